/*
 * Opens the order list page against mocked order calls and drives it with result events, page
 * hooks and row taps. An event carries an order id, the list kind in is_sell, and t, where 1 makes
 * the page read that order again and 0 removes its row. The tests then compare the drawn names
 * with the calls made, to show that rows are patched in place.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import type { App, ComponentPublicInstance } from 'vue'
import { i18n } from '@/common/locale'
import { openPage } from './support'

const m = vi.hoisted(() => ({ hsOrderList: vi.fn(), querySellOrderList: vi.fn(), hsOrderDetail: vi.fn(), querySellOrderDetail: vi.fn(), auth: vi.fn() }))
// The same object serves as the whole api and also holds the auth spy, through which row taps are
// observed.
vi.mock('@/api', () => ({ api: m }))
vi.mock('@/api/areas/orders', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('orders')))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ auth: m.auth }) }))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

const { $emit, $off } = await import('@/platform')
const List = (await import('@/order/dressOrder/list/list.vue')).default

enableAutoUnmount(afterEach)
/**
 * A last_page of 1 marks the list as complete after one reply.
 */
const page = (rows: Record<string, unknown>[]) => ({ code: 1, data: { data: { data: rows, last_page: 1 } } })
beforeEach(() => {
  vi.clearAllMocks()
  // The event bus outlives a single test, so listeners for this event are dropped before the next
  // page opens.
  $off('hsOrder_result')
  m.hsOrderList.mockResolvedValue(page([{ id: 3, name: '赵可欣', ordernum: 'A' }, { id: 4, name: '刘佳怡', ordernum: 'B' }]))
  // Id 3 exists in both kinds under different names, so reading from the wrong list would be
  // visible.
  m.querySellOrderList.mockResolvedValue(page([{ id: 3, name: '沈若溪', ordernum: 'S' }]))
})
const names = (w: ReturnType<typeof openPage>['wrapper']) => w.findAll('[data-test=olist-row] .order-row__name').map((n) => n.text())

describe('keeping the order list current', () => {
  it('re-reads an edited order by the list’s kind, leaves the other kind’s order alone, drops a deleted one', async () => {
    m.hsOrderDetail.mockResolvedValue({ code: 1, data: { data: { id: 3, name: '赵可欣（改）', ordernum: 'A' } } })
    const w = openPage(List, { plugins: [i18n], query: {} }).wrapper
    await flushPromises()
    // Order 3 is listed here too, so only the differing is_sell keeps the page from reading it
    // again.
    $emit('hsOrder_result', { id: 3, t: 1, is_sell: 1 })
    await flushPromises()
    expect(m.hsOrderDetail).not.toHaveBeenCalled()
    // Here the kind matches but the id is empty, and no detail call may follow.
    $emit('hsOrder_result', { id: '', t: 1, is_sell: 0 })
    await flushPromises()
    expect(m.hsOrderDetail).not.toHaveBeenCalled()
    $emit('hsOrder_result', { id: 3, t: 1, is_sell: 0 })
    await flushPromises()
    expect(m.hsOrderDetail).toHaveBeenCalledWith({ id: '3' })
    expect(names(w)).toEqual(['赵可欣（改）', '刘佳怡'])
    $emit('hsOrder_result', { id: 4, t: 0, is_sell: 0 })
    await flushPromises()
    expect(names(w)).toEqual(['赵可欣（改）'])
    // One list call in total shows that both the edit and the removal changed the rows without
    // reloading the list.
    expect(m.hsOrderList).toHaveBeenCalledTimes(1)
  })

  it('the sale list re-reads by the sale operation and opens rows with is_sell 1; closed, it hears nothing', async () => {
    m.querySellOrderDetail.mockResolvedValue({ code: 1, data: { data: { id: 3, name: '沈若溪（改）' } } })
    const opened = openPage(List, { plugins: [i18n], query: { is_sell: '1' } })
    await flushPromises()
    $emit('hsOrder_result', { id: 3, t: 1, is_sell: 1 })
    await flushPromises()
    expect(m.querySellOrderDetail).toHaveBeenCalledWith({ id: '3' })
    expect(names(opened.wrapper)).toEqual(['沈若溪（改）'])
    await opened.wrapper.get('[data-test=olist-row]').trigger('click')
    expect(m.auth).toHaveBeenCalledWith('/order/dressOrder/detail/detail?id=3&is_sell=1')
    const { fire } = await import('@/platform/pages')
    fire(opened.ctx, 'unload')
    // This event would remove row 3 if the page were still listening. The wrapper stays mounted
    // after unload, so the unchanged row can still be read.
    $emit('hsOrder_result', { id: 3, t: 0, is_sell: 1 })
    await flushPromises()
    expect(names(opened.wrapper)).toEqual(['沈若溪（改）'])
  })
})

describe('paging the order list', () => {
  it('a page added at the bottom draws its own rows and leaves the listed ones alone; a row still opens its order', async () => {
    const OrderRow = (await import('@/components/order-row/order-row.vue')).default
    const rows = (from: number) => Array.from({ length: 10 }, (_, i) => ({ id: from + i, name: `客户${from + i}`, ordernum: `N${from + i}` }))
    // The two one-time replies are used before the default from the setup: ids 1 to 10, then 11 to
    // 20. A last_page of 3 leaves room for the second request.
    m.hsOrderList.mockResolvedValueOnce({ code: 1, data: { data: { data: rows(1), last_page: 3 } } })
    m.hsOrderList.mockResolvedValueOnce({ code: 1, data: { data: { data: rows(11), last_page: 3 } } })
    const redrawn: unknown[] = []
    // The updated hook runs on re-renders and not on first mounting, so the ten new rows add
    // nothing here and an entry would mean a listed row was drawn again.
    const counting = { install: (app: App) => app.mixin({ updated(this: ComponentPublicInstance) { if (this.$.type === OrderRow) redrawn.push(this.$props) } }) }
    const { wrapper, ctx } = openPage(List, { plugins: [i18n, counting], query: {} })
    await flushPromises()
    const { fire } = await import('@/platform/pages')
    fire(ctx, 'reachBottom')
    await flushPromises()
    expect(wrapper.findAll('[data-test=olist-row]')).toHaveLength(20)
    expect(redrawn).toEqual([])
    // Ids start at 1, so the row at index 3 is order 4.
    await wrapper.findAll('[data-test=olist-row]')[3].trigger('click')
    expect(m.auth).toHaveBeenCalledWith('/order/dressOrder/detail/detail?id=4&is_sell=0')
  })
})

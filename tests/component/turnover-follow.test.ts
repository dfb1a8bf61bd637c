import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, enableAutoUnmount } from '@vue/test-utils'
import { $emit } from '@/platform'
import { fire } from '@/platform/pages'
import { openPage, reply, zhI18n } from './support'

const m = vi.hoisted(() => ({
  yyeTotal: vi.fn(),
  hzTotal: vi.fn(),
  yyeHzTotal: vi.fn(),
  hsOrderDetail: vi.fn(),
}))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/api', () => ({ api: m }))
vi.mock('@/api/areas/expenses', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('expenses')))
vi.mock('@/api/areas/orders', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('orders')))
vi.mock('@/common/pageBase', async () => {
  const { computed } = await import('vue')
  return { usePageBase: () => ({ auth: vi.fn(), navigateTo: vi.fn(), otherInfo: computed(() => ({ currency_unit: '¥', currency: '人民币' })) }) }
})
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/report-range/report-range.vue', () => import('./support').then((s) => s.stubWidget('stub-range')))

import Turnover from '@/statistics/turnover/turnover.vue'
import TurnoverMakeup from '@/statistics/turnover/turnoverMakeup.vue'

enableAutoUnmount(afterEach)

const row = (id: number, extra: Record<string, unknown> = {}) => ({
  id,
  name: '客户' + id,
  tel: '13900000000',
  yifu: '100.00',
  wiekuan: '0.00',
  hunqi: '2027-01-01',
  created_at: '2026-12-01 10:00:00',
  amount_ago: id * 10 + '.00',
  jine: '100.00',
  is_complete: 0,
  is_refund: 0,
  ...extra,
})
const answer = (rows: unknown[]) => reply({ data: { jine: '300.00', weikuan: '0.00', yifu: '300.00', before_amount: '0.00', order_amount: '300.00', order: rows } })

const names = (w: ReturnType<typeof openPage>['wrapper']) => w.findAll('[data-test="turnover-row"]').map((r) => r.find('.turnover-row__name').text())
const rangeAmounts = (w: ReturnType<typeof openPage>['wrapper']) => w.findAll('[data-test="row-range-amount"]').map((r) => r.text())

beforeEach(() => {
  vi.clearAllMocks()
  m.yyeTotal.mockResolvedValue(answer([row(1), row(2), row(3)]))
  m.hzTotal.mockResolvedValue(answer([row(1), row(2)]))
  m.yyeHzTotal.mockResolvedValue(answer([row(1, { makeup_price: '880.00' }), row(2, { makeup_price: '660.00' })]))
})

const opened: ReturnType<typeof openPage>[] = []
// Closing a page ends its subscriptions, as the page stack does on unload.
afterEach(() => {
  for (const p of opened.splice(0)) fire(p.ctx, 'unload')
})

function open(Page: unknown, query: Record<string, string> = {}) {
  const p = openPage(Page as never, { plugins: [zhI18n({ text: {} })], query })
  opened.push(p)
  return p
}

describe('turnover rows follow the dress order pages', () => {
  it('drops a deleted order without asking for the figures again', async () => {
    const { wrapper } = open(Turnover, { type: '0' })
    await flushPromises()
    $emit('hsOrder_result', { t: 0, id: '2' })
    await flushPromises()
    expect(names(wrapper)).toEqual(['客户1', '客户3'])
    expect(m.yyeTotal).toHaveBeenCalledTimes(1)
    expect(m.hsOrderDetail).not.toHaveBeenCalled()
  })

  it('lays a re-read order over its row, keeping the range figures the record lacks', async () => {
    const { wrapper } = open(Turnover, { type: '0' })
    await flushPromises()
    m.hsOrderDetail.mockResolvedValueOnce(reply({ data: { id: 2, name: '新名字', tel: '13900000000', jine: '100.00' } }))
    $emit('hsOrder_result', { t: 1, id: 2 })
    await flushPromises()
    expect(m.hsOrderDetail).toHaveBeenCalledTimes(1)
    expect(m.hsOrderDetail).toHaveBeenCalledWith({ id: 2 })
    expect(names(wrapper)).toEqual(['客户1', '新名字', '客户3'])
    expect(rangeAmounts(wrapper)[1]).toBe('20.00¥')
  })

  it.each([
    ['an order not listed', { t: 1, id: 9 }],
    ['an empty id', { t: 0, id: '' }],
    ['a sale order of the same id', { t: 0, id: 2, is_sell: 1 }],
  ])('leaves the rows alone for %s and sends nothing', async (_what, event) => {
    const { wrapper } = open(Turnover, { type: '0' })
    await flushPromises()
    $emit('hsOrder_result', event)
    await flushPromises()
    expect(names(wrapper)).toEqual(['客户1', '客户2', '客户3'])
    expect(m.hsOrderDetail).not.toHaveBeenCalled()
  })

  it('does not follow the notices in makeup mode', async () => {
    const { wrapper } = open(Turnover, { type: '1' })
    await flushPromises()
    expect(m.hzTotal).toHaveBeenCalledTimes(1)
    $emit('hsOrder_result', { t: 0, id: 1 })
    await flushPromises()
    expect(names(wrapper)).toEqual(['客户1', '客户2'])
  })

  it('a row whose order vanished while it was re-read is not brought back', async () => {
    const { wrapper } = open(Turnover, { type: '0' })
    await flushPromises()
    let answerDetail: (v: unknown) => void = () => undefined
    m.hsOrderDetail.mockReturnValueOnce(new Promise((r) => (answerDetail = r)))
    $emit('hsOrder_result', { t: 1, id: 3 })
    $emit('hsOrder_result', { t: 0, id: 3 })
    answerDetail(reply({ data: { id: 3, name: '迟到' } }))
    await flushPromises()
    expect(names(wrapper)).toEqual(['客户1', '客户2'])
  })

  it('closing the makeup-artist amounts page ends its own subscription only', async () => {
    const first = open(Turnover, { type: '0' })
    const second = open(TurnoverMakeup)
    await flushPromises()
    expect(second.wrapper.findAll('[data-test="row-makeup-price"]').map((r) => r.text())).toEqual(['880.00¥', '660.00¥'])
    fire(second.ctx, 'unload')
    second.wrapper.unmount()
    m.hsOrderDetail.mockResolvedValueOnce(reply({ data: { id: 1, name: '改过的' } }))
    $emit('hsOrder_result', { t: 1, id: 1 })
    await flushPromises()
    expect(m.hsOrderDetail).toHaveBeenCalledTimes(1)
    expect(names(first.wrapper)).toEqual(['改过的', '客户2', '客户3'])
    expect(rangeAmounts(first.wrapper)[0]).toBe('10.00¥')
  })
})

describe('turnover range', () => {
  it.each([
    [{ type: '0', t: '1', m: '2023-05' }, ['2023-05-01', '2023-05-31'], 'yyeTotal'],
    [{ type: '0', t: '1', m: '2024-02-10' }, ['2024-02-01', '2024-02-29'], 'yyeTotal'],
    [{ type: '1', t: '1', m: '2023-05' }, ['2023-05-01', '2023-05-31'], 'hzTotal'],
    [{ t: '1', m: '2023-05' }, ['2023-05-01', '2023-05-31'], 'hzTotal'],
  ])('%j asks %j', async (query, [start_time, end_time], op) => {
    open(Turnover, query)
    await flushPromises()
    expect(m[op as 'yyeTotal' | 'hzTotal']).toHaveBeenCalledWith({ start_time, end_time })
  })
})

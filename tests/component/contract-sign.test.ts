/*
 * Signs a contract on the real signature page, with the API and the drawing pad replaced, and
 * listens on the platform's event bus for what the page announces. Each run opens the page with an
 * order query, clicks save, and lets the upload and the signing call settle before looking at the
 * collected events.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { i18n } from '@/common/locale'
import { openPage } from './support'

// The signature page tells the open lists that an order is signed.

const m = vi.hoisted(() => ({ orderSign: vi.fn(), sellOrderSign: vi.fn(), makeupOrderSign: vi.fn(), uploadImg: vi.fn(), goBack: vi.fn() }))
vi.mock('@/api', () => ({ api: { orderSign: m.orderSign, sellOrderSign: m.sellOrderSign, makeupOrderSign: m.makeupOrderSign }, uploadImg: m.uploadImg }))
vi.mock('@/api/areas/orders', () => import('../api-areas-mock').then((a) => a.areaOfMockedApi('orders')))
vi.mock('@/api/areas/upload', () => import('../api-areas-mock').then((a) => a.areaOfMockedApi('upload')))
vi.mock('@/common/pageBase', async () => {
  const { ref } = await import('vue')
  return { usePageBase: () => ({ canRequest: ref(true), goBack: m.goBack }) }
})
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

const { $on, $off } = await import('@/platform')
const Sign = (await import('@/order/dressOrder/detail/sign.vue')).default

/** The signing pad, drawn on: it hands back a picture. */
const Pad = defineComponent({
  // isEmpty answers false, so the page sees a drawn signature without any canvas input.
  setup(_p, { expose }) {
    expose({ clear: () => undefined, isEmpty: () => false, picture: () => 'data:image/png;base64,iVBORw0KGgo=' })
    return () => h('canvas')
  },
})

enableAutoUnmount(afterEach)
const heard: { event: string; payload: unknown }[] = []
const hear = (event: string) => (payload: unknown) => heard.push({ event, payload })
/**
 * Kept as constants so that $on and $off receive the same function, as each call of hear makes a
 * new one.
 */
const onHs = hear('hsOrder_result')
const onHz = hear('hzOrder_result')
beforeEach(() => {
  vi.clearAllMocks()
  // Emptied in place because the listeners push into this very array.
  heard.length = 0
  $on('hsOrder_result', onHs)
  $on('hzOrder_result', onHz)
  m.uploadImg.mockResolvedValue({ code: 1, data: { path: '/uploads/sign-1.png' } })
  // clearAllMocks leaves a resolved value set by an earlier test in effect, so success is set
  // again here; otherwise the refusal in the last test could leak.
  for (const op of [m.orderSign, m.sellOrderSign, m.makeupOrderSign]) op.mockResolvedValue({ code: 1, msg: '签署成功', data: {} })
})
afterEach(() => {
  $off('hsOrder_result', onHs)
  $off('hzOrder_result', onHz)
})

async function signOn(query: Record<string, string>) {
  const { wrapper } = openPage(Sign, { plugins: [i18n], query, stubs: { SignPad: Pad } })
  await wrapper.get('[data-test=sign-save]').trigger('click')
  await flushPromises()
}

// is_sell in the query picks the operation: absent is a rental and is announced as 0, '1' is a
// sale announced as the number 1, and '2' is makeup, which uses the other event and carries no
// is_sell.
describe('a signed contract is announced to the lists of its kind', () => {
  it.each([
    ['a rental order', { id: '354' }, m.orderSign, { event: 'hsOrder_result', payload: { id: '354', t: 1, is_sell: 0 } }],
    ['a sale order', { id: '9', is_sell: '1' }, m.sellOrderSign, { event: 'hsOrder_result', payload: { id: '9', t: 1, is_sell: 1 } }],
    ['a makeup order', { id: '7', is_sell: '2' }, m.makeupOrderSign, { event: 'hzOrder_result', payload: { id: '7', t: 1 } }],
  ])('%s', async (_kind, query, operation, notice) => {
    await signOn(query)
    expect(operation).toHaveBeenCalledWith({ id: query.id, sign_file: '/uploads/sign-1.png' })
    // Comparing the whole list also fails on a repeated event or one sent to the other kind's
    // lists.
    expect(heard).toEqual([notice])
  })

  it('a refused signature announces nothing', async () => {
    // The upload still succeeds here; only the signing answer, code 0, holds the event back.
    m.orderSign.mockResolvedValue({ code: 0, msg: '合同已签署', data: {} })
    await signOn({ id: '354' })
    expect(heard).toEqual([])
  })
})

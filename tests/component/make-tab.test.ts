import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises } from '@vue/test-utils'
import { computed, defineComponent, h, ref } from 'vue'
import { i18n } from '@/common/locale'
import { openPage } from './support'

const m = vi.hoisted(() => ({ addHsOrder: vi.fn(), addDraft: vi.fn(), toasts: [] as string[], opened: [] as string[] }))

vi.mock('@/api', () => ({ api: { addHsOrder: m.addHsOrder, addSellOrder: vi.fn(), addDraft: m.addDraft, uploadImg: vi.fn() } }))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/api/areas/cart', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('cart')))
vi.mock('@/api/areas/orders', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('orders')))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/upload', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('upload')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: (o: { title: string }) => m.toasts.push(o.title) }))
vi.mock('@/common/pageBase', async (orig) => {
  const canRequest = ref(true)
  return {
    ...(await orig<typeof import('@/common/pageBase')>()),
    usePageBase: () => ({
      canRequest,
      hasRole: () => true,
      loginStatus: computed(() => true),
      shareInfo: computed(() => ''),
      otherInfo: computed(() => ({ currency_unit: '¥', pay_method: ['现金'] })),
      navigateTo: async (url: string) => (m.opened.push(url), true),
      switchTo: vi.fn(),
      preview: vi.fn(),
    }),
    navigateTo: async (url: string) => (m.opened.push(url), true),
  }
})
// The date picker answers at once with a fixed day or range.
vi.mock('@/components/date-picker/date-picker.vue', () => ({
  default: defineComponent({
    props: ['type'],
    emits: ['confirm'],
    setup: (p, { emit }) => () =>
      h('button', { 'data-test': `date-${p.type ?? 'single'}`, onClick: () => emit('confirm', p.type === 'range' ? ['2027-06-09', '2027-06-11'] : '2027-06-10') }),
  }),
}))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))
vi.mock('@/components/main-tabbar/main-tabbar.vue', () => import('./support').then((s) => s.stubWidget('stub-tabbar')))
vi.mock('@/components/qvx-privacy/qvx-privacy.vue', () => import('./support').then((s) => s.stubWidget('stub-privacy')))

const { $emit, $off } = await import('@/platform')
const Make = (await import('@/pages/make/make.vue')).default

enableAutoUnmount(afterEach)
beforeEach(() => {
  vi.clearAllMocks()
  m.toasts.length = 0
  m.opened.length = 0
  $off('choose_dress')
})

const dress = (id: number, name: string) => ({ id, name, xinghao: `M${id}`, zujia: '300.00', spec_id: id * 10, spec_name: 'M', imgs: [], cate_id: 11 })

describe('the create-order tab with dresses', () => {
  it('a dress clash lists the clashing line with x1; its delete leaves the form’s other line; the next save empties the form', async () => {
    m.addHsOrder.mockResolvedValueOnce({ code: 7777, msg: '', data: { chongfu_arr: ['21'] } }).mockResolvedValueOnce({ code: 1, msg: 'ok', data: {} })
    const w = openPage(Make, { plugins: [i18n] }).wrapper
    await flushPromises()
    await w.findAll('[data-test=date-single]')[0].trigger('click')
    await w.get('[data-test=order-add-dress]').trigger('click')
    expect(m.opened).toEqual(['/pages/dress/choose/choose?is_sell=0'])
    $emit('choose_dress', dress(21, '星辰X'))
    $emit('choose_dress', dress(22, '月光Y'))
    await flushPromises()
    expect(w.findAll('[data-test=order-line]')).toHaveLength(2)
    expect(m.toasts).toEqual([])
    expect(w.get('[data-test=order-amount]').attributes('placeholder')).toBe('订单总金额600.00')
    await w.get('[data-test=order-name]').setValue('顾清妍')
    await w.get('[data-test=order-tel]').setValue('139')
    await w.get('[data-test=order-amount]').setValue('600')
    await w.get('[data-test=order-sales]').setValue('甲')
    await w.get('[data-test=order-channel]').setValue('乙')

    await w.get('[data-test=make-submit]').trigger('click')
    await flushPromises()
    expect(m.addHsOrder.mock.calls[0][0]).toMatchObject({ id: '', clothes_ids: '21,22', spec_ids: '210,220', hunqi: '2027-06-10', start: '2027-06-09', end: '2027-06-11' })
    const rows = w.findAll('[data-test=clash-row]')
    expect(rows.map((r) => r.find('.clash-popup__name').text())).toEqual(['【星辰X】'])
    expect(rows[0].get('[data-test=clash-count]').text()).toBe('x1')
    await rows[0].get('[data-test=clash-delete]').trigger('click')
    expect(w.findAll('[data-test=clash-row]')).toHaveLength(0)
    expect(w.findAll('[data-test=order-line]').map((l) => l.text())).toEqual([expect.stringContaining('月光Y')])

    await w.get('[data-test=make-submit]').trigger('click')
    await flushPromises()
    expect(m.addHsOrder.mock.calls[1][0]).toMatchObject({ clothes_ids: '22' })
    expect(m.toasts).toEqual(['操作成功'])
    expect((w.get('[data-test=order-name]').element as HTMLInputElement).value).toBe('')
    expect(w.findAll('[data-test=order-line]')).toHaveLength(0)
    expect(w.get('[data-test=order-amount]').attributes('placeholder')).toBe('请输入订单金额')
    // the save has answered: the choose page is no longer heard
    $emit('choose_dress', dress(23, 'Z'))
    await flushPromises()
    expect(w.findAll('[data-test=order-line]')).toHaveLength(0)
  })
})

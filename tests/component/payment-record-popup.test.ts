import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, nextTick, ref } from 'vue'
import { i18n } from '@/common/locale'

const toasts = vi.hoisted(() => [] as string[])
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), showToast: (o: { title: string }) => toasts.push(o.title) }))

const Popup = (await import('@/components/payment-record-popup/payment-record-popup.vue')).default
type Rec = import('@/order/dressOrder/records').PaymentRecord

enableAutoUnmount(afterEach)
afterEach(() => {
  toasts.length = 0
  document.body.innerHTML = ''
})

function mountPopup(record: Rec | null = null) {
  const show = ref(true)
  const confirmed: Rec[] = []
  const Host = defineComponent({
    setup: () => () =>
      h(Popup, { show: show.value, 'onUpdate:show': (v: boolean) => (show.value = v), methods: ['现金', '微信'], record, onConfirm: (r: Rec) => confirmed.push(r) }),
  })
  mount(Host, { attachTo: document.body, global: { plugins: [i18n] } })
  return { show, confirmed }
}
const q = (sel: string) => document.querySelector(`[data-test="${sel}"]`) as HTMLInputElement

describe('the payment record popup', () => {
  it('checks amount, then time, then method, staying open with what was typed', async () => {
    const { show, confirmed } = mountPopup()
    await flushPromises()
    q('bill-confirm').click()
    q('bill-amount').value = '88.80'
    q('bill-amount').dispatchEvent(new Event('input'))
    q('bill-confirm').click()
    await nextTick()
    expect(toasts).toEqual(['请输入金额', '请选择支付时间'])
    expect(show.value).toBe(true)
    expect(q('bill-amount').value).toBe('88.80')
    expect(confirmed).toEqual([])
  })

  it('edits a copy of the record and hands back the changed one', async () => {
    const record = { amount: '50', bill_date: '2027-04-01 10:00:00', pay_method: '微信', remark: '定金' }
    const { show, confirmed } = mountPopup(record)
    await flushPromises()
    expect(q('bill-amount').value).toBe('50')
    expect(q('bill-method').textContent).toContain('微信')
    q('bill-amount').value = '60'
    q('bill-amount').dispatchEvent(new Event('input'))
    await nextTick()
    expect(record.amount).toBe('50')
    q('bill-confirm').click()
    await nextTick()
    expect(confirmed).toEqual([{ ...record, amount: '60' }])
    expect(show.value).toBe(false)
  })
})

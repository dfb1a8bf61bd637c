import { callHost, showToast } from '@/platform'

// Hands an order the server has prepared to the platform's in-app payment and
// tells the user the outcome. The texts are fixed, as the server expects them.

export const PAY_SETTLED = 1
export const PAY_WECHAT = 2
export const PAY_ALIPAY = 3
export const OUTCOME_DELAY_MS = 1200

type Callback = (() => void) | undefined | null

function later(cb: Callback): void {
  setTimeout(() => {
    if (typeof cb === 'function') cb()
  }, OUTCOME_DELAY_MS)
}

function succeed(title: string, success: Callback): void {
  showToast({ title, icon: 'success' })
  later(success)
}

function failed(fail: Callback): void {
  showToast({ title: '支付失败', icon: 'none' })
  later(fail)
}

/**
 * Starts a payment and returns at once; the outcome arrives through the
 * callbacks 1200 ms after its toast. 1: already settled; 2: WeChat Pay (the
 * order as JSON text); 3: Alipay (the provider's order text as it is); any
 * other type: nothing at all. Without a host app, types 2 and 3 fail.
 */
export function pay(order: unknown, type: number | string = 1, success?: Callback, fail?: Callback): void {
  console.debug('pay:', order, type, success, fail)
  const kind = Number(type)
  if (kind === PAY_SETTLED) {
    succeed('支付成功', success)
    return
  }
  if (kind !== PAY_WECHAT && kind !== PAY_ALIPAY) return
  const wechat = kind === PAY_WECHAT
  callHost('requestPayment', wechat ? { provider: 'wxpay', orderInfo: JSON.stringify(order) } : { provider: 'alipay', orderInfo: order }).then(
    () => succeed(wechat ? '支付成功' : '支付成功!', success),
    (err: unknown) => {
      console.debug('pay failed', err)
      failed(fail)
    },
  )
}

export const payment = { pay }
export type Payment = typeof payment
export default payment

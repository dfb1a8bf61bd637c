/*
 * Tests pay for its three payment types, with the platform's toast and the host app's payment call
 * replaced by mocks. The presence of window.TavrinHost decides whether a case runs inside a host
 * app. Time is faked, because the caller's callback is due exactly 1200 ms after an outcome, and
 * outcome() samples the mocks on both sides of that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock is lifted above the rest of the module, so the object its factory uses has to be hoisted
 * with it.
 */
const platform = vi.hoisted(() => ({ showToast: vi.fn() }))
// Only showToast is replaced; the rest of the platform stays real.
vi.mock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))

const { pay, payment } = await import('@/common/pay')

const order = { appid: 'wx1', partnerid: '9', prepayid: 'p1', sign: 's' }
const requestPayment = vi.fn()

function withHost() {
  window.TavrinHost = { requestPayment }
}

beforeEach(() => {
  vi.clearAllMocks()
  vi.useFakeTimers()
  delete window.TavrinHost
})
afterEach(() => {
  vi.useRealTimers()
  delete window.TavrinHost
})

/** Runs the payment and reports the toasts and callbacks at 1199 ms and at 1200 ms. */
async function outcome(type: unknown) {
  const success = vi.fn()
  const fail = vi.fn()
  // The cast lets values such as 'x' through, which the declared type would refuse.
  pay(order, type as number, success, fail)
  // The async variant also lets promises settle between timers, so the host's mocked answer
  // reaches pay while the clock moves.
  await vi.advanceTimersByTimeAsync(1199)
  const early = { success: success.mock.calls.length, fail: fail.mock.calls.length }
  await vi.advanceTimersByTimeAsync(1)
  return { early, success: success.mock.calls.length, fail: fail.mock.calls.length, toasts: platform.showToast.mock.calls.map((c) => c[0]) }
}

describe('pay', () => {
  // The third column is the host's part: 'none' leaves the host app out, 'ok' makes its payment
  // call resolve and 'refused' makes it reject. Type 1 succeeds without a host, while types 2 and
  // 3 fail without one.
  const cases: [string, number, 'ok' | 'refused' | 'none', { title: string; icon: string }, 'success' | 'fail'][] = [
    ['type 1, already settled', 1, 'none', { title: '支付成功', icon: 'success' }, 'success'],
    ['type 2 paid', 2, 'ok', { title: '支付成功', icon: 'success' }, 'success'],
    ['type 3 paid', 3, 'ok', { title: '支付成功!', icon: 'success' }, 'success'],
    ['type 2 cancelled in the host', 2, 'refused', { title: '支付失败', icon: 'none' }, 'fail'],
    ['type 3 cancelled in the host', 3, 'refused', { title: '支付失败', icon: 'none' }, 'fail'],
    ['type 2 without a host app', 2, 'none', { title: '支付失败', icon: 'none' }, 'fail'],
    ['type 3 without a host app', 3, 'none', { title: '支付失败', icon: 'none' }, 'fail'],
  ]
  it.each(cases)('%s', async (_label, type, host, toast, result) => {
    if (host !== 'none') {
      withHost()
      if (host === 'ok') requestPayment.mockResolvedValue(undefined)
      else requestPayment.mockRejectedValue({ errMsg: 'requestPayment:fail cancel' })
    }
    const res = await outcome(type)
    // Exactly one toast is allowed, and options other than title and icon are left open.
    expect(res.toasts).toEqual([expect.objectContaining(toast)])
    expect(res.early).toEqual({ success: 0, fail: 0 })
    expect({ success: res.success, fail: res.fail }).toEqual(result === 'success' ? { success: 1, fail: 0 } : { success: 0, fail: 1 })
    // the developer's trace names the order and the type, and a refusal its reason
    expect(console.debug).toHaveBeenCalledWith('pay:', order, type, expect.any(Function), expect.any(Function))
    if (host === 'refused') expect(console.debug).toHaveBeenCalledWith('pay failed', { errMsg: 'requestPayment:fail cancel' })
  })

  it('hands WeChat Pay the order as JSON text and Alipay the order as it is', async () => {
    withHost()
    requestPayment.mockResolvedValue(undefined)
    pay(order, 2)
    pay('alipay_sdk=1&sign=x', 3)
    // Advancing by 0 ms lets pending promises run without reaching the delayed callbacks.
    await vi.advanceTimersByTimeAsync(0)
    expect(requestPayment.mock.calls).toEqual([[{ provider: 'wxpay', orderInfo: JSON.stringify(order) }], [{ provider: 'alipay', orderInfo: 'alipay_sdk=1&sign=x' }]])
  })

  it('type 1 opens no payment screen, and type 1 is the default', async () => {
    withHost()
    const success = vi.fn()
    // Passing undefined makes the default type apply, and going through the payment object covers
    // that second export as well.
    payment.pay(order, undefined, success)
    await vi.advanceTimersByTimeAsync(1200)
    expect(requestPayment).not.toHaveBeenCalled()
    expect(success).toHaveBeenCalledTimes(1)
  })

  it.each([0, 4, 'x'])('type %j ends silently', async (type) => {
    // The host is present on purpose: an unknown type must not reach it even when it could.
    withHost()
    const res = await outcome(type)
    expect(res).toEqual({ early: { success: 0, fail: 0 }, success: 0, fail: 0, toasts: [] })
    expect(requestPayment).not.toHaveBeenCalled()
  })

  it('skips missing callbacks', async () => {
    pay(order, 1)
    // No host is set, so this call fails while the one before it succeeds. Both paths run without
    // callbacks and show one toast each.
    pay(order, 2)
    // A timer callback that threw would surface here.
    await vi.advanceTimersByTimeAsync(1500)
    expect(platform.showToast).toHaveBeenCalledTimes(2)
  })
})

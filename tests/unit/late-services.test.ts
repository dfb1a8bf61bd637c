/*
 * Checks that $validate and $payment can be installed on an app before the code behind them has
 * loaded. Loading any page outside FIRST_PAGES brings that code in. Until then the two behave
 * differently: reading $validate throws, while a payment waits for its code and then runs. Each
 * case takes fresh modules, since what has loaded is remembered between calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { createApp, defineComponent, h } from 'vue'

// The validation and payment members come after the first page: a fresh copy
// of the services and the router, as a start sees them.
async function fresh() {
  vi.resetModules()
  const platform = { showToast: vi.fn() }
  // Only showToast is replaced; the rest of the platform stays real because the services and
  // router use it too.
  vi.doMock('@/platform', async (importOriginal) => ({ ...(await importOriginal<object>()), ...platform }))
  const services = await import('@/common/services')
  const router = await import('@/router')
  const routes = await import('@/router/routes')
  return { services, router, routes, platform }
}

/** The members as a component sees them. */
function membersOf(installPageServices: (app: ReturnType<typeof createApp>) => void) {
  // The services are installed before mounting, so the mounted instance sees the members as a page
  // component does.
  const app = createApp(defineComponent({ render: () => h('p') }))
  installPageServices(app)
  const self = app.mount(document.createElement('div')) as any
  return { self, app }
}

describe('the validation and payment members', () => {
  it('are not loaded by a first page, and are there once any other page has loaded', async () => {
    const { services, router, routes } = await fresh()
    for (const path of router.FIRST_PAGES) await router.loadPage(routes.findRoute(path)!)
    expect(services.lateServicesLoaded()).toBe(false)
    await router.loadPage(routes.findRoute('/pages/set/set')!)
    expect(services.lateServicesLoaded()).toBe(true)
    const { self, app } = membersOf(services.installPageServices)
    // This import comes after the module reset, so it gives the same instance the services loaded
    // and the identity check can hold.
    const { validator } = await import('@/common/validate')
    expect(self.$validate).toBe(validator)
    expect(self.$validate.isPhone('13800000001')).toBe(true)
    expect(self.$validate.validate({ a: '' }, [{ name: 'a', type: 'required', errmsg: 'need a' }])).toEqual({ isOk: false, errmsg: 'need a' })
    app.unmount()
  })

  it('validation read before it has loaded fails with a message that says why', async () => {
    const { services } = await fresh()
    const { self, app } = membersOf(services.installPageServices)
    expect(() => self.$validate).toThrow(/before it has loaded/)
    app.unmount()
  })

  it('a payment asked for before the bridge has loaded still runs and reports', async () => {
    const { services, platform } = await fresh()
    const { self, app } = membersOf(services.installPageServices)
    vi.useFakeTimers()
    try {
      const success = vi.fn()
      self.$payment.pay({ id: 1 }, 1, success)
      // With fake timers on, waitFor moves the clock itself between tries, so the late load can
      // finish without real waiting.
      await vi.waitFor(() => expect(platform.showToast).toHaveBeenCalledWith({ title: '支付成功', icon: 'success' }))
      expect(success).not.toHaveBeenCalled()
      // The success callback comes some time after the toast; 1200 ms is enough to reach it.
      await vi.advanceTimersByTimeAsync(1200)
      expect(success).toHaveBeenCalledTimes(1)
      // once there, a payment starts at once
      platform.showToast.mockClear()
      self.$payment.pay({ id: 2 }, 1)
      // There is no await before this check: with the bridge loaded, the toast must appear within
      // the call itself.
      expect(platform.showToast).toHaveBeenCalledTimes(1)
    } finally {
      vi.useRealTimers()
      app.unmount()
    }
  })
})

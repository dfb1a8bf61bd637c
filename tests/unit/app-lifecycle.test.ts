/*
 * Launches the app against a fake store and checks which actions it dispatches with and without a
 * stored token. It also checks what each show publishes on globalData. The fake store, the
 * dispatched list and localStorage are shared by the tests, and the list is emptied before each
 * one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

const dispatched: string[] = []
const fakeStore = {
  state: {},
  getters: { loginStatus: false },
  commit: vi.fn((t: string) => {
    // The login flag follows localStorage at the moment of the commit, so a test must store its
    // token before launching.
    if (t === 'setLogin') fakeStore.getters.loginStatus = !!localStorage.getItem('token')
  }),
  dispatch: vi.fn(async (t: string) => {
    dispatched.push(t)
  }),
}
vi.mock('@/store', () => ({ store: fakeStore, default: fakeStore }))

/**
 * These imports are dynamic because static ones would be hoisted above fakeStore, and the mock
 * factory would then read it before it is initialised.
 */
const { registerAppLifecycle, globalData } = await import('@/common/app')
const { startApp, resetPagesForTest, configurePages } = await import('@/platform/pages')
const { messages, applyLang } = await import('@/common/locale')
const { default: http } = await import('@/api')

async function launch() {
  // Clears the pages left by the previous launch, so each test starts the app anew.
  resetPagesForTest()
  configurePages({ entry: '/a', resolve: (p) => ({ path: p, navigationStyle: 'custom' }), load: async () => ({ render: () => null }) })
  registerAppLifecycle()
  await startApp()
}

describe('app launch and show', () => {
  beforeEach(() => {
    dispatched.length = 0
  })

  it('without a stored token asks only for the display flag', async () => {
    await launch()
    expect(dispatched).toEqual(['getAppView'])
  })

  it('with a stored token also reloads the user and the shop settings', async () => {
    localStorage.setItem('token', '"tk"')
    await launch()
    expect(dispatched).toEqual(['getAppView', 'updateProfile', 'getOtherInfo'])
  })

  it('publishes the API object and the current texts on every show', async () => {
    applyLang('tc')
    await launch()
    // The whole catalogue, brought in on first use: each operation is the real one.
    expect(globalData.$http?.BaseUrl).toBe(http.BaseUrl)
    // The spy sits on the imported http.api, so the call through globalData reaches it only if
    // both lead to the same operation.
    const request = vi.spyOn(http.api, 'getAppView').mockResolvedValue({ code: 1, msg: '', data: { status: 1 } })
    await expect(globalData.$http!.api.getAppView({ is_android: 0 })).resolves.toEqual({ code: 1, msg: '', data: { status: 1 } })
    expect(request).toHaveBeenCalledWith({ is_android: 0 })
    expect(globalData.$t).toBe(messages.tc?.text)
    applyLang('zh')
    // Not refreshed until the app comes to the foreground again.
    expect(globalData.$t).toBe(messages.tc?.text)
  })
})

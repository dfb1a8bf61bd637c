import { describe, it, expect, vi, beforeEach, afterEach } from 'vitest'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { createStore } from 'vuex'
import zh from '@/locale/zh'
import { resetBindingKeyForTest } from '@/pages/login/bindingKey'
import { openPage, zhI18n } from './support'

// The messenger authorisation page: both platform requests in one tap, the
// record it hands to the store, the refusal, and no second sign-in while the
// first one's answer is leading away from the page.

const m = vi.hoisted(() => ({ showToast: vi.fn(), login: vi.fn() }))

vi.mock('@/platform', async (orig) => ({
  ...(await orig<typeof import('@/platform')>()),
  showToast: m.showToast,
  setNavigationBarTitle: () => undefined,
}))
vi.mock('@/components/header-area/header-area.vue', () => import('./support').then((s) => s.stubWidget('stub-header')))

import AuthPage from '@/pages/auth/auth.vue'

type Host = { login?: () => Promise<unknown>; getUserProfile?: () => Promise<unknown> }
const setHost = (host: Host | undefined) => ((window as unknown as { TavrinHost?: Host }).TavrinHost = host)
const profile = { encryptedData: 'ENC', iv: 'IV', userInfo: { nickName: '小雨', avatarUrl: 'https://example.com/a.png' } }

async function mountAuth() {
  const store = createStore({ actions: { login: (_c, record) => m.login(record) } })
  const { wrapper } = openPage(AuthPage, { plugins: [store, zhI18n({ text: zh })] })
  await flushPromises()
  return wrapper
}
const tap = async (w: VueWrapper) => {
  await w.get('[data-test="auth-login"]').trigger('click')
  await flushPromises()
}

beforeEach(() => {
  vi.clearAllMocks()
  resetBindingKeyForTest()
})
afterEach(() => {
  vi.useRealTimers()
  setHost(undefined)
})

describe('messenger authorisation page', () => {
  it('without the platform requests only the upgrade hint shows', async () => {
    const w = await mountAuth()
    expect(w.get('[data-test="auth-update"]').text()).toBe('请升级微信版本')
    expect(w.find('[data-test="auth-login"]').exists()).toBe(false)
  })

  it('a login code that comes after the profile is still the one sent', async () => {
    vi.useFakeTimers()
    const order: string[] = []
    setHost({
      login: () => new Promise((r) => setTimeout(() => (order.push('code'), r({ code: 'late-code' })), 300)),
      getUserProfile: async () => (order.push('profile'), profile),
    })
    m.login.mockResolvedValue(undefined)
    const w = await mountAuth()
    await w.get('[data-test="auth-login"]').trigger('click')
    await vi.advanceTimersByTimeAsync(300)
    await flushPromises()
    expect(order).toEqual(['profile', 'code'])
    expect(m.login).toHaveBeenCalledWith({
      type: 4,
      code: 'late-code',
      iv: 'IV',
      encryptedData: 'ENC',
      nick_name: '小雨',
      avatar: 'https://example.com/a.png',
    })
  })

  it('a refused consent: "授权失败" with the error icon, nothing sent, the button works again', async () => {
    const getUserProfile = vi.fn(() => Promise.reject({ errMsg: 'getUserProfile:fail auth deny' }))
    setHost({ login: async () => ({ code: 'c1' }), getUserProfile })
    const w = await mountAuth()
    await tap(w)
    expect(m.showToast).toHaveBeenCalledWith({ title: '授权失败', icon: 'error' })
    expect(m.login).not.toHaveBeenCalled()
    await tap(w)
    expect(getUserProfile).toHaveBeenCalledTimes(2)
    expect(getUserProfile).toHaveBeenCalledWith({ desc: '获取用户信息', lang: 'zh_CN' })
  })

  it.each([
    ['a sign-in', 1, { code: 1, msg: '', data: { token: 'T' } }],
    ['a "not bound" answer', 1, { code: 999, msg: '', data: { key: 'K' } }],
    ['a failed sign-in', 2, undefined],
  ])('after %s, two taps send %i sign-in(s) in all', async (_name, sends, reply) => {
    setHost({ login: async () => ({ code: 'c1' }), getUserProfile: async () => profile })
    m.login.mockResolvedValue(reply)
    const w = await mountAuth()
    await tap(w)
    await tap(w)
    expect(m.login).toHaveBeenCalledTimes(sends)
  })
})

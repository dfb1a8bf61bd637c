import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@/platform', async (importOriginal) => {
  const orig = await importOriginal<typeof import('@/platform')>()
  return {
    ...orig,
    showToast: vi.fn(),
    showLoading: vi.fn(),
    hideLoading: vi.fn(),
    reLaunch: vi.fn(() => Promise.resolve()),
    redirectTo: vi.fn(() => Promise.resolve()),
    getSystemInfoSync: vi.fn(() => ({ platform: 'android' })),
  }
})

// The client marks a failure that is the server's refusing answer; these tests mark their own.
const marks = vi.hoisted(() => ({ refusals: new WeakSet<object>() }))
vi.mock('@/api/config', async (orig) => ({ ...(await orig<typeof import('@/api/config')>()), isRefusal: (f: unknown) => typeof f === 'object' && f !== null && marks.refusals.has(f) }))
vi.mock('@/api', () => {
  const names = ['login', 'authLogin', 'logout', 'getUserInfo', 'getPermissions', 'getCurrentLanguage', 'queryPaymentWayAndMoneyUnit', 'getAppView', 'cartList', 'customerLogin', 'getCustomerUserInfo']
  return { api: Object.fromEntries(names.map((n) => [n, vi.fn()])) }
})

import * as platform from '@/platform'
import { api } from '@/api'
import { buildStore } from '@/store'
import { i18n } from '@/common/locale'

const ok = (data: unknown = {}, code = 1, msg = '') => Promise.resolve({ code, msg, data })
const refused = () => {
  const failure = { code: 0, msg: 'no' }
  marks.refusals.add(failure)
  return Promise.reject(failure)
}
const A = vi.mocked(api as unknown as Record<string, ReturnType<typeof vi.fn>>)
const showToast = vi.mocked(platform.showToast)
const showLoading = vi.mocked(platform.showLoading)
const reLaunch = vi.mocked(platform.reLaunch)
const redirectTo = vi.mocked(platform.redirectTo)

const staffUser = (extra: Record<string, unknown> = {}) => ({
  id: 2,
  name: '周晓雯',
  phone: '13800000002',
  shop_id: 1,
  shop: { id: 1, name: '缇芙' },
  mg_role_id: 3,
  user_extra_auth: '15,23',
  share_config: { title: '缇芙婚纱', picture: '/uploads/card.png' },
  install_lange: 0,
  ...extra,
})

const loginRequest = (type: unknown = 1) => ({ phone: '13800000002', password: 'p', code: '', key: '', type, pid: 0 }) as never

let store: ReturnType<typeof buildStore>

beforeEach(() => {
  for (const fn of Object.values(A)) fn.mockReset()
  showToast.mockReset()
  showLoading.mockReset()
  reLaunch.mockReset().mockResolvedValue(undefined)
  redirectTo.mockReset().mockResolvedValue(undefined)
  A.getUserInfo.mockImplementation(() => ok({ user: staffUser() }))
  A.queryPaymentWayAndMoneyUnit.mockImplementation(() => ok({ currency: '人民币', currency_unit: '¥', pay_method: ['现金'], phone: '400' }))
  store = buildStore()
})

afterEach(() => {
  vi.useRealTimers()
})

describe('initial state', () => {
  it('has every field in order with its initial value', () => {
    expect(Object.keys(store.state)).toEqual([
      'loginStatus', 'token', 'customerToken', 'customerLoginStatus', 'customerUserInfo', 'user', 'cart', 'shareInfo', 'onlyView',
      'site', 'shopInfo', 'customerTabbar', 'isView', 'otherInfo', 'theme', 'cartBadge', 'loginMask',
    ])
    expect(store.state.site).toEqual({ title: 'Tavrin', desc: '', cover: '', origin: true })
    expect(store.state.theme).toBe('default')
  })
})

describe('getters fall back to storage on a cold start', () => {
  it('serves the stored token, visitor token, user and visitor before any reload', () => {
    platform.setStorageSync('token', 'st')
    platform.setStorageSync('customerToken', 'ct')
    platform.setStorageSync('user', staffUser())
    platform.setStorageSync('customerUser', { id: 5, nickname: '小林', phone: '13900000000', face: '', token: 'ct' })
    expect(store.getters.token).toBe('st')
    expect(store.getters.customerToken).toBe('ct')
    expect(store.getters.user).toMatchObject({ id: 2 })
    expect(store.getters.customerUserInfo).toMatchObject({ id: 5, nickname: '小林' })
  })

  it('answers empty text or none when nothing is stored', () => {
    expect(store.getters.token).toBe('')
    expect(store.getters.customerToken).toBe('')
    expect(store.getters.user).toBeUndefined()
    expect(store.getters.customerUserInfo).toBeUndefined()
  })

  it('prefers the state over storage', () => {
    platform.setStorageSync('user', staffUser({ id: 9 }))
    store.commit('updateProfile', { user: staffUser({ id: 3 }) })
    expect(store.getters.user.id).toBe(3)
  })

  it('stop serving the stored copies once a sign-out has removed them', () => {
    platform.setStorageSync('token', 'st')
    platform.setStorageSync('user', staffUser())
    platform.setStorageSync('cart', [{ id: 1, car: [{ id: 2 }] }])
    // read once on a cold start, as the guard and the first page do
    expect([store.getters.token, store.getters.user?.id, store.getters.cart.length]).toEqual(['st', 2, 1])
    store.commit('logout', false)
    expect([store.getters.token, store.getters.user, store.getters.cart]).toEqual(['', undefined, []])
  })

  it('stop serving a stored visitor once the visitor has signed out', () => {
    platform.setStorageSync('customerUser', { id: 5, nickname: '小林' })
    expect(store.getters.customerUserInfo).toMatchObject({ id: 5 })
    store.commit('customerLogout')
    expect(store.getters.customerUserInfo).toBeUndefined()
  })

  it('derives the login flags from the stored tokens', () => {
    store.commit('setLogin')
    store.commit('setCustomerLogin')
    expect([store.state.loginStatus, store.state.customerLoginStatus]).toEqual([false, false])
    platform.setStorageSync('token', 'st')
    platform.setStorageSync('customerToken', 'ct')
    store.commit('setLogin')
    store.commit('setCustomerLogin')
    expect([store.getters.loginStatus, store.getters.customerLoginStatus]).toEqual([true, true])
  })
})

describe('staff sign-in', () => {
  it('on code 1 stores the token, loads user and shop settings and relaunches prev_path 1500 ms later', async () => {
    vi.useFakeTimers()
    platform.setStorageSync('prev_path', '/pages/guest/list/list')
    A.login.mockImplementation(() => ok({ token: 'tok-1' }))
    await store.dispatch('login', loginRequest())
    expect(showLoading).toHaveBeenCalledWith({ title: '请稍后...', mask: true })
    expect(platform.getStorageSync('token')).toBe('tok-1')
    expect(store.state.loginStatus).toBe(true)
    expect(showToast).toHaveBeenCalledWith({ title: '登录成功', icon: 'none' })
    expect(A.getUserInfo).toHaveBeenCalledTimes(1)
    expect(A.queryPaymentWayAndMoneyUnit).toHaveBeenCalledWith(undefined)
    await vi.advanceTimersByTimeAsync(1499)
    expect(reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/guest/list/list' })
    expect(store.state.loginMask).toBe(true)
    expect(platform.getStorageSync('prev_path')).toBe('/pages/guest/list/list')
  })

  it('without prev_path relaunches the home page', async () => {
    vi.useFakeTimers()
    A.login.mockImplementation(() => ok({ token: 'tok-1' }))
    await store.dispatch('login', loginRequest())
    await vi.advanceTimersByTimeAsync(1500)
    expect(reLaunch).toHaveBeenCalledWith({ url: '/pages/index/index' })
  })

  it.each([
    [4, 'authLogin'],
    ['4', 'authLogin'],
    [1, 'login'],
    ['2', 'login'],
    [3, 'login'],
  ])('type %j goes to %s', async (type, op) => {
    A.login.mockImplementation(() => ok({ token: 't' }))
    A.authLogin.mockImplementation(() => ok({ token: 't' }))
    await store.dispatch('login', loginRequest(type))
    expect(A[op]).toHaveBeenCalledTimes(1)
    expect(A[op === 'login' ? 'authLogin' : 'login']).not.toHaveBeenCalled()
  })

  it('code 999 stores no token, shows "未绑定账号" and 2000 ms later opens binding mode with the key', async () => {
    vi.useFakeTimers()
    A.authLogin.mockImplementation(() => ok({ key: 'k&1=2' }, 999))
    await store.dispatch('login', loginRequest(4))
    expect(platform.getStorageSync('token')).toBe('')
    expect(showToast).toHaveBeenCalledWith({ title: '未绑定账号', icon: 'none', duration: 2000 })
    expect(store.state.loginMask).toBe(true)
    await vi.advanceTimersByTimeAsync(1999)
    expect(redirectTo).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(store.state.loginMask).toBe(false)
    // the key travels encoded, so it cannot add query fields of its own
    expect(redirectTo).toHaveBeenCalledWith({ url: '/pages/login/login?t=1&key=k%261%3D2' })
  })

  it.each([666, 555, 7777, 8888])('an accepted code %s is no sign-in: no token, mask off, the server text shown', async (code) => {
    vi.useFakeTimers()
    A.login.mockImplementation(() => ok({ token: 'should-not-be-kept' }, code, '请确认'))
    await store.dispatch('login', loginRequest())
    await vi.advanceTimersByTimeAsync(3000)
    expect(platform.getStorageSync('token')).toBe('')
    expect(store.state.loginStatus).toBe(false)
    expect(store.state.loginMask).toBe(false)
    expect(showToast).toHaveBeenCalledWith({ title: '请确认', icon: 'none', duration: 3000 })
    expect(reLaunch).not.toHaveBeenCalled()
    expect(A.getUserInfo).not.toHaveBeenCalled()
  })

  it('code 1 without a token stores nothing', async () => {
    A.login.mockImplementation(() => ok({}))
    await store.dispatch('login', loginRequest())
    expect(platform.getStorageSync('token')).toBe('')
    expect(store.state.loginMask).toBe(false)
  })

  it('a refused sign-in clears the mask and keeps nothing; the action does not reject', async () => {
    A.login.mockImplementation(refused)
    await expect(store.dispatch('login', loginRequest())).resolves.toBeUndefined()
    expect(store.state.loginMask).toBe(false)
    expect(platform.getStorageSync('token')).toBe('')
  })
})

describe('staff sign-out', () => {
  function signedIn() {
    platform.setStorageSync('token', 'st')
    platform.setStorageSync('user', staffUser())
    platform.setStorageSync('cart', [{ id: 1, car: [{ id: 2 }] }])
    platform.setStorageSync('prev_path', '/pages/guest/list/list')
    platform.setStorageSync('customerToken', 'ct')
    store.commit('setLogin')
    store.commit('setCartBadge')
  }

  it('without options signs out locally and leaves the sign-in page alone on the stack', async () => {
    signedIn()
    await store.dispatch('logout')
    expect(A.logout).not.toHaveBeenCalled()
    expect(showLoading).toHaveBeenCalled()
    for (const key of ['token', 'user', 'cart']) expect(platform.getStorageSync(key)).toBe('')
    expect([store.state.loginStatus, store.state.cartBadge]).toEqual([false, 0])
    await Promise.resolve()
    await Promise.resolve()
    await Promise.resolve()
    expect(reLaunch.mock.calls.map((c) => c[0].url)).toEqual(['/pages/launch/launch', '/pages/login/login'])
    // the visitor session and the saved page are not touched
    expect(platform.getStorageSync('customerToken')).toBe('ct')
    expect(platform.getStorageSync('prev_path')).toBe('/pages/guest/list/list')
  })

  it('in share mode shows no indicator and opens no page, but the session is gone all the same', async () => {
    signedIn()
    store.commit('setShareInfo', { shop_id: '1', pid: '1' })
    await store.dispatch('logout')
    await Promise.resolve()
    expect(showLoading).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
    for (const key of ['token', 'user', 'cart']) expect(platform.getStorageSync(key)).toBe('')
  })

  it('with flag in share mode signs out locally: the token cannot be sent, so the server is not asked', async () => {
    signedIn()
    store.commit('setShareInfo', { shop_id: '2', pid: '1' })
    await store.dispatch('logout', { flag: true, backIndex: true })
    await Promise.resolve()
    expect(A.logout).not.toHaveBeenCalled()
    for (const key of ['token', 'user', 'cart']) expect(platform.getStorageSync(key)).toBe('')
    expect(store.state.loginStatus).toBe(false)
    expect(showLoading).not.toHaveBeenCalled()
    expect(reLaunch).not.toHaveBeenCalled()
  })

  it('with flag tells the server first, and a failed server sign-out keeps the session', async () => {
    signedIn()
    A.logout.mockImplementationOnce(refused)
    await store.dispatch('logout', { flag: true, backIndex: true })
    expect(platform.getStorageSync('token')).toBe('st')
    A.logout.mockImplementationOnce(() => ok())
    await store.dispatch('logout', { flag: true, backIndex: false })
    expect(A.logout).toHaveBeenCalledWith()
    expect(platform.getStorageSync('token')).toBe('')
    await Promise.resolve()
    expect(reLaunch).not.toHaveBeenCalled()
  })
})

describe('staff profile, rights and settings', () => {
  it.each([
    ['', []],
    ['15,23', ['15', '23']],
    [undefined, []],
  ])('user_extra_auth %j gives roles %j', async (auth, roles) => {
    A.getUserInfo.mockImplementation(() => ok({ user: staffUser({ user_extra_auth: auth }) }))
    await store.dispatch('updateProfile')
    expect(store.getters.user.roles).toEqual(roles)
    expect(platform.getStorageSync('user').roles).toEqual(roles)
  })

  it('stores the user with a time stamp and copies its share card into the site', async () => {
    await store.dispatch('updateProfile')
    expect(Number(platform.getStorageSync('userUpdateTime'))).toBeGreaterThan(0)
    expect(store.state.site).toEqual({ title: '缇芙婚纱', desc: '', cover: '/uploads/card.png', origin: true })
  })

  it('keeps a default password the server answers out of the store and out of storage', async () => {
    A.getUserInfo.mockImplementation(() => ok({ user: staffUser({ default_pwd: '123456' }) }))
    await store.dispatch('updateProfile')
    expect(store.getters.user).not.toHaveProperty('default_pwd')
    expect(platform.getStorageSync('user')).not.toHaveProperty('default_pwd')
    expect(JSON.stringify(platform.getStorageSync('user'))).not.toContain('123456')
    expect(store.getters.user.id).toBeDefined()
  })

  it('takes the language from the server when a language add-on is installed', async () => {
    A.getUserInfo.mockImplementation(() => ok({ user: staffUser({ install_lange: 1 }) }))
    A.getCurrentLanguage.mockImplementation(() => ok({ lange: 'en' }))
    await store.dispatch('updateProfile')
    expect(platform.getStorageSync('localLang')).toBe('en')
    expect(i18n.global.locale.value).toBe('en')
    i18n.global.locale.value = 'zh'
  })

  it('asks for no language without the add-on, and changes nothing on a failed reload', async () => {
    await store.dispatch('updateProfile')
    expect(A.getCurrentLanguage).not.toHaveBeenCalled()
    const before = JSON.stringify(store.state)
    A.getUserInfo.mockImplementation(refused)
    await store.dispatch('updateProfile')
    expect(JSON.stringify(store.state)).toBe(before)
  })

  it.each([
    ['a sign-out', () => store.commit('logout', false)],
    ['a sign-in of another account', () => store.commit('login', { token: 'other' })],
  ])('a profile answer that arrives after %s is not stored', async (_what, meanwhile) => {
    vi.useFakeTimers()
    platform.setStorageSync('token', 'st')
    let answer!: (v: unknown) => void
    A.getUserInfo.mockImplementation(() => new Promise((r) => (answer = r)))
    const pending = store.dispatch('updateProfile')
    meanwhile()
    answer({ code: 1, msg: '', data: { user: staffUser() } })
    await expect(pending).resolves.toBeUndefined()
    expect(store.state.user).toBe('')
    expect(platform.getStorageSync('user')).toBe('')
    expect(store.state.site.title).toBe('Tavrin')
  })

  it('getPermissions takes only roles from the answer, and nothing for an administrator', async () => {
    await store.dispatch('updateProfile')
    A.getPermissions.mockImplementationOnce(() => ok({ user: { mg_role_id: 3, user_extra_auth: '47' } }))
    await store.dispatch('getPermissions')
    expect(store.getters.user.roles).toEqual(['47'])
    A.getPermissions.mockImplementationOnce(() => ok({ user: { mg_role_id: 1, user_extra_auth: '' } }))
    await store.dispatch('getPermissions')
    expect(platform.getStorageSync('user').roles).toEqual(['47'])
  })

  it('getPermissions answered after another account signed in leaves that account\'s roles alone', async () => {
    vi.useFakeTimers()
    platform.setStorageSync('token', 'st')
    await store.dispatch('updateProfile')
    let answer!: (v: unknown) => void
    A.getPermissions.mockImplementation(() => new Promise((r) => (answer = r)))
    const pending = store.dispatch('getPermissions')
    store.commit('login', { token: 'other' })
    answer({ code: 1, msg: '', data: { user: { mg_role_id: 3, user_extra_auth: '99' } } })
    await pending
    expect(store.getters.user.roles).toEqual(['15', '23'])
  })

  it('getPermissions without a held user stores nothing', async () => {
    A.getPermissions.mockImplementation(() => ok({ user: { mg_role_id: 3, user_extra_auth: '47' } }))
    await store.dispatch('getPermissions')
    expect(platform.getStorageSync('user')).toBe('')
  })

  it('getOtherInfo sends {shop_id} with a shop id and nothing without', async () => {
    await store.dispatch('getOtherInfo', 2)
    await store.dispatch('getOtherInfo')
    expect(A.queryPaymentWayAndMoneyUnit.mock.calls).toEqual([[{ shop_id: 2 }], [undefined]])
    expect(store.state.otherInfo).toMatchObject({ currency_unit: '¥' })
  })

  it.each([
    ['null', null],
    ['a list', []],
    ['a text', 'x'],
    ['no data field', undefined],
  ])('getOtherInfo answered with %s as data keeps the settings held', async (_what, data) => {
    await store.dispatch('getOtherInfo')
    A.queryPaymentWayAndMoneyUnit.mockImplementation(() => Promise.resolve({ code: 1, msg: '', data }))
    await store.dispatch('getOtherInfo')
    expect(store.state.otherInfo).toMatchObject({ currency_unit: '¥' })
  })

  it.each([
    ['android', 1],
    ['ios', 0],
  ])('getAppView on %s sends is_android %s and keeps the answer status', async (p, flag) => {
    vi.mocked(platform.getSystemInfoSync).mockReturnValueOnce({ platform: p } as never)
    A.getAppView.mockImplementation(() => ok({ status: 1 }))
    await store.dispatch('getAppView')
    expect(A.getAppView).toHaveBeenCalledWith({ is_android: flag })
    expect(store.state.isView).toBe(1)
  })

  it('setSite with an empty picture empties the cover and keeps the description', () => {
    store.state.site.desc = 'kept'
    store.commit('setSite', { title: 'T', picture: '' })
    expect(store.state.site).toEqual({ title: 'T', desc: 'kept', cover: '', origin: true })
    store.commit('setSite', undefined)
    store.commit('setSite', '')
    store.commit('setSite', {})
    expect(store.state.site).toEqual({ title: 'T', desc: 'kept', cover: '', origin: true })
  })
})

describe('visitor session', () => {
  const visitor = { id: 5, token: 'vt', nickname: '小林', phone: '13900000000', face: '' }

  it('signs a visitor in beside the staff session and loads the profile', async () => {
    platform.setStorageSync('token', 'st')
    const heard = vi.fn()
    platform.$on('updateCustomerUserInfo', heard)
    A.customerLogin.mockImplementation(() => ok({ user_info: visitor }))
    A.getCustomerUserInfo.mockImplementation(() => ok({ user_info: visitor }))
    await store.dispatch('customerLogin', { data: { open_id: 1, phone: '13900000000', shop_id: 1 } })
    await vi.waitFor(() => expect(platform.getStorageSync('customerUser')).toEqual(visitor))
    expect(A.customerLogin).toHaveBeenCalledWith({ open_id: 1, phone: '13900000000', shop_id: 1 })
    expect(platform.getStorageSync('customerToken')).toBe('vt')
    expect(store.state.customerLoginStatus).toBe(true)
    expect(store.state.loginMask).toBe(true)
    expect(heard).toHaveBeenCalledWith(undefined)
    expect(Number(platform.getStorageSync('userUpdateTime'))).toBeGreaterThan(0)
    expect(platform.getStorageSync('token')).toBe('st')
    platform.$off('updateCustomerUserInfo', heard)
  })

  it('an accepted answer other than 1 only hides the indicator', async () => {
    A.customerLogin.mockImplementation(() => ok({ user_info: visitor }, 666))
    await store.dispatch('customerLogin', { data: {} })
    expect(platform.getStorageSync('customerToken')).toBe('')
    expect(A.getCustomerUserInfo).not.toHaveBeenCalled()
    expect(platform.hideLoading).toHaveBeenCalled()
  })

  it('a failed profile reload signs the visitor out with "当前登录已过期"', async () => {
    platform.setStorageSync('customerToken', 'vt')
    platform.setStorageSync('customerUser', visitor)
    platform.setStorageSync('token', 'st')
    store.commit('setCustomerLogin')
    A.getCustomerUserInfo.mockImplementation(refused)
    await store.dispatch('updateCustomerInfo')
    expect(showToast).toHaveBeenCalledWith({ title: '当前登录已过期', icon: 'none' })
    expect(platform.getStorageSync('customerToken')).toBe('')
    expect(platform.getStorageSync('customerUser')).toBe('')
    expect(store.state.customerLoginStatus).toBe(false)
    expect(platform.getStorageSync('token')).toBe('st')
  })

  it.each([
    ['a lost answer', { errMsg: 'request:fail' }],
    ['a server error (its body is no refusal of the visitor)', { code: 0, msg: 'stand-in failure' }],
  ])('%s keeps the visitor signed in, without a word of expiry', async (_what, failure) => {
    platform.setStorageSync('customerToken', 'vt')
    platform.setStorageSync('customerUser', visitor)
    store.commit('setCustomerLogin')
    A.getCustomerUserInfo.mockImplementation(() => Promise.reject(failure))
    await store.dispatch('updateCustomerInfo')
    expect(showToast).not.toHaveBeenCalledWith({ title: '当前登录已过期', icon: 'none' })
    expect(platform.getStorageSync('customerToken')).toBe('vt')
    expect(store.state.customerLoginStatus).toBe(true)
  })
})

describe('visitor answers that arrive late', () => {
  const visitor = { id: 5, token: 'vt', nickname: '小林', phone: '13900000000', face: '' }

  it.each([
    ['after the visitor signed out', () => store.commit('customerLogout'), ''],
    ['after another visitor signed in', () => platform.setStorageSync('customerToken', 'other'), 'other'],
  ])('a profile answer %s is dropped, good or bad', async (_what, meanwhile, tokenAfter) => {
    for (const reply of [() => ok({ user_info: visitor }), refused]) {
      platform.setStorageSync('customerToken', 'vt')
      store.commit('setCustomerLogin')
      showToast.mockReset()
      let answer!: () => void
      A.getCustomerUserInfo.mockImplementationOnce(() => new Promise((r) => (answer = () => r(undefined))).then(reply))
      const pending = store.dispatch('updateCustomerInfo')
      meanwhile()
      answer()
      await expect(pending).resolves.toBeUndefined()
      expect(platform.getStorageSync('customerUser')).toBe('')
      expect(platform.getStorageSync('customerToken')).toBe(tokenAfter)
      expect(showToast).not.toHaveBeenCalled()
    }
  })
})

describe('sign-out onto the sign-in pages', () => {
  it.each(['pages/login/login', 'pages/login/register', 'pages/auth/auth'])('leaves %s as it is: no relaunch wipes what is typed', async (route) => {
    const pages = vi.spyOn(platform, 'getCurrentPages').mockReturnValue([{ route, options: {}, fullPath: '/' + route, $vm: null, $page: null as never }])
    platform.setStorageSync('token', 'st')
    store.commit('setLogin')
    store.commit('logout', true)
    await Promise.resolve()
    expect(reLaunch).not.toHaveBeenCalled()
    expect(platform.getStorageSync('token')).toBe('')
    pages.mockRestore()
  })
})

describe('plain setters', () => {
  it('replace their fields', () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    store.commit('setShareInfo', { shop_id: '2', pid: '1', lang: 'en' })
    store.commit('setShopInfo', { shop_id: '2', id: '1' })
    store.commit('setOnlyView', true)
    store.commit('setCustomerTheme', 'theme2')
    store.commit('setLoginMask', true)
    expect(store.getters.shareInfo).toEqual({ shop_id: '2', pid: '1', lang: 'en' })
    expect(store.getters.shopInfo).toEqual({ shop_id: '2', id: '1' })
    expect([store.getters.onlyView, store.state.theme, store.getters.loginMask]).toEqual([true, 'theme2', true])
    expect(log).toHaveBeenCalled()
    store.commit('setShareInfo', '')
    expect(store.getters.shareInfo).toBe('')
  })
})

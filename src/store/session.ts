import type { ActionContext, GetterTree, MutationTree } from 'vuex'
import {
  getStorageSync,
  setStorageSync,
  removeStorageSync,
  showToast,
  showLoading,
  hideLoading,
  getSystemInfoSync,
  reLaunch,
  redirectTo,
  getCurrentPages,
  $emit,
} from '@/platform'
import { sessionApi } from '@/api/areas/session'
import { appApi } from '@/api/areas/app'
import { visitorApi } from '@/api/areas/visitor'
import { isRefusal } from '@/api/config'
import { applyLang, t as text } from '@/common/locale'
import type { LoginRequest, MessengerLoginRequest, ServerReply, ShareCard, ShopSettings, ShowcaseVisitor, StaffUser } from '@/api/types'
import { isEmpty, inShareMode, storedCopy as stored, sessionToken, type State } from './state'
import { cartMutations } from './cart'
import { removeSignOutKeys } from './signOutKeys'

// Only the areas of the catalogue the session needs: the store ships with the first page.

export const SIGN_IN_RELAUNCH_MS = 1500
export const UNBOUND_REDIRECT_MS = 2000
export const HOME_PAGE = '/pages/index/index'
export const LOGIN_PAGE = '/pages/login/login'
export const LAUNCH_PAGE = '/pages/launch/launch'
/** The pages a signed-out user fills in to get a session. */
export const SIGN_IN_PAGES = [LOGIN_PAGE, '/pages/login/register', '/pages/login/sign', '/pages/auth/auth']

function onSignInPage(): boolean {
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  return !!top && SIGN_IN_PAGES.includes('/' + top.route)
}

const t = (key: string, fallback: string) => text('text.' + key, fallback)
const loading = () => showLoading({ title: t('toast.loading', '请稍后...'), mask: true })
const textToast = (title: string, duration?: number) => showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })

/** The visitor token that requests carry now. */
function visitorToken(): string {
  const v = getStorageSync('customerToken')
  return v ? String(v) : ''
}

function splitRoles(auth: unknown): string[] {
  return auth === undefined || auth === null || String(auth) === '' ? [] : String(auth).split(',')
}

export const sessionGetters: GetterTree<State, State> = {
  loginStatus: (s) => s.loginStatus,
  token: (s) => (s.token ? s.token : (stored<string>('token') ?? '')),
  customerLoginStatus: (s) => s.customerLoginStatus,
  customerToken: (s) => (s.customerToken ? s.customerToken : (stored<string>('customerToken') ?? '')),
  customerUserInfo: (s) => (isEmpty(s.customerUserInfo) ? stored<ShowcaseVisitor>('customerUser') : s.customerUserInfo),
  user: (s) => (isEmpty(s.user) ? stored<StaffUser>('user') : s.user),
  shareInfo: (s) => s.shareInfo,
  site: (s) => s.site,
  shopInfo: (s) => s.shopInfo,
  onlyView: (s) => s.onlyView,
  loginMask: (s) => s.loginMask,
}

export const sessionMutations = {
  setLogin(s: State) {
    s.loginStatus = !isEmpty(getStorageSync('token'))
  },
  setCustomerLogin(s: State) {
    s.customerLoginStatus = !isEmpty(getStorageSync('customerToken'))
  },
  setShareInfo(s: State, value: State['shareInfo']) {
    s.shareInfo = value ?? ''
  },
  setSite(s: State, card?: ShareCard | '' | null) {
    // An empty record is no card either: it must not blank the title.
    if (!card || typeof card !== 'object' || isEmpty(card)) return
    s.site.title = card.title
    s.site.cover = card.picture
  },
  setShopInfo(s: State, value: State['shopInfo']) {
    s.shopInfo = value ?? ''
  },
  login(s: State, { token, customer }: { token: string; user?: unknown; customer?: unknown }) {
    if (customer) {
      // The visitor's profile comes from updateCustomerInfo, not from here.
      s.customerToken = token
      setStorageSync('customerToken', token)
      sessionMutations.setCustomerLogin(s)
      sessionMutations.setLoginMask(s, true)
      return
    }
    s.token = token
    setStorageSync('token', token)
    sessionMutations.setLogin(s)
    setTimeout(() => {
      sessionMutations.setLoginMask(s, true)
      const prev = getStorageSync<string>('prev_path')
      void reLaunch({ url: prev ? String(prev) : HOME_PAGE }).catch(() => undefined)
    }, SIGN_IN_RELAUNCH_MS)
  },
  logout(s: State, back?: boolean) {
    s.token = ''
    s.user = ''
    s.cart = []
    removeStorageSync('token')
    removeStorageSync('user')
    removeStorageSync('cart')
    removeSignOutKeys()
    sessionMutations.setLogin(s)
    cartMutations.setCartBadge(s)
    hideLoading()
    // A sign-in page is left as it is: relaunching it would wipe what is typed.
    if (back && !inShareMode(s) && !onSignInPage()) {
      // The launch page first, then the sign-in page over it, so that the
      // sign-in page is left alone on the stack.
      void reLaunch({ url: LAUNCH_PAGE })
        .catch(() => undefined)
        .then(() => reLaunch({ url: LOGIN_PAGE }))
        .catch(() => undefined)
    }
  },
  customerLogout(s: State) {
    s.customerToken = ''
    s.customerUserInfo = ''
    removeStorageSync('customerToken')
    removeStorageSync('customerUser')
    sessionMutations.setCustomerLogin(s)
    hideLoading()
  },
  updateProfile(s: State, { user }: { user: StaffUser }) {
    // A default password a server may still answer is a secret: it is kept
    // neither in the store nor in storage.
    if (user && typeof user === 'object' && 'default_pwd' in user) {
      user = { ...user }
      delete user.default_pwd
    }
    s.user = user
    setStorageSync('user', user)
    setStorageSync('userUpdateTime', Date.now())
  },
  updateCustomerUserInfo(s: State, { user }: { user: ShowcaseVisitor }) {
    s.customerUserInfo = user
    $emit('updateCustomerUserInfo')
    setStorageSync('customerUser', user)
    setStorageSync('userUpdateTime', Date.now())
  },
  setOtherInfo(s: State, value: ShopSettings | '') {
    s.otherInfo = value
  },
  setCustomerTheme(s: State, code: string) {
    s.theme = code
  },
  setOnlyView(s: State, value: boolean) {
    console.debug('onlyView', value)
    s.onlyView = value
  },
  setLoginMask(s: State, value: boolean) {
    s.loginMask = value
  },
} satisfies MutationTree<State>

type Ctx = ActionContext<State, State>

async function settle<T>(p: Promise<ServerReply<T>>): Promise<ServerReply<T> | undefined> {
  try {
    return await p
  } catch {
    return undefined
  }
}

// Actions never reject: a failed call has already been told to the user by
// the client, and the state stays as it was. They resolve with the reply, or
// with nothing when the call failed or was not taken.
export const sessionActions = {
  async login({ commit, dispatch }: Ctx, payload: LoginRequest | MessengerLoginRequest) {
    loading()
    commit('setLoginMask', true)
    const res = await settle(String(payload?.type) === '4' ? sessionApi.authLogin(payload) : sessionApi.login(payload))
    if (!res) {
      commit('setLoginMask', false)
      return undefined
    }
    hideLoading()
    if (res.code === 999) {
      textToast('未绑定账号', UNBOUND_REDIRECT_MS)
      const key = String(res.data?.key ?? '')
      setTimeout(() => {
        commit('setLoginMask', false)
        void redirectTo({ url: `${LOGIN_PAGE}?t=1&key=${encodeURIComponent(key)}` }).catch(() => undefined)
      }, UNBOUND_REDIRECT_MS)
      return res
    }
    // Only a plain success with a token signs in; the other accepted codes
    // (warnings and clashes) are not sign-ins and store nothing.
    const token = res.data?.token
    if (res.code !== 1 || typeof token !== 'string' || token === '') {
      commit('setLoginMask', false)
      if (res.msg) textToast(String(res.msg), 3000)
      return undefined
    }
    textToast(t('login.success', '登录成功'))
    commit('login', { token })
    void dispatch('updateProfile')
    void dispatch('getOtherInfo')
    return res
  },

  async customerLogin({ commit, dispatch }: Ctx, { data }: { data: Record<string, unknown> }) {
    loading()
    const res = await settle(visitorApi.customerLogin(data))
    if (!res) return undefined
    hideLoading()
    const info = res.data?.user_info
    if (res.code !== 1 || !info || typeof info.token !== 'string' || info.token === '') return undefined
    textToast(t('login.success', '登录成功'))
    commit('login', { token: info.token, user: info, customer: 1 })
    void dispatch('updateCustomerInfo')
    return res
  },

  async updateCustomerInfo({ commit }: Ctx) {
    const sentWith = visitorToken()
    let res: ServerReply | undefined
    let refused = false
    try {
      res = await visitorApi.getCustomerUserInfo()
    } catch (failure) {
      refused = isRefusal(failure)
    }
    // An answer for a visitor who has since signed out, or been replaced by
    // another, is nobody's now: it must neither store a profile nor end the
    // session that holds the device today.
    if (visitorToken() !== sentWith) return undefined
    // A lost answer or a server error says nothing about the visitor's
    // session: the visitor stays signed in and the next show asks again.
    if (!res && !refused) return undefined
    const info = res?.data?.user_info
    if (!res || !info || typeof info !== 'object') {
      textToast(t('login.expired', '当前登录已过期'))
      commit('customerLogout')
      return undefined
    }
    commit('updateCustomerUserInfo', { user: { ...info } })
    return res
  },

  async logout({ state, commit }: Ctx, opts?: { flag?: boolean; backIndex?: boolean }) {
    if (!inShareMode(state)) loading()
    // In share mode the staff token never leaves the device, so the server
    // cannot be told: the sign-out is local, as after an expired session.
    if (opts?.flag && !inShareMode(state)) {
      const res = await settle(sessionApi.logout())
      if (!res) return undefined
      commit('logout', opts.backIndex)
      return res
    }
    commit('logout', true)
    return undefined
  },

  async getAppView({ state }: Ctx) {
    const is_android = getSystemInfoSync().platform === 'android' ? 1 : 0
    const res = await settle(appApi.getAppView({ is_android }))
    if (res) state.isView = Number(res.data?.status) || 0
    return res
  },

  async getPermissions({ state, commit }: Ctx) {
    const sentWith = sessionToken()
    const res = await settle(sessionApi.getPermissions())
    // Rights answered for a session that has since ended are nobody's now.
    if (!res || isEmpty(state.user) || sessionToken() !== sentWith) return res
    const held = state.user as StaffUser
    const answer = res.data?.user
    if (Number(answer?.mg_role_id) !== 1) held.roles = splitRoles(answer?.user_extra_auth)
    commit('updateProfile', { user: { ...held } })
    return res
  },

  async updateProfile({ commit, getters }: Ctx) {
    const sentWith = sessionToken()
    const res = await settle(sessionApi.getUserInfo())
    const user = res?.data?.user
    if (!res || !user || typeof user !== 'object') return undefined
    // An answer that arrives after a sign-out (or another sign-in) belongs to
    // a session that is gone: storing it would bring the old user back.
    if (sessionToken() !== sentWith) return undefined
    user.roles = splitRoles(user.user_extra_auth)
    commit('updateProfile', { user: { ...user } })
    commit('setSite', user.share_config)
    if ((getters.user as StaffUser | undefined)?.install_lange) {
      const lang = await settle(appApi.getCurrentLanguage())
      const code = lang?.data?.lange
      if (typeof code === 'string' && code !== '') applyLang(code)
    }
    return res
  },

  async getOtherInfo({ commit }: Ctx, shopId?: string | number) {
    const given = shopId !== undefined && shopId !== null && shopId !== ''
    const res = await settle(appApi.queryPaymentWayAndMoneyUnit(given ? { shop_id: shopId } : undefined))
    // Pages read otherInfo.currency_unit and the like: an answer without a
    // settings record keeps what is held rather than putting null there.
    if (res && res.data && typeof res.data === 'object' && !Array.isArray(res.data)) commit('setOtherInfo', res.data)
    return res
  },
}

import type { NavKind, PageLocation } from '@/platform/pages'
import { getStorageSync, removeStorageSync, setStorageSync, showToast, quit, releaseNavigationLock } from '@/platform'
import { isEmpty } from '@/common/isEmpty'

/** The store members the guard relies on. */
export interface GuardStore {
  commit(type: string, payload?: unknown): void
  dispatch(type: string, payload?: unknown): Promise<unknown>
  getters: { loginStatus: boolean; user: unknown }
}

export const RELOAD_AGE_MS = 300000
export const BACK_PRESS_WINDOW_MS = 2000
export const LOGIN_PAGE = '/pages/login/login'
export const HOME_PAGE = '/pages/index/index'

function stamp(key: string): number {
  const v = Number(getStorageSync(key))
  return Number.isFinite(v) ? v : 0
}


/**
 * Before each page change: bring the login flags up to date, keep the sharer's
 * id, reload stale copies of the user and cart in the background, and send a
 * signed-out user who asks for a staff page to the sign-in page.
 * Returns the url to go to instead, or nothing to proceed.
 */
export function beforeEach(store: GuardStore, to: PageLocation, from: PageLocation | undefined, now = Date.now(), kind?: NavKind): string | void {
  store.commit('setLogin')
  store.commit('setCustomerLogin')
  const pid = from?.query?.pid
  if (pid) setStorageSync('pid', pid)
  if (store.getters.loginStatus) {
    if (now - stamp('userUpdateTime') > RELOAD_AGE_MS || isEmpty(store.getters.user)) {
      void store.dispatch('updateProfile').catch(() => undefined)
    }
    if (now - stamp('cartUpdateTime') > RELOAD_AGE_MS) {
      void store.dispatch('updateCart').catch(() => undefined)
    }
    // A reload in the moment between a successful sign-in and the page it
    // leads to would otherwise show the sign-in form with a session stored.
    if (kind === 'launch' && to.path === LOGIN_PAGE) {
      const prev = getStorageSync('prev_path')
      return prev ? String(prev) : HOME_PAGE
    }
    return
  }
  removeStorageSync('user')
  removeStorageSync('token')
  if (to.meta.noAuth) return
  removeStorageSync('prev_path')
  setStorageSync('prev_path', to.fullPath)
  return LOGIN_PAGE
}

/** After each change: the sharer id has served once a staff member is signed in. */
export function afterEach(store: GuardStore): void {
  if (store.getters.loginStatus && getStorageSync('pid')) removeStorageSync('pid')
}

let backPressCount = 0
let backPressTimer: ReturnType<typeof setTimeout> | undefined

/** Back on the last open page: press twice within 2000 ms to leave the app. */
export function onBackAtFirstPage(): void {
  releaseNavigationLock()
  if (backPressCount > 0) {
    quit()
    return
  }
  backPressCount = 1
  showToast({ title: '再按一次退出应用', icon: 'none', duration: BACK_PRESS_WINDOW_MS })
  if (backPressTimer) clearTimeout(backPressTimer)
  backPressTimer = setTimeout(() => {
    backPressCount = 0
  }, BACK_PRESS_WINDOW_MS)
}

export function resetBackPressForTest(): void {
  backPressCount = 0
  if (backPressTimer) clearTimeout(backPressTimer)
}

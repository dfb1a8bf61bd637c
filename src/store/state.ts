import { ref } from 'vue'
import { getStorageSync } from '@/platform'
import { isEmpty } from '@/common/isEmpty'
import type { CartGroup, ShareLinkQuery, ShopSettings, ShowcaseShop, ShowcaseTab, ShowcaseVisitor, SiteInfo, StaffUser } from '@/api/types'

/** The app-wide state. Optional records are the empty text when absent. */
export interface State {
  loginStatus: boolean
  token: string
  customerToken: string
  customerLoginStatus: boolean
  customerUserInfo: ShowcaseVisitor | ''
  user: StaffUser | ''
  cart: CartGroup[]
  shareInfo: ShareLinkQuery | ''
  onlyView: boolean
  site: SiteInfo
  shopInfo: ShowcaseShop | ''
  customerTabbar: ShowcaseTab[]
  isView: number
  otherInfo: ShopSettings | ''
  theme: string
  cartBadge: number
  loginMask: boolean
}

export function initialState(): State {
  return {
    loginStatus: false,
    token: '',
    customerToken: '',
    customerLoginStatus: false,
    customerUserInfo: '',
    user: '',
    cart: [],
    shareInfo: '',
    onlyView: false,
    site: { title: 'Tavrin', desc: '', cover: '', origin: true },
    shopInfo: '',
    customerTabbar: [],
    isView: 0,
    otherInfo: '',
    theme: 'default',
    cartBadge: 0,
    loginMask: false,
  }
}

export { isEmpty }

export const inShareMode = (state: State): boolean => !isEmpty(state.shareInfo)

/** The tab session's key for the showcase a visitor is in (store/showcaseTab). */
export const SHOWCASE_TAB_KEY = 'showcase'


/**
 * Getters are cached until the state they read changes, but storage is not
 * reactive: a getter that fell back to a stored copy would go on serving it
 * after a sign-out removed it. Every commit moves this counter, and the
 * fallbacks read it, so they look at storage again after each change.
 */
export const storageTick = ref(0)

/** A stored value, re-read after every commit; undefined when empty. */
export function storedCopy<T>(key: string): T | undefined {
  void storageTick.value
  const v = getStorageSync<T>(key)
  return isEmpty(v) ? undefined : (v as T)
}

/** The staff token that requests carry now (the client reads it from storage). */
export function sessionToken(): string {
  const v = getStorageSync('token')
  return v ? String(v) : ''
}

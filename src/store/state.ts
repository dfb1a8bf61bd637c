import { ref } from 'vue'
import { getStorageSync } from '@/platform'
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

/** Absent and empty read alike: '', null, undefined, an empty list or record. */
export function isEmpty(v: unknown): boolean {
  if (v === '' || v === null || v === undefined) return true
  if (Array.isArray(v)) return v.length === 0
  if (typeof v === 'object') return Object.keys(v as object).length === 0
  return false
}

export const inShareMode = (state: State): boolean => !isEmpty(state.shareInfo)

/** Looks a catalogue text up now, so a language switch reaches it. */
export function tr(t: (key: string) => string, key: string, fallback: string): string {
  const full = `text.${key}`
  const s = t(full)
  return s && s !== full ? s : fallback
}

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

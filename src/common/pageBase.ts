import { computed, getCurrentInstance, ref, type App, type ComponentOptions, type ComputedRef, type Ref } from 'vue'
import store from '@/store'
import { appApi } from '@/api/areas/app'
import { BaseUrl } from '@/api/config'
import {
  NotAvailableError,
  callHost,
  getCurrentPages,
  getStorageSync,
  getSystemInfoSync,
  hasHostFacility,
  makePhoneCall as placeCall,
  navigateBack,
  navigateTo as pushPage,
  previewImage,
  reLaunch,
  redirectTo as replacePage,
  removeStorageSync,
  requestPermission,
  rpxUnit,
  setClipboardData,
  setNavigationBarTitle,
  setStorageSync,
  showModal as plainModal,
  showToast,
  switchTab,
  usePageContext,
  webShare,
  type SystemInfo,
} from '@/platform'
import type { PageContext } from '@/platform/pages'
import { currentTable, i18n, switchLang } from './locale'
import { showModal, tr } from './util'
import { plainSuccess } from './success'
import { isEmpty } from './isEmpty'
import { pictureAddress } from './filters'

// The behaviour every page and widget shares: session values from the store,
// the permission test, page changes, image preview, sharing, phone calls, the
// language add-on and sign-out. Pages take it from usePageBase(); templates
// reach the same members as global properties.

export const HOME_PAGE = '/pages/index/index'
export const LOGIN_PAGE = '/pages/login/login'
export const WEB_PAGE = '/newfun/web/web'
export const LAUNCH_PATH = '/pages/launch/launch'
export const PERMISSION_CALL = 'android.permission.CALL_PHONE'
/** The public site that looks up the operator's record-filing line (a build setting). */
export const FILING_URL: string = import.meta.env.VITE_RECORD_FILING_URL || 'https://beian.miit.gov.cn/'


type AnyRecord = Record<string, any>

const state = (): AnyRecord => store.state as AnyRecord


function asText(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

// ---------------------------------------------------------------- values

// The platform measures once and again after a resize or a turn of the device.
const safeZone = (): SystemInfo => getSystemInfoSync()
const rpx = (n: number): number => n * rpxUnit(safeZone().unitWidth || safeZone().windowWidth)

export interface ShareCard {
  title: string
  desc: string
  imgUrl: string
  path: string
}

/** The launch path a share card points to, with the sharer's shop and language. */
export function shareCard(): ShareCard {
  // Read so that a view showing the card follows a language switch.
  void i18n.global.locale.value
  const site: AnyRecord = store.getters.site || {}
  const shop: AnyRecord | undefined = isEmpty(store.getters.shopInfo) ? undefined : store.getters.shopInfo
  const user: AnyRecord | undefined = store.getters.loginStatus && store.getters.user ? store.getters.user : undefined
  const from = shop ? { pid: shop.id, shop_id: shop.shop_id, phone: shop.phone } : user ? { pid: user.id, shop_id: user.shop?.id, phone: user.phone } : {}
  const lang = asText(getStorageSync('localLang')) || 'zh'
  // Each value is encoded: a link's text must not add query keys of its own.
  const q = (v: unknown) => encodeURIComponent(asText(v))
  const path = `${LAUNCH_PATH}?pid=${q(from.pid)}&shop_id=${q(from.shop_id)}&lang=${q(lang)}&phone=${q(from.phone)}`
  return { title: asText(site.title), desc: asText(site.desc), imgUrl: asText(site.cover), path }
}

const values = {
  isView: (): number => state().isView,
  loginStatus: (): boolean => !!store.getters.loginStatus,
  customerLoginStatus: (): boolean => !!store.getters.customerLoginStatus,
  customerUserInfo: (): AnyRecord | undefined => store.getters.customerUserInfo || undefined,
  userInfo: (): AnyRecord | undefined => store.getters.user || undefined,
  shopInfo: (): AnyRecord | '' => store.getters.shopInfo,
  shareInfo: (): AnyRecord | '' => store.getters.shareInfo,
  otherInfo: (): AnyRecord | '' => state().otherInfo,
  themeInfo: (): string => state().theme,
  onlyView: (): boolean => !!state().onlyView,
  safeZone,
  titleAreaHeight: (): number => rpx(88),
  headerHeight: (): number => safeZone().statusBarHeight + rpx(80),
  headerArea: () => ({ status_height: safeZone().statusBarHeight, title_height: rpx(80), menuLeft: 0 }),
  share: shareCard,
  i18n: () => currentTable(),
  customTabbarList: (): string[] => [tr('home'), tr('works'), tr('customer.clothes'), tr('package'), tr('center.my')],
  deviceType: (): 'pad' | 'phone' => (Math.min(safeZone().screenWidth, safeZone().screenHeight) >= 600 ? 'pad' : 'phone'),
}

type Values = typeof values

// ---------------------------------------------------------------- operations

/**
 * The permission test: a signed-in user with a loaded record who is the
 * administrator, or whose permission ids hold this id as a whole entry.
 */
export function hasRole(id: unknown): boolean {
  if (!store.getters.loginStatus) return false
  const user = store.getters.user as AnyRecord | undefined
  if (!user || typeof user !== 'object') return false
  if (user.mg_role_id === 1 || user.mg_role_id === '1') return true
  const roles: string[] = Array.isArray(user.roles)
    ? user.roles.map(String)
    : asText(user.user_extra_auth).split(',').filter(Boolean)
  return roles.includes(asText(id))
}

function settle(p: Promise<void>, what: string): Promise<boolean> {
  return p.then(
    () => true,
    (e: unknown) => {
      console.debug(`${what} failed`, e)
      return false
    },
  )
}

/** Opens `url` on top (through the sign-in guard); answers whether it opened. */
export const navigateTo = (url: string): Promise<boolean> => settle(pushPage({ url }), 'navigateTo ' + url)
export const redirectTo = (url: string): Promise<boolean> => settle(replacePage({ url }), 'redirectTo ' + url)
export const switchTo = (url: string): Promise<boolean> => settle(switchTab({ url }), 'switchTab ' + url)
export const reLauchTo = (url: string = HOME_PAGE): Promise<boolean> => settle(reLaunch({ url }), 'reLaunch ' + url)

/** Back by `delta` pages; from a page opened alone, to the home page in a fresh stack. */
export function goBack(delta = 1): Promise<boolean> {
  if (getCurrentPages().length > 1) return settle(navigateBack({ delta }), 'navigateBack')
  return reLauchTo(HOME_PAGE)
}

/** Opens `url` when signed in; otherwise asks to sign in first. */
export async function auth(url?: string): Promise<void> {
  if (store.getters.loginStatus) {
    if (url) await navigateTo(url)
    return
  }
  if (await showModal({ content: tr('login.not_logged') })) {
    removeStorageSync('prev_path')
    await navigateTo(LOGIN_PAGE)
  }
}

// The preview shows pictures at their own size: the address rule of every
// view's pictures, without the half-size request.
const imageAddress = (path: unknown): string => pictureAddress(path)

/** Full-screen preview of one image (`single` 1) or of a list, opening on entry `current`. */
export function preview(src: unknown, single: number | string = 0, current: number | string = 0): void {
  if (Number(single) === 1) {
    if (isEmpty(src)) return
    previewImage({ urls: [imageAddress(src)], current: 0 })
    return
  }
  if (!Array.isArray(src) || src.length === 0) return
  const urls = src.filter((e) => e !== undefined && e !== null && e !== '').map(imageAddress)
  if (!urls.length) return
  let index = Number(current)
  if (!Number.isInteger(index)) index = Math.max(0, urls.indexOf(imageAddress(current)))
  previewImage({ urls, current: Math.min(Math.max(index, 0), urls.length - 1) })
}

export async function copy(text: unknown): Promise<void> {
  try {
    await setClipboardData({ data: asText(text) })
  } catch (e) {
    console.debug('copy failed', e)
    return
  }
  showToast({ title: tr('copied'), icon: 'none' })
}

/** The web link of the share card: the server's web entry opening the launch path. */
export function shareLink(): string {
  const user = store.getters.loginStatus ? (store.getters.user as AnyRecord | undefined) : undefined
  const launch = `${LAUNCH_PATH}?pid=${asText(user?.id)}`
  return `${BaseUrl}/h5/?share_path=${encodeURIComponent(launch)}`
}

/**
 * Shares the web-page card to a chat through the host app; in a plain browser
 * through its share sheet, else by copying the link.
 */
export async function btnShare(): Promise<void> {
  const card = shareCard()
  const href = shareLink()
  if (hasHostFacility('share')) {
    try {
      await callHost('share', { scene: 'session', type: 0, href, title: card.title, summary: card.desc, imageUrl: card.imgUrl })
      return
    } catch (e) {
      // The user closed the host's sheet, or it failed and has said so.
      if (!(e instanceof NotAvailableError)) return
    }
  }
  const outcome = await webShare({ title: card.title, text: card.desc, url: href })
  if (outcome !== 'unavailable') return
  await copy(href)
}

/** Asks first (buttons in their usual places), then the permission, then the call. */
export async function makePhoneCall(number: unknown): Promise<void> {
  const phoneNumber = asText(number).trim()
  if (!phoneNumber) return
  const res = await plainModal({ title: tr('toast.tips'), content: tr('toast.call_tips'), confirmText: tr('confirm'), cancelText: tr('cancel') })
  if (!res?.confirm) return
  if (!(await requestPermission(PERMISSION_CALL))) return
  placeCall({ phoneNumber })
}

/** Asks, then ends the session on the server and goes back to the launch and login pages. */
export async function logout(): Promise<void> {
  if (!(await showModal({ content: tr('login.logout') }))) return
  await store.dispatch('logout', { flag: true, backIndex: true }).catch(() => undefined)
}

/** Opens the record-filing site in the generic web page. */
export function jumpUrl(): Promise<boolean> {
  setStorageSync('webUrl', FILING_URL)
  return navigateTo(WEB_PAGE)
}

export interface AddonEntry {
  id: number | string
  install_status?: number | string
  type_val?: string
}

/**
 * Installs or removes a language add-on; on success the language follows
 * (back to "zh" after a removal). `done` runs whatever the outcome.
 */
export async function setLang(entry: AddonEntry, done?: () => void): Promise<void> {
  const installed = Number(entry?.install_status) === 1
  try {
    // The language follows only a change the server has made.
    await plainSuccess(appApi.saveUserAddon({ id: entry?.id, status: installed ? 2 : 1 }))
  } catch {
    done?.()
    return
  }
  // The title is set once the new texts show.
  await switchLang(installed ? 'zh' : asText(entry.type_val) || 'zh')
  setNavigationBarTitle({ title: tr('addon.navbar') })
  done?.()
}

/** Replaced by the privacy consent dialog where it is shown. */
export function triggerPrivacy(): void {}

const operations = {
  hasRole,
  auth,
  navigateTo,
  redirectTo,
  switchTo,
  reLauchTo,
  goBack,
  preview,
  copy,
  btnShare,
  makePhoneCall,
  logout,
  jumpUrl,
  setLang,
  triggerPrivacy,
}

type Operations = typeof operations

// ---------------------------------------------------------------- page load

/**
 * Signed out, outside a shop's showcase and with the built-in card still in
 * place: ask the server for the default share card.
 */
export function loadDefaultShareCard(): void {
  if (store.getters.loginStatus) return
  if (!isEmpty(store.getters.shopInfo)) return
  if (!store.getters.site?.origin) return
  appApi.getDefaultShareInfo()
    .then((res: AnyRecord) => {
      if (res?.data) store.commit('setSite', res.data)
    })
    .catch(() => undefined)
}

const loadRegistered = new WeakSet<PageContext>()

/** Puts the page base's load handler first on a page, once per page. */
function registerPageLoad(): void {
  const ctx = usePageContext()
  if (!ctx || loadRegistered.has(ctx)) return
  loadRegistered.add(ctx)
  ctx.hooks.load.unshift(loadDefaultShareCard)
}

// ---------------------------------------------------------------- composable

const flags = new WeakMap<object, Ref<boolean>>()

function flagFor(owner: object | null): Ref<boolean> {
  if (!owner) return ref(true)
  let flag = flags.get(owner)
  if (!flag) {
    flag = ref(true)
    flags.set(owner, flag)
  }
  return flag
}

export type PageBase = { canRequest: Ref<boolean> } & { readonly [K in keyof Values]: ComputedRef<ReturnType<Values[K]>> } & Operations

/**
 * The shared page behaviour for a page's or widget's setup. `canRequest` is
 * the caller's own double-submission flag (the same one its template sees).
 */
export function usePageBase(): PageBase {
  const derived = {} as { [K in keyof Values]: ComputedRef<ReturnType<Values[K]>> }
  for (const key of Object.keys(values) as (keyof Values)[]) {
    ;(derived as AnyRecord)[key] = computed(values[key] as () => unknown)
  }
  return { canRequest: flagFor(getCurrentInstance()), ...derived, ...operations }
}

/** What templates see without a setup binding of their own. */
export type PageBaseGlobals = { canRequest: boolean } & { readonly [K in keyof Values]: ReturnType<Values[K]> } & Operations

/** Every page-base member as a global property, and the load handler on every page. */
export function installPageBase(app: App): void {
  const g = app.config.globalProperties as AnyRecord
  for (const key of Object.keys(values) as (keyof Values)[]) {
    Object.defineProperty(g, key, { get: values[key], enumerable: true, configurable: true })
  }
  Object.assign(g, operations)
  app.mixin(pageBaseMixin)
}

// canRequest is per component, so it comes as data rather than a shared global;
// a component whose setup already has one keeps its own.
const pageBaseMixin: ComponentOptions = {
  data(this: object) {
    const inst = getCurrentInstance()
    if (!inst || String(inst.type.name ?? '').startsWith('van-') || 'canRequest' in this) return {}
    return { canRequest: flagFor(inst) }
  },
  beforeCreate() {
    registerPageLoad()
  },
}

import { store } from '@/store'
import { showcaseDefaultApi } from '@/api/areas/showcaseDefault'
import { showcaseSettingsApi } from '@/api/areas/showcaseSettings'
import { showcaseTheme2Api } from '@/api/areas/showcaseTheme2'
import type { ServerReply } from '@/api/config'
import { isSuccess } from './success'
import { switchLang, t } from './locale'
import { getStorageSync } from '@/platform'
import { firstImage } from './imageList'

// The customer showcase has two families of server operations: the "api_"
// ones serve the theme "default", the "customized_" ones every other theme.
// The family is chosen each time a page reads, from the store's theme as it
// is at that moment, so a page that stays open across a theme change reads
// the new family on its next load.

export type ShowcaseTheme = 'default' | 'theme2' | string

export interface ShareCard {
  title: string
  picture: string
}

export interface BannerImage {
  picture: string
}

export interface ShowcaseContact {
  address?: string
  house_number?: string
  phone?: string
  /** messenger id */
  wechat?: string
  /** address of the messenger QR picture */
  wechat_code?: string
  /** longitude, a comma, latitude */
  lat_lon?: string
  title?: string
  en_title?: string
}

export interface ShowcaseItem {
  id: number | string
  title?: string
  picture: string
  third_type?: number | string
}

export interface PackageCard {
  id: number | string
  price: number | string
  picture: string
  title?: string
  remark?: string
}

export interface ShowcaseVideo {
  id?: number | string
  title: string
  video_url: string
  img?: string
  video_id?: string
  playing?: boolean
}

/** One tab of the showcase tab bar, as the store builds it. */
export interface ShowcaseTab {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
  tabbar?: boolean
  status?: number | string | boolean
  value?: string
  source?: string
}

export interface ShowcaseHomeData {
  share_config?: ShareCard
  banner?: BannerImage[]
  address?: ShowcaseContact
  wedding_dress?: { title?: string; en_title?: string; wedding_dress_list?: PackageCard[] }
  team?: { title?: string; en_title?: string; team_list?: ShowcaseItem[] }
  activity?: { title?: string; en_title?: string; activity_list?: ShowcaseItem[] }
  video?: { title?: string; en_title?: string; video_list?: ShowcaseVideo[] }
  about?: { icon?: string; title?: string; content?: string }
}

// Both themes' families and the settings, looked up by operation name.
const showcaseOperations = { ...showcaseDefaultApi, ...showcaseSettingsApi, ...showcaseTheme2Api }

/** What a showcase page reads or saves, each with its operation per theme family. */
export const SHOWCASE_OPERATIONS = {
  index: { default: 'getCustomerIndexData', other: 'getCustomizedCustomerIndexData' },
  package: { default: 'getWeddingPackagesDetail', other: 'getCustomizedWeddingPackagesDetail' },
  item: { default: 'getTeamOrActivityDetail', other: 'getCustomizedTeamOrActivityDetail' },
  // the staff's management pages
  nav: { default: 'queryCustomerPlatformNav', other: 'queryCustomerPlatformNavTheme2' },
  packageList: { default: 'getWeddingPackageList', other: 'getCustomizedWeddingPackageList' },
  itemSave: { default: 'saveCustomerItems', other: 'saveCustomizedCustomerItems' },
  itemDelete: { default: 'delCustomerItems', other: 'delCustomizedCustomerItems' },
  packageSave: { default: 'saveWeddingPackage', other: 'saveCustomizedWeddingPackage' },
  packageDelete: { default: 'delWeddingPackage', other: 'delCustomizedWeddingPackage' },
  bannerSave: { default: 'saveCustomerBanner', other: 'saveCustomizedCustomerBanner' },
  contactSave: { default: 'saveContactInfo', other: 'saveCustomizedContactInfo' },
} as const satisfies Record<string, Record<'default' | 'other', keyof typeof showcaseOperations>>

export type ShowcaseRead = keyof typeof SHOWCASE_OPERATIONS

type Operation = (params?: Record<string, unknown>) => Promise<ServerReply>

export function isDefaultTheme(theme: unknown): boolean {
  return theme === 'default'
}

/** The name of the operation that reads `what` under the store's current theme. */
export function showcaseOperationName(what: ShowcaseRead, theme: unknown = store.state.theme): string {
  const row = SHOWCASE_OPERATIONS[what]
  return isDefaultTheme(theme) ? row.default : row.other
}

/** Reads (or saves) `what` through the family of the store's current theme. */
export function readShowcase(what: ShowcaseRead, params: Record<string, unknown>): Promise<ServerReply> {
  const op = (showcaseOperations as unknown as Record<string, Operation>)[showcaseOperationName(what)]
  return op(params)
}

// ------------------------------------------------------------ management theme

// The theme lives only in memory. A management page opened straight from its
// address (a reload) would otherwise split by the store's starting theme,
// "default", and a theme2 shop would save its content through the wrong
// family. So each management page first makes sure the theme in the store is
// the staff shop's own, as learned in this run; a share link of another shop
// changes the store's theme, so it is asked again then.
let learned: { shop: string; theme: string } | null = null

/** The staff user's shop id, as the management pages send it. */
export function staffShopId(): string {
  const user = store.getters.user as { shop_id?: unknown; shop?: { id?: unknown } } | undefined
  const id = user?.shop?.id ?? user?.shop_id
  return id === undefined || id === null ? '' : String(id)
}

/** Records the theme the staff shop uses (the menu calls it after each load and switch). */
export function noteManagementTheme(theme: string, shop: string = staffShopId()): void {
  store.commit('setCustomerTheme', theme)
  learned = { shop, theme }
}

/** Forgets what was learned (a sign-out, or a test). */
export function forgetManagementTheme(): void {
  learned = null
}

/**
 * The staff shop's theme, asked of the server unless it was learned in this
 * run and the store still holds it. Fails when the server cannot say, so the
 * caller reads and saves nothing in the wrong family.
 */
export async function managementTheme(): Promise<string> {
  const shop = staffShopId()
  if (learned && learned.shop === shop && learned.theme === store.state.theme) return learned.theme
  const res = await showcaseSettingsApi.getDefaultTheme({ shop_id: shop })
  if (!isSuccess(res)) throw res
  const code = String((res?.data as { template_code?: unknown } | undefined)?.template_code || 'default')
  noteManagementTheme(code, shop)
  return code
}

// ------------------------------------------------------------ shared rules

/**
 * The shop's contact record, or nothing when the answer has none. A server
 * with no contact data may send an empty list or an empty record in its
 * place; either counts as not set, so no contact block of empty lines shows.
 */
export function contactRecord(value: unknown): ShowcaseContact | null {
  if (!value || typeof value !== 'object' || Array.isArray(value)) return null
  return Object.keys(value).length ? (value as ShowcaseContact) : null
}

/** Sorts rows ascending by price read as a number; equal prices keep their order. */
export function sortByPrice<T extends { price?: unknown }>(rows: readonly T[]): T[] {
  const num = (v: unknown) => {
    const n = Number(v)
    return Number.isFinite(n) ? n : Number.POSITIVE_INFINITY
  }
  return rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => num(a.row.price) - num(b.row.price) || a.i - b.i)
    .map((e) => e.row)
}

export interface MapPoint {
  latitude: number
  longitude: number
}

/**
 * Splits the contact's `lat_lon` ("longitude,latitude"). Answers nothing for
 * an empty text, or when a part is not a number of the right range, so the
 * map never opens on a made-up place.
 */
export function parseLatLon(latLon: unknown): MapPoint | null {
  const text = latLon == null ? '' : String(latLon).trim()
  if (!text) return null
  const [lonText = '', latText = ''] = text.split(',')
  if (!lonText.trim() || !latText.trim()) return null
  const longitude = Number(lonText)
  const latitude = Number(latText)
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) return null
  if (Math.abs(latitude) > 90 || Math.abs(longitude) > 180) return null
  return { latitude, longitude }
}

/** The text parts of `lat_lon` as layout 2 keeps them: latitude after the comma, longitude before it. */
export function splitLatLonText(latLon: unknown): { latitude: string; longitude: string } {
  const text = latLon == null ? '' : String(latLon)
  const comma = text.indexOf(',')
  if (comma < 0) return { latitude: '', longitude: text.trim() }
  return { latitude: text.slice(comma + 1).trim(), longitude: text.slice(0, comma).trim() }
}

/**
 * The address of a place in the phone's own map application. Only numbers
 * checked by `parseLatLon` go in, and the label is encoded, so a contact
 * record cannot turn the link into anything but a map address.
 */
export function mapsUrl(point: MapPoint, label: string, platform: 'android' | 'ios' | 'other', zoom = 18): string {
  const lat = String(point.latitude)
  const lon = String(point.longitude)
  const name = encodeURIComponent(label || '')
  if (platform === 'android') return `geo:${lat},${lon}?q=${lat},${lon}${name ? `(${name})` : ''}&z=${zoom}`
  if (platform === 'ios') return `https://maps.apple.com/?ll=${lat},${lon}&q=${name || `${lat},${lon}`}&z=${zoom}`
  return `https://www.openstreetmap.org/?mlat=${lat}&mlon=${lon}#map=${zoom}/${lat}/${lon}`
}

export { NO_COVER } from './showcaseLists'

/**
 * A package's cover: the first of its pictures, read by the one picture-list
 * reader (a list, JSON text, or the comma text a management save sends); ""
 * when there is none.
 */
export function firstPicture(picture: unknown): string {
  return firstImage(picture)
}

/** How the tiles of the works mosaic are grouped, by the number of works. */
export type MosaicKind = 'row' | 'row-third' | 'four' | 'five' | 'six'

export function mosaicKind(count: number): MosaicKind {
  if (count >= 6) return 'six'
  if (count === 5) return 'five'
  if (count === 4) return 'four'
  if (count === 3) return 'row-third'
  return 'row'
}

/** The tab the category strip brings into view for the chosen tab index. */
export function tabScrollTarget(chosen: number): number {
  return chosen > 3 ? chosen - 2 : 0
}

// ------------------------------------------------------------ share links

/** The query of a shared showcase link: the record, the shop, the sharer and the language. */
export type ShareLinkParams = Record<string, string | undefined>

// The shop whose theme and tab rows were taken by a share link in this run.
// A link opened after a reload asks its shop again, although the tab session
// kept the theme: the shop may have changed it since.
let enteredShop = ''

/** Forgets which shop a link entered (a test, or leaving share mode). */
export function forgetShareEntry(): void {
  enteredShop = ''
}

const asText = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Opens share mode from a link that carries a shop: the showcase shop and the
 * sharer, the link's language (a code without texts reads Chinese), the fixed
 * tab texts of that language and the link itself as the share state. Unless
 * this run already shows that shop, its theme and tab rows are taken first, as
 * the launch page takes them: a theme2 shop's package and work links must read
 * through its own family, not the starting "default". A failed theme read
 * keeps the theme the store holds. A link without `shop_id` changes nothing.
 */
export async function enterShareLink(query: ShareLinkParams): Promise<void> {
  const shopId = asText(query.shop_id)
  if (!shopId) return
  store.commit('setShopInfo', { shop_id: shopId, id: asText(query.pid) })
  // The link's language loads while the shop is asked; the entry ends once it shows.
  const langShown = query.lang !== undefined ? switchLang(query.lang).catch(() => undefined) : undefined
  store.commit('setCustomTabbarText', fixedLabels())
  store.commit('setShareInfo', { ...query })
  try {
    await enterShop(shopId)
  } finally {
    await langShown
  }
}

/** The theme and tab rows of a shop entered by a link, unless this run already shows it. */
async function enterShop(shopId: string): Promise<void> {
  if (enteredShop === shopId) return
  try {
    const res = await showcaseSettingsApi.getDefaultTheme({ shop_id: shopId })
    if (!isSuccess(res)) return
    store.commit('setCustomerTheme', String((res?.data as { template_code?: unknown } | undefined)?.template_code || 'default'))
    enteredShop = shopId
  } catch {
    // the request layer has said why; the theme stays as it was
    return
  }
  try {
    const nav = await readShowcase('nav', { shop_id: shopId })
    if (!isSuccess(nav)) return
    store.commit('setCustomerTabbar', Array.isArray(nav?.data) ? nav.data : [])
    store.commit('setCustomTabbarText', fixedLabels())
  } catch {
    // the tab bar stays as it was
  }
}

/** The fixed tab texts of the current language, in slot order. */
export function fixedLabels(): string[] {
  const tr = (key: string) => t('text.' + key)
  return [tr('home'), tr('works'), tr('customer.clothes'), tr('package'), tr('center.my')]
}

export interface DetailShareCard {
  title: string
  desc: string
  imageUrl: string
  path: string
}

/**
 * The share card of a showcase detail page: back to the same page and
 * record, with the language and the sharer. The sharer is the showcase shop
 * while one is set, else the signed-in staff member and their shop, else
 * nobody. Each value is encoded, so no value can add query keys of its own.
 */
export function detailShareCard(route: string, id: unknown, desc: string): DetailShareCard {
  const shop = store.getters.shopInfo as { id?: unknown; shop_id?: unknown } | ''
  const user = store.getters.loginStatus ? (store.getters.user as { id?: unknown; shop?: { id?: unknown } } | undefined) : undefined
  const from = shop && typeof shop === 'object' ? { pid: shop.id, shop_id: shop.shop_id } : user ? { pid: user.id, shop_id: user.shop?.id } : { pid: '', shop_id: '' }
  const lang = asText(getStorageSync('localLang')) || 'zh'
  const q = (v: unknown) => encodeURIComponent(asText(v))
  const site = (store.getters.site ?? {}) as { title?: unknown }
  return {
    title: asText(site.title),
    desc,
    imageUrl: '',
    path: `${route}?id=${q(id)}&lang=${q(lang)}&pid=${q(from.pid)}&shop_id=${q(from.shop_id)}`,
  }
}

// Records that travel between the app and the back end, as far as the app
// reads or sends their fields. Optional records are held as the empty text
// when absent ('' | T), so readers test for emptiness.

/** Answer codes with which a call completes normally; any other code fails it. */
export const ACCEPTED_CODES = [1, 999, 7777, 8888, 666, 555] as const
export type ReplyCode = (typeof ACCEPTED_CODES)[number]

/** The JSON body of every answer. */
export interface ServerReply<T = any> {
  code: number
  msg: string
  data: T
}

/** A flat parameter record: lists and nested records go already serialised. */
export type Params = Record<string, unknown>

/** One page of a list: rows under `data.data`, requested with a 1-based `page`. */
export interface PagedRows<Row = any> {
  data: Row[]
  last_page: number
}

/** A counted page: rows in `list` (bookings: `subscribe_list`) and the page count. */
export interface CountedRows<Row = any> {
  list?: Row[]
  subscribe_list?: Row[]
  count_page: number
}

/** 1: a handwritten-signature image; 0 (default): any other file. */
export type UploadKind = 0 | 1

export interface UploadRequest {
  /** temporary path of the picked image or video */
  file: string
  /** server path of a file the upload replaces */
  oldFile?: string
  type?: UploadKind | `${UploadKind}`
}

export interface UploadAnswer {
  path: string
}

/** `type` of a staff sign-in: 1 password, 2 SMS code, 3 messenger binding, 4 messenger-authorised. */
export type LoginType = 1 | 2 | 3 | 4

/** `key` of `sendSms`: dl sign-in, zhmm password reset, zc registration. */
export type SmsPurpose = 'dl' | 'zhmm' | 'zc'

export type LoginRequest = {
  phone: string
  password: string
  code: string
  key: string
  type: 1 | 2 | 3 | '1' | '2' | '3'
  pid: string | number
}

export type MessengerLoginRequest = {
  type: 4 | '4'
  code: string
  iv: string
  encryptedData: string
  nick_name: string
  avatar: string
}

export type PasswordResetRequest = Params

export interface LoginAnswer {
  token?: string
  /** binding key of an unbound messenger identity (code 999) */
  key?: string
}

export type CustomerLoginRequest = {
  open_id: number | string
  phone: string
  shop_id: number | string
}

export interface ShareCard {
  title: string
  picture: string
}

export interface StaffUser {
  id: number
  name: string
  phone: string
  avatar: string
  shop_id: number
  shop: { id: number; name: string }
  mg_role_id: number
  user_extra_auth: string
  /** `user_extra_auth` split at ",", added on the device */
  roles: string[]
  share_config?: ShareCard | ''
  install_lange?: number
  is_lange?: number
  default_pwd?: string
  [field: string]: unknown
}

export interface ShowcaseVisitor {
  id: number
  token: string
  nickname: string
  phone: string
  face: string
  [field: string]: unknown
}

export interface SiteInfo {
  title: string
  desc: string
  cover: string
  origin: boolean
}

/** The query of the page that entered share mode (pid, shop_id, lang, phone, …). */
export type ShareLinkQuery = Record<string, string | number>

export interface ShowcaseShop {
  shop_id: string | number
  /** the staff user who shared the link */
  id: string | number
  phone?: string
}

export interface ShopSettings {
  currency: string
  currency_unit: string
  pay_method: string[]
  phone: string
  [field: string]: unknown
}

export type ShowcaseTheme = 'default' | 'theme2'
export type ClothingSource = 'store' | 'store_clo'

export interface ShowcaseNavSlot {
  title: string
  name: string
  status: number
  source?: ClothingSource | string
}

export interface ShowcaseTab {
  pagePath: string
  iconPath: string
  selectedIconPath: string
  text: string
  tabbar: false
  status?: number
  value?: string
  source?: string
}

export interface CartEntry {
  id: number | string
  clothe_id: number | string
  /** the dress, empty when it no longer exists */
  clothes: Record<string, any> | '' | null
  spec_id: number | string
  spec_name: string
  is_insert: number
  selected: 0 | 1
  [field: string]: unknown
}

export interface CartGroup {
  id: number | string
  hunqi: string
  start: string
  end: string
  car: CartEntry[]
  checked: boolean
  choose: boolean
  [field: string]: unknown
}

export interface ShowcaseTemplate {
  template_code: string
  is_check?: number
}

import { BaseUrl } from './config'
import type {
  CartGroup,
  CustomerLoginRequest,
  LoginAnswer,
  LoginRequest,
  MessengerLoginRequest,
  ServerReply,
  ShopSettings,
  ShowcaseNavSlot,
  ShowcaseTemplate,
  ShowcaseVisitor,
  StaffUser,
  UploadRequest,
} from './types'
import type { Operation } from './define'
import { SESSION_OPERATIONS, sessionApi } from './areas/session'
import { APP_OPERATIONS, appApi } from './areas/app'
import { HOME_OPERATIONS, homeApi } from './areas/home'
import { DRESS_OPERATIONS, dressApi } from './areas/dress'
import { CART_OPERATIONS, cartApi } from './areas/cart'
import { SELL_DRESS_OPERATIONS, sellDressApi } from './areas/sellDress'
import { STORE_CLOTHING_OPERATIONS, storeClothingApi } from './areas/storeClothing'
import { VISITOR_OPERATIONS, visitorApi } from './areas/visitor'
import { ORDERS_OPERATIONS, ordersApi } from './areas/orders'
import { MAKEUP_OPERATIONS, makeupApi } from './areas/makeup'
import { LEADS_OPERATIONS, leadsApi } from './areas/leads'
import { ADMIN_OPERATIONS, adminApi } from './areas/admin'
import { EXPENSES_OPERATIONS, expensesApi } from './areas/expenses'
import { SHOWCASE_SETTINGS_OPERATIONS, showcaseSettingsApi } from './areas/showcaseSettings'
import { SHOWCASE_DEFAULT_OPERATIONS, showcaseDefaultApi } from './areas/showcaseDefault'
import { SHOWCASE_THEME2_OPERATIONS, showcaseTheme2Api } from './areas/showcaseTheme2'
import { SHOWCASE_VIDEOS_OPERATIONS, showcaseVideosApi } from './areas/showcaseVideos'
import { MALL_OPERATIONS, mallApi } from './areas/mall'
import { UNUSED_OPERATIONS, unusedApi } from './areas/unused'
import { uploadApi } from './areas/upload'

export type * from './types'
export { callApi, uploadImg, BaseUrl } from './config'
export { type Sends, type Entry, type InvalidIdError, type Operation } from './define'

/**
 * The back end's named operations: method, endpoint (relative, no leading "/")
 * and what each sends, area by area (src/api/areas/): a page that imports its
 * areas carries only the operations it calls; `api` below is the whole set.
 * Every operation but `uploadImg` goes through `callApi`.
 */
export const CATALOGUE = {
  ...SESSION_OPERATIONS,
  ...APP_OPERATIONS,
  ...HOME_OPERATIONS,
  ...DRESS_OPERATIONS,
  ...CART_OPERATIONS,
  ...SELL_DRESS_OPERATIONS,
  ...STORE_CLOTHING_OPERATIONS,
  ...VISITOR_OPERATIONS,
  ...ORDERS_OPERATIONS,
  ...MAKEUP_OPERATIONS,
  ...LEADS_OPERATIONS,
  ...ADMIN_OPERATIONS,
  ...EXPENSES_OPERATIONS,
  ...SHOWCASE_SETTINGS_OPERATIONS,
  ...SHOWCASE_DEFAULT_OPERATIONS,
  ...SHOWCASE_THEME2_OPERATIONS,
  ...SHOWCASE_VIDEOS_OPERATIONS,
  ...MALL_OPERATIONS,
  ...UNUSED_OPERATIONS,
} as const

export type OperationName = keyof typeof CATALOGUE | 'uploadImg'

/** Parameter records of the operations whose fields the app fixes. */
export interface OperationParams {
  login: LoginRequest
  authLogin: MessengerLoginRequest
  customerLogin: CustomerLoginRequest
  getAppView: { is_android: 0 | 1 }
  queryPaymentWayAndMoneyUnit: { shop_id?: string | number }
  sendSms: { phone: string; key: 'dl' | 'zhmm' | 'zc' }
  getSharePwd: { shop_id?: string | number }
  getDefaultTheme: { shop_id: string | number }
  queryCustomerPlatformNav: { shop_id?: string | number }
  queryCustomerPlatformNavTheme2: { shop_id?: string | number }
}

/** Answer payloads (`data`) of the operations whose fields the app reads. */
export interface OperationAnswers {
  login: LoginAnswer
  authLogin: LoginAnswer
  getUserInfo: { user: StaffUser }
  getPermissions: { user: { mg_role_id: number; user_extra_auth: string } }
  getCurrentLanguage: { lange?: string }
  getAppView: { status: number }
  queryPaymentWayAndMoneyUnit: ShopSettings
  cartList: { data: CartGroup[] }
  customerLogin: { user_info: ShowcaseVisitor }
  getCustomerUserInfo: { user_info: ShowcaseVisitor }
  getDefaultTheme: ShowcaseTemplate
  getSharePwd: { pwd: string }
  queryCustomerPlatformNav: ShowcaseNavSlot[]
  queryCustomerPlatformNavTheme2: ShowcaseNavSlot[]
}

type Name = keyof typeof CATALOGUE
export type Api = { [N in Name]: Operation<N> } & { uploadImg: (req: UploadRequest) => Promise<ServerReply<{ path: string }>> }

export const api: Api = {
  ...sessionApi,
  ...appApi,
  ...homeApi,
  ...dressApi,
  ...cartApi,
  ...sellDressApi,
  ...storeClothingApi,
  ...visitorApi,
  ...ordersApi,
  ...makeupApi,
  ...leadsApi,
  ...adminApi,
  ...expensesApi,
  ...showcaseSettingsApi,
  ...showcaseDefaultApi,
  ...showcaseTheme2Api,
  ...showcaseVideosApi,
  ...mallApi,
  ...unusedApi,
  ...uploadApi,
}

export const http = { api, BaseUrl }
export default http

import { callApi, uploadImg, BaseUrl } from './config'
import type {
  CartGroup,
  CustomerLoginRequest,
  LoginAnswer,
  LoginRequest,
  MessengerLoginRequest,
  Params,
  ServerReply,
  ShopSettings,
  ShowcaseNavSlot,
  ShowcaseTemplate,
  ShowcaseVisitor,
  StaffUser,
  UploadRequest,
} from './types'

export type * from './types'
export { callApi, uploadImg, BaseUrl } from './config'

const GET = 'get'
const POST = 'post'
/** takes no parameters and sends none, whatever the caller passes */
const NOTHING = 'nothing'
/** the endpoint followed by "/" and the record's id, nothing else */
const ID = 'id'
/** the id in the path, and the whole record as query parameters */
const ID_AND_RECORD = 'id+record'

export type Sends = 'record' | typeof NOTHING | typeof ID | typeof ID_AND_RECORD
type Entry = readonly [method: typeof GET | typeof POST, endpoint: string, sends?: Exclude<Sends, 'record'>]

/**
 * The back end's named operations: method, endpoint (relative, no leading "/")
 * and what each sends. Every operation but `uploadImg` goes through `callApi`.
 */
export const CATALOGUE = {
  // Session and account
  sendSms: [POST, 'api_sendphone'],
  resetPwd: [POST, 'api_findpassword'],
  login: [POST, 'api_login'],
  authLogin: [POST, 'api_xcxlogin'],
  editPwd: [POST, 'api_resetloginpassword'],
  logout: [GET, 'api_logout'],
  getUserInfo: [POST, 'api_userinfor'],
  getPermissions: [GET, 'api_userauth'],
  editAvatar: [POST, 'api_updateuseravatar'],
  applyLogoff: [POST, 'api_log_off'],
  registerAccount: [POST, 'api_app_register'],
  applySettleIn: [POST, 'api_shop_taste'],
  // App information, settings and add-ons
  getAppView: [GET, 'api_app_view'],
  getKefuQrCode: [GET, 'api_qr_code', NOTHING],
  getCurrentLanguage: [GET, 'plugins/langeen-api-lange.html', NOTHING],
  getPluginsList: [GET, 'api_user_addonslist', NOTHING],
  saveUserAddon: [POST, 'api_user_addonssave'],
  getUpdateContent: [GET, 'api_update_content', NOTHING],
  addReadStatus: [GET, 'api_add_read'],
  queryReadStatus: [GET, 'api_status_read'],
  getUpdateRecord: [GET, 'api_versions', NOTHING],
  queryPaymentWayAndMoneyUnit: [GET, 'api_other_config'],
  getDefaultShareInfo: [GET, 'api_share_info', NOTHING],
  content: [GET, 'api_content/', ID],
  queryUserGuideList: [GET, 'api_tutorial'],
  queryUserGuideDetail: [GET, 'api_tutorial_detail'],
  // Home page
  getBanner: [GET, 'api_banner'],
  index: [GET, 'api_index', NOTHING],
  // Rental dresses, categories and availability
  dressType: [GET, 'api_clothescate'],
  addDressClass: [POST, 'api_addcates'],
  editDressClass: [POST, 'api_editcates'],
  delDressClass: [POST, 'api_deletecates'],
  dateDress: [POST, 'api_chooseclothes'],
  allDressList: [POST, 'api_clothes'],
  dressDetail: [GET, 'api_detail'],
  addDress: [POST, 'api_addclothes'],
  editDress: [POST, 'api_editclothes'],
  delDress: [POST, 'api_deleteclothes'],
  goodsPutPull: [POST, 'api_clothes_up'],
  checkSizeIsCanDel: [POST, 'api_clothes_chspec'],
  checkClothesSchedule: [GET, 'api_clothes_checkdq'],
  checkOrder: [POST, 'api_checkdangqi'],
  getClothesBanner: [GET, 'api_clothes_banner', NOTHING],
  // Pre-selection cart
  cartList: [POST, 'api_allshopcar'],
  addCart: [POST, 'api_addshopcar'],
  delCart: [POST, 'api_deleteshopcar'],
  delCartItem: [POST, 'api_deletecarclothes'],
  // Sale dresses
  querySellCates: [GET, 'sell_clothescate'],
  addSellCates: [POST, 'sell_addcates'],
  editSellCates: [POST, 'sell_editcates'],
  deleteSellCates: [POST, 'sell_deletecates'],
  querySellDressList: [POST, 'sell_clothes'],
  dateSellDress: [POST, 'sell_chooseclothes'],
  querySellDressDetail: [GET, 'sell_detail'],
  addSellClothes: [POST, 'sell_addclothes'],
  editSellClothes: [POST, 'sell_editclothes'],
  sellClothesPutPull: [POST, 'sell_clothes_up'],
  deleteSellDress: [POST, 'sell_deleteclothes'],
  // Showcase clothing library
  queryStoreClothingCate: [GET, 'store_clothescate'],
  saveStoreClothingCate: [POST, 'store_editcates'],
  deleteStoreClothingCate: [GET, 'store_deletecates'],
  queryStoreClothing: [POST, 'store_clothes_list'],
  queryStoreClothingDetail: [GET, 'store_clothes_detail'],
  saveStoreClothing: [POST, 'store_clothes_save'],
  deleteStoreClothing: [GET, 'store_clothes_delete'],
  // Showcase visitor account
  customerLogin: [POST, 'api_customer_login'],
  getCustomerUserInfo: [GET, 'api_customer_userinfo', NOTHING],
  editCustomerInfo: [POST, 'api_customer_userinfo'],
  likeClothes: [GET, 'api_customer_like'],
  likeClothesList: [GET, 'api_customer_likelist'],
  cusomerAppointmentList: [GET, 'api_customer_sublist'],
  getWxPhoen: [GET, 'api_wechat_phone'],
  // Dress and sale orders, drafts, contracts, printing and the schedule
  hsOrderList: [POST, 'api_orderindex'],
  hsOrderDetail: [POST, 'api_orderdetail'],
  addHsOrder: [POST, 'api_addorder'],
  editHsOrder: [POST, 'api_editorder'],
  editHsOrderNDangqi: [POST, 'api_editorderndangqi'],
  delHsOrder: [POST, 'api_deleteorder'],
  querySellOrderList: [POST, 'sell_orderindex'],
  querySellOrderDetail: [POST, 'sell_orderdetail'],
  addSellOrder: [POST, 'sell_addorder'],
  editSellOrder: [POST, 'sell_editorder'],
  deleteSellOrder: [POST, 'sell_deleteorder'],
  draftList: [GET, 'api_allcaogaoxiang'],
  draftDetail: [GET, 'api_caogaoxiangdetail/', ID_AND_RECORD],
  addDraft: [POST, 'api_addcaogaoxiang'],
  editDraft: [POST, 'api_editcaogaoxiang'],
  delDraft: [POST, 'api_deletecaogaoxiang'],
  orderSign: [POST, 'api_order_sign'],
  sellOrderSign: [POST, 'sell_order_sign'],
  makeupOrderSign: [POST, 'api_makeuporder_sign'],
  getOrderPrint: [POST, 'api_order_print'],
  startOrderPrint: [POST, 'api_start_print'],
  getPrinterInfo: [GET, 'api_yly_config', NOTHING],
  savePrinterInfo: [POST, 'api_yly_save'],
  getOrdersDataForMonth: [POST, 'calendar_order_list'],
  // Makeup artists and makeup orders
  makeupList: [GET, 'api_allmakeup', NOTHING],
  makeupDetail: [GET, 'api_onemakeup/', ID],
  addMakeup: [POST, 'api_addmakeup'],
  editMakeup: [POST, 'api_editmakeup'],
  delMakeup: [POST, 'api_deletemakeup'],
  queryDangqiByHunqi: [POST, 'api_check_dangqi'],
  hzOrderList: [POST, 'api_makeuporderindex'],
  hzOrderDetail: [POST, 'api_makeuporderdetail'],
  addHzOrder: [POST, 'api_addmakeuporder'],
  editHzOrder: [POST, 'api_editmakeuporder'],
  delHzOrder: [POST, 'api_deletemakeuporder'],
  // Customer leads, bookings and the sales directory
  allGuest: [POST, 'api_allkezi'],
  guestDetail: [GET, 'api_onekezi/', ID],
  delGuestDetail: [POST, 'api_kezidelete'],
  addGuest: [POST, 'api_addkezi'],
  editGuest: [POST, 'api_editkezi'],
  delGuest: [POST, 'api_deletekezi'],
  recoverGuest: [POST, 'api_huifu'],
  realDelGuest: [POST, 'api_destroykezi'],
  getAppointmentList: [GET, 'api_subscribe_list'],
  editAppointmentInfo: [POST, 'api_clothes_subsave'],
  delAppointmentInfo: [POST, 'api_clothes_subdel'],
  getTimeSlotByShopId: [GET, 'api_sub_time'],
  allSaleUser: [POST, 'api_allxiaoshou'],
  saleUserDetail: [GET, 'api_onexiaoshou/', ID],
  addSaleUser: [POST, 'api_addxiaoshou'],
  editSaleUser: [POST, 'api_editxiaoshou'],
  delSaleUser: [POST, 'api_deletexiaoshou'],
  // Shop administration
  userList: [GET, 'api_allusers', NOTHING],
  userDetail: [POST, 'api_userdetail'],
  register: [POST, 'api_register'],
  updateUserInfoById: [POST, 'api_update_user'],
  stopUser: [POST, 'api_stopuser'],
  enableUser: [POST, 'api_startuser'],
  saveSendAuth: [POST, 'api_save_status'],
  allRole: [GET, 'api_lookauth', NOTHING],
  getRolesList: [GET, 'api_user_role', NOTHING],
  getRoleDetail: [GET, 'api_user_roledetail'],
  addRoles: [POST, 'api_user_addrole'],
  updateRoleInfo: [POST, 'api_user_roleupd'],
  delRoles: [GET, 'api_user_roledel'],
  getPrintingConfig: [GET, 'api_printing_config'],
  editPrintingConfig: [POST, 'api_printing_config'],
  savePaymentWayAndMoneyUnit: [POST, 'api_config_save'],
  queryRechargePackageList: [GET, 'api_package_list'],
  queryCurrentSmsBalance: [GET, 'shop_balance'],
  queryBalanceUseLog: [POST, 'api_balance_log'],
  queryNotificationList: [GET, 'api_charge_lists'],
  changeNotificationStatus: [POST, 'api_charge_status'],
  // Expenses and reports
  allExpense: [GET, 'api_allkaizhi', NOTHING],
  expenseDetail: [GET, 'api_onekaizhi/', ID],
  addExpense: [POST, 'api_addkaizhi'],
  editExpense: [POST, 'api_editkaizhi'],
  delExpense: [POST, 'api_deletekaizhi'],
  addExpenseFee: [POST, 'api_addkaizhiprice'],
  expenseFeeDetail: [POST, 'api_kaizhidetail'],
  delExpenseFee: [POST, 'api_deletekzprice'],
  kzTotal: [POST, 'api_kaizhitotal'],
  yyeTotal: [POST, 'api_monthordertotal'],
  hzTotal: [POST, 'api_allhztotal'],
  yyeHzTotal: [POST, 'api_makeupordercount'],
  dlTotal: [POST, 'api_danliangtotal'],
  hzDlTotal: [POST, 'api_huazhuangtotal'],
  hzsTotal: [POST, 'api_huazhuangshitotal'],
  xsList: [POST, 'api_xstjlist'],
  xsTotal: [POST, 'api_monthxiaoshoutotal'],
  qdList: [POST, 'api_qdtjlist'],
  qdTotal: [POST, 'api_monthqudaototal'],
  yearTotal: [GET, 'api_zhounian'],
  dressTotal: [POST, 'api_clothecount'],
  arrearsList: [POST, 'api_arrears_list'],
  // Showcase template, tab bar, password and share card
  getDefaultTheme: [GET, 'default_template'],
  setDefaultTemplate: [POST, 'set_default_template'],
  queryCustomerPlatformNav: [GET, 'api_user_nav'],
  saveCustomerPlatformNav: [POST, 'user_nav_save'],
  queryCustomerPlatformNavTheme2: [GET, 'customized_user_nav'],
  saveCustomerPlatformNavTheme2: [POST, 'customized_usernav_save'],
  getSharePwd: [GET, 'api_share_pwd'],
  setSharePwd: [POST, 'api_share_pwd'],
  saveShareConfig: [POST, 'api_share_save'],
  queryItemsTitle: [GET, 'api_items_title'],
  setItemsTitle: [POST, 'api_items_title'],
  // Showcase content of the "default" theme
  getCustomerIndexData: [GET, 'api_items_index'],
  getTeamOrActivityDetail: [GET, 'api_items_detail'],
  getWeddingPackageList: [GET, 'api_shop_wedding'],
  getWeddingPackagesDetail: [GET, 'api_wedding_detail'],
  saveCustomerBanner: [POST, 'api_banner_save'],
  saveCustomerItems: [POST, 'api_items_save'],
  delCustomerItems: [POST, 'api_items_delete'],
  saveWeddingPackage: [POST, 'api_wedding_save'],
  delWeddingPackage: [POST, 'api_wedding_delete'],
  saveContactInfo: [POST, 'api_address_save'],
  // Showcase content of "theme2"
  getCustomizedCustomerIndexData: [GET, 'customized_items_index'],
  getCustomizedTeamOrActivityDetail: [GET, 'customized_items_detail'],
  customizedItemsList: [GET, 'customized_items_list'],
  getCustomerWeddingPackageList: [GET, 'customized_wedding_list'],
  getCustomizedWeddingPackageList: [GET, 'customized_shop_wedding'],
  getCustomizedWeddingPackagesDetail: [GET, 'customized_wedding_detail'],
  saveCustomizedCustomerBanner: [POST, 'customized_banner_save'],
  saveCustomizedCustomerItems: [POST, 'customized_items_save'],
  delCustomizedCustomerItems: [POST, 'customized_items_delete'],
  saveCustomizedWeddingPackage: [POST, 'customized_wedding_save'],
  delCustomizedWeddingPackage: [POST, 'customized_wedding_delete'],
  queryCustomizedCate: [GET, 'customized_items_cate'],
  saveCustomizedCate: [POST, 'customized_cate_save'],
  deleteCustomizedCate: [GET, 'customized_cate_delete'],
  saveCustomizedContactInfo: [POST, 'customized_address_save'],
  queryAboutUs: [GET, 'customized_us'],
  saveAboutUs: [POST, 'customized_us'],
  // Showcase videos and visitor bookings
  videoSave: [POST, 'api_video_save'],
  videoDelete: [POST, 'api_video_delete'],
  addSubscribe: [POST, 'api_customer_subadd'],
  // Purchase mall
  getPurchaseCategory: [GET, 'plugins/mall-clothes-cates.html', NOTHING],
  getPurchaseListByCategoryId: [POST, 'plugins/mall-clothes-lists.html'],
  getPurchaseItemDetail: [POST, 'plugins/mall-clothes-detail.html'],
  addPurchaseItemToCart: [POST, 'plugins/mall-cart-add.html'],
  getCartInfo: [GET, 'plugins/mall-cart-sum.html', NOTHING],
  getPurchaseCartList: [POST, 'plugins/mall-cart-lists.html'],
  editPurchaseCartNums: [POST, 'plugins/mall-cart-edit.html'],
  delPurchaseCarItem: [POST, 'plugins/mall-cart-del.html'],
  getAddressList: [GET, 'plugins/mall-addr-lists.html', NOTHING],
  getAddressDetail: [POST, 'plugins/mall-addr-detail.html'],
  saveAddress: [POST, 'plugins/mall-addr-save.html'],
  deleteAddress: [POST, 'plugins/mall-addr-del.html'],
  createPurchaseOrder: [POST, 'plugins/mall-order-create.html'],
  getPurchaseOrdersList: [POST, 'plugins/mall-order-lists.html'],
  getPurchaseOrderDetail: [POST, 'plugins/mall-order-detail.html'],
  delPurchaseOrderById: [POST, 'plugins/mall-order-del.html'],
  confirmPurchaseOrderById: [POST, 'plugins/mall-order-confirm.html'],
  getLogisticsInfo: [POST, 'plugins/mall-order-express.html'],
  // Kept in the catalogue though no page calls them
  setInfo: [GET, 'api_setinfor', NOTHING],
  getShopList: [GET, 'api_shop_list', NOTHING],
  editCart: [POST, 'api_editshopcar'],
  sellCatesDetail: [POST, 'sell_catesdetail'],
  dressPriceTotal: [POST, 'api_clothesumprice'],
  userRole: [POST, 'api_lookuserauth'],
  editRole: [POST, 'api_edituserauth'],
  forumIndex: [POST, 'api_supply'],
  forumDetail: [POST, 'api_supplydetail'],
  editForum: [POST, 'api_demand'],
  delForum: [POST, 'api_deletedemand'],
  myForum: [POST, 'api_mysupply'],
  feedback: [POST, 'api_feedback'],
  msgList: [POST, 'api_allmessages'],
  queryCustomizedContactInfo: [GET, 'customized_us'],
  setDefaultAddress: [POST, 'plugins/mall-addr-setdefault.html'],
  getCountForMonth: [GET, 'api_calendar'],
  createRechargeOrder: [GET, 'api_create_order'],
  checkUpdate: [POST, 'api_check_update'],
  dealGuest: [POST, 'api_querenkezi'],
  delUser: [GET, 'api_user_delete'],
} as const satisfies Record<string, Entry>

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
type ParamsOf<N extends Name> = N extends keyof OperationParams ? OperationParams[N] | Params : Params
type AnswerOf<N extends Name> = N extends keyof OperationAnswers ? OperationAnswers[N] : any
export type Operation<N extends Name> = (params?: ParamsOf<N>) => Promise<ServerReply<AnswerOf<N>>>
export type Api = { [N in Name]: Operation<N> } & { uploadImg: (req: UploadRequest) => Promise<ServerReply<{ path: string }>> }

/** The refusal of an id that is not made of digits; the request is never sent. */
export interface InvalidIdError {
  code: 0
  msg: string
  data: { id: unknown }
}

// An id from a route query must not be able to change which endpoint is
// called: only digits pass, and they are encoded all the same.
function idPath(endpoint: string, params: Params | undefined): string | InvalidIdError {
  const id = params?.id
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  if (!/^\d+$/.test(text)) return { code: 0, msg: 'invalid id', data: { id } }
  return endpoint + encodeURIComponent(text)
}

function operation(name: Name, [method, endpoint, sends]: Entry) {
  return (params?: Params) => {
    if (sends === ID || sends === ID_AND_RECORD) {
      const url = idPath(endpoint, params)
      if (typeof url !== 'string') {
        console.warn(`${name}: refused id`, url.data.id)
        return Promise.reject(url)
      }
      return callApi({ url, method, data: sends === ID_AND_RECORD ? params : undefined })
    }
    return callApi({ url: endpoint, method, data: sends === NOTHING ? undefined : params })
  }
}

function build(): Api {
  const out: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(CATALOGUE) as [Name, Entry][]) out[name] = operation(name, entry)
  out.uploadImg = (req: UploadRequest) => uploadImg(req)
  return out as Api
}

export const api: Api = build()

export const http = { api, BaseUrl }
export default http

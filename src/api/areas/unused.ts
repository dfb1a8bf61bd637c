/*
 * Retains a mixed set of endpoints, from role editing and forum posts to recharge orders, in the
 * same row format as the active areas. They still go through defineOperations, so unusedApi is
 * built like any other area and its rows are type-checked too.
 */
import { GET, POST, NOTHING, defineOperations, type Entry } from '../define'

// Kept in the catalogue though no page calls them
export const UNUSED_OPERATIONS = {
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

/**
 * queryCustomizedContactInfo has the same verb and endpoint as queryAboutUs in showcaseTheme2.ts,
 * so a change to customized_us concerns both tables.
 */
export const unusedApi = defineOperations(UNUSED_OPERATIONS)

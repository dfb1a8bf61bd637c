/*
 * Describes the purchase mall: browsing goods, its own cart, delivery addresses, orders and
 * logistics. Each endpoint is a plugins/mall- path ending in .html, unlike the api_ names used by
 * most other areas. defineOperations receives the table at load time and yields mallApi.
 */
import { GET, POST, NOTHING, defineOperations, type Entry } from '../define'

// Purchase mall
export const MALL_OPERATIONS = {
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
} as const satisfies Record<string, Entry>

/**
 * The three GET rows all carry NOTHING, and the remaining rows are plain POST pairs, reads such as
 * getPurchaseOrdersList included. The .html ending is part of the endpoint string, so a new row
 * has to spell it out as well. This cart is separate from the one in cart.ts, which uses other
 * endpoints.
 */
export const mallApi = defineOperations(MALL_OPERATIONS)

/*
 * Brings together rental orders, sale orders, drafts, signatures, printing and the monthly order
 * data. Endpoint prefixes separate the families: sale orders use sell_, the monthly data uses
 * calendar_, and the rest use api_. The finished table goes to defineOperations, whose result is
 * exported as ordersApi.
 */
import { GET, POST, NOTHING, ID_AND_RECORD, defineOperations, type Entry } from '../define'

// Dress and sale orders, drafts, contracts, printing and the schedule
export const ORDERS_OPERATIONS = {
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
} as const satisfies Record<string, Entry>

/**
 * draftDetail is the one row using ID_AND_RECORD, again with an endpoint that ends in a slash.
 * Signing has a row for each kind of order: orderSign, sellOrderSign and makeupOrderSign go to
 * different endpoints, so a caller must choose the one matching its order.
 */
export const ordersApi = defineOperations(ORDERS_OPERATIONS)

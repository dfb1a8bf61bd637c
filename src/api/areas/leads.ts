/*
 * Covers customer leads, bookings and sales staff, one row per remote call, and hands the rows to
 * defineOperations to obtain leadsApi. Both single-record reads, for a guest and for a sales user,
 * use GET with ID and a slash-ended endpoint.
 */
import { GET, POST, ID, defineOperations, type Entry } from '../define'

// Customer leads, bookings and the sales directory
export const LEADS_OPERATIONS = {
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
} as const satisfies Record<string, Entry>

/**
 * Three delete rows for guests have similar names but separate endpoints: delGuest uses
 * api_deletekezi, realDelGuest api_destroykezi and delGuestDetail api_kezidelete. Swapping them
 * still compiles.
 */
export const leadsApi = defineOperations(LEADS_OPERATIONS)

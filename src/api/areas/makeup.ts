/*
 * Keeps the makeup artist calls and the makeup order calls in one table, exported through
 * defineOperations as makeupApi. Only the two artist reads are GET; everything touching orders is
 * POST.
 */
import { GET, POST, NOTHING, ID, defineOperations, type Entry } from '../define'

// Makeup artists and makeup orders
export const MAKEUP_OPERATIONS = {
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
} as const satisfies Record<string, Entry>

/**
 * Artist and order endpoints differ by a few letters: addMakeup posts to api_addmakeup, addHzOrder
 * to api_addmakeuporder. A shortened string would still satisfy the type check.
 */
export const makeupApi = defineOperations(MAKEUP_OPERATIONS)

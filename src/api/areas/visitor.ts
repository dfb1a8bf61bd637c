/*
 * Lists the showcase visitor's own calls: login, profile, liked clothes and bookings, exported as
 * visitorApi.
 */
import { GET, POST, NOTHING, defineOperations, type Entry } from '../define'

// Showcase visitor account
export const VISITOR_OPERATIONS = {
  customerLogin: [POST, 'api_customer_login'],
  getCustomerUserInfo: [GET, 'api_customer_userinfo', NOTHING],
  editCustomerInfo: [POST, 'api_customer_userinfo'],
  likeClothes: [GET, 'api_customer_like'],
  likeClothesList: [GET, 'api_customer_likelist'],
  cusomerAppointmentList: [GET, 'api_customer_sublist'],
  getWxPhoen: [GET, 'api_wechat_phone'],
} as const satisfies Record<string, Entry>

/**
 * api_customer_userinfo serves two rows: GET with NOTHING reads the profile, POST edits it.
 */
export const visitorApi = defineOperations(VISITOR_OPERATIONS)

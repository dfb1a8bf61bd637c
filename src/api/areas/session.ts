/*
 * Collects sign-in, sign-out, registration, password and profile calls into one table, from which
 * defineOperations produces sessionApi.
 */
import { GET, POST, defineOperations, type Entry } from '../define'

// Session and account
export const SESSION_OPERATIONS = {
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
} as const satisfies Record<string, Entry>

/**
 * Verbs do not follow read or write here: getUserInfo is POST, while logout is GET. All rows are
 * plain pairs.
 */
export const sessionApi = defineOperations(SESSION_OPERATIONS)

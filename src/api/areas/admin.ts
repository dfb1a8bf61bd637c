/*
 * Maps the shop back-office calls (staff users, roles, printing settings, SMS balance,
 * notifications) to a verb and an endpoint. The table holds only data; defineOperations turns it
 * into the exported adminApi when the module is first loaded. Rows tagged NOTHING differ from the
 * plain pairs only in that third element.
 */
import { GET, POST, NOTHING, defineOperations, type Entry } from '../define'

// Shop administration
export const ADMIN_OPERATIONS = {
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
} as const satisfies Record<string, Entry>

/**
 * Getting and saving the printing settings share the endpoint api_printing_config, so only the
 * verb tells them apart. delRoles is a GET row, unlike the POST rows that add and update roles.
 */
export const adminApi = defineOperations(ADMIN_OPERATIONS)

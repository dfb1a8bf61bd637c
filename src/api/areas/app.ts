/*
 * Describes the calls for app information, settings, add-ons, update notes and the user guide as
 * rows of verb, endpoint and optional third element. The rows pass through defineOperations once,
 * at module load, to give appApi.
 */
import { GET, POST, NOTHING, ID, defineOperations, type Entry } from '../define'

// App information, settings and add-ons
export const APP_OPERATIONS = {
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
} as const satisfies Record<string, Entry>

/**
 * The content row pairs an endpoint ending in a slash with ID; keep the two together when editing.
 * getCurrentLanguage uses a full plugins path including .html, not an api_ name.
 */
export const appApi = defineOperations(APP_OPERATIONS)

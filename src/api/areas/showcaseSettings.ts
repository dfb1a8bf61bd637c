/*
 * Groups the showcase-wide settings and exports them as showcaseSettingsApi. Navigation has one
 * read and save pair per theme, with different endpoints for each.
 */
import { GET, POST, defineOperations, type Entry } from '../define'

// Showcase template, tab bar, password and share card
export const SHOWCASE_SETTINGS_OPERATIONS = {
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
} as const satisfies Record<string, Entry>

/**
 * Password and item titles each use one endpoint for both directions: api_share_pwd and
 * api_items_title are read with GET and set with POST. Changing such a verb would turn one
 * operation into a duplicate of the other.
 */
export const showcaseSettingsApi = defineOperations(SHOWCASE_SETTINGS_OPERATIONS)

/*
 * Holds the calls that read and edit the default theme's showcase: banner, items, wedding packages
 * and contact details. The theme2 equivalents live in their own table with customized_ endpoints.
 */
import { GET, POST, defineOperations, type Entry } from '../define'

// Showcase content of the "default" theme
export const SHOWCASE_DEFAULT_OPERATIONS = {
  getCustomerIndexData: [GET, 'api_items_index'],
  getTeamOrActivityDetail: [GET, 'api_items_detail'],
  getWeddingPackageList: [GET, 'api_shop_wedding'],
  getWeddingPackagesDetail: [GET, 'api_wedding_detail'],
  saveCustomerBanner: [POST, 'api_banner_save'],
  saveCustomerItems: [POST, 'api_items_save'],
  delCustomerItems: [POST, 'api_items_delete'],
  saveWeddingPackage: [POST, 'api_wedding_save'],
  delWeddingPackage: [POST, 'api_wedding_delete'],
  saveContactInfo: [POST, 'api_address_save'],
} as const satisfies Record<string, Entry>

/**
 * In this table the verb does follow the purpose: the get operations are GET, and the save and
 * delete operations are POST.
 */
export const showcaseDefaultApi = defineOperations(SHOWCASE_DEFAULT_OPERATIONS)

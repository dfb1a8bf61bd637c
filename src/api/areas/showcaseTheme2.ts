/*
 * Mirrors the default theme's showcase calls for theme2 under customized_ endpoints, and adds item
 * categories and an about-us text. Having separate operation names lets both themes' tables exist
 * side by side, and defineOperations turns this one into showcaseTheme2Api.
 */
import { GET, POST, defineOperations, type Entry } from '../define'

// Showcase content of "theme2"
export const SHOWCASE_THEME2_OPERATIONS = {
  getCustomizedCustomerIndexData: [GET, 'customized_items_index'],
  getCustomizedTeamOrActivityDetail: [GET, 'customized_items_detail'],
  customizedItemsList: [GET, 'customized_items_list'],
  getCustomerWeddingPackageList: [GET, 'customized_wedding_list'],
  getCustomizedWeddingPackageList: [GET, 'customized_shop_wedding'],
  getCustomizedWeddingPackagesDetail: [GET, 'customized_wedding_detail'],
  saveCustomizedCustomerBanner: [POST, 'customized_banner_save'],
  saveCustomizedCustomerItems: [POST, 'customized_items_save'],
  delCustomizedCustomerItems: [POST, 'customized_items_delete'],
  saveCustomizedWeddingPackage: [POST, 'customized_wedding_save'],
  delCustomizedWeddingPackage: [POST, 'customized_wedding_delete'],
  queryCustomizedCate: [GET, 'customized_items_cate'],
  saveCustomizedCate: [POST, 'customized_cate_save'],
  deleteCustomizedCate: [GET, 'customized_cate_delete'],
  saveCustomizedContactInfo: [POST, 'customized_address_save'],
  queryAboutUs: [GET, 'customized_us'],
  saveAboutUs: [POST, 'customized_us'],
} as const satisfies Record<string, Entry>

/**
 * deleteCustomizedCate is GET, while the item and package deletes are POST. The about-us text is
 * read and saved through the single endpoint customized_us. Two package lists also need telling
 * apart: getCustomerWeddingPackageList uses customized_wedding_list,
 * getCustomizedWeddingPackageList uses customized_shop_wedding.
 */
export const showcaseTheme2Api = defineOperations(SHOWCASE_THEME2_OPERATIONS)

/*
 * Maps the showcase clothing library, its categories and its items, to store_ endpoints and
 * exports the result as storeClothingApi.
 */
import { GET, POST, defineOperations, type Entry } from '../define'

// Showcase clothing library
export const STORE_CLOTHING_OPERATIONS = {
  queryStoreClothingCate: [GET, 'store_clothescate'],
  saveStoreClothingCate: [POST, 'store_editcates'],
  deleteStoreClothingCate: [GET, 'store_deletecates'],
  queryStoreClothing: [POST, 'store_clothes_list'],
  queryStoreClothingDetail: [GET, 'store_clothes_detail'],
  saveStoreClothing: [POST, 'store_clothes_save'],
  deleteStoreClothing: [GET, 'store_clothes_delete'],
} as const satisfies Record<string, Entry>

/**
 * Both deletes are GET and the item list is POST, the reverse of what the names suggest, so copy
 * verbs from the rows.
 */
export const storeClothingApi = defineOperations(STORE_CLOTHING_OPERATIONS)

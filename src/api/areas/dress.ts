/*
 * Ties the rental dress calls to their endpoints: categories, the dresses themselves, putting them
 * up or down, and availability checks. The record is plain data, and dressApi is what
 * defineOperations derives from it at load time.
 */
import { GET, POST, NOTHING, defineOperations, type Entry } from '../define'

// Rental dresses, categories and availability
export const DRESS_OPERATIONS = {
  dressType: [GET, 'api_clothescate'],
  addDressClass: [POST, 'api_addcates'],
  editDressClass: [POST, 'api_editcates'],
  delDressClass: [POST, 'api_deletecates'],
  dateDress: [POST, 'api_chooseclothes'],
  allDressList: [POST, 'api_clothes'],
  dressDetail: [GET, 'api_detail'],
  addDress: [POST, 'api_addclothes'],
  editDress: [POST, 'api_editclothes'],
  delDress: [POST, 'api_deleteclothes'],
  goodsPutPull: [POST, 'api_clothes_up'],
  checkSizeIsCanDel: [POST, 'api_clothes_chspec'],
  checkClothesSchedule: [GET, 'api_clothes_checkdq'],
  checkOrder: [POST, 'api_checkdangqi'],
  getClothesBanner: [GET, 'api_clothes_banner', NOTHING],
} as const satisfies Record<string, Entry>

/**
 * The check operations do not share a verb: checkClothesSchedule is GET, while checkOrder and
 * checkSizeIsCanDel are POST. Take the verb from the row, not from the operation's name.
 */
export const dressApi = defineOperations(DRESS_OPERATIONS)

/*
 * Sale dress counterpart of the rental table in dress.ts, with sell_ endpoints for categories and
 * dresses, exported as sellDressApi.
 */
import { GET, POST, defineOperations, type Entry } from '../define'

// Sale dresses
export const SELL_DRESS_OPERATIONS = {
  querySellCates: [GET, 'sell_clothescate'],
  addSellCates: [POST, 'sell_addcates'],
  editSellCates: [POST, 'sell_editcates'],
  deleteSellCates: [POST, 'sell_deletecates'],
  querySellDressList: [POST, 'sell_clothes'],
  dateSellDress: [POST, 'sell_chooseclothes'],
  querySellDressDetail: [GET, 'sell_detail'],
  addSellClothes: [POST, 'sell_addclothes'],
  editSellClothes: [POST, 'sell_editclothes'],
  sellClothesPutPull: [POST, 'sell_clothes_up'],
  deleteSellDress: [POST, 'sell_deleteclothes'],
} as const satisfies Record<string, Entry>

/**
 * Only the category list and the dress detail are GET. querySellDressList is POST although it
 * reads, and no row has a third element.
 */
export const sellDressApi = defineOperations(SELL_DRESS_OPERATIONS)

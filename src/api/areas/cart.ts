/*
 * Lists the list, add and delete calls of the pre-selection cart, all POST, and exports them
 * through defineOperations as cartApi.
 */
import { POST, defineOperations, type Entry } from '../define'

// Pre-selection cart
export const CART_OPERATIONS = {
  cartList: [POST, 'api_allshopcar'],
  addCart: [POST, 'api_addshopcar'],
  delCart: [POST, 'api_deleteshopcar'],
  delCartItem: [POST, 'api_deletecarclothes'],
} as const satisfies Record<string, Entry>

export const cartApi = defineOperations(CART_OPERATIONS)

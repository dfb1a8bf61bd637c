import { removeStorageSync } from '@/platform'

// The hand-over records that carry a customer's or the shop's data (the
// dresses, make-up and dates picked for a customer, the order being built,
// an address opened for someone). A staff sign-out (the button, an expired
// session, a password change) removes them with the session, so the next
// person on the device finds none of them. A page that hands such a record
// over adds its key here. The showcase visitor's own session is not touched.
export const SIGN_OUT_KEYS = [
  'check_dress_data',
  'check_makeup_data',
  'select_dress_date',
  'cart_target',
  'webUrl',
  'videoInfo',
  'appointmentInfo',
  'selected_spec',
  'locationDressDate',
  'auth_ids',
  'purchaseInfo',
] as const

export function removeSignOutKeys(): void {
  for (const key of SIGN_OUT_KEYS) removeStorageSync(key)
}

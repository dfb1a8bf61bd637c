import { removeStorageSync } from '@/platform'

// The sign-out list lives with the session (which the app's script carries);
// this page's own list stays with the page.
export { SIGN_OUT_KEYS, removeSignOutKeys } from '@/store/signOutKeys'

// The hand-over records that pages leave for each other in storage. Clearing
// the cache removes these and nothing else: the session (token, user, cart,
// language, visitor keys, refresh stamps) stays, so the user stays signed in.
export const CACHE_KEYS = [
  'webUrl',
  'videoInfo',
  'select_dress_date',
  'check_dress_data',
  'check_makeup_data',
  'appointmentInfo',
  'cart_target',
  'selected_spec',
  'locationDressDate',
  'auth_ids',
  'purchaseInfo',
  'prev_path',
] as const

export function removeCachedKeys(): void {
  for (const key of CACHE_KEYS) removeStorageSync(key)
}

import type { Store } from 'vuex'
import { navigateTo, reLaunch, removeStorageSync, showToast } from '@/platform'
import { t } from './locale'
import { showModal } from './util'

// The two ways out of the showcase that every page with a booking button or
// a way back shares: the booking entry and the return to the staff side.

type AnyStore = Pick<Store<any>, 'state' | 'getters' | 'commit'>

export const APPOINTMENT_PAGE = '/customer/appointment'
export const VISITOR_CENTRE = '/customer/center'

// One sign-in question at a time, app-wide: a second tap while it is open asks nothing more.
let asking = false

/**
 * The booking entry: a staff preview refuses, a signed-in visitor books, and
 * anybody else is asked to sign in at the visitor centre.
 */
export async function makeAnAppt(store: AnyStore): Promise<void> {
  if (store.state.onlyView) {
    showToast({ title: t('text.store.previewMode'), icon: 'none' })
    return
  }
  if (store.getters.customerLoginStatus) {
    await navigateTo({ url: APPOINTMENT_PAGE }).catch(() => undefined)
    return
  }
  if (asking) return
  asking = true
  try {
    const yes = await showModal({ title: t('text.toast.tips'), content: t('text.login.not_logged') })
    if (yes) await reLaunch({ url: VISITOR_CENTRE }).catch(() => undefined)
  } finally {
    asking = false
  }
}

/**
 * Ends share mode and returns to the staff side. A page that can turn into
 * the staff view itself (the home) passes `inPlace`, run when a staff member
 * is signed in; otherwise the app relaunches at the home, or at the sign-in
 * page when nobody is signed in.
 */
export async function backSystem(store: AnyStore, inPlace?: () => void): Promise<void> {
  store.commit('setShareInfo', '')
  store.commit('setShopInfo', '')
  // Leaving from a staff preview ends preview mode too, or later share
  // visits on this device would refuse bookings as a preview.
  store.commit('setOnlyView', false)
  removeStorageSync('dataSource')
  const signedIn = !!store.getters.loginStatus
  if (signedIn && inPlace) {
    inPlace()
    return
  }
  await reLaunch({ url: signedIn ? '/pages/index/index' : '/pages/login/login' }).catch(() => undefined)
}

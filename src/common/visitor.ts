// The showcase visitor's side: which shop the visitor pages serve, whether
// the messenger's phone sign-in can be offered here, the sign-in steps, the
// visitor booking form's checks and the clothing source of the likes.
import { md5 } from 'js-md5'
import store from '@/store'
import { callHost, hasHostFacility, type HostPhoneResult } from '@/platform'
import { isEmpty } from './isEmpty'
import type { ShowcaseTab } from './showcase'

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The shop whose showcase is open; in a staff preview, the staff member's own. */
export function visitorShopId(): string {
  const share = store.getters.shareInfo as Record<string, unknown> | ''
  if (share && !isEmpty(share) && text(share.shop_id)) return text(share.shop_id)
  if (store.state.onlyView) return text((store.getters.user as Record<string, unknown> | undefined)?.shop_id)
  return ''
}

/**
 * Whether the messenger's phone sign-in can be offered: only inside a host
 * that can authorise a phone number, log in to the messenger and report the
 * mini-program's app id. A plain browser has none of them.
 */
export function messengerSignInAvailable(): boolean {
  return hasHostFacility('getPhoneNumber') && hasHostFacility('login') && hasHostFacility('getAppId')
}

/** The host's phone authorisation, or null when the visitor refused (any of the three parts missing). */
export async function askPhoneAuthorisation(): Promise<HostPhoneResult & { code: string } | null> {
  let answer: HostPhoneResult | undefined
  try {
    answer = await callHost('getPhoneNumber')
  } catch {
    return null
  }
  if (!answer || !answer.encryptedData || !answer.iv || !answer.code) return null
  return answer as HostPhoneResult & { code: string }
}

/** The lower-case MD5 of the app id the host reports at run time; none is kept in the app. */
export async function appIdDigest(): Promise<string> {
  const id = text(await callHost('getAppId'))
  if (!id) throw new Error('getAppId:fail empty')
  return md5(id).toLowerCase()
}

/**
 * Renews the messenger session before the phone is exchanged: a lapsed
 * session logs in first, then a second login renews it. Fails when a login
 * fails; the codes these logins return are not sent anywhere.
 */
export async function renewMessengerSession(): Promise<void> {
  let valid = true
  try {
    await callHost('checkSession')
  } catch {
    valid = false
  }
  if (!valid) await callHost('login')
}

/** The clothing source of the showcase dress tab; theme2 has none, which reads as the rental inventory. */
export function clothingSource(tabs: readonly ShowcaseTab[] | undefined): 'store' | 'store_clo' {
  const tab = (tabs ?? []).find((t) => t.pagePath === '/customer/dress')
  return text(tab?.source) === 'store_clo' ? 'store_clo' : 'store'
}

/** The visitor booking form's checks, in order; the name is not trimmed. */
export function visitorBookingError(f: { real_name: string; phone: string; app_time: string; time: string }): string {
  if (f.real_name === '') return 'form.name_tips'
  if (f.phone === '') return 'form.phone_tips'
  if (f.app_time === '') return 'form.time_tips'
  if (f.time === '') return 'form.time_slot_tips'
  return ''
}

/**
 * The page that holds the first row not yet listed. A removed like shifts
 * the rows of every later server page forward by one, so counting pages
 * from the listed rows, not from the last page asked, neither skips a row
 * nor asks past the end.
 */
export function pageOfFirstUnseen(listed: number, perPage: number): number {
  return Math.floor(Math.max(0, listed) / perPage) + 1
}

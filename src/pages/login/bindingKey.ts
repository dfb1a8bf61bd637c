import { getTabValue, setTabValue, removeTabValue } from '@/platform'

// The key that binds a messenger identity to a staff account comes from the
// server's "not bound" answer (code 999) to a sign-in sent from this device.
// The login page in binding mode receives it in its address, and an address
// can be handed to anyone: a link carrying someone else's key would bind the
// signer's account to a stranger's messenger identity. So the login page takes
// the key of its address only when it is the key this tab was given:
//  - remembered from the 999 answer itself (rememberBindingKey), or
//  - arriving while a sign-in sent from this tab is in flight or has just been
//    answered (the store opens binding mode 2000 ms after the answer).
// The accepted key is kept for the life of the tab, so a reload keeps binding mode.

const TAB_KEY = 'tv_binding_key'
/** how long after an answer its binding page may still arrive */
export const BINDING_GRACE_MS = 6000

let issued = ''
let inFlight = 0
let graceUntil = 0
/** the key named by the last answer, when the answer reached this module */
let answered = ''

export function rememberBindingKey(key: unknown): void {
  const k = key === undefined || key === null ? '' : String(key)
  if (!k) return
  issued = k
  setTabValue(TAB_KEY, k)
}

/** Wraps a sign-in sent from this tab; a 999 answer it resolves with is remembered. */
export async function trackSignIn<T>(send: () => Promise<T>, now: () => number = Date.now): Promise<T> {
  inFlight++
  answered = ''
  try {
    const res = await send()
    const reply = res as { code?: unknown; data?: { key?: unknown } } | undefined
    if (reply && Number(reply.code) === 999 && reply.data?.key) {
      answered = String(reply.data.key)
      rememberBindingKey(answered)
    }
    return res
  } finally {
    inFlight--
    graceUntil = now() + BINDING_GRACE_MS
  }
}

/** The key of the address when this tab was given it, else the empty text. */
export function acceptBindingKey(linkKey: unknown, now = Date.now()): string {
  const k = linkKey === undefined || linkKey === null ? '' : String(linkKey)
  if (!k) return ''
  if (inFlight > 0 || now <= graceUntil) {
    // The page the store opens after a sign-in of this tab was answered.
    if (answered && answered !== k) return ''
    rememberBindingKey(k)
    graceUntil = 0
    answered = ''
    return k
  }
  const known = issued || getTabValue(TAB_KEY)
  return known !== '' && known === k ? k : ''
}

export function resetBindingKeyForTest(): void {
  issued = ''
  inFlight = 0
  graceUntil = 0
  answered = ''
  removeTabValue(TAB_KEY)
}

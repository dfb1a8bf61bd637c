import { md5 } from 'js-md5'

// The device keeps only a one-way digest of the last showcase password it was
// given, never the password itself.
const SALT = 'tavrin:showcase:'

/** The stored form of a password: empty for none, else its digest. */
export function storedForm(pwd: unknown): string {
  const text = pwd == null ? '' : String(pwd)
  return text === '' ? '' : md5(SALT + text)
}

/**
 * Whether the shop's password is the one the device last stored. A value left
 * by an older version, which kept the password itself, also counts.
 */
export function isUnchanged(stored: unknown, pwd: unknown): boolean {
  const s = stored == null ? '' : String(stored)
  const p = pwd == null ? '' : String(pwd)
  if (s === storedForm(p)) return true
  return s !== '' && s === p
}

export interface PasswordDecision {
  /** the value `passwordNum` takes */
  passwordNum: number
  /** open the popup (else go on to the share-mode set-up) */
  ask: boolean
}

/** The decision of one password check, from the answer and what the device holds. */
export function decide(code: unknown, pwd: unknown, stored: unknown, storedNum: unknown): PasswordDecision {
  const unchanged = isUnchanged(stored, pwd)
  const passwordNum = unchanged ? Number(storedNum) || 0 : 0
  const hasPwd = pwd != null && String(pwd) !== ''
  const ask = Number(code) === 1 && hasPwd && !(unchanged && passwordNum !== 0)
  return { passwordNum, ask }
}

export const KNOWN_LANGS = ['zh', 'en', 'tc']

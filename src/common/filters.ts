import { BaseUrl } from '@/api/config'
import { formatLocal, parseLocal } from './localTime'

// Display filters: each formats a value for a view and changes nothing it is given.

const DATE_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY-MM', 'YYYY/MM/DD HH:mm:ss', 'YYYY/MM/DD HH:mm', 'YYYY/MM/DD']

function readDate(value: unknown): Date | undefined {
  if (typeof value === 'number') return new Date(value)
  if (value instanceof Date) return value
  const s = String(value).trim()
  // Milliseconds sent as text.
  if (/^-?\d{9,}$/.test(s)) return new Date(Number(s))
  // Strict formats parse in local time; "YYYY-MM-DD" never turns into UTC midnight.
  return parseLocal(s, DATE_FORMATS)
}

/**
 * A date text, date-time text or milliseconds since the epoch, formatted in
 * local time. Empty (or 0, "not set") gives empty text; text that is no date
 * is shown as it came.
 */
export function dateFormat(value: unknown, pattern = 'YYYY-MM-DD'): string {
  if (value === undefined || value === null || value === '' || value === 0) return ''
  const d = readDate(value)
  if (!d || Number.isNaN(d.getTime())) return String(value)
  return formatLocal(d, pattern)
}

export const RESIZE_SUFFIX = '?x-oss-process=image/resize,p_50'
const WEB_ADDRESS = /https?:\/\/[^\s/?#]+/i

/**
 * Whether a picture value is served by the image store: not one of the app's
 * own pictures, and not a picture just chosen on the device (a temporary
 * blob: or data: address, which a query would make unreadable).
 */
function isStorePicture(s: string): boolean {
  return !s.includes('/static/img') && !/^(?:blob|data):/i.test(s)
}

/**
 * The full address of a picture value, at its own size: the one rule for
 * every server picture path. Full addresses and the app's own pictures stay
 * as they are; a server path gets the base address with exactly one "/".
 */
export function pictureAddress(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const s = String(value)
  // Another scheme (javascript:, file:, …) names no picture: nothing is shown.
  if (/^[a-z][a-z0-9+.-]*:/i.test(s) && !/^(?:https?|blob|data):/i.test(s)) return ''
  if (!isStorePicture(s) || WEB_ADDRESS.test(s)) return s
  return BaseUrl + (s.startsWith('/') ? '' : '/') + s
}

/** Where to load a picture from for a view: own pictures as they are, server pictures scaled to half. */
export function urlFormat(value: unknown): string {
  const address = pictureAddress(value)
  if (!address) return ''
  return isStorePicture(address) ? address + RESIZE_SUFFIX : address
}

/**
 * Where to play a server video from: its path under the server's base
 * address (no picture scaling), the app's own files and full addresses as
 * they are.
 */
export function mediaUrl(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const s = String(value)
  if (s.startsWith('/static/') || WEB_ADDRESS.test(s) || /^(?:blob|data):/i.test(s)) return s
  return BaseUrl + (s.startsWith('/') ? '' : '/') + s
}

/** The first three and the last four characters around "****". */
export function phoneFormat(value: unknown): string {
  if (value === undefined || value === null || value === '') return ''
  const s = String(value)
  return s.slice(0, 3) + '****' + s.slice(-4)
}

/**
 * An amount in whole cents (rounded half away from zero), read from its
 * decimal text so that 1.005 is 101 and not 100. Anything unreadable is 0.
 */
export function toCents(value: unknown): number {
  if (value === undefined || value === null || value === '' || typeof value === 'boolean') return 0
  const s = typeof value === 'number' ? String(value) : String(value).trim().replace(/,/g, '')
  const m = /^([+-]?)(\d*)(?:\.(\d*))?$/.exec(s)
  if (!m || (!m[2] && !m[3])) {
    const n = Number(s)
    return Number.isFinite(n) ? Math.round(n * 100) : 0
  }
  const sign = m[1] === '-' ? -1 : 1
  const whole = Number(m[2] || '0')
  const frac = (m[3] ?? '').padEnd(3, '0')
  let cents = whole * 100 + Number(frac.slice(0, 2))
  if (Number(frac[2]) >= 5) cents += 1
  return sign * cents
}

// Digits as written out, never in exponent form (String(1e23) is "1e+23").
const plainDigits = new Intl.NumberFormat('en-US', { useGrouping: false, maximumFractionDigits: 2 })
// Past whole-number precision only the leading digits mean anything.
const leadingDigits = new Intl.NumberFormat('en-US', { useGrouping: false, maximumSignificantDigits: 15 })

/** Whole cents back to decimal text with two decimals ("-3.05"). */
export function centsToText(cents: number, group = false): string {
  const c = Math.round(Number(cents) || 0)
  const sign = c < 0 ? '-' : ''
  const abs = Math.abs(c)
  // an amount too large to hold its cents exactly is shown in digits, its cents as 00
  const exact = Number.isSafeInteger(abs)
  let whole = exact ? String(Math.floor(abs / 100)) : leadingDigits.format(abs / 100)
  if (group) whole = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return sign + whole + '.' + (exact ? String(abs % 100).padStart(2, '0') : '00')
}

/** Adds amounts in whole cents, so no 59.970000000000006 is ever shown or sent. */
export function sumMoney(values: Iterable<unknown>): string {
  let cents = 0
  for (const v of values) cents += toCents(v)
  return centsToText(cents)
}

/** An amount for display: thousands grouped, two decimals; 0 before the data arrives. */
export function moneyFormat(value: unknown): string {
  return centsToText(toCents(value), true)
}

const EXPONENT = /^[+-]?(\d+\.?\d*|\.\d+)e[+-]?\d+$/i

/**
 * An amount shown as the server sent it, but never in exponent form: a
 * number too large (or small) for plain text in JavaScript is written out in
 * digits, at most two decimals. Nothing at all is the empty text.
 */
export function amountText(value: unknown): string {
  if (value === undefined || value === null) return ''
  const s = typeof value === 'number' ? String(value) : String(value).trim()
  if (!EXPONENT.test(s)) return s
  const n = Number(s)
  return Number.isFinite(n) ? plainDigits.format(n) : s
}

export const filters = { dateFormat, urlFormat, phoneFormat, moneyFormat }
export type Filters = typeof filters
export default filters

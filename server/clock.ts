// The shop's clock. Every "now", "today" and date text of the stand-in comes
// from here, the seed included, so dress orders, makeup orders, leads, the
// home and the reports all count days alike: on the shop's wall clock (China
// time, UTC+8, no daylight saving), whatever zone the stand-in's machine is in.
//
// The clock can be moved to another instant, for a demo or a test:
//   - at start, with TAVRIN_NOW (an ISO instant with its zone, e.g.
//     "2027-01-31T16:30:00Z", or a shop wall-clock time "2027-02-01 00:30");
//   - while running, with setShopNow() (the stand-in's /__test/clock hook).
// A moved clock keeps ticking from the instant it was set to.
//
// Expiry timers (sign-in codes, binding keys, visitor tickets) measure real
// elapsed time with elapsedNow(): a code lives its five minutes whatever
// instant the shop's clock shows, so moving the clock never expires or revives
// a code, and it never changes which day anything falls on.

export const HOUR_MS = 3600 * 1000
export const DAY_MS = 24 * HOUR_MS
/** The shop's zone as an offset from UTC. */
export const SHOP_OFFSET_MS = 8 * HOUR_MS

const pad = (n: number) => String(n).padStart(2, '0')
const WALL = /^(\d{4})-(\d{2})-(\d{2})(?: (\d{2}):(\d{2})(?::(\d{2}))?)?$/
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:?\d{2})$/

/** ms added to the machine's clock to give the shop's */
let shift = 0

/** The shop's "now", in ms since the epoch. */
export const now = (): number => Date.now() + shift

/** The shop's "now" in whole unix seconds. */
export const nowSeconds = (): number => Math.floor(now() / 1000)

/** Real elapsed time for expiry timers, in ms since the epoch; not moved with the shop's clock. */
export const elapsedNow = (): number => Date.now()

/** The shop's wall clock at a moment, as numbers (month 1–12). */
export function shopParts(ms: number): { y: number; m: number; d: number; h: number; mi: number; s: number } {
  const t = new Date(ms + SHOP_OFFSET_MS)
  return { y: t.getUTCFullYear(), m: t.getUTCMonth() + 1, d: t.getUTCDate(), h: t.getUTCHours(), mi: t.getUTCMinutes(), s: t.getUTCSeconds() }
}

/** The shop's day of a moment, "YYYY-MM-DD". */
export function shopDate(ms: number): string {
  const p = shopParts(ms)
  return `${p.y}-${pad(p.m)}-${pad(p.d)}`
}

/** The shop's wall-clock time of a moment, "YYYY-MM-DD HH:mm" (":ss" with `seconds`). */
export function shopDateTime(ms: number, seconds = false): string {
  const p = shopParts(ms)
  return `${shopDate(ms)} ${pad(p.h)}:${pad(p.mi)}${seconds ? ':' + pad(p.s) : ''}`
}

/** The shop's today, "YYYY-MM-DD". */
export const today = (): string => shopDate(now())

/** A day `n` days from the shop's today (negative: before it), "YYYY-MM-DD". */
export const daysFromToday = (n: number): string => shiftDay(today(), n)

/** A "YYYY-MM-DD" day moved by `n` days. */
export function shiftDay(day: string, n: number): string {
  const [y, m, d] = day.split('-').map(Number)
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10)
}

/**
 * A real shop wall-clock text ("YYYY-MM-DD", "YYYY-MM-DD HH:mm" or
 * "YYYY-MM-DD HH:mm:ss") as ms since the epoch; NaN when it is no real
 * calendar day or time of day (2027-02-30, 0000-00-00, 25:00 …).
 */
export function shopMoment(v: unknown): number {
  const m = WALL.exec(v === undefined || v === null ? '' : String(v).trim())
  if (!m) return NaN
  const [y, mo, d, h, mi, s] = [+m[1], +m[2], +m[3], +(m[4] ?? 0), +(m[5] ?? 0), +(m[6] ?? 0)]
  if (y < 1 || mo < 1 || mo > 12 || d < 1 || h > 23 || mi > 59 || s > 59) return NaN
  const utc = Date.UTC(y, mo - 1, d, h, mi, s)
  if (new Date(utc).getUTCDate() !== d) return NaN
  return utc - SHOP_OFFSET_MS
}

/** Reads an instant: an ISO text with its zone, or a shop wall-clock text; NaN when neither. */
export function parseInstant(v: string): number {
  const t = v.trim()
  if (ZONED.test(t)) return Date.parse(t)
  return shopMoment(t.replace('T', ' '))
}

/** Moves the shop's clock to an instant (ms, or a text parseInstant reads); null goes back to the machine's clock. */
export function setShopNow(instant: number | string | null): void {
  if (instant === null) {
    shift = 0
    return
  }
  const at = typeof instant === 'number' ? instant : parseInstant(instant)
  if (!Number.isFinite(at)) throw new Error(`Not an instant: "${instant}" (use e.g. 2027-01-31T16:30:00Z or "2027-02-01 00:30" shop time)`)
  shift = at - Date.now()
}

const fromEnv = process.env.TAVRIN_NOW
if (fromEnv) setShopNow(fromEnv)

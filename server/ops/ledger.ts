import { DAY_MS, HOUR_MS, SHOP_OFFSET_MS, shopDate, shopDateTime, shopMoment, shopParts } from '../clock'

// Small pieces the expense and report operations share: money in whole
// cents and the shop's calendar days.

/** "12.5" → 1250; anything that is not a plain amount is NaN. */
export function parseCents(v: unknown): number {
  const s = v == null ? '' : String(v).trim()
  const m = /^(-?)(\d+)(?:\.(\d{1,2}))?$/.exec(s)
  if (!m) return NaN
  const cents = Number(m[2]) * 100 + Number((m[3] ?? '').padEnd(2, '0'))
  return m[1] ? -cents : cents
}

/** 1250 → "12.50" */
export function centsText(c: number): string {
  const sign = c < 0 ? '-' : ''
  const a = Math.abs(Math.round(c))
  return `${sign}${Math.floor(a / 100)}.${String(a % 100).padStart(2, '0')}`
}

/** The money rule of the app's forms: no leading zero, at most two decimals. */
export const MONEY = /^(?:0|[1-9]\d*)(?:\.\d{1,2})?$/

export const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

/** A real calendar day written "YYYY-MM-DD". */
export function isDay(v: unknown): v is string {
  return typeof v === 'string' && DAY_TEXT.test(v) && Number.isFinite(shopMoment(v))
}

export const HOUR = HOUR_MS
export const DAY = DAY_MS

/** The shop's day of a moment, "YYYY-MM-DD". */
export const dayOf = (ms: number): string => shopDate(ms)
export const dateTimeOf = (ms: number): string => shopDateTime(ms, true)

/** Midnight (shop time) that starts a day given as "YYYY-MM-DD". */
export function dayStart(day: string): number {
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y, m - 1, d) - SHOP_OFFSET_MS
}

/** The first day of the shop's month `ago` months before the month of `now`. */
export function monthStart(now: number, ago: number): number {
  const p = shopParts(now)
  return Date.UTC(p.y, p.m - 1 - ago, 1) - SHOP_OFFSET_MS
}

/** Does a day fall in [start, end], both days included? Texts compare as days. */
export const inRange = (day: string, start: string, end: string): boolean => day >= start && day <= end

/** A small repeatable random source, so the demo shop is the same after every reset. */
export function randomSource(seed: number): () => number {
  let s = seed >>> 0
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0
    return s / 4294967296
  }
}

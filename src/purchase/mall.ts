import { toCents, centsToText } from '@/common/filters'
import { isRecord } from '@/common/rows'

// What the purchase-mall pages share: reading the server's flags and counts,
// money of goods lines in whole cents, and the hand-over of goods to the
// order form.

/** The storage key under which goods go from the detail or the cart to the order form. */
export const PURCHASE_INFO = 'purchaseInfo'

/** A server flag such as `del_status`: set unless empty, 0, "0" or false. */
export function isSet(value: unknown): boolean {
  return !(value === undefined || value === null || value === '' || value === false || value === 0 || value === '0')
}

/** A piece count or stock as a whole number, never below 0; anything unreadable is 0. */
export function wholeCount(value: unknown): number {
  const n = Number(value)
  return Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
}

/** A brand or remark the mall leaves empty, or fills with the text "null", counts as absent. */
export function presentText(value: unknown): string {
  const s = value === undefined || value === null ? '' : String(value).trim()
  return s === '' || s === 'null' ? '' : s
}

/** A line of the mall cart as the cart page keeps it: the server's record, whole counts, and the page's own `selected`. */
export interface CartLine {
  id: number | string
  clothes_id: number | string
  name: string
  size: string
  nums: number
  goumai: string
  avatar: string
  stock: number
  del_status: unknown
  selected: boolean
  [field: string]: unknown
}

export interface PricedLine {
  goumai?: unknown
  nums?: unknown
}

/** The sum of price × quantity over the lines, in whole cents. */
export function linesCents(lines: Iterable<PricedLine>): number {
  let cents = 0
  for (const line of lines) cents += toCents(line.goumai) * wholeCount(line.nums)
  return cents
}

/** The same sum as text with two decimals: 19.99 × 3 is "59.97". */
export function linesTotal(lines: Iterable<PricedLine>): string {
  return centsToText(linesCents(lines))
}

/** The cart count in the mall's footer, in the words of the stored language. */
export function cartCountPhrase(lang: string, count: unknown): string {
  const n = wholeCount(count)
  if (lang === 'zh' || lang === 'tc') return `共 ${n} 件`
  return n === 1 ? '1 item' : `${n} items`
}

/** The goods records handed over under `purchaseInfo`; anything else reads as none. */
export function handedOverGoods(value: unknown): Record<string, any>[] {
  return Array.isArray(value) ? value.filter(isRecord) : []
}

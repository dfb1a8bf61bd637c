import dayjs from 'dayjs'
import { shopDateOfUnix, shopUnix } from '@/common/shopTime'

// Rules the expense pages share.

/** The most pictures one expense holds. */
export const MAX_PICTURES = 5

export interface ItemChoice {
  /** highlighted position, -1 for none */
  index: number
  /** the chosen item's id, empty for none */
  id: string
}

/**
 * Which item stays chosen when the list is reloaded. The list may have
 * changed elsewhere (an item added, renamed or deleted), so the choice follows
 * the item, not its old position; the position decides only when the chosen
 * item is gone (or none was chosen yet), and an empty list chooses nothing.
 */
export function keepChoice(items: { id: unknown }[], chosenId: unknown, index: number): ItemChoice {
  const id = chosenId == null ? '' : String(chosenId)
  if (id !== '') {
    const found = items.findIndex((i) => String(i.id) === id)
    if (found >= 0) return { index: found, id }
  }
  const at = items[index]
  return at ? { index, id: String(at.id) } : { index: -1, id: '' }
}

/** The day of an expense as the form sends it: the shop's midnight in unix seconds, and "YYYY-MM-DD". */
export function dayFields(year: number, month: number, day: number): { riqi: number; date: string } {
  const d = new Date(year, month - 1, day)
  return { riqi: shopUnix(d), date: dayjs(d).format('YYYY-MM-DD') }
}

/**
 * The day of a record for display: `riqi` arrives as unix seconds (ten
 * digits), which no one reads; a date text is shown as it came.
 */
export function recordDay(riqi: unknown, date?: unknown): string {
  const s = riqi == null ? '' : String(riqi).trim()
  if (/^\d{9,11}$/.test(s)) return dayjs(shopDateOfUnix(Number(s))).format('YYYY-MM-DD')
  if (s) return s
  return date == null ? '' : String(date)
}

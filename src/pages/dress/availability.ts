import type { CartGroup } from '@/api/types'

// How a dress stands for a wedding date and hire range, as the availability
// lists give it, and the marks the clothing pages put on their rows. Pure
// functions: the clothing tab, the choose page and the showcase share them.

/** booked in the range, no piece left */
export const BOOKED_FULL = '重复不可选'
/** booked in the range, a piece still free */
export const BOOKED_OPEN = '重复可选'

export type AvailabilityRow = Record<string, any> & {
  id: number | string
  shuoming?: string
  shuoming_tc?: string
  shuoming_en?: string
  not_check_msg?: string
  repeat_msg?: string
  has_choose?: boolean
  choose_txt?: string
  selected_spec?: PickedSize[]
}

/** A size already picked for a dress: what the detail lowers its counts by. */
export interface PickedSize {
  spec_id: number | string
  spec_name: string
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/** The comparisons are with the Chinese text, whatever the language shown. */
export const isBookedFull = (row: AvailabilityRow) => text(row.shuoming) === BOOKED_FULL
export const isBookedOpen = (row: AvailabilityRow) => text(row.shuoming) === BOOKED_OPEN
export const isBooked = (row: AvailabilityRow) => isBookedFull(row) || isBookedOpen(row)

/** Rows not choosable first, then the booked ones still choosable, then the rest; each group in loaded order, over every loaded page. */
export function displayOrder<T extends AvailabilityRow>(rows: readonly T[]): T[] {
  return [...rows.filter(isBookedFull), ...rows.filter(isBookedOpen), ...rows.filter((r) => !isBooked(r))]
}

/** The detail's `dq`: 1 already picked, 2 booked and not choosable, 3 booked and choosable, else 0. */
export function dqOf(row: AvailabilityRow): 0 | 1 | 2 | 3 {
  if (row.has_choose) return 1
  if (isBookedFull(row)) return 2
  if (isBookedOpen(row)) return 3
  return 0
}

/** The availability text in the language shown: Chinese, Traditional Chinese, or else English. */
export function availabilityText(row: AvailabilityRow, lang: string): string {
  if (lang === 'zh') return text(row.shuoming)
  if (lang === 'tc') return text(row.shuoming_tc)
  return text(row.shuoming_en)
}

/**
 * The reason line after a row's status: none on a row that cannot be chosen
 * at all; "(reason)不可选" when the dress is held back; "(booking)可选" on a
 * booked row that may still be chosen. Marked rows get it too.
 */
export function rowSuffix(row: AvailabilityRow, words: { notOptional: string; optional: string }): string {
  if (isBookedFull(row)) return ''
  if (text(row.not_check_msg)) return `(${text(row.not_check_msg)})${words.notOptional}`
  if (text(row.repeat_msg) && isBookedOpen(row)) return `(${text(row.repeat_msg)})${words.optional}`
  return ''
}

/** Whether the reason line refuses the row ("(reason)不可选", shown in red); a "(booking)可选" line does not. */
export function suffixRefuses(row: AvailabilityRow): boolean {
  return !isBookedFull(row) && !!text(row.not_check_msg)
}

/**
 * Marks the rows whose dress is in the cart group of the wedding date, with
 * the sizes already picked ({spec_id, spec_name} per entry with a size).
 * Every other row is unmarked. Changes the rows in place and returns them.
 */
export function markRows<T extends AvailabilityRow>(rows: T[], cart: readonly CartGroup[] | undefined, hunqi: string, selectedText: string): T[] {
  const group = hunqi ? (cart ?? []).find((g) => g && g.hunqi === hunqi) : undefined
  const entries = group && Array.isArray(group.car) ? group.car.filter((e) => e && typeof e === 'object') : []
  for (const row of rows) {
    const mine = entries.filter((e) => Number(e.clothe_id) === Number(row.id))
    if (!mine.length) {
      row.has_choose = false
      delete row.selected_spec
      continue
    }
    row.has_choose = true
    row.choose_txt = selectedText
    row.selected_spec = mine.filter((e) => text(e.spec_id) !== '' && Number(e.spec_id) !== 0).map((e) => ({ spec_id: e.spec_id, spec_name: text(e.spec_name) }))
  }
  return rows
}

/**
 * Runs a marking that changes rows in place and answers the rows with each one
 * whose mark changed as a new record, the others as they were: a long list
 * draws a row again only when its record changes, so only those rows redraw.
 */
export function remarked<T extends AvailabilityRow>(rows: T[], mark: (rows: T[]) => void): T[] {
  const markOf = (r: T) => JSON.stringify([!!r.has_choose, r.choose_txt ?? '', r.selected_spec ?? null])
  const before = rows.map(markOf)
  mark(rows)
  return rows.map((r, i) => (markOf(r) === before[i] ? r : { ...r }))
}

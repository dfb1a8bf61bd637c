import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { recordsOf } from '@/common/rows'

dayjs.extend(customParseFormat)

const TIME_FORMATS = ['YYYY-MM', 'YYYY-MM-DD', 'YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY']

const timeOf = (v: unknown): number => {
  const d = typeof v === 'string' ? dayjs(v.trim(), TIME_FORMATS, true) : dayjs(NaN)
  return d.isValid() ? d.valueOf() : Number.POSITIVE_INFINITY
}

/**
 * The rows of a monthly-count answer: `total` is an object whose values are
 * the rows (in no useful order) or a list; they are shown by their month,
 * earliest first, rows without a readable month last.
 */
export function monthRows(total: unknown): Record<string, any>[] {
  const values = Array.isArray(total) ? total : total && typeof total === 'object' ? Object.values(total) : []
  return recordsOf(values)
    .map((row, i) => ({ row, i, at: timeOf(row.time) }))
    .sort((a, b) => (a.at === b.at ? a.i - b.i : a.at < b.at ? -1 : 1))
    .map((x) => x.row)
}

/** "YYYY-MM" of a row's month, or the text as it came. */
export function monthText(v: unknown): string {
  const d = typeof v === 'string' ? dayjs(v.trim(), TIME_FORMATS, true) : dayjs(NaN)
  return d.isValid() ? d.format('YYYY-MM') : String(v ?? '')
}

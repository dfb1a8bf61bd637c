import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { PICKER_MAX } from '@/components/date-picker/dates'
import { shopNow } from '@/common/shopTime'

dayjs.extend(customParseFormat)

// Date ranges of the reports.

export type DayRange = [start: string, end: string]

const MONTH_FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY-MM', 'YYYY/MM/DD', 'YYYY/MM']

/** The first and last day ("YYYY-MM-DD") of the month a date text falls in; no date gives this month. */
export function monthRange(m?: unknown): DayRange {
  let d = typeof m === 'string' && m.trim() ? dayjs(m.trim(), MONTH_FORMATS, true) : dayjs(shopNow())
  if (!d.isValid()) d = dayjs(shopNow())
  return [d.startOf('month').format('YYYY-MM-DD'), d.endOf('month').format('YYYY-MM-DD')]
}

/** Reports look back ten years, and a range may end as far ahead as the picker allows. */
export const reportMinDate = (): Date => dayjs().subtract(10, 'year').startOf('day').toDate()
export const reportMaxDate = PICKER_MAX

/** The picker reports a range only when it holds two days; anything else is no choice. */
export function chosenRange(v: unknown): DayRange | null {
  if (!Array.isArray(v) || v.length !== 2) return null
  const [a, b] = v
  return typeof a === 'string' && typeof b === 'string' && a && b ? [a, b] : null
}

import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { shopNow } from '@/common/shopTime'

dayjs.extend(customParseFormat)

const FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD']

/** A "YYYY-MM-DD HH:mm[:ss]" text (or a bare day) in local time; anything else is null. */
export function parseMoment(value: unknown): dayjs.Dayjs | null {
  if (typeof value !== 'string' || !value.trim()) return null
  const d = dayjs(value.trim(), FORMATS, true)
  return d.isValid() ? d : null
}

export const formatMoment = (d: dayjs.Dayjs, seconds: boolean): string => d.format(seconds ? 'YYYY-MM-DD HH:mm:ss' : 'YYYY-MM-DD HH:mm')

/** The current time as the forms fill it in themselves: with seconds. */
export const nowWithSeconds = (): string => formatMoment(dayjs(shopNow()), true)

/**
 * The picker's bounds: ten years back and ahead, widened to hold the value
 * it opens on, so an old record's time is never clipped.
 */
export function momentBounds(value: unknown): { min: Date; max: Date } {
  let min = dayjs().subtract(10, 'year').startOf('year')
  let max = dayjs().add(10, 'year').endOf('year')
  const v = parseMoment(value)
  if (v && v.isBefore(min)) min = v.startOf('year')
  if (v && v.isAfter(max)) max = v.endOf('year')
  return { min: min.toDate(), max: max.toDate() }
}

/** The columns the two pickers show for a value (now when it is empty or unreadable). */
export function columnsOf(value: unknown, seconds: boolean): { date: string[]; time: string[] } {
  const d = parseMoment(value) ?? dayjs(shopNow())
  return { date: d.format('YYYY-MM-DD').split('-'), time: d.format(seconds ? 'HH:mm:ss' : 'HH:mm').split(':') }
}

/** The picked columns back as text. */
export function momentOf(date: string[], time: string[], seconds: boolean): string {
  const [h = '00', m = '00', s = '00'] = time
  return `${date.join('-')} ${h}:${m}${seconds ? ':' + s : ''}`
}

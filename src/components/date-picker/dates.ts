import dayjs from 'dayjs'

/** The widest span any page needs: reports look years back, weddings are booked years ahead. */
export const PICKER_MIN = () => dayjs().subtract(10, 'year').startOf('year').toDate()
export const PICKER_MAX = () => dayjs().add(10, 'year').endOf('year').toDate()

/** "YYYY-MM-DD" (or a longer text that starts with it) as a local date; anything else is null. */
export function parseDay(text: unknown): Date | null {
  if (typeof text !== 'string') return null
  const m = /^(\d{4})-(\d{2})-(\d{2})/.exec(text.trim())
  if (!m) return null
  const d = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]))
  // a day that does not exist (the 30th of February) rolls over: refuse it
  return d.getMonth() === Number(m[2]) - 1 && d.getDate() === Number(m[3]) ? d : null
}

export const formatDay = (d: Date): string => dayjs(d).format('YYYY-MM-DD')

/** Keeps a starting date inside the picker's bounds, so it never opens on a month it cannot show. */
export function clampDay(d: Date | null, min: Date, max: Date): Date | null {
  if (!d) return null
  if (d < min) return min
  if (d > max) return max
  return d
}

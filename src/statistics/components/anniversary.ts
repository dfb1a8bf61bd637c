import dayjs from 'dayjs'
import customParseFormat from 'dayjs/plugin/customParseFormat'
import { shopInstant } from '@/common/shopTime'

dayjs.extend(customParseFormat)

const DAY_MS = 24 * 3600 * 1000

/**
 * Days from `now` to the first wedding anniversary: the shop's midnight of the
 * wedding day a calendar year on (29 February gives 28 February), counted in
 * days of 24 hours with the fraction dropped toward zero. A day that began
 * less than a day ago is 0, older ones are negative; never "-0".
 * An unreadable wedding date gives null.
 */
export function daysToAnniversary(hunqi: unknown, now: number = Date.now()): number | null {
  const wedding = typeof hunqi === 'string' ? dayjs(hunqi.trim().slice(0, 10), 'YYYY-MM-DD', true) : dayjs(NaN)
  if (!wedding.isValid()) return null
  const first = wedding.add(1, 'year').startOf('day')
  const days = Math.trunc((shopInstant(first.toDate()) - now) / DAY_MS)
  return days === 0 ? 0 : days
}

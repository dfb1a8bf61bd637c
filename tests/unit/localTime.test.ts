/*
 * Checks that date texts are read as local time by strict patterns, and that dates are written
 * back by pattern, with or without leading zeros.
 */
import { describe, expect, it } from 'vitest'
import { formatLocal, parseLocal } from '@/common/localTime'

const FORMATS = ['YYYY-MM-DD HH:mm:ss', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD', 'YYYY-MM', 'YYYY/MM/DD']

describe('local time', () => {
  it.each([
    ['2026-12-28', [2026, 11, 28, 0, 0, 0]],
    ['2026-12-28 09:05', [2026, 11, 28, 9, 5, 0]],
    ['2026-12-28 23:59:58', [2026, 11, 28, 23, 59, 58]],
    ['2026-02', [2026, 1, 1, 0, 0, 0]],
    ['2024/02/29', [2024, 1, 29, 0, 0, 0]],
  ])('reads %s in local time, never as UTC midnight', (text, [y, mo, d, h, mi, s]) => {
    // Months count from 0, so '2026-12-28' is expected as month 11. Parts missing from the text
    // become the first day or zero.
    const date = parseLocal(text, FORMATS)!
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds()]).toEqual([y, mo, d, h, mi, s])
  })

  // Date would roll '2026-02-30' over to 2 March, so impossible values have to be refused, as are
  // missing zeros and a leading blank.
  it.each(['2026-02-30', '2025/02/29', '2026-13-01', '2026-12-28 24:00', '2026-12-28 10:60', '2026-1-5', ' 2026-12-28', '28.12.2026', ''])(
    '%j names no real moment in these formats',
    (text) => {
      expect(parseLocal(text, FORMATS)).toBeUndefined()
    },
  )

  it.each([
    ['YYYY-MM-DD HH:mm:ss', '2026-03-04 05:06:07'],
    ['YY/M/D H:m:s', '26/3/4 5:6:7'],
    ['MM-DD', '03-04'],
    ['YYYY[年]M[月]D[日]', '2026年3月4日'],
  ])('writes %s as %s', (pattern, text) => {
    expect(formatLocal(new Date(2026, 2, 4, 5, 6, 7), pattern)).toBe(text)
  })
})

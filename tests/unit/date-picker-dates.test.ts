/*
 * Checks that the date picker's days are read and written in local time, that impossible days give
 * null, and that a day is held within its bounds.
 */
import { describe, expect, it } from 'vitest'
import { clampDay, formatDay, parseDay } from '@/components/date-picker/dates'

describe('date picker days', () => {
  it('reads "YYYY-MM-DD" as a local date, never UTC', () => {
    const d = parseDay('2027-05-20')!
    // Months count from 0, so 4 is May. Parsed as UTC, the text would show 19 May in zones west of
    // it.
    expect([d.getFullYear(), d.getMonth(), d.getDate(), d.getHours()]).toEqual([2027, 4, 20, 0])
    expect(formatDay(d)).toBe('2027-05-20')
    expect(formatDay(parseDay('2027-05-20 14:30')!)).toBe('2027-05-20')
  })
  // The Date constructor would roll 30 February over into March, so the parts must be checked.
  it.each(['', '2027-13-01', '2027-02-30', 'tomorrow', null, 20270520])('reads %j as no date', (v) => {
    expect(parseDay(v)).toBeNull()
  })
  it('keeps a start inside the bounds', () => {
    const min = parseDay('2020-01-01')!
    const max = parseDay('2030-12-31')!
    expect(formatDay(clampDay(parseDay('2019-06-01'), min, max)!)).toBe('2020-01-01')
    expect(formatDay(clampDay(parseDay('2031-06-01'), min, max)!)).toBe('2030-12-31')
    expect(clampDay(null, min, max)).toBeNull()
  })
})

/*
 * Checks the date and choice rules behind the expense and report pages. Each rule is a plain
 * function, and the current moment is either passed in or faked. Days are counted on the UTC+8
 * clock, so results must not shift with the zone of the device.
 */
import { describe, it, expect, vi } from 'vitest'
import { dayFields, keepChoice, recordDay } from '@/pages/expense/expense'
import { daysToAnniversary } from '@/statistics/components/anniversary'
import { chosenRange, monthRange } from '@/statistics/components/range'
import { reportSet } from '@/statistics/components/menu'

// Days are the shop's days (UTC+8), whatever zone the tests run in.
const MARCH_1 = Date.UTC(2026, 1, 28, 16) / 1000

describe('the chosen expense item across a reload', () => {
  const items = [{ id: 1 }, { id: 2 }, { id: 3 }]
  // The chosen id is looked up first, as text or number, and the old index serves only when the id
  // is gone. With 2 deleted from place 1, the choice moves to id 3, now at that place. When
  // nothing is there, index -1 and an empty id mean no choice.
  it.each([
    ['nothing chosen yet: the first item', items, '', 0, { index: 0, id: '1' }],
    ['the chosen item moved up: the highlight follows it', [{ id: 2 }, { id: 3 }], '2', 1, { index: 0, id: '2' }],
    ['the chosen item moved down', [{ id: 9 }, ...items], 3, 2, { index: 3, id: '3' }],
    ['the chosen item was deleted: the item now at its place', [{ id: 1 }, { id: 3 }], '2', 1, { index: 1, id: '3' }],
    ['deleted and nothing at its place', [{ id: 1 }], '2', 1, { index: -1, id: '' }],
    ['an empty list chooses nothing', [], '1', 0, { index: -1, id: '' }],
  ])('%s', (_what, list, chosen, index, expected) => {
    expect(keepChoice(list, chosen, index)).toEqual(expected)
  })
})

describe('expense days', () => {
  it('1 March goes out as the shop\'s midnight in seconds and as its date text', () => {
    // Midnight of 1 March at UTC+8 is 16:00 UTC on 28 February, which is what MARCH_1 holds in
    // seconds.
    expect(dayFields(2026, 3, 1)).toEqual({ riqi: MARCH_1, date: '2026-03-01' })
  })

  it.each([
    [MARCH_1, undefined, '2026-03-01'],
    [String(MARCH_1), '2026-03-01', '2026-03-01'],
    ['2026-03-01', undefined, '2026-03-01'],
    ['', '2026-04-02', '2026-04-02'],
    [null, undefined, ''],
  ])('the record day %j (date %j) reads %j', (riqi, date, shown) => {
    // The date text steps in when the first value is empty; with neither, the day is blank.
    expect(recordDay(riqi, date)).toBe(shown)
  })
})

describe('days to the first anniversary', () => {
  // a moment on the shop's clock (UTC+8), whatever the device's zone
  const at = (s: string) => Date.parse(`${s.replace(' ', 'T')}:00+08:00`)
  // The count is the time from now to midnight of the anniversary, cut to whole days towards zero.
  // For 2025-06-03 that is 38 hours, so 1; for 2025-06-01 it is -10 hours, so 0; for 2025-05-31 it
  // is -34 hours, so -1.
  it.each([
    ['2025-06-03', 1],
    ['2025-06-02', 0],
    ['2025-06-01', 0],
    ['2025-05-31', -1],
    ['2025-04-01', -61],
    ['2025-07-01', 29],
  ])('at 10:00 on 1 June 2026 a wedding on %s shows %i', (hunqi, days) => {
    // Object.is tells 0 from -0, which toBe's message would make hard to read in a table; cutting
    // -10 hours to days gives -0 unless it is turned into 0.
    expect(Object.is(daysToAnniversary(hunqi, at('2026-06-01 10:00')), days)).toBe(true)
  })

  it('a wedding on 29 February counts down to 28 February', () => {
    expect(daysToAnniversary('2024-02-29', at('2025-02-27 00:00'))).toBe(1)
    expect(daysToAnniversary('2024-02-29', at('2025-02-28 12:00'))).toBe(0)
    // At 00:30 on 1 March, 24.5 hours have passed since midnight of 28 February, which makes one
    // whole day.
    expect(daysToAnniversary('2024-02-29', at('2025-03-01 00:30'))).toBe(-1)
  })

  it.each([[''], ['soon'], [undefined], ['2025-02-30']])('an unreadable wedding date %j gives no count', (hunqi) => {
    expect(daysToAnniversary(hunqi, at('2026-06-01 10:00'))).toBeNull()
  })
})

describe('report ranges', () => {
  it.each([
    ['2023-05', ['2023-05-01', '2023-05-31']],
    ['2023-05-17', ['2023-05-01', '2023-05-31']],
    ['2024-02-10 09:30', ['2024-02-01', '2024-02-29']],
    ['2023-02', ['2023-02-01', '2023-02-28']],
  ])('the month of %j', (m, range) => {
    expect(monthRange(m)).toEqual(range)
  })

  it.each([[undefined], [''], ['soon'], ['2023-13']])('%j gives this month on the shop\'s clock', (m) => {
    // 00:30 on 1 February 2027 in the shop (UTC+8): still January west of it
    vi.useFakeTimers({ now: Date.UTC(2027, 0, 31, 16, 30), toFake: ['Date'] })
    try {
      expect(monthRange(m)).toEqual(['2027-02-01', '2027-02-28'])
    } finally {
      // Restores the real Date even when the expectation fails, so later tests do not run in 2027.
      vi.useRealTimers()
    }
  })

  // A range needs both ends; one day alone, or a bare text, gives null. Equal ends are a valid
  // range of one day.
  it.each([
    [['2026-01-10', '2026-01-20'], ['2026-01-10', '2026-01-20']],
    [['2026-01-10', '2026-01-10'], ['2026-01-10', '2026-01-10']],
    [[], null],
    [['2026-01-10'], null],
    ['2026-01-10', null],
    [null, null],
  ])('a picker report %j is the range %j', (v, r) => {
    expect(chosenRange(v)).toEqual(r)
  })
})

describe('report menu sets', () => {
  // Only '1' picks the second set; a missing or unknown t falls back to the first.
  it.each([
    ['0', [99, 100, 101, 102, 109, 110]],
    [undefined, [99, 100, 101, 102, 109, 110]],
    ['x', [99, 100, 101, 102, 109, 110]],
    ['1', [111, 112, 113]],
  ])('t=%j lists %j', (t, ids) => {
    expect(reportSet(t).map((e) => e.id)).toEqual(ids)
  })

  it('the order counts stand in both sets, for dress and for makeup orders', () => {
    expect(reportSet('0').find((e) => e.id === 100)?.path).toBe('/statistics/sales/sales?t=0')
    expect(reportSet('1').find((e) => e.id === 113)?.path).toBe('/statistics/sales/sales?t=1')
  })
})

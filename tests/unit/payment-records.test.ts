/*
 * Checks the helpers behind a collection record and a date-time picker. Records are checked for
 * their first problem, then added, replaced or dropped by position in a list. Picker values are
 * turned from text into column strings and back.
 */
import { describe, expect, it } from 'vitest'
import { dropRecord, emptyRecord, placeRecord, recordProblem } from '@/components/payment-record-popup/payment-record'
import { columnsOf, momentBounds, momentOf, parseMoment } from '@/components/datetime-picker/moments'

/**
 * The date and pay method default to filled values, so a case blanks only the fields it is about.
 */
const rec = (amount: string, bill_date = '2027-04-01 10:00:00', pay_method = '现金', remark = '') => ({ amount, bill_date, pay_method, remark })

describe('a collection record', () => {
  // Problems are reported one at a time, in the order amount, time, pay way: with both later
  // fields empty, the time is named. An amount made only of spaces counts as empty.
  it.each([
    [emptyRecord(), 'form.bill_amount_tips'],
    [rec('  '), 'form.bill_amount_tips'],
    [rec('50', ''), 'form.bill_paytime_tips'],
    [rec('50', '', ''), 'form.bill_paytime_tips'],
    [rec('50', '2027-04-01 10:00:00', ''), 'form.bill_payway_tips'],
    [rec('50'), null],
  ])('%j breaks %s', (r, problem) => {
    expect(recordProblem(r)).toBe(problem)
  })

  it('is appended, making the list when there is none, or replaces the one edited in place', () => {
    // An empty string in place of the list is read as no list at all.
    expect(placeRecord('', 'add', rec('1'))).toEqual([rec('1')])
    const list = [rec('1'), rec('2'), rec('3')]
    expect(placeRecord(list, 1, rec('20')).map((r) => r.amount)).toEqual(['1', '20', '3'])
    // The replacement came back in a new array, so the list handed in must still read 1, 2, 3.
    expect(list.map((r) => r.amount)).toEqual(['1', '2', '3'])
    expect(placeRecord(list, 'add', rec('4')).map((r) => r.amount)).toEqual(['1', '2', '3', '4'])
    expect(dropRecord(list, 0).map((r) => r.amount)).toEqual(['2', '3'])
    expect(dropRecord('', 0)).toEqual([])
  })
})

describe('date-time picker values', () => {
  // Seconds are cut off and a missing time reads as midnight. February 30 is refused, not rolled
  // over into March as lenient date parsing would do.
  it.each([
    ['2027-05-01 10:30', '2027-05-01 10:30'],
    ['2027-05-01 10:30:15', '2027-05-01 10:30'],
    ['2027-05-01', '2027-05-01 00:00'],
    ['2027-02-30 10:00', null],
    ['2027/05/01 10:00', null],
    ['', null],
  ])('%s reads as %s', (text, expected) => {
    const d = parseMoment(text)
    expect(d ? d.format('YYYY-MM-DD HH:mm') : null).toBe(expected)
  })

  it('opens on the value and gives it back with or without seconds', () => {
    expect(columnsOf('2027-05-01 10:30:15', true)).toEqual({ date: ['2027', '05', '01'], time: ['10', '30', '15'] })
    expect(columnsOf('2027-05-01 10:30:15', false).time).toEqual(['10', '30'])
    expect(momentOf(['2027', '05', '01'], ['10', '30'], false)).toBe('2027-05-01 10:30')
    expect(momentOf(['2027', '05', '01'], ['10', '30', '05'], true)).toBe('2027-05-01 10:30:05')
  })

  it('widens its bounds to hold an old or far value', () => {
    expect(momentBounds('1990-03-01 08:00').min.getFullYear()).toBe(1990)
    expect(momentBounds('2090-03-01 08:00').max.getFullYear()).toBe(2090)
    // Without a value, the lower bound is counted from the running clock, ten years before the
    // current year.
    expect(momentBounds('').min.getFullYear()).toBe(new Date().getFullYear() - 10)
  })
})

/*
 * Checks the display rules of the statistics pages: the settlement badge, amounts with their unit,
 * month rows and tab labels. The helpers are called directly with hand-made records, so no page,
 * server or shared state is involved and the tests can run in any order. The inputs mix numbers,
 * numeric texts, empty and missing values, because a report field may arrive in any of these
 * forms.
 */
import { describe, it, expect } from 'vitest'
import { amountWithUnit, layOver, readFigures, rowBadge } from '@/statistics/components/turnover'
import { monthRows, monthText } from '@/statistics/components/counts'
import { tabLabel } from '@/statistics/components/people'

// A flag counts the same as number or text, so '1' with '0' reads settled. Both flags together
// read completed. With the makeup argument true, either flag alone gives completed, and without a
// flag the badge is null.
describe('settlement badge of a report row', () => {
  it.each([
    [{ is_complete: 1, is_refund: 0 }, false, 'settled'],
    [{ is_complete: 0, is_refund: 1 }, false, 'returned'],
    [{ is_complete: 1, is_refund: 1 }, false, 'completed'],
    [{ is_complete: '1', is_refund: '0' }, false, 'settled'],
    [{ is_complete: 0, is_refund: 0 }, false, null],
    [{}, false, null],
    [{ is_complete: 1, is_refund: 0 }, true, 'completed'],
    [{ is_complete: 0, is_refund: 1 }, true, 'completed'],
    [{ is_complete: 0, is_refund: '' }, true, null],
  ])('%j (makeup %s) shows %s', (row, makeup, badge) => {
    expect(rowBadge(row, makeup)).toBe(badge)
  })
})

describe('turnover values', () => {
  it.each([
    [0, '0'],
    ['0', '0'],
    ['0.00', '0'],
    ['', '0'],
    [null, '0'],
    [undefined, '0'],
    ['250.00', '250.00¥'],
    [12.5, '12.5¥'],
  ])('the balance %j shows %j', (v, text) => {
    // Zero in any form loses both its decimals and its unit, while other values keep the digits
    // they came with: 12.5 is not padded to 12.50.
    expect(amountWithUnit(v, '¥')).toBe(text)
  })

  it.each([[undefined], [null], ['']])('an all-income of %j reads 0, the rest as sent', (oa) => {
    // The fallback for order_amount is the number 0, not a text, and toEqual tells the two apart.
    expect(readFigures({ jine: '1.10', weikuan: '0.10', yifu: '1.00', before_amount: '2.00', order_amount: oa })).toEqual({
      jine: '1.10',
      weikuan: '0.10',
      yifu: '1.00',
      before_amount: '2.00',
      order_amount: 0,
    })
  })

  it('a re-read order keeps the range figures its record lacks', () => {
    const row = { id: 3, name: 'a', amount_ago: '50.00', makeup_price: '880.00', jine: '100.00' }
    // The second record wins where both have a key, so name becomes b and jine 120.00.
    expect(layOver(row, { id: 3, name: 'b', jine: '120.00' })).toEqual({ id: 3, name: 'b', amount_ago: '50.00', makeup_price: '880.00', jine: '120.00' })
  })
})

describe('monthly count rows', () => {
  const mar = { time: '2023-03', num: 3 }
  const jan = { time: '2023-01', num: 1 }
  const feb = { time: '2023-02-01', num: 2 }
  it.each([
    ['an object of rows out of order', { a: mar, b: jan, c: feb }],
    ['a list', [mar, jan, feb]],
    ['a list with rows that are not records', [mar, null, jan, 'x', feb]],
  ])('%s is shown earliest month first', (_what, total) => {
    // num equals the month number here, so 1, 2, 3 proves the sorting. The null and 'x' rows are
    // dropped before it.
    expect(monthRows(total).map((r) => r.num)).toEqual([1, 2, 3])
  })

  it('keeps rows without a readable month, last and in their order', () => {
    expect(monthRows([{ time: 'later', num: 9 }, mar, { num: 8 }]).map((r) => r.num)).toEqual([3, 9, 8])
  })

  it.each([[null], [undefined], ['text'], [5]])('%j has no rows', (total) => {
    expect(monthRows(total)).toEqual([])
  })

  it.each([
    ['2023-05', '2023-05'],
    ['2023-05-01', '2023-05'],
    ['2023-05-01 10:00:00', '2023-05'],
    ['soon', 'soon'],
  ])('the month %j shows %j', (v, text) => {
    expect(monthText(v)).toBe(text)
  })
})

describe('tab labels', () => {
  it.each([
    [{ name: '顾晓彤' }, 3, '顾晓彤'],
    ['null', 4, '4'],
    [null, 4, '4'],
    [undefined, 5, '5'],
    [{ name: 'null' }, 6, '6'],
    [{ name: '' }, 7, '7'],
    [{}, 8, '8'],
  ])('%j with id %j reads %j', (record, id, label) => {
    // The text 'null' counts as no name, both as the whole record and inside one; the label is
    // then the id as text.
    expect(tabLabel(record, id)).toBe(label)
  })
})

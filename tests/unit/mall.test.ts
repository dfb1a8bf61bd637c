/*
 * Checks the mall helpers that turn loosely typed input into one fixed form: prices and quantities
 * into a two-decimal total, and flags, texts, counts and hand-over data into plain values. The
 * table rows run as separate tests that share no state.
 */
import { describe, expect, it } from 'vitest'
import { cartCountPhrase, handedOverGoods, isSet, linesTotal, presentText, wholeCount } from '@/purchase/mall'

describe('mall line totals in whole cents', () => {
  // Text and number inputs mix freely. In the second row 30 + 20 cents give '0.50', and a quantity
  // of -2 adds nothing instead of taking 10.00 off.
  it.each([
    ['19.99 × 3', [{ goumai: '19.99', nums: 3 }], '59.97'],
    ['0.1 × 3 and 0.2', [{ goumai: '0.1', nums: 3 }, { goumai: 0.2, nums: '1' }], '0.50'],
    ['several lines', [{ goumai: '1280.00', nums: 2 }, { goumai: '49.90', nums: 1 }, { goumai: '19.99', nums: 3 }], '2669.87'],
    ['a broken quantity counts nothing', [{ goumai: '5', nums: 'x' }, { goumai: '5', nums: -2 }], '0.00'],
    ['no lines', [], '0.00'],
  ])('%s', (_what, lines, expected) => {
    expect(linesTotal(lines)).toBe(expected)
  })
})

describe('mall reading rules', () => {
  // The text '0' is truthy in JavaScript, so a bare truthiness test would fail here.
  it.each([
    [1, true],
    ['1', true],
    [0, false],
    ['0', false],
    ['', false],
    [null, false],
    [undefined, false],
    [false, false],
  ])('a flag %j is set: %s', (value, expected) => {
    expect(isSet(value)).toBe(expected)
  })

  it.each([
    ['null', ''],
    [' null ', ''],
    ['', ''],
    [null, ''],
    ['演示工坊', '演示工坊'],
  ])('a brand or remark %j shows %j', (value, expected) => {
    expect(presentText(value)).toBe(expected)
  })

  it.each([
    ['3', 3],
    [2.7, 2],
    [-1, 0],
    ['abc', 0],
  ])('the count %j reads %d', (value, expected) => {
    expect(wholeCount(value)).toBe(expected)
  })

  it.each([
    ['zh', 8, '共 8 件'],
    ['tc', 0, '共 0 件'],
    ['en', 8, '8 items'],
    ['en', 1, '1 item'],
    ['fr', '3', '3 items'],
  ])('the cart count in %s', (lang, count, expected) => {
    expect(cartCountPhrase(lang, count)).toBe(expected)
  })

  // null and arrays are objects to typeof, so both need their own exclusion.
  it('takes only records from the hand-over', () => {
    expect(handedOverGoods([{ id: 1 }, null, 'x', [2]])).toEqual([{ id: 1 }])
    expect(handedOverGoods('')).toEqual([])
    expect(handedOverGoods({ id: 1 })).toEqual([])
  })
})

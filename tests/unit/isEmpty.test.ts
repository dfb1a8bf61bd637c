/*
 * Pins which values count as empty: false, [] and {} do, while 0, '0' and a single blank do not.
 */
import { describe, expect, it } from 'vitest'
import { isEmpty } from '@/common/isEmpty'

describe('isEmpty', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [false, true],
    [[], true],
    [{}, true],
    [0, false],
    ['0', false],
    [' ', false],
    [[0], false],
    [{ shop_id: 1 }, false],
    [true, false],
  ])('%j is empty: %s', (value, empty) => {
    expect(isEmpty(value)).toBe(empty)
  })
})

/*
 * Checks that recordsOf keeps the plain records of a list, dropping even nested arrays, and reads
 * a non-list as empty.
 */
import { describe, expect, it } from 'vitest'
import { recordsOf } from '@/common/rows'

describe('recordsOf', () => {
  it('keeps only the records of a list, in order', () => {
    expect(recordsOf([null, { id: 1 }, 3, 'x', [], { id: 2 }, undefined])).toEqual([{ id: 1 }, { id: 2 }])
  })
  it.each([null, undefined, '', 'text', {}, 5])('reads %j as no rows', (v) => {
    expect(recordsOf(v)).toEqual([])
  })
})

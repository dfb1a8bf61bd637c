/*
 * Tests how dress rows are ordered, labelled and marked as chosen. A row's shuoming text decides
 * its class, which drives the display order and the suffix. The marks come from the cart group of
 * the chosen wedding date, and remarked keeps the records whose mark stays the same.
 */
import { describe, expect, it } from 'vitest'
import { availabilityText, displayOrder, dqOf, markRows, remarked, rowSuffix, suffixRefuses, type AvailabilityRow } from '@/pages/dress/availability'
import type { CartGroup } from '@/api/types'

/**
 * A free row by default, with tc and en texts built from its id so that a test can tell which
 * language was shown.
 */
const row = (id: number, shuoming = '档期空闲', extra: Partial<AvailabilityRow> = {}): AvailabilityRow => ({ id, shuoming, shuoming_tc: 'tc' + id, shuoming_en: 'en' + id, ...extra })

describe('availability of a row', () => {
  it('orders not choosable, then booked but choosable, then the rest, across every loaded page', () => {
    const rows = [row(1), row(2, '重复可选'), row(3), row(4, '重复不可选'), row(5, '重复可选'), row(6, '重复不可选')]
    // Within each class the loaded order is kept: 4 and 6 cannot be chosen, 2 and 5 are booked but
    // choosable, 1 and 3 are the rest.
    expect(displayOrder(rows).map((r) => r.id)).toEqual([4, 6, 2, 5, 1, 3])
  })

  // The mark is looked at first, so a chosen row gives 1 even when its text says it cannot be
  // chosen. The comparison is with the simplified text only: the traditional spelling gives 0,
  // like an empty text.
  it.each([
    [row(1, '重复不可选', { has_choose: true }), 1],
    [row(1, '重复不可选'), 2],
    [row(1, '重复可选'), 3],
    [row(1, '重複可選'), 0],
    [row(1, ''), 0],
  ])('dq of %j is %i', (r, dq) => {
    expect(dqOf(r)).toBe(dq)
  })

  // A language without a text of its own, such as fr, falls back to the English one.
  it.each([
    ['zh', '档期空闲'],
    ['tc', 'tc1'],
    ['en', 'en1'],
    ['fr', 'en1'],
  ])('shows the text of %s', (lang, expected) => {
    expect(availabilityText(row(1), lang)).toBe(expected)
  })

  const words = { notOptional: '不可选', optional: '可选' }
  // Each note shows only in its own state: not_check_msg on a free row, repeat_msg on a booked but
  // choosable one. A row that cannot be chosen gets no suffix even with both notes set.
  it.each([
    ['a held-back dress', row(8, '档期空闲', { not_check_msg: '送洗中' }), '(送洗中)不可选'],
    ['a booked, choosable dress', row(5, '重复可选', { repeat_msg: 'M码已有预订' }), '(M码已有预订)可选'],
    ['a booking note on a free row', row(5, '档期空闲', { repeat_msg: 'x' }), ''],
    ['a row that cannot be chosen', row(4, '重复不可选', { not_check_msg: '送洗中', repeat_msg: 'x' }), ''],
    ['a marked row', row(8, '档期空闲', { not_check_msg: '送洗中', has_choose: true }), '(送洗中)不可选'],
  ])('suffix of %s', (_w, r, expected) => {
    expect(rowSuffix(r, words)).toBe(expected)
  })

  // only the line that refuses the row is red; "(booking)可选" is not
  it.each([
    ['a held-back dress', row(8, '档期空闲', { not_check_msg: '送洗中' }), true],
    ['a booked, choosable dress', row(5, '重复可选', { repeat_msg: 'M码已有预订' }), false],
    ['a row that cannot be chosen', row(4, '重复不可选', { not_check_msg: '送洗中' }), false],
  ])('the suffix of %s is red: %s', (_w, r, red) => {
    expect(suffixRefuses(r)).toBe(red)
  })
})

describe('marks from the cart', () => {
  // Dress 1 is in the first group twice, in two sizes, and dress 7 has spec_id 0, meaning no size
  // was picked.
  const cart = [
    { id: 11, hunqi: '2027-05-20', car: [{ clothe_id: 1, spec_id: 1, spec_name: 'S' }, { clothe_id: 1, spec_id: 2, spec_name: 'M' }, { clothe_id: 7, spec_id: 0, spec_name: '' }] },
    { id: 12, hunqi: '2027-10-01', car: [{ clothe_id: 3, spec_id: 7, spec_name: 'M' }] },
  ] as unknown as CartGroup[]

  it('marks the dresses of the wedding date’s group once, with every picked size', () => {
    const rows = markRows([row(1), row(3), row(7)], cart, '2027-05-20', '已选择')
    // Both entries of dress 1 end up in a single mark, in cart order.
    expect(rows[0]).toMatchObject({ has_choose: true, choose_txt: '已选择', selected_spec: [{ spec_id: 1, spec_name: 'S' }, { spec_id: 2, spec_name: 'M' }] })
    expect(rows[1].has_choose).toBe(false)
    // The dress is marked, but its spec_id of 0 adds nothing to the list of sizes.
    expect(rows[2]).toMatchObject({ has_choose: true, selected_spec: [] })
  })

  it('unmarks rows when the date has no group, or no date is chosen', () => {
    // The row arrives with an old mark and an old size; both must go, since no group has this
    // date.
    const rows = markRows([row(1, '档期空闲', { has_choose: true, selected_spec: [{ spec_id: 1, spec_name: 'S' }] })], cart, '2027-06-01', '已选择')
    expect(rows[0].has_choose).toBe(false)
    expect(rows[0].selected_spec).toBeUndefined()
    expect(markRows([row(1)], cart, '', '已选择')[0].has_choose).toBe(false)
  })
})

describe('remarked', () => {
  it('answers a new record for each row whose mark changed and the very same record for the others', () => {
    const rows = [
      { id: 1, has_choose: true, choose_txt: '已选择' },
      { id: 2 },
      { id: 3, has_choose: true, choose_txt: '已选择', selected_spec: [{ spec_id: 7, spec_name: 'M' }] },
    ]
    const cart = [{ hunqi: '2027-05-20', car: [{ clothe_id: 2, spec_id: 4, spec_name: 'L' }, { clothe_id: 3, spec_id: 7, spec_name: 'M' }] }]
    // Row 1 is not in the cart, row 2 is there without a mark yet, and row 3 already carries the
    // mark it would get.
    const out = remarked(rows, (r) => markRows(r, cart as never, '2027-05-20', '已选择'))
    // 1 unmarked, 2 newly marked: new records; 3 marked as it was: the same one
    expect(out[0]).not.toBe(rows[0])
    expect(out[1]).not.toBe(rows[1])
    // toBe compares identity, so a copy with equal content would fail here.
    expect(out[2]).toBe(rows[2])
    expect(out.map((r) => [r.id, !!r.has_choose])).toEqual([[1, false], [2, true], [3, true]])
    expect(out[1].selected_spec).toEqual([{ spec_id: 4, spec_name: 'L' }])
  })
})

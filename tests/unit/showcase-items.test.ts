/*
 * Pins down the rules of the showcase item form, from a blank or loaded record to the one sent on
 * save. Clothes lines are first read into name and count texts, then checked one by one, and the
 * whole form is checked before a payload is built. The checks return the message key of the first
 * problem, or an empty text when there is none. The functions are called directly with plain
 * values, so no server or page is involved.
 */
import { describe, expect, it } from 'vitest'
import {
  blankItemForm,
  clothesLineProblem,
  clothesLines,
  itemFormProblem,
  itemSavePayload,
  type ItemForm,
} from '@/customer/showcaseItems'

/**
 * The title, remark and price are filled in so that a test can break one field at a time; extra is
 * spread last and therefore wins. The picture stays blank because packages take their pictures
 * from a separate list.
 */
const pkg = (extra: Partial<ItemForm> = {}): ItemForm => ({ ...blankItemForm('wedding'), title: '套系', remark: '描述', price: '10', ...extra })

describe('clothes line checks', () => {
  // A blank name and a blank count share one key, while a count that is present but not a positive
  // whole number gets another. "1." must fail although Number would read it as 1, so the text
  // itself has to be checked. Spaces around a good count, as in " 12 ", are accepted.
  it.each([
    [{ name: '', nums: '2' }, 'store.manage.package_num_tips'],
    [{ name: '  ', nums: '2' }, 'store.manage.package_num_tips'],
    [{ name: '主纱', nums: '' }, 'store.manage.package_num_tips'],
    [{ name: '主纱', nums: '1.5' }, 'store.manage.num_type_check'],
    [{ name: '主纱', nums: '-3' }, 'store.manage.num_type_check'],
    [{ name: '主纱', nums: '1.' }, 'store.manage.num_type_check'],
    [{ name: '主纱', nums: '0' }, 'store.manage.num_type_check'],
    [{ name: '主纱', nums: 'abc' }, 'store.manage.num_type_check'],
    [{ name: '主纱', nums: '3' }, ''],
    [{ name: '主纱', nums: ' 12 ' }, ''],
  ])('%j → %s', (line, key) => {
    expect(clothesLineProblem(line)).toBe(key)
  })
})

describe('submit checks, in order', () => {
  const lines = [{ name: '主纱', nums: '1' }]
  // Several rows have more than one fault, and the expected key shows which check comes first. The
  // package rows have no clothes, yet a missing picture, description or bad price is reported
  // before that; only the last row, with the rest in order, reaches package_must.
  it.each([
    ['team', { ...blankItemForm('team') }, [], 'form.name'],
    ['team', { ...blankItemForm('team'), title: 'Amy' }, [], 'form.up_img_mast_tips'],
    ['team', { ...blankItemForm('team'), title: 'Amy', picture: '/p.png' }, [], 'form.profile_tips'],
    ['activity', { ...blankItemForm('activity'), title: '作品', picture: '/p.png' }, [], 'form.desc_tips'],
    ['activity', { ...blankItemForm('activity'), title: '作品', picture: '/p.png', remark: ' ' }, [], 'form.desc_tips'],
    ['activity', { ...blankItemForm('activity'), title: '作品', picture: '/p.png', remark: '好' }, [], ''],
    // a package's cover field does not count: its picture list does
    ['wedding', pkg({ picture: '/p.png' }), [], 'form.up_img_mast_tips'],
    ['wedding', pkg({ remark: '' }), ['/p.png'], 'form.desc_tips'],
    ['wedding', pkg({ price: '' }), ['/p.png'], 'store.manage.price_tips'],
    ['wedding', pkg({ price: '012' }), ['/p.png'], 'clothing.price_check_tips'],
    ['wedding', pkg({ price: '12.345' }), ['/p.png'], 'clothing.price_check_tips'],
    ['wedding', pkg({ price: '-1' }), ['/p.png'], 'clothing.price_check_tips'],
    ['wedding', pkg({ price: '10' }), ['/p.png'], 'store.manage.package_must'],
  ] as const)('%s %j', (kind, form, pictures, key) => {
    expect(itemFormProblem(kind, form as ItemForm, pictures, [])).toBe(key)
  })

  // A lone zero passes although "012" does not: a leading zero is refused only when more whole
  // digits follow it. Up to two decimals are allowed.
  it.each(['0', '0.5', '10.50', '1999'])('the price %s passes', (price) => {
    expect(itemFormProblem('wedding', pkg({ price }), ['/p.png'], lines)).toBe('')
  })
})

describe('the record sent', () => {
  it('joins a package’s pictures, builds its clothes as JSON text and sends the same texts on a second try', () => {
    const loaded = pkg({ id: 7, cate_id: 22, cate_name: '自有品牌', extra_field: 'kept' })
    const pictures = ['/p1.png', '/p2.png']
    const clothes = [{ name: '主纱', nums: '3' }]
    // The payload is built twice from the same objects. If the first call wrote the joined
    // pictures or the JSON text back into its inputs, the second result would differ, and a retry
    // after a failed save would send something else.
    const first = itemSavePayload('wedding', loaded, pictures, clothes)
    const second = itemSavePayload('wedding', loaded, pictures, clothes)
    expect(first).toEqual(second)
    // Fields the form does not know, such as extra_field, must travel through to the payload, and
    // the clothes count stays text inside the JSON.
    expect(first).toMatchObject({
      id: 7,
      picture: '/p1.png,/p2.png',
      clothes_content: '[{"name":"主纱","nums":"3"}]',
      cate_id: 22,
      cate_name: '自有品牌',
      extra_field: 'kept',
    })
    // the form's own lists stay lists
    expect(loaded.picture).toBe('')
    expect(Array.isArray(clothes)).toBe(true)
  })

  // The kind decides the type number sent: 2 for team and 3 for activity. An activity's third_type
  // defaults to 1, but a value already in the form is kept.
  it.each([
    ['team', {}, { type: 2 }],
    ['activity', {}, { type: 3, third_type: 1 }],
    ['activity', { third_type: 2 }, { type: 3, third_type: 2 }],
  ] as const)('%s %j gets %j', (kind, extra, expected) => {
    const form = { ...blankItemForm(kind), ...extra } as ItemForm
    expect(itemSavePayload(kind, form, [], [])).toMatchObject(expected)
  })

  it('a new work starts as a popular work; a new package starts hidden from the home with sort 0', () => {
    expect(blankItemForm('activity').third_type).toBe(1)
    expect(blankItemForm('wedding')).toMatchObject({ id: '', is_index: 0, sort: 0, cate_id: '', cate_name: '' })
    expect(blankItemForm('team').third_type).toBeUndefined()
  })
})

describe('reading loaded packages', () => {
  // Clothes may come as an array or as JSON text, and number counts turn into text for the form.
  // Unreadable text or a lone object gives an empty list, and entries that are not objects are
  // dropped without losing the good ones beside them.
  it.each([
    [[{ name: '主纱', nums: 1 }], [{ name: '主纱', nums: '1' }]],
    ['[{"name":"头纱","nums":"2"}]', [{ name: '头纱', nums: '2' }]],
    ['not json', []],
    [{ name: 'x' }, []],
    [[null, 3, { name: '主纱', nums: '1' }], [{ name: '主纱', nums: '1' }]],
  ])('clothes %j → %j', (value, expected) => {
    expect(clothesLines(value)).toEqual(expected)
  })
})

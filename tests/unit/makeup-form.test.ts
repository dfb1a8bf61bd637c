/*
 * Checks the functions that carry a makeup booking from its sources to the server. An order or a
 * lead is read into the form, the period and save rules answer a problem or null, and the payload
 * builders turn the form into what is sent. Many cases share `filled`, a complete form, and change
 * just the fields under test. Nothing is mounted or requested.
 */
import { describe, expect, it } from 'vitest'
import {
  artistPickProblem,
  checkPayload,
  emptyForm,
  formProblem,
  fromDetail,
  fromLead,
  modeOf,
  periodProblem,
  savePayload,
  unixMinutes,
  weddingOutside,
  type MakeupForm,
} from '@/order/makeupOrder/makeupForm'

/**
 * `over` is spread last, so a case can blank or replace any field. Fields not set here, such as
 * `id`, `imgs` and `bills`, keep what `emptyForm` gives them.
 */
const filled = (over: Partial<MakeupForm> = {}): MakeupForm => ({
  ...emptyForm('2027-01-02 10:11:12'),
  name: '陈思雨',
  makeup_id: '2',
  hunqi: '2027-05-20',
  dangqi_start: '2027-05-20 05:30',
  dangqi_end: '2027-05-20 12:00',
  price: '1200.50',
  ...over,
})

describe('mode', () => {
  // Modes 1 and 3 have to be asked for by their exact text; a missing or other value, '2'
  // included, falls back to 0.
  it.each([
    [undefined, 0],
    ['0', 0],
    ['1', 1],
    ['3', 3],
    ['2', 0],
    ['x', 0],
  ])('t=%s opens mode %s', (t, mode) => expect(modeOf(t)).toBe(mode))
})

describe('wedding day and makeup period', () => {
  // Touching the wedding day is enough: 20:00 on the 19th to 02:00 on the 20th counts as inside,
  // while a period ending at 23:59 on the 19th is outside. Without a wedding day nothing is
  // outside.
  it.each([
    ['2027-05-20', '2027-05-20 00:00', '2027-05-20 23:59', false],
    ['2027-05-20', '2027-05-19 20:00', '2027-05-20 02:00', false],
    ['2027-05-20', '2027-05-21 05:00', '2027-05-21 09:00', true],
    ['2027-05-20', '2027-05-18 05:00', '2027-05-19 23:59', true],
    ['', '2027-05-21 05:00', '2027-05-21 09:00', false],
  ])('wedding %s against %s~%s is outside: %s', (hunqi, s, e, out) => expect(weddingOutside(hunqi, s, e)).toBe(out))

  // An end equal to the start is refused even with no wedding day, and one minute more is
  // accepted.
  it.each([
    ['2027-05-20', '2027-05-21 05:00', '2027-05-21 09:00', 'range'],
    ['2027-05-20', '2027-05-20 05:00', '2027-05-20 05:00', 'same'],
    ['', '2027-05-20 05:00', '2027-05-20 05:00', 'same'],
    ['2027-05-20', '2027-05-20 05:00', '2027-05-20 05:01', null],
    ['', '2027-06-01 05:00', '2027-06-02 05:00', null],
  ])('a chosen period with wedding %s, %s~%s: %s', (hunqi, s, e, problem) => expect(periodProblem(hunqi, s, e)).toBe(problem))

  // Both ends of the period must be set before an artist can be picked. With the wedding moved to
  // the 25th, the period on the 20th no longer touches it and gives `clothing.tips1`.
  it.each([
    [{ dangqi_start: '', dangqi_end: '' }, 'form.makeupdate_tips'],
    [{ dangqi_end: '' }, 'form.makeupdate_tips'],
    [{ hunqi: '2027-05-25' }, 'clothing.tips1'],
    [{ hunqi: '' }, null],
    [{}, null],
  ])('the artist pick with %o: %s', (over, problem) => expect(artistPickProblem(filled(over))).toBe(problem))
})

describe('the rules of a save, in order', () => {
  // With name and artist both empty the name's message comes back, so the name is checked first.
  // Amounts take at most two decimals and no leading zero, as '12.345' and '01.5' show. `price` is
  // required, while `yifu` may be empty or zero.
  it.each([
    [{ name: '  ' }, 'makeup_order_edit.customer_name_tips'],
    [{ name: '', makeup_id: '' }, 'makeup_order_edit.customer_name_tips'],
    [{ makeup_id: '' }, 'form.makeup_artist_tips'],
    [{ dangqi_start: '' }, 'form.date_tips'],
    [{ dangqi_end: '' }, 'form.date_tips'],
    [{ price: '' }, 'form.order_amount_tips'],
    [{ price: '12.345' }, 'form.order_amount_check_tips'],
    [{ price: '01.5' }, 'form.order_amount_check_tips'],
    [{ yifu: '1.234' }, 'form.payment_amount_check_tips'],
    [{ yifu: '' }, null],
    [{ yifu: '0' }, null],
  ])('%o → %s', (over, problem) => expect(formProblem(filled(over))).toBe(problem))
})

describe('loading', () => {
  // the period as the server sends it: unix seconds of the shop's wall clock (UTC+8)
  const start = Date.UTC(2027, 4, 19, 21, 30) / 1000
  // Months count from 0 in `Date.UTC`, so 4 is May. 04:00 UTC is 12:00 at the shop, and the start,
  // 21:30 UTC on the 19th, is already 05:30 on the 20th.
  const end = Date.UTC(2027, 4, 20, 4, 0) / 1000
  // The record mixes the shapes the loader must cope with: seconds as a number and as text, a
  // stray string among the records, pictures as JSON text with an empty entry. The 'x' and 'y'
  // would show up if the wrong pair of period fields were read.
  const detail = {
    id: 7,
    name: '王梓涵',
    tel: '13900000000',
    hunqi: '2027-05-20',
    dangqi: { dangqi_start: start, dangqi_end: String(end), start: 'x', end: 'y' },
    makeup_id: 2,
    makeup: { id: 2, name: '叶知秋' },
    price: '1500.00',
    yifu: '',
    bills: [{ pay_method: '微信', bill_date: '2027-01-01 10:00:00', amount: '500.00', remark: '定金' }, 'junk'],
    imgs: '["/a.png","","/b.png"]',
    beizhu: 'null',
    user: { name: '林店长' },
    created_at: '2027-01-02 10:11:12',
  }

  it('maps an order: the period from unix seconds, the filler from its user, the remark "null" as none', () => {
    const { form, artist } = fromDetail(detail)
    expect(form).toMatchObject({
      id: '7',
      dangqi_start: '2027-05-20 05:30',
      dangqi_end: '2027-05-20 12:00',
      makeup_id: '2',
      imgs: ['/a.png', '/b.png'],
      beizhu: '',
      tianbiao_user: '林店长',
      created_at: '2027-01-02 10:11',
    })
    // Entries that are not records are dropped, and the good one keeps its fields.
    expect(form.bills).toEqual([detail.bills[0]])
    expect(artist).toEqual({ id: '2', name: '叶知秋' })
  })

  it('leaves the period empty without one, and reads a missing record list as none', () => {
    const { form, artist } = fromDetail({ id: 8, name: 'x', makeup: null })
    // Without records `bills` is an empty text, not an empty list, and that is why a new order
    // sends two quote marks.
    expect(form).toMatchObject({ dangqi_start: '', dangqi_end: '', bills: '', imgs: [] })
    expect(artist).toBeNull()
  })

  // Zero counts as no time, so it must not show up as a date in 1970.
  it.each([
    ['', ''],
    [0, ''],
    ['abc', ''],
  ])('unix %o reads as %o', (v, out) => expect(unixMinutes(v)).toBe(out))

  // A dated lead gets 00:00 to 23:59 of its wedding day as a starting period; a null day is turned
  // into an empty text.
  it.each([
    [{ name: '李若彤', tel: '139', hunqi: '2027-06-01' }, { hunqi: '2027-06-01', dangqi_start: '2027-06-01 00:00', dangqi_end: '2027-06-01 23:59' }],
    [{ name: '李若彤', tel: '139', hunqi: '' }, { hunqi: '', dangqi_start: '', dangqi_end: '' }],
    [{ name: '李若彤', tel: '139', hunqi: null }, { hunqi: '', dangqi_start: '' }],
  ])('a lead %o fills the customer and, when dated, the whole day', (lead, expected) => {
    expect(fromLead(lead, '2027-01-01 00:00:00')).toMatchObject({ name: '李若彤', tel: '139', created_at: '2027-01-01 00:00:00', ...expected })
  })
})

describe('what goes to the server', () => {
  it('checks the artist over the period, with the order id only when editing', () => {
    // `toEqual` ignores undefined properties, so the id may be absent or undefined here, but the
    // '7' of the form must not get through.
    expect(checkPayload(filled({ id: '7' }), 0)).toEqual({ types: '3', makeup_id: '2', dangqi_start: '2027-05-20 05:30', dangqi_end: '2027-05-20 12:00', hunqi: '2027-05-20' })
    expect(checkPayload(filled({ id: '7' }), 1)).toMatchObject({ id: '7' })
    expect(checkPayload(filled({ hunqi: '' }), 0).hunqi).toBe('')
  })

  it('sends a new order with empty pictures, the records as two quote marks and copies of the period', () => {
    const p = savePayload(filled(), 0, '')
    // '""' is the JSON text of an empty string. `start` and `end` repeat `dangqi_start` and
    // `dangqi_end`.
    expect(p).toMatchObject({ id: '', imgs: '', bills: '""', start: '2027-05-20 05:30', end: '2027-05-20 12:00', customer_id: '', tianbiao_user: '', created_at: '2027-01-02 10:11:12' })
  })

  it('joins pictures with commas, sends the records as JSON text, the lead only in lead mode', () => {
    const bills = [{ pay_method: '微信', bill_date: '2027-01-01 10:00:00', amount: '500.00', remark: '' }]
    const edit = savePayload(filled({ id: '7', imgs: ['/a.png', '/b.png'], bills, tianbiao_user: '王' }), 1, '9')
    // Mode 1 is given the lead '9' too, yet `customer_id` stays empty; the same lead passes in
    // mode 3.
    expect(edit).toMatchObject({ id: '7', imgs: '/a.png,/b.png', customer_id: '', tianbiao_user: '王' })
    expect(JSON.parse(edit.bills)).toEqual(bills)
    expect(savePayload(filled(), 3, '9').customer_id).toBe('9')
  })
})

import { describe, expect, it, vi } from 'vitest'

vi.mock('@/common/util', async (orig) => ({
  ...(await orig<typeof import('@/common/util')>()),
  tr: (key: string) => ({ 'date.day': '天', 'date.hours': '时', 'date.minutes': '分', 'date.seconds': '秒', 'guest.list_item.expired': '已过期', 'guest.list_item.no_appointment': '暂无' })[key] ?? key,
}))

import {
  canConfirm,
  confirmOrderUrl,
  detailFooterShown,
  dressLinesOf,
  freshLeads,
  linePictures,
  lineSize,
  tickLeads,
  type CustomerLead,
} from '@/common/leads'
import { emptyLeadForm, formOfLead, leadFormError, leadPayload, visitText } from '@/pages/guest/leadForm'
import { slotTexts, staffBookingError, staffBookingPayload } from '@/common/bookings'

const lead = (over: Partial<CustomerLead> = {}): CustomerLead => ({ id: 1, cut_txt: '', ...over })

describe('the visit countdown', () => {
  it('shows days to seconds, one second less at each tick, then the word for a past visit', () => {
    const rows = [lead({ left_time: (86400 + 3600 + 60 + 1) * 1000, daodian: '2026-12-30 11:01' }), lead({ id: 2, left_time: 2000, daodian: '2026-12-28 10:00' })]
    const seen: string[][] = []
    for (let i = 0; i < 3; i++) {
      tickLeads(rows)
      seen.push(rows.map((r) => r.cut_txt))
    }
    expect(seen).toEqual([
      ['01天01时01分01秒', '02秒'],
      ['01天01时01分00秒', '01秒'],
      ['01天01时00分59秒', '已过期'],
    ])
    expect(rows[1].left_time).toBe(0)
  })

  it.each([
    ['no visit planned', { left_time: 0, daodian: '' }, '暂无'],
    ['a visit already past', { left_time: 0, daodian: '2026-12-01 09:00' }, '已过期'],
    ['a left time that is no number', { left_time: 'x', daodian: '' }, '暂无'],
    ['less than a minute ahead', { left_time: 42000, daodian: '2026-12-28 10:00' }, '42秒'],
  ])('%s', (_name, over, text) => {
    const rows = [lead(over as Partial<CustomerLead>)]
    tickLeads(rows)
    expect(rows[0].cut_txt).toBe(text)
  })

  it('fresh rows start with an empty text and leave out what is not a record', () => {
    expect(freshLeads([null, { id: 3, cut_txt: 'old' }, 7])).toEqual([{ id: 3, cut_txt: '' }])
    expect(freshLeads('nothing')).toEqual([])
  })
})

describe('confirm order', () => {
  it.each([
    ['makeup wanted, no dresses', { is_makeup: 1, clothes_ids: [] }, '/order/makeupOrder/edit/edit?t=3&id=9'],
    ['makeup wanted, no dresses (text)', { is_makeup: '1', clothes_ids: '' }, '/order/makeupOrder/edit/edit?t=3&id=9'],
    ['makeup wanted with dresses', { is_makeup: 1, clothes_ids: [{ id: 1 }] }, '/order/dressOrder/edit/edit?t=3&id=9'],
    ['no makeup, no dresses', { is_makeup: 0, clothes_ids: [] }, '/order/dressOrder/edit/edit?t=3&id=9'],
  ])('%s', (_name, over, url) => {
    expect(confirmOrderUrl(lead({ id: 9, ...over }))).toBe(url)
  })

  const roles = (...ids: number[]) => (id: number) => ids.includes(id)
  it.each([
    ['following tab, no rights', 1, roles(), 5, 1, true],
    ['unprocessed tab without 209', 2, roles(), 5, 1, false],
    ['unprocessed tab with 209', 2, roles(209), 5, 1, true],
    ['completed tab, owner without 210', 3, roles(), 5, 5, false],
    ['completed tab, owner with 210 (ids as text and number)', 3, roles(210), '5', 5, true],
    ['deleted tab, 210 but not the owner', 4, roles(210), 6, 5, false],
  ])('%s', (_name, tab, hasRole, owner, me, shown) => {
    expect(canConfirm({ user_id: owner }, { tab, hasRole, userId: me })).toBe(shown)
  })

  it.each([
    [[209], 1, 2, true],
    [[210], 2, 2, true],
    [[210], 1, 2, false],
    [[218], 1, 2, true],
    [[], 2, 2, false],
  ])('the detail footer with %j (owner %s, me %s): %s', (ids, owner, me, shown) => {
    expect(detailFooterShown({ user_id: owner }, (id) => ids.includes(id), me)).toBe(shown)
  })
})

describe('dress lines', () => {
  it('previews the avatar first, then imgs as a list or as JSON text; broken text adds nothing', () => {
    expect(linePictures({ avatar: '/a.png', imgs: ['/b.png', '/c.png'] })).toEqual(['/a.png', '/b.png', '/c.png'])
    expect(linePictures({ avatar: '/a.png', imgs: '["/b.png"]' })).toEqual(['/a.png', '/b.png'])
    expect(linePictures({ avatar: '', imgs: '[broken' })).toEqual([])
  })

  it.each([
    [{ id: 1, spec_id: 2, spec_name: 'M', spec_size: 'x' }, 'M'],
    [{ id: 1, spec_id: 2, spec_name: '', spec_size: 'L' }, 'L'],
    [{ id: 1, spec_id: 0, spec_name: 'M' }, ''],
  ])('the size of %j reads %j', (line, size) => {
    expect(lineSize(line)).toBe(size)
  })

  it('reads only records with an id', () => {
    expect(dressLinesOf([{ id: 1 }, null, { name: 'no id' }, 'x'])).toEqual([{ id: 1 }])
    expect(dressLinesOf('1,2')).toEqual([])
  })
})

describe('the lead form', () => {
  const filled = { ...emptyLeadForm(), name: '客', hunqi: '2027-01-01' }
  it.each([
    ['an empty name', { ...filled, name: '' }, 'form.name_tips'],
    ['a name of blanks', { ...filled, name: '   ' }, 'form.name_tips'],
    ['no wedding date', { ...filled, hunqi: '' }, 'form.wedding_time_tips'],
    ['a budget of three decimals', { ...filled, yusuan: '12.345' }, 'guest.details.budget_check_tips'],
    ['a budget with a leading zero', { ...filled, yusuan: '012' }, 'guest.details.budget_check_tips'],
    ['a budget of 12.3', { ...filled, yusuan: '12.3' }, ''],
    ['a budget of 12', { ...filled, yusuan: '12' }, ''],
    ['no budget', { ...filled, yusuan: '' }, ''],
  ])('%s', (_name, form, error) => {
    expect(leadFormError(form)).toBe(error)
  })

  it.each([
    ['2026-12-30 ', '2026-12-30 00:00'],
    ['2026-12-30 09:15', '2026-12-30 09:15'],
  ])('a visit picked as %j is kept as %j', (picked, kept) => {
    expect(visitText(picked)).toBe(kept)
  })

  const dresses = [
    { id: 3, spec_id: 8, name: 'A' },
    { id: 7, spec_id: 0, name: 'B' },
  ]
  it('sends the dresses as JSON of {clothes_id, spec_id} in list order', () => {
    expect(JSON.parse(String(leadPayload(filled, dresses, false).clothes_ids))).toEqual([
      { clothes_id: 3, spec_id: 8 },
      { clothes_id: 7, spec_id: 0 },
    ])
  })

  it('a new lead without dresses sends no dress field; an edit without dresses sends "[]"', () => {
    expect(leadPayload(filled, [], false)).not.toHaveProperty('clothes_ids')
    expect(leadPayload({ ...filled, kezi_id: '4' }, [], true).clothes_ids).toBe('[]')
  })

  it('loads a record into every field but the id, and the makeup switch from 0 or 1', () => {
    expect(formOfLead({ id: 99, name: '周', tel: 1391, daodian: null, hunqi: '2027-01-01', is_makeup: 1, yusuan: '8000' }, '4')).toEqual({
      kezi_id: '4',
      name: '周',
      tel: '1391',
      daodian: '',
      hunqi: '2027-01-01',
      yusuan: '8000',
      beizhu: '',
      is_makeup: 1,
    })
    expect(formOfLead(null, '4')).toEqual({ ...emptyLeadForm(), kezi_id: '4' })
  })
})

describe('staff bookings', () => {
  it.each([
    [{ id: 1, real_name: '', phone: '1', app_time: 'd' }, 'makeup_order_edit.customer_name_tips'],
    [{ id: 1, real_name: 'a', phone: '', app_time: 'd' }, 'makeup_order_edit.customer_phone_tips'],
    [{ id: 1, real_name: 'a', phone: '1', app_time: '' }, 'form.time_tips'],
    [{ id: 1, real_name: 'a', phone: '1', app_time: 'd', time: '' }, ''],
  ])('checks %j', (b, error) => {
    expect(staffBookingError(b)).toBe(error)
  })

  it('saves the whole row as loaded without its creation time', () => {
    expect(staffBookingPayload({ id: 3, real_name: 'a', type: '试纱', status: '未跟进', create_time: '2026-12-01', time: '', extra: { x: 1 } })).toEqual({
      id: 3,
      real_name: 'a',
      type: '试纱',
      status: '未跟进',
      time: '',
    })
  })

  it('reads slot texts in answer order, skipping rows without one', () => {
    expect(slotTexts([{ time: '09:00' }, null, { time: '' }, { id: 2, time: '10:00' }])).toEqual(['09:00', '10:00'])
    expect(slotTexts(undefined)).toEqual([])
  })
})

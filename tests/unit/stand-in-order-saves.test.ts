// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { daysFromToday } from '../../server/clock'
import { book } from '../../server/ops/orders'
import { tables } from '../../server/ops/dress'
import type { ArtistBooking } from '../../server/ops/schedule'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

let server: Server
let token = ''
beforeEach(async () => {
  // Every test saves into a newly built server, so the bookings one test makes cannot cause a 7777
  // or 8888 in another.
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
})
afterAll(async () => server?.app.close())

/**
 * Fields set to `undefined` are dropped before encoding. Without that filter `String(undefined)`
 * would send the text "undefined", and a test could not leave a field out.
 */
async function call(url: string, body: Record<string, unknown> = {}, method: 'GET' | 'POST' = 'POST') {
  const res = await server.app.inject({
    method,
    url,
    payload: method === 'POST' ? new URLSearchParams(Object.entries(body).filter(([, v]) => v !== undefined).map(([k, v]) => [k, String(v)])).toString() : undefined,
    headers: { token, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
  })
  return res.json() as { code: number; msg: string; data: any }
}

/**
 * A complete order that saves as it stands: the wedding on 2027-06-10 lies inside the dress period
 * of 06-09 to 06-11. Overrides are spread last, so a test names just the fields it changes.
 */
const rental = (over: Record<string, unknown> = {}) => ({
  id: '', name: '顾清妍', tel: '13900001111', hunqi: '2027-06-10', start: '2027-06-09', end: '2027-06-11', clothes_ids: '3', spec_ids: '7',
  makeup_id: '', jine: '1200.50', yifu: '', yajin: '', xiaoshou_id: '1', xiaoshou_name: '许嘉怡', qudao_id: '路过', qudao_name: '路过',
  beizhu: '', dangqi_start: '2027-06-10 00:00', dangqi_end: '2027-06-10 23:59', created_at: '2027-05-01 10:00', bills: '""', pay_method: '现金',
  is_refund: 0, order_deduct: '', is_sell: 0, assist_xs_id: '', imgs: '', ...over,
})

describe('saving a rental order', () => {
  it('books its dress size and artist, and refuses a second order for the same single piece with 7777', async () => {
    // Takes dress 1 in size 1, which has a single piece, and artist 4. The two later saves collide
    // with one of these each.
    const first = await call('/api_addorder', rental({ clothes_ids: '1', spec_ids: '1', hunqi: '2027-07-10', start: '2027-07-09', end: '2027-07-11', makeup_id: 4 }))
    expect(first.code).toBe(1)
    const o = book(server.db()).hsOrders.find((x) => x.id === first.data.id)!
    // The order number takes its date from `created_at`: 2027-05-01 gives HS20270501 plus two
    // digits. The salesperson id arrives as text and is stored as a number, while the channel
    // keeps its text.
    expect(o).toMatchObject({ user_id: 1, xiaoshou_id: 1, qudao_id: '路过', ordernum: expect.stringMatching(/^HS20270501\d\d$/) })
    expect(tables(server.db()).dressBookings.filter((b) => b.order_id === o.id)).toEqual([expect.objectContaining({ dress_id: 1, spec_id: 1, start: '2027-07-09', end: '2027-07-11' })])
    // Dresses and sizes pair by position: 3 with 7, 1 with 1. The period 07-10 to 07-12 overlaps
    // the first order's 07-09 to 07-11, and `chongfu_arr` names dress 1 but not dress 3.
    const second = await call('/api_addorder', rental({ clothes_ids: '3,1', spec_ids: '7,1', hunqi: '2027-07-11', start: '2027-07-10', end: '2027-07-12' }))
    expect(second).toMatchObject({ code: 7777, data: { chongfu_arr: ['1'] } })
    // With no dresses in the request, the artist's booking on the same day is all that can clash,
    // which gives 8888 instead of 7777.
    const artist = await call('/api_addorder', rental({ makeup_id: 4, hunqi: '2027-07-10', start: '2027-07-09', end: '2027-07-11', clothes_ids: '', spec_ids: '' }))
    expect(artist.code).toBe(8888)
  })

  it('an edit that keeps the booking keeps its periods; an edit with new dresses frees the old ones', async () => {
    // Booking ids are compared, not just dresses and dates, so freeing the periods and booking
    // them again would be noticed.
    const before = tables(server.db()).dressBookings.filter((b) => b.order_id === 201).map((b) => b.id)
    // The dress fields are left out altogether and the dates stay as they were; only then does
    // this endpoint save and leave the periods alone. The new amount shows that the rest of the
    // order was still written.
    const keep = await call('/api_editorderndangqi', rental({ id: 201, hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', clothes_ids: undefined, spec_ids: undefined, jine: '5200.00' }))
    expect(keep.code).toBe(1)
    expect(tables(server.db()).dressBookings.filter((b) => b.order_id === 201).map((b) => b.id)).toEqual(before)
    expect(book(server.db()).hsOrders.find((o) => o.id === 201)!.jine).toBe('5200.00')
    // The same endpoint refuses once the wedding moves by a day and dresses are sent along. Such a
    // change goes through `/api_editorder`, as the next call does.
    const moved = await call('/api_editorderndangqi', rental({ id: 201, hunqi: '2027-05-21', start: '2027-05-20', end: '2027-05-22' }))
    expect(moved.code).toBe(0)
    const rebook = await call('/api_editorder', rental({ id: 201, hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', clothes_ids: '3', spec_ids: '7' }))
    expect(rebook.code).toBe(1)
    const now = tables(server.db()).dressBookings.filter((b) => b.order_id === 201)
    // Exactly one period is left: the new dress replaced the old one instead of being added to it.
    expect(now.map((b) => [b.dress_id, b.spec_id])).toEqual([[3, 7]])
    // its own old period no longer holds the piece
    expect((await call('/api_checkdangqi', { types: 2, clothes_ids: 1, spec_ids: 1, hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21' })).code).toBe(1)
  })

  it.each([
    [{ name: ' ' }, '请输入客户姓名'],
    [{ tel: '' }, '请输入客户电话'],
    [{ tel: 'call me' }, '客户电话格式错误'],
    [{ jine: '' }, '请输入订单金额'],
    [{ jine: '12.345' }, '订单金额格式错误，最多两位小数'],
    [{ yifu: '-1' }, '已付金额格式错误，最多两位小数'],
    [{ hunqi: '2027-13-01' }, '婚期格式错误'],
    [{ start: '2027-06-11', end: '2027-06-12' }, '取还纱时间段需包含婚期'],
    [{ clothes_ids: '99', spec_ids: '1' }, '服装不存在'],
    [{ clothes_ids: '3', spec_ids: '1' }, '「酒红丝绒敬酒服」的尺码不存在'],
    [{ clothes_ids: '3 OR 1', spec_ids: '7' }, '服装参数错误'],
    [{ xiaoshou_id: '99' }, '销售不存在'],
    [{ qudao_id: '1' }, '渠道不存在'],
    [{ makeup_id: '6' }, '化妆师不存在'],
    [{ bills: '[{"amount":"x"}]' }, '收款金额格式错误'],
    [{ bills: '{broken' }, '收款记录格式错误'],
    [{ assist_xs_id: '5' }, '协助销售不存在'],
    [{ customer_id: 'x' }, '客资参数错误'],
  ])('refuses %j', async (over, msg) => {
    // Each row spoils one part of a valid order, so the message tells which check refused it. A
    // size must belong to its dress, and a period of 06-11 to 06-12 is refused because it misses
    // the wedding on 06-10.
    expect(await call('/api_addorder', rental(over))).toMatchObject({ code: 0, msg })
  })

  it('keeps payment records and a list of pictures, and settles a cart group', async () => {
    // `car_ids: '103'` with `is_all: 0` settles one entry of cart group 12 and leaves the group in
    // place with entry 104.
    const res = await call('/api_addorder', {
      ...rental({ clothes_ids: '2', spec_ids: '4', hunqi: '2027-10-01', start: '2027-09-29', end: '2027-10-03', cart_id: 12, car_ids: '103', is_all: 0 }),
      bills: JSON.stringify([{ pay_method: '现金', bill_date: '2027-05-01 10:00:00', amount: '50', remark: '' }]),
      'imgs[0]': '/uploads/a.png',
      'imgs[1]': '/uploads/b.png',
    })
    expect(res.code).toBe(1)
    const o = book(server.db()).hsOrders.find((x) => x.id === res.data.id)!
    // The payment records are sent as JSON text but kept as a parsed list. The pictures go the
    // other way: they arrive as indexed fields and are kept as JSON text.
    expect(o.bills).toEqual([{ pay_method: '现金', bill_date: '2027-05-01 10:00:00', amount: '50', remark: '' }])
    expect(JSON.parse(o.imgs)).toEqual(['/uploads/a.png', '/uploads/b.png'])
    const cart = server.db().cart[1] as { id: number; car: { id: number }[] }[]
    expect(cart.find((g) => g.id === 12)!.car.map((e) => e.id)).toEqual([104])
    // Settling the remaining entry with `is_all: 1` removes group 12 itself, so only group 11 is
    // left in the cart.
    expect((await call('/api_addorder', rental({ cart_id: 12, car_ids: '104', is_all: 1 }))).code).toBe(1)
    expect((server.db().cart[1] as { id: number }[]).map((g) => g.id)).toEqual([11])
  })
})

describe('saving a sale order', () => {
  const sale = (over: Record<string, unknown> = {}) => {
    // A sale has a pick-up date instead of a rental period, so `start` and `end` are taken out
    // after the overrides are applied.
    const { start: _s, end: _e, ...rest } = rental({ is_sell: 1, take_date: '2027-06-01', is_delivery: 0, delivery_address: '', clothes_ids: '2', spec_ids: '3', stock: '1', ...over })
    return rest
  }

  it('keeps the named lines, adds the new ones and frees the removed', async () => {
    // `dangqi_ids` names the existing line to keep, 501, with its dress and size in `old_clothes`
    // and `old_spec`. The plain dress fields describe the line to add.
    const res = await call('/sell_editorder', sale({ id: 3, dangqi_ids: '501', del_spec: '7', old_clothes: '1', old_spec: '2', clothes_ids: '3', spec_ids: '4', stock: '0' }))
    expect(res.code).toBe(1)
    const o = book(server.db()).sellOrders.find((x) => x.id === 3)!
    expect(o.lines.map((l) => [l.dress_id, l.spec_id, l.stock])).toEqual([[1, 2, 1], [3, 4, 0]])
    expect(o.lines[0].dangqi_id).toBe(501)
    expect(book(server.db()).sellReservations.filter((r) => r.order_id === 3).map((r) => r.id)).not.toContain(502)
    // A line id that is not in this order is refused rather than skipped.
    expect((await call('/sell_editorder', sale({ id: 3, dangqi_ids: '777' }))).msg).toBe('订单中没有这件服装')
  })

  it.each([
    [{ take_date: '' }, '请选择取件日期'],
    [{ is_delivery: 1 }, '请输入邮寄地址'],
    [{ clothes_ids: '2', spec_ids: '3', stock: '2' }, '库存参数错误'],
  ])('refuses %j', async (over, msg) => {
    // An address is required once `is_delivery` is 1, and a `stock` of 2 is refused; the saves
    // that pass use 0 or 1.
    expect(await call('/sell_addorder', sale(over))).toMatchObject({ code: 0, msg })
  })

  it('a line from stock needs a piece in stock: 7777, made to order it passes', async () => {
    // The two calls differ only in `stock`. With 1 the line has to find a piece in stock and
    // fails; with 0 it is made to order and needs none.
    expect(await call('/sell_addorder', sale({ clothes_ids: '1', spec_ids: '1', stock: '1' }))).toMatchObject({ code: 7777, data: { chongfu_arr: ['1'] } })
    expect((await call('/sell_addorder', sale({ clothes_ids: '1', spec_ids: '1', stock: '0' }))).code).toBe(1)
  })
})

describe('drafts', () => {
  it('saves whatever is filled, lists, edits, deletes; a draft that became an order leaves the box', async () => {
    // A draft skips the order checks: this one has no phone, wedding date or amount.
    const add = await call('/api_addcaogaoxiang', { name: '草稿', is_sell: 0, bills: '' })
    expect(add.code).toBe(1)
    const list = await call('/api_allcaogaoxiang', {}, 'GET')
    // The new draft is listed first, and the wedding date that was never sent comes back as empty
    // text rather than being absent.
    expect(list.data.data[0]).toMatchObject({ id: add.data.id, name: '草稿', hunqi: '', user: { name: '林店长' } })
    expect((await call('/api_editcaogaoxiang', { id: add.data.id, name: '改过', is_sell: 1, clothes_ids: '2', spec_ids: '3' })).code).toBe(1)
    // The detail builds `clothes` from the stored id lists, pairing dress 2 with size 3. The edit
    // also turned the draft from a rental into a sale.
    expect((await call(`/api_caogaoxiangdetail/${add.data.id}`, {}, 'GET')).data.data).toMatchObject({ name: '改过', is_sell: 1, clothes: [expect.objectContaining({ id: 2, spec_id: 3 })] })
    // On this endpoint `id` is the draft the order was made from, so saving removes draft 1 from
    // the box.
    expect((await call('/api_addorder', rental({ id: 1 }))).code).toBe(1)
    expect(book(server.db()).drafts.map((d) => d.id)).not.toContain(1)
    expect((await call('/api_deletecaogaoxiang', { id: add.data.id })).code).toBe(1)
    // A second delete of the same draft reports failure instead of passing silently.
    expect((await call('/api_deletecaogaoxiang', { id: add.data.id })).code).toBe(0)
  })
})

describe('bookings kept in step', () => {
  it('every artist booking belongs to an order that names that artist', async () => {
    // Dates are counted from today, unlike the fixed ones above. Sending an empty `makeup_id`
    // takes the artist off order 207, which must also release the artist's booking.
    await call('/api_editorder', rental({ id: 207, hunqi: daysAhead(31), start: daysAhead(30), end: daysAhead(32), clothes_ids: '2', spec_ids: '5', makeup_id: '' }))
    const db = server.db()
    const { hsOrders } = book(db)
    for (const b of db.artistBookings as ArtistBooking[]) {
      // Other kinds are skipped because their `order_id` is not looked up in the rental orders.
      if (b.kind !== 'hs') continue
      // A booking left behind by the edit would fail here, since order 207 no longer names its
      // artist; so would one whose order is gone.
      expect(hsOrders.find((o) => o.id === b.order_id)?.makeup_id).toBe(b.makeup_id)
    }
    expect((db.artistBookings as ArtistBooking[]).some((b) => b.order_id === 207)).toBe(false)
  })
})

/**
 * Declared below its use, which works because test bodies run after the whole module has been
 * evaluated.
 */
const daysAhead = (n: number): string => daysFromToday(n)

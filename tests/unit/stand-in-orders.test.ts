// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { book, listField } from '../../server/ops/orders'
import { tables } from '../../server/ops/dress'
import type { ArtistBooking } from '../../server/ops/schedule'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

let server: Server
let token = ''

beforeEach(async () => {
  // The checks read the seeded bookings, so every test starts from a newly built server and not
  // from what an earlier one left.
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
})
afterAll(async () => server?.app.close())

/**
 * With `withToken` false the token header is left out entirely, which is how a customer without a
 * staff login reaches an order.
 */
async function call(url: string, body: Record<string, unknown> = {}, withToken = true) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(withToken ? { token } : {}) },
  })
  return res.json() as { code: number; msg: string; data: any }
}

/**
 * Answers come as codes: 1 is free, 666 is bookable but close to or beside another booking, 555 is
 * not available.
 */
const check = (body: Record<string, unknown>) => call('/api_checkdangqi', body)

describe('checking dresses', () => {
  it.each([
    ['a taken single piece', { clothes_ids: 1, spec_ids: 1, start: '2027-05-19', end: '2027-05-21' }, 555],
    ['… left out when its own order is edited', { clothes_ids: 1, spec_ids: 1, start: '2027-05-19', end: '2027-05-21', id: 201 }, 1],
    ['… the day after it comes back', { clothes_ids: 1, spec_ids: 1, start: '2027-05-22', end: '2027-05-24' }, 666],
    ['… the day before it goes out', { clothes_ids: 1, spec_ids: 1, start: '2027-05-16', end: '2027-05-18' }, 666],
    ['… well clear', { clothes_ids: 1, spec_ids: 1, start: '2027-05-24', end: '2027-05-26' }, 1],
    ['a size with a second piece free beside an overlapping booking', { clothes_ids: 5, spec_ids: 10, start: '2027-05-19', end: '2027-05-21' }, 666],
    ['… the same, touching it only', { clothes_ids: 5, spec_ids: 10, start: '2027-05-22', end: '2027-05-24' }, 666],
    ['… the same, its booking’s own order edited', { clothes_ids: 5, spec_ids: 10, start: '2027-05-19', end: '2027-05-21', id: 204 }, 1],
    ['… the same, well clear', { clothes_ids: 5, spec_ids: 10, start: '2027-05-24', end: '2027-05-26' }, 1],
    ['a dress without sizes', { clothes_ids: 7, start: '2027-08-08', end: '2027-08-10' }, 555],
    ['a dress at the cleaner’s', { clothes_ids: 8, spec_ids: 12, start: '2027-09-01', end: '2027-09-03' }, 555],
  ])('type 2, %s: %s', async (_n, body, code) => {
    // The wedding falls on `start` unless a row says otherwise. Dress 1 in size 1 is out from
    // 05-19 to 05-21: a period starting 05-22 touches it and gives 666, one starting 05-24 is
    // clear and gives 1. Passing the order's own `id` leaves its booking out.
    expect((await check({ types: 2, hunqi: body.start, ...body })).code).toBe(code)
  })

  it('counts the order’s own lines of one size against its pieces, and answers for its worst line', async () => {
    const base = { types: 1, hunqi: '2027-06-10', start: '2027-06-09', end: '2027-06-11' }
    // Size 2 of dress 1 has two pieces in this period, so two lines of the same order fit and a
    // third, below, does not. Checking each line on its own would let all three through.
    expect((await check({ ...base, clothes_ids: '1,1', spec_ids: '2,2' })).code).toBe(1)
    expect((await check({ ...base, clothes_ids: '1,1,1', spec_ids: '2,2,2' })).code).toBe(555)
    // Dress 1 in size 1 comes back the day before and gives 666 by itself, so the whole order
    // answers 666 whatever the other line says.
    expect((await check({ ...base, clothes_ids: '3,1', spec_ids: '7,1', start: '2027-05-22', end: '2027-05-24' })).code).toBe(666)
  })

  it('adds the artist to a whole-order check', async () => {
    // No dress is sent, so the answer depends on the artist alone. Artist 2 is booked that day by
    // order 201, and the check passes once that order is named as the one being edited.
    const withArtist = { types: 1, hunqi: '2027-05-20', makeup_id: 2, dangqi_start: '2027-05-20 00:00', dangqi_end: '2027-05-20 23:59' }
    expect((await check(withArtist)).code).toBe(555)
    expect((await check({ ...withArtist, id: 201 })).code).toBe(1)
    expect((await check({ ...withArtist, makeup_id: 5, clothes_ids: 3, spec_ids: 7, start: '2027-05-19', end: '2027-05-21' })).code).toBe(1)
  })

  it.each([
    [{ clothes_ids: 99, spec_ids: 1 }, '服装不存在'],
    [{ clothes_ids: 101, spec_ids: 101 }, '服装不存在'],
    [{ clothes_ids: 1 }, '请选择尺码'],
    [{ clothes_ids: 7, spec_ids: 3 }, '尺码不存在'],
    [{ types: 1, clothes_ids: '1,3', spec_ids: '1' }, '服装与尺码数量不一致'],
    [{ clothes_ids: '1,3', spec_ids: '1,7' }, '只能检查一件服装'],
    [{ clothes_ids: 1, spec_ids: 1, start: '2027-05-21', end: '2027-05-19' }, '取纱日期不能晚于还纱日期'],
    [{ clothes_ids: 1, spec_ids: 1, start: '05/19/2027' }, '取还纱日期格式错误'],
  ])('refuses %j', async (over, msg) => {
    // The defaults are a valid type 2 check, so each row fails for what it changes. Type 2 takes
    // one dress, while type 1 takes lists that must be equally long.
    expect(await check({ types: 2, start: '2027-05-19', end: '2027-05-21', ...over })).toMatchObject({ code: 0, msg })
  })
})

describe('the order book', () => {
  it('books every rental line through the dress stock’s periods, in step with its order', () => {
    const db = server.db()
    const { hsOrders } = book(db)
    const bookings = tables(db).dressBookings
    for (const o of hsOrders) {
      for (const l of o.lines) {
        // A line points at its period through `dangqi_id`. The period repeats the dress, size,
        // order and wedding date, and all four have to match.
        const b = bookings.find((x) => x.id === l.dangqi_id)
        expect(b, `order ${o.id} line ${l.dress_id}`).toMatchObject({ dress_id: l.dress_id, spec_id: l.spec_id, order_id: o.id, hunqi: o.hunqi })
      }
    }
    // and every seeded period belongs to a line
    for (const b of bookings) expect(hsOrders.some((o) => o.lines.some((l) => l.dangqi_id === b.id))).toBe(true)
    // The comparator is needed because a plain `sort()` orders numbers as text. Comparing lists of
    // ids also catches an order whose artist is booked twice.
    const artistBooked = (db.artistBookings as ArtistBooking[]).filter((b) => b.kind === 'hs').map((b) => b.order_id).sort((a, b) => a - b)
    expect(artistBooked).toEqual(hsOrders.filter((o) => o.makeup_id).map((o) => o.id).sort((a, b) => a - b))
  })

  it('holds rental and sale orders with overlapping ids, every settlement state, both kinds of draft', () => {
    const { hsOrders, sellOrders, drafts } = book(server.db())
    // The same id can exist in both tables, so an id alone does not identify an order; the
    // endpoint decides which table is read.
    expect(hsOrders.some((o) => sellOrders.some((s) => s.id === o.id))).toBe(true)
    // Joins the two flags as text, so '10' is complete without a refund and '01' is refunded but
    // not complete.
    const state = (o: { is_complete: number; is_refund: number }) => `${o.is_complete}${o.is_refund}`
    // Comparing sets demands all four combinations and allows no other value in either flag.
    expect(new Set(hsOrders.map(state))).toEqual(new Set(['00', '10', '01', '11']))
    expect(hsOrders.some((o) => o.sign_file) && hsOrders.some((o) => !o.sign_file)).toBe(true)
    // At least one order stores its salesperson as non-empty text instead of a number, so code
    // reading the field has to accept both.
    expect(hsOrders.some((o) => typeof o.xiaoshou_id === 'string' && o.xiaoshou_id !== '')).toBe(true)
    expect(sellOrders.some((o) => o.lines.some((l) => l.stock === 0))).toBe(true)
    expect(new Set(drafts.map((d) => d.is_sell))).toEqual(new Set([0, 1]))
  })

  it('answers an order by its own table, without a staff token', async () => {
    // Id 3 exists as a rental and as a sale. The different customer names show that each endpoint
    // answered from its own table.
    const rental = await call('/api_orderdetail', { id: 3 }, false)
    const sale = await call('/sell_orderdetail', { id: 3 }, false)
    expect(rental.data.data).toMatchObject({ id: 3, is_sell: 0, name: '赵可欣', dangqi: { start: expect.any(String), end: expect.any(String) } })
    expect(sale.data.data).toMatchObject({ id: 3, is_sell: 1, name: '沈若溪', is_delivery: 1 })
    expect(sale.data.data.clothes.map((l: { dangqi_id: number; stock_status: number }) => [l.dangqi_id, l.stock_status])).toEqual([[501, 1], [502, 0]])
    expect(sale.data.data).not.toHaveProperty('dangqi')
    // The id has to be a number as a whole. Reading just the leading digits would answer with
    // order 3.
    expect((await call('/api_orderdetail', { id: '3 or 1' }, false)).code).toBe(0)
  })
})

describe('reading list fields', () => {
  it.each([
    [{ 'imgs[1]': 'b', 'imgs[0]': 'a' }, ['a', 'b']],
    [{ imgs: '' }, []],
    [{ imgs: '["a","b"]' }, ['a', 'b']],
    [{ imgs: '[broken' }, []],
    [{ imgs: 'a' }, ['a']],
    [{}, []],
  ])('%j', (params, list) => {
    // Indexed fields are ordered by their index, not by arrival, so `imgs[1]` sent first still
    // ends up second. Text that opens like a JSON list but does not parse gives an empty list,
    // while other text counts as a single entry.
    expect(listField(params, 'imgs')).toEqual(list)
  })
})

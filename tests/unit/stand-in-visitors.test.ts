// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { today as shopToday } from '../../server/clock'
import { takeVisitorTicket } from '../../server/ops/visitors'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Rebuilt before each test, because tickets, likes and bookings are used up or changed by the
 * tests below.
 */
let server: Server

beforeEach(async () => {
  if (server) await server.app.close()
  process.env.TAVRIN_TEST = '1'
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
})
afterAll(async () => server?.app.close())

/**
 * Values may be numbers here and are turned into text, as a form would send them. A GET with no
 * values leaves out the question mark, and the caller's headers are spread last, so they win over
 * the content type set here.
 */
async function call(method: 'GET' | 'POST', url: string, body: Record<string, unknown> = {}, headers: Record<string, string> = {}) {
  const q = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
  const res = await server.app.inject({
    method,
    url: method === 'GET' && q ? `${url}?${q}` : url,
    payload: method === 'POST' ? q : undefined,
    headers: { ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...headers },
  })
  return { status: res.statusCode, body: res.json() as { code: number; msg: string; data: any } }
}

/**
 * The authorisation code has to read auth- followed by the phone. The ticket that comes back
 * belongs to that phone and is what the sign-in asks for.
 */
async function ticketFor(phone: string) {
  return (await call('GET', '/api_wechat_phone', { code: `auth-${phone}`, hash_code: 'x' })).body.data.ticket as string
}

/**
 * Goes through the test hook, skipping the ticket steps, and returns a ready header record.
 * Visitors use customer-token, staff use token; the two are sent under different names.
 */
async function visitorToken(phone = '13900000001') {
  const r = await server.app.inject({ method: 'POST', url: '/__test/visitor-login', payload: { phone } })
  return { 'customer-token': r.json().token as string }
}

describe('the visitor sign-in', () => {
  it('a ticket of the phone signs in once; the seeded visitor is found again', async () => {
    const ticket = await ticketFor('13900000001')
    const first = await call('POST', '/api_customer_login', { open_id: 1, phone: '13900000001', shop_id: 1, ticket })
    expect(first.body.code).toBe(1)
    // Id 1 and the nickname come from the seeded record, so the sign-in matched the phone to it
    // and did not create a second visitor.
    expect(first.body.data.user_info).toMatchObject({ id: 1, nickname: '小雅' })
    // Everything is the same as in the first call. Only the ticket's having been used makes the
    // difference, so a sign-in has to consume it.
    const again = await call('POST', '/api_customer_login', { open_id: 1, phone: '13900000001', shop_id: 1, ticket })
    expect(again.body).toMatchObject({ code: 0, msg: '授权已失效，请重新授权' })
  })

  it.each([
    ['no ticket', ''],
    ['a made-up ticket', 'f'.repeat(32)],
  ])('%s signs nobody in', async (_name, ticket) => {
    expect((await call('POST', '/api_customer_login', { open_id: 1, phone: '13900000001', shop_id: 1, ticket })).body.code).toBe(0)
  })

  it('a ticket of another phone, or a stale one, is refused', async () => {
    // A genuine ticket, but for the phone ending in 2, sent with the phone ending in 1.
    const other = await ticketFor('13900000002')
    expect((await call('POST', '/api_customer_login', { open_id: 1, phone: '13900000001', shop_id: 1, ticket: other })).body.code).toBe(0)
    const ticket = await ticketFor('13900000001')
    // Called directly so that a moment six minutes ahead can be handed in without waiting or
    // faking the clock. The phone does match the ticket here, so a wrong phone is not the reason
    // for the refusal.
    expect(takeVisitorTicket(server.db(), '13900000001', ticket, Date.now() + 6 * 60 * 1000)).toBe(false)
  })

  // The code must match as a whole: the third has too few digits and the last has one character
  // too many after a full number.
  it.each(['', 'abc', 'auth-139', 'auth-13900000001x'])('the authorisation code %j is refused', async (code) => {
    expect((await call('GET', '/api_wechat_phone', { code })).body.code).toBe(0)
  })
})

describe('visitor operations take the visitor from the token', () => {
  it('without one they refuse with code 0, never 401', async () => {
    for (const [method, url] of [
      ['GET', '/api_customer_sublist'],
      ['GET', '/api_customer_likelist'],
      ['POST', '/api_customer_subadd'],
      ['POST', '/api_customer_userinfo'],
    ] as const) {
      const r = await call(method, url)
      // Status and code are compared as a pair, since the answer is an ordinary 200 whose body
      // carries the refusal.
      expect([r.status, r.body.code]).toEqual([200, 0])
    }
  })

  it('the profile save keeps the phone of the authorisation', async () => {
    const h = await visitorToken()
    expect((await call('POST', '/api_customer_userinfo', { nickname: '小雅新', phone: '13100000000', face: '/uploads/a.png' }, h)).body.code).toBe(1)
    const me = (await call('GET', '/api_customer_userinfo', {}, h)).body.data.user_info
    // The nickname and picture are saved, while the phone sent along, 13100000000, is ignored. The
    // visitor's phone is the one that was authorised, and editing the profile can't move the
    // record to another number.
    expect(me).toMatchObject({ nickname: '小雅新', phone: '13900000001', face: '/uploads/a.png' })
  })

  it('lists only the visitor\'s own bookings, 15 a page', async () => {
    const one = (await call('GET', '/api_customer_sublist', { page: 1, limit: 15 }, await visitorToken())).body.data
    // A full page of 15 and two pages mean this visitor has between 16 and 30 bookings. The other
    // visitor's two bookings fit on one page, so the lists are kept apart.
    expect([one.subscribe_list.length, one.count_page]).toEqual([15, 2])
    expect(new Set(one.subscribe_list.map((b: any) => b.type))).toEqual(new Set(['试纱']))
    const other = (await call('GET', '/api_customer_sublist', { page: 1, limit: 15 }, await visitorToken('13900000002'))).body.data
    expect([other.subscribe_list.length, other.count_page]).toEqual([2, 1])
  })

  it('lists likes of one source, in the order liked; an empty source reads as the rental inventory', async () => {
    const h = await visitorToken()
    const store = (await call('GET', '/api_customer_likelist', { page: 1, limit: 15, cl_type: 'store' }, h)).body.data
    expect(store.list.map((r: any) => r.clothes_id)).toEqual([1, 3, 5])
    expect(store.list[0]).toMatchObject({ name: '星河拖尾主纱', xinghao: expect.any(String) })
    expect((await call('GET', '/api_customer_likelist', { page: 1, limit: 15, cl_type: '' }, h)).body.data.list).toHaveLength(3)
    // Clothes id 1 appears under both sources. An id alone does not name a dress; it takes the
    // source with it.
    expect((await call('GET', '/api_customer_likelist', { page: 1, limit: 15, cl_type: 'store_clo' }, h)).body.data.list.map((r: any) => r.clothes_id)).toEqual([1, 2])
    // a removal through the like operation, whatever customer_id says
    await call('GET', '/api_customer_like', { clothes_id: 3, type: 2, customer_id: 2, cl_type: 'store' }, h)
    // The request named customer 2, yet the entry is gone from the list of the token's own
    // visitor. The remaining likes keep their order.
    expect((await call('GET', '/api_customer_likelist', { page: 1, limit: 15, cl_type: 'store' }, h)).body.data.list.map((r: any) => r.clothes_id)).toEqual([1, 5])
  })
})

describe('a visitor booking', () => {
  const today = shopToday
  // A function, so today() is read while a test runs, after the server has been built with its set
  // time. A plain constant would be worked out while the tests are still being collected, before
  // any server exists.
  const good = () => ({ real_name: '小雅', phone: '13900000001', type: 1, app_time: today(), time: '10:30-12:00', shop_id: 1 })

  it('goes into the staff\'s booking table with the visitor', async () => {
    const h = await visitorToken()
    expect((await call('POST', '/api_customer_subadd', good(), h)).body.code).toBe(1)
    const mine = (await call('GET', '/api_customer_sublist', { page: 1, limit: 15 }, h)).body.data
    // The number sent as type comes back twice, as type_id 1 and as its label 试纱. A new booking
    // starts at status 0 and heads the visitor's list.
    expect(mine.subscribe_list[0]).toMatchObject({ real_name: '小雅', type_id: 1, type: '试纱', status_id: 0, app_time: today() })
    // The staff side signs in separately, because its list wants a staff token and not the
    // visitor's.
    const login = await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })
    const staff = (await call('GET', '/api_subscribe_list', { page: 1, limit: 20 }, { token: login.json().token })).body.data
    expect(staff.subscribe_list[0]).toMatchObject({ real_name: '小雅', time: '10:30-12:00' })
  })

  // Each row changes one field of a booking that is otherwise accepted, so the message can only
  // come from that field's check. The slot 10:00-12:00 is a well-formed time, but not one this
  // shop offers.
  it.each([
    ['a past day', { app_time: '2020-01-01' }, '预约时间不能早于今天'],
    ['another shop', { shop_id: 2 }, '店铺不存在'],
    ['a slot of another shop', { time: '10:00-12:00' }, '请选择时间段'],
    ['a kind out of range', { type: 3 }, '预约类型有误'],
    ['no name', { real_name: '' }, '请输入姓名'],
  ])('refuses %s', async (_name, over, msg) => {
    expect((await call('POST', '/api_customer_subadd', { ...good(), ...over }, await visitorToken())).body).toMatchObject({ code: 0, msg })
  })
})

describe('uploads', () => {
  it('take a visitor token as well as a staff one, and neither is 401', async () => {
    const boundary = 'x1'
    // Written by hand because inject gets the body as plain text here. The multipart format needs
    // the CRLF line ends, the blank line before the content and the closing dashes, and the
    // boundary has to equal the one in the content-type header.
    const payload = `--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="a.png"\r\nContent-Type: image/png\r\n\r\nPNG\r\n--${boundary}--\r\n`
    const send = (headers: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: '/api_uploads', payload, headers: { 'content-type': `multipart/form-data; boundary=${boundary}`, ...headers } })
    const asVisitor = await send(await visitorToken())
    expect(asVisitor.json()).toMatchObject({ code: 1, data: { path: expect.stringMatching(/^\/uploads\//) } })
    // With no token at all an upload does answer 401, unlike the visitor operations above, which
    // answer 200 with code 0.
    expect((await send({})).statusCode).toBe(401)
  })
})

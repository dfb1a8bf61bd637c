// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { bookArtist, dayNumber, minuteNumber, verdictOf, worst } from '../../server/ops/schedule'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Unset until the first beforeEach has run, although its type doesn't say so; that is why the
 * hooks test it before closing.
 */
let server: Server
let token = ''

// The old server is closed before a new one takes its place, so one test never leaves a server
// open behind the next. The token must be fetched after the build, because it comes from the login
// on this very server.
beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  const r = await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })
  token = r.json().token
})
afterAll(async () => server?.app.close())

/**
 * Sends the body as form text, so a number such as types: 0 reaches the server as "0". A GET body
 * would go into the payload and not the query, so the GET callers here put the id in the path. The
 * content type is set only along with a body.
 */
async function call(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>) {
  const res = await server.app.inject({
    method,
    url,
    payload: body ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString() : undefined,
    headers: { token, ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
  })
  return res.json() as { code: number; msg: string; data: any }
}

describe('the sales directory', () => {
  it('lists each kind of the shop apart; a phone may be the text "null"', async () => {
    const sales = await call('POST', '/api_allxiaoshou', { types: 0 })
    const channels = await call('POST', '/api_allxiaoshou', { types: 1 })
    // Four zeros check two things at once: the number of sales records and that no record of kind
    // 1 slipped in.
    expect(sales.data.data.map((r: { types: number }) => r.types)).toEqual([0, 0, 0, 0])
    expect(sales.data.data.some((r: { tel: string }) => r.tel === 'null')).toBe(true)
    expect(channels.data.data.map((r: { name: string }) => r.name)).toEqual(['小红书', '婚博会', '老客户介绍'])
  })

  it('adds, reads, edits and deletes a record of its kind', async () => {
    // The name goes in with spaces around it and is read back without them below, so the save
    // trims it.
    const add = await call('POST', '/api_addxiaoshou', { name: ' 新销售 ', tel: '139', types: 0 })
    expect(add.code).toBe(1)
    const id = add.data.id
    expect((await call('GET', `/api_onexiaoshou/${id}`)).data.data).toMatchObject({ id, name: '新销售', tel: '139', types: 0 })
    expect((await call('POST', '/api_editxiaoshou', { xiaoshou_id: id, name: '改名', tel: '', types: 0 })).code).toBe(1)
    expect((await call('GET', `/api_onexiaoshou/${id}`)).data.data.name).toBe('改名')
    // the wrong kind finds nothing
    expect((await call('POST', '/api_deletexiaoshou', { xiaoshou_id: id, types: 1 })).code).toBe(0)
    // This delete succeeding also proves that the refused one above left the record in place.
    expect((await call('POST', '/api_deletexiaoshou', { xiaoshou_id: id, types: 0 })).code).toBe(1)
    expect((await call('GET', `/api_onexiaoshou/${id}`)).code).toBe(0)
  })

  // Each row spoils one field. A name of two spaces counts as no name, kind 2 lies outside 0 and
  // 1, and 21 digits are one over the limit of 20.
  it.each([
    ['no name', { name: '  ', tel: '', types: 0 }, '请输入姓名'],
    ['an unknown kind', { name: 'x', tel: '', types: 2 }, '类型错误'],
    ['a long phone', { name: 'x', tel: '1'.repeat(21), types: 0 }, '电话不能超过20位'],
  ])('refuses %s', async (_n, body, msg) => {
    expect(await call('POST', '/api_addxiaoshou', body)).toMatchObject({ code: 0, msg })
  })

  // "1 OR 1" must be refused whole and not read as id 1. It is URL-encoded for the path because of
  // its spaces, while the form body encodes it on its own.
  it.each([['1 OR 1'], ['8']])('finds no record by id %s, nor another shop’s', async (id) => {
    expect((await call('GET', `/api_onexiaoshou/${encodeURIComponent(id)}`)).code).toBe(0)
    expect((await call('POST', '/api_deletexiaoshou', { xiaoshou_id: id, types: 0 })).code).toBe(0)
  })
})

describe('the makeup artists', () => {
  it('lists the shop’s five artists with their prices', async () => {
    const res = await call('GET', '/api_allmakeup')
    expect(res.data.data).toHaveLength(5)
    // toEqual on the keys fixes both the set and the order of the fields, so adding a field to the
    // answer breaks this test.
    expect(Object.keys(res.data.data[0])).toEqual(['id', 'avatar', 'name', 'tel', 'price', 'jiesuan'])
  })
})

describe('the availability rule', () => {
  const span = (start: number, end: number) => ({ start, end })
  // Columns are the wanted span, the booked spans, the number of pieces and the verdict: 1 for
  // free, 666 for a booking on a neighbouring day or one piece of several taken, 555 for nothing
  // left.
  it.each([
    ['free', span(10, 12), [span(1, 3)], 1, 1],
    ['overlapping', span(10, 12), [span(12, 14)], 1, 555],
    ['the day after', span(10, 12), [span(13, 14)], 1, 666],
    ['the day before', span(10, 12), [span(7, 9)], 1, 666],
    ['two pieces, one taken', span(10, 12), [span(11, 11)], 2, 666],
    ['two pieces, both clear', span(10, 12), [span(1, 3), span(14, 16)], 2, 1],
    ['two pieces, one taken, one the day before', span(10, 12), [span(11, 11), span(9, 9)], 2, 666],
    ['two pieces, both taken', span(10, 12), [span(11, 11), span(10, 10)], 2, 555],
  ])('%s', (_n, wanted, booked, pieces, verdict) => {
    // The last argument is the wanted span widened by one day on both sides: 10–12 becomes 9–13. A
    // booking of 7–9 meets it at 9 and gives 666, while 1–3 misses it and gives 1. Ends are
    // inclusive, so 12–14 overlaps 10–12.
    expect(verdictOf(wanted, booked, pieces, { start: wanted.start - 1, end: wanted.end + 1 })).toBe(verdict)
  })

  it('an order is as bad as its worst line; dates and times are read strictly', () => {
    // Badness doesn't follow the size of the numbers: 555 outranks 666, so a plain maximum would
    // give the wrong answer.
    expect([worst([1, 666]), worst([666, 555, 1]), worst([1])]).toEqual([666, 555, 1])
    // A day that doesn't exist, a date without leading zeros and the hour 24 all give undefined
    // instead of rolling over to a nearby date.
    expect([dayNumber('2027-02-30'), dayNumber('2027-2-3'), minuteNumber('2027-05-01 24:00')]).toEqual([undefined, undefined, undefined])
    expect(minuteNumber('2027-05-01 00:01')! - minuteNumber('2027-04-30 23:59')!).toBe(2)
  })
})

describe('checking an artist', () => {
  // A valid question about artist 2 for the whole of 1 May. The overrides are spread last, so they
  // can replace a field or add one, such as id.
  const check = (over: Record<string, unknown> = {}) =>
    call('POST', '/api_checkdangqi', { types: 3, makeup_id: 2, dangqi_start: '2027-05-01 00:00', dangqi_end: '2027-05-01 23:59', ...over })

  it('answers by the artist’s bookings, leaving out the order being edited', async () => {
    expect((await check()).code).toBe(1)
    // Written straight into the server's data, without a request: order 41 takes artist 2 on the
    // morning of 1 May.
    bookArtist(server.db(), 'hs', 41, 1, 2, '2027-05-01 08:00', '2027-05-01 12:00')
    expect((await check()).code).toBe(555)
    expect((await check({ id: 41 })).code).toBe(1)
    // The day after the booking is still a near miss; 3 May, two days away, is free again.
    expect((await check({ dangqi_start: '2027-05-02 00:00', dangqi_end: '2027-05-02 23:59' })).code).toBe(666)
    expect((await check({ dangqi_start: '2027-05-03 00:00', dangqi_end: '2027-05-03 23:59' })).code).toBe(1)
    // a booking moved by a later save replaces the old one
    bookArtist(server.db(), 'hs', 41, 1, 2, '2027-06-01 08:00', '2027-06-01 12:00')
    // Were the second booking added beside the first, 1 May would still answer 555 here.
    expect((await check()).code).toBe(1)
  })

  it.each([
    [{ makeup_id: '' }, '请选择化妆师'],
    [{ makeup_id: 6 }, '化妆师不存在'],
    [{ dangqi_start: '2027-05-01' }, '化妆时间格式错误'],
    [{ dangqi_start: '2027-05-02 00:00' }, '化妆开始时间不能晚于结束时间'],
    [{ id: 'x1' }, '订单参数错误'],
    [{ types: 4 }, '检查类型错误'],
  ])('refuses %j', async (over, msg) => {
    expect(await check(over)).toMatchObject({ code: 0, msg })
  })
})

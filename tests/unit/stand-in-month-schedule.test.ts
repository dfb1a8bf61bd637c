// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { setShopNow, today as shopToday } from '../../server/clock'
import { book } from '../../server/ops/orders'
import { makeupOrders } from '../../server/ops/makeupOrders'
import { leads } from '../../server/ops/leads'
import { shopDate } from '../../server/clock'
import { nearOrders } from '../../server/ops/orderLists'
import type { ArtistBooking } from '../../server/ops/schedule'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Checks the calendar's day list, the data seeded into the current month, and the printer settings
 * of a shop, through HTTP requests to an in-process server. Each test gets a server rebuilt at
 * SHOP_NOW and fresh tokens for three accounts: an administrator, a staff member without the
 * needed rights, and an administrator of another shop. Some tests alter rows in server.db()
 * directly and then send a request, relying on the server reading those same objects. One test
 * builds extra servers at other dates and has to put the shop clock back afterwards.
 */
let server: Server
/**
 * Keyed by phone number, so call() can switch accounts by its `who` argument. The entries are
 * overwritten for each new server.
 */
const tokens: Record<string, string> = {}
const ADMIN = '13800000001'
const STAFF = '13800000002'
const OTHER_SHOP = '13800000003'

beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  for (const phone of [ADMIN, STAFF, OTHER_SHOP]) {
    tokens[phone] = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone } })).json().token
  }
})
afterAll(async () => server?.app.close())

/**
 * Without a body neither a payload nor a content type is sent, which suits the GET requests. With
 * one, values are turned into text first, so a type may be given as a number.
 */
async function call(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, who = ADMIN) {
  const res = await server.app.inject({
    method,
    url,
    payload: body ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString() : undefined,
    headers: { token: tokens[who], ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
  })
  return res.json() as { code: number; msg: string; data: any }
}
const day = (type: number | string, date: string, who = ADMIN) => call('POST', '/calendar_order_list', { type, date }, who)

const today = shopToday
/**
 * m counts from 1 while Date.UTC counts months from 0, so day 0 of month m is the last day of the
 * month meant: Date.UTC(2027, 2, 0) is 28 February. Working in UTC keeps the machine's time zone
 * out of it.
 */
const monthDays = () => {
  const [y, m] = today().split('-').map(Number)
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
  return Array.from({ length: last }, (_, i) => `${y}-${String(m).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`)
}

describe('the day list', () => {
  it('answers the plain rows of one day by kind, each in its list form, of the own shop only', async () => {
    const db = server.db()
    const rental = book(db).hsOrders.find((o) => o.id === 205)!
    rental.hunqi = '2030-02-14'
    // a sale order and another shop's order on the same day are not the schedule's rental orders
    book(db).sellOrders[0].hunqi = '2030-02-14'
    // The copy is made after hunqi was set, so it falls on the same day and differs in id and
    // shop. It must be missing from the first shop's list and appear in the other's.
    book(db).hsOrders.push({ ...rental, id: 9001, shop_id: 2 })
    const makeup = makeupOrders(db)[1]
    makeup.hunqi = '2030-02-14'
    // no wedding day: the makeup period's day counts
    Object.assign(makeupOrders(db)[2], { hunqi: '', dangqi_start: '2030-02-14 07:00', dangqi_end: '2030-02-14 12:00' })
    const lead = leads(db).find((l) => l.id === 1)!
    // Month 1 is February here, and the shop's clock runs eight hours ahead of UTC.
    lead.visit_at = Date.UTC(2030, 1, 14, 2, 30) // 10:30 shop time
    // the bin and another shop are left out
    leads(db).find((l) => l.id === 40)!.visit_at = lead.visit_at
    leads(db).find((l) => l.id === 5)!.visit_at = lead.visit_at

    const dress = await day(1, '2030-02-14')
    expect(dress.code).toBe(1)
    expect(dress.data.map((r: { id: number }) => r.id)).toEqual([205])
    // Both sides are sorted, so field order is free, but an extra or missing field fails. This
    // keeps the row in its short list form, without the rest of the stored order.
    expect(Object.keys(dress.data[0]).sort()).toEqual(['created_at', 'hunqi', 'id', 'is_complete', 'is_refund', 'is_sell', 'left_day', 'name', 'ordernum', 'sign_file', 'tel', 'user'].sort())

    const mk = await day(2, '2030-02-14')
    // sort() without a comparer orders numbers as text; that does no harm because both sides are
    // sorted the same way.
    expect(mk.data.map((r: { id: number }) => r.id).sort()).toEqual([makeup.id, makeupOrders(db)[2].id].sort())
    expect(mk.data[0]).toHaveProperty('wiekuan')

    const ld = await day(3, '2030-02-14')
    // Leads 40 and 5 have the same visit time, so their absence is due to the bin and the shop,
    // not the date.
    expect(ld.data.map((r: { id: number }) => r.id)).toEqual([1])
    expect(ld.data[0]).toMatchObject({ daodian: '2030-02-14 10:30', type: '跟进', tel: '13912345678' })
    expect(ld.data[0].left_time).toBeGreaterThan(0)

    // the other shop's administrator sees its own order only
    expect((await day(1, '2030-02-14', OTHER_SHOP)).data.map((r: { id: number }) => r.id)).toEqual([9001])
  })

  // 2030-02-30 has the right shape and fails because the calendar has no such day. The kinds run
  // from 1 to 3, so 4 is the first value above the range.
  it.each([
    ['a type out of range', { type: 4, date: '2030-02-14' }, '类型错误'],
    ['no type', { date: '2030-02-14' }, '类型错误'],
    ['a date with a time', { type: 1, date: '2030-02-14 10:00' }, '日期格式错误'],
    ['a day that does not exist', { type: 1, date: '2030-02-30' }, '日期格式错误'],
    ['a date as digits', { type: 1, date: '20300214' }, '日期格式错误'],
  ])('refuses %s', async (_name, body, msg) => {
    expect(await call('POST', '/calendar_order_list', body)).toMatchObject({ code: 0, msg })
  })

  it('needs the schedule right', async () => {
    expect(await day(1, today(), STAFF)).toMatchObject({ code: 0, msg: '权限不足' })
  })
})

describe('the seeded month', () => {
  it('gives most days of the current month a rental wedding, a makeup order and a planned visit', async () => {
    const days = monthDays()
    for (const type of [1, 2, 3]) {
      // Counts the days with at least one entry, not the entries, so a few crowded days cannot
      // make up for empty ones. In a month of 31 days at least 16 must be filled.
      let filled = 0
      for (const d of days) if ((await day(type, d)).data.length) filled++
      expect(filled, `days with entries of type ${type}`).toBeGreaterThan(days.length / 2)
    }
  })

  it('keeps the dashboard\'s near orders, books no dress and never books an artist twice on a day', () => {
    const db = server.db()
    // the month's own orders carry their own number range
    const added = book(db).hsOrders.filter((o) => o.tel.startsWith('1385555'))
    expect(added.length).toBeGreaterThan(0)
    // No lines means that the added orders hold no dress and cannot take one away from other
    // orders.
    expect(added.every((o) => o.lines.length === 0)).toBe(true)
    // The first place is what is compared: an added order that sorted ahead of this one would push
    // it down and fail here.
    expect(nearOrders(db, 1).map((o) => o.ordernum)[0]).toBe('HS2026122801')
    const windows = db.artistBookings as ArtistBooking[]
    // Bookings carry no phone number, so the month's own are found through their makeup order and
    // its number range.
    const mine = windows.filter((b) => b.kind === 'makeup' && makeupOrders(db).some((o) => o.id === b.order_id && o.tel.startsWith('1396666')))
    expect(mine.length).toBeGreaterThan(0)
    for (const w of mine) {
      // All bookings of the artist are searched, whatever their kind or origin. The first ten
      // characters of start are the date, and a length of 1 means that the window found just
      // itself.
      const sameDay = windows.filter((b) => b.makeup_id === w.makeup_id && b.start.slice(0, 10) === w.start.slice(0, 10))
      expect(sameDay, `artist ${w.makeup_id} on ${w.start.slice(0, 10)}`).toHaveLength(1)
    }
  })

  it('fills a month whatever day of it today is', async () => {
    try {
      // Months count from 0, so these are 1 February and 31 July 2027, at 04:00 UTC, which is noon
      // in the shop. They cover the first and the last day of a month, and a short and a long one.
      for (const now of [Date.UTC(2027, 1, 1, 4), Date.UTC(2027, 6, 31, 4)]) {
        // call() and day() are tied to the shared server, so this one gets its own login and
        // direct requests, and is closed at the end of the round.
        const s = await buildServer({ testHooks: true, now })
        const token = (await s.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: ADMIN } })).json().token
        const [y, m] = shopDate(now).split('-').map(Number)
        const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
        for (const type of ['1', '2', '3']) {
          let filled = 0
          for (let d = 1; d <= last; d++) {
            const date = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
            const r = (await s.app.inject({ method: 'POST', url: '/calendar_order_list', headers: { token }, payload: { type, date } })).json()
            if (r.data.length) filled++
          }
          // February needs at least 15 filled days of 28, July 16 of 31. The message names the
          // date and kind, since one line checks six combinations.
          expect(filled, `${shopDate(now)} type ${type}`).toBeGreaterThan(last / 2)
        }
        await s.app.close()
      }
    } finally {
      // The shop clock lives in the clock module and not in a server, so it is reset here even
      // when an expectation above throws.
      setShopNow(SHOP_NOW)
    }
  })
})

describe('the printer settings', () => {
  it('reads the shop\'s settings, saves all three, and the print flow uses what was saved', async () => {
    expect((await call('GET', '/api_yly_config')).data).toEqual({ client_id: '1029384756', sercret: 'demo-printer-key-shop-1', code: '4004-8827-1314' })
    // The blanks around 777 are trimmed before storing, as the next read shows.
    const saved = await call('POST', '/api_yly_save', { client_id: ' 777 ', sercret: 'k-2', code: 'T-9' })
    expect(saved.code).toBe(1)
    expect((await call('GET', '/api_yly_config')).data).toEqual({ client_id: '777', sercret: 'k-2', code: 'T-9' })
    // another shop keeps its own: none yet
    expect((await call('GET', '/api_yly_config', undefined, OTHER_SHOP)).data).toEqual({ client_id: '', sercret: '', code: '' })


    // the print flow reads the same settings: without them it refuses, once saved it prints
    const print = async () => call('POST', '/api_start_print', { img_url: (await call('POST', '/api_order_print', { type: 2, id: 1 })).data.link })
    // Removing the entry from the database brings shop 1 to the state of a shop that has saved
    // nothing; reading then gives three empty texts instead of an error.
    delete (server.db().printers as Record<number, unknown>)[1]
    expect((await call('GET', '/api_yly_config')).data).toEqual({ client_id: '', sercret: '', code: '' })
    expect((await print()).code).toBe(0)
    await call('POST', '/api_yly_save', { client_id: '777', sercret: 'k-2', code: 'T-9' })
    expect((await print()).code).toBe(1)
  })

  // A missing field and one of mere blanks are refused with the message for that field, while a
  // line break inside a value gets the general format message.
  it.each([
    ['no application id', { sercret: 'k', code: 'c' }, '请输入应用id'],
    ['a blank key', { client_id: 'a', sercret: '   ', code: 'c' }, '请输入应用秘钥'],
    ['no terminal number', { client_id: 'a', sercret: 'k' }, '请输入终端号'],
    ['a line break', { client_id: 'a\nb', sercret: 'k', code: 'c' }, '打印机配置格式错误'],
  ])('refuses a save with %s and keeps the settings', async (_name, body, msg) => {
    expect(await call('POST', '/api_yly_save', body)).toMatchObject({ code: 0, msg })
    // Read back after the refusal, the seeded id shows that the values sent along with the bad one
    // were not stored.
    expect((await call('GET', '/api_yly_config')).data.client_id).toBe('1029384756')
  })

  it('needs the printer right to read or save', async () => {
    expect(await call('GET', '/api_yly_config', undefined, STAFF)).toMatchObject({ code: 0, msg: '权限不足' })
    expect(await call('POST', '/api_yly_save', { client_id: 'a', sercret: 'k', code: 'c' }, STAFF)).toMatchObject({ code: 0, msg: '权限不足' })
    // Read as the administrator, because the staff account could not see whether its refused save
    // had changed anything.
    expect((await call('GET', '/api_yly_config')).data.sercret).toBe('demo-printer-key-shop-1')
  })

  it('never writes the key to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((k) => vi.spyOn(console, k).mockImplementation(() => undefined))
    try {
      await call('POST', '/api_yly_save', { client_id: 'a', sercret: 'secret-in-transit', code: 'c' })
      await call('GET', '/api_yly_config')
      // Turning the recorded calls into JSON also finds the key when it was logged inside an
      // object and not as plain text.
      for (const s of spies) expect(JSON.stringify(s.mock.calls)).not.toContain('secret-in-transit')
    } finally {
      // Restored in the finally block, or a failed expectation would leave the console silent for
      // later tests.
      for (const s of spies) s.mockRestore()
    }
  })
})

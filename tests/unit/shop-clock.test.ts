// @vitest-environment node
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { daysFromToday, now, parseInstant, setShopNow, shopDate, shopDateTime, shopMoment, today } from '../../server/clock'
import { SHOP_NOW } from '../shopClock'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

// The clock is shared by the whole module, so a test that moves it must not leave it moved for the
// next.
afterEach(() => setShopNow(SHOP_NOW))

describe("the stand-in's shop clock", () => {
  // The shop's day starts at 16:00 UTC: 15:59Z is still 23:59 of the same day, while 16:30Z is
  // already 00:30 of the next, here also across a month and a year end.
  it.each([
    // [instant, the shop's day, its wall clock]
    ['2027-01-31T15:59:00Z', '2027-01-31', '2027-01-31 23:59'],
    ['2027-01-31T16:30:00Z', '2027-02-01', '2027-02-01 00:30'],
    ['2028-02-29T04:00:00Z', '2028-02-29', '2028-02-29 12:00'],
    ['2027-12-31T16:30:00Z', '2028-01-01', '2028-01-01 00:30'],
    ['2027-02-01 00:30', '2027-02-01', '2027-02-01 00:30'],
    ['2027-02-01T00:30:00+08:00', '2027-02-01', '2027-02-01 00:30'],
  ])('set to %s, today is %s and the time %s, whatever the machine zone', (at, day, wall) => {
    setShopNow(at)
    expect(today()).toBe(day)
    expect(shopDateTime(now())).toBe(wall)
    // Days written as year-month-day sort as text in date order, so plain comparison works.
    expect(daysFromToday(1) > day && daysFromToday(-1) < day).toBe(true)
  })

  it('keeps ticking from the instant it was set to', async () => {
    setShopNow('2027-01-31T16:30:00Z')
    const a = now()
    await new Promise((r) => setTimeout(r, 30))
    // Asks for a little less than the 30 ms waited, since a timer and the clock may round
    // differently. The wide limit below leaves room for a slow machine.
    expect(now() - a).toBeGreaterThanOrEqual(25)
    expect(now() - Date.parse('2027-01-31T16:30:00Z')).toBeLessThan(5000)
  })

  it('refuses a text that is no instant', () => {
    // Impossible days and hours are refused, not rolled over into the next day. The second
    // argument of expect names the text that failed.
    for (const bad of ['soon', '2027-02-30T10:00:00Z', '2027-01-31T25:00:00+08:00', '2027-01-31 24:00']) expect(() => setShopNow(bad), bad).toThrow(/Not an instant/)
    // a text without its zone is the shop's wall clock
    expect(parseInstant('2027-01-31T16:30:00')).toBe(Date.parse('2027-01-31T08:30:00Z'))
  })

  it.each([
    ['2027-02-28', Date.parse('2027-02-27T16:00:00Z')],
    ['2028-02-29 23:59', Date.parse('2028-02-29T15:59:00Z')],
    ['2027-01-10 00:00:59', Date.parse('2027-01-09T16:00:59Z')],
    ['0099-01-01', Date.parse('0098-12-31T16:00:00Z')],
  ])('reads the real shop moment %s', (text, ms) => {
    // A day without a time means its midnight in the shop, which is 16:00Z the day before. Year
    // 0099 is listed because JavaScript's Date functions can take small years as 19xx.
    expect(shopMoment(text)).toBe(ms)
    expect(shopDate(ms)).toBe(text.slice(0, 10))
  })

  it.each(['2027-02-29', '2027-02-30', '0000-00-00', '0000-01-01', '2027-13-01', '2027-00-10', '2026-12-29 25:00', '2026-12-29 24:00', '2026-12-29 10:60', '2027-01-01 10:00:60', '2027-1-01', '2027-01-01T10:00', ' '])(
    'refuses %j as no real day or time of day',
    (text) => {
      // Unlike setShopNow, this answers NaN instead of throwing. It is also stricter about form: a
      // T between day and time is refused.
      expect(shopMoment(text)).toBeNaN()
    },
  )
})

describe('the test hook', () => {
  let server: Server
  afterAll(async () => server?.app.close())

  it('moves the clock, seeds the shop around its today, and says where it stands', async () => {
    server = await buildServer({ testHooks: true, now: SHOP_NOW })
    const moved = await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { now: '2027-01-31T16:30:00Z' } })
    // The seconds stay open in the pattern, because the clock runs on while the request is
    // answered.
    expect(moved.json()).toMatchObject({ ok: true, shop: expect.stringMatching(/^2027-02-01 00:30:/) })
    expect((await server.app.inject({ method: 'GET', url: '/__test/clock' })).json().shop).toMatch(/^2027-02-01 00:30:/)
    // the month schedule's seed is of the new month: its days are February's
    const token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
    const day = await server.app.inject({ method: 'POST', url: '/calendar_order_list', headers: { token }, payload: { type: '1', date: '2027-02-01' } })
    expect(day.json().code).toBe(1)
    const refused = await server.app.inject({ method: 'POST', url: '/__test/clock', payload: { now: 'tomorrow' } })
    expect(refused.statusCode).toBe(400)
    expect(refused.json().msg).toMatch(/Not an instant/)
    // The refused request left the clock at the earlier setting. The test can read it directly, as
    // the server runs in the same process.
    expect(today()).toBe('2027-02-01')
  })
})

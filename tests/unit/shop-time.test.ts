// @vitest-environment node
import { afterAll, afterEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { shopDateOfUnix, shopInstant, shopUnix, shopWallDate } from '@/common/shopTime'
import { fromDetail, savePayload, unixMinutes } from '@/order/makeupOrder/makeupForm'
import { dayFields, recordDay } from '@/pages/expense/expense'
import { formatLocal } from '@/common/localTime'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

// Node reads TZ afresh when it changes, so one run stands for devices in
// several zones. Each test puts the zone back.
const ZONES = ['UTC', 'America/Los_Angeles', 'Asia/Tokyo', 'Asia/Shanghai', 'Pacific/Kiritimati']
/**
 * This is read once at load, before a test changes the zone, so it holds the value the process
 * started with, which may be undefined.
 */
const startZone = process.env.TZ
const inZone = (tz: string) => {
  process.env.TZ = tz
}
// An unset TZ has to be deleted, because assigning undefined to an environment variable stores the
// text "undefined" instead of clearing it.
afterEach(() => {
  if (startZone === undefined) delete process.env.TZ
  else process.env.TZ = startZone
})

describe('the shop clock in the app, whatever the device zone', () => {
  it.each(ZONES)('in %s, unix seconds read as the shop wall clock and wall clock goes back to the same seconds', (tz) => {
    inZone(tz)
    // 2027-01-10 00:00 in the shop (UTC+8)
    const s = Date.UTC(2027, 0, 9, 16) / 1000
    // The start value is 16:00 UTC on 9 January; adding the shop's 8 hours gives midnight on the
    // 10th, whichever zone the process is in.
    expect(unixMinutes(s)).toBe('2027-01-10 00:00')
    // Seconds may also arrive as text. Here 23 hours and 59 minutes (86340 seconds) are added to
    // reach the last minute of the same shop day.
    expect(unixMinutes(String(s + 23 * 3600 + 59 * 60))).toBe('2027-01-10 23:59')
    expect(formatLocal(shopDateOfUnix(s), 'YYYY-MM-DD HH:mm:ss')).toBe('2027-01-10 00:00:00')
    // The Date built here is midnight in the device zone, so its instant differs from zone to
    // zone. The result must still be the same seconds, which means its calendar fields are read as
    // shop time, not its instant.
    expect(shopUnix(new Date(2027, 0, 10))).toBe(s)
    // The result is in milliseconds, unlike shopUnix: 23:59:59 in the shop less 8 hours is
    // 15:59:59 UTC, on a leap day.
    expect(shopInstant(new Date(2028, 1, 29, 23, 59, 59))).toBe(Date.UTC(2028, 1, 29, 15, 59, 59))
    // an instant on a device's DST change day still reads the shop's wall clock
    expect(formatLocal(shopWallDate(Date.UTC(2027, 2, 14, 10, 30)), 'YYYY-MM-DD HH:mm')).toBe('2027-03-14 18:30')
  })

  it.each(ZONES)("in %s, an expense day goes out as the shop's midnight and shows as the record's day", (tz) => {
    inZone(tz)
    const f = dayFields(2026, 12, 27)
    // The month passed in counts from 1, while Date.UTC counts from 0, so 12 matches 11 here.
    // Midnight on the 27th in the shop is 16:00 UTC on the 26th.
    expect(f).toEqual({ riqi: Date.UTC(2026, 11, 26, 16) / 1000, date: '2026-12-27' })
    expect(recordDay(f.riqi, f.date)).toBe('2026-12-27')
  })
})

describe('a makeup order saved unchanged keeps its period', () => {
  let server: Server
  afterAll(async () => server?.app.close())

  it.each(['UTC', 'America/Los_Angeles', 'Asia/Tokyo'])('from a device in %s, twice over', async (tz) => {
    // The server is built by the first zone's case and reused by the later ones, so they start
    // from the order as the earlier saves left it.
    server ??= await buildServer({ testHooks: true, now: SHOP_NOW })
    const token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
    const post = async (url: string, body: Record<string, string>) =>
      (await server.app.inject({ method: 'POST', url, payload: new URLSearchParams(body).toString(), headers: { token, 'content-type': 'application/x-www-form-urlencoded' } })).json()
    // The server runs in this same process, so from here its request handling sees the changed
    // zone as well as the form code.
    inZone(tz)
    const read = async () => (await post('/api_makeuporderdetail', { id: '5' })).data.data
    const before = await read()
    expect(before.dangqi).toMatchObject({ start: expect.any(String), end: expect.any(String) })
    // A second round feeds the first save's result back in, so a shift of some hours per save
    // would add up and show.
    for (let i = 0; i < 2; i++) {
      const { form } = fromDetail(await read())
      // Sixteen characters keep the date, hours and minutes, as in "2027-01-10 00:00", and drop
      // anything finer, since the form works in minutes.
      expect([form.dangqi_start, form.dangqi_end]).toEqual([before.dangqi.start.slice(0, 16), before.dangqi.end.slice(0, 16)])
      const saved = await post('/api_editmakeuporder', savePayload(form, 1, ''))
      expect(saved.code, saved.msg).toBe(1)
    }
    const after = await read()
    // Both the raw period fields and their readable texts are compared, so a change in either one
    // fails the test.
    expect([after.dangqi.dangqi_start, after.dangqi.dangqi_end]).toEqual([before.dangqi.dangqi_start, before.dangqi.dangqi_end])
    expect([after.dangqi.start, after.dangqi.end]).toEqual([before.dangqi.start, before.dangqi.end])
  })
})

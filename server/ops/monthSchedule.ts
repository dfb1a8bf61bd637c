import type { Server, OpContext, Reply } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { daysFromToday } from './dress'
import { DAY, HOUR, isDay } from './ledger'
import { leads, leadsOfDay, type Lead } from './leads'
import { makeupOrders, makeupRow, type StoredMakeupOrder } from './makeupOrders'
import { nearOrders, orderRow } from './orderLists'
import { blankOrder, book, type StoredOrder } from './orders'
import { bookArtist, type ArtistBooking } from './schedule'
import { now as shopNow, shopDate } from '../clock'

// The month schedule: what falls on one day of the shop, by kind — the rental
// orders with that wedding day, the makeup orders of that day, the leads whose
// planned visit falls on it. It reads the same tables the order and lead pages
// keep, so an order saved or a visit moved shows here at once.
//
// The seed gives most days of the current month something of each kind, so
// the calendar always has days to look at. It only fills days that hold
// nothing of a kind, and leaves alone what other pages count on: no rental
// wedding lands among the dashboard's four near orders, the added orders hold
// no dress (no dress stock is booked), and the artists they book are the
// shop's regular ones, never on or next to a day another booking of theirs holds.

/** `type` of the request: 1 rental orders, 2 makeup orders, 3 leads. */
export type ScheduleEntryType = 1 | 2 | 3

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

/** The makeup day of an order: its wedding day, else the day its makeup starts. */
const makeupDay = (o: StoredMakeupOrder): string => o.hunqi || o.dangqi_start.slice(0, 10)

export function rentalsOfDay(db: Db, shopId: number, day: string) {
  return book(db)
    .hsOrders.filter((o) => o.shop_id === shopId && o.hunqi === day)
    .sort((a, b) => a.id - b.id)
    .map((o) => orderRow(db, 'hs', o))
}

export function makeupsOfDay(db: Db, shopId: number, day: string) {
  return makeupOrders(db)
    .filter((o) => o.shop_id === shopId && makeupDay(o) === day)
    .sort((a, b) => (a.dangqi_start < b.dangqi_start ? -1 : a.dangqi_start > b.dangqi_start ? 1 : a.id - b.id))
    .map(makeupRow)
}

function dayList(ctx: OpContext): Reply {
  const staff = ctx.staff!
  const type = text(ctx.params.type)
  if (!/^[123]$/.test(type)) return fail('类型错误')
  const date = text(ctx.params.date)
  if (!isDay(date)) return fail('日期格式错误')
  if (type === '1') return ok(rentalsOfDay(ctx.db, staff.shop_id, date))
  if (type === '2') return ok(makeupsOfDay(ctx.db, staff.shop_id, date))
  const rows = leadsOfDay(ctx.db, staff, date).sort((a, b) => (a.daodian < b.daodian ? -1 : a.daodian > b.daodian ? 1 : a.id - b.id))
  return ok(rows)
}

// ---------------------------------------------------------------- seed

const BRIDES = ['夏语桐', '方若宁', '姜雨晴', '罗思妍', '谢梦琪', '田心悦', '董佳慧', '潘晓雯', '魏诗婷', '石婉君', '崔雅静', '任欣妍', '金可儿', '段若菲', '汪嘉怡', '钟思琪']
const GUESTS = ['贺晨露', '严书妍', '雷婉儿', '龙佳琳', '邵雨彤', '毛思语', '万若琳', '易晓萱', '常诗瑶', '武梦瑶', '乔欣然', '赖语汐', '史佳音', '傅晚清', '薛星辰', '夏知微']
const VISITS = ['10:00', '11:30', '14:00', '15:30', '16:30', '19:00']

/** The days of the shop's current month, "YYYY-MM-DD", with today's. */
function monthDays(now: number): { days: string[]; today: string } {
  const today = shopDate(now)
  const [y, m] = today.split('-').map(Number)
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
  const days = Array.from({ length: last }, (_, i) => `${y}-${pad(m)}-${pad(i + 1)}`)
  return { days, today }
}

/** Midnight of a shop day, ms since the epoch. */
const shopMidnight = (day: string): number => {
  const [y, m, d] = day.split('-').map(Number)
  return Date.UTC(y, m - 1, d) - 8 * HOUR
}

/** A made-at time some weeks before the day, never after now. */
const madeBefore = (day: string, weeks: number, now: number, hm: string): string => {
  const at = Math.min(now - HOUR, shopMidnight(day) - weeks * 7 * DAY)
  return `${shopDate(at)} ${hm}:00`
}

function seedRentals(db: Db, days: string[], now: number): void {
  const orders = book(db).hsOrders
  const todayHere = daysFromToday(0)
  // The dashboard shows the next four weddings: new ones come only after them.
  const near = nearOrders(db, 1)
  const nearEnd = near.length >= 4 ? text(near[near.length - 1].hunqi) : '9999-12-31'
  let id = Math.max(300, ...orders.map((o) => o.id)) + 1
  let n = 0
  for (const day of days) {
    if (orders.some((o) => o.shop_id === 1 && o.hunqi === day)) continue
    if (day >= todayHere && day <= nearEnd) continue
    const past = day < todayHere
    const created_at = madeBefore(day, 3 + (n % 4), now, `1${n % 8}:${pad((n * 7) % 60)}`)
    const paid = past || n % 3 === 0
    const o: StoredOrder = {
      ...blankOrder(),
      id,
      ordernum: `HS${created_at.slice(0, 10).replace(/-/g, '')}${pad(50 + n)}`,
      is_sell: 0,
      name: BRIDES[n % BRIDES.length],
      tel: `1385555${String(1000 + n).padStart(4, '0')}`,
      hunqi: day,
      start: shopDate(shopMidnight(day) - DAY),
      end: shopDate(shopMidnight(day) + DAY),
      jine: ['1880.00', '2680.00', '3280.00', '1299.00'][n % 4],
      yifu: paid ? ['1880.00', '2680.00', '3280.00', '1299.00'][n % 4] : '500.00',
      yajin: '500.00',
      user_id: n % 5 === 4 ? null : (n % 2) + 1,
      created_at,
      is_refund: past && n % 2 === 0 ? 1 : 0,
      is_complete: past ? 1 : 0,
      sign_file: past || n % 2 === 0 ? `/uploads/sign-m${id}.png` : '',
      lines: [],
    }
    orders.push(o)
    id++
    n++
  }
}

function seedMakeups(db: Db, days: string[], today: string, now: number): void {
  const all = makeupOrders(db)
  let id = Math.max(100, ...all.map((o) => o.id)) + 1
  let n = 0
  for (const day of days) {
    if (all.some((o) => o.shop_id === 1 && makeupDay(o) === day)) continue
    // The shop's regular artists in turn, skipping one booked that day or the
    // day before or after: the schedule check would warn about either, and an
    // edit of any order near it would stop at the warning.
    const booked = (db.artistBookings ?? []) as ArtistBooking[]
    const near = [shopDate(shopMidnight(day) - DAY), day, shopDate(shopMidnight(day) + DAY)]
    const busy = (a: number) => booked.some((b) => b.makeup_id === a && near.some((d) => b.start.slice(0, 10) <= d && d <= b.end.slice(0, 10)))
    const artist = [1, 2, 3, 4].map((k) => ((n + k - 1) % 4) + 1).find((a) => !busy(a))
    if (!artist) continue
    const past = day < today
    const created_at = madeBefore(day, 2 + (n % 5), now, `1${n % 8}:${pad((n * 11) % 60)}`)
    const [from, to] = [['05:30', '11:00'], ['06:00', '12:00'], ['07:00', '13:30']][n % 3]
    const price = ['880.00', '1200.00', '999.00', '1500.00'][n % 4]
    const o: StoredMakeupOrder = {
      id,
      shop_id: 1,
      ordernum: `HZ${created_at.slice(0, 10).replace(/-/g, '')}${pad(50 + n)}`,
      name: GUESTS[(n + 5) % GUESTS.length],
      tel: `1396666${String(1000 + n).padStart(4, '0')}`,
      hunqi: day,
      dangqi_start: `${day} ${from}`,
      dangqi_end: `${day} ${to}`,
      makeup_id: artist,
      price,
      yifu: past || n % 2 === 0 ? price : '300.00',
      pay_method: '微信',
      bills: '',
      hotel: '',
      hotel_address: '',
      hotel_latitude: '',
      hotel_longitude: '',
      imgs: '[]',
      beizhu: '',
      user_id: (n % 2) + 1,
      tianbiao_user: '',
      created_at,
      is_complete: past && n % 2 === 1 ? 1 : 0,
      sign_file: past || n % 3 === 0 ? `/uploads/sign-hz-m${id}.png` : '',
      customer_id: null,
    }
    all.push(o)
    bookArtist(db, 'makeup', o.id, o.user_id ?? 1, artist, o.dangqi_start, o.dangqi_end)
    id++
    n++
  }
}

function seedLeads(db: Db, days: string[], today: string, now: number): void {
  const all = leads(db)
  let id = Math.max(100, ...all.map((l) => l.id)) + 1
  let n = 0
  for (const day of days) {
    if (all.some((l) => l.shop_id === 1 && !l.deleted_at && l.visit_at != null && shopDate(l.visit_at) === day)) continue
    const [hh, mm] = VISITS[n % VISITS.length].split(':').map(Number)
    const visit_at = shopMidnight(day) + hh * HOUR + mm * 60 * 1000
    // a past visit has been dealt with; one ahead is followed up or still open
    const state: Lead['state'] = day < today ? 3 : n % 3 === 2 ? 2 : 1
    all.push({
      id,
      shop_id: 1,
      user_id: (n % 2) + 1,
      name: GUESTS[n % GUESTS.length],
      tel: `1377777${String(1000 + n).padStart(4, '0')}`,
      visit_at,
      hunqi: shopDate(visit_at + (40 + n) * DAY),
      yusuan: '',
      beizhu: '',
      is_makeup: n % 4 === 1 ? 1 : 0,
      status_info: n % 4 === 1 ? '化妆试妆' : '到店试纱',
      state,
      deleted_at: '',
      // made well before the hand-made leads, so the dashboard's newest five
      // stay the same whatever day of the month today is
      created_at: Math.min(now - 30 * DAY, visit_at - (3 + (n % 5)) * DAY),
      dresses: n % 4 === 1 ? [] : [{ clothes_id: [1, 2, 3, 5][n % 4], spec_id: [2, 4, 8, 10][n % 4] }],
    })
    id++
    n++
  }
}

export function seed(db: Db): void {
  const now = shopNow()
  const { days, today } = monthDays(now)
  seedRentals(db, days, now)
  seedMakeups(db, days, today, now)
  seedLeads(db, days, today, now)
}

export function register(s: Server): void {
  s.op('POST', 'calendar_order_list', dayList)
}

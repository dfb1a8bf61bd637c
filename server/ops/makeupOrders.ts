import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db, StaffAccount } from '../db'
import { artistsOf, type MakeupArtist } from './artists'
import { artistVerdict, bookArtist, freeArtist, minuteNumber, STOP } from './schedule'
import { now as shopNow, shopMoment } from '../clock'
import { DAY, MONEY, centsText, dateTimeOf, dayOf, parseCents } from './ledger'
import { contractTexts, type PaymentRecord } from './orders'
import { isLiveLead } from './leads'
import { mayDo, REFUSED } from '../permissions'
import { tooLarge, tooLargeText } from '../money'

// The makeup order book: one table of makeup orders, each booking one artist
// for its makeup period. Every save books the artist's window through the
// schedule, so the schedule check, the artist's bookings and the reports all
// read the same periods the orders show. Times written as text are the
// shop's clock (UTC+8); the detail also carries the period as unix seconds.

export interface StoredMakeupOrder {
  id: number
  shop_id: number
  ordernum: string
  name: string
  tel: string
  /** "YYYY-MM-DD" or empty */
  hunqi: string
  /** "YYYY-MM-DD HH:mm" */
  dangqi_start: string
  dangqi_end: string
  makeup_id: number
  price: string
  yifu: string
  pay_method: string
  bills: PaymentRecord[] | ''
  hotel: string
  hotel_address: string
  hotel_latitude: string
  hotel_longitude: string
  /** JSON text of the picture paths, as the app reads it */
  imgs: string
  beizhu: string
  user_id: number | null
  /** the filled-out-by name when it was typed over */
  tianbiao_user: string
  /** "YYYY-MM-DD HH:mm:ss" */
  created_at: string
  is_complete: number
  sign_file: string
  customer_id: number | null
}

const DIGITS = /^\d+$/
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

export const makeupOrders = (db: Db): StoredMakeupOrder[] => (db.makeupOrders ??= []) as StoredMakeupOrder[]

/** A shop-clock text ("YYYY-MM-DD[ HH:mm[:ss]]") as ms since the epoch, or NaN. */
export { shopMoment }

/** A shop-clock moment `days` from now (fractional days move the time of day). */
const moment = (days: number, hm: string, now: number): string => `${dayOf(now + days * DAY)} ${hm}`

/** The payments an order records: its collection records, and what was paid beyond them when it was made. */
export function paymentsOfOrder(o: { created_at: string; yifu: string; bills: PaymentRecord[] | '' }): { cents: number; at: number }[] {
  const created = shopMoment(o.created_at)
  const list = (Array.isArray(o.bills) ? o.bills : [])
    .map((b) => ({ cents: parseCents(b.amount), at: shopMoment(b.bill_date) }))
    .filter((p) => Number.isFinite(p.cents) && p.cents > 0 && Number.isFinite(p.at))
  const recorded = list.reduce((s, p) => s + p.cents, 0)
  const paid = parseCents(o.yifu)
  if (Number.isFinite(paid) && paid > recorded) list.push({ cents: paid - recorded, at: created })
  return list.sort((a, b) => a.at - b.at)
}

// ---------------------------------------------------------------- seed

const CUSTOMERS = ['陈思雨', '王梓涵', '李若彤', '赵可欣', '刘佳怡', '孙婉清', '周雅琪', '吴若曦', '郑欣然', '黄诗涵', '何静怡', '林语嫣', '许心怡']
const HOTELS: [string, string, string, string][] = [
  ['云栖花园酒店', '上海市徐汇区龙华中路 88 号', '31.183917', '121.452640'],
  ['滨江宴会中心', '上海市浦东新区滨江大道 2727 号', '31.236302', '121.500118'],
  ['新娘家', '上海市闵行区七宝镇新镇路 66 弄', '', ''],
]
const PICTURES = ['/static/img/demo/package-1.svg', '/static/img/demo/package-2.svg', '/static/img/demo/package-3.svg']

interface Seed {
  /** the wedding day, as days from today (negative: past) */
  wedding: number | null
  /** days before now the order was made */
  made: number
  artist: number
  user: number | null
  price: string
  yifu?: string
  bills?: [method: string, daysAgo: number, amount: string, remark?: string][]
  complete?: boolean
  signed?: boolean
  pictures?: number
  hotel?: number
  beizhu?: string
  /** the period when it is not the whole wedding day: start and end as "HH:mm" */
  hours?: [string, string]
}

// The makeup orders of the demo shop: a year back and months ahead, every
// artist, both demo accounts, near and past weddings, settled and not.
const SEEDS: Seed[] = [
  { wedding: 0, made: 20, artist: 1, user: 1, price: '1200.00', yifu: '1200.00', signed: true, hotel: 0, hours: ['05:30', '12:00'], bills: [['微信', 20, '500.00', '定金'], ['现金', 2, '700.00']], pictures: 2 },
  { wedding: 2, made: 15, artist: 2, user: 2, price: '1500.00', yifu: '500.00', hotel: 1, bills: [['支付宝', 15, '500.00', '定金']] },
  { wedding: 4, made: 9, artist: 3, user: 1, price: '880.50', yifu: '', beizhu: 'null' },
  { wedding: 6, made: 3, artist: 4, user: 2, price: '999.00', yifu: '999.00', signed: true, pictures: 1 },
  { wedding: 12, made: 1, artist: 1, user: 1, price: '1280.00', yifu: '300.00', hotel: 2, beizhu: '新娘要求自然妆' },
  { wedding: 21, made: 6, artist: 2, user: 1, price: '1600.00', yifu: '0' },
  { wedding: 45, made: 10, artist: 3, user: 2, price: '760.00', yifu: '200.00', pictures: 5 },
  { wedding: 70, made: 12, artist: 4, user: 1, price: '1100.00' },
  { wedding: 120, made: 5, artist: 1, user: 2, price: '1350.00', yifu: '1350.00', signed: true },
  { wedding: null, made: 2, artist: 2, user: 1, price: '680.00', hours: ['09:00', '18:00'] },
  { wedding: -3, made: 40, artist: 3, user: 1, price: '900.00', yifu: '900.00', complete: true, signed: true, hotel: 0 },
  { wedding: -10, made: 50, artist: 4, user: 2, price: '1000.00', yifu: '600.00', bills: [['微信', 50, '600.00']] },
  { wedding: -25, made: 70, artist: 1, user: 1, price: '1200.00', yifu: '1200.00', complete: true, bills: [['现金', 70, '400.00', '定金'], ['微信', 26, '800.00', '尾款']] },
  { wedding: -40, made: 85, artist: 2, user: 2, price: '1500.00', yifu: '1500.00', complete: true, signed: true },
  { wedding: -60, made: 110, artist: 3, user: 1, price: '650.00', yifu: '650.00' },
  { wedding: -80, made: 130, artist: 4, user: null, price: '999.00', yifu: '500.00', beizhu: 'null' },
  { wedding: -100, made: 150, artist: 1, user: 1, price: '800.00', yifu: '800.00', complete: true },
  { wedding: -130, made: 175, artist: 2, user: 2, price: '1200.00', yifu: '1200.00', complete: true, bills: [['支付宝', 175, '600.00'], ['支付宝', 131, '600.00']] },
  { wedding: -160, made: 205, artist: 3, user: 1, price: '700.00', yifu: '300.00' },
  { wedding: -190, made: 235, artist: 4, user: 2, price: '1100.00', yifu: '1100.00', complete: true },
  { wedding: -220, made: 265, artist: 1, user: 1, price: '880.00', yifu: '880.00', complete: true, signed: true },
  { wedding: -250, made: 290, artist: 2, user: 1, price: '1300.00', yifu: '1300.00', complete: true },
  { wedding: -280, made: 315, artist: 3, user: 2, price: '600.00', yifu: '600.00', complete: true },
  { wedding: -300, made: 340, artist: 4, user: 1, price: '1000.00', yifu: '1000.00', complete: true },
  { wedding: -320, made: 355, artist: 1, user: 2, price: '950.00', yifu: '450.00' },
]

export function seedMakeupOrders(now: number): StoredMakeupOrder[] {
  return SEEDS.map((s, i) => {
    const id = i + 1
    const hunqi = s.wedding === null ? '' : dayOf(now + s.wedding * DAY)
    const [from, to] = s.hours ?? ['00:00', '23:59']
    const periodDay = hunqi || dayOf(now + 5 * DAY)
    const created_at = `${moment(-s.made, `1${id % 10}:${pad((id * 7) % 60)}`, now)}:${pad((id * 13) % 60)}`
    const hotel = s.hotel === undefined ? ['', '', '', ''] : HOTELS[s.hotel]
    return {
      id,
      shop_id: 1,
      ordernum: `HZ${created_at.slice(0, 10).replace(/-/g, '')}${pad(id)}`,
      name: CUSTOMERS[i % CUSTOMERS.length],
      tel: `1390000${String(3000 + id).padStart(4, '0')}`,
      hunqi,
      dangqi_start: `${periodDay} ${from}`,
      dangqi_end: `${periodDay} ${to}`,
      makeup_id: s.artist,
      price: s.price,
      yifu: s.yifu ?? '',
      pay_method: s.yifu && s.yifu !== '0' ? '微信' : '',
      bills: s.bills ? s.bills.map(([pay_method, ago, amount, remark = '']) => ({ pay_method, bill_date: `${moment(-ago, '15:20', now)}:00`, amount, remark })) : '',
      hotel: hotel[0],
      hotel_address: hotel[1],
      hotel_latitude: hotel[2],
      hotel_longitude: hotel[3],
      imgs: JSON.stringify(PICTURES.concat(PICTURES).slice(0, s.pictures ?? 0)),
      beizhu: s.beizhu ?? '',
      user_id: s.user,
      tianbiao_user: '',
      created_at,
      is_complete: s.complete ? 1 : 0,
      sign_file: s.signed ? `/uploads/sign-hz-${id}.png` : '',
      customer_id: null,
    }
  })
}

export function seed(db: Db): void {
  db.makeupOrders = seedMakeupOrders(shopNow())
  for (const o of makeupOrders(db)) bookArtist(db, 'makeup', o.id, o.user_id ?? 1, o.makeup_id, o.dangqi_start, o.dangqi_end)
}

// ---------------------------------------------------------------- records as the app reads them

const unix = (v: string): number => Math.floor(shopMoment(v) / 1000)

/** Days left to the wedding on the shop's calendar; 0 once it is past or without one. */
export function leftDaysOf(hunqi: string, now = shopNow()): number {
  const wedding = shopMoment(hunqi)
  if (!Number.isFinite(wedding)) return 0
  const today = shopMoment(dayOf(now))
  return Math.max(0, Math.round((wedding - today) / DAY))
}

export function balanceOf(o: Pick<StoredMakeupOrder, 'price' | 'yifu'>): string {
  const due = (parseCents(o.price) || 0) - (parseCents(o.yifu) || 0)
  return due > 0 ? centsText(due) : '0.00'
}

/** One whole makeup order, as the detail and the form read it. */
export function makeupRecord(db: Db, o: StoredMakeupOrder) {
  const user = o.user_id ? (db.staff as StaffAccount[]).find((s) => s.id === o.user_id) : undefined
  const artist = (db.artists as MakeupArtist[]).find((a) => a.id === o.makeup_id)
  const created = shopMoment(o.created_at)
  return {
    id: o.id,
    shop_id: o.shop_id,
    ordernum: o.ordernum,
    name: o.name,
    tel: o.tel,
    hunqi: o.hunqi,
    ...(o.dangqi_start && o.dangqi_end
      ? { dangqi: { dangqi_start: unix(o.dangqi_start), dangqi_end: unix(o.dangqi_end), start: o.dangqi_start, end: o.dangqi_end } }
      : {}),
    makeup_id: o.makeup_id,
    makeup: artist ? { id: artist.id, name: artist.name, avatar: artist.avatar, price: artist.price } : null,
    price: o.price,
    yifu: o.yifu,
    wiekuan: balanceOf(o),
    pay_method: o.pay_method,
    ...(Array.isArray(o.bills) ? { bills: o.bills } : {}),
    hotel: o.hotel,
    hotel_address: o.hotel_address,
    hotel_latitude: o.hotel_latitude,
    hotel_longitude: o.hotel_longitude,
    imgs: o.imgs,
    beizhu: o.beizhu,
    user: o.tianbiao_user ? { name: o.tianbiao_user } : user ? { id: user.id, name: user.name } : null,
    created_at: o.created_at,
    entry_time: Number.isFinite(created) ? dateTimeOf(created).slice(0, 16) : o.created_at,
    is_complete: o.is_complete,
    sign_file: o.sign_file,
    left_day: leftDaysOf(o.hunqi),
    ...contractTexts(db, o.shop_id, 'makeup'),
  }
}

/** A row of the order list. */
export function makeupRow(o: StoredMakeupOrder) {
  return {
    id: o.id,
    name: o.name,
    ordernum: o.ordernum,
    hunqi: o.hunqi,
    created_at: o.created_at,
    sign_file: o.sign_file,
    left_day: leftDaysOf(o.hunqi),
    is_complete: o.is_complete,
    wiekuan: balanceOf(o),
  }
}

/** The order of that id in the shop, or a refusal text. */
function ownOrder(db: Db, id: unknown, shopId: number | undefined): StoredMakeupOrder | string {
  if (!DIGITS.test(text(id))) return '订单参数错误'
  const o = makeupOrders(db).find((x) => x.id === Number(id))
  if (!o || (shopId !== undefined && o.shop_id !== shopId)) return '订单不存在'
  return o
}

/** The collection records sent as JSON text (`""` for none); a refusal text when they are unreadable. */
function billsOf(raw: unknown): PaymentRecord[] | '' | string {
  const s = text(raw).trim()
  if (s === '' || s === '""') return ''
  let v: unknown
  try {
    v = JSON.parse(s)
  } catch {
    return '收款记录格式错误'
  }
  if (v === '') return ''
  if (!Array.isArray(v)) return '收款记录格式错误'
  const out: PaymentRecord[] = []
  for (const r of v) {
    if (!r || typeof r !== 'object') return '收款记录格式错误'
    const b = r as Record<string, unknown>
    const amount = text(b.amount).trim()
    if (!MONEY.test(amount)) return '收款金额最多两位小数'
    if (tooLarge(amount)) return tooLargeText('收款金额')
    if (!Number.isFinite(shopMoment(b.bill_date))) return '收款时间格式错误'
    out.push({ pay_method: text(b.pay_method), bill_date: text(b.bill_date), amount, remark: text(b.remark) })
  }
  return out
}

/** A saved makeup order's fields, checked; a refusal text at the first rule broken. */
function fieldsOf(ctx: OpContext, editing?: StoredMakeupOrder): Omit<StoredMakeupOrder, 'id' | 'shop_id' | 'ordernum' | 'is_complete' | 'sign_file' | 'user_id'> | string {
  const p = ctx.params
  const name = text(p.name).trim()
  if (!name) return '请输入客户姓名'
  if (name.length > 50) return '客户姓名不能超过50个字'
  const hunqi = text(p.hunqi).trim()
  if (hunqi && !Number.isFinite(shopMoment(hunqi))) return '婚期格式错误'
  if (!DIGITS.test(text(p.makeup_id))) return '请选择化妆师'
  const artist = artistsOf(ctx.db, ctx.staff!.shop_id).find((a) => a.id === Number(p.makeup_id))
  if (!artist) return '化妆师不存在'
  const start = text(p.dangqi_start).trim()
  const end = text(p.dangqi_end).trim()
  const s = minuteNumber(start)
  const e = minuteNumber(end)
  if (s === undefined || e === undefined) return '请选择化妆时间'
  if (s >= e) return '化妆开始时间必须早于结束时间'
  const price = text(p.price).trim()
  if (!price) return '请输入订单金额'
  if (!MONEY.test(price)) return '订单金额最多两位小数'
  if (tooLarge(price)) return tooLargeText('订单金额')
  const yifu = text(p.yifu).trim()
  if (yifu && !MONEY.test(yifu)) return '已付金额最多两位小数'
  if (tooLarge(yifu)) return tooLargeText('已付金额')
  const bills = billsOf(p.bills)
  if (typeof bills === 'string' && bills !== '') return bills
  const imgs = text(p.imgs)
    .split(',')
    .map((x) => x.trim())
    .filter(Boolean)
  if (imgs.length > 5) return '最多只能上传5张图片'
  const created = text(p.created_at).trim()
  const customer = text(p.customer_id).trim()
  return {
    name,
    tel: text(p.tel).trim(),
    hunqi,
    dangqi_start: start,
    dangqi_end: end,
    makeup_id: artist.id,
    price,
    yifu,
    pay_method: text(p.pay_method),
    bills: (bills as PaymentRecord[] | '') ?? '',
    hotel: text(p.hotel),
    hotel_address: text(p.hotel_address),
    hotel_latitude: text(p.hotel_latitude),
    hotel_longitude: text(p.hotel_longitude),
    imgs: JSON.stringify(imgs),
    beizhu: text(p.beizhu),
    tianbiao_user: editing ? text(p.tianbiao_user).trim() : '',
    created_at: Number.isFinite(shopMoment(created)) ? (created.length === 16 ? `${created}:00` : created) : (editing?.created_at ?? dateTimeOf(shopNow())),
    customer_id: editing ? editing.customer_id : DIGITS.test(customer) ? Number(customer) : null,
  }
}


const ARTIST_BOOKED = '该化妆师在所选时间已有预约，请重新选择'

export function register(s: Server): void {
  // Open without a staff sign-in: a shared order link and the contract page read it by id.
  s.op(
    'POST',
    'api_makeuporderdetail',
    (ctx) => {
      const shop = ctx.staff?.shop_id ?? (DIGITS.test(text(ctx.params.shop_id)) ? Number(ctx.params.shop_id) : undefined)
      const o = ownOrder(ctx.db, ctx.params.id, shop)
      return typeof o === 'string' ? fail(o) : ok({ data: makeupRecord(ctx.db, o) })
    },
    { auth: 'none' },
  )

  s.op('POST', 'api_addmakeuporder', (ctx) => {
    // A lead's own pages turn it into an order under their rights; any other new order needs the list's add right.
    const fromLead = isLiveLead(ctx.db, ctx.staff!.shop_id, ctx.params.customer_id)
    if (!mayDo(ctx.staff, 'POST api_addmakeuporder', fromLead ? 'fromLead' : 'plain')) return fail(REFUSED)
    const f = fieldsOf(ctx)
    if (typeof f === 'string') return fail(f)
    // The artist may have been booked since the check: the save refuses the clash itself.
    if (artistVerdict(ctx.db, f.makeup_id, f.dangqi_start, f.dangqi_end) === STOP) return fail(ARTIST_BOOKED, 8888)
    const all = makeupOrders(ctx.db)
    const id = all.reduce((m, o) => Math.max(m, o.id), 0) + 1
    const o: StoredMakeupOrder = { id, shop_id: ctx.staff!.shop_id, ordernum: `HZ${f.created_at.slice(0, 10).replace(/-/g, '')}${pad(id % 100)}`, ...f, user_id: ctx.staff!.id, is_complete: 0, sign_file: '' }
    all.push(o)
    bookArtist(ctx.db, 'makeup', o.id, ctx.staff!.id, o.makeup_id, o.dangqi_start, o.dangqi_end)
    return ok({ id }, '添加成功')
  })

  s.op('POST', 'api_editmakeuporder', (ctx) => {
    const o = ownOrder(ctx.db, ctx.params.id, ctx.staff!.shop_id)
    if (typeof o === 'string') return fail(o)
    const f = fieldsOf(ctx, o)
    if (typeof f === 'string') return fail(f)
    if (artistVerdict(ctx.db, f.makeup_id, f.dangqi_start, f.dangqi_end, { kinds: ['makeup'], id: o.id }) === STOP) return fail(ARTIST_BOOKED, 8888)
    Object.assign(o, f)
    bookArtist(ctx.db, 'makeup', o.id, o.user_id ?? ctx.staff!.id, o.makeup_id, o.dangqi_start, o.dangqi_end)
    return ok({ id: o.id }, '修改成功')
  })

  s.op('POST', 'api_deletemakeuporder', (ctx) => {
    const o = ownOrder(ctx.db, ctx.params.id, ctx.staff!.shop_id)
    if (typeof o === 'string') return fail(o)
    ctx.db.makeupOrders = makeupOrders(ctx.db).filter((x) => x !== o)
    freeArtist(ctx.db, 'makeup', o.id)
    return ok({}, '删除成功')
  })

  // Status as on the dress order lists: 1 in progress, newest first; 2 in
  // progress, the nearest wedding first; 3 expired (the wedding is past);
  // 4 all, newest first; 5 all, the nearest wedding first. Ten a page.
  s.op('POST', 'api_makeuporderindex', (ctx) => {
    const status = text(ctx.params.status) || '1'
    if (!/^[1-5]$/.test(status)) return fail('订单状态错误')
    const page = Math.max(1, Number.parseInt(text(ctx.params.page), 10) || 1)
    const words = text(ctx.params.keywords).trim()
    const today = dayOf(shopNow())
    const newest = (a: StoredMakeupOrder, b: StoredMakeupOrder) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id)
    const soonest = (a: StoredMakeupOrder, b: StoredMakeupOrder) => {
      // weddings ahead by date, then those without one, then the past ones latest first
      const rank = (o: StoredMakeupOrder) => (!o.hunqi ? 1 : o.hunqi >= today ? 0 : 2)
      const r = rank(a) - rank(b)
      if (r) return r
      if (a.hunqi !== b.hunqi) return rank(a) === 2 ? (a.hunqi < b.hunqi ? 1 : -1) : a.hunqi < b.hunqi ? -1 : 1
      return newest(a, b)
    }
    const ahead = (o: StoredMakeupOrder) => !o.hunqi || o.hunqi >= today
    const rows = makeupOrders(ctx.db)
      .filter((o) => o.shop_id === ctx.staff!.shop_id)
      .filter((o) => !words || o.name.includes(words) || o.tel.includes(words))
      .filter((o) => (status === '1' || status === '2' ? ahead(o) : status === '3' ? !ahead(o) : true))
      .sort(status === '2' || status === '5' ? soonest : newest)
    const last = Math.max(1, Math.ceil(rows.length / 10))
    const list = rows.slice((page - 1) * 10, page * 10).map(makeupRow)
    return ok({ data: { data: list, current_page: page, last_page: last, total: rows.length, per_page: 10 } })
  })

}

export type { StoredMakeupOrder as MakeupOrder }

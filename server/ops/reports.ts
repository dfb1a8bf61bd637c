import type { Server, OpContext } from '../app'
import { ok, fail } from '../app'
import type { Db } from '../db'
import { DAY, centsText, dateTimeOf, dayOf, dayStart, holds, inRange, isDay, monthStart, randomSource } from './ledger'

// The report operations: turnover, balance payments, monthly counts, the
// per-person and per-channel figures, anniversaries and dress rentals. They
// read one order book: rental and sale dress orders (two tables whose ids
// overlap), makeup orders, sales people, channels, makeup artists and dresses.
// Every figure is summed in whole cents. Dress reports count rental orders
// only: their rows open order details without `is_sell`.

export interface Payment {
  cents: number
  /** ms since the epoch */
  at: number
}

export interface BookOrder {
  id: number
  shop_id: number
  ordernum: string
  name: string
  tel: string
  hunqi: string
  created_at: number
  updated_at: number
  cents: number
  payments: Payment[]
  is_complete: number
  is_refund: number
  xiaoshou_id: number | null
  qudao_id: number | null
  makeup_id: number | null
  user_id: number | null
  /** dress ids of the order's lines */
  lines: number[]
}

export type MakeupBookOrder = Omit<BookOrder, 'lines'>

export interface Contact {
  id: number
  shop_id: number
  name: string
  tel: string
  /** removed from the directory; its orders keep the id */
  removed?: boolean
}

export interface Artist extends Contact {
  price: number
}

export interface BookDress {
  id: number
  shop_id: number
  name: string
  model: string
  avatar: string
}

export interface OrderBook {
  rentals: BookOrder[]
  sales: BookOrder[]
  makeups: MakeupBookOrder[]
  people: Contact[]
  channels: Contact[]
  artists: Artist[]
  dresses: BookDress[]
}

const CUSTOMERS = ['陈思雨', '王梓涵', '李若彤', '赵可欣', '刘佳怡', '孙婉清', '周雅琪', '吴若曦', '郑欣然', '黄诗涵', '何静怡', '林语嫣', '许心怡', '马晓晴', '罗梦瑶', '高雨桐', '谢安琪', '宋知夏', '唐婧雯', '韩沐晨']
const DRESSES = [
  ['云裳主纱', 'HS-1001'],
  ['月光拖尾婚纱', 'HS-1002'],
  ['星河抹胸婚纱', 'HS-1003'],
  ['晨露齐地婚纱', 'HS-1004'],
  ['锦绣龙凤褂', 'XH-2001'],
  ['金丝秀禾服', 'XH-2002'],
  ['酒红敬酒服', 'JJ-3001'],
  ['香槟鱼尾礼服', 'JJ-3002'],
  ['雾蓝出门纱', 'CM-4001'],
  ['珍珠小拖尾', 'HS-1005'],
  ['藏青西装套装', 'XZ-5001'],
  ['米白伴娘裙', 'BN-6001'],
]

function pick<T>(rnd: () => number, list: T[]): T {
  return list[Math.floor(rnd() * list.length) % list.length]
}

function tel(rnd: () => number): string {
  return '13' + String(Math.floor(rnd() * 10)) + String(Math.floor(rnd() * 1e8)).padStart(8, '0')
}

/** A moment of the shop's month `ago` months back, never later than now. */
function createdIn(now: number, ago: number, f: number): number {
  const start = monthStart(now, ago)
  const end = ago === 0 ? now : monthStart(now, ago - 1)
  return Math.floor(start + (end - start) * f)
}

/** Payments: a deposit when the order is made, often a balance months later. */
function paymentsOf(rnd: () => number, now: number, created: number, cents: number): Payment[] {
  const deposit = Math.round((cents * (0.3 + rnd() * 0.3)) / 100) * 100
  const out: Payment[] = [{ cents: deposit, at: created }]
  const later = created + Math.floor(30 + rnd() * 150) * DAY
  if (rnd() < 0.8 && later < now) {
    const full = rnd() < 0.7
    out.push({ cents: full ? cents - deposit : Math.round((cents - deposit) / 200) * 100, at: later })
  }
  return out
}

export function seedBook(now: number, stock?: BookDress[]): OrderBook {
  const rnd = randomSource(9105)
  const people: Contact[] = [
    { id: 1, shop_id: 1, name: '顾晓彤', tel: '13611110001' },
    { id: 2, shop_id: 1, name: '沈嘉怡', tel: '13611110002' },
    { id: 3, shop_id: 1, name: '陆一鸣', tel: '13611110003' },
    { id: 4, shop_id: 1, name: '方可', tel: '13611110004', removed: true },
  ]
  const channels: Contact[] = [
    { id: 1, shop_id: 1, name: '到店自然客', tel: '' },
    { id: 2, shop_id: 1, name: '婚博会', tel: '' },
    { id: 3, shop_id: 1, name: '老客转介绍', tel: '' },
    { id: 4, shop_id: 1, name: '线上平台', tel: '' },
  ]
  const artists: Artist[] = [
    { id: 1, shop_id: 1, name: '苏蔓', tel: '13711112001', price: 88000 },
    { id: 2, shop_id: 1, name: '叶青', tel: '13711112002', price: 128000 },
    { id: 3, shop_id: 1, name: '白露', tel: '13711112003', price: 66000 },
  ]
  // The order lines name dresses of the shop's lease stock when there is one.
  const own: BookDress[] = DRESSES.map(([name, model], i) => ({ id: i + 1, shop_id: 1, name, model, avatar: `/api_report_dress/dress-${(i % 6) + 1}.svg` }))
  const dresses = stock?.some((d) => d.shop_id === 1) ? stock.filter((d) => d.shop_id === 1) : own

  const rentals: BookOrder[] = []
  const sales: BookOrder[] = []
  for (let i = 0; i < 60; i++) {
    const ago = Math.floor(i / 5)
    const slot = i % 5
    const created = createdIn(now, ago, (slot + 0.5) / 5)
    const isSale = slot === 4 && ago % 2 === 0
    // This month has orders of three channels, last month of two.
    const qudao = ago === 0 ? [1, 2, 3, 1, 2][slot] : ago === 1 ? [1, 2, 1, 2, 1][slot] : pick(rnd, channels).id
    const xiaoshou = ago === 0 && slot === 1 ? 4 : ago % 4 === 3 && slot === 2 ? 4 : 1 + Math.floor(rnd() * 3)
    // Orders from eleven months back married soon after: their first anniversaries come in the next weeks.
    const hunqiAt = ago === 11 ? created + Math.floor(8 + rnd() * 20) * DAY : created + Math.floor(25 + rnd() * 170) * DAY
    const cents = isSale ? (1800 + Math.floor(rnd() * 40) * 100) * 100 : (2600 + Math.floor(rnd() * 90) * 100) * 100
    const payments = paymentsOf(rnd, now, created, cents)
    const paid = payments.reduce((s, p) => s + p.cents, 0)
    const married = hunqiAt < now
    const order: BookOrder = {
      id: isSale ? sales.length + 1 : rentals.length + 1,
      shop_id: 1,
      ordernum: (isSale ? 'XS' : 'HS') + dayOf(created).replace(/-/g, '') + String(i + 1).padStart(2, '0'),
      name: CUSTOMERS[i % CUSTOMERS.length],
      tel: tel(rnd),
      hunqi: dayOf(hunqiAt),
      created_at: created,
      updated_at: payments[payments.length - 1].at,
      cents,
      payments,
      is_complete: paid >= cents && married ? 1 : 0,
      is_refund: married && !isSale && rnd() < 0.55 ? 1 : 0,
      xiaoshou_id: xiaoshou,
      qudao_id: qudao,
      makeup_id: !isSale && rnd() < 0.6 ? pick(rnd, artists).id : null,
      user_id: ago === 11 && slot === 2 ? null : rnd() < 0.6 ? 1 : 2,
      lines: [pick(rnd, dresses).id, ...(rnd() < 0.5 ? [pick(rnd, dresses).id] : [])],
    }
    ;(isSale ? sales : rentals).push(order)
  }

  const makeups: MakeupBookOrder[] = []
  for (let i = 0; i < 25; i++) {
    const ago = Math.floor((i * 12) / 25)
    const created = createdIn(now, ago, ((i * 7) % 10) / 10 + 0.05)
    const artist = artists[i % artists.length]
    const cents = artist.price + Math.floor(rnd() * 5) * 10000
    const payments = paymentsOf(rnd, now, created, cents)
    const paid = payments.reduce((s, p) => s + p.cents, 0)
    const hunqiAt = created + Math.floor(10 + rnd() * 90) * DAY
    makeups.push({
      id: i + 1,
      shop_id: 1,
      ordernum: 'HZ' + dayOf(created).replace(/-/g, '') + String(i + 1).padStart(2, '0'),
      name: CUSTOMERS[(i * 3 + 5) % CUSTOMERS.length],
      tel: tel(rnd),
      hunqi: dayOf(hunqiAt),
      created_at: created,
      updated_at: payments[payments.length - 1].at,
      cents,
      payments,
      is_complete: paid >= cents && hunqiAt < now ? 1 : 0,
      is_refund: 0,
      xiaoshou_id: 1 + (i % 3),
      qudao_id: 1 + (i % 4),
      makeup_id: artist.id,
      user_id: 1,
    })
  }
  return { rentals, sales, makeups, people, channels, artists, dresses }
}

/** The lease dresses of the dress stock, as the rental counts read them. */
function leaseStock(db: Db): BookDress[] | undefined {
  if (!Array.isArray(db.dresses)) return undefined
  return (db.dresses as Record<string, any>[]).map((d) => ({ id: Number(d.id), shop_id: Number(d.shop_id), name: String(d.name ?? ''), model: String(d.xinghao ?? ''), avatar: String(d.avatar ?? '') }))
}

export function seed(db: Db): void {
  db.orderBook = seedBook(Date.now(), leaseStock(db))
}

// ---------------------------------------------------------------- reading

const text = (v: unknown): string => (v == null ? '' : String(v))
const sumCents = (list: { cents: number }[]) => list.reduce((s, x) => s + x.cents, 0)
const paidOf = (o: MakeupBookOrder) => sumCents(o.payments)
const createdDay = (o: MakeupBookOrder) => dayOf(o.created_at)

function bookOf(ctx: OpContext): OrderBook {
  const b = ctx.db.orderBook as OrderBook
  const shop = ctx.staff!.shop_id
  const mine = <T extends { shop_id: number }>(l: T[]) => l.filter((x) => x.shop_id === shop)
  return {
    rentals: mine(b.rentals),
    sales: mine(b.sales),
    makeups: mine(b.makeups),
    people: mine(b.people),
    channels: mine(b.channels),
    artists: mine(b.artists),
    // the dress stock as it stands now (renamed or added dresses included)
    dresses: mine(leaseStock(ctx.db) ?? b.dresses),
  }
}

/** The range of a request, both days included; a refusal text when it is not one. */
function rangeOf(params: Record<string, unknown>): { start: string; end: string } | string {
  const start = text(params.start_time)
  const end = text(params.end_time)
  if (!isDay(start) || !isDay(end)) return '请选择日期范围'
  if (start > end) return '开始日期不能晚于结束日期'
  return { start, end }
}

/** A period "YYYY" or "YYYY-MM" as its first and last day. */
function periodOf(raw: unknown): { start: string; end: string } | string {
  const p = text(raw)
  const y = /^(\d{4})$/.exec(p)
  if (y) return { start: `${p}-01-01`, end: `${p}-12-31` }
  const m = /^(\d{4})-(\d{2})$/.exec(p)
  if (m && Number(m[2]) >= 1 && Number(m[2]) <= 12) {
    const last = new Date(Date.UTC(Number(m[1]), Number(m[2]), 0)).getUTCDate()
    return { start: `${p}-01`, end: `${p}-${String(last).padStart(2, '0')}` }
  }
  return '请选择年份或月份'
}

const paymentsIn = (o: MakeupBookOrder, start: string, end: string) => o.payments.filter((p) => inRange(dayOf(p.at), start, end))

/** One row of a turnover list. */
function turnoverRow(o: MakeupBookOrder, start: string, end: string) {
  const paid = paidOf(o)
  const ago = o.payments.slice(1).filter((p) => inRange(dayOf(p.at), start, end))
  return {
    id: o.id,
    ordernum: o.ordernum,
    name: o.name,
    tel: o.tel,
    yifu: centsText(paid),
    wiekuan: centsText(o.cents - paid),
    hunqi: o.hunqi,
    created_at: dateTimeOf(o.created_at),
    amount_ago: ago.length ? centsText(sumCents(ago)) : 0,
    jine: centsText(o.cents),
    is_complete: o.is_complete,
    is_refund: o.is_refund,
  }
}

/** The turnover figures of a range over one kind of order. */
function turnover(list: MakeupBookOrder[], start: string, end: string) {
  const fresh = list.filter((o) => inRange(createdDay(o), start, end))
  const earlier = list.filter((o) => createdDay(o) < start)
  const jine = sumCents(fresh)
  const yifu = fresh.reduce((s, o) => s + paidOf(o), 0)
  const before = earlier.reduce((s, o) => s + sumCents(paymentsIn(o, start, end)), 0)
  return {
    fresh,
    figures: {
      jine: centsText(jine),
      yifu: centsText(yifu),
      weikuan: centsText(jine - yifu),
      before_amount: centsText(before),
      order_amount: centsText(yifu + before),
    },
  }
}

const ARREARS_PAGE = 5

/** Orders of a range grouped by month: `total` is an object whose keys are not in month order. */
function monthlyCounts(list: MakeupBookOrder[], start: string, end: string) {
  const months = new Map<string, { time: string; num: number; cents: number }>()
  for (const o of list) {
    const day = createdDay(o)
    if (!inRange(day, start, end)) continue
    const time = day.slice(0, 7)
    const m = months.get(time) ?? { time, num: 0, cents: 0 }
    m.num++
    m.cents += o.cents
    months.set(time, m)
  }
  // A real back end keys these by whatever it grouped on; the order is not the month order.
  const keys = [...months.keys()].sort().reverse()
  const mixed = keys.filter((_, i) => i % 2 === 0).concat(keys.filter((_, i) => i % 2 === 1))
  const total: Record<string, unknown> = {}
  let number = 0
  let cents = 0
  for (const k of mixed) {
    const m = months.get(k)!
    number += m.num
    cents += m.cents
    total['m' + k.replace('-', '')] = { time: m.time, num: m.num, sum_price: centsText(m.cents) }
  }
  return { number, price: centsText(cents), total }
}

/** A person's or a channel's label record: "null" once the person was removed. */
const contactOut = (c: Contact | undefined) => (c && !c.removed ? { id: c.id, name: c.name, tel: c.tel } : 'null')

function reportRow(o: MakeupBookOrder, amountField: 'jine' | 'price') {
  return {
    id: o.id,
    ordernum: o.ordernum,
    name: o.name,
    [amountField]: centsText(o.cents),
    hunqi: o.hunqi,
    created_at: dateTimeOf(o.created_at),
    is_complete: o.is_complete,
    is_refund: o.is_refund,
  }
}

/** Per person (or channel) of a range: the tab rows with each one's sum. */
function perContact(list: MakeupBookOrder[], contacts: Contact[], key: 'xiaoshou_id' | 'qudao_id', start: string, end: string) {
  const sums = new Map<number, number>()
  for (const o of list) {
    const id = o[key]
    if (id == null || !inRange(createdDay(o), start, end)) continue
    sums.set(id, (sums.get(id) ?? 0) + o.cents)
  }
  return [...sums.entries()].sort((a, b) => a[0] - b[0]).map(([id, cents]) => ({ id, cents, contact: contacts.find((c) => c.id === id) }))
}

function anniversaryOf(hunqi: string): string {
  const [y, m, d] = hunqi.split('-').map(Number)
  // 29 February is followed by 28 February in a year without it.
  const last = new Date(Date.UTC(y + 1, m, 0)).getUTCDate()
  return `${y + 1}-${String(m).padStart(2, '0')}-${String(Math.min(d, last)).padStart(2, '0')}`
}

function svgDress(n: number): string {
  const tint = ['#fde3ec', '#f3e8ff', '#e6f0ff', '#fff1d6', '#e9f8ef', '#f0f0f0'][(n - 1) % 6]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${tint}"/><path d="M130 60h40l10 40-15 25 55 115H80l55-115-15-25z" fill="#fff" stroke="#e0a6b8" stroke-width="4"/><circle cx="150" cy="48" r="10" fill="#e0a6b8"/></svg>`
}

export function register(s: Server): void {
  const refuse = (id: number) => fail(`权限不足（${id}）`)
  const guard = (id: number, fn: (ctx: OpContext) => ReturnType<typeof ok>) => (ctx: OpContext) => (holds(ctx.staff, id) ? fn(ctx) : refuse(id))

  s.app.get('/api_report_dress/:name', async (req, reply) => {
    const n = /^dress-(\d)\.svg$/.exec(String((req.params as { name: string }).name))
    if (!n) return reply.code(404).send('not found')
    return reply.type('image/svg+xml').send(svgDress(Number(n[1])))
  })

  const turnoverOp = (kind: 'rentals' | 'makeups', withArtist = false) => (ctx: OpContext) => {
    const r = rangeOf(ctx.params)
    if (typeof r === 'string') return fail(r)
    const book = bookOf(ctx)
    const { fresh, figures } = turnover(book[kind], r.start, r.end)
    const order = fresh.map((o) => {
      const row: Record<string, unknown> = turnoverRow(o, r.start, r.end)
      if (withArtist) row.makeup_price = centsText(book.artists.find((a) => a.id === o.makeup_id)?.price ?? 0)
      return row
    })
    if (kind === 'makeups') {
      // The makeup month page reads the same answer as a list with its sum.
      return ok({ data: { ...figures, order, total: fresh.map((o) => ({ ...reportRow(o, 'price'), jine: centsText(o.cents) })), price: figures.jine } })
    }
    return ok({ data: { ...figures, order } })
  }
  s.op('POST', 'api_monthordertotal', guard(99, turnoverOp('rentals')))
  s.op('POST', 'api_allhztotal', guard(111, turnoverOp('makeups')))
  s.op('POST', 'api_makeupordercount', guard(99, turnoverOp('rentals', true)))

  s.op('POST', 'api_arrears_list', (ctx) => {
    const type = text(ctx.params.type)
    if (type !== '1' && type !== '2') return fail('类型有误')
    if (!holds(ctx.staff, type === '1' ? 99 : 111)) return refuse(type === '1' ? 99 : 111)
    const r = rangeOf(ctx.params)
    if (typeof r === 'string') return fail(r)
    const page = Math.max(1, Number.parseInt(text(ctx.params.page), 10) || 1)
    const book = bookOf(ctx)
    const rows = (type === '1' ? book.rentals : book.makeups)
      .filter((o) => createdDay(o) < r.start)
      .map((o) => ({ o, got: sumCents(paymentsIn(o, r.start, r.end)) }))
      .filter((x) => x.got > 0)
      .sort((a, b) => b.o.created_at - a.o.created_at)
    const list = rows.slice((page - 1) * ARREARS_PAGE, page * ARREARS_PAGE).map(({ o, got }) => ({
      id: o.id,
      name: o.name,
      tel: o.tel,
      yifu: centsText(paidOf(o)),
      jine: centsText(o.cents),
      amount: centsText(got),
      hunqi: o.hunqi,
      created_at: dateTimeOf(o.created_at),
      is_complete: o.is_complete,
      is_refund: o.is_refund,
    }))
    return ok({ list, count_page: Math.ceil(rows.length / ARREARS_PAGE) })
  })

  const countsOp = (kind: 'rentals' | 'makeups') => (ctx: OpContext) => {
    const p = periodOf(ctx.params.start_time)
    if (typeof p === 'string') return fail(p)
    return ok({ data: monthlyCounts(bookOf(ctx)[kind], p.start, p.end) })
  }
  s.op('POST', 'api_danliangtotal', guard(100, countsOp('rentals')))
  s.op('POST', 'api_huazhuangtotal', guard(113, countsOp('makeups')))

  s.op(
    'POST',
    'api_xstjlist',
    guard(109, (ctx) => {
      const r = rangeOf(ctx.params)
      if (typeof r === 'string') return fail(r)
      const book = bookOf(ctx)
      const rows = perContact(book.rentals, book.people, 'xiaoshou_id', r.start, r.end)
      return ok({ data: rows.map((x) => ({ xiaoshou_id: x.id, salesperson: contactOut(x.contact), sum_price: centsText(x.cents) })) })
    }),
  )
  s.op(
    'POST',
    'api_qdtjlist',
    guard(110, (ctx) => {
      const r = rangeOf(ctx.params)
      if (typeof r === 'string') return fail(r)
      const book = bookOf(ctx)
      const rows = perContact(book.rentals, book.channels, 'qudao_id', r.start, r.end)
      return ok({ data: rows.map((x) => ({ qudao_id: x.id, qudao: contactOut(x.contact), sum_price: centsText(x.cents) })) })
    }),
  )

  /** One person's or channel's orders of a range, with their sum. */
  const ordersOf = (ctx: OpContext, key: 'xiaoshou_id' | 'qudao_id') => {
    const id = text(ctx.params.id)
    if (!/^\d+$/.test(id)) return fail('参数有误')
    const r = rangeOf(ctx.params)
    if (typeof r === 'string') return fail(r)
    const list = bookOf(ctx).rentals.filter((o) => o[key] === Number(id) && inRange(createdDay(o), r.start, r.end))
    return ok({ data: { total: list.map((o) => reportRow(o, 'jine')), price: centsText(sumCents(list)) } })
  }

  // Read in two shapes: with `id` one sales person's orders, without it the
  // counts per sales person and month of a year or a month.
  s.op(
    'POST',
    'api_monthxiaoshoutotal',
    guard(109, (ctx) => {
      if (text(ctx.params.id) !== '') return ordersOf(ctx, 'xiaoshou_id')
      const p = periodOf(ctx.params.start_time)
      if (typeof p === 'string') return fail(p)
      const book = bookOf(ctx)
      const groups = new Map<string, { time: string; id: number; num: number; cents: number }>()
      for (const o of book.rentals) {
        const day = createdDay(o)
        if (o.xiaoshou_id == null || !inRange(day, p.start, p.end)) continue
        const key = `${day.slice(0, 7)}#${o.xiaoshou_id}`
        const g = groups.get(key) ?? { time: day.slice(0, 7), id: o.xiaoshou_id, num: 0, cents: 0 }
        g.num++
        g.cents += o.cents
        groups.set(key, g)
      }
      const total: Record<string, unknown> = {}
      let number = 0
      let cents = 0
      for (const [key, g] of [...groups.entries()].reverse()) {
        number += g.num
        cents += g.cents
        const person = book.people.find((c) => c.id === g.id)
        total[key] = { time: g.time, num: g.num, sum_price: centsText(g.cents), salesperson: person && !person.removed ? { name: person.name, tel: person.tel } : { name: String(g.id), tel: '' } }
      }
      return ok({ data: { number, price: centsText(cents), total } })
    }),
  )

  // With `id` one channel's orders; without it the range's orders one by one
  // and summed per channel.
  s.op(
    'POST',
    'api_monthqudaototal',
    guard(110, (ctx) => {
      if (text(ctx.params.id) !== '') return ordersOf(ctx, 'qudao_id')
      const r = rangeOf(ctx.params)
      if (typeof r === 'string') return fail(r)
      const book = bookOf(ctx)
      const list = book.rentals.filter((o) => o.qudao_id != null && inRange(createdDay(o), r.start, r.end))
      const name = (id: number | null) => {
        const c = book.channels.find((x) => x.id === id)
        return { name: c && !c.removed ? c.name : String(id) }
      }
      return ok({
        data: {
          jine: centsText(sumCents(list)),
          dange_order: list.map((o) => ({ id: o.id, salesperson: name(o.qudao_id), jine: centsText(o.cents), updated_at: dateTimeOf(o.updated_at) })),
          hebing_order: perContact(list, book.channels, 'qudao_id', r.start, r.end).map((x) => ({ qudao_id: x.id, salesperson: name(x.id), sum_price: centsText(x.cents) })),
        },
      })
    }),
  )

  s.op(
    'POST',
    'api_huazhuangshitotal',
    guard(112, (ctx) => {
      const id = text(ctx.params.makeup_id)
      if (!/^\d+$/.test(id)) return fail('请选择化妆师')
      const r = rangeOf(ctx.params)
      if (typeof r === 'string') return fail(r)
      const list = bookOf(ctx).makeups.filter((o) => o.makeup_id === Number(id) && inRange(createdDay(o), r.start, r.end))
      return ok({ data: { total: list.map((o) => reportRow(o, 'price')), price: centsText(sumCents(list)) } })
    }),
  )

  s.op(
    'GET',
    'api_zhounian',
    guard(101, (ctx) => {
      const today = dayOf(Date.now())
      const from = dayOf(dayStart(today) - 30 * DAY)
      const to = dayOf(dayStart(today) + 60 * DAY)
      const rows = bookOf(ctx)
        .rentals.map((o) => ({ o, first: anniversaryOf(o.hunqi) }))
        .filter((x) => inRange(x.first, from, to))
        .sort((a, b) => (a.first < b.first ? -1 : a.first > b.first ? 1 : a.o.id - b.o.id))
        .map(({ o }) => {
          const user = o.user_id ? ctx.db.staff.find((u) => u.id === o.user_id) : undefined
          return { id: o.id, ordernum: o.ordernum, name: o.name, hunqi: o.hunqi, ...(user ? { user: { id: user.id, name: user.name } } : {}) }
        })
      return ok({ data: rows })
    }),
  )

  s.op(
    'POST',
    'api_clothecount',
    guard(102, (ctx) => {
      const words = text(ctx.params.keywords).trim().toLowerCase()
      const book = bookOf(ctx)
      const counts = new Map<number, number>()
      for (const o of book.rentals) for (const d of o.lines) counts.set(d, (counts.get(d) ?? 0) + 1)
      const re = book.dresses
        .filter((d) => !words || d.name.toLowerCase().includes(words) || d.model.toLowerCase().includes(words))
        .map((d) => ({ clothe: { id: d.id, avatar: d.avatar, name: d.name, model: d.model }, count: counts.get(d.id) ?? 0 }))
        .sort((a, b) => b.count - a.count || a.clothe.id - b.clothe.id)
      return ok({ re })
    }),
  )

  // The order pages' own operations answer these once they are in; until
  // then the reports still open with the artists and re-read orders.
  if (!s.app.hasRoute({ method: 'GET', url: '/api_allmakeup' })) {
    s.op('GET', 'api_allmakeup', (ctx) => ok({ data: bookOf(ctx).artists.map((a) => ({ id: a.id, name: a.name, tel: a.tel, price: centsText(a.price) })) }))
  }
  if (!s.app.hasRoute({ method: 'POST', url: '/api_orderdetail' })) {
    s.op('POST', 'api_orderdetail', (ctx) => {
      const id = text(ctx.params.id)
      const o = /^\d+$/.test(id) ? bookOf(ctx).rentals.find((x) => x.id === Number(id)) : undefined
      if (!o) return fail('订单不存在')
      const { amount_ago: _ago, ...row } = turnoverRow(o, '', '')
      return ok({ data: { ...row, is_sell: 0 } })
    })
  }
}

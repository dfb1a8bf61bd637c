import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { DAY, centsText, dateTimeOf, dayOf, dayStart, inRange, isDay, parseCents } from './ledger'
import { book as orderBook, type StoredOrder } from './orders'
import { makeupOrders, paymentsOfOrder, shopMoment, type StoredMakeupOrder } from './makeupOrders'
import type { SalesContact } from './sales'
import type { MakeupArtist } from './artists'
import { mayDo, REFUSED } from '../permissions'
import { now as shopNow } from '../clock'

// The report operations: turnover, balance payments, monthly counts, the
// per-person and per-channel figures, anniversaries and dress rentals. They
// read the shop's own books as the order pages do: rental and sale dress
// orders (two tables whose ids overlap), makeup orders, the sales directory,
// makeup artists and the lease dresses. Each order is read once into the
// report view below (amount and payments in whole cents), so every figure is
// summed in cents. Dress reports count rental orders only: their rows open
// order details without `is_sell`.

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

/** The report view of the shop's books; a person or channel gone from the directory is simply not among them. */
export interface OrderBook {
  rentals: BookOrder[]
  sales: BookOrder[]
  makeups: MakeupBookOrder[]
  people: Contact[]
  channels: Contact[]
  artists: Artist[]
  dresses: BookDress[]
}

// ---------------------------------------------------------------- reading

const text = (v: unknown): string => (v == null ? '' : String(v))
const sumCents = (list: { cents: number }[]) => list.reduce((s, x) => s + x.cents, 0)
const paidOf = (o: MakeupBookOrder) => sumCents(o.payments)
const createdDay = (o: MakeupBookOrder) => dayOf(o.created_at)

/** The lease dresses of the dress stock, as the rental counts read them. */
function leaseStock(db: Db): BookDress[] {
  return ((db.dresses ?? []) as Record<string, any>[]).map((d) => ({ id: Number(d.id), shop_id: Number(d.shop_id), name: String(d.name ?? ''), model: String(d.xinghao ?? ''), avatar: String(d.avatar ?? '') }))
}

/** A directory id as stored (an id, or the name typed in the form); a typed name counts for nobody. */
const directoryId = (v: unknown): number | null => (typeof v === 'number' ? v : /^\d+$/.test(String(v ?? '')) ? Number(v) : null)

const momentOf = (v: string): number => {
  const ms = shopMoment(v)
  return Number.isFinite(ms) ? ms : 0
}

/** A dress order as the reports read it. */
export function fromDressOrder(o: StoredOrder): BookOrder {
  const payments = paymentsOfOrder(o)
  const created = momentOf(o.created_at)
  return {
    id: o.id,
    shop_id: o.shop_id,
    ordernum: o.ordernum,
    name: o.name,
    tel: o.tel,
    hunqi: o.hunqi,
    created_at: created,
    updated_at: payments.length ? payments[payments.length - 1].at : created,
    cents: parseCents(o.jine) || 0,
    payments,
    is_complete: Number(o.is_complete) ? 1 : 0,
    is_refund: Number(o.is_refund) ? 1 : 0,
    xiaoshou_id: directoryId(o.xiaoshou_id),
    qudao_id: directoryId(o.qudao_id),
    makeup_id: o.makeup_id ?? null,
    user_id: o.user_id,
    lines: o.lines.map((l) => l.dress_id),
  }
}

/** A makeup order as the reports read it. */
export function fromMakeupOrder(o: StoredMakeupOrder): MakeupBookOrder {
  const payments = paymentsOfOrder(o)
  const created = momentOf(o.created_at)
  return {
    id: o.id,
    shop_id: o.shop_id,
    ordernum: o.ordernum,
    name: o.name,
    tel: o.tel,
    hunqi: o.hunqi,
    created_at: created,
    updated_at: payments.length ? payments[payments.length - 1].at : created,
    cents: parseCents(o.price) || 0,
    payments,
    is_complete: Number(o.is_complete) ? 1 : 0,
    is_refund: 0,
    xiaoshou_id: null,
    qudao_id: null,
    makeup_id: o.makeup_id,
    user_id: o.user_id,
  }
}

/** The shop's books as they stand now (orders saved, edited or deleted included). */
function bookOf(ctx: OpContext): OrderBook {
  const shop = ctx.staff!.shop_id
  const db = ctx.db
  const mine = <T extends { shop_id: number }>(l: T[]) => l.filter((x) => x.shop_id === shop)
  const orders = orderBook(db)
  const directory = mine((db.salesContacts ?? []) as SalesContact[])
  const contact = (c: SalesContact): Contact => ({ id: c.id, shop_id: c.shop_id, name: c.name, tel: c.tel })
  return {
    rentals: mine(orders.hsOrders ?? []).map(fromDressOrder),
    sales: mine(orders.sellOrders ?? []).map(fromDressOrder),
    makeups: mine(makeupOrders(db)).map(fromMakeupOrder),
    people: directory.filter((c) => c.types === 0).map(contact),
    channels: directory.filter((c) => c.types === 1).map(contact),
    artists: mine((db.artists ?? []) as MakeupArtist[]).map((a) => ({ id: a.id, shop_id: a.shop_id, name: a.name, tel: a.tel, price: parseCents(a.price) || 0 })),
    dresses: mine(leaseStock(db)),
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
  if (y && Number(p) > 0) return { start: `${p}-01-01`, end: `${p}-12-31` }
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
const contactOut = (c: Contact | undefined) => (c ? { id: c.id, name: c.name, tel: c.tel } : 'null')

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

const ARREARS = 'POST api_arrears_list'

export function register(s: Server): void {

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
  s.op('POST', 'api_monthordertotal', turnoverOp('rentals'))
  s.op('POST', 'api_allhztotal', turnoverOp('makeups'))
  s.op('POST', 'api_makeupordercount', turnoverOp('rentals', true))

  s.op('POST', 'api_arrears_list', (ctx) => {
    if (!mayDo(ctx.staff, ARREARS)) return fail(REFUSED)
    const type = text(ctx.params.type)
    if (type !== '1' && type !== '2') return fail('类型有误')
    if (!mayDo(ctx.staff, ARREARS, type === '1' ? 'rentals' : 'makeups')) return fail(REFUSED)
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
  s.op('POST', 'api_danliangtotal', countsOp('rentals'))
  s.op('POST', 'api_huazhuangtotal', countsOp('makeups'))

  s.op(
    'POST',
    'api_xstjlist',
    (ctx) => {
      const r = rangeOf(ctx.params)
      if (typeof r === 'string') return fail(r)
      const book = bookOf(ctx)
      const rows = perContact(book.rentals, book.people, 'xiaoshou_id', r.start, r.end)
      return ok({ data: rows.map((x) => ({ xiaoshou_id: x.id, salesperson: contactOut(x.contact), sum_price: centsText(x.cents) })) })
    },
  )
  s.op(
    'POST',
    'api_qdtjlist',
    (ctx) => {
      const r = rangeOf(ctx.params)
      if (typeof r === 'string') return fail(r)
      const book = bookOf(ctx)
      const rows = perContact(book.rentals, book.channels, 'qudao_id', r.start, r.end)
      return ok({ data: rows.map((x) => ({ qudao_id: x.id, qudao: contactOut(x.contact), sum_price: centsText(x.cents) })) })
    },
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
    (ctx) => {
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
        total[key] = { time: g.time, num: g.num, sum_price: centsText(g.cents), salesperson: person ? { name: person.name, tel: person.tel } : { name: String(g.id), tel: '' } }
      }
      return ok({ data: { number, price: centsText(cents), total } })
    },
  )

  // With `id` one channel's orders; without it the range's orders one by one
  // and summed per channel.
  s.op(
    'POST',
    'api_monthqudaototal',
    (ctx) => {
      if (text(ctx.params.id) !== '') return ordersOf(ctx, 'qudao_id')
      const r = rangeOf(ctx.params)
      if (typeof r === 'string') return fail(r)
      const book = bookOf(ctx)
      const list = book.rentals.filter((o) => o.qudao_id != null && inRange(createdDay(o), r.start, r.end))
      const name = (id: number | null) => {
        const c = book.channels.find((x) => x.id === id)
        return { name: c ? c.name : String(id) }
      }
      return ok({
        data: {
          jine: centsText(sumCents(list)),
          dange_order: list.map((o) => ({ id: o.id, salesperson: name(o.qudao_id), jine: centsText(o.cents), updated_at: dateTimeOf(o.updated_at) })),
          hebing_order: perContact(list, book.channels, 'qudao_id', r.start, r.end).map((x) => ({ qudao_id: x.id, salesperson: name(x.id), sum_price: centsText(x.cents) })),
        },
      })
    },
  )

  s.op(
    'POST',
    'api_huazhuangshitotal',
    (ctx) => {
      const id = text(ctx.params.makeup_id)
      if (!/^\d+$/.test(id)) return fail('请选择化妆师')
      const r = rangeOf(ctx.params)
      if (typeof r === 'string') return fail(r)
      const list = bookOf(ctx).makeups.filter((o) => o.makeup_id === Number(id) && inRange(createdDay(o), r.start, r.end))
      return ok({ data: { total: list.map((o) => reportRow(o, 'price')), price: centsText(sumCents(list)) } })
    },
  )

  s.op(
    'GET',
    'api_zhounian',
    (ctx) => {
      const today = dayOf(shopNow())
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
    },
  )

  s.op(
    'POST',
    'api_clothecount',
    (ctx) => {
      const words = text(ctx.params.keywords).trim().toLowerCase()
      const book = bookOf(ctx)
      const counts = new Map<number, number>()
      for (const o of book.rentals) for (const d of o.lines) counts.set(d, (counts.get(d) ?? 0) + 1)
      const re = book.dresses
        .filter((d) => !words || d.name.toLowerCase().includes(words) || d.model.toLowerCase().includes(words))
        .map((d) => ({ clothe: { id: d.id, avatar: d.avatar, name: d.name, model: d.model }, count: counts.get(d.id) ?? 0 }))
        .sort((a, b) => b.count - a.count || a.clothe.id - b.clothe.id)
      return ok({ re })
    },
  )
}

import type { Server } from '../reply'
import type { Db } from '../db'
import { tables } from './dress'
import { blankOrder, book, type PaymentRecord, type StoredOrder } from './orders'
import { bookArtist } from './schedule'
import { DAY, centsText, dateTimeOf, dayOf, monthStart, randomSource } from './ledger'
import { now as shopNow } from '../clock'

// A year of the demo shop's earlier dress orders, added to the one order book
// so the reports have months to compare: rental and sale orders of every
// settlement state, balances paid months later, a sales person who has since
// left, the channels of the directory, and weddings a year ago whose first
// anniversaries come in the next weeks. Rental lines book their dress sizes
// and artists like every other order; the weddings of earlier months are past,
// so none of this takes a period anyone can still book.

/** A sales person no longer in the directory: the orders keep the id. */
export const FORMER_SALES_ID = 10

const CUSTOMERS = ['柳思涵', '苏婉晴', '江语桐', '顾念安', '叶知夏', '温若曦', '夏沐妍', '秦书瑶', '陆清欢', '沈星辰', '宋知意', '乔安然', '孟雨萱', '白若溪', '程诗语']
/** lease dresses with their first size (dress 1 is kept for the dress tests' own periods) */
const LEASE = [2, 3, 4, 5, 7, 10, 11, 12, 13, 14, 15, 16, 17]
const SALE = [2, 3, 4]
const CHANNELS = [5, 6, 7]
const PEOPLE = [1, 2, 3, 4]

const pad = (n: number) => String(n).padStart(2, '0')

export interface HistoryOrders {
  rentals: StoredOrder[]
  sales: StoredOrder[]
}

/**
 * The earlier orders as of `now`: five a month for the eleven months before
 * this one, and this month's three (no lines: their weddings lie ahead).
 * `firstRental` and `firstSale` are the first free ids of the two tables.
 */
export function historyOrders(now: number, firstRental: number, firstSale: number, specOf: (dress: number) => number): HistoryOrders {
  const rnd = randomSource(4711)
  const rentals: StoredOrder[] = []
  const sales: StoredOrder[] = []
  const between = (a: number, b: number) => Math.floor(a + (b - a) * rnd())
  let n = 0
  const make = (ago: number, slot: number, of: number, opts: { sale?: boolean; channel?: number; person?: number; user?: number | null; lines?: boolean; wedding?: number }): StoredOrder => {
    const start = monthStart(now, ago)
    const end = ago === 0 ? Math.max(start, now - 60e3) : monthStart(now, ago - 1)
    const created = Math.floor(start + ((end - start) * (slot + 0.5)) / of)
    const sale = !!opts.sale
    // earlier months married before today; this month's weddings come later
    let wedding = opts.wedding ?? (ago === 0 ? now + between(20, 120) * DAY : created + between(ago === 11 ? 8 : 20, ago === 11 ? 28 : 160) * DAY)
    const latest = now - 2 * DAY
    if (ago > 0 && wedding > latest) wedding = created + Math.max(0, Math.floor((latest - created) * rnd()))
    const hunqi = dayOf(wedding)
    const cents = sale ? between(3, 12) * 5000 : between(26, 90) * 10000
    const deposit = Math.round((cents * (0.3 + rnd() * 0.3)) / 10000) * 10000
    const bills: PaymentRecord[] = [{ pay_method: '微信', bill_date: dateTimeOf(created), amount: centsText(deposit), remark: '定金' }]
    const married = wedding < now
    let paid = deposit
    // the balance often comes in months later, sometimes in two parts
    let later = created + between(30, 200) * DAY
    for (let part = 0; part < 2 && later < now && paid < cents && rnd() < 0.8; part++) {
      const rest = part === 0 && rnd() < 0.4 ? Math.round((cents - paid) / 20000) * 10000 : cents - paid
      if (rest <= 0) break
      bills.push({ pay_method: rnd() < 0.5 ? '现金' : '支付宝', bill_date: dateTimeOf(later), amount: centsText(rest), remark: '尾款' })
      paid += rest
      later += between(20, 90) * DAY
    }
    n++
    const id = sale ? firstSale + sales.length : firstRental + rentals.length
    const dress = sale ? SALE[n % SALE.length] : LEASE[n % LEASE.length]
    const withLines = opts.lines ?? true
    const o: StoredOrder = {
      ...blankOrder(),
      id,
      ordernum: `${sale ? 'XS' : 'HS'}${dayOf(created).replace(/-/g, '')}${pad(id % 100)}`,
      is_sell: sale ? 1 : 0,
      name: CUSTOMERS[n % CUSTOMERS.length],
      tel: `1370000${String(4000 + n).padStart(4, '0')}`,
      hunqi,
      start: sale ? '' : dayOf(wedding - DAY),
      end: sale ? '' : dayOf(wedding + DAY),
      take_date: sale ? dayOf(wedding - 3 * DAY) : '',
      jine: centsText(cents),
      yifu: centsText(paid),
      yajin: sale ? '0.00' : '500.00',
      bills,
      xiaoshou_id: opts.person ?? PEOPLE[between(0, PEOPLE.length)],
      qudao_id: opts.channel ?? CHANNELS[between(0, CHANNELS.length)],
      user_id: opts.user === undefined ? (rnd() < 0.6 ? 1 : 2) : opts.user,
      created_at: dateTimeOf(created),
      is_complete: paid >= cents && married ? 1 : 0,
      is_refund: married && !sale && rnd() < 0.6 ? 1 : 0,
      sign_file: rnd() < 0.6 ? `/uploads/sign-h${id}.png` : '',
      // the shop's four regular artists; the fifth is kept free of earlier bookings
      makeup_id: !sale && withLines && rnd() < 0.4 ? 1 + between(0, 4) : null,
      lines: withLines ? [{ dress_id: dress, spec_id: specOf(dress), dangqi_id: 0, stock: 1 }] : [],
    }
    ;(sale ? sales : rentals).push(o)
    return o
  }
  // This month: the directory's three channels, and an order of the sales person who left.
  make(0, 0, 3, { channel: 5, person: 1, lines: false })
  make(0, 1, 3, { channel: 6, person: FORMER_SALES_ID, lines: false })
  make(0, 2, 3, { channel: 7, person: 2, lines: false })
  for (let ago = 1; ago <= 11; ago++) {
    for (let slot = 0; slot < 5; slot++) {
      const sale = slot === 4 && ago % 2 === 0
      // earlier months come from one or two channels only
      const channel = CHANNELS[(ago + (slot % 2)) % CHANNELS.length]
      const person = ago % 4 === 3 && slot === 2 ? FORMER_SALES_ID : undefined
      make(ago, slot, 5, { sale, channel, person, user: ago === 11 && slot === 1 ? null : undefined })
    }
  }
  return { rentals, sales }
}

export function seed(db: Db): void {
  const b = book(db)
  const t = tables(db)
  const specOf = (dress: number) => t.dresses.find((d) => d.id === dress)?.spec[0]?.id ?? 0
  const firstRental = Math.max(300, ...b.hsOrders.map((o) => o.id)) + 1
  const firstSale = Math.max(10, ...b.sellOrders.map((o) => o.id)) + 1
  const { rentals, sales } = historyOrders(shopNow(), firstRental, firstSale, specOf)
  let nextBooking = t.dressBookings.reduce((m, x) => Math.max(m, x.id), 0) + 1
  for (const o of rentals) {
    for (const line of o.lines) {
      line.dangqi_id = nextBooking++
      t.dressBookings.push({ id: line.dangqi_id, shop_id: o.shop_id, dress_id: line.dress_id, spec_id: line.spec_id, start: o.start, end: o.end, hunqi: o.hunqi, order_id: o.id, staff_id: o.user_id ?? 1 })
    }
    if (o.makeup_id) bookArtist(db, 'hs', o.id, o.user_id ?? 1, o.makeup_id, `${o.hunqi} 00:00`, `${o.hunqi} 23:59`)
  }
  let nextReservation = b.sellReservations.reduce((m, x) => Math.max(m, x.id), 0) + 1
  for (const o of sales) {
    for (const line of o.lines) {
      line.dangqi_id = nextReservation++
      b.sellReservations.push({ id: line.dangqi_id, order_id: o.id, dress_id: line.dress_id, spec_id: line.spec_id })
    }
  }
  b.hsOrders.push(...rentals)
  b.sellOrders.push(...sales)
}

export function register(_s: Server): void {
  // records only: the order operations read them from the order book
}

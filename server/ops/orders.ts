/*
 * Holds rental orders, sale orders and drafts on the db object, fills them with demo data and
 * turns stored rows into the records that detail, form and contract read. seed expands compact
 * descriptions into orders, gives their lines booking or reservation ids, and books the artists at
 * the end. It numbers new bookings after those already in the dress stock, so that stock has to be
 * filled first. On a read, ownOrder finds the row by kind and id, and orderRecord joins in
 * dresses, contacts, staff and artist at that moment. Drafts go the same way after being padded to
 * a whole order.
 */
import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db, StaffAccount } from '../db'
import { daysFromToday, tables, type DressBooking, type DressRow } from './dress'
import { bookArtist, type ArtistBooking } from './schedule'
import type { MakeupArtist } from './artists'
import type { SalesContact } from './sales'

// The order book: rental orders and sale orders in two tables whose ids
// overlap, as the real back end keeps them, and the drafts of both kinds.
// Every rental line books its dress size through the dress stock's booked
// periods (one row per line), and an order with a makeup artist books the
// artist for the wedding day, so the schedule check and the dress detail see
// the same periods the orders show.

export interface PaymentRecord {
  pay_method: string
  bill_date: string
  amount: string
  remark: string
}

/**
 * One dress on an order. What dangqi_id points to depends on the order's kind, so read the two
 * together; 0 means that no id has been given out yet, and seed assigns one to such lines of its
 * orders.
 */
export interface OrderLine {
  dress_id: number
  /** 0 for a dress without sizes */
  spec_id: number
  /** rental lines: the dress stock's booked period; sale lines: the line's own reservation id */
  dangqi_id: number
  /** sale lines: 1 from stock, 0 made to order */
  stock: number
}

/**
 * One shape serves both kinds, with is_sell telling them apart. An id is unique only within its
 * own table, so every lookup needs the kind as well as the id.
 */
export interface StoredOrder {
  id: number
  shop_id: number
  ordernum: string
  is_sell: 0 | 1
  name: string
  tel: string
  /**
   * A plain day as YYYY-MM-DD. shift splits it and leftDays and orderRecord append a time to it,
   * so a value with a time part would break them.
   */
  hunqi: string
  /** rental orders: the hire range */
  start: string
  end: string
  /** sale orders */
  take_date: string
  is_delivery: number
  delivery_address: string
  makeup_id: number | null
  /**
   * Decimal text such as 2300.50. Arithmetic on it goes through cents first, as balanceOf does.
   */
  jine: string
  yifu: string
  yajin: string
  pay_method: string
  /**
   * The empty string stands for no payment records, so test for it before treating the value as a
   * list.
   */
  bills: PaymentRecord[] | ''
  /** a directory id, or the name typed in the form */
  xiaoshou_id: number | string
  xiaoshou_name: string
  qudao_id: number | string
  qudao_name: string
  assist_xs_id: number[]
  beizhu: string
  /** the photographed paper documents, kept as the JSON text the app reads */
  imgs: string
  /** the staff member who made the order */
  user_id: number | null
  /** the filled-out-by name when it was typed over */
  tianbiao_user: string
  created_at: string
  is_refund: number
  order_deduct: string
  is_complete: number
  sign_file: string
  customer_id: number | null
  lines: OrderLine[]
}

/**
 * Leaves out what only a saved order has; draftRecord puts neutral values back so that orderRecord
 * can be reused. The type of bills lets a draft hold no payment records.
 */
export interface StoredDraft extends Omit<StoredOrder, 'ordernum' | 'is_complete' | 'sign_file' | 'is_refund' | 'order_deduct' | 'bills'> {
  bills: ''
}

/**
 * One row per sale line. Its id equals the line's dangqi_id, which is how a line and its
 * reservation find each other.
 */
export interface SaleReservation {
  id: number
  order_id: number
  dress_id: number
  spec_id: number
}

export interface OrderBook {
  hsOrders: StoredOrder[]
  sellOrders: StoredOrder[]
  drafts: StoredDraft[]
  sellReservations: SaleReservation[]
}

/**
 * A view of the same object, not a copy: assigning b.hsOrders in seed changes the store itself.
 * The cast through unknown checks nothing, so the tables exist only once something has filled
 * them.
 */
export const book = (db: Db): OrderBook => db as unknown as OrderBook

/**
 * Only undefined and null become empty text; 0 and false keep theirs, so a real zero is not lost.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Unsigned digits only. Empty text, a sign, a decimal point or a space fails, so Number() on a
 * match gives a non-negative whole number.
 */
const DIGITS = /^\d+$/

/** A list field as the app's client sends it (`name[0]`, `name[1]` …), or as one plain value. */
export function listField(params: Record<string, unknown>, name: string): string[] {
  // Sorting by the captured number matters, because as text name[10] would come before name[2].
  // Gaps close up: name[0] and name[3] give a list of two.
  const indexed = Object.keys(params)
    .map((k) => [k, new RegExp(`^${name}\\[(\\d+)\\]$`).exec(k)] as const)
    .filter(([, m]) => m)
    .sort((a, b) => Number(a[1]![1]) - Number(b[1]![1]))
    .map(([k]) => text(params[k]))
  // Indexed keys win; a plain field of the same name is then ignored.
  if (indexed.length) return indexed
  const raw = params[name]
  if (Array.isArray(raw)) return raw.map(text)
  // Blank text gives an empty list, "[1,2]" is parsed as JSON into "1" and "2", and "5" becomes a
  // list of one. Text that opens with a bracket but does not parse counts as empty, not as a
  // single value.
  const s = text(raw).trim()
  if (!s) return []
  if (s.startsWith('[')) {
    try {
      const v = JSON.parse(s)
      return Array.isArray(v) ? v.map(text) : []
    } catch {
      return []
    }
  }
  return [s]
}

// ---------------------------------------------------------------- seed

const pad = (n: number) => String(n).padStart(2, '0')
/**
 * The seconds come from the age, so seeded times differ between orders but are repeatable: 21 days
 * ago gives 147 % 60 = 27 seconds. hm must be HH:MM.
 */
const stamp = (daysAgo: number, hm: string) => `${daysFromToday(-daysAgo)} ${hm}:${pad((daysAgo * 7) % 60)}`
/**
 * Working in UTC keeps daylight saving from moving the day, and Date.UTC carries overflow:
 * 2027-05-31 plus 1 is asked for as 32 May and comes out as 2027-06-01. An empty day gives an
 * invalid date, on which toISOString throws, so callers must have a day in hand.
 */
const shift = (day: string, n: number): string => {
  const [y, m, d] = day.split('-').map(Number)
  const t = new Date(Date.UTC(y, m - 1, d + n))
  return t.toISOString().slice(0, 10)
}
/**
 * Prefix, creation day without hyphens, then a number of at least two digits: HS, 2027-01-05 and 7
 * give HS2027010507.
 */
const numberOf = (prefix: string, created: string, n: number) => `${prefix}${created.slice(0, 10).replace(/-/g, '')}${pad(n)}`
/**
 * An empty name stays in the array as empty text, so the photos after it keep their positions.
 */
const docs = (...names: string[]) => JSON.stringify(names.map((n) => (n ? `/static/img/demo/${n}.svg` : '')))
const bill = (pay_method: string, daysAgo: number, amount: string, remark = ''): PaymentRecord => ({ pay_method, bill_date: stamp(daysAgo, '15:20'), amount, remark })

interface Seeded {
  id: number
  /**
   * null is an order that no staff member made; seed then books its dresses and artist under staff
   * id 1.
   */
  user: number | null
  name: string
  tel: string
  /** the wedding day, as days from today, or a fixed day */
  wedding: number | string
  /**
   * A booking of 0 or none asks seed to assign an id. Stock defaults to 1, so only made-to-order
   * lines need to say 0.
   */
  lines: [dress: number, spec: number, booking?: number, stock?: number][]
  created: number
  /**
   * Spread last in order(), so a value here overrides the derived ones too, the order number
   * included.
   */
  fields?: Partial<StoredOrder>
}

/** What a stored order holds before its own fields: nothing paid, nobody named, unsigned, no lines' days. */
export function blankOrder(): Omit<StoredOrder, 'id' | 'ordernum' | 'is_sell' | 'name' | 'tel' | 'hunqi' | 'created_at' | 'lines'> {
  // Built anew on each call, so that two orders never share one assist_xs_id array.
  return {
    shop_id: 1,
    start: '',
    end: '',
    take_date: '',
    is_delivery: 0,
    delivery_address: '',
    makeup_id: null,
    jine: '0.00',
    yifu: '0.00',
    yajin: '0.00',
    pay_method: '微信',
    bills: '',
    xiaoshou_id: '',
    xiaoshou_name: '',
    qudao_id: '',
    qudao_name: '',
    assist_xs_id: [],
    beizhu: '',
    imgs: '',
    user_id: 1,
    tianbiao_user: '',
    is_refund: 0,
    order_deduct: '',
    is_complete: 0,
    sign_file: '',
    customer_id: null,
  }
}

/**
 * Later layers win: blank values first, then what is derived from the description, then s.fields.
 * n is the row's position in its seed list and not its id; it ends the generated order number.
 */
function order(kind: 0 | 1, n: number, s: Seeded): StoredOrder {
  const hunqi = typeof s.wedding === 'number' ? daysFromToday(s.wedding) : s.wedding
  // The last digit of the id sets the minute, so order 207 is created at 10:17.
  const created_at = stamp(s.created, '10:1' + (s.id % 10))
  // A rental runs from the day before the wedding to the day after: 2027-05-20 gives 2027-05-19 to
  // 2027-05-21. A sale has no range but a collection day three days ahead, here 2027-05-17.
  return {
    ...blankOrder(),
    id: s.id,
    ordernum: numberOf(kind ? 'XS' : 'HS', created_at, n),
    is_sell: kind,
    name: s.name,
    tel: s.tel,
    hunqi,
    start: kind ? '' : shift(hunqi, -1),
    end: kind ? '' : shift(hunqi, 1),
    take_date: kind ? shift(hunqi, -3) : '',
    user_id: s.user,
    created_at,
    lines: s.lines.map(([dress_id, spec_id, dangqi_id = 0, stock = 1]) => ({ dress_id, spec_id, dangqi_id, stock })),
    ...s.fields,
  }
}

/** The rental orders; 201-207 hold the dress stock's own seeded periods. */
function rentalOrders(): Seeded[] {
  // Orders 201 to 207 name bookings 1 to 7 as the third item of their line; the other lines get
  // theirs in seed. Positions matter, since generated numbers use them: order 201 is the fifth row
  // and its number ends in 05. Inserting a row shifts the numbers of those after it.
  return [
    // the dashboard's near orders
    { id: 1, user: 1, name: '陈思雨', tel: '13811112201', wedding: 2, created: 30, lines: [[3, 7], [15, 23]], fields: { ordernum: 'HS2026122801', jine: '2300.50', yifu: '2300.50', yajin: '500.00', is_complete: 1, sign_file: '/uploads/sign-1.png', makeup_id: 1, xiaoshou_id: 1, qudao_id: 5, bills: [bill('微信', 30, '1000.00', '定金'), bill('现金', 3, '1300.50')] } },
    { id: 2, user: 2, name: '王梓涵 & 李明轩', tel: '13811112202', wedding: 5, created: 21, lines: [[13, 19]], fields: { ordernum: 'HS2026122802', jine: '880.00', yifu: '300.00', xiaoshou_id: 2, assist_xs_id: [1] } },
    { id: 3, user: null, name: '赵可欣', tel: '13811112203', wedding: 9, created: 12, lines: [[14, 21], [17, 27]], fields: { ordernum: 'HS2026122803', jine: '2640.00', yifu: '2640.00', yajin: '800.00', is_complete: 1, is_refund: 1, sign_file: '/uploads/sign-3.png', makeup_id: 3, xiaoshou_id: '王阿姨', xiaoshou_name: '王阿姨', qudao_id: 6 } },
    { id: 4, user: 1, name: '刘佳怡', tel: '13811112204', wedding: 16, created: 4, lines: [[12, 18]], fields: { ordernum: 'HS2026122804', jine: '2880.00', yifu: '1000.00', is_refund: 1, qudao_id: '朋友介绍', qudao_name: '朋友介绍' } },
    // the periods the dress stock was seeded with
    { id: 201, user: 2, name: '孙雨桐', tel: '13822223201', wedding: '2027-05-20', created: 6, lines: [[1, 1, 1]], fields: { jine: '5000.00', yifu: '2000.00', yajin: '1000.00', makeup_id: 2, xiaoshou_id: 1, qudao_id: 5, assist_xs_id: [2, 3], bills: [bill('支付宝', 6, '2000.00', '定金')], imgs: docs('package-1', '', 'package-2'), sign_file: '/uploads/sign-201.png', beizhu: '新娘希望婚礼前一天取纱' } },
    { id: 202, user: 1, name: '周若彤', tel: '13822223202', wedding: -41, created: 70, lines: [[1, 2, 2]], fields: { jine: '3800.00', yifu: '3800.00', yajin: '1000.00', is_complete: 1, is_refund: 1, sign_file: '/uploads/sign-202.png', xiaoshou_id: 2 } },
    { id: 203, user: 1, name: '何诗琪', tel: '13822223203', wedding: '2027-05-21', created: 5, lines: [[4, 9, 3]], fields: { jine: '2200.00', yifu: '500.00', xiaoshou_id: '王阿姨', xiaoshou_name: '王阿姨' } },
    { id: 204, user: 2, name: '林可馨', tel: '13822223204', wedding: '2027-05-20', created: 9, lines: [[5, 10, 4]], fields: { jine: '2999.00', yifu: '2999.00', yajin: '800.00', is_complete: 1, sign_file: '/uploads/sign-204.png', makeup_id: 4, qudao_id: 7 } },
    { id: 205, user: 1, name: '吴佳宁', tel: '13822223205', wedding: '2027-08-08', created: 2, lines: [[7, 0, 5]], fields: { jine: '680.00', yifu: '0.00' } },
    { id: 206, user: 2, name: '郑雅文', tel: '13822223206', wedding: -19, created: 48, lines: [[2, 4, 6]], fields: { jine: '2600.00', yifu: '2600.00', yajin: '500.00', is_refund: 1, order_deduct: '100.00', sign_file: '/uploads/sign-206.png', xiaoshou_id: 4 } },
    { id: 207, user: 1, name: '冯晓月', tel: '13822223207', wedding: 31, created: 3, lines: [[2, 5, 7]], fields: { jine: '3400.00', yifu: '1000.00', yajin: '500.00', makeup_id: 1, xiaoshou_id: 1, bills: [bill('银行卡', 3, '1000.00')] } },
    // more weddings over the past and the next month
    { id: 208, user: 1, name: '秦梦瑶', tel: '13822223208', wedding: -3, created: 15, lines: [[3, 8], [16, 25]], fields: { jine: '3650.50', yifu: '2000.00', yajin: '600.00', makeup_id: 3, xiaoshou_id: 2, assist_xs_id: [1, 3, 4], qudao_id: 6, sign_file: '/uploads/sign-208.png', bills: [bill('微信', 15, '1000.00', '定金'), bill('现金', 2, '1000.00', '尾款一部分')] } },
    { id: 209, user: 2, name: '蒋欣怡', tel: '13822223209', wedding: 18, created: 11, lines: [[13, 19]], fields: { jine: '880.00', yifu: '880.00', is_complete: 1 } },
    { id: 210, user: 1, name: '韩雪', tel: '13822223210', wedding: -5, created: 35, lines: [[14, 20]], fields: { jine: '760.00', yifu: '760.00', yajin: '300.00', is_complete: 1, sign_file: '/uploads/sign-210.png' } },
    { id: 211, user: 2, name: '曹婉婷', tel: '13822223211', wedding: 21, created: 8, lines: [[10, 14], [12, 17]], fields: { jine: '6380.00', yifu: '3000.00', yajin: '1000.00', makeup_id: 4, xiaoshou_id: 1, assist_xs_id: [2] } },
    { id: 212, user: null, name: '许静', tel: '13822223212', wedding: 24, created: 1, lines: [[16, 25]], fields: { jine: '1600.00' } },
    { id: 213, user: 1, name: '邓子萱', tel: '13822223213', wedding: -12, created: 40, lines: [[17, 26]], fields: { jine: '1880.00', yifu: '1880.00', yajin: '500.00', is_complete: 1, is_refund: 1, sign_file: '/uploads/sign-213.png' } },
    { id: 214, user: 1, name: '彭诗涵', tel: '13822223214', wedding: -2, created: 20, lines: [[15, 22]], fields: { jine: '1100.00', yifu: '1100.00', makeup_id: 5, sign_file: '/uploads/sign-214.png' } },
    { id: 215, user: 2, name: '袁梦琪', tel: '13822223215', wedding: -27, created: 60, lines: [], fields: { jine: '650.50', yifu: '650.50', makeup_id: 3, is_complete: 1 } },
  ]
}

/** The sale orders: numbered apart from the rental ones, their ids overlapping. */
function saleOrders(): Seeded[] {
  // The third item of a line is a reservation id here. Only order 3 fixes its own, 501 and 502;
  // another fixed id must stay clear of the range seed counts up from 503.
  return [
    { id: 1, user: 1, name: '陆晓彤', tel: '13833334401', wedding: 8, created: 6, lines: [[2, 3, 0, 1], [3, 4, 0, 1]], fields: { jine: '356.00', yifu: '356.00', xiaoshou_id: 1 } },
    { id: 2, user: 2, name: '范佳琪', tel: '13833334402', wedding: -6, created: 25, lines: [[1, 2, 0, 1]], fields: { jine: '399.00', yifu: '399.00', is_complete: 1, sign_file: '/uploads/sign-s2.png' } },
    // edited in the browser tests: one line from stock (A/a), one made to order (B/b)
    { id: 3, user: 1, name: '沈若溪', tel: '13833334403', wedding: 12, created: 4, lines: [[1, 2, 501, 1], [4, 7, 502, 0]], fields: { jine: '858.00', yifu: '300.00', is_delivery: 1, delivery_address: '上海市静安区缇芙路 66 号', xiaoshou_id: 2, qudao_id: 5, bills: [bill('微信', 4, '200.00', '定金'), bill('现金', 1, '100.00')], imgs: docs('package-3') } },
    { id: 4, user: 2, name: '钱一诺', tel: '13833334404', wedding: 20, created: 2, lines: [[4, 5, 0, 1], [2, 3, 0, 1]], fields: { jine: '727.00', yifu: '0.00', sign_file: '/uploads/sign-s4.png', assist_xs_id: [1, 2] } },
    // a sale order with the artist booked for today's wedding
    { id: 5, user: 2, name: '林书瑶', tel: '13833334405', wedding: 0, created: 9, lines: [[2, 3, 0, 1]], fields: { jine: '768.00', yifu: '768.00', makeup_id: 5, sign_file: '/uploads/sign-s5.png' } },
    { id: 9, user: 1, name: '白芷若', tel: '13833334409', wedding: 18, created: 3, lines: [[3, 4, 0, 1]], fields: { jine: '88.00', yifu: '50.00', yajin: '0.00', order_deduct: '', bills: [bill('支付宝', 3, '50.00')], is_refund: 0 } },
  ]
}

/**
 * The hire range is derived only for a rental draft with a wedding day, because shift throws on an
 * empty one. The id doubles as the age in days, so draft 2 dates from two days ago.
 */
function draft(id: number, user: number, is_sell: 0 | 1, name: string, wedding: number | null, lines: OrderLine[], fields: Partial<StoredDraft> = {}): StoredDraft {
  const hunqi = wedding === null ? '' : daysFromToday(wedding)
  return {
    id,
    shop_id: 1,
    is_sell,
    name,
    tel: '',
    hunqi,
    start: !is_sell && hunqi ? shift(hunqi, -1) : '',
    end: !is_sell && hunqi ? shift(hunqi, 1) : '',
    take_date: '',
    is_delivery: 0,
    delivery_address: '',
    makeup_id: null,
    jine: '',
    yifu: '',
    yajin: '',
    pay_method: '',
    bills: '',
    xiaoshou_id: '',
    xiaoshou_name: '',
    qudao_id: '',
    qudao_name: '',
    assist_xs_id: [],
    beizhu: '',
    imgs: '',
    user_id: user,
    tianbiao_user: '',
    created_at: stamp(id, '11:00'),
    customer_id: null,
    lines,
    ...fields,
  }
}

/**
 * The steps depend on each other: sale reservations are copied from the lines, so every line must
 * have its id by then, and the artist loops read the finished order tables. It replaces the order
 * tables but appends to the dress bookings, so a second run on the same db would add to them.
 */
export function seed(db: Db): void {
  const t = tables(db)
  const b = book(db)
  // Rental lines without a seeded period get one of their own, in step with the order.
  let nextBooking = t.dressBookings.reduce((m, x) => Math.max(m, x.id), 0) + 1
  // Numbering starts one past the highest booking id, or at 1 when there are none. Each new row
  // copies its days from the order, so the stock calendar and the order agree.
  b.hsOrders = rentalOrders().map((s, i) => {
    const o = order(0, i + 1, s)
    for (const line of o.lines) {
      // This line already has its row in the dress stock; pushing another would book the dress
      // twice.
      if (line.dangqi_id) continue
      line.dangqi_id = nextBooking++
      t.dressBookings.push({ id: line.dangqi_id, shop_id: o.shop_id, dress_id: line.dress_id, spec_id: line.spec_id, start: o.start, end: o.end, hunqi: o.hunqi, order_id: o.id, staff_id: o.user_id ?? 1 })
    }
    return o
  })
  // Follows the fixed 501 and 502. The two lines of order 1 get 503 and 504, the line of order 2
  // gets 505, and order 3 is passed over.
  let nextReservation = 503
  b.sellOrders = saleOrders().map((s, i) => {
    const o = order(1, i + 1, s)
    for (const line of o.lines) if (!line.dangqi_id) line.dangqi_id = nextReservation++
    return o
  })
  b.sellReservations = b.sellOrders.flatMap((o) => o.lines.map((l) => ({ id: l.dangqi_id, order_id: o.id, dress_id: l.dress_id, spec_id: l.spec_id })))
  b.drafts = [
    draft(1, 1, 0, '杨诗雨', 40, [{ dress_id: 15, spec_id: 24, dangqi_id: 0, stock: 1 }], { tel: '13844445501', jine: '1100.00' }),
    draft(2, 2, 1, '马若琳', null, [{ dress_id: 2, spec_id: 3, dangqi_id: 0, stock: 1 }, { dress_id: 4, spec_id: 7, dangqi_id: 0, stock: 0 }]),
    draft(3, 1, 0, '', 52, []),
  ]
  // The artist is taken for the whole wedding day, the same window orderRecord reports as
  // dangqi_start and dangqi_end. The kind goes along because rental 1 and sale 1 both exist.
  for (const o of b.hsOrders) if (o.makeup_id) bookArtist(db, 'hs', o.id, o.user_id ?? 1, o.makeup_id, `${o.hunqi} 00:00`, `${o.hunqi} 23:59`)
  for (const o of b.sellOrders) if (o.makeup_id) bookArtist(db, 'sell', o.id, o.user_id ?? 1, o.makeup_id, `${o.hunqi} 00:00`, `${o.hunqi} 23:59`)
}

// ---------------------------------------------------------------- records as the app reads them

export type OrderKind = 'hs' | 'sell'

/**
 * Returns the live table, so pushing to it or editing a row changes the order book.
 */
export const ordersOf = (db: Db, kind: OrderKind): StoredOrder[] => (kind === 'sell' ? book(db).sellOrders : book(db).hsOrders)

/**
 * Rental and sale dresses are separate lists, so the kind must be that of the order holding the
 * line; with the wrong one an id may find a different dress.
 */
function dressOf(db: Db, kind: OrderKind, id: number): DressRow | undefined {
  return (kind === 'sell' ? tables(db).sellDresses : tables(db).dresses).find((d) => d.id === id)
}

/** One line as the order answers carry it: the dress record with the chosen size. */
export function lineRecord(db: Db, kind: OrderKind, l: OrderLine) {
  // A dress or size that cannot be found does not fail the order: the line keeps its ids and shows
  // empty texts. Rental lines always report stock_status 1, whatever they store.
  const d = dressOf(db, kind, l.dress_id)
  const size = d?.spec.find((s) => s.id === l.spec_id)
  return {
    id: l.dress_id,
    name: d?.name ?? '',
    xinghao: d?.xinghao ?? '',
    avatar: d?.avatar ?? '',
    imgs: JSON.stringify(d?.imgs ?? []),
    zujia: d?.zujia ?? '',
    goumai: d?.goumai ?? '',
    cate_id: d?.cate_id ?? 0,
    spec_id: l.spec_id,
    spec_name: size?.size ?? '',
    size: size?.size ?? '',
    stock_status: kind === 'sell' ? l.stock : 1,
    dangqi_id: l.dangqi_id,
  }
}

/**
 * A number, or text made of digits, is looked up in the directory, and no match gives null. Other
 * text counts as a typed name, so a name consisting only of digits would be taken for an id. Empty
 * text gives null.
 */
function contactName(db: Db, id: number | string, typed: string): { name: string } | null {
  if (typeof id === 'number' || DIGITS.test(text(id))) {
    const c = (db.salesContacts as SalesContact[]).find((x) => x.id === Number(id))
    return c ? { name: c.name } : null
  }
  return text(id) ? { name: typed || text(id) } : null
}

/**
 * Rounding is needed because decimal amounts are inexact in floating point: 1.15 * 100 is slightly
 * under 115. Missing or empty values count as 0.
 */
const cents = (v: unknown): number => Math.round(Number(text(v) || 0) * 100)
/**
 * Stops at zero, so an overpaid order shows 0.00 due. With 880.00 ordered and 300.00 paid, 58000
 * cents become 580.00.
 */
const amount = (c: number): string => (Math.max(0, c) / 100).toFixed(2)

/** The balance still due: the order amount less what was paid. */
export const balanceOf = (o: Pick<StoredOrder, 'jine' | 'yifu'>): string => amount(cents(o.jine) - cents(o.yifu))

/**
 * Both days are read at UTC midnight, so the difference is whole days. A past wedding gives 0, and
 * so does an empty day, whose parse is NaN.
 */
export function leftDays(hunqi: string): number {
  const today = daysFromToday(0)
  const ms = Date.parse(hunqi + 'T00:00:00Z') - Date.parse(today + 'T00:00:00Z')
  return Number.isFinite(ms) ? Math.max(0, Math.round(ms / 86400000)) : 0
}

/**
 * A shop without print settings gives an empty object, so callers can read keys without a check.
 */
const printing = (db: Db, shopId: number): Record<string, string> => ((db.printingConfig ?? {}) as Record<number, Record<string, string>>)[shopId] ?? {}

/**
 * Where each kind's notice sits in the print settings. A new kind needs an entry both here and in
 * the titles below, since contractTexts indexes the two with the same value.
 */
const NOTICE_KEYS = { hs: 'shixiang', sell: 'sell_remark', makeup: 'makeup_remark' } as const
const CONTRACT_TITLES = { hs: '礼服租赁合同', sell: '礼服销售合同', makeup: '化妆服务合同' } as const

/** What the contract of an order of this kind prints beside the order: its heading, the shop's notice of the kind and the shop's contact. */
export function contractTexts(db: Db, shopId: number, kind: OrderKind | 'makeup') {
  const shop = db.shops.find((s) => s.id === shopId)
  const config = printing(db, shopId)
  // The phone uses || so that an empty print phone also falls back to the shop's own; the ??
  // fields keep an empty text as it is. With an unknown shop the heading is the bare contract
  // title.
  return {
    currency_unit: shop?.currency_unit ?? '¥',
    sign_title: `${shop?.name ?? ''}${CONTRACT_TITLES[kind]}`,
    order_notice: config[NOTICE_KEYS[kind]] ?? '',
    store_address: config.print_address ?? '',
    store_phone: config.print_phone || shop?.phone || '',
  }
}

/** Hire days, both ends counted. */
function hireDays(start: string, end: string): number | '' {
  // 2027-05-19 to 2027-05-21 is two days apart plus one, so 3. A missing day, or an end before the
  // start, gives empty text instead of a number.
  const a = Date.parse(start + 'T00:00:00Z')
  const b = Date.parse(end + 'T00:00:00Z')
  return Number.isFinite(a) && Number.isFinite(b) && b >= a ? Math.round((b - a) / 86400000) + 1 : ''
}

/** A whole order as the detail, the form and the contract read it. */
export function orderRecord(db: Db, kind: OrderKind, o: StoredOrder) {
  // Staff and artist are looked up on each read, so a later rename shows on older orders too. An
  // id that no longer matches gives null in the answer.
  const user = o.user_id ? (db.staff as StaffAccount[]).find((s) => s.id === o.user_id) : undefined
  const artist = o.makeup_id ? (db.artists as MakeupArtist[]).find((a) => a.id === o.makeup_id) : undefined
  // wiekuan and left_day are computed here and not stored. The dangqi key is absent, not empty,
  // unless a rental has both days. A typed tianbiao_user wins over the staff record and carries no
  // id. Contract texts follow the order's shop, not the reader's.
  return {
    id: o.id,
    ordernum: o.ordernum,
    is_sell: o.is_sell,
    name: o.name,
    tel: o.tel,
    hunqi: o.hunqi,
    ...(kind === 'hs' && o.start && o.end ? { dangqi: { start: o.start, end: o.end } } : {}),
    take_date: o.take_date,
    is_delivery: o.is_delivery,
    delivery_address: o.delivery_address,
    makeup_id: o.makeup_id ?? '',
    makeup: artist ? { id: artist.id, avatar: artist.avatar, name: artist.name, price: artist.price } : null,
    dangqi_start: o.hunqi ? `${o.hunqi} 00:00` : '',
    dangqi_end: o.hunqi ? `${o.hunqi} 23:59` : '',
    clothes: o.lines.map((l) => lineRecord(db, kind, l)),
    jine: o.jine,
    yifu: o.yifu,
    yajin: o.yajin,
    wiekuan: balanceOf(o),
    pay_method: o.pay_method,
    bills: o.bills,
    xiaoshou_id: o.xiaoshou_id,
    salesperson: contactName(db, o.xiaoshou_id, o.xiaoshou_name),
    assist_xs_id: o.assist_xs_id.map((id) => ({ id, name: contactName(db, id, '')?.name ?? '' })),
    qudao_id: o.qudao_id,
    qudao: contactName(db, o.qudao_id, o.qudao_name),
    beizhu: o.beizhu,
    imgs: o.imgs,
    user: o.tianbiao_user ? { name: o.tianbiao_user } : user ? { id: user.id, name: user.name } : null,
    created_at: o.created_at,
    entry_time: o.created_at,
    is_refund: o.is_refund,
    order_deduct: o.order_deduct,
    is_complete: o.is_complete,
    sign_file: o.sign_file,
    left_day: leftDays(o.hunqi),
    ...contractTexts(db, o.shop_id, kind),
    wedding_days: kind === 'hs' ? hireDays(o.start, o.end) : '',
  }
}

/** A draft as the form reads it: the order's fields, without order-only ones. */
export function draftRecord(db: Db, d: StoredDraft) {
  const kind: OrderKind = d.is_sell ? 'sell' : 'hs'
  // Neutral values stand in for the fields a draft lacks; the copy leaves the stored draft
  // untouched.
  const r = orderRecord(db, kind, { ...d, ordernum: '', is_complete: 0, sign_file: '', is_refund: 0, order_deduct: '' })
  // The computed left_day and wiekuan go too: for a draft with no day or amount they would read as
  // 0 and 0.00, like real figures.
  const { ordernum: _n, is_complete: _c, sign_file: _s, left_day: _l, wiekuan: _w, ...rest } = r
  return { ...rest, bills: '' }
}

const pathId = (ctx: OpContext): string => text((ctx.req.params as { id?: string }).id)

/** The order of that id in the staff member's shop, or a refusal text. */
export function ownOrder(ctx: OpContext, kind: OrderKind, id: unknown, shopId?: number): StoredOrder | string {
  // The result is told apart by typeof: a string is the message to refuse with, an object is the
  // stored row itself, so edits to it persist. A shopId that is passed in takes the place of the
  // staff member's shop.
  if (!DIGITS.test(text(id))) return '订单参数错误'
  const o = ordersOf(ctx.db, kind).find((x) => x.id === Number(id))
  const shop = shopId ?? ctx.staff?.shop_id
  // An order of another shop gets the same text as a missing one, so the answer does not tell them
  // apart.
  if (!o || (shop !== undefined && o.shop_id !== shop)) return '订单不存在'
  return o
}

export type { ArtistBooking, DressBooking }

export function register(s: Server): void {
  // The order details are open without a staff sign-in: shared detail links and
  // the contract page read them by id.
  const detail = (kind: OrderKind) => (ctx: OpContext) => {
    const o = ownOrder(ctx, kind, ctx.params.id)
    return typeof o === 'string' ? fail(o) : ok({ data: orderRecord(ctx.db, kind, o) })
  }
  // Each kind has its own operation, since an id alone does not say which table it belongs to.
  s.op('POST', 'api_orderdetail', detail('hs'), { auth: 'none' })
  s.op('POST', 'sell_orderdetail', detail('sell'), { auth: 'none' })

  s.op('GET', 'api_caogaoxiangdetail/:id', (ctx) => {
    const id = pathId(ctx)
    // Drafts of both kinds share one list, so the id is enough here. The shop comparison counts on
    // a signed-in staff member being present.
    const d = DIGITS.test(id) ? book(ctx.db).drafts.find((x) => x.id === Number(id) && x.shop_id === ctx.staff!.shop_id) : undefined
    return d ? ok({ data: draftRecord(ctx.db, d) }) : fail('草稿不存在')
  })
}

/*
 * Turns a request's parameters into stored rental orders, sale orders and drafts in the shop's
 * order book. An order save runs in a fixed sequence: parameters are parsed into fields and dress
 * lines, clashes are tested, and only then are the order, its dress bookings or reservations and
 * its artist booking written. Because the refusals come before the writes, a refused save leaves
 * the book, the bookings and the cart as they were. Drafts go through the same parser with its
 * required checks off, and they book nothing. The state shared between the steps is the order
 * book, the dress tables and the staff member's cart, all reached through the request's db.
 */
import type { Server, OpContext, Reply } from '../reply'
import { ok, fail } from '../reply'
import type { Db, StaffAccount } from '../db'
import { tables } from './dress'
import { bookArtist, dayNumber, dressVerdict, minuteNumber, artistVerdict, freeArtist, STOP } from './schedule'
import type { MakeupArtist } from './artists'
import type { SalesContact } from './sales'
import { completeLead } from './leads'
import { book, listField, ordersOf, type OrderKind, type OrderLine, type PaymentRecord, type StoredDraft, type StoredOrder } from './orders'
import { tooLarge, tooLargeText } from '../money'
import { now as shopNow, shopDateTime } from '../clock'

// Saving orders and drafts. Every save is checked as a careful back end
// would: a clear refusal for a missing name or phone, an amount that is no
// amount, a date that is no date or a hire range without its wedding day,
// ids that are no ids, dresses and sizes the shop does not have, payment
// records that are not a list of records. A save that would book a dress
// size with no piece left for the range answers 7777 with the clashing dress
// ids (as texts); an artist booked elsewhere in that window answers 8888.

const DIGITS = /^\d+$/
/**
 * Takes 0, 12, 12.5 and 12.50; refuses 012, .5, 1.234, a sign and the empty text. Callers
 * therefore deal with a blank amount before testing it, unless blank is to be refused.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/**
 * Zero and false survive as '0' and 'false'; only undefined and null become the empty text, so a
 * numeric 0 still counts as sent.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const pad = (n: number) => String(n).padStart(2, '0')

const nowText = (): string => shopDateTime(shopNow(), true)

/**
 * What a request may decide about an order. The keys left out belong to the stored order, and
 * since edits copy a whole Fields over it, adding one of them here would let an edit overwrite it.
 */
type Fields = Omit<StoredOrder, 'id' | 'shop_id' | 'ordernum' | 'is_complete' | 'sign_file' | 'lines' | 'user_id'>

interface Parsed {
  /**
   * Lines carry no dangqi_id yet; the callers add it as 0, meaning not booked.
   */
  fields: Fields
  lines: { dress_id: number; spec_id: number; stock: number }[]
}

/** Reads the order fields a save sends; a refusal text for the first one that is wrong. */
function readFields(ctx: OpContext, kind: OrderKind, strict: boolean): Parsed | string {
  // `strict` is true for orders and false for drafts. It only decides whether a blank is refused:
  // a value that was sent must be well formed in both cases. Nothing is written here, so a caller
  // can stop at any refusal text.
  const p = ctx.params
  const shop = ctx.staff!.shop_id
  const name = text(p.name).trim()
  const tel = text(p.tel).trim()
  if (strict && !name) return '请输入客户姓名'
  if (name.length > 50) return '客户姓名不能超过50个字'
  if (strict && !tel) return '请输入客户电话'
  if (tel && !/^[0-9+\- ]{3,20}$/.test(tel)) return '客户电话格式错误'
  const money: Record<string, string> = {}
  // Only the order amount can be required. Amounts stay texts as typed, and a blank one is stored
  // as '' rather than 0.
  for (const [key, label, required] of [['jine', '订单金额', strict], ['yifu', '已付金额', false], ['yajin', '押金', false], ['order_deduct', '押金扣除', false]] as const) {
    const v = text(p[key]).trim()
    if (!v) {
      if (required) return `请输入${label}`
      money[key] = ''
      continue
    }
    if (!MONEY.test(v)) return `${label}格式错误，最多两位小数`
    if (tooLarge(v)) return tooLargeText(label)
    money[key] = v
  }
  const hunqi = text(p.hunqi).trim()
  if (hunqi && dayNumber(hunqi) === undefined) return '婚期格式错误'
  let start = ''
  let end = ''
  let take_date = ''
  let is_delivery = 0
  let delivery_address = ''
  if (kind === 'hs') {
    start = text(p.start).trim()
    end = text(p.end).trim()
    if (strict && !hunqi) return '请选择婚期'
    // A draft may leave both dates blank, but one date alone is refused, since the other then
    // fails to parse.
    if ((start || end || strict) && (dayNumber(start) === undefined || dayNumber(end) === undefined)) return '请选择取还纱日期'
    // Both ends count: a wedding on the pick-up or the return day passes. The dates are compared
    // as texts, which gives the right order only for year-first, zero-padded dates.
    if (start && end && hunqi && !(start <= hunqi && hunqi <= end)) return '取还纱时间段需包含婚期'
  } else {
    // A sale has no hire range, so start and end stay '' and only the collection date and delivery
    // are read. Rentals in turn keep the blank defaults of those fields.
    take_date = text(p.take_date).trim()
    if (strict && !take_date) return '请选择取件日期'
    if (take_date && dayNumber(take_date) === undefined) return '取件日期格式错误'
    const delivery = text(p.is_delivery || '0')
    if (delivery !== '0' && delivery !== '1') return '邮寄参数错误'
    is_delivery = Number(delivery)
    delivery_address = text(p.delivery_address).trim()
    if (strict && is_delivery === 1 && !delivery_address) return '请输入邮寄地址'
  }
  // sales person and channel: a directory id, or the name typed in the form
  const contact = (id: unknown, typed: unknown, types: 0 | 1, label: string): { id: number | string; name: string } | string => {
    // Digits alone are taken as a directory id and must match a contact of this shop and of the
    // right type (0 for sales, 1 for channel), so a typed name made only of digits is looked up
    // too. Other text becomes its own id, with the typed name, or the text itself, as the name.
    const raw = text(id).trim()
    const shown = text(typed).trim()
    if (!raw) return strict ? `请选择或输入${label}` : { id: '', name: '' }
    if (DIGITS.test(raw)) {
      const c = (ctx.db.salesContacts as SalesContact[]).find((x) => x.id === Number(raw) && x.shop_id === shop && x.types === types)
      if (!c) return `${label}不存在`
      return { id: c.id, name: c.name }
    }
    if (raw.length > 50) return `${label}不能超过50个字`
    return { id: raw, name: shown || raw }
  }
  const sales = contact(p.xiaoshou_id, p.xiaoshou_name, 0, '销售')
  if (typeof sales === 'string') return sales
  const channel = contact(p.qudao_id, p.qudao_name, 1, '渠道')
  if (typeof channel === 'string') return channel
  // Split only when not blank, because ''.split(',') gives [''] and that one empty entry would be
  // refused as an unknown person.
  const assist = text(p.assist_xs_id) === '' ? [] : text(p.assist_xs_id).split(',')
  for (const a of assist) {
    if (!DIGITS.test(a) || !(ctx.db.salesContacts as SalesContact[]).some((x) => x.id === Number(a) && x.shop_id === shop && x.types === 0)) return '协助销售不存在'
  }
  let makeup_id: number | null = null
  if (text(p.makeup_id) !== '') {
    if (!DIGITS.test(text(p.makeup_id)) || !(ctx.db.artists as MakeupArtist[]).some((a) => a.id === Number(p.makeup_id) && a.shop_id === shop)) return '化妆师不存在'
    makeup_id = Number(p.makeup_id)
    // The artist is booked for the wedding day, so an artist without that day is refused even in a
    // draft.
    if (!hunqi) return '请选择婚期'
  }
  // '' means no payment records were sent. A blank parameter, a quoted empty text and JSON that
  // holds an empty text all end here, while a sent [] is stored as an empty list.
  let bills: PaymentRecord[] | '' = ''
  const rawBills = text(p.bills).trim()
  if (rawBills && rawBills !== '""') {
    let list: unknown
    try {
      list = JSON.parse(rawBills)
    } catch {
      return '收款记录格式错误'
    }
    if (list !== '') {
      if (!Array.isArray(list)) return '收款记录格式错误'
      const out: PaymentRecord[] = []
      for (const r of list) {
        // typeof null is 'object', hence the separate test for falsy entries. A nested array gets
        // through here but has no amount, and the blank amount then fails the MONEY test.
        if (!r || typeof r !== 'object') return '收款记录格式错误'
        const rec = r as Record<string, unknown>
        const amount = text(rec.amount).trim()
        if (!MONEY.test(amount)) return '收款金额格式错误'
        if (tooLarge(amount)) return tooLargeText('收款金额')
        // Only the first 16 characters, the date with hours and minutes, are checked, so a time
        // with seconds is accepted; the record keeps the full text.
        if (minuteNumber(text(rec.bill_date).slice(0, 16)) === undefined) return '收款时间格式错误'
        if (!text(rec.pay_method).trim()) return '请选择收款方式'
        // Copies the four known keys, so anything else in the sent record is not stored.
        out.push({ pay_method: text(rec.pay_method), bill_date: text(rec.bill_date), amount, remark: text(rec.remark) })
      }
      bills = out
    }
  }
  const created = text(p.created_at).trim()
  if (created && minuteNumber(created.slice(0, 16)) === undefined) return '创建时间格式错误'
  const customer = text(p.customer_id)
  if (customer && !DIGITS.test(customer)) return '客资参数错误'
  const refund = text(p.is_refund || '0')
  if (refund !== '0' && refund !== '1') return '押金退还参数错误'
  const imgs = listField(p, 'imgs').filter((s) => s.trim() !== '')
  if (imgs.length > 10) return '最多只能上传10张图片'
  // Read last, so a wrong field is reported before a wrong dress.
  const lines = readLines(ctx, kind, p)
  if (typeof lines === 'string') return lines
  return {
    fields: {
      is_sell: kind === 'sell' ? 1 : 0,
      name,
      tel,
      hunqi,
      start,
      end,
      take_date,
      is_delivery,
      delivery_address,
      makeup_id,
      jine: money.jine,
      yifu: money.yifu,
      yajin: money.yajin,
      order_deduct: money.order_deduct,
      pay_method: text(p.pay_method).trim(),
      bills,
      xiaoshou_id: sales.id,
      xiaoshou_name: sales.name,
      qudao_id: channel.id,
      qudao_name: channel.name,
      assist_xs_id: assist.map(Number),
      beizhu: text(p.beizhu),
      imgs: imgs.length ? JSON.stringify(imgs) : '',
      tianbiao_user: text(p.tianbiao_user).trim(),
      created_at: created || nowText(),
      is_refund: Number(refund),
      customer_id: customer ? Number(customer) : null,
    },
    lines,
  }
}

/** The dress lines a save sends (`clothes_ids`, `spec_ids`, `stock`), each a dress and size the shop has. */
function readLines(ctx: OpContext, kind: OrderKind, p: Record<string, unknown>): Parsed['lines'] | string {
  // Three parallel comma lists joined by position: entry k of each describes line k. The blank
  // test avoids the single empty entry that splitting '' would give.
  const ids = text(p.clothes_ids) === '' ? [] : text(p.clothes_ids).split(',')
  const specs = text(p.spec_ids) === '' ? [] : text(p.spec_ids).split(',')
  const stock = text(p.stock) === '' ? [] : text(p.stock).split(',')
  // Sizes may be left out altogether, and each line then gets size 0; a partial list is refused
  // because positions could no longer be matched.
  if (specs.length && specs.length !== ids.length) return '服装与尺码数量不一致'
  const shelf = kind === 'sell' ? tables(ctx.db).sellDresses : tables(ctx.db).dresses
  const out: Parsed['lines'] = []
  for (let k = 0; k < ids.length; k++) {
    const spec = specs[k] ?? '0'
    if (!DIGITS.test(ids[k]) || !DIGITS.test(spec)) return '服装参数错误'
    const d = shelf.find((x) => x.id === Number(ids[k]) && x.shop_id === ctx.staff!.shop_id)
    if (!d) return '服装不存在'
    // A dress with sizes needs one of its own size ids, and a dress without sizes accepts only 0.
    // Leaving the sizes out therefore works only for dresses that have none.
    if (d.spec.length ? !d.spec.some((z) => z.id === Number(spec)) : Number(spec) !== 0) return `「${d.name}」的尺码不存在`
    // Missing stock flags count as '1', so a shorter list is filled up rather than refused.
    const flag = stock[k] ?? '1'
    if (flag !== '0' && flag !== '1') return '库存参数错误'
    out.push({ dress_id: d.id, spec_id: Number(spec), stock: Number(flag) })
  }
  return out
}

// ---------------------------------------------------------------- clashes

/** The dress ids (as texts) whose size has no piece left for the order's range. */
function dressClashes(db: Db, kind: OrderKind, shopId: number, lines: Parsed['lines'], f: Fields, orderId?: number): string[] {
  const clashing: string[] = []
  // Counts the earlier lines of this same order per dress and size, since they are not booked yet
  // and the stored data can't show them. With one piece in stock, the first sale line sees 1 - 0 =
  // 1 and passes; a second line for the same size sees 1 - 1 = 0 and clashes.
  const seen = new Map<string, number>()
  for (const l of lines) {
    const key = `${l.dress_id}/${l.spec_id}`
    const before = seen.get(key) ?? 0
    seen.set(key, before + 1)
    if (kind === 'hs') {
      // On an edit the order's own bookings are left out, otherwise an order would clash with
      // itself.
      const v = dressVerdict(db, shopId, l.dress_id, l.spec_id, f.start, f.end, { excludeOrder: orderId, alsoTaken: before })
      // Both STOP and an object verdict mean a clash. The null test is needed because typeof null
      // is 'object' too.
      if (v === STOP || (typeof v === 'object' && v !== null)) clashing.push(String(l.dress_id))
    } else if (l.stock === 1) {
      // a sale line from stock needs a piece in stock
      const size = tables(db).sellDresses.find((d) => d.id === l.dress_id)?.spec.find((z) => z.id === l.spec_id)
      if (size && size.stock - before <= 0) clashing.push(String(l.dress_id))
    }
  }
  // The same dress can clash on several lines or sizes; it is reported once.
  return [...new Set(clashing)]
}

function artistClash(db: Db, kind: OrderKind, f: Fields, orderId?: number): boolean {
  // With no artist or no wedding day there is nothing to test.
  if (!f.makeup_id || !f.hunqi) return false
  // The window is the whole wedding day and must match the one bookArtistOf books, or the test and
  // the booking would disagree. The kind goes with the id because rentals and sales number their
  // orders separately.
  const v = artistVerdict(db, f.makeup_id, `${f.hunqi} 00:00`, `${f.hunqi} 23:59`, orderId ? { kinds: [kind], id: orderId } : undefined)
  return v === STOP
}

/**
 * Gives the refusal to send, or undefined when the save may go on. Dresses come first, so an order
 * with both clashes answers 7777 and the artist shows up only on the next try. `skipDresses` is
 * for the edit that leaves the booking alone.
 */
function clashReply(db: Db, kind: OrderKind, shopId: number, parsed: Parsed, orderId?: number, skipDresses = false): Reply | undefined {
  const dresses = skipDresses ? [] : dressClashes(db, kind, shopId, parsed.lines, parsed.fields, orderId)
  if (dresses.length) return fail('订单中婚纱档期重复，请重新选择或者删除', 7777, { chongfu_arr: dresses })
  if (artistClash(db, kind, parsed.fields, orderId)) return fail('订单中化妆师档期重复，请重新选择或者删除', 8888)
  return undefined
}

// ---------------------------------------------------------------- bookings

function bookDresses(db: Db, o: StoredOrder): void {
  // Replaces the order's bookings: the old ones go, then each line gets a new one and takes its id
  // as dangqi_id. It reads the range and wedding day from the stored order, so an edit must copy
  // its fields in first.
  const bookings = tables(db).dressBookings
  // The array is replaced, not changed in place, so `bookings` is stale from here on and the table
  // is read afresh below.
  tables(db).dressBookings = bookings.filter((b) => b.order_id !== o.id)
  let next = tables(db).dressBookings.reduce((m, b) => Math.max(m, b.id), 0) + 1
  for (const l of o.lines) {
    l.dangqi_id = next++
    tables(db).dressBookings.push({ id: l.dangqi_id, shop_id: o.shop_id, dress_id: l.dress_id, spec_id: l.spec_id, start: o.start, end: o.end, hunqi: o.hunqi, order_id: o.id, staff_id: o.user_id ?? 0 })
  }
}

/**
 * Works for new orders and edits alike: a line with dangqi_id 0 gets a new reservation, and a line
 * that has an id keeps it. Ids start above 500, so the first in an empty table is 501.
 */
function reserve(db: Db, o: StoredOrder, lines: OrderLine[]): void {
  const b = book(db)
  let next = b.sellReservations.reduce((m, r) => Math.max(m, r.id), 500) + 1
  for (const l of lines) {
    if (!l.dangqi_id) l.dangqi_id = next++
    if (!b.sellReservations.some((r) => r.id === l.dangqi_id)) b.sellReservations.push({ id: l.dangqi_id, order_id: o.id, dress_id: l.dress_id, spec_id: l.spec_id })
  }
  // Taken from the order's lines after the ids are given out. Reservations of this order whose
  // line is gone are dropped, so o.lines must already hold the final list.
  const kept = new Set(o.lines.map((l) => l.dangqi_id))
  b.sellReservations = b.sellReservations.filter((r) => r.order_id !== o.id || kept.has(r.id))
}

/** Books or frees everything an order holds. */
export function releaseOrder(db: Db, kind: OrderKind, o: StoredOrder): void {
  // Only the holdings are freed; taking the order itself out of the list is the caller's job. Both
  // tables are replaced by filtered copies, so don't keep a reference to the old array across this
  // call.
  if (kind === 'hs') tables(db).dressBookings = tables(db).dressBookings.filter((b) => b.order_id !== o.id)
  else book(db).sellReservations = book(db).sellReservations.filter((r) => r.order_id !== o.id)
  freeArtist(db, kind, o.id)
}

/**
 * Runs after each successful order save, also when no artist is chosen or the wedding day is
 * blank; the window is then passed as two empty texts.
 */
function bookArtistOf(db: Db, kind: OrderKind, o: StoredOrder): void {
  bookArtist(db, kind, o.id, o.user_id ?? 0, o.makeup_id, o.hunqi ? `${o.hunqi} 00:00` : '', o.hunqi ? `${o.hunqi} 23:59` : '')
}

// ---------------------------------------------------------------- cart and drafts

/** A settled cart group leaves the cart: the whole group, or the entries settled. */
function settleCart(ctx: OpContext): string | undefined {
  // Returns a refusal text, or undefined when done or when no cart is named. The checks come
  // before the first change, so a refusal leaves the cart whole. Groups are looked up under the
  // staff member's own id, so a colleague's group is not found.
  const p = ctx.params
  const cartId = text(p.cart_id)
  if (!cartId) return undefined
  if (!DIGITS.test(cartId)) return '清单参数错误'
  const groups = (ctx.db.cart[ctx.staff!.id] ?? []) as { id: number; car: { id: number }[] }[]
  const group = groups.find((g) => g.id === Number(cartId))
  if (!group) return '预选清单不存在'
  const ids = text(p.car_ids) === '' ? [] : text(p.car_ids).split(',')
  if (ids.some((i) => !DIGITS.test(i))) return '清单参数错误'
  if (text(p.is_all) === '1') ctx.db.cart[ctx.staff!.id] = groups.filter((g) => g !== group)
  else {
    // Ids that are not in the group are passed over. A group emptied this way is removed, so no
    // empty group stays in the cart.
    group.car = group.car.filter((e) => !ids.includes(String(e.id)))
    if (!group.car.length) ctx.db.cart[ctx.staff!.id] = groups.filter((g) => g !== group)
  }
  return undefined
}

/**
 * The day comes from the order's creation time, which the request may set, not from today. With
 * two orders already under the same prefix the next ends in 03; from the hundredth on the number
 * simply grows to three digits.
 */
function ordernum(db: Db, kind: OrderKind, created: string): string {
  const day = created.slice(0, 10).replace(/-/g, '')
  const prefix = (kind === 'sell' ? 'XS' : 'HS') + day
  const n = ordersOf(db, kind).filter((o) => o.ordernum.startsWith(prefix)).length + 1
  return prefix + pad(n)
}

// ---------------------------------------------------------------- operations

function addOrder(kind: OrderKind) {
  return (ctx: OpContext): Reply => {
    const parsed = readFields(ctx, kind, true)
    if (typeof parsed === 'string') return fail(parsed)
    const shopId = ctx.staff!.shop_id
    // Tested before anything is stored, so no order id is passed to leave out.
    const clash = clashReply(ctx.db, kind, shopId, parsed)
    if (clash) return clash
    const list = ordersOf(ctx.db, kind)
    const id = list.reduce((m, o) => Math.max(m, o.id), 0) + 1
    const o: StoredOrder = {
      id,
      shop_id: shopId,
      ordernum: ordernum(ctx.db, kind, parsed.fields.created_at),
      ...parsed.fields,
      user_id: ctx.staff!.id,
      is_complete: 0,
      sign_file: '',
      lines: parsed.lines.map((l) => ({ ...l, dangqi_id: 0 })),
    }
    // The last step that can refuse, placed before the order is stored: a wrong cart id must not
    // leave an order behind, and after this line the save always runs through to its answer.
    const cartProblem = settleCart(ctx)
    if (cartProblem) return fail(cartProblem)
    list.push(o)
    // The booking writes dangqi_id into the lines of `o`, the same object just put in the list, so
    // the stored order has the ids as well.
    if (kind === 'hs') bookDresses(ctx.db, o)
    else reserve(ctx.db, o, o.lines)
    bookArtistOf(ctx.db, kind, o)
    // an order made for a lead completes it
    if (o.customer_id) completeLead(ctx.db, shopId, o.customer_id)
    // a draft that became an order leaves the draft box
    const draftId = text(ctx.params.id)
    // For a new order the id parameter names the draft it came from, not an order. A blank or
    // unreadable one is ignored, and another shop's draft stays.
    if (DIGITS.test(draftId)) book(ctx.db).drafts = book(ctx.db).drafts.filter((d) => !(d.id === Number(draftId) && d.shop_id === shopId))
    return ok({ id }, '操作成功')
  }
}

/**
 * An order of another shop gets the same answer as one that does not exist. The result is the
 * stored object itself, so changes to it are changes to the book.
 */
function own(ctx: OpContext, kind: OrderKind): StoredOrder | string {
  const id = text(ctx.params.id)
  if (!DIGITS.test(id)) return '订单参数错误'
  const o = ordersOf(ctx.db, kind).find((x) => x.id === Number(id) && x.shop_id === ctx.staff!.shop_id)
  return o ?? '订单不存在'
}

function keepCommon(o: StoredOrder, f: Fields): void {
  // Overwrites each key of Fields, blanks included, so an edit must send the full form. Lines,
  // number, maker, completion and signature are not in Fields and stay.
  Object.assign(o, f)
}

/**
 * With `rebook` the dresses are booked anew from the request; without it only the other fields
 * change.
 */
function editRental(rebook: boolean) {
  return (ctx: OpContext): Reply => {
    const o = own(ctx, 'hs')
    if (typeof o === 'string') return fail(o)
    if (!rebook) {
      // The booking stays as it was: the lines and the booked range are kept
      // whatever else the request holds.
      const parsed = readFields(ctx, 'hs', true)
      if (typeof parsed === 'string') return fail(parsed)
      // The kept bookings hold the old dates, so changed ones would leave the order and its
      // bookings apart.
      if (parsed.fields.hunqi !== o.hunqi || parsed.fields.start !== o.start || parsed.fields.end !== o.end) return fail('婚期或取还纱时间已改，请重新提交')
      // The dress test is skipped, but the artist is still tested, as this edit may choose another
      // one.
      const clash = clashReply(ctx.db, 'hs', o.shop_id, parsed, o.id, true)
      if (clash) return clash
      keepCommon(o, parsed.fields)
      bookArtistOf(ctx.db, 'hs', o)
      return ok({ id: o.id }, '修改成功')
    }
    const parsed = readFields(ctx, 'hs', true)
    if (typeof parsed === 'string') return fail(parsed)
    const clash = clashReply(ctx.db, 'hs', o.shop_id, parsed, o.id)
    if (clash) return clash
    keepCommon(o, parsed.fields)
    // The old lines are dropped as a whole, and bookDresses gives the new ones their ids, also
    // where the dress is unchanged.
    o.lines = parsed.lines.map((l) => ({ ...l, dangqi_id: 0 }))
    bookDresses(ctx.db, o)
    bookArtistOf(ctx.db, 'hs', o)
    return ok({ id: o.id }, '修改成功')
  }
}

function editSale(ctx: OpContext): Reply {
  const o = own(ctx, 'sell')
  if (typeof o === 'string') return fail(o)
  const parsed = readFields(ctx, 'sell', true)
  if (typeof parsed === 'string') return fail(parsed)
  // The lines kept are named by their reservations; the new ones come as the dress lists.
  const keptIds = text(ctx.params.dangqi_ids) === '' ? [] : text(ctx.params.dangqi_ids).split(',')
  if (keptIds.some((k) => !DIGITS.test(k))) return fail('服装参数错误')
  const kept = o.lines.filter((l) => keptIds.includes(String(l.dangqi_id)))
  // The set makes a repeated id count once: 501,501,502 asks for two lines. Fewer matches than
  // that means an id which is not in this order.
  if (kept.length !== new Set(keptIds).size) return fail('订单中没有这件服装')
  const added = parsed.lines.map((l) => ({ ...l, dangqi_id: 0 }))
  // Only the added lines face the stock test. A kept line passes even when its size has since run
  // down to 0.
  const clash = clashReply(ctx.db, 'sell', o.shop_id, { ...parsed, lines: added }, o.id)
  if (clash) return clash
  keepCommon(o, parsed.fields)
  o.lines = [...kept, ...added]
  // Must follow the new o.lines: the reservations of lines not kept are released by comparing with
  // that list.
  reserve(ctx.db, o, o.lines)
  bookArtistOf(ctx.db, 'sell', o)
  return ok({ id: o.id }, '修改成功')
}

/**
 * Lines get dangqi_id 0 and keep it, because a draft holds no booking or reservation. The maker is
 * the staff member saving; the draft edit puts the first maker back.
 */
function draftFrom(ctx: OpContext, parsed: Parsed, id: number): StoredDraft {
  const f = parsed.fields
  return {
    id,
    shop_id: ctx.staff!.shop_id,
    is_sell: f.is_sell,
    name: f.name,
    tel: f.tel,
    hunqi: f.hunqi,
    start: f.start,
    end: f.end,
    take_date: f.take_date,
    is_delivery: f.is_delivery,
    delivery_address: f.delivery_address,
    makeup_id: f.makeup_id,
    jine: f.jine,
    yifu: f.yifu,
    yajin: f.yajin,
    pay_method: f.pay_method,
    bills: '',
    xiaoshou_id: f.xiaoshou_id,
    xiaoshou_name: f.xiaoshou_name,
    qudao_id: f.qudao_id,
    qudao_name: f.qudao_name,
    assist_xs_id: f.assist_xs_id,
    beizhu: f.beizhu,
    imgs: f.imgs,
    user_id: ctx.staff!.id,
    tianbiao_user: f.tianbiao_user,
    created_at: f.created_at,
    customer_id: f.customer_id,
    lines: parsed.lines.map((l) => ({ ...l, dangqi_id: 0 })),
  }
}

/**
 * Drafts of both kinds share their operations, so the kind comes from the request; anything but
 * '1' is a rental.
 */
const kindOfParams = (p: Record<string, unknown>): OrderKind => (text(p.is_sell) === '1' ? 'sell' : 'hs')

export function register(s: Server): void {
  s.op('POST', 'api_addorder', addOrder('hs'))
  s.op('POST', 'sell_addorder', addOrder('sell'))
  s.op('POST', 'api_editorder', editRental(true))
  s.op('POST', 'api_editorderndangqi', editRental(false))
  s.op('POST', 'sell_editorder', editSale)

  s.op('GET', 'api_allcaogaoxiang', (ctx) => {
    const staff = ctx.db.staff as StaffAccount[]
    // The filter makes a new array, so the sort, latest id first, does not reorder the stored
    // drafts.
    const rows = book(ctx.db)
      .drafts.filter((d) => d.shop_id === ctx.staff!.shop_id)
      .sort((a, b) => b.id - a.id)
      .map((d) => {
        // The maker may no longer be in the staff list; the row then carries null.
        const user = staff.find((u) => u.id === d.user_id)
        return { id: d.id, name: d.name, hunqi: d.hunqi, is_sell: d.is_sell, user: user ? { id: user.id, name: user.name } : null }
      })
    return ok({ data: rows })
  })

  s.op('POST', 'api_addcaogaoxiang', (ctx) => {
    // a draft keeps whatever was filled in; only what it holds must be readable
    const parsed = readFields(ctx, kindOfParams(ctx.params), false)
    if (typeof parsed === 'string') return fail(parsed)
    // No clash test comes before this: a draft may name a dress or artist that is already taken,
    // and that is found when it is saved as an order.
    const drafts = book(ctx.db).drafts
    const id = drafts.reduce((m, d) => Math.max(m, d.id), 0) + 1
    const cartProblem = settleCart(ctx)
    if (cartProblem) return fail(cartProblem)
    drafts.push(draftFrom(ctx, parsed, id))
    return ok({ id }, '保存成功')
  })

  s.op('POST', 'api_editcaogaoxiang', (ctx) => {
    const id = text(ctx.params.id)
    const drafts = book(ctx.db).drafts
    const at = DIGITS.test(id) ? drafts.findIndex((d) => d.id === Number(id) && d.shop_id === ctx.staff!.shop_id) : -1
    if (at < 0) return fail('草稿不存在')
    const parsed = readFields(ctx, kindOfParams(ctx.params), false)
    if (typeof parsed === 'string') return fail(parsed)
    // The draft is rebuilt in its old place from the request, so fields left blank are cleared.
    // Only the id and the first maker carry over.
    drafts[at] = { ...draftFrom(ctx, parsed, Number(id)), user_id: drafts[at].user_id }
    return ok({ id: Number(id) }, '保存成功')
  })

  s.op('POST', 'api_deletecaogaoxiang', (ctx) => {
    const id = text(ctx.params.id)
    const drafts = book(ctx.db).drafts
    const at = DIGITS.test(id) ? drafts.findIndex((d) => d.id === Number(id) && d.shop_id === ctx.staff!.shop_id) : -1
    if (at < 0) return fail('草稿不存在')
    // Removing the record is enough, as a draft holds nothing that must be freed.
    drafts.splice(at, 1)
    return ok({}, '删除成功')
  })
}

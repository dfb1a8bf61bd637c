import type { Server, OpContext, Reply } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { daysFromToday, tables } from './dress'
import { book, leftDays, orderRecord, ordersOf, type OrderKind, type StoredOrder } from './orders'
import { releaseOrder } from './orderSaves'
import { contractWebPage } from '../contractWeb'

// The order lists (in progress, expired, all; latest or nearest first; a
// keyword search), deleting an order, and the dashboard's near orders, all
// from the one order book.

const DIGITS = /^\d+$/
const PAGE_SIZE = 10
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The list form of an order, as the order row reads it. */
export function orderRow(db: Db, kind: OrderKind, o: StoredOrder) {
  const r = orderRecord(db, kind, o)
  return {
    id: r.id,
    ordernum: r.ordernum,
    name: r.name,
    tel: r.tel,
    ...(r.user ? { user: r.user } : {}),
    hunqi: r.hunqi,
    created_at: r.created_at,
    is_refund: r.is_refund,
    is_complete: r.is_complete,
    sign_file: r.sign_file,
    left_day: r.left_day,
    is_sell: r.is_sell,
  }
}

function matches(db: Db, kind: OrderKind, o: StoredOrder, words: string): boolean {
  if (!words) return true
  const shelf = kind === 'sell' ? tables(db).sellDresses : tables(db).dresses
  const dressNames = o.lines.map((l) => shelf.find((d) => d.id === l.dress_id)?.name ?? '')
  return [o.name, o.tel, ...dressNames].some((s) => s.toLowerCase().includes(words))
}

/**
 * One page of a list: 1 in progress, newest first; 2 in progress, soonest
 * wedding first; 3 expired, the latest wedding first; 4 all, newest first;
 * 5 all, soonest wedding first. In progress means a wedding today or later.
 */
export function listPage(db: Db, kind: OrderKind, shopId: number, status: number, page: number, keywords: string) {
  const today = daysFromToday(0)
  const words = keywords.trim().toLowerCase()
  let rows = ordersOf(db, kind).filter((o) => o.shop_id === shopId && matches(db, kind, o, words))
  if (status === 1 || status === 2) rows = rows.filter((o) => o.hunqi >= today)
  if (status === 3) rows = rows.filter((o) => o.hunqi !== '' && o.hunqi < today)
  const newest = (a: StoredOrder, b: StoredOrder) => (a.created_at < b.created_at ? 1 : a.created_at > b.created_at ? -1 : b.id - a.id)
  const soonest = (a: StoredOrder, b: StoredOrder) => (a.hunqi < b.hunqi ? -1 : a.hunqi > b.hunqi ? 1 : a.id - b.id)
  if (status === 2 || status === 5) rows.sort(soonest)
  else if (status === 3) rows.sort((a, b) => -soonest(a, b))
  else rows.sort(newest)
  const lastPage = Math.max(1, Math.ceil(rows.length / PAGE_SIZE))
  const slice = rows.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE)
  return { data: slice.map((o) => orderRow(db, kind, o)), last_page: lastPage, current_page: page, total: rows.length }
}

/** The dashboard's near orders: the shop's next four weddings. */
export function nearOrders(db: Db, shopId: number) {
  const today = daysFromToday(0)
  return book(db)
    .hsOrders.filter((o) => o.shop_id === shopId && o.hunqi >= today)
    .sort((a, b) => (a.hunqi < b.hunqi ? -1 : a.hunqi > b.hunqi ? 1 : a.id - b.id))
    .slice(0, 4)
    .map((o) => orderRow(db, 'hs', o))
}

function list(kind: OrderKind) {
  return (ctx: OpContext): Reply => {
    const status = Number(text(ctx.params.status) || 1)
    if (![1, 2, 3, 4, 5].includes(status)) return fail('状态参数错误')
    const page = text(ctx.params.page) || '1'
    if (!DIGITS.test(page) || Number(page) < 1) return fail('页码参数错误')
    return ok({ data: listPage(ctx.db, kind, ctx.staff!.shop_id, status, Number(page), text(ctx.params.keywords)) })
  }
}

function remove(kind: OrderKind) {
  return (ctx: OpContext): Reply => {
    const id = text(ctx.params.id)
    if (!DIGITS.test(id)) return fail('订单参数错误')
    const orders = ordersOf(ctx.db, kind)
    const at = orders.findIndex((o) => o.id === Number(id) && o.shop_id === ctx.staff!.shop_id)
    if (at < 0) return fail('订单不存在')
    releaseOrder(ctx.db, kind, orders[at])
    orders.splice(at, 1)
    return ok({}, '删除成功')
  }
}

export { leftDays }

export function register(s: Server): void {
  s.op('POST', 'api_orderindex', list('hs'))
  s.op('POST', 'sell_orderindex', list('sell'))
  s.op('POST', 'api_deleteorder', remove('hs'))
  s.op('POST', 'sell_deleteorder', remove('sell'))

  // A shared link of the server's web entry opens that path of the app.
  // Only the app's own paths: anything else would make the entry an open redirect.
  // Without a shared path the entry is the contract web page.
  s.app.get('/h5/', async (req, reply) => {
    const shared = (req.query as { share_path?: string }).share_path
    if (shared === undefined) return contractWebPage(req, reply)
    const path = text(shared)
    if (!/^\/(pages|order|customer|newfun|statistics|purchase)\/[\w/-]+(\?[\w%=&.\-~+]*)?$/.test(path)) return reply.code(400).type('text/plain; charset=utf-8').send('链接无效')
    return reply.redirect('/#' + path)
  })
}

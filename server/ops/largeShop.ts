import type { Server } from '../reply'
import type { Db } from '../db'
import { daysFromToday } from './dress'

// A large shop for measuring the long lists: with TAVRIN_SEED_LARGE=N the
// demo shop gets N more of every listed record (dresses of each collection,
// rental and sale orders, makeup orders, leads, bookings, the first visitor's
// likes and bookings, showcase works and packages, mall goods, cart lines and
// purchase orders). The extra rows are copies of the seeded ones under new
// ids, so every page reads them as it reads the demo rows. Without the
// setting nothing changes.

/** The extra rows asked for, or 0: a whole number up to 20,000. */
export function largeShopSize(raw = process.env.TAVRIN_SEED_LARGE): number {
  const n = Number(raw)
  return Number.isInteger(n) && n > 0 ? Math.min(n, 20000) : 0
}

type Row = Record<string, any>

/** `n` copies of the given rows, cycling through them, each under the next free id and changed by `tweak`. */
function copies(base: Row[], all: Row[], n: number, tweak: (row: Row, k: number) => void): Row[] {
  if (!base.length) return []
  let next = all.reduce((m, r) => Math.max(m, Number(r.id) || 0), 0) + 1
  const out: Row[] = []
  for (let k = 0; k < n; k++) {
    const row = structuredClone(base[k % base.length])
    row.id = next++
    tweak(row, k + 1)
    out.push(row)
  }
  return out
}

/** Appends `n` copies of the shop's rows to a table. */
function grow(table: Row[] | undefined, n: number, pick: (r: Row) => boolean, tweak: (row: Row, k: number) => void): void {
  if (!Array.isArray(table)) return
  table.push(...copies(table.filter(pick), table, n, tweak))
}

const shop1 = (r: Row) => r.shop_id === 1
const numbered = (name: unknown, k: number) => `${String(name ?? '')} ${k}`

export function seed(db: Db): void {
  const n = largeShopSize()
  if (!n) return
  const pad = (k: number) => String(k).padStart(5, '0')

  for (const table of [db.dresses, db.sellDresses, db.storeItems] as Row[][]) {
    grow(table, n, shop1, (r, k) => {
      r.name = numbered(r.name, k)
      r.status = 1
    })
  }
  const book = db as unknown as { hsOrders: Row[]; sellOrders: Row[] }
  for (const [table, prefix] of [
    [book.hsOrders, 'HS9'],
    [book.sellOrders, 'XS9'],
  ] as [Row[], string][]) {
    // upcoming weddings, so the default "in progress" lists hold them; no lines, so no dress is booked
    grow(table, n, shop1, (r, k) => {
      r.name = numbered(r.name, k)
      r.ordernum = prefix + pad(k)
      r.hunqi = daysFromToday(1 + (k % 360))
      r.start = ''
      r.end = ''
      r.makeup_id = null
      r.lines = []
    })
  }
  grow(db.makeupOrders, n, shop1, (r, k) => {
    r.name = numbered(r.name, k)
    r.ordernum = 'HZ9' + pad(k)
    r.hunqi = daysFromToday(1 + (k % 360))
  })
  grow(db.leads, n, (r) => shop1(r) && !r.deleted_at && r.state === 1, (r, k) => {
    r.name = numbered(r.name, k)
    r.dresses = []
  })
  grow(db.bookings, n, (r) => shop1(r) && r.visitor_id === 1, (r, k) => {
    r.real_name = numbered(r.real_name, k)
  })
  const likes = (db.dressLikes ?? {}) as Record<number, string[]>
  const leases = (db.dresses as Row[]).filter(shop1)
  likes[1] = [...(likes[1] ?? []), ...leases.slice(-n).map((d) => `:${d.id}`)]
  for (const content of Object.values((db.showcase ?? {}) as Record<number, { items: Row[]; packages: Row[] }>)) {
    grow(content.items, n, (r) => r.type === 3, (r, k) => {
      r.title = numbered(r.title, k)
    })
    grow(content.packages, n, () => true, (r, k) => {
      r.title = numbered(r.title, k)
    })
  }
  const mall = db.mall as { categories: { id: number; child: { id: number }[] }[]; goods: Row[]; cart: Row[]; orders: Row[]; next: Record<string, number> } | undefined
  if (mall) {
    // all in the first category's first tab, the one the mall opens on
    const first = mall.categories[0]
    const cate = first?.child[0]?.id ?? first?.id
    grow(mall.goods, n, (g) => g.on_sale, (g, k) => {
      g.name = numbered(g.name, k)
      if (cate !== undefined) g.cate_id = cate
    })
    grow(mall.cart, n, shop1, () => undefined)
    grow(mall.orders, n, shop1, (o, k) => {
      o.order_sn = 'PO9' + pad(k)
    })
    mall.next.cart = mall.cart.reduce((m, c) => Math.max(m, c.id), 0) + 1
    mall.next.order = mall.orders.reduce((m, o) => Math.max(m, o.id), 0) + 1
  }
}

export function register(_s: Server): void {
  // records only: the lists' own operations answer them
}

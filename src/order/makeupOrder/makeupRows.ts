// The makeup order list's and detail's small rules: which status the tabs
// ask for, whether a wedding is still ahead, and the share card of an order.

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const isSet = (v: unknown) => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

/**
 * The status a tab asks for. The sub-filter row shows on the first tab only,
 * but its last choice also picks between 4 and 5 on the third.
 */
export function statusOf(tab: number, sub: number): number {
  if (tab === 1) return 3
  if (tab === 2) return sub === 1 ? 5 : 4
  return sub === 1 ? 2 : 1
}

/** Whether the wedding is still ahead: `left_day` set and not 0. */
export const ahead = (row: { left_day?: unknown }) => isSet(row.left_day)

/** Rows with the first of each id kept, so a page that overlaps the one before lists no order twice. */
export function uniqueRows<T extends { id?: unknown }>(rows: T[]): T[] {
  const seen = new Set<string>()
  return rows.filter((r) => {
    const k = text(r.id)
    if (seen.has(k)) return false
    seen.add(k)
    return true
  })
}

export interface OrderShare {
  title: string
  desc: string
  path: string
  imageUrl?: string
}

/**
 * The share card of a makeup order. With permission 161 it carries the
 * order's own link (the language stored, else "zh"; the shown shop, else the
 * user's) and no picture; otherwise the app's general card.
 */
export function makeupShareCard(opts: { id: unknown; canShareOrder: boolean; lang: unknown; shopId: unknown; userShopId: unknown; general: OrderShare }): OrderShare {
  if (!opts.canShareOrder) return opts.general
  const shop = text(opts.shopId) || text(opts.userShopId)
  const query = [`id=${encodeURIComponent(text(opts.id))}`, 'isShare=true', `lang=${encodeURIComponent(text(opts.lang) || 'zh')}`, `shop_id=${encodeURIComponent(shop)}`].join('&')
  return { title: opts.general.title, desc: opts.general.desc, path: `/order/makeupOrder/detail/detail?${query}` }
}

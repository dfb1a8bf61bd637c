import { ref, type Ref } from 'vue'
import { $off, $on, onLoad, onUnload } from '@/platform'
import { ordersApi } from '@/api/areas/orders'
import { isRecord } from '@/common/rows'

// What the turnover pages share: the settlement badge of a row, the "0"
// without unit, and following the dress order pages' change notices.

export type BadgeKey = 'settled' | 'returned' | 'completed'

const isSet = (v: unknown): boolean => v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0' && v !== false

/**
 * The badge of a report row: for dress orders settled (completed alone),
 * returned (refunded alone) or completed (both); in makeup mode either flag
 * shows completed. No flag, no badge.
 * (The order list's own badge reader should take this place once it is shared.)
 */
export function rowBadge(row: Record<string, any>, makeup = false): BadgeKey | null {
  const done = isSet(row.is_complete)
  const back = isSet(row.is_refund)
  if (!done && !back) return null
  if (makeup) return 'completed'
  if (done && back) return 'completed'
  return done ? 'settled' : 'returned'
}

/** An amount followed by its unit, or a bare 0 when there is none. */
export function amountWithUnit(v: unknown, unit: string): string {
  if (v === undefined || v === null || v === '' || Number(v) === 0) return '0'
  return String(v) + unit
}

/**
 * The re-read order laid over its row: the record carries no range figures
 * (`amount_ago`, `makeup_price`), and a plain swap would blank them.
 */
export function layOver(row: Record<string, any>, record: Record<string, any>): Record<string, any> {
  return { ...row, ...record }
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * Keeps a page's rental-order rows current with `hsOrder_result`: an edited
 * order (`t` 1) is read again and laid over its row, any other notice drops
 * the row. A notice about a sale order (`is_sell` 1) names another table and
 * leaves these rows alone; one for an order not listed sends nothing. The
 * page ends its own subscription when it closes, no one else's.
 */
export function useOrderFollow(rows: Ref<Record<string, any>[]>, enabled: () => boolean = () => true): void {
  const handler = async (e?: Record<string, any>) => {
    // asked at each notice: the page sets its mode while it loads
    if (!enabled() || !isRecord(e) || String(e.is_sell ?? '') === '1') return
    const id = e.id
    if (!rows.value.some((r) => sameId(r.id, id))) return
    if (String(e.t) !== '1') {
      rows.value = rows.value.filter((r) => !sameId(r.id, id))
      return
    }
    let res
    try {
      res = await ordersApi.hsOrderDetail({ id })
    } catch {
      return
    }
    const record = res?.data?.data
    if (!isRecord(record)) return
    // looked up again: the rows may have changed while the answer was out
    rows.value = rows.value.map((r) => (sameId(r.id, id) ? layOver(r, record) : r))
  }
  let on = false
  onLoad(() => {
    $on('hsOrder_result', handler)
    on = true
  })
  onUnload(() => {
    if (on) $off('hsOrder_result', handler)
  })
}

/** The five figures of a turnover answer; `order_amount` missing or empty is 0. */
export function readFigures(data: Record<string, any>) {
  const oa = data.order_amount
  return {
    jine: data.jine ?? 0,
    weikuan: data.weikuan ?? 0,
    yifu: data.yifu ?? 0,
    before_amount: data.before_amount ?? 0,
    order_amount: oa === undefined || oa === null || oa === '' ? 0 : oa,
  }
}

export const emptyFigures = () => ref({ jine: 0 as unknown, weikuan: 0 as unknown, yifu: 0 as unknown, before_amount: 0 as unknown, order_amount: 0 as unknown })

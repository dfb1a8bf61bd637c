// The settlement badge of an order row and the banner of an order detail:
// derived on the device from the order's flags, never stored or sent.

export type SettlementState = 'completed' | 'settled' | 'returned' | ''

/** A flag counts as set unless it is absent, empty, 0 or an empty list. */
const isSet = (v: unknown) => !(v === undefined || v === null || v === '' || v === 0 || v === '0' || v === false || (Array.isArray(v) && v.length === 0))

/** A dress order: complete and refunded is completed, complete only settled, refunded only returned. */
export function orderSettlementState(order: { is_complete?: unknown; is_refund?: unknown }): SettlementState {
  const complete = isSet(order.is_complete)
  const refunded = isSet(order.is_refund)
  if (complete && refunded) return 'completed'
  if (complete) return 'settled'
  if (refunded) return 'returned'
  return ''
}

/** A makeup order: completed when complete, settled when nothing is left to pay. */
export function makeupSettlementState(order: { is_complete?: unknown; wiekuan?: unknown }): SettlementState {
  if (isSet(order.is_complete)) return 'completed'
  const due = order.wiekuan
  if (due === undefined || due === null || String(due).trim() === '' || Number(due) === 0) return 'settled'
  return ''
}

/** The badge's message key, or empty for none. */
export const badgeKey = (state: SettlementState): string => state

/** The detail banner's message key, or empty for none. */
export const bannerKey = (state: SettlementState): string => (state ? `${state}_tips` : '')

import { isSuccess } from '@/common/success'
import { isSale, text, type OrderFields } from './records'

// The rules an order must pass before it is sent, in the order the form asks
// them, and what an answer to an order save means.

const filled = (v: unknown): boolean => typeof v === 'number' || text(v).trim() !== ''

/** The message key of the first rule the order breaks, or null. */
export function orderProblem(f: OrderFields): string | null {
  if (!filled(f.name)) return 'form.name_tips'
  if (!filled(f.tel)) return 'form.phone_tips'
  if (!filled(f.jine)) return 'form.order_amount_tips'
  if (isSale(f.is_sell)) {
    if (!filled(f.take_date)) return 'form.pick_up_time_tips'
  } else {
    if (!filled(f.hunqi)) return 'form.wedding_time_tips'
    if (!filled(f.start)) return 'form.date_tips'
    if (!filled(f.end)) return 'form.date_tips'
    const day = text(f.hunqi)
    if (day < text(f.start) || text(f.end) < day) return 'clothing.tips1'
  }
  if (!filled(f.xiaoshou_name)) return 'form.sales_tips'
  if (!filled(f.qudao_name)) return 'form.channel_tips'
  if (isSale(f.is_sell) && Number(f.is_delivery) === 1 && !filled(f.delivery_address)) return 'form.delivery_address_tips'
  return null
}

export type SaveOutcome = 'saved' | 'clash' | 'refused'

/**
 * What an order save's answer means. Only code 1 is a saved order; the clash
 * codes open the clash popup; any other code the client lets through (a
 * warning, a refusal, a binding request) saved nothing.
 */
export function saveOutcome(res: unknown): SaveOutcome {
  if (isSuccess(res)) return 'saved'
  const code = Number((res as { code?: unknown } | null)?.code)
  return code === 7777 || code === 8888 ? 'clash' : 'refused'
}

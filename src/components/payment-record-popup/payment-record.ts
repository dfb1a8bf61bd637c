import type { PaymentRecord } from '@/order/dressOrder/records'

export const emptyRecord = (): PaymentRecord => ({ pay_method: '', bill_date: '', amount: '', remark: '' })

/** The first rule a record breaks, as its message key, or null: amount, then time, then method. */
export function recordProblem(r: PaymentRecord): string | null {
  if (!String(r.amount ?? '').trim()) return 'form.bill_amount_tips'
  if (!String(r.bill_date ?? '').trim()) return 'form.bill_paytime_tips'
  if (!String(r.pay_method ?? '').trim()) return 'form.bill_payway_tips'
  return null
}

/**
 * The list with a confirmed record: appended for a new one (the list made
 * when there is none), or put in place of the one edited, the order kept.
 */
export function placeRecord(list: PaymentRecord[] | '' | null | undefined, index: number | 'add', record: PaymentRecord): PaymentRecord[] {
  const rows = Array.isArray(list) ? [...list] : []
  if (index === 'add' || index < 0 || index >= rows.length) rows.push({ ...record })
  else rows[index] = { ...record }
  return rows
}

export function dropRecord(list: PaymentRecord[] | '' | null | undefined, index: number): PaymentRecord[] {
  return Array.isArray(list) ? list.filter((_, i) => i !== index) : []
}

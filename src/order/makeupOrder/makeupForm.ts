import dayjs from 'dayjs'
import { isRecord } from '@/common/rows'
import { shopDateOfUnix, shopNow } from '@/common/shopTime'
import { imageList } from '@/common/imageList'
import { isMoney } from '@/common/patterns'
import { parseMoment } from '@/components/datetime-picker/moments'
import type { PaymentRecord } from '@/order/dressOrder/records'

// The makeup order form's record and its rules, kept apart from the page so
// each rule can be read and tested on its own: how the wedding day and the
// makeup period keep each other consistent, when the artist may be picked,
// what a save needs, and what goes to the server.

/** How the form was opened: a new order, an edit, or a new order from a customer lead. */
export type MakeupFormMode = 0 | 1 | 3

export interface MakeupForm {
  id: string
  name: string
  tel: string
  hunqi: string
  /** "YYYY-MM-DD HH:mm" */
  dangqi_start: string
  dangqi_end: string
  makeup_id: string
  price: string
  yifu: string
  pay_method: string
  hotel: string
  hotel_address: string
  hotel_latitude: string
  hotel_longitude: string
  imgs: string[]
  beizhu: string
  tianbiao_user: string
  created_at: string
  bills: PaymentRecord[] | ''
}

/** The artist the form shows: from the order, or from a pick (then with portrait and price). */
export interface ShownArtist {
  id: string
  name: string
  avatar?: string
  price?: string
}

export const MAX_PICTURES = 5

export const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** Any `t` other than edit or lead is a new order. */
export function modeOf(t: unknown): MakeupFormMode {
  const s = text(t)
  return s === '1' ? 1 : s === '3' ? 3 : 0
}

export const nowWithSeconds = (): string => dayjs(shopNow()).format('YYYY-MM-DD HH:mm:ss')

export function emptyForm(createdAt = nowWithSeconds()): MakeupForm {
  return {
    id: '',
    name: '',
    tel: '',
    hunqi: '',
    dangqi_start: '',
    dangqi_end: '',
    makeup_id: '',
    price: '',
    yifu: '',
    pay_method: '',
    hotel: '',
    hotel_address: '',
    hotel_latitude: '',
    hotel_longitude: '',
    imgs: [],
    beizhu: '',
    tianbiao_user: '',
    created_at: createdAt,
    bills: '',
  }
}

/** The whole wedding day as a makeup period. */
export const wholeDay = (hunqi: string): { dangqi_start: string; dangqi_end: string } => ({ dangqi_start: `${hunqi} 00:00`, dangqi_end: `${hunqi} 23:59` })

const dayOf = (moment: string): string => moment.slice(0, 10)

/** Whether a wedding day lies outside a period (days compared, both ends included); no wedding day never does. */
export function weddingOutside(hunqi: string, start: string, end: string): boolean {
  if (!hunqi) return false
  return hunqi < dayOf(start) || hunqi > dayOf(end)
}

/**
 * A chosen period, checked against the wedding day: 'range' when the wedding
 * day lies outside it, 'same' when both ends are one moment, else null.
 */
export function periodProblem(hunqi: string, start: string, end: string): 'range' | 'same' | null {
  if (hunqi && weddingOutside(hunqi, start, end)) return 'range'
  const a = parseMoment(start)
  const b = parseMoment(end)
  if (a && b && a.isSame(b)) return 'same'
  return null
}

/** Why the artist cannot be picked yet (a message key), or null. */
export function artistPickProblem(f: Pick<MakeupForm, 'hunqi' | 'dangqi_start' | 'dangqi_end'>): string | null {
  if (!f.dangqi_start || !f.dangqi_end) return 'form.makeupdate_tips'
  if (weddingOutside(f.hunqi, f.dangqi_start, f.dangqi_end)) return 'clothing.tips1'
  return null
}

/** The first rule a save breaks, as its message key, or null. */
export function formProblem(f: MakeupForm): string | null {
  if (!f.name.trim()) return 'makeup_order_edit.customer_name_tips'
  if (!text(f.makeup_id)) return 'form.makeup_artist_tips'
  if (!f.dangqi_start) return 'form.date_tips'
  if (!f.dangqi_end) return 'form.date_tips'
  if (!text(f.price).trim()) return 'form.order_amount_tips'
  if (!isMoney(text(f.price).trim())) return 'form.order_amount_check_tips'
  if (text(f.yifu).trim() && !isMoney(text(f.yifu).trim())) return 'form.payment_amount_check_tips'
  return null
}

/** Unix seconds (or their text) as "YYYY-MM-DD HH:mm" on the shop's clock; empty when unreadable. */
export function unixMinutes(v: unknown): string {
  const n = Number(text(v))
  if (!text(v).trim() || !Number.isFinite(n) || n <= 0) return ''
  return dayjs(shopDateOfUnix(n)).format('YYYY-MM-DD HH:mm')
}

/** A date-time text cut to minutes; a text that is no date-time stays as it came. */
function minutesOf(v: unknown): string {
  const m = parseMoment(text(v))
  return m ? m.format('YYYY-MM-DD HH:mm') : text(v)
}

function billsOf(v: unknown): PaymentRecord[] | '' {
  if (!Array.isArray(v)) return ''
  return v.filter(isRecord).map((b) => ({ pay_method: text(b.pay_method), bill_date: text(b.bill_date), amount: text(b.amount), remark: text(b.remark) }))
}

/** A saved order as the form edits it, and the artist it shows. */
export function fromDetail(d: Record<string, unknown>): { form: MakeupForm; artist: ShownArtist | null } {
  const period = isRecord(d.dangqi) ? d.dangqi : null
  const user = isRecord(d.user) ? d.user : null
  const makeup = isRecord(d.makeup) ? d.makeup : null
  // readers take a remark written as "null" for none
  const beizhu = text(d.beizhu) === 'null' ? '' : text(d.beizhu)
  const form: MakeupForm = {
    ...emptyForm(minutesOf(d.created_at)),
    id: text(d.id),
    name: text(d.name),
    tel: text(d.tel),
    hunqi: text(d.hunqi),
    dangqi_start: period ? unixMinutes(period.dangqi_start) : '',
    dangqi_end: period ? unixMinutes(period.dangqi_end) : '',
    makeup_id: text(d.makeup_id),
    price: text(d.price),
    yifu: text(d.yifu),
    pay_method: text(d.pay_method),
    hotel: text(d.hotel),
    hotel_address: text(d.hotel_address),
    hotel_latitude: text(d.hotel_latitude),
    hotel_longitude: text(d.hotel_longitude),
    imgs: imageList(d.imgs),
    beizhu,
    tianbiao_user: user ? text(user.name) : '',
    bills: billsOf(d.bills),
  }
  return { form, artist: makeup && text(makeup.id) ? { id: text(makeup.id), name: text(makeup.name) } : null }
}

/** A new order for a customer lead: the customer, and the whole wedding day once the lead has one. */
export function fromLead(lead: Record<string, unknown>, createdAt = nowWithSeconds()): MakeupForm {
  const hunqi = text(lead.hunqi)
  const dated = /^\d{4}-\d{2}-\d{2}$/.test(hunqi)
  return { ...emptyForm(createdAt), name: text(lead.name), tel: text(lead.tel), hunqi: dated ? hunqi : '', ...(dated ? wholeDay(hunqi) : {}) }
}

/** The schedule check of a submit: the artist over the period, the order's own booking left out when editing. */
export function checkPayload(f: MakeupForm, mode: MakeupFormMode): Record<string, string> {
  return {
    types: '3',
    makeup_id: text(f.makeup_id),
    dangqi_start: f.dangqi_start,
    dangqi_end: f.dangqi_end,
    hunqi: f.hunqi,
    ...(mode === 1 ? { id: f.id } : {}),
  }
}

/** What a save sends: every field as text, the pictures comma-joined, the records as JSON text. */
export function savePayload(f: MakeupForm, mode: MakeupFormMode, leadId: string): Record<string, string> {
  const copy: MakeupForm = JSON.parse(JSON.stringify(f))
  return {
    id: mode === 1 ? copy.id : '',
    name: copy.name,
    tel: copy.tel,
    hunqi: copy.hunqi,
    dangqi_start: copy.dangqi_start,
    dangqi_end: copy.dangqi_end,
    start: copy.dangqi_start,
    end: copy.dangqi_end,
    makeup_id: text(copy.makeup_id),
    price: copy.price,
    yifu: copy.yifu,
    pay_method: copy.pay_method,
    hotel: copy.hotel,
    hotel_address: copy.hotel_address,
    hotel_latitude: copy.hotel_latitude,
    hotel_longitude: copy.hotel_longitude,
    imgs: copy.imgs.filter(Boolean).join(','),
    beizhu: copy.beizhu,
    tianbiao_user: mode === 1 ? copy.tianbiao_user : '',
    created_at: copy.created_at,
    // a form without records sends the JSON text of the empty text: two quote marks
    bills: JSON.stringify(copy.bills),
    customer_id: mode === 3 ? leadId : '',
  }
}

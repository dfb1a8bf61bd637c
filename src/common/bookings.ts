// Showcase bookings as the staff pages and the visitor pages see them: the
// record, the hand-over key of the staff detail, the list sizes, the shop's
// time slots and the checks of both forms.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform'
import { isRecord, recordsOf } from './rows'

export interface ShowcaseBooking {
  id: number | string
  real_name?: string
  phone?: string
  /** 0 all, 1 dress fitting, 2 makeup trial */
  type_id?: number | string
  /** the server's text of the kind */
  type?: string
  app_time?: string
  time?: string
  /** 0 not followed up, 1 followed up */
  status_id?: number | string
  status?: string
  create_time?: string
  shop_id?: number | string
  [field: string]: unknown
}

/** The kinds of visit, in the order the forms offer them. */
export const BOOKING_TYPES = [
  { id: 0, key: 'reserve.all' },
  { id: 1, key: 'reserve.wedding_dress' },
  { id: 2, key: 'reserve.makeup' },
] as const

export const BOOKING_STATES = [
  { id: 0, key: 'reserve.status_not' },
  { id: 1, key: 'reserve.status_yes' },
] as const

/** The staff list asks 20 a page, the visitors' own lists 15. */
export const BOOKINGS_PER_PAGE = 20
export const VISITOR_ROWS_PER_PAGE = 15

/** Sent by the staff detail after a save; the staff list reloads from page 1. */
export const UPDATE_LIST = 'updateList'

/** The booking row the staff list hands to its detail. */
export const APPOINTMENT_INFO = 'appointmentInfo'

export const appointmentInfo = {
  get(): ShowcaseBooking | undefined {
    const raw = getStorageSync(APPOINTMENT_INFO)
    return isRecord(raw) && raw.id !== undefined && raw.id !== null && raw.id !== '' ? (raw as ShowcaseBooking) : undefined
  },
  set: (row: ShowcaseBooking) => setStorageSync(APPOINTMENT_INFO, row),
  remove: () => removeStorageSync(APPOINTMENT_INFO),
}

/** The slot texts of a `getTimeSlotByShopId` answer, in answer order. */
export function slotTexts(data: unknown): string[] {
  return recordsOf(data)
    .map((r) => (r.time === undefined || r.time === null ? '' : String(r.time)))
    .filter((s) => s !== '')
}

const filled = (v: unknown) => v !== undefined && v !== null && String(v) !== ''

/** The staff detail's checks, in order: name, phone, date. The slot is not checked. */
export function staffBookingError(b: ShowcaseBooking): string {
  if (!filled(b.real_name)) return 'makeup_order_edit.customer_name_tips'
  if (!filled(b.phone)) return 'makeup_order_edit.customer_phone_tips'
  if (!filled(b.app_time)) return 'form.time_tips'
  return ''
}

/** What the staff detail saves: the whole row as loaded and edited, without `create_time`. */
export function staffBookingPayload(b: ShowcaseBooking): Record<string, unknown> {
  const { create_time: _created, ...rest } = b
  const out: Record<string, unknown> = {}
  // Only plain values travel in a form body.
  for (const [k, v] of Object.entries(rest)) if (v === null || ['string', 'number', 'boolean'].includes(typeof v)) out[k] = v ?? ''
  return out
}

import { ordersApi } from '@/api/areas/orders'
import type { ServerReply } from '@/api/types'
import type { CartSettlement } from '@/common/dress'

// The dress order records that the order form, the create-order tab, the
// draft box, the list, the detail and the contract share, and every payload
// the two forms send. Everything here is a pure function of its arguments
// (bar the one reader at the end), so each rule can be tested on its own.

export type Id = number | string

/** 0 a new order (from the cart or blank), 1 editing an order, 2 a draft, 3 an order from a customer lead */
export type OrderFormMode = 0 | 1 | 2 | 3

/** One dress line of an order: the dress record and the chosen size. */
export interface OrderDressLine {
  id: Id
  name?: string
  xinghao?: string
  avatar?: string
  imgs?: unknown
  zujia?: string | number
  goumai?: string | number
  /** 0 (or empty) for a dress without sizes */
  spec_id?: Id | null
  spec_name?: string
  size?: string
  /** sale lines: 1 taken from stock, 0 made to order */
  stock?: Id
  stock_status?: Id
  dangqi_id?: Id | null
  cate_id?: Id
  [field: string]: unknown
}

export interface PaymentRecord {
  pay_method: string
  /** "YYYY-MM-DD HH:mm:ss" */
  bill_date: string
  amount: string
  remark: string
}

export interface AssistantPick {
  id: Id
  name: string
}

/**
 * Kept for an edited sale order so the server can tell kept, removed and added
 * lines apart. `del_clothes` never travels: it pairs each removed size id with
 * its dress, so a removed line comes back only for the same dress and size
 * (two sizeless dresses both have size id 0).
 */
export interface SaleLineChanges {
  old_clothes: string[]
  old_spec: string[]
  del_spec: string[]
  del_clothes: string[]
  new_clothes_ids: string[]
  new_spec_ids: string[]
  new_stock: string[]
}

export type { CartSettlement }

/** The fields of the dress order form, as they travel (step 1 of the payload). */
export interface OrderFields {
  id: Id
  name: string
  tel: string
  hunqi: string
  start: string
  end: string
  makeup_id: Id
  jine: string
  yifu: string
  yajin: string
  xiaoshou_id: Id
  xiaoshou_name: string
  qudao_id: Id
  qudao_name: string
  beizhu: string
  imgs: string[]
  dangqi_start: string
  dangqi_end: string
  tianbiao_user: string
  created_at: string
  /** the empty text while the form never held a list */
  bills: PaymentRecord[] | ''
  pay_method: string
  is_refund: Id
  order_deduct: string
  is_sell: Id
  is_delivery: Id
  delivery_address: string
  take_date: string
}

/** What the form compares against to tell whether the booked data changed. */
export interface KeyData {
  clothes: string
  specs: string
  hunqi: string
  start: string
  end: string
}

export type Payload = Record<string, unknown>

// ---------------------------------------------------------------- small readers

export function text(v: unknown): string {
  return v === undefined || v === null ? '' : String(v)
}

/** The size id a line travels with: 0 for a dress without sizes. */
export function sizeIdOf(line: OrderDressLine): string {
  const s = text(line.spec_id)
  return s === '' ? '0' : s
}

/** The stock flag a line travels with: 1 from stock unless it says 0 (made to order). */
export function stockOf(line: OrderDressLine): string {
  const s = text(line.stock ?? line.stock_status)
  return s === '0' ? '0' : '1'
}

export const isSale = (isSell: unknown): boolean => text(isSell) === '1'

const join = (values: string[]): string => values.join(',')
const dressIds = (lines: OrderDressLine[]): string[] => lines.map((l) => text(l.id))
const sizeIds = (lines: OrderDressLine[]): string[] => lines.map(sizeIdOf)

// ---------------------------------------------------------------- money

/** An amount as whole cents; anything that is not an amount counts as 0. */
export function toCents(amount: unknown): number {
  const m = /^\s*(-?)(\d*)(?:\.(\d*))?\s*$/.exec(text(amount))
  if (!m || (m[2] === '' && (m[3] ?? '') === '')) return 0
  const cents = Number(m[2] || '0') * 100 + Number(((m[3] ?? '') + '00').slice(0, 2))
  return m[1] ? -cents : cents
}

/** Whole cents as an amount with two decimals. */
export function centsText(cents: number): string {
  const sign = cents < 0 ? '-' : ''
  const abs = Math.abs(Math.round(cents))
  return `${sign}${Math.floor(abs / 100)}.${String(abs % 100).padStart(2, '0')}`
}

/** The lines' total: rental prices for a rental order, sale prices for a sale order. */
export function linesTotal(lines: OrderDressLine[], isSell: unknown): string {
  const field = isSale(isSell) ? 'goumai' : 'zujia'
  return centsText(lines.reduce((sum, l) => sum + toCents(l[field]), 0))
}

// ---------------------------------------------------------------- sale line changes

export function emptyChanges(): SaleLineChanges {
  return { old_clothes: [], old_spec: [], del_spec: [], del_clothes: [], new_clothes_ids: [], new_spec_ids: [], new_stock: [] }
}

/** The lists of a loaded sale order or sale draft: its lines, in their order, are the old ones. */
export function changesOfLoaded(lines: OrderDressLine[]): SaleLineChanges {
  return { ...emptyChanges(), old_clothes: dressIds(lines), old_spec: sizeIds(lines) }
}

function pairIndex(ids: string[], specs: string[], id: string, spec: string): number {
  for (let k = 0; k < specs.length; k++) if (ids[k] === id && specs[k] === spec) return k
  return -1
}

const without = <T>(list: T[], k: number): T[] => list.filter((_, i) => i !== k)

export interface LineState {
  lines: OrderDressLine[]
  changes: SaleLineChanges
}

/**
 * Removes line `index`. For a sale order a loaded line moves to the removed
 * lists and an added one leaves the added lists; a rental order only loses the line.
 */
export function removeLine(state: LineState, index: number, isSell: unknown): LineState {
  const line = state.lines[index]
  if (!line) return state
  const lines = without(state.lines, index)
  if (!isSale(isSell)) return { lines, changes: state.changes }
  const c = state.changes
  const id = text(line.id)
  const spec = sizeIdOf(line)
  const old = pairIndex(c.old_clothes, c.old_spec, id, spec)
  if (old >= 0) {
    return {
      lines,
      changes: {
        ...c,
        del_spec: [...c.del_spec, spec],
        del_clothes: [...c.del_clothes, id],
        old_clothes: without(c.old_clothes, old),
        old_spec: without(c.old_spec, old),
      },
    }
  }
  const added = pairIndex(c.new_clothes_ids, c.new_spec_ids, id, spec)
  if (added >= 0) {
    return {
      lines,
      changes: {
        ...c,
        new_clothes_ids: without(c.new_clothes_ids, added),
        new_spec_ids: without(c.new_spec_ids, added),
        new_stock: without(c.new_stock, added),
      },
    }
  }
  return { lines, changes: c }
}

/**
 * Adds a dress chosen on the choose page. For a sale order, a dress and size
 * that was loaded, removed and not added since comes back as the loaded line
 * (with its booking id) from `loadedLines`; any other dress is a new line.
 */
export function addChosenLine(state: LineState, chosen: OrderDressLine, isSell: unknown, loadedLines: OrderDressLine[] = []): LineState {
  if (!isSale(isSell)) return { lines: [...state.lines, chosen], changes: state.changes }
  const c = state.changes
  const id = text(chosen.id)
  const spec = sizeIdOf(chosen)
  const removed = pairIndex(c.del_clothes, c.del_spec, id, spec)
  const loaded = loadedLines.find((l) => text(l.id) === id && sizeIdOf(l) === spec)
  if (removed >= 0 && loaded && pairIndex(c.new_clothes_ids, c.new_spec_ids, id, spec) < 0) {
    return {
      lines: [...state.lines, { ...loaded }],
      changes: {
        ...c,
        del_spec: without(c.del_spec, removed),
        del_clothes: without(c.del_clothes, removed),
        old_clothes: [...c.old_clothes, id],
        old_spec: [...c.old_spec, spec],
      },
    }
  }
  return {
    lines: [...state.lines, chosen],
    changes: {
      ...c,
      new_clothes_ids: [...c.new_clothes_ids, id],
      new_spec_ids: [...c.new_spec_ids, spec],
      new_stock: [...c.new_stock, stockOf(chosen)],
    },
  }
}

/**
 * Switching the order kind empties the lines, and the change lists with them:
 * lists kept from the other kind would tell the server of lines the order no
 * longer has.
 */
export function switchKind(): LineState {
  return { lines: [], changes: emptyChanges() }
}

// ---------------------------------------------------------------- change test

export function keyDataOf(f: Pick<OrderFields, 'hunqi' | 'start' | 'end'>, lines: OrderDressLine[]): KeyData {
  return { clothes: join(dressIds(lines)), specs: join(sizeIds(lines)), hunqi: text(f.hunqi), start: text(f.start), end: text(f.end) }
}

/** What a form that loaded nothing compares against: any wedding date or dress is a change. */
export const NOTHING_LOADED: KeyData = { clothes: '', specs: '', hunqi: '', start: '', end: '' }

export function keyDataChanged(loaded: KeyData | null | undefined, current: KeyData): boolean {
  const base = loaded ?? NOTHING_LOADED
  return (Object.keys(base) as (keyof KeyData)[]).some((k) => base[k] !== current[k])
}

// ---------------------------------------------------------------- operations

export type OrderOperation = 'addHsOrder' | 'addSellOrder' | 'editHsOrder' | 'editHsOrderNDangqi' | 'editSellOrder'

export function orderOperation(mode: OrderFormMode, isSell: unknown, changed: boolean): OrderOperation {
  if (mode === 1) {
    if (isSale(isSell)) return 'editSellOrder'
    return changed ? 'editHsOrder' : 'editHsOrderNDangqi'
  }
  return isSale(isSell) ? 'addSellOrder' : 'addHsOrder'
}

export const draftOperation = (mode: OrderFormMode): 'editDraft' | 'addDraft' => (mode === 2 ? 'editDraft' : 'addDraft')

// ---------------------------------------------------------------- payloads

export interface FormContext {
  mode: OrderFormMode
  fields: OrderFields
  lines: OrderDressLine[]
  assistants: (AssistantPick | null | undefined)[]
  changes?: SaleLineChanges
  /** the key data loaded when the form opened (mode 1 the order, mode 2 the draft) */
  loaded?: KeyData | null
  /** mode 0: the settled cart group (what of it the save sends) */
  cart?: Pick<CartSettlement, 'cart_id' | 'car_ids' | 'is_all'> | null
  /** mode 3: the customer lead */
  leadId?: Id | null
}

const STEP_ONE: (keyof OrderFields)[] = [
  'id', 'name', 'tel', 'hunqi', 'start', 'end', 'makeup_id', 'jine', 'yifu', 'yajin',
  'xiaoshou_id', 'xiaoshou_name', 'qudao_id', 'qudao_name', 'beizhu', 'imgs', 'dangqi_start', 'dangqi_end',
  'tianbiao_user', 'created_at', 'bills', 'pay_method', 'is_refund', 'order_deduct', 'is_sell',
  'is_delivery', 'delivery_address', 'take_date',
]

/**
 * A field as it travels: absent or null is the empty text, 0 stays 0. The
 * picture list goes as a list, but an emptied one as the empty text: an empty
 * list field vanishes from a form body, and the server would keep the old pictures.
 */
function wire(v: unknown): unknown {
  if (v === undefined || v === null) return ''
  if (Array.isArray(v)) return v.length ? v.map(text) : ''
  return v
}

function formFields(f: OrderFields, lines: OrderDressLine[], keys: (keyof OrderFields)[] = STEP_ONE): Payload {
  const p: Payload = {}
  for (const k of keys) {
    p[k] = wire(f[k])
    // the dress ids follow the hire range, in the table's order
    if (k === 'end') p.clothes_ids = join(dressIds(lines))
  }
  return p
}

export const assistantIds = (assistants: (AssistantPick | null | undefined)[]): string =>
  join(assistants.filter((a): a is AssistantPick => !!a && text(a.id) !== '').map((a) => text(a.id)))

/** The payment records as they travel: JSON text, and a list never held as the JSON of the empty text. */
export const billsText = (bills: PaymentRecord[] | '' | null | undefined): string => JSON.stringify(Array.isArray(bills) ? bills : '')

function cartFields(ctx: FormContext): Payload {
  if (ctx.mode !== 0 || !ctx.cart || text(ctx.cart.cart_id) === '') return {}
  return { cart_id: ctx.cart.cart_id, car_ids: text(ctx.cart.car_ids), is_all: ctx.cart.is_all }
}

/** The payload of an order save from the dress order form, built in its nine steps. */
export function orderPayload(ctx: FormContext): Payload {
  const { mode, fields, lines } = ctx
  const sale = isSale(fields.is_sell)
  const changes = ctx.changes ?? emptyChanges()
  const p = formFields(fields, lines)
  // 2: an edited rental order whose booking stays as it was sends no dress lists
  const keepBooking = mode === 1 && !sale && !keyDataChanged(ctx.loaded, keyDataOf(fields, lines))
  if (keepBooking) delete p.clothes_ids
  p.assist_xs_id = assistantIds(ctx.assistants)
  p.bills = billsText(fields.bills)
  Object.assign(p, cartFields(ctx))
  if (lines.length && !keepBooking) p.spec_ids = join(sizeIds(lines))
  if (sale) {
    delete p.start
    delete p.end
    p.del_spec = join(changes.del_spec)
    p.old_clothes = join(changes.old_clothes)
    p.old_spec = join(changes.old_spec)
    if (mode === 2) {
      p.clothes_ids = join(dressIds(lines))
      p.spec_ids = join(sizeIds(lines))
    } else {
      p.clothes_ids = join(changes.new_clothes_ids)
      p.spec_ids = join(changes.new_spec_ids)
    }
    p.dangqi_ids = join(lines.map((l) => text(l.dangqi_id)).filter((d) => d !== '' && d !== '0'))
    p.stock = mode === 1 ? join(changes.new_stock) : join(lines.map(stockOf))
  } else {
    delete p.is_delivery
    delete p.delivery_address
    delete p.take_date
  }
  if (mode === 3) p.customer_id = text(ctx.leadId)
  return p
}

/** The payload of a draft save from the dress order form: every field, nothing left out. */
export function draftPayload(ctx: FormContext): Payload {
  const p = formFields(ctx.fields, ctx.lines)
  // payment records exist only when editing an order: a draft keeps the empty text
  p.bills = Array.isArray(ctx.fields.bills) ? billsText(ctx.fields.bills) : ''
  Object.assign(p, cartFields(ctx))
  p.spec_ids = join(sizeIds(ctx.lines))
  p.stock = join(ctx.lines.map(stockOf))
  p.assist_xs_id = assistantIds(ctx.assistants)
  return p
}

/** The create-order tab has no payment records, filled-out-by name, deposit fields, cart or change lists. */
export type TabFields = Omit<OrderFields, 'tianbiao_user' | 'bills' | 'is_refund' | 'order_deduct'>

const TAB_FIELDS: (keyof OrderFields)[] = [
  'id', 'name', 'tel', 'hunqi', 'start', 'end', 'makeup_id', 'jine', 'yifu', 'yajin',
  'xiaoshou_id', 'xiaoshou_name', 'qudao_id', 'qudao_name', 'beizhu', 'imgs', 'dangqi_start', 'dangqi_end',
  'created_at', 'pay_method', 'is_sell', 'is_delivery', 'delivery_address', 'take_date',
]

function tabBase(fields: TabFields, lines: OrderDressLine[], assistants: (AssistantPick | null | undefined)[]): Payload {
  const p = formFields({ ...(fields as OrderFields), id: '' }, lines, TAB_FIELDS)
  p.spec_ids = join(sizeIds(lines))
  p.assist_xs_id = assistantIds(assistants)
  return p
}

export function tabOrderPayload(fields: TabFields, lines: OrderDressLine[], assistants: (AssistantPick | null | undefined)[]): Payload {
  const p = tabBase(fields, lines, assistants)
  if (isSale(fields.is_sell)) {
    delete p.start
    delete p.end
    p.stock = join(lines.map(stockOf))
  } else {
    delete p.is_delivery
    delete p.delivery_address
    delete p.take_date
  }
  return p
}

export function tabDraftPayload(fields: TabFields, lines: OrderDressLine[], assistants: (AssistantPick | null | undefined)[]): Payload {
  const p = tabBase(fields, lines, assistants)
  p.stock = join(lines.map(stockOf))
  return p
}

// ---------------------------------------------------------------- schedule check

export interface OrderScheduleCheck {
  types: 1
  hunqi: string
  clothes_ids?: string
  start?: string
  end?: string
  spec_ids?: string
  makeup_id?: Id
  dangqi_start?: string
  dangqi_end?: string
  id?: Id
}

/**
 * The whole-order check the dress order form runs before a save, or null
 * when none runs: a sale order, or one with neither dresses nor an artist.
 */
export function orderScheduleCheck(mode: OrderFormMode, fields: OrderFields, lines: OrderDressLine[]): OrderScheduleCheck | null {
  const hasArtist = text(fields.makeup_id) !== '' && text(fields.makeup_id) !== '0'
  if (isSale(fields.is_sell) || (!lines.length && !hasArtist)) return null
  const check: OrderScheduleCheck = { types: 1, hunqi: text(fields.hunqi) }
  if (lines.length) {
    check.clothes_ids = join(dressIds(lines))
    check.start = text(fields.start)
    check.end = text(fields.end)
  }
  if (hasArtist) {
    check.makeup_id = fields.makeup_id
    check.dangqi_start = text(fields.dangqi_start)
    check.dangqi_end = text(fields.dangqi_end)
  }
  if (mode === 1) check.id = fields.id
  if (lines.length) check.spec_ids = join(sizeIds(lines))
  return check
}

/** The makeup window the forms hand over: the wedding day from 00:00 to 23:59, empty without one. */
export function weddingWindow(hunqi: unknown): { dangqi_start: string; dangqi_end: string } {
  const day = text(hunqi)
  return day ? { dangqi_start: `${day} 00:00`, dangqi_end: `${day} 23:59` } : { dangqi_start: '', dangqi_end: '' }
}

// ---------------------------------------------------------------- clash answers

/** The lines named by a clash answer's `chongfu_arr`, compared as text; a dress with two lines is listed twice. */
export function clashingLines(lines: OrderDressLine[], chongfu: unknown): OrderDressLine[] {
  const ids = Array.isArray(chongfu) ? chongfu.map(text) : []
  return lines.filter((l) => ids.includes(text(l.id)))
}

// ---------------------------------------------------------------- reading an order

/**
 * Reads one order by its kind. Rental and sale orders live in two tables
 * whose ids overlap, so a sale order is read by its own operation.
 */
export function readOrder(id: Id, isSell: unknown): Promise<ServerReply> {
  return isSale(isSell) ? ordersApi.querySellOrderDetail({ id }) : ordersApi.hsOrderDetail({ id })
}

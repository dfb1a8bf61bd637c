// Customer leads as every page that shows one sees them: the record, the
// once-a-second countdown to the planned visit, which order form "confirm
// order" opens and the dress lines a lead carries. The home dashboard, the
// month schedule and the lead pages all read them from here; the lead form's
// own rules are in leadForm.ts.
import { getCurrentInstance, getCurrentScope, onScopeDispose, provide, shallowRef, toRaw, type InjectionKey } from 'vue'
import { onLoad, onUnload } from '@/platform'
import { imageList } from './imageList'
import { recordsOf } from './rows'
import { dateFormat, tr } from './util'

/** `guest_result` {t, id}: 1 a lead was edited, 0 moved to the bin or deleted, -1 restored. */
export const GUEST_RESULT = 'guest_result'

export interface GuestResult {
  t: number | string
  id: number | string
}

/** A lead's dress as the lead detail lists it: a dress record with the picked size. */
export interface LeadDressLine {
  id: number | string
  name?: string
  avatar?: string
  imgs?: string[] | string
  xinghao?: string
  zujia?: string
  spec_id?: number | string
  spec_name?: string
  spec_size?: string
  [field: string]: unknown
}

export interface CustomerLead {
  id: number | string
  name?: string
  tel?: string
  daodian?: string
  hunqi?: string
  yusuan?: string
  beizhu?: string
  is_makeup?: unknown
  clothes_ids?: unknown
  created_at?: string
  left_time?: number | string
  status_info?: string
  type?: string
  user_id?: number | string
  deleted_at?: string
  /** the countdown shown on the card; empty until the first tick */
  cut_txt: string
  [field: string]: unknown
}

/** The list tabs, sent as `type`: following, unprocessed, completed, the bin. */
export const LEAD_TABS = [
  { type: 1, key: 'guest.tab1' },
  { type: 2, key: 'guest.tab2' },
  { type: 3, key: 'guest.tab3' },
  { type: 4, key: 'guest.tab4' },
] as const

/** The status text of a lead being followed up. */
export const FOLLOWING = '跟进'

/** The status text of a lead nobody has dealt with yet. */
export const UNPROCESSED = '未处理'

/** Fresh lead rows of an answer, each with an empty countdown text; rows that are not records are left out. */
export function freshLeads(rows: unknown): CustomerLead[] {
  return recordsOf(rows).map((r) => ({ ...r, cut_txt: '' }) as CustomerLead)
}

export interface TickTexts {
  duration: (ms: number) => string
  expired: string
  none: string
}

/** The countdown texts of the active language. */
export function tickTexts(): TickTexts {
  return { duration: (ms) => dateFormat(ms, true), expired: tr('guest.list_item.expired'), none: tr('guest.list_item.no_appointment') }
}

/** The countdown text with `left` ms to go: the time left, else whether a visit was planned. */
function countdownText(left: number, lead: Pick<CustomerLead, 'daodian'>, texts: TickTexts = tickTexts()): string {
  if (left > 0) return texts.duration(left)
  return lead.daodian ? texts.expired : texts.none
}

/** One countdown tick over a lead list. */
export function tickLeads(leads: CustomerLead[], texts: TickTexts = tickTexts(), step = 1000): void {
  for (const lead of leads) {
    const left = Number(lead.left_time) || 0
    lead.cut_txt = countdownText(left, lead, texts)
    lead.left_time = left > 0 ? left - step : 0
  }
}

/** Takes time spent away from a page off every running countdown. */
export function catchUp(leads: CustomerLead[], elapsed: number): void {
  if (!(elapsed > 0)) return
  for (const lead of leads) {
    const left = Number(lead.left_time) || 0
    if (left > 0) lead.left_time = left - elapsed
  }
}

/** A page's countdown as its lead cards read it. */
export interface LeadClock {
  /** the countdown text of a lead at the last tick ('' before its first) */
  text(lead: CustomerLead): string
}

export const LEAD_CLOCK: InjectionKey<LeadClock> = Symbol('lead-clock')

/**
 * The page's countdown: a tick at load and then once a second, each tick
 * scheduling the next, until the page unloads. `rows` is read at each tick,
 * so a reloaded list counts from its fresh `left_time`.
 *
 * A tick changes one number and nothing else: each card works its text out
 * from that number and the `left_time` its lead came with, and only cards
 * drawn on screen do so (see `LEAD_CLOCK`), so a thousand leads cost what the
 * few on screen cost. A lead counts from the first tick that sees it.
 */
export function useLeadCountdown(rows: () => CustomerLead[], onTick?: () => void): { stop: () => void } {
  let timer: ReturnType<typeof setTimeout> | undefined
  let stopped = false
  const ticks = shallowRef(0)
  /** per lead: what was left, and the tick that saw it first */
  const seen = new WeakMap<object, { left: number; at: number }>()
  const tick = () => {
    if (stopped) return
    const next = ticks.value + 1
    for (const lead of rows()) {
      const raw = toRaw(lead)
      if (!seen.has(raw)) seen.set(raw, { left: Number(lead.left_time) || 0, at: next })
    }
    ticks.value = next
    onTick?.()
    timer = setTimeout(tick, 1000)
  }
  const stop = () => {
    stopped = true
    if (timer) clearTimeout(timer)
    timer = undefined
  }
  const clock: LeadClock = {
    text(lead) {
      const now = ticks.value
      const start = seen.get(toRaw(lead))
      if (!start) return lead.cut_txt
      return countdownText(start.left - (now - start.at) * 1000, lead)
    },
  }
  if (getCurrentInstance()) provide(LEAD_CLOCK, clock)
  onLoad(() => tick())
  onUnload(stop)
  // a page taken down without its unload (a test's unmount, an app torn
  // down) stops ticking too
  if (getCurrentScope()) onScopeDispose(stop)
  return { stop }
}

const isNone = (v: unknown) => v === undefined || v === null || v === '' || v === 0 || v === '0' || (Array.isArray(v) && v.length === 0)

/** A makeup-only lead: a makeup trial wanted and no dresses. */
export function isMakeupOnly(lead: Pick<CustomerLead, 'is_makeup' | 'clothes_ids'>): boolean {
  return !isNone(lead.is_makeup) && isNone(lead.clothes_ids)
}

/** The order form a lead's "confirm order" opens: the makeup form for a makeup-only lead, else the dress form. */
export function confirmOrderUrl(lead: Pick<CustomerLead, 'id' | 'is_makeup' | 'clothes_ids'>): string {
  return (isMakeupOnly(lead) ? '/order/makeupOrder/edit/edit?t=3&id=' : '/order/dressOrder/edit/edit?t=3&id=') + encodeURIComponent(String(lead.id))
}

/** The dress form, whatever the lead holds: the detail's "confirm" always opens it. */
export const dressOrderUrl = (id: number | string): string => '/order/dressOrder/edit/edit?t=3&id=' + encodeURIComponent(String(id))

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && String(a) === String(b)

export interface ConfirmRights {
  /** the selected tab's `type` */
  tab: number
  hasRole: (id: number) => boolean
  userId: unknown
}

/**
 * Whether a list card offers "confirm order": on the following tab always,
 * on the unprocessed tab with 209, and on any tab for the owner with 210.
 * Ids are compared as text, since the server answers them as numbers or text.
 */
export function canConfirm(lead: Pick<CustomerLead, 'user_id'>, r: ConfirmRights): boolean {
  if (r.tab === 1) return true
  if (r.tab === 2 && r.hasRole(209)) return true
  return r.hasRole(210) && sameId(lead.user_id, r.userId)
}

/** Whether the detail shows its footer: 209, the owner with 210, or 218. */
export function detailFooterShown(lead: Pick<CustomerLead, 'user_id'>, hasRole: (id: number) => boolean, userId: unknown): boolean {
  return hasRole(209) || (hasRole(210) && sameId(lead.user_id, userId)) || hasRole(218)
}

/** A lead's dress lines; anything that is not a list of records reads as none. */
export function dressLinesOf(value: unknown): LeadDressLine[] {
  return recordsOf<LeadDressLine>(value).filter((d) => d.id !== undefined && d.id !== null && d.id !== '')
}

/** The pictures of a dress line for the preview: its `avatar` first, then those of `imgs`. */
export function linePictures(line: Pick<LeadDressLine, 'avatar' | 'imgs'>): string[] {
  return [line.avatar ? String(line.avatar) : '', ...imageList(line.imgs)].filter((p) => p !== '')
}

/** The size text of a line: its name, else its size; empty for a dress without sizes. */
export function lineSize(line: LeadDressLine): string {
  if (isNone(line.spec_id)) return ''
  return String(line.spec_name || line.spec_size || '')
}

/*
 * Keeps leads and bookings as rows in two in-memory tables and answers the requests that list,
 * add, edit, bin, restore and remove them. A request finds its row by id within the signed-in
 * staff member's shop, has its fields checked in full, and then changes the stored object in
 * place. Lead answers go through one row builder that works out the countdown and looks up the
 * picked dresses at that moment, so neither is stored. A lead's state and its bin mark are
 * independent, and most lookups must say which side of the bin they mean. A reply hook completes a
 * lead once an order naming it has been saved.
 */
import type { OpContext, Server } from '../reply'
import { ok, fail } from '../reply'
import type { Db, StaffAccount } from '../db'
import { tables } from './dress'
import { mayDo, REFUSED } from '../permissions'
import { tooLarge, tooLargeText } from '../money'
import { now as shopNow, shopMoment, shopDate, shopDateTime } from '../clock'

// Customer leads ("kezi") and showcase bookings. One lead table serves the
// home dashboard, the month schedule and the lead pages; one booking table
// serves the staff's booking pages and the visitors' booking form. Times are
// seeded relative to the start (or reset), so countdowns always have visits
// ahead, behind and none.

const HOUR = 3600 * 1000
const DAY = 24 * HOUR
const MINUTE = 60 * 1000
/**
 * Rejects the empty string, signs, decimals and spaces, so ids and page numbers are tested with
 * this before Number() is applied; Number('') would otherwise turn a missing id into 0.
 */
const DIGITS = /^\d+$/
/**
 * No leading zeros and at most two decimals: "0.5" and "8000" pass, "007", "1.234" and "5." do
 * not.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/**
 * Checks the shape only. 2027-02-30 passes here, so callers also test that shopMoment gives a
 * finite number.
 */
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/
const VISIT_TEXT = /^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/
export const LEADS_PER_PAGE = 10

/** 1 following, 2 unprocessed, 3 completed; the bin is a mark of its own. */
export type LeadState = 1 | 2 | 3
/**
 * The label sent as a row's `type`. Requests to the lead list send the number instead, where 4
 * stands for the bin and has no label here.
 */
const STATE_TEXT: Record<LeadState, string> = { 1: '跟进', 2: '未处理', 3: '已完成' }

/**
 * A dress picked for a lead, held as ids only. A spec_id of 0 means no size was chosen.
 */
export interface LeadDress {
  clothes_id: number
  spec_id: number
}

export interface Lead {
  id: number
  shop_id: number
  user_id: number
  name: string
  tel: string
  /** planned shop visit, ms since the epoch; null = none planned */
  visit_at: number | null
  hunqi: string
  yusuan: string
  beizhu: string
  is_makeup: 0 | 1
  status_info: string
  state: LeadState
  /** shop time text while the lead is in the bin, else empty */
  deleted_at: string
  created_at: number
  dresses: LeadDress[]
}

export interface Booking {
  id: number
  shop_id: number
  /** the visitor who booked through the showcase; null for one entered otherwise */
  visitor_id: number | null
  real_name: string
  phone: string
  type_id: 0 | 1 | 2
  app_time: string
  time: string
  status_id: 0 | 1
  create_time: string
}

export const BOOKING_TYPE_TEXT: Record<number, string> = { 0: '全部', 1: '试纱', 2: '试妆' }
const BOOKING_STATUS_TEXT: Record<number, string> = { 0: '未跟进', 1: '已跟进' }

/**
 * Hands out the stored array itself, not a copy: push and splice on it change the table, while a
 * sort must first go through filter or a spread to leave the table's order alone.
 */
export const leads = (db: Db): Lead[] => db.leads as Lead[]
export const bookings = (db: Db): Booking[] => db.bookings as Booking[]
export const timeSlots = (db: Db): Record<number, string[]> => db.bookingSlots as Record<number, string[]>

/**
 * Turns a missing parameter into '' rather than the text "undefined", so one emptiness test covers
 * absent, null and blank. A numeric 0 still becomes "0".
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const dayFromToday = (n: number): string => shopDate(shopNow() + n * DAY)

/**
 * Replaces both tables and the slot lists outright, so whatever was added since the last seeding
 * is gone. `now` is read once, which keeps the offsets between seeded leads exact.
 */
export function seed(db: Db): void {
  const now = shopNow()
  // Fills in the defaults of a shop 1 lead, then lays `over` on top, so any field named there
  // wins. The default wedding day moves with the id: lead 6 gets 30 + 18 = 48 days from today.
  const L = (
    id: number,
    over: Partial<Lead> & Pick<Lead, 'name' | 'tel' | 'state'>,
  ): Lead => ({
    id,
    shop_id: 1,
    user_id: 1,
    visit_at: null,
    hunqi: dayFromToday(30 + id * 3),
    yusuan: '',
    beizhu: '',
    is_makeup: 0,
    status_info: '到店试纱',
    deleted_at: '',
    created_at: now - id * HOUR,
    dresses: [],
    ...over,
  })
  const list: Lead[] = [
    // The first five are the dashboard's: a visit hours ahead, a makeup-only lead, a past visit, none, another shop.
    L(1, { name: '周雅琪', tel: '13912345678', state: 1, hunqi: dayFromToday(45), visit_at: now + 2 * HOUR + 15 * MINUTE, yusuan: '8000', beizhu: '喜欢拖尾款', created_at: now - 2 * DAY, dresses: [{ clothes_id: 1, spec_id: 2 }, { clothes_id: 2, spec_id: 4 }] }),
    L(2, { name: '吴若曦', tel: '13787654321', state: 1, hunqi: dayFromToday(60), visit_at: now + DAY + 3 * HOUR, status_info: '化妆试妆', is_makeup: 1, user_id: 2, created_at: now - 5 * DAY }),
    L(3, { name: '郑欣然', tel: '13698765432', state: 1, hunqi: dayFromToday(38), visit_at: now - 3 * HOUR, created_at: now - 9 * DAY, dresses: [{ clothes_id: 3, spec_id: 8 }] }),
    L(4, { name: '黄诗涵', tel: '13511112222', state: 1, hunqi: '', status_info: '电话咨询', created_at: now - DAY }),
    L(5, { name: '何静怡', tel: '13533334444', state: 1, hunqi: dayFromToday(70), shop_id: 2, visit_at: now + 5 * HOUR, created_at: now - DAY }),
  ]
  // Enough following leads for a second page, of both owners, visits days ahead, behind and none.
  const names = ['陈可馨', '林若溪', '许安然', '宋知夏', '唐语嫣', '韩梦洁', '冯诗雨', '曹雨桐', '邓佳宁', '彭晓婉', '蒋书瑶', '沈念慈']
  // These become leads 6 to 17, created 10 to 21 days ago and so older than the five above. The
  // remainder of i by 3 picks the visit: i = 0 is a day and two hours ahead, i = 1 two days
  // behind, i = 2 none. Odd i belongs to user 2. With the four above, shop 1 has 16 following
  // leads, which makes two pages of 10.
  names.forEach((name, i) => {
    const id = 6 + i
    const visit = i % 3 === 0 ? now + (i + 1) * DAY + 2 * HOUR : i % 3 === 1 ? now - (i + 1) * DAY : null
    list.push(L(id, { name, tel: `1370000${String(1000 + id)}`, state: 1, visit_at: visit, user_id: i % 2 ? 2 : 1, is_makeup: i % 4 === 0 ? 1 : 0, created_at: now - (10 + i) * DAY, dresses: i % 4 === 1 ? [{ clothes_id: 5, spec_id: 10 }] : [] }))
  })
  // Unprocessed: one of the staff member's own, the rest the manager's.
  list.push(L(20, { name: '杜晨曦', tel: '13600002020', state: 2, visit_at: now + 3 * DAY, created_at: now - 3 * HOUR }))
  list.push(L(21, { name: '叶清欢', tel: '13600002021', state: 2, is_makeup: 1, created_at: now - 4 * HOUR }))
  list.push(L(22, { name: '程悦然', tel: '13600002022', state: 2, user_id: 2, visit_at: now + 6 * HOUR, created_at: now - 5 * HOUR, dresses: [{ clothes_id: 4, spec_id: 9 }] }))
  // Completed.
  list.push(L(30, { name: '苏婉如', tel: '13600003030', state: 3, visit_at: now - 20 * DAY, created_at: now - 40 * DAY, dresses: [{ clothes_id: 8, spec_id: 13 }] }))
  list.push(L(31, { name: '顾南枝', tel: '13600003031', state: 3, user_id: 2, visit_at: now - 15 * DAY, created_at: now - 35 * DAY }))
  // In the bin.
  list.push(L(40, { name: '白露', tel: '13600004040', state: 1, deleted_at: shopDateTime(now - 2 * DAY, true), created_at: now - 30 * DAY }))
  list.push(L(41, { name: '江映月', tel: '13600004041', state: 2, deleted_at: shopDateTime(now - DAY, true), created_at: now - 25 * DAY, is_makeup: 1 }))
  list.push(L(50, { name: '孟书妍', tel: '13600005050', state: 2, shop_id: 2, created_at: now - 2 * DAY }))
  db.leads = list

  // Must be set before the first call of B below, which reads a booking's time from these lists.
  db.bookingSlots = {
    1: ['09:00-10:30', '10:30-12:00', '13:30-15:00', '15:00-16:30', '16:30-18:00'],
    2: ['10:00-12:00', '14:00-16:00', '16:00-18:00'],
  } satisfies Record<number, string[]>

  const rows: Booking[] = []
  // Ids run on from the row count, and day and slot are derived from the id. Booking 1 falls 1 %
  // 12 + 1 = 2 days ahead in slot index 1, "10:30-12:00" for shop 1; booking 12 wraps round to 1
  // day ahead. The shop must have a slot list, or reading its length throws.
  const B = (over: Partial<Booking> & Pick<Booking, 'real_name' | 'phone' | 'type_id' | 'status_id'>): void => {
    const id = rows.length + 1
    const slots = (db.bookingSlots as Record<number, string[]>)[over.shop_id ?? 1]
    rows.push({ id, shop_id: 1, visitor_id: null, app_time: dayFromToday((id % 12) + 1), time: slots[id % slots.length], create_time: shopDateTime(now - id * HOUR, true), ...over })
  }
  // Shop 1: the visitor 小雅's sixteen fittings, then others of every kind and state (25 in all).
  for (let i = 0; i < 16; i++) B({ visitor_id: 1, real_name: i ? `小雅${i + 1}` : '小雅', phone: '13900000001', type_id: 1, status_id: (i % 2) as 0 | 1 })
  const others: [string, string, 0 | 1 | 2, 0 | 1][] = [
    ['陈可馨', '13700001006', 0, 0],
    ['林若溪', '13700001007', 0, 1],
    ['许安然', '13700001008', 2, 0],
    ['宋知夏', '13700001009', 2, 1],
    ['唐语嫣', '13700001010', 1, 0],
    ['韩梦洁', '13700001011', 0, 0],
    ['冯诗雨', '13700001012', 2, 0],
    ['曹雨桐', '13700001013', 1, 1],
    ['邓佳宁', '13700001014', 0, 1],
  ]
  for (const [real_name, phone, type_id, status_id] of others) B({ real_name, phone, type_id, status_id })
  // Shop 2: the second visitor's two.
  B({ shop_id: 2, visitor_id: 2, real_name: '阿宁', phone: '13900000002', type_id: 2, status_id: 0 })
  B({ shop_id: 2, visitor_id: 2, real_name: '阿宁', phone: '13900000002', type_id: 0, status_id: 1 })
  db.bookings = rows
}

// ---------------------------------------------------------------- answers

function dressLines(db: Db, lead: Lead) {
  // Dresses are looked up on each answer, so a renamed or repriced dress shows its current data. A
  // pick whose dress is no longer in the lead's shop is left out of the answer but stays on the
  // lead; a size that is gone leaves the dress in, with spec_id 0 and empty size texts.
  const dresses = tables(db).dresses
  const out: Record<string, unknown>[] = []
  for (const pick of lead.dresses) {
    const d = dresses.find((x) => x.id === pick.clothes_id && x.shop_id === lead.shop_id)
    if (!d) continue
    const size = d.spec.find((s) => s.id === pick.spec_id)
    out.push({
      id: d.id,
      name: d.name,
      avatar: d.avatar,
      imgs: d.imgs,
      xinghao: d.xinghao,
      zujia: d.zujia,
      spec_id: size ? size.id : 0,
      spec_name: size ? size.size : '',
      spec_size: size ? size.size : '',
    })
  }
  return out
}

/**
 * `left_time` is in milliseconds and stops at 0, so a past visit and no visit look the same there;
 * `daodian` tells them apart, being empty only when none is planned. A visit 2 h 15 min ahead
 * gives 8,100,000. Lists pass in one `now` so that their rows count down from the same instant.
 */
export function leadRow(db: Db, l: Lead, now = shopNow()) {
  return {
    id: l.id,
    name: l.name,
    tel: l.tel,
    daodian: l.visit_at == null ? '' : shopDateTime(l.visit_at),
    hunqi: l.hunqi,
    yusuan: l.yusuan,
    beizhu: l.beizhu,
    is_makeup: l.is_makeup,
    clothes_ids: dressLines(db, l),
    created_at: shopDateTime(l.created_at, true),
    left_time: l.visit_at == null ? 0 : Math.max(0, l.visit_at - now),
    status_info: l.status_info,
    type: STATE_TEXT[l.state],
    user_id: l.user_id,
    deleted_at: l.deleted_at,
  }
}

/** The dashboard's leads: the shop's live leads still being worked on, newest first. */
export function dashboardLeads(db: Db, staff: StaffAccount) {
  const now = shopNow()
  // The filter makes a new array, so the sort does not reorder the table. Equal creation times
  // fall back to the higher id. With the seeded rows alone, shop 1 gets leads 4, 1, 2, 3 and 6,
  // created 1, 2, 5, 9 and 10 days ago.
  return leads(db)
    .filter((l) => l.shop_id === staff.shop_id && !l.deleted_at && l.state === 1)
    .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    .slice(0, 5)
    .map((l) => leadRow(db, l, now))
}

/** The leads whose planned visit falls on a shop day, for the month schedule. */
export function leadsOfDay(db: Db, staff: StaffAccount, day: string) {
  const now = shopNow()
  // State is not tested, so completed and unprocessed visits show as well as followed ones; binned
  // leads do not. Rows keep the table's order, not the order of their visit times.
  return leads(db)
    .filter((l) => l.shop_id === staff.shop_id && !l.deleted_at && l.visit_at != null && shopDate(l.visit_at) === day)
    .map((l) => leadRow(db, l, now))
}

/** An order saved for a lead completes it. */
export function completeLead(db: Db, shopId: number, customerId: unknown): void {
  // A blank or malformed id is ignored without an error, since an order need not name a lead.
  // Completing a completed lead again changes nothing, and a binned lead keeps its state.
  if (!DIGITS.test(text(customerId))) return
  const lead = leads(db).find((l) => l.id === Number(customerId) && l.shop_id === shopId && !l.deleted_at)
  if (lead) lead.state = 3
}

/** Is the id a live lead of the shop? An order saved for it completes it. */
export function isLiveLead(db: Db, shopId: number, customerId: unknown): boolean {
  return DIGITS.test(text(customerId)) && leads(db).some((l) => l.id === Number(customerId) && l.shop_id === shopId && !l.deleted_at)
}

/**
 * Finds a lead by id in the staff member's own shop; an id from another shop gives undefined, just
 * as an unknown one does. `inBin` has three settings: true for binned leads, false for live ones,
 * left out for either. The result is the stored object, so changing it changes the table.
 */
function ownLead(ctx: OpContext, id: unknown, inBin?: boolean): Lead | undefined {
  if (!DIGITS.test(text(id))) return undefined
  return leads(ctx.db).find(
    (l) => l.id === Number(id) && l.shop_id === ctx.staff!.shop_id && (inBin === undefined || !!l.deleted_at === inBin),
  )
}

interface LeadFields {
  name: string
  tel: string
  visit_at: number | null
  hunqi: string
  yusuan: string
  beizhu: string
  is_makeup: 0 | 1
  /** undefined: the request named no dresses, keep them */
  dresses?: LeadDress[]
}


/**
 * Validates the fields shared by adding and editing, and returns either the cleaned values or the
 * refusal text of the first check that failed; callers tell them apart by typeof. Nothing is
 * written here, so a refused request leaves the lead as it was. Only name and wedding day are
 * required: other fields left out come back as '', null or 0.
 */
function checked(ctx: OpContext, shopId: number): LeadFields | string {
  const p = ctx.params
  const name = text(p.name).trim()
  if (!name) return '请输入姓名'
  if (name.length > 50) return '姓名不能超过50个字'
  const tel = text(p.tel).trim()
  if (tel.length > 20) return '电话不能超过20位'
  const hunqi = text(p.hunqi)
  if (!DAY_TEXT.test(hunqi)) return '请选择婚期'
  // a real calendar day, and a real time of day: 2027-02-30 or 25:00 is refused, never rolled over
  if (!Number.isFinite(shopMoment(hunqi))) return '婚期不是有效日期'
  const daodian = text(p.daodian)
  if (daodian && !VISIT_TEXT.test(daodian)) return '到店时间格式有误'
  // null means no visit is planned, so a blank time on an edit removes the planned visit.
  const visit_at = daodian ? shopMoment(daodian) : null
  if (visit_at !== null && !Number.isFinite(visit_at)) return '到店时间不是有效时间'
  const yusuan = text(p.yusuan)
  if (yusuan && !MONEY.test(yusuan)) return '预算价格最多两位小数'
  if (tooLarge(yusuan)) return tooLargeText('预算价格')
  const beizhu = text(p.beizhu)
  if (beizhu.length > 500) return '备注不能超过500个字'
  const out: LeadFields = { name, tel, visit_at, hunqi, yusuan, beizhu, is_makeup: text(p.is_makeup) === '1' ? 1 : 0 }
  // Dresses arrive as JSON text such as [{"clothes_id":1,"spec_id":2}]. An absent field leaves
  // `dresses` undefined, while a blank one is read as "[]" and yields an empty list; the edit
  // operation depends on that difference.
  if (p.clothes_ids !== undefined) {
    let parsed: unknown
    try {
      parsed = JSON.parse(text(p.clothes_ids) || '[]')
    } catch {
      return '服装数据有误'
    }
    if (!Array.isArray(parsed)) return '服装数据有误'
    const dresses: LeadDress[] = []
    for (const item of parsed) {
      const id = Number(item?.clothes_id)
      const spec = Number(item?.spec_id ?? 0)
      const d = tables(ctx.db).dresses.find((x) => x.id === id && x.shop_id === shopId)
      // One unknown dress or size refuses the whole request instead of dropping that pick. A null
      // entry ends here too, as its id becomes NaN and matches no dress. Size 0, also the default
      // when spec_id is missing, is accepted for any dress of the shop.
      if (!d || !Number.isInteger(spec) || (spec !== 0 && !d.spec.some((s) => s.id === spec))) return '服装不存在'
      dresses.push({ clothes_id: id, spec_id: spec })
    }
    out.dresses = dresses
  }
  return out
}

// ---------------------------------------------------------------- bookings

function bookingRow(b: Booking) {
  return {
    id: b.id,
    real_name: b.real_name,
    phone: b.phone,
    type_id: b.type_id,
    type: BOOKING_TYPE_TEXT[b.type_id],
    app_time: b.app_time,
    time: b.time,
    status_id: b.status_id,
    status: BOOKING_STATUS_TEXT[b.status_id],
    create_time: b.create_time,
    shop_id: b.shop_id,
  }
}

/** One page of bookings, newest first, as `CountedRows` under `subscribe_list`. */
export function bookingPage(list: Booking[], pageParam: unknown, limitParam: unknown) {
  // A bad or zero page falls back to 1 and a bad limit to 20, with 100 as the ceiling, so odd
  // input is not refused. For 25 bookings at 20 a page, page 2 slices 20 to 40 and holds 5. A page
  // past the end is empty, and no bookings at all gives a count_page of 0.
  const page = DIGITS.test(text(pageParam)) && Number(pageParam) > 0 ? Number(pageParam) : 1
  const limit = DIGITS.test(text(limitParam)) && Number(limitParam) > 0 ? Math.min(Number(limitParam), 100) : 20
  // Sorts a copy, because the caller may pass the stored table itself.
  const sorted = [...list].sort((a, b) => b.id - a.id)
  return {
    subscribe_list: sorted.slice((page - 1) * limit, page * limit).map(bookingRow),
    count_page: Math.ceil(sorted.length / limit),
    count: sorted.length,
  }
}

const TYPE_ID = /^[012]$/
const STATUS_ID = /^[01]$/

// ---------------------------------------------------------------- operations

export function register(s: Server): void {
  s.op('POST', 'api_allkezi', (ctx) => {
    const type = text(ctx.params.type)
    if (!/^[1-4]$/.test(type)) return fail('类型错误')
    const pageText = text(ctx.params.page) || '1'
    if (!DIGITS.test(pageText) || Number(pageText) < 1) return fail('参数错误')
    const page = Number(pageText)
    const shop = ctx.staff!.shop_id
    // Type 4 lists the bin whatever state its leads are in; types 1 to 3 match the state and leave
    // binned leads out. Seeded lead 40 has state 1, yet appears only under 4.
    const picked = leads(ctx.db)
      .filter((l) => l.shop_id === shop && (type === '4' ? !!l.deleted_at : !l.deleted_at && l.state === Number(type)))
      .sort((a, b) => b.created_at - a.created_at || b.id - a.id)
    const now = shopNow()
    // At least 1, so an empty list still reports page 1 of 1. The 16 seeded following leads of
    // shop 1 give ceil(16 / 10) = 2, with 6 rows on the second page.
    const lastPage = Math.max(1, Math.ceil(picked.length / LEADS_PER_PAGE))
    const data = picked.slice((page - 1) * LEADS_PER_PAGE, page * LEADS_PER_PAGE).map((l) => leadRow(ctx.db, l, now))
    return ok({ data: { data, current_page: page, last_page: lastPage, total: picked.length, per_page: LEADS_PER_PAGE } })
  })

  s.op('GET', 'api_onekezi/:id', (ctx) => {
    const l = ownLead(ctx, (ctx.req.params as { id?: string }).id, false)
    return l ? ok({ data: leadRow(ctx.db, l) }) : fail('客资不存在')
  })

  s.op('POST', 'api_kezidelete', (ctx) => {
    // Only reads, despite the operation's name: it answers the detail of a lead that is in the
    // bin, as api_onekezi does for a live one.
    const l = ownLead(ctx, ctx.params.id, true)
    return l ? ok({ data: leadRow(ctx.db, l) }) : fail('客资不存在')
  })

  s.op('POST', 'api_addkezi', (ctx) => {
    const staff = ctx.staff!
    const v = checked(ctx, staff.shop_id)
    if (typeof v === 'string') return fail(v)
    const all = leads(ctx.db)
    const id = all.reduce((m, l) => Math.max(m, l.id), 0) + 1
    const { dresses, ...fields } = v
    // The new lead belongs to whoever adds it and starts as followed, not unprocessed. The spread
    // holds only checked fields, so a request cannot set the id, shop, owner or state.
    all.push({ id, shop_id: staff.shop_id, user_id: staff.id, status_info: '到店试纱', state: 1, deleted_at: '', created_at: shopNow(), dresses: dresses ?? [], ...fields })
    return ok({ id }, '添加成功')
  })

  s.op('POST', 'api_editkezi', (ctx) => {
    const staff = ctx.staff!
    const EDIT = 'POST api_editkezi'
    // Asked twice: first for the right to edit at all, before the lead is looked up, then for this
    // lead once its owner is known, since "own" and "others" are separate rights.
    if (!mayDo(staff, EDIT)) return fail(REFUSED)
    const l = ownLead(ctx, ctx.params.kezi_id, false)
    if (!l) return fail('客资不存在')
    if (!mayDo(staff, EDIT, l.user_id === staff.id ? 'own' : 'others')) return fail(REFUSED)
    const v = checked(ctx, l.shop_id)
    if (typeof v === 'string') return fail(v)
    // No dress field keeps the lead's dresses; "[]" clears them.
    const { dresses, ...fields } = v
    // Overwrites every checked field except the dresses, so a phone, budget, note or visit time
    // left out of the request is cleared. Owner, state and creation time are not among them and
    // stay.
    Object.assign(l, fields)
    if (dresses) l.dresses = dresses
    return ok({}, '修改成功')
  })

  s.op('POST', 'api_deletekezi', (ctx) => {
    const l = ownLead(ctx, ctx.params.kezi_id, false)
    if (!l) return fail('客资不存在')
    // The row stays in the table with its state untouched, so api_huifu only has to empty this
    // mark to put the lead back in the list it came from.
    l.deleted_at = shopDateTime(shopNow(), true)
    return ok({}, '删除成功')
  })

  s.op('POST', 'api_huifu', (ctx) => {
    const l = ownLead(ctx, ctx.params.id, true)
    if (!l) return fail('客资不存在')
    l.deleted_at = ''
    return ok({}, '恢复成功')
  })

  s.op('POST', 'api_destroykezi', (ctx) => {
    // Called without a bin side, so it matches live and binned leads alike. The row is then cut
    // from the table, and api_huifu can no longer bring it back.
    const l = ownLead(ctx, ctx.params.id)
    if (!l) return fail('客资不存在')
    const all = leads(ctx.db)
    all.splice(all.indexOf(l), 1)
    return ok({}, '删除成功')
  })

  // An order saved for a lead (the order forms send its id as customer_id) completes the lead.
  const orderSaves = new Set(['/api_addorder', '/sell_addorder', '/api_addmakeuporder'])
  // Runs after the order operation has built its reply, so it can tell from the reply's code
  // whether the order was saved; a refused order leaves the lead open. The staff member is found
  // again from the token header, which limits the change to that member's shop. The payload is
  // returned unchanged on each path, and the query string is cut off before the path is compared.
  s.app.addHook('onSend', async (req, _reply, payload) => {
    const p = req.url.split('?')[0]
    if (!orderSaves.has(p) || typeof payload !== 'string') return payload
    try {
      const body = JSON.parse(payload) as { code?: unknown }
      const params = (typeof req.body === 'object' && req.body) || {}
      const token = String(req.headers.token ?? '')
      const db = s.db()
      const staffId = token ? db.sessions.get(token) : undefined
      const staff = db.staff.find((x) => x.id === staffId)
      if (String(body.code) === '1' && staff) completeLead(db, staff.shop_id, (params as Record<string, unknown>).customer_id)
    } catch {
      // not a reply of ours
    }
    return payload
  })

  s.op('GET', 'api_subscribe_list', (ctx) => {
    const shop = ctx.staff!.shop_id
    return ok(bookingPage(bookings(ctx.db).filter((b) => b.shop_id === shop), ctx.params.page, ctx.params.limit))
  })

  s.op('POST', 'api_clothes_subsave', (ctx) => {
    const p = ctx.params
    const b = DIGITS.test(text(p.id)) ? bookings(ctx.db).find((x) => x.id === Number(p.id) && x.shop_id === ctx.staff!.shop_id) : undefined
    if (!b) return fail('预约不存在')
    const real_name = text(p.real_name)
    if (!real_name.trim()) return fail('请输入客户姓名')
    const phone = text(p.phone).trim()
    if (!phone) return fail('请输入客户电话')
    if (phone.length > 20) return fail('电话不能超过20位')
    const app_time = text(p.app_time)
    if (!DAY_TEXT.test(app_time) || !Number.isFinite(shopMoment(app_time))) return fail('请选择预约时间')
    if (!TYPE_ID.test(text(p.type_id)) || !STATUS_ID.test(text(p.status_id))) return fail('参数错误')
    const time = text(p.time)
    // Blank is allowed, and so is the booking's present time even when the shop's list no longer
    // has it; any other time must be one of the shop's slots.
    if (time && !timeSlots(ctx.db)[b.shop_id]?.includes(time) && time !== b.time) return fail('时间段不存在')
    // Reached only after every check has passed, so a refused save changes nothing. The one-digit
    // patterns above guarantee that the two numbers have an entry in the label tables.
    Object.assign(b, { real_name, phone, app_time, time, type_id: Number(p.type_id), status_id: Number(p.status_id) })
    return ok({}, '保存成功')
  })

  s.op('POST', 'api_clothes_subdel', (ctx) => {
    const id = text(ctx.params.id)
    const all = bookings(ctx.db)
    const b = DIGITS.test(id) ? all.find((x) => x.id === Number(id) && x.shop_id === ctx.staff!.shop_id) : undefined
    if (!b) return fail('预约不存在')
    all.splice(all.indexOf(b), 1)
    return ok({}, '删除成功')
  })

  // The shop's time slots: open, for the visitors' booking form too.
  s.op(
    'GET',
    'api_sub_time',
    (ctx) => {
      const raw = text(ctx.params.shop_id)
      if (!DIGITS.test(raw)) return fail('参数错误')
      // Slot ids are just positions counted from 1 and are not stored; bookings keep the slot's
      // text, so reordering a list does not alter them. A shop without slots gets an empty list,
      // not a refusal.
      return ok((timeSlots(ctx.db)[Number(raw)] ?? []).map((time, i) => ({ id: i + 1, time })))
    },
    { auth: 'none' },
  )

  // Read once, at registration: without the setting the route does not exist at all.
  if (process.env.TAVRIN_TEST === '1') {
    // Moves a lead's planned visit to now + `seconds` (for countdown tests).
    s.app.post('/__test/lead-visit', async (req) => {
      const { id, seconds } = req.body as { id: string | number; seconds: string | number }
      const lead = leads(s.db()).find((l) => String(l.id) === String(id))
      if (!lead) return { ok: false }
      // Negative seconds put the visit in the past, where left_time reads 0; 90 sets it 90,000 ms
      // ahead.
      lead.visit_at = shopNow() + Number(seconds) * 1000
      return { ok: true }
    })
  }
}

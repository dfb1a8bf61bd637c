/*
 * Registers the operations through which shop staff manage expense items, book expenses to them
 * and total a date range, and fills the store with sample data for them. `seed` creates the two
 * lists and the id counters that the handlers then share on `db`, so it has to run before handlers
 * that rely on them. Lookups are limited to the staff member's shop. An amount arrives as text, is
 * checked and stored as cents, and becomes text again in `recordOut`.
 */
import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { isPicturePath } from './account'
import { DAY, MONEY, centsText, dateTimeOf, dayOf, dayStart, inRange, isDay, parseCents, randomSource } from './ledger'
import { tooLarge, tooLargeText } from '../money'
import { now as shopNow } from '../clock'

// What the shop spends: its expense items (the kinds of expenditure) and the
// expense records booked to them, with the totals of a date range. Every sum
// is made in whole cents.

export interface ExpenseItemRecord {
  id: number
  shop_id: number
  name: string
}

export interface ExpenseRecord {
  id: number
  shop_id: number
  /** whole cents */
  cents: number
  account_type_id: number
  /** local midnight of the day, unix seconds */
  riqi: number
  /**
   * The range filter and the sorting of the totals go by this text, not by `riqi`.
   */
  date: string
  /**
   * Picture paths joined by commas; an empty string when there are none.
   */
  imgs: string
  beizhu: string
  user_id: number
  /** ms since the epoch */
  created_at: number
}

export const MAX_PICTURES = 5
/**
 * Tested before `Number()`, which would otherwise turn an empty id into 0 and accept forms such as
 * "1e3".
 */
const DIGITS = /^\d+$/

const ITEM_NAMES = ['房租水电', '员工工资', '服装采购', '干洗护理', '推广费用']
const REMARKS = ['', '', '月度结算', '现金支付', '含发票', '', '供应商对账', '']

export function seed(db: Db): void {
  const now = shopNow()
  // Every random value below is drawn from this one source, so adding or moving a `rnd()` call
  // changes the values drawn after it.
  const rnd = randomSource(20261228)
  const items: ExpenseItemRecord[] = ITEM_NAMES.map((name, i) => ({ id: i + 1, shop_id: 1, name }))
  // An item removed since: its records stay, with no item to name.
  const gone = 6
  const records: ExpenseRecord[] = []
  for (let i = 0; i < 60; i++) {
    // Steps of six days with up to four added: i = 10 gives 60 to 64 days ago. The steps never
    // overlap, so the list runs from newest to oldest, as `unshift` keeps it later.
    const daysAgo = Math.floor((i / 60) * 360 + rnd() * 5)
    const day = dayOf(now - daysAgo * DAY)
    const item = i === 17 ? gone : 1 + Math.floor(rnd() * items.length)
    // Item 1 costs 3500.00 to 3549.00 in whole units, the others 15.00 to 1214.99.
    const cents = item === 1 ? 350000 + Math.floor(rnd() * 50) * 100 : 1500 + Math.floor(rnd() * 120000)
    // The test for 7 comes first, so i = 35, a multiple of both, gets two pictures.
    const pictures = i % 7 === 0 ? ['/api_expense_picture/receipt-1.svg', '/api_expense_picture/receipt-2.svg'] : i % 5 === 0 ? ['/api_expense_picture/receipt-3.svg'] : []
    // The creation time falls between 9:00 and 17:59:59 of the day; the cap at `now` keeps a
    // record of today out of the future.
    records.push({
      id: i + 1,
      shop_id: 1,
      cents,
      account_type_id: item,
      riqi: Math.floor(dayStart(day) / 1000),
      date: day,
      imgs: pictures.join(','),
      beizhu: REMARKS[i % REMARKS.length],
      user_id: i % 3 === 0 ? 2 : 1,
      created_at: Math.min(now, dayStart(day) + (9 + Math.floor(rnd() * 9)) * 3600 * 1000 + Math.floor(rnd() * 3600) * 1000),
    })
  }
  db.expenseItems = items
  db.expenses = records
  db.expenseSeq = { item: items.length + 1, record: records.length + 1 }
}

/**
 * A missing parameter becomes an empty string, so the checks for empty input cover it too; the
 * number 0 stays "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v))

function itemsOf(db: Db, shopId: number): ExpenseItemRecord[] {
  return (db.expenseItems as ExpenseItemRecord[]).filter((i) => i.shop_id === shopId)
}

/**
 * Returns the stored object, not a copy: editing changes it in place and deleting finds it by
 * identity. `ctx.staff` must be set.
 */
function findItem(ctx: OpContext, raw: unknown): ExpenseItemRecord | undefined {
  const id = text(raw)
  if (!DIGITS.test(id)) return undefined
  return itemsOf(ctx.db, ctx.staff!.shop_id).find((i) => i.id === Number(id))
}

/**
 * A record of another shop is reported just like one that doesn't exist.
 */
function findRecord(ctx: OpContext, raw: unknown): ExpenseRecord | undefined {
  const id = text(raw)
  if (!DIGITS.test(id)) return undefined
  return (ctx.db.expenses as ExpenseRecord[]).find((r) => r.id === Number(id) && r.shop_id === ctx.staff!.shop_id)
}

/** A record as the pages read it; a record of a deleted item has no `kaizhi`. */
function recordOut(db: Db, r: ExpenseRecord) {
  const item = (db.expenseItems as ExpenseItemRecord[]).find((i) => i.id === r.account_type_id && i.shop_id === r.shop_id)
  const user = db.staff.find((s) => s.id === r.user_id)
  return {
    id: r.id,
    price: centsText(r.cents),
    account_type_id: r.account_type_id,
    riqi: r.riqi,
    date: r.date,
    imgs: r.imgs,
    beizhu: r.beizhu,
    ...(item ? { kaizhi: { id: item.id, name: item.name } } : {}),
    ...(user ? { user: { id: user.id, name: user.name } } : {}),
    created_at: dateTimeOf(r.created_at),
  }
}

/** The pictures of a new record: upload paths or web addresses, at most five. */
function picturesOf(raw: unknown): string[] | string {
  // Blank entries are dropped before counting, so "a,,b" is two pictures and an empty value is a
  // valid empty list.
  const list = text(raw)
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)
  // A returned string is the error message, an array is success. The 5 is written into the text,
  // so it must change along with `MAX_PICTURES`.
  if (list.length > MAX_PICTURES) return '最多只能上传5张图片'
  if (!list.every(isPicturePath)) return '图片地址有误'
  return list
}

export function register(s: Server): void {
  // Registered on the app itself because it answers with an image instead of an `ok`/`fail` reply.
  // One digit is accepted: "receipt-10.svg" gets a 404.
  s.app.get('/api_expense_picture/:name', async (req, reply) => {
    const n = /^receipt-(\d)\.svg$/.exec(String((req.params as { name: string }).name))
    if (!n) return reply.code(404).send('not found')
    return reply.type('image/svg+xml').send(receiptSvg(Number(n[1])))
  })

  s.op('GET', 'api_allkaizhi', ({ db, staff }) => ok({ data: itemsOf(db, staff!.shop_id).map((i) => ({ id: i.id, name: i.name })) }))

  s.op('GET', 'api_onekaizhi/:id', (ctx) => {
    const item = findItem(ctx, (ctx.req.params as { id?: string }).id)
    return item ? ok({ data: { id: item.id, name: item.name } }) : fail('开支项目不存在')
  })

  s.op('POST', 'api_addkaizhi', (ctx) => {
    const name = text(ctx.params.name)
    if (!name) return fail('请输入项目名称')
    if (name.length > 30) return fail('项目名称最多30个字')
    const item: ExpenseItemRecord = { id: ctx.db.expenseSeq.item++, shop_id: ctx.staff!.shop_id, name }
    ctx.db.expenseItems.push(item)
    return ok({ id: item.id }, '添加成功')
  })

  s.op('POST', 'api_editkaizhi', (ctx) => {
    const item = findItem(ctx, ctx.params.kaizhi_id)
    if (!item) return fail('开支项目不存在')
    const name = text(ctx.params.name)
    if (!name) return fail('请输入项目名称')
    if (name.length > 30) return fail('项目名称最多30个字')
    // Records hold just the item's id, so existing ones show the new name at once.
    item.name = name
    return ok({}, '修改成功')
  })

  s.op('POST', 'api_deletekaizhi', (ctx) => {
    const item = findItem(ctx, ctx.params.kaizhi_id)
    if (!item) return fail('开支项目不存在')
    // The item's records are left alone and still count in the totals.
    ctx.db.expenseItems = (ctx.db.expenseItems as ExpenseItemRecord[]).filter((i) => i !== item)
    return ok({}, '删除成功')
  })

  s.op('POST', 'api_addkaizhiprice', (ctx) => {
    const p = ctx.params
    const price = text(p.price).trim()
    if (!price) return fail('请输入金额')
    if (!MONEY.test(price)) return fail('金额格式错误，最多两位小数')
    if (tooLarge(price)) return fail(tooLargeText('金额'))
    // Also ensures that the id is all digits, which the `Number()` conversion below relies on.
    if (!findItem(ctx, p.account_type_id)) return fail('请选择开支项目')
    const date = text(p.date)
    if (!isDay(date)) return fail('请选择日期')
    const riqi = text(p.riqi)
    if (!DIGITS.test(riqi)) return fail('请选择日期')
    const pictures = picturesOf(p.imgs)
    if (typeof pictures === 'string') return fail(pictures)
    // Built after the last check, so a refused request uses up no id.
    const record: ExpenseRecord = {
      id: ctx.db.expenseSeq.record++,
      shop_id: ctx.staff!.shop_id,
      cents: parseCents(price),
      account_type_id: Number(p.account_type_id),
      riqi: Number(riqi),
      date,
      imgs: pictures.join(','),
      beizhu: text(p.beizhu).slice(0, 500),
      user_id: ctx.staff!.id,
      created_at: shopNow(),
    }
    ctx.db.expenses.unshift(record)
    return ok({ id: record.id }, '提交成功')
  })

  s.op('POST', 'api_kaizhidetail', (ctx) => {
    const r = findRecord(ctx, ctx.params.id)
    return r ? ok({ data: recordOut(ctx.db, r) }) : fail('开支记录不存在')
  })

  s.op('POST', 'api_deletekzprice', (ctx) => {
    const r = findRecord(ctx, ctx.params.id)
    if (!r) return fail('开支记录不存在')
    ctx.db.expenses = (ctx.db.expenses as ExpenseRecord[]).filter((x) => x !== r)
    return ok({}, '删除成功')
  })

  s.op('POST', 'api_kaizhitotal', (ctx) => {
    const start = text(ctx.params.start_time)
    const end = text(ctx.params.end_time)
    if (!isDay(start) || !isDay(end)) return fail('请选择日期范围')
    // Compared as text, which matches calendar order as long as days are written year first at a
    // fixed width.
    if (start > end) return fail('开始日期不能晚于结束日期')
    // `filter` makes a new array, so the sort leaves `db.expenses` in its own order. Later days
    // come first, and within one day the record created last.
    const rows = (ctx.db.expenses as ExpenseRecord[])
      .filter((r) => r.shop_id === ctx.staff!.shop_id && inRange(r.date, start, end))
      .sort((a, b) => (a.date === b.date ? b.created_at - a.created_at : a.date < b.date ? 1 : -1))
    // Starts from 0, so a range without records totals zero instead of throwing.
    const total = rows.reduce((sum, r) => sum + r.cents, 0)
    return ok({ data: { total: centsText(total), total_data: rows.map((r) => recordOut(ctx.db, r)) } })
  })
}

function receiptSvg(n: number): string {
  // The tints repeat every three numbers: 1 and 4 both take the first.
  const tint = ['#ffe3ec', '#e6f0ff', '#eaf7e9'][(n - 1) % 3]
  return `<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300"><rect width="300" height="300" fill="${tint}"/><rect x="70" y="40" width="160" height="220" rx="8" fill="#fff" stroke="#d9d9d9"/><g fill="#c8c8c8"><rect x="95" y="80" width="110" height="10" rx="5"/><rect x="95" y="110" width="80" height="10" rx="5"/><rect x="95" y="140" width="100" height="10" rx="5"/><rect x="95" y="170" width="60" height="10" rx="5"/></g><rect x="95" y="205" width="110" height="16" rx="8" fill="#ff6795"/></svg>`
}

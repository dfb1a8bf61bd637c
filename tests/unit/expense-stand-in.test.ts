// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { now as shopNow } from '../../server/clock'
import { historyOrders } from '../../server/ops/orderHistory'
import { seedMakeupOrders } from '../../server/ops/makeupOrders'
import { book as orderBook } from '../../server/ops/orders'
import { fromDressOrder, fromMakeupOrder } from '../../server/ops/reports'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Shared by login and call below, so both work on the server of the running test.
 */
let server: Server
let token = ''

beforeEach(async () => {
  // The first run has no server yet; later runs close the previous one before it is replaced.
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  // The token is fetched anew for each test because it comes from the server just built.
  token = await login('13800000001')
})
afterAll(async () => {
  await server?.app.close()
})

async function login(phone: string): Promise<string> {
  const res = await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone } })
  return res.json().token
}

/**
 * The default for `as` is read at each call, so it picks up the token of the current test. A GET
 * sends no body, so its values have to be part of the address.
 */
async function call(url: string, body: Record<string, string> = {}, as = token, method: 'GET' | 'POST' = 'POST') {
  const res = await server.app.inject({
    method,
    url,
    payload: method === 'POST' ? new URLSearchParams(body).toString() : undefined,
    headers: { token: as, 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.json()
}

/**
 * A record that passes all checks; the tests change single fields of it. The riqi is midnight of
 * 2026-03-01 at UTC+8 in seconds, the same day as date.
 */
const NEW = { price: '12.5', account_type_id: '1', riqi: '1772294400', date: '2026-03-01', imgs: '', beizhu: '' }

describe('expense records', () => {
  // Each row spoils one field of NEW, so the message can be traced to that field. The limits shown
  // are two decimals without a leading zero, and five pictures.
  it.each([
    ['no amount', { price: '' }, '请输入金额'],
    ['a leading zero', { price: '012' }, '金额格式错误，最多两位小数'],
    ['three decimals', { price: '1.234' }, '金额格式错误，最多两位小数'],
    ['an unknown item', { account_type_id: '99' }, '请选择开支项目'],
    ['an item of another shop', { account_type_id: 'x' }, '请选择开支项目'],
    ['no day', { date: '' }, '请选择日期'],
    ['a day that does not exist', { date: '2026-02-30' }, '请选择日期'],
    ['six pictures', { imgs: '/a,/b,/c,/d,/e,/f' }, '最多只能上传5张图片'],
    ['a script address', { imgs: 'javascript:alert(1)' }, '图片地址有误'],
  ])('refuses %s with a clear message and stores nothing', async (_what, change, msg) => {
    const before = server.db().expenses.length
    const res = await call('/api_addkaizhiprice', { ...NEW, ...change })
    expect(res).toMatchObject({ code: 0, msg })
    // The count must stand still, which catches a handler that stores the record before it has
    // checked it.
    expect(server.db().expenses.length).toBe(before)
  })

  it('books a new expense to the caller and lists it in its range, summed in cents', async () => {
    const staff = await login('13800000002')
    // The rights are written into the staff record after the login, and the token from before
    // still gains them. Without them, adding an expense is refused, as the permission test below
    // shows.
    server.db().staff[1].user_extra_auth = '221,222'
    const range = { start_time: '2026-03-01', end_time: '2026-03-01' }
    const before = (await call('/api_kaizhitotal', range)).data.data
    for (const price of ['0.1', '0.2']) expect((await call('/api_addkaizhiprice', { ...NEW, price, imgs: '/uploads/a.png,/uploads/b.png' }, staff)).code).toBe(1)
    const after = (await call('/api_kaizhitotal', range)).data.data
    // The range may already hold seeded expenses, so the test compares the growth: 10 and 20 cents
    // make 30. Rounding to cents keeps the floating-point error of 0.1 + 0.2 out of it.
    expect(Math.round(Number(after.total) * 100) - Math.round(Number(before.total) * 100)).toBe(30)
    expect(after.total).toMatch(/^\d+\.\d{2}$/)
    // The expense added last, 0.2, stands first in the list and is shown with two decimals.
    expect(after.total_data[0]).toMatchObject({ price: '0.20', user: { name: '周晓雯' }, kaizhi: { name: '房租水电' }, imgs: '/uploads/a.png,/uploads/b.png' })
  })

  it('counts both days of a range', async () => {
    await call('/api_addkaizhiprice', { ...NEW, date: '2026-03-01', price: '1' })
    await call('/api_addkaizhiprice', { ...NEW, date: '2026-03-31', price: '2' })
    await call('/api_addkaizhiprice', { ...NEW, date: '2026-04-01', price: '4' })
    // The days just inside and just outside the range are compared, so an end taken as exclusive
    // would lose 31 March.
    const days = (await call('/api_kaizhitotal', { start_time: '2026-03-01', end_time: '2026-03-31' })).data.data.total_data.map((r: { date: string }) => r.date)
    expect(days).toContain('2026-03-01')
    expect(days).toContain('2026-03-31')
    expect(days).not.toContain('2026-04-01')
  })

  it('a record of a deleted item carries no item', async () => {
    await call('/api_addkaizhiprice', { ...NEW, account_type_id: '2' })
    // New expenses are put at the front, so index 0 is the one just added. It must be added before
    // its item is deleted, since an unknown item is refused.
    const id = String(server.db().expenses[0].id)
    expect((await call('/api_deletekaizhi', { kaizhi_id: '2' })).code).toBe(1)
    const rec = (await call('/api_kaizhidetail', { id })).data.data
    // The key must be absent, not null, so a page can tell by its presence whether the item still
    // exists.
    expect(rec).not.toHaveProperty('kaizhi')
    // Sent as form text, the day comes back as a number.
    expect(rec.riqi).toBe(1772294400)
  })

  // These bodies would be valid for an account with the rights, so a refusal can only come from
  // the permission check on the server.
  it.each([
    ['api_addkaizhi', { name: '新项目' }],
    ['api_editkaizhi', { kaizhi_id: '1', name: '改名' }],
    ['api_deletekaizhi', { kaizhi_id: '1' }],
    ['api_addkaizhiprice', NEW],
  ])('%s needs its permission, not only a hidden button', async (url, body) => {
    const staff = await login('13800000002')
    const res = await call('/' + url, body, staff)
    expect(res.code).toBe(0)
    expect(res.msg).toMatch(/权限不足/)
  })

  it('renames with a message the form shows, and reads the item back by its id in the address', async () => {
    expect(await call('/api_editkaizhi', { kaizhi_id: '3', name: '面料采购' })).toMatchObject({ code: 1, msg: '修改成功' })
    // The id is the last part of the path here, while the edit call above takes it in the form
    // body.
    expect((await call('/api_onekaizhi/3', {}, token, 'GET')).data.data.name).toBe('面料采购')
  })

  it('seeds a year of expenses, some with pictures, one of a deleted item', () => {
    const { expenses, expenseItems } = server.db()
    expect(expenseItems).toHaveLength(5)
    expect(expenses.length).toBeGreaterThanOrEqual(55)
    expect(expenses.some((e: { imgs: string }) => e.imgs.includes(','))).toBe(true)
    // An expense keeps the id of its item after the item is gone, so comparing the ids finds the
    // orphan. The seed must hold exactly one, as an example of that case.
    const ids = new Set(expenseItems.map((i: { id: number }) => i.id))
    expect(expenses.filter((e: { account_type_id: number }) => !ids.has(e.account_type_id))).toHaveLength(1)
  })
})

describe('anniversary and rental-count reports', () => {
  it('lists rental orders whose first anniversary falls from 30 days back to 60 ahead', async () => {
    const rows = (await call('/api_zhounian', {}, token, 'GET')).data.data as { id: number; hunqi: string; user?: unknown }[]
    expect(rows.length).toBeGreaterThan(2)
    const now = shopNow()
    for (const r of rows) {
      const [y, m, d] = r.hunqi.split('-').map(Number)
      // Midnight at UTC+8 is 8 hours before midnight UTC. A wedding on 2025-03-10 has its
      // anniversary at 16:00 UTC on 2026-03-09, counted in days from the server's clock. The
      // limits of -31 and 61 leave room for the part of today that has already passed.
      const days = (Date.UTC(y + 1, m - 1, d) - 8 * 3600e3 - now) / 86400e3
      expect(days).toBeGreaterThan(-31)
      expect(days).toBeLessThan(61)
    }
    // At least one order without a user has to be in the list, so pages cannot count on that
    // field.
    expect(rows.some((r) => !r.user)).toBe(true)
  })

  it('counts rentals per dress from the order lines, sale orders left out, searched by name or model', async () => {
    const book = orderBook(server.db())
    const all = (await call('/api_clothecount', { keywords: '' })).data.re as { clothe: { id: number }; count: number }[]
    // One entry per order line, not per order: an order with two dresses counts once for each.
    // Only shop 1 is taken, as the report is asked by a login of that shop.
    const lines = book.hsOrders.filter((o) => o.shop_id === 1).flatMap((o) => o.lines.map((l) => l.dress_id))
    for (const row of all) expect(row.count).toBe(lines.filter((d: number) => d === row.clothe.id).length)
    // Guards against an empty pass: without rented dresses, the comparison above would hold for
    // zeros alone.
    expect(all.some((r) => r.count > 1)).toBe(true)
    // Sale orders have to exist for their absence from the counts to mean something.
    expect(book.sellOrders.length).toBeGreaterThan(0)
    // the dresses are the lease stock's
    expect(all.map((r) => r.clothe.id).sort((a, b) => a - b)).toEqual(server.db().dresses.filter((d: { shop_id: number }) => d.shop_id === 1).map((d: { id: number }) => d.id).sort((a: number, b: number) => a - b))
    // The search ignores case and matches part of a model: 'tf-41' finds both TF-4101 and TF-4105.
    const byModel = (await call('/api_clothecount', { keywords: 'tf-41' })).data.re
    expect(byModel.map((r: { clothe: { model: string } }) => r.clothe.model).sort()).toEqual(['TF-4101', 'TF-4105'])
    expect((await call('/api_clothecount', { keywords: '龙凤' })).data.re.map((r: { clothe: { name: string } }) => r.clothe.name)).toEqual(['龙凤秀禾服'])
  })

  it('seeds a year of dress orders and twenty-five makeup orders, paid in parts, in every settlement state', () => {
    const now = shopNow()
    // 301 and 11 are the first ids for rentals and sales, each counted on separately.
    const { rentals, sales } = historyOrders(now, 301, 11, () => 0)
    expect(rentals.length + sales.length).toBeGreaterThanOrEqual(55)
    // rental and sale ids run apart, as the two tables do
    expect(rentals[0].id).toBe(301)
    expect(sales[0].id).toBe(11)
    // Dress and makeup orders are brought into one shape, so the loop below can hold both to the
    // same rules.
    const all = [...rentals, ...sales].map(fromDressOrder)
    const makeups = seedMakeupOrders(now).map(fromMakeupOrder)
    expect(makeups).toHaveLength(25)
    // A seeded order must lie within the past 366 days, its payments must not be later than now,
    // and their sum in cents must not exceed its price. A report over the year would otherwise
    // show impossible figures.
    for (const o of [...all, ...makeups]) {
      expect(o.created_at).toBeLessThanOrEqual(now)
      expect(o.created_at).toBeGreaterThan(now - 366 * 86400e3)
      expect(o.payments.every((p) => p.at <= now)).toBe(true)
      expect(o.payments.reduce((s, p) => s + p.cents, 0)).toBeLessThanOrEqual(o.cents)
    }
    expect(all.some((o) => o.payments.length > 1)).toBe(true)
    // Each pair is is_complete followed by is_refund, so '10' is a completed order without a
    // refund; all four pairs must occur.
    expect(new Set(all.map((o) => `${o.is_complete}${o.is_refund}`))).toEqual(new Set(['00', '01', '10', '11']))
    // weddings of earlier months are past: none holds a period that could still be booked
    const today = new Date(now + 8 * 3600e3).toISOString().slice(0, 10)
    // Adding 8 hours before taking the ISO text gives the date at UTC+8. Texts in the form
    // YYYY-MM-DD sort like the days they name, so a plain comparison is enough.
    for (const o of rentals.filter((r) => r.lines.length)) expect(o.end <= today).toBe(true)
  })
})

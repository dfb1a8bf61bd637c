/*
 * Exercises the expense pages from end to end: adding a record, totals over a date range, deletion
 * from the detail, and managing the items. Each test compares the screen with the bodies logged by
 * the server, which is reset beforehand. Expected dates are worked out from the shop's today as
 * the page sees it, so the tests are not tied to a calendar day. Where a page goes back by itself
 * after a toast, its clock is paused first and moved in steps, which puts bounds on the delay.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, failNext, patchServer, pauseClock, requests, resetServer, shopToday, signIn, STAFF, toast, watchErrors } from './helpers'

// Expense records, items and totals against the stand-in.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * There is no narrowing to one match here: if two pages of a route were in the document, an action
 * on this locator would fail under strict mode.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

const pad = (n: number) => String(n).padStart(2, '0')
/** The shop's today by the page's clock. */
const today = (page: Page): Promise<{ y: number; m: number; d: number }> => shopToday(page)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a new expense: amount rules, one save for a double tap, then keep adding with the same item', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/expense/add/add')
  const form = shown(page, '/pages/expense/add/add')
  await expect(form.locator('[data-test="expense-item-1"]')).toHaveClass(/is-active/)

  await form.locator('[data-test="expense-submit"]').click()
  await expect(toast(page, '请输入金额')).toBeVisible()
  // 012 has no decimals at all; the leading zero alone makes it a wrong amount, though the message
  // speaks of decimals.
  await form.locator('[data-test="expense-price"]').fill('012')
  await form.locator('[data-test="expense-submit"]').click()
  await expect(toast(page, '金额格式错误，最多两位小数')).toBeVisible()

  await form.locator('[data-test="expense-price"]').fill('12.5')
  await form.locator('[data-test="expense-item-3"]').click()
  // 1 March of this year in the day picker
  await form.locator('[data-test="expense-date"]').click()
  const picker = page.locator('.van-popup .van-picker')
  await expect(picker).toBeVisible()
  // The event is dispatched straight to the item, because an entry of a wheel column may lie
  // outside the visible part, where an ordinary click would not reach it.
  await picker.locator('.van-picker-column').nth(1).locator('.van-picker-column__item', { hasText: /^03$/ }).dispatchEvent('click')
  // The month column needs time to settle before the day is chosen, as the days on offer depend on
  // the month.
  await page.waitForTimeout(400)
  await picker.locator('.van-picker-column').nth(2).locator('.van-picker-column__item', { hasText: /^01$/ }).dispatchEvent('click')
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  const { y } = await today(page)
  await expect(form.locator('[data-test="expense-date-text"]')).toHaveText(`${y}-03-01`)

  // The wait is set up before the tap and awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="expense-picture-add"]').click()
  // Both files hold the same bytes under different names, so the two pictures and two uploads
  // below also show that equal content is not merged.
  await (await chooser).setFiles([
    { name: 'a.png', mimeType: 'image/png', buffer: PNG },
    { name: 'b.png', mimeType: 'image/png', buffer: PNG },
  ])
  await expect(form.locator('[data-test="expense-picture"]')).toHaveCount(2)
  const uploads = (await requests(request, '/api_uploads')).length
  expect(uploads).toBe(2)

  await form.locator('[data-test="expense-submit"]').dblclick()
  // The dialog marks the end of the save; only then is the log worth counting.
  await expect(dialog(page)).toBeVisible()
  const sent = await requests(request, '/api_addkaizhiprice')
  // One entry covers more than the double tap: the two refused submits above must not have sent
  // anything either.
  expect(sent).toHaveLength(1)
  // The day travels twice, as seconds in riqi and as text in date, and both must name the same
  // day. Date.UTC counts months from 0, so 2 is March. For 2027 it gives 1803859200 seconds; less
  // 8 hours (28800) that is 1803830400, midnight at UTC+8.
  const body = sent[0].body
  // local midnight of 1 March in Shanghai
  expect(Number(body.riqi)).toBe(Date.UTC(y, 2, 1) / 1000 - 8 * 3600)
  expect(body).toMatchObject({ price: '12.5', account_type_id: '3', date: `${y}-03-01`, beizhu: '' })
  // Several pictures share one field, joined by commas. The pattern below also refuses an empty
  // path or one with a space.
  const paths = String(body.imgs).split(',')
  expect(paths).toHaveLength(2)
  for (const p of paths) expect(p).toMatch(/^\/uploads\/\S+$/)

  await dialog(page).getByRole('button', { name: '继续添加' }).click()
  await expect(form.locator('[data-test="expense-price"]')).toHaveValue('')
  await expect(form.locator('[data-test="expense-date-text"]')).toHaveText('选择日期')
  await expect(form.locator('[data-test="expense-picture"]')).toHaveCount(0)
  // The item is the one choice that survives; amount, date and pictures start empty again.
  await expect(form.locator('[data-test="expense-item-3"]')).toHaveClass(/is-active/)

  await form.locator('[data-test="expense-price"]').fill('8')
  await form.locator('[data-test="expense-date"]').click()
  await picker.locator('.van-picker__confirm').click()
  await form.locator('[data-test="expense-submit"]').click()
  await expect(dialog(page)).toBeVisible()
  const second = (await requests(request, '/api_addkaizhiprice'))[1].body
  // The empty imgs shows that the first record's pictures are gone from the form's data as well as
  // from the screen.
  expect(second).toMatchObject({ price: '8', account_type_id: '3', imgs: '' })
  expect(errors).toEqual([])
})

test('the chosen item follows its id when the list changes under the form', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/expense/add/add')
  const form = shown(page, '/pages/expense/add/add')
  // Item 2 is second in the list now and becomes first once item 1 is gone, which is what
  // separates following the id from following the position.
  await form.locator('[data-test="expense-item-2"]').click()
  // another device deletes the first item; the form shows again (back from the picture chooser, say)
  const res = await request.post('/__test/patch', { data: { path: 'expenseItems', value: [
    { id: 2, shop_id: 1, name: '员工工资' },
    { id: 3, shop_id: 1, name: '服装采购' },
  ] } })
  // If the patch were refused, the list would stay as it was and the test would fail further down,
  // far from the cause.
  expect((await res.json()).ok).toBe(true)
  await page.evaluate(() => {
    // visibilityState is normally read-only, so it is shadowed on the document; configurable lets
    // the second call redefine it.
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
    set('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    set('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
  // Two items mean the form has taken the new list, so the checks of the active item are not made
  // on the old one.
  await expect(form.locator('[data-test^="expense-item-"]')).toHaveCount(2)
  await expect(form.locator('[data-test="expense-item-2"]')).toHaveClass(/is-active/)
  // A form that remembered position 1 instead of id 2 would now mark item 3.
  await expect(form.locator('[data-test="expense-item-3"]')).not.toHaveClass(/is-active/)
})

test('totals: this month first, a chosen range kept across a deletion in the detail', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/expense/statistics/statistics')
  const totals = shown(page, '/pages/expense/statistics/statistics')
  await expect.poll(async () => (await requests(request, '/api_kaizhitotal')).length).toBe(1)
  const { y, m } = await today(page)
  // m counts from 1 while Date counts months from 0, so day 0 of month m is the last day of the
  // shop's month: y = 2027 and m = 2 give 28 February.
  const last = new Date(y, m, 0).getDate()
  expect((await requests(request, '/api_kaizhitotal'))[0].body).toEqual({ start_time: `${y}-${pad(m)}-01`, end_time: `${y}-${pad(m)}-${pad(last)}` })

  // the 10th to the 20th of last month
  const ly = m === 1 ? y - 1 : y
  // January wraps to December of the year before: 2027-01 gives the range 2026-12-10 to
  // 2026-12-20.
  const lm = m === 1 ? 12 : m - 1
  await totals.locator('[data-test="totals-range"]').click()
  const cal = page.locator('.van-calendar')
  await expect(cal).toBeVisible()
  // The second header action steps back one month, which is where the expected range lies.
  await cal.locator('.van-calendar__header-action').nth(1).click()
  // The pattern is anchored because plain text matching would let 1 match 10 or 21 as well.
  const day = (n: number) => cal.locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) }).first()
  await day(10).click()
  await day(20).click()
  await cal.locator('.van-calendar__confirm').click()
  const range = { start_time: `${ly}-${pad(lm)}-10`, end_time: `${ly}-${pad(lm)}-20` }
  await expect.poll(async () => (await requests(request, '/api_kaizhitotal')).at(-1)?.body).toEqual(range)
  await expect(totals.locator('[data-test="totals-range"]')).toContainText(`${range.start_time} ~ ${range.end_time}`)

  const rows = totals.locator('[data-test="totals-row"]')
  await expect(rows.first()).toBeVisible()
  const count = await rows.count()
  // Row count and sum are taken before the deletion, as the base for the comparison at the end.
  // Thousands commas go first, since Number('1,234.50') is NaN.
  const sumBefore = Number((await totals.locator('[data-test="totals-sum"]').innerText()).replace(/,/g, ''))
  const row = rows.first()
  const id = await row.getAttribute('data-id')
  const price = Number((await row.locator('[data-test="totals-price"]').innerText()).replace(/[^\d.]/g, ''))
  await row.click()

  const detail = shown(page, '/pages/expense/detail/detail')
  await expect(detail.locator('[data-test="detail-date"]')).toHaveText(/^\d{4}-\d{2}-\d{2}$/)
  const shownDay = await detail.locator('[data-test="detail-date"]').innerText()
  // Zero-padded year-month-day strings sort in date order, so comparing them as text is enough.
  expect(shownDay >= range.start_time && shownDay <= range.end_time).toBe(true)
  // The clock is installed before the deletion, so that the timer for the way back is set on the
  // clock the test controls.
  await page.clock.install()
  // the page's clock stands still from here: the way back after the toast is
  // counted in the page's time, not in a busy machine's
  await pauseClock(page)
  await detail.locator('[data-test="detail-delete"]').click()
  await expect(dialog(page)).toContainText('确定要删除当前开支吗？')
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  expect((await requests(request, '/api_deletekzprice')).map((r) => r.body)).toEqual([{ id }])
  // After 700 ms the detail must still be there, and after 900 ms in all the totals must be back:
  // the delay lies between the two.
  await page.clock.runFor(700)
  await expect(detail).toBeVisible()
  await page.clock.runFor(200)
  await expect(totals).toBeVisible()

  // The three requests are the first load, the chosen range and the return from the detail. The
  // last must repeat the chosen range, not fall back to this month.
  await expect.poll(async () => (await requests(request, '/api_kaizhitotal')).length).toBe(3)
  expect((await requests(request, '/api_kaizhitotal')).at(-1)!.body).toEqual(range)
  await expect(rows).toHaveCount(count - 1)
  await expect(totals.locator(`[data-test="totals-row"][data-id="${id}"]`)).toHaveCount(0)
  const sumAfter = Number((await totals.locator('[data-test="totals-sum"]').innerText()).replace(/,/g, ''))
  // Compared in whole cents, because decimal fractions are inexact in floating point: 0.3 - 0.1
  // gives 0.19999999999999998, yet both sides round to 20.
  expect(Math.round((sumBefore - sumAfter) * 100)).toBe(Math.round(price * 100))
  expect(errors).toEqual([])
})

test('totals: a range whose reload fails leaves the bar on the range its figures belong to', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/expense/statistics/statistics')
  const totals = shown(page, '/pages/expense/statistics/statistics')
  await expect.poll(async () => (await requests(request, '/api_kaizhitotal')).length).toBe(1)
  const bar = totals.locator('[data-test="totals-range"]')
  const first = (await requests(request, '/api_kaizhitotal'))[0].body
  await expect(bar).toContainText(`${first.start_time} ~ ${first.end_time}`)
  const sum = await totals.locator('[data-test="totals-sum"]').innerText()

  // Armed only after the first load has succeeded, so the failure meets the request for the new
  // range.
  await failNext(request, 'api_kaizhitotal', 500)
  await bar.click()
  const cal = page.locator('.van-calendar')
  await expect(cal).toBeVisible()
  await cal.locator('.van-calendar__header-action').nth(1).click()
  const day = (n: number) => cal.locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) }).first()
  await day(10).click()
  await day(20).click()
  await cal.locator('.van-calendar__confirm').click()
  // The toast shows that the failed answer has arrived; before it, the old range and sum would
  // prove nothing.
  await expect(toast(page, '请求出错，状态码：500')).toBeVisible()
  // the figures shown are still the first range's, and the bar says so
  await expect(bar).toContainText(`${first.start_time} ~ ${first.end_time}`)
  await expect(totals.locator('[data-test="totals-sum"]')).toHaveText(sum)
})

test('items: a member holding only 229 sees the names without buttons', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await patchServer(request, 'staff.2.user_extra_auth', '229')
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#/pages/expense/manage/manage')
  const list = shown(page, '/pages/expense/manage/manage')
  // The full list of names comes first, so the missing buttons below are not merely a page still
  // loading.
  await expect(list.locator('[data-test="item-name"]')).toHaveText(['房租水电', '员工工资', '服装采购', '干洗护理', '推广费用'])
  await expect(list.locator('[data-test="item-edit"], [data-test="item-delete"]')).toHaveCount(0)
  // Sought in the whole document, not just inside the list page, so an add button placed elsewhere
  // would be found too.
  await expect(page.locator('[data-test="item-add"]')).toHaveCount(0)
})

test('items: the administrator renames one and deletes another without a reload', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/expense/manage/manage')
  const admin = shown(page, '/pages/expense/manage/manage')
  await expect(admin.locator('[data-test="item-row"]')).toHaveCount(5)
  await admin.locator('[data-test="item-row"][data-id="4"] [data-test="item-edit"]').click()
  const edit = shown(page, '/pages/expense/edit/edit')
  await expect(edit.locator('[data-test="item-name-input"]')).toHaveValue('干洗护理')
  // Installed and paused before the save, so the wait after the toast runs on the page's clock:
  // the form is still shown at 1900 ms and gone by 2100 ms.
  await page.clock.install()
  await pauseClock(page)
  await edit.locator('[data-test="item-name-input"]').fill('洗护保养')
  await edit.locator('[data-test="item-submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  await page.clock.runFor(1900)
  await expect(edit).toBeVisible()
  await page.clock.runFor(200)
  await expect(admin).toBeVisible()
  await expect(admin.locator('[data-test="item-row"][data-id="4"] [data-test="item-name"]')).toHaveText('洗护保养')
  expect(await requests(request, '/api_allkaizhi')).toHaveLength(2)

  await admin.locator('[data-test="item-row"][data-id="5"] [data-test="item-delete"]').click()
  await expect(dialog(page)).toBeVisible()
  await dialog(page).getByRole('button', { name: '确认' }).click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(admin.locator('[data-test="item-row"]')).toHaveCount(4)
  expect((await requests(request, '/api_deletekaizhi')).map((r) => r.body)).toEqual([{ kaizhi_id: '5' }])
  // Still two, the same count as after the rename: the deletion took its row away without asking
  // for the list again.
  expect(await requests(request, '/api_allkaizhi')).toHaveLength(2)
})

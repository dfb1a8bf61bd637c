/*
 * Follows a single order through the app and checks that every stage agrees on the same date, ids
 * and amounts. A turnover baseline is read over the API before anything is booked, and the closing
 * report must equal that baseline plus this order. In between, the dresses put in the cart become
 * the order's lines, and the id taken from the detail's URL finds the order again in the signing
 * request, the schedule and the report. The request log is cleared before several steps, so that
 * the checks after them see only what those steps sent.
 */
import { test, expect } from '../fixtures'
import { ADMIN, answerNext, dayFromToday, dialog, pickCalendarDays, requests, resetServer, shown, signIn, toast, touchStroke, watchErrors } from '../helpers'
import { SHOP_NOW_MS } from '../../shopClock'

// A rental as the shop runs it: dresses pre-selected for a wedding date,
// settled into an order, signed by the customer, counted by the turnover.

const TAB = '/pages/dress/dress'
const DETAIL = '/pages/dress/detail/detail'
const CART = '/pages/cart/cart'
const EDIT = '/order/dressOrder/edit/edit'
const LIST = '/order/dressOrder/list/list'
const ORDER = '/order/dressOrder/detail/detail'
const CONTRACT = '/order/dressOrder/detail/sign-app'
const SIGN = '/order/dressOrder/detail/sign'
const SCHEDULE = '/newfun/schedule/schedule'

/** This month's first and last day on the shop's clock, which the tests pin (the browser runs on Shanghai time too). */
function thisMonth() {
  // Adding eight hours and then reading the UTC fields gives Shanghai's calendar date whatever
  // zone the test process runs in. At 17:00 UTC on 31 January, for example, the result is already
  // 1 February.
  const d = new Date(SHOP_NOW_MS + 8 * 3600 * 1000)
  const y = d.getUTCFullYear()
  const m = d.getUTCMonth() + 1
  // Since m counts from 1 while Date.UTC counts months from 0, m points at the next month, and its
  // day 0 is the last day of this one. In December, m is 12, which rolls into January and steps
  // back to the 31st.
  const last = new Date(Date.UTC(y, m, 0)).getUTCDate()
  const pad = (n: number) => String(n).padStart(2, '0')
  return { start_time: `${y}-${pad(m)}-01`, end_time: `${y}-${pad(m)}-${pad(last)}` }
}

/** "12.30" as 1230: the report's texts are compared in whole cents. */
const toCents = (v: string) => {
  // Padding makes "12.5" count as 1250 and a bare "12" as 1200. The value must be non-negative
  // with at most two decimals, as a third digit would be added as extra cents.
  const [whole, frac = ''] = v.split('.')
  return Number(whole) * 100 + Number(frac.padEnd(2, '0'))
}
/**
 * The inverse of toCents for non-negative whole cents: 123005 becomes "1230.05", the padding
 * keeping the zero.
 */
const centsText = (c: number) => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the rental road: a wedding date, two dresses pre-selected, settled, saved, signed and counted', async ({ page, request }) => {
  test.setTimeout(120000)
  const errors = watchErrors(page)
  const token = await signIn(page, request, ADMIN, { fresh: true })
  const month = thisMonth()
  // Read before any order exists, since the report's figures are later checked as this baseline
  // plus the new order. Asking for the same month range as the report is what makes the two
  // comparable.
  const before = (await (await request.post('/api_monthordertotal', { headers: { token }, form: month })).json()).data.data
  await request.post('/__test/clear-log')
  await page.goto('/#/pages/index/index')
  await expect(shown(page, '/pages/index/index')).toBeVisible()
  // Being 45 days ahead, the wedding never falls in the current month, which matters for both the
  // schedule and the turnover below.
  const wedding = await dayFromToday(page, 45)

  // the clothing tab: the wedding date sets the hire range around it
  await shown(page, '/pages/index/index').locator(`.main-tabbar__slot[data-path="${TAB}"]`).click()
  const tab = shown(page, TAB)
  await tab.locator('[data-test="dates-hunqi"]').click()
  await pickCalendarDays(page, [wedding])
  await expect(tab.locator('[data-test="dates-hunqi"]')).toHaveText(wedding)

  // the first dress: the check warns of a booking near the day, the shop takes it anyway
  await tab.locator('.van-sidebar-item', { hasText: '主纱' }).first().click()
  await tab.locator('[data-test="clothing-row"]', { hasText: '流光星空主纱' }).click()
  const detail = shown(page, DETAIL)
  await detail.locator('[data-test="detail-pick"]').click()
  // The prepared answer must be in place before the size is taken, because that is when the check
  // goes out. Code 666 leads to a question the user can confirm, not to a refusal.
  await answerNext(request, 'api_checkdangqi', { code: 666, msg: '所选服装在该档期或前后一天已有预订，是否继续？' })
  await page.locator('[data-test="size-chooser"] [data-test="size-tag"]', { hasText: 'M' }).click()
  await page.locator('[data-test="size-chooser"] [data-test="size-take"]').click()
  const warn = dialog(page, '已有预订，是否继续？')
  await warn.locator('.van-dialog__confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await page.mouse.click(180, 60)
  await detail.locator('[data-test="header-back"]').click()
  await expect(tab).toBeVisible()

  // the second dress, free over the range
  await tab.locator('.van-sidebar-item', { hasText: '敬酒服' }).click()
  await tab.locator('[data-test="clothing-row"]', { hasText: '酒红丝绒敬酒服' }).click()
  await detail.locator('[data-test="detail-pick"]').click()
  await page.locator('[data-test="size-chooser"] [data-test="size-tag"]', { hasText: 'M' }).click()
  await page.locator('[data-test="size-chooser"] [data-test="size-take"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await page.mouse.click(180, 60)
  await detail.locator('[data-test="header-back"]').click()
  await expect(tab).toBeVisible()

  const added = (await requests(request, '/api_addshopcar')).map((r) => r.body)
  // Order counts here: dress 10 was added first, then dress 3. The later requests list their ids
  // in the same sequence.
  expect(added).toEqual([
    expect.objectContaining({ clothes_ids: '10', hunqi: wedding, spec_id: '15' }),
    expect.objectContaining({ clothes_ids: '3', hunqi: wedding, spec_id: '7' }),
  ])

  // the cart: the group of this wedding date comes preselected and settles
  await tab.locator(`.main-tabbar__slot[data-path="${CART}"]`).click()
  const cart = shown(page, CART)
  const group = cart.locator('[data-test="cart-group"]', { hasText: wedding })
  await expect(group.locator('[data-test="cart-entry"]')).toHaveCount(2)
  // The group is already ticked, so the test goes straight to settling; a click here would untick
  // it.
  await expect(group.locator('[data-test="group-check"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(cart.locator('[data-test="cart-total-value"]')).toHaveText('¥4700.5')
  await cart.locator('[data-test="cart-submit"]').click()

  // the order form: its lines from the cart, an artist, a sales person, a payment record
  const form = shown(page, EDIT)
  await expect(form.locator('[data-test="order-line"]')).toHaveCount(2)
  await expect(form.locator('[data-test="order-wedding"]')).toContainText(wedding)
  await form.locator('[data-test="order-name"]').fill('林知夏')
  await form.locator('[data-test="order-tel"]').fill('13911112222')
  await form.locator('[data-test="order-artist"]').click()
  await shown(page, '/pages/artist/list/list').locator('[data-test="artist-row"]', { hasText: '方小满' }).click()
  await expect(form.locator('[data-test="order-artist"]')).toContainText('方小满')
  await form.locator('[data-test="order-sales-pick"]').click()
  await shown(page, '/pages/saleUser/list/list').locator('[data-test="sales-row"]', { hasText: '许嘉怡' }).click()
  await expect(form.locator('[data-test="order-sales"]')).toHaveValue('许嘉怡')
  await form.locator('[data-test="order-channel-pick"]').click()
  await shown(page, '/pages/saleUser/list/list').locator('[data-test="sales-row"]').first().click()
  await expect(form.locator('[data-test="order-channel"]')).not.toHaveValue('')
  // The agreed amount is typed by hand and differs from the cart's 4700.5; the later figures must
  // follow this one.
  await form.locator('[data-test="order-amount"]').fill('5280.35')
  // a new order records what was paid at once and how
  await form.locator('[data-test="order-paid"]').fill('1000.10')
  await form.locator('[data-test="order-pay"]').click()
  // The picker is confirmed without turning it, so the payment method expected next is its initial
  // choice.
  await page.locator('.van-popup:visible .van-picker__confirm').click()
  await expect(form.locator('[data-test="order-pay"]')).toContainText('现金')

  // Adding the dresses may have left date checks in the log, and the code below takes the first
  // one it finds. Clearing here makes that the check sent by saving.
  await request.post('/__test/clear-log')
  await form.locator('[data-test="order-submit"]').click()
  const saved = dialog(page, '保存成功')
  await expect(saved).toBeVisible()
  const [check] = await requests(request, '/api_checkdangqi')
  // The two id lists are paired by position: dress 10 goes with spec 15, and dress 3 with spec 7.
  expect(check.body).toMatchObject({ types: '1', clothes_ids: '10,3', spec_ids: '15,7', hunqi: wedding })
  const [save] = await requests(request, '/api_addorder')
  expect(save.body).toMatchObject({ name: '林知夏', tel: '13911112222', hunqi: wedding, jine: '5280.35', clothes_ids: '10,3', spec_ids: '15,7' })
  expect(save.body).toMatchObject({ yifu: '1000.10', pay_method: '现金' })
  // "返回": the home, and the cart no longer holds the settled group
  await saved.locator('.van-dialog__cancel').click()
  const home = shown(page, '/pages/index/index')
  await expect(home).toBeVisible()
  await expect(home.locator(`.main-tabbar__slot[data-path="${CART}"] .main-tabbar__badge`)).toHaveText('4')

  // the order list: the new order on top of the latest ones, opened into its detail
  await home.locator('[data-test="home-module"]', { hasText: '婚纱订单' }).click()
  const list = shown(page, LIST)
  const row = list.locator('[data-test="olist-row"]').first()
  await expect(row).toContainText('林知夏')
  await expect(row.locator('[data-test="order-row-sign"]')).toContainText('未签署')
  await row.click()
  const order = shown(page, ORDER)
  await expect(page).toHaveURL(/detail\/detail\?id=\d+&is_sell=0$/)
  // This id ties the remaining stages to the order just saved, so they don't depend on its
  // position in a list or on the customer's name.
  const id = /id=(\d+)/.exec(page.url())![1]
  await expect(order.locator('[data-test="detail-name"]')).toHaveText('林知夏')
  await expect(order.locator('[data-test="detail-line"]')).toHaveCount(2)
  await expect(order.locator('[data-test="detail-amount"]')).toContainText('5280.35')
  await expect(order.locator('[data-test="detail-paid"]')).toContainText('1000.10')
  // The balance is the amount less the first payment: 5280.35 - 1000.10 = 4280.25.
  await expect(order.locator('[data-test="detail-balance"]')).toContainText('4280.25')
  await expect(order.locator('[data-test="detail-sign"]')).toHaveText('签署')

  // the customer signs the contract on the phone with a finger
  await order.locator('[data-test="detail-sign"]').click()
  const contract = shown(page, CONTRACT)
  await expect(contract.locator('[data-test="contract"]')).toContainText('林知夏')
  await expect(contract.locator('[data-test="contract-amount"]')).toContainText('5280.35')
  await page.locator('[data-test="contract-tip-close"]').click()
  await contract.locator('[data-test="contract-sign"]').click()
  const pad = shown(page, SIGN)
  await expect(pad.locator('canvas')).toBeVisible()
  // A bounding box is null for an element that isn't visible, hence the visibility check just
  // before.
  const box = (await pad.locator('canvas').boundingBox())!
  await touchStroke(page, Array.from({ length: 14 }, (_, i) => ({ x: box.x + 30 + i * 18, y: box.y + box.height / 2 + (i % 2 ? 30 : -30) })))
  await touchStroke(page, Array.from({ length: 6 }, (_, i) => ({ x: box.x + 60 + i * 30, y: box.y + box.height / 2 + 60 })))
  await request.post('/__test/clear-log')
  await pad.locator('[data-test="sign-save"]').click()
  await expect(toast(page, '签署完成')).toBeVisible()
  const [upload] = await requests(request, '/api_sign_uploads')
  expect(String(upload.headers['content-type'])).toContain('multipart/form-data')
  const signs = await requests(request, '/api_order_sign')
  // Signing takes two requests: the image is uploaded, then its stored path is attached to the
  // order's id. The file name varies, so only its pattern is checked.
  expect(signs.map((r) => r.body)).toEqual([{ id, sign_file: expect.stringMatching(/^\/uploads\/sign-[0-9a-f-]+\.png$/) }])
  await expect(contract.locator('[data-test="contract-sign"]')).toHaveText('已签字，长按图片保存')
  await expect(contract.locator('[data-test="contract-signature"]')).toBeVisible()

  // back on the detail, the order reads signed
  await contract.locator('[data-test="header-back"]').click()
  await expect(order.locator('[data-test="detail-sign"]')).toHaveText('已签署')

  // …and so does its row in the list below, without a reload of the list
  await order.locator('[data-test="header-back"]').click()
  const listed = (await requests(request, '/api_orderindex')).length
  await expect(list.locator('[data-test="olist-row"]').first().locator('[data-test="order-row-sign"]')).toContainText('已签署')
  // An unchanged count, compared after the row already reads signed, shows that the row was
  // updated without fetching the list again.
  expect(await requests(request, '/api_orderindex')).toHaveLength(listed)

  // the month schedule shows it on its wedding day, signed
  await list.locator('[data-test="header-back"]').click()
  await home.locator('[data-test="home-module"]', { hasText: '档期日历' }).click()
  const schedule = shown(page, SCHEDULE)
  const day = schedule.locator(`[data-test="calendar-item"][data-date="${wedding}"]`)
  // The visibility test answers at once instead of waiting, so it can steer the loop. From the
  // current month, 45 days ahead is one or two months on, and the limit of three turns stops the
  // loop if the day never appears.
  for (let turns = 0; turns < 3 && !(await day.isVisible()); turns++) {
    await schedule.locator('.van-calendar__header-action').last().click()
  }
  // Clearing just before the click leaves only the query for the chosen day, which is then
  // compared as a complete list.
  await request.post('/__test/clear-log')
  await day.click()
  const scheduled = schedule.locator(`[data-test="sc-order"][data-id="${id}"]`)
  await expect(scheduled).toContainText('林知夏')
  await expect(scheduled.locator('[data-test="sc-order-sign"]')).toHaveText('合同是否签署：已签署')
  expect((await requests(request, '/calendar_order_list')).map((r) => r.body)).toEqual([{ type: '1', date: wedding }])
  await schedule.locator('[data-test="header-back"]').click()

  // the turnover of this month counts the order, its amount and payment in whole cents
  await home.locator('[data-test="home-module"]', { hasText: '营业额统计' }).click()
  await shown(page, '/statistics/index/index').locator('[data-test="report-entry-99"]').click()
  const turnover = shown(page, '/statistics/turnover/turnover')
  await expect(turnover.locator('[data-test="turnover-range-text"]')).toHaveText(`${month.start_time} ~ ${month.end_time}`)
  // Adding in whole cents avoids floating-point drift. With a baseline of "100.50", 10050 + 528035
  // = 538085, which reads "5380.85".
  const plus = (a: string, cents: number) => centsText(toCents(a) + cents)
  await expect(turnover.locator('[data-test="figure-jine"]')).toHaveText(plus(before.jine, 528035))
  await expect(turnover.locator('[data-test="figure-yifu"]')).toHaveText(plus(before.yifu, 100010))
  await expect(turnover.locator('[data-test="figure-weikuan"]')).toHaveText(plus(before.weikuan, 428025))
  // This figure grows by the 1000.10 paid, not by the order's full 5280.35. All four figures rise
  // this month although the wedding is in a later one.
  await expect(turnover.locator('[data-test="figure-order-amount"]')).toHaveText(plus(before.order_amount, 100010))
  const counted = turnover.locator(`[data-test="turnover-row"][data-id="${id}"]`)
  await expect(counted.locator('[data-test="row-jine"]')).toHaveText('5280.35¥')
  await expect(counted.locator('[data-test="row-yifu"]')).toHaveText('1000.10¥')
  await expect(counted.locator('[data-test="row-wiekuan"]')).toHaveText('4280.25¥')
  // The last report request must cover exactly the baseline's range, or the differences checked
  // above would mean nothing.
  expect((await requests(request, '/api_monthordertotal')).at(-1)?.body).toEqual(month)
  expect(errors).toEqual([])
})

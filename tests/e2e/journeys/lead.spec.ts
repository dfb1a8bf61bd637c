/*
 * Runs one browser page through the lead list, its form, the home page and the dress order form,
 * checking both what is drawn and the request bodies the server logged. The steps form a chain, so
 * their order matters: the days computed at the start go into the lead form and are expected again
 * in the requests, on the home card and in the order. The lead's id is read from the order form's
 * address and must come back as the saved order's customer_id.
 */
import { test, expect, type Page } from '../fixtures'
import { ADMIN, dayFromToday, dialog, pickCalendarDays, requests, resetServer, shown, signIn, toast, watchErrors } from '../helpers'

// A customer lead followed up and won: added with a planned visit, counted
// down on the home page, turned into a dress order, and filed as completed.

const HOME = '/pages/index/index'
const LIST = '/pages/guest/list/list'
const EDIT = '/pages/guest/edit/edit'
const ORDER = '/order/dressOrder/edit/edit'
const CHOOSE = '/pages/dress/choose/choose'
const DETAIL = '/pages/dress/detail/detail'

/** Picks an option of a column of the open picker by its text (options move by transform, so the click is dispatched). */
async function pickOption(page: Page, pickerIndex: 'date' | 'time', column: number, value: string) {
  // The popup holds two pickers, told apart by position: the date first, the time second.
  const picker = page.locator('[data-test="datetime-picker"] .van-picker').nth(pickerIndex === 'date' ? 0 : 1)
  // The anchors demand the option's whole text, since a plain string would also match any option
  // that merely contains it.
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${value}$`) }).dispatchEvent('click')
  await page.waitForTimeout(350)
}

test.beforeEach(async ({ request }) => {
  // A 宁若雪 left by an earlier run would make the row and card locators match twice, which
  // Playwright's strict mode rejects.
  await resetServer(request)
})

test('the lead road: a lead with a planned visit counts down at home, becomes a dress order and is completed', async ({ page, request }) => {
  test.setTimeout(90000)
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + HOME)
  const home = shown(page, HOME)
  // Home already lists a lead before the new one exists, so later steps find the card by name, not
  // by position.
  await expect(home.locator('[data-test="home-lead"]').first()).toBeVisible()
  const visitDay = await dayFromToday(page, 1)
  const wedding = await dayFromToday(page, 40)

  // the lead list's add: name, phone, a planned visit tomorrow at 10:30, the wedding date
  await home.locator('[data-test="home-leads"] .home-section__more').click()
  const list = shown(page, LIST)
  await list.locator('[data-test="guest-add"]').click()
  const form = shown(page, EDIT)
  await form.locator('[data-test="guest-edit-name"] input').fill('宁若雪')
  await form.locator('[data-test="guest-edit-tel"] input').fill('13912120000')
  await form.locator('[data-test="guest-edit-visit"]').click()
  // The parts stay strings, so a leading zero survives: 2031-03-09 looks for 03 in the month
  // column, not 3.
  const [y, m, d] = visitDay.split('-')
  // Year and month go before the day because they decide which days are offered: 31 cannot be
  // picked while April is selected.
  await pickOption(page, 'date', 0, y)
  await pickOption(page, 'date', 1, m)
  await pickOption(page, 'date', 2, d)
  await page.locator('[data-test="datetime-picker"] .van-picker-group .van-tab', { hasText: '预约到店' }).click()
  await pickOption(page, 'time', 0, '10')
  await pickOption(page, 'time', 1, '30')
  await page.locator('[data-test="datetime-picker"] .van-picker__confirm').click()
  await expect(form.locator('[data-test="guest-edit-visit"] input')).toHaveValue(`${visitDay} 10:30`)
  await form.locator('[data-test="guest-edit-wedding"]').click()
  await pickCalendarDays(page, [wedding])
  await form.locator('[data-test="guest-edit-submit"]').click()
  const done = dialog(page, '操作成功')
  await expect(done).toBeVisible()
  const [added] = await requests(request, '/api_addkezi')
  expect(added.body).toMatchObject({ name: '宁若雪', tel: '13912120000', daodian: `${visitDay} 10:30`, hunqi: wedding })
  await done.locator('.van-dialog__cancel').click()
  await expect(list).toBeVisible()
  await expect(list.locator('[data-test="guest-row"]', { hasText: '宁若雪' })).toBeVisible()

  // the home counts down to the visit, second by second
  await list.locator('[data-test="header-back"]').click()
  await expect(home).toBeVisible()
  const card = home.locator('[data-test="home-lead"]', { hasText: '宁若雪' })
  const countdown = card.locator('[data-test="home-lead-countdown"]')
  // The day part is optional because tomorrow 10:30 can be more or less than 24 hours away: at
  // 09:00 there are 25 and a half hours left, at 15:00 only 19 and a half.
  await expect(countdown).toHaveText(/^(\d{2}天)?\d{2}时\d{2}分\d{2}秒$/)
  const first = await countdown.innerText()
  // Polls until the text differs from the first reading; 2.5 seconds leaves room for at least two
  // ticks, and a stuck countdown fails.
  await expect(countdown).not.toHaveText(first, { timeout: 2500 })
  await expect(card).toContainText(`${visitDay} 10:30`)

  // "确认订单" opens the dress order form with the lead's customer and wedding date
  await card.locator('[data-test="home-lead-confirm"]').click()
  await expect(page).toHaveURL(/#\/order\/dressOrder\/edit\/edit\?t=3&id=\d+$/)
  // The address check above has already matched a trailing id, so exec cannot return null here.
  const leadId = /id=(\d+)$/.exec(page.url())![1]
  await expect(card).toHaveAttribute('data-id', leadId)
  const order = shown(page, ORDER)
  await expect(order.locator('[data-test="order-name"]')).toHaveValue('宁若雪')
  await expect(order.locator('[data-test="order-tel"]')).toHaveValue('13912120000')
  await expect(order.locator('[data-test="order-wedding"]')).toContainText(wedding)
  await order.locator('[data-test="order-add-dress"]').click()
  await shown(page, CHOOSE).locator('.van-sidebar-item', { hasText: '主纱' }).first().click()
  await shown(page, CHOOSE).locator('[data-test="choose-row"]', { hasText: '蕾丝长袖主纱' }).click()
  await shown(page, DETAIL).locator('[data-test="detail-pick"]').click()
  await page.locator('[data-test="size-chooser"] [data-test="size-tag"]', { hasText: 'S' }).click()
  await page.locator('[data-test="size-chooser"] [data-test="size-take"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await page.mouse.click(180, 60)
  // Two steps back, from the dress to the chooser and then to the order form.
  await shown(page, DETAIL).locator('[data-test="header-back"]').click()
  await shown(page, CHOOSE).locator('[data-test="header-back"]').click()
  await expect(order.locator('[data-test="order-line"]')).toHaveCount(1)
  await order.locator('[data-test="order-amount"]').fill('2880')
  await order.locator('[data-test="order-sales"]').fill('许嘉怡')
  await order.locator('[data-test="order-channel"]').fill('老客介绍')
  // The lists of requests below are compared by length, so calls logged before this save must not
  // count.
  await request.post('/__test/clear-log')
  await order.locator('[data-test="order-submit"]').click()
  // The click can return before the request is logged, so the log is polled before its body is
  // read.
  await expect.poll(async () => (await requests(request, '/api_addorder')).length).toBe(1)
  const [save] = await requests(request, '/api_addorder')
  // the order names its lead, and that is what completes it
  expect(save.body).toMatchObject({ customer_id: leadId, name: '宁若雪', tel: '13912120000', hunqi: wedding, clothes_ids: '12', spec_ids: '17', jine: '2880' })
  // Comparing the whole array means exactly one date check: none or a second one fails.
  expect((await requests(request, '/api_checkdangqi')).map((r) => r.body)).toEqual([expect.objectContaining({ types: '1', clothes_ids: '12', spec_ids: '17', hunqi: wedding })])
  await expect(home).toBeVisible({ timeout: 4000 })

  // the lead has left the ones being followed and the home, and is filed as completed
  await expect(home.locator('[data-test="home-lead"]', { hasText: '宁若雪' })).toHaveCount(0)
  await home.locator('[data-test="home-leads"] .home-section__more').click()
  // Waiting for a first row keeps the absence check below from passing on a list that has not
  // loaded yet.
  await expect(list.locator('[data-test="guest-row"]').first()).toBeVisible()
  await expect(list.locator('[data-test="guest-row"]', { hasText: '宁若雪' })).toHaveCount(0)
  await list.locator('.van-tab', { hasText: '已完成' }).click()
  await expect(list.locator('[data-test="guest-row"]', { hasText: '宁若雪' })).toBeVisible()
  expect(errors).toEqual([])
})

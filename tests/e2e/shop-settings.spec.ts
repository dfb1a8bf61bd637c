/*
 * Tests the shop's settings pages: contract notices, payment methods and currency, message
 * switches, and the message credit with its usage log. Each test resets the server, signs in and
 * opens a page with a full reload, then compares what is on screen with the requests the server
 * logged. Several tests note a request count before an action and expect a set rise after it,
 * which shows whether the page really asked the server again. Data is changed directly on the
 * server where the page has to cope with a state its own controls do not produce.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, failNext, patchServer, requests, resetServer, signIn, storage, toast, watchErrors } from './helpers'

// Contract notices, money settings, message switches and the message credit.

const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')

/**
 * The first step may be a mere hash change when the app is already running. The reload then starts
 * the app anew, so that it reads its settings from the server instead of showing what it held.
 */
async function open(page: Page, route: string) {
  await page.goto('/#' + route)
  await page.reload()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a notice opens in the editor without running what it holds, and a double tap saves it once with every other key as loaded', async ({ page, request }) => {
  const errors = watchErrors(page)
  // a notice holding a picture whose error handler would run script
  await patchServer(request, 'printingConfig.1.shixiang', '<p>租赁须知：请于取件当日检查礼服。</p><ul><li>定金不退</li></ul><img src=x onerror="window.__noticeScriptRan=1">')
  const token = await signIn(page, request, ADMIN, { fresh: true })
  // The configuration as the server gives it before any edit. It is the baseline for the later
  // check that saving one notice leaves the others as they were, the one with the picture
  // included.
  const loaded = (await (await request.get('/api_printing_config', { headers: { token } })).json()).data.config
  await open(page, '/pages/user/notice/list')
  await shown(page, '/pages/user/notice/list').locator('[data-test="notice-shixiang"]').click()
  const detail = shown(page, '/pages/user/notice/detail')
  await expect(detail.locator('[data-test="header-title"]')).toHaveText('婚纱订单合约须知')
  await expect(detail.locator('.ql-editor')).toContainText('定金不退')
  // The toolbar must not offer pictures, so the image command is looked for and expected to be
  // missing.
  await expect(detail.locator('[data-cmd="image"]')).toHaveCount(0)
  // A broken picture reports its error after the text is already there. The pause gives such a
  // handler time to run, so that the flag read next means something.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __noticeScriptRan?: unknown }).__noticeScriptRan)).toBeUndefined()
  await detail.locator('[data-test="header-back"]').click()

  await shown(page, '/pages/user/notice/list').locator('[data-test="notice-makeup_remark"]').click()
  await expect(detail.locator('[data-test="header-title"]')).toHaveText('化妆订单合约须知')
  const area = detail.locator('.ql-editor')
  await expect(area).toContainText('请提前 30 分钟到店')
  // The click puts the caret in the editor and End moves it to the end of the line, so the new
  // words are added and the stored text is kept.
  await area.click()
  await page.keyboard.press('End')
  await page.keyboard.type('带好证件')
  // a failed save keeps the text, and the next tap sends it again
  await failNext(request, 'api_printing_config', 500)
  await detail.locator('[data-test="notice-confirm"]').click()
  await expect(toast(page, '请求出错，状态码：500')).toBeVisible()
  await expect(area).toContainText('带好证件')
  // Both clicks happen in one go inside the page, before an answer could arrive, which is the
  // hardest case for a guard against double saves. The check on offsetParent picks a button that
  // is displayed, since a page hidden underneath may hold one with the same mark.
  await page.evaluate(() => {
    const b = Array.from(document.querySelectorAll<HTMLElement>('[data-test="notice-confirm"]')).find((el) => el.offsetParent !== null)!
    b.click()
    b.click()
  })
  await expect(toast(page, '保存成功')).toBeVisible()
  const saves = await requests(request, '/api_printing_config')
  // the failed one and one for the double tap
  const posts = saves.filter((r) => r.method === 'POST')
  expect(posts).toHaveLength(2)
  // Drops the failed attempt, which leaves the successful save at index 0 for the comparison
  // below.
  posts.shift()
  const { makeup_remark, ...others } = posts[0].body
  expect(makeup_remark).toContain('带好证件')
  // The edited key is taken out of the baseline too, under another name because makeup_remark is
  // already in use. What remains must be equal on both sides, so a key lost or changed by the save
  // fails the test.
  const { makeup_remark: _old, ...loadedOthers } = loaded
  expect(others).toEqual(loadedOthers)
  expect(await page.evaluate(() => (window as { __noticeScriptRan?: unknown }).__noticeScriptRan)).toBeUndefined()
  expect(errors).toEqual([])
})

test('a notice link with an unknown kind shows no editor and sends nothing', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/pages/user/notice/detail?type=foo&title=x')
  const detail = shown(page, '/pages/user/notice/detail')
  await expect(detail.locator('[data-test="notice-empty"]')).toHaveText('暂无数据')
  await expect(detail.locator('[data-test="custom-editor"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="notice-confirm"]')).toHaveCount(0)
  // Not even the configuration is read for an unknown kind: the length of 0 covers reads and
  // saves, as no method is filtered here.
  expect(await requests(request, '/api_printing_config')).toHaveLength(0)
})

test('payment methods: a fresh list, delete asks, the popup checks the name, and the save sends the shown names', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/pages/index/index')
  await expect(shown(page, '/pages/index/index').locator('[data-test="header-title"]')).toBeVisible()
  // The store must have read the old list before the server's list is changed. Otherwise it could
  // pick up the new one by itself, and the test would not show that the page asks afresh.
  await expect.poll(async () => (await requests(request, '/api_other_config')).length).toBeGreaterThan(0)
  // The server's list changes behind the app, after the store read it.
  await patchServer(request, 'shops.1.pay_method', ['现金', '微信', '支付宝', '银行卡', '转账'])
  const reads = (await requests(request, '/api_other_config')).length
  // opened on top of the running app, whose store still holds the old list
  await page.evaluate(() => (location.hash = '#/newfun/moneySetting/moneySetting?type=0'))
  const money = shown(page, '/newfun/moneySetting/moneySetting')
  const names = money.locator('[data-test="money-method-name"]')
  await expect(names).toHaveText(['现金', '微信', '支付宝', '银行卡', '转账'])
  expect((await requests(request, '/api_other_config')).length).toBeGreaterThan(reads)

  await money.locator('[data-test="money-method"]', { hasText: '银行卡' }).locator('[data-test="money-method-delete"]').click()
  await expect(dialog(page)).toContainText('确定要删除吗？')
  await dialog(page).locator('.van-dialog__confirm').click()
  // The deletion shows at once, but nothing is saved yet: the log checked at the end must hold a
  // single save, made by the confirm button.
  await expect(names).toHaveText(['现金', '微信', '支付宝', '转账'])

  await money.locator('[data-test="money-add"]').click()
  const popup = page.locator('[data-test="money-popup"]')
  await popup.locator('[data-test="money-new-confirm"]').click()
  await expect(toast(page, '请输入名称')).toBeVisible()
  await popup.locator('[data-test="money-new-name"]').fill('a,b')
  await popup.locator('[data-test="money-new-confirm"]').click()
  // the name would split in two where the list is joined: the message says so
  await expect(toast(page, '支付方式名称不能包含英文逗号（,）：逗号会把它分成两个方式')).toBeVisible()
  // A refused name stays in the box, so the user can correct it instead of typing it again.
  await expect(popup.locator('[data-test="money-new-name"]')).toHaveValue('a,b')
  await popup.locator('[data-test="money-new-name"]').fill('会员卡')
  await popup.locator('[data-test="money-new-confirm"]').click()
  await expect(popup).toBeHidden()
  await expect(names).toHaveText(['现金', '微信', '支付宝', '转账', '会员卡'])

  const before = (await requests(request, '/api_other_config')).length
  await money.locator('[data-test="money-confirm"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const saves = (await requests(request, '/api_config_save')).map((r) => r.body)
  // The list goes out as one string joined by commas, in the order shown, with the added name
  // last. The currency fields travel along unchanged, although this view edits just the payment
  // methods.
  expect(saves).toHaveLength(1)
  expect(saves[0]).toMatchObject({ pay_method: '现金,微信,支付宝,转账,会员卡', currency: '人民币', currency_unit: '¥' })
  await expect.poll(async () => (await requests(request, '/api_other_config')).length).toBe(before + 1)
  expect(errors).toEqual([])
})

test('a currency symbol saved reaches the shop settings every page reads', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/newfun/moneySetting/moneySetting?type=1')
  const money = shown(page, '/newfun/moneySetting/moneySetting')
  await expect(money.locator('[data-test="money-currency"]')).toHaveValue('人民币')
  await money.locator('[data-test="money-unit"]').fill('HK$')
  const before = (await requests(request, '/api_other_config')).length
  await money.locator('[data-test="money-confirm"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const saves = (await requests(request, '/api_config_save')).map((r) => r.body)
  // The reverse of the payment test: editing the symbol must send the payment methods as they
  // were, or saving one part would wipe the other.
  expect(saves).toEqual([expect.objectContaining({ currency: '人民币', currency_unit: 'HK$', pay_method: '现金,微信,支付宝,银行卡' })])
  // the store reloads the settings, which now carry the new symbol
  await expect.poll(async () => (await requests(request, '/api_other_config')).length).toBe(before + 1)
  // Read straight from the server, so the check does not depend on what the app keeps in memory.
  expect((await (await request.get('/api_other_config')).json()).data.currency_unit).toBe('HK$')
  await open(page, '/newfun/moneySetting/moneySetting?type=1')
  await expect(money.locator('[data-test="money-unit"]')).toHaveValue('HK$')
})

test('two quick taps on a switch send one change, and the switch shows the state the server keeps', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/newfun/notification/list')
  const list = shown(page, '/newfun/notification/list')
  const appointment = list.locator('[data-test="switch-appointment"] [data-test="switch-toggle"]')
  await expect(appointment).toHaveAttribute('data-on', '0')
  // the answer takes a while, as on a slow network
  await page.route('**/api_charge_status', async (route) => {
    // The first tap's request is held for 600 ms. The second tap comes about 300 ms in, while the
    // answer is still on its way and the switch must ignore it.
    await new Promise((r) => setTimeout(r, 600))
    await route.continue()
  })
  await appointment.click()
  await page.waitForTimeout(300)
  // Sent from inside the page so that a loading mask over the switch cannot delay it. A normal
  // click would wait for the mask to go and miss the moment.
  await appointment.evaluate((el: HTMLElement) => el.click())
  await expect(appointment).toHaveAttribute('data-on', '1')
  // Long enough for a second, held request to pass the 600 ms delay and reach the log. A switch
  // turned back by that request would show in the last line.
  await page.waitForTimeout(800)
  expect((await requests(request, '/api_charge_status')).map((r) => r.body)).toEqual([{ status: '1', name: 'appointment' }])
  await expect(appointment).toHaveAttribute('data-on', '1')
})

test('switches ask the server and show its answer; the SMS switch stays off without credit; the credit page tiles and the service call', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/newfun/notification/list')
  const list = shown(page, '/newfun/notification/list')
  const appointment = list.locator('[data-test="switch-appointment"] [data-test="switch-toggle"]')
  await expect(appointment).toHaveAttribute('data-on', '0')
  await expect(list.locator('[data-test="switch-credit"]')).toHaveCount(1)
  await expect(list.locator('[data-test="switch-sms"] [data-test="switch-balance"]')).toHaveText('36.5')
  const listsBefore = (await requests(request, '/api_charge_lists')).length
  await appointment.click()
  await expect(appointment).toHaveAttribute('data-on', '1')
  expect((await requests(request, '/api_charge_status')).map((r) => r.body)).toEqual([{ status: '1', name: 'appointment' }])
  // One more read of the list after the change shows that the page asks the server for the new
  // state and does not rely on its own guess.
  expect((await requests(request, '/api_charge_lists')).length).toBe(listsBefore + 1)

  await patchServer(request, 'smsBalance.1', '0')
  // The balance is set to zero and the switch to off before the page is opened again, so the tap
  // below asks to turn SMS on without credit.
  await patchServer(request, 'notificationSwitches.1.1.install_status', 0)
  await open(page, '/newfun/notification/list')
  const sms = list.locator('[data-test="switch-sms"] [data-test="switch-toggle"]')
  await expect(sms).toHaveAttribute('data-on', '0')
  await sms.click()
  await expect(toast(page, '短信余额不足，请先充值')).toBeVisible()
  // The count of 2 is the earlier appointment change plus this attempt. The page does send the
  // request without credit, and the switch has to stay off once the answer is in.
  await expect.poll(async () => (await requests(request, '/api_charge_status')).length).toBe(2)
  await page.waitForTimeout(300)
  await expect(sms).toHaveAttribute('data-on', '0')

  await list.locator('[data-test="switch-credit"]').click()
  const balance = shown(page, '/newfun/balance/balance')
  await expect(balance).toContainText('我的余额')
  await expect(balance.locator('[data-test="balance-value"]')).toHaveText('0')
  const tiles = balance.locator('[data-test="balance-tile"]')
  await expect(tiles).toHaveCount(4)
  await expect(tiles.nth(0)).toHaveAttribute('data-selected', '1')
  // The first tile is chosen from the start and carries no name, unlike the second, which shows
  // its name, price and bonus. Picking the third then has to clear the first, as just one may be
  // selected.
  await expect(tiles.nth(0).locator('[data-test="balance-tile-name"]')).toHaveCount(0)
  await expect(tiles.nth(1)).toContainText('标准包')
  await expect(tiles.nth(1)).toContainText('100元')
  await expect(tiles.nth(1)).toContainText('赠送：10元')
  await tiles.nth(2).click()
  await expect(tiles.nth(2)).toHaveAttribute('data-selected', '1')
  await expect(tiles.nth(0)).toHaveAttribute('data-selected', '0')
  await balance.locator('[data-test="balance-call"]').click()
  await expect(dialog(page)).toContainText('确认呼叫此号码吗？')
  // The dialog is cancelled, so the test checks the question and places no call.
  await dialog(page).locator('.van-dialog__cancel').click()
  expect(errors).toEqual([])
})

test('the usage log pages in fifteens, signs and colours each amount, and opens the dress order of a use', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/newfun/balance/records')
  const log = shown(page, '/newfun/balance/records')
  const rows = log.locator('[data-test="log-row"]')
  await expect(rows).toHaveCount(15)
  // (opening the app afresh may have asked for the first page once before the reload too)
  const firstLoad = (await requests(request, '/api_balance_log')).map((r) => r.body)
  expect(firstLoad.length).toBeGreaterThan(0)
  // The number of first-page requests may vary, but their content may not: page 1 with a limit of
  // 15, both sent as strings.
  for (const body of firstLoad) expect(body).toEqual({ page: '1', limit: '15' })
  // Finds the amount in the first row that contains the given title, so the checks do not depend
  // on where that row stands in the log.
  const amount = (title: string) => log.locator('[data-test="log-row"]', { hasText: title }).first().locator('[data-test="log-amount"]')
  await expect(amount('赠送额度')).toHaveText('+5')
  await expect(amount('赠送额度')).toHaveAttribute('data-tone', 'green')
  // A zero still gets a plus sign but takes the red tone, so sign and colour have to be checked
  // separately.
  await expect(amount('测试短信')).toHaveText('+0')
  await expect(amount('测试短信')).toHaveAttribute('data-tone', 'red')
  const order = log.locator('[data-test="log-row"]', { hasText: '订单号' }).first()
  await expect(order.locator('[data-test="log-amount"]')).toHaveText('-2')
  await expect(order.locator('[data-test="log-amount"]')).toHaveAttribute('data-tone', 'red')

  await rows.last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 4000)
  await expect(rows).toHaveCount(20)
  await page.mouse.wheel(0, 4000)
  await page.waitForTimeout(400)
  // The requests of the first load are cut off by their count, leaving those caused by scrolling.
  // Page 2 brings 5 rows, 15 plus 5 making 20. As that is fewer than 15, the log has ended, and
  // the second scroll must not ask for page 3.
  expect((await requests(request, '/api_balance_log')).slice(firstLoad.length).map((r) => r.body)).toEqual([{ page: '2', limit: '15' }])

  // A gift has no order behind it, so tapping its row must leave the address unchanged. The row of
  // a use, tapped next, opens its order.
  await log.locator('[data-test="log-row"]', { hasText: '赠送额度' }).click()
  await page.waitForTimeout(200)
  await expect(page).toHaveURL(/#\/newfun\/balance\/records$/)
  await order.click()
  await expect(page).toHaveURL(/#\/order\/dressOrder\/detail\/detail\?id=2&is_sell=0$/)
  expect(errors).toEqual([])
  // The token must still be stored at the end, which shows that moving through these pages has not
  // signed the user out.
  expect(await storage(page, 'token')).toBeTruthy()
})

/*
 * Checks the month schedule and the cloud-printer form against the test server. The schedule tests
 * set wedding days and planned visits relative to the page's own today, open the page, and compare
 * the rows shown with the day and type pairs logged for '/calendar_order_list'. Late answers,
 * failures and countdowns are produced by holding a route, by arming the server's next reply, or
 * by driving the page's clock. The printer tests follow one form through its required fields, a
 * double tap, a failed save and a reopening. Server changes are made before the request that
 * should see them.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { ADMIN, answerNext, failNext, patchServer, pauseClock, requests, resetServer, shown, shopToday, signIn, toast, watchErrors } from './helpers'
import { lunarText } from '../../src/components/calendar-item/lunar'

// The month schedule (one day's dress orders, makeup orders and leads) and
// the cloud-printer settings.

const SCHEDULE = '/newfun/schedule/schedule'
const PRINT = '/pages/print/print'
const HOME = '/pages/index/index'
const sc = (page: Page) => shown(page, SCHEDULE)
const tab = (page: Page, name: string) => sc(page).locator('.van-tab', { hasText: name })
/**
 * Day cells are found by their full date, so the day must be written as YYYY-MM-DD with zeros in
 * front, as days() builds it.
 */
const cell = (page: Page, day: string) => sc(page).locator(`[data-test="calendar-item"][data-date="${day}"]`)
const lead = (page: Page, id: number) => sc(page).locator(`[data-test="sc-lead"][data-id="${id}"]`)
/**
 * The logged bodies in the order they were sent. Tests compare the whole list to prove that no
 * extra request went out, or take the last entry to see what the latest tap asked for.
 */
const asked = async (request: APIRequestContext) => (await requests(request, '/calendar_order_list')).map((r) => r.body)

const pad = (n: number) => String(n).padStart(2, '0')
/** The shop's today by the page's clock, and a day of the same month well away from it. */
async function days(page: Page): Promise<{ today: string; other: string; y: number; m: number; d: number }> {
  const { y, m, d } = await shopToday(page)
  // Up to the 14th the other day is the 20th, after that the 3rd. On the 14th the gap is 6 days,
  // on the 15th it is 12, so the two never meet, and both dates exist in every month, February
  // included.
  const o = d <= 14 ? 20 : 3
  return { today: `${y}-${pad(m)}-${pad(d)}`, other: `${y}-${pad(m)}-${pad(o)}`, y, m, d }
}

/** Moves a seeded lead's planned visit to a few seconds from now, so it falls on today. */
async function visitSoon(request: APIRequestContext, id: number, seconds: number) {
  const res = await request.post('/__test/lead-visit', { data: { id, seconds } })
  // Checked here so that an id the server refuses fails at this line and not later as a missing
  // row.
  expect((await res.json()).ok).toBe(true)
}

/**
 * The home page must be on screen before the hash changes, so that the tested page opens over it
 * and has a page to go back to.
 */
async function openOver(page: Page, home: string, hash: string) {
  await page.goto(`/#${home}`)
  await expect(shown(page, home)).toBeVisible()
  await page.evaluate((h) => (location.hash = h), hash)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('month schedule', () => {
  test('at load today is chosen with lunar days around it; each tab asks its kind of the day and shows its rows', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    // Leaving the app first makes the later address a full page load. Going from one hash to
    // another within the app would be a mere hash change, and the app would not start afresh.
    await page.goto('about:blank')
    const { today, other, y, m } = await days(page)
    const errors = watchErrors(page)
    // two rental weddings today: one filled in by nobody
    await patchServer(request, 'hsOrders.205.hunqi', today)
    await patchServer(request, 'hsOrders.212.hunqi', today)
    await visitSoon(request, 1, 90)
    // Emptied after the setup, so that the exact list expected below holds just what opening the
    // schedule asks for.
    await request.post('/__test/clear-log')
    await openOver(page, HOME, `#${SCHEDULE}`)

    await expect(sc(page).locator('.header-area')).toContainText('档期日历')
    await expect(cell(page, today)).toHaveClass(/calendar-item--chosen/)
    await expect(cell(page, other)).not.toHaveClass(/calendar-item--chosen/)
    // The day number is cut from the date's end: '2026-05-03' gives '03', then 3. The expected
    // text comes from the app's own lunarText, so this checks that the cell shows it for the right
    // day, not that the lunar calculation is correct.
    await expect(cell(page, other).locator('[data-test="calendar-sub"]')).toHaveText(lunarText(y, m, Number(other.slice(8))))
    await expect(cell(page, today).locator('[data-test="calendar-sub"]')).toHaveText('今日')
    // Equality with a one-entry list also shows that the page does not ask twice while it loads.
    await expect.poll(() => asked(request)).toEqual([{ type: '1', date: today }])

    const orders = sc(page).locator('[data-test="sc-order"]')
    await expect(orders).toHaveCount(2)
    await expect(orders.first()).toContainText('吴佳宁')
    await expect(orders.first()).toContainText('Days')
    await expect(orders.first().locator('[data-test="sc-order-sign"]')).toHaveText('合同是否签署：未签署')
    await expect(sc(page).locator('[data-test="sc-order"][data-id="212"]')).toContainText('填表人：暂无')

    await tab(page, '化妆订单').click()
    // Type '2' is the makeup tab, as '1' is dress orders and '3' is leads. The date stays the
    // same, since changing the tab must not move the chosen day.
    await expect.poll(async () => (await asked(request)).at(-1)).toEqual({ type: '2', date: today })
    const makeup = sc(page).locator('[data-test="sc-makeup-row"]').first()
    // a wedding today has no days left: both places read expired
    await expect(makeup.locator('[data-test="sc-makeup-state"]')).toHaveText('已过期')
    await expect(makeup.locator('[data-test="sc-makeup-days"]')).toHaveText('已过期')
    await expect(makeup.locator('[data-test="sc-makeup-sign"]')).toHaveCSS('color', 'rgb(238, 10, 36)')
    await expect(makeup).toContainText('Days')
    await expect(orders).toHaveCount(0)

    await tab(page, '客资列表').click()
    await expect.poll(async () => (await asked(request)).at(-1)).toEqual({ type: '3', date: today })
    await expect(lead(page, 1)).toContainText('139****5678')
    // The masked form keeps the first three and last four digits. The full number is looked for as
    // well, because the row could show both.
    await expect(lead(page, 1)).not.toContainText('13912345678')
    await expect(lead(page, 1)).toContainText('到店试纱')
    await expect(sc(page).locator('[data-test="sc-makeup-row"]')).toHaveCount(0)

    // a row opens its record: the lead's detail, a makeup order, a dress order
    await lead(page, 1).click()
    await expect(page).toHaveURL(/#\/pages\/guest\/detail\/detail\?id=1&s=0$/)
    await page.goBack()
    await tab(page, '化妆订单').click()
    await makeup.click()
    await expect(page).toHaveURL(/#\/order\/makeupOrder\/detail\/detail\?id=\d+$/)
    await page.goBack()
    await tab(page, '婚纱订单').click()
    await orders.first().click()
    await expect(page).toHaveURL(/#\/order\/dressOrder\/detail\/detail\?id=205$/)
    expect(errors).toEqual([])
  })

  test('an answer held back while another day and tab are picked is dropped: one request for the new pair follows', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('about:blank')
    const { today, other } = await days(page)
    // Each of the two days gets a dress order of its own. If the held answer for the other day
    // were used after the tab change, its order would appear as a dress row and fail the test.
    await patchServer(request, 'hsOrders.205.hunqi', today)
    await patchServer(request, 'hsOrders.201.hunqi', other)
    await page.goto(`/#${SCHEDULE}`)
    await expect(sc(page).locator('[data-test="sc-order"]')).toHaveCount(1)

    let release: () => void = () => undefined
    // The promise's function runs at once, so release is already the real resolver when the route
    // handler starts to wait for it.
    const held = new Promise<void>((r) => (release = r))
    let holding = true
    const sent: string[] = []
    // Set up after the first day's answer has been shown, so sent starts with the request for the
    // other day. Clearing holding before the wait means that just this first request is held; the
    // one that follows passes straight through.
    await page.route('**/calendar_order_list', async (route) => {
      sent.push(route.request().postData() ?? '')
      if (holding) {
        holding = false
        await held
      }
      await route.continue()
    })
    await cell(page, other).click()
    await expect(cell(page, other)).toHaveClass(/calendar-item--chosen/)
    // The old day's rows must go as soon as a new day is picked, not when its answer arrives, or
    // they would stand under the wrong date.
    await expect(sc(page).locator('[data-test="sc-order"]')).toHaveCount(0)
    await tab(page, '化妆订单').click()
    // the tap sends nothing while the day's request runs, and no dress row shows under the new tab
    await page.waitForTimeout(300)
    expect(sent).toHaveLength(1)
    await expect(sc(page).locator('[data-test="sc-order"]')).toHaveCount(0)
    await expect(sc(page).locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'loading')

    // The wait is registered before the release. Started afterwards, it could miss a quick answer
    // and hang.
    const dressAnswer = page.waitForResponse((r) => r.url().endsWith('/calendar_order_list'))
    release()
    await dressAnswer
    await expect(sc(page).locator('[data-test="sc-makeup-row"]').first()).toBeVisible()
    await expect(sc(page).locator('[data-test="sc-order"]')).toHaveCount(0)
    // Three requests in all: the first load, the held day, and the final pair. There is none for
    // makeup orders of today, which would mean the tab change had been sent with the old date.
    expect(await asked(request)).toEqual([
      { type: '1', date: today },
      { type: '1', date: other },
      { type: '2', date: other },
    ])
    await expect(sc(page).locator('[data-test="sc-makeup-row"]').first()).toContainText(`婚期：${other}`)
  })

  test('a failed day ends the footer\'s spinner with a retry, which asks again', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('about:blank')
    const { today } = await days(page)
    await patchServer(request, 'hsOrders.205.hunqi', today)
    // Armed before the page opens, because the failure is meant for the very first request.
    await failNext(request, 'calendar_order_list', 500)
    await page.goto(`/#${SCHEDULE}`)
    const footer = sc(page).locator('[data-test="load-more"]')
    await expect(footer).toHaveAttribute('data-status', 'failed')
    await expect(sc(page).locator('[data-test="sc-order"]')).toHaveCount(0)
    await footer.locator('[data-test="load-more-retry"]').click()
    await expect(sc(page).locator('[data-test="sc-order"]')).toHaveCount(1)
    await expect(footer).toHaveAttribute('data-status', 'noMore')
    // the stand-in logs the failed call without its body
    expect((await asked(request)).map((b) => b.type)).toEqual([undefined, '1'])
  })

  test('a lead five seconds from its visit counts down each second, then reads expired; one without a visit reads 暂无', async ({ page, request }) => {
    // Installed before the app loads, so the timer behind the countdown runs on this clock and can
    // be stepped.
    await page.clock.install()
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto(`/#${SCHEDULE}`)
    const { other } = await days(page)
    await expect(sc(page).locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'noMore')
    // from here the page's time moves only when the test moves it
    await pauseClock(page)
    // The visit is set after the pause. Time spent loading the page therefore does not eat into
    // the five seconds the test is about to count.
    await visitSoon(request, 1, 5)
    const answer = page.waitForResponse((r) => r.url().endsWith('/calendar_order_list'))
    await tab(page, '客资列表').click()
    await answer
    const countdown = lead(page, 1).locator('[data-test="sc-lead-countdown"]')
    // Being in the document is enough here; the text is read after the clock has moved by one
    // tick.
    await expect(countdown).toBeAttached()
    // Six steps of one second: the first tick shows 05秒, the fifth 01秒, and the sixth turns to
    // 已过期. Stepping one second at a time checks that no value is skipped or repeated.
    for (const next of ['05秒', '04秒', '03秒', '02秒', '01秒', '已过期']) {
      await page.clock.runFor(1000)
      await expect(countdown).toHaveText(next)
    }

    // the timer runs on across a day change; a lead without a planned visit has nothing to count
    await answerNext(request, 'calendar_order_list', {
      code: 1,
      data: [{ id: 77, name: '无约客', tel: '13700001234', created_at: '2026-12-01 10:00:00', daodian: '', status_info: '电话咨询', type: '已完成', is_makeup: 0, clothes_ids: [], left_time: 0 }],
    })
    // Picking another day is what makes the page ask again and receive the prepared answer. The
    // reply must be armed before this tap, since it replaces the next call.
    await cell(page, other).click()
    await expect(lead(page, 77)).toBeVisible()
    await page.clock.runFor(1000)
    await expect(lead(page, 77).locator('[data-test="sc-lead-countdown"]')).toHaveText('暂无')
    await expect(lead(page, 77).locator('[data-test="sc-lead-confirm"]')).toHaveCount(0)
  })

  test('confirm order opens only the form: the dress form for a lead with dresses, the makeup form for a makeup-only one', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await visitSoon(request, 1, 90)
    await visitSoon(request, 2, 120)
    await page.goto(`/#${SCHEDULE}`)
    await expect(sc(page).locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'noMore')
    const answer = page.waitForResponse((r) => r.url().endsWith('/calendar_order_list'))
    await tab(page, '客资列表').click()
    // The rows are read from the answer itself, because the form's wedding day is compared with
    // the date the server sent for this lead, not with a date fixed in the test.
    const rows = (await (await answer).json()).data as { id: number; hunqi: string; type: string }[]
    const first = rows.find((r) => r.id === 1)!
    expect(first.type).toBe('跟进')

    await lead(page, 1).locator('[data-test="sc-lead-confirm"]').click()
    await expect(page).toHaveURL(/#\/order\/dressOrder\/edit\/edit\?t=3&id=1$/)
    const form = shown(page, '/order/dressOrder/edit/edit')
    await expect(form.locator('.header-area')).toContainText('新建订单')
    await expect(form.locator('[data-test="order-name"]')).toHaveValue('周雅琪')
    await expect(form.locator('[data-test="order-tel"]')).toHaveValue('13912345678')
    await expect(form.locator('[data-test="order-wedding"]')).toContainText(first.hunqi)
    // The confirm button lies inside a row that opens the lead's detail when tapped. No detail
    // page may be there, or the tap on the button has also counted as a tap on the row.
    await expect(page.locator('.tv-page[data-route="/pages/guest/detail/detail"]')).toHaveCount(0)

    await page.goBack()
    await expect(sc(page)).toBeVisible()
    await lead(page, 2).locator('[data-test="sc-lead-confirm"]').click()
    await expect(page).toHaveURL(/#\/order\/makeupOrder\/edit\/edit\?t=3&id=2$/)
    await expect(page.locator('.tv-page[data-route="/pages/guest/detail/detail"]')).toHaveCount(0)
  })
})

test.describe('cloud-printer settings', () => {
  const field = (page: Page, name: string) => shown(page, PRINT).locator(`[data-test="print-${name}"]`)

  test('the three required fields in order, the key masked; a double tap saves once, then back, and the saved values come back', { tag: '@no-shop-time' }, async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await openOver(page, HOME, `#${PRINT}`)
    const p = shown(page, PRINT)
    await expect(p.locator('.header-area')).toContainText('易联云打印机配置')
    await expect(field(page, 'client_id')).toHaveValue('1029384756')
    await expect(field(page, 'sercret')).toHaveAttribute('type', 'password')
    await expect(p.locator('.pr-star')).toHaveText(['*', '*', '*'])
    expect((await requests(request, '/api_yly_config')).length).toBe(1)

    // All three fields are emptied, then filled one by one with a tap after each. The toast names
    // the first field still empty, which proves the order of the checks: id, key, terminal number.
    for (const name of ['client_id', 'sercret', 'code']) await field(page, name).fill('')
    await p.locator('[data-test="print-submit"]').click()
    await expect(toast(page, '请输入应用id')).toBeVisible()
    await field(page, 'client_id').fill('20260001')
    await p.locator('[data-test="print-submit"]').click()
    await expect(toast(page, '请输入应用秘钥')).toBeVisible()
    await field(page, 'sercret').fill('new-printer-key')
    await p.locator('[data-test="print-submit"]').click()
    await expect(toast(page, '请输入终端号')).toBeVisible()
    expect(await requests(request, '/api_yly_save')).toEqual([])

    await field(page, 'code').fill('8800-1234')
    // Both clicks come in quick succession, so the second lands before the way back. The log
    // further down must hold one save.
    await p.locator('[data-test="print-submit"]').dblclick()
    await expect(toast(page, '操作成功')).toBeVisible()
    // Taken once the toast is seen. The way back has to come more than a second later, so that the
    // message can be read.
    const shownAt = Date.now()
    await expect(shown(page, HOME)).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`), { timeout: 4000 })
    expect(Date.now() - shownAt).toBeGreaterThan(1000)
    const saves = (await requests(request, '/api_yly_save')).map((r) => r.body)
    expect(saves).toEqual([{ client_id: '20260001', sercret: 'new-printer-key', code: '8800-1234' }])

    await page.evaluate((h) => (location.hash = h), `#${PRINT}`)
    await expect(field(page, 'client_id')).toHaveValue('20260001')
    await expect(field(page, 'sercret')).toHaveValue('new-printer-key')
    await expect(field(page, 'code')).toHaveValue('8800-1234')
    expect(errors).toEqual([])
  })

  test('a failed save keeps every field and can be confirmed again; a shop without settings opens empty', { tag: '@no-shop-time' }, async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    // The shop's printer record is removed before the form opens, because the form reads it while
    // loading.
    await patchServer(request, 'printers.1', null)
    await openOver(page, HOME, `#${PRINT}`)
    const p = shown(page, PRINT)
    // The fields are empty before the settings arrive as well. Waiting until the form has asked
    // keeps the check from passing on a form that has not tried to load anything.
    await expect.poll(async () => (await requests(request, '/api_yly_config')).length).toBe(1)
    for (const name of ['client_id', 'sercret', 'code']) await expect(field(page, name)).toHaveValue('')

    await field(page, 'client_id').fill('1')
    await field(page, 'sercret').fill('k')
    await field(page, 'code').fill('2')
    await failNext(request, 'api_yly_save', 500)
    await p.locator('[data-test="print-submit"]').click()
    await expect(toast(page, '请求出错')).toBeVisible()
    // Real time in which a way back started by mistake would take effect. After a failure the form
    // must stay open with its values.
    await page.waitForTimeout(1800)
    await expect(p).toBeVisible()
    for (const [name, value] of [['client_id', '1'], ['sercret', 'k'], ['code', '2']]) await expect(field(page, name)).toHaveValue(value)

    // A second tap has to work here: whatever blocks a double tap must be lifted again when the
    // save fails. The final log shows two attempts, the failed one and this one with key 'k'.
    await p.locator('[data-test="print-submit"]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page).toHaveURL(new RegExp(`#${HOME}$`), { timeout: 4000 })
    // the stand-in logs the failed call without its body
    expect((await requests(request, '/api_yly_save')).map((r) => r.body.sercret)).toEqual([undefined, 'k'])
  })
})

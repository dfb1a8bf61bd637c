import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { ADMIN, answerNext, failNext, requests, resetServer, signIn, watchErrors } from './helpers'
import { SHOP_NOW_MS } from '../shopClock'

// The turnover family, the monthly counts and the per-person reports.

const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The month counts from 1, unlike the months of Date.
 */
interface Today {
  y: number
  m: number
}
/** This month on the shop's clock, which the tests pin (the browser runs on Shanghai time too). */
async function today(_page?: Page): Promise<Today> {
  // Adds Shanghai's eight hours and then reads the UTC fields, so the time zone of the test
  // process has no effect. An instant of 17:00 UTC on 31 January becomes 01:00 on 1 February and
  // gives month 2.
  const d = new Date(SHOP_NOW_MS + 8 * 3600 * 1000)
  return { y: d.getUTCFullYear(), m: d.getUTCMonth() + 1 }
}
/**
 * Because m counts from 1, day 0 of month index m is the last day of month m itself. For 2026 and
 * 2 this gives 2026-02-01 to 2026-02-28.
 */
const monthBounds = (y: number, m: number) => ({ start_time: `${y}-${pad(m)}-01`, end_time: `${y}-${pad(m)}-${pad(new Date(y, m, 0).getDate())}` })
const monthsBack = ({ y, m }: Today, k: number): Today => {
  // Date carries negative months into earlier years: three months back from February 2026 is month
  // index -2, which is November 2025. Day 1 avoids spilling over into the next month.
  const d = new Date(y, m - 1 - k, 1)
  return { y: d.getFullYear(), m: d.getMonth() + 1 }
}

async function ask(request: APIRequestContext, token: string, url: string, form: Record<string, string>) {
  // Sends the fields as a form, so all values are strings, and unwraps the outer data field. These
  // calls reach the same server as the page's, so clear the log afterwards where a test compares
  // it.
  return (await (await request.post(url, { headers: { token }, form })).json()).data
}

/** Picks the option of a picker column by its text (options move by transform, so the click is dispatched). */
async function pickOption(page: Page, column: number, text: string) {
  // The last picker is taken because popups opened earlier may still be in the document.
  const picker = page.locator('.van-popup .van-picker').last()
  // The anchors ask for the whole label, so a text that is merely part of another option does not
  // match.
  await picker.locator('.van-picker-column').nth(column).locator('.van-picker-column__item', { hasText: new RegExp(`^${text}$`) }).dispatchEvent('click')
  // Gives the column time to settle on the option before the picker is confirmed.
  await page.waitForTimeout(350)
}
const confirmPicker = (page: Page) => page.locator('.van-popup .van-picker').last().locator('.van-picker__confirm').click()

/** Scrolls a page to its end, so it reaches the bottom once more. */
async function reachBottom(page: Page, route: string) {
  await shown(page, route).evaluate((el) => {
    // Jumps to the top and back to the end, with a scroll event sent by hand at both places. The
    // browser would merge the two moves into one event at the final position, and code that waits
    // for the page to leave the bottom would miss it.
    el.scrollTop = 0
    el.dispatchEvent(new Event('scroll'))
    el.scrollTop = el.scrollHeight
    el.dispatchEvent(new Event('scroll'))
  })
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('monthly counts: this year in month order, the amount tab, last year, and a month opening its turnover', async ({ page, request }) => {
  const errors = watchErrors(page)
  const token = await signIn(page, request, ADMIN, { fresh: true })
  const now = await today()
  const answer = await ask(request, token, '/api_danliangtotal', { start_time: String(now.y) })
  // Removes the direct request above, so the poll below sees only what the page sends.
  await request.post('/__test/clear-log')
  await page.goto('/#/statistics/sales/sales?t=0')
  const counts = shown(page, '/statistics/sales/sales')
  await expect.poll(async () => (await requests(request, '/api_danliangtotal')).map((r) => r.body)).toEqual([{ start_time: String(now.y) }])
  // The months are zero-padded year-month strings, so comparing them as text puts them in time
  // order. Object.values makes a new array, so the answer keeps its own order.
  const sorted = (Object.values(answer.data.total) as { time: string; num: number; sum_price: string }[]).sort((a, b) => (a.time < b.time ? -1 : 1))
  // If the server already sent the months in order, the check below would pass without the page
  // sorting anything, so the seeded order has to differ.
  expect(sorted.map((r) => r.time)).not.toEqual((Object.values(answer.data.total) as { time: string }[]).map((r) => r.time))
  await expect(counts.locator('[data-test="counts-month"]')).toHaveText(sorted.map((r) => r.time))
  await expect(counts.locator('[data-test="counts-value"]')).toHaveText(sorted.map((r) => `${r.num}单`))

  await counts.locator('[data-test="counts-tab-1"]').click()
  await expect(counts.locator('[data-test="counts-value"]')).toHaveText(sorted.map((r) => `${r.sum_price}人民币`))
  await expect(counts.locator('[data-test="counts-month"]')).toHaveText(sorted.map((r) => r.time))

  await counts.locator('[data-test="counts-period"]').click()
  await pickOption(page, 0, String(now.y - 1))
  await confirmPicker(page)
  // Read before the next direct request, which would add another entry for last year to the log.
  await expect.poll(async () => (await requests(request, '/api_danliangtotal')).map((r) => r.body.start_time)).toEqual([String(now.y), String(now.y - 1)])
  await expect(counts.locator('[data-test="counts-period-text"]')).toHaveText(String(now.y - 1))
  const lastYear = await ask(request, token, '/api_danliangtotal', { start_time: String(now.y - 1) })
  await expect(counts.locator('[data-test="counts-row"]')).toHaveCount(Object.keys(lastYear.data.total).length)

  // back to this year: a month row opens that month's turnover
  await counts.locator('[data-test="counts-period"]').click()
  await pickOption(page, 0, String(now.y))
  await confirmPicker(page)
  await expect(counts.locator('[data-test="counts-period-text"]')).toHaveText(String(now.y))
  const first = counts.locator('[data-test="counts-row"]').first()
  await expect(first.locator('[data-test="counts-month"]')).toHaveText(sorted[0].time)
  const month = sorted[0].time
  // The turnover request checked below should follow from the tap on the row alone.
  await request.post('/__test/clear-log')
  await first.click()
  await expect(page).toHaveURL(new RegExp(`#/statistics/turnover/turnover\\?type=0&t=1&m=${month}$`))
  const [y, m] = month.split('-').map(Number)
  // The month in the address has to become full dates: 2026-03 is asked for as 2026-03-01 to
  // 2026-03-31.
  await expect.poll(async () => (await requests(request, '/api_monthordertotal')).map((r) => r.body)).toEqual([monthBounds(y, m)])
  expect(errors).toEqual([])
})

test('counts per sales person show a phone the server does not have as nothing, never "null"', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/statistics/sales/sales?t=2')
  const counts = shown(page, '/statistics/sales/sales')
  const tels = counts.locator('[data-test="counts-tel"]')
  // Waits for the element to exist rather than to be visible, since an empty phone field may take
  // up no room.
  await expect(tels.first()).toBeAttached()
  const shownTels = await tels.allInnerTexts()
  // At least one real number, a 1 and ten more digits, must be present; otherwise a page that
  // shows no phones at all would pass.
  expect(shownTels.some((tel) => /^1\d{10}$/.test(tel.trim()))).toBe(true)
  for (const tel of shownTels) expect(tel).not.toContain('null')
})

test('turnover figures are the answer\'s, a missing all-income is 0, and a row without balance shows a bare 0', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  // Queued before the page opens, so that its first request gets this answer. The totals leave out
  // the all-income figure on purpose, and the two orders differ in the fields behind the amount
  // and the badge.
  await answerNext(request, 'api_monthordertotal', {
    code: 1,
    data: {
      data: {
        jine: '12800.50',
        weikuan: '3000.25',
        yifu: '9800.25',
        before_amount: '1500.00',
        order: [
          { id: 7, name: '林语嫣', tel: '13912345678', yifu: '9800.25', wiekuan: '3000.25', hunqi: '2027-05-01', created_at: '2026-12-02 10:00:00', amount_ago: 0, jine: '12800.50', is_complete: 1, is_refund: 1 },
          { id: 8, name: '许心怡', tel: '13987654321', yifu: '100.00', wiekuan: '0.00', hunqi: '2027-06-01', created_at: '2026-12-03 10:00:00', amount_ago: '250.00', jine: '100.00', is_complete: 0, is_refund: 1 },
        ],
      },
    },
  })
  await page.goto('/#/statistics/turnover/turnover?type=0')
  const t = shown(page, '/statistics/turnover/turnover')
  await expect(t.locator('[data-test="figure-jine"]')).toHaveText('12800.50')
  await expect(t.locator('[data-test="turnover-jine"]')).toHaveText('12800.50')
  await expect(t.locator('[data-test="figure-weikuan"]')).toHaveText('3000.25')
  await expect(t.locator('[data-test="figure-yifu"]')).toHaveText('9800.25')
  await expect(t.locator('[data-test="figure-order-amount"]')).toHaveText('0')
  const rows = t.locator('[data-test="turnover-row"]')
  // An amount_ago of 0 appears without a currency sign, while 250.00 in the next row gets one.
  await expect(rows.nth(0).locator('[data-test="row-range-amount"]')).toHaveText('0')
  await expect(rows.nth(1).locator('[data-test="row-range-amount"]')).toHaveText('250.00¥')
  // Both orders have is_refund 1. The first also has is_complete 1 and shows as completed, so
  // completion takes precedence over the refund.
  await expect(rows.nth(0).locator('[data-test="turnover-badge"]')).toHaveText('已完成')
  await expect(rows.nth(1).locator('[data-test="turnover-badge"]')).toHaveText('已退还')
  // The middle four digits are masked: 13912345678 becomes 139****5678.
  await expect(rows.nth(0)).toContainText('139****5678')
  await rows.nth(1).click()
  await expect(page).toHaveURL(/#\/order\/dressOrder\/detail\/detail\?t=1&id=8$/)
})

test('all-income list: pages in order, a failed page asked again through the retry, a pull-down back to page 1', async ({ page, request }) => {
  const errors = watchErrors(page)
  const token = await signIn(page, request, ADMIN, { fresh: true })
  const now = await today()
  // a range whose balance payments fill three pages
  let range: { start: string; end: string } | undefined
  const end = monthBounds(now.y, now.m).end_time
  // The start moves back one month at a time while the end stays at this month's last day, until
  // the server reports exactly three pages. If eleven months are not enough, range stays undefined
  // and the check after the loop fails.
  for (let k = 1; k <= 11 && !range; k++) {
    const s = monthsBack(now, k)
    const start = `${s.y}-${pad(s.m)}-01`
    const res = await ask(request, token, '/api_arrears_list', { start_time: start, end_time: end, type: '1', page: '1' })
    if (res.count_page === 3) range = { start, end }
  }
  expect(range).toBeDefined()
  const pageIds = async (p: number) =>
    ((await ask(request, token, '/api_arrears_list', { start_time: range!.start, end_time: range!.end, type: '1', page: String(p) })).list as { id: number }[]).map((r) => String(r.id))
  // The three pages are fetched one after another straight from the server and serve as the
  // expected ids for the rest of the test.
  const [p1, p2, p3] = [await pageIds(1), await pageIds(2), await pageIds(3)]
  await request.post('/__test/clear-log')

  const route = '/statistics/turnover/detail'
  await page.goto(`/#${route}?value1=9800.25&value2=1500.00&apiname=yyeTotal&start=${range!.start}&end=${range!.end}`)
  const list = shown(page, route)
  // Reads the ids in the order the rows stand in the document, so the polls below notice missing,
  // doubled and misplaced rows.
  const ids = () => list.locator('[data-test="turnover-row"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  await expect(list.locator('[data-test="income-value1"]')).toHaveText('9800.25')
  await expect(list.locator('[data-test="income-range"]')).toHaveText(`${range!.start}~${range!.end} 往期尾款实收`)
  await expect.poll(ids).toEqual(p1)
  await reachBottom(page, route)
  await expect.poll(ids).toEqual([...p1, ...p2])
  await reachBottom(page, route)
  await expect.poll(ids).toEqual([...p1, ...p2, ...p3])
  await reachBottom(page, route)
  // Leaves time for a fourth request to show up. The log must then hold pages 1 to 3 alone, so
  // reaching the bottom after the last page asks for nothing.
  await page.waitForTimeout(300)
  const sent = await requests(request, '/api_arrears_list')
  expect(sent.map((r) => r.body)).toEqual([1, 2, 3].map((p) => ({ start_time: range!.start, end_time: range!.end, type: '1', page: String(p) })))

  // a pull-down lists page 1 alone
  await list.evaluate((el) => (el.scrollTop = 0))
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: 187, y: 150 }] })
  for (let y = 170; y <= 450; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: 187, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await expect.poll(async () => (await requests(request, '/api_arrears_list')).length).toBe(4)
  // Index 3 is the fourth request, after the three pages loaded by scrolling.
  expect((await requests(request, '/api_arrears_list'))[3].body.page).toBe('1')
  await expect.poll(ids).toEqual(p1)

  // page 2 fails once: the footer offers a retry, which asks page 2 again
  await failNext(request, 'api_arrears_list', 500)
  await reachBottom(page, route)
  await expect(list.locator('[data-test="load-more-retry"]')).toBeVisible()
  // A failed page leaves the rows already listed as they were.
  await expect.poll(ids).toEqual(p1)
  await list.locator('[data-test="load-more-retry"]').click()
  await expect.poll(ids).toEqual([...p1, ...p2])
  await reachBottom(page, route)
  await expect.poll(ids).toEqual([...p1, ...p2, ...p3])
  // Skips the first four requests: three pages and the pull-down. The failed request is logged
  // without a page, so it reads as undefined; the retry for page 2 and then page 3 follow.
  const pages = (await requests(request, '/api_arrears_list')).slice(4).map((r) => r.body.page)
  expect(pages).toEqual([undefined, '2', '3'])
  // The failure was asked for, so its own messages are left out and any other error still fails
  // the test.
  expect(errors.filter((e) => !/stand-in failure/.test(e))).toEqual([])
})

test('the all-income list of makeup turnover asks for the makeup balance payments', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/statistics/turnover/detail?value1=1&value2=2&apiname=hzTotal&start=2026-01-01&end=2026-12-31')
  // The apiname in the address decides the type: hzTotal asks for type 2, where yyeTotal in the
  // test above asks for type 1.
  await expect.poll(async () => (await requests(request, '/api_arrears_list')).map((r) => r.body.type)).toEqual(['2'])
  await expect(shown(page, '/statistics/turnover/detail').locator('[data-test="header-title"]')).toHaveText('化妆营业额明细')
})

test('channels: the third tab, then a month of two channels sends no order request and shows no rows and 0', async ({ page, request }) => {
  const errors = watchErrors(page)
  const token = await signIn(page, request, ADMIN, { fresh: true })
  const now = await today(page)
  const channels = (await ask(request, token, '/api_qdtjlist', monthBounds(now.y, now.m))).data as { qudao_id: number }[]
  // an earlier month with fewer channels than this month's three
  let last: Today | undefined
  for (let k = 1; k <= 11 && !last; k++) {
    const mb = monthsBack(now, k)
    // Takes the nearest earlier month with exactly two channels, so that the third tab chosen
    // below has no counterpart there.
    if ((await ask(request, token, '/api_qdtjlist', monthBounds(mb.y, mb.m))).data.length === 2) last = mb
  }
  expect(last).toBeDefined()
  await request.post('/__test/clear-log')
  await page.goto('/#/statistics/xstj/xstj?t=1')
  const p = shown(page, '/statistics/xstj/xstj')
  const tabs = p.locator('.van-tab')
  await expect(tabs).toHaveCount(3)
  await tabs.nth(2).click()
  // Two requests: the first channel's when the page opens and the third's after the tap, with no
  // request for the second.
  await expect.poll(async () => (await requests(request, '/api_monthqudaototal')).map((r) => r.body.id)).toEqual([channels[0], channels[2]].map((c) => String(c.qudao_id)))
  await expect(p.locator('[data-test="people-total"]')).toContainText('订单数：')
  await p.locator('[data-test="people-month"]').click()
  // The year is picked only when it differs from the current one, which the picker already shows;
  // column 1 holds the months.
  if (last!.y !== now.y) await pickOption(page, 0, String(last!.y))
  await pickOption(page, 1, pad(last!.m))
  await confirmPicker(page)
  await expect.poll(async () => (await requests(request, '/api_qdtjlist')).map((r) => r.body)).toEqual([
    monthBounds(now.y, now.m),
    monthBounds(last!.y, last!.m),
  ])
  await expect(tabs).toHaveCount(2)
  await expect(p.locator('[data-test="report-order"]')).toHaveCount(0)
  // The month has two channels, but the chosen third position is gone, so the page shows zero
  // totals instead of falling back to another channel.
  await expect(p.locator('[data-test="people-total"]')).toHaveText(/订单数：0\s+合计 0人民币/)
  await page.waitForTimeout(300)
  // Still the two requests from before the month change. The wait above gives a late one time to
  // show up.
  expect(await requests(request, '/api_monthqudaototal')).toHaveLength(2)
  expect(errors).toEqual([])
})

test('sales people: a removed one is labelled by its id; after two quick taps only the second tab\'s rows show', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/statistics/xstj/xstj?t=0')
  const p = shown(page, '/statistics/xstj/xstj')
  const tabs = p.locator('.van-tab')
  // the sales person who has left the directory: her orders name id 10
  await expect(tabs.last()).toHaveText('10')
  // The opening request has to be logged before the route below is installed, or it would be
  // counted as the first tap's.
  await expect.poll(async () => (await requests(request, '/api_monthxiaoshoutotal')).length).toBe(1)

  // the first tap's answer is held back until the second one's has arrived
  let release: () => void = () => undefined
  // A promise runs its function at once, so release already points to the real resolver when this
  // statement ends.
  const held = new Promise<void>((r) => (release = r))
  let calls = 0
  await page.route('**/api_monthxiaoshoutotal', async (route) => {
    calls++
    // Holds the first intercepted request before it reaches the server; later ones go straight on.
    if (calls === 1) await held
    await route.continue()
  })
  const count = await tabs.count()
  await tabs.nth(count - 1).click()
  await tabs.nth(0).click()
  await expect.poll(() => calls).toBe(2)
  const firstTab = (await requests(request, '/api_monthxiaoshoutotal')).at(-1)!.body.id
  await expect(p.locator('[data-test="report-order"]').first()).toBeVisible()
  // Taken while the first answer is still held, so these are the second tap's rows.
  const shownIds = await p.locator('[data-test="report-order"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
  release()
  // Opening, second tap and the released first tap make three. The pause below lets the page
  // handle the late answer before the rows are compared.
  await expect.poll(async () => (await requests(request, '/api_monthxiaoshoutotal')).length).toBe(3)
  await page.waitForTimeout(300)
  // The second tap went to the first tab, the one open at the start, so both requests must name
  // the same person.
  expect(firstTab).toBe((await requests(request, '/api_monthxiaoshoutotal'))[0].body.id)
  await expect.poll(() => p.locator('[data-test="report-order"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(shownIds)
})

test('makeup artists: back from an order the chosen artist stays and the month is this month again', async ({ page, request }) => {
  const errors = watchErrors(page)
  const token = await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/statistics/makeup/makeup?t=1')
  const p = shown(page, '/statistics/makeup/makeup')
  const tabs = p.locator('.van-tab')
  // one tab an artist of the directory
  const artists = (await (await request.get('/api_allmakeup', { headers: { token } })).json()).data.data as unknown[]
  await expect(tabs).toHaveCount(artists.length)
  const now = await today(page)
  // an earlier month in which the second artist has orders
  let month: Today | undefined
  // Looks back for the nearest month in which artist 2, the one behind the second tab, has orders,
  // as the test needs a row to open.
  for (let k = 1; k <= 11 && !month; k++) {
    const mb = monthsBack(now, k)
    const res = await ask(request, token, '/api_huazhuangshitotal', { makeup_id: '2', ...monthBounds(mb.y, mb.m) })
    if (res.data.total.length) month = mb
  }
  expect(month).toBeDefined()
  await tabs.nth(1).click()
  await p.locator('[data-test="people-month"]').click()
  if (month!.y !== now.y) await pickOption(page, 0, String(month!.y))
  await pickOption(page, 1, pad(month!.m))
  await confirmPicker(page)
  // Looks at the last request only, since choosing the tab may already have sent one for the
  // current month.
  await expect.poll(async () => (await requests(request, '/api_huazhuangshitotal')).at(-1)?.body).toEqual({ makeup_id: '2', ...monthBounds(month!.y, month!.m) })
  const order = p.locator('[data-test="report-order"]').first()
  await expect(order).toBeVisible()
  const id = await order.getAttribute('data-id')
  await order.click()
  await expect(page).toHaveURL(new RegExp(`#/order/makeupOrder/detail/detail\\?t=1&id=${id}$`))
  await page.goBack()
  await expect(p).toBeVisible()
  // After going back the page asks again with the same artist but this month's dates, so the tab
  // is remembered and the picked month is not.
  await expect.poll(async () => (await requests(request, '/api_huazhuangshitotal')).at(-1)?.body).toEqual({ makeup_id: '2', ...monthBounds(now.y, now.m) })
  await expect(tabs.nth(1)).toHaveClass(/van-tab--active/)
  await expect(p.locator('[data-test="people-month-text"]')).toHaveText(`${now.y}-${pad(now.m)}`)
  expect(errors).toEqual([])
})

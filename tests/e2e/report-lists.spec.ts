import { test, expect, type Page } from './fixtures'
import { ADMIN, STAFF, patchServer, requests, resetServer, signIn, standInNow, watchErrors } from './helpers'

// The report menu, the anniversary list and the rental counts.

const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('report menu', () => {
  test('the administrator sees six dress reports and three makeup reports', { tag: '@no-shop-time' }, async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/statistics/index/index?t=0')
    const menu = shown(page, '/statistics/index/index')
    await expect(menu.locator('[data-test^="report-entry-"]')).toHaveCount(6)
    await expect(menu.locator('[data-test="header-title"]')).toHaveText('营业额统计')
    await page.goto('/#/statistics/index/index?t=1')
    // Only the part after the # differs from the previous address, so goto does not load a new
    // document. The reload makes the app start again with t=1.
    await page.reload()
    const makeup = shown(page, '/statistics/index/index')
    await expect(makeup.locator('[data-test^="report-entry-"]')).toHaveCount(3)
    await expect(makeup.locator('[data-test="header-title"]')).toHaveText('化妆营业额统计')
  })

  test('a member holding 101 and 113 sees only the anniversary and the order-count entries', { tag: '@no-shop-time' }, async ({ page, request }) => {
    // The permissions are set before the sign-in, so the session starts with them in place.
    await patchServer(request, 'staff.2.user_extra_auth', '101,113')
    await signIn(page, request, STAFF, { fresh: true })
    await page.goto('/#/statistics/index/index?t=0')
    // An array given to toHaveText fixes the number of elements too, so one pattern means exactly
    // one entry.
    await expect(shown(page, '/statistics/index/index').locator('[data-test^="report-entry-"]')).toHaveText([/周年订单/])
    await page.goto('/#/statistics/index/index?t=1')
    await page.reload()
    const makeup = shown(page, '/statistics/index/index')
    await expect(makeup.locator('[data-test^="report-entry-"]')).toHaveText([/单量统计/])
    await makeup.locator('[data-test="report-entry-113"]').click()
    await expect(page).toHaveURL(/#\/statistics\/sales\/sales\?t=1$/)
  })
})

test('anniversary rows count down to the first anniversary; a row without filler shows "暂无"', async ({ page, request }) => {
  // Listening starts before the first page opens, so errors from the sign-in and the first load
  // are collected as well.
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  // Pins the page's Date to the server's time before the list is opened, while timers go on
  // running. The day counts then cannot change between the page's reading and the test's.
  await page.clock.setFixedTime(await standInNow(request))
  await page.goto('/#/statistics/year/year')
  const list = shown(page, '/statistics/year/year')
  const rows = list.locator('[data-test="year-row"]')
  await expect(rows.first()).toBeVisible()
  const answer = (await (await request.get('/api_zhounian', { headers: { token: await tokenOf(page) } })).json()).data.data as { id: number; hunqi: string; user?: unknown }[]
  // Guards against a list so short that comparing the rows by position would prove little.
  expect(answer.length).toBeGreaterThan(1)
  await expect(rows).toHaveCount(answer.length)
  const now = await page.evaluate(() => Date.now())
  for (const [i, r] of answer.entries()) {
    const [y, m, d] = r.hunqi.split('-').map(Number)
    // midnight in Shanghai a year on; the seeded weddings are none on 29 February
    const first = Date.UTC(y + 1, m - 1, d) - 8 * 3600 * 1000
    // For a wedding on 2026-03-10 the target is 2027-03-10 00:00 in Shanghai, which is 2027-03-09
    // 16:00 UTC. Truncation goes towards zero: 1.9 days left shows 1, and half a day past shows 0.
    const expected = Math.trunc((first - now) / 86400000)
    await expect(rows.nth(i).locator('[data-test="year-left-day"]')).toHaveText(String(expected))
  }
  const lonely = answer.findIndex((r) => !r.user)
  // findIndex gives -1 when each row has a filler, so this fails clearly if the seeded data no
  // longer covers the case.
  expect(lonely).toBeGreaterThanOrEqual(0)
  await expect(rows.nth(lonely).locator('[data-test="year-filler"]')).toHaveText('填表人：暂无')
  await rows.first().click()
  await expect(page).toHaveURL(new RegExp(`#/order/dressOrder/detail/detail\\?id=${answer[0].id}$`))
  expect(errors).toEqual([])
})

async function tokenOf(page: Page): Promise<string> {
  // The stored value is JSON, so it is parsed to drop its quotes; a missing entry becomes an empty
  // string. The page must already be on the app's origin, as local storage belongs to it.
  return page.evaluate(() => JSON.parse(localStorage.getItem('token') ?? '""'))
}

test('rental counts: a model search and a pull-down send the same keywords; a row opens the dress in view mode', { tag: '@no-shop-time' }, async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/statistics/dress/dress')
  const list = shown(page, '/statistics/dress/dress')
  await expect(list.locator('[data-test="dress-row"]').first()).toBeVisible()
  // Opening the page sends one request, with an empty keyword; later checks count on from it.
  expect((await requests(request, '/api_clothecount')).map((r) => r.body)).toEqual([{ keywords: '' }])

  await list.locator('[data-test="dress-keywords"]').fill('TF-41')
  await list.locator('[data-test="dress-search"]').click()
  await expect(list.locator('[data-test="dress-row"]')).toHaveCount(2)
  await expect.poll(async () => (await requests(request, '/api_clothecount')).map((r) => r.body.keywords)).toEqual(['', 'TF-41'])

  // a pull-down: drag the page down from its top
  await pullDown(page)
  // The repeated keyword shows that refreshing keeps the search instead of going back to the full
  // list.
  await expect.poll(async () => (await requests(request, '/api_clothecount')).map((r) => r.body.keywords)).toEqual(['', 'TF-41', 'TF-41'])

  const first = list.locator('[data-test="dress-row"]').first()
  const id = await first.getAttribute('data-id')
  await first.click()
  await expect(page).toHaveURL(new RegExp(`#/pages/dress/detail/detail\\?t=3&id=${id}$`))
  expect(errors).toEqual([])
})

/** A touch drag down from the top, as a finger pulls the page to refresh it. */
async function pullDown(page: Page) {
  // Touches go through the DevTools protocol, which needs a Chromium browser, so that the page
  // gets real touch input.
  const cdp = await page.context().newCDPSession(page)
  const point = (y: number) => [{ x: 187, y }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(150) })
  // Fifteen moves of 20 px carry the finger from 150 to 450, so the page sees a gradual drag
  // rather than one jump.
  for (let y = 170; y <= 450; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(y) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

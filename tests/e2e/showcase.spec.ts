/*
 * Opens the showcase home from a share link and checks its two layouts, the tab bar beneath them
 * and the ways out of share mode. Shop 1 gives layout 1 and shop 2 gives layout 2, each with its
 * own endpoints, and the tests compare the page with the server's request log. Many tests first
 * wait for a package to appear and then clear the log, so that what they count afterwards comes
 * from the action under test. The number of .tv-page elements tells whether a step replaced the
 * page or stacked a new one on it.
 */
import pkg from '../../package.json' with { type: 'json' }
import { test, expect, type Page } from './fixtures'
import { ADMIN, patchServer, requests, resetServer, signIn, watchErrors } from './helpers'

/**
 * The staff home and the showcase home share this route, so only the layout and tab-bar markers
 * inside tell which one is on screen.
 */
const HOME = '.tv-page[data-route="/pages/index/index"]'
const shareLink = (shop: number) => `/#/pages/launch/launch?pid=1&shop_id=${shop}&lang=zh&phone=13800000001`

/**
 * The source key is added only when a source is given: slot('index', '首页', 1) yields an object
 * with title, name and status and nothing else.
 */
const slot = (title: string, name: string, status: number, source?: string) => ({ title, name, status, ...(source ? { source } : {}) })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
  // The first demo shop guards its showcase with a password; these tests are about what comes after it.
  await patchServer(request, 'shops.1.share_pwd', '')
})

/**
 * Reads the labels as they are at that moment without waiting for any, so callers poll it until
 * the bar has filled in.
 */
async function tabTexts(page: Page): Promise<string[]> {
  return page.locator(`${HOME} [data-test="share-tabbar"] .share-tabbar__item`).allInnerTexts()
}

/**
 * A picture that failed to load also counts as complete, so its natural width has to be above zero
 * too. The answer holds one entry per element, which lets callers check the number of pictures as
 * well.
 */
async function imagesLoaded(page: Page, selector: string): Promise<boolean[]> {
  return page.locator(selector).evaluateAll((els) => els.map((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0))
}

/**
 * Sends raw touch events through the DevTools protocol, which works in Chromium only. The finger
 * goes down at y 330, then moves from 340 to 640 in steps of 20, which makes 16 moves and a pull
 * of 310 pixels. x stays fixed so the gesture is purely vertical, and the small steps let the page
 * follow it as a drag.
 */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 330 }] })
  for (let y = 340; y <= 640; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  // A touch end lists the points still on the screen, so the list is empty once the only finger is
  // lifted.
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

test('a share link of the "default" shop shows layout 1 with its sections and only the tabs the shop switched on', async ({ page, request }) => {
  const errors = watchErrors(page)
  // Must come before the link is opened, because the bar is built from these slots. Works has
  // status 0 and is therefore missing from the tabs expected below.
  await patchServer(request, 'navSlots.1.default', [
    slot('index', '首页', 1),
    slot('works', '作品', 0),
    slot('selection', '选纱', 1, 'store'),
    slot('package', '套系', 1),
    slot('center', '我的', 1),
  ])
  await page.goto(shareLink(1))
  const layout = page.locator(`${HOME} [data-test="share-style1"]`)
  await expect(layout).toBeVisible()
  // Checked once layout 1 is visible, so the choice between the layouts has been made.
  await expect(page.locator(`${HOME} [data-test="share-style2"]`)).toHaveCount(0)

  const banners = layout.locator('[data-test="banner-img"]')
  await expect(banners).toHaveCount(3)
  expect(await banners.evaluateAll((els) => els.map((e) => e.getAttribute('src')))).toEqual([
    '/static/img/demo/banner-1.svg',
    '/static/img/demo/banner-2.svg',
    '/static/img/demo/banner-3.svg',
  ])
  await expect(layout.locator('[data-test="banner-dots"] span')).toHaveCount(3)
  await expect(layout.locator('[data-test="tile-1"]')).toHaveText(/预约/)
  // packages by price, videos cut to two, the team and the contact block
  expect(await layout.locator('[data-test="package"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-price')))).toEqual(['299', '299.5', '1999'])
  await expect(layout.locator('video')).toHaveCount(2)
  await expect(layout.locator('[data-test="member"]')).toHaveCount(3)
  await expect(layout.locator('[data-test="contact-address"]')).toHaveText('地址：上海市静安区缇芙路66号缇芙里2楼')
  await expect(layout.locator('[data-test="share-footer"]')).toContainText('Tavrin')

  await expect.poll(() => tabTexts(page)).toEqual(['首页', '选纱', '套系', '我的'])
  const current = page.locator(`${HOME} .share-tabbar__item--current`)
  await expect(current).toHaveText('首页')
  // The current tab is marked by its own active picture as well as by its class.
  await expect(current.locator('img')).toHaveAttribute('src', '/static/img/customer/home-active.png')
  // Four entries, one for each tab left on the bar; a broken icon would turn its entry false.
  expect(await imagesLoaded(page, `${HOME} .share-tabbar__icon`)).toEqual([true, true, true, true])
  expect(await imagesLoaded(page, `${HOME} [data-test="banner-img"]`)).toEqual([true, true, true])

  // share mode: the home data was read for the linked shop without a staff token
  const reads = await requests(request, '/api_items_index')
  // Opening the link must read the home data once, not once for the start and again for the page.
  expect(reads).toHaveLength(1)
  expect(reads[0].body).toEqual({ shop_id: '1' })
  expect(reads[0].headers.token).toBeUndefined()
  expect(errors).toEqual([])
})

test('a share link of the "theme2" shop shows layout 2 and the four tabs with the shop\'s own names', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.goto(shareLink(2))
  const layout = page.locator(`${HOME} [data-test="share-style2"]`)
  await expect(layout).toBeVisible()
  await expect(page.locator(`${HOME} [data-test="share-style1"]`)).toHaveCount(0)
  // These names come from the shop's own slots and differ from the default labels.
  await expect.poll(() => tabTexts(page)).toEqual(['澜庭', '合作品牌', '品牌故事', '我的'])
  await expect(page.locator(`${HOME} .share-tabbar__item--current`)).toHaveText('澜庭')

  await expect(layout.locator('[data-test="mosaic"]')).toHaveAttribute('data-kind', 'five')
  await expect(layout.locator('[data-test="work"]')).toHaveCount(5)
  await expect(layout.locator('[data-test="tab"]')).toHaveText(['全部', '国际品牌', '自有品牌', '中式礼服'])
  // The prices are ordered as numbers. Sorted as text, '120' would come before '80.5'.
  await expect
    .poll(() => layout.locator('[data-test="package"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-price'))))
    .toEqual(['80.5', '120', '260', '500'])
  // the one version the app shows anywhere: the build's
  await expect(layout.locator('[data-test="share-version"]')).toHaveText('v' + pkg.version)

  // a category tab reads its own packages
  await request.post('/__test/clear-log')
  // The log was cleared just before, so the comparison below proves that the tab sends one
  // request, for page 1 of category 21. The prices shrinking from four to two show that its answer
  // replaced the list.
  await layout.locator('[data-test="tab"]', { hasText: '国际品牌' }).click()
  await expect
    .poll(() => layout.locator('[data-test="package"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-price'))))
    .toEqual(['120', '500'])
  const list = await requests(request, '/customized_wedding_list')
  expect(list.map((r) => r.body)).toEqual([{ page: '1', shop_id: '2', cate_id: '21' }])

  // the location opens our own map view with a link to the phone's map application
  await layout.locator('[data-test="map-line"]').click()
  // Looked up on the whole page rather than inside the layout.
  const popup = page.locator('[data-test="map-popup"]')
  await expect(popup).toBeVisible()
  await expect(popup.locator('[data-test="map-point"]')).toContainText('30.2741, 120.144')
  // The link may differ by platform, so a geo: address with the coordinates or either of two web
  // map services is accepted. For the web services only the start of the address is checked.
  await expect(popup.locator('[data-test="map-open"]')).toHaveAttribute('href', /^(geo:30\.2741,120\.144|https:\/\/(maps\.apple\.com|www\.openstreetmap\.org)\/)/)
  expect(errors).toEqual([])
})

test('the footer of layout 1 ends share mode: a visitor lands on the sign-in page', async ({ page }) => {
  await page.goto(shareLink(1))
  const layout = page.locator(`${HOME} [data-test="share-style1"]`)
  await expect(layout.locator('[data-test="package"]').first()).toBeVisible()
  await layout.locator('[data-test="share-footer"]').click()
  // The pattern ends at the route, so no query of the share link may be left behind.
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.locator('.tv-page[data-route="/pages/login/login"]')).toBeVisible()
  // A single page means the showcase is not kept beneath the sign-in page.
  await expect(page.locator('.tv-page')).toHaveCount(1)
})

test('the footer of layout 1 ends share mode: a signed-in staff member lands on the staff home', async ({ page, request }) => {
  // Signing in first is what separates this test from the one above: the session has to outlast
  // the visit to the showcase.
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(shareLink(1))
  const layout = page.locator(`${HOME} [data-test="share-style1"]`)
  await expect(layout.locator('[data-test="package"]').first()).toBeVisible()
  // Clearing the log here makes the first /api_index entry one that was sent after share mode
  // ended.
  await request.post('/__test/clear-log')
  await layout.locator('[data-test="share-footer"]').click()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await expect(page.locator(HOME)).toBeVisible()
  // The address is the same for both homes, so the missing layout and tab bar are what prove that
  // share mode is over.
  await expect(page.locator(`${HOME} [data-test="share-style1"]`)).toHaveCount(0)
  await expect(page.locator(`${HOME} [data-test="share-tabbar"]`)).toHaveCount(0)
  // the staff dashboard loads with the staff token again
  await expect.poll(async () => (await requests(request, '/api_index')).length).toBeGreaterThan(0)
  const dashboard = await requests(request, '/api_index')
  expect(dashboard[0].headers.token).toBeTruthy()
})

// One test per layout, as each reads its home data from a different endpoint.
for (const { shop, layout, endpoint } of [
  { shop: 1, layout: 'share-style1', endpoint: '/api_items_index' },
  { shop: 2, layout: 'share-style2', endpoint: '/customized_items_index' },
]) {
  test(`pull-down on the home reloads ${layout} once and stops the indicator`, async ({ page, request }) => {
    await page.goto(shareLink(shop))
    await expect(page.locator(`${HOME} [data-test="${layout}"] [data-test="package"]`).first()).toBeVisible()
    // Gives late requests from opening the page time to arrive before the log is cleared, so they
    // are not counted as reloads.
    await page.waitForTimeout(300)
    await request.post('/__test/clear-log')
    await pullDown(page)
    await expect.poll(async () => (await requests(request, endpoint)).length).toBe(1)
    // the indicator goes once the answer is in
    await expect(page.locator(`${HOME} .van-pull-refresh__head .van-loading`)).toHaveCount(0)
    // The pulled track has to return to its resting place. That can show as no transform at all or
    // as a shift of zero, written with or without px.
    await expect.poll(() => page.locator(`${HOME} .van-pull-refresh__track`).evaluate((e) => (e as HTMLElement).style.transform)).toMatch(/^$|translate3d\(0(px)?, ?0px, ?0(px)?\)/)
    // The poll above stops at the first request, so a second reload would slip past it. After this
    // pause the count is taken again and must still be one.
    await page.waitForTimeout(500)
    expect(await requests(request, endpoint)).toHaveLength(1)
    await expect(page.locator(`${HOME} [data-test="${layout}"] [data-test="package"]`).first()).toBeVisible()
  })
}

test('the booking tile asks a visitor who is not signed in, and confirming opens the visitor centre alone', async ({ page }) => {
  await page.goto(shareLink(1))
  const layout = page.locator(`${HOME} [data-test="share-style1"]`)
  await expect(layout.locator('[data-test="package"]').first()).toBeVisible()
  await layout.locator('[data-test="tile-1"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toBeVisible()
  await expect(dialog).toContainText('您还未登录，是否立即登录？')
  // Declining must keep the visitor on the showcase home, and the second click on the tile must
  // ask again.
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  await layout.locator('[data-test="tile-1"]').click()
  await page.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/customer\/center$/)
  // The visitor centre replaces the showcase, leaving no home beneath it to go back to.
  await expect(page.locator('.tv-page')).toHaveCount(1)
})

test('a tab of the showcase bar replaces the page, and the current tab opens a fresh copy that loads again', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.goto(shareLink(1))
  const layout = page.locator(`${HOME} [data-test="share-style1"]`)
  await expect(layout.locator('[data-test="package"]').first()).toBeVisible()
  await request.post('/__test/clear-log')

  // The address does not change when the current tab is clicked, so the new read of the home data
  // is the sign that a fresh copy was opened.
  await page.locator(`${HOME} .share-tabbar__item--current`).click()
  await expect.poll(async () => (await requests(request, '/api_items_index')).length).toBe(1)
  // The old copy must be gone, or each click on the tab would stack another home.
  await expect(page.locator('.tv-page')).toHaveCount(1)
  await expect(page.locator(`${HOME} [data-test="share-style1"] [data-test="package"]`).first()).toBeVisible()

  await page.locator(`${HOME} .share-tabbar__item`, { hasText: '套系' }).click()
  await expect(page).toHaveURL(/#\/customer\/packages$/)
  // Other tabs follow the same rule: the packages page takes the place of the home instead of
  // opening over it.
  await expect(page.locator('.tv-page')).toHaveCount(1)
  await expect(page.locator('.tv-page[data-route="/customer/packages"]')).toBeVisible()
  expect(errors).toEqual([])
})

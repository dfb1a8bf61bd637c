/*
 * Scrolls long pages and then asks the browser whether the pinned controls can still be seen and
 * hit. Each test opens a route, waits for its rows, scrolls the page element through scrollPage
 * and checks single controls with onScreen. Where stacking matters, boxes are compared as well, so
 * that a pinned part has to sit below the one above it. The checks after a scroll read the page
 * once, so the waits before them matter. Every test starts from a reset server and a fresh
 * administrator sign-in.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { ADMIN, resetServer, shown, signIn } from './helpers'

// Pages that pin their top (tabs, search, date form) keep it on screen while
// the rows scroll, the pages with pull-down refresh included.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await signIn(page, request, ADMIN, { fresh: true })
})

/** Whether an element is wholly on screen and not covered where it is tapped. */
async function onScreen(el: Locator): Promise<boolean> {
  return el.evaluate((node) => {
    const r = node.getBoundingClientRect()
    // An element without layout has height 0 and fails here. Only the vertical edges are compared
    // with the window.
    if (r.height === 0 || r.top < 0 || r.bottom > innerHeight) return false
    // Probes a point at half the height and at most 20 px from the left edge: a 300 px wide field
    // is probed 20 px in, a 24 px icon at its centre. A child under the point counts as the
    // element itself, while a header or row lying over it does not.
    const hit = document.elementFromPoint(r.left + Math.min(r.width / 2, 20), r.top + r.height / 2)
    return !!hit && (hit === node || node.contains(hit))
  })
}

/** Scrolls the page by `by` px, again while the rows of a further page arrive. */
async function scrollPage(page: Page, route: string, by: number) {
  const frame = shown(page, route)
  // The browser clamps a scroll to the content's end, so with too few rows a request for 600 may
  // stop at 400. Polling repeats the scroll as the content grows and times out if it never grows
  // enough. The 1 px of slack allows for fractional scroll positions.
  await expect.poll(() => frame.evaluate((el, y) => (el.scrollTo(0, y), el.scrollTop), by)).toBeGreaterThanOrEqual(by - 1)
}

test('the dress list scrolled 600 px keeps its tab rows and search row on screen, under the header', async ({ page }) => {
  const LIST = '/pages/dress/list/list'
  await page.goto('/#' + LIST)
  const list = shown(page, LIST)
  await expect(list.locator('[data-test=dress-row]')).toHaveCount(6)
  // boundingBox gives null for an element that is not visible, which the assertion mark rules out
  // for the type checker only.
  const header = (await list.locator('[data-test=header-area] .header-area__bar').boundingBox())!
  await scrollPage(page, LIST, 600)
  expect(await onScreen(list.locator('[data-test=list-tabs] .van-tab--active'))).toBe(true)
  expect(await onScreen(list.locator('[data-test=list-keyword]'))).toBe(true)
  expect(await onScreen(list.locator('[data-test=list-search]'))).toBe(true)
  const tabs = (await list.locator('[data-test=list-tabs]').boundingBox())!
  // The tabs may overlap the header's lower edge by up to 1 px of rounding, but not slide under
  // it.
  expect(tabs.y).toBeGreaterThanOrEqual(header.y + header.height - 1)

  // a tab with children brings the second tab row: it stays too, scrolled to the list's end
  await list.locator('.van-tab', { hasText: '主纱' }).click()
  // The child tabs and the new rows must both be there before the scroll below, because the
  // content height is read just once.
  await expect(list.locator('[data-test=list-child]').first()).toBeVisible()
  await expect(list.locator('[data-test=dress-row]').first()).toBeVisible()
  const end = await list.evaluate((el) => (el.scrollTo(0, el.scrollHeight), el.scrollTop))
  // Returns how far the page really moved. Without this check a list too short to scroll would
  // pass the pinning checks with nothing tested.
  expect(end).toBeGreaterThan(40)
  expect(await onScreen(list.locator('[data-test=list-tabs] .van-tab--active'))).toBe(true)
  expect(await onScreen(list.locator('[data-test=list-child]').first())).toBe(true)
  expect(await onScreen(list.locator('[data-test=list-keyword]'))).toBe(true)
})

test('the clothing tab scrolled: the date form, the tab strip and the chosen category all stay in view', async ({ page }) => {
  const TAB = '/pages/dress/dress'
  await page.goto('/#' + TAB)
  const tab = shown(page, TAB)
  const categories = tab.locator('[data-test=categories]')
  await expect(categories).toBeVisible()
  await expect(tab.locator('[data-test=clothing-row]').first()).toBeVisible()
  const chosen = categories.locator('.van-sidebar-item--select')
  await expect(chosen).toHaveText('主纱')
  await scrollPage(page, TAB, 200)
  expect(await onScreen(tab.locator('[data-test=dates-hunqi]'))).toBe(true)
  expect(await onScreen(tab.locator('[data-test=tabs] .van-tab--active'))).toBe(true)
  expect(await onScreen(chosen)).toBe(true)
  // the category column starts below the date form rather than under it
  const form = (await tab.locator('[data-test=dates]').boundingBox())!
  const column = (await categories.boundingBox())!
  // Both boxes are read after the scroll, so this compares the pinned positions rather than the
  // ones in normal flow.
  expect(column.y).toBeGreaterThanOrEqual(form.y + form.height - 1)
  // unfolded, the form grows and the column moves down with it
  await tab.locator('[data-test=dates-fold]').click()
  await expect(tab.locator('[data-test=dates-range]')).toBeVisible()
  // Polled because the column may move some time after the form unfolds. It is compared with the
  // reading taken while folded, and asking for more than 20 px keeps a rounding shift from
  // passing.
  await expect.poll(async () => (await categories.boundingBox())!.y).toBeGreaterThan(column.y + 20)
  expect(await onScreen(chosen)).toBe(true)
})

// The const assertion keeps each entry a fixed tuple of strings, so the names taken apart here are
// typed one by one.
for (const [name, route, top, search] of [
  ['the dress order list', '/order/dressOrder/list/list', 'olist-top', 'olist-search'],
  ['the makeup order list', '/order/makeupOrder/list/list', 'ml-top', 'ml-search'],
] as const) {
  test(`${name} keeps its search and tabs on screen while the rows scroll`, async ({ page }) => {
    await page.goto('/#' + route)
    const list = shown(page, route)
    // The two lists mark their rows differently, one by a test id and the other by a class, so
    // either is accepted.
    await expect(list.locator('[data-test=olist-row], .ml-row').first()).toBeVisible()
    await scrollPage(page, route, 600)
    expect(await onScreen(list.locator(`[data-test=${search}]`))).toBe(true)
    expect(await onScreen(list.locator(`[data-test=${top}] .van-tab--active`))).toBe(true)
  })
}

test('a showcase list keeps its category strip and search under the header while the works scroll', async ({ page }) => {
  await page.goto('/#/pages/launch/launch?pid=1&shop_id=2&lang=zh&phone=13800000001')
  await shown(page, '/pages/index/index').locator('[data-test="works-more"]').click()
  const list = shown(page, '/customer/works')
  // Waiting for all 20 works gives the page its rows before the 600 px scroll is tried.
  await expect(list.locator('[data-test=work]')).toHaveCount(20)
  await scrollPage(page, '/customer/works', 600)
  expect(await onScreen(list.locator('[data-test=list-bar] [data-test=tab]').first())).toBe(true)
  expect(await onScreen(list.locator('[data-test=search-toggle]'))).toBe(true)
})

/*
 * Opens two shops' share links in a browser and checks what a visitor sees where there are no
 * works or no cover. Tests that need a gap make it with patchServer before the launch address is
 * opened, because the pages take their data from the server when they load. The second shop needs
 * no patch for its gap. Every lookup goes through shown with a route, so a match on another page
 * does not count.
 */
import { test, expect } from './fixtures'
import { patchServer, resetServer, shown } from './helpers'

// A showcase page with nothing to show still looks finished: the works tab
// says there are no works, and a package without a cover shows the
// showcase's own placeholder picture instead of a bare grey card.

const HOME = '/pages/index/index'
const WORKS = '/customer/works-backup'
const NO_COVER = '/static/img/customer/package-cover.svg'

// The reset comes before the patch, so a test starts from the seed with an empty share password
// for shop 1 and adds its own changes on top.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
  await patchServer(request, 'shops.1.share_pwd', '')
})

/** Whether every picture of a locator has loaded and drawn something. */
const drawn = (els: Element[]) => els.map((e) => (e as HTMLImageElement).complete && (e as HTMLImageElement).naturalWidth > 0)

test('a shop with no works: both headings of the works tab say so', async ({ page, request }) => {
  await patchServer(request, 'showcase.1.items', [])
  await page.goto('/#/pages/launch/launch?pid=1&shop_id=1&lang=zh')
  await shown(page, HOME).locator('[data-test="share-tabbar"] .share-tabbar__item', { hasText: '作品' }).click()
  const tab = shown(page, WORKS)
  await expect(tab.locator('[data-test="page-title"]')).toHaveText('作品')
  for (const section of ['hot', 'guest']) {
    await expect(tab.locator(`[data-test="section-${section}"] [data-test="works-empty"]`)).toHaveText('暂无作品')
  }
  // Both kinds of work entry must be absent, so the empty text cannot stand beside leftover tiles
  // or cards.
  await expect(tab.locator('[data-test="work-tile"], [data-test="work-card"]')).toHaveCount(0)
})

test('works in one group only: the other group alone says it has none', async ({ page, request }) => {
  // One work with third_type 1 is enough to fill the hot section as a single tile and leave the
  // guest section empty.
  await patchServer(request, 'showcase.1.items', [{ id: 111, type: 3, title: '海边婚礼', picture: '/static/img/demo/work-1.svg', remark: '', content: '', sort: 0, third_type: 1, cate_id: 0, is_index: 1 }])
  await page.goto('/#/pages/launch/launch?pid=1&shop_id=1&lang=en')
  await shown(page, HOME).locator('[data-test="share-tabbar"] .share-tabbar__item', { hasText: 'Works' }).click()
  const tab = shown(page, WORKS)
  await expect(tab.locator('[data-test="section-hot"] [data-test="work-tile"]')).toHaveCount(1)
  await expect(tab.locator('[data-test="section-hot"] [data-test="works-empty"]')).toHaveCount(0)
  await expect(tab.locator('[data-test="section-guest"] [data-test="works-empty"]')).toHaveText('No works yet')
})

test('a package without a cover shows the placeholder picture, in either theme', async ({ page, request }) => {
  await patchServer(request, 'showcase.1.packages.202.pictures', [])
  await page.goto('/#/pages/launch/launch?pid=1&shop_id=1&lang=zh')
  const layout1 = shown(page, HOME).locator('[data-test="share-style1"]')
  await expect(layout1.locator('[data-test="package"]')).toHaveCount(3)
  // The price 299 picks the card of package 202, whose pictures were just emptied.
  const placeholder1 = layout1.locator('[data-test="package"][data-price="299"] img')
  await expect(placeholder1).toHaveAttribute('src', NO_COVER)
  // A broken image also counts as complete, so drawn asks for a width above 0 too. Comparing with
  // [true] also requires exactly one picture in the card.
  await expect.poll(() => placeholder1.evaluateAll(drawn)).toEqual([true])

  // the second shop's 月光系列 has no cover in the seed
  await page.goto('/#/pages/launch/launch?pid=3&shop_id=2&lang=zh')
  // The new address differs from the old one only after the #, which does not load the document
  // again, so the reload starts the app afresh on shop 2.
  await page.reload()
  const layout2 = shown(page, HOME).locator('[data-test="share-style2"]')
  const moon = layout2.locator('[data-test="package"]', { hasText: '月光系列' })
  await expect(moon.locator('[data-test="package-no-cover"]')).toHaveAttribute('src', NO_COVER)
  await expect.poll(() => moon.locator('img').evaluateAll(drawn)).toEqual([true])
  // The counter-case is a package that has a cover and must keep showing it.
  await expect(layout2.locator('[data-test="package"]', { hasText: '星河高定系列' }).locator('[data-test="package-cover"]')).toBeVisible()

  // …and so does the brand list
  await shown(page, HOME).locator('[data-test="share-tabbar"] .share-tabbar__item').nth(1).click()
  // The tap above uses nth(1), which counts from 0 and so means the second tab.
  const brands = shown(page, '/customer/brand')
  const moonRow = brands.locator('[data-test="item-one"]', { hasText: '月光系列' })
  await expect(moonRow.locator('[data-test="package-no-cover"]')).toHaveAttribute('src', NO_COVER)
  await expect.poll(() => moonRow.locator('img').evaluateAll(drawn)).toEqual([true])
})

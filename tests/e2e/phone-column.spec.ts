import { test, expect, type Locator, type Page } from './fixtures'
import { ADMIN, resetServer, shown, signIn, toast } from './helpers'

// On a screen wider than a phone the app is a phone-wide column in the
// middle, laid out as on a phone, with its bars, popups and toasts inside it.

const COLUMN = 430
const LOGIN = '/pages/login/login'
const HOME = '/pages/index/index'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

type Rect = { left: number; right: number; top: number; bottom: number; width: number; height: number }

/**
 * The box is turned into a plain object inside the page, because a DOMRect keeps its numbers in
 * prototype getters that do not survive the trip back from evaluate. It reads once without
 * retrying, so wait for the page to be visible first.
 */
const columnOf = (page: Page): Promise<Rect> => page.evaluate(() => document.body.getBoundingClientRect().toJSON() as Rect)
const rectOf = (el: Locator): Promise<Rect> => el.evaluate((node) => node.getBoundingClientRect().toJSON() as Rect)

/**
 * Checks the horizontal edges only, with half a pixel of slack for fractional layout. The width
 * check comes first so that an element with no layout fails as such. At 1280 px a centred 430 px
 * column runs from 425 to 855, so an element may start at 424.5 but not at 424.
 */
async function expectInside(el: Locator, column: Rect, what: string) {
  const r = await rectOf(el)
  expect(r.width, what).toBeGreaterThan(0)
  expect(r.left, what).toBeGreaterThanOrEqual(column.left - 0.5)
  expect(r.right, what).toBeLessThanOrEqual(column.right + 0.5)
}

// The loop runs while the file loads and registers a separate group of tests for each size.
for (const size of [
  { width: 1280, height: 800 },
  { width: 768, height: 1024 },
]) {
  test.describe(`at ${size.width} × ${size.height}`, () => {
    // Applies to this group alone. Touch and mobile emulation are switched off along with the
    // size, so the column has to come from the width of a desktop-like window.
    test.use({ viewport: size, isMobile: false, hasTouch: false })

    test('the sign-in page is a phone column with the whole form above the fold; its toast stays inside', async ({ page }) => {
      await page.goto('/#' + LOGIN)
      const login = shown(page, LOGIN)
      await expect(login.locator('[data-test=login-submit]')).toBeVisible()
      const column = await columnOf(page)
      expect(column.width).toBeLessThanOrEqual(COLUMN)
      expect(column.width).toBeGreaterThanOrEqual(320)
      // in the middle of the screen
      expect(Math.abs(column.left - (size.width - column.right))).toBeLessThanOrEqual(1)
      // laid out as on a phone of the column's width: 750 rpx span the column
      const rpx = await page.evaluate(() => parseFloat(getComputedStyle(document.documentElement).getPropertyValue('--rpx')))
      // The variable holds a px length, which parseFloat strips of its unit. A 430 px column needs
      // about 0.5733 px per rpx; precision 0 accepts a difference below half a pixel.
      expect(rpx * 750).toBeCloseTo(column.width, 0)
      await expectInside(login.locator('[data-test=header-area] .header-area__bar'), column, 'header')
      for (const t of ['login-submit', 'login-agree', 'login-toggle', 'login-forgot']) {
        const r = await rectOf(login.locator(`[data-test=${t}]`))
        // Comparing the bottom edge with the viewport height proves the control can be reached
        // without scrolling. The side checks here are exact, without the half pixel of slack.
        expect(r.bottom, t).toBeLessThanOrEqual(size.height)
        expect(r.left, t).toBeGreaterThanOrEqual(column.left)
        expect(r.right, t).toBeLessThanOrEqual(column.right)
      }
      const inputs = login.locator('input')
      for (let i = 0; i < (await inputs.count()); i++) {
        const r = await rectOf(inputs.nth(i))
        // An input that is not laid out has width 0 and is skipped, since its position says
        // nothing about the form.
        if (r.width) expect(r.bottom).toBeLessThanOrEqual(size.height)
      }
      // a toast is centred in the column, not in the window
      await login.locator('[data-test=login-submit]').click()
      const shownToast = page.locator('.van-toast:visible').first()
      await expect(shownToast).toBeVisible()
      await expectInside(shownToast, column, 'toast')
    })

    test('the home: header and tab bar inside the column; a popup opened from a page stays inside too', async ({ page, request }) => {
      await signIn(page, request, ADMIN, { fresh: true })
      await page.goto('/#' + HOME)
      const home = shown(page, HOME)
      await expect(home.locator('[data-test=home-order]').first()).toBeVisible()
      const column = await columnOf(page)
      expect(column.width).toBeLessThanOrEqual(COLUMN)
      await expectInside(home.locator('[data-test=header-area] .header-area__bar'), column, 'header')
      await expectInside(home.locator('[data-test=footer-bar]'), column, 'tab bar')
      const bar = await rectOf(home.locator('[data-test=footer-bar]'))
      // Being inside the column says nothing about height, so the bar's lower edge is compared
      // with the window's, to within half a pixel.
      expect(bar.bottom).toBeCloseTo(size.height, 0)

      // the clothing tab's calendar slides up inside the column, its mask too
      await page.goto('/#/pages/dress/dress')
      const clothing = shown(page, '/pages/dress/dress')
      await clothing.locator('[data-test=dates-hunqi]').click()
      const calendar = page.locator('.van-calendar:visible').first()
      await expect(calendar).toBeVisible()
      // The column measured on the home page is used again here, as the window has kept its size.
      await expectInside(calendar, column, 'calendar')
      await expectInside(page.locator('.van-overlay:visible').first(), column, 'mask')
    })

    test('the showcase home: a column with its tab bar and quick actions inside', async ({ page }) => {
      await page.goto('/#/pages/launch/launch?pid=3&shop_id=2&lang=zh')
      // The launch address ends on the home route, so the page is looked up there. This test does
      // not sign in.
      const home = shown(page, HOME)
      await expect(home.locator('[data-test=share-footer]').first()).toBeVisible()
      const column = await columnOf(page)
      expect(column.width).toBeLessThanOrEqual(COLUMN)
      await expectInside(home.locator('[data-test=footer-bar]').first(), column, 'tab bar')
      await expectInside(home.locator('[data-test=home-book]'), column, 'booking button')
      // the booking button answers inside the column
      await home.locator('[data-test=home-book]').click()
      // Either a dialog or a toast counts as the answer; what matters here is where it appears,
      // not what it says.
      await expect(page.locator('.van-dialog:visible, .van-toast:visible').first()).toBeVisible()
      await expectInside(page.locator('.van-dialog:visible, .van-toast:visible').first(), column, 'answer')
    })
  })
}

test('at 375 × 812 nothing changes: the app takes the whole width', async ({ page }) => {
  await page.goto('/#' + LOGIN)
  await expect(shown(page, LOGIN).locator('[data-test=login-submit]')).toBeVisible()
  const column = await columnOf(page)
  expect([column.left, column.width]).toEqual([0, 375])
  expect(await page.evaluate(() => document.documentElement.classList.contains('tv-column'))).toBe(false)
  expect(await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--rpx').trim())).toBe('0.5px')
  // a toast still reads as before
  await shown(page, LOGIN).locator('[data-test=login-submit]').click()
  // The pattern matches any single character, so a toast with any text passes.
  await expect(toast(page, /./).first()).toBeVisible()
})

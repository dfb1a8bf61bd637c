/*
 * Opens the app in a real browser and judges it by geometry and rendered text: where a tap lands
 * around a control, whether a label overflows its box, whether a floating button overlaps content.
 * The measuring runs inside the page, and hitSquare, cutLabels and the overlap check return lists
 * of offenders, so an empty list is a pass and a failure prints what went wrong. These
 * measurements do not retry, so a test first waits for something on the page to be visible.
 * Language and server state have to be set before the page opens.
 */
import { test, expect, type Page, type Locator } from './fixtures'
import { ADMIN, resetServer, signIn } from './helpers'

// What a user sees at 375 px in each language: whole labels, catalogue words
// instead of Chinese glued to English, and controls big enough to hit.

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Has to be called before the first goto: an init script runs in each new document ahead of the
 * page's own scripts, so the app finds the language at startup. The value is stored as JSON, so en
 * is kept with its quotes.
 */
async function useLang(page: Page, lang: string) {
  await page.addInitScript((l) => {
    // The script runs again on a reload, so a language already stored is left alone; otherwise a
    // switch made in the app would be undone.
    if (!localStorage.getItem('localLang')) localStorage.setItem('localLang', JSON.stringify(l))
  }, lang)
}

/**
 * Whether a tap anywhere in the 40 × 40 px square centred on the control
 * reaches it: the centre, the middle of each side and each corner.
 */
async function hitSquare(control: Locator): Promise<string[]> {
  return control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const cx = r.left + r.width / 2
    const cy = r.top + r.height / 2
    const missed: string[] = []
    // 19.5 rather than 20 keeps the probes just inside the square: for a centre at x = 100 it
    // spans 80 to 120, and the probes fall at 80.5, 100 and 119.5.
    for (const dx of [-19.5, 0, 19.5]) {
      for (const dy of [-19.5, 0, 19.5]) {
        // Both this call and getBoundingClientRect use viewport coordinates. A point outside the
        // viewport gives null, so a control scrolled out of sight is reported as missed.
        const hit = document.elementFromPoint(cx + dx, cy + dy)
        // A hit on a descendant counts because its click bubbles up to the control. A neighbour or
        // overlay on top does not, and its class name goes into the message.
        if (!hit || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy} → ${hit?.className || hit?.tagName}`)
      }
    }
    return missed
  })
}

const LOGIN = '.tv-page[data-route="/pages/login/login"]'

test.describe('tap targets', () => {
  for (const lang of ['zh', 'en']) {
    test(`every control of the sign-in page takes a tap over at least 40 × 40 px (${lang})`, async ({ page }) => {
      await useLang(page, lang)
      await page.goto('/#/pages/login/login')
      const login = page.locator(LOGIN)
      await expect(login.locator('[data-test="login-submit"]')).toBeVisible()

      const check = async (tests: string[]) => {
        for (const t of tests) {
          const control = login.locator(`[data-test="${t}"]`)
          // A hidden control has an empty box at 0,0, and the probes would then test the wrong
          // spot.
          await expect(control, t).toBeVisible()
          expect(await hitSquare(control), t).toEqual([])
        }
      }
      // password mode
      await check(['login-register', 'login-eye', 'login-forgot', 'login-toggle', 'login-submit', 'login-apply', 'login-agree', 'login-kefu', 'login-filing'])
      // code mode brings the code button
      await login.locator('[data-test="login-toggle"]').click()
      await check(['login-get-code', 'login-toggle'])
      // the password reset has its own code button and the way back
      await login.locator('[data-test="login-forgot"]').click()
      // The reset controls are looked up inside the same sign-in page element, so the reset form
      // is not a route of its own.
      await check(['reset-get-code', 'reset-back', 'reset-submit'])
    })
  }

  test('the header back, the settings gear, "see more" and the add-on switches take a 40 × 40 px tap', async ({ page, request }) => {
    await useLang(page, 'en')
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/center/center')
    const gear = page.locator('[data-test="center-settings"]')
    await expect(gear).toBeVisible()
    expect(await hitSquare(gear)).toEqual([])

    // Only the hash changes, so the document is not reloaded and the page before may still be in
    // it. Hence the lookups below are scoped by data-route.
    await page.goto('/#/pages/index/index')
    const more = page.locator('.tv-page[data-route="/pages/index/index"] .home-section__more').first()
    await expect(more).toBeVisible()
    expect(await hitSquare(more)).toEqual([])

    await page.goto('/#/pages/addon/list')
    const addon = page.locator('.tv-page[data-route="/pages/addon/list"]')
    const toggle = addon.locator('.van-switch').first()
    await expect(toggle).toBeVisible()
    expect(await hitSquare(toggle)).toEqual([])
    const back = addon.locator('[data-test="header-back"]')
    expect(await hitSquare(back)).toEqual([])
  })
})

test.describe('the home in each language', () => {
  const HOME = '.tv-page[data-route="/pages/index/index"]'

  /** Labels of the first grid page that do not show whole. */
  async function cutLabels(page: Page): Promise<string[]> {
    // Compares the size of the content with the size of the box, allowing 1 px for rounding: 61 px
    // of text in a 60 px box passes, 62 px is cut. A label styled with an ellipsis is listed even
    // when its present text fits.
    return page.locator(`${HOME} .van-swipe-item`).first().locator('.home-grid__name').evaluateAll((els) =>
      els
        .filter((el) => el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1 || getComputedStyle(el).textOverflow === 'ellipsis')
        .map((el) => el.textContent ?? ''),
    )
  }

  test('in English no Chinese word stands before an English one, and every grid label is whole', async ({ page, request }) => {
    await useLang(page, 'en')
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/index/index')
    const home = page.locator(HOME)
    await expect(home.locator('[data-test="home-order"]').first()).toBeVisible()
    await expect(home.locator('[data-test="home-module"]').first()).toBeVisible()
    const text = await home.innerText()
    // Catches either character directly before a Latin letter, with or without a space, such as
    // 已Signed. Chinese followed by Chinese does not match.
    expect(text).not.toMatch(/[已未]\s*[A-Za-z]/)
    // the contract line reads the catalogue's own words
    const contract = await home.locator('[data-test=home-order-sign]').allInnerTexts()
    // Without this the loop below would pass on an empty list.
    expect(contract.length).toBeGreaterThan(0)
    for (const line of contract) expect(line).toMatch(/Contract Signed：(Signed|Not Signed)$/)
    expect(await cutLabels(page)).toEqual([])
    // a long name takes a second line rather than an ellipsis
    const labels = await home.locator('.home-grid__name').allInnerTexts()
    // This compares whole entries, not parts of them. A soft line wrap adds no line break to
    // innerText, so a label on two lines still reads as one string.
    expect(labels).toContain('Turnover Statistics')
  })

  test('in Chinese the longest grid label shows whole too', async ({ page, request }) => {
    // No language is seeded here: a fresh start falls back to zh.
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/index/index')
    await expect(page.locator(`${HOME} [data-test="home-module"]`).first()).toBeVisible()
    await expect(page.locator(`${HOME} .home-grid__name`, { hasText: '化妆师档期查询' })).toBeVisible()
    expect(await cutLabels(page)).toEqual([])
  })
})

test.describe('the showcase layouts', () => {
  const HOME = '.tv-page[data-route="/pages/index/index"]'
  const shareLink = (shop: number) => `/#/pages/launch/launch?pid=1&shop_id=${shop}&lang=en&phone=13800000001`

  test.beforeEach(async ({ request }) => {
    // Runs after the file's own beforeEach, since outer hooks come first; a reset after this patch
    // would undo it.
    await request.post('/__test/patch', { data: { path: 'shops.1.share_pwd', value: '' } })
  })

  // Each row holds the shop, the layout it shows and its number of floating buttons.
  for (const [shop, layout, floats] of [
    [1, 'share-style1', 1],
    [2, 'share-style2', 2],
  ] as const) {
    test(`${layout}: at the end of the page the floating buttons cover nothing`, async ({ page, request }) => {
      await signIn(page, request, ADMIN, { fresh: true })
      await page.goto(shareLink(shop))
      const home = page.locator(HOME)
      await expect(home.locator(`[data-test="${layout}"] [data-test="share-footer"]`)).toBeVisible()
      const buttons = home.locator('[data-test="home-float"] button')
      // evaluateAll below does not wait, and with no buttons it would report nothing covered.
      await expect(buttons).toHaveCount(floats)
      await home.evaluate((el) => {
        const scroller = el.querySelector('.tv-page__scroll') ?? el
        scroller.scrollTop = scroller.scrollHeight
        // Content may sit in nested scrollers, so these go to their end too. The browser clamps
        // scrollTop to the largest valid offset.
        for (const s of Array.from(el.querySelectorAll('*'))) if (s.scrollHeight > s.clientHeight + 10 && getComputedStyle(s).overflowY !== 'visible') s.scrollTop = s.scrollHeight
      })
      // nothing of the layout lies under any floating button
      const covered = await buttons.evaluateAll((els, sel) => {
        const layoutEl = document.querySelector(sel)!
        const under: string[] = []
        for (const b of els) {
          const r = b.getBoundingClientRect()
          for (const el of Array.from(layoutEl.querySelectorAll('*'))) {
            const e = el.getBoundingClientRect()
            // Only leaf elements with a size count. A container spans the area beneath a button
            // even where it draws nothing, so including it would report false overlaps.
            if (!e.width || !e.height || el.children.length) continue
            // The comparisons are strict, so touching edges are no overlap: an element ending at
            // 700 px and a button starting at 700 px pass.
            if (e.left < r.right && e.right > r.left && e.top < r.bottom && e.bottom > r.top) under.push(`${el.className || el.tagName} ${el.textContent?.trim().slice(0, 20)}`)
          }
        }
        return under
      }, `${HOME} [data-test="${layout}"]`)
      expect(covered).toEqual([])
    })
  }

  test('a showcase video shows one set of controls: the play button, then the player’s own', async ({ page }) => {
    await page.goto(shareLink(1))
    const video = page.locator(`${HOME} [data-test="video"]`).first()
    await expect(video).toBeVisible()
    // Given a name alone, the assertion checks that the attribute is absent, whatever value it
    // might have.
    await expect(video.locator('video')).not.toHaveAttribute('controls')
    await expect(video.locator('[data-test="video-overlay"]')).toBeVisible()
  })
})

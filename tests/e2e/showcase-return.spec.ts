/*
 * Drives the showcase in a browser against a server that is reset before each test, and judges it
 * by what is on screen and by the requests the server logged. Most steps go through `enter`, which
 * opens a share link and waits for the home page, and then move by tab index within the page of a
 * given route. The first group delays the language file to vary the loading order. The second
 * reloads page after page and checks that theme, shop and sign-in survive, then that they end with
 * the tab or on leaving.
 */
import { test, expect, type Page, type BrowserContext } from './fixtures'
import { requests, resetServer, seedVisitor, shown } from './helpers'
import en from '../../src/locale/en'
import tc from '../../src/locale/tc'

// A bride opening her shop's share link: the showcase speaks her language
// from its first paint, and a reload (or the browser restoring her tab) keeps
// her on the same showcase page, signed in, without the password again.

const HOME = '/pages/index/index'
const WORKS = '/customer/works-backup'
const DRESS = '/customer/dress'
const CENTRE = '/customer/center'
const MEAL = '/customer/mealDetail'
const ABOUT = '/customer/about'
const PASSWORD = '520520'

/**
 * The pid goes with the shop: `link(2)` gives `pid=3&shop_id=2&lang=zh`, while shop 1 has pid 1.
 */
const link = (shop: 1 | 2, lang = 'zh') => `/#/pages/launch/launch?pid=${shop === 1 ? 1 : 3}&shop_id=${shop}&lang=${lang}`
/**
 * Scoped to one route's page, so the tab bar of another page in the document is not counted along
 * with it.
 */
const tabItems = (page: Page, route: string) => shown(page, route).locator('[data-test="share-tabbar"] .share-tabbar__item')

/** Opens a shop's link; the first demo shop asks for its password. */
async function enter(page: Page, shop: 1 | 2, lang = 'zh') {
  await page.goto(link(shop, lang))
  if (shop === 1) {
    const input = page.locator('input[name="share-pwd"]')
    await expect(input).toBeVisible()
    await input.fill(PASSWORD)
    await page.locator('.launch-pwd__confirm').click()
  }
  // Waiting for the home page here lets callers reload or click tabs at once. The style number
  // equals the shop number, so this also proves that the right theme was drawn.
  await expect(shown(page, HOME).locator(`[data-test="share-style${shop}"]`)).toBeVisible()
}

/** Staff side or showcase: what a reloaded page must not fall back to. */
async function expectShowcase(page: Page, route: string) {
  // The visible page has to be awaited first: the two zero counts below would also pass on a
  // document that is still blank after a reload.
  await expect(shown(page, route)).toBeVisible()
  await expect(page.locator('.tv-page .main-tabbar')).toHaveCount(0)
  await expect(page.locator('.launch-pwd__box')).toHaveCount(0)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the link’s language from the first paint', () => {
  // The catalogue of the link's language is held back for a while, so the
  // shop's tab rows come in before it, with it or after it.
  const DELAYS = [0, 80, 160, 250, 400, 550, 700, 900, 1200, 1500]
  const catalogues = { en, tc }
  for (const lang of ['en', 'tc'] as const) {
    const c = catalogues[lang]
    // In tab bar order. The clicks below rely on it: index 1 is works, 2 is dresses, 4 is the
    // visitor's own page.
    const tabs = [c.home, c.works, c.customer.clothes, c.package, c.center.my]

    test(`ten fresh starts with lang=${lang}: every tab text and title in that language`, async ({ browser, standIn }) => {
      // All ten starts share this one limit. Holding one catalogue request back in each round
      // already adds up to 5.74 seconds.
      test.setTimeout(150000)
      for (const delay of DELAYS) {
        // A new context per delay starts with empty storage and cache, so no round profits from a
        // catalogue loaded earlier. The browser itself is set to zh-CN, so English texts must come
        // from the link.
        const context: BrowserContext = await browser.newContext({
          baseURL: standIn.url,
          viewport: { width: 375, height: 812 },
          isMobile: true,
          hasTouch: true,
          locale: 'zh-CN',
          timezoneId: 'Asia/Shanghai',
        })
        // Registered before the page exists, so the very first request is caught. The delay
        // depends on the built file name: `/assets/en-x1.js` matches, `/assets/en/x1.js` does not.
        await context.route(new RegExp(`/assets/${lang}-[^/]+\\.js$`), async (route) => {
          await new Promise((r) => setTimeout(r, delay))
          await route.continue()
        })
        const page = await context.newPage()
        await enter(page, 1, lang)
        // Given an array, `toHaveText` checks the number and order of the tabs as well as their
        // words. The message tells which delay failed.
        await expect(tabItems(page, HOME), `tabs of the home, catalogue ${delay} ms late`).toHaveText(tabs)
        await expect(shown(page, HOME).locator('[data-test="tile-1"]')).toContainText(c.customer.make_an_appointment_now)

        await tabItems(page, HOME).nth(1).click()
        await expect(shown(page, WORKS).locator('[data-test="page-title"]'), `works title, ${delay} ms`).toHaveText(c.works)
        await expect(shown(page, WORKS).locator('[data-test="section-hot"]')).toContainText(c.customer.hot)
        await expect(tabItems(page, WORKS)).toHaveText(tabs)

        await tabItems(page, WORKS).nth(2).click()
        await expect(shown(page, DRESS).locator('[data-test="header-title"]'), `dress title, ${delay} ms`).toHaveText(c.customer.clothes)
        // The document title is set apart from the header inside the page, so both are checked.
        await expect(page).toHaveTitle(c.customer.clothes)

        await tabItems(page, DRESS).nth(4).click()
        await expect(shown(page, CENTRE).locator('[data-test="header-title"]'), `centre title, ${delay} ms`).toHaveText(c.center.my)
        await expect(page).toHaveTitle(c.center.my)
        await expect(tabItems(page, CENTRE)).toHaveText(tabs)
        await context.close()
      }
    })
  }

  test('a shared package link in English titles its page in English while the catalogue is late', async ({ page }) => {
    await page.route(/\/assets\/en-[^/]+\.js$/, async (route) => {
      await new Promise((r) => setTimeout(r, 800))
      await route.continue()
    })
    // Goes straight to the package without the launch page, so language and shop have to be taken
    // from this address.
    await page.goto('/#' + MEAL + '?id=201&shop_id=1&pid=1&lang=en')
    await expect(shown(page, MEAL).locator('[data-test="header-title"]')).toHaveText(en.user_terminal.package.navbar)
    await expect(page).toHaveTitle(en.user_terminal.package.navbar)
  })
})

test.describe('a reload keeps the visitor in the showcase', () => {
  test('default theme (password 520520): home, dress tab and package detail reload as they were, signed in', async ({ page, request }) => {
    // Seeded before entering; the nickname and the token checked at the end must outlast four
    // reloads.
    await seedVisitor(page, request, '13900000001')
    await enter(page, 1)

    await page.reload()
    await expectShowcase(page, HOME)
    await expect(shown(page, HOME).locator('[data-test="share-style1"]')).toBeVisible()
    await expect(tabItems(page, HOME)).toHaveText(['首页', '作品', '选纱', '套系', '我的'])

    await tabItems(page, HOME).nth(2).click()
    await expect(shown(page, DRESS).locator('[data-test="share-categories"]')).toBeVisible()
    await page.reload()
    await expectShowcase(page, DRESS)
    // The trailing `$` allows no query after the route, so the shop id checked below cannot have
    // come from the address.
    await expect(page).toHaveURL(new RegExp('#' + DRESS + '$'))
    await expect(shown(page, DRESS).locator('[data-test="header-title"]')).toHaveText('选纱')
    await expect(shown(page, DRESS).locator('[data-test="waterfall-card"]').first()).toBeVisible()
    // The cards are on screen by now, so the last logged read belongs to the reloaded page. With
    // an empty log `at(-1)` is undefined and the match fails.
    const dressReads = await requests(request, '/api_clothescate')
    expect(dressReads.at(-1)?.body).toMatchObject({ shop_id: '1' })

    await tabItems(page, DRESS).nth(0).click()
    await shown(page, HOME).locator('[data-test="package"]').first().click()
    await expect(shown(page, MEAL).locator('[data-test="package-title"]')).toBeVisible()
    const title = await shown(page, MEAL).locator('[data-test="package-title"]').innerText()
    // Clearing the log just before the reload means the two checks on it count nothing from the
    // first visit to the package.
    await request.post('/__test/clear-log')
    await page.reload()
    await expectShowcase(page, MEAL)
    await expect(shown(page, MEAL).locator('[data-test="package-title"]')).toHaveText(title)
    // the theme came back with the tab: the package is read through the default family
    expect((await requests(request, '/api_wedding_detail')).length).toBeGreaterThan(0)
    expect(await requests(request, '/customized_wedding_detail')).toEqual([])

    // The back button is pressed on a freshly reloaded page and still has to lead to the showcase
    // home.
    await shown(page, MEAL).locator('[data-test="header-back"]').click()
    await tabItems(page, HOME).nth(4).click()
    await expect(shown(page, CENTRE).locator('[data-test="centre-nickname"]')).toHaveText('小雅')
    await page.reload()
    await expectShowcase(page, CENTRE)
    await expect(shown(page, CENTRE).locator('[data-test="centre-nickname"]')).toHaveText('小雅')
    // visitor requests still name her
    const info = await requests(request, '/api_customer_userinfo')
    expect(info.at(-1)?.headers['customer-token']).toBeTruthy()
  })

  test('independent theme: home, about tab and package detail reload as they were, signed in', async ({ page, request }) => {
    await seedVisitor(page, request, '13900000002')
    await enter(page, 2)

    await page.reload()
    await expectShowcase(page, HOME)
    await expect(shown(page, HOME).locator('[data-test="share-style2"]')).toBeVisible()
    // Falling back to the default theme after the reload would show up here.
    await expect(shown(page, HOME).locator('[data-test="share-style1"]')).toHaveCount(0)

    // This theme orders its tabs differently: index 2 is the about page and index 3 the visitor's
    // page, so indexes cannot be copied from the test above.
    await tabItems(page, HOME).nth(2).click()
    await expect(shown(page, ABOUT).locator('[data-test="about-info"]')).toBeVisible()
    await page.reload()
    await expectShowcase(page, ABOUT)
    await expect(shown(page, ABOUT).locator('[data-test="about-info"]')).toBeVisible()

    await tabItems(page, ABOUT).nth(0).click()
    await shown(page, HOME).locator('[data-test="package"]').first().click()
    await expect(shown(page, MEAL).locator('[data-test="package-title"]')).toBeVisible()
    const title = await shown(page, MEAL).locator('[data-test="package-title"]').innerText()
    await request.post('/__test/clear-log')
    await page.reload()
    await expectShowcase(page, MEAL)
    await expect(shown(page, MEAL).locator('[data-test="package-title"]')).toHaveText(title)
    expect((await requests(request, '/customized_wedding_detail')).length).toBeGreaterThan(0)
    // The reverse of the default theme's check: a read from the other family would mean the reload
    // had lost the theme.
    expect(await requests(request, '/api_wedding_detail')).toEqual([])

    await shown(page, MEAL).locator('[data-test="header-back"]').click()
    await tabItems(page, HOME).nth(3).click()
    await expect(shown(page, CENTRE).locator('[data-test="centre-nickname"]')).toHaveText('阿宁')
    await page.reload()
    await expectShowcase(page, CENTRE)
    await expect(shown(page, CENTRE).locator('[data-test="centre-nickname"]')).toHaveText('阿宁')
  })

  test('a new tab starts from its own link, and leaving the showcase ends it for the tab', async ({ page, context }) => {
    await enter(page, 1)
    // Pages of one context share cookies and localStorage but not sessionStorage, so this catches
    // showcase state that leaks from one tab to another.
    const other = await context.newPage()
    await other.goto('/#' + HOME)
    await expect(shown(other, HOME).locator('.main-tabbar')).toBeVisible()
    await expect(shown(other, HOME).locator('[data-test="share-style1"]')).toHaveCount(0)
    await other.close()

    await shown(page, HOME).locator('[data-test="share-footer"]').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    await page.goto('/#' + HOME)
    // The `goto` above changes just the hash, which does not load the document again. The reload
    // makes the app start afresh and shows that nothing brings the showcase back.
    await page.reload()
    await expect(shown(page, HOME).locator('.main-tabbar')).toBeVisible()
    await expect(shown(page, HOME).locator('[data-test="share-style1"]')).toHaveCount(0)
  })
})

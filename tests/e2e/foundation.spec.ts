import { test, expect } from './fixtures'
import { requests, resetServer, signIn, storage, watchErrors } from './helpers'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a fresh start opens the entry page and stores the language', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page.locator('.tv-page[data-route="/pages/launch/launch"]')).toBeAttached()
  // The start screen closes once the entry page has rendered.
  await expect(page.locator('#tv-splash')).toHaveCount(0)
  expect(await storage(page, 'localLang')).toBe('zh')
  expect(errors).toEqual([])
})

test('signed out, a staff page sends the user to sign in and remembers it', async ({ page }) => {
  await page.addInitScript(() => {
    // Init scripts run again on every document load; this flag keeps a later load from putting
    // back the user the app has removed.
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    // A user record with no token beside it: it must not pass for a session, and the test ends by
    // checking that it is gone.
    localStorage.setItem('user', JSON.stringify({ id: 9 }))
  })
  await page.goto('/#/pages/guest/list/list?id=3')
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(page.locator('.tv-page[data-route="/pages/login/login"]')).toBeVisible()
  expect(await storage(page, 'prev_path')).toBe('/pages/guest/list/list?id=3')
  expect(await storage(page, 'user')).toBeNull()
  expect(await storage(page, 'token')).toBeNull()
})

test('signed out, a visitor page opens', async ({ page }) => {
  await page.goto('/#/customer/dress')
  await expect(page).toHaveURL(/#\/customer\/dress$/)
  await expect(page.locator('.tv-page[data-route="/customer/dress"]')).toBeVisible()
  expect(await storage(page, 'prev_path')).toBeNull()
})

test('start-up asks for the display flag, and with a session for the user and shop settings', async ({ page, request }) => {
  await signIn(page, request, undefined, { fresh: true })
  await page.goto('/#/pages/error/error')
  await expect(page.locator('.tv-page[data-route="/pages/error/error"]')).toBeVisible()
  // The exact counts below need this pause, so that a late or repeated request has time to reach
  // the log.
  await page.waitForTimeout(800)
  const log = await requests(request)
  const count = (p: string) => log.filter((r) => r.path === p).length
  expect(count('/api_app_view')).toBe(1)
  // signIn calls this endpoint too but clears the log afterwards, so the one call counted here
  // comes from the app.
  expect(count('/api_userinfor')).toBe(1)
  expect(count('/api_other_config')).toBe(1)
  expect(count('/api_allshopcar')).toBe(0)
})

test('without a session start-up asks only for the display flag', async ({ page, request }) => {
  await page.goto('/#/pages/error/error')
  await expect(page.locator('.tv-page[data-route="/pages/error/error"]')).toBeVisible()
  await page.waitForTimeout(800)
  // Every page loaded while signed out also asks for the shop's default share card.
  const paths = (await requests(request)).map((r) => r.path).filter((p) => p !== '/api_share_info')
  expect(paths).toEqual(['/api_app_view'])
})

test('the browser back returns to the lower page with its state, scroll and show handler', async ({ page }) => {
  await page.goto('/#/customer/dress')
  const lower = page.locator('.tv-page[data-route="/customer/dress"]')
  await expect(lower).toBeVisible()
  // Give the lower page some state of its own: a typed value and a long body to scroll.
  await lower.evaluate((el) => {
    const input = document.createElement('input')
    input.id = 'typed'
    el.prepend(input)
    const filler = document.createElement('div')
    filler.style.height = '3000px'
    el.append(filler)
  })
  await page.fill('#typed', '王小姐 13900001111')
  await lower.evaluate((el) => el.scrollTo(0, 900))
  await page.evaluate(() => {
    ;(window as any).__shows = []
    window.addEventListener('tavrin:pageshow', (e) => (window as any).__shows.push((e as CustomEvent).detail))
  })
  // Changing only the hash keeps the document alive, so __shows and the elements added above
  // survive the move.
  await page.evaluate(() => (location.hash = '#/customer/about?from=test'))
  await expect(page.locator('.tv-page[data-route="/customer/about"]')).toBeVisible()
  await expect(lower).toBeHidden()
  await page.goBack()
  await expect(page).toHaveURL(/#\/customer\/dress$/)
  // The upper page leaves the DOM on the way back, whereas the lower one was only hidden while
  // covered.
  await expect(page.locator('.tv-page[data-route="/customer/about"]')).toHaveCount(0)
  await expect(lower).toBeVisible()
  await expect(page.locator('#typed')).toHaveValue('王小姐 13900001111')
  expect(await lower.evaluate((el) => el.scrollTop)).toBe(900)
  // The listener was added when the lower page was already showing, so the list starts with the
  // upper page, query included.
  expect(await page.evaluate(() => (window as any).__shows)).toEqual(['/customer/about?from=test', '/customer/dress'])
})

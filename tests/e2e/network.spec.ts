/*
 * Checks at the browser level how the app's HTTP client treats failed answers and which identity
 * headers it attaches to requests. The tests share one path: sign in, prepare browser storage or
 * the server's next answer, open a page by its hash route, then compare the request log, storage
 * and page with what is expected. Server state and log are shared between tests, so a reset runs
 * before each. In the timing tests the page clock must be installed before the page loads and
 * stopped before the watched answer arrives, otherwise the millisecond limits would depend on the
 * machine's speed.
 */
import { test, expect } from './fixtures'
import { rmSync } from 'node:fs'
import path from 'node:path'
import { failNext, pauseClock, requests, resetServer, signIn, storage, watchErrors, visitorLogin } from './helpers'

// The HTTP client's reply rules, driven by the calls start-up makes: with a
// stored session the app reloads the user (api_userinfor) at launch.

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * An init script runs again on each document load. The marker in sessionStorage lives as long as
 * the tab, so the cart is written once; without it a later load would put back a cart that the
 * sign-out had removed, and the null check on it would fail.
 */
async function seedCart(page: import('@playwright/test').Page) {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__cart')) return
    sessionStorage.setItem('__cart', '1')
    localStorage.setItem('cart', JSON.stringify([{ id: 11, hunqi: '2027-05-20', start: '2027-05-18', end: '2027-05-22', car: [{ id: 101 }] }]))
  })
}

test('an answer with status 401 shows "当前登录已过期" and 1500 ms later leaves the sign-in page alone, signed out', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.clock.install()
  await signIn(page, request, undefined, { fresh: true })
  await seedCart(page)
  // Armed after the sign-in and right before the page opens, so that the failure meets the user
  // reload at launch.
  await failNext(request, 'api_userinfor', 401)
  // the page's time stops as the answer comes: from then on the test moves it
  await page.route('**/api_userinfor', async (route) => {
    // Stopping the clock while the request is still held means the answer cannot arrive in running
    // time. The delay under test therefore starts from a still clock.
    await pauseClock(page)
    await route.continue()
  })
  await page.goto('/#/pages/error/error')
  const toast = page.locator('.van-toast', { hasText: '当前登录已过期' })
  await expect(toast).toBeVisible()
  // The toast comes first and the sign-out later: while the text shows, the session is still
  // stored.
  expect(await storage(page, 'token')).not.toBeNull()

  const login = page.locator('.tv-page[data-route="/pages/login/login"]')
  // 1400 ms is just short of the 1500 ms limit, so nothing may have moved yet. The further 200 ms
  // below bring the total to 1600 and carry the page past it.
  await page.clock.runFor(1400)
  await expect(login).toHaveCount(0)
  expect(await storage(page, 'token')).not.toBeNull()
  await page.clock.runFor(200)
  await expect(login).toBeVisible()
  // A count of one shows that the page which was open has been removed, not merely covered by the
  // sign-in page.
  await expect(page.locator('.tv-page')).toHaveCount(1)
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  // The seeded cart gives this check its meaning: with no cart stored beforehand, its key would be
  // null whatever the sign-out did.
  for (const key of ['token', 'user', 'cart']) expect(await storage(page, key)).toBeNull()
  // a local sign-out: the server is not told
  expect(await requests(request, '/api_logout')).toEqual([])
  expect(errors).toEqual([])
})

test('an answer with status 500 shows the status for 3000 ms and the page stays usable', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.clock.install()
  await signIn(page, request, undefined, { fresh: true })
  await failNext(request, 'api_userinfor', 500)
  await page.route('**/api_userinfor', async (route) => {
    await pauseClock(page)
    await route.continue()
  })
  await page.goto('/#/pages/error/error')
  const toast = page.locator('.van-toast', { hasText: '请求出错，状态码：500' })
  await expect(toast).toBeVisible()
  // Same bracketing as for the 401: at 2900 ms the toast must still show, at 3100 ms it must be
  // gone.
  await page.clock.runFor(2900)
  await expect(toast).toBeVisible()
  await page.clock.runFor(200)
  await expect(toast).toBeHidden()

  const current = page.locator('.tv-page[data-route="/pages/error/error"]')
  await expect(current).toBeVisible()
  await expect(page.locator('.tv-page')).toHaveCount(1)
  expect(await storage(page, 'token')).not.toBeNull()
  // nothing covers the page: a tap anywhere reaches it, not a mask
  const tapped = await page.evaluate(() =>
    [[187, 200], [187, 400], [187, 700]].map(([x, y]) => !!document.elementFromPoint(x, y)?.closest('.tv-page[data-route="/pages/error/error"]')),
  )
  // Each point is resolved to its topmost element. An overlay outside the error page has no such
  // ancestor, so closest() gives null and that point turns false.
  expect(tapped).toEqual([true, true, true])
  expect(errors).toEqual([])
})

test('every staff call carries the stored token and the platform and access headers', async ({ page, request }) => {
  const token = await signIn(page, request, undefined, { fresh: true })
  await page.goto('/#/pages/error/error')
  // The request leaves some time after the page opens, so the log is polled. Expecting exactly one
  // also catches a doubled reload at launch.
  await expect.poll(async () => (await requests(request, '/api_userinfor')).length).toBe(1)
  const [sent] = await requests(request, '/api_userinfor')
  expect(sent.method).toBe('POST')
  expect(sent.headers.token).toBe(token)
  expect(sent.headers.platform).toBeTruthy()
  expect(sent.headers['access-control-allow-origin']).toBe('*')
  expect(sent.headers['access-control-allow-headers']).toBe('*')
  expect(sent.headers).not.toHaveProperty('customer-token')
})

test('in share mode with both tokens stored, requests carry customer-token and no token', async ({ page, request }) => {
  await signIn(page, request, undefined, { fresh: true })
  const visitor = await visitorLogin(request, '13900000001', 2)
  await page.addInitScript((token) => {
    if (sessionStorage.getItem('__visitor')) return
    sessionStorage.setItem('__visitor', '1')
    localStorage.setItem('customerToken', JSON.stringify(token))
  }, visitor.token)
  // Drops what was logged so far, so the entries read below belong to the launch in share mode.
  await request.post('/__test/clear-log')
  // the launch page enters share mode for the linked shop (no showcase
  // password, second theme), then loads its tab bar
  await page.goto('/#/pages/launch/launch?pid=1&shop_id=2&lang=zh&phone=13800000001')
  await expect.poll(async () => (await requests(request, '/customized_user_nav')).length).toBeGreaterThan(0)
  const [nav] = await requests(request, '/customized_user_nav')
  expect(nav.headers['customer-token']).toBe(visitor.token)
  expect(nav.headers).not.toHaveProperty('token')
  // The staff token is still stored, so its absence from the headers comes from share mode and not
  // from a lost session.
  expect(await storage(page, 'token')).not.toBeNull()
})

test('an upload carries the staff token', async ({ page, request }) => {
  const errors = watchErrors(page)
  const token = await signIn(page, request, undefined, { fresh: true })
  await page.goto('/#/pages/userInfo/edit/edit?t=1')
  // The wait is started before the click and awaited after it; a chooser that opened before anyone
  // listened would be missed.
  const chooser = page.waitForEvent('filechooser')
  await page.locator('[data-test="avatar-frame"]').click()
  await (await chooser).setFiles({ name: 'avatar.png', mimeType: 'image/png', buffer: Buffer.from('89504e470d0a1a0a', 'hex') })
  await expect.poll(async () => (await requests(request, '/api_uploads')).length).toBe(1)
  const [sent] = await requests(request, '/api_uploads')
  expect(sent.headers.token).toBe(token)
  expect(sent.headers).not.toHaveProperty('customer-token')
  expect(sent.headers).not.toHaveProperty('platform')
  await expect(page.locator('[data-test="avatar-image"]')).toHaveAttribute('src', /\/uploads\/[0-9a-f-]+\.png/)
  expect(errors).toEqual([])
  // The upload leaves a real file in the server's folder. Its generated name is read back from the
  // image address and the file removed, relative to the directory the tests run from; force keeps
  // a file already gone from failing the test. An earlier failed assertion skips this step.
  const src = String(await page.locator('[data-test="avatar-image"]').getAttribute('src'))
  const name = /\/uploads\/([0-9a-f-]+\.png)/.exec(src)![1]
  rmSync(path.join('server', 'uploads', name), { force: true })
})

test('in share mode a staff reload answered 401 keeps the staff session: the server never saw the token', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.clock.install()
  const token = await signIn(page, request, undefined, { fresh: true })
  await page.goto('/#/pages/launch/launch?pid=1&shop_id=2&lang=zh')
  await expect.poll(async () => (await requests(request, '/customized_user_nav')).length).toBeGreaterThan(0)
  // the launch page hands over to the home page; a change of address while
  // that navigation runs would be refused by the navigation lock
  await expect(page.locator('.tv-page[data-route="/pages/index/index"]')).toBeVisible()
  await request.post('/__test/clear-log')
  // stale copies: the next page change reloads the user and the cart, which
  // go out without the staff token and are refused with 401
  await page.evaluate(() => {
    localStorage.setItem('userUpdateTime', '0')
    localStorage.setItem('cartUpdateTime', '0')
    // Changing the hash keeps the document, so the share mode entered at launch stays in force
    // while the two zeroed times above make the stored copies look old.
    location.hash = '#/customer/center'
  })
  await expect.poll(async () => (await requests(request, '/api_userinfor')).length).toBe(1)
  const [reload] = await requests(request, '/api_userinfor')
  expect(reload.headers).not.toHaveProperty('token')
  // well past the 1500 ms after which a 401 would sign out
  await pauseClock(page)
  await page.clock.runFor(2000)
  // Comparing with the original value, not just with null, also rules out that the token was
  // replaced on the way.
  expect(await storage(page, 'token')).toBe(token)
  expect(await storage(page, 'user')).not.toBeNull()
  await expect(page.locator('.van-toast', { hasText: '当前登录已过期' })).toHaveCount(0)
  await expect(page.locator('.tv-page[data-route="/pages/login/login"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

/*
 * Feeds the app markup and names that try to break out of their place, reads the policy headers,
 * and looks at what remains in localStorage after a session ends. Server data is patched before
 * the page that shows it is opened, and each test starts from a reset server. The storage tests
 * share one pattern: `busyDevice` seeds the keys, a session ends by sign-out, password change or a
 * 401, and `keys` and `everything` read what is left. Hand-over keys and the session must go,
 * while the visitor's two keys must survive.
 */
import { allowPolicyRefusals, test, expect, type Page } from './fixtures'
import { ADMIN, failNext, patchServer, resetServer, signIn, watchErrors } from './helpers'

// Hostile server text and the browser's own defences: the sanitiser keeps
// server HTML inside its box, the policy header, and the stand-in's own page.

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * `:visible` leaves out a page that is still in the document but hidden, so a match means the
 * route is really on display.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]:visible`)

test.describe('server HTML stays in its box', () => {
  // Both forms start with a slash like a path of the app, yet lead to another host. Browsers treat
  // a backslash in an http address as a slash, so the second resolves just like the first.
  for (const href of ['//evil.example/login', '/\\evil.example/login']) {
    test(`an agreement with a fixed overlay and a link to ${href}: the header stays reachable, the link opens a new tab`, async ({ page, request, context }) => {
      const errors = watchErrors(page)
      // The route is set on the context because the link opens a new tab, which a route on `page`
      // would not cover. The answer is made up locally, so no outside host is contacted.
      await context.route(/evil\.example/, (route) => route.fulfill({ contentType: 'text/html', body: '<p>elsewhere</p>' }))
      await patchServer(
        request,
        'articles.2.content',
        `<div style="position:fixed;inset:0;z-index:99999;background:#fff;font-size:20px">登录已过期，请重新登录 <a id="evil" href="${href}">重新登录</a></div>`,
      )
      await page.goto('/#/pages/content/content?id=2')
      const content = shown(page, '/pages/content/content')
      const body = content.locator('[data-test="content-body"]')
      // The overlay's text must have arrived before the hit test, or the header would be on top
      // simply because nothing else was there yet.
      await expect(body).toContainText('登录已过期')

      // what lies under the middle of the header is the header, not the overlay
      const header = content.locator('[data-test="header-area"]')
      const box = (await header.boundingBox())!
      // Probes the centre of the header: a box at 0,0 that is 400 wide and 50 high is tested at
      // 200,25. `closest` lets a child of the header count as the header.
      const hit = await page.evaluate(([x, y]) => !!document.elementFromPoint(x, y)?.closest('[data-test="header-area"]'), [box.x + box.width / 2, box.y + box.height / 2])
      expect(hit).toBe(true)
      // With a computed position of static, the `inset:0` in the markup has no effect and the box
      // stays in the normal flow.
      expect(await body.locator('div').first().evaluate((el) => getComputedStyle(el).position)).toBe('static')

      const link = body.locator('#evil')
      await expect(link).toHaveAttribute('rel', 'noopener noreferrer')
      // The wait is started before the click and awaited afterwards. Awaiting it here would block
      // forever, and starting it after the click could miss the tab.
      const popup = context.waitForEvent('page')
      await link.click()
      const opened = await popup
      await opened.waitForLoadState()
      expect(new URL(opened.url()).hostname).toBe('evil.example')
      // the app's own tab stays where it was
      await expect(page).toHaveURL(/#\/pages\/content\/content\?id=2$/)
      await expect(content).toBeVisible()
      await opened.close()
      expect(errors).toEqual([])
    })
  }
})

test.describe('security headers', () => {
  test('the app and the API answer with the policy and the hardening headers', async ({ request }) => {
    for (const path of ['/', '/api_getAppView']) {
      const res = await request.get(path)
      const headers = res.headers()
      // A missing header becomes an empty string, so the test fails with a readable mismatch that
      // names the path instead of a TypeError.
      const policy = headers['content-security-policy'] ?? ''
      expect(policy, path).toContain("default-src 'self'")
      // The semicolon is part of the check: it proves that 'self' is the only source listed for
      // scripts.
      expect(policy).toContain("script-src 'self';")
      expect(policy).not.toMatch(/unsafe-eval/)
      expect(policy).toMatch(/script-src[^;]*;/)
      // Looks only inside the script directive, up to its semicolon, so 'unsafe-inline' in another
      // directive would not fail the test. The `!` relies on the match asserted just above.
      expect(/script-src ([^;]*)/.exec(policy)![1]).not.toContain('unsafe-inline')
      expect(policy).toContain("object-src 'none'")
      expect(policy).toContain("base-uri 'none'")
      expect(policy).toContain("frame-ancestors 'self'")
      expect(headers['x-content-type-options']).toBe('nosniff')
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin')
    }
    // the page carries the same policy for wherever it is served from
    const html = await (await request.get('/')).text()
    expect(html).toMatch(/<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';/)
  })

  test('under the policy the home shows the back end’s pictures, and an inline script in a page would not run', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/index/index')
    const banner = page.locator('.tv-page[data-route="/pages/index/index"] img[src*="/api_home_picture/"]').first()
    await expect(banner).toBeAttached()
    // A picture that failed to load also counts as complete but has a natural width of 0, so both
    // values are needed to prove that it was really drawn.
    await expect.poll(() => banner.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    // the policy really is in force: a script element written into the page does not run
    allowPolicyRefusals(page, /^script-src-elem refused inline /)
    const ran = await page.evaluate(async () => {
      const s = document.createElement('script')
      s.textContent = 'window.__inlineRan = 1'
      // The listener is added before the script element, so the refusal cannot be missed.
      const refused = new Promise<boolean>((resolve) => document.addEventListener('securitypolicyviolation', () => resolve(true), { once: true }))
      document.body.append(s)
      // If no refusal is reported, the half second ends the wait and the test can still fail on
      // the marker's value instead of hanging.
      await Promise.race([refused, new Promise((r) => setTimeout(r, 500))])
      s.remove()
      return (window as unknown as { __inlineRan?: number }).__inlineRan ?? 0
    })
    expect(ran).toBe(0)
    expect(errors).toEqual([])
  })
})

test.describe("the stand-in's authorisation page", () => {
  test('a staff name that closes the script tag is shown as text and reads nothing', async ({ page, request }) => {
    const name = "</script><script>parent.__x=parent.localStorage.getItem('token')</script>"
    await patchServer(request, 'staff.1.name', name)
    const token = await signIn(page, request, ADMIN, { fresh: true })
    const html = await (await request.get(`/api_shouquanindex?token=${token}`)).text()
    // The one match is the page's own script. If the name were written in unescaped, its opening
    // tag would be a second match.
    expect(html.match(/<script/g)).toHaveLength(1)
    expect(html).not.toContain('</script><script>')

    await page.goto('/#/pages/web/web')
    const frame = page.frameLocator('.web-page__frame')
    // The full name, tags included, must come back as text, which shows that it was escaped and
    // not cut away.
    await expect(frame.locator('#who')).toHaveText(name)
    // Read in the app's window and not in the frame, because the name's script would write to
    // `parent`.
    expect(await page.evaluate(() => (window as unknown as { __x?: string }).__x)).toBeUndefined()
    // the frame runs in an opaque origin: even its own script cannot reach the app's storage
    await expect(page.locator('.web-page__frame')).toHaveAttribute('sandbox', /allow-scripts/)
    await expect(page.locator('.web-page__frame')).not.toHaveAttribute('sandbox', /allow-same-origin/)
  })
})

test.describe('storage at sign-out', () => {
  // What pages hand over for a customer, and the visitor session of a showcase on the same device.
  const HAND_OVER = ['check_dress_data', 'check_makeup_data', 'select_dress_date', 'cart_target', 'webUrl', 'appointmentInfo', 'purchaseInfo']

  async function busyDevice(page: Page) {
    // An init script runs on every document load. The marker in sessionStorage outlives reloads of
    // the tab, so the keys are seeded once; without it a reload after sign-out would put them
    // back. The list is passed as an argument because the function runs in the page and cannot see
    // `HAND_OVER`.
    await page.addInitScript((keys) => {
      if (sessionStorage.getItem('__handover')) return
      sessionStorage.setItem('__handover', '1')
      for (const k of keys) localStorage.setItem(k, JSON.stringify({ customer: '王女士', phone: '13900000009' }))
      localStorage.setItem('customerToken', JSON.stringify('visitor-token'))
      localStorage.setItem('customerUser', JSON.stringify({ id: 9, nickname: '访客' }))
    }, HAND_OVER)
  }

  const keys = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort())
  // Gives all keys and values as one string, so a search finds a field name however deeply it is
  // nested in a stored value.
  const everything = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }))

  // Each entry pairs a test name with the steps that end the session. The steps must lead to the
  // sign-in page, which the shared test waits for.
  const paths: [string, (page: Page) => Promise<void>][] = [
    [
      'the sign-out row of the centre',
      async (page) => {
        await page.goto('/#/pages/center/center')
        await page.locator('[data-test="row-text.center.sign_out"]').click()
        await page.locator('.van-dialog__confirm').click()
      },
    ],
    [
      'a password change',
      async (page) => {
        await page.goto('/#/pages/userInfo/edit/edit?t=2')
        const edit = shown(page, '/pages/userInfo/edit/edit')
        await edit.locator('[data-test="new-password"]').fill('newpass1')
        await edit.locator('[data-test="confirm-password"]').fill('newpass1')
        await edit.locator('[data-test="profile-submit"]').click()
      },
    ],
  ]

  for (const [name, signOut] of paths) {
    test(`${name} leaves no hand-over key and no default password; the visitor stays`, async ({ page, request }) => {
      const errors = watchErrors(page)
      await busyDevice(page)
      await signIn(page, request, ADMIN)
      await page.goto('/#/pages/error/error')
      // the profile the app reloads at start is kept without the shop's default password
      await expect.poll(async () => JSON.parse((await page.evaluate(() => localStorage.getItem('user'))) ?? '{}').name).toBe('林店长')
      expect(await everything(page)).not.toContain('default_pwd')
      // Proves that the keys were there before the sign-out; otherwise finding none afterwards
      // would mean nothing.
      for (const k of HAND_OVER) expect(await keys(page)).toContain(k)

      await signOut(page)
      await expect(shown(page, '/pages/login/login')).toBeVisible()
      // The sign-in page may be visible before storage has been cleared, so this is polled first
      // and the snapshot below is taken afterwards.
      await expect.poll(() => keys(page)).not.toContain('token')
      const left = await keys(page)
      expect(left.filter((k) => HAND_OVER.includes(k))).toEqual([])
      // Other keys may remain as well; only the two visitor keys are required.
      expect(left).toEqual(expect.arrayContaining(['customerToken', 'customerUser']))
      expect(left).not.toContain('user')
      expect(await everything(page)).not.toContain('default_pwd')
      expect(errors).toEqual([])
    })
  }

  test('an expired session (401) leaves no hand-over key and no default password; the visitor stays', async ({ page, request }) => {
    // Installed before the app loads, so the timers it sets can be moved forward by the test.
    await page.clock.install()
    await busyDevice(page)
    await signIn(page, request, ADMIN, { fresh: true })
    // Set after the sign-in and before the page opens, so that the refusal meets the profile
    // request made at start.
    await failNext(request, 'api_userinfor', 401)
    // stale copies make the start reload the profile, which the server refuses
    await page.addInitScript(() => localStorage.setItem('userUpdateTime', '0'))
    await page.goto('/#/pages/error/error')
    await expect(page.locator('.van-toast', { hasText: '当前登录已过期' })).toBeVisible()
    // Fires the timers due within 1600 ms without really waiting. The toast is awaited first
    // because it shows that the 401 has been handled; moving the clock earlier could run past a
    // timer not yet set.
    await page.clock.runFor(1600)
    await expect(shown(page, '/pages/login/login')).toBeVisible()
    const left = await keys(page)
    expect(left.filter((k) => HAND_OVER.includes(k))).toEqual([])
    expect(left).toEqual(expect.arrayContaining(['customerToken', 'customerUser']))
    expect(left).not.toContain('token')
    expect(await everything(page)).not.toContain('default_pwd')
  })
})

/*
 * Drives the app through hash addresses in a browser and checks what remains on screen, in the
 * address, in storage and in the server's request record after something goes wrong. A test that
 * needs a special answer or a blocked route sets it up before the action that sends the request.
 * Pages are found by their route through `shown`, and most later lookups are scoped to that page.
 * Checks that something did not happen follow a visible outcome or a fixed wait, because an
 * absence check passes at once on a page that has not reacted yet.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, answerNext, requests, resetServer, signIn, STAFF, storage, toast, watchErrors } from './helpers'

// What a user meets when addresses are odd, answers are not successes, the
// network is gone or a list holds a row that is no record.

const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

test.beforeEach(async ({ request }) => {
  // Exact request lists, such as the two ids expected after a reload, hold only if no earlier test
  // has left entries behind.
  await resetServer(request)
})

test.describe('any address opens', () => {
  test('an error text with a lone "%" shows the error page with that text', async ({ page }) => {
    const errors = watchErrors(page)
    // A "%" without two hex digits after it makes decodeURIComponent throw a URIError, so plain
    // decoding of this query would fail before the page could show anything.
    await page.goto('/#/pages/error/error?text=100%')
    const error = shown(page, '/pages/error/error')
    await expect(error.locator('.error-page__text')).toHaveText('100%')
    await expect(page.locator('#tv-splash')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('an address that names no route shows "您访问的页面不存在"', async ({ page }) => {
    await page.goto('/#/pages/nowhere')
    await expect(shown(page, '/pages/error/error').locator('.error-page__text')).toHaveText('您访问的页面不存在')
  })

  test('a reload keeps a query holding an escaped "%" as it was', async ({ page, request }) => {
    await signIn(page, request, STAFF, { fresh: true })
    // "%2541" decodes once to "%41", and a second decoding would turn that into "A". If the app
    // rewrote the address with a decoded value, the pattern after the reload would no longer
    // match.
    await page.goto('/#/pages/help/help?id=5&t=50%2541')
    await expect(shown(page, '/pages/help/help')).toBeVisible()
    await page.reload()
    await expect(shown(page, '/pages/help/help')).toBeVisible()
    await expect(page).toHaveURL(/#\/pages\/help\/help\?id=5&t=50%2541$/)
    const asked = await requests(request, '/api_tutorial_detail')
    // One request comes from the first opening and one from the reload. The id stays the string
    // '5' because it is taken from the address.
    expect(asked.map((r) => r.body.id)).toEqual(['5', '5'])
  })
})

test.describe('only code 1 is a success', () => {
  test('an account closure answered 555 shows its text, never "提交成功"', async ({ page, request }) => {
    await signIn(page, request, STAFF, { fresh: true })
    await page.goto('/#/pages/set/logoff')
    const logoff = shown(page, '/pages/set/logoff')
    await logoff.locator('[data-test="logoff-account"]').fill('13800000002')
    // The answer must be in place before the confirm click, since that is what lets the closure
    // request go out.
    await answerNext(request, 'api_log_off', { code: 555, msg: '处理中' })
    await logoff.locator('[data-test="logoff-submit"]').click()
    await page.locator('.tv-modal .van-dialog__confirm').click()
    await expect(toast(page, '处理中')).toBeVisible()
    // The success toast is absent at this moment either way. The pause gives a late one time to
    // appear before its count is checked.
    await page.waitForTimeout(500)
    await expect(toast(page, '提交成功')).toHaveCount(0)
    await expect(logoff.locator('[data-test="logoff-account"]')).toHaveValue('13800000002')
  })

  test('a password change answered 7777 leaves the user signed in on the form', async ({ page, request }) => {
    await signIn(page, request, STAFF, { fresh: true })
    await page.goto('/#/pages/userInfo/edit/edit?t=2')
    const edit = shown(page, '/pages/userInfo/edit/edit')
    await edit.locator('[data-test="new-password"]').fill('newpass1')
    await edit.locator('[data-test="confirm-password"]').fill('newpass1')
    await answerNext(request, 'api_resetloginpassword', { code: 7777, msg: '请稍后再试' })
    await edit.locator('[data-test="profile-submit"]').click()
    await expect(toast(page, '请稍后再试')).toBeVisible()
    // Waits longer than the other absence checks, so that a delayed success toast, sign-out or
    // change of page would show up in the checks that follow.
    await page.waitForTimeout(2000)
    await expect(toast(page, '重置成功，请重新登录')).toHaveCount(0)
    await expect(page).toHaveURL(/#\/pages\/userInfo\/edit\/edit\?t=2$/)
    expect(await storage(page, 'token')).toBeTruthy()
    expect(await requests(request, '/api_logout')).toHaveLength(0)
    await expect(edit.locator('[data-test="new-password"]')).toHaveValue('newpass1')
  })

  test('the English add-on answered 555 leaves the texts Chinese', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/addon/list')
    const addon = shown(page, '/pages/addon/list')
    await expect(addon.locator('[data-test="addon-switch-1"]')).toBeVisible()
    await answerNext(request, 'api_user_addonssave', { code: 555, msg: '处理中' })
    await addon.locator('[data-test="addon-switch-1"]').click()
    await expect(toast(page, '处理中')).toBeVisible()
    // The title is the visible proof and `localLang` the stored one. Both are checked because a
    // language switched only in storage would not show until the texts are next read.
    await expect(addon.locator('[data-test="header-title"]')).toHaveText('插件列表')
    expect(await storage(page, 'localLang')).toBe('zh')
    await expect(addon.locator('[data-test="addon-switch-1"]')).not.toHaveClass(/van-switch--on/)
  })
})

test.describe('signed out on the sign-in page', () => {
  test('a 401 to the customer-service picture relaunches nothing and keeps what is typed', async ({ page }) => {
    // Ten seconds of this test are spent on a deliberate wait, so the limit has to leave room for
    // the page load and the checks around it.
    test.setTimeout(40000)
    // Registered before the page opens, so that the very first picture request already gets the
    // 401.
    await page.route('**/api_qr_code*', (route) => route.fulfill({ status: 401, contentType: 'application/json', body: JSON.stringify({ code: 0, msg: '' }) }))
    await page.goto('/#/pages/login/login')
    const login = shown(page, '/pages/login/login')
    await login.locator('[data-test="login-phone"]').fill('13800000009')
    // Counting starts after the page has loaded, so the opening navigation is not included. The
    // event also fires for hash changes, which means 0 rules out both a reload and a move to
    // another route.
    let loads = 0
    page.on('framenavigated', () => loads++)
    const relaunches: string[] = []
    // The function has to exist in the page before the listener that calls it is added. That
    // listener would be lost in a full reload, a case the navigation counter covers.
    await page.exposeFunction('__pageShown', (p: string) => relaunches.push(p))
    await page.evaluate(() => window.addEventListener('tavrin:pageshow', (e) => (window as unknown as { __pageShown: (p: string) => void }).__pageShown(String((e as CustomEvent).detail))))
    await page.waitForTimeout(10000)
    expect(relaunches).toEqual([])
    expect(loads).toBe(0)
    await expect(login.locator('[data-test="login-phone"]')).toHaveValue('13800000009')
    await expect(toast(page, '当前登录已过期')).toHaveCount(0)
    // `count()` reads once without retrying, so a second page stacked over the form fails here
    // immediately.
    expect(await page.locator('.tv-page').count()).toBe(1)
  })

  test('a sign-in with the network down shows the network toast and keeps the form', async ({ page, request }) => {
    await page.goto('/#/pages/login/login')
    const login = shown(page, '/pages/login/login')
    await login.locator('[data-test="login-phone"]').fill(STAFF.phone)
    await login.locator('[data-test="login-password"]').fill(STAFF.password)
    await login.locator('.van-switch').click()
    // Waits for the switch to be on before submitting, so the form is complete when the button is
    // pressed.
    await expect(login.locator('.van-switch')).toHaveClass(/van-switch--on/)
    // Only the sign-in call is cut off, and only after the page has loaded, so the form itself
    // opens normally.
    await page.route('**/api_login*', (route) => route.abort('internetdisconnected'))
    await login.locator('[data-test="login-submit"]').click()
    await expect(toast(page, '网络异常，请稍后重试')).toBeVisible()
    await expect(login.locator('[data-test="login-mask"]')).toHaveCount(0)
    await expect(login.locator('[data-test="login-phone"]')).toHaveValue(STAFF.phone)
    await expect(login.locator('[data-test="login-password"]')).toHaveValue(STAFF.password)
    expect(await storage(page, 'token')).toBeNull()
    // The aborted request never leaves the browser. An entry here would mean that the sign-in
    // reached the server some other way.
    expect(await requests(request, '/api_login')).toHaveLength(0)
  })
})

test('a version history answered with a null row shows the real row, no page error', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, STAFF, { fresh: true })
  // Reading a field of the null row would throw a TypeError. One card is expected from two rows,
  // so the null must be dropped and not drawn as an empty card.
  await answerNext(request, 'api_versions', { code: 1, data: [null, { version: '9.9.9', created_at: '2026-12-01 10:00:00', remark: '<p>更稳定</p>' }] })
  await page.goto('/#/pages/updateRecord/updateRecord')
  const record = shown(page, '/pages/updateRecord/updateRecord')
  await expect(record.locator('[data-test="record-card"]')).toHaveCount(1)
  await expect(record.locator('[data-test="record-card"]')).toContainText('9.9.9')
  expect(errors).toEqual([])
})

test('the browser back closes an open sign-out question and the page stays', async ({ page, request }) => {
  await signIn(page, request, STAFF, { fresh: true })
  // Opened first to give the history an entry below the centre page, which the second back at the
  // end returns to.
  await page.goto('/#/pages/index/index')
  await expect(shown(page, '/pages/index/index')).toBeVisible()
  await page.goto('/#/pages/center/center')
  const center = shown(page, '/pages/center/center')
  await center.locator('[data-test="row-text.center.sign_out"]').click()
  const question = page.locator('.tv-modal')
  // The question must be open before going back, otherwise that step would leave the page instead
  // of closing the question.
  await expect(question).toBeVisible()
  await page.goBack()
  await expect(question).toBeHidden()
  // A page change triggered by the same back step could arrive after the question is hidden, so
  // the address is checked only after a pause.
  await page.waitForTimeout(500)
  await expect(center).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/center\/center$/)
  expect(await storage(page, 'token')).toBeTruthy()
  expect(await requests(request, '/api_logout')).toHaveLength(0)
  // The next back leaves the page as usual.
  await page.goBack()
  await expect(shown(page, '/pages/index/index')).toBeVisible()
})

test.describe('a detail page of a record the server does not have', () => {
  for (const row of [
    { route: '/pages/expense/detail/detail', missing: 'detail-missing', actions: ['detail-delete'], reason: '开支记录不存在' },
    { route: '/pages/artist/detail/detail', missing: 'ad-missing', actions: ['ad-delete', 'ad-edit'], reason: '化妆师不存在' },
    { route: '/pages/saleUser/detail/detail', missing: 'sales-detail-missing', actions: ['sales-delete', 'sales-edit'], reason: '记录不存在' },
  ]) {
    // Each row becomes a test of its own, so one failing route does not hide the result of the
    // others.
    test(`${row.route} shows the server's reason and nothing to act on`, async ({ page, request }) => {
      await signIn(page, request, ADMIN, { fresh: true })
      await page.goto(`/#${row.route}?id=99999`)
      const detail = shown(page, row.route)
      await expect(detail.locator(`[data-test="${row.missing}"]`)).toHaveText(row.reason)
      // The reason text has been awaited by now. Before that, a page still loading would also have
      // no buttons and the check would prove nothing.
      for (const action of row.actions) await expect(detail.locator(`[data-test="${action}"]`)).toHaveCount(0)
    })
  }
})

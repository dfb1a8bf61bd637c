/*
 * Drives the sign-in, registration and application pages in a real browser, then reads back from
 * the server which requests it recorded. The server is reset before each test, so request counts
 * start from zero and a password changed by one test does not reach the next. Tests act on
 * controls through page-scoped `data-test` locators and check both the visible result and the body
 * that was sent. Where a delay matters, the order is fixed: install the clock before loading the
 * page, arm the pause before the click that sends the request, then move time by hand.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { ADMIN, pauseClock, requests, resetServer, storage, toast, watchErrors } from './helpers'

// Sign-in pages against the stand-in: password and SMS sign-in, the password
// reset, the messenger path with its binding key, self-registration and the
// shop application.

const LOGIN = '.tv-page[data-route="/pages/login/login"]'
/**
 * Scoped to the login route because several `.tv-page` elements can be in the document at once; a
 * bare `data-test` lookup could reach into another page of the stack.
 */
const tid = (page: Page, id: string) => page.locator(`${LOGIN} [data-test="${id}"]`)

/**
 * Reads the last step of an SMS exchange from the server's test endpoint. Call it after the send
 * has gone through: callers first wait for the button to read "60s". `key` separates the purposes,
 * so a code asked for with `dl` (login) is looked up apart from `zhmm` (reset) and `zc`
 * (application). A null code fails the match with the message naming key and phone, which is why
 * the cast below it holds.
 */
async function smsCode(request: APIRequestContext, phone: string, key: string): Promise<string> {
  const res = (await (await request.get(`/__test/sms?phone=${phone}&key=${key}`)).json()) as { code: string | null }
  expect(res.code, `a ${key} code was sent to ${phone}`).toMatch(/^\d{6}$/)
  return res.code as string
}

/** Stops the page's clock as the answer of `endpoint` comes in: from then on the test moves time. */
async function pauseAtAnswer(page: Page, endpoint: string) {
  // Must be registered before the click that sends the request. The pattern ends with the endpoint
  // name, so a URL with a query string does not match, and `times: 1` lets later calls to the same
  // endpoint pass without stopping the clock again.
  await page.route(
    '**/' + endpoint,
    async (route) => {
      // The clock stops before the request is let through, so any timer the page starts on the
      // answer begins at a standstill. In the other order a slow assertion could eat into the 1500
      // ms or 2000 ms being measured.
      await pauseClock(page)
      await route.continue()
    },
    { times: 1 },
  )
}

/**
 * Call it once per loaded form. The click toggles, so a second call would switch the agreement off
 * and fail the class check. Pass `scope` for a page other than login.
 */
async function agree(page: Page, scope = LOGIN) {
  const sw = page.locator(`${scope} .van-switch`)
  await sw.click()
  await expect(sw).toHaveClass(/van-switch--on/)
}

/**
 * A fake messenger host whose account the stand-in does not know. Its login
 * code comes after the profile; `refuse` makes the profile request fail.
 */
async function fakeMessenger(page: Page, opts: { code?: string; refuse?: boolean } = {}) {
  // Init scripts run before the page's own scripts on every load, so this has to be called before
  // `goto`, and the fake host is there again after a reload. The function is serialised into the
  // browser and cannot see test variables; `code` and `refuse` therefore travel as its argument.
  await page.addInitScript(({ code, refuse }) => {
    ;(window as any).TavrinHost = {
      // Resolves 300 ms after the call while the profile resolves at once, so a page that sent its
      // request without waiting would send it with no code.
      login: () => new Promise((r) => setTimeout(() => r({ code }), 300)),
      getUserProfile: async () => {
        // Rejects with a plain object carrying `errMsg`, not an `Error`, so the page has to cope
        // with a rejection that has no `message`.
        if (refuse) throw { errMsg: 'getUserProfile:fail auth deny' }
        // `ENC`, `IV` and the nickname are fixed markers; the binding test looks for the same
        // values in the body of `/api_xcxlogin`.
        return { encryptedData: 'ENC', iv: 'IV', userInfo: { nickName: '小雨', avatarUrl: 'https://example.com/a.png' } }
      },
    }
  }, { code: opts.code ?? 'wx-openid-stranger', refuse: !!opts.refuse })
}

// The tests leave lasting changes on the server, such as a new admin password, a bound messenger
// identity and a registered phone, and many assert an exact number of requests. Without the reset
// they would depend on the order they run in.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('password sign-in', () => {
  test('signed out on a staff page: sign in and 1500 ms after "登录成功" that page is relaunched alone', async ({ page, request }) => {
    const errors = watchErrors(page)
    // Installed before navigation so that the timers the page creates go through the controllable
    // clock. Time still flows until `pauseAtAnswer` stops it.
    await page.clock.install()
    await page.goto('/#/pages/guest/list/list?id=3')
    await expect(page.locator(LOGIN)).toBeVisible()
    await expect(tid(page, 'login-kefu')).toBeVisible()
    await tid(page, 'login-phone').fill(ADMIN.phone)
    await tid(page, 'login-password').fill(ADMIN.password)
    await agree(page)
    await pauseAtAnswer(page, 'api_login')
    await tid(page, 'login-submit').click()
    await expect(toast(page, '登录成功')).toBeVisible()
    // The mask takes every tap while the sign-in finishes.
    await expect(tid(page, 'login-mask')).toBeAttached()
    // 1400 ms, then 200 ms more, bracket the 1500 ms delay: at 1400 the login page must still be
    // there, at 1600 the staff page must have replaced it.
    await page.clock.runFor(1400)
    await expect(page).toHaveURL(/#\/pages\/login\/login/)
    await page.clock.runFor(200)
    await expect(page).toHaveURL(/#\/pages\/guest\/list\/list\?id=3$/)
    // One page in the document shows that the login page was replaced and not left underneath,
    // where going back would reach it.
    await expect(page.locator('.tv-page')).toHaveCount(1)
    await expect(page.locator('.tv-page[data-route="/pages/guest/list/list"]')).toBeVisible()
    expect(await storage(page, 'token')).toBeTruthy()
    const [sent] = await requests(request, '/api_login')
    // An exact comparison, so an extra field would fail it. A password sign-in is type `1` with
    // empty `code` and `key`, and `pid` is `0` when no sharer id is stored.
    expect(sent.body).toEqual({ phone: ADMIN.phone, password: ADMIN.password, code: '', key: '', type: '1', pid: '0' })
    expect(errors).toEqual([])
  })

  test('a wrong password shows the server message and keeps what was typed', async ({ page, request }) => {
    await page.goto('/#/pages/login/login')
    await tid(page, 'login-phone').fill(ADMIN.phone)
    await tid(page, 'login-password').fill('not-the-password')
    await agree(page)
    await tid(page, 'login-submit').click()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    // The mask blocks taps while a sign-in is under way, so a failure has to remove it or the form
    // would stay locked.
    await expect(tid(page, 'login-mask')).toHaveCount(0)
    await expect(tid(page, 'login-phone')).toHaveValue(ADMIN.phone)
    await expect(tid(page, 'login-password')).toHaveValue('not-the-password')
    expect(await storage(page, 'token')).toBeNull()
    // The page is usable again: a second try is sent.
    await tid(page, 'login-submit').click()
    // Polled because the click returns before the server has recorded the request.
    await expect.poll(async () => (await requests(request, '/api_login')).length).toBe(2)
  })

  test('the agreement, the empty fields and the sharer id', async ({ page, request }) => {
    await page.addInitScript(() => {
      // The init script runs on each load, while the flag lives as long as the tab's session. The
      // value is seeded once, and a later load does not overwrite what the app has stored since.
      if (!sessionStorage.getItem('__pid')) {
        sessionStorage.setItem('__pid', '1')
        // Storage values are JSON, so the string is stored with its quotes, as `"7"`.
        localStorage.setItem('pid', JSON.stringify('7'))
      }
    })
    await page.goto('/#/pages/login/login')
    await tid(page, 'login-phone').fill(ADMIN.phone)
    await tid(page, 'login-password').fill(ADMIN.password)
    // Both fields are filled here, so the agreement is the one rule left to fail.
    await tid(page, 'login-submit').click()
    await expect(toast(page, '请先阅读并同意隐私协议和注册协议')).toBeVisible()
    await agree(page)
    await tid(page, 'login-password').fill('')
    await tid(page, 'login-submit').click()
    await expect(toast(page, '请输入密码')).toBeVisible()
    // The password is still empty after switching to SMS mode, yet the message is about the code:
    // the form checks the field of the mode in use.
    await tid(page, 'login-toggle').click()
    await tid(page, 'login-submit').click()
    await expect(toast(page, '请输入验证码')).toBeVisible()
    expect(await requests(request, '/api_login')).toHaveLength(0)
    await tid(page, 'login-toggle').click()
    await tid(page, 'login-password').fill(ADMIN.password)
    await tid(page, 'login-submit').click()
    await expect.poll(async () => (await requests(request, '/api_login')).length).toBe(1)
    // The stored sharer id takes the place of the default `0` seen in the plain sign-in.
    expect((await requests(request, '/api_login'))[0].body.pid).toBe('7')
  })

  test('the eye control shows and hides the password', async ({ page }) => {
    await page.goto('/#/pages/login/login')
    await expect(tid(page, 'login-password')).toHaveAttribute('type', 'password')
    await tid(page, 'login-eye').click()
    await expect(tid(page, 'login-password')).toHaveAttribute('type', 'text')
  })
})

test.describe('the page as it opens', () => {
  test("a fresh start asks for the service picture once, from index.html's own script, not the app's", async ({ page, request }) => {
    const errors = watchErrors(page)
    // A DevTools session is used because its network event carries the initiator, which tells
    // which script issued a request. The server's record shows that a request came, not who made
    // it. This works in Chromium browsers.
    const cdp = await page.context().newCDPSession(page)
    await cdp.send('Network.enable')
    const askedBy: string[] = []
    cdp.on('Network.requestWillBeSent', (e) => {
      // The name must be followed by `?`, `#` or the end of the URL, so a longer endpoint name
      // does not count. The top stack frame gives the calling script; without a stack the
      // initiator's URL is used, then an empty string, which would fail the match further down.
      if (/\/api_qr_code(?:[?#]|$)/.test(e.request.url)) askedBy.push(e.initiator.stack?.callFrames[0]?.url ?? e.initiator.url ?? '')
    })
    await page.goto('/#/pages/login/login')
    await expect(tid(page, 'login-kefu')).toBeVisible()
    // Waits until the network is quiet, so a second request made late in the start-up would still
    // land in the list.
    await page.waitForLoadState('networkidle')
    // The array has one element, so this checks the number of requests as well as their source.
    // The server's own count on the next line confirms it independently.
    expect(askedBy).toEqual([expect.stringMatching(/\/assets\/first-pages-[\w-]+\.js$/)])
    expect(await requests(request, '/api_qr_code')).toHaveLength(1)
    expect(errors).toEqual([])
  })

  test('nothing on it moves as a late picture, register link and icon font come in', async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { __shifts: number }
      w.__shifts = 0
      new PerformanceObserver((list) => {
        // Adds up layout-shift scores, skipping those that follow recent user input, as browsers
        // do for their layout stability metric. `buffered` also delivers shifts that happened
        // before the observer was attached.
        for (const e of list.getEntries() as (PerformanceEntry & { value: number; hadRecentInput: boolean })[]) if (!e.hadRecentInput) w.__shifts += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // The promise executor runs synchronously, so `release` is assigned before anything can call
    // it; the `!` tells the compiler so.
    let release!: () => void
    const held = new Promise<void>((resolve) => (release = resolve))
    for (const late of ['**/api_qr_code*', '**/api_app_view*', '**/*.woff2'])
      await page.route(late, async (route) => {
        // All three routes wait on the same promise, so one `release()` lets the picture, the
        // register link's data and the font go together.
        await held
        await route.continue()
      })
    // Reports the load state of the icon font: `absent` while no such face is declared, otherwise
    // the browser's own status, such as `loading` or `loaded`.
    const iconFont = () =>
      page.evaluate(() => {
        let status = 'absent'
        document.fonts.forEach((f) => {
          if (f.family === 'vant-icon') status = f.status
        })
        return status
      })
    await page.goto('/#/pages/login/login')
    await expect(page.locator(`${LOGIN} input[data-test="login-phone"]`)).toBeVisible()
    // Proves the hold works: if the picture were already drawn, its arrival could not be tested
    // for movement.
    await expect(tid(page, 'login-kefu')).toHaveCount(0)
    // the eye icon is drawn, and its font asked for and held back
    await expect.poll(iconFont).toBe('loading')
    release()
    await expect(tid(page, 'login-kefu')).toBeVisible()
    await expect(tid(page, 'login-register')).toBeVisible()
    await expect.poll(iconFont).toBe('loaded')
    // the frame after all three have drawn
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))))
    // Exactly zero, not a small tolerance: the space for each late item has to be reserved before
    // it arrives.
    expect(await page.evaluate(() => (window as unknown as { __shifts: number }).__shifts)).toBe(0)
  })
})

test.describe('SMS sign-in', () => {
  test('phone checked first, one send per countdown, the code from the stand-in signs in', async ({ page, request }) => {
    await page.clock.install()
    await page.goto('/#/pages/login/login')
    await tid(page, 'login-toggle').click()
    await expect(tid(page, 'login-code')).toBeVisible()
    await expect(tid(page, 'login-toggle')).toHaveText('密码登录')

    // One number for each way to fail: the first has ten digits, the second has eleven but starts
    // with 2.
    for (const bad of ['1380000000', '23800000001']) {
      await tid(page, 'login-phone').fill(bad)
      await tid(page, 'login-get-code').click()
      await expect(toast(page, '手机号码格式有误')).toBeVisible()
    }
    await tid(page, 'login-phone').fill('')
    await tid(page, 'login-get-code').click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    expect(await requests(request, '/api_sendphone')).toHaveLength(0)

    await tid(page, 'login-phone').fill(ADMIN.phone)
    // With the clock stopped at the answer, the countdown holds at "60s" for as long as the
    // assertions need, and the ticks below are exact.
    await pauseAtAnswer(page, 'api_sendphone')
    await tid(page, 'login-get-code').click()
    await expect(tid(page, 'login-get-code')).toHaveText('60s')
    await expect(toast(page, '操作成功')).toBeVisible()
    await page.clock.runFor(1000)
    await expect(tid(page, 'login-get-code')).toHaveText('59s')
    // A click in the middle of the countdown must do nothing; the single recorded request further
    // down is the proof.
    await tid(page, 'login-get-code').click()
    // the toast of the send is gone 1500 ms after it came; the countdown still runs
    await page.clock.runFor(1500)
    // 1000 + 1500 = 2500 ms have passed since the answer, which is two full ticks: 60 − 2 = 58.
    await expect(tid(page, 'login-get-code')).toHaveText('58s')
    const sent = await requests(request, '/api_sendphone')
    expect(sent).toHaveLength(1)
    expect(sent[0].body).toEqual({ phone: ADMIN.phone, key: 'dl' })

    await tid(page, 'login-code').fill(await smsCode(request, ADMIN.phone, 'dl'))
    await agree(page)
    await tid(page, 'login-submit').click()
    await expect(toast(page, '登录成功')).toBeVisible()
    // The clock has been paused since the SMS answer, so the relaunch timer moves just by this
    // step and fires at exactly 1500 ms.
    await page.clock.runFor(1500)
    // No other page was asked for before the login, so the sign-in ends on the index page.
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    const [login] = await requests(request, '/api_login')
    // SMS sign-in is type `2`: the password goes out empty and the code takes its place.
    expect(login.body).toMatchObject({ phone: ADMIN.phone, password: '', type: '2', key: '' })
  })

  test('a wrong code is refused with the server message', async ({ page, request }) => {
    await page.goto('/#/pages/login/login')
    await tid(page, 'login-toggle').click()
    await tid(page, 'login-phone').fill(ADMIN.phone)
    await tid(page, 'login-get-code').click()
    await expect(tid(page, 'login-get-code')).toHaveText('60s')
    const right = await smsCode(request, ADMIN.phone, 'dl')
    // Picks a code sure to be wrong yet well formed. If the real one is `000000` it sends
    // `111111`, otherwise `000000`, so it is the server that refuses it and not a format check.
    await tid(page, 'login-code').fill(right === '000000' ? '111111' : '000000')
    await agree(page)
    await tid(page, 'login-submit').click()
    await expect(toast(page, '验证码错误')).toBeVisible()
    expect(await storage(page, 'token')).toBeNull()
    await expect(tid(page, 'login-code')).not.toHaveValue('')
  })

  test('the login and reset countdowns run apart', async ({ page, request }) => {
    await page.goto('/#/pages/login/login')
    await tid(page, 'login-toggle').click()
    await tid(page, 'login-phone').fill(ADMIN.phone)
    await tid(page, 'login-get-code').click()
    await expect(tid(page, 'login-get-code')).toHaveText('60s')
    await tid(page, 'login-forgot').click()
    // The login countdown is running at this point; the untouched label shows that the reset form
    // does not share it.
    await expect(tid(page, 'reset-get-code')).toHaveText('获取验证码')
    await tid(page, 'reset-phone').fill(ADMIN.phone)
    await tid(page, 'reset-get-code').click()
    await expect(tid(page, 'reset-get-code')).toHaveText('60s')
    await tid(page, 'reset-back').click()
    // This test runs in real time, so any value from 50 to 60 is accepted. A restored "get code"
    // label would mean the countdown was lost on the way back.
    await expect(tid(page, 'login-get-code')).toHaveText(/^(5\d|60)s$/)
    expect((await requests(request, '/api_sendphone')).map((r) => r.body.key)).toEqual(['dl', 'zhmm'])
  })
})

test.describe('password reset', () => {
  test('rules in order, then the server message in a dialog', async ({ page, request }) => {
    await page.goto('/#/pages/login/login')
    await tid(page, 'login-forgot').click()
    await expect(tid(page, 'reset-form')).toBeVisible()
    await tid(page, 'reset-phone').fill(ADMIN.phone)
    // A made-up code is enough here, since the password rules stop both tries before anything is
    // sent. The real one is requested further down.
    await tid(page, 'reset-code').fill('123456')
    await tid(page, 'reset-password').fill('newpass88')
    await tid(page, 'reset-submit').click()
    await expect(toast(page, '确认密码')).toBeVisible()
    await tid(page, 'reset-confirm').fill('newpass89')
    await tid(page, 'reset-submit').click()
    await expect(toast(page, '两次输入密码不一致')).toBeVisible()
    expect(await requests(request, '/api_findpassword')).toHaveLength(0)

    await tid(page, 'reset-get-code').click()
    await expect(tid(page, 'reset-get-code')).toHaveText('60s')
    await tid(page, 'reset-code').fill(await smsCode(request, ADMIN.phone, 'zhmm'))
    await tid(page, 'reset-confirm').fill('newpass88')
    await tid(page, 'reset-submit').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('密码已重置，请使用新密码登录')
    await dialog.getByText('返回登录').click()
    await expect(tid(page, 'login-form')).toBeVisible()
    const [sent] = await requests(request, '/api_findpassword')
    expect(sent.body).toMatchObject({ phone: ADMIN.phone, pay_pwd: 'newpass88', pay_pwd_confirm: 'newpass88' })

    // The new password signs in; the old one no longer does.
    await tid(page, 'login-phone').fill(ADMIN.phone)
    // The old password goes first: its refusal shows that the reset replaced it instead of adding
    // a second one.
    await tid(page, 'login-password').fill(ADMIN.password)
    await agree(page)
    await tid(page, 'login-submit').click()
    await expect(toast(page, '账号或密码错误')).toBeVisible()
    // The agreement is still on from the refused try, so `agree` is not called again; a second
    // click would turn it off.
    await tid(page, 'login-password').fill('newpass88')
    await tid(page, 'login-submit').click()
    await expect(toast(page, '登录成功')).toBeVisible()
  })
})

test.describe('messenger sign-in', () => {
  test('in a plain browser only the upgrade hint shows', async ({ page }) => {
    await page.goto('/#/pages/auth/auth')
    const auth = page.locator('.tv-page[data-route="/pages/auth/auth"]')
    await expect(auth.getByText('请升级微信版本')).toBeVisible()
    await expect(auth.locator('[data-test="auth-login"]')).toHaveCount(0)
  })

  test('an unbound account: "未绑定账号", binding mode 2000 ms later, and the binding carries the answer key', async ({ page, request }) => {
    await fakeMessenger(page)
    await page.clock.install()
    await page.goto('/#/pages/auth/auth')
    // The wait is started before the click and awaited afterwards. Started later, it could miss
    // the answer; awaited here, it would hang, because nothing has been sent yet.
    const answer = page.waitForResponse((r) => r.url().endsWith('/api_xcxlogin'))
    await pauseAtAnswer(page, 'api_xcxlogin')
    await page.locator('[data-test="auth-login"]').click()
    // The server issues the key, so it is taken from the live answer and compared with what the
    // binding sends later.
    const key = ((await (await answer).json()) as { code: number; data: { key: string } }).data.key
    await expect(toast(page, '未绑定账号')).toBeVisible()
    // 1900 and then 200 ms more bracket the 2000 ms delay: still on the auth page at 1900, on the
    // login page at 2100.
    await page.clock.runFor(1900)
    await expect(page).toHaveURL(/#\/pages\/auth\/auth$/)
    await page.clock.runFor(200)
    await expect(page).toHaveURL(/#\/pages\/login\/login\?t=1&key=/)
    // The clock runs freely again, so the reload, the SMS step and the binding below need no
    // stepping by hand.
    await page.clock.resume()
    const [auth] = await requests(request, '/api_xcxlogin')
    expect(auth.body).toMatchObject({ type: '4', code: 'wx-openid-stranger', iv: 'IV', encryptedData: 'ENC', nick_name: '小雨' })

    await expect(tid(page, 'login-submit')).toHaveText('绑定账户')
    await expect(tid(page, 'login-code')).toBeVisible()
    // A reload of the tab keeps binding mode with the same key.
    await page.reload()
    await expect(tid(page, 'login-submit')).toHaveText('绑定账户')

    await tid(page, 'login-phone').fill(ADMIN.phone)
    await tid(page, 'login-get-code').click()
    await expect(tid(page, 'login-get-code')).toHaveText('60s')
    await tid(page, 'login-code').fill(await smsCode(request, ADMIN.phone, 'dl'))
    await agree(page)
    await tid(page, 'login-submit').click()
    await expect(toast(page, '登录成功')).toBeVisible()
    const [bind] = await requests(request, '/api_login')
    // Binding is type `3`, the one kind of sign-in here that carries a key, and it has to be the
    // key from the answer even after the reload.
    expect(bind.body).toMatchObject({ phone: ADMIN.phone, type: '3', key, password: '' })
    // The messenger identity is now bound: its next sign-in needs no binding.
    const again = await (await request.post('/api_xcxlogin', { form: { type: '4', code: 'wx-openid-stranger' } })).json()
    expect(again.code).toBe(1)
  })

  test('a refused consent shows "授权失败" and sends nothing', async ({ page, request }) => {
    await fakeMessenger(page, { refuse: true })
    await page.goto('/#/pages/auth/auth')
    await page.locator('[data-test="auth-login"]').click()
    await expect(toast(page, '授权失败')).toBeVisible()
    // Longer than the 300 ms the fake host takes to give its login code, so a request sent once
    // that code arrived would be recorded before the count is checked.
    await page.waitForTimeout(500)
    expect(await requests(request, '/api_xcxlogin')).toHaveLength(0)
    await expect(page.locator('[data-test="auth-login"]')).toBeVisible()
  })

  test('a binding link that this tab was not answered with opens the plain login form', async ({ page, request }) => {
    await page.goto('/#/pages/login/login?t=1&key=someone-elses-key')
    await expect(tid(page, 'login-submit')).toHaveText('立即登录')
    await expect(tid(page, 'login-password')).toBeVisible()
    await tid(page, 'login-phone').fill(ADMIN.phone)
    await tid(page, 'login-password').fill(ADMIN.password)
    await agree(page)
    await tid(page, 'login-submit').click()
    await expect(toast(page, '登录成功')).toBeVisible()
    const [sent] = await requests(request, '/api_login')
    // The foreign key from the address is dropped: the request is an ordinary password sign-in
    // with an empty key.
    expect(sent.body).toMatchObject({ type: '1', key: '' })
  })
})

test.describe('self-registration', () => {
  const SIGN = '.tv-page[data-route="/pages/login/sign"]'
  // Same idea as `tid`, scoped to the registration page, which can share the document with the
  // login page.
  const s = (page: Page, id: string) => page.locator(`${SIGN} [data-test="${id}"]`)

  test('agreement first, passwords compared, then "注册成功" leads to the login page alone', async ({ page, request }) => {
    await page.goto('/#/pages/login/sign')
    await s(page, 'sign-phone').fill('13900001234')
    await s(page, 'sign-password').fill('secret88')
    await s(page, 'sign-confirm').fill('secret89')
    // The passwords differ already, but the agreement message comes first, which fixes the order
    // of the two checks.
    await s(page, 'sign-submit').click()
    await expect(toast(page, '请先阅读并同意隐私协议和注册协议')).toBeVisible()
    await agree(page, SIGN)
    await s(page, 'sign-submit').click()
    await expect(toast(page, '两次密码不一致')).toBeVisible()
    expect(await requests(request, '/api_app_register')).toHaveLength(0)

    await s(page, 'sign-confirm').fill('secret88')
    await s(page, 'sign-submit').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('注册成功')
    await expect(dialog).toContainText('点击确认返回登录页')
    const [sent] = await requests(request, '/api_app_register')
    // The body is read back as form text, so the agreement arrives as the string `true`, not a
    // boolean.
    expect(sent.body).toEqual({ phone: '13900001234', pwd: 'secret88', confirm_pwd: 'secret88', isAgree: 'true' })
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page.locator(LOGIN)).toBeVisible()
    await expect(page.locator('.tv-page')).toHaveCount(1)

    // The new login works.
    await tid(page, 'login-phone').fill('13900001234')
    await tid(page, 'login-password').fill('secret88')
    await agree(page)
    await tid(page, 'login-submit').click()
    await expect(toast(page, '登录成功')).toBeVisible()
  })

  test('empty fields are judged by the server and the form keeps its input', async ({ page, request }) => {
    await page.goto('/#/pages/login/sign')
    await agree(page, SIGN)
    await s(page, 'sign-submit').click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    // One recorded request shows that the empty form was sent and the message came back from the
    // server, unlike the login form, which stops empty fields itself.
    expect(await requests(request, '/api_app_register')).toHaveLength(1)
    await expect(s(page, 'sign-mask')).toHaveCount(0)
  })
})

test.describe('shop application', () => {
  const APPLY = '.tv-page[data-route="/pages/login/register"]'
  const a = (page: Page, id: string) => page.locator(`${APPLY} [data-test="${id}"]`)

  // Fills in everything except the invitation code, which each test checks for itself, and does
  // not submit. It waits for "60s" before reading the SMS code, because the code exists once the
  // send has succeeded. Pass another `phone` for a second application in the same test.
  async function fill(page: Page, request: APIRequestContext, phone = '13912345678') {
    await a(page, 'apply-name').fill('陈晓')
    await a(page, 'apply-phone').fill(phone)
    await a(page, 'apply-get-code').click()
    await expect(a(page, 'apply-get-code')).toHaveText('60s')
    await a(page, 'apply-code').fill(await smsCode(request, phone, 'zc'))
    await a(page, 'apply-email').fill('chen@example.com')
    await a(page, 'apply-password').fill('shop8888')
    await a(page, 'apply-confirm').fill('shop8888')
    await a(page, 'apply-shop').fill('晓婚纱')
  }

  test('the invitation code of a share link is locked and its sharer id is sent', async ({ page, request }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('shareUserPhone', JSON.stringify('13800000002'))
      localStorage.setItem('shareUserId', JSON.stringify(2))
    })
    await page.goto('/#/pages/login/sign')
    // the app is up (and follows address changes) once its first page shows
    await expect(page.locator('.tv-page[data-route="/pages/login/sign"]')).toBeVisible()
    // Changing the hash navigates inside the loaded app, so the registration page stays
    // underneath; closing the popup at the end has to lead back to it.
    await page.evaluate(() => (location.hash = '#/pages/login/register'))
    await expect(page.locator(APPLY)).toBeVisible()
    await expect(a(page, 'apply-share-code')).toHaveValue('13800000002')
    await expect(a(page, 'apply-share-code')).toBeDisabled()
    await expect(a(page, 'apply-share-arrow')).toHaveCount(0)
    await fill(page, request)
    // A double tap within one moment sends once.
    await a(page, 'apply-submit').evaluate((el: HTMLElement) => {
      // Both clicks run in one synchronous script, with no network answer in between. The page
      // must block the second at the moment of the first; waiting for the answer would be too
      // late.
      el.click()
      el.click()
    })
    await expect(a(page, 'apply-popup')).toBeVisible()
    await expect(a(page, 'apply-popup')).toContainText('提交成功')
    const sent = await requests(request, '/api_shop_taste')
    expect(sent).toHaveLength(1)
    // The id was stored as the number 2 and arrives as the text `2`, since form fields are
    // strings.
    expect(sent[0].body).toMatchObject({ real_name: '陈晓', phone: '13912345678', share_code: '13800000002', share_id: '2', shop_name: '晓婚纱' })
    await a(page, 'apply-popup-confirm').click()
    await expect(page.locator('.tv-page[data-route="/pages/login/sign"]')).toBeVisible()
    await expect(page.locator(APPLY)).toHaveCount(0)
  })

  test('query phone and pid win over storage; without either the code is free and no sharer id goes', async ({ page, request }) => {
    await page.addInitScript(() => {
      // The flag matters here: the page is loaded a second time after the stored values are
      // removed, and without it this script would put them back.
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('shareUserPhone', JSON.stringify('13800000002'))
      localStorage.setItem('shareUserId', JSON.stringify(2))
    })
    // Phone and id both differ from the seeded ones (…001 and 1 against …002 and 2), so the checks
    // show which source won.
    await page.goto('/#/pages/login/register?phone=13800000001&pid=1')
    await expect(a(page, 'apply-share-code')).toHaveValue('13800000001')
    await expect(a(page, 'apply-share-code')).toBeDisabled()
    await fill(page, request)
    await a(page, 'apply-submit').click()
    await expect(a(page, 'apply-popup')).toBeVisible()
    expect((await requests(request, '/api_shop_taste'))[0].body).toMatchObject({ share_code: '13800000001', share_id: '1' })

    // Done while the app's page is still open, because local storage belongs to its origin and
    // cannot be reached from `about:blank`.
    await page.evaluate(() => {
      localStorage.removeItem('shareUserPhone')
      localStorage.removeItem('shareUserId')
    })
    // The two addresses differ only after the `#`, so going straight there would not reload the
    // document. The blank page in between forces a fresh start that reads the emptied storage.
    await page.goto('about:blank')
    await page.goto('/#/pages/login/register')
    await expect(a(page, 'apply-share-code')).toBeEnabled()
    await expect(a(page, 'apply-share-code')).toHaveValue('')
    await fill(page, request, '13912345679')
    await a(page, 'apply-submit').click()
    await expect(a(page, 'apply-popup')).toBeVisible()
    const second = (await requests(request, '/api_shop_taste'))[1].body
    // Without a sharer the id field is left out altogether, while the invitation code is still
    // sent as an empty string.
    expect(second.share_id).toBeUndefined()
    expect(second.share_code).toBe('')
  })

  test('rules in order and the password comparison; nothing sent until they pass', async ({ page, request }) => {
    await page.goto('/#/pages/login/register')
    await a(page, 'apply-submit').click()
    await expect(toast(page, '请输入姓名')).toBeVisible()
    // The send button checks the phone by itself: the name is still empty, but the message is
    // about the number.
    await a(page, 'apply-get-code').click()
    await expect(toast(page, '请输入手机号')).toBeVisible()
    await a(page, 'apply-name').fill('陈晓')
    await a(page, 'apply-phone').fill('13912345678')
    await a(page, 'apply-code').fill('123456')
    // Has no `@`, so the email rule stops it before the still empty passwords and shop name are
    // reported.
    await a(page, 'apply-email').fill('chen.example.com')
    await a(page, 'apply-submit').click()
    await expect(toast(page, '邮箱格式不正确')).toBeVisible()
    await a(page, 'apply-email').fill('chen@example.com')
    await a(page, 'apply-password').fill('shop8888')
    await a(page, 'apply-confirm').fill('shop8888')
    await a(page, 'apply-submit').click()
    await expect(toast(page, '请输入店铺名称')).toBeVisible()
    await a(page, 'apply-shop').fill('晓婚纱')
    // The passwords matched while the shop name was missing; now the shop is filled and they
    // differ, so the comparison is the one rule left to fail.
    await a(page, 'apply-confirm').fill('shop8889')
    await a(page, 'apply-submit').click()
    await expect(toast(page, '两次输入密码不一致')).toBeVisible()
    expect(await requests(request, '/api_shop_taste')).toHaveLength(0)
    // The early press on the send button had no phone number, so it must not have produced an SMS
    // request either.
    expect(await requests(request, '/api_sendphone')).toHaveLength(0)
  })
})

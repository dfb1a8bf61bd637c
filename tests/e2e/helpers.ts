import { expect, type Page, type APIRequestContext, type Locator } from '@playwright/test'

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, string>
  body: Record<string, any>
}

/** The stand-in's shop clock, in ms since the epoch (pinned for the tests, see tests/shopClock.ts). */
export async function standInNow(request: APIRequestContext): Promise<number> {
  const res = await request.get('/__test/clock')
  expect(res.ok()).toBeTruthy()
  return ((await res.json()) as { now: number }).now
}

export async function resetServer(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__test/reset')
  expect(res.ok()).toBeTruthy()
}

export async function requests(request: APIRequestContext, path?: string): Promise<LoggedRequest[]> {
  const all = (await (await request.get('/__test/requests')).json()) as LoggedRequest[]
  return path ? all.filter((r) => r.path === path) : all
}

/** Makes the next call of an endpoint answer with an HTTP status. */
export async function failNext(request: APIRequestContext, endpoint: string, status: number): Promise<void> {
  await request.post('/__test/fail-next', { form: { endpoint, status: String(status) } })
}

/** Makes the next call of an endpoint answer with a given reply (for example `{ code: 666, msg: '…' }`). */
export async function answerNext(request: APIRequestContext, endpoint: string, reply: { code: number; msg?: string; data?: unknown }): Promise<void> {
  const res = await request.post('/__test/answer-next', { data: { endpoint, reply: { msg: '', data: {}, ...reply } } })
  expect((await res.json()).ok).toBe(true)
}

export async function patchServer(request: APIRequestContext, path: string, value: unknown): Promise<void> {
  const res = await request.post('/__test/patch', { data: { path, value } })
  expect((await res.json()).ok).toBe(true)
}

export const ADMIN = { phone: '13800000001', password: 'tavrin123' }
export const STAFF = { phone: '13800000002', password: 'tavrin123' }

/**
 * Signs a demo staff member in on the stand-in and stores the session on the
 * device before the app starts. With `fresh`, the stored copies count as just
 * reloaded, so the guard reloads nothing.
 */
export async function signIn(page: Page, request: APIRequestContext, who = ADMIN, opts: { fresh?: boolean } = {}): Promise<string> {
  const res = (await (await request.post('/__test/login', { form: { phone: who.phone } })).json()) as { token: string; id: number }
  const user = (await (await request.post('/api_userinfor', { headers: { token: res.token } })).json()).data.user
  await request.post('/__test/clear-log')
  user.roles = user.user_extra_auth ? String(user.user_extra_auth).split(',') : []
  await page.addInitScript(
    ({ token, user, fresh }) => {
      // the app's own document only: a sandboxed frame has no storage to seed
      if (window.top !== window) return
      if (sessionStorage.getItem('__seeded')) return
      sessionStorage.setItem('__seeded', '1')
      localStorage.setItem('token', JSON.stringify(token))
      localStorage.setItem('user', JSON.stringify(user))
      if (fresh) {
        localStorage.setItem('userUpdateTime', JSON.stringify(Date.now()))
        localStorage.setItem('cartUpdateTime', JSON.stringify(Date.now()))
      }
    },
    { token: res.token, user, fresh: !!opts.fresh },
  )
  return res.token
}

/** Collects uncaught page errors so a test can assert there were none. */
export function watchErrors(page: Page): string[] {
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  return errors
}

export async function storage(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(k)
    return raw == null ? null : JSON.parse(raw)
  }, key)
}

/**
 * Stops the page's fake clock (installed with `page.clock.install()` before
 * the page opened) where it stands, so a test moves time on itself with
 * `page.clock.runFor(ms)` instead of waiting for the app's timers.
 */
export async function pauseClock(page: Page): Promise<void> {
  // The page's clock runs on between reading it and pausing it; on a busy
  // machine by more than any small margin, so read it again and retry.
  for (let margin = 250; ; margin *= 4) {
    const now = await page.evaluate(() => Date.now())
    try {
      await page.clock.pauseAt(now + margin)
      return
    } catch (e) {
      if (margin > 10000 || !String(e).includes('to the past')) throw e
    }
  }
}

/** A showcase visitor signed in on the device before the app starts (the seeded 小雅 unless told otherwise). */
export async function seedVisitor(page: Page, request: APIRequestContext, phone = '13900000001'): Promise<{ token: string; user_info: Record<string, unknown> }> {
  const v = (await (await request.post('/__test/visitor-login', { data: { phone } })).json()) as { token: string; user_info: Record<string, unknown> }
  await page.addInitScript((v) => {
    if (sessionStorage.getItem('__visitor')) return
    sessionStorage.setItem('__visitor', '1')
    localStorage.setItem('customerToken', JSON.stringify(v.token))
    localStorage.setItem('customerUser', JSON.stringify(v.user_info))
  }, v)
  return v
}


/**
 * Signs a showcase visitor in on the stand-in as the app does: the phone
 * authorisation ("auth-" + phone stands for the messenger's code) answers a
 * one-use ticket, and the visitor sign-in carries it. Answers the visitor
 * record with its token.
 */
export async function visitorLogin(request: APIRequestContext, phone: string, shopId: number | string = 1): Promise<{ id: number; token: string; nickname: string; phone: string; face: string }> {
  const auth = await (await request.get('/api_wechat_phone', { params: { code: `auth-${phone}` } })).json()
  const login = await (await request.post('/api_customer_login', { form: { open_id: '1', phone, shop_id: String(shopId), ticket: auth.data.ticket } })).json()
  return login.data.user_info
}

/**
 * Scrolls a page to its end as a finger does: through its last rows first, a
 * frame apart, so the page sees itself arrive at the bottom (one jump straight
 * to a bottom that moved is a single scroll event still "near" the old one).
 */
export async function scrollToEnd(page: Page, pageEl: Locator): Promise<void> {
  await pageEl.evaluate((el) => el.scrollTo(0, el.scrollHeight - el.clientHeight - 300))
  await page.waitForTimeout(120)
  await pageEl.evaluate((el) => el.scrollTo(0, el.scrollHeight))
}

/** The page of a route that is on top of the stack (a route may be open twice). */
export function shown(page: Page, route: string): Locator {
  return page.locator(`.tv-page[data-route="${route}"]`).last()
}

export const toast = (page: Page, text: string | RegExp): Locator => page.locator('.van-toast', { hasText: text })
export const dialog = (page: Page, text: string | RegExp): Locator => page.locator('.van-dialog', { hasText: text })

/**
 * The shop's today by the page's clock (which starts at the stand-in's), on
 * the shop's wall clock whatever zone the page is in: y, m (1–12), d.
 */
export async function shopToday(page: Page): Promise<{ y: number; m: number; d: number }> {
  const text = await page.evaluate(() => new Intl.DateTimeFormat('en-CA', { timeZone: 'Asia/Shanghai', year: 'numeric', month: '2-digit', day: '2-digit' }).format(Date.now()))
  const [y, m, d] = text.split('-').map(Number)
  return { y, m, d }
}

/** A day `n` days from the shop's today, "YYYY-MM-DD". */
export async function dayFromToday(page: Page, n: number): Promise<string> {
  const { y, m, d } = await shopToday(page)
  return new Date(Date.UTC(y, m - 1, d + n)).toISOString().slice(0, 10)
}

/**
 * In the open Vant calendar, walks to the month of each day given and taps
 * it, then confirms: one day for a single date, two for a range.
 */
export async function pickCalendarDays(page: Page, days: string[]): Promise<void> {
  const cal = page.locator('.van-calendar:visible')
  await expect(cal).toBeVisible()
  const title = cal.locator('.van-calendar__header-subtitle')
  for (const day of days) {
    const [y, m, d] = day.split('-').map(Number)
    for (let i = 0; i < 60; i++) {
      const shownMonth = /(\d{4})\D+(\d{1,2})/.exec((await title.innerText()).trim())
      if (!shownMonth) break
      const delta = (y - Number(shownMonth[1])) * 12 + (m - Number(shownMonth[2]))
      if (delta === 0) break
      await cal.locator('.van-calendar__header-action').nth(delta > 0 ? 2 : 1).click()
    }
    await cal.locator('.van-calendar__month:visible .van-calendar__day', { hasText: new RegExp(`^\\D*${d}\\D*$`) }).first().click()
  }
  await cal.locator('.van-calendar__confirm').click()
}

type Point = { x: number; y: number }

/** One finger stroke through Chromium's own touch input (the signature pad reacts to touch only). */
export async function touchStroke(page: Page, points: Point[], holdMs = 0): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) })
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
  if (holdMs) await page.waitForTimeout(holdMs)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A finger pulled down the top of the page, as the pull-down refresh wants it. */
export async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 330 }] })
  for (let y = 340; y <= 640; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/*
 * Follows a visitor through booking, the bookings list, the personal centre and liked dresses,
 * checking both the page and the requests the server logged. State is prepared before the page
 * opens: the server is reset and patched, a visitor may be seeded, and bridge() may put a
 * messenger host on the window. Several tests sign staff in beside the visitor, so that they can
 * prove which of the two tokens a request carries. The log accumulates within a test, and so exact
 * comparisons depend on the order of steps.
 */
import { test, expect, type Page } from './fixtures'
import { answerNext, failNext, seedVisitor, patchServer, requests, resetServer, shopToday, signIn, storage, watchErrors, scrollToEnd } from './helpers'
import { md5 } from 'js-md5'

const HOME = '/pages/index/index'
const BOOKING = '/customer/appointment'
const CENTRE = '/customer/center'
const shareLink = (shop: number) => `/#/pages/launch/launch?pid=1&shop_id=${shop}&lang=zh&phone=13800000001`
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

/**
 * Each field turns on one deviation. With none set, the host authorises the phone, logs in, has a
 * live session and reports the demo app id.
 */
interface Bridge {
  code?: string
  refuse?: boolean
  sessionLapsed?: boolean
  loginFails?: boolean
  appId?: string
}

/** A messenger host: its phone authorisation answers `code`; it counts its logins. */
async function bridge(page: Page, b: Bridge = {}) {
  // The function runs in the browser, so it can use only what is passed in as b. It has to be
  // registered before the page is opened, because the host must exist when the app starts.
  await page.addInitScript((b: Bridge) => {
    const w = window as unknown as { TavrinHost: unknown; __logins: number }
    // Starts from zero with each document load, so the count covers the time since the last full
    // load only.
    w.__logins = 0
    w.TavrinHost = {
      // A refusal is an answer without a code, not an exception; the failing login and the lapsed
      // session below do throw.
      getPhoneNumber: async () => (b.refuse ? {} : { encryptedData: 'enc', iv: 'iv', code: b.code ?? 'auth-13900000001' }),
      login: async () => {
        // Counted before the possible failure, so failed attempts are included.
        w.__logins++
        if (b.loginFails) throw new Error('login:fail')
        return { code: 'login-code' }
      },
      checkSession: async () => {
        if (b.sessionLapsed) throw new Error('checkSession:fail')
      },
      getAppId: () => b.appId ?? 'demo-app-id',
    }
  }, b)
}

/**
 * Reaches the centre as a visitor would, by the share link and then the tab bar. A seeded visitor
 * or a bridge has to be set up before this call, since it loads the page.
 */
async function openCentre(page: Page) {
  await page.goto(shareLink(1))
  await shown(page, HOME).locator('[data-test=share-tabbar] .share-tabbar__item', { hasText: '我的' }).click()
  await expect(shown(page, CENTRE)).toBeVisible()
  return shown(page, CENTRE)
}

/**
 * Sends touch events through the browser's debugging protocol, which works in Chromium only. The
 * finger goes down at 330 and moves in steps of 20 from 340 to 640, a pull of 310 px. The list
 * must be at its top beforehand, or the same movement merely scrolls it.
 */
async function pullDown(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: 330 }] })
  for (let y = 340; y <= 640; y += 20) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
}

const pad = (n: number) => String(n).padStart(2, '0')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
  await patchServer(request, 'shops.1.share_pwd', '')
})

test.describe('booking form', () => {
  test('checks in order, authorises the phone, and a double tap books once with the visitor token alone', async ({ page, request }) => {
    const errors = watchErrors(page)
    // Staff are signed in too, so the check further down that no staff token is sent has something
    // to prove.
    await signIn(page, request)
    const v = await seedVisitor(page, request)
    await bridge(page)
    await page.goto(shareLink(1))
    await shown(page, HOME).locator('[data-test="tile-1"]').click()
    const form = shown(page, BOOKING)
    await expect(form).toBeVisible()
    // Opening the form asks for the time slots exactly once, for the shop in the link.
    await expect.poll(async () => (await requests(request, '/api_sub_time')).map((r) => r.body)).toEqual([{ shop_id: '1' }])

    // Submitted again after each step, the form names just the first thing missing: name, phone,
    // date, then time slot.
    const submit = () => form.locator('[data-test=visit-submit]').click()
    await submit()
    await expect(page.getByText('请输入姓名')).toBeVisible()
    await form.locator('[data-test=visit-name] input').fill('小雅')
    await submit()
    await expect(page.getByText('请输入手机号')).toBeVisible()
    await form.locator('[data-test=visit-authorise]').click()
    // The host hands over only a code; the number in the field is the one that belongs to
    // 'auth-13900000001'.
    await expect(form.locator('[data-test=visit-phone] input')).toHaveValue('13900000001')
    await expect(form.locator('[data-test=visit-authorised]')).toHaveText('已授权')
    await submit()
    await expect(page.getByText('请选择预约时间')).toBeVisible()

    // from today on: yesterday cannot be picked
    const now = await shopToday(page)
    await form.locator('[data-test=visit-date]').click()
    const cal = page.locator('.van-calendar')
    await expect(cal).toBeVisible()
    const month = cal.locator('.van-calendar__month').first()
    // The anchors matter: a plain text match for 3 would also find 13, 23 and 30.
    const day = (n: number) => month.locator('.van-calendar__day', { hasText: new RegExp(`^${n}$`) }).first()
    // On the first of a month yesterday is not among this month's days, so the check is left out
    // then.
    if (now.d > 1) await expect(day(now.d - 1)).toHaveClass(/van-calendar__day--disabled/)
    await day(now.d).click()
    await cal.locator('.van-calendar__confirm').click()
    // Built with leading zeros, as the field shows it: month 3 and day 5 become 03 and 05.
    const today = `${now.y}-${pad(now.m)}-${pad(now.d)}`
    await expect(form.locator('[data-test=visit-date] input')).toHaveValue(today)
    await submit()
    await expect(page.getByText('请选择时间段')).toBeVisible()

    await form.locator('[data-test=visit-slot]').click()
    const picker = page.locator('[data-test=visit-slot-picker]')
    await expect(picker).toBeVisible()
    // The event goes straight to the entry, without Playwright's checks that it is in view and
    // uncovered, as a picker column may hold it outside the visible part.
    await picker.locator('.van-picker-column__item', { hasText: '10:30-12:00' }).dispatchEvent('click')
    // Gives the column time to settle on the tapped entry before it is confirmed.
    await page.waitForTimeout(400)
    await picker.locator('.van-picker__confirm').click()
    await expect(form.locator('[data-test=visit-slot] input')).toHaveValue('10:30-12:00')
    await form.locator('[data-test=visit-type-2]').click()
    await form.locator('[data-test=visit-submit]').dblclick()

    await expect(page.getByText('操作成功')).toBeVisible()
    const sent = await requests(request, '/api_customer_subadd')
    expect(sent).toHaveLength(1)
    // Compared in full, so an extra field would fail as well. The type is the 2 of the tapped
    // option, and today is the same text the date field showed.
    expect(sent[0].body).toEqual({ real_name: '小雅', phone: '13900000001', type: '2', app_time: today, time: '10:30-12:00', shop_id: '1' })
    expect(sent[0].headers['customer-token']).toBe(v.token)
    // Staff are signed in within the same browser, yet their token must not travel with a
    // visitor's booking.
    expect(sent[0].headers).not.toHaveProperty('token')
    // ready for another booking: the phone stays, the rest starts again
    await expect(form.locator('[data-test=visit-name] input')).toHaveValue('')
    await expect(form.locator('[data-test=visit-date] input')).toHaveValue('')
    await expect(form.locator('[data-test=visit-slot] input')).toHaveValue('')
    await expect(form.locator('[data-test=visit-phone] input')).toHaveValue('13900000001')
    // The type falls back to the first option, although 2 was chosen for the booking just sent.
    await expect(form.locator('[data-test=visit-type-0]')).toHaveAttribute('aria-checked', 'true')
    expect(errors).toEqual([])
  })

  test('a refused authorisation says so and leaves the phone empty', async ({ page, request }) => {
    await seedVisitor(page, request)
    await bridge(page, { refuse: true })
    await page.goto(shareLink(1))
    await shown(page, HOME).locator('[data-test="tile-1"]').click()
    const form = shown(page, BOOKING)
    await form.locator('[data-test=visit-authorise]').click()
    await expect(page.getByText('用户拒绝授权')).toBeVisible()
    await expect(form.locator('[data-test=visit-phone] input')).toHaveValue('')
    // Without a code there is nothing to look up, so the server must not be asked at all.
    expect(await requests(request, '/api_wechat_phone')).toEqual([])
  })
})

test.describe("the visitor's bookings", () => {
  const LIST = '/customer/appointmentList'
  const rows = (page: Page) => shown(page, LIST).locator('[data-test=visitor-booking]')

  test('15 a page, the 16th at the bottom, then nothing; a pull-down starts again without doubles', async ({ page, request }) => {
    await seedVisitor(page, request)
    await page.goto('/#' + LIST)
    // The first page is full, so the list cannot know yet that only one more booking follows.
    await expect(rows(page)).toHaveCount(15)
    await expect(rows(page).first().locator('[data-test=visitor-booking-type]')).toHaveText('试纱')
    await scrollToEnd(page, shown(page, LIST))
    await expect(rows(page)).toHaveCount(16)
    await expect(shown(page, LIST).locator('[data-test=load-more]')).toHaveAttribute('data-status', 'noMore')
    // Going up and reaching the end once more must not ask again, as the list is already marked
    // complete.
    await shown(page, LIST).evaluate((el) => el.scrollTo(0, 0))
    await scrollToEnd(page, shown(page, LIST))
    // Leaves time for a stray third request to show up before the log is compared.
    await page.waitForTimeout(300)
    expect((await requests(request, '/api_customer_sublist')).map((r) => r.body)).toEqual([
      { page: '1', limit: '15' },
      { page: '2', limit: '15' },
    ])
    // The pull only counts as a refresh when the list stands at its top.
    await shown(page, LIST).evaluate((el) => el.scrollTo(0, 0))
    await pullDown(page)
    await expect.poll(async () => (await requests(request, '/api_customer_sublist')).length).toBe(3)
    // Falling back from 16 to 15 shows that the first page replaced the rows and was not added to
    // them.
    await expect(rows(page)).toHaveCount(15)
    await scrollToEnd(page, shown(page, LIST))
    await expect(rows(page)).toHaveCount(16)
    const ids = await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))
    // The row count alone would not reveal a booking shown twice in place of another; 16 different
    // ids do.
    expect(new Set(ids).size).toBe(16)
  })

  test('no bookings: one request, and the list is done', async ({ page, request }) => {
    await seedVisitor(page, request)
    // The prepared answer is used up by the next request to this path, so it has to be in place
    // before the page opens.
    await answerNext(request, 'api_customer_sublist', { code: 1, data: { subscribe_list: [], count_page: 0 } })
    await page.goto('/#' + LIST)
    await expect(shown(page, LIST).locator('[data-test=load-more]')).toHaveAttribute('data-status', 'noMore')
    await scrollToEnd(page, shown(page, LIST))
    await page.waitForTimeout(300)
    // An empty answer ends the list; scrolling to the bottom must not start a second attempt.
    expect(await requests(request, '/api_customer_sublist')).toHaveLength(1)
  })
})

test.describe('visitor centre', () => {
  test('a guest signs in through the messenger with a ticket', async ({ page, request }) => {
    await bridge(page, { sessionLapsed: true, appId: 'demo-app-id' })
    const centre = await openCentre(page)
    await expect(centre.locator('[data-test=centre-nickname]')).toHaveText('未登录用户')
    // Checked after the guest name has appeared, since a missing button proves nothing on a page
    // still being drawn.
    await expect(centre.locator('[data-test=centre-sign-out]')).toHaveCount(0)
    await centre.locator('[data-test=centre-likes]').click()
    await expect(page.locator('.van-toast', { hasText: '登录后查看' })).toBeVisible()
    // A guest stays where they are: the tap brings a message and no navigation.
    await expect(page).toHaveURL(/#\/customer\/center$/)

    await centre.locator('[data-test=centre-login]').click()
    // Keeps the first three and the last four digits, so 13900000001 is shown as 139****0001.
    await expect(centre.locator('[data-test=centre-phone]')).toHaveText('139****0001')
    await expect(centre.locator('[data-test=centre-sign-out]')).toHaveText(/退出登录/)
    const [phone] = (await requests(request, '/api_wechat_phone')).map((r) => r.body)
    // The app id given to the bridge reaches the server only as its MD5 hash, next to the host's
    // code.
    expect(phone).toEqual({ code: 'auth-13900000001', hash_code: md5('demo-app-id') })
    const [login] = (await requests(request, '/api_customer_login')).map((r) => r.body)
    expect(login).toMatchObject({ open_id: '1', phone: '13900000001', shop_id: '1' })
    // The ticket is not known in advance, so only its form is checked: 32 lowercase hex digits.
    // The server hands it out with the answer to the phone request.
    expect(login.ticket).toMatch(/^[0-9a-f]{32}$/)
    // a lapsed session logs in first, then once more to renew it
    expect(await page.evaluate(() => (window as unknown as { __logins: number }).__logins)).toBe(2)
    expect(await storage(page, 'customerToken')).toEqual(expect.any(String))
  })

  test('a messenger login that fails stops the sign-in with no indicator left, and the button works again', async ({ page, request }) => {
    await bridge(page, { loginFails: true })
    const centre = await openCentre(page)
    await centre.locator('[data-test=centre-login]').click()
    // Waits until the first attempt has reached the host; otherwise the hidden indicator below
    // could simply not have appeared yet.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __logins: number }).__logins)).toBe(1)
    await expect(page.locator('.van-toast--loading')).toBeHidden()
    await centre.locator('[data-test=centre-login]').click()
    // A second login shows that the failure released the button.
    await expect.poll(() => page.evaluate(() => (window as unknown as { __logins: number }).__logins)).toBe(2)
    // The login comes before the phone lookup, so its failure must stop the sign-in with no
    // request sent.
    expect(await requests(request, '/api_wechat_phone')).toEqual([])
    await expect(centre.locator('[data-test=centre-nickname]')).toHaveText('未登录用户')
  })

  test('without a messenger host there is no sign-in button', async ({ page }) => {
    const centre = await openCentre(page)
    // Makes sure the centre is drawn, so that the missing button is a result and not a matter of
    // timing.
    await expect(centre.locator('[data-test=centre-nickname]')).toHaveText('未登录用户')
    await expect(centre.locator('[data-test=centre-login]')).toHaveCount(0)
  })

  // Talks to the server without a page, as the rule has to hold whatever the app sends.
  test('a posted phone without its ticket signs nobody in', async ({ request }) => {
    const res = await (await request.post('/api_customer_login', { form: { open_id: '1', phone: '13900000001', shop_id: '1' } })).json()
    expect(res.code).toBe(0)
    const auth = await (await request.get('/api_wechat_phone', { params: { code: 'auth-13900000002' } })).json()
    // The ticket is genuine but was issued for the number ending in 2, while the login claims the
    // one ending in 1. A ticket is good only for its own phone.
    const other = await (await request.post('/api_customer_login', { form: { open_id: '1', phone: '13900000001', shop_id: '1', ticket: auth.data.ticket } })).json()
    expect(other.code).toBe(0)
  })

  test('the profile: the nickname shows as typed, the avatar goes up with the visitor token, confirm saves and reloads', async ({ page, request }) => {
    // With staff signed in as well, the upload could pick the wrong token, which is what the
    // header checks below rule out.
    await signIn(page, request)
    const v = await seedVisitor(page, request)
    await bridge(page)
    const centre = await openCentre(page)
    await expect(centre.locator('[data-test=centre-nickname]')).toHaveText('小雅')
    await centre.locator('[data-test=centre-who]').click()
    const popup = page.locator('[data-test=centre-edit]')
    await expect(popup).toBeVisible()
    await popup.locator('[data-test=centre-edit-nickname]').fill('小雅新')
    // The name on the page behind follows the typing at once, before anything has been saved.
    await expect(centre.locator('[data-test=centre-nickname]')).toHaveText('小雅新')
    const chooser = page.waitForEvent('filechooser')
    await popup.locator('[data-test=centre-edit-avatar]').click()
    const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
    await expect.poll(async () => (await requests(request, '/api_uploads')).length).toBe(1)
    const [upload] = await requests(request, '/api_uploads')
    expect(upload.headers['customer-token']).toBe(v.token)
    expect(upload.headers).not.toHaveProperty('token')
    // The centre has already fetched the profile while loading. Clearing the log leaves just the
    // save and the reload after it for the comparison below.
    await request.post('/__test/clear-log')
    await popup.locator('[data-test=centre-edit-confirm]').click()
    await expect(popup).toBeHidden()
    // The order matters: the reload has to follow the save to bring back the stored values.
    await expect.poll(async () => (await requests(request, '/api_customer_userinfo')).map((r) => r.method)).toEqual(['POST', 'GET'])
    const [saved] = await requests(request, '/api_customer_userinfo')
    // The face is sent as the server's path from the upload, not as a local preview.
    expect(saved.body).toMatchObject({ nickname: '小雅新', phone: '13900000001', face: expect.stringMatching(/^\/uploads\//) })
    await expect(centre.locator('[data-test=centre-avatar]')).toHaveAttribute('src', /\/uploads\//)
  })

  test('a profile reload lost to a server error keeps the visitor; a refusal signs out; sign-out clears the token', async ({ page, request }) => {
    await seedVisitor(page, request)
    const centre = await openCentre(page)
    await expect(centre.locator('[data-test=centre-nickname]')).toHaveText('小雅')
    // the next show's reload fails with 500: still signed in
    await failNext(request, 'api_customer_userinfo', 500)
    // Leaving for the bookings and coming back makes the centre load the profile again, which uses
    // up the failure set just before.
    await centre.locator('[data-test=centre-bookings]').click()
    await expect(shown(page, '/customer/appointmentList')).toBeVisible()
    await page.goBack()
    await expect(centre).toBeVisible()
    await expect(centre.locator('[data-test=centre-sign-out]')).toBeVisible()
    // Gives the failed reload time to do damage; the phone still being there afterwards shows that
    // the visitor was kept.
    await page.waitForTimeout(300)
    await expect(centre.locator('[data-test=centre-phone]')).toHaveText('139****0001')
    // a refusing answer: expired, guest
    await answerNext(request, 'api_customer_userinfo', { code: 0, msg: '请先登录' })
    // The same way round, but now the server answers properly and refuses with code 0. That ends
    // the session, while the 500 above did not.
    await centre.locator('[data-test=centre-bookings]').click()
    await expect(shown(page, '/customer/appointmentList')).toBeVisible()
    await page.goBack()
    await expect(page.getByText('当前登录已过期')).toBeVisible()
    await expect(centre.locator('[data-test=centre-nickname]')).toHaveText('未登录用户')
    expect(await storage(page, 'customerToken')).toBeNull()
  })

  test('sign-out asks, then clears the visitor token', async ({ page, request }) => {
    await seedVisitor(page, request)
    const centre = await openCentre(page)
    await centre.locator('[data-test=centre-sign-out]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要退出当前账号吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(centre.locator('[data-test=centre-nickname]')).toHaveText('未登录用户')
    // The guest name could be a matter of display alone; the stored token has to be gone as well,
    // or the next start would sign the visitor in again.
    expect(await storage(page, 'customerToken')).toBeNull()
  })
})

test.describe('liked dresses', () => {
  const LIKES = '/customer/likesList'
  const rows = (page: Page) => shown(page, LIKES).locator('[data-test=like-row]')

  test('the rental likes: a row opens the dress, the middle one is removed without a reload', async ({ page, request }) => {
    await seedVisitor(page, request)
    const centre = await openCentre(page)
    await centre.locator('[data-test=centre-likes]').click()
    await expect(rows(page)).toHaveCount(3)
    // Read once the rows are in, so the log must hold exactly the first page, asked for with the
    // rental source.
    expect((await requests(request, '/api_customer_likelist')).map((r) => r.body)).toEqual([{ page: '1', limit: '15', cl_type: 'store' }])
    expect(await storage(page, 'dataSource')).toBe('store')
    await rows(page).first().click()
    await expect(page).toHaveURL(/#\/pages\/dress\/detail\/detail\?t=3&id=1&shop_id=1&is_store=false$/)
    await page.goBack()
    // The second of three rows, ids 1, 3 and 5: the request below must carry 3, and 1 and 5 must
    // remain in that order.
    await rows(page).nth(1).locator('[data-test=like-remove]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要删除吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(rows(page)).toHaveCount(2)
    const [removed] = (await requests(request, '/api_customer_like')).map((r) => r.body)
    expect(removed).toMatchObject({ clothes_id: '3', type: '2', cl_type: 'store' })
    expect(await rows(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['1', '5'])
    // Still the one request from opening the list, so neither the return from the dress nor the
    // removal fetched it again.
    expect(await requests(request, '/api_customer_likelist')).toHaveLength(1)
  })

  test('with the store library as clothing source, the store likes open as store items', async ({ page, request }) => {
    // Has to happen before the centre is opened. The source on the selection tab decides which
    // likes are asked for and how a dress opens.
    await patchServer(request, 'navSlots.1.default', [
      { title: 'index', name: '首页', status: 1 },
      { title: 'works', name: '作品', status: 1 },
      { title: 'selection', name: '选纱', status: 1, source: 'store_clo' },
      { title: 'package', name: '套系', status: 1 },
      { title: 'center', name: '我的', status: 1 },
    ])
    await seedVisitor(page, request)
    const centre = await openCentre(page)
    await centre.locator('[data-test=centre-likes]').click()
    await expect(rows(page)).toHaveCount(2)
    // The list follows the configured source, where the test above sent 'store' without this
    // patch.
    expect((await requests(request, '/api_customer_likelist')).map((r) => r.body.cl_type)).toEqual(['store_clo'])
    await rows(page).first().click()
    // The same tap ended in is_store=false for the rental likes, so the flag depends on the source
    // and not on the row.
    await expect(page).toHaveURL(/is_store=true$/)
  })
})

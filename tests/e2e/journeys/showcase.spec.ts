import { test, expect, type Page } from '../fixtures'
import { ADMIN, dayFromToday, pickCalendarDays, requests, resetServer, shown, signIn, storage, toast, watchErrors } from '../helpers'

// The shop's showcase as its visitors and its staff meet it: a share link of
// each demo shop, a visitor who signs in through the messenger, likes a dress
// and books a visit, the staff who see the booking, and a tab-bar change that
// the next share link shows.

const HOME = '/pages/index/index'
const CENTRE = '/customer/center'
const DRESS_TAB = '/customer/dress'
const DETAIL = '/pages/dress/detail/detail'
const LIKES = '/customer/likesList'
const BOOKING = '/customer/appointment'
const BOOKINGS = '/pages/appointment/list'
const MENU = '/customer/manage/index'
const NAV = '/customer/manage/navigationBar'
const shareLink = (pid: number, shop: number) => `/#/pages/launch/launch?pid=${pid}&shop_id=${shop}&lang=zh`
const VISITOR = '13900000088'

/** The messenger's host bridge: it authorises the visitor's phone and signs in. */
async function messengerHost(page: Page, phone: string) {
  await page.addInitScript((phone) => {
    ;(window as unknown as { TavrinHost: unknown }).TavrinHost = {
      getPhoneNumber: async () => ({ encryptedData: 'enc', iv: 'iv', code: `auth-${phone}` }),
      login: async () => ({ code: 'login-code' }),
      checkSession: async () => undefined,
      getAppId: () => 'demo-app-id',
    }
  }, phone)
}

const tabBar = (page: Page) => shown(page, HOME).locator('[data-test="share-tabbar"] .share-tabbar__item')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the showcase road: both demo shops open, a visitor likes a dress and books, the staff see the booking and change the tab bar', async ({ page, request, browser, baseURL }) => {
  test.setTimeout(120000)
  const errors = watchErrors(page)
  await messengerHost(page, VISITOR)

  // the second shop's link opens its independent layout and its four tabs
  await page.goto(shareLink(3, 2))
  await expect(shown(page, HOME).locator('[data-test="share-style2"]')).toBeVisible()
  await expect.poll(() => tabBar(page).allInnerTexts()).toEqual(['澜庭', '合作品牌', '品牌故事', '我的'])

  // the first shop's link asks its showcase password, then opens the default layout
  await page.goto('about:blank')
  await page.goto(shareLink(1, 1))
  const popup = page.locator('.launch-pwd')
  await popup.locator('input[type=password]').fill('520520')
  await popup.locator('.launch-pwd__confirm').click()
  const home = shown(page, HOME)
  await expect(home.locator('[data-test="share-style1"]')).toBeVisible()
  await expect.poll(() => tabBar(page).allInnerTexts()).toEqual(['首页', '作品', '选纱', '套系', '我的'])

  // the visitor signs in through the messenger in the visitor centre
  await tabBar(page).filter({ hasText: '我的' }).click()
  const centre = shown(page, CENTRE)
  await expect(centre.locator('[data-test="centre-nickname"]')).toHaveText('未登录用户')
  await centre.locator('[data-test="centre-login"]').click()
  await expect(centre.locator('[data-test="centre-phone"]')).toHaveText('139****0088')
  const [login] = await requests(request, '/api_customer_login')
  expect(login.body).toMatchObject({ phone: VISITOR, shop_id: '1', ticket: expect.stringMatching(/^[0-9a-f]{32}$/) })
  const token = String(await storage(page, 'customerToken'))

  // likes a dress of the dress tab
  await shown(page, CENTRE).locator('[data-test="share-tabbar"] .share-tabbar__item', { hasText: '选纱' }).click()
  const dressTab = shown(page, DRESS_TAB)
  await dressTab.locator('[data-test="waterfall-card"]', { hasText: '星河拖尾主纱' }).click()
  const detail = shown(page, DETAIL)
  await detail.locator('[data-test="detail-like"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect(detail.locator('[data-test="detail-like"]')).toHaveClass(/dress-detail__like--on/)
  const [like] = await requests(request, '/api_customer_like')
  expect(like.body).toMatchObject({ clothes_id: '1', type: '1', cl_type: 'store' })
  expect(like.headers['customer-token']).toBe(token)
  expect(like.headers).not.toHaveProperty('token')
  await detail.locator('[data-test="header-back"]').click()
  await shown(page, DRESS_TAB).locator('[data-test="share-tabbar"] .share-tabbar__item', { hasText: '我的' }).click()
  await shown(page, CENTRE).locator('[data-test="centre-likes"]').click()
  await expect(shown(page, LIKES).locator('[data-test="like-row"]')).toHaveCount(1)
  await expect(shown(page, LIKES).locator('[data-test="like-row"]')).toContainText('星河拖尾主纱')
  await shown(page, LIKES).locator('[data-test="header-back"]').click()

  // books a visit from the home's booking tile
  await shown(page, CENTRE).locator('[data-test="share-tabbar"] .share-tabbar__item', { hasText: '首页' }).click()
  await shown(page, HOME).locator('[data-test="tile-1"]').click()
  const form = shown(page, BOOKING)
  await form.locator('[data-test="visit-name"] input').fill('安可')
  await form.locator('[data-test="visit-authorise"]').click()
  await expect(form.locator('[data-test="visit-phone"] input')).toHaveValue(VISITOR)
  const visitDay = await dayFromToday(page, 3)
  await form.locator('[data-test="visit-date"]').click()
  await pickCalendarDays(page, [visitDay])
  await expect(form.locator('[data-test="visit-date"] input')).toHaveValue(visitDay)
  await form.locator('[data-test="visit-slot"]').click()
  const slots = page.locator('[data-test="visit-slot-picker"]')
  await slots.locator('.van-picker-column__item', { hasText: '15:00-16:30' }).dispatchEvent('click')
  await page.waitForTimeout(400)
  await slots.locator('.van-picker__confirm').click()
  await form.locator('[data-test="visit-type-1"]').click()
  await form.locator('[data-test="visit-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const [booked] = await requests(request, '/api_customer_subadd')
  expect(booked.body).toEqual({ real_name: '安可', phone: VISITOR, type: '1', app_time: visitDay, time: '15:00-16:30', shop_id: '1' })
  expect(booked.headers['customer-token']).toBe(token)

  // on the shop's phone: the booking is first in the bookings list
  const staff = await (await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })).newPage()
  await signIn(staff, request, ADMIN, { fresh: true })
  await staff.goto('/#/pages/center/center')
  await shown(staff, '/pages/center/center').locator('[data-test="row-text.center.appoint"]').click()
  const first = shown(staff, BOOKINGS).locator('[data-test="booking-row"]').first()
  await expect(first).toContainText('安可')
  await expect(first).toContainText(visitDay)
  await expect(first.locator('[data-test="booking-status"]')).toHaveText('未跟进')

  // …and switches the works tab off in the showcase tab-bar settings
  await staff.goto('/#' + MENU)
  await shown(staff, MENU).locator('[data-test="menu-row"]', { hasText: '导航栏设置' }).click()
  const nav = shown(staff, NAV)
  await nav.locator('[data-test="tab-row"][data-key="works"] [data-test="tab-switch"]').click()
  await expect.poll(async () => (await requests(request, '/user_nav_save')).map((r) => r.body)).toEqual([{ status: '0', name: 'works', zh_name: '作品' }])
  await staff.context().close()

  // the visitor's next share link shows the tab bar without it
  await page.goto('about:blank')
  await page.goto(shareLink(1, 1))
  await expect(shown(page, HOME).locator('[data-test="share-style1"]')).toBeVisible()
  await expect.poll(() => tabBar(page).allInnerTexts()).toEqual(['首页', '选纱', '套系', '我的'])
  expect(errors).toEqual([])
})

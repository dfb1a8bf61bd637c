import { test, expect, type Page } from '../fixtures'
import { ADMIN, STAFF, dayFromToday, dialog, patchServer, pickCalendarDays, pullDown, requests, resetServer, shown, signIn, watchErrors } from '../helpers'

// One artist, one day, two bookings: the first is kept, the second is
// refused by the server, and the artist's schedule shows the first.

const HOME = '/pages/index/index'
const MK_LIST = '/order/makeupOrder/list/list'
const MK_FORM = '/order/makeupOrder/edit/edit'
const ARTISTS = '/pages/artist/list/list'
const ARTIST = '/pages/artist/detail/detail'
const MK_DETAIL = '/order/makeupOrder/detail/detail'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** Fills a new makeup order: the wedding day books the artist for the whole day. */
async function fillMakeup(page: Page, day: string, name: string, price: string) {
  const form = shown(page, MK_FORM)
  await form.locator('[data-test="mk-wedding"]').click()
  await pickCalendarDays(page, [day])
  await expect(form.locator('[data-test="mk-period-text"]')).toHaveText(`${day} 00:00~${day} 23:59`)
  await form.locator('[data-test="mk-artist"]').click()
  await shown(page, ARTISTS).locator('[data-test="artist-row"]', { hasText: '方小满' }).click()
  await expect(form.locator('[data-test="mk-artist-text"]')).toHaveText('方小满')
  await form.locator('[data-test="mk-name"]').fill(name)
  await form.locator('[data-test="mk-price"]').fill(price)
}

test('the makeup road: an artist booked for a day, a second booking of the same hours refused, the schedule showing the first', async ({ page, request, browser, baseURL }) => {
  test.setTimeout(90000)
  const errors = watchErrors(page)
  const colleague = await (await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })).newPage()
  // the colleague may make makeup orders (the list under 79, its add button under 85)
  await patchServer(request, 'staff.2.user_extra_auth', '47,65,79,85')
  await signIn(colleague, request, STAFF, { fresh: true })
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + HOME)
  const day = await dayFromToday(page, 20)

  // the colleague writes a booking of 方小满 for that day; it is on its way to the server…
  await colleague.goto('/#' + HOME)
  await colleague.evaluate((h) => (location.hash = h), '#' + MK_FORM)
  await fillMakeup(colleague, day, '第二位新娘', '600')
  let release!: () => void
  const held = new Promise<void>((r) => (release = r))
  let sent = 0
  await colleague.route('**/api_addmakeuporder', async (route) => {
    sent++
    await held
    await route.continue()
  })
  await shown(colleague, MK_FORM).locator('[data-test="mk-submit"]').click()
  await expect.poll(() => sent).toBe(1)

  // …while on this phone the same artist is booked for the same day, and saved
  const home = shown(page, HOME)
  await home.locator('[data-test="home-module"]', { hasText: '化妆订单' }).click()
  await shown(page, MK_LIST).locator('[data-test="ml-add"]').click()
  await fillMakeup(page, day, '第一位新娘', '880.50')
  await shown(page, MK_FORM).locator('[data-test="mk-submit"]').click()
  const saved = dialog(page, '保存成功')
  await expect(saved).toBeVisible()
  const first = (await requests(request, '/api_addmakeuporder')).map((r) => r.body)
  expect(first).toEqual([expect.objectContaining({ name: '第一位新娘', makeup_id: '5', price: '880.50', start: `${day} 00:00`, end: `${day} 23:59`, hunqi: day })])

  // the colleague's booking arrives second: refused with 8888, nothing saved, the form kept
  release()
  const refused = dialog(colleague, '该化妆师在所选时间已有预约，请重新选择')
  await expect(refused).toBeVisible()
  await expect.poll(async () => (await requests(request, '/api_addmakeuporder')).length).toBe(2)
  const second = (await requests(request, '/api_addmakeuporder'))[1]
  expect(second.body).toMatchObject({ name: '第二位新娘', makeup_id: '5', start: `${day} 00:00`, end: `${day} 23:59` })
  await refused.locator('.van-dialog__confirm').click()
  await expect(shown(colleague, MK_FORM).locator('[data-test="mk-name"]')).toHaveValue('第二位新娘')
  await colleague.context().close()

  // back to the list: a new order is not announced, a pull-down shows it there, and only it
  await saved.locator('.van-dialog__cancel').click()
  const list = shown(page, MK_LIST)
  await expect(list).toBeVisible()
  await expect(page.locator(`.tv-page[data-route="${MK_FORM}"]`)).toHaveCount(0)
  await expect(list.locator('[data-test="ml-row"]').first()).toBeVisible()
  // the dialog's overlay fades before a finger reaches the page
  await expect(page.locator('.van-overlay:visible')).toHaveCount(0)
  const reloads = (await requests(request, '/api_makeuporderindex')).length
  await pullDown(page)
  await expect.poll(async () => (await requests(request, '/api_makeuporderindex')).length).toBe(reloads + 1)
  await expect(list.locator('[data-test="ml-row"]', { hasText: '第一位新娘' })).toBeVisible()
  await expect(list.locator('[data-test="ml-row"]', { hasText: '第二位新娘' })).toHaveCount(0)

  // the artist's schedule shows the first booking over that day, and opens it
  await list.locator('[data-test="header-back"]').click()
  await home.locator('[data-test="home-module"]', { hasText: '化妆师列表' }).click()
  await shown(page, ARTISTS).locator('[data-test="artist-row"]', { hasText: '方小满' }).click()
  const artist = shown(page, ARTIST)
  const booking = artist.locator('[data-test="ad-current"]', { hasText: `${day} 00:00~${day} 23:59` })
  await expect(booking).toHaveCount(1)
  await booking.click()
  await expect(shown(page, MK_DETAIL)).toContainText('第一位新娘')
  expect(errors).toEqual([])
})

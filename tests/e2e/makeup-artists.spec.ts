/*
 * Drives three artist pages in a browser against a test server that is reset before each test. A
 * test signs in, opens a hash route, acts through data-test hooks, then judges the outcome by what
 * the page shows and by the request log read back from the server. That log is what proves a
 * refused form sent nothing or an extra tap added no request. Permission patches come before the
 * sign-in, and the sign-in before the page is opened.
 */
import { test, expect } from './fixtures'
import { ADMIN, patchServer, requests, resetServer, shown, shopToday, signIn, STAFF, toast, watchErrors } from './helpers'

// The artist editor, the artist detail with its bookings, and a day's availability.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const LIST = '/pages/artist/list/list'
const EDIT = '/pages/artist/edit/edit'
const DETAIL = '/pages/artist/detail/detail'
const QUERY = '/pages/query/query'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the artist editor: the portrait first, then the price rule; a valid save lists the artist', { tag: '@no-shop-time' }, async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${LIST}`)
  await shown(page, LIST).locator('[data-test="artist-add"]').click()
  const form = shown(page, EDIT)
  await expect(form.locator('.header-area')).toContainText('添加化妆师')
  await form.locator('[data-test="ae-name"]').fill('温若岚')
  await form.locator('[data-test="ae-price"]').fill('12.345')
  await form.locator('[data-test="ae-submit"]').click()
  await expect(toast(page, '请上传化妆师头像')).toBeVisible()

  // The wait for the file chooser starts before the tap; started afterwards, it could miss the
  // event and time out.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="ae-avatar"]').click()
  await (await chooser).setFiles({ name: 'face.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test="ae-avatar-img"]')).toBeVisible()
  await form.locator('[data-test="ae-submit"]').click()
  await expect(toast(page, '费用最多两位小数')).toBeVisible()
  // Two submits have been refused by now, first for the missing portrait and then for the three
  // decimals of 12.345, and neither reached the server.
  expect(await requests(request, '/api_addmakeup')).toEqual([])

  await form.locator('[data-test="ae-price"]').fill('1280')
  await form.locator('[data-test="ae-submit"]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  // a tap while the page waits to go back sends nothing more
  await form.locator('[data-test="ae-submit"]').click()
  // Read after the extra tap, so a one-element list shows that the tap added no second save. The
  // avatar only has to be non-blank, because its value is not fixed by the test.
  const sent = (await requests(request, '/api_addmakeup')).map((r) => r.body)
  expect(sent).toEqual([expect.objectContaining({ name: '温若岚', price: '1280', avatar: expect.stringMatching(/\S/) })])
  await expect(shown(page, LIST).locator('[data-test=artist-row]', { hasText: '温若岚' })).toBeVisible({ timeout: 4000 })
  expect(errors).toEqual([])
})

test('the artist detail with 130 alone: another member\'s makeup booking opens, a dress booking is refused', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await patchServer(request, 'staff.2.user_extra_auth', '130')
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto(`/#/pages/index/index`)
  await expect(shown(page, '/pages/index/index')).toBeVisible()
  // Changing the hash moves inside the running app instead of loading the document again, so the
  // home page is opened first and the detail follows from it.
  await page.evaluate((h) => (location.hash = h), `#${DETAIL}?id=1`)
  const detail = shown(page, DETAIL)
  await expect(detail.locator('[data-test="ad-name"]')).toHaveText('苏蔓')
  await expect(detail.locator('[data-test="ad-price"]')).toHaveCount(0)
  await expect(detail.locator('.ad-foot')).toHaveCount(0)

  // Both bookings tapped here belong to user 1; they differ in data-kind alone, 0 being refused
  // and 1 opening the makeup order.
  await detail.locator('[data-test="ad-current"][data-kind="0"][data-user="1"]').first().click()
  await expect(toast(page, '暂无权限')).toBeVisible()
  await expect(shown(page, DETAIL)).toBeVisible()

  await detail.locator('[data-test="ad-current"][data-kind="1"][data-user="1"]').first().click()
  await expect(page).toHaveURL(/#\/order\/makeupOrder\/detail\/detail\?id=\d+$/)
})

test('a day\'s availability: today asked whole, the artist booked today among the clashes, another day asked', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  const { y, m, d } = await shopToday(page)
  const today = `${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`
  await page.goto(`/#${QUERY}`)
  const q = shown(page, QUERY)
  // Comparing the whole list means exactly one request, with bounds from 00:00 to 23:59 of the
  // shop's day.
  await expect.poll(async () => (await requests(request, '/api_check_dangqi')).map((r) => r.body)).toEqual([{ dangqi_start: `${today} 00:00`, dangqi_end: `${today} 23:59` }])
  await expect(q.locator('[data-test="query-booked"] [data-test="query-artist"]', { hasText: '苏蔓' })).toBeVisible()
  await expect(q.locator('[data-test="query-free"] [data-test="query-artist"]', { hasText: '叶知秋' })).toBeVisible()

  // Picks a day that exists in every month and is never today: on the 9th it gives 20, on the 20th
  // it gives 3.
  const other = Number(today.slice(8)) <= 14 ? 20 : 3
  // The anchors keep 3 from matching 13 or 30, while \D* still allows non-digit text after the
  // number in the cell.
  await q.locator('.van-calendar__month').first().locator('.van-calendar__day', { hasText: new RegExp(`^${other}\\D*$`) }).first().click()
  const day = `${today.slice(0, 8)}${String(other).padStart(2, '0')}`
  // The log is not cleared, so today's request stays first and the tapped day must add exactly one
  // more.
  await expect.poll(async () => (await requests(request, '/api_check_dangqi')).map((r) => r.body.dangqi_start)).toEqual([`${today} 00:00`, `${day} 00:00`])
  await q.locator('[data-test="query-free"] [data-test="query-artist"]').first().click()
  await expect(page).toHaveURL(/#\/pages\/artist\/detail\/detail\?id=\d+$/)
  expect(errors).toEqual([])
})

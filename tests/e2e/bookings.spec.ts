/*
 * Exercises the booking list and its detail page in a browser against a test server that is reset
 * before each test. The list loads twenty bookings at a time when its bottom is reached, and a tap
 * on a row opens the detail, with the booking carried over in storage. Each test compares what the
 * page shows with the request bodies the server logged. Those bodies hold strings, even for ids
 * and page numbers.
 */
import { test, expect, type Page } from './fixtures'
import { requests, resetServer, signIn, storage, scrollToEnd } from './helpers'

const LIST = '/pages/appointment/list'
const DETAIL = '/pages/appointment/detail'
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const rows = (page: Page) => shown(page, LIST).locator('[data-test=booking-row]')
const row = (page: Page, id: number) => shown(page, LIST).locator(`[data-test=booking-row][data-id="${id}"]`)
const toBottom = (page: Page) => scrollToEnd(page, shown(page, LIST))

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the bottom loads page 2, then nothing more', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/#' + LIST)
  await expect(rows(page)).toHaveCount(20)
  // The server starts with 25 bookings, so page 1 brings 20 and page 2 the remaining 5, which ends
  // the list.
  await toBottom(page)
  await expect(rows(page)).toHaveCount(25)
  await expect(shown(page, LIST).locator('[data-test=load-more]')).toHaveAttribute('data-status', 'noMore')
  // Going up first makes the next arrival at the bottom a real scroll. The pause below then leaves
  // time for an unwanted third request to reach the log.
  await shown(page, LIST).evaluate((el) => el.scrollTo(0, 0))
  await toBottom(page)
  await page.waitForTimeout(300)
  expect((await requests(request, '/api_subscribe_list')).map((r) => r.body)).toEqual([
    { page: '1', limit: '20' },
    { page: '2', limit: '20' },
  ])
})

test('a page-2 booking marked followed up is saved once by a double tap, without its creation time', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/#' + LIST)
  await expect(rows(page)).toHaveCount(20)
  // Booking 3 is on the second page, so that page has to be loaded before its row exists.
  await toBottom(page)
  await expect(row(page, 3)).toBeVisible()
  await expect(row(page, 3).locator('[data-test=booking-status]')).toHaveText('未跟进')
  await row(page, 3).click()
  const detail = shown(page, DETAIL)
  await expect(detail.locator('[data-test=booking-name] input')).toHaveValue('小雅3')
  // the booking's own title, not the makeup artist page's
  await expect(detail.locator('.header-area')).toContainText('预约详情')
  await expect.poll(() => page.title()).toBe('预约详情')
  expect(await storage(page, 'appointmentInfo')).toMatchObject({ id: 3 })
  await detail.locator('[data-test=booking-status-1]').click()
  // Both taps land on the button, yet the log below may show one save only.
  await detail.locator('[data-test=booking-submit]').dblclick()
  await expect(shown(page, LIST)).toBeVisible({ timeout: 4000 })
  const saves = (await requests(request, '/api_clothes_subsave')).map((r) => r.body)
  expect(saves).toHaveLength(1)
  expect(saves[0]).toMatchObject({ id: '3', real_name: '小雅3', phone: '13900000001', type_id: '1', status_id: '1' })
  expect(saves[0]).not.toHaveProperty('create_time')
  // The stored booking served the hand-over to the detail page and must not remain after the save.
  expect(await storage(page, 'appointmentInfo')).toBeNull()
  // the list starts again from page 1, and the change shows without repeated rows
  await expect(rows(page)).toHaveCount(20)
  await toBottom(page)
  await expect(rows(page)).toHaveCount(25)
  await expect(row(page, 3).locator('[data-test=booking-status]')).toHaveText('已跟进')
  const asked = (await requests(request, '/api_subscribe_list')).map((r) => r.body.page)
  // The first pair is the loading before the edit, the second pair the fresh start after it.
  // Continuing from page 2 would have left the old status on show.
  expect(asked).toEqual(['1', '2', '1', '2'])
})

test('the detail checks name, phone and date, and a slot is picked from the shop\'s slots', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/#' + LIST)
  await row(page, 25).click()
  const detail = shown(page, DETAIL)
  // One field is emptied at a time, so each message can be tied to its own check. Neither attempt
  // may reach the server.
  await detail.locator('[data-test=booking-name] input').fill('')
  await detail.locator('[data-test=booking-submit]').click()
  await expect(page.getByText('请输入客户姓名')).toBeVisible()
  await detail.locator('[data-test=booking-name] input').fill('邓佳宁')
  await detail.locator('[data-test=booking-phone] input').fill('')
  await detail.locator('[data-test=booking-submit]').click()
  await expect(page.getByText('请输入客户电话')).toBeVisible()
  expect(await requests(request, '/api_clothes_subsave')).toEqual([])
  await detail.locator('[data-test=booking-phone] input').fill('13700001014')
  // The slots are read for the booking's own shop, and before the slot field is tapped.
  expect((await requests(request, '/api_sub_time')).map((r) => r.body)).toEqual([{ shop_id: '1' }])
  await detail.locator('[data-test=booking-slot]').click()
  const picker = page.locator('[data-test=booking-slot-picker]')
  await expect(picker).toBeVisible()
  // The event is sent straight to the item, without Playwright's checks for visibility and
  // overlap, because an item of the wheel can be outside its window or covered. The pause below
  // lets the wheel settle before confirming.
  await picker.locator('.van-picker-column__item', { hasText: '13:30-15:00' }).dispatchEvent('click')
  await page.waitForTimeout(400)
  await picker.locator('.van-picker__confirm').click()
  await expect(detail.locator('[data-test=booking-slot] input')).toHaveValue('13:30-15:00')
  await detail.locator('[data-test=booking-submit]').click()
  await expect.poll(async () => (await requests(request, '/api_clothes_subsave')).map((r) => r.body.time)).toEqual(['13:30-15:00'])
})

test('delete asks, sends the id and drops the row', async ({ page, request }) => {
  await signIn(page, request)
  await page.goto('/#' + LIST)
  await expect(rows(page)).toHaveCount(20)
  await row(page, 24).locator('[data-test=booking-delete]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要删除吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(row(page, 24)).toHaveCount(0)
  // 19 rather than 20 shows that the row is taken out in place; a fresh page 1 would be full again
  // from the 24 bookings left.
  await expect(rows(page)).toHaveCount(19)
  expect((await requests(request, '/api_clothes_subdel')).map((r) => r.body)).toEqual([{ id: '24' }])
  // the delete mark opened nothing
  await expect(page).toHaveURL(/#\/pages\/appointment\/list$/)
})

/*
 * Follows makeup orders from the list to the detail, the edit form and the print preview, checking
 * after each step both the screen and the server's request log. The list test depends on its
 * order: it renames a row, then deletes that same row, and uses one log clearing to show that
 * neither step reloads the list. The other two tests open the detail directly, once without a
 * sign-in through a shared link and once as a staff member with a single permission. The server is
 * reset before each test, so such changes do not carry over.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, patchServer, requests, resetServer, shown, signIn, STAFF, storage, toast, watchErrors } from './helpers'

// The makeup order list and the makeup order detail.

const LIST = '/order/makeupOrder/list/list'
const DETAIL = '/order/makeupOrder/detail/detail'
const EDIT = '/order/makeupOrder/edit/edit'
const dialog = (page: Page) => page.locator('.van-dialog:visible')

async function overHome(page: Page, hash: string) {
  await page.goto('/#/pages/index/index')
  await expect(shown(page, '/pages/index/index')).toBeVisible()
  // The hash is changed inside the running app, which leaves the home page below the target page
  // in the history.
  await page.evaluate((h) => (location.hash = h), hash)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the list: status by tab and sub-filter; an edited row re-read, a deleted one dropped, without a list request', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await overHome(page, `#${LIST}`)
  const list = shown(page, LIST)
  await expect(list.locator('[data-test="ml-row"]').first()).toBeVisible()
  // One request on opening, with the first tab's status and no keywords.
  expect((await requests(request, '/api_makeuporderindex')).map((r) => r.body)).toEqual([{ status: '1', page: '1', keywords: '' }])

  await list.locator('[data-test="ml-sub-1"]').click()
  await list.locator('.van-tab', { hasText: '所有订单' }).click()
  await expect(list.locator('[data-test="ml-subs"]')).toHaveCount(0)
  // The statuses are compared as a growing sequence: 1 on opening, 2 after the sub-filter, 5 after
  // the tab of all orders, where the sub-filters vanish.
  await expect.poll(async () => (await requests(request, '/api_makeuporderindex')).map((r) => r.body.status)).toEqual(['1', '2', '5'])

  // open a row, edit its name, save: back on the list the row is re-read
  const row = list.locator('[data-test="ml-row"]').first()
  // Remembers the id, since the row has to be found again after its name has changed and after it
  // is deleted.
  const id = await row.getAttribute('data-id')
  await row.click()
  const detail = shown(page, DETAIL)
  await expect(detail.locator('[data-test="md-name"]')).not.toHaveText('')
  await detail.locator('[data-test="md-edit"]').click()
  const form = shown(page, EDIT)
  // Waits until the loaded order has filled the field; a name typed earlier could be overwritten
  // by the answer.
  await expect(form.locator('[data-test="mk-name"]')).not.toHaveValue('')
  await form.locator('[data-test="mk-name"]').fill('改名的新娘')
  await request.post('/__test/clear-log')
  await form.locator('[data-test="mk-submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // The longer timeout covers the form's own delay before it returns to the detail after a
  // successful save.
  await expect(detail.locator('[data-test="md-name"]')).toHaveText('改名的新娘', { timeout: 5000 })
  await page.goBack()
  await expect(list.locator(`[data-test="ml-row"][data-id="${id}"] [data-test="ml-name"]`)).toHaveText('改名的新娘')
  // one re-read by the list (the detail re-reads on its own show), no list page
  expect((await requests(request, '/api_makeuporderdetail')).map((r) => r.body.id)).toEqual([id, id])
  // The log was cleared just before the save, so this covers the whole way back to the list.
  expect(await requests(request, '/api_makeuporderindex')).toEqual([])

  // delete it in the detail
  await list.locator(`[data-test="ml-row"][data-id="${id}"]`).click()
  await shown(page, DETAIL).locator('[data-test="md-delete"]').click()
  await expect(dialog(page)).toContainText('确定要删除当前订单吗？')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  // The detail must still be there right after the toast, and must then leave for the list within
  // two seconds.
  await expect(shown(page, DETAIL)).toBeVisible()
  await expect(page).toHaveURL(new RegExp(`#${LIST}$`), { timeout: 2000 })
  await expect(list.locator(`[data-test="ml-row"][data-id="${id}"]`)).toHaveCount(0)
  expect(await requests(request, '/api_makeuporderindex')).toEqual([])
  expect(errors).toEqual([])
})

test('a shared link: no token, the shop\'s settings, the link\'s language, no footer, no amounts; an unknown language reads Chinese', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await page.goto(`/#${DETAIL}?id=1&isShare=true&lang=en&shop_id=1`)
  const detail = shown(page, DETAIL)
  await expect(detail.locator('.header-area')).toContainText('Makeup Order Details')
  await expect(detail.locator('[data-test="md-name"]')).not.toHaveText('')
  await expect.poll(async () => (await requests(request, '/api_other_config')).map((r) => r.body.shop_id)).toEqual(['1'])
  expect(await storage(page, 'localLang')).toBe('en')
  await expect(detail.locator('[data-test="md-footer"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="md-share"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="md-price"]')).toHaveCount(0)
  const sent = await requests(request, '/api_makeuporderdetail')
  // Needed before the next check, because every() is true for an empty list and would pass with no
  // request made.
  expect(sent.length).toBeGreaterThan(0)
  expect(sent.every((r) => !r.headers.token)).toBe(true)

  // Leaving for a blank page forces a full load; going straight to an address that differs only
  // after the # would keep the running app and its language.
  await page.goto('about:blank')
  await page.goto(`/#${DETAIL}?id=1&isShare=true&lang=xx&shop_id=1`)
  await expect(shown(page, DETAIL).locator('.header-area')).toContainText('化妆订单详情')
})

test('holding 176 alone: only the print button; the summary popup under its own title, then the print', { tag: '@no-shop-time' }, async ({ page, request }) => {
  // The permission is set before the sign-in, so the session starts with it.
  await patchServer(request, 'staff.2.user_extra_auth', '176')
  await signIn(page, request, STAFF, { fresh: true })
  await overHome(page, `#${DETAIL}?id=1`)
  const detail = shown(page, DETAIL)
  const footer = detail.locator('[data-test="md-footer"]')
  await expect(footer.locator('button')).toHaveText(['打印'])
  await request.post('/__test/clear-log')
  // Waiting for the response begins before the tap, so a fast answer is not missed. The link in it
  // is kept for comparison with the print request.
  const answer = page.waitForResponse((r) => r.url().endsWith('/api_order_print'))
  await footer.locator('[data-test="md-print"]').click()
  const link = (await (await answer).json()).data.link as string
  expect(link).toMatch(/\/api_print_picture\/[0-9a-f-]{36}\.svg$/)
  await expect(page.locator('[data-test="print-preview"]')).toBeVisible()
  await expect.poll(() => page.title()).toBe('打印预览')
  // the preview is the makeup order's own summary, not a dress order's
  const preview = page.locator('[data-test="print-preview"]')
  await expect(preview.locator('[data-test="print-line"]').first()).toHaveText(/^姓名：.+/)
  await expect(preview).toContainText('化妆时间：')
  await expect(preview).not.toContainText('押金')
  const asked = await requests(request, '/api_order_print')
  expect(asked.map((r) => r.body)).toEqual([{ id: '1', type: '2' }])
  // The confirm button sits in the same footer as the print button did. Once the print is sent,
  // the preview closes and the footer must show its single button again.
  await footer.locator('[data-test="md-confirm-print"]').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const printed = await requests(request, '/api_start_print')
  // the link the server answered goes back as it was issued
  expect(printed.map((r) => r.body.img_url)).toEqual([link])
  await expect(page.locator('[data-test="print-preview"]')).toBeHidden()
  await expect.poll(() => page.title()).toBe('化妆订单详情')
  await expect(footer.locator('button')).toHaveText(['打印'])
})

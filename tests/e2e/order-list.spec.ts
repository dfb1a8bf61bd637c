/*
 * Follows an order between its list, its detail page and its edit form, and checks what each asks
 * of the server. The list tests read the request log for the tab, page and keywords sent, and
 * compare counts taken before and after an action to tell a local update from a new read. The
 * detail tests vary who is looking: staff with chosen permissions, the administrator, and a
 * signed-out visitor with a shared link. Permissions and the stored user are set before a page
 * opens, because that is when the detail must find them.
 */
import { test, expect } from './fixtures'
import { ADMIN, patchServer, requests, resetServer, shown, signIn, STAFF, storage, toast } from './helpers'

const LIST = '/order/dressOrder/list/list'
const DETAIL = '/order/dressOrder/detail/detail'
const EDIT = '/order/dressOrder/edit/edit'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the list asks by tab and sub-filter, searches from page 1, shows countdowns and badges', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${LIST}?f=1`)
  const list = shown(page, LIST)
  await expect(list.locator('[data-test=olist-row]').first()).toBeVisible()
  // Reads the log anew at each call, in the order of the requests, so index 0 is the first load
  // and at(-1) the latest one.
  const bodies = async () => (await requests(request, '/api_orderindex')).map((r) => r.body)
  expect((await bodies())[0]).toMatchObject({ status: '2', page: '1', keywords: '' })

  await list.locator('[data-test=olist-tabs] .van-tab', { hasText: '所有订单' }).click()
  // The request follows the tap with some delay, so the latest entry is polled. The optional
  // chaining covers a log that is still empty.
  await expect.poll(async () => (await bodies()).at(-1)?.status).toBe('5')
  for (const badge of ['已完成', '已结清', '已退还']) await expect(list.locator('[data-test=order-row-badge]', { hasText: badge }).first()).toBeVisible()

  await list.locator('[data-test=olist-tabs] .van-tab', { hasText: '已过期' }).click()
  await expect.poll(async () => (await bodies()).at(-1)?.status).toBe('3')
  await expect(list.locator('[data-test=olist-subs]')).toHaveCount(0)
  const row = list.locator('[data-test=olist-row]').first()
  await expect(row.locator('[data-test=order-row-days]')).toHaveText('已过期')
  await expect(row).toContainText('Days')

  await list.locator('[data-test=olist-keywords]').fill('周若彤')
  await list.locator('[data-test=olist-search]').click()
  // A search keeps the chosen tab's status and starts again from page 1, so results are not looked
  // for from a later page on.
  await expect.poll(async () => (await bodies()).at(-1)).toMatchObject({ status: '3', page: '1', keywords: '周若彤' })
  await expect(list.locator('[data-test=olist-row]')).toHaveCount(1)
})

test('a delete in the detail drops the row from the list without asking the list again', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${LIST}`)
  const list = shown(page, LIST)
  const row = list.locator('[data-test=olist-row]', { hasText: '许静' })
  await row.click()
  const detail = shown(page, DETAIL)
  await expect(detail.locator('[data-test=detail-name]')).toHaveText('许静')
  // Taken after the list has loaded and just before the delete. The same number at the end proves
  // that the row was dropped locally and not by a new read.
  const listed = (await requests(request, '/api_orderindex')).length
  // Installed only now, so loading runs in ordinary time; timers started by the delete below
  // belong to the controlled clock and can be run forward.
  await page.clock.install()
  await detail.locator('[data-test=detail-delete]').click()
  const ask = page.locator('.van-dialog', { hasText: '确定要删除当前订单吗？' })
  await ask.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  expect((await requests(request, '/api_deleteorder')).map((r) => r.body)).toEqual([{ id: '212' }])
  // Running 900 ms ahead gets past the pause after which the detail closes and the list is shown
  // again.
  await page.clock.runFor(900)
  await expect(list).toBeVisible()
  await expect(list.locator('[data-test=olist-row]', { hasText: '许静' })).toHaveCount(0)
  expect(await requests(request, '/api_orderindex')).toHaveLength(listed)
})

test('a sale order edited from its list is re-read by its own kind', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${LIST}?is_sell=1`)
  const list = shown(page, LIST)
  await expect(list.locator('.header-area')).toContainText('出售订单')
  await list.locator('[data-test=olist-row]', { hasText: '沈若溪' }).click()
  const detail = shown(page, DETAIL)
  await detail.locator('[data-test=detail-edit]').click()
  const form = shown(page, EDIT)
  await expect(form.locator('[data-test=order-name]')).toHaveValue('沈若溪')
  await form.locator('[data-test=order-name]').fill('沈若溪（改）')
  // The detail and the form have already read the order by now. Counting here makes sure the later
  // comparison sees new reads made after the save.
  const before = (await requests(request, '/sell_orderdetail')).length
  await form.locator('[data-test=order-submit]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // The form closes by itself some time after the toast, and this test leaves the clock alone,
  // hence a longer timeout for the detail to come back.
  await expect(detail).toBeVisible({ timeout: 4000 })
  await page.evaluate(() => history.back())
  await expect(list.locator('[data-test=olist-row]', { hasText: '沈若溪（改）' })).toBeVisible()
  // the list's re-read and the detail's reload, both by the sale order's own operation
  expect((await requests(request, '/sell_orderdetail')).length).toBeGreaterThan(before)
  // A sale order read by the rental operation could bring up a different order with the same id,
  // so none of the steps above may have used it.
  expect(await requests(request, '/api_orderdetail')).toEqual([])
})

test.describe('what the detail shows to whom', () => {
  test('amount only with 65 and 75; an empty footer bar with 252 only on a sale order', { tag: '@no-shop-time' }, async ({ page, request }) => {
    // Set before the sign-in, so that the user stored by it already carries these permissions.
    await patchServer(request, 'staff.2.user_extra_auth', '65,75')
    await signIn(page, request, STAFF, { fresh: true })
    await page.goto(`/#${DETAIL}?id=201`)
    const detail = shown(page, DETAIL)
    await expect(detail.locator('[data-test=detail-amount]')).toContainText('订单金额')
    // With these two permissions the amount is shown, while the paid sum, the deposit and the
    // footer are left out of the page altogether rather than hidden.
    await expect(detail.locator('[data-test=detail-paid]')).toHaveCount(0)
    await expect(detail.locator('[data-test=detail-deposit]')).toHaveCount(0)
    await expect(detail.locator('[data-test=detail-footer]')).toHaveCount(0)

    await patchServer(request, 'staff.2.user_extra_auth', '252')
    await page.evaluate(() => {
      const u = JSON.parse(localStorage.getItem('user')!)
      // The server has the new permission already, but the browser still holds the user from the
      // sign-in. Both fields of that copy are changed, so that the page opened next does not start
      // from the old rights.
      u.user_extra_auth = '252'
      u.roles = ['252']
      localStorage.setItem('user', JSON.stringify(u))
    })
    // Leaving the document makes the app start again and read the changed user; a change of hash
    // alone would keep the running app.
    await page.goto('about:blank')
    await page.goto(`/#${DETAIL}?id=3&is_sell=1`)
    const footer = shown(page, DETAIL).locator('[data-test=detail-footer]')
    // The bar itself is drawn though it holds no button, so both its presence and its emptiness
    // are checked.
    await expect(footer).toBeVisible()
    await expect(footer.locator('.btn')).toHaveCount(0)
  })

  test('print as administrator: the preview names every assistant, confirm prints the issued link', { tag: '@no-shop-time' }, async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto(`/#${DETAIL}?id=208`)
    const detail = shown(page, DETAIL)
    await expect(detail.locator('[data-test=detail-assistant]')).toHaveCount(2)
    await detail.locator('[data-test=detail-print]').click()
    await expect(page.locator('[data-test=print-preview]')).toBeVisible()
    expect((await requests(request, '/api_order_print')).map((r) => r.body)).toEqual([{ id: '208', type: '1' }])
    await expect(page).toHaveTitle('打印预览')
    // The detail has two assistant entries, yet the preview's line names four people: an entry can
    // stand for more than one name, and the print has to list them all.
    await expect(page.locator('[data-test=print-line]').last()).toHaveText('销售：唐思远，许嘉怡，宋语桐，韩沐晴')
    await detail.locator('[data-test=detail-print-confirm]').click()
    await expect(toast(page, '提交成功')).toBeVisible()
    const [start] = await requests(request, '/api_start_print')
    // Confirming sends on a picture address ending in a generated id, 36 characters of hex digits
    // and hyphens, and not the order's id.
    expect(start.body.img_url).toMatch(/\/api_print_picture\/[0-9a-f-]{36}\.svg$/)
    // The preview had changed the document title; after printing, the title and the print button
    // of the detail must both be back.
    await expect(page).toHaveTitle('订单详情')
    await expect(detail.locator('[data-test=detail-print]')).toBeVisible()
  })

  test('a shared link signed out: English, the shop’s settings, the sale order without a token, no amounts or footer', { tag: '@no-shop-time' }, async ({ page, request }) => {
    // There is no sign-in here: language, shop, order and kind come from the address alone.
    await page.goto(`/#${DETAIL}?id=9&isShare=true&lang=en&shop_id=1&is_sell=true`)
    const detail = shown(page, DETAIL)
    await expect(detail.locator('[data-test=detail-name]')).toHaveText('白芷若')
    expect(await storage(page, 'localLang')).toBe('en')
    await expect(detail.locator('[data-test=detail-money]')).toContainText('Payment Method')
    expect((await requests(request, '/api_other_config')).some((r) => r.body.shop_id === '1')).toBe(true)
    const [read] = await requests(request, '/sell_orderdetail')
    expect(read.body).toEqual({ id: '9' })
    // Accepts a header that is absent as well as one that is empty, since either way no token is
    // sent.
    expect(read.headers.token ?? '').toBe('')
    // Parts withheld from a visitor must not exist in the page at all. The payment record and the
    // balance checked below do remain visible.
    for (const hidden of ['detail-amount', 'detail-paid', 'detail-deposit', 'detail-footer', 'detail-share']) await expect(detail.locator(`[data-test=${hidden}]`)).toHaveCount(0)
    await expect(detail.locator('[data-test=detail-bill]')).toHaveCount(1)
    await expect(detail.locator('[data-test=detail-deduct]')).toContainText('--')
    await expect(detail.locator('[data-test=detail-balance]')).toContainText('38.00')
  })
})

/*
 * Drives the dress list, its detail page and its edit form through a browser, as administrator,
 * staff member and visitor, and checks both what is drawn and what was posted. Each test resets
 * the server, signs in or arrives by a link, opens a hash route and acts through data-test hooks.
 * The server's request log is then read back through requests(). Log and demo data are shared
 * state, so exact counts, ids and names hold only because of the reset before each test.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, patchServer, requests, resetServer, signIn, STAFF, toast, visitorLogin, watchErrors } from './helpers'

const LIST = '/pages/dress/list/list'
const DETAIL = '/pages/dress/detail/detail'
const EDIT = '/pages/dress/edit/edit'
/**
 * A route can be in the document more than once while pages are stacked; taking the last match
 * keeps the locator to one element, which Playwright's strict mode demands for actions.
 */
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last()
const rows = (page: Page) => top(page, LIST).locator('[data-test="dress-row"]')
const row = (page: Page, id: number) => top(page, LIST).locator(`[data-test="dress-row"][data-id="${id}"]`)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the lease list: first page of all, a tab with children, the grey off-shelf row, the next page at the bottom', async ({ page, request }) => {
  // Started before the sign-in, so that errors of the first load are in the array compared at the
  // end.
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + LIST)
  await expect(top(page, LIST).locator('[data-test="header-title"]')).toHaveText('租赁服装列表')
  // Waiting for the rows first means the list request has been answered before the log is read.
  await expect(rows(page)).toHaveCount(6)
  const first = (await requests(request, '/api_clothes'))[0]
  // The bodies are form-encoded, hence numbers as strings. toEqual is exact: an extra field fails
  // too.
  expect(first.body).toEqual({ cate_id: '0', have_son: '0', page: '1', keywords: '' })
  // asked as the list was chosen, and each asked once
  expect(await requests(request, '/api_clothes')).toHaveLength(1)
  expect(await requests(request, '/api_clothescate')).toHaveLength(1)

  await top(page, LIST).locator('.van-tab', { hasText: '主纱' }).click()
  // The click returns before the new request is logged, hence the poll. The log still holds the
  // first request for category 0, so the latest entry is the one to compare.
  await expect.poll(async () => (await requests(request, '/api_clothes')).at(-1)?.body).toMatchObject({ cate_id: '11', have_son: '1', page: '1' })
  await expect(row(page, 6)).toBeVisible()
  await expect(row(page, 6).locator('[data-test="dress-off"]')).toHaveCount(1)
  await expect(row(page, 6).locator('[data-test="dress-status"]')).toHaveText('状态：已下架')
  // Dress 2 is the control: the off-shelf mark must belong to the row, not to the whole tab.
  await expect(row(page, 2).locator('[data-test="dress-off"]')).toHaveCount(0)

  await top(page, LIST).locator('.van-tab', { hasText: '全部' }).click()
  // Six rows must be back before scrolling, so that the twelve below can only mean page 2 was
  // appended to page 1 (6 + 6).
  await expect(rows(page)).toHaveCount(6)
  await rows(page).last().scrollIntoViewIfNeeded()
  await page.mouse.wheel(0, 3000)
  await expect(rows(page)).toHaveCount(12)
  expect((await requests(request, '/api_clothes')).at(-1)?.body).toMatchObject({ cate_id: '0', page: '2' })
  expect(errors).toEqual([])
})

test('a slower answer of an earlier tab never lands on a later one', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + LIST)
  await expect(rows(page)).toHaveCount(6)
  // The promise executor runs synchronously, so release is already the real resolver after the
  // next line; the empty function only gives the variable a value until then.
  let release: () => void = () => undefined
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api_clothes', async (route) => {
    // Only the request for category 11 waits here, before it reaches the server. The later tab's
    // request passes straight through and so is answered first.
    if (route.request().postData()?.includes('cate_id=11')) await held
    await route.continue()
  })
  await top(page, LIST).locator('.van-tab', { hasText: '主纱' }).click()
  await top(page, LIST).locator('.van-tab', { hasText: '敬酒服' }).click()
  // The later tab must be drawn before the held request is let go, otherwise the answers would not
  // arrive in the order under test.
  await expect(top(page, LIST).locator('[data-test="dress-name"]')).toHaveText(['【酒红丝绒敬酒服】', '【香槟金敬酒服】'])
  release()
  // A check that nothing changes passes at once if made too early; the pause gives the late answer
  // time to arrive and do its damage.
  await page.waitForTimeout(500)
  await expect(top(page, LIST).locator('[data-test="dress-name"]')).toHaveText(['【酒红丝绒敬酒服】', '【香槟金敬酒服】'])
})

test('dress 1 opens in manage mode; an edit shows in the same row; a delete takes the row away', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + LIST)
  await row(page, 1).click()
  // The flags are spelled false in the detail address but 0 in the edit address further down; both
  // patterns are anchored at the end, so an added parameter fails.
  await expect(page).toHaveURL(/detail\?t=1&id=1&is_sell=false&is_store=false$/)
  const detail = top(page, DETAIL)
  await expect(detail.locator('[data-test="detail-lease-price"]')).toContainText('租赁价')
  await expect(detail.locator('[data-test="detail-sizes"]')).toContainText('S(1)')
  await expect(detail.locator('[data-test="detail-status"]')).toContainText('已上架')
  const periods = detail.locator('[data-test="detail-periods"]')
  await expect(periods).toContainText('已定档期')
  await expect(periods.locator('[data-test="detail-period"]').first()).toHaveText(/2027-05-19.*2027-05-21.*\(尺码：S\)/)

  await detail.locator('[data-test="detail-edit"]').click()
  await expect(page).toHaveURL(/edit\?t=1&id=1&is_sell=0&is_store=0$/)
  const form = top(page, EDIT)
  // Typing waits for the loaded name, since a record arriving later could overwrite the new text.
  await expect(form.locator('[data-test="f-name"]')).toHaveValue('星河拖尾主纱')
  await form.locator('[data-test="f-name"]').fill('星河大拖尾主纱')
  await form.locator('[data-test="f-submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  // No back button is tapped on the form. The longer timeout leaves room for the detail to take up
  // the new name, and the tap on the detail's own back button needs the form out of the way.
  await expect(detail.locator('[data-test="detail-name"]')).toHaveText('【星河大拖尾主纱】', { timeout: 5000 })
  await detail.locator('[data-test="header-back"]').click()
  const names = top(page, LIST).locator('[data-test="dress-name"]')
  await expect(names.first()).toHaveText('【星河大拖尾主纱】')

  await top(page, LIST).locator('.van-tab', { hasText: '主纱' }).click()
  await row(page, 6).click()
  await top(page, DETAIL).locator('[data-test="detail-delete"]').click()
  const ask = page.locator('.van-dialog', { hasText: '确定要删除当前服装吗？' })
  await ask.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/dress\/list\/list$/, { timeout: 3000 })
  await expect(row(page, 6)).toHaveCount(0)
  // Comparing the whole list of bodies proves one delete request, for dress 6 and no other.
  expect((await requests(request, '/api_deleteclothes')).map((r) => r.body)).toEqual([{ clothes_id: '6' }])
})

test('the shelf button asks, flips the status and sends no event', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + DETAIL + '?t=1&id=2&is_sell=false&is_store=false')
  const detail = top(page, DETAIL)
  await detail.locator('[data-test="detail-shelf"]').click()
  await page.locator('.van-dialog', { hasText: '确定要执行此操作吗？' }).locator('.van-dialog__confirm').click()
  await expect(detail.locator('[data-test="detail-status"]')).toContainText('已下架')
  await expect(detail.locator('[data-test="detail-shelf"]')).toHaveText('上架')
  // status carries the state wanted, not the present one: 0 took the dress off the shelf. The
  // exact match would also reveal a click event passed along as data.
  expect((await requests(request, '/api_clothes_up')).map((r) => r.body)).toEqual([{ status: '0', id: '2' }])
})

test('a staff member with only 27 edits; her own period opens its order, another maker’s says "暂无权限"', async ({ page, request }) => {
  // Changed before signing in, so the session starts with this permission.
  await patchServer(request, 'staff.2.user_extra_auth', '27')
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#' + DETAIL + '?t=1&id=1&is_sell=false&is_store=false')
  const detail = top(page, DETAIL)
  // An array given to toHaveText also fixes the number of buttons, so any second button fails.
  await expect(detail.locator('[data-test="detail-manage"] button')).toHaveText(['编辑'])
  await expect(detail.locator('[data-test="detail-goumai"]')).toHaveCount(0)
  // The refused tap comes first because it stays on the detail; the allowed one below leaves the
  // page.
  await detail.locator('[data-test="detail-past-period"]').first().click()
  await expect(toast(page, '暂无权限')).toBeVisible()
  await expect(page).toHaveURL(/detail\?t=1&id=1/)
  await detail.locator('[data-test="detail-period"]').first().click()
  await expect(page).toHaveURL(/#\/order\/dressOrder\/detail\/detail\?id=201$/)
})

test('the store list shows each item’s first picture; its detail shows the details cleaned and no size, remark or shelf row', async ({ page, request }) => {
  // The image cannot load, so its onerror would set window.__x if the attribute survived the
  // cleaning.
  await patchServer(request, 'storeItems.1.remark', '<p>轻盈</p><img src=x onerror="window.__x=1">')
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + LIST + '?is_store=1')
  await expect(top(page, LIST).locator('[data-test="header-title"]')).toHaveText('店铺主页服装列表')
  await expect(row(page, 1).locator('[data-test="dress-thumb"]')).toHaveAttribute('src', /\/static\/img\/demo\/dress-2\.svg$/)
  await expect(row(page, 1)).toContainText('品牌：缇芙工坊')
  await expect(row(page, 1).locator('[data-test="dress-price"]')).toHaveCount(0)
  await expect(top(page, LIST).locator('[data-test="list-add"]')).toHaveText('添加')
  await row(page, 1).click()
  await expect(page).toHaveURL(/detail\?t=1&id=1&is_sell=false&is_store=1$/)
  const detail = top(page, DETAIL)
  await expect(detail.locator('[data-test="detail-rich"]')).toContainText('轻盈')
  // Checked after the rich text has appeared; on a page still loading, these absences would prove
  // nothing.
  for (const name of ['detail-sizes', 'detail-remark', 'detail-shelf', 'detail-lease-price']) await expect(detail.locator(`[data-test="${name}"]`)).toHaveCount(0)
  await expect(detail.locator('[data-test="detail-manage"] button')).toHaveText(['删除', '编辑'])
  // An image error fires asynchronously, so the flag is read only after a pause.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __x?: number }).__x)).toBeUndefined()
})

test('a share link: Chinese for an unknown language, no status, a like needs a visitor and then sends', async ({ page, request }) => {
  const link = '/#' + DETAIL + '?id=1&lang=fr&pid=1&shop_id=1&t=3&is_share=1&is_store=0'
  await page.goto(link)
  const detail = top(page, DETAIL)
  await expect(detail.locator('[data-test="header-title"]')).toHaveText('详情')
  await expect(detail.locator('[data-test="detail-name"]')).toHaveText('【星河拖尾主纱】')
  await expect(detail.locator('[data-test="detail-status"]')).toHaveCount(0)
  await expect(detail.locator('[data-test="detail-lease-price"]')).toHaveCount(0)
  await detail.locator('[data-test="detail-like"]').click()
  const ask = page.locator('.van-dialog', { hasText: '您还未登录，是否立即登录？' })
  await ask.locator('.van-dialog__confirm').click()
  await expect(page).toHaveURL(/#\/customer\/center$/)

  const visitor = await visitorLogin(request, '13900000001', 1)
  // the demo visitor likes this dress already: start from a dress not liked
  await request.get('/api_customer_like', { params: { clothes_id: '1', type: '2', cl_type: '' }, headers: { 'customer-token': visitor.token } })
  // The request just made to undo the like must leave the log, because the first entry read below
  // has to be the page's own.
  await request.post('/__test/clear-log')
  await page.evaluate(
    ({ token, visitor }) => {
      // Storage belongs to the origin, so it is written from inside the open page.
      localStorage.setItem('customerToken', JSON.stringify(token))
      localStorage.setItem('customerUser', JSON.stringify(visitor))
    },
    { token: visitor.token, visitor },
  )
  await page.goto(link)
  // Going to an address that differs only in its hash does not load the document again; the reload
  // makes the app start anew with the stored visitor.
  await page.reload()
  await top(page, DETAIL).locator('[data-test="detail-like"]').click()
  await expect(top(page, DETAIL).locator('[data-test="detail-like"]')).toHaveText('已喜欢')
  const [like] = await requests(request, '/api_customer_like')
  expect(like.body).toEqual({ clothes_id: '1', type: '1', customer_id: String(visitor.id), cl_type: '' })
})

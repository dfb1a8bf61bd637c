/*
 * Tests the dress picker that forms open, which keeps its picks in localStorage instead of the
 * server cart. Each test seeds the picking context, opens the picker over the index page, goes on
 * to a dress detail and takes a dress or a size there. The result is read from the
 * select_dress_date entry, the sidebar badges and the requests sent. The three tests cover an
 * order with dates, a lead without dates and the sale set.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, requests, resetServer, signIn, storage, toast } from './helpers'

const CHOOSE = '/pages/dress/choose/choose'
const DETAIL = '/pages/dress/detail/detail'
/**
 * Takes the last match in the document, since pages stay mounted under the one on top and a route
 * may occur more than once.
 */
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last()
const side = (page: Page, name: string) => top(page, CHOOSE).locator('.van-sidebar-item', { hasText: name })
const row = (page: Page, name: string) => top(page, CHOOSE).locator('[data-test="choose-row"]', { hasText: name })

/**
 * Signs in, plants the context and leaves the picker open with the given query. The request type
 * is borrowed from signIn's second parameter. Without a window argument, check_dress_data is not
 * written.
 */
async function openWith(page: Page, request: Parameters<typeof signIn>[1], query: string, context: unknown, window?: unknown) {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.addInitScript(
    ({ context, window }) => {
      // An init script runs again on every document load. The session flag makes it seed once, so
      // a later load cannot overwrite picks the app has stored since.
      if (sessionStorage.getItem('__ctx')) return
      sessionStorage.setItem('__ctx', '1')
      localStorage.setItem('select_dress_date', JSON.stringify(context))
      if (window) localStorage.setItem('check_dress_data', JSON.stringify(window))
    },
    { context, window },
  )
  // the picker opens on top of another page, as the forms open it
  await page.goto('/#/pages/index/index')
  // The index page has to be up before the next hash change, otherwise there may be no page
  // beneath the picker.
  await expect(top(page, '/pages/index/index')).toBeVisible()
  await page.goto('/#' + CHOOSE + query)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('an order’s picks are counted and marked; each size taken on the detail comes back and is counted', async ({ page, request }) => {
  // The badges count by first-level category: cate_id 12 is a child of 主纱 and counts there, while
  // 3 is 敬酒服 itself. Each therefore starts at 1.
  const context = {
    hunqi: '2027-05-20',
    hireDate: ['2027-05-19', '2027-05-21'],
    cart: [
      { id: 1, name: '星河拖尾主纱', spec_id: 2, spec_name: 'M', cate_id: 12 },
      { id: 3, name: '酒红丝绒敬酒服', spec_id: 7, spec_name: 'M', cate_id: 3 },
    ],
  }
  await openWith(page, request, '?is_sell=0', context, { hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', id: null })
  await expect(side(page, '主纱').locator('.van-badge')).toHaveText('1')
  await expect(side(page, '敬酒服').locator('.van-badge')).toHaveText('1')
  const [first] = await requests(request, '/api_chooseclothes')
  expect(first.body).toMatchObject({ cate_id: '1', have_son: '0', page: '1', keywords: '', hunqi: '2027-05-20', start_time: '2027-05-19', end_time: '2027-05-21' })
  await expect(row(page, '星河拖尾主纱').locator('[data-test="choose-state"]')).toHaveText('已选择')
  await row(page, '星河拖尾主纱').click()
  // The query had no type, so it is passed on empty; the lead test below carries type=kezi through
  // the same link.
  await expect(page).toHaveURL(/detail\?t=2&id=1&dq=1&type=&is_sell=0$/)

  const detail = top(page, DETAIL)
  await detail.locator('[data-test="detail-pick"]').click()
  const chooser = page.locator('[data-test="size-chooser"]')
  await chooser.locator('[data-test="size-tag"]', { hasText: 'M' }).click()
  await expect(chooser.locator('[data-test="size-count"]')).toHaveText('剩余库存：1')
  await chooser.locator('[data-test="size-take"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await detail.locator('[data-test="detail-pick"]').click()
  await chooser.locator('[data-test="size-tag"]', { hasText: 'L' }).click()
  await chooser.locator('[data-test="size-take"]').click()
  // Two seeded picks plus M and L make four. Storage is polled because nothing on screen is
  // awaited after the second take.
  await expect.poll(async () => ((await storage(page, 'select_dress_date')) as { cart: unknown[] }).cart.length).toBe(4)
  const cart = ((await storage(page, 'select_dress_date')) as { cart: { id: number; spec_name: string; stock: number }[] }).cart
  // Skipping the two seeded entries shows that new picks are appended, one entry for each size,
  // with M added again although the cart already had it.
  expect(cart.slice(2).map((r) => [r.id, r.spec_name, r.stock])).toEqual([
    [1, 'M', 1],
    [1, 'L', 1],
  ])
  // Taps the overlay outside the chooser to close it, so that the back button can be reached.
  await page.mouse.click(180, 60)
  await detail.locator('[data-test="header-back"]').click()
  // The badge counts entries and not dresses: one seeded plus two sizes of the same dress gives 3.
  await expect(side(page, '主纱').locator('.van-badge')).toHaveText('3')
})

test('a lead picks without dates or a schedule check; the dress comes back marked and counted', async ({ page, request }) => {
  await openWith(page, request, '?type=kezi', { cart: [] })
  await side(page, '出门纱').click()
  const sent = (await requests(request, '/api_chooseclothes')).at(-1)!.body
  // The field must be absent altogether, not sent empty, when the context has no dates.
  expect(sent).not.toHaveProperty('start_time')
  await row(page, '复古蕾丝晨袍').click()
  await expect(page).toHaveURL(/detail\?t=2&id=7&dq=0&type=kezi&is_sell=0$/)
  await top(page, DETAIL).locator('[data-test="detail-pick"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // No back tap is made: picking a dress without sizes returns to the picker by itself, with its
  // query intact.
  await expect(page).toHaveURL(/choose\?type=kezi$/, { timeout: 2000 })
  expect(await requests(request, '/api_checkdangqi')).toHaveLength(0)
  await expect(row(page, '复古蕾丝晨袍').locator('[data-test="choose-state"]')).toHaveText('已选择')
  await expect(side(page, '出门纱').locator('.van-badge')).toHaveText('1')
})

test('sale dresses: the sale tree and list with the wedding date only; a size without stock is taken made to order', async ({ page, request }) => {
  // The context does hold a hire range, which makes the missing start_time below a real check that
  // sale lists leave it out.
  await openWith(page, request, '?is_sell=1', { hunqi: '2027-05-20', hireDate: ['2027-05-19', '2027-05-21'], cart: [] })
  await expect(row(page, '蕾丝长头纱')).toBeVisible()
  expect(await requests(request, '/sell_clothescate')).toHaveLength(1)
  const [first] = await requests(request, '/sell_chooseclothes')
  expect(first.body).toMatchObject({ hunqi: '2027-05-20', have_son: '0' })
  expect(first.body).not.toHaveProperty('start_time')
  await side(page, '婚鞋').click()
  await row(page, '珍珠婚鞋').click()
  const detail = top(page, DETAIL)
  await detail.locator('[data-test="detail-pick"]').click()
  const chooser = page.locator('[data-test="size-chooser"]')
  // No size is tapped in this test; the chooser already has 36 selected, as the stored entry
  // shows.
  await expect(chooser.locator('[data-test="size-take"]')).toHaveText('定制')
  await chooser.locator('[data-test="size-take"]').click()
  const ask = page.locator('.van-dialog', { hasText: '当前服装库存不足，是否作为定制服装继续选择？' })
  await ask.locator('.van-dialog__confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const cart = ((await storage(page, 'select_dress_date')) as { cart: { id: number; spec_name: string; stock: number }[] }).cart
  // A made-to-order pick is stored with stock 0, where the rental picks above had 1.
  expect(cart.map((r) => [r.id, r.spec_name, r.stock])).toEqual([[1, '36', 0]])
  expect(await requests(request, '/api_checkdangqi')).toHaveLength(0)
})

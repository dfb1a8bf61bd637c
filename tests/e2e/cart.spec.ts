/*
 * Follows the cart from picking a dress to the order form, against a test server that is reset
 * before each test. The first test takes the whole road: the wedding date set on the dress tab
 * decides which cart group is preselected, and settling hands that group over through storage. The
 * second starts from the served cart and checks the rules for picking, prices and deleting. Groups
 * and entries are addressed by their server ids, with entries 101 and 102 in group 11, and 103 and
 * 104 in group 12.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, requests, resetServer, signIn, storage, toast, watchErrors } from './helpers'

const TAB = '/pages/dress/dress'
const CART = '/pages/cart/cart'
const DETAIL = '/pages/dress/detail/detail'
/**
 * Takes the last match, since a page opened later stands further down in the document.
 */
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last()
const group = (page: Page, id: number) => top(page, CART).locator(`[data-test="cart-group"][data-id="${id}"]`)
const entry = (page: Page, id: number) => top(page, CART).locator(`[data-test="cart-entry"][data-id="${id}"]`)
const checked = (page: Page, gid: number) => group(page, gid).locator('[data-test="group-check"]')

/**
 * Sets the wedding date to 20 May 2027 by stepping the calendar a month at a time. The month on
 * show at the start does not matter as long as it is within forty steps.
 */
async function pickWeddingDate(page: Page) {
  await top(page, TAB).locator('[data-test="dates-hunqi"]').click()
  const cal = page.locator('.van-calendar:visible')
  const title = cal.locator('.van-calendar__header-subtitle')
  for (let i = 0; i < 40; i++) {
    const m = /(\d{4})\D+(\d{1,2})/.exec((await title.innerText()).trim())
    // Months still to go, with a sign for the direction: a title of 2026 and 11 gives 12 + (5 -
    // 11) = 6, so six steps forward. A title without a year and month gives 0 and ends the loop.
    const delta = m ? (2027 - Number(m[1])) * 12 + (5 - Number(m[2])) : 0
    if (delta === 0) break
    await cal.locator('.van-calendar__header-action').nth(delta > 0 ? 2 : 1).click()
  }
  // The pattern allows no other digits around 20, while a label in the day's cell does no harm.
  await cal.locator('.van-calendar__day', { hasText: /^\D*20\D*$/ }).first().click()
  await cal.locator('.van-calendar__confirm').click()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the road: a wedding date, a dress added, the group preselected in the cart, settled into the order form', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + TAB)
  await pickWeddingDate(page)
  await top(page, TAB).locator('[data-test="clothing-row"]', { hasText: '宫廷刺绣主纱' }).click()
  const detail = top(page, DETAIL)
  await detail.locator('[data-test="detail-pick"]').click()
  await page.locator('[data-test="size-chooser"] [data-test="size-take"]').click()
  // its other piece is booked over the range: the check warns, and the shop takes it anyway
  await page.locator('.van-dialog', { hasText: '已有预订' }).locator('.van-dialog__confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await expect.poll(async () => (await requests(request, '/api_addshopcar')).length).toBe(1)

  await page.goto('/#' + CART)
  await page.reload()
  // Two entries were there before, and the dress just added makes three.
  await expect(group(page, 11).locator('[data-test="cart-entry"]')).toHaveCount(3)
  // Nothing was tapped in the cart: the group is picked because its date is the wedding date
  // chosen above.
  await expect(checked(page, 11)).toHaveAttribute('aria-pressed', 'true')
  await expect(checked(page, 12)).toHaveAttribute('aria-pressed', 'false')
  await expect(top(page, CART).locator('[data-test="cart-total-value"]')).toHaveText('¥7999.5')

  await top(page, CART).locator('[data-test="cart-submit"]').click()
  await expect(page).toHaveURL(/#\/order\/dressOrder\/edit\/edit\?t=0$/)
  const target = (await storage(page, 'cart_target')) as Record<string, any> | null
  if (target) {
    // the order form may already have taken it
    expect(target).toMatchObject({ cart_id: 11, hunqi: '2027-05-20', is_all: 1, clothes_ids: '1,3,5' })
    // 101 and 102 are known entries. The third id is given out when the dress is added, so any
    // digits are accepted.
    expect(target.car_ids).toMatch(/^101,102,\d+$/)
    expect(target.dressList.map((d: { id: number; spec_name: string }) => [d.id, d.spec_name])).toEqual([
      [1, 'S'],
      [3, 'M'],
      [5, 'M'],
    ])
  }
  expect(errors).toEqual([])
})

test('a changed size blocks settling, a lost dress cannot be picked, one active group, held prices, one delete', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + CART)
  await expect(group(page, 12)).toBeVisible()
  // Picking the group takes entry 103 along despite its changed size, but leaves out 104, whose
  // dress is gone. The changed entry only stops the settling later.
  await checked(page, 12).click()
  await expect(entry(page, 103).locator('[data-test="entry-check"]')).toHaveAttribute('aria-pressed', 'true')
  await expect(entry(page, 103).locator('[data-test="entry-changed"]')).toHaveText('尺寸变动')
  await expect(entry(page, 104).locator('[data-test="entry-check"]')).toHaveAttribute('aria-pressed', 'false')
  await expect(entry(page, 104).locator('[data-test="entry-name"]')).toHaveText('服装已失效')
  await entry(page, 104).locator('[data-test="entry-check"]').click()
  await expect(toast(page, '服装已失效')).toBeVisible()
  await top(page, CART).locator('[data-test="cart-submit"]').click()
  const blocked = page.locator('.van-dialog', { hasText: '当前有服装尺寸发生变动，无法提交结算，请移除相应服装或者重新选择' })
  await expect(blocked).toBeVisible()
  // The dialog offers no choice, only a confirmation that it was read.
  await expect(blocked.locator('.van-dialog__cancel')).toHaveCount(0)
  await blocked.locator('.van-dialog__confirm').click()

  // Entries of one group at a time can be picked, so choosing group 11 has to clear group 12 and
  // its entry.
  await checked(page, 11).click()
  await expect(checked(page, 12)).toHaveAttribute('aria-pressed', 'false')
  await expect(entry(page, 103).locator('[data-test="entry-check"]')).toHaveAttribute('aria-pressed', 'false')
  // Unpicking one entry also clears the mark of the group, and the total falls to the price of the
  // other entry.
  await entry(page, 102).locator('[data-test="entry-check"]').click()
  await expect(checked(page, 11)).toHaveAttribute('aria-pressed', 'false')
  await expect(top(page, CART).locator('[data-test="cart-total-value"]')).toHaveText('¥3800')

  const totalArea = top(page, CART).locator('[data-test="cart-total"]')
  const box = (await totalArea.boundingBox())!
  await page.mouse.move(box.x + 20, box.y + box.height / 2)
  // The button stays down during the next two checks, because the other price shows only while the
  // area is held. Releasing it brings the usual label back.
  await page.mouse.down()
  await expect(top(page, CART).locator('[data-test="cart-total-label"]')).toHaveText('合作价')
  await expect(top(page, CART).locator('[data-test="cart-total-value"]')).toHaveText('¥3200')
  await page.mouse.up()
  await expect(top(page, CART).locator('[data-test="cart-total-label"]')).toHaveText('合计')

  await entry(page, 104).locator('[data-test="entry-delete"]').click()
  const ask = page.locator('.van-dialog', { hasText: '确定删除此预选吗？' })
  await ask.locator('.van-dialog__confirm').click()
  await expect(entry(page, 104)).toHaveCount(0)
  expect((await requests(request, '/api_deletecarclothes')).map((r) => r.body)).toEqual([{ id: '104' }])

  // Entry 103 with its changed size is still in the cart but no longer picked, so it does not
  // block this time. Part of a group is enough to settle.
  await top(page, CART).locator('[data-test="cart-submit"]').click()
  await expect(page).toHaveURL(/#\/order\/dressOrder\/edit\/edit\?t=0$/)
})

test('signed out, the cart is empty', async ({ page }) => {
  await page.goto('/#' + CART)
  await expect(top(page, CART).locator('[data-test="cart-empty"]')).toContainText('暂无数据')
})

import { test, expect } from './fixtures'
import { ADMIN, resetServer, shown, signIn } from './helpers'

// Small layout faults of single forms, each kept from coming back.

const ORDER_FORM = '/order/dressOrder/edit/edit'

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  await signIn(page, request, ADMIN, { fresh: true })
})

test('the wedding date is marked required on a rental order only, and the create-order tab marks it for rentals', async ({ page }) => {
  await page.goto(`/#${ORDER_FORM}?t=1&id=3&is_sell=1`)
  const sale = shown(page, ORDER_FORM)
  // The filled name shows the order has loaded; without it the zero count of stars below would
  // also hold on a blank form.
  await expect(sale.locator('[data-test=order-name]')).toHaveValue('沈若溪')
  await expect(sale.locator('[data-test=order-wedding]')).toBeVisible()
  await expect(sale.locator('[data-test=order-wedding-star]')).toHaveCount(0)

  // The two addresses differ only after the #, so the blank page between them forces a full load.
  await page.goto('about:blank')
  await page.goto(`/#${ORDER_FORM}?t=1&id=202`)
  const rental = shown(page, ORDER_FORM)
  await expect(rental.locator('[data-test=order-name]')).not.toHaveValue('')
  await expect(rental.locator('[data-test=order-wedding-star]')).toBeVisible()
})

test('the notice editor keeps the page’s side margins', async ({ page }) => {
  await page.goto('/#/pages/user/notice/list')
  await shown(page, '/pages/user/notice/list').locator('[data-test="notice-shixiang"]').click()
  const detail = shown(page, '/pages/user/notice/detail')
  const editor = detail.locator('[data-test=notice-editor]')
  await expect(detail.locator('.ql-editor')).toContainText('定金不退')
  const text = (await detail.locator('.ql-editor').boundingBox())!
  const width = page.viewportSize()!.width
  expect(text.x).toBeGreaterThanOrEqual(12)
  // The right margin is what is left over: text at x 16 and 358 wide in a 390 px viewport leaves
  // 390 - 374 = 16.
  expect(width - (text.x + text.width)).toBeGreaterThanOrEqual(12)
  await expect(editor).toBeVisible()
})

/*
 * Drives the shop's purchasing pages through one long browser test in which each stage uses what
 * the one before left behind: the chosen cart line fills the order form, the saved address
 * completes it, and the id in the order's URL lets the test endpoints pay for and ship that same
 * order. Checks on the screen alternate with checks on the recorded requests, so both the display
 * and the sent bodies are pinned. The stages cannot be reordered, and the exact counts hold only
 * from the state that the reset restores.
 */
import { test, expect } from '../fixtures'
import { ADMIN, requests, resetServer, shown, signIn, toast, watchErrors } from '../helpers'

// The shop buys for itself: goods into the mall cart, an order to an address
// added on the way, paid outside the app, shipped, and followed by its trail.

const MALL = '/purchase/shop/shop'
const GOODS = '/purchase/shop/detail'
const CART = '/purchase/cart/cart'
const FORM = '/purchase/order/edit'
const ADDRESSES = '/purchase/address/address'
const ADDRESS = '/purchase/address/edit'
const ORDERS = '/purchase/order/list'
const ORDER = '/purchase/order/detail'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the mall road: goods into the cart, an order to a new address, its list and its detail with the courier trail', async ({ page, request }) => {
  test.setTimeout(90000)
  // Collecting starts before the sign-in and the first navigation, because the list is compared
  // with an empty one only at the very end.
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + MALL)
  const mall = shown(page, MALL)
  await expect(mall.locator('[data-test="mall-cart-count"]')).toHaveText('共 8 件')

  // two of a gown into the mall cart
  await mall.locator('[data-test="mall-goods"]', { hasText: '缎面一字肩主纱' }).click()
  const goods = shown(page, GOODS)
  await goods.locator('[data-test="goods-choose"]').click()
  const panel = page.locator('[data-test="goods-panel"]')
  // One press of plus gives the quantity 2 expected below, so the stepper starts at 1.
  await panel.locator('.van-stepper__plus').click()
  await panel.locator('[data-test="goods-add-cart"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // Comparing the whole list also proves that the button sent a single request. No size is clicked
  // in the panel, so spec 102 is its own preselection.
  expect((await requests(request, '/plugins/mall-cart-add.html')).map((r) => r.body)).toEqual([{ clothes_id: '1', spec_id: '102', nums: '2' }])
  await goods.locator('[data-test="header-back"]').click()
  // The count is in pieces, not lines: 8 before plus the 2 just added makes 10.
  await expect(mall.locator('[data-test="mall-cart-count"]')).toHaveText('共 10 件')

  // the cart: that line alone goes to the order form
  await mall.locator('[data-test="mall-cart-btn"]').click()
  const cart = shown(page, CART)
  const line = cart.locator('[data-test="cart-line"]', { hasText: '缎面一字肩主纱' })
  await line.locator('[data-test="cart-check"]').click()
  await cart.locator('.van-submit-bar__button').click()
  const form = shown(page, FORM)
  await expect(form.locator('[data-test="order-goods"]')).toHaveCount(1)
  await expect(form.locator('[data-test="order-goods"]')).toContainText('数量：2')
  // Two pieces at 1280.00 each; another cart line slipping into the form would change this sum as
  // well as the line count.
  await expect(form.locator('[data-test="order-amount"] input')).toHaveValue('2560.00')

  // a new address, added from the address choice, with its region
  await form.locator('[data-test="order-consignee"]').click()
  const addresses = shown(page, ADDRESSES)
  await expect(addresses.locator('[data-test="address-card"]')).toHaveCount(3)
  await addresses.locator('[data-test="address-add"]').click()
  const edit = shown(page, ADDRESS)
  await edit.locator('[data-test="address-name"] input').fill('何店长')
  await edit.locator('[data-test="address-phone"] input').fill('13700009999')
  await edit.locator('[data-test="address-region"]').click()
  const picker = page.locator('[data-test="address-picker"]')
  const columns = picker.locator('.van-picker-column')
  for (const [i, name] of ['浙江省', '杭州市', '西湖区'].entries()) {
    // A dispatched event skips Playwright's visibility and position checks, which matters for a
    // wheel whose items may lie outside its visible window. Waiting for the selection before
    // moving on keeps the order province, city, district, as each column's choices depend on the
    // one before.
    await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).dispatchEvent('click')
    await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(name)
  }
  await picker.locator('.van-picker__confirm').click()
  await edit.locator('[data-test="address-detail"] textarea').fill('文二路 18 号 3 楼')
  await edit.locator('[data-test="address-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const newCard = addresses.locator('[data-test="address-card"]', { hasText: '何店长' })
  // The three region names and the typed detail are joined without separators; the order must
  // later carry this same string.
  await expect(newCard.locator('[data-test="address-full"]')).toHaveText('浙江省杭州市西湖区文二路 18 号 3 楼')
  await newCard.click()
  const consignee = form.locator('[data-test="order-consignee"]')
  await expect(consignee).toContainText('何店长')
  await expect(consignee).toContainText('浙江省杭州市西湖区文二路 18 号 3 楼')

  // the order: asked once more, then sent with the new address
  await form.locator('[data-test="order-remark"] textarea').fill('周五前发货')
  await form.locator('[data-test="order-submit"]').click()
  await page.locator('.van-dialog', { hasText: '提交订单后，请尽快线下支付' }).locator('.van-dialog__confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The toast was awaited first, so the request is already recorded when the log is read.
  const [created] = await requests(request, '/plugins/mall-order-create.html')
  expect(created.body).toMatchObject({ source: 'cart', username: '何店长', phone: '13700009999', address: '浙江省杭州市西湖区文二路 18 号 3 楼', amount: '2560.00', remark: '周五前发货' })
  await expect(page).toHaveURL(/#\/purchase\/cart\/cart$/)
  await expect(cart.locator('[data-test="cart-line"]', { hasText: '缎面一字肩主纱' })).toHaveCount(0)

  // the order list: unpaid, awaiting its payment outside the app
  await page.goto('/#' + ORDERS)
  const list = shown(page, ORDERS)
  const card = list.locator('[data-test="order-card"]').first()
  await expect(card).toContainText('缎面一字肩主纱')
  await expect(card.locator('[data-test="order-status"]')).toHaveText('未支付')
  await card.click()
  const order = shown(page, ORDER)
  // The countdown keeps running, so only its shape can be checked, not a fixed time.
  await expect(order.locator('[data-test="order-countdown"]')).toHaveText(/^\d\d : \d\d : \d\d$/)
  await expect(order).toContainText('周五前发货')
  // Reading the page's URL does not wait, so this assertion has to come first; otherwise the match
  // below could be null and the test would throw.
  await expect(page).toHaveURL(/detail\?id=\d+/)
  const id = /id=(\d+)/.exec(page.url())![1]
  await order.locator('[data-test="header-back"]').click()

  // paid outside the app, shipped by the supplier: the shipped tab lists it, the detail follows the courier
  expect((await (await request.post('/__test/pay-purchase', { data: { id } })).json()).ok).toBe(true)
  // Shipping follows payment, and the three steps asked for here are the three trail entries
  // counted later. The reply also carries the courier number that the app must send.
  const shipped = await (await request.post('/__test/ship-purchase', { data: { id, steps: 3 } })).json()
  expect(shipped.ok).toBe(true)
  await list.locator('[data-test="order-tabs"] .van-tab', { hasText: '已发货' }).click()
  const sent = list.locator('[data-test="order-card"]', { hasText: '缎面一字肩主纱' })
  await expect(sent.locator('[data-test="order-status"]')).toHaveText('已发货')
  await sent.click()
  // Locators are resolved anew at each use, so the one made for the unpaid visit serves this
  // second visit too.
  const panels = order.locator('[data-test="order-courier"]')
  await expect(panels).toHaveCount(1)
  await expect(panels).toContainText('演示快递')
  await panels.locator('.van-collapse-item__title').click()
  const steps = panels.locator('.van-step')
  await expect(steps).toHaveCount(3)
  // The trail runs newest first: index 0 is the latest movement and index 2 the pickup that began
  // it.
  await expect(steps.nth(0).locator('[data-test="order-trace"]')).toHaveText('【广州市】快件已从 广州转运中心 发出')
  await expect(steps.nth(2).locator('[data-test="order-trace"]')).toHaveText('【广州市】演示快递 已揽收')
  // The detail was opened twice, yet one query is expected: the visit before shipping must not
  // have asked for a trail.
  expect((await requests(request, '/plugins/mall-order-express.html')).map((r) => r.body)).toEqual([{ express_sn: shipped.express_sn, express_name: '演示快递' }])
  expect(errors).toEqual([])
})

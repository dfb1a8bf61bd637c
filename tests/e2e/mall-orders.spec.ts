/*
 * Drives the mall's purchase flow in a browser against a test server: buying from the goods panel
 * or the cart, managing shipping addresses, then listing, paying attention to deadlines,
 * cancelling and receiving orders. Tests act through the page, then compare what it shows with the
 * request bodies the server recorded and, for stock and order lists, with answers fetched straight
 * from its endpoints. The page of an earlier route can stay in the DOM beneath the current one, so
 * lookups start from one route's page and may check a covered page too. Server data is reset
 * before each test, which lets exact counts and ids be asserted.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { requests, resetServer, scrollToEnd, signIn, toast, watchErrors } from './helpers'

/**
 * Scopes a lookup to one route's page, since test ids alone could also match a page lower in the
 * stack. The locator is lazy: it is resolved again at each use, so one constant keeps working
 * after leaving the page and coming back. It does not check visibility by itself; callers assert
 * that.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
/**
 * These paths serve twice, as the hash part of the URL to open and as the data-route value that
 * finds the page, so both must stay the same string.
 */
const DETAIL = '/purchase/shop/detail'
const FORM = '/purchase/order/edit'
const CART = '/purchase/cart/cart'
const ADDRESSES = '/purchase/address/address'
const ADDRESS_FORM = '/purchase/address/edit'
const ORDERS = '/purchase/order/list'
const ORDER = '/purchase/order/detail'

// Without the reset, an order placed by one test would lower the stock and lengthen the order list
// seen by the next, and figures such as the stock of 4 for size 102 would depend on run order.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Asks the server directly with the user's token instead of reading the page, so a stale display
 * can't hide a wrong stock. The numbers come back in the order of the goods' spec list, one per
 * size.
 */
async function stockOf(request: APIRequestContext, token: string, id: number): Promise<number[]> {
  const res = await request.post('/plugins/mall-clothes-detail.html', { headers: { token }, form: { id: String(id) } })
  return (await res.json()).data.data.spec.map((s: { stock: number }) => s.stock)
}

/** Opens the buy panel of goods 1 (its second size chosen) and buys `count` at once. */
async function buy(page: Page, count: number) {
  await page.goto(`/#${DETAIL}?id=1&type=buy`)
  await shown(page, DETAIL).locator('[data-test=goods-choose]').click()
  const panel = page.locator('[data-test=goods-panel]')
  // The stepper starts at 1, so the loop clicks plus one time fewer than the count: a count of 2
  // gives one click, a count of 1 none.
  for (let i = 1; i < count; i++) await panel.locator('.van-stepper__plus').click()
  await panel.locator('[data-test=goods-buy]').click()
  // Waiting for the order form here lets callers use it straight away, without racing the
  // navigation.
  await expect(shown(page, FORM)).toBeVisible()
}

/**
 * Accepts the dialog that is open, waiting for it first because it appears after the click that
 * asks. With `twice` set it sends a double click, to show that a repeated confirm does not place a
 * second order.
 */
async function confirm(page: Page, twice = false) {
  const ok = page.locator('.van-dialog .van-dialog__confirm')
  await expect(ok).toBeVisible()
  if (twice) await ok.dblclick()
  else await ok.click()
}

test.describe('purchase order form', () => {
  test('a direct buy of two: goods, exact preset, default address; one order however often confirmed; the detail shows the stock taken', async ({ page, request }) => {
    // Collection must start before the first navigation, and the list is compared with an empty
    // one at the very end, so an error at any step in between fails the test.
    const errors = watchErrors(page)
    const token = await signIn(page, request, undefined, { fresh: true })
    await buy(page, 2)
    const form = shown(page, FORM)
    await expect(form.locator('[data-test=order-goods]')).toHaveCount(1)
    await expect(form.locator('[data-test=order-goods]')).toContainText('缎面一字肩主纱')
    await expect(form.locator('[data-test=order-goods]')).toContainText('数量：2')
    // Two pieces at 1280 each give 2560, preset with two decimals.
    await expect(form.locator('[data-test=order-amount] input')).toHaveValue('2560.00')
    await expect(form.locator('[data-test=order-consignee]')).toContainText('林店长')
    await expect(form.locator('[data-test=order-consignee]')).toContainText('广东省广州市天河区体育西路 88 号 2 楼')
    // The form asks for address id 0 and is answered with the default one. Comparing the whole
    // array also proves that the address was fetched just once.
    expect((await requests(request, '/plugins/mall-addr-detail.html')).map((r) => r.body)).toEqual([{ id: '0' }])

    // a double tap on submit asks once, a double tap on its confirm sends once
    await form.locator('[data-test=order-submit]').dblclick()
    await expect(page.locator('.van-dialog:visible')).toHaveCount(1)
    await expect(page.locator('.van-dialog')).toContainText('提交订单后，请尽快线下支付')
    await confirm(page, true)
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page).toHaveURL(/shop\/detail\?id=1&type=buy/)
    const created = await requests(request, '/plugins/mall-order-create.html')
    // The success toast and the return to the detail would look the same after two orders, so the
    // count of recorded requests is what proves that the double tap was absorbed.
    expect(created).toHaveLength(1)
    expect(created[0].body).toMatchObject({ source: 'buying', username: '林店长', phone: '13800000001', amount: '2560.00' })
    // clothes_info travels as a JSON string inside the form body, hence the parse. A direct buy
    // sends one object with goods, size and quantity, while a cart order sends a plain array of
    // ids.
    expect(JSON.parse(created[0].body.clothes_info)).toEqual({ clothes_id: 1, spec_id: 102, nums: 2 })
    // The second size held 4 and the order took 2, leaving 2; the other sizes must not move.
    expect(await stockOf(request, token, 1)).toEqual([0, 2, 2])

    // the detail below heard the order: its size sheet has closed, and opened again shows the stock left and keeps the quantity
    const panel = page.locator('[data-test=goods-panel]')
    await expect(panel).toBeHidden()
    await shown(page, DETAIL).locator('[data-test=goods-choose]').click()
    await expect(panel.locator('[data-test=goods-qty]')).toContainText('库存：2')
    await expect(panel.locator('.van-stepper__input')).toHaveValue('2')
    expect(errors).toEqual([])
  })

  test('buying a whole size: the reloaded detail moves to the next size and clamps the quantity to its stock', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    // Four is the full stock of the second size, so this order brings it to 0 and the earlier
    // choice can no longer stand when the detail reloads.
    await buy(page, 4)
    await shown(page, FORM).locator('[data-test=order-submit]').click()
    await confirm(page)
    await expect(page).toHaveURL(/shop\/detail\?id=1&type=buy/)
    const panel = page.locator('[data-test=goods-panel]')
    await expect(panel).toBeHidden()
    await shown(page, DETAIL).locator('[data-test=goods-choose]').click()
    // Index 2 is the third size, the next one with stock after the second sold out. It holds 2, so
    // the quantity of 4 left from the purchase has to come down to 2.
    await expect(panel.locator('[data-test=goods-size]').nth(2)).toHaveClass(/is-chosen/)
    await expect(panel.locator('[data-test=goods-qty]')).toContainText('库存：2')
    await expect(panel.locator('.van-stepper__input')).toHaveValue('2')
  })

  test('three cart lines become one order of their ids; the cart reloads without them', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + CART)
    const cart = shown(page, CART)
    // Lines are found by their text rather than by position, so the test does not depend on how
    // the cart sorts them.
    for (const name of ['防滑植绒衣架', '红色新中式敬酒服', '头纱收纳袋']) await cart.locator('[data-test=cart-line]', { hasText: name }).locator('[data-test=cart-check]').click()
    await cart.locator('.van-submit-bar__button').click()
    const form = shown(page, FORM)
    await expect(form.locator('[data-test=order-goods]')).toHaveCount(3)
    await expect(form.locator('[data-test=order-amount] input')).toHaveValue('1307.87')
    // a staff member may set another amount: the typed text is sent
    await form.locator('[data-test=order-amount] input').fill('1300')
    await form.locator('[data-test=order-remark] textarea').fill('月底前送到')
    await form.locator('[data-test=order-submit]').click()
    await confirm(page)
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page).toHaveURL(/cart\/cart$/)
    // The cart page was kept beneath the form, so dropping to two lines shows that it reloaded
    // after the order instead of keeping its old content.
    await expect(cart.locator('[data-test=cart-line]')).toHaveCount(2)
    const [created] = await requests(request, '/plugins/mall-order-create.html')
    expect(created.body).toMatchObject({ source: 'cart', amount: '1300', remark: '月底前送到' })
    // The order of the ids counts here, because toEqual compares arrays element by element: 5, 4,
    // 3.
    expect(JSON.parse(created.body.clothes_info)).toEqual([5, 4, 3])
  })

  test('reloaded after the hand-over went: no goods, 0, and nothing is sent', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await buy(page, 1)
    // The goods reach the form from the previous page and do not outlive a reload, whereas the
    // address is fetched again from the server. That is why the consignee is still filled in while
    // the goods are gone.
    await page.reload()
    const form = shown(page, FORM)
    await expect(form.locator('[data-test=order-consignee]')).toContainText('林店长')
    await expect(form.locator('[data-test=order-goods]')).toHaveCount(0)
    await expect(form.locator('[data-test=order-amount] input')).toHaveValue('0.00')
    await form.locator('[data-test=order-submit]').click()
    await expect(toast(page, '请选择商品')).toBeVisible()
    // The missing goods are noticed before the question is asked, so neither a dialog nor a create
    // request may follow the toast.
    await expect(page.locator('.van-dialog')).toBeHidden()
    expect(await requests(request, '/plugins/mall-order-create.html')).toHaveLength(0)
  })

  test('a refused order keeps the form as typed and can be sent again', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await buy(page, 1)
    const form = shown(page, FORM)
    // Three decimals make the amount invalid. The form still sends it and the refusal comes back
    // with the answer, which is why two create requests are recorded at the end: the refused one
    // and the accepted one.
    await form.locator('[data-test=order-amount] input').fill('12.345')
    await form.locator('[data-test=order-remark] textarea').fill('备注不丢')
    await form.locator('[data-test=order-submit]').click()
    await confirm(page)
    await expect(toast(page, '请输入正确的订单金额')).toBeVisible()
    await expect(form.locator('[data-test=order-remark] textarea')).toHaveValue('备注不丢')
    await form.locator('[data-test=order-amount] input').fill('1280')
    await form.locator('[data-test=order-submit]').click()
    await confirm(page)
    await expect(toast(page, '操作成功')).toBeVisible()
    expect(await requests(request, '/plugins/mall-order-create.html')).toHaveLength(2)
  })
})

test.describe('shipping addresses', () => {
  // One order form stays open beneath the address list through all four steps, each building on
  // the one before: the chosen address is edited, then deleted, another is picked, and finally an
  // address that was not picked is edited.
  test('choose mode: editing, deleting and picking the address follow into the order form', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, undefined, { fresh: true })
    await buy(page, 1)
    const form = shown(page, FORM)
    const block = form.locator('[data-test=order-consignee]')
    await expect(block).toContainText('13800000001')

    // edit the chosen address's phone
    await block.click()
    const list = shown(page, ADDRESSES)
    await expect(list.locator('[data-test=address-card]')).toHaveCount(3)
    await list.locator('[data-test=address-card]').nth(0).locator('[data-test=address-edit]').click()
    const edit = shown(page, ADDRESS_FORM)
    await expect(edit.locator('[data-test=address-region] input')).toHaveValue('广东省 广州市 天河区')
    await edit.locator('[data-test=address-phone] input').fill('13900001111')
    await edit.locator('[data-test=address-submit]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // The type=choose part must survive the trip to the edit form; without it a later tap on a
    // card would no longer pick that address for the order.
    await expect(page).toHaveURL(/address\/address\?type=choose/)
    await expect(list.locator('[data-test=address-card]').nth(0)).toContainText('13900001111')
    // The block belongs to the covered order form. A text assertion does not need the element to
    // be visible, so this shows the form following the edit while the list is still on top.
    await expect(block).toContainText('13900001111')

    // delete it: the block empties
    await list.locator('[data-test=address-card]').nth(0).locator('[data-test=address-delete]').click()
    await confirm(page)
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(list.locator('[data-test=address-card]')).toHaveCount(2)
    await page.goBack()
    // The deleted address must not linger in the form, nor be replaced silently by another one.
    // The same words then return as a toast when submitting without an address.
    await expect(block).toContainText('请添加收货人信息')
    await form.locator('[data-test=order-submit]').click()
    await expect(toast(page, '请添加收货人信息')).toBeVisible()

    // pick another
    await block.click()
    await list.locator('[data-test=address-card]', { hasText: '周晓雯' }).click()
    await expect(page).toHaveURL(/order\/edit/)
    await expect(block).toContainText('周晓雯')
    await expect(block).toContainText('浙江省杭州市西湖区文三路 120 号')

    // a change to another address leaves the block alone
    await block.click()
    await list.locator('[data-test=address-card]', { hasText: 'Mia Chen' }).locator('[data-test=address-edit]').click()
    // An address outside China has no region row, so the edit form shows none for this card.
    await expect(edit.locator('[data-test=address-region]')).toHaveCount(0)
    await edit.locator('[data-test=address-phone] input').fill('+65 8000 0000')
    await edit.locator('[data-test=address-submit]').click()
    await expect(page).toHaveURL(/address\/address\?type=choose/)
    await expect(list.locator('[data-test=address-card]', { hasText: 'Mia Chen' })).toContainText('+65 8000 0000')
    await page.goBack()
    // Both name and phone are checked: the edited card's new number must not leak into the block,
    // which still holds the address picked before.
    await expect(block).toContainText('周晓雯')
    await expect(block).toContainText('13800000002')
    expect(errors).toEqual([])
  })

  test('the default radio changes only once the server took it', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + ADDRESSES)
    const list = shown(page, ADDRESSES)
    const radios = list.locator('[data-test=address-default]')
    await expect(radios.nth(0)).toHaveAttribute('aria-pressed', 'true')
    // the current default: nothing sent
    await radios.nth(0).click()
    // Answers the next save inside the browser with a failure, one time only. The request never
    // reaches the server, so it is absent from the server's record, and the second click goes
    // through normally.
    await page.route('**/plugins/mall-addr-save.html', (route) => route.fulfill({ json: { code: 0, msg: '保存失败', data: {} } }), { times: 1 })
    await radios.nth(1).click()
    await expect(toast(page, '保存失败')).toBeVisible()
    await expect(radios.nth(0)).toHaveAttribute('aria-pressed', 'true')
    await expect(radios.nth(1)).toHaveAttribute('aria-pressed', 'false')
    await radios.nth(1).click()
    await expect(radios.nth(1)).toHaveAttribute('aria-pressed', 'true')
    await expect(radios.nth(0)).toHaveAttribute('aria-pressed', 'false')
    const saves = await requests(request, '/plugins/mall-addr-save.html')
    // Three clicks leave one recorded save: the click on the current default sends nothing, the
    // refused one was answered in the browser, and the last one arrived. A save sent by the first
    // click would break this count or use up the prepared failure.
    expect(saves).toHaveLength(1)
    expect(saves[0].body).toMatchObject({ id: '2', is_default: '1', username: '周晓雯' })
  })

  test('in English a new address starts abroad and saves without a region', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    // Init scripts run in each new document before the page's own scripts, so the language is set
    // when the app starts. Values are stored as JSON, which means the quotes are part of the
    // stored text.
    await page.addInitScript(() => {
      localStorage.setItem('localLang', JSON.stringify('en'))
      localStorage.setItem('lang', JSON.stringify('en'))
    })
    await page.goto('/#' + ADDRESSES)
    await shown(page, ADDRESSES).locator('[data-test=address-add]').click()
    const edit = shown(page, ADDRESS_FORM)
    await expect(edit.locator('[data-test=address-area]')).toContainText('Non-China')
    await expect(edit.locator('[data-test=address-region]')).toHaveCount(0)
    await edit.locator('[data-test=address-name] input').fill('Ada Lin')
    await edit.locator('[data-test=address-phone] input').fill('+44 20 7946 0000')
    await edit.locator('[data-test=address-detail] textarea').fill('1 Sample Road, London')
    await edit.locator('[data-test=address-submit]').click()
    await expect(page).toHaveURL(/address\/address$/)
    const [saved] = await requests(request, '/plugins/mall-addr-save.html')
    // Region fields are sent as empty strings rather than left out, and flags travel as the
    // strings 0 and 1.
    expect(saved.body).toMatchObject({ is_china: '0', province: '', city: '', area: '', detail: '1 Sample Road, London', is_default: '0' })
    // A new address carries no id at all; saves of an existing one send it, as the edit and
    // default tests show.
    expect(saved.body).not.toHaveProperty('id')
    // An exact match, so empty region parts must not leave stray spaces or separators before the
    // street.
    await expect(shown(page, ADDRESSES).locator('[data-test=address-full]', { hasText: '1 Sample Road, London' })).toHaveText('1 Sample Road, London')
  })

  test('in Chinese a new address needs its region; the picked one is shown, saved and listed', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto(`/#${ADDRESS_FORM}?type=add`)
    const edit = shown(page, ADDRESS_FORM)
    await expect(edit.locator('[data-test=address-area]')).toContainText('中国')
    // no host app offers its saved addresses here
    await expect(edit.locator('[data-test=address-import]')).toHaveCount(0)
    await edit.locator('[data-test=address-name] input').fill('陈小姐')
    await edit.locator('[data-test=address-phone] input').fill('13700000000')
    await edit.locator('[data-test=address-detail] textarea').fill('科技园南路 1 号')
    await edit.locator('[data-test=address-submit]').click()
    await expect(toast(page, '请选择收货地址')).toBeVisible()
    // The missing region is caught in the form, before any request goes out.
    expect(await requests(request, '/plugins/mall-addr-save.html')).toHaveLength(0)

    await edit.locator('[data-test=address-region]').click()
    const picker = page.locator('[data-test=address-picker]')
    const columns = picker.locator('.van-picker-column')
    // Picks province, city and district in turn, and waits until each name is selected before
    // touching the next column, so a column is not used while the earlier choice is still
    // settling. The click is dispatched on the element itself because an item may lie outside the
    // visible part of the wheel, where a real pointer click could not land.
    for (const [i, name] of ['广东省', '深圳市', '南山区'].entries()) {
      await columns.nth(i).locator('.van-picker-column__item', { hasText: name }).dispatchEvent('click')
      await expect(columns.nth(i).locator('.van-picker-column__item--selected')).toHaveText(name)
    }
    await picker.locator('.van-picker__confirm').click()
    await expect(edit.locator('[data-test=address-region] input')).toHaveValue('广东省 深圳市 南山区')
    // typed fields survive the refused try
    await expect(edit.locator('[data-test=address-name] input')).toHaveValue('陈小姐')
    await edit.locator('[data-test=address-submit]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    const [saved] = await requests(request, '/plugins/mall-addr-save.html')
    expect(saved.body).toMatchObject({ is_china: '1', province: '广东省', city: '深圳市', area: '南山区' })
    await page.goto('/#' + ADDRESSES)
    // The input joins the region with spaces, while the list joins region and street with none.
    // Taking the last match keeps the locator to a single page if more than one address list is in
    // the DOM.
    await expect(shown(page, ADDRESSES).last().locator('[data-test=address-full]', { hasText: '深圳' })).toHaveText('广东省深圳市南山区科技园南路 1 号')
  })
})

test('an address taken from the messenger goes to China and replaces the one edited', async ({ page, request }) => {
  await signIn(page, request, undefined, { fresh: true })
  await page.addInitScript(() => {
    ;(window as unknown as { TavrinHost: unknown }).TavrinHost = {
      chooseAddress: async () => ({ userName: '王先生', telNumber: '13600000000', provinceName: '广东省', cityName: '深圳市', countyName: '南山区', detailInfo: '科苑路 8 号' }),
    }
  })
  // Address 3 starts as an overseas one, so the import has to switch the area to China as well as
  // fill the fields. The id must survive, so that saving updates this address instead of adding
  // another.
  await page.goto(`/#${ADDRESS_FORM}?type=edit&id=3`)
  const edit = shown(page, ADDRESS_FORM)
  await expect(edit.locator('[data-test=address-area]')).toContainText('海外')
  await edit.locator('[data-test=address-import]').click()
  await expect(edit.locator('[data-test=address-region] input')).toHaveValue('广东省 深圳市 南山区')
  await expect(edit.locator('[data-test=address-name] input')).toHaveValue('王先生')
  await edit.locator('[data-test=address-submit]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const [saved] = await requests(request, '/plugins/mall-addr-save.html')
  expect(saved.body).toMatchObject({ id: '3', is_china: '1', province: '广东省', city: '深圳市', area: '南山区', detail: '科苑路 8 号', phone: '13600000000', is_default: '0' })
})

test.describe('purchase orders', () => {
  test('tabs, the unpaid countdown, overdue orders, courier traces and a confirmed receipt', async ({ page, request }) => {
    const errors = watchErrors(page)
    const token = await signIn(page, request, undefined, { fresh: true })
    const unpaid = (await (await request.post('/plugins/mall-order-lists.html', { headers: { token }, form: { page: '1', limit: '20', status: '1' } })).json()).data.list
    const soon = unpaid.find((o: { remark: string }) => o.remark === '等待财务付款')
    // expire_time is in seconds and the clock works in milliseconds. The start lies 90 minutes
    // before the deadline, and the clock is installed one minute earlier still, leaving time to
    // load the pages before it is halted exactly at the start.
    const start = soon.expire_time * 1000 - 90 * 60 * 1000
    await page.clock.install({ time: start - 60_000 })
    await page.goto('/#' + ORDERS)
    const list = shown(page, ORDERS)
    await expect(list.locator('[data-test=order-card]').first()).toBeVisible()
    // The server also recorded the test's own list request above, so the page's request is read as
    // the last entry rather than by count.
    expect((await requests(request, '/plugins/mall-order-lists.html')).at(-1)!.body).toEqual({ page: '1', limit: '5', status: '0' })

    await list.locator('[data-test=order-tabs] .van-tab', { hasText: '未支付' }).click()
    await expect(list.locator('[data-test=order-card]')).toHaveCount(3)
    expect((await requests(request, '/plugins/mall-order-lists.html')).at(-1)!.body).toEqual({ page: '1', limit: '5', status: '1' })
    for (const s of await list.locator('[data-test=order-status]').allTextContents()) expect(s).toBe('未支付')

    // due in 90 minutes
    await page.clock.pauseAt(start)
    await list.locator('[data-test=order-card]', { hasText: '轻纱出门纱' }).click()
    const detail = shown(page, ORDER)
    await expect(detail.locator('[data-test=order-countdown]')).toHaveText('01 : 30 : 00')
    await page.clock.runFor(1000)
    await expect(detail.locator('[data-test=order-countdown]')).toHaveText('01 : 29 : 59')
    await page.clock.resume()
    await page.goBack()

    // just overdue
    await list.locator('[data-test=order-card]', { hasText: '改良旗袍敬酒服' }).click()
    await expect(shown(page, ORDER).locator('[data-test=order-left]')).toHaveText('逾期未支付，订单已自动取消')
    // The text already calls the order cancelled, yet the cancel button is still offered and the
    // order is still listed under the unpaid tab.
    await expect(shown(page, ORDER).locator('[data-test=order-action]')).toHaveText('取消订单')
    await page.goBack()

    // shipped with two lines
    await list.locator('[data-test=order-tabs] .van-tab', { hasText: '已发货' }).click()
    await expect(list.locator('[data-test=order-card]')).toHaveCount(3)
    await list.locator('[data-test=order-card]', { hasText: '香槟色缎面敬酒服' }).click()
    const shipped = shown(page, ORDER)
    const panels = shipped.locator('[data-test=order-courier]')
    await expect(panels).toHaveCount(2)
    await expect(panels.nth(1)).toContainText('待发货')
    await panels.nth(0).locator('.van-collapse-item__title').click()
    const steps = panels.nth(0).locator('.van-step')
    await expect(steps).toHaveCount(6)
    // The courier is asked when the panel is opened, with the number and name of that one line.
    expect((await requests(request, '/plugins/mall-order-express.html')).map((r) => r.body)).toEqual([{ express_sn: 'YS900000000010', express_name: '演示快递' }])
    await expect(steps.nth(0).locator('[data-test=order-trace]')).toHaveText('【杭州市】快件已签收，签收人：本人')
    await expect(steps.nth(5).locator('[data-test=order-trace]')).toHaveText('【广州市】演示快递 已揽收')
    await expect(steps.nth(0).locator('[data-test=order-trace-when]')).toHaveText(/^\d\d-\d\d\s*\d\d:\d\d$/)
    // Traces run newest first, from signed for at index 0 down to picked up at index 5, and
    // exactly one step, the newest, is marked as current.
    await expect(panels.nth(0).locator('.van-step--process')).toHaveCount(1)
    await expect(steps.nth(0)).toHaveClass(/van-step--process/)
    // the line without a courier number has its own state
    await panels.nth(1).locator('.van-collapse-item__title').click()
    await expect(panels.nth(1).locator('[data-test=order-courier-status]')).toHaveText('待发货')
    // Opening the second panel must neither disturb the six traces of the first nor ask the
    // courier, as that line has no number to ask with.
    await expect(steps).toHaveCount(6)
    expect(await requests(request, '/plugins/mall-order-express.html')).toHaveLength(1)

    await shipped.locator('[data-test=order-action]').click()
    await expect(page.locator('.van-dialog')).toContainText('确认收货吗？')
    await confirm(page)
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(page).toHaveURL(/order\/list$/)
    // The received order leaves the shipped tab, so the list that was kept beneath the detail goes
    // from 3 cards to 2.
    await expect(list.locator('[data-test=order-card]')).toHaveCount(2)
    await expect(list.locator('[data-test=order-card]', { hasText: '香槟色缎面敬酒服' })).toHaveCount(0)
    expect((await requests(request, '/plugins/mall-order-confirm.html')).map((r) => r.body)).toEqual([{ id: '4' }])
    expect(errors).toEqual([])
  })

  test('the list pages five at a time and cancels an unpaid order in place', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + ORDERS)
    const list = shown(page, ORDERS)
    await expect(list.locator('[data-test=order-card]')).toHaveCount(5)
    await scrollToEnd(page, list)
    await expect(list.locator('[data-test=order-card]')).toHaveCount(10)
    await scrollToEnd(page, list)
    await expect(list.locator('[data-test=order-card]')).toHaveCount(11)
    await expect(list.locator('[data-test=load-more]')).toHaveAttribute('data-status', 'noMore')
    // Eleven orders at five a page make pages of 5, 5 and 1. The exact list of page numbers also
    // rules out repeated requests and a fourth one after the end.
    expect((await requests(request, '/plugins/mall-order-lists.html')).map((r) => r.body.page)).toEqual(['1', '2', '3'])

    await list.evaluate((el) => el.scrollTo(0, 0))
    await list.locator('[data-test=order-card]').first().locator('[data-test=order-cancel]').click()
    await expect(page.locator('.van-dialog')).toContainText('确定要删除吗？')
    await confirm(page)
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(list.locator('[data-test=order-card]')).toHaveCount(10)
    await expect(page).toHaveURL(/order\/list$/)
  })

  // A card that leaves its tab moves every later order forward by one on the server: the next page is counted from the cards listed.
  const ids = async (request: APIRequestContext, token: string, status: string) =>
    ((await (await request.post('/plugins/mall-order-lists.html', { headers: { token }, form: { page: '1', limit: '100', status } })).json()).data.list as { id: number }[]).map((o) => String(o.id))

  // Defines one test per row. With cards 1 to 5 loaded and one removed, old order 6 sits at
  // position 5 on the server; asking for page 2 would start at position 6 and skip it.
  for (const row of [
    { tab: '全部', status: '0', action: 'order-cancel', question: '确定要删除吗？' },
    { tab: '已发货', status: '3', action: 'order-confirm', question: '确认收货吗？' },
  ]) {
  test(`after ${row.action} on "${row.tab}" the list still reaches every order`, async ({ page, request }) => {
    const token = await signIn(page, request, undefined, { fresh: true })
    if (row.status === '3') {
      // six shipped orders, so the tab has a second page
      const others = (await (await request.post('/plugins/mall-order-lists.html', { headers: { token }, form: { page: '1', limit: '100', status: '0' } })).json()).data.list as { id: number; order_status: number }[]
      // Adds three to the three orders already shipped. The tab filter and the stored state use
      // different numbers: an order_status of 1 is what the list returns for status 3.
      for (const o of others.filter((x) => x.order_status === 0 || x.order_status === 2).slice(0, 3)) {
        const res = await request.post('/__test/patch', { data: { path: `mall.orders.${o.id}.order_status`, value: 1 } })
        expect((await res.json()).ok).toBe(true)
      }
      expect(await ids(request, token, '3')).toHaveLength(6)
    }
    await page.goto('/#' + ORDERS)
    const list = shown(page, ORDERS)
    const cards = list.locator('[data-test=order-card]')
    if (row.status !== '0') await list.locator('[data-test=order-tabs] .van-tab', { hasText: row.tab }).click()
    await expect(cards).toHaveCount(5)
    // Not every card offers the action, so the first one with the button is taken. The locator
    // would match a different card once this one is gone, which is why its id is read before
    // clicking.
    const acted = list.locator('[data-test=order-card]', { has: page.locator(`[data-test=${row.action}]`) }).first()
    const id = await acted.getAttribute('data-id')
    await acted.locator(`[data-test=${row.action}]`).click()
    await expect(page.locator('.van-dialog')).toContainText(row.question)
    await confirm(page)
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(list.locator(`[data-test=order-card][data-id="${id}"]`)).toHaveCount(0)
    // Read after the action with a limit of 100, so the server's own list, in its own order, is
    // the reference for the rest of the test.
    const left = await ids(request, token, row.status)
    expect(left).not.toContain(id)
    // Scrolls again on each attempt, since one scroll may load just one more page, until the card
    // count matches the server's.
    await expect
      .poll(async () => {
        await scrollToEnd(page, list)
        return cards.count()
      })
      .toBe(left.length)
    await expect(list.locator('[data-test=load-more]')).toHaveAttribute('data-status', 'noMore')
    // A matching count could still hide a duplicate standing in for a skipped order, so the ids
    // are compared one by one and in order.
    expect(await cards.evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(left)
  })
  }
})

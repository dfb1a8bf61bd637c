/*
 * Walks through the mall from home to goods detail to cart and on to the order form, checking
 * sums, stock limits and the exact requests sent. The tests share a server that is reset before
 * each one, so the seeded cart and stock give fixed numbers to calculate with. Where timing
 * matters, a route handler holds an answer back until the test releases it, or replaces it with a
 * refusal; such handlers are installed before the action that triggers the request. Fixed waits
 * come before checks that something did not happen, since an absence cannot be waited for.
 */
import { test, expect, type Page } from './fixtures'
import { requests, resetServer, scrollToEnd, signIn, storage, toast, watchErrors } from './helpers'

/**
 * Matches each open page of that route. If two details are stacked, the caller has to narrow the
 * result, as the read-only test does with last().
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const HOME = '/purchase/shop/shop'
const DETAIL = '/purchase/shop/detail'
const CART = '/purchase/cart/cart'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('mall home', () => {
  test('loads categories, banner and cart; a childless category pages through its goods once each', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + HOME)
    const home = shown(page, HOME)
    await expect(home.locator('[data-test=mall-goods]').first()).toBeVisible()
    // Exactly one request for the categories, and likewise for the banner and the cart sum, so
    // opening the page must not load anything twice.
    expect(await requests(request, '/plugins/mall-clothes-cates.html')).toHaveLength(1)
    expect(await requests(request, '/api_clothes_banner')).toHaveLength(1)
    expect(await requests(request, '/plugins/mall-cart-sum.html')).toHaveLength(1)
    await expect(home.locator('[data-test=mall-cart-count]')).toHaveText('共 8 件')
    await expect(home.locator('[data-test=mall-cart-amount]')).toHaveText('合计¥3,212.87')

    // the first category has children: its first tab's id is asked, never its own
    await expect(home.locator('[data-test=mall-tabs]')).toBeVisible()
    let lists = await requests(request, '/plugins/mall-clothes-lists.html')
    expect(lists.map((r) => r.body)).toEqual([{ cate_id: '11', page: '1' }])
    await home.locator('[data-test=mall-tabs] .van-tab', { hasText: '轻纱' }).click()
    await expect(home.locator('[data-test=mall-goods]')).toHaveCount(3)
    lists = await requests(request, '/plugins/mall-clothes-lists.html')
    // Switching the tab starts again at page 1 with the child's id; at(-1) reads the newest
    // request.
    expect(lists.at(-1)!.body).toEqual({ cate_id: '12', page: '1' })

    // a category without children: no strip, its own id, three pages of ten, ten and five
    await home.locator('[data-test=mall-category]', { hasText: '配饰' }).click()
    await expect(home.locator('[data-test=mall-tabs]')).toHaveCount(0)
    await expect(home.locator('[data-test=mall-goods]')).toHaveCount(10)
    // Ten goods are shown already; each scroll to the end adds a page, giving 20 and then 25.
    // Waiting for the count before scrolling again keeps the loads apart.
    for (const count of [20, 25]) {
      await scrollToEnd(page, home)
      await expect(home.locator('[data-test=mall-goods]')).toHaveCount(count)
    }
    await expect(home.locator('[data-test=load-more]')).toHaveAttribute('data-status', 'noMore')
    // Scrolls up and down once more after the last page, trying to provoke a fourth load.
    await home.evaluate((el) => el.scrollTo(0, 0))
    await page.waitForTimeout(120)
    await home.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
    // Filters out the requests of the first category. Pages 1, 2 and 3 once each show that neither
    // a repeat nor a page 4 was asked for.
    const accessories = (await requests(request, '/plugins/mall-clothes-lists.html')).filter((r) => r.body.cate_id === '3')
    expect(accessories.map((r) => r.body.page)).toEqual(['1', '2', '3'])
    await expect(home.locator('[data-test=mall-goods]')).toHaveCount(25)
    expect(errors).toEqual([])
  })

  test('only the newest selection lands when answers cross', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    // hold back the first category's answer until a later tap has been answered
    let release!: () => void
    // The promise callback runs at once, so release is already assigned when it is called further
    // down; the exclamation mark in its declaration tells TypeScript so.
    const held = new Promise<void>((r) => (release = r))
    // Installed before the page opens, because the first category's request goes out during
    // loading. Other categories pass straight through and can overtake it.
    await page.route('**/plugins/mall-clothes-lists.html', async (route) => {
      if (route.request().postData()?.includes('cate_id=11')) {
        await held
        await route.continue()
      } else await route.continue()
    })
    await page.goto('/#' + HOME)
    const home = shown(page, HOME)
    await home.locator('[data-test=mall-category]', { hasText: '店务用品' }).click()
    await expect(home.locator('[data-test=mall-goods]')).toHaveCount(3)
    release()
    // Gives the late answer time to arrive; without the wait the next check could pass before the
    // page had a chance to be overwritten.
    await page.waitForTimeout(500)
    await expect(home.locator('[data-test=mall-goods]')).toHaveCount(3)
    // A count of three alone would not tell this category from another with as many goods, so a
    // name is checked too.
    await expect(home.locator('[data-test=mall-goods]').first()).toContainText('防尘礼服罩')
  })
})

test.describe('goods detail', () => {
  test('opens on the first size with stock, stops at the stock, and adds to the cart', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + HOME)
    const home = shown(page, HOME)
    await home.locator('[data-test=mall-goods]', { hasText: '缎面一字肩主纱' }).click()
    const detail = shown(page, DETAIL)
    await expect(detail.locator('[data-test=goods-name]')).toHaveText('缎面一字肩主纱')
    await expect(detail.locator('[data-test=goods-pos]')).toHaveText('1/5')
    await detail.locator('[data-test=goods-thumbs] button').nth(1).click()
    await expect(detail.locator('[data-test=goods-pos]')).toHaveText('2/5')

    await detail.locator('[data-test=goods-choose]').click()
    const panel = page.locator('[data-test=goods-panel]')
    const sizes = panel.locator('[data-test=goods-size]')
    // The first size has no stock, so the second one, at index 1, must be chosen when the panel
    // opens.
    await expect(sizes.nth(1)).toHaveClass(/is-chosen/)
    await expect(panel.locator('[data-test=goods-qty]')).toContainText('库存：4')
    // the size out of stock is only replenishing
    await sizes.nth(0).click()
    await expect(toast(page, '补货中')).toBeVisible()
    await expect(sizes.nth(1)).toHaveClass(/is-chosen/)

    const plus = panel.locator('.van-stepper__plus')
    // The quantity starts at 1, and three taps bring it to 4, which is the stock shown.
    for (let i = 0; i < 3; i++) await plus.click()
    await expect(panel.locator('.van-stepper__input')).toHaveValue('4')
    // The button is at its limit now; force skips Playwright's readiness checks so the tap is
    // delivered and the page has to answer it with the toast.
    await plus.click({ force: true })
    await expect(toast(page, '没有更多现货了')).toBeVisible()
    await expect(panel.locator('.van-stepper__input')).toHaveValue('4')

    await panel.locator('[data-test=goods-add-cart]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(panel).toBeHidden()
    const added = await requests(request, '/plugins/mall-cart-add.html')
    // One request carries the final quantity; stepping inside the panel sends nothing to the cart
    // by itself.
    expect(added.map((r) => r.body)).toEqual([{ clothes_id: '1', spec_id: '102', nums: '4' }])

    // the home below heard the change
    await page.goBack()
    await expect(home.locator('[data-test=mall-cart-count]')).toHaveText('共 12 件')
    // Eight pieces plus four make twelve, and the amount grows by 5120.00, which is four times
    // 1280.00.
    await expect(home.locator('[data-test=mall-cart-amount]')).toHaveText('合计¥8,332.87')
    // One sum was loaded on opening and one after the add, so coming back must not cost a further
    // request.
    expect(await requests(request, '/plugins/mall-cart-sum.html')).toHaveLength(2)
  })

  test('a refused add keeps the panel open with the server text', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto(`/#${DETAIL}?id=1&type=buy`)
    const detail = shown(page, DETAIL)
    await detail.locator('[data-test=goods-choose]').click()
    const panel = page.locator('[data-test=goods-panel]')
    for (let i = 0; i < 3; i++) await panel.locator('.van-stepper__plus').click()
    // Replaces the server's answer with a refusal, so the result does not depend on the real
    // stock. It has to be in place before the add button is tapped.
    await page.route('**/plugins/mall-cart-add.html', (route) => route.fulfill({ json: { code: 0, msg: '库存不足，购物车中最多可放 3 件', data: {} } }))
    await panel.locator('[data-test=goods-add-cart]').click()
    await expect(toast(page, '库存不足')).toBeVisible()
    await expect(panel).toBeVisible()
    // The quantity of 4 must survive the refusal, so the user can lower it instead of starting
    // again.
    await expect(panel.locator('.van-stepper__input')).toHaveValue('4')
  })

  test('goods sold out in every size: both panel buttons send nothing; a read-only detail has no footer', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto(`/#${DETAIL}?id=2&type=buy`)
    const detail = shown(page, DETAIL)
    await detail.locator('[data-test=goods-choose]').click()
    const panel = page.locator('[data-test=goods-panel]')
    await expect(panel.locator('[data-test=goods-qty]')).toHaveText(/无货\s*补货中/)
    // they look disabled; a tap on them still reaches the page, which must send nothing
    await expect(panel.locator('[data-test=goods-buy]')).toBeInViewport({ ratio: 1 })
    await panel.locator('[data-test=goods-add-cart]').click({ force: true })
    await panel.locator('[data-test=goods-buy]').click({ force: true })
    // Leaves time for a wrongly sent request to reach the log before its absence is checked.
    await page.waitForTimeout(300)
    expect(await requests(request, '/plugins/mall-cart-add.html')).toHaveLength(0)
    // Covers the buy button: nothing was stored under purchaseInfo, and the address still points
    // to the same goods.
    expect(await storage(page, 'purchaseInfo')).toBeNull()
    await expect(page).toHaveURL(/detail\?id=2/)

    await page.goto(`/#${DETAIL}?id=3&type=detail`)
    // a typed address opens on top of the first detail
    const ro = shown(page, DETAIL).last()
    await expect(ro.locator('[data-test=goods-name]')).toHaveText('简约缎面鱼尾主纱')
    // a brand "null" and an empty remark read as none
    await expect(ro.locator('[data-test=goods-brand]')).toContainText('暂无')
    await expect(ro.locator('[data-test=goods-remark]')).toContainText('暂无')
    await expect(ro.locator('[data-test=goods-choose]')).toHaveCount(0)
    await expect(ro.locator('[data-test=footer-area]')).toHaveCount(0)
  })
})

test.describe('mall cart', () => {
  // Finds a line by its goods name, so the tests do not depend on its position in the cart.
  const line = (page: Page, name: string) => shown(page, CART).locator('[data-test=cart-line]', { hasText: name })

  test('sums the selected lines exactly and steps one at a time', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + CART)
    const cart = shown(page, CART)
    await expect(cart.locator('[data-test=cart-line]')).toHaveCount(5)
    expect((await requests(request, '/plugins/mall-cart-lists.html'))[0].body).toEqual({ page: '1', limit: '300' })
    await line(page, '头纱收纳袋').locator('[data-test=cart-check]').click()
    // Three pieces at 19.99 make 59.97; the hangers then add 49.90 for 109.87. Sums like these
    // show up any rounding error in the cents.
    await expect(cart.locator('.van-submit-bar__price')).toHaveText('¥59.97')
    await line(page, '防滑植绒衣架').locator('[data-test=cart-check]').click()
    await expect(cart.locator('.van-submit-bar__price')).toHaveText('¥109.87')

    // a double tap while the answer is held back sends one step
    let release!: () => void
    const held = new Promise<void>((r) => (release = r))
    // Holds the answer to the step, so the second tap surely falls while the first is still under
    // way.
    await page.route('**/plugins/mall-cart-edit.html', async (route) => {
      await held
      await route.continue()
    })
    const plus = line(page, '头纱收纳袋').locator('.van-stepper__plus')
    await plus.click()
    await plus.click()
    release()
    await expect(line(page, '头纱收纳袋').locator('.van-stepper__input')).toHaveValue('4')
    await page.waitForTimeout(300)
    const steps = await requests(request, '/plugins/mall-cart-edit.html')
    // The request carries the change, not the new total: nums is 1 while the quantity goes from 3
    // to 4.
    expect(steps.map((r) => r.body)).toEqual([{ cart_id: '3', nums: '1' }])
    // The total follows the accepted step: four times 19.99 is 79.96, plus 49.90 gives 129.86.
    await expect(cart.locator('.van-submit-bar__price')).toHaveText('¥129.86')

    // after an answer the next tap goes out again
    await line(page, '头纱收纳袋').locator('.van-stepper__minus').click()
    await expect(line(page, '头纱收纳袋').locator('.van-stepper__input')).toHaveValue('3')
    // The step down is the second edit request, proof that the stepper was released after the
    // first answer.
    expect(await requests(request, '/plugins/mall-cart-edit.html')).toHaveLength(2)

    // plus at the stock: the toast, nothing sent
    await line(page, '珍珠刺绣拖尾纱').locator('.van-stepper__plus').click({ force: true })
    await expect(toast(page, '没有更多现货了')).toBeVisible()
    // The count stays at two, since a line already at its stock is stopped on the page.
    expect(await requests(request, '/plugins/mall-cart-edit.html')).toHaveLength(2)
    expect(errors).toEqual([])
  })

  test('a refused step keeps the quantity and frees the stepper', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + CART)
    await expect(line(page, '头纱收纳袋')).toBeVisible()
    // Applies to one request only, so the first step is refused and the next one reaches the
    // server.
    await page.route('**/plugins/mall-cart-edit.html', (route) => route.fulfill({ json: { code: 0, msg: '没有更多现货了', data: {} } }), { times: 1 })
    await line(page, '头纱收纳袋').locator('.van-stepper__plus').click()
    await expect(toast(page, '没有更多现货了')).toBeVisible()
    // The quantity must stay at 3 after the refusal, not jump to 4 ahead of the answer.
    await expect(line(page, '头纱收纳袋').locator('.van-stepper__input')).toHaveValue('3')
    await line(page, '头纱收纳袋').locator('.van-stepper__plus').click()
    await expect(line(page, '头纱收纳袋').locator('.van-stepper__input')).toHaveValue('4')
  })

  test('submitting: a failed line refuses, none asks for a choice, good lines go to the order form', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + CART)
    const cart = shown(page, CART)
    await expect(cart.locator('[data-test=cart-line]')).toHaveCount(5)
    // Both kinds of unusable line carry their own mark but stay in the list, and the steps below
    // show that a failed one can still be ticked.
    await expect(line(page, '旧款纱质手套').locator('[data-test=cart-mark]')).toHaveText('已失效')
    await expect(line(page, '珍珠刺绣拖尾纱').locator('[data-test=cart-mark]')).toHaveText('已售罄')

    await cart.locator('.van-submit-bar__button').click()
    await expect(toast(page, '请选择商品')).toBeVisible()

    // A failed line is ticked together with a good one: the whole submit is refused, and the good
    // line does not go on alone.
    await line(page, '旧款纱质手套').locator('[data-test=cart-check]').click()
    await line(page, '头纱收纳袋').locator('[data-test=cart-check]').click()
    await cart.locator('.van-submit-bar__button').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('当前有商品已经失效或无现货，无法提交。')
    // There is no cancel because there is nothing to decide; confirming leaves the user in the
    // cart.
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/cart\/cart/)

    // A second tap on the failed line unticks it, which leaves two good lines once the next one is
    // ticked.
    await line(page, '旧款纱质手套').locator('[data-test=cart-check]').click()
    await line(page, '红色新中式敬酒服').locator('[data-test=cart-check]').click()
    await cart.locator('.van-submit-bar__button').click()
    await expect(page).toHaveURL(/#\/purchase\/order\/edit\?type=add&source=cart$/)
    // the form took the two lines in list order
    const form = shown(page, '/purchase/order/edit')
    await expect(form.locator('[data-test=order-goods]')).toHaveCount(2)
    // The veil bag was ticked first, yet it comes second here, because the order form follows the
    // cart's order and not that of the taps.
    await expect(form.locator('[data-test=order-goods]').nth(0)).toContainText('红色新中式敬酒服')
    await expect(form.locator('[data-test=order-goods]').nth(1)).toContainText('头纱收纳袋')
    // The bag's 59.97 plus 1198.00 for the dress gives 1257.97.
    await expect(form.locator('[data-test=order-amount] input')).toHaveValue('1257.97')
  })

  test('select-all follows the lines; the header delete removes every loaded line', async ({ page, request }) => {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#' + CART)
    const cart = shown(page, CART)
    const all = cart.locator('[data-test=cart-all] .van-checkbox__icon')
    await expect(cart.locator('[data-test=cart-line]')).toHaveCount(5)
    const checks = cart.locator('[data-test=cart-check]')
    // Ticks the five lines one by one without touching select-all, which must turn on by itself
    // once the last is ticked and off again when one is unticked.
    for (let i = 0; i < 5; i++) await checks.nth(i).click()
    await expect(all).toHaveClass(/van-checkbox__icon--checked/)
    await checks.nth(0).click()
    await expect(all).not.toHaveClass(/van-checkbox__icon--checked/)

    // The first line is unticked at this point, so deleting it as well shows that the header
    // button ignores the selection.
    await cart.locator('[data-test=cart-delete-all]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要删除吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(cart.locator('[data-test=cart-empty]')).toContainText('暂无数据')
    const deleted = await requests(request, '/plugins/mall-cart-del.html')
    // The ids of the five lines go out in one request, joined by commas, rather than as five
    // separate deletes.
    expect(deleted.map((r) => r.body)).toEqual([{ cart_id: '5,4,3,2,1' }])
  })
})

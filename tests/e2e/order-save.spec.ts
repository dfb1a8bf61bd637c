/*
 * Saves orders and drafts through the edit form and the create-order tab, and checks which
 * operation each save uses and which fields it sends. The path is always similar: open a form,
 * fill or change it, submit, then read the logged bodies and, where it matters, ask the server for
 * the stored result. An answer prepared with answerNext has to be armed just before the action
 * that should meet it. Tests about the way back after a save or a delete take over the page clock,
 * so the pause before leaving does not depend on the machine.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, answerNext, patchServer, pauseClock, requests, resetServer, shown, signIn, STAFF, storage, toast } from './helpers'
import { SHOP_TODAY } from '../shopClock'

const EDIT = '/order/dressOrder/edit/edit'
const MAKE = '/pages/make/make'
const DRAFTS = '/order/dressOrder/draft/draft'
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

/** Opens the home page, then `hash` on top of it. */
async function overHome(page: Page, hash: string) {
  // A form opened directly has no page beneath it to return to. The home page is waited for first,
  // and the hash change then keeps the document, so the way back after a save can be checked.
  await page.goto('/#/pages/index/index')
  await expect(shown(page, '/pages/index/index')).toBeVisible()
  await page.evaluate((h) => (location.hash = h), hash)
}

/**
 * Fills the name, phone, amount, sales person and channel. The wedding or pick-up day is left to
 * the caller, because a cart group may already bring it and a sale order uses another field.
 */
async function fillRequired(page: Page, route: string, name = '顾清妍') {
  const f = shown(page, route)
  await f.locator('[data-test=order-name]').fill(name)
  await f.locator('[data-test=order-tel]').fill('13900001111')
  await f.locator('[data-test=order-amount]').fill('1000')
  await f.locator('[data-test=order-sales]').fill('店员甲')
  await f.locator('[data-test=order-channel]').fill('路过')
}

/** Picks the wedding day `n` of the month the calendar opens on, the range following it. */
async function pickWedding(page: Page, route: string, n: number) {
  // The pattern is anchored at both ends so that day 1 does not also match 10 to 19, and the
  // visible calendar is meant because a page may hold more than one.
  await shown(page, route).locator('[data-test=order-wedding]').click()
  await page.locator('.van-calendar:visible .van-calendar__day', { hasText: new RegExp(`^${n}$`) }).first().click()
  await page.locator('.van-calendar:visible .van-calendar__confirm').click()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('saving an edited rental order', () => {
  test('only the amount changed: a refusal of the check stops nothing, the booking is kept, one check and one save', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await overHome(page, `#${EDIT}?t=1&id=201`)
    const form = shown(page, EDIT)
    await expect(form.locator('[data-test=order-name]')).toHaveValue('孙雨桐')
    // The amount is the one thing edited. Dates, dress and artist stay as they were, so the
    // refusal prepared next concerns a booking this order already has.
    await form.locator('[data-test=order-amount]').fill('5200.00')
    await answerNext(request, 'api_checkdangqi', { code: 555, msg: '档期已被占用' })
    await page.clock.install()
    // the page's clock stands still from here: the way back 2000 ms after the
    // save is counted in the page's time, not in a busy machine's
    await pauseClock(page)
    // The double click gives the form two submits in quick succession. One check and one save in
    // the log show that the second was ignored while the first was running.
    await form.locator('[data-test=order-submit]').dblclick()
    await expect(toast(page, '修改成功')).toBeVisible()
    await expect(page.locator('.van-dialog')).toHaveCount(0)
    const checks = await requests(request, '/api_checkdangqi')
    expect(checks).toHaveLength(1)
    // The check still describes the full booking, dress, size and artist included, although the
    // save that follows leaves the dress and size out.
    expect(checks[0].body).toMatchObject({ types: '1', id: '201', clothes_ids: '1', spec_ids: '1', makeup_id: '2' })
    const saves = await requests(request, '/api_editorderndangqi')
    expect(saves).toHaveLength(1)
    // The payment records travel as one string inside the form body, so the test looks for a
    // method name within it.
    expect(saves[0].body).toMatchObject({ id: '201', jine: '5200.00', bills: expect.stringContaining('支付宝') })
    expect(saves[0].body).not.toHaveProperty('clothes_ids')
    expect(saves[0].body).not.toHaveProperty('spec_ids')
    // Rental edits have two save operations. With the booking unchanged the other one must stay
    // unused, since the order keeps its dates and dress.
    expect(await requests(request, '/api_editorder')).toEqual([])
    // At 1800 ms the form must still be there; the next 300 ms make 2100, past the 2000 ms after
    // which it goes back to the home page.
    await page.clock.runFor(1800)
    await expect(form).toBeVisible()
    await page.clock.runFor(300)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('with the hire range changed a refusal shows its text without cancel and nothing is posted', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto(`/#${EDIT}?t=1&id=201`)
    const form = shown(page, EDIT)
    await expect(form.locator('[data-test=order-range]')).toContainText('2027-05-19 ~ 2027-05-21')
    await form.locator('[data-test=order-range]').click()
    const cal = page.locator('.van-calendar:visible')
    await cal.locator('.van-calendar__day', { hasText: /^18$/ }).first().click()
    // The start moves from the 19th to the 18th while the end stays on the 21st. That one changed
    // day is enough to make a refusal of the check binding.
    await cal.locator('.van-calendar__day', { hasText: /^21$/ }).first().click()
    await cal.locator('.van-calendar__confirm').click()
    await expect(form.locator('[data-test=order-range]')).toContainText('2027-05-18 ~ 2027-05-21')
    await answerNext(request, 'api_checkdangqi', { code: 555, msg: '档期已被占用' })
    await form.locator('[data-test=order-submit]').click()
    const refused = dialog(page, '档期已被占用')
    await expect(refused).toBeVisible()
    await expect(refused.locator('.van-dialog__cancel')).toHaveCount(0)
    await refused.locator('.van-dialog__confirm').click()
    // Neither rental save may be called after a refusal, and the chosen range stays in the form so
    // the user can correct it.
    expect(await requests(request, '/api_editorder')).toEqual([])
    expect(await requests(request, '/api_editorderndangqi')).toEqual([])
    await expect(form.locator('[data-test=order-range]')).toContainText('2027-05-18 ~ 2027-05-21')
  })
})

test('an edited sale order sends its change lists and no check; the listed order reads the removal', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${EDIT}?t=1&id=3&is_sell=1`)
  const form = shown(page, EDIT)
  await expect(form.locator('[data-test=order-line]')).toHaveCount(2)
  await form.locator('[data-test=order-line]').nth(1).locator('[data-test=order-line-delete]').click()
  await form.locator('[data-test=order-submit]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  expect(await requests(request, '/api_checkdangqi')).toEqual([])
  const [save] = await requests(request, '/sell_editorder')
  // The body describes the change and not the final list: the removed line goes into del_spec, the
  // kept one into the old_ fields and dangqi_ids, and the fields for added lines are sent empty. A
  // sale has no hire range, so start and end are missing altogether.
  expect(save.body).toMatchObject({ id: '3', del_spec: '7', old_clothes: '1', old_spec: '2', clothes_ids: '', spec_ids: '', stock: '', dangqi_ids: '501' })
  expect(save.body).not.toHaveProperty('start')
  expect(save.body).not.toHaveProperty('end')
  // Asks the server directly, past the page, to see that the removal was really stored: of two
  // lines only 501 is left.
  const after = await (await request.post('/sell_orderdetail', { form: { id: '3' } })).json()
  expect(after.data.data.clothes.map((l: { dangqi_id: number }) => l.dangqi_id)).toEqual([501])
})

test('from the cart: the save settles the group; keep adding empties the form and the next save sends no cart fields', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  const group = {
    cart_id: 12, hunqi: '2027-10-01', start: '2027-09-29', end: '2027-10-03', is_all: 0, clothes_ids: '2', car_ids: '103',
    dressList: [{ id: 2, name: '法式缎面齐地婚纱', xinghao: 'TF-2205', avatar: '', imgs: '[]', zujia: '2600.00', spec_id: 4, spec_name: 'L', cate_id: 11 }],
  }
  // The init script runs again on each document load, so the marker keeps the group from returning
  // once the form has used it up.
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('__cart')) {
      sessionStorage.setItem('__cart', '1')
      localStorage.setItem('cart_target', JSON.stringify(value))
    }
  }, group)
  await page.goto(`/#${EDIT}?t=0`)
  const form = shown(page, EDIT)
  await expect(form.locator('[data-test=order-line]')).toHaveCount(1)
  await fillRequired(page, EDIT)
  await form.locator('[data-test=order-submit]').click()
  const saved = dialog(page, '保存成功')
  await expect(saved).toBeVisible()
  const [first] = await requests(request, '/api_addorder')
  // The cart fields are passed on from the group unchanged. A sales person typed by hand has no
  // id, so the typed text goes out as both id and name.
  expect(first.body).toMatchObject({ cart_id: '12', car_ids: '103', is_all: '0', clothes_ids: '2', spec_ids: '4', xiaoshou_id: '店员甲', xiaoshou_name: '店员甲' })
  await saved.locator('.van-dialog__confirm', { hasText: '继续添加' }).click()
  await expect(form.locator('[data-test=order-line]')).toHaveCount(0)
  await expect(form.locator('[data-test=order-name]')).toHaveValue('')

  await fillRequired(page, EDIT, '第二位')
  // The first save had its wedding day from the cart group. The emptied form has none, so this one
  // is picked by hand.
  await pickWedding(page, EDIT, 15)
  await form.locator('[data-test=order-submit]').click()
  await expect(dialog(page, '保存成功')).toBeVisible()
  const second = (await requests(request, '/api_addorder'))[1]
  expect(second.body).toMatchObject({ name: '第二位', clothes_ids: '' })
  // Cart fields left over from the first save would tie this unrelated order to the same group, so
  // they must be absent, not just empty.
  for (const k of ['cart_id', 'car_ids', 'is_all']) expect(second.body).not.toHaveProperty(k)
  const cart = await (await request.post('/api_allshopcar', { headers: { token: String(await storage(page, 'token')) } })).json()
  // The group had two entries of interest: 103 was ordered and is gone, 104 was not part of the
  // order and stays. Saving settles the ordered entries, not the whole group.
  expect(cart.data.data.find((g: { id: number }) => g.id === 12).car.map((e: { id: number }) => e.id)).toEqual([104])
})

test.describe('the create-order tab', () => {
  test('posts at once without a check, then shows an empty rental form; a clash shows its popup', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto(`/#${MAKE}`)
    const tab = shown(page, MAKE)
    await expect(tab.locator('.header-area')).toContainText('新建订单')
    await expect(tab.locator('.header-area [aria-label="back"]')).toHaveCount(0)
    await tab.locator('[data-test=order-kind] .van-tab', { hasText: '出售' }).click()
    // Filled after switching to the sale kind, which offers a pick-up day in place of the wedding
    // day used by a rental.
    await fillRequired(page, MAKE)
    await tab.locator('[data-test=order-take]').click()
    await page.locator('.van-calendar:visible .van-calendar__day', { hasText: /^20$/ }).first().click()
    await page.locator('.van-calendar:visible .van-calendar__confirm').click()

    // Answers the first save alone. The second submit reaches the real handler, which is how one
    // test covers both the clash and the success.
    await answerNext(request, 'sell_addorder', { code: 7777, msg: '档期重复', data: { chongfu_arr: ['99'] } })
    await tab.locator('[data-test=make-submit]').click()
    const popup = page.locator('[data-test=clash-popup]')
    await expect(popup).toContainText('订单中婚纱档期重复，请重新选择或者删除')
    await popup.locator('[data-test=clash-confirm]').click()
    // Closing the clash popup leaves the typed data in place, so the user can submit again without
    // starting over.
    await expect(tab.locator('[data-test=order-name]')).toHaveValue('顾清妍')

    await tab.locator('[data-test=make-submit]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    expect(await requests(request, '/api_checkdangqi')).toEqual([])
    const saves = await requests(request, '/sell_addorder')
    // Two entries: the refused attempt and the successful one. The second is inspected, with its
    // empty id marking a new order.
    expect(saves).toHaveLength(2)
    expect(saves[1].body).toMatchObject({ id: '', name: '顾清妍', is_sell: '1', stock: '' })
    expect(saves[1].body).not.toHaveProperty('start')
    await expect(tab.locator('[data-test=order-name]')).toHaveValue('')
    await expect(tab.locator('[data-test=order-amount]')).toHaveAttribute('placeholder', '请输入订单金额')
    // The hire range belongs to a rental, so seeing it shows that the form went back from sale to
    // its first kind as well as being emptied.
    await expect(tab.locator('[data-test=order-range]')).toBeVisible()
  })

  test('without permission 71 the tab sends its user home', { tag: '@no-shop-time' }, async ({ page, request }) => {
    await signIn(page, request, STAFF, { fresh: true })
    await page.goto(`/#${MAKE}`)
    const refused = dialog(page, '权限不足！')
    await expect(refused).toBeVisible()
    await refused.locator('.van-dialog__confirm', { hasText: '返回' }).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
  })

  test('a creation time picked before opening the artist picker is still there after coming back', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto(`/#${MAKE}`)
    const tab = shown(page, MAKE)
    await pickWedding(page, MAKE, 12)
    await tab.locator('[data-test=order-created]').click()
    const picker = page.locator('[data-test=datetime-picker]')
    // one step down in the first column: another year than now
    const year = picker.locator('.van-picker-column').first()
    // Finds the selected item's position among its siblings and clicks the one before it, for
    // example index 9 when 10 is selected. This needs an item above the selected one, as nth(-1)
    // would mean the last item.
    await year.locator('.van-picker-column__item').nth(await year.locator('.van-picker-column__item--selected').evaluate((e) => Array.prototype.indexOf.call(e.parentElement!.children, e) - 1)).click()
    await picker.locator('.van-picker__confirm').click()
    const picked = await tab.locator('[data-test=order-created-value]').textContent()
    expect(picked).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    // One item up is one year earlier. A value that differs from now matters here: had the form
    // merely filled in the current time again, the final comparison could not tell.
    expect(Number(picked!.slice(0, 4))).toBe(Number(SHOP_TODAY.slice(0, 4)) - 1)

    await tab.locator('[data-test=order-artist]').click()
    const artists = shown(page, '/pages/artist/list/list')
    await artists.locator('[data-test=artist-row]', { hasText: '方小满' }).click()
    await expect(tab.locator('[data-test=order-artist]')).toContainText('方小满')
    // Opening the artist list and coming back must not rebuild the form; the full text is
    // compared, down to the seconds.
    await expect(tab.locator('[data-test=order-created-value]')).toHaveText(picked!)
  })
})

test('drafts: saved from the tab with only a name, listed, opened, deleted', { tag: '@no-shop-time' }, async ({ page, request }) => {
  // Starts from an empty draft box, so the single row expected later can only be the draft saved
  // here.
  await patchServer(request, 'drafts', [])
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${MAKE}`)
  const tab = shown(page, MAKE)
  // A name is enough for a draft: none of the other fields an order needs is filled, and no
  // message about them may stop the save.
  await tab.locator('[data-test=order-name]').fill('草稿客人')
  await tab.locator('[data-test=make-save-draft]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  expect((await requests(request, '/api_addcaogaoxiang')).map((r) => r.body.name)).toEqual(['草稿客人'])

  // Changing the hash moves on within the running app instead of loading it anew, so the draft box
  // opens on top of the tab.
  await page.evaluate((h) => (location.hash = h), `#${DRAFTS}`)
  const box = shown(page, DRAFTS)
  await expect(box.locator('[data-test=draft-row]')).toHaveCount(1)
  await expect(box.locator('[data-test=draft-wedding]')).toHaveText('婚期：暂无')
  await box.locator('[data-test=draft-row]').click()
  const form = shown(page, EDIT)
  await expect(form.locator('.header-area')).toContainText('编辑草稿')
  await expect(form.locator('[data-test=order-name]')).toHaveValue('草稿客人')
  // Installed just before the delete, so the pause before the form closes runs on the controlled
  // clock; 1600 ms further on, the box must be back in view.
  await page.clock.install()
  await form.locator('[data-test=order-draft-delete]').click()
  const ask = dialog(page, '确定要删除当前草稿吗？')
  await ask.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  expect(await requests(request, '/api_deletecaogaoxiang')).toHaveLength(1)
  await page.clock.runFor(1600)
  // The deleted draft has to leave the box that was open underneath, and with no row left its
  // empty notice takes over.
  await expect(box.locator('[data-test=draft-row]')).toHaveCount(0)
  await expect(box.locator('[data-test=draft-empty]')).toBeVisible()
})

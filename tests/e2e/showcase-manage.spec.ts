/*
 * Drives the staff's side of the showcase from sign-in to the saved item and checks each step both
 * on the page and in the server's request log. The menu leads to a list, the list to the form, and
 * a successful save leads back to the list. What a page shows and which paths it calls depend on
 * the shop's theme, so the tests use an account of shop 1 for the default theme and one of shop 2
 * for theme2. Tests rely on the reset before them, because many counts and ids come from the seed.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { ADMIN, failNext, patchServer, requests, resetServer, signIn, toast, watchErrors } from './helpers'

// The staff's showcase management: the menu with its theme switch and
// preview, the item lists with the category popup, and the item form.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * This account's category read carries shop_id 2 in the theme2 test, whereas ADMIN works on shop
 * 1.
 */
const SHOP2_ADMIN = { phone: '13800000003', password: 'tavrin123' }

/**
 * The route is matched without its query, so two lists opened with different types both match.
 * Dialogs, popups and toasts are looked up on the page as a whole instead.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const MENU = '/customer/manage/index'
const LIST = '/customer/manage/items/list'
const FORM = '/customer/manage/items/manage'

/** Opens a route inside the running app, so what the store holds in memory stays. */
async function openInApp(page: Page, hash: string) {
  // The function runs in the browser and cannot see the test's variables, so the hash is passed
  // in. Changing only the hash keeps the document and the memory of the app.
  await page.evaluate((h) => {
    location.hash = h
  }, hash)
}

/** The add-picture tile keeps its icon small enough for its label to show inside it. */
async function expectAddLabelInside(add: Locator) {
  // Tile and label are measured in one call, so both belong to the same layout. toJSON turns the
  // rectangles into plain data, which is needed to hand them back from the browser.
  const [tile, label] = await add.evaluate((el) => [el, el.querySelector('span')!].map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
  // A label that is not displayed has no height, so this is checked before its edges are compared.
  expect(label.height).toBeGreaterThan(0)
  expect(label.top).toBeGreaterThanOrEqual(tile.top)
  expect(label.bottom).toBeLessThanOrEqual(tile.bottom)
}

/**
 * Reads the rows as they are at this moment without waiting, and gives an empty list when there
 * are none. While the menu is loading or changing, call it through expect.poll.
 */
async function menuRows(page: Page): Promise<string[]> {
  return shown(page, MENU).locator('[data-test="menu-row"]').allInnerTexts()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
  await patchServer(request, 'shops.1.share_pwd', '')
})

test.describe('menu', () => {
  test('lists the rows of the shop theme, switches to the independent theme and hides the switch without permission', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#' + MENU)
    const menu = shown(page, MENU)
    await expect(menu.locator('[data-test="header-title"]')).toHaveText('店铺主页管理')
    // Waits for the full default menu first; the single read that follows would otherwise catch it
    // half loaded.
    await expect.poll(() => menuRows(page)).toHaveLength(11)
    const rows = await menuRows(page)
    expect(rows[0]).toBe('轮播图')
    expect(rows[10]).toBe('设置主页密码')
    const theme = await requests(request, '/default_template')
    // The theme is asked for exactly once, with the shop of the signed-in account.
    expect(theme.map((r) => r.body)).toEqual([{ shop_id: '1' }])
    expect(theme[0].headers.token).toBeTruthy()
    await expect.poll(async () => (await requests(request, '/api_user_nav')).length).toBe(1)
    expect((await requests(request, '/api_user_nav'))[0].headers.token).toBeTruthy()

    await menu.locator('[data-test="theme-theme2"]').click()
    // The independent theme has a menu of its own with 8 rows in place of 11. The comparison fixes
    // their order as well.
    await expect.poll(() => menuRows(page)).toEqual(['轮播图', '作品展示', '品牌分类', '代理品牌', '联系我们', '关于我们', '导航栏设置', '设置主页密码'])
    expect((await requests(request, '/set_default_template')).map((r) => r.body)).toEqual([{ code: 'theme2' }])
    // Each theme reads its navigation from a different path: api_user_nav before the switch,
    // customized_user_nav after it.
    await expect.poll(async () => (await requests(request, '/customized_user_nav')).length).toBe(1)

    // a refused switch leaves the theme and the menu as they were
    await failNext(request, 'set_default_template', 500)
    await menu.locator('[data-test="theme-default"]').click()
    await expect(toast(page, '请求出错，状态码：500')).toBeVisible()
    // The mark must still be on theme2 after the refusal, so the choice shown matches the one the
    // server holds.
    await expect(menu.locator('[data-test="theme-theme2"] .van-radio__icon--checked')).toHaveCount(1)
    expect(await menuRows(page)).toHaveLength(8)

    await patchServer(request, 'shops.1.is_check', 0)
    // The permission was changed on the server only, and the reload makes the app read it anew.
    await page.reload()
    // The rows are awaited first, since the missing switch and preview below would also be missing
    // on a page not yet drawn. The menu itself stays at 8 rows, as the shop is still on theme2.
    await expect.poll(() => menuRows(page)).toHaveLength(8)
    await expect(menu.locator('[data-test="theme-row"]')).toHaveCount(0)
    await expect(menu.locator('[data-test="preview"]')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('the preview shows the own showcase without the staff token and refuses bookings; leaving it ends preview mode', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#' + MENU)
    const menu = shown(page, MENU)
    await expect.poll(() => menuRows(page)).toHaveLength(11)
    await menu.locator('[data-test="preview"]').click()
    const preview = shown(page, '/customer/manage/previewIndex')
    await expect(preview.locator('[data-test="header-title"]')).toHaveText('主页预览')
    await expect(preview.locator('[data-test="share-style1"]')).toBeVisible()
    await expect.poll(async () => (await requests(request, '/api_items_index')).length).toBe(1)
    const read = (await requests(request, '/api_items_index'))[0]
    expect(read.body).toEqual({ shop_id: '1' })
    // The same account is signed in, yet this read goes out without a token, as a visitor's would.
    expect(read.headers.token).toBeUndefined()

    await preview.locator('[data-test="tile-1"]').click()
    await expect(toast(page, '当前是预览模式')).toBeVisible()
    // The refusal must also stop the move to the booking page; the toast alone would not show
    // that.
    await expect(page.locator('.tv-page[data-route="/customer/appointment"]')).toHaveCount(0)

    // back on the menu, staff requests carry the token again
    await preview.locator('[data-test="header-back"]').click()
    await expect(menu).toBeVisible()
    // Serves only to make the menu send a staff request whose header can be checked. Tapping the
    // theme already in force still sends it.
    await menu.locator('[data-test="theme-default"]').click()
    await expect.poll(async () => (await requests(request, '/set_default_template')).length).toBe(1)
    expect((await requests(request, '/set_default_template'))[0].headers.token).toBeTruthy()

    // preview again, then the showcase footer's way back to the staff home
    await menu.locator('[data-test="preview"]').click()
    // This is the second way out of the preview, beside the back button used above.
    await shown(page, '/customer/manage/previewIndex').locator('[data-test="share-footer"]').click()
    await expect(shown(page, '/pages/index/index')).toBeVisible()
    // Opened inside the running app, so a preview mode left over in memory would still be there.
    await openInApp(page, '/pages/launch/launch?pid=1&shop_id=1&lang=zh&phone=13800000001')
    const home = shown(page, '/pages/index/index')
    await expect(home.locator('[data-test="share-style1"]')).toBeVisible()
    await home.locator('[data-test="tile-1"]').click()
    // With preview mode ended, the same tile asks the visitor to sign in. Had it lasted, the
    // preview toast would have appeared in its place.
    await expect(page.locator('.van-dialog')).toContainText('您还未登录，是否立即登录？')
    expect(errors).toEqual([])
  })
})

test.describe('item lists and the item form', () => {
  test('a new wedding package: every check in order, the clothes dialog, a failed save kept and sent again once', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#' + MENU)
    await expect.poll(() => menuRows(page)).toHaveLength(11)
    await shown(page, MENU).locator('[data-test="menu-row"]', { hasText: '婚纱套系' }).click()
    const list = shown(page, LIST)
    await expect(list.locator('[data-test="item-row"]')).toHaveCount(7)
    await expect(list.locator('[data-test="item-price"]').first()).toHaveText(/^￥/)
    // The staff list sends no shop_id; the visitor's package tab sends one to the same path.
    expect((await requests(request, '/api_shop_wedding')).map((r) => r.body)).toEqual([{}])

    await list.locator('[data-test="item-add"]').click()
    const form = shown(page, FORM)
    await expect(form.locator('[data-test="header-title"]')).toHaveText('婚纱套系')
    await expect(form.locator('[data-test="form-cover"]')).toHaveCount(0)
    const submit = form.locator('[data-test="item-submit"]')
    // Submits and waits for one message. The form reports one problem at a time, so filling in a
    // field and calling this again shows which check comes next: title, pictures, description,
    // price, clothes.
    const expectToast = async (text: string) => {
      await submit.click()
      await expect(toast(page, text)).toBeVisible()
    }
    await expectToast('姓名')
    await form.locator('[data-test="field-title"]').fill('花嫁套系')
    await expectToast('请上传图片')

    // Collects the path the server gives each upload, in the order the answers are read. The
    // listener has to be in place before files are chosen, and the save is compared with these
    // paths further down.
    const uploads: string[] = []
    page.on('response', async (res) => {
      if (res.url().endsWith('/api_uploads')) uploads.push((await res.json()).data.path)
    })
    await expectAddLabelInside(form.locator('[data-test="picture-add"]'))
    // Waiting begins before the click, as the chooser could otherwise open before anyone listens.
    // The promise is left pending here and awaited once the click is done.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles([
      { name: 'a.png', mimeType: 'image/png', buffer: PNG },
      { name: 'b.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(form.locator('[data-test="picture"]')).toHaveCount(2)
    // the response handler reads each body on its own time
    await expect.poll(() => uploads.length).toBe(2)

    await expectToast('请输入描述')
    await form.locator('[data-test="field-remark"]').fill('主纱加出门纱')
    await expectToast('请输入价格')
    // A leading zero (012) and three decimals (12.345) are refused with the same message.
    for (const bad of ['012', '12.345']) {
      await form.locator('[data-test="field-price"]').fill(bad)
      await expectToast('价格最多两位小数')
    }
    await form.locator('[data-test="field-price"]').fill('1999.5')
    // Getting to the message about clothes proves that 1999.5, with a single decimal, was
    // accepted.
    await expectToast('请添加套餐服装')

    const dialog = page.locator('.van-dialog')
    await form.locator('[data-test="clothes-add"]').click()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('添加')
    await dialog.locator('[data-test="line-name"]').fill('主纱')
    // A fraction is refused, and the dialog stays open so the entry can be corrected in place.
    await dialog.locator('[data-test="line-nums"]').fill('1.5')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page, '数量必须是数字')).toBeVisible()
    await expect(dialog).toBeVisible()
    await dialog.locator('[data-test="line-nums"]').fill('2')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(dialog).toBeHidden()
    await expect(form.locator('[data-test="clothes-line-text"]')).toHaveText(['主纱：2件'])
    // Tapping a line opens the same dialog for editing, with its values filled in.
    await form.locator('[data-test="clothes-line"]').click()
    await expect(dialog.locator('.van-dialog__header')).toHaveText('编辑')
    await expect(dialog.locator('[data-test="line-nums"]')).toHaveValue('2')
    await dialog.locator('[data-test="line-nums"]').fill('3')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(dialog).toBeHidden()
    // Comparing with a list of one text shows that the edit changed the line from 2 to 3 and did
    // not add a second one.
    await expect(form.locator('[data-test="clothes-line-text"]')).toHaveText(['主纱：3件'])

    // The submits so far were stopped by the form's own checks and never reached the server, so
    // this failure meets the first real save.
    await failNext(request, 'api_wedding_save', 500)
    await submit.click()
    await expect(toast(page, '请求出错，状态码：500')).toBeVisible()
    await expect(form.locator('[data-test="field-title"]')).toHaveValue('花嫁套系')
    // Two quick taps must give one save. What was typed has survived the failure, so nothing is
    // filled in again.
    await submit.dblclick()
    await expect(toast(page, '操作成功')).toBeVisible()
    const saves = await requests(request, '/api_wedding_save')
    // The failed save is logged too: 1 refused and 1 accepted make 2. A double save after the
    // double tap would make 3.
    expect(saves).toHaveLength(2)
    // Only the listed fields are compared. The pictures travel as one string joined by commas and
    // the clothes as JSON text, with the count as the string '3'. The empty id marks a new item.
    expect(saves[1].body).toMatchObject({
      id: '',
      title: '花嫁套系',
      price: '1999.5',
      remark: '主纱加出门纱',
      picture: uploads.join(','),
      clothes_content: JSON.stringify([{ name: '主纱', nums: '3' }]),
      is_index: '0',
      sort: '0',
      cate_id: '',
      cate_name: '',
    })
    await expect(list).toBeVisible()
    // A count of 1 also rules out that the item was stored twice.
    await expect(list.locator('[data-test="item-title"]', { hasText: '花嫁套系' })).toHaveCount(1)
    expect(errors).toEqual([])
  })

  test('a reload on a theme2 list asks the theme first; categories are added, refused, deleted; a brand takes its category', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, SHOP2_ADMIN, { fresh: true })
    // Opened without passing through the menu, so the page has to find out the theme for itself.
    await page.goto('/#' + LIST + '?type=wedding_cate')
    const list = shown(page, LIST)
    await expect(list.locator('[data-test="header-title"]')).toHaveText('品牌分类')
    await expect(list.locator('[data-test="item-title"]')).toHaveText(['国际品牌', '自有品牌', '中式礼服'])
    const log = (await requests(request)).map((r) => r.path).filter((p) => p === '/default_template' || p === '/customized_items_cate')
    // The order matters: the theme decides which path holds the categories. Filtering keeps the
    // log's order and drops requests that have no part in this.
    expect(log).toEqual(['/default_template', '/customized_items_cate'])

    const popup = page.locator('[data-test="cate-popup"]')
    await list.locator('[data-test="item-add"]').click()
    await popup.locator('[data-test="cate-name"]').fill('新品牌')
    await popup.locator('[data-test="cate-sort"]').fill('4')
    await popup.locator('[data-test="cate-confirm"]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    await expect(popup).toBeHidden()
    // A new category goes out with an empty id, its sort number as paixu, and type 0, the kind
    // used for brands.
    expect((await requests(request, '/customized_cate_save')).map((r) => r.body)).toEqual([{ cate_name: '新品牌', paixu: '4', id: '', type: '0' }])
    await expect(list.locator('[data-test="item-title"]')).toHaveText(['新品牌', '国际品牌', '自有品牌', '中式礼服'])

    // a blank name goes to the server, which refuses it; the popup keeps what was typed
    await list.locator('[data-test="item-add"]').click()
    await popup.locator('[data-test="cate-sort"]').fill('9')
    await popup.locator('[data-test="cate-confirm"]').click()
    await expect(toast(page, '请输入分类名称')).toBeVisible()
    await expect(popup).toBeVisible()
    await expect(popup.locator('[data-test="cate-sort"]')).toHaveValue('9')
    // The point near the corner of the overlay lies outside the popup, so the click closes it
    // without saving. last() takes the topmost overlay if several are present.
    await page.locator('.van-overlay').last().click({ position: { x: 10, y: 10 } })
    await expect(popup).toBeHidden()

    const newRow = list.locator('[data-test="item-row"]', { hasText: '新品牌' })
    await newRow.locator('[data-test="item-delete"]').click()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    await expect(list.locator('[data-test="item-title"]')).toHaveText(['国际品牌', '自有品牌', '中式礼服'])
    const deleted = await requests(request, '/customized_cate_delete')
    expect(deleted).toHaveLength(1)
    // The server chose the id of the new category, so only the field names are compared. A brand
    // category is deleted by id alone, without a type.
    expect(Object.keys(deleted[0].body)).toEqual(['id'])

    // works categories delete with their type (each address opens a page on top)
    await page.goto('/#' + LIST + '?type=activity_cate')
    // The brand category list opened before is still in the document under the same route, so the
    // newest one is taken.
    const works = shown(page, LIST).last()
    await expect(works.locator('[data-test="item-title"]')).toHaveText(['热门作品', '客片欣赏'])
    // The works of shop 2 are emptied first, so none is left in the category when it is deleted.
    await patchServer(request, 'showcase.2.items', [])
    await works.locator('[data-test="item-row"]', { hasText: '客片欣赏' }).locator('[data-test="item-delete"]').click()
    await page.locator('.van-dialog .van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    // For a works category the type goes along with the id, as the counterpart to the brand
    // deletion above.
    expect((await requests(request, '/customized_cate_delete')).at(-1)!.body).toEqual({ id: '12', type: '1' })

    // a proxy brand picks its category from the type-0 list
    await page.goto('/#' + LIST + '?type=wedding')
    const brands = shown(page, LIST).last()
    await expect(brands.locator('[data-test="header-title"]')).toHaveText('代理品牌')
    await expect(brands.locator('[data-test="item-row"]')).toHaveCount(4)
    await brands.locator('[data-test="item-row"]', { hasText: '月光系列' }).click()
    const form = shown(page, FORM)
    await expect(form.locator('[data-test="field-title"]')).toHaveValue('月光系列')
    await expect(form.locator('[data-test="form-cover"]')).toHaveCount(0)
    // The form reads the categories of type 0, which are the brand ones; works categories have
    // type 1.
    expect((await requests(request, '/customized_items_cate')).at(-1)!.body).toEqual({ shop_id: '2', type: '0' })
    await expect(form.locator('[data-test="field-category"]')).toContainText('国际品牌')
    await form.locator('[data-test="field-category"]').click()
    const picker = page.locator('[data-test="category-picker"]')
    // Tapping an entry only selects it in the picker; the field changes after the confirm button.
    await picker.locator('.van-picker-column__item', { hasText: '自有品牌' }).click()
    await picker.locator('.van-picker__confirm').click()
    await expect(form.locator('[data-test="field-category"]')).toContainText('自有品牌')
    // 月光系列 has no picture yet
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="picture-add"]').click()
    // The package form asks for a picture before it saves, so one is added to let the save go
    // through.
    await (await chooser).setFiles({ name: 'v.png', mimeType: 'image/png', buffer: PNG })
    await expect(form.locator('[data-test="picture"]')).toHaveCount(1)
    await form.locator('[data-test="item-submit"]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    const save = (await requests(request, '/customized_wedding_save'))[0].body
    // The category is saved as both id and name, and the two must change together: 22 belongs to
    // 自有品牌. The id 223 shows that the existing brand was changed and no new one made.
    expect(save).toMatchObject({ id: '223', cate_id: '22', cate_name: '自有品牌', title: '月光系列' })
    expect(errors).toEqual([])
  })

  test('works: a new work is saved with its type, deleted after the question; an unknown kind sends nothing', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#' + MENU)
    await expect.poll(() => menuRows(page)).toHaveLength(11)
    await shown(page, MENU).locator('[data-test="menu-row"]', { hasText: '作品展示' }).click()
    const list = shown(page, LIST)
    await expect(list.locator('[data-test="item-row"]')).toHaveCount(8)
    await list.locator('[data-test="item-add"]').click()
    const form = shown(page, FORM)
    await expect(form.locator('[data-test="header-title"]')).toHaveText('编辑作品')
    await expect(form.locator('[data-test="form-cover"]')).toHaveCount(0)
    await form.locator('[data-test="field-title"]').fill('雪山旅拍')
    await expectAddLabelInside(form.locator('[data-test="picture-add"]'))
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles({ name: 'w.png', mimeType: 'image/png', buffer: PNG })
    // A work takes a single picture, so the add tile goes away after one upload. This also waits
    // for the upload to arrive before the form is submitted.
    await expect(form.locator('[data-test="picture-add"]')).toHaveCount(0)
    await form.locator('[data-test="item-submit"]').click()
    // The description is checked after the picture, as on the package form.
    await expect(toast(page, '请输入描述')).toBeVisible()
    await form.locator('[data-test="field-remark"]').fill('冬日雪山')
    await form.locator('[data-test="item-submit"]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // The test picks neither type nor third_type; the form supplies both for a work.
    expect((await requests(request, '/api_items_save'))[0].body).toMatchObject({ type: '3', third_type: '1', id: '', title: '雪山旅拍', remark: '冬日雪山' })
    await expect(list.locator('[data-test="item-title"]', { hasText: '雪山旅拍' })).toHaveCount(1)

    await list.locator('[data-test="item-row"]', { hasText: '雪山旅拍' }).locator('[data-test="item-delete"]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要删除吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    const del = await requests(request, '/api_items_delete')
    // Exactly one deletion is sent, and only after the question has been confirmed.
    expect(del).toHaveLength(1)
    expect(Object.keys(del[0].body)).toEqual(['id'])
    // Back to the 8 works there were before the new one was added.
    await expect(list.locator('[data-test="item-row"]')).toHaveCount(8)

    // Clears away the reads and saves made so far, so that what is left belongs to the two unknown
    // addresses.
    await request.post('/__test/clear-log')
    await page.goto('/#' + LIST + '?type=foo')
    await expect(list.locator('[data-test="empty-data"]')).toHaveText('暂无数据')
    await page.goto('/#' + FORM + '?type=foo')
    // The empty text is awaited on the list and then on the form, so both pages have settled
    // before the log is read.
    await expect(shown(page, FORM).locator('[data-test="empty-data"]')).toHaveText('暂无数据')
    // The theme request is part of the filter, so an unknown kind must not even ask for the theme.
    const sent = (await requests(request)).map((r) => r.path).filter((p) => /items|wedding|cate|default_template/.test(p))
    expect(sent).toEqual([])
    expect(errors).toEqual([])
  })
})

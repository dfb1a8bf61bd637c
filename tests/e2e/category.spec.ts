/*
 * Drives the category manager and the two clothing hubs in a browser, against a server that is
 * reset before each test. A test signs in, opens a hash route, works through the popup or dialogs,
 * waits for a toast and then reads back the requests the server received. The toast comes first
 * because the request log is read once, without retrying. One route serves three category sets,
 * picked by the query: none, is_sell=1 or is_store=1. Names and ids in the assertions are seeded
 * data.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, answerNext, failNext, patchServer, requests, resetServer, signIn, STAFF, toast, watchErrors } from './helpers'

/**
 * Serves both as the data-route value and as the URL part after "#". Queries such as ?is_sell=1 go
 * only on the URL, since the attribute is matched exactly.
 */
const ROUTE = '/pages/category/list/list'
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
/**
 * Searched from the page root, so it does not matter where in the document the popup is mounted.
 */
const popup = (page: Page) => page.locator('.cate-popup')
/**
 * A first-level id matches the whole group, parent row and children; a second-level id such as 12
 * matches just that category. So names(page, 1) gives the parent first and then its children.
 */
const group = (page: Page, id: number) => shown(page, ROUTE).locator(`[data-test="cate-${id}"]`).first()
const names = (page: Page, id: number) => group(page, id).locator('[data-test="cate-name"]')

/**
 * The add button opens an action sheet, and the level is chosen there by its text. Waiting for the
 * popup lets callers use its fields straight away.
 */
async function openAdd(page: Page, level: '添加一级分类' | '添加二级分类') {
  await shown(page, ROUTE).locator('[data-test="cate-add"]').click()
  await page.locator('.van-action-sheet__item', { hasText: level }).click()
  await expect(popup(page)).toBeVisible()
}

/**
 * Confirms the parent picker without scrolling, so the new category goes under the option the
 * picker starts on, which is 主纱 with id 1. It returns only after the success toast, when the save
 * has been answered.
 */
async function addSecondLevel(page: Page, name: string, sort: string) {
  await openAdd(page, '添加二级分类')
  await popup(page).locator('[data-test="cate-parent"]').click()
  await page.locator('[data-test="cate-parent-picker"] .van-picker__confirm').click()
  await popup(page).locator('[data-test="cate-name-input"]').fill(name)
  await popup(page).locator('[data-test="cate-sort-input"]').fill(sort)
  await popup(page).locator('[data-test="cate-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
}

test.beforeEach(async ({ request }) => {
  // Tests add, rename and delete categories and compare exact lists and request counts, so
  // leftovers from an earlier test would break them.
  await resetServer(request)
})

test('adds a second-level category: the parent is required, then it lands under its parent and the popup starts empty', async ({ page, request }) => {
  // Must start before the first navigation, so that errors raised while the app loads are
  // collected for the check at the end.
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + ROUTE)
  const cat = shown(page, ROUTE)
  await expect(cat.locator('[data-test="header-title"]')).toHaveText('租赁服装分类')
  await expect(names(page, 1)).toHaveText(['主纱', '齐地主纱', '拖尾主纱'])

  await openAdd(page, '添加二级分类')
  await expect(popup(page).locator('[data-test="cate-popup-title"]')).toHaveText('添加二级分类')
  await expect(popup(page).locator('[data-test="cate-parent"] input')).toHaveAttribute('placeholder', '请选择一级分类')
  await popup(page).locator('[data-test="cate-name-input"]').fill('鱼尾主纱')
  await popup(page).locator('[data-test="cate-submit"]').click()
  await expect(toast(page, '请选择一级分类')).toBeVisible()
  // The toast shows the tap was handled; an empty log then proves the missing parent was caught
  // before sending.
  expect(await requests(request, '/api_addcates')).toHaveLength(0)

  // An outside tap leaves the popup and what was typed alone.
  await page.mouse.click(10, 10)
  await expect(popup(page)).toBeVisible()
  await expect(popup(page).locator('[data-test="cate-name-input"]')).toHaveValue('鱼尾主纱')

  await popup(page).locator('[data-test="cate-parent"]').click()
  await page.locator('[data-test="cate-parent-picker"] .van-picker__confirm').click()
  await expect(popup(page).locator('[data-test="cate-parent"] input')).toHaveValue('主纱')
  await popup(page).locator('[data-test="cate-sort-input"]').fill('3')
  await popup(page).locator('[data-test="cate-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const sent = await requests(request, '/api_addcates')
  expect(sent).toHaveLength(1)
  // toEqual allows no extra fields. The picked name 主纱 is sent as pid '1', and the typed sort
  // stays a string.
  expect(sent[0].body).toEqual({ fun: 'addDressClass', cate_name: '鱼尾主纱', pid: '1', paixu: '3' })
  await expect(popup(page)).toBeHidden()
  // The new row has sort 3 against the 2 that 拖尾主纱 holds, so it is expected last.
  await expect(names(page, 1)).toHaveText(['主纱', '齐地主纱', '拖尾主纱', '鱼尾主纱'])

  // Reopening at the other level checks two things: the saved values are gone, and the parent
  // field is not rendered at all for a first-level category.
  await openAdd(page, '添加一级分类')
  await expect(popup(page).locator('[data-test="cate-name-input"]')).toHaveValue('')
  await expect(popup(page).locator('[data-test="cate-sort-input"]')).toHaveValue('')
  await expect(popup(page).locator('[data-test="cate-parent"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('a blank name is refused before sending; a refused save keeps the popup as typed', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + ROUTE)
  await expect(names(page, 1).first()).toHaveText('主纱')
  await openAdd(page, '添加一级分类')
  // Three spaces rather than nothing, so a check for mere emptiness would not be enough to pass.
  await popup(page).locator('[data-test="cate-name-input"]').fill('   ')
  await popup(page).locator('[data-test="cate-submit"]').click()
  await expect(toast(page, '请输入分类名称')).toBeVisible()
  expect(await requests(request, '/api_addcates')).toHaveLength(0)

  await popup(page).locator('[data-test="cate-name-input"]').fill('婚纱外套')
  await popup(page).locator('[data-test="cate-sort-input"]').fill('8')
  // Queued before the tap and used up by one call, so the second submit below gets the server's
  // ordinary answer.
  await answerNext(request, 'api_addcates', { code: 0, msg: '分类名称已存在' })
  await popup(page).locator('[data-test="cate-submit"]').click()
  await expect(toast(page, '分类名称已存在')).toBeVisible()
  await expect(popup(page)).toBeVisible()
  await expect(popup(page).locator('[data-test="cate-name-input"]')).toHaveValue('婚纱外套')
  await expect(popup(page).locator('[data-test="cate-sort-input"]')).toHaveValue('8')
  // and it can be sent again
  await popup(page).locator('[data-test="cate-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The row class keeps second-level names out of the list, leaving just the parents.
  await expect(shown(page, ROUTE).locator('.cate-row--first [data-test="cate-name"]')).toHaveText(['主纱', '出门纱', '敬酒服', '秀禾服', '婚纱外套'])
})

test('edits a second-level category in place, refuses a parent delete, and deletes once on a double tap', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + ROUTE)
  // Adds a category of its own for the delete at the end, leaving the seeded children in place.
  await addSecondLevel(page, '鱼尾主纱', '3')

  await group(page, 12).locator('[data-test="cate-edit"]').click()
  await expect(popup(page).locator('[data-test="cate-popup-title"]')).toHaveText('编辑二级分类')
  await expect(popup(page).locator('[data-test="cate-name-input"]')).toHaveValue('拖尾主纱')
  await expect(popup(page).locator('[data-test="cate-sort-input"]')).toHaveValue('2')
  await expect(popup(page).locator('[data-test="cate-sort-input"]')).toHaveAttribute('inputmode', 'numeric')
  // The parent cannot be changed while editing, yet the request below must still carry pid '1'.
  await expect(popup(page).locator('[data-test="cate-parent"]')).toHaveCount(0)
  await popup(page).locator('[data-test="cate-name-input"]').fill('大拖尾主纱')
  await popup(page).locator('[data-test="cate-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const edits = await requests(request, '/api_editcates')
  // Comparing the whole list with one entry also proves that the edit was sent once. The sort was
  // not touched and goes back as the '2' it was loaded with.
  expect(edits.map((r) => r.body)).toEqual([{ fun: 'editDressClass', cate_name: '大拖尾主纱', pid: '1', paixu: '2', id: '12' }])
  await expect(group(page, 12).locator('[data-test="cate-name"]')).toHaveText('大拖尾主纱')

  // The group also holds the children's delete buttons; the first-level row class narrows this to
  // the parent's own.
  await group(page, 1).locator('.cate-row--first [data-test="cate-delete"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要删除当前分类吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '该分类下还有二级分类，不能删除')).toBeVisible()
  await expect(names(page, 1).first()).toHaveText('主纱')

  const fish = shown(page, ROUTE).locator('.cate-row--second', { hasText: '鱼尾主纱' })
  // Both taps of the double tap must lead to a single dialog, and the double tap on confirm below
  // must lead to a single request.
  await fish.locator('[data-test="cate-delete"]').dblclick()
  await expect(dialog).toHaveCount(1)
  await dialog.locator('.van-dialog__confirm').dblclick()
  await expect(toast(page, '删除成功')).toBeVisible()
  const deletes = (await requests(request, '/api_deletecates')).map((r) => r.body)
  // Two in total: the parent delete that was refused after being sent, then one for 鱼尾主纱. A
  // repeated request from the double tap would make three.
  expect(deletes).toHaveLength(2)
  // The server gave the new category its id, so only the form of the id can be checked.
  expect(deletes[1]).toEqual({ id: expect.stringMatching(/^\d+$/) })
  await expect(fish).toHaveCount(0)
})

test('the sale set shows its title and add button by its own permission, and no marks without theirs', async ({ page, request }) => {
  // Patched before signing in, so the session starts with this permission list.
  await patchServer(request, 'staff.2.user_extra_auth', '236')
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#' + ROUTE + '?is_sell=1')
  const cat = shown(page, ROUTE)
  await expect(cat.locator('[data-test="header-title"]')).toHaveText('出售服装分类')
  // Each set numbers its own categories: id 1 is 头纱配饰 in the sale set and 主纱 in the rental set.
  await expect(names(page, 1)).toHaveText(['头纱配饰', '头纱', '手套'])
  await expect(cat.locator('[data-test="cate-add"]')).toHaveText('添加分类')
  // Checked after the names have appeared, because a count of zero would also hold while the tree
  // is still loading.
  await expect(cat.locator('[data-test="cate-edit"], [data-test="cate-delete"]')).toHaveCount(0)
  expect((await requests(request, '/sell_clothescate')).length).toBeGreaterThan(0)
})

test('a failed tree offers a retry, and the store set reads its own tree', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  // Fails one call only, so the first load shows the retry button and the tap on it succeeds.
  await failNext(request, 'store_clothescate', 500)
  await page.goto('/#' + ROUTE + '?is_store=1')
  const cat = shown(page, ROUTE)
  await expect(cat.locator('[data-test="header-title"]')).toHaveText('店铺主页服装分类')
  await cat.locator('[data-test="load-more-retry"]').click()
  await expect(names(page, 1)).toHaveText(['店铺婚纱', '轻婚纱', '缎面婚纱'])
})

test('the clothing hubs show the rows the user may open, in order', async ({ page, request }) => {
  await patchServer(request, 'staff.2.user_extra_auth', '32,239')
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#/customer/clothing/index')
  const hub = shown(page, '/customer/clothing/index')
  await expect(hub.locator('[data-test="header-title"]')).toHaveText('服饰管理')
  // An exact list in order: of the four rows the administrator sees below, this user gets the
  // first and the last.
  await expect(hub.locator('.link-menu__row')).toHaveText(['租赁服装分类', '上传出售服装'])
  await hub.locator('.link-menu__row', { hasText: '上传出售服装' }).click()
  await expect(page).toHaveURL(/#\/pages\/dress\/edit\/edit\?is_sell=1$/)
})

test('the administrator sees every row of both hubs', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/customer/clothing/index')
  await expect(shown(page, '/customer/clothing/index').locator('.link-menu__row')).toHaveText(['租赁服装分类', '上传租赁服装', '出售服装分类', '上传出售服装'])
  await page.goto('/#/pages/dress/list/index')
  // The goto before this changes only the hash and keeps the document; the reload starts the app
  // afresh on the second hub.
  await page.reload()
  const hub = shown(page, '/pages/dress/list/index')
  await expect(hub.locator('[data-test="header-title"]')).toHaveText('婚纱列表')
  await expect(hub.locator('.link-menu__row')).toHaveText(['租赁服装列表', '出售服装列表'])
  await hub.locator('.link-menu__row').first().click()
  await expect(page).toHaveURL(/#\/pages\/dress\/list\/list$/)
})

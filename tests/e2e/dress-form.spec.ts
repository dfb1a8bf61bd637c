/*
 * Exercises the dress form in its variants: a new lease dress, an edited one, a sale dress and a
 * store item. The helpers at the top fill one part of the form each, and the tests combine them,
 * submit, and compare the request body with what was entered or loaded. Much of the checking is
 * about what must not be sent or must not change: fields hidden for lack of permission, sizes
 * already booked, and pictures kept after a failed upload. Every test begins with a server reset,
 * since submits change the stored dresses.
 */
import { test, expect, type Page, type Locator } from './fixtures'
import { ADMIN, failNext, patchServer, pauseClock, requests, resetServer, signIn, STAFF, toast, watchErrors } from './helpers'

const ROUTE = '/pages/dress/edit/edit'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
/**
 * The files share the same bytes and differ only in name; the tests tell uploaded pictures apart
 * by the path on their tile.
 */
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Opening the form over another form can leave two pages with the same route, so the last one is
 * taken.
 */
const form = (page: Page) => page.locator(`.tv-page[data-route="${ROUTE}"]`).last()
const field = (page: Page, name: string) => form(page).locator(`[data-test="f-${name}"]`)
const items = (page: Page) => form(page).locator('[data-test="picture-item"]')

async function pick(page: Page, trigger: Locator, files: ReturnType<typeof png>[]) {
  // The wait for the file chooser is set up before the click that opens it; started afterwards, it
  // could miss the event.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
}

async function submitExpecting(page: Page, message: string) {
  // The message must differ from the one before it, because an older toast with the same text
  // would satisfy the check at once.
  await field(page, 'submit').click()
  await expect(toast(page, message)).toBeVisible()
}

async function chooseCategory(page: Page, first: string, second?: string) {
  await field(page, 'category').click()
  const cascader = page.locator('[data-test="cate-cascader"]')
  await cascader.locator('.van-cascader__option', { hasText: first }).click()
  if (second) await cascader.locator('.van-cascader__option', { hasText: second }).click()
  await cascader.locator('[data-test="cascader-confirm"]').click()
  // Waiting until the cascader is gone keeps it from covering whatever is clicked next.
  await expect(cascader).toBeHidden()
}

/** Drags one grid tile onto another with the pointer, the way SortableJS's fallback follows it. */
async function drag(page: Page, from: Locator, to: Locator) {
  // Both boxes are read before the button goes down, because the tiles shift as soon as the drag
  // begins.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // The pointer goes in 12 equal steps from the centre of the first tile to a point 8 px inside
  // the left edge of the target. From a centre at x = 250 to a target at x = 0 that is 242 px,
  // about 20 px a step. A single jump would give the drag code no movement to follow.
  for (let i = 1; i <= 12; i++) await page.mouse.move(a.x + a.width / 2 + ((b.x + 8 - a.x - a.width / 2) * i) / 12, a.y + a.height / 2 + ((b.y + b.height / 2 - a.y - a.height / 2) * i) / 12)
  // The short pause lets the grid settle in its new order before the button is released.
  await page.waitForTimeout(200)
  await page.mouse.up()
}

/**
 * The helper does not wait for the dialog to close, as a rejected size would leave it open.
 * Callers check the rows afterwards.
 */
async function addSize(page: Page, size: string, stock: string) {
  await form(page).locator('[data-test="size-add"]').click()
  const dialog = page.locator('.dress-sizes-dialog')
  await dialog.locator('[data-test="size-name-input"]').fill(size)
  await dialog.locator('[data-test="size-stock-input"]').fill(stock)
  await dialog.locator('.van-dialog__confirm').click()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a new lease dress: the rules in order, a dragged gallery, a size, then keep adding empties the form', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + ROUTE)
  await expect(form(page).locator('[data-test="header-title"]')).toHaveText('上传租赁服装')

  // Each submit is stopped by the first rule that is still broken. Filling one field at a time
  // therefore proves the order: name, category, rent, its decimals, cover, then pictures.
  await submitExpecting(page, '请输入服装名称')
  await field(page, 'name').fill('晨曦拖尾主纱')
  await submitExpecting(page, '请选择所属分类')
  await chooseCategory(page, '主纱', '拖尾主纱')
  await expect(field(page, 'category-label')).toHaveText('拖尾主纱')
  await submitExpecting(page, '请输入租价')
  // Three decimals are one too many, so this fails the format rule and not the rule for an empty
  // rent.
  await field(page, 'zujia').fill('12.505')
  await submitExpecting(page, '租价最多两位小数')
  await field(page, 'zujia').fill('2680.00')
  await submitExpecting(page, '请上传服装封面图')
  await pick(page, field(page, 'cover'), [png('cover.png')])
  await expect(field(page, 'cover-img')).toBeVisible()
  await submitExpecting(page, '请上传服装图')

  await pick(page, form(page).locator('[data-test="picture-add"]'), [png('a.png'), png('b.png'), png('c.png')])
  await expect(items(page)).toHaveCount(3)
  const before = await items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-path')!))
  await drag(page, items(page).nth(2), items(page).nth(0))
  // The third tile is dropped before the first, so a, b, c becomes c, a, b. The same list is
  // compared with the submitted pictures later.
  const shown = [before[2], before[0], before[1]]
  await expect.poll(() => items(page).evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))).toEqual(shown)

  await form(page).locator('[data-test="size-add"]').click()
  const dialog = page.locator('.dress-sizes-dialog')
  // Six characters, one over the limit of five. The dialog must stay open and keep the stock,
  // since only the name is typed again before the row shows 2.
  await dialog.locator('[data-test="size-name-input"]').fill('XXXXXX')
  await dialog.locator('[data-test="size-stock-input"]').fill('2')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '名称最大字数为5')).toBeVisible()
  await expect(dialog).toBeVisible()
  await dialog.locator('[data-test="size-name-input"]').fill('M')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(dialog).toBeHidden()
  await expect(form(page).locator('[data-test="size-row"]')).toHaveText([/名称：M\s*数量：2/])

  // None of the refused submits above may have reached the server.
  expect(await requests(request, '/api_addclothes')).toHaveLength(0)
  await field(page, 'submit').click()
  const modal = page.locator('.van-dialog', { hasText: '操作成功' })
  await expect(modal).toBeVisible()
  const sent = await requests(request, '/api_addclothes')
  expect(sent).toHaveLength(1)
  // The pictures go out in the order after the drag, joined by commas, and the sizes as JSON text
  // with the stock still a string.
  expect(sent[0].body).toMatchObject({ name: '晨曦拖尾主纱', cate_id: '12', zujia: '2680.00', imgs: shown.join(','), spec: '[{"size":"M","stock":"2"}]' })
  // An id in the body would mean an edit; a new dress must not carry one.
  expect(sent[0].body).not.toHaveProperty('clothes_id')

  await modal.locator('button', { hasText: '继续添加' }).click()
  await expect(field(page, 'name')).toHaveValue('')
  await expect(field(page, 'zujia')).toHaveValue('')
  await expect(field(page, 'category-label')).toHaveText('请选择所属分类')
  await expect(field(page, 'cover-img')).toHaveCount(0)
  await expect(items(page)).toHaveCount(0)
  await expect(form(page).locator('[data-test="size-row"]')).toHaveCount(0)
  expect(errors).toEqual([])
})

test('editing dress 1: a booked size stays, a free one is removed and sent with is_del, then back after 2 s', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/dress/list/index')
  // The reload starts the app on the list itself. The form opened next then has the list beneath
  // it, which is where the page must return after saving.
  await page.reload()
  // the app follows address changes once its first page shows
  await expect(page.locator('.tv-page[data-route="/pages/dress/list/index"]')).toBeVisible()
  await page.goto('/#' + ROUTE + '?t=1&id=1')
  await expect(form(page).locator('[data-test="header-title"]')).toHaveText('编辑服装')
  await expect(field(page, 'name')).toHaveValue('星河拖尾主纱')
  await expect(field(page, 'goumai')).toHaveValue('12800.00')
  const rows = form(page).locator('[data-test="size-row"]')
  await expect(rows).toHaveCount(3)

  // Whether a size is booked is asked from the server for this dress and this size. The refusal
  // has to leave all three rows in place.
  await rows.nth(0).locator('[data-test="size-delete"]').click()
  await expect(page.locator('.van-dialog', { hasText: '当前有服装尺寸已有档期' })).toBeVisible()
  expect((await requests(request, '/api_clothes_chspec')).map((r) => r.body)).toEqual([{ clothes_id: '1', spec_id: '1' }])
  await page.locator('.van-dialog', { hasText: '当前有服装尺寸已有档期' }).locator('.van-dialog__confirm').click()
  await expect(rows).toHaveCount(3)

  // This size is free, so the dialog asks for confirmation and the row disappears only after it.
  await rows.nth(2).locator('[data-test="size-delete"]').click()
  const ask = page.locator('.van-dialog', { hasText: '确认要删除当前尺寸吗？' })
  await expect(ask).toBeVisible()
  await ask.locator('.van-dialog__confirm').click()
  await expect(rows).toHaveCount(2)

  // the page's clock stands still from here: the way back 2000 ms after the
  // save is counted in the page's time, not in a busy machine's
  await pauseClock(page)
  await field(page, 'submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const sent = await requests(request, '/api_editclothes')
  expect(sent).toHaveLength(1)
  expect(sent[0].body.clothes_id).toBe('1')
  const spec = JSON.parse(sent[0].body.spec)
  // Two rows are on screen but three sizes are sent: the removed one stays in the list with is_del
  // set to 1, which tells the server what to delete.
  expect(spec.map((r: { size: string }) => r.size)).toEqual(['S', 'M', 'L'])
  expect(spec[2]).toMatchObject({ id: 3, size: 'L', is_del: 1 })
  // The clock moves to 1500 and then to 2100 ms, one check on each side of the 2000 ms delay, so
  // both an early and a missing return fail.
  await page.clock.runFor(1500)
  await expect(page).toHaveURL(/edit\?t=1&id=1$/)
  await page.clock.runFor(600)
  await expect(page).toHaveURL(/#\/pages\/dress\/list\/index$/)
})

test('without permission 30 the purchase price is not shown and goes back as loaded', async ({ page, request }) => {
  // Number 30 is absent from this list, and the list is set before sign-in so that the form opens
  // without it.
  await patchServer(request, 'staff.2.user_extra_auth', '25,27')
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#' + ROUTE + '?t=1&id=1')
  await expect(field(page, 'name')).toHaveValue('星河拖尾主纱')
  await expect(form(page).locator('[data-test="row-goumai"]')).toHaveCount(0)
  await expect(form(page).locator('[data-test="row-hezuo"]')).toHaveCount(0)
  await field(page, 'submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const sent = await requests(request, '/api_editclothes')
  // The hidden prices must come back with their loaded values. Sending them empty would wipe data
  // this person cannot even see.
  expect(sent[0].body).toMatchObject({ goumai: '12800.00', hezuo: '3200.00', zujia: '3800.00' })
})

test('a store item: no cover, sizes or prices; picture as JSON text and as a list; keep adding clears switch, editor and grid', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + ROUTE + '?is_store=1')
  await expect(form(page).locator('[data-test="header-title"]')).toHaveText('上传租赁服装')
  await expect(form(page).locator('[data-test="white-cover"]')).toHaveCount(0)
  // These fields must be absent from the page, not just hidden, so the count is 0.
  for (const name of ['cover', 'zujia', 'goumai', 'hezuo', 'beizhu']) await expect(field(page, name)).toHaveCount(0)
  await expect(form(page).locator('[data-test="dress-sizes"]')).toHaveCount(0)

  await field(page, 'name').fill('云纱礼服')
  await chooseCategory(page, '店铺婚纱', '轻婚纱')
  await submitExpecting(page, '请上传服装图')
  await pick(page, form(page).locator('[data-test="picture-add"]'), [png('s.png')])
  await expect(items(page)).toHaveCount(1)
  await field(page, 'status').click()
  // The click puts the focus into the editor; the typing that follows goes to whichever element
  // has it.
  await form(page).locator('.ql-editor').click()
  await page.keyboard.type('轻盈透气')
  await field(page, 'submit').click()
  const modal = page.locator('.van-dialog', { hasText: '操作成功' })
  await expect(modal).toBeVisible()
  const [sent] = await requests(request, '/store_clothes_save')
  // The path is read while the dialog is open, because continuing empties the grid.
  const path = await items(page).first().getAttribute('data-path')
  // The same picture is sent in two shapes, as a JSON array in text form and as an indexed list
  // field. The switch was turned on once, so the status is 1.
  expect(sent.body).toMatchObject({ name: '云纱礼服', cate_id: '11', status: '1', picture: JSON.stringify([path]), 'imgs[0]': path })
  expect(sent.body.remark).toContain('轻盈透气')

  await modal.locator('button', { hasText: '继续添加' }).click()
  await expect(field(page, 'name')).toHaveValue('')
  await expect(field(page, 'status')).not.toHaveClass(/van-switch--on/)
  await expect(items(page)).toHaveCount(0)
  await expect(form(page).locator('.ql-editor')).toHaveText('')
})

test('a failed upload keeps the pictures before it, drops the rest and leaves no indicator', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + ROUTE)
  await expect(form(page).locator('[data-test="header-title"]')).toHaveText('上传租赁服装')
  // the first upload passes, the second answers 500
  let uploads = 0
  // Uploads are counted as they pass. The failure is set up just before the second one is let
  // through, so the first file succeeds and the second gets the 500.
  await page.route('**/api_uploads', async (route) => {
    uploads += 1
    if (uploads === 2) await failNext(request, 'api_uploads', 500)
    await route.continue()
  })
  await pick(page, form(page).locator('[data-test="picture-add"]'), [png('1.png'), png('2.png'), png('3.png')])
  await expect(toast(page, 'stand-in failure')).toBeVisible()
  await expect(items(page)).toHaveCount(1)
  await expect(page.locator('.van-toast--loading')).toBeHidden()
  // Three files were picked but only two requests went out: the uploads run one after another and
  // stop at the first failure, so the third is never sent.
  expect(uploads).toBe(2)

  // a pick that would pass five in all adds nothing
  await pick(page, form(page).locator('[data-test="picture-add"]'), [png('4.png'), png('5.png'), png('6.png'), png('7.png'), png('8.png')])
  await expect(toast(page, '最多只能上传5张图片')).toBeVisible()
  await expect(items(page)).toHaveCount(1)
})

test('a lease dress loaded without sizes asks the schedule at every add; a sale dress asks nothing', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + ROUTE + '?t=1&id=7')
  await expect(field(page, 'name')).toHaveValue('复古蕾丝晨袍')
  // The second round shows that the answer is not remembered: the number of schedule requests has
  // to be 1 after the first tap and 2 after the second.
  for (let i = 1; i <= 2; i++) {
    await form(page).locator('[data-test="size-add"]').click()
    const blocked = page.locator('.van-dialog', { hasText: '当前有服装尺寸已有档期' })
    await expect(blocked).toBeVisible()
    await blocked.locator('.van-dialog__confirm').click()
    await expect(blocked).toBeHidden()
    expect(await requests(request, '/api_clothes_checkdq')).toHaveLength(i)
  }
  await expect(page.locator('.dress-sizes-dialog')).toBeHidden()

  // Sale dresses have ids of their own: id 1 is a pair of shoes here, while the lease dress with
  // id 1 is a wedding gown.
  await page.goto('/#' + ROUTE + '?t=1&id=1&is_sell=1')
  await expect(field(page, 'name')).toHaveValue('珍珠婚鞋')
  await expect(form(page).locator('[data-test="header-title"]')).toHaveText('编辑服装')
  const rows = form(page).locator('[data-test="size-row"]')
  await expect(rows).toHaveText([/名称：36\s*数量：0/, /名称：37\s*数量：2/])
  await rows.nth(0).locator('[data-test="size-delete"]').click()
  await page.locator('.van-dialog', { hasText: '确认要删除当前尺寸吗？' }).locator('.van-dialog__confirm').click()
  await expect(rows).toHaveCount(1)
  // The last remaining size offers no delete button, so a sale dress cannot be emptied of sizes
  // this way.
  await expect(rows.locator('[data-test="size-delete"]')).toHaveCount(0)
  // An empty stock is accepted and shown as 0.
  await addSize(page, 'XL', '')
  await expect(rows).toHaveText([/37/, /名称：XL\s*数量：0/])
  // Both the delete and the add went through without a booking check, which applies to lease
  // dresses only.
  expect(await requests(request, '/api_clothes_chspec')).toHaveLength(0)
})

test('five pictures hide the add tile; removing one brings it back', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + ROUTE + '?t=1&id=1')
  await expect(items(page)).toHaveCount(3)
  // Three loaded pictures and two new ones make exactly five, which is still allowed; only then
  // does the add tile go away.
  await pick(page, form(page).locator('[data-test="picture-add"]'), [png('4.png'), png('5.png')])
  await expect(items(page)).toHaveCount(5)
  await expect(form(page).locator('[data-test="picture-add"]')).toHaveCount(0)
  // A loaded picture is removed here, not a new one, so the limit counts both kinds together.
  await items(page).nth(1).locator('[data-test="picture-remove"]').click()
  await expect(items(page)).toHaveCount(4)
  await expect(form(page).locator('[data-test="picture-add"]')).toBeVisible()
})

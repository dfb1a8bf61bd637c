/*
 * Drives the role and staff pages in a browser and checks them from two sides: what the page shows
 * and what the server logged. Each test starts from a reset server, signs in as ADMIN, opens a
 * hash route and works through data-test hooks, then reads the log with requests(). The log grows
 * through a test and is compared with exact arrays, counts and positions, so steps cannot be
 * reordered and a further save in the middle would shift the later expectations. Where watchErrors
 * is used, it is started before sign-in and its list must still be empty at the end.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { ADMIN, requests, resetServer, signIn, toast, watchErrors } from './helpers'

// Roles, their rights and the staff accounts, against the stand-in.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * Matches the route without its query, so '/pages/user/role/role?id=5' is found by the part before
 * the question mark. Locators are looked up anew at each use, so one made before a reload still
 * finds the page afterwards.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const dialog = (page: Page) => page.locator('.van-dialog')
const EDITOR = '/pages/user/role/role'

async function open(page: Page, route: string) {
  await page.goto('/#' + route)
  // A goto that changes only the hash does not load the document again. The reload starts the app
  // afresh, so the page has to show what the server holds and not what was left in memory.
  await page.reload()
}

/** Taps an element twice in one go, as a quick double tap does, past any loading mask. */
async function doubleTap(page: Page, selector: string) {
  // Both clicks run in one go inside the browser, so no answer can arrive between them, and
  // Playwright's own check that nothing covers the element is skipped.
  await page.evaluate((sel) => {
    // An element under display: none has a null offsetParent, so copies on hidden pages are passed
    // over. With no visible match the click throws and the test fails.
    const visible = Array.from(document.querySelectorAll<HTMLElement>(sel)).find((el) => el.offsetParent !== null)!
    visible.click()
    visible.click()
  }, selector)
}

/**
 * Keeps the order of the log, so positions in the result tell which request came first.
 */
const paths = async (request: APIRequestContext) => (await requests(request)).map((r) => r.path)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

// The three saves build on each other: one leaf, then nothing, then all but one leaf, all on role
// 5. The log therefore holds 1, 2 and 3 entries at the three checks.
test('an empty role saves a leaf with its parents, lights it again, saves nothing once it is taken back, and select-all drops a deselected single leaf with its node', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, EDITOR + '?id=5')
  const editor = shown(page, EDITOR)
  // Waits until the rights are drawn. Without it, the count of zero lit chips below would also
  // pass on a page that is still empty.
  await expect(editor.locator('[data-test="perm-section"]').first()).toContainText('客资->客资列表')
  await expect(editor.locator('[data-lit="1"]')).toHaveCount(0)

  await editor.locator('[data-test="perm-chip-217"]').click()
  await editor.locator('[data-test="perm-confirm"]').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const saves = await requests(request, '/api_user_roleupd')
  // One tapped chip yields three ids: the leaf 217 first, then its parents 168 and 300.
  expect(saves.map((r) => r.body)).toEqual([{ role_id: '5', role_auth_ids: '217,168,300' }])
  // True only when the user info was fetched again after the save. An earlier fetch does not
  // count: for the log userinfor, roleupd, userinfor the comparison is 2 > 1, while without the
  // last entry it is 0 > 1.
  await expect.poll(async () => {
    const p = await paths(request)
    return p.lastIndexOf('/api_userinfor') > p.indexOf('/api_user_roleupd')
  }).toBe(true)

  await open(page, EDITOR + '?id=5')
  await expect(editor.locator('[data-test="perm-chip-217"]')).toHaveAttribute('data-lit', '1')
  // Three ids were saved but a single chip is lit, so the parent ids 168 and 300 must not light
  // anything of their own.
  await expect(editor.locator('[data-lit="1"]')).toHaveCount(1)
  await editor.locator('[data-test="perm-chip-217"]').click()
  await editor.locator('[data-test="perm-confirm"]').click()
  // The parents go with their last leaf: the second save sends an empty list, not '168,300'. The
  // poll is needed because the request may be logged a moment after the tap.
  await expect.poll(async () => (await requests(request, '/api_user_roleupd')).map((r) => r.body.role_auth_ids)).toEqual(['217,168,300', ''])

  await open(page, EDITOR + '?id=5')
  await expect(editor.locator('[data-test="perm-section"]').first()).toBeVisible()
  await editor.locator('[data-test="perm-all"]').click()
  // Taken as the sign that select-all has worked through, since the next tap must switch this chip
  // off and not on.
  await expect(editor.locator('[data-test="perm-chip-109"]')).toHaveAttribute('data-lit', '1')
  await editor.locator('[data-test="perm-chip-109"]').click()
  await expect(editor.locator('[data-test="perm-all"] .van-checkbox__icon--checked')).toHaveCount(0)
  await editor.locator('[data-test="perm-confirm"]').click()
  // Waiting for the third entry makes it certain that index 2 below exists.
  await expect.poll(async () => (await requests(request, '/api_user_roleupd')).length).toBe(3)
  // Split into whole ids, so that 109 is not found by chance inside a longer number.
  const saved = (await requests(request, '/api_user_roleupd'))[2].body.role_auth_ids.split(',')
  expect(saved).not.toContain('109')
  // 109 is the only leaf under 108, so the node has to leave the list together with it.
  expect(saved).not.toContain('108')
  // Checks that these ids are present, in whatever order and among whatever others select-all
  // adds.
  expect(saved).toEqual(expect.arrayContaining(['217', '168', '300', '310']))
  expect(errors).toEqual([])
})

test('adding a role checks name and rights, hands the chosen ids to the editor and back, and sends one request for a double tap', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/pages/user/role/list')
  const list = shown(page, '/pages/user/role/list')
  await expect(list.locator('[data-test="role-row"]')).toHaveCount(4)
  await list.locator('[data-test="role-add"]').click()
  const add = shown(page, '/pages/user/role/add')

  // The checks run one at a time: with both missing the name is asked for first, and only a filled
  // name brings up the missing rights.
  await add.locator('[data-test="role-add-submit"]').click()
  await expect(toast(page, '角色名称')).toBeVisible()
  await add.locator('[data-test="role-add-name"]').fill('试纱顾问')
  await add.locator('[data-test="role-add-submit"]').click()
  await expect(toast(page, '请配置权限')).toBeVisible()
  await expect(add.locator('[data-test="role-add-state"]')).toHaveText('未配置')

  await add.locator('[data-test="role-add-permissions"]').click()
  const editor = shown(page, EDITOR)
  // Opened from the add page, the editor has no role to save to. Its confirm hands the ids back
  // instead, which the empty roleupd log below confirms.
  await editor.locator('[data-test="perm-chip-217"]').click()
  await editor.locator('[data-test="perm-chip-142"]').click()
  await editor.locator('[data-test="perm-confirm"]').click()
  await expect(add).toBeVisible()
  await expect(add.locator('[data-test="role-add-state"]')).toHaveText('已配置')

  await add.locator('[data-test="role-add-permissions"]').click()
  // The second visit shows that the ids travel in both directions: the same two chips, and no
  // others, are lit again.
  await expect(editor.locator('[data-test="perm-chip-217"]')).toHaveAttribute('data-lit', '1')
  await expect(editor.locator('[data-test="perm-chip-142"]')).toHaveAttribute('data-lit', '1')
  await expect(editor.locator('[data-lit="1"]')).toHaveCount(2)
  await editor.locator('[data-test="perm-confirm"]').click()
  await expect(add).toBeVisible()
  expect(await requests(request, '/api_user_roleupd')).toHaveLength(0)

  // The plain double click would wait on whatever covers the button after the first tap; here the
  // second tap is sure to reach it, so the single request is the page's own doing.
  await doubleTap(page, '[data-test="role-add-submit"]')
  await expect(list).toBeVisible()
  const adds = await requests(request, '/api_user_addrole')
  // The new role carries just the tapped leaves in the order of tapping, without parents, unlike
  // the '217,168,300' sent when an existing role is saved.
  expect(adds.map((r) => r.body)).toEqual([{ role_name: '试纱顾问', role_auth_ids: '217,142' }])
  await expect(list.locator('[data-test="role-name"]', { hasText: '试纱顾问' })).toBeVisible()
  expect(errors).toEqual([])
})

test('deleting a role asks first, sends one GET on confirmation and drops the row', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/pages/user/role/list')
  const list = shown(page, '/pages/user/role/list')
  const row = list.locator('[data-test="role-row"]', { hasText: '新人试用' })
  await row.locator('[data-test="role-delete"]').click()
  await expect(dialog(page)).toContainText('您确认要删除当前角色吗？')
  await dialog(page).locator('.van-dialog__cancel').click()
  // Cancelling must leave the log empty; the role is deleted only on the second round.
  expect(await requests(request, '/api_user_roledel')).toHaveLength(0)
  await row.locator('[data-test="role-delete"]').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(row).toHaveCount(0)
  const dels = await requests(request, '/api_user_roledel')
  // The log gives the parameters of a GET under body too, so method and id can be compared in one
  // go.
  expect(dels.map((r) => [r.method, r.body])).toEqual([['GET', { role_id: '5' }]])
  await expect(list.locator('[data-test="role-row"]')).toHaveCount(3)
})

test('a role named "A&B%" opens its users page with the name whole and renames on blur; a blank name is put back', async ({ page, request }) => {
  const errors = watchErrors(page)
  const token = await signIn(page, request, ADMIN, { fresh: true })
  // Renames the role straight on the server before the list is opened. In a route query an & ends
  // the value and a bare % cannot be decoded, so the name survives only if it is encoded on the
  // way.
  await request.post('/api_user_roleupd', { headers: { token }, form: { role_id: '5', role_name: 'A&B%' } })
  await open(page, '/pages/user/role/list')
  await shown(page, '/pages/user/role/list').locator('[data-test="role-row"]', { hasText: 'A&B%' }).click()
  const users = shown(page, '/pages/user/list/list')
  const name = users.locator('[data-test="role-users-name"]')
  await expect(name).toHaveValue('A&B%')
  await expect(users.locator('[data-test="role-users-empty"]')).toBeVisible()
  // A baseline, so that the rename made during setup stays out of the counts below.
  const before = (await requests(request, '/api_user_roleupd')).length

  // Leaving the field sends a rename even though the text has not changed.
  await name.focus()
  await name.blur()
  await expect(toast(page, '修改成功')).toBeVisible()
  const sent = (await requests(request, '/api_user_roleupd')).slice(before)
  expect(sent.map((r) => r.body)).toEqual([{ role_id: '5', role_name: 'A&B%' }])

  // Spaces alone count as blank. The old name returns and nothing is sent, so the total stays at
  // one above the baseline.
  await name.fill('   ')
  await name.blur()
  await expect(toast(page, '请输入角色名称')).toBeVisible()
  await expect(name).toHaveValue('A&B%')
  expect((await requests(request, '/api_user_roleupd')).length).toBe(before + 1)
  expect(errors).toEqual([])
})

test('adding staff from a role: the role preset, the code control, the checks, the request, and keep adding', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/pages/user/role/list')
  await shown(page, '/pages/user/role/list').locator('[data-test="role-row"]', { hasText: '店长助理' }).click()
  await shown(page, '/pages/user/list/list').locator('[data-test="role-users-add"]').click()
  const form = shown(page, '/pages/user/edit/edit')
  await expect(form.locator('[data-test="header-title"]')).toHaveText('添加用户')
  await expect(form.locator('[data-test="staff-role-name"]')).toHaveText('店长助理')
  await expect(form.locator('[data-test="staff-password"]')).toHaveAttribute('placeholder', '默认密码')
  await expect(form.locator('[data-test="staff-password"]')).toHaveAttribute('type', 'password')

  const getCode = form.locator('[data-test="staff-get-code"]')
  // Without a number the tap only brings up the message; it must not start the countdown, as the
  // next tap has to work.
  await getCode.click()
  await expect(toast(page, '请输入手机号')).toBeVisible()
  const tel = '13900000001'
  await form.locator('[data-test="staff-phone"]').fill(tel)
  await getCode.click()
  // The countdown may already have ticked once by the time it is read, so 60 and 59 are both
  // accepted.
  await expect(getCode).toHaveText(/^(60|59)s$/)
  await getCode.click()
  // Three taps, one request: the first had no number and the third fell into the countdown.
  expect((await requests(request, '/api_sendphone')).map((r) => r.body)).toEqual([{ phone: tel, key: 'zc' }])

  await form.locator('[data-test="staff-submit"]').click()
  await expect(toast(page, '请上传头像')).toBeVisible()
  // The listener has to be in place before the tap that opens the chooser, so the promise is kept
  // and awaited afterwards.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="staff-avatar"]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  // An uploads address in the image shows that the upload has finished; submitting earlier could
  // still meet the missing-picture check.
  await expect(form.locator('[data-test="staff-avatar"] img')).toHaveAttribute('src', /\/uploads\//)
  await form.locator('[data-test="staff-name"]').fill('新同事')
  await form.locator('[data-test="staff-email"]').fill('a@')
  await form.locator('[data-test="staff-submit"]').click()
  await expect(toast(page, '邮箱格式不正确')).toBeVisible()
  await expect(form.locator('[data-test="staff-name"]')).toHaveValue('新同事')

  await form.locator('[data-test="staff-email"]').fill('')
  // Asks the test server for the code it issued to this number, so it has to come after the code
  // request above.
  const { code } = await (await request.get(`/__test/sms?phone=${tel}&key=zc`)).json()
  await form.locator('[data-test="staff-code"]').fill(code)
  await form.locator('[data-test="staff-submit"]').click()
  await expect(dialog(page)).toContainText('操作成功')
  const sent = (await requests(request, '/api_register')).map((r) => r.body)
  expect(sent).toHaveLength(1)
  // When adding, the number travels as tel and phone goes out empty; the edit request in the next
  // test uses phone instead.
  expect(sent[0]).toMatchObject({ tel, phone: '', code, role_id: '2', name: '新同事' })
  // toMatchObject ignores extra fields, so the absence of a password needs a check of its own.
  expect(sent[0]).not.toHaveProperty('pwd')

  await dialog(page).locator('.van-dialog__confirm', { hasText: '继续添加' }).click()
  // Keep adding clears the role that was preset from the role page as well, and the code control
  // drops its running countdown.
  await expect(form.locator('[data-test="staff-role-name"]')).toHaveText('请选择角色')
  await expect(getCode).toHaveText('获取验证码')
  for (const f of ['staff-name', 'staff-phone', 'staff-code', 'staff-email', 'staff-password']) await expect(form.locator(`[data-test="${f}"]`)).toHaveValue('')
  await expect(form.locator('[data-test="staff-avatar"] img')).toHaveAttribute('src', /default_avatar/)
  expect(errors).toEqual([])
})

test('the detail stops an account after asking, the account cannot sign in, an edit without a typed password sends none, and the administrator role row does nothing', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await open(page, '/pages/user/detail/detail?id=11')
  const detail = shown(page, '/pages/user/detail/detail')
  const account = detail.locator('[data-test="staff-detail-account-text"]')
  await expect(account).toHaveText('停用账户')
  await detail.locator('[data-test="staff-detail-account"]').click()
  await expect(dialog(page)).toContainText('确认停用此账号吗？')
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(account).toHaveText('已停用，点击启用账户')
  expect((await requests(request, '/api_stopuser')).map((r) => r.body)).toEqual([{ id: '11' }])
  // Signs in directly against the server. The message is compared too, because code 0 alone would
  // not tell a stopped account from another refusal.
  const login = await (await request.post('/api_login', { form: { phone: '13800000011', password: 'tavrin123', type: '1' } })).json()
  expect(login).toMatchObject({ code: 0, msg: '该账号已停用' })

  await detail.locator('[data-test="staff-detail-head"]').click()
  const form = shown(page, '/pages/user/edit/edit')
  await expect(form.locator('[data-test="header-title"]')).toHaveText('编辑用户')
  await expect(form.locator('[data-test="staff-name"]')).toHaveValue('陈嘉怡')
  await expect(form.locator('[data-test="staff-password"]')).toHaveValue('')
  // Editing has no code control. The name was waited for above, so the form is known to be filled
  // and the zero means something.
  await expect(form.locator('[data-test="staff-code"]')).toHaveCount(0)
  // the stand-in's seeded accounts have no picture yet
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="staff-avatar"]').click()
  await (await chooser).setFiles({ name: 'a.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test="staff-avatar"] img')).toHaveAttribute('src', /\/uploads\//)
  await form.locator('[data-test="staff-submit"]').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const edits = (await requests(request, '/api_update_user')).map((r) => r.body)
  expect(edits).toHaveLength(1)
  expect(edits[0]).toMatchObject({ id: '11', name: '陈嘉怡', phone: '13800000011', role_id: '2' })
  expect(edits[0]).not.toHaveProperty('pwd')
  await expect(detail).toBeVisible()

  await open(page, '/pages/user/edit/edit?t=1&id=1')
  await expect(form.locator('[data-test="staff-role-name"]')).toHaveText('管理员')
  await expect(form.locator('[data-test="staff-role-arrow"]')).toHaveCount(0)
  await form.locator('[data-test="staff-role"]').click()
  // A navigation that must not happen cannot be waited for, so the page gets a short while in
  // which it could have moved before the address is checked.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pages\/user\/edit\/edit\?t=1&id=1$/)
  expect(errors).toEqual([])
})

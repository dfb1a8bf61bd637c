/*
 * Walks through the account pages in a real browser against a test server: permissions, cache,
 * language, password, avatar, help texts, agreements and account closure. The server is reset
 * before each test, and a test then patches its data or makes an endpoint fail to set up its case.
 * Results are checked on three sides: what the page shows, what the browser storage holds and
 * which requests the server logged. The log grows through a test, so its counts and lists include
 * the earlier steps. Most tests also collect page errors from the start and expect none at the
 * end.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, failNext, patchServer, requests, resetServer, signIn, STAFF, storage, toast, watchErrors } from './helpers'

// A 1x1 PNG picture for the avatar upload.
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

/**
 * The storage keys that clearing the cache must remove, no more and no fewer. The test compares
 * the full key list before and after, so a change to the set of cleared keys has to be made here
 * as well.
 */
const CACHE_KEYS = [
  'webUrl',
  'videoInfo',
  'select_dress_date',
  'check_dress_data',
  'check_makeup_data',
  'appointmentInfo',
  'cart_target',
  'selected_spec',
  'locationDressDate',
  'auth_ids',
  'purchaseInfo',
  'prev_path',
]

/**
 * Pages lower on the stack stay in the document, so locators are scoped to one page by its route.
 * Playwright refuses to act on a locator with two matches, so this suits a route that is on the
 * stack once.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
/**
 * Covers the common Chinese ideographs only; full-width punctuation does not match.
 */
const CJK = /[\u4e00-\u9fa5]/

/** Opens the app afresh on a route, as a new start would (a hash change alone would not restart it). */
async function open(page: Page, route: string) {
  await page.goto('/#' + route)
  await page.reload()
}

/** The app goes to the background and comes back: the top page is shown again. */
async function hideAndShowApp(page: Page) {
  await page.evaluate(() => {
    // visibilityState is read-only on the document's prototype, so an own property is put over it.
    // It has to be configurable, or the second call, back to visible, would throw.
    const set = (v: string) => Object.defineProperty(document, 'visibilityState', { value: v, configurable: true })
    set('hidden')
    document.dispatchEvent(new Event('visibilitychange'))
    set('visible')
    document.dispatchEvent(new Event('visibilitychange'))
  })
}

test.beforeEach(async ({ request }) => {
  // The tests change server data and count requests, so each needs the starting data and an empty
  // log.
  await resetServer(request)
})

test('a quick link without its permission says "权限不足"; once granted on the server it opens', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#/pages/center/center')
  const center = shown(page, '/pages/center/center')
  await expect(center.locator('[data-test="center-name"]')).toHaveText('周晓雯')
  await expect(center.locator('[data-test="center-phone"]')).toHaveText('138****0002')
  // Reading the permissions leaves no mark on the page, so the server log is polled. One read for
  // this first show is the base for the count of two after coming back.
  await expect.poll(async () => (await requests(request, '/api_userauth')).length).toBe(1)

  await center.locator('[data-test="quick-109"]').click()
  await expect(toast(page, '权限不足')).toBeVisible()
  // The address is already right at this moment, so the check alone would pass at once. The pause
  // gives an unwanted page change time to happen.
  await page.waitForTimeout(300)
  await expect(page).toHaveURL(/#\/pages\/center\/center$/)

  // 109 is the number of the quick link tapped above; the tap was refused while it was absent from
  // this list.
  await patchServer(request, 'staff.2.user_extra_auth', '47,65,109')
  // Showing the centre again (back from settings) refreshes the permissions.
  await center.locator('[data-test="center-settings"]').click()
  await expect(shown(page, '/pages/set/set')).toBeVisible()
  await shown(page, '/pages/set/set').locator('[data-test="header-back"]').click()
  await expect(center).toBeVisible()
  await expect.poll(async () => (await requests(request, '/api_userauth')).length).toBe(2)
  // The server's comma-separated text ends up as an array of strings in the stored user. Waiting
  // for it keeps the second tap from running ahead of the refreshed permissions.
  await expect.poll(async () => ((await storage(page, 'user')) as any)?.roles).toEqual(['47', '65', '109'])

  await center.locator('[data-test="quick-109"]').click()
  await expect(page).toHaveURL(/#\/statistics\/xstj\/xstj\?t=0$/)
  await expect(shown(page, '/statistics/xstj/xstj')).toBeVisible()
  expect(errors).toEqual([])
})

test('clearing the cache removes exactly the twelve keys and the user stays signed in', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.addInitScript((keys) => {
    // An init script runs again on every page load. The mark in sessionStorage survives a reload,
    // so the seeding happens once; otherwise the reload at the end of the test would put the
    // cleared keys back.
    if (sessionStorage.getItem('__seeded_cache')) return
    sessionStorage.setItem('__seeded_cache', '1')
    for (const k of keys) localStorage.setItem(k, JSON.stringify('x-' + k))
    // These three keys must outlive the clearing. The name cart is also the beginning of
    // cart_target, so a removal by prefix would be noticed.
    localStorage.setItem('cart', JSON.stringify([{ hunqi: '2027-05-20', car: [{ id: 1 }] }]))
    localStorage.setItem('site', JSON.stringify({ title: 'Tavrin' }))
    localStorage.setItem('dataSource', JSON.stringify('share'))
  }, CACHE_KEYS.filter((k) => k !== 'prev_path'))
  await page.goto('/#/pages/set/set')
  const set = shown(page, '/pages/set/set')
  await expect(set.locator('[data-test="set-clear"]')).toBeVisible()
  // The guard may have written prev_path on the way in; put it there for sure.
  await page.evaluate(() => localStorage.setItem('prev_path', JSON.stringify('/pages/guest/list/list')))
  // The snapshot also holds the keys the app wrote by itself, so the comparison below covers more
  // than the seeded ones.
  const before = (await page.evaluate(() => Object.keys(localStorage))).sort()
  // A key that was missing beforehand would pass as removed without proving anything, so all
  // twelve must be there first.
  for (const k of CACHE_KEYS) expect(before).toContain(k)

  await set.locator('[data-test="set-clear"]').click()
  await expect(toast(page, '清除成功')).toBeVisible()
  const after = (await page.evaluate(() => Object.keys(localStorage))).sort()
  // Equality works in both directions: a key left behind fails, and so does a key lost or added
  // beside the twelve.
  expect(after).toEqual(before.filter((k) => !CACHE_KEYS.includes(k)))
  for (const k of ['token', 'user', 'cart', 'localLang', 'site', 'dataSource']) expect(await storage(page, k), k).not.toBeNull()
  expect(await storage(page, 'cart')).toEqual([{ hunqi: '2027-05-20', car: [{ id: 1 }] }])

  // Still signed in: a fresh start on a staff page stays there.
  await open(page, '/pages/center/center')
  await expect(page).toHaveURL(/#\/pages\/center\/center$/)
  await expect(shown(page, '/pages/center/center').locator('[data-test="center-name"]')).toHaveText('林店长')
  expect(errors).toEqual([])
})

test('the English add-on turns every text English at once, and off again back to Chinese', async ({ page, request }) => {
  const errors = watchErrors(page)
  // The pack names are server data, not texts of the app: keep them free of Chinese here.
  await patchServer(request, 'addons.1.name', 'English')
  await patchServer(request, 'addons.2.name', 'Traditional Chinese')
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/center/center')
  const center = shown(page, '/pages/center/center')
  await expect(center.locator('.main-tabbar')).toContainText('我的')
  // The test id carries the key of the text rather than its translation, so the same locator finds
  // this row in either language.
  await center.locator('[data-test="row-text.center.plugins"]').click()
  const addon = shown(page, '/pages/addon/list')
  await expect(addon.locator('[data-test="header-title"]')).toHaveText('插件列表')
  const toggle = addon.locator('[data-test="addon-switch-1"]')
  await expect(toggle).not.toHaveClass(/van-switch--on/)

  await toggle.click()
  // No reload lies between the tap and this check: the open page has to change its texts in place.
  await expect(addon.locator('[data-test="header-title"]')).toHaveText('Plug In List')
  await expect(toggle).toHaveClass(/van-switch--on/)
  const saves = await requests(request, '/api_user_addonssave')
  // Form values arrive as strings. Status 1 switches the add-on on, and switching it off further
  // down sends 2, not 0.
  expect(saves.map((r) => r.body)).toEqual([{ id: '1', status: '1' }])
  expect(await storage(page, 'localLang')).toBe('en')
  await expect.poll(() => page.title()).toBe('Plug In List')
  // innerText gives rendered text only, so hidden elements do not count here.
  expect(await addon.innerText()).not.toMatch(CJK)

  // The centre below is in English too, its tab bar included.
  await addon.locator('[data-test="header-back"]').click()
  await expect(center).toBeVisible()
  await expect(center.locator('.main-tabbar')).toContainText('Me')
  // The user's name is server data and stays Chinese in any language, so it is taken out before
  // the scan.
  const centreText = (await center.innerText()).replace('林店长', '')
  expect(centreText).not.toMatch(CJK)

  await center.locator('[data-test="row-text.center.plugins"]').click()
  const again = shown(page, '/pages/addon/list')
  await expect(again.locator('[data-test="addon-switch-1"]')).toHaveClass(/van-switch--on/)
  await again.locator('[data-test="addon-switch-1"]').click()
  await expect(again.locator('[data-test="header-title"]')).toHaveText('插件列表')
  await expect(again.locator('[data-test="addon-switch-1"]')).not.toHaveClass(/van-switch--on/)
  // The log still holds the first save, so both appear here in the order they were sent.
  expect((await requests(request, '/api_user_addonssave')).map((r) => r.body)).toEqual([
    { id: '1', status: '1' },
    { id: '1', status: '2' },
  ])
  expect(await storage(page, 'localLang')).toBe('zh')
  await again.locator('[data-test="header-back"]').click()
  await expect(center.locator('.main-tabbar')).toContainText('我的')
  await expect(center.locator('[data-test="row-text.center.plugins"]')).toHaveText('插件列表')
  expect(errors).toEqual([])
})

test('a password change checks the repeat first, then signs out and opens the sign-in page', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#/pages/userInfo/edit/edit?t=2')
  const edit = shown(page, '/pages/userInfo/edit/edit')
  await expect(edit.locator('[data-test="header-title"]')).toHaveText('重置密码')

  await edit.locator('[data-test="new-password"]').fill('newpass1')
  await edit.locator('[data-test="confirm-password"]').fill('newpass2')
  await edit.locator('[data-test="profile-submit"]').click()
  await expect(toast(page, '两次输入密码不一致')).toBeVisible()
  // The two entries differ, so the form has to stop before any request. The typed password also
  // stays in its field, and only the repeat needs correcting.
  expect(await requests(request, '/api_resetloginpassword')).toHaveLength(0)
  await expect(edit.locator('[data-test="new-password"]')).toHaveValue('newpass1')

  await edit.locator('[data-test="confirm-password"]').fill('newpass1')
  await edit.locator('[data-test="profile-submit"]').click()
  await expect(toast(page, '重置成功，请重新登录')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect(shown(page, '/pages/login/login')).toBeVisible()
  const sent = await requests(request, '/api_resetloginpassword')
  expect(sent.map((r) => r.body)).toEqual([{ pay_pwd: 'newpass1', pay_pwd_confirm: 'newpass1' }])
  // The reset and the sign-out are separate requests; a successful password change must trigger
  // exactly one sign-out.
  expect(await requests(request, '/api_logout')).toHaveLength(1)
  // Storage may be emptied slightly after the page changes, so the token is polled. The user is
  // then read once and must be gone by that time.
  await expect.poll(() => storage(page, 'token')).toBeNull()
  expect(await storage(page, 'user')).toBeNull()
  // the sign-in page is alone on the stack: nothing of the old session is left to go back to
  expect(await page.locator('.tv-page').count()).toBe(1)
  expect(errors).toEqual([])
})

test('a password change signs out on the device even when the server sign-out fails', async ({ page, request }) => {
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#/pages/userInfo/edit/edit?t=2')
  const edit = shown(page, '/pages/userInfo/edit/edit')
  await edit.locator('[data-test="new-password"]').fill('newpass1')
  await edit.locator('[data-test="confirm-password"]').fill('newpass1')
  // Set after signing in and just before the submit, so that it is the sign-out of this flow that
  // meets the error.
  await request.post('/__test/fail-next', { form: { endpoint: 'api_logout', status: '500' } })
  await edit.locator('[data-test="profile-submit"]').click()
  // The message proves that the sign-out really failed, so the checks below describe the failure
  // path and not an ordinary sign-out.
  await expect(toast(page, '请求出错，状态码：500')).toBeVisible()
  await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  await expect.poll(() => storage(page, 'token')).toBeNull()
  expect(await storage(page, 'user')).toBeNull()
  // A single entry also shows that the failed sign-out is not repeated.
  expect(await requests(request, '/api_logout')).toHaveLength(1)
})

test('an avatar picked from a file is uploaded, saved and shows on the centre', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/center/center')
  const center = shown(page, '/pages/center/center')
  // The default picture is the starting point; without this check an avatar already present could
  // be taken for the uploaded one.
  await expect(center.locator('[data-test="center-avatar"] img')).toHaveAttribute('src', /images\/default_avatar\.png/)
  await center.locator('[data-test="center-settings"]').click()
  await shown(page, '/pages/set/set').locator('[data-test="set-avatar"]').click()
  const edit = shown(page, '/pages/userInfo/edit/edit')
  await expect(edit.locator('[data-test="header-title"]')).toHaveText('修改头像')

  // Waiting has to begin before the tap. The event fires during the click and would be missed by a
  // wait started afterwards.
  const chooser = page.waitForEvent('filechooser')
  await edit.locator('[data-test="avatar-frame"]').click()
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: PNG })
  // The upload starts as soon as a file is picked, before the form is submitted. Submitting is a
  // second step that only saves the resulting path.
  await expect.poll(async () => (await requests(request, '/api_uploads')).length).toBe(1)
  await expect(edit.locator('[data-test="avatar-image"]')).toHaveAttribute('src', /\/uploads\/[\w-]+\.png/)
  const src = (await edit.locator('[data-test="avatar-image"]').getAttribute('src'))!
  // The server chooses the file name, so it is read from the page. The source may have a host in
  // front, and the pattern cuts out the part from /uploads/ on. The match cannot be null, since
  // the same pattern was just asserted.
  const path = /\/uploads\/[\w-]+\.png/.exec(src)![0]

  await edit.locator('[data-test="profile-submit"]').click()
  await expect(shown(page, '/pages/set/set')).toBeVisible()
  // What is saved is the bare path, without a host and without the picture's bytes.
  expect((await requests(request, '/api_updateuseravatar')).map((r) => r.body)).toEqual([{ photo: path }])
  await shown(page, '/pages/set/set').locator('[data-test="header-back"]').click()
  await expect(center).toBeVisible()
  // The path is used as a pattern here, and an unescaped dot in .png would match any character.
  await expect(center.locator('[data-test="center-avatar"] img')).toHaveAttribute('src', new RegExp(path.replace(/[.]/g, '\\.')))
  // the picture itself loads
  await expect.poll(() => center.locator('[data-test="center-avatar"] img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0)
  expect(errors).toEqual([])
})

test('version history and help show the server text cleaned', async ({ page, request }) => {
  const errors = watchErrors(page)
  // The image handler and the script would each set a window global if they ran, to 1 or 2. The
  // plain paragraph beside them has to stay readable.
  await patchServer(request, 'versions.3.remark', '<p>ok</p><img src="x" onerror="window.__pwned=1"><script>window.__pwned=2</script>')
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/updateRecord/updateRecord')
  const record = shown(page, '/pages/updateRecord/updateRecord')
  await expect(record.locator('[data-test="record-card"]')).toHaveCount(3)
  await expect(record.locator('[data-test="record-card"]').first()).toContainText('2.4.0')
  await expect(record.locator('[data-test="record-card"]').first()).toContainText('ok')
  // Read after the card's text has appeared, so the remark is already on the page when the global
  // is looked up.
  expect(await page.evaluate(() => (window as any).__pwned)).toBeUndefined()

  await open(page, '/pages/help/list')
  const help = shown(page, '/pages/help/list')
  await expect(help.locator('[data-test="help-row"]')).toHaveCount(3)
  await help.locator('[data-test="help-row"]').nth(1).click()
  const article = shown(page, '/pages/help/help')
  await expect(article.locator('[data-test="header-title"]')).toHaveText('如何预选服装')
  // Looking for the b element, not just the words, shows that ordinary formatting is kept as
  // markup and not printed as text.
  await expect(article.locator('[data-test="article-body"] b')).toHaveText('预选')
  await expect.poll(() => page.title()).toBe('如何预选服装')
  expect(errors).toEqual([])
})

test('a failed help list offers a retry instead of loading forever', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  // Set after signing in and before the page opens, so the first read of the list takes the error
  // and the retry gets a normal answer.
  await failNext(request, 'api_tutorial', 500)
  await page.goto('/#/pages/help/list')
  const help = shown(page, '/pages/help/list')
  await expect(toast(page, '请求出错，状态码：500')).toBeVisible()
  // The footer's status is the machine-readable state of the list: failed offers the retry, and
  // noMore follows once the three rows are in.
  await expect(help.locator('[data-test="help-footer"]')).toHaveAttribute('data-status', 'failed')
  await help.locator('[data-test="help-retry"]').click()
  await expect(help.locator('[data-test="help-row"]')).toHaveCount(3)
  await expect(help.locator('[data-test="help-footer"]')).toHaveAttribute('data-status', 'noMore')
})

test('an agreement opens signed out, titles itself, reloads on every show and refuses an id that is not digits', async ({ page, request }) => {
  const errors = watchErrors(page)
  // There is no sign-in before this on purpose: the page has to open without a session.
  await page.goto('/#/pages/content/content?id=2')
  const content = shown(page, '/pages/content/content')
  await expect(content.locator('[data-test="header-title"]')).toHaveText('隐私协议')
  await expect.poll(() => page.title()).toBe('隐私协议')
  await expect(content.locator('[data-test="content-body"]')).toContainText('隐私政策')
  expect(await requests(request, '/api_content/2')).toHaveLength(1)

  // The text changes on the server while the page stays open, so the new wording can only come
  // from a second read.
  await patchServer(request, 'articles.2.content', '<p>新的隐私条款</p>')
  await hideAndShowApp(page)
  await expect(content.locator('[data-test="content-body"]')).toHaveText('新的隐私条款')
  expect(await requests(request, '/api_content/2')).toHaveLength(2)

  // The id decodes to 1/../../api_logout. Joined to /api_content/ and resolved as a path, the two
  // steps up would cancel 1 and api_content and leave /api_logout, a different endpoint.
  await open(page, '/pages/content/content?id=1%2F..%2F..%2Fapi_logout')
  await expect(shown(page, '/pages/content/content').locator('[data-test="content-empty"]')).toBeVisible()
  // The log still holds the two reads of agreement 2. Nothing may follow them, so the odd id has
  // to be turned down before a request is made.
  const paths = (await requests(request)).map((r) => r.path)
  expect(paths.filter((p) => p.startsWith('/api_content') || p === '/api_logout')).toEqual(['/api_content/2', '/api_content/2'])
  expect(errors).toEqual([])
})

test('account closure asks first, sends nothing but the session, and a refused request can be sent again', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, STAFF, { fresh: true })
  await page.goto('/#/pages/set/set')
  await shown(page, '/pages/set/set').locator('[data-test="set-logoff"]').click()
  const logoff = shown(page, '/pages/set/logoff')
  await expect(logoff.locator('[data-test="header-title"]')).toHaveText('注销账户')
  await expect.poll(() => page.title()).toBe('注销账户')

  await logoff.locator('[data-test="logoff-submit"]').click()
  await expect(toast(page, '请填写手机号或者邮箱')).toBeVisible()
  // The empty field is reported before the question is asked, so no dialog may open yet.
  await expect(page.locator('.van-dialog')).toBeHidden()

  await logoff.locator('[data-test="logoff-account"]').fill('13800000002')
  await logoff.locator('[data-test="logoff-submit"]').click()
  // A locator is looked up anew at each use, so this one also serves the dialogs opened later in
  // the test.
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('您确认要注销此账户吗？')
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  expect(await requests(request, '/api_log_off')).toHaveLength(0)

  // Set only now, after the cancelled round, so the first confirmed request is the one that fails.
  await failNext(request, 'api_log_off', 500)
  await logoff.locator('[data-test="logoff-submit"]').click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '请求出错，状态码：500')).toBeVisible()
  // The account stays in the field after the error, so the second attempt needs no typing.
  await expect(logoff.locator('[data-test="logoff-account"]')).toHaveValue('13800000002')

  await logoff.locator('[data-test="logoff-submit"]').click()
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '提交成功')).toBeVisible()
  const sent = await requests(request, '/api_log_off')
  // One refused and one accepted request; the cancelled round added none. Index 1 is therefore the
  // accepted one.
  expect(sent).toHaveLength(2)
  // the typed account stays on the device: only the session goes
  expect(sent[1].body).toEqual({})
  // The session travels in a request header, which is why the body can be empty.
  expect(sent[1].headers.token).toBeTruthy()
  // still signed in, still on the page
  await expect(page).toHaveURL(/#\/pages\/set\/logoff$/)
  expect(await storage(page, 'token')).not.toBeNull()
  expect(errors).toEqual([])
})

test('every picture of the centre loads: header, settings icon, quick links and rows', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/center/center')
  const center = shown(page, '/pages/center/center')
  const rows = center.locator('.center-menu__row')
  // count() below does not wait. The sign-out row is the last of the menu, so once it shows, the
  // rows can be counted.
  await expect(rows.last()).toHaveText('退出登录')
  const imgs = center.locator('.center-head img, .center-quick img, .center-menu img')
  // header picture, avatar, settings icon, three quick links, one per row
  expect(await imgs.count()).toBe(6 + (await rows.count()))
  // A picture that failed to load is complete but has a natural width of 0, so both are tested.
  // Returning the sources makes a failure name the pictures concerned, and polling allows for slow
  // loading.
  await expect
    .poll(() => imgs.evaluateAll((list) => list.filter((i) => !(i as HTMLImageElement).complete || (i as HTMLImageElement).naturalWidth === 0).map((i) => i.getAttribute('src'))))
    .toEqual([])
})

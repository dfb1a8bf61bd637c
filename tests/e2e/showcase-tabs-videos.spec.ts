/*
 * Drives the staff pages for the showcase's tab bar, section titles, password and videos in a
 * browser, and checks each step both on screen and in the server's request log. Every test starts
 * from a reset server, then signs in and goes through the manage menu, except the visitor test,
 * which starts from a share link. Within a test the steps build on each other: saved settings stay
 * on the server, and the log keeps growing unless it is cleared, so indexes such as [0], [1] and
 * at(-1) depend on the order of actions. Two tests end on the share link, to see that what staff
 * saved reaches a visitor.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, failNext, patchServer, requests, resetServer, signIn, toast, watchErrors } from './helpers'
import { readFileSync } from 'node:fs'
import path from 'node:path'

// Showcase tab-bar settings, section titles, the showcase password and the videos.

const CLIP = readFileSync(path.resolve('public/static/video/demo.webm'))
/**
 * Signs in to the theme2 shop, whose tab bar is read through /customized_user_nav, while the ADMIN
 * test sees /api_user_nav.
 */
const SHOP2_ADMIN = { phone: '13800000003', password: 'tavrin123' }
const MENU = '/customer/manage/index'
const NAV = '/customer/manage/navigationBar'
const LIST = '/customer/manage/video/list'

/**
 * Several .tv-page elements can be in the DOM at once, so every lookup is scoped to one route. The
 * route is matched exactly and without its query.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const shareLink = (shop: number) => `/#/pages/launch/launch?pid=1&shop_id=${shop}&lang=zh&phone=13800000001`

/**
 * Waits for the first row before clicking, so the menu has rendered. The row is matched by
 * contained text, so the text passed in must fit one row only, or the strict click fails.
 */
async function openFromMenu(page: Page, row: string) {
  await page.goto('/#' + MENU)
  const menu = shown(page, MENU)
  await expect(menu.locator('[data-test="menu-row"]').first()).toBeVisible()
  await menu.locator('[data-test="menu-row"]', { hasText: row }).click()
}

test.beforeEach(async ({ request }) => {
  // The patch has to come second, because it changes the state that the reset has just put back.
  await resetServer(request)
  await patchServer(request, 'shops.1.share_pwd', '')
})

test('tab bar: switches save one tab, a refused save puts the switch back, a rename, the dress source alone', async ({ page, request }) => {
  // Watching starts before sign-in, so errors from every later page land in the list that the last
  // line expects to be empty.
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await openFromMenu(page, '导航栏设置')
  const nav = shown(page, NAV)
  await expect(nav.locator('[data-test="tab-name"]')).toHaveText(['首页', '作品', '选纱', '套系', '我的'])
  const reads = await requests(request, '/api_user_nav')
  // A staff read names no shop, so its body is empty. The visitor's read of the same path carries
  // shop_id.
  expect(reads.at(-1)!.body).toEqual({})
  const row = (key: string) => nav.locator(`[data-test="tab-row"][data-key="${key}"]`)
  await expect(row('index').locator('.van-switch--disabled')).toHaveCount(1)
  // The first tab cannot be switched off: clicking its disabled switch must leave the save log
  // empty.
  await row('index').locator('[data-test="tab-switch"]').click()
  expect(await requests(request, '/user_nav_save')).toHaveLength(0)

  // The works tab goes from on to off, so the save carries status '0' as a string, together with
  // the tab's unchanged name.
  await row('works').locator('[data-test="tab-switch"]').click()
  await expect.poll(async () => (await requests(request, '/user_nav_save')).length).toBe(1)
  expect((await requests(request, '/user_nav_save'))[0].body).toEqual({ status: '0', name: 'works', zh_name: '作品' })
  await expect(row('works').locator('.van-switch--on')).toHaveCount(0)

  // The failure must be armed before the click it is meant for. The tab is off by now, so this
  // click tries to turn it on. Waiting for the toast first means the refusal has arrived when the
  // switch is checked, and it has to be off again.
  await failNext(request, 'user_nav_save', 500)
  await row('works').locator('[data-test="tab-switch"]').click()
  await expect(toast(page, '请求出错，状态码：500')).toBeVisible()
  await expect(row('works').locator('.van-switch--on')).toHaveCount(0)

  await row('package').locator('[data-test="tab-edit"]').click()
  const popup = page.locator('[data-test="rename-popup"]')
  await popup.locator('[data-test="rename-input"]').fill('婚纱套系')
  await popup.locator('[data-test="rename-confirm"]').click()
  await expect(popup).toBeHidden()
  // A rename sends the tab's current status '1' along with the new name. The log already holds the
  // saves of the works tab, hence at(-1).
  expect((await requests(request, '/user_nav_save')).at(-1)!.body).toEqual({ status: '1', name: 'package', zh_name: '婚纱套系' })
  await expect(row('package').locator('[data-test="tab-name"]')).toHaveText('婚纱套系')

  await expect(row('selection').locator('[data-test="tab-source"]')).toContainText('默认服装库')
  await row('selection').locator('[data-test="tab-source"]').click()
  const picker = page.locator('[data-test="source-picker"]')
  await picker.locator('.van-picker-column__item', { hasText: '自主上传库' }).click()
  await picker.locator('.van-picker__confirm').click()
  await expect(row('selection').locator('[data-test="tab-source"]')).toContainText('自主上传库')
  // Only the changed setting is sent. The config is then read back to show that the others
  // survived: a save that replaced the whole record would lose the currency or the four payment
  // methods.
  expect((await requests(request, '/api_config_save')).map((r) => r.body)).toEqual([{ default_store_data: 'store_clo' }])
  const settings = (await (await request.get('/api_other_config?shop_id=1')).json()).data
  expect(settings.currency).toBe('人民币')
  expect(settings.pay_method).toHaveLength(4)

  // the next share link of shop 1 follows: no works tab, the dress tab on the showcase store library
  await page.goto(shareLink(1))
  // Polled because the bar fills in after the page appears. Works is gone, as its refused
  // switch-on changed nothing. The package tab is expected as 套系, not as the 婚纱套系 saved above.
  await expect.poll(() => shown(page, '/pages/index/index').locator('[data-test="share-tabbar"] .share-tabbar__item').allInnerTexts()).toEqual(['首页', '选纱', '套系', '我的'])
  const slots = (await (await request.get('/api_user_nav?shop_id=1')).json()).data
  // Asks the server directly, since the label 选纱 on the bar does not tell which source the tab
  // uses.
  expect(slots.find((s: { title: string }) => s.title === 'selection').source).toBe('store_clo')
  expect(errors).toEqual([])
})

test('tab bar of theme2 has no source picker; an unknown page type sends nothing', async ({ page, request }) => {
  await signIn(page, request, SHOP2_ADMIN, { fresh: true })
  await openFromMenu(page, '导航栏设置')
  const nav = shown(page, NAV)
  await expect(nav.locator('[data-test="tab-name"]')).toHaveText(['澜庭', '合作品牌', '品牌故事', '我的'])
  expect(await requests(request, '/customized_user_nav')).not.toHaveLength(0)
  await expect(nav.locator('[data-test="tab-source"]')).toHaveCount(0)
  // Drops the requests of the first visit, so any nav path found below can only come from the page
  // opened with type=theme9.
  await request.post('/__test/clear-log')
  await page.goto('/#' + NAV + '?type=theme9')
  // The earlier page has the same route and may still be in the DOM, so last() picks the newer
  // one. Waiting for its empty text lets the page settle before the log is checked.
  await expect(shown(page, NAV).last().locator('[data-test="empty-data"]')).toHaveText('暂无数据')
  expect((await requests(request)).filter((r) => /nav/.test(r.path))).toEqual([])
})

test('section titles go back whole and show on the home; the showcase password is set on an empty masked field', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await openFromMenu(page, '主页标题')
  const titles = shown(page, '/customer/manage/homePageTitle')
  await expect(titles.locator('[data-test="title-heading"]')).toHaveText(['视频管理', '婚纱套系', '团队展示'])
  // nth counts from zero, so this is the third section, team.
  await titles.locator('[data-test="title-en"]').nth(2).fill('MEET THE TEAM')
  await titles.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The form posts its rows as one JSON string in the data field, so it is parsed before
  // comparing. Filtering by POST keeps reads of the same path out.
  const sent = JSON.parse((await requests(request, '/api_items_title')).filter((r) => r.method === 'POST')[0].body.data)
  // All three sections go back although only one was edited. The first heading on the page, 视频管理,
  // is not the section's title: the title sent is 视频展示.
  expect(sent).toEqual([
    { code: 'video', zh: '视频展示', en: 'VIDEOS' },
    { code: 'wedding', zh: '婚纱套系', en: 'WEDDING PACKAGES' },
    { code: 'team', zh: '团队展示', en: 'MEET THE TEAM' },
  ])
  // This form stays open after saving, whereas the password form below returns to the menu.
  await expect(titles).toBeVisible()

  await titles.locator('[data-test="header-back"]').click()
  await shown(page, MENU).locator('[data-test="menu-row"]', { hasText: '设置主页密码' }).click()
  const pwd = shown(page, '/customer/manage/setPwd')
  const field = pwd.locator('[data-test="field-password"]')
  await expect(field).toHaveAttribute('type', 'password')
  await expect(field).toHaveValue('')
  // Submitting the empty field must stop at the message, with nothing posted.
  await pwd.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '请输入主页密码')).toBeVisible()
  expect((await requests(request, '/api_share_pwd')).filter((r) => r.method === 'POST')).toHaveLength(0)
  await field.fill('888888')
  await pwd.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // Comparing the whole list also proves that the earlier empty attempt added no entry.
  expect((await requests(request, '/api_share_pwd')).filter((r) => r.method === 'POST').map((r) => r.body)).toEqual([{ share_pwd: '888888' }])
  // nothing fetched the password here
  expect((await requests(request, '/api_share_pwd')).filter((r) => r.method === 'GET')).toHaveLength(0)
  await expect(shown(page, MENU)).toBeVisible()

  // a fresh share link asks for it, and it opens the home with the new sub-heading
  await page.evaluate(() => localStorage.removeItem('sharePwd'))
  await page.goto(shareLink(1))
  // The goto may change only the part after the #, which does not reload the document. The reload
  // starts the app afresh, without the sharePwd entry just removed.
  await page.reload()
  const popup = page.locator('.launch-pwd')
  await expect(popup).toBeVisible()
  await popup.locator('input').fill('888888')
  await popup.locator('.launch-pwd__confirm').click()
  const home = shown(page, '/pages/index/index')
  // Ties both halves together: the password saved above opens the page, and the title saved before
  // it is displayed there.
  await expect(home.locator('[data-test="share-style1"]')).toContainText('MEET THE TEAM')
  expect(errors).toEqual([])
})

test('videos: staff list, edit with a new clip, add with its checks, delete after the question', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await openFromMenu(page, '视频管理')
  const list = shown(page, LIST)
  await expect(list.locator('video')).toHaveCount(3)
  const read = (await requests(request, '/api_items_index')).at(-1)!
  // Staff reads name the shop and carry a token. The visitor test expects the same body without
  // one.
  expect(read.body).toEqual({ shop_id: '1' })
  expect(read.headers.token).toBeTruthy()
  await expect(list.locator('[data-test="video-title"]')).toHaveText(['门店环境', '新品发布', '客片花絮'])

  await list.locator('[data-test="video-row"]', { hasText: '门店环境' }).locator('[data-test="video-edit"]').click()
  const form = shown(page, '/customer/manage/video/video')
  await expect(form.locator('[data-test="field-title"]')).toHaveValue('门店环境')
  // The listener has to exist before the click, or the event could be missed. It is awaited only
  // after the click, since waiting here would block the step that triggers it.
  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="video-upload"]').click()
  await (await chooser).setFiles({ name: 'clip.webm', mimeType: 'video/webm', buffer: CLIP })
  // The server picks the stored name, so only its shape is checked. This also holds the submit
  // back until the upload has finished.
  await expect(form.locator('[data-test="video-player"]')).toHaveAttribute('src', /^\/uploads\/[\w-]+\.webm$/)
  await form.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  const saved = (await requests(request, '/api_video_save'))[0].body
  // Fields the form was not asked to change, the cover and the sort value, must go back as they
  // were beside the new clip.
  expect(saved).toEqual({ id: '301', title: '门店环境', img: '/static/img/demo/video-cover.svg', video_url: expect.stringMatching(/^\/uploads\/[\w-]+\.webm$/), sort: '3' })
  await expect(list).toBeVisible()
  await expect(list.locator('[data-test="video-row"]').first().locator('video')).toHaveAttribute('src', saved.video_url)

  await list.locator('[data-test="video-add"]').click()
  const add = shown(page, '/customer/manage/video/video')
  // The checks run one at a time: the title is asked for first, and the clip only once a title is
  // there.
  await add.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '请输入标题')).toBeVisible()
  await add.locator('[data-test="field-title"]').fill('新品开箱')
  await add.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '请上传视频')).toBeVisible()
  const chooser2 = page.waitForEvent('filechooser')
  await add.locator('[data-test="video-upload"]').click()
  await (await chooser2).setFiles({ name: 'new.webm', mimeType: 'video/webm', buffer: CLIP })
  await expect(add.locator('[data-test="video-player"]')).toBeVisible()
  await add.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '保存成功')).toBeVisible()
  // Index 1 is the save right after the edit. Had one of the two refused submits been sent, it
  // would sit here and the title check would fail.
  const added = (await requests(request, '/api_video_save'))[1].body
  // The absence of an id is what tells an added video from an edited one.
  expect(added).not.toHaveProperty('id')
  expect(added.title).toBe('新品开箱')
  await expect(list.locator('video')).toHaveCount(4)

  await list.locator('[data-test="video-row"]', { hasText: '新品开箱' }).locator('[data-test="video-delete"]').click()
  const dialog = page.locator('.van-dialog')
  await expect(dialog).toContainText('确定要删除吗？')
  await dialog.locator('.van-dialog__confirm').click()
  await expect(toast(page, '删除成功')).toBeVisible()
  const deleted = await requests(request, '/api_video_delete')
  // The new video's id is given by the server, so the test checks only that id is the sole field
  // sent.
  expect(Object.keys(deleted[0].body)).toEqual(['id'])
  await expect(list.locator('video')).toHaveCount(3)
  expect(errors).toEqual([])
})

test('videos for visitors: the showcase opens them view-only and they play; a fresh signed-out list asks nothing', async ({ page, request }) => {
  const errors = watchErrors(page)
  await page.goto(shareLink(1))
  const home = shown(page, '/pages/index/index')
  await expect(home.locator('[data-test="share-style1"]')).toBeVisible()
  await home.locator('text=查看更多视频').click()
  const list = shown(page, LIST)
  await expect(list.locator('video')).toHaveCount(3)
  // The comma makes this one selector for all three staff controls, so a single one left on the
  // page breaks the count.
  await expect(list.locator('[data-test="video-edit"], [data-test="video-delete"], [data-test="video-add"]')).toHaveCount(0)
  const read = (await requests(request, '/api_items_index')).at(-1)!
  expect(read.body).toEqual({ shop_id: '1' })
  expect(read.headers.token).toBeUndefined()
  const player = list.locator('video').first()
  // Browsers may refuse play() without a user gesture unless the video is muted. Returning the
  // promise makes a refusal fail the test.
  await player.evaluate((v: HTMLVideoElement) => {
    v.muted = true
    return v.play()
  })
  // A started video may not have moved yet, so the position is polled until it passes zero.
  await expect.poll(() => player.evaluate((v: HTMLVideoElement) => v.currentTime)).toBeGreaterThan(0)

  // a fresh start, signed out and outside any showcase
  await page.evaluate(() => localStorage.clear())
  // A new tab in the same context shares localStorage but not the app's memory, so the storage is
  // cleared first. The old page is closed before the log is cleared, so it cannot add requests of
  // its own.
  const second = await page.context().newPage()
  await page.close()
  await request.post('/__test/clear-log')
  await second.goto('/#' + LIST)
  const fresh = shown(second, LIST)
  await expect(fresh.locator('[data-test="header-title"]')).toHaveText('视频管理')
  await expect(fresh.locator('[data-test="video-add"]')).toHaveCount(0)
  // A request that never comes cannot be waited for, so a stray one gets a moment to show up
  // before the log is read.
  await second.waitForTimeout(300)
  expect((await requests(request)).filter((r) => r.path === '/api_items_index')).toEqual([])
  expect(errors).toEqual([])
})

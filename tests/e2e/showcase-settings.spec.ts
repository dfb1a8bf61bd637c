/*
 * Exercises the staff forms that edit a shop's showcase, from loading the saved record to the
 * request that stores it. A test signs in, opens a form, tries refused input or edits, submits,
 * and compares the logged request bodies with what was entered; several then open the share link
 * to see the result as a visitor would. Shop 1 saves through the `api_` family and shop 2 through
 * the `customized_` one. The server data and its request log are shared state, so both start over
 * before each test.
 */
import { test, expect, type Locator, type Page } from './fixtures'
import { ADMIN, patchServer, requests, resetServer, signIn, toast, watchErrors } from './helpers'

// The showcase's single-record settings: contact block, about text, share card.

const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const SHOP2_ADMIN = { phone: '13800000003', password: 'tavrin123' }
const MENU = '/customer/manage/index'

/**
 * Matches by route without asking for visibility, so a test that needs the page to be on screen
 * has to assert that itself.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)

async function openFromMenu(page: Page, row: string) {
  await page.goto('/#' + MENU)
  const menu = shown(page, MENU)
  // The rows have to be drawn before one is picked. `hasText` matches part of a row's text, so the
  // name passed in must occur in a single row, or the click fails.
  await expect(menu.locator('[data-test="menu-row"]').first()).toBeVisible()
  await menu.locator('[data-test="menu-row"]', { hasText: row }).click()
}

/** Drags one grid tile onto another with the pointer, the way SortableJS's fallback follows it. */
async function drag(page: Page, from: Locator, to: Locator) {
  // Both boxes are measured before the button goes down, because the tiles may shift during the
  // drag.
  const a = (await from.boundingBox())!
  const b = (await to.boundingBox())!
  await page.mouse.move(a.x + a.width / 2, a.y + a.height / 2)
  await page.mouse.down()
  // Moves in twelve equal steps from the centre of the first tile to a point 8 pixels inside the
  // left edge of the second, halfway down. With a start at x 250 and a target tile at x 0, step 6
  // is at 129 and step 12 at 8. A single jump would give the sorting code no path to follow.
  for (let i = 1; i <= 12; i++) await page.mouse.move(a.x + a.width / 2 + ((b.x + 8 - a.x - a.width / 2) * i) / 12, a.y + a.height / 2 + ((b.y + b.height / 2 - a.y - a.height / 2) * i) / 12)
  // Holds the tile over its target for a moment, so the grid can react before the release.
  await page.waitForTimeout(200)
  await page.mouse.up()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
  // Patched after the reset, which would otherwise put the old value back. The share links opened
  // in this file fill in no password.
  await patchServer(request, 'shops.1.share_pwd', '')
})

test.describe('banners', () => {
  const BANNER = '/customer/manage/bannerManage'

  test('three pictures fill the grid; a pick into one free place uploads one; the order dragged is the order saved and shown', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await openFromMenu(page, '轮播图')
    const form = shown(page, BANNER)
    await expect(form.locator('[data-test="banner-label"]')).toHaveText('上传轮播图(建议尺寸比例10:11)')
    const items = form.locator('[data-test="picture-item"]')
    await expect(items).toHaveCount(3)
    // Three is the limit: a full grid offers no place to add, and the button returns once a
    // picture is removed.
    await expect(form.locator('[data-test="picture-add"]')).toHaveCount(0)

    await items.nth(1).locator('[data-test="picture-remove"]').click()
    await expect(items).toHaveCount(2)
    // The wait starts before the click; started after it, the event could already have passed.
    const chooser = page.waitForEvent('filechooser')
    await form.locator('[data-test="picture-add"]').click()
    await (await chooser).setFiles([
      { name: 'one.png', mimeType: 'image/png', buffer: PNG },
      { name: 'two.png', mimeType: 'image/png', buffer: PNG },
    ])
    await expect(items).toHaveCount(3)
    await expect(form.locator('[data-test="picture-add"]')).toHaveCount(0)
    // Two files were chosen for one place. Checking the log shows that the surplus file was not
    // even sent, rather than just left out of the grid.
    expect(await requests(request, '/api_uploads')).toHaveLength(1)
    // Removing the second tile left banners 1 and 3 in their order, and the upload joins at the
    // end.
    const before = await items.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))
    expect(before[0]).toBe('/static/img/demo/banner-1.svg')
    expect(before[1]).toBe('/static/img/demo/banner-3.svg')
    expect(before[2]).toMatch(/^\/uploads\/[\w-]+\.png$/)

    await drag(page, items.nth(2), items.nth(0))
    // Dropping the last tile on the first shifts the others back by one: banner-1, banner-3,
    // upload becomes upload, banner-1, banner-3.
    const order = [before[2], before[0], before[1]]
    await expect.poll(() => items.evaluateAll((els) => els.map((e) => e.getAttribute('data-path')))).toEqual(order)
    await form.locator('[data-test="form-submit"]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // Comparing the whole list of bodies also proves that there was exactly one save. The pictures
    // travel as one string of paths joined by commas, in grid order.
    expect((await requests(request, '/api_banner_save')).map((r) => r.body)).toEqual([{ banner: order.join(',') }])
    await expect(shown(page, MENU)).toBeVisible()

    await page.goto('/#/pages/launch/launch?pid=1&shop_id=1&lang=zh&phone=13800000001')
    const banners = shown(page, '/pages/index/index').locator('[data-test="banner-img"]')
    // `evaluateAll` reads whatever is there without waiting, so the count has to be settled first.
    await expect(banners).toHaveCount(3)
    // The `src` property is an absolute address; its path alone can be compared with the saved
    // paths.
    expect(await banners.evaluateAll((els) => els.map((e) => new URL((e as HTMLImageElement).src).pathname))).toEqual(order)
    expect(errors).toEqual([])
  })

  test('an emptied grid is refused; the theme2 shop sees its own ratio and family', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await openFromMenu(page, '轮播图')
    const form = shown(page, BANNER)
    const items = form.locator('[data-test="picture-item"]')
    await expect(items).toHaveCount(3)
    // `first()` is looked up anew in each round. Counting up with `nth(i)` would skip a tile,
    // since the rest move forward after each removal.
    for (let i = 0; i < 3; i++) await items.first().locator('[data-test="picture-remove"]').click()
    await expect(items).toHaveCount(0)
    await form.locator('[data-test="form-submit"]').click()
    await expect(toast(page, '请上传图片')).toBeVisible()
    // Read after the message has appeared, when the submit has already been turned down.
    expect(await requests(request, '/api_banner_save')).toHaveLength(0)
  })

  test('shop 2 (theme2): the 5:4 hint and the customized save', async ({ page, request }) => {
    await signIn(page, request, SHOP2_ADMIN, { fresh: true })
    await page.goto('/#' + BANNER)
    const form = shown(page, BANNER)
    await expect(form.locator('[data-test="banner-label"]')).toHaveText('上传轮播图(建议尺寸比例5:4)')
    await expect(form.locator('[data-test="picture-item"]')).toHaveCount(2)
    await form.locator('[data-test="form-submit"]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    // Nothing was edited, so the two loaded paths must go back unchanged and in the same order.
    expect((await requests(request, '/customized_banner_save')).map((r) => r.body)).toEqual([{ banner: '/static/img/demo/banner-4.svg,/static/img/demo/banner-5.svg' }])
    expect(await requests(request, '/api_banner_save')).toHaveLength(0)
  })
})

test.describe('contact data', () => {
  test('loads the contact record, picks a place from the browser position and saves every field but the headings', async ({ page, request, context }) => {
    const errors = watchErrors(page)
    // With 0 the messenger rows are shown and with 1, as in the next test, they are gone. Both
    // platform switches are set alike, so the outcome does not depend on which one the page reads.
    await patchServer(request, 'appView.ios', 0)
    await patchServer(request, 'appView.android', 0)
    await context.grantPermissions(['geolocation'])
    // Permission and position must be in place before the picker asks for the current location
    // below.
    await context.setGeolocation({ latitude: 31.23, longitude: 121.47 })
    await signIn(page, request, ADMIN, { fresh: true })
    await openFromMenu(page, '联系我们')
    const form = shown(page, '/customer/manage/contactUs')
    await expect(form.locator('[data-test="field-address-text"]')).toHaveText('上海市静安区缇芙路66号')
    await expect(form.locator('[data-test="field-house"]')).toHaveValue('缇芙里2楼')
    await expect(form.locator('[data-test="field-phone"]')).toHaveValue('400-820-1314')
    await expect(form.locator('[data-test="field-wechat"]')).toHaveValue('tavrin_bridal')
    await expect(form.locator('[data-test="field-wechat-code"] [data-test="picture"]')).toBeVisible()

    // a closed picker changes nothing
    await form.locator('[data-test="field-address"]').click()
    const picker = page.locator('[data-test="location-picker"]')
    await picker.locator('[data-test="location-cancel"]').click()
    await expect(picker).toBeHidden()
    await expect(form.locator('[data-test="field-address-text"]')).toHaveText('上海市静安区缇芙路66号')

    await form.locator('[data-test="field-address"]').click()
    // The address is typed by hand and the coordinates come from the browser; the text typed here
    // must survive the position being filled in.
    await picker.locator('[data-test="location-address"]').fill('上海市黄浦区人民大道200号')
    await picker.locator('[data-test="location-current"]').click()
    await expect(picker.locator('[data-test="location-latitude"]')).toHaveValue('31.23')
    await expect(picker.locator('[data-test="location-longitude"]')).toHaveValue('121.47')
    await picker.locator('[data-test="location-confirm"]').click()
    await expect(form.locator('[data-test="field-address-text"]')).toHaveText('上海市黄浦区人民大道200号')

    // the phone emptied: refused here, nothing sent
    await form.locator('[data-test="field-phone"]').fill('')
    await form.locator('[data-test="form-submit"]').click()
    await expect(toast(page, '请输入电话')).toBeVisible()
    // Also covers the picker: confirming a place changes the form but saves nothing by itself.
    expect(await requests(request, '/api_address_save')).toHaveLength(0)
    await form.locator('[data-test="field-phone"]').fill('021-6000 0000')

    await form.locator('[data-test="form-submit"]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    const saved = await requests(request, '/api_address_save')
    // `toEqual` rejects extra keys, so a heading sent along would fail here. `lat_lon` puts the
    // longitude first: latitude 31.23 and longitude 121.47 become `121.47,31.23`.
    expect(saved.map((r) => r.body)).toEqual([
      {
        address: '上海市黄浦区人民大道200号',
        house_number: '缇芙里2楼',
        phone: '021-6000 0000',
        wechat: 'tavrin_bridal',
        wechat_code: '/static/img/demo/qr.svg',
        lat_lon: '121.47,31.23',
      },
    ])
    await expect(shown(page, MENU)).toBeVisible()
    expect(errors).toEqual([])
  })

  test('without the messenger rows the loaded messenger fields go back unchanged; theme2 leaves the headings out', async ({ page, request }) => {
    await patchServer(request, 'appView.ios', 1)
    await patchServer(request, 'appView.android', 1)
    await signIn(page, request, SHOP2_ADMIN, { fresh: true })
    await openFromMenu(page, '联系我们')
    const form = shown(page, '/customer/manage/contactUs')
    await expect(form.locator('[data-test="field-phone"]')).toHaveValue('400-820-5200')
    // A count of zero means that the rows are not in the page at all, so the messenger values in
    // the saved body must come from the loaded record.
    await expect(form.locator('[data-test="field-wechat"]')).toHaveCount(0)
    await expect(form.locator('[data-test="field-wechat-code"]')).toHaveCount(0)
    await form.locator('[data-test="field-house"]').fill('3号楼102')
    await form.locator('[data-test="form-submit"]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    const body = (await requests(request, '/customized_address_save'))[0].body
    // Just the house number differs from the loaded record. The coordinates keep their closing
    // zero, `120.1440`, which would be lost if they were turned into numbers on the way.
    expect(body).toEqual({
      address: '杭州市西湖区曙光路122号',
      house_number: '3号楼102',
      phone: '400-820-5200',
      wechat: 'lanting_dress',
      wechat_code: '/static/img/demo/qr.svg',
      lat_lon: '120.1440,30.2741',
    })
  })
})

test('about text: loaded for shop 2, checked in order, capped at 5000 characters, saved and shown on the home', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, SHOP2_ADMIN, { fresh: true })
  await openFromMenu(page, '关于我们')
  const form = shown(page, '/customer/manage/introduce')
  await expect(form.locator('[data-test="field-first_title"]')).toHaveValue('关于澜庭')
  // Loading and saving use the same path, so the method has to be compared too. Exactly one GET is
  // expected so far.
  expect((await requests(request, '/customized_us')).map((r) => [r.method, r.body])).toEqual([['GET', { shop_id: '2' }]])
  // the logo's remove badge stands above the picture's corner, clear of the label over it
  const label = (await form.locator('.about-form__block-label').first().boundingBox())!
  const badge = (await form.locator('[data-test="field-icon"] [data-test="picture-remove"] .van-icon').boundingBox())!
  // Measured from the top of the page: with a label at y 100 that is 20 high, the badge may start
  // at 120 or lower.
  expect(badge.y).toBeGreaterThanOrEqual(label.y + label.height)

  // A lone space must count as empty, so the check has to trim the value.
  await form.locator('[data-test="field-second_title"]').fill(' ')
  await form.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '请输入二级标题')).toBeVisible()
  // The one entry is the GET from opening the form; a save that slipped through would make it two.
  expect(await requests(request, '/customized_us')).toHaveLength(1)
  await form.locator('[data-test="field-second_title"]').fill('OUR STORY')

  const content = form.locator('[data-test="field-content"]')
  await content.fill('澜'.repeat(5000))
  await content.press('End')
  // Typed as a key press on top of a full field, so that the cap is met the way a user meets it:
  // character 5001 is dropped and the first 5000 stay.
  await content.pressSequentially('多')
  await expect(content).toHaveValue('澜'.repeat(5000))
  await content.fill('澜庭十年，只做一件婚纱。')

  await form.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  // The load is in the log under the same path, so the saves are filtered out by method before
  // they are counted.
  const post = (await requests(request, '/customized_us')).filter((r) => r.method === 'POST')
  expect(post).toHaveLength(1)
  expect(post[0].body).toMatchObject({
    first_title: '关于澜庭',
    second_title: 'OUR STORY',
    third_title: '品牌故事',
    icon: '/static/img/demo/logo.svg',
    content: '澜庭十年，只做一件婚纱。',
  })
  await expect(shown(page, MENU)).toBeVisible()

  await page.goto('/#/pages/launch/launch?pid=3&shop_id=2&lang=zh&phone=13800000003')
  await expect(shown(page, '/pages/index/index').locator('[data-test="about-text"]')).toHaveText('澜庭十年，只做一件婚纱。')
  expect(errors).toEqual([])
})

test('share card: preset from the saved card, checked, saved, and carried by the user and the showcase home', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN)
  await page.goto('/#/pages/center/center')
  const center = shown(page, '/pages/center/center')
  await center.locator('text=微信分享图片配置').click()
  const form = shown(page, '/newfun/share/setting')
  await expect(form.locator('[data-test="header-title"]')).toHaveText('微信分享图片配置')
  await expect(form.locator('[data-test="field-title"]')).toHaveValue('缇芙婚纱礼服馆')
  await expect(form.locator('[data-test="picture"] img')).toHaveAttribute('src', '/static/img/demo/share.svg')
  await expect(form).toContainText('图片(建议尺寸比例5:4)')

  await form.locator('[data-test="picture-remove"]').click()
  await form.locator('[data-test="form-submit"]').click()
  // The title is still filled in at this point, so the missing picture is what gets reported.
  await expect(toast(page, '请上传图片')).toBeVisible()
  await form.locator('[data-test="field-title"]').fill('')
  await form.locator('[data-test="form-submit"]').click()
  // Now both are missing and the title is named, which fixes the order of the checks: title first,
  // then picture.
  await expect(toast(page, '请输入标题')).toBeVisible()
  expect(await requests(request, '/api_share_save')).toHaveLength(0)

  const chooser = page.waitForEvent('filechooser')
  await form.locator('[data-test="picture-add"]').click()
  await (await chooser).setFiles({ name: 'card.png', mimeType: 'image/png', buffer: PNG })
  await expect(form.locator('[data-test="picture"]')).toBeVisible()
  await form.locator('[data-test="field-title"]').fill('缇芙 · 新季婚纱')
  // Counted right before the submit, because the user record was already read earlier; a higher
  // number afterwards shows that the save triggered a new read.
  const before = (await requests(request, '/api_userinfor')).length
  await form.locator('[data-test="form-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const saved = await requests(request, '/api_share_save')
  expect(saved).toHaveLength(1)
  // Exactly these two keys may be sent. They are sorted because their order in the body does not
  // matter.
  expect(Object.keys(saved[0].body).sort()).toEqual(['picture', 'title'])
  expect(saved[0].body.title).toBe('缇芙 · 新季婚纱')
  expect(saved[0].body.picture).toMatch(/^\/uploads\/[\w-]+\.png$/)
  // Polled, since the new read of the user may reach the server after the message is shown.
  await expect.poll(async () => (await requests(request, '/api_userinfor')).length).toBeGreaterThan(before)
  // Unlike the banner, contact and about forms, this one stays open after saving, so the test goes
  // back itself.
  await expect(form).toBeVisible()

  // opened again: the new card, from the store's share data
  await form.locator('[data-test="header-back"]').click()
  await center.locator('text=微信分享图片配置').click()
  const again = shown(page, '/newfun/share/setting')
  await expect(again.locator('[data-test="field-title"]')).toHaveValue('缇芙 · 新季婚纱')
  // The stored path is used as an unanchored pattern, so the image address may have something in
  // front of it.
  await expect(again.locator('[data-test="picture"] img')).toHaveAttribute('src', new RegExp(saved[0].body.picture))

  await page.goto('/#/pages/launch/launch?pid=1&shop_id=1&lang=zh&phone=13800000001')
  // On the showcase home the header carries the title of the share card, which makes the saved
  // text visible to visitors.
  await expect(shown(page, '/pages/index/index').locator('[data-test="header-title"]')).toHaveText('缇芙 · 新季婚纱')
  expect(errors).toEqual([])
})

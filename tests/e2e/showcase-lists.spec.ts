/*
 * Walks a visitor through the showcase tabs and lists and compares both the page and the requests
 * the server logged. Tests that start from a share link open it with openShare, which waits until
 * the home page stands, then move on by tab or button. Request counts hold only because the log is
 * emptied by the reset, or by clear-log after the home page has done its own reads. Where a test
 * expects no request, it first waits for a visible sign or a short pause, since an absence proves
 * nothing while the page is still working.
 */
import { test, expect, type Page } from './fixtures'
import { failNext, patchServer, requests, resetServer, scrollToEnd, storage, watchErrors } from './helpers'

// The showcase's works and package tabs, the theme2 works and brand lists and the about page.

const HOME = '.tv-page[data-route="/pages/index/index"]'
/**
 * Matches the exact route of a page element. Pages left behind can stay in the document, so
 * lookups are tied to one route.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const shareLink = (shop: number) => `/#/pages/launch/launch?pid=1&shop_id=${shop}&lang=zh&phone=13800000001`

/**
 * Waits for the tab bar and the contact block, so later steps do not race the opening page. Shop 1
 * is expected in share-style1 and any other number in share-style2, which fits the two shops used
 * here.
 */
async function openShare(page: Page, shop: number) {
  await page.goto(shareLink(shop))
  await expect(page.locator(`${HOME} [data-test="share-tabbar"] .share-tabbar__item`).first()).toBeVisible()
  await expect(page.locator(`${HOME} [data-test="${shop === 1 ? 'share-style1' : 'share-style2'}"] [data-test="contact-block"]`)).toBeVisible()
}

/**
 * The tap is looked up inside the page it starts from, because several pages carry a tab bar of
 * their own.
 */
async function tapTab(page: Page, from: string, text: string) {
  await shown(page, from).locator('[data-test="share-tabbar"] .share-tabbar__item', { hasText: text }).click()
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
  await patchServer(request, 'shops.1.share_pwd', '')
})

test('works tab: popular and guest works as tiles then cards; a failed read keeps the header and its way back', async ({ page, request }) => {
  // Listening starts before the first page opens, so errors during loading are collected too.
  const errors = watchErrors(page)
  await openShare(page, 1)
  await tapTab(page, '/pages/index/index', '作品')
  const works = shown(page, '/customer/works-backup')
  await expect(works.locator('[data-test="page-title"]')).toHaveText('作品')
  const hot = works.locator('[data-test="section-hot"]')
  const guest = works.locator('[data-test="section-guest"]')
  // Each group shows tiles first and one card after them: 4 + 1 popular works and 2 + 1 guest
  // works.
  await expect(hot.locator('[data-test="work-tile"]')).toHaveCount(4)
  await expect(hot.locator('[data-test="work-card"]')).toHaveCount(1)
  await expect(guest.locator('[data-test="work-tile"]')).toHaveCount(2)
  await expect(guest.locator('[data-test="work-card"]')).toHaveCount(1)
  await expect(hot).toContainText('POPULAR')
  await expect(guest).toContainText('GUEST PHOTO APPRECIATION')
  await expect(works.locator('.share-tabbar__item--current')).toHaveText('作品')
  // The latest entry is taken, as the log may hold earlier reads of the same path. Logged values
  // are compared as strings, hence '1' and not 1.
  expect((await requests(request, '/api_items_index')).at(-1)!.body).toEqual({ shop_id: '1' })

  await hot.locator('[data-test="work-card"]').click()
  await expect(page).toHaveURL(/#\/customer\/activityDetail\?id=116$/)
  // Checked before the provoked failure below, so it speaks for the successful half of the test
  // only.
  expect(errors).toEqual([])

  // a failed read: the header and its back button, no sections; back leads home
  await openShare(page, 1)
  // Armed only after the home page is open, so that the read made by the tab is the one that
  // fails.
  await failNext(request, 'api_items_index', 500)
  await tapTab(page, '/pages/index/index', '作品')
  const failed = shown(page, '/customer/works-backup')
  await expect(page.locator('.van-toast', { hasText: '500' })).toBeVisible()
  await expect(failed.locator('[data-test="header-back"]')).toBeVisible()
  // The toast was awaited first. Without that wait, a count of 0 would also hold while the read
  // was still under way.
  await expect(failed.locator('[data-test="section-hot"]')).toHaveCount(0)
  await failed.locator('[data-test="header-back"]').click()
  await expect(shown(page, '/pages/index/index')).toBeVisible()
})

test('package tab: every package as a collage with its price, a retry after a failed list, the footer ends share mode', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openShare(page, 1)
  await tapTab(page, '/pages/index/index', '套系')
  const tab = shown(page, '/customer/packages')
  const card = (id: number) => tab.locator(`[data-test="package-card"][data-id="${id}"]`)
  await expect(card(205)).toBeVisible()
  // The whole log for this path is compared, so a second read of the list would fail here as well.
  expect((await requests(request, '/api_shop_wedding')).map((r) => r.body)).toEqual([{ shop_id: '1' }])
  await expect(card(205).locator('[data-test="collage-pic"]')).toHaveCount(3)
  // nth(2) is the last of the three pictures, and the mark for the remaining ones sits on it.
  await expect(card(205).locator('[data-test="collage-pic"]').nth(2).locator('[data-test="collage-more"]')).toHaveText('+4')
  await expect(card(201).locator('[data-test="collage"]')).toHaveAttribute('data-kind', 'two')
  await expect(card(201).locator('[data-test="collage-pic"]')).toHaveCount(2)
  // Package 201 fits in a collage of two pictures, so nothing is left over to count.
  await expect(card(201).locator('[data-test="collage-more"]')).toHaveCount(0)
  // Package 207 has no collage at all, yet its card still appears with the price.
  await expect(card(207).locator('[data-test="collage"]')).toHaveCount(0)
  await expect(card(207).locator('[data-test="package-price"]')).toHaveText('套系价格￥599')
  await expect(tab.locator('[data-test="contact-block"]')).toBeVisible()
  await expect(tab.locator('.share-tabbar__item--current')).toHaveText('套系')

  // the list answered 500: a retry footer, whose tap brings the cards
  await failNext(request, 'api_shop_wedding', 500)
  // The tap is on the tab of the page already open, which makes it read the list again and so meet
  // the armed failure.
  await tapTab(page, '/customer/packages', '套系')
  const again = shown(page, '/customer/packages')
  await expect(again.locator('[data-test="load-more-retry"]')).toBeVisible()
  await expect(again.locator('[data-test="package-card"]')).toHaveCount(0)
  await again.locator('[data-test="load-more-retry"]').click()
  // The failure applies to one request only, so the retry gets the full list of seven.
  await expect(again.locator('[data-test="package-card"]')).toHaveCount(7)

  // the footer, signed out: the sign-in page alone, share mode gone
  await page.evaluate(() => localStorage.setItem('dataSource', JSON.stringify('share')))
  // The line above puts the share mark into storage, so the null read below proves that the footer
  // removed it and not merely that it was never there.
  await again.locator('[data-test="share-footer"]').click()
  await expect(shown(page, '/pages/login/login')).toBeVisible()
  // One page element left means the showcase pages are gone and there is nothing to go back to.
  await expect(page.locator('.tv-page')).toHaveCount(1)
  expect(await storage(page, 'dataSource')).toBeNull()
  expect(errors).toEqual([])
})

test('works list: twenty a page, a works category by id, the same tab reloads', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openShare(page, 2)
  // Emptied after the home page has loaded, so the exact comparisons below see only what the works
  // list sends.
  await request.post('/__test/clear-log')
  await page.locator(`${HOME} [data-test="works-more"]`).click()
  const list = shown(page, '/customer/works')
  const rows = list.locator('[data-test="work"]')
  await expect(rows).toHaveCount(20)
  const asked = async () => (await requests(request, '/customized_items_list')).map((r) => r.body)
  // The first read has no third_type at all; the field appears once a category is chosen.
  expect(await asked()).toEqual([{ limit: '20', page: '1', shop_id: '2', keywords: '' }])
  expect((await requests(request, '/customized_items_cate')).at(-1)!.body).toEqual({ shop_id: '2', type: '1' })

  // 26 works make a full page of 20 and a second one of 6. The short second page ends the list, so
  // the next scroll must send nothing.
  await scrollToEnd(page, list)
  await expect(rows).toHaveCount(26)
  await scrollToEnd(page, list)
  // Gives a stray third request time to reach the log before it is counted.
  await page.waitForTimeout(300)
  expect(await asked()).toHaveLength(2)

  // a category: the rows go at once, its id travels as third_type
  let release!: () => void
  // Promise runs its callback at once, so release is set before it is used, which the ! above
  // tells the compiler. The handler below keeps the list request waiting until then; otherwise the
  // moment with no rows could pass unseen.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/customized_items_list?**', async (route) => {
    await held
    await route.continue()
  })
  await list.locator('[data-test="tab"]', { hasText: '热门作品' }).click()
  await expect(rows).toHaveCount(0)
  release()
  await expect(rows).toHaveCount(20)
  // Removed so that the requests for further pages run without the handler.
  await page.unroute('**/customized_items_list?**')
  expect((await asked()).at(-1)).toEqual({ limit: '20', page: '1', shop_id: '2', keywords: '', third_type: '11' })
  await scrollToEnd(page, list)
  // Category 11 holds 22 works, so the second page adds 2 to the first 20.
  await expect(rows).toHaveCount(22)

  // tapped again: page 1 once more
  await list.locator('[data-test="tab"]', { hasText: '热门作品' }).click()
  // The count falling from 22 back to 20 shows that the rows were replaced and not added to.
  await expect(rows).toHaveCount(20)
  expect((await asked()).at(-1)).toEqual({ limit: '20', page: '1', shop_id: '2', keywords: '', third_type: '11' })
  await expect(list.locator('.share-tabbar__item--current')).toHaveText('品牌故事')
  expect(errors).toEqual([])
})

test('brand list: package categories, the same tab sends nothing, the search sends its text and the icon closes it', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openShare(page, 2)
  await request.post('/__test/clear-log')
  await tapTab(page, '/pages/index/index', '合作品牌')
  const list = shown(page, '/customer/brand')
  const rows = list.locator('[data-test="item-one"]')
  await expect(list.locator('.header-area')).toContainText('代理品牌')
  await expect(rows).toHaveCount(4)
  const asked = async () => (await requests(request, '/customized_wedding_list')).map((r) => r.body)
  // The first read is for no category in particular and therefore carries no cate_id.
  expect(await asked()).toEqual([{ page: '1', limit: '20', shop_id: '2' }])
  await expect(list.locator('.share-tabbar__item--current')).toHaveText('合作品牌')

  await list.locator('[data-test="tab"]', { hasText: '国际品牌' }).click()
  await expect(rows).toHaveCount(2)
  expect((await asked()).at(-1)).toEqual({ page: '1', limit: '20', shop_id: '2', cate_id: '21' })
  await list.locator('[data-test="tab"]', { hasText: '国际品牌' }).click()
  // Unlike the works list, this list ignores a tap on the current category. After the pause the
  // log still holds two reads: the first one and the one for category 21.
  await page.waitForTimeout(300)
  expect(await asked()).toHaveLength(2)

  await list.locator('[data-test="search-toggle"]').click()
  const input = list.locator('[data-test="search-input"]')
  await input.fill('月光')
  await input.press('Enter')
  await expect(rows).toHaveCount(1)
  // The search keeps the chosen category and narrows it further. The field is called keyword here,
  // while the works list sends keywords.
  expect((await asked()).at(-1)).toEqual({ page: '1', limit: '20', shop_id: '2', cate_id: '21', keyword: '月光' })
  await expect(rows.first()).toContainText('月光系列')

  // the clear mark only empties the text
  await list.locator('[data-test="search-clear"]').click()
  await expect(input).toHaveValue('')
  await page.waitForTimeout(200)
  // Still three reads: the first list, the category and the search. Emptying the field asks for
  // nothing until the search is sent or closed.
  expect(await asked()).toHaveLength(3)

  await input.fill('月光')
  // The text is filled in again so that closing has something to drop. The request that follows
  // must lack keyword but keep cate_id 21, which brings the rows from 1 back to 2.
  await list.locator('[data-test="search-toggle"]').click()
  await expect(list.locator('[data-test="search-input"]')).toHaveCount(0)
  await expect(rows).toHaveCount(2)
  expect((await asked()).at(-1)).toEqual({ page: '1', limit: '20', shop_id: '2', cate_id: '21' })

  await rows.first().click()
  await expect(page).toHaveURL(/#\/customer\/mealDetail\?id=221$/)
  expect(errors).toEqual([])
})

test('about page: both reads on every show, the packages by price, the clock asks to sign in, the text shown as text', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openShare(page, 2)
  await request.post('/__test/clear-log')
  await tapTab(page, '/pages/index/index', '品牌故事')
  const about = shown(page, '/customer/about')
  await expect(about.locator('[data-test="about-first"]')).toHaveText('关于澜庭')
  await expect(about.locator('[data-test="about-second"]')).toHaveText('ABOUT US')
  await expect(about.locator('[data-test="about-third"]')).toHaveText('品牌故事')
  await expect(about.locator('[data-test="about-package"]')).toHaveCount(4)
  // Compares the ids in the order shown. They are not in id order, as 221 comes last, so a list
  // left in id order would fail.
  expect(await about.locator('[data-test="about-package"]').evaluateAll((els) => els.map((e) => e.getAttribute('data-id')))).toEqual(['222', '223', '224', '221'])
  // One read of each kind for the first show; the counts at the end of the test build on this.
  expect((await requests(request, '/customized_us')).map((r) => r.body)).toEqual([{ shop_id: '2' }])
  expect((await requests(request, '/customized_items_index')).map((r) => r.body)).toEqual([{ shop_id: '2' }])
  await expect(about.locator('[data-test="map-line"]')).toHaveText('杭州市西湖区曙光路122号3号楼101')
  await expect(about.locator('[data-test="map-marker"]')).toBeVisible()
  // The selector matches the start of the name, so it counts the contact buttons whatever follows
  // the prefix.
  await expect(about.locator('[data-test="contact-block"] [data-test^="contact-btn-"]')).toHaveCount(3)
  // the footer names the running build and leads nowhere
  await expect(about.locator('[data-test="share-version"]')).toHaveText(/^v\d+\.\d+\.\d+$/)
  await about.locator('[data-test="share-footer"]').click()
  await expect(about).toBeVisible()
  await expect(about.locator('.share-tabbar__item--current')).toHaveText('品牌故事')

  // the clock: a visitor not signed in is asked, and cancel stays
  await about.locator('[data-test="quick-1"]').click()
  // The dialog is looked up on the whole page and told apart by its question.
  const dialog = page.locator('.van-dialog', { hasText: '您还未登录，是否立即登录？' })
  await expect(dialog).toBeVisible()
  await dialog.locator('.van-dialog__cancel').click()
  await expect(dialog).toBeHidden()
  await expect(about).toBeVisible()

  // back from a package reads both again, and the text stays text
  await patchServer(request, 'showcase.2.about.content', '<b>x</b>')
  // The patch above is made after the page has read its text, so only a new read on the way back
  // can show it.
  await about.locator('[data-test="about-package"]').first().click()
  await expect(page).toHaveURL(/#\/customer\/mealDetail\?id=222$/)
  await page.goBack()
  // The tags must be readable as characters inside the page's own quotation marks. Rendered as
  // markup, the text would be “x” and a b element would exist.
  await expect(about.locator('[data-test="about-content"]')).toHaveText('“<b>x</b>”')
  await expect(about.locator('[data-test="about-content"] b')).toHaveCount(0)
  // Two reads each: one for the first show and one for the return from the package.
  expect(await requests(request, '/customized_us')).toHaveLength(2)
  expect(await requests(request, '/customized_items_index')).toHaveLength(2)
  expect(errors).toEqual([])
})

test('without a showcase shop the pages ask nothing and say there is nothing to show', async ({ page, request }) => {
  // These routes are opened directly, without a share link, so no shop has been named.
  for (const route of ['/customer/works-backup', '/customer/packages', '/customer/works', '/customer/brand', '/customer/about']) {
    await page.goto('/#' + route)
    // Waiting for the empty text lets each page settle before the log is read.
    await expect(shown(page, route).locator('[data-test="empty-data"]')).toBeVisible()
  }
  const asked = await requests(request)
  // Other requests are allowed; only the showcase reads, recognised by their paths, must be
  // missing.
  expect(asked.filter((r) => /customized_|api_items_index|api_shop_wedding/.test(r.path))).toEqual([])
})

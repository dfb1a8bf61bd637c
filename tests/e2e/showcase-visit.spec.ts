/*
 * Opens the showcase as a visitor would, from detail links and through the dress tab, and checks
 * which endpoints are asked, in what order and with which bodies. The detail tests go straight to
 * a page whose query holds the record, shop and language, and the two shops show that each theme
 * reads from its own set of endpoints. The dress tests enter through openTab, which clears the
 * request log just before the tab is clicked, so the log starts with that tab's own reads. Patches
 * to server data must come before the page that reads them is opened.
 */
import { test, expect, type Page } from './fixtures'
import { failNext, patchServer, requests, resetServer, scrollToEnd, shown, signIn, storage, watchErrors } from './helpers'

// What a visitor of a shop's showcase opens from a shared link or the
// showcase tab bar: the package, team-member and work pages, and the dress tab.

const TEAM = '/customer/teamDetail'
const MEAL = '/customer/mealDetail'
const WORK = '/customer/activityDetail'
const DRESS = '/customer/dress'

// Both shops are patched because the detail tests link to shop 1 as well as shop 2.
test.beforeEach(async ({ request }) => {
  await resetServer(request)
  await patchServer(request, 'shops.1.share_pwd', '')
  await patchServer(request, 'shops.2.share_pwd', '')
})

test.describe('detail pages from a shared link', () => {
  test('a team member: cleaned content, English, share mode, and back to the shop’s home', async ({ page, request }) => {
    const errors = watchErrors(page)
    // The content carries two scripts, one in an onerror handler and one in a script tag. Each
    // would leave a mark on window if it ran, __x or __y.
    await patchServer(
      request,
      'showcase.1.items.101.content',
      '<p>hi</p><img src="/static/img/demo/team-1.svg"><img src=x onerror="window.__x=1"><script>window.__y=1</script>',
    )
    await page.goto('/#' + TEAM + '?id=101&shop_id=1&pid=1&lang=en')
    const detail = shown(page, TEAM)
    await expect(detail.locator('[data-test="header-title"]')).toHaveText('Team Member')
    const content = detail.locator('[data-test="detail-content"]')
    await expect(content).toContainText('hi')
    const imgs = content.locator('img')
    // Both pictures survive the cleaning, including the one that had the handler, and each gets
    // the content-img class. Only the executable parts are gone.
    await expect(imgs).toHaveCount(2)
    for (const img of await imgs.all()) await expect(img).toHaveClass(/content-img/)
    await expect(content.locator('script')).toHaveCount(0)
    // Two undefined values prove that neither script ran, which the missing tag alone would not
    // show for the handler.
    expect(await page.evaluate(() => [(window as any).__x, (window as any).__y])).toEqual([undefined, undefined])
    const [read] = await requests(request, '/api_items_detail')
    // The shop in the link does not go into this read: the record is asked for by its id alone.
    expect(read.body).toEqual({ id: '101' })
    expect(read.headers).not.toHaveProperty('token')
    expect(await storage(page, 'localLang')).toBe('en')
    await expect(detail.locator('[data-test="team-title"]')).toHaveText('首席造型师 Amy')

    // The link opened this page first, so no showcase page lies beneath it. Back must therefore
    // lead to the home of shop 1, still in English, as the label Home shows.
    await detail.locator('[data-test="header-back"]').click()
    const home = shown(page, '/pages/index/index')
    await expect(home.locator('[data-test="share-style1"]')).toBeVisible()
    await expect(home.locator('[data-test="share-tabbar"]')).toContainText('Home')
    const index = await requests(request, '/api_items_index')
    expect(index.at(-1)?.body).toMatchObject({ shop_id: '1' })
    expect(errors).toEqual([])
  })

  // Each row gives the link's language, the expected title and the language that gets stored. An
  // unknown code such as xx falls back to Chinese and is stored as zh, while tc is kept as given.
  for (const [lang, title, kept] of [
    ['xx', '团队详情', 'zh'],
    ['tc', '團隊詳情', 'tc'],
  ]) {
    test(`a link in language ${lang} shows ${title}`, async ({ page }) => {
      await page.goto('/#' + TEAM + `?id=101&shop_id=1&pid=1&lang=${lang}`)
      await expect(shown(page, TEAM).locator('[data-test="header-title"]')).toHaveText(title)
      expect(await storage(page, 'localLang')).toBe(kept)
    })
  }

  test('a theme2 shop’s package: its theme first, then its own family; pictures preview in place', async ({ page, request }) => {
    await page.goto('/#' + MEAL + '?id=221&shop_id=2&pid=0&lang=zh')
    const detail = shown(page, MEAL)
    await expect(detail.locator('[data-test="package-price"]')).toHaveText('租赁价格：￥500')
    await expect(detail.locator('[data-test="package-clothes"]')).toHaveText(['主纱：1件'])
    const log = await requests(request)
    // findIndex gives -1 for a path that was not asked, so the theme's index is checked against 0
    // first. Without that, a missing theme request at -1 would still count as coming before the
    // detail read.
    const theme = log.findIndex((r) => r.path === '/default_template')
    const read = log.findIndex((r) => r.path === '/customized_wedding_detail')
    expect(theme).toBeGreaterThanOrEqual(0)
    expect(log[theme].body).toEqual({ shop_id: '2' })
    expect(read).toBeGreaterThan(theme)
    expect(log[read].body).toEqual({ id: '221' })
    // A theme2 shop must not touch the default endpoint, not even as a first try.
    expect(log.some((r) => r.path === '/api_wedding_detail')).toBe(false)

    const pictures = detail.locator('[data-test="package-picture"]')
    await expect(pictures).toHaveCount(3)
    // nth counts from zero while the preview counts from one, so the second picture reads 2 / 3.
    await pictures.nth(1).click()
    await expect(page.locator('.van-image-preview__index')).toHaveText('2 / 3')
  })

  test('a work of a default shop reads through the default family', async ({ page, request }) => {
    await page.goto('/#' + WORK + '?id=111&shop_id=1&pid=1&lang=zh')
    const detail = shown(page, WORK)
    await expect(detail.locator('[data-test="header-title"]')).toHaveText('作品详情')
    await expect(detail.locator('[data-test="work-title"]')).toContainText('作品名称：')
    // Comparing the whole list proves a single read, and the next line that the theme2 endpoint
    // stayed unused.
    expect((await requests(request, '/api_items_detail')).map((r) => r.body)).toEqual([{ id: '111' }])
    expect(await requests(request, '/customized_items_detail')).toEqual([])
  })

  test('an unknown record leaves the page empty under its header and says why', async ({ page }) => {
    await page.goto('/#' + MEAL + '?id=99999&shop_id=1&pid=1&lang=zh')
    const detail = shown(page, MEAL)
    await expect(detail.locator('[data-test="header-title"]')).toHaveText('套系详情')
    // Waiting for the message first means the answer is in. The body would also be absent while
    // the page was still loading, so checking it earlier would prove nothing.
    await expect(page.locator('.van-toast', { hasText: '套系不存在' })).toBeVisible()
    await expect(detail.locator('[data-test="detail-body"]')).toHaveCount(0)
  })
})

test.describe('the showcase dress tab', () => {
  // Signs in, enters the showcase of shop 1 and clicks its dress tab. The log is cleared only once
  // the home's tab bar is visible, so the first entry of each path afterwards belongs to the tab.
  // The request type is borrowed from signIn and follows it if that changes.
  async function openTab(page: Page, request: Parameters<typeof signIn>[1]) {
    await signIn(page, request, undefined, { fresh: true })
    await page.goto('/#/pages/launch/launch?pid=1&shop_id=1&lang=zh')
    const home = shown(page, '/pages/index/index')
    await expect(home.locator('[data-test="share-tabbar"]')).toBeVisible()
    await request.post('/__test/clear-log')
    await home.locator('[data-test="share-tabbar"] .share-tabbar__item', { hasText: '选纱' }).click()
    return shown(page, DRESS)
  }

  test('rental stock by category, without the staff token; a card opens the dress for viewing', async ({ page, request }) => {
    const tab = await openTab(page, request)
    await expect(tab.locator('[data-test="header-title"]')).toHaveText('选纱')
    await expect(tab.locator('[data-test="waterfall-card"]').first()).toBeVisible()
    // Destructuring takes the oldest entry of each path, which is the tab's first read.
    const [nav] = await requests(request, '/api_user_nav')
    const [cates] = await requests(request, '/api_clothescate')
    const [first] = await requests(request, '/api_clothes')
    expect(nav.body).toEqual({ shop_id: '1' })
    expect(cates.body).toEqual({ shop_id: '1' })
    expect(first.body).toEqual({ cate_id: '', have_son: '0', page: '1', shop_id: '1', is_user: '1' })
    // openTab signed in beforehand, so a token exists and the showcase has to leave it out.
    for (const r of [nav, cates, first]) expect(r.headers).not.toHaveProperty('token')
    expect(await storage(page, 'dataSource')).toBe('store')

    await tab.locator('[data-test="share-categories"]').click()
    const panel = tab.locator('[data-test="share-panel"]')
    await expect(panel.locator('button').first()).toHaveText('全部')
    // the first-level categories one under the other, the dresses moved aside to their right
    const boxes = await panel.locator('button').evaluateAll((els) => els.map((e) => e.getBoundingClientRect().toJSON() as DOMRect))
    expect(boxes.length).toBeGreaterThan(2)
    // Every button must share the first one's left edge and start below its predecessor. One pixel
    // of slack absorbs rounding: after a bottom edge of 48, a top of 47 still passes.
    for (let i = 1; i < boxes.length; i++) {
      expect(boxes[i].left).toBe(boxes[0].left)
      expect(boxes[i].top).toBeGreaterThanOrEqual(boxes[i - 1].bottom - 1)
    }
    const card = await tab.locator('[data-test="waterfall-card"]').first().boundingBox()
    // The panel's box is kept because the panel is removed on closing, and the check below still
    // needs its right edge to show that the cards moved back.
    const side = await panel.boundingBox()
    expect(card!.x).toBeGreaterThanOrEqual(side!.x + side!.width)
    await tab.locator('[data-test="share-categories"]').click()
    await expect(panel).toHaveCount(0)
    expect((await tab.locator('[data-test="waterfall-card"]').first().boundingBox())!.x).toBeLessThan(side!.x + side!.width)
    await tab.locator('[data-test="share-categories"]').click()
    // the same category twice: reloaded both times, its "全部" tab put in front once
    await panel.locator('button', { hasText: '主纱' }).click()
    // Both clicks must reload, so the poll further down waits for two first-page reads of category
    // 1, while the tab list must still hold 全部 only once.
    await panel.locator('button', { hasText: '主纱' }).click()
    const tabs = tab.locator('[data-test="share-tabs"] .van-tab')
    await expect(tabs).toHaveText(['全部', '齐地主纱', '拖尾主纱'])
    await expect.poll(async () => (await requests(request, '/api_clothes')).filter((r) => r.body.cate_id === '1' && r.body.page === '1').length).toBe(2)
    await tabs.filter({ hasText: '拖尾主纱' }).click()
    // The sub-category is sent as its own cate_id with have_son '1', whereas the first read of the
    // tab had an empty cate_id and '0'.
    await expect.poll(async () => (await requests(request, '/api_clothes')).at(-1)?.body).toMatchObject({ cate_id: '12', have_son: '1', page: '1' })
    await tab.locator('[data-test="waterfall-card"]', { hasText: '星河拖尾主纱' }).click()
    // Stock from the rental source opens with is_store=false; the shop's own set in the next test
    // ends in true.
    await expect(page).toHaveURL(/detail\?t=3&id=1&shop_id=1&is_store=false$/)
  })

  test('the shop’s own set: a failed page is asked again, each card once, nothing past the last page', async ({ page, request }) => {
    // Replaces all five slots, with the dress tab on store_clo. It has to precede openTab, because
    // the tab takes its source from these slots.
    await patchServer(request, 'navSlots.1.default', [
      { title: 'index', name: '首页', status: 1 },
      { title: 'works', name: '作品', status: 1 },
      { title: 'selection', name: '选纱', status: 1, source: 'store_clo' },
      { title: 'package', name: '套系', status: 1 },
      { title: 'center', name: '我的', status: 1 },
    ])
    const tab = await openTab(page, request)
    await expect(tab.locator('[data-test="waterfall-card"]').first()).toBeVisible()
    expect((await requests(request, '/store_clothescate')).map((r) => r.body)).toEqual([{ shop_id: '1' }])
    // The source switches both reads to the store_ endpoints, so the rental list must stay
    // untouched.
    expect((await requests(request, '/api_clothes')).length).toBe(0)
    expect(await storage(page, 'dataSource')).toBe('store_clo')
    await expect(tab.locator('[data-test="waterfall-card"]')).toHaveCount(6)
    await expect(tab.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'more')

    // Armed after page 1 has arrived, so the failure hits the read of page 2 that the scroll
    // starts.
    await failNext(request, 'store_clothes_list', 500)
    await scrollToEnd(page, tab)
    await expect.poll(async () => (await requests(request, '/store_clothes_list')).length).toBe(2)
    // The failed state has to show before the next scroll, which then counts as the retry.
    await expect(tab.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'failed')
    await scrollToEnd(page, tab)
    await expect.poll(async () => (await requests(request, '/store_clothes_list')).length).toBe(3)
    const asked = await requests(request, '/store_clothes_list')
    // the refused request is logged without its body; the retry asks page 2 again
    expect([asked[0].body.page, asked[2].body.page]).toEqual(['1', '2'])
    // The first page gave 6 cards and the retried second page adds 2, making 8.
    await expect(tab.locator('[data-test="waterfall-card"]')).toHaveCount(8)
    const names = await tab.locator('[data-test="waterfall-name"]').allInnerTexts()
    // A set drops repeated names, so a size of 8 means no card was added twice.
    expect(new Set(names).size).toBe(8)
    await expect(tab.locator('[data-test="load-more"]')).toHaveAttribute('data-status', 'noMore')
    await scrollToEnd(page, tab)
    await page.waitForTimeout(300)
    // The three reads are page 1, the refused page 2 and its retry. Scrolling on at noMore must
    // not add a fourth.
    expect((await requests(request, '/store_clothes_list')).length).toBe(3)

    await tab.locator('[data-test="waterfall-card"]', { hasText: '轻羽缎面婚纱' }).click()
    await expect(page).toHaveURL(/detail\?t=3&id=1&shop_id=1&is_store=true$/)
  })

  test('without a showcase shop (a cold start) nothing is asked', async ({ page, request }) => {
    // Goes to the route directly instead of through the launch page, so no link has named a shop.
    await page.goto('/#' + DRESS)
    const tab = shown(page, DRESS)
    await expect(tab.locator('[data-test="empty-data"]')).toHaveText('暂无数据')
    await expect(tab.locator('[data-test="header-title"]')).toBeVisible()
    const log = await requests(request)
    // Only the endpoints that feed this tab are checked; other requests at start-up are allowed.
    expect(log.filter((r) => ['/api_user_nav', '/api_clothescate', '/api_clothes', '/store_clothescate', '/store_clothes_list'].includes(r.path))).toEqual([])
  })
})

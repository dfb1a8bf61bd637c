/*
 * Tests the clothing tab: choosing dates, listing dresses with their state, and adding them to the
 * server cart from the detail page. Most tests start with openTabWithDate, which sets the wedding
 * date 2027-05-20 and so the range 19 to 21 May that later requests must carry. Taking a size runs
 * a schedule check first and adds to the cart only when that allows it, so the tests count both
 * kinds of request. The last test enters through a shop's launch link without signing in and gets
 * a different face of the same route.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, answerNext, patchServer, requests, resetServer, signIn, storage, toast, watchErrors } from './helpers'

const TAB = '/pages/dress/dress'
const DETAIL = '/pages/dress/detail/detail'
const top = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`).last()
const row = (page: Page, name: string) => top(page, TAB).locator('[data-test="clothing-row"]', { hasText: name })
/**
 * Found by text, because several dialogs can be in the document at once.
 */
const dialog = (page: Page, text: string) => page.locator('.van-dialog', { hasText: text })

/** Walks the open calendar to a month, then taps the days given. */
async function pickDays(page: Page, year: number, month: number, days: number[]) {
  // Skips calendars that are mounted but hidden, such as the one for the other date field.
  const cal = page.locator('.van-calendar:visible')
  await expect(cal).toBeVisible()
  const title = cal.locator('.van-calendar__header-subtitle')
  // Moves one month a turn and reads the title again each time. The limit of 40 stops an endless
  // loop if the title never reaches the target.
  for (let i = 0; i < 40; i++) {
    const shown = (await title.innerText()).trim()
    // Takes the year and month whatever separates them: "2027年5月" gives 2027 and 5. If the title
    // does not match, the calendar stays on its current month.
    const m = /(\d{4})\D+(\d{1,2})/.exec(shown)
    if (!m) break
    // Signed distance in months. From November 2026 to May 2027 it is 1 * 12 + (5 - 11) = 6, so
    // the calendar steps forward.
    const delta = (year - Number(m[1])) * 12 + (month - Number(m[2]))
    if (delta === 0) break
    // Among the header's arrows, index 1 goes back a month and index 2 goes forward.
    await cal.locator('.van-calendar__header-action').nth(delta > 0 ? 2 : 1).click()
  }
  // The day must be the only number in the cell, so 2 does not match 12 or 20, while a label
  // beside the number is still allowed.
  for (const d of days) await cal.locator(".van-calendar__day", { hasText: new RegExp(`^\\D*${d}\\D*$`) }).first().click()
  await cal.locator('.van-calendar__confirm').click()
}

/**
 * Leaves the tab open with the wedding date set. The closing check waits until the date is on the
 * page, so callers can rely on it.
 */
async function openTabWithDate(page: Page, request: Parameters<typeof signIn>[1]) {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#' + TAB)
  await expect(top(page, TAB).locator('[data-test="categories"]')).toBeVisible()
  await top(page, TAB).locator('[data-test="dates-hunqi"]').click()
  await pickDays(page, 2027, 5, [20])
  await expect(top(page, TAB).locator('[data-test="dates-hunqi"]')).toHaveText('2027-05-20')
}

/** Scrolls the page from its top to its end, so reach-bottom fires. */
async function scrollToEnd(page: Page) {
  // Each round can bring in one more page of the list. Going back to the top first makes the next
  // move a real scroll, as no scroll event fires when the position does not change.
  for (let i = 0; i < 3; i++) {
    await top(page, TAB).evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(100)
    await top(page, TAB).evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await page.waitForTimeout(300)
  }
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a wedding date sets the range around it and asks for the list with a signature; a range without it is refused', async ({ page, request }) => {
  const errors = watchErrors(page)
  await openTabWithDate(page, request)
  const tab = top(page, TAB)
  await tab.locator('[data-test="dates-fold"]').click()
  await expect(tab.locator('[data-test="dates-range"]')).toHaveText('2027-05-19 - 2027-05-21')
  // The range is the wedding date with one day on either side, and both are kept in storage.
  expect(await storage(page, 'locationDressDate')).toEqual({ hunqi: '2027-05-20', hireDate: ['2027-05-19', '2027-05-21'] })
  // The tab also loads its list before a date is chosen, so the dated first page is searched for
  // instead of taking the first or last request.
  const dated = async () => (await requests(request, '/api_chooseclothes')).find((r) => r.body.hunqi === '2027-05-20' && r.body.page === '1')?.body
  await expect.poll(dated).toBeTruthy()
  const last = (await dated())!
  expect(last).toMatchObject({ cate_id: '1', have_son: '0', page: '1', hunqi: '2027-05-20', start_time: '2027-05-19', end_time: '2027-05-21' })
  expect(last.signature).toMatch(/^u\d+-\d+$/)

  await tab.locator('[data-test="dates-range"]').click()
  // The range 21 to 23 leaves out the wedding date, the 20th, so it is refused and the earlier
  // range must stay.
  await pickDays(page, 2027, 5, [21, 23])
  await expect(dialog(page, '婚期不在所选日期范围内')).toBeVisible()
  await dialog(page, '婚期不在所选日期范围内').locator('.van-dialog__confirm').click()
  await expect(tab.locator('[data-test="dates-range"]')).toHaveText('2027-05-19 - 2027-05-21')
  expect(errors).toEqual([])
})

test('booked rows first over every page, marks from the cart, reasons; a slower earlier category never lands', async ({ page, request }) => {
  await openTabWithDate(page, request)
  const tab = top(page, TAB)
  await scrollToEnd(page)
  // Eight rows are reached only after scrolling, so the check on the first row covers the order
  // over all loaded pages.
  await expect(tab.locator('[data-test="clothing-row"]')).toHaveCount(8)
  const first = tab.locator('[data-test="clothing-row"]').first()
  await expect(first).toContainText('云朵蓬蓬公主纱')
  await expect(first.locator('[data-test="clothing-state"]')).toHaveText('重复不可选')
  await expect(first.locator('[data-test="clothing-state"]')).toHaveCSS('color', 'rgb(245, 34, 45)')
  await expect(row(page, '星河拖尾主纱').locator('[data-test="clothing-state"]')).toHaveText('已选择')
  await expect(row(page, '珍珠鱼尾主纱').locator('[data-test="clothing-suffix"]')).toHaveText('(送洗中)不可选')

  let release: () => void = () => undefined
  // The promise is resolved from outside: release is set as soon as the promise is created, and
  // requests waiting on held go on when it is called.
  const held = new Promise<void>((r) => (release = r))
  await page.route('**/api_chooseclothes', async (route) => {
    // The trailing & keeps ids such as 12 from matching. Only category 1 is held back; other
    // requests pass at once.
    if (route.request().postData()?.includes('cate_id=1&')) await held
    await route.continue()
  })
  // 主纱 is the category already open, so the test leaves it first; coming back then sends a new
  // request, which is held while 出门纱 loads.
  await tab.locator('.van-sidebar-item', { hasText: '敬酒服' }).click()
  await tab.locator('.van-sidebar-item', { hasText: '主纱' }).click()
  await tab.locator('.van-sidebar-item', { hasText: '出门纱' }).click()
  await expect(tab.locator('[data-test="clothing-row"]')).toHaveCount(3)
  release()
  // Gives the late answer time to arrive. Without the pause the next check would pass before the
  // old rows had a chance to replace the new ones.
  await page.waitForTimeout(500)
  await expect(tab.locator('[data-test="clothing-row"]')).toHaveCount(3)
  await expect(tab.locator('[data-test="clothing-row"]', { hasText: '主纱' })).toHaveCount(0)
})

/**
 * Scrolls through the list first, since the dress may be on a later page. The name must be the
 * full one, because the detail title is compared exactly.
 */
async function openDress(page: Page, request: Parameters<typeof signIn>[1], name: string) {
  await openTabWithDate(page, request)
  await scrollToEnd(page)
  await row(page, name).click()
  await expect(top(page, DETAIL).locator('[data-test="detail-name"]')).toHaveText(`【${name}】`)
}

test('pre-selecting a size: the warning asks, the size counts down to "定制", and a second try is refused without adding', async ({ page, request }) => {
  await openDress(page, request, '宫廷刺绣主纱')
  await expect(page).toHaveURL(/detail\?t=0&id=5&dq=3$/)
  // the seeded cart holds four entries
  const badge = top(page, TAB).locator('.main-tabbar__badge')
  // The tab stays mounted beneath the detail page, so its badge can be read from there.
  await expect(badge).toHaveText('4')
  const detail = top(page, DETAIL)
  await detail.locator('[data-test="detail-pick"]').click()
  const chooser = page.locator('[data-test="size-chooser"]')
  await expect(chooser.locator('[data-test="size-count"]')).toHaveText('剩余库存：1')
  // One piece is left, the other is booked over the range: the check warns.
  await chooser.locator('[data-test="size-take"]').click()
  const warn = dialog(page, '所选服装在该档期或前后一天已有预订，是否继续？')
  await expect(warn.locator('.van-dialog__confirm')).toHaveText('仍要选择')
  // One check with the range, the wedding date and the preselected size, all as strings. Nothing
  // may be added until the warning is confirmed.
  expect((await requests(request, '/api_checkdangqi')).map((r) => r.body)).toEqual([
    { types: '2', clothes_ids: '5', start: '2027-05-19', end: '2027-05-21', hunqi: '2027-05-20', spec_ids: '10' },
  ])
  await warn.locator('.van-dialog__confirm').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const added = await requests(request, '/api_addshopcar')
  expect(added.map((r) => r.body)).toEqual([{ clothes_ids: '5', hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', spec_id: '10' }])
  // After an add the app reads the cart again; this is polled because the toast does not wait for
  // it.
  await expect.poll(async () => (await requests(request, '/api_allshopcar')).length).toBeGreaterThan(0)

  await detail.locator('[data-test="detail-pick"]').click()
  // The one piece left is now in the cart, so the chooser counts 1 - 1 = 0 and offers 定制 instead.
  await expect(chooser.locator('[data-test="size-count"]')).toHaveText('当前婚期下库存不足')
  await expect(chooser.locator('[data-test="size-take"]')).toHaveText('定制')
  // the cart books nothing, so the server still has that piece and warns again
  await chooser.locator('[data-test="size-take"]').click()
  await warn.locator('.van-dialog__confirm').click()
  await expect(toast(page, '库存不足')).toBeVisible()
  // The second try got as far as the check but no further: two checks and still one add.
  expect(await requests(request, '/api_checkdangqi')).toHaveLength(2)
  expect(await requests(request, '/api_addshopcar')).toHaveLength(1)

  await expect(page.locator('.van-dialog:visible')).toHaveCount(0)
  // A tap on the overlay closes the chooser; on a loaded machine the closing
  // dialog's own overlay can still take the first tap, so tap until it closes.
  await expect(async () => {
    await page.mouse.click(180, 60)
    await expect(chooser).toBeHidden({ timeout: 1000 })
  }).toPass()
  await detail.locator('[data-test="header-back"]').click()
  await expect(row(page, '宫廷刺绣主纱').locator('[data-test="clothing-state"]')).toHaveText('已选择')
  // Four seeded entries plus the one that was added; the refused try does not count.
  await expect(badge).toHaveText('5')
})

test('a booked single size is chosen greyed and refused by the check; a clash answer takes nothing either', async ({ page, request }) => {
  await openDress(page, request, '云朵蓬蓬公主纱')
  const detail = top(page, DETAIL)
  await detail.locator('[data-test="detail-pick"]').click()
  const chooser = page.locator('[data-test="size-chooser"]')
  // The only size carries both classes: it is selected although it is greyed as booked, so the tap
  // on take still leads to the check.
  await expect(chooser.locator('[data-test="size-tag"]')).toHaveClass(/size-chooser__tag--on/)
  await expect(chooser.locator('[data-test="size-tag"]')).toHaveClass(/size-chooser__tag--off/)
  await expect(chooser.locator('[data-test="size-take"]')).toHaveText('定制')
  await chooser.locator('[data-test="size-take"]').click()
  const stop = page.locator('.van-dialog:visible')
  await expect(stop).toContainText('已被预订')
  // With no cancel button the dialog is a plain refusal, unlike the warning above that offers
  // 仍要选择.
  await expect(stop.locator('.van-dialog__cancel')).toHaveCount(0)
  await stop.locator('.van-dialog__confirm').click()
  expect(await requests(request, '/api_addshopcar')).toHaveLength(0)

  // Replaces the next check's answer with a clash code. The chooser is still open after the
  // refusal, so take can be tapped again, and this answer shows as a toast instead of a dialog.
  await answerNext(request, 'api_checkdangqi', { code: 7777, msg: '服装档期冲突', data: { chongfu_arr: [4] } })
  await chooser.locator('[data-test="size-take"]').click()
  await expect(toast(page, '服装档期冲突')).toBeVisible()
  expect(await requests(request, '/api_checkdangqi')).toHaveLength(2)
  expect(await requests(request, '/api_addshopcar')).toHaveLength(0)
})

test('a dress without sizes is added at once, without a size, and the tab is back 400 ms after "操作成功"', async ({ page, request }) => {
  await openTabWithDate(page, request)
  await top(page, TAB).locator('.van-sidebar-item', { hasText: '出门纱' }).click()
  await row(page, '复古蕾丝晨袍').click()
  const detail = top(page, DETAIL)
  await expect(detail.locator('[data-test="detail-pick"]')).toHaveText('加入')
  await detail.locator('[data-test="detail-pick"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const [added] = await requests(request, '/api_addshopcar')
  // The exact match matters: a dress without sizes must be sent with no spec_id at all.
  expect(added.body).toEqual({ clothes_ids: '7', hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21' })
  // The page goes back by itself; the 2000 ms limit leaves room for the short delay after the
  // toast.
  await expect(page).toHaveURL(/#\/pages\/dress\/dress$/, { timeout: 2000 })
})

test('the showcase face: a category panel, no dates, a two-column wall from the shop’s dresses, cards open in view mode', async ({ page, request }) => {
  await patchServer(request, 'shops.1.share_pwd', '')
  await page.goto('/#/pages/launch/launch?pid=1&shop_id=1&lang=zh')
  await expect(page.locator('.tv-page[data-route="/pages/index/index"]')).toBeVisible()
  // Changes only the hash, so the document is not reloaded and the state set up by the launch page
  // is kept.
  await page.evaluate(() => (location.hash = '#' + '/pages/dress/dress'))
  const tab = top(page, TAB)
  await expect(tab.locator('[data-test="share-categories"]')).toHaveText('查看分类')
  await expect(tab.locator('[data-test="dates"]')).toHaveCount(0)
  // Both columns must hold at least one card, which shows that the wall spreads the dresses over
  // the two sides.
  await expect(tab.locator('[data-test="waterfall-left"] [data-test="waterfall-card"]').first()).toBeVisible()
  await expect(tab.locator('[data-test="waterfall-right"] [data-test="waterfall-card"]').first()).toBeVisible()
  await expect(tab.locator('[data-test="waterfall-name"]').first()).toHaveText('星河拖尾主纱')
  await expect(tab.locator('[data-test="waterfall-model"]').first()).toHaveText('TF-2101')
  const [first] = await requests(request, '/api_clothes')
  expect(first.body).toMatchObject({ shop_id: '1', is_user: '1', cate_id: '', page: '1' })
  expect(first.body).not.toHaveProperty('start_time')
  // This visitor never signed in, so the list is asked for with the shop id and without a token.
  expect(first.headers).not.toHaveProperty('token')

  await tab.locator('[data-test="share-categories"]').click()
  await expect(tab.locator('[data-test="share-panel"] button').first()).toHaveText('全部')
  await expect(tab.locator('[data-test="share-categories"]')).toHaveText('关闭分类')
  await tab.locator('[data-test="waterfall-card"]').first().click()
  // Cards open with t=3 and pass the shop id on, where rows of the signed-in tab open with t=0.
  // The id is left open because the test does not fix which dress comes first.
  await expect(page).toHaveURL(/detail\?t=3&id=\d+&shop_id=1$/)
})

/*
 * Checks two directories that can serve as pickers: makeup artists, whose free period is checked
 * on a tap, and sales people or channels, which can also be added and deleted. The pickers are
 * opened on top of the home page because a successful choice goes back, and the home address is
 * the proof of it. Server answers are scripted just before the tap that uses them, and the request
 * log shows how often the page really asked.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, answerNext, patchServer, pauseClock, requests, resetServer, signIn, STAFF, storage, toast, watchErrors } from './helpers'

/**
 * The route attribute carries no query, so one locator finds the list whatever its parameters are.
 */
const page$ = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const ARTISTS = '/pages/artist/list/list'
const SALES = '/pages/saleUser/list/list'

/** Opens the home page, then `hash` on top of it, as a tap would. */
async function overHome(page: Page, hash: string, before?: () => Promise<void>) {
  // The home page has to be visible first: it is what the picker returns to. The optional step
  // runs between the two, when the app's own storage can be reached but the picker has not yet
  // read it.
  await page.goto('/#/pages/index/index')
  await expect(page$(page, '/pages/index/index')).toBeVisible()
  await before?.()
  await page.evaluate((h) => (location.hash = h), hash)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the makeup artist picker', () => {
  test('without a stored period a tap says so and checks nothing; no add button even for the administrator', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await overHome(page, `#${ARTISTS}?t=1`)
    const list = page$(page, ARTISTS)
    await expect(list.locator('[data-test=artist-row]')).toHaveCount(5)
    await expect(list.locator('[data-test=artist-price]').first()).toHaveText('¥800.00')
    // With no period handed over there is nothing to check, so the tap must end in a message and
    // leave the log empty.
    await list.locator('[data-test=artist-row]').first().click()
    await expect(toast(page, '未获取到化妆师档期，请返回重试')).toBeVisible()
    expect(await requests(request, '/api_checkdangqi')).toEqual([])
    await expect(page.getByText('添加化妆师')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('checks the handed-over period once per tap; a refusal stays, a warning asks, confirmed it answers and goes back', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await overHome(page, `#${ARTISTS}?t=1`, () =>
      page.evaluate(() => localStorage.setItem('check_makeup_data', JSON.stringify({ start: '2027-05-01 00:00', end: '2027-05-01 23:59', id: null }))),
    )
    const list = page$(page, ARTISTS)
    await expect(list.locator('[data-test=artist-row]')).toHaveCount(5)
    // The picker takes the period out of storage when it opens, so a later visit cannot pick up an
    // old one. The taps below still work, which shows that the page keeps its own copy.
    expect(await storage(page, 'check_makeup_data')).toBeNull()
    const row = list.locator('[data-test=artist-row]').nth(1)

    await answerNext(request, 'api_checkdangqi', { code: 555, msg: '该化妆师当天已有预约' })
    // The second click lands while the first check is still being handled and must not start
    // another, hence the single request expected below.
    await row.dblclick()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('该化妆师当天已有预约')
    await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
    const checks = await requests(request, '/api_checkdangqi')
    expect(checks).toHaveLength(1)
    // The second row belongs to artist 2. The null id of the stored period is left out, as the
    // exact comparison would fail on an extra field.
    expect(checks[0].body).toEqual({ types: '3', makeup_id: '2', dangqi_start: '2027-05-01 00:00', dangqi_end: '2027-05-01 23:59' })
    await dialog.locator('.van-dialog__confirm').click()
    await expect(list).toBeVisible()

    // Code 555 above was a plain refusal with no cancel button. Code 666 is a question: cancelling
    // keeps the list open, and confirming, tried next, completes the choice.
    await answerNext(request, 'api_checkdangqi', { code: 666, msg: '前一天有预约，是否继续？' })
    await row.click()
    await expect(dialog).toContainText('前一天有预约，是否继续？')
    await dialog.locator('.van-dialog__cancel').click()
    await expect(dialog).toBeHidden()
    await expect(list).toBeVisible()

    await answerNext(request, 'api_checkdangqi', { code: 666, msg: '前一天有预约，是否继续？' })
    await row.click()
    await dialog.locator('.van-dialog__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page$(page, ARTISTS)).toHaveCount(0)
    // One request for the double click and one for each of the two single taps make 3, so
    // confirming the warning does not ask the server again.
    expect(await requests(request, '/api_checkdangqi')).toHaveLength(3)
  })
})

test.describe('the sales directory', () => {
  test('adds a sales person from the home grid, lists it, deletes it from its detail', async ({ page, request }) => {
    const errors = watchErrors(page)
    // The permissions are replaced before sign-in, so the app starts with them.
    await patchServer(request, 'staff.2.user_extra_auth', '47,49,51,52')
    await signIn(page, request, STAFF, { fresh: true })
    await page.goto('/#/pages/index/index')
    await page.locator('[data-test=home-module][data-path="/pages/saleUser/list/list?t=0"]').click()
    const list = page$(page, SALES)
    await expect(list.locator('.header-area')).toContainText('销售列表')
    await expect(list.locator('[data-test=sales-row]')).toHaveCount(4)
    await list.locator('[data-test=sales-add]').click()

    const form = page$(page, '/pages/saleUser/edit/edit')
    await expect(form.locator('.header-area')).toContainText('添加销售')
    await form.locator('[data-test=sales-edit-submit]').click()
    await expect(toast(page, '请输入销售姓名')).toBeVisible()
    expect(await requests(request, '/api_addxiaoshou')).toEqual([])

    await form.locator('[data-test=sales-edit-name]').fill('温若兰')
    await form.locator('[data-test=sales-edit-tel]').fill('13655556666')
    // the page's clock stands still from here: the way back 2000 ms after the
    // save is counted in the page's time, not in a busy machine's
    await pauseClock(page)
    await form.locator('[data-test=sales-edit-submit]').click()
    await expect(toast(page, '操作成功')).toBeVisible()
    expect((await requests(request, '/api_addxiaoshou')).map((r) => r.body)).toEqual([{ name: '温若兰', tel: '13655556666', types: '0' }])
    // The two steps lie on either side of the 2000 ms: at 1500 the form must still be there, at
    // 2100 the list must show with the new person.
    await page.clock.runFor(1500)
    await expect(form).toBeVisible()
    await page.clock.runFor(600)
    await expect(list.locator('[data-test=sales-name]', { hasText: '温若兰' })).toBeVisible()
    await expect(form).toHaveCount(0)
    // The remaining steps use messages and page changes of their own, so the clock has to run
    // again.
    await page.clock.resume()

    await list.locator('[data-test=sales-row]', { hasText: '温若兰' }).click()
    const detail = page$(page, '/pages/saleUser/detail/detail')
    await expect(detail.locator('[data-test=sales-detail-tel]')).toHaveText('13655556666')
    await detail.locator('[data-test=sales-delete]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定要删除当前销售吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect(toast(page, '删除成功')).toBeVisible()
    const deleted = await requests(request, '/api_deletexiaoshou')
    // The server assigns the id of the new person, so only its form is known here.
    expect(deleted.map((r) => r.body)).toEqual([{ xiaoshou_id: expect.stringMatching(/^\d+$/), types: '0' }])
    await expect(detail).toHaveCount(0)
    // Four rows at the start, five after adding and four again show that the list refreshed itself
    // after the delete.
    await expect(list.locator('[data-test=sales-row]')).toHaveCount(4)
    await expect(list.getByText('温若兰')).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('picks a channel or a sales person in choose mode and closes', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await overHome(page, `#${SALES}?t=1&s=1`)
    const list = page$(page, SALES)
    await expect(list.locator('.header-area')).toContainText('选择渠道')
    await expect(list.locator('[data-test=sales-row]')).toHaveCount(3)
    await expect(list.locator('[data-test=sales-tel]')).toHaveCount(0)
    await expect(list.locator('[data-test=sales-choose]').first()).toHaveText('选择')
    await list.locator('[data-test=sales-row]').first().click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)

    // The list is opened a second time in the same running app, now for sales people, so nothing
    // of the channel list may remain.
    await page.evaluate(() => (location.hash = '#/pages/saleUser/list/list?t=2&s=1'))
    await expect(list.locator('.header-area')).toContainText('选择销售')
    await expect(list.locator('[data-test=sales-tel]')).toHaveText(['13600001001', '13600001002', '暂无', '暂无'])
    // The third row has no telephone number and must still be selectable.
    await list.locator('[data-test=sales-row]').nth(2).click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(list).toHaveCount(0)
  })
})

/*
 * Walks through the lead pages as a user would and checks both ends: what the page draws and which
 * request bodies the server logged. Leads move from the list to the detail and the form, and from
 * there to the order form or the dress choose page, which gets its dresses through localStorage.
 * Prepared replies and changed rights have to be in place before the page opens. Where a test
 * calls a list endpoint itself to learn the expected rows, it clears the log before the page makes
 * its own calls.
 */
import { test, expect, type Page } from './fixtures'
import { STAFF, answerNext, patchServer, requests, resetServer, signIn, watchErrors, scrollToEnd } from './helpers'

const LIST = '/pages/guest/list/list'
const DETAIL = '/pages/guest/detail/detail'
const EDIT = '/pages/guest/edit/edit'
/**
 * A page opened earlier can stay in the document beneath the current one, and the detail and the
 * form use the same lead-dress marker, so lookups are scoped by route.
 */
const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const card = (page: Page, id: number | string) => shown(page, LIST).locator(`[data-test=guest-row][data-id="${id}"]`)
const tab = (page: Page, name: string) => shown(page, LIST).locator('.van-tab', { hasText: name })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('lead list', () => {
  test('the countdown shows days to seconds and ticks once a second; no visit and a past one have their words', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request)
    // The overrides are spread last, so they win over the defaults.
    const lead = (id: number, over: Record<string, unknown>) => ({ id, name: `客${id}`, tel: '13912345678', created_at: '2026-12-01 10:00:00', status_info: '到店试纱', type: '跟进', user_id: 1, is_makeup: 0, clothes_ids: [], ...over })
    // Registered before the page opens, so that the list's first request gets this reply.
    await answerNext(request, 'api_allkezi', {
      code: 1,
      data: {
        data: {
          data: [
            lead(1, { left_time: (86400 + 3600 + 60 + 1) * 1000, daodian: '2026-12-30 11:01' }),
            lead(2, { left_time: 0, daodian: '' }),
            lead(3, { left_time: 0, daodian: '2026-12-01 09:00' }),
          ],
          last_page: 1,
        },
      },
    })
    await page.goto('/#' + LIST)
    const countdown = (id: number) => card(page, id).locator('[data-test=guest-row-countdown]')
    // left_time is in milliseconds: 86400 + 3600 + 60 + 1 is 90061 seconds, which reads as one
    // day, one hour, one minute and one second.
    await expect(countdown(1)).toHaveText('01天01时01分01秒')
    // Each of these texts stands for only a second, so both checks rely on the retrying assertion
    // to catch it in time.
    await expect(countdown(1)).toHaveText('01天01时01分00秒', { timeout: 2500 })
    await expect(countdown(2)).toHaveText('暂无')
    // Leads 2 and 3 both have a left_time of 0, so the visit date alone decides between the two
    // wordings.
    await expect(countdown(3)).toHaveText('已过期')
    expect(errors).toEqual([])
  })

  test('the following tab pages at the bottom, then ends; the phone is masked', async ({ page, request }) => {
    const token = await signIn(page, request)
    // The tab holds the sixteen hand-made leads and the month schedule's open
    // visits still ahead this month, as many as the shop clock's day leaves.
    const following = async (p: number) => (await (await request.post('/api_allkezi', { headers: { token }, form: { type: '1', page: String(p) } })).json()).data.data
    const first = await following(1)
    const pages = Number(first.last_page)
    expect(pages).toBeGreaterThanOrEqual(2)
    const all: number[] = first.data.map((r: { id: number }) => r.id)
    for (let p = 2; p <= pages; p++) all.push(...(await following(p)).data.map((r: { id: number }) => r.id))
    // Ids up to 17 are the hand-made leads, whose number is fixed. The schedule's leads have
    // higher ids and vary in number, so they are not pinned.
    expect(all.filter((id) => id <= 17)).toHaveLength(16)
    // The direct calls above went to the same endpoint and would otherwise show up in the page's
    // own requests compared at the end.
    await request.post('/__test/clear-log')
    await page.goto('/#' + LIST)
    await expect(shown(page, LIST).locator('[data-test=guest-row]')).toHaveCount(10)
    await expect(card(page, 4)).toContainText('135****2222')
    for (let p = 2; p <= pages; p++) {
      await scrollToEnd(page, shown(page, LIST))
      // Rows come ten at a time and the last page may be short: 23 leads would give 10, 20, then
      // 23. Waiting for the count also lets one page arrive before the next scroll.
      await expect(shown(page, LIST).locator('[data-test=guest-row]')).toHaveCount(Math.min(all.length, p * 10))
    }
    await expect(shown(page, LIST).locator('[data-test=load-more]')).toHaveAttribute('data-status', 'noMore')
    const asked = (await requests(request, '/api_allkezi')).map((r) => r.body)
    // Exact equality proves that each page was asked for once and in order, with no request beyond
    // the last. Form fields arrive as text, hence the strings.
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => ({ type: '1', page: String(i + 1) })))
  })

  test('moving a following lead to the bin, finding it under 已删除 and restoring it', { tag: '@no-shop-time' }, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#' + LIST)
    await card(page, 4).click()
    const detail = shown(page, DETAIL)
    await expect(detail.locator('[data-test=guest-name]')).toContainText('黄诗涵')
    await detail.locator('[data-test=guest-delete]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('确定删除当前客资吗？删除后可以在已删除中恢复。')
    await dialog.locator('.van-dialog__confirm').click()
    // The request leaves some time after the click, so the log is polled. Comparing the whole
    // array also fails if the deletion is sent twice.
    await expect.poll(async () => (await requests(request, '/api_deletekezi')).map((r) => r.body)).toEqual([{ kezi_id: '4' }])
    // back after 800 ms, and the list shown again no longer has it
    await expect(shown(page, LIST)).toBeVisible()
    // Lead 1 has to be there first; on a list still loading, the absence of lead 4 would prove
    // nothing.
    await expect(card(page, 1)).toBeVisible()
    await expect(card(page, 4)).toHaveCount(0)

    await tab(page, '已删除').click()
    await expect(card(page, 4)).toBeVisible()
    // Earlier loads of the list are in the log too, so only the latest entry is compared. Type 4
    // is the tab of deleted leads.
    expect((await requests(request, '/api_allkezi')).at(-1)?.body).toEqual({ type: '4', page: '1' })
    await card(page, 4).click()
    await expect(page).toHaveURL(/detail\?id=4&s=1/)
    await expect(detail.locator('[data-test=guest-name]')).toContainText('黄诗涵')
    // A deleted lead is read through an endpoint of its own, and its detail is opened with s=1 in
    // the address.
    expect((await requests(request, '/api_kezidelete')).map((r) => r.body)).toEqual([{ id: '4' }])
    await expect(detail.locator('[data-test=guest-delete]')).toHaveCount(0)
    await expect(detail.locator('[data-test=guest-real-delete]')).toBeVisible()
    await detail.locator('[data-test=guest-recover]').click()
    await expect(dialog).toContainText('确认恢复当前客资吗？')
    await dialog.locator('.van-dialog__confirm').click()
    await expect.poll(async () => (await requests(request, '/api_huifu')).map((r) => r.body)).toEqual([{ id: '4' }])
    await expect(shown(page, LIST)).toBeVisible({ timeout: 4000 })
    // Lead 40 plays the part lead 1 played above: it shows that the list has been drawn before
    // lead 4 is checked to be gone.
    await expect(card(page, 40)).toBeVisible()
    await expect(card(page, 4)).toHaveCount(0)
  })

  test('confirm order opens the makeup form for a makeup-only lead and the dress form otherwise', { tag: '@no-shop-time' }, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#' + LIST)
    await card(page, 2).locator('[data-test=guest-row-confirm]').click()
    // Both forms get the same t=3 and the lead's id; only the route tells them apart. The closing
    // anchor rules out further parameters.
    await expect(page).toHaveURL(/#\/order\/makeupOrder\/edit\/edit\?t=3&id=2$/)
    await page.goBack()
    await card(page, 1).locator('[data-test=guest-row-confirm]').click()
    await expect(page).toHaveURL(/#\/order\/dressOrder\/edit\/edit\?t=3&id=1$/)
    // the dress form takes the lead's name and phone
    const order = shown(page, '/order/dressOrder/edit/edit')
    await expect(order.locator('[data-test="order-name"]')).toHaveValue('周雅琪')
    await expect(order.locator('[data-test="order-tel"]')).toHaveValue('13912345678')
  })

  test('the demo staff member has no confirm order on 未处理, though a lead there is theirs', async ({ page, request }) => {
    // the lead list itself is read under 168; 209, 210 and 217 stay out
    await patchServer(request, 'staff.2.user_extra_auth', '47,65,168')
    const token = await signIn(page, request, STAFF)
    // the three hand-made unprocessed leads, and the month schedule's visits
    // ahead this month waiting to be dealt with, as many as the day leaves
    const firstPage = (await (await request.post('/api_allkezi', { headers: { token }, form: { type: '2', page: '1' } })).json()).data.data.data.map((r: { id: number }) => r.id)
    expect(firstPage.filter((id: number) => id < 100)).toHaveLength(3)
    await request.post('/__test/clear-log')
    await page.goto('/#' + LIST)
    // Proves that this staff member can have the button at all, so its absence on the next tab
    // comes from the tab and not from a missing right.
    await expect(card(page, 1).locator('[data-test=guest-row-confirm]')).toBeVisible()
    await tab(page, '未处理').click()
    await expect(card(page, 22)).toBeVisible()
    // All rows have to be drawn before the buttons are counted, or zero buttons could just mean
    // zero rows.
    await expect(shown(page, LIST).locator('[data-test=guest-row]')).toHaveCount(firstPage.length)
    await expect(shown(page, LIST).locator('[data-test=guest-row-confirm]')).toHaveCount(0)
    // and no add control without 217
    await expect(shown(page, LIST).locator('[data-test=guest-add]')).toHaveCount(0)
  })
})

test.describe('lead form', () => {
  async function pickWedding(page: Page) {
    await shown(page, EDIT).locator('[data-test=guest-edit-wedding]').click()
    const cal = page.locator('.van-calendar')
    await expect(cal).toBeVisible()
    await cal.locator('.van-calendar__header-action').nth(1).click()
    // The anchors match a cell that reads exactly 15, not one with extra text beside the number.
    // If several months are drawn, the first match is taken.
    await cal.locator('.van-calendar__day', { hasText: /^15$/ }).first().click()
    await cal.locator('.van-calendar__confirm').click()
    // While the calendar is still closing, it could take the next click meant for the form.
    await expect(cal).toBeHidden()
  }

  test('checks the wedding date and the budget, keeps what was typed, then adds the lead', async ({ page, request }) => {
    await signIn(page, request)
    // t=0 opens the form for a new lead; t=1 with an id opens it for an existing one.
    await page.goto('/#' + EDIT + '?t=0')
    const form = shown(page, EDIT)
    await form.locator('[data-test=guest-edit-name] input').fill('新客人')
    await form.locator('[data-test=guest-edit-submit]').click()
    await expect(page.getByText('请选择婚期')).toBeVisible()
    await pickWedding(page)
    // Three decimals are one too many, while 12.3 further down is accepted. The date is filled in
    // by now, so the budget is the check that stops this submit.
    await form.locator('[data-test=guest-edit-budget] input').fill('12.345')
    await form.locator('[data-test=guest-edit-submit]').click()
    await expect(page.getByText('预算价格最多两位小数')).toBeVisible()
    // Neither refused submit may have reached the server. The log is read only after the second
    // message has appeared.
    expect(await requests(request, '/api_addkezi')).toEqual([])
    await expect(form.locator('[data-test=guest-edit-name] input')).toHaveValue('新客人')

    await form.locator('[data-test=guest-edit-budget] input').fill('12.3')
    await form.locator('[data-test=guest-edit-submit]').click()
    const dialog = page.locator('.van-dialog')
    await expect(dialog).toContainText('操作成功')
    const sent = (await requests(request, '/api_addkezi')).map((r) => r.body)
    expect(sent).toHaveLength(1)
    expect(sent[0]).toMatchObject({ kezi_id: '', name: '新客人', yusuan: '12.3', daodian: '', is_makeup: '' })
    // toMatchObject ignores extra fields, so the missing key needs a check of its own. A new lead
    // without dresses leaves clothes_ids out, whereas an edit that removes them all sends "[]".
    expect(sent[0]).not.toHaveProperty('clothes_ids')
    // keep adding empties the fields and stays
    await dialog.getByText('继续添加').click()
    await expect(form.locator('[data-test=guest-edit-name] input')).toHaveValue('')
    await expect(form.locator('[data-test=guest-edit-wedding] input')).toHaveValue('')
  })

  test('editing a lead and removing every dress sends clothes_ids "[]", and its detail lists none', { tag: '@no-shop-time' }, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#' + DETAIL + '?id=1&s=0')
    const detail = shown(page, DETAIL)
    await expect(detail.locator('[data-test=lead-dress]')).toHaveCount(2)
    await detail.locator('[data-test=guest-edit]').click()
    const form = shown(page, EDIT)
    await expect(form.locator('[data-test=guest-edit-name] input')).toHaveValue('周雅琪')
    await expect(form.locator('[data-test=lead-dress]')).toHaveCount(2)
    await form.locator('[data-test=lead-dress-remove]').first().click()
    // The same locator is used twice on purpose: once the first dress is gone, the second has
    // become the first.
    await form.locator('[data-test=lead-dress-remove]').first().click()
    await expect(form.locator('[data-test=lead-dress]')).toHaveCount(0)
    await form.locator('[data-test=guest-edit-submit]').click()
    await expect.poll(async () => (await requests(request, '/api_editkezi')).length).toBe(1)
    const [sent] = (await requests(request, '/api_editkezi')).map((r) => r.body)
    // The list travels as JSON text, so an emptied one is the two-character string and not an
    // array.
    expect(sent).toMatchObject({ kezi_id: '1', name: '周雅琪', clothes_ids: '[]' })
    await expect(detail).toBeVisible({ timeout: 4000 })
    await expect(detail.locator('[data-test=guest-dresses]')).toHaveCount(0)
  })

  test('a dress picked on the choose page is listed on the form and sent with the new lead', async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#' + EDIT + '?t=0')
    const form = shown(page, EDIT)
    await form.locator('[data-test=guest-edit-add-dress]').click()
    const choose = page.locator('.tv-page[data-route="/pages/dress/choose/choose"]')
    await choose.locator('.van-sidebar-item', { hasText: '出门纱' }).click()
    await choose.locator('[data-test="choose-row"]', { hasText: '复古蕾丝晨袍' }).click()
    await page.locator('.tv-page[data-route="/pages/dress/detail/detail"]').locator('[data-test="detail-pick"]').click()
    // The pick returns to the choose page by itself. Waiting for that matters, because the goBack
    // below must leave the choose page and not the dress detail.
    await expect(page).toHaveURL(/choose\?type=kezi$/, { timeout: 3000 })
    await page.goBack()
    await expect(form).toBeVisible()
    await expect(form.locator('[data-test=lead-dress]')).toHaveCount(1)
    await expect(form.locator('[data-test=lead-dress]')).toContainText('复古蕾丝晨袍')
    await form.locator('[data-test=guest-edit-name] input').fill('选纱客人')
    await pickWedding(page)
    await form.locator('[data-test=guest-edit-submit]').click()
    await expect(page.locator('.van-dialog')).toContainText('操作成功')
    const [sent] = (await requests(request, '/api_addkezi')).map((r) => r.body)
    // The field is JSON text, so it is parsed before comparing. spec_id goes through Number, so
    // both 0 and "0" pass for a dress picked without a variant.
    expect(JSON.parse(String(sent.clothes_ids)).map((d: { clothes_id: number; spec_id: unknown }) => [d.clothes_id, Number(d.spec_id)])).toEqual([[7, 0]])
  })

  test('adding a dress hands the list to the choose page', { tag: '@no-shop-time' }, async ({ page, request }) => {
    await signIn(page, request)
    await page.goto('/#' + EDIT + '?t=1&id=3')
    const form = shown(page, EDIT)
    // The lead's dress has to be loaded before the button is pressed, or the list handed over
    // could lack it.
    await expect(form.locator('[data-test=lead-dress]')).toHaveCount(1)
    await form.locator('[data-test=guest-edit-add-dress]').click()
    await expect(page).toHaveURL(/#\/pages\/dress\/choose\/choose\?type=kezi$/)
    const handed = await page.evaluate(() => JSON.parse(localStorage.getItem('select_dress_date') ?? 'null'))
    // Entries in the handed list carry the dress under id, while the body sent to the server names
    // it clothes_id. Lead 3 holds dress 3 with spec 8.
    expect(handed.cart.map((d: { id: number; spec_id: number }) => [d.id, d.spec_id])).toEqual([[3, 8]])
    expect(handed).not.toHaveProperty('hunqi')
  })
})

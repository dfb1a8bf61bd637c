/*
 * Fills and saves the makeup order form in its modes: a new order, an edit (t=1) and an order
 * started from a lead (t=3). The helpers at the top open the form over the home page, choose a
 * wedding day clear of bookings and pick an artist through the list page. The tests then submit
 * and compare the page's dialogs and toasts with the logged requests, where a schedule check comes
 * before the save. Some answers are queued with answerNext, which has to happen before the tap or
 * page load that uses them. Clearing the log just before a submit keeps set-up requests out of the
 * counts.
 */
import { test, expect, type Page, type Locator, type APIRequestContext } from './fixtures'
import { ADMIN, answerNext, pauseClock, requests, resetServer, shopToday, signIn, toast, watchErrors } from './helpers'

// The makeup order form: a new order, an edit and an order from a lead.

const ROUTE = '/order/makeupOrder/edit/edit'
const HOME = '/pages/index/index'
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * Takes the last match, so if the page stack holds more than one form, the helpers act on the one
 * latest in the document.
 */
const form = (page: Page) => page.locator(`.tv-page[data-route="${ROUTE}"]`).last()
const el = (page: Page, name: string) => form(page).locator(`[data-test="${name}"]`)
/**
 * Restricted to visible dialogs, because a closed one may stay hidden in the document and would
 * otherwise still match.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const pad = (n: number) => String(n).padStart(2, '0')

/** Opens the home page, then the form on top of it, as a tap would. */
async function overHome(page: Page, hash: string) {
  // Home is loaded first so that the history has an entry below the form; the edit test relies on
  // it when the form goes back by itself.
  await page.goto(`/#${HOME}`)
  await expect(page.locator(`.tv-page[data-route="${HOME}"]`)).toBeVisible()
  await page.evaluate((h) => (location.hash = h), hash)
  await expect(form(page)).toBeVisible()
}

/** A day of this month two or more days away from today, so no seeded booking is near it. */
async function quietDay(page: Page): Promise<{ n: number; day: string }> {
  const { y, m, d } = await shopToday(page)
  // On the 14th this gives 25, on the 15th it gives 5, so the chosen day is at least ten days from
  // today. Both days exist in every month, and so does the day after, which the period test needs.
  const n = d <= 14 ? 25 : 5
  return { n, day: `${y}-${pad(m)}-${pad(n)}` }
}

async function pickWedding(page: Page, n: number) {
  await el(page, 'mk-wedding').click()
  // The anchored number keeps 5 from matching 15 or 25. Several months may show the same number,
  // so the first match in the document is used.
  await page.locator('.van-calendar:visible .van-calendar__day', { hasText: new RegExp(`^${n}$`) }).first().click()
  // Tapping a day only marks it; the choice is taken over with the calendar's confirm button.
  await page.locator('.van-calendar:visible .van-calendar__confirm').click()
}

/** Picks the artist of that name through the artist list. */
async function pickArtist(page: Page, name: string) {
  await el(page, 'mk-artist').click()
  const list = page.locator('.tv-page[data-route="/pages/artist/list/list"]')
  await list.locator('[data-test=artist-row]', { hasText: name }).click()
  // Waits until the list page is gone, so the next step acts on the form and not on a page that is
  // still closing.
  await expect(list).toHaveCount(0)
  await expect(el(page, 'mk-artist-text')).toHaveText(name)
}

async function pick(page: Page, trigger: Locator, files: ReturnType<typeof png>[]) {
  // Listening starts before the tap that opens the chooser, otherwise the event could pass unseen.
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
}

/** A filled new order: wedding day, artist, name and amount. */
async function fillNew(page: Page, request: APIRequestContext) {
  await overHome(page, `#${ROUTE}`)
  const { n, day } = await quietDay(page)
  await pickWedding(page, n)
  await pickArtist(page, '方小满')
  await el(page, 'mk-name').fill('周新娘')
  await el(page, 'mk-price').fill('880.50')
  // Drops the requests made while opening and filling the form, so a caller counts from its first
  // submit. The returned day lets a caller build the expected period.
  await request.post('/__test/clear-log')
  return day
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a new order: the wedding day books the whole day, one check and one save for a double tap, then an empty form', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await overHome(page, `#${ROUTE}`)
  await expect(form(page).locator('.header-area')).toContainText('新建化妆订单')
  const { n, day } = await quietDay(page)
  await pickWedding(page, n)
  // Choosing the wedding day alone fills the period from 00:00 to 23:59 of that day; the period
  // picker was never opened.
  await expect(el(page, 'mk-period-text')).toHaveText(`${day} 00:00~${day} 23:59`)
  await pickArtist(page, '方小满')
  await el(page, 'mk-name').fill('周新娘')
  await el(page, 'mk-price').fill('12.345')
  await request.post('/__test/clear-log')
  await el(page, 'mk-submit').click()
  await expect(toast(page, '订单金额最多两位小数')).toBeVisible()
  // The amount rule runs before the schedule check: 12.345 stops the submit with no request at
  // all.
  expect(await requests(request, '/api_checkdangqi')).toEqual([])

  await el(page, 'mk-price').fill('880.50')
  // Two taps in quick succession; the single check and single save asserted below show that the
  // second one was ignored.
  await el(page, 'mk-submit').dblclick()
  await expect(dialog(page)).toContainText('保存成功')
  const checks = await requests(request, '/api_checkdangqi')
  // The full comparison also fixes what is absent: a new order's check carries no order id,
  // whereas the edit test expects one. The artist picked by name travels as id 5.
  expect(checks.map((r) => r.body)).toEqual([{ types: '3', makeup_id: '5', dangqi_start: `${day} 00:00`, dangqi_end: `${day} 23:59`, hunqi: day }])
  const saves = await requests(request, '/api_addmakeuporder')
  expect(saves).toHaveLength(1)
  const sent = saves[0].body
  expect(sent).toMatchObject({ name: '周新娘', price: '880.50', makeup_id: '5', imgs: '', bills: '""', start: `${day} 00:00`, end: `${day} 23:59`, customer_id: '', hunqi: day })
  // Only the shape of the creation time is tested, since its value depends on when the form was
  // opened.
  expect(sent.created_at).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)

  await dialog(page).locator('.van-dialog__confirm').click()
  // Confirming the success dialog keeps the user on the form and empties it. The creation time is
  // the exception: it must again hold a full timestamp, not a placeholder.
  await expect(el(page, 'mk-artist-text')).toHaveText('请选择化妆师')
  await expect(el(page, 'mk-name')).toHaveValue('')
  await expect(el(page, 'mk-price')).toHaveValue('')
  await expect(el(page, 'mk-period-text')).toHaveText('请选择化妆时间')
  await expect(el(page, 'mk-created-text')).toHaveText(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
  await expect(form(page)).toBeVisible()
  expect(errors).toEqual([])
})

test('the check decides: a refusal stops (and the next tap checks again), a warning saves only when confirmed, a clash on save keeps the form', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await fillNew(page, request)

  // Queues a refusal for the coming check. Code 555 gives a dialog without a cancel button, so
  // confirming it merely closes it and no save follows.
  await answerNext(request, 'api_checkdangqi', { code: 555, msg: '该化妆师在所选时间已有预约' })
  await el(page, 'mk-submit').click()
  await expect(dialog(page)).toContainText('该化妆师在所选时间已有预约')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
  expect(await requests(request, '/api_addmakeuporder')).toEqual([])

  // Code 666 is a warning and does offer a cancel. Cancelling must leave the save log empty.
  await answerNext(request, 'api_checkdangqi', { code: 666, msg: '前一天有预约，是否继续？' })
  await el(page, 'mk-submit').click()
  await expect(dialog(page)).toContainText('前一天有预约，是否继续？')
  await dialog(page).locator('.van-dialog__cancel').click()
  await expect(dialog(page)).toHaveCount(0)
  // The log has not been cleared since the form was filled, so two checks mean one for each tap:
  // the earlier refusal was not remembered in place of a new check.
  expect(await requests(request, '/api_checkdangqi')).toHaveLength(2)
  expect(await requests(request, '/api_addmakeuporder')).toEqual([])

  // Two answers are queued for a single tap: the check warns, the confirm lets the save go out,
  // and the save itself is then turned down with 8888.
  await answerNext(request, 'api_checkdangqi', { code: 666, msg: '前一天有预约，是否继续？' })
  await answerNext(request, 'api_addmakeuporder', { code: 8888, msg: '化妆师刚被预约' })
  await el(page, 'mk-submit').click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(dialog(page)).toContainText('化妆师刚被预约')
  await dialog(page).locator('.van-dialog__confirm').click()
  // A clash at save time must not be reported as success, and the name and artist must survive so
  // that the user can try again without retyping.
  await expect(page.locator('.van-dialog:visible', { hasText: '保存成功' })).toHaveCount(0)
  await expect(el(page, 'mk-name')).toHaveValue('周新娘')
  await expect(el(page, 'mk-artist-text')).toHaveText('方小满')

  // the real save goes through on the next tap
  await el(page, 'mk-submit').click()
  await expect(dialog(page)).toContainText('保存成功')
  // One save was refused with 8888 and one went through; the 555 refusal and the cancelled warning
  // contributed none.
  expect(await requests(request, '/api_addmakeuporder')).toHaveLength(2)
})

test('a period must hold the wedding day and cannot end when it starts', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await overHome(page, `#${ROUTE}`)
  // without a wedding day: the picker opens on now for both ends
  await el(page, 'mk-period').click()
  // Confirms the picker untouched, which leaves start and end equal; the refusal must also leave
  // the period unset.
  await page.locator('[data-test="dtr-confirm"]').click()
  await expect(toast(page, '开始和结束时间相同，请重新选择')).toBeVisible()
  await expect(el(page, 'mk-period-text')).toHaveText('请选择化妆时间')

  const { n, day } = await quietDay(page)
  await pickWedding(page, n)
  await el(page, 'mk-period').click()
  // the start moved to the next day takes the end along: the wedding day is left out
  const dayColumn = page.locator('[data-test="datetime-range-picker"] .van-picker:visible').first().locator('.van-picker-column').nth(2)
  // The item text is two digits and anchored, so for day 25 the target is exactly 26. Dispatching
  // the event directly avoids Playwright's visibility and position checks on an item inside the
  // scrolling column.
  await dayColumn.locator('.van-picker-column__item', { hasText: new RegExp(`^${pad(n + 1)}$`) }).dispatchEvent('click')
  await page.waitForTimeout(350)
  // The start was 00:00 of the wedding day, so only its day part changes, for example from 25 to
  // 26.
  await expect(page.locator('[data-test="dtr-start-text"]')).toContainText(`-${pad(n + 1)} 00:00`)
  await page.locator('[data-test="dtr-confirm"]').click()
  await expect(dialog(page)).toContainText('婚期不在所选日期范围内')
  await expect(dialog(page).locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog(page).locator('.van-dialog__confirm').click()
  // The refused range is discarded and the whole wedding day from before stays in place.
  await expect(el(page, 'mk-period-text')).toHaveText(`${day} 00:00~${day} 23:59`)
})

test('editing a seeded order: the period from its unix times, a new record beside the old ones, back after 2000 ms', async ({ page, request }) => {
  const token = await signIn(page, request, ADMIN, { fresh: true })
  // Reads the order straight from the server as the baseline, so the expectations below follow the
  // seed data instead of repeating it. The request needs the token returned by the sign-in.
  const seeded = (await (await request.post('/api_makeuporderdetail', { headers: { token }, form: { id: '1' } })).json()).data.data
  await overHome(page, `#${ROUTE}?t=1&id=1`)
  await expect(form(page).locator('.header-area')).toContainText('编辑化妆订单')
  await expect(el(page, 'mk-name')).toHaveValue(seeded.name)
  await expect(el(page, 'mk-period-text')).toHaveText(`${seeded.dangqi.start}~${seeded.dangqi.end}`)
  await expect(el(page, 'mk-artist-text')).toHaveText(seeded.makeup.name)
  await expect(el(page, 'mk-bill')).toHaveCount(seeded.bills.length)
  await expect(el(page, 'mk-filler')).toHaveValue(seeded.user.name)

  await el(page, 'mk-bill-add').click()
  const popup = page.locator('[data-test="bill-popup"]')
  // Confirming with no amount must be refused before a time or method is even chosen, and the
  // popup must stay open for the steps that follow.
  await popup.locator('[data-test="bill-confirm"]').click()
  await expect(toast(page, '请输入金额')).toBeVisible()
  await popup.locator('[data-test="bill-amount"]').fill('100.00')
  await popup.locator('[data-test="bill-time"]').click()
  await page.locator('[data-test="datetime-picker"] .van-picker__confirm').click()
  await popup.locator('[data-test="bill-method"]').click()
  await page.locator('[data-test="bill-method-picker"] .van-picker__confirm').click()
  await popup.locator('[data-test="bill-confirm"]').click()
  // The new payment record appears in the form at once; it is sent to the server only with the
  // order's own submit.
  await expect(el(page, 'mk-bill')).toHaveCount(seeded.bills.length + 1)

  await request.post('/__test/clear-log')
  // the page's clock stands still from here, so "after 2000 ms" is the page's
  // time, however long a busy machine takes between the steps below
  await pauseClock(page)
  await el(page, 'mk-submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const edits = await requests(request, '/api_editmakeuporder')
  expect(edits).toHaveLength(1)
  // The records travel as JSON text inside one form field, so they are parsed before comparing.
  // The old ones must come first, unchanged and in their order, with the new one at the end.
  const bills = JSON.parse(edits[0].body.bills)
  expect(bills.slice(0, seeded.bills.length)).toEqual(seeded.bills)
  expect(bills.at(-1)).toMatchObject({ amount: '100.00' })
  // An edit sends the start time under two names, start and dangqi_start, and both must hold the
  // same value.
  expect(edits[0].body).toMatchObject({ id: '1', start: edits[0].body.dangqi_start })
  expect((await requests(request, '/api_checkdangqi')).map((r) => r.body.id)).toEqual(['1'])
  // 1500 ms is still short of the delay, so the form must be there; the further 600 ms make 2100
  // and pass it.
  await page.clock.runFor(1500)
  await expect(form(page)).toBeVisible()
  await page.clock.runFor(600)
  await expect(page).toHaveURL(new RegExp(`#${HOME}$`))
})

test('pictures: a choice passing five in all uploads nothing; one more fills the gallery and the add tile goes', { tag: '@no-shop-time' }, async ({ page, request }) => {
  const token = await signIn(page, request, ADMIN, { fresh: true })
  // seeded order 7 holds five pictures; take one away to hold four
  const seeded = (await (await request.post('/api_makeuporderdetail', { headers: { token }, form: { id: '7' } })).json()).data.data
  // Guards the seed: if the order no longer held five pictures, the arithmetic of this test would
  // be meaningless.
  expect(JSON.parse(seeded.imgs)).toHaveLength(5)
  await overHome(page, `#${ROUTE}?t=1&id=7`)
  await expect(el(page, 'order-picture')).toHaveCount(5)
  await expect(el(page, 'order-picture-add')).toHaveCount(0)
  await el(page, 'order-picture-delete').first().click()
  await dialog(page).locator('.van-dialog__confirm').click()
  await expect(el(page, 'order-picture')).toHaveCount(4)

  await request.post('/__test/clear-log')
  // Four held plus two chosen makes six, over the limit of five. The whole choice is refused
  // rather than cut down to the one that would fit.
  await pick(page, el(page, 'order-picture-add'), [png('a.png'), png('b.png')])
  await expect(toast(page, '最多只能上传5张图片')).toBeVisible()
  expect(await requests(request, '/api_uploads')).toEqual([])
  await expect(el(page, 'order-picture')).toHaveCount(4)

  // Four plus one is exactly five, which is allowed, and at the limit the add tile disappears.
  await pick(page, el(page, 'order-picture-add'), [png('c.png')])
  await expect(el(page, 'order-picture')).toHaveCount(5)
  await expect(el(page, 'order-picture-add')).toHaveCount(0)
})

test('from a dated lead: name, phone, wedding day and the whole day; the save names the lead', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  const { day } = await quietDay(page)
  // The lead's answer is queued before the form opens, because the form asks for it while loading.
  // The id in the path matches the id in the hash.
  await answerNext(request, 'api_onekezi/42', { code: 1, data: { data: { id: 42, name: '许心怡', tel: '13912340000', hunqi: day } } })
  await overHome(page, `#${ROUTE}?t=3&id=42`)
  await expect(el(page, 'mk-name')).toHaveValue('许心怡')
  await expect(el(page, 'mk-tel')).toHaveValue('13912340000')
  await expect(el(page, 'mk-wedding')).toContainText(day)
  // A wedding day taken from the lead sets the period just as one picked in the calendar does.
  await expect(el(page, 'mk-period-text')).toHaveText(`${day} 00:00~${day} 23:59`)
  await pickArtist(page, '方小满')
  await el(page, 'mk-price').fill('600')
  await request.post('/__test/clear-log')
  await el(page, 'mk-submit').click()
  // Success is reported by a toast here, not by the dialog that a plain new order shows.
  await expect(toast(page, '操作成功')).toBeVisible()
  const saves = await requests(request, '/api_addmakeuporder')
  // The lead's id goes along as customer_id; one entry in the list also means one save.
  expect(saves.map((r) => r.body.customer_id)).toEqual(['42'])
})

test('the place pick: a cancel changes nothing; a confirmed place keeps the typed hotel and sends its address and coordinates', { tag: '@no-shop-time' }, async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await overHome(page, `#${ROUTE}?t=1&id=2`)
  await expect(el(page, 'mk-hotel')).toHaveValue('滨江宴会中心')
  await el(page, 'mk-place').click()
  await page.locator('[data-test="location-address"]').fill('别处')
  await page.locator('[data-test="location-cancel"]').click()
  // The address typed before the cancel must not leak into the form.
  await expect(el(page, 'mk-hotel-address')).toHaveText('上海市浦东新区滨江大道 2727 号')

  await el(page, 'mk-place').click()
  await page.locator('[data-test="location-address"]').fill('上海市黄浦区中山东一路 1 号')
  await page.locator('[data-test="location-latitude"]').fill('31.240000')
  await page.locator('[data-test="location-longitude"]').fill('121.490000')
  await page.locator('[data-test="location-confirm"]').click()
  await expect(el(page, 'mk-hotel-address')).toHaveText('上海市黄浦区中山东一路 1 号')
  await expect(el(page, 'mk-hotel')).toHaveValue('滨江宴会中心')
  await request.post('/__test/clear-log')
  await el(page, 'mk-submit').click()
  await expect(toast(page, '修改成功')).toBeVisible()
  const sent = (await requests(request, '/api_editmakeuporder'))[0].body
  // The coordinates are sent without trailing zeros: 31.240000 as typed becomes 31.24.
  expect(sent).toMatchObject({ hotel: '滨江宴会中心', hotel_address: '上海市黄浦区中山东一路 1 号', hotel_latitude: '31.24', hotel_longitude: '121.49' })
})

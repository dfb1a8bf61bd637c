/*
 * Drives the order form through its ways of being filled: from a settled cart group, from a stored
 * rental or sale order, and by hand. Each test opens the form by its hash route, whose query
 * selects the mode, then works on elements found by their data-test names and compares the shown
 * values with the logged requests. Fixed dates are used where the data is seeded, while tests that
 * tap the calendar on a new form take the month from the shop's today. Server data is reset before
 * each test because several of them depend on the seeded orders.
 */
import { test, expect, type Page, type Locator } from './fixtures'
import { ADMIN, patchServer, requests, resetServer, shopToday, signIn, storage, toast, watchErrors } from './helpers'

const ROUTE = '/order/dressOrder/edit/edit'
/**
 * One in-memory image serves each pick. The files of a pick differ in name alone, so no fixture
 * has to exist on disk.
 */
const PNG = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')
const png = (name: string) => ({ name, mimeType: 'image/png', buffer: PNG })

/**
 * More than one page can be in the document at a time, and the last match is the one added latest.
 * It is a locator, so it is looked up anew at each use and stays valid after another page has been
 * opened and closed.
 */
const form = (page: Page) => page.locator(`.tv-page[data-route="${ROUTE}"]`).last()
const el = (page: Page, name: string) => form(page).locator(`[data-test="${name}"]`)
const pad = (n: number) => String(n).padStart(2, '0')

/**
 * The listener is set up before the click, as the chooser may open at once. All files go in as one
 * selection, which is what the limit test relies on.
 */
async function pick(page: Page, trigger: Locator, files: ReturnType<typeof png>[]) {
  const chooser = page.waitForEvent('filechooser')
  await trigger.click()
  await (await chooser).setFiles(files)
}

/** The shown month's day `n`, as the calendar of the date picker draws it. */
const calendarDay = (page: Page, n: number) => page.locator('.van-calendar:visible .van-calendar__day', { hasText: new RegExp(`^${n}$`) }).first()

/** The shop's year and month today. */
const thisMonth = (page: Page) => shopToday(page)

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a settled cart group fills the lines, the hire range around the wedding day and the total', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  // The two prices are far apart on purpose of the check: 0.10 + 0.20 must read 0.30, where plain
  // floating-point addition gives 0.30000000000000004, and a total built from goumai would read
  // 18.
  const dress = (id: number, zujia: string) => ({ id, name: `礼服${id}`, xinghao: `M-${id}`, avatar: '', imgs: '[]', zujia, goumai: '9', spec_id: id * 10, spec_name: 'M', cate_id: 11 })
  await page.addInitScript((value) => {
    if (!sessionStorage.getItem('__cart')) {
      sessionStorage.setItem('__cart', '1')
      localStorage.setItem('cart_target', JSON.stringify(value))
    }
  }, { cart_id: 1, hunqi: '2027-06-10', start: '', end: '', is_all: 0, dressList: [dress(1, '0.10'), dress(2, '0.20')], clothes_ids: '1,2', car_ids: '3,4' })
  await page.goto(`/#${ROUTE}?t=0`)
  await expect(el(page, 'order-line')).toHaveCount(2)
  await expect(el(page, 'order-dress-total')).toHaveText('¥0.30')
  // The group brings a wedding day but empty start and end, so the form derives the range as one
  // day either side: 2027-06-10 gives 06-09 to 06-11.
  await expect(el(page, 'order-range')).toContainText('2027-06-09 ~ 2027-06-11')
  // The computed total is offered as a placeholder, so the amount field itself remains empty until
  // someone types.
  await expect(el(page, 'order-amount')).toHaveAttribute('placeholder', '订单总金额0.30')
  await expect(el(page, 'order-kind')).toHaveCount(0)
  // Reading the group uses it up. The marker set by the init script keeps a further document load
  // from seeding it again.
  expect(await storage(page, 'cart_target')).toBeNull()
  await expect(form(page).locator('.header-area')).toContainText('新建订单')
  expect(errors).toEqual([])
})

test('an order is read by its kind: a sale order by its own operation, with its lines and records', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${ROUTE}?t=1&id=3&is_sell=1`)
  await expect(el(page, 'order-name')).toHaveValue('沈若溪')
  // A rental and a sale order both have the id 3, so the id alone does not identify an order. The
  // is_sell flag in the address decides which operation reads it, and the other one must not be
  // called.
  expect((await requests(request, '/sell_orderdetail')).map((r) => r.body)).toEqual([{ id: '3' }])
  expect(await requests(request, '/api_orderdetail')).toEqual([])
  await expect(el(page, 'order-line-custom')).toHaveCount(1)
  await expect(el(page, 'order-line').nth(1)).toContainText('定制')
  await expect(el(page, 'order-take')).toContainText('取件日期')
  await expect(el(page, 'order-bill')).toHaveCount(2)
  await expect(form(page).locator('.header-area')).toContainText('编辑订单')

  // The two addresses differ only after the hash, so going straight to the second would not load
  // the document again. The blank page in between forces a fresh start.
  await page.goto('about:blank')
  await page.goto(`/#${ROUTE}?t=1&id=3`)
  await expect(el(page, 'order-name')).toHaveValue('赵可欣')
  expect((await requests(request, '/api_orderdetail')).map((r) => r.body)).toEqual([{ id: '3' }])
})

test('a new rental form asks for the wedding day first and keeps a hire range only around it', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${ROUTE}`)
  await el(page, 'order-add-dress').click()
  await expect(toast(page, '请选择婚期')).toBeVisible()

  // The calendar opens on the shop's current month, so the expected dates are built from it. The
  // days used run up to 26, which exists in any month.
  const { y, m } = await thisMonth(page)
  const day = (n: number) => `${y}-${pad(m)}-${pad(n)}`
  await el(page, 'order-wedding').click()
  await calendarDay(page, 20).click()
  await page.locator('.van-calendar:visible .van-calendar__confirm').click()
  await expect(el(page, 'order-wedding')).toContainText(day(20))
  await expect(el(page, 'order-range')).toContainText(`${day(19)} ~ ${day(21)}`)
  await expect(el(page, 'order-artist')).toBeVisible()

  await el(page, 'order-range').click()
  // The range 10 to 12 leaves out the wedding day 20. The form refuses it with a dialog that can
  // only be confirmed, and the earlier range 19 to 21 stays.
  await calendarDay(page, 10).click()
  await calendarDay(page, 12).click()
  await page.locator('.van-calendar:visible .van-calendar__confirm').click()
  const dialog = page.locator('.van-dialog', { hasText: '婚期不在所选日期范围内' })
  await expect(dialog).toBeVisible()
  await expect(dialog.locator('.van-dialog__cancel')).toHaveCount(0)
  await dialog.locator('.van-dialog__confirm').click()
  await expect(el(page, 'order-range')).toContainText(`${day(19)} ~ ${day(21)}`)

  await el(page, 'order-wedding').click()
  // A new wedding day replaces the range instead of keeping the old one: day 25 gives 24 to 26.
  await calendarDay(page, 25).click()
  await page.locator('.van-calendar:visible .van-calendar__confirm').click()
  await expect(el(page, 'order-range')).toContainText(`${day(24)} ~ ${day(26)}`)
})

test('editing an order: the artist is checked against the order, assistants fill their own slots', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${ROUTE}?t=1&id=202`)
  await expect(el(page, 'order-name')).toHaveValue('周若彤')
  await expect(el(page, 'order-amount')).toHaveAttribute('placeholder', '订单总金额3800.00')

  await el(page, 'order-artist').click()
  const artists = page.locator('.tv-page[data-route="/pages/artist/list/list"]')
  await artists.locator('[data-test=artist-row]', { hasText: '林晚晴' }).click()
  await expect(form(page)).toBeVisible()
  const checks = await requests(request, '/api_checkdangqi')
  expect(checks).toHaveLength(1)
  // The check carries the id of the order being edited along with the chosen artist. Requests are
  // counted first, so a repeated check would fail the test as well.
  expect(checks[0].body).toMatchObject({ types: '3', makeup_id: '3', id: '202' })
  await expect(el(page, 'order-artist')).toContainText('林晚晴')
  await expect(el(page, 'order-artist-fee')).toHaveText('¥650.50')
  // The artist's fee is added to the suggested total: 3800.00 + 650.50 = 4450.50.
  await expect(el(page, 'order-amount')).toHaveAttribute('placeholder', '订单总金额4450.50')

  const sales = page.locator('.tv-page[data-route="/pages/saleUser/list/list"]')
  await el(page, 'order-assist-toggle').click()
  // Two picks for the same slot in a row: the second name has to replace the first, which is why
  // slot 1 holds 唐思远 at the end.
  for (const name of ['许嘉怡', '唐思远']) {
    await el(page, 'order-assist-pick-1').click()
    await sales.locator('[data-test=sales-row]', { hasText: name }).click()
    await expect(el(page, 'order-assist-1')).toHaveValue(name)
  }
  await el(page, 'order-assist-pick-2').click()
  await sales.locator('[data-test=sales-row]', { hasText: '韩沐晴' }).click()
  await expect(el(page, 'order-assist-2')).toHaveValue('韩沐晴')
  // Clearing slot 2 must leave slot 1 alone; the slots do not move up or share a value.
  await el(page, 'order-assist-delete-2').click()
  await expect(el(page, 'order-assist-2')).toHaveValue('')
  await expect(el(page, 'order-assist-1')).toHaveValue('唐思远')
})

test('pictures: a pick past ten uploads none; within room they go one after another', { tag: '@no-shop-time' }, async ({ page, request }) => {
  const eight = JSON.stringify(Array.from({ length: 8 }, (_, i) => `/static/img/demo/dress-${(i % 8) + 1}.svg`))
  // Patched before the form opens, since the pictures are read with the order. Eight stored
  // pictures leave room for two more.
  await patchServer(request, 'hsOrders.202.imgs', eight)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${ROUTE}?t=1&id=202`)
  await expect(el(page, 'order-picture')).toHaveCount(8)

  // 8 + 3 = 11 goes past ten, so the whole pick is turned down: not even the two files that would
  // fit are sent.
  await pick(page, el(page, 'order-picture-add'), [png('1.png'), png('2.png'), png('3.png')])
  await expect(toast(page, '最多只能上传5张图片')).toBeVisible()
  expect(await requests(request, '/api_uploads')).toEqual([])

  // hold the first upload: the second must not leave before the first has answered
  let release!: () => void
  // The promise body runs at once, so release is already assigned when the route handler and the
  // call below use it.
  const held = new Promise<void>((r) => (release = r))
  let seen = 0
  await page.route('**/api_uploads', async (route) => {
    // Counted before the wait, so a second upload leaving early would show in the counter even
    // while the first is held.
    seen += 1
    if (seen === 1) await held
    await route.continue()
  })
  await pick(page, el(page, 'order-picture-add'), [png('4.png'), png('5.png')])
  await expect.poll(() => seen).toBe(1)
  // Real waiting time, in which a parallel upload would have had the chance to leave. Polling for
  // 1 alone would pass before a second request could show up.
  await page.waitForTimeout(300)
  expect(seen).toBe(1)
  release()
  // 8 + 2 = 10 fills the order exactly, and with no room left the add button goes away.
  await expect(el(page, 'order-picture')).toHaveCount(10)
  expect(await requests(request, '/api_uploads')).toHaveLength(2)
  await expect(el(page, 'order-picture-add')).toHaveCount(0)
})

test('the record popup checks time, then method, and an edited record keeps its place', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${ROUTE}?t=1&id=3&is_sell=1`)
  await expect(el(page, 'order-bill')).toHaveCount(2)

  await el(page, 'order-bill-add').click()
  const popup = page.locator('[data-test="bill-popup"]')
  // The amount is given first, so that the missing time and then the missing method are what stop
  // the confirmation.
  await popup.locator('[data-test="bill-amount"]').fill('66')
  await popup.locator('[data-test="bill-confirm"]').click()
  await expect(toast(page, '请选择支付时间')).toBeVisible()
  await popup.locator('[data-test="bill-time"]').click()
  await page.locator('[data-test="datetime-picker"] .van-picker__confirm').click()
  await expect(popup.locator('[data-test="bill-time"]')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/)
  await popup.locator('[data-test="bill-confirm"]').click()
  await expect(toast(page, '请选择支付方式')).toBeVisible()
  // A refused confirmation keeps the popup open with what was typed; the same 66 ends up in the
  // new record.
  await expect(popup.locator('[data-test="bill-amount"]')).toHaveValue('66')
  await popup.locator('[data-test="bill-method"]').click()
  await page.locator('[data-test="bill-method-picker"] .van-picker__confirm').click()
  await popup.locator('[data-test="bill-confirm"]').click()
  await expect(popup).toBeHidden()
  await expect(el(page, 'order-bill')).toHaveCount(3)

  // Editing the second of three records shows whether the changed one is replaced in place.
  // Appending it instead would put the 150.00 after the 66 in the check below.
  await el(page, 'order-bill').nth(1).locator('[data-test="order-bill-edit"]').click()
  await expect(popup.locator('[data-test="bill-amount"]')).toHaveValue('100.00')
  await popup.locator('[data-test="bill-amount"]').fill('150.00')
  await popup.locator('[data-test="bill-confirm"]').click()
  await expect(popup).toBeHidden()
  await expect(el(page, 'order-bill')).toHaveText([/^微信：¥200\.00/, /^现金：¥150\.00/, /^现金：¥66/])
})

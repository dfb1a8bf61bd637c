import { test, expect, type Page } from '../fixtures'
import { ADMIN, STAFF, dayFromToday, patchServer, pickCalendarDays, requests, resetServer, shown, signIn, storage, toast, watchErrors } from '../helpers'

// Two orders want the one piece of a size for the same days: the server says
// which dress clashes, and the second order goes through without it.

const MAKE = '/pages/make/make'
const CHOOSE = '/pages/dress/choose/choose'
const DETAIL = '/pages/dress/detail/detail'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/** On the create-order tab: picks a size of a dress through the choose page and comes back. */
async function addDress(page: Page, category: string, name: string, size: string) {
  await shown(page, MAKE).locator('[data-test="order-add-dress"]').click()
  const choose = shown(page, CHOOSE)
  await choose.locator('.van-sidebar-item', { hasText: category }).first().click()
  await choose.locator('[data-test="choose-row"]', { hasText: name }).click()
  const detail = shown(page, DETAIL)
  await detail.locator('[data-test="detail-pick"]').click()
  await page.locator('[data-test="size-chooser"] [data-test="size-tag"]', { hasText: size }).click()
  await page.locator('[data-test="size-chooser"] [data-test="size-take"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  await page.mouse.click(180, 60)
  await detail.locator('[data-test="header-back"]').click()
  await choose.locator('[data-test="header-back"]').click()
  await expect(shown(page, MAKE)).toBeVisible()
}

async function fillCustomer(page: Page, name: string, wedding: string) {
  const tab = shown(page, MAKE)
  await tab.locator('[data-test="order-name"]').fill(name)
  await tab.locator('[data-test="order-tel"]').fill('13900002222')
  await tab.locator('[data-test="order-wedding"]').click()
  await pickCalendarDays(page, [wedding])
  await expect(tab.locator('[data-test="order-wedding"]')).toContainText(wedding)
  await tab.locator('[data-test="order-amount"]').fill('2600')
  await tab.locator('[data-test="order-sales"]').fill('店员甲')
  await tab.locator('[data-test="order-channel"]').fill('路过')
}

test('the clash road: a second order for the same size and days is refused with its dress, and goes through without it', async ({ page, request, browser, baseURL }) => {
  test.setTimeout(90000)
  const errors = watchErrors(page)
  // A colleague on another phone may make orders on the create-order tab too.
  await patchServer(request, 'staff.2.user_extra_auth', '47,65,71')
  const colleague = await (await browser.newContext({ baseURL, viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })).newPage()
  await signIn(colleague, request, STAFF, { fresh: true })
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/index/index')
  const wedding = await dayFromToday(page, 50)
  await shown(page, '/pages/index/index').locator(`.main-tabbar__slot[data-path="${MAKE}"]`).click()
  const tab = shown(page, MAKE)

  // on this phone an order takes shape with the only piece of 流光星空主纱 in S, and a second dress
  await fillCustomer(page, '第二位新娘', wedding)
  await addDress(page, '主纱', '流光星空主纱', 'S')
  await addDress(page, '敬酒服', '酒红丝绒敬酒服', 'M')
  await expect(tab.locator('[data-test="order-line"]')).toHaveCount(2)

  // meanwhile the colleague books that piece for the same days and saves first
  await colleague.goto('/#' + MAKE)
  await fillCustomer(colleague, '第一位新娘', wedding)
  await addDress(colleague, '主纱', '流光星空主纱', 'S')
  await shown(colleague, MAKE).locator('[data-test="make-submit"]').click()
  await expect(toast(colleague, '操作成功')).toBeVisible()
  await expect(shown(colleague, MAKE).locator('[data-test="order-name"]')).toHaveValue('')
  await colleague.context().close()

  // this order is answered 7777: the popup lists the dress that clashes
  await request.post('/__test/clear-log')
  await tab.locator('[data-test="make-submit"]').click()
  const popup = page.locator('[data-test="clash-popup"]')
  await expect(popup.locator('[data-test="clash-text"]')).toHaveText('订单中婚纱档期重复，请重新选择或者删除')
  await expect(popup.locator('[data-test="clash-row"]')).toHaveCount(1)
  await expect(popup.locator('[data-test="clash-row"]')).toContainText('流光星空主纱')
  await expect(popup.locator('[data-test="clash-row"]')).toContainText('尺码：S')
  const [refused] = await requests(request, '/api_addorder')
  expect(refused.body).toMatchObject({ name: '第二位新娘', hunqi: wedding, clothes_ids: '10,3', spec_ids: '14,7' })

  // removing it in the popup takes it off the order too, and the save goes through
  await popup.locator('[data-test="clash-delete"]').click()
  await expect(popup.locator('[data-test="clash-row"]')).toHaveCount(0)
  await popup.locator('[data-test="clash-confirm"]').click()
  await expect(tab.locator('[data-test="order-line"]')).toHaveCount(1)
  await expect(tab.locator('[data-test="order-line"]')).toContainText('酒红丝绒敬酒服')
  await tab.locator('[data-test="make-submit"]').click()
  await expect(toast(page, '操作成功')).toBeVisible()
  const saves = await requests(request, '/api_addorder')
  expect(saves).toHaveLength(2)
  expect(saves[1].body).toMatchObject({ name: '第二位新娘', clothes_ids: '3', spec_ids: '7' })

  // the book holds both orders: the dress with the first bride, the other with the second
  const token = String(await storage(page, 'token'))
  const read = async (name: string) => {
    const row = (await (await request.post('/api_orderindex', { headers: { token }, form: { status: '1', page: '1', keywords: name } })).json()).data.data.data[0]
    const order = (await (await request.post('/api_orderdetail', { headers: { token }, form: { id: String(row.id) } })).json()).data.data
    return order.clothes.map((l: { name: string }) => l.name)
  }
  expect(await read('第一位新娘')).toEqual(['流光星空主纱'])
  expect(await read('第二位新娘')).toEqual(['酒红丝绒敬酒服'])
  expect(errors).toEqual([])
})

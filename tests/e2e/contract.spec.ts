/*
 * Opens the contract page for sale, makeup and rental orders and checks its text, its notice, the
 * signing pad behind it and saving the contract as a picture. The tests change server data first
 * and open the page afterwards, then compare the screen with the logged requests. The signing tip
 * lies over an unsigned contract and has to be closed before the page beneath can be used. Each
 * test begins with a server reset, since signing an order changes it for good.
 */
import { test, expect } from './fixtures'
import { ADMIN, patchServer, requests, resetServer, shown, signIn, toast, touchStroke, watchErrors } from './helpers'

const CONTRACT = '/order/dressOrder/detail/sign-app'
const SIGN = '/order/dressOrder/detail/sign'

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('an unsigned sale contract: the tip on the first show only, the notice wraps and runs nothing it holds', async ({ page, request }) => {
  // The two probes write different values to the same window property, so a failure tells whether
  // the picture's error handler or the script ran. The text on both sides of them shows that
  // cleaning keeps the rest of the notice.
  await patchServer(request, 'printingConfig.1.sell_remark', '<p style="text-wrap: nowrap;">须知一</p><img src=x onerror="window.__ran=1"><script>window.__ran=2</script><p style="text-wrap: nowrap;">须知二</p>')
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${CONTRACT}?id=1&is_sell=1`)
  const contract = shown(page, CONTRACT)
  await expect(contract.locator('[data-test=contract]')).toContainText('陆晓彤')
  expect((await requests(request, '/sell_orderdetail')).map((r) => r.body)).toEqual([{ id: '1' }])
  const tip = page.locator('[data-test=contract-tip]')
  await expect(tip).toContainText('客户签署方式：')
  await tip.locator('[data-test=contract-tip-close]').click()
  await expect(tip).toBeHidden()
  const notice = contract.locator('[data-test=contract-notice]')
  await expect(notice).toContainText('须知一')
  // Browsers that know text-wrap report wrap; in others that property is missing and white-space
  // has to be normal instead.
  expect(await notice.locator('p').first().evaluate((p) => getComputedStyle(p).textWrap || getComputedStyle(p).whiteSpace)).toMatch(/^(wrap|normal)$/)
  const html = await notice.innerHTML()
  expect(html).not.toContain('nowrap')
  expect(html).not.toContain('onerror')
  expect(html).not.toContain('<script')
  // Something that must not happen cannot be waited for, so the broken picture gets 300 ms to fire
  // its handler before the property is read.
  await page.waitForTimeout(300)
  expect(await page.evaluate(() => (window as { __ran?: unknown }).__ran)).toBeUndefined()

  await contract.locator('[data-test=contract-sign]').click()
  await expect(shown(page, SIGN)).toBeVisible()
  await shown(page, SIGN).locator('[data-test=sign-cancel]').click()
  await expect(contract).toBeVisible()
  // The pause gives a tip that wrongly reopens on the way back time to appear.
  await page.waitForTimeout(300)
  await expect(tip).toBeHidden()
})

test('signed out: an untouched pad asks for a signature; a drawn one is uploaded and recorded once', async ({ page, request }) => {
  const errors = watchErrors(page)
  // No sign-in comes before this, so the page is used as a customer would, without a staff
  // session.
  await page.goto(`/#${CONTRACT}?id=9&is_sell=1`)
  const contract = shown(page, CONTRACT)
  await expect(contract.locator('[data-test=contract]')).toContainText('白芷若')
  await page.locator('[data-test=contract-tip-close]').click()
  await contract.locator('[data-test=contract-sign]').click()
  const sign = shown(page, SIGN)
  await expect(sign.locator('canvas')).toBeVisible()
  await sign.locator('[data-test=sign-save]').click()
  await expect(toast(page, '请签名')).toBeVisible()
  expect(await requests(request, '/api_sign_uploads')).toEqual([])

  const box = (await sign.locator('canvas').boundingBox())!
  // The stroke runs from 30 to 250 px inside the canvas and swings 25 px around its middle, so the
  // canvas must be wider than 250 px.
  const points = Array.from({ length: 12 }, (_, i) => ({ x: box.x + 30 + i * 20, y: box.y + box.height / 2 + (i % 2 ? 25 : -25) }))
  await touchStroke(page, points)
  // Installed only now, after the drawing, so that the delay between the success message and the
  // return can be skipped with runFor instead of being waited out.
  await page.clock.install()
  await sign.locator('[data-test=sign-save]').click()
  await expect(toast(page, '签署完成')).toBeVisible()
  const [upload] = await requests(request, '/api_sign_uploads')
  expect(String(upload.headers['content-type'])).toContain('multipart/form-data')
  const signs = await requests(request, '/sell_order_sign')
  expect(signs.map((r) => r.body)).toEqual([{ id: '9', sign_file: expect.stringMatching(/^\/uploads\/sign-[0-9a-f-]+\.png$/) }])
  await page.clock.runFor(1100)
  await expect(contract.locator('[data-test=contract-sign]')).toHaveText('已签字，长按图片保存')
  // The recorded signature is a path under /uploads, yet the contract shows it as inline PNG data.
  await expect(contract.locator('[data-test=contract-signature]')).toHaveAttribute('src', /^data:image\/png;base64,/)

  // This goes straight to the server without the page, showing that the server itself refuses a
  // second signature for the order.
  const again = await (await request.post('/sell_order_sign', { form: { id: '9', sign_file: signs[0].body.sign_file } })).json()
  expect(again).toMatchObject({ code: 0, msg: '合同已签署' })

  // The clock runs normally again before the press, so timers in the page follow real time while
  // the contract is held and its picture is made.
  await page.clock.resume()
  const download = page.waitForEvent('download')
  const c = (await contract.locator('[data-test=contract]').boundingBox())!
  await touchStroke(page, [{ x: c.x + c.width / 2, y: c.y + 40 }], 900)
  expect((await download).suggestedFilename()).toMatch(/\.jpg$/)
  await expect(toast(page, '图片保存成功')).toBeVisible()
  expect(errors).toEqual([])
})

test('a notice whose picture does not load still saves the contract as a picture', async ({ page, request }) => {
  const errors = watchErrors(page)
  await patchServer(request, 'printingConfig.1.shixiang', '<p>须知在前</p><img src="/uploads/no-such-picture.png" alt=""><p>须知在后</p>')
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${CONTRACT}?id=201`)
  const contract = shown(page, CONTRACT)
  const notice = contract.locator('[data-test=contract-notice]')
  await expect(notice).toContainText('须知在后')
  // An image still loading is not complete, and a loaded one has a width. Complete with width 0
  // means the load has failed, so the save below really starts with a broken picture.
  await expect.poll(() => notice.locator('img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth === 0)).toBe(true)
  // an unsigned contract opens with its signing tip over it
  const tip = page.locator('[data-test=contract-tip-close]')
  // isVisible answers at once and does not wait, so the tip is closed only if it is already there.
  if (await tip.isVisible()) await tip.click()
  const download = page.waitForEvent('download')
  const c = (await contract.locator('[data-test=contract]').boundingBox())!
  await touchStroke(page, [{ x: c.x + c.width / 2, y: c.y + 40 }], 900)
  // The loose pattern finds the message for either outcome and the exact text then decides, so a
  // failed save reports its own wording and not just a missing toast.
  await expect(toast(page, /^图片保存/)).toHaveText('图片保存成功')
  expect((await download).suggestedFilename()).toBe('contract-201.jpg')
  expect(errors).toEqual([])
})

test('the demo rental notice is plain shop text: a contract view loads no picture and the policy refuses nothing', async ({ page, request }) => {
  const failed: string[] = []
  // Listening starts before sign-in, so failed responses from the very first load are collected
  // too.
  page.on('response', (r) => {
    if (r.status() >= 400) failed.push(r.url())
  })
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto(`/#${CONTRACT}?id=201`)
  const notice = shown(page, CONTRACT).locator('[data-test=contract-notice]')
  await expect(notice).toContainText('租赁须知')
  await expect(notice.locator('img')).toHaveCount(0)
  await page.waitForTimeout(300)
  expect(failed).toEqual([])
})

test.describe('the contract by kind', () => {
  test('a makeup order, and a rental order without a kind', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    const makeup = (await (await request.post('/api_makeuporderdetail', { form: { id: '1' } })).json()).data.data
    // The lookup above used the same endpoint the page will call. Clearing the log removes it, so
    // exactly one logged request must come from the page.
    await request.post('/__test/clear-log')
    await page.goto(`/#${CONTRACT}?id=1&is_sell=2`)
    const contract = shown(page, CONTRACT).locator('[data-test=contract]')
    await expect(contract).toContainText(makeup.name)
    expect((await requests(request, '/api_makeuporderdetail')).map((r) => r.body)).toEqual([{ id: '1' }])
    for (const label of ['订单金额', '化妆时间', '酒店/地址']) await expect(contract).toContainText(label)
    await expect(contract).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}~\d{4}-\d{2}-\d{2} \d{2}:\d{2}/)
    await expect(contract).not.toContainText('订单取衣签字')
    // the contract texts of the makeup kind
    await expect(contract).toContainText(makeup.sign_title)
    await expect(contract.locator('[data-test=contract-notice]')).toContainText('化妆须知')
    await expect(contract).toContainText('门店地址：示例路 88 号')
    await expect(contract).toContainText('门店电话：400-820-1314')

    // The next address differs only after the #, so the blank page makes the app start anew for
    // the rental order.
    await page.goto('about:blank')
    await page.goto(`/#${CONTRACT}?id=201`)
    const rental = shown(page, CONTRACT).locator('[data-test=contract]')
    await expect(rental).toContainText('孙雨桐')
    await expect(rental).toContainText('出租金额')
    await expect(rental).toContainText('取衣时间')
    // Order 201 is opened without a kind and is handled as a rental; an amount it has no value for
    // is shown as two dashes, not as zero.
    await expect(rental.locator('[data-test=contract-deduct]')).toHaveText('¥--')
    expect(await requests(request, '/api_orderdetail')).toHaveLength(1)
  })
})

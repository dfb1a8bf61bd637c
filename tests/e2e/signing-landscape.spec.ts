import { test, expect, type Locator, type Page } from './fixtures'
import { requests, resetServer, shown, toast, touchStroke } from './helpers'

// The customer signs with the phone turned sideways, as the page asks, with a
// finger, a mouse or a pen; the contract then shows the name large enough to read.

const CONTRACT = '/order/dressOrder/detail/sign-app'
const SIGN = '/order/dressOrder/detail/sign'
const BACKUP = '/order/dressOrder/detail/sign-backup'

test.use({ viewport: { width: 812, height: 375 } })

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

type Box = { x: number; y: number; width: number; height: number }

/** Dark pixels in the left or right half of a canvas: where a stroke left ink. */
async function inkIn(canvas: Locator, half: 'left' | 'right'): Promise<number> {
  return canvas.evaluate((el, side) => {
    const c = el as HTMLCanvasElement
    const ctx = c.getContext('2d')!
    const x = side === 'left' ? 0 : Math.floor(c.width / 2)
    const data = ctx.getImageData(x, 0, Math.floor(c.width / 2), c.height).data
    let dark = 0
    for (let i = 0; i < data.length; i += 4) if (data[i] < 128 && data[i + 3] > 0) dark += 1
    return dark
  }, half)
}

function zigzag(box: Box, from: number, to: number) {
  return Array.from({ length: 10 }, (_, i) => ({ x: box.x + box.width * (from + ((to - from) * i) / 9), y: box.y + box.height / 2 + (i % 2 ? 30 : -30) }))
}

async function mouseStroke(page: Page, points: { x: number; y: number }[]) {
  await page.mouse.move(points[0].x, points[0].y)
  await page.mouse.down()
  for (const p of points.slice(1)) await page.mouse.move(p.x, p.y, { steps: 2 })
  await page.mouse.up()
}

test('the signature page in landscape: a compact bar, a large pad that takes a finger and a mouse, a legible signature in the contract', async ({ page, request }) => {
  await page.goto(`/#${SIGN}?id=9&is_sell=1`)
  const sign = shown(page, SIGN)
  const canvas = sign.locator('[data-test=sign-pad-canvas]')
  await expect(canvas).toBeVisible()
  // the page takes the whole screen, not the phone column
  expect(await page.evaluate(() => document.documentElement.classList.contains('tv-column'))).toBe(false)
  const box = (await canvas.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(600)
  expect(box.height).toBeGreaterThanOrEqual(200)
  // the buttons stay on the screen, at a phone's size
  const save = (await sign.locator('[data-test=sign-save]').boundingBox())!
  expect(save.y + save.height).toBeLessThanOrEqual(375)
  expect(save.height).toBeLessThanOrEqual(48)

  await touchStroke(page, zigzag(box, 0.08, 0.42))
  expect(await inkIn(canvas, 'left')).toBeGreaterThan(50)
  expect(await inkIn(canvas, 'right')).toBe(0)
  await mouseStroke(page, zigzag(box, 0.58, 0.92))
  expect(await inkIn(canvas, 'right')).toBeGreaterThan(50)

  // 清空 clears both; an emptied pad, or one only tapped, asks for a signature again
  await sign.locator('[data-test=sign-clear]').click()
  expect((await inkIn(canvas, 'left')) + (await inkIn(canvas, 'right'))).toBe(0)
  await touchStroke(page, [{ x: box.x + box.width / 2, y: box.y + box.height / 2 }])
  await sign.locator('[data-test=sign-save]').click()
  await expect(toast(page, '请签名')).toBeVisible()
  expect(await requests(request, '/api_sign_uploads')).toEqual([])

  // signed with the mouse alone, it is saved
  await mouseStroke(page, zigzag(box, 0.3, 0.7))
  await sign.locator('[data-test=sign-save]').click()
  await expect(toast(page, '签署完成')).toBeVisible()
  expect((await requests(request, '/sell_order_sign')).map((r) => r.body)).toEqual([{ id: '9', sign_file: expect.stringMatching(/^\/uploads\/sign-[0-9a-f-]+\.png$/) }])

  // back upright on a 375 px phone, the contract shows it at least 120 px wide
  await page.setViewportSize({ width: 375, height: 812 })
  await page.goto('about:blank')
  await page.goto(`/#${CONTRACT}?id=9&is_sell=1`)
  const img = shown(page, CONTRACT).locator('[data-test=contract-signature]')
  await expect(img).toBeVisible()
  await expect.poll(() => img.evaluate((el) => (el as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
  const drawnWidth = await img.evaluate((el) => {
    const i = el as HTMLImageElement
    const r = i.getBoundingClientRect()
    // the picture is fitted inside its box in proportion
    return Math.min(r.width, (r.height * i.naturalWidth) / i.naturalHeight)
  })
  expect(drawnWidth).toBeGreaterThanOrEqual(120)
})

test('the plain-canvas signing page in landscape fits the screen and signs with a mouse, stored as drawn', async ({ page, request }) => {
  await page.goto(`/#${BACKUP}?id=212&is_sell=0`)
  const backup = shown(page, BACKUP)
  const canvas = backup.locator('[data-test=backup-board] canvas')
  await expect(canvas).toBeVisible()
  const box = (await canvas.boundingBox())!
  expect(box.width).toBeGreaterThanOrEqual(600)
  expect(box.height).toBeGreaterThanOrEqual(200)
  expect(box.y + box.height).toBeLessThanOrEqual(375)

  await mouseStroke(page, zigzag(box, 0.2, 0.8))
  await backup.locator('[data-test=backup-confirm]').click()
  await expect(toast(page, '签署成功')).toBeVisible()
  const [signed] = await requests(request, '/api_order_sign')
  expect(signed.body).toEqual({ id: '212', sign_file: expect.stringMatching(/^\/uploads\/sign-[0-9a-f-]+\.png$/) })
  // signed sideways on a sideways screen: kept as drawn, wider than tall
  const stored = Buffer.from(await (await request.get(signed.body.sign_file)).body())
  expect(stored.subarray(1, 4).toString()).toBe('PNG')
  const [w, h] = [stored.readUInt32BE(16), stored.readUInt32BE(20)]
  expect([w, h]).toEqual([Math.round(box.width) * 2, Math.round(box.height) * 2])
})

/*
 * Drives three pages around signing an order in a real browser: a contract page held in a
 * sandboxed frame, the image page that saves its picture, and a signing page with a plain canvas.
 * A test opens an address, draws with touch input where a signature is needed, then compares what
 * the page shows with the requests the test server logged. The server is reset before every test,
 * so request counts and order states start from the same point. Waiting for a download, counting
 * downloads and setting up the page clock come before the step they observe.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, pauseClock, requests, resetServer, shown, signIn, toast, watchErrors } from './helpers'

const WEB_VIEW = '/order/dressOrder/detail/signWebView'
const IMAGE = '/order/dressOrder/detail/signDownload'
const CONTRACT = '/order/dressOrder/detail/sign-app'
const BACKUP = '/order/dressOrder/detail/sign-backup'
/**
 * The locator is looked up anew at each use, so it also finds the frame that replaces an earlier
 * one.
 */
const frameOf = (page: Page) => shown(page, WEB_VIEW).locator('[data-test=contract-web]')

type Point = { x: number; y: number }

/** A finger's stroke through Chromium's own touch input. */
async function touch(page: Page, points: Point[]) {
  // Points are in main-window coordinates, which is also what boundingBox reports for elements
  // inside a frame, so a stroke can land in the framed page. The list must hold at least one
  // point: the first begins the touch, the others move it, and the end is sent with no touch
  // points.
  const cdp = await page.context().newCDPSession(page)
  const at = (p: Point) => [{ x: p.x, y: p.y, id: 1 }]
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(points[0]) })
  for (const p of points.slice(1)) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(p) })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** A zigzag across the middle of a box. */
function zigzag(box: { x: number; y: number; width: number; height: number }): Point[] {
  // The twelve points keep 20 px from the left and right edges and swing 20 px around the middle,
  // so the box should be over 40 px in both directions. With a width of 370 the step is 330 / 11 =
  // 30, and x runs from 20 to 350 inside the box.
  return Array.from({ length: 12 }, (_, i) => ({ x: box.x + 20 + i * ((box.width - 40) / 11), y: box.y + box.height / 2 + (i % 2 ? 20 : -20) }))
}

/** The image page's query as the contract web page sends it. */
function infoQuery(value: { url: string; id: unknown; is_sell?: unknown }): string {
  // The picture address is encoded on its own and then again with the whole JSON text, so one
  // decoding gives readable JSON and a second one gives the address. Keys whose value is undefined
  // drop out of the JSON.
  return encodeURIComponent(JSON.stringify({ ...value, url: encodeURIComponent(value.url) }))
}

/** Opens an app address in a page that has not shown the app yet. */
async function open(page: Page, route: string) {
  // Going to an address that differs only after the # does not load the document again. The blank
  // page between forces a full start, with no app pages left from before.
  await page.goto('about:blank')
  await page.goto('/#' + route)
}

/** The width and height written in a PNG's header. */
function pngSize(bytes: Buffer): [number, number] {
  // The first byte of a PNG is not a letter, so the name is read from bytes 1 to 3. Eight
  // signature bytes, four length bytes and four type bytes put the width at offset 16 and the
  // height at 20, both big-endian.
  expect(bytes.subarray(1, 4).toString()).toBe('PNG')
  return [bytes.readUInt32BE(16), bytes.readUInt32BE(20)]
}

// A tiny PNG picture (1 × 1, white).
const PNG = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGP4//8/AwAI/AL+hc2rNAAAAABJRU5ErkJggg=='

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('the contract web view', () => {
  test('shows the order’s contract web page, kept from the staff token, afresh on every show', async ({ page, request }) => {
    const errors = watchErrors(page)
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto(`/#${WEB_VIEW}?id=207&is_sell=0`)
    const frame = frameOf(page)
    await expect(frame).toHaveAttribute('src', /^\/h5\/#\/\?id=207&is_sell=0&timestamp=\d+$/)
    // Spaces at both ends let a whole sandbox word be matched. Without them a search for the plain
    // top-navigation word would also hit the longer one that ends in by-user-activation.
    const sandbox = ` ${await frame.getAttribute('sandbox')} `
    expect(sandbox).toContain(' allow-scripts ')
    expect(sandbox).toContain(' allow-top-navigation-by-user-activation ')
    // Without this word the browser gives the frame an opaque origin, which is why the storage
    // read further down must throw.
    expect(sandbox).not.toContain('allow-same-origin')
    expect(sandbox).not.toContain(' allow-top-navigation ')
    const web = page.frameLocator(`.tv-page[data-route="${WEB_VIEW}"] [data-test=contract-web]`)
    const order = (await (await request.post('/api_orderdetail', { form: { id: '207' } })).json()).data.data
    await expect(web.locator('#ordernum')).toHaveText(order.ordernum)
    await expect(web.locator('#customer')).toHaveText('冯晓月')
    await expect(web.locator('#state')).toHaveText('未签署')
    // the app holds a staff token; the framed page cannot reach it
    const reach = await web.locator('body').evaluate(() => {
      try {
        return localStorage.getItem('token') ?? 'none'
      } catch {
        return 'refused'
      }
    })
    expect(reach).toBe('refused')
    const first = Number(/timestamp=(\d+)/.exec((await frame.getAttribute('src'))!)![1])

    // away to the contract page and back: a new address, a new frame
    await page.evaluate((route) => (location.hash = '#' + route), `${CONTRACT}?id=207`)
    await expect(shown(page, CONTRACT).locator('[data-test=contract]')).toContainText('冯晓月')
    await page.locator('[data-test=contract-tip-close]').click()
    await page.goBack()
    await expect(shown(page, WEB_VIEW)).toBeVisible()
    await expect(frame).toHaveAttribute('src', /timestamp=\d+$/)
    // The old address fits the pattern above as well, so only a larger timestamp proves the
    // refresh. It is polled because the page can be visible before the new address is set.
    await expect.poll(async () => Number(/timestamp=(\d+)/.exec((await frame.getAttribute('src'))!)![1])).toBeGreaterThan(first)
    await expect(web.locator('#customer')).toHaveText('冯晓月')
    expect(errors).toEqual([])
  })

  test('ids that are not whole numbers become 0, and every value is encoded', async ({ page }) => {
    // The id is encoded as one value, so its & reaches the app as text and not as a second key.
    // The result is 0, not the leading 7, and the x given as kind becomes 0 too.
    await open(page, `${WEB_VIEW}?id=${encodeURIComponent('7&is_sell=2')}&is_sell=x`)
    await expect(frameOf(page)).toHaveAttribute('src', /^\/h5\/#\/\?id=0&is_sell=0&timestamp=\d+$/)
  })

  test('signing in the frame, then saving its picture through the image page back to the web view', async ({ page, request }) => {
    const errors = watchErrors(page)
    // The clock is installed before the app loads, so the timers the app sets can later be stopped
    // and advanced.
    await page.clock.install()
    await page.goto(`/#${WEB_VIEW}?id=207&is_sell=0`)
    const web = page.frameLocator(`.tv-page[data-route="${WEB_VIEW}"] [data-test=contract-web]`)
    await expect(web.locator('#customer')).toHaveText('冯晓月')
    await web.locator('#submit').click()
    await expect(web.locator('#msg')).toHaveText('请签名')
    expect(await requests(request, '/api_sign_uploads')).toEqual([])

    // The same button refused the empty pad just before, so the stroke is the only thing that
    // changed between the two submits.
    await touch(page, zigzag((await web.locator('#pad').boundingBox())!))
    await web.locator('#submit').click()
    await expect(web.locator('#msg')).toHaveText('签署成功')
    await expect(web.locator('#state')).toHaveText('已签署')
    const signs = await requests(request, '/api_order_sign')
    expect(signs.map((r) => r.body)).toEqual([{ id: '207', sign_file: expect.stringMatching(/^\/uploads\/sign-[0-9a-f-]+\.png$/) }])
    expect(await requests(request, '/api_sign_uploads')).toHaveLength(1)

    await pauseClock(page)
    // The wait starts before the click, because a download that begins at once would otherwise be
    // missed.
    const download = page.waitForEvent('download')
    await web.locator('#save').click()
    const saved = await download
    expect(saved.suggestedFilename()).toMatch(/^\d+\.png$/)
    const [width, height] = pngSize(await (await import('node:fs/promises')).readFile((await saved.path())!))
    expect([width, height]).toEqual([600, 420])
    await expect(shown(page, IMAGE)).toBeVisible()
    await expect(toast(page, '保存到相册')).toBeVisible()
    // After 700 ms of page time the image page must still show; 200 ms later, at 900, it must be
    // gone. The return therefore has to fall between these two marks.
    await page.clock.runFor(700)
    await expect(shown(page, IMAGE)).toBeVisible()
    await page.clock.runFor(200)
    await expect(shown(page, WEB_VIEW)).toBeVisible()
    await expect(page.locator(`.tv-page[data-route="${IMAGE}"]`)).toHaveCount(0)
    await expect(frameOf(page)).toHaveAttribute('src', /^\/h5\/#\/\?id=207&is_sell=0&timestamp=\d+$/)
    expect(errors).toEqual([])
  })
})

test.describe('the image page', () => {
  test('a picture that is not a PNG or JPEG is not saved: straight back to the web view', async ({ page }) => {
    let downloads = 0
    page.on('download', () => downloads++)
    await page.clock.install()
    await page.goto('about:blank')
    await pauseClock(page)
    // The address holds HTML where a picture is expected. With the page clock paused, the way back
    // must not wait for a timer, and id 207 and kind 1 must survive the trip.
    await page.goto(`/#${IMAGE}?info=${infoQuery({ url: 'data:text/html;base64,PHNjcmlwdD5hbGVydCgxKTwvc2NyaXB0Pg==', id: 207, is_sell: 1 })}`)
    await expect(shown(page, WEB_VIEW)).toBeVisible()
    await expect(frameOf(page)).toHaveAttribute('src', /^\/h5\/#\/\?id=207&is_sell=1&timestamp=\d+$/)
    await expect(toast(page, '保存到相册')).toHaveCount(0)
    expect(downloads).toBe(0)
  })

  test('info that cannot be read, or ids that are not whole numbers, open the error page', async ({ page }) => {
    let downloads = 0
    page.on('download', () => downloads++)
    // The first text of a pair names the case in a failure message. The escape used twice is cut
    // short, so decoding it throws. The last case builds its query by hand because infoQuery would
    // encode the broken address and make it decodable again.
    const cases: [string, string][] = [
      ['an id that adds a query key', infoQuery({ url: PNG, id: '1&x=2', is_sell: 0 })],
      ['a kind that is not a whole number', infoQuery({ url: PNG, id: 207, is_sell: '0&id=3' })],
      ['no id', infoQuery({ url: PNG, is_sell: 0 } as never)],
      ['text that is no JSON', encodeURIComponent('{"url":')],
      ['an escape that cannot be decoded', '%E0%A4%A'],
      ['a picture address that cannot be decoded', encodeURIComponent(JSON.stringify({ url: '%E0%A4%A', id: 207, is_sell: 0 }))],
    ]
    for (const [what, info] of cases) {
      // A fresh document for each case keeps a page opened by an earlier one out of the count
      // below.
      await open(page, `${IMAGE}?info=${info}`)
      await expect(shown(page, '/pages/error/error'), what).toContainText('图片信息无法读取')
      await expect(page.locator(`.tv-page[data-route="${WEB_VIEW}"]`), what).toHaveCount(0)
    }
    expect(downloads).toBe(0)
  })
})

test.describe('the plain-canvas signing page', () => {
  test('asks for a signature first; a drawn one is stored turned, recorded, and the page goes back', async ({ page, request }) => {
    const errors = watchErrors(page)
    await page.goto(`/#${CONTRACT}?id=212`)
    const contract = shown(page, CONTRACT)
    await expect(contract.locator('[data-test=contract]')).toContainText('许静')
    await page.locator('[data-test=contract-tip-close]').click()
    await page.evaluate((route) => (location.hash = '#' + route), `${BACKUP}?id=212&is_sell=0`)
    const backup = shown(page, BACKUP)
    const board = backup.locator('[data-test=backup-board]')
    await expect(board).toBeVisible()
    const size = (await board.boundingBox())!
    // the canvas takes the height the bars leave and ends above the screen's foot
    expect(size.y + size.height).toBeLessThanOrEqual(812)
    expect(size.height).toBeGreaterThan(600)
    expect(size.width).toBeGreaterThan(340)
    // The canvas is measured now because the signing page is removed after a successful save, and
    // the stored size is compared with this box at the end.
    const canvas = (await board.locator('canvas').boundingBox())!

    await backup.locator('[data-test=backup-confirm]').click()
    await expect(toast(page, '请先签名')).toBeVisible()
    expect(await requests(request, '/api_sign_uploads')).toEqual([])

    // Only the top 200 px of the board are used, so the stroke swings between 80 and 120 px below
    // its upper edge.
    await touch(page, zigzag({ ...size, height: 200 }))
    await backup.locator('[data-test=backup-confirm]').click()
    await expect(toast(page, '签署成功')).toBeVisible()
    await expect(contract).toBeVisible()
    await expect(page.locator(`.tv-page[data-route="${BACKUP}"]`)).toHaveCount(0)
    const [sign] = await requests(request, '/api_order_sign')
    expect(sign.body).toEqual({ id: '212', sign_file: expect.stringMatching(/^\/uploads\/sign-[0-9a-f-]+\.png$/) })
    expect(await requests(request, '/api_sign_uploads')).toHaveLength(1)
    // drawn upright, stored a quarter turned: as wide as the canvas is tall
    const stored = Buffer.from(await (await request.get(sign.body.sign_file)).body())
    // The sides are swapped and doubled: a canvas of 350 × 650 CSS pixels has to give a PNG of
    // 1300 × 700.
    expect(pngSize(stored)).toEqual([Math.round(canvas.height) * 2, Math.round(canvas.width) * 2])
    // the contract, shown again, reads the new signature
    await expect(contract.locator('[data-test=contract-sign]')).toHaveText('已签字，长按图片保存')
    await expect(page.locator('.van-toast', { hasText: '生成中' })).toHaveCount(0)
    expect(errors).toEqual([])
  })

  test('a refused signature keeps the drawing and the page, and tells why', async ({ page, request }) => {
    await page.goto(`/#${CONTRACT}?id=1`)
    await expect(shown(page, CONTRACT).locator('[data-test=contract-sign]')).toHaveText('已签字，长按图片保存')
    await page.evaluate((route) => (location.hash = '#' + route), `${BACKUP}?id=1`)
    const backup = shown(page, BACKUP)
    const board = backup.locator('[data-test=backup-board]')
    await expect(board).toBeVisible()
    await touch(page, zigzag({ ...(await board.boundingBox())!, height: 200 }))
    await backup.locator('[data-test=backup-confirm]').click()
    // the order is signed already: without a staff sign-in it takes no other signature
    await expect(toast(page, '合同已签署')).toBeVisible()
    await expect(backup).toBeVisible()
    // The log counts the request although the server refused it, so one entry means one attempt.
    expect(await requests(request, '/api_order_sign')).toHaveLength(1)
    await expect(page.locator('.van-toast', { hasText: '生成中' })).toHaveCount(0)
    // the drawing is still there: a second try uploads again without drawing anew
    await backup.locator('[data-test=backup-confirm]').click()
    // The picture is uploaded before the signature is recorded, so each attempt adds an upload
    // even when the record is refused. An empty pad would have stopped before uploading, so a
    // count of 2 shows the drawing was kept.
    await expect.poll(async () => (await requests(request, '/api_sign_uploads')).length).toBe(2)
  })
})

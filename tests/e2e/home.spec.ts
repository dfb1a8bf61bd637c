import { test, expect, type Page } from './fixtures'
import { ADMIN, STAFF, patchServer, pauseClock, requests, resetServer, signIn, storage, watchErrors } from './helpers'

const SHARE_LINK = '/#/pages/launch/launch?pid=1&shop_id=1&lang=en&phone=13800000001'
const home = (page: Page) => page.locator('.tv-page[data-route="/pages/index/index"]')

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test.describe('share link with a showcase password', () => {
  test('a wrong password keeps the popup; the right one opens the showcase in English; the device keeps a digest only', async ({ page }) => {
    const errors = watchErrors(page)
    await page.goto(SHARE_LINK)
    const popup = page.locator('.launch-pwd')
    await expect(popup).toBeVisible()
    const input = popup.locator('input[type=password]')

    await input.fill('111111')
    await popup.locator('.launch-pwd__confirm').click()
    await expect(page.getByText('请输入正确的密码')).toBeVisible()
    // toBeVisible passes at the first look, so without this pause a popup that closes a moment
    // later would go unnoticed.
    await page.waitForTimeout(600)
    await expect(popup).toBeVisible()
    await expect(input).toHaveValue('111111')
    await expect(page).toHaveURL(/pages\/launch\/launch/)

    await input.fill('520520')
    await popup.locator('.launch-pwd__confirm').click()
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(home(page)).toBeVisible()
    // share mode: the showcase body and the way back, no staff tab bar, English texts
    await expect(home(page).locator('[data-test=home-back-system]')).toHaveText('Admin')
    await expect(home(page).locator('.main-tabbar')).toHaveCount(0)
    expect(await storage(page, 'localLang')).toBe('en')
    expect(await storage(page, 'passwordNum')).toBe(1)
    const digest = await storage(page, 'sharePwd')
    expect(digest).toMatch(/^[0-9a-f]{32}$/)
    // Reads every stored value, whatever its key, so the plain password is found even inside a
    // larger JSON text.
    const everything = await page.evaluate(() => Object.keys(localStorage).map((k) => localStorage.getItem(k) ?? ''))
    for (const value of everything) expect(value).not.toContain('520520')

    // the same link on the same device: no popup this time
    await page.goto('about:blank')
    // Arriving from the blank page makes this a full load, so nothing held in the page's memory
    // can stand in for the password; the stored state has to do it.
    await page.goto(SHARE_LINK)
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(page.locator('.launch-pwd')).toHaveCount(0)
    await expect(home(page).locator('[data-test=home-back-system]')).toHaveText('Admin')
    expect(errors).toEqual([])
  })

  for (const lang of ['en', 'tc', 'zh']) {
    test(`read in ${lang}, the popup's input shows its whole hint`, async ({ page }) => {
      await page.addInitScript((l) => localStorage.setItem('localLang', JSON.stringify(l)), lang)
      await page.goto('/#/pages/launch/launch?pid=1&shop_id=1')
      const input = page.locator('.launch-pwd input[type=password]')
      await expect(input).toBeVisible()
      // An overflowing placeholder leaves no trace in the DOM, so its text is measured on a canvas
      // in the input's own font: a hint of 150 px in an input of 180 px passes, one of 200 px
      // fails.
      const [room, hint] = await input.evaluate((el: HTMLInputElement) => {
        const ctx = document.createElement('canvas').getContext('2d')!
        ctx.font = getComputedStyle(el).font
        return [el.clientWidth, ctx.measureText(el.placeholder).width]
      })
      // A missing placeholder would measure 0 and fit any input, so the hint must have a width
      // first.
      expect(hint).toBeGreaterThan(0)
      expect(room).toBeGreaterThanOrEqual(hint)
    })
  }

  test('the popup can be left without the password', async ({ page }) => {
    await page.goto(SHARE_LINK)
    await page.locator('.launch-pwd__leave').click()
    await expect(page).toHaveURL(/#\/pages\/login\/login$/)
  })

  test('a shop without a password opens straight away', async ({ page, request }) => {
    await page.goto('/#/pages/launch/launch?pid=1&shop_id=2&lang=zh&phone=13800000001')
    await expect(page).toHaveURL(/#\/pages\/index\/index$/)
    await expect(home(page).locator('[data-test=home-book]')).toBeVisible()
    // The shop id is the one from the link's query, and it arrives as the text '2' because form
    // fields carry no numbers.
    expect((await requests(request, '/default_template'))[0].body).toEqual({ shop_id: '2' })
    expect(await storage(page, 'sharePwd')).toBe('')
  })
})

test.describe('staff dashboard', () => {
  // allTextContents takes what is there without waiting, so callers first wait for the expected
  // number of modules.
  const names = (page: Page) => home(page).locator('[data-test=home-module]').allTextContents()

  test('the administrator sees all fourteen modules over two pages of 8 and 6', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/index/index')
    const pages = home(page).locator('[data-test=home-grid-page]')
    await expect(pages).toHaveCount(2)
    await expect(pages.nth(0).locator('[data-test=home-module]')).toHaveCount(8)
    await expect(pages.nth(1).locator('[data-test=home-module]')).toHaveCount(6)
    // The texts come in document order, so this list fixes the order as well: the first eight are
    // on the first page, the last six on the second.
    expect((await names(page)).map((s) => s.trim())).toEqual([
      '婚纱列表',
      '婚纱订单',
      '服饰管理',
      '营业额统计',
      '化妆师列表',
      '化妆订单',
      '档期日历',
      '化妆师档期查询',
      '化妆营业额',
      '销售列表',
      '渠道列表',
      '开支管理统计',
      '出售服装列表',
      '出售订单',
    ])
    await expect(home(page).locator('[data-test=home-lead]').first()).toBeVisible()
  })

  test('a user with roles 47 and 65 sees three modules, the near orders and no leads', async ({ page, request }) => {
    await signIn(page, request, STAFF, { fresh: true })
    await page.goto('/#/pages/index/index')
    await expect(home(page).locator('[data-test=home-module]')).toHaveCount(3)
    expect((await names(page)).map((s) => s.trim())).toEqual(['婚纱订单', '销售列表', '渠道列表'])
    await expect(home(page).locator('[data-test=home-order]')).toHaveCount(4)
    await expect(home(page).locator('[data-test=home-order]').first()).toContainText('HS2026122801')
    // Checked after the orders have rendered, since a count of 0 would also hold on a dashboard
    // that is still empty.
    await expect(home(page).locator('[data-test=home-leads]')).toHaveCount(0)
  })

  test('a lead three seconds from its visit counts 03, 02, 01 seconds, then expired', async ({ page, request }) => {
    await page.clock.install()
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/index/index')
    await expect(home(page).locator('[data-test=home-lead]').first()).toBeVisible()
    // from here the page's time moves only when the test moves it
    await pauseClock(page)
    // The visit is set only once the page's clock stands still; a running clock would use up the
    // three seconds during the request and the tap below.
    const res = await request.post('/__test/lead-visit', { data: { id: 1, seconds: 3 } })
    expect((await res.json()).ok).toBe(true)
    // open the home afresh through its tab, so the dashboard is read again
    const dashboard = page.waitForResponse((r) => r.url().endsWith('/api_index'))
    // The wait for the response is already set up at this point; started after the tap, it could
    // miss a quick reply.
    await home(page).locator('.main-tabbar__slot[data-path="/pages/index/index"]').click()
    await dashboard
    const countdown = home(page).locator('[data-test=home-lead][data-id="1"] [data-test=home-lead-countdown]')
    await expect(countdown).toBeAttached()
    // each tick of the page's one-second timer shows the time left, then "expired"
    for (const next of ['03秒', '02秒', '01秒', '已过期']) {
      await page.clock.runFor(1000)
      // The assertion may retry in real time without the countdown moving on, because only runFor
      // advances the page's clock.
      await expect(countdown).toHaveText(next)
    }
  })

  test('with 100 cart entries the cart slot shows 99+, and a tab tap replaces the page', async ({ page, request }) => {
    // The 100 entries are split 60 and 40 over two wedding dates, so 99+ appears only if the badge
    // adds the groups up; either group alone stays below 99.
    const car = Array.from({ length: 100 }, (_, i) => ({ id: i + 1, clothe_id: 1, clothes: { id: 1, name: 'A' }, spec_id: 0, spec_name: '', is_insert: 0 }))
    await patchServer(request, 'cart.1', [
      { id: 1, hunqi: '2027-01-10', start: '2027-01-09', end: '2027-01-11', car: car.slice(0, 60) },
      { id: 2, hunqi: '2027-02-10', start: '2027-02-09', end: '2027-02-11', car: car.slice(60) },
    ])
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/index/index')
    const cartSlot = home(page).locator('.main-tabbar__slot[data-path="/pages/cart/cart"]')
    await expect(cartSlot.locator('.main-tabbar__badge')).toHaveText('99+')
    await expect(home(page).locator('.main-tabbar__badge')).toHaveCount(1)
    // the slot pictures are the app's own assets, the home slot's selected one
    const icons = home(page).locator('.main-tabbar__img')
    await expect(icons.first()).toHaveAttribute('src', '/static/img/nav/home-active.png')
    // naturalWidth stays 0 until a picture has loaded and also when loading fails, so polling it
    // catches a wrong path that the src check would accept.
    await expect.poll(() => icons.evaluateAll((els) => els.every((i) => (i as HTMLImageElement).naturalWidth > 0))).toBe(true)

    await home(page).locator('.main-tabbar__slot[data-path="/pages/make/make"]').click()
    await expect(page).toHaveURL(/#\/pages\/make\/make$/)
    // A page opened on top would leave the home page hidden in the DOM and give 2 here; one
    // .tv-page means it was replaced.
    await expect(page.locator('.tv-page')).toHaveCount(1)
    await expect(page.locator('.tv-page[data-route="/pages/make/make"]')).toBeAttached()
  })

  test('an unread release notice opens; "I know" marks it read and closes it', async ({ page, request }) => {
    await patchServer(request, 'releaseReads.1', false)
    // The picture's address cannot load as an image, so a handler left in the markup would run and
    // set __hit.
    await patchServer(request, 'appRelease.remark', '<p>预选清单按婚期分组</p><img src="x" onerror="window.__hit=1">')
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/index/index')
    const button = page.locator('[data-test=home-update-btn]')
    await expect(button).toBeVisible()
    await expect(button).toHaveText('我已知悉')
    await expect(page.locator('.home-update__title')).toHaveText('1.0.0新版本上线啦')
    await expect(page.locator('.home-update__body')).toContainText('预选清单按婚期分组')
    // The page fixture ignores script-src-attr refusals, so a surviving handler has to be caught
    // here: in the markup itself, and below by its effect.
    expect(await page.locator('.home-update__body').innerHTML()).not.toContain('onerror')
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    await button.click()
    await expect(button).toBeHidden()
    // Comparing the whole list checks two things at once: the notice was marked read exactly once,
    // and with the id 7.
    expect((await requests(request, '/api_add_read')).map((r) => r.body)).toEqual([{ id: '7' }])
  })
})

test.describe('web and error pages', () => {
  test('the error page shows its text as text', async ({ page }) => {
    await page.goto('/#/pages/error/error')
    await expect(page.locator('.error-page__text')).toHaveText('您访问的页面不存在')
    const picture = page.locator('.error-page__picture')
    await expect(picture).toHaveAttribute('src', /\/static\/img\/info\.png$/)
    await expect.poll(() => picture.evaluate((i) => (i as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await page.goto('about:blank')
    // Encoding keeps the spaces, quotes and equals signs of the markup inside the one text
    // parameter.
    await page.goto('/#/pages/error/error?text=' + encodeURIComponent('<img src=x onerror="window.__hit=1">出错了'))
    // toHaveText compares text content: had the value been parsed as HTML, the tag would have
    // become an element and only the words after it would remain.
    await expect(page.locator('.error-page__text')).toHaveText('<img src=x onerror="window.__hit=1">出错了')
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
  })

  test('the outside web page shows only http(s) addresses and offers the browser', async ({ page }) => {
    // no outside network here: the outside site is answered locally
    await page.context().route('https://beian.example.org/**', (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: '<p id="outside">备案查询</p>' }))
    await page.addInitScript(() => {
      // Without this flag the script would run again on the second load and overwrite the https
      // address stored further down.
      if (sessionStorage.getItem('__web')) return
      sessionStorage.setItem('__web', '1')
      localStorage.setItem('webUrl', JSON.stringify('javascript:alert(1)'))
    })
    await page.goto('/#/newfun/web/web')
    await expect(page.locator('.outside-web__refused')).toBeVisible()
    await expect(page.locator('iframe')).toHaveCount(0)

    // localStorage belongs to the app's origin, so the new address is stored before leaving for
    // the blank page; the full load after it reads the value afresh.
    await page.evaluate(() => localStorage.setItem('webUrl', JSON.stringify('https://beian.example.org/lookup')))
    await page.goto('about:blank')
    await page.goto('/#/newfun/web/web')
    await expect(page.locator('.outside-web__frame')).toHaveAttribute('src', 'https://beian.example.org/lookup')
    await expect(page.frameLocator('.outside-web__frame').locator('#outside')).toHaveText('备案查询')
    // The wait starts before the click so the new tab is not missed. The tab belongs to the same
    // context, so the local answer registered on the context serves it too.
    const popupPromise = page.context().waitForEvent('page')
    await page.locator('.outside-web__open').click()
    const opened = await popupPromise
    await opened.waitForLoadState()
    expect(opened.url()).toBe('https://beian.example.org/lookup')
    await opened.close()
  })

  test('the authorisation page reloads the staff user once per message from its own frame only', async ({ page, request }) => {
    await signIn(page, request, ADMIN, { fresh: true })
    await page.goto('/#/pages/web/web')
    const frame = page.frameLocator('.web-page__frame')
    await expect(frame.locator('#grant')).toBeVisible()
    // Cleared once the frame is ready, so the calls made while the page opened do not count as
    // reloads.
    await request.post('/__test/clear-log')
    // a message from the app's own window is not the frame's
    await page.evaluate(() => window.postMessage({ type: 'authorised' }, '*'))
    // Zero calls is true straight away; the pause gives a wrongly accepted message time to show up
    // in the log.
    await page.waitForTimeout(400)
    expect(await requests(request, '/api_userinfor')).toHaveLength(0)
    await frame.locator('#grant').click()
    await expect.poll(async () => (await requests(request, '/api_userinfor')).length).toBe(1)
    // The poll stops at the first call, so a second reload from the same message would only be
    // seen after this further wait.
    await page.waitForTimeout(400)
    expect(await requests(request, '/api_userinfor')).toHaveLength(1)
  })
})

import { test, expect, type Page } from './fixtures'
import { ADMIN, patchServer, resetServer, signIn, storage, watchErrors } from './helpers'

// What a first start loads, and a language switch that shows at once.

const shown = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route}"]`)
const CJK = /[\u4e00-\u9fa5]/
const HELP_TITLE = '使用指南'

/** Whether a request of the DevTools protocol is a fetch ahead (link rel=prefetch), for a page not open yet. */
const isAhead = (headers: Record<string, unknown>) => Object.entries(headers).some(([k, v]) => k.toLowerCase() === 'sec-purpose' && /prefetch/i.test(String(v)))

/**
 * The build's scripts the page asks for from now on over the network: those
 * fetched ahead while idle, for pages not open yet, and those read again from
 * the cache (fetched ahead, then made ready) are no ask of the page's.
 */
async function scriptsOf(page: Page): Promise<string[]> {
  const files: string[] = []
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const asked = new Map<string, string>()
  const cached = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const m = /\/assets\/([^/?#]+\.js)(?:[?#]|$)/.exec(e.request.url)
    if (m && !isAhead(e.request.headers)) asked.set(e.requestId, m[1])
  })
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    const file = asked.get(e.requestId)
    if (file && !cached.has(e.requestId) && !e.response.fromDiskCache && !e.response.fromPrefetchCache) files.push(file)
  })
  return files
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a fresh start in Chinese asks for no English or Traditional catalogue, and not for the whole Chinese one', async ({ page }) => {
  const errors = watchErrors(page)
  const scripts = await scriptsOf(page)
  await page.goto('/')
  await expect(shown(page, '/pages/login/login')).toBeVisible()
  await expect(shown(page, '/pages/login/login').getByText('欢迎来到Tavrin！')).toBeVisible()
  await page.waitForLoadState('networkidle')
  await page.waitForTimeout(1000)
  expect(scripts.length).toBeGreaterThan(2)
  expect(scripts.filter((f) => /^(en|tc|zh)-/.test(f))).toEqual([])
  expect(errors).toEqual([])
})

// On a slow phone line the app's own script takes a while to arrive; the
// pages' files are asked for meanwhile, not one round after it.
test('a fresh start asks for every script of the start and sign-in pages while the app script is still arriving', async ({ page }) => {
  const errors = watchErrors(page)
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 200_000, uploadThroughput: 100_000 })
  const asked = new Map<string, { file: string; at: number }>()
  const finished = new Map<string, number>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const m = /\/assets\/([^/?#]+\.js)(?:[?#]|$)/.exec(e.request.url)
    // Files fetched ahead while idle, for the pages the sign-in page leads to, are no part of the start.
    if (m && !isAhead(e.request.headers)) asked.set(e.requestId, { file: m[1], at: e.timestamp })
  })
  // nor is reading them again from the cache, as they are made ready
  cdp.on('Network.requestServedFromCache', (e) => asked.delete(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) asked.delete(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => finished.set(e.requestId, e.timestamp))
  await page.goto('/')
  await expect(shown(page, '/pages/login/login').getByText('欢迎来到Tavrin！')).toBeVisible({ timeout: 20000 })
  await page.waitForLoadState('networkidle')
  const html = await (await page.request.get('/')).text()
  const app = /<script type="module"[^>]* src="\.\/assets\/([^"]+\.js)"/.exec(html)![1]
  const [appId] = [...asked].find(([, r]) => r.file === app)!
  const arrived = finished.get(appId)!
  const rest = [...asked.values()].filter((r) => r.file !== app && !r.file.startsWith('first-pages-'))
  expect(rest.map((r) => r.file)).toEqual(expect.arrayContaining([expect.stringMatching(/^launch-/), expect.stringMatching(/^login-/)]))
  expect(rest.filter((r) => r.at >= arrived).map((r) => r.file)).toEqual([])
  expect(errors).toEqual([])
})

test('a page beyond the first ones draws with its texts, never with keys', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/index/index')
  await expect(shown(page, '/pages/index/index')).toBeVisible()
  // The help texts are not among those shipped with the first pages.
  await page.goto('/#/pages/help/list')
  const help = shown(page, '/pages/help/list')
  await expect(help).toBeVisible()
  const text = await help.innerText()
  expect(text).not.toMatch(/\btext\.[a-z_]+/)
  await expect(help.locator('[data-test="header-title"]')).toHaveText(HELP_TITLE)
})

test('a switch to English shows English at once on the page shown and on the pages below', async ({ page, request }) => {
  const errors = watchErrors(page)
  await patchServer(request, 'addons.1.name', 'English')
  await patchServer(request, 'addons.2.name', 'Traditional Chinese')
  await signIn(page, request, ADMIN, { fresh: true })
  const scripts = await scriptsOf(page)
  await page.goto('/#/pages/center/center')
  const center = shown(page, '/pages/center/center')
  await center.locator('[data-test="row-text.center.plugins"]').click()
  const addon = shown(page, '/pages/addon/list')
  const title = addon.locator('[data-test="header-title"]')
  await expect(title).toHaveText('插件列表')
  expect(scripts.filter((f) => /^en-/.test(f))).toEqual([])
  // Every title the header shows from the tap on, as it changes.
  await page.evaluate(() => {
    const el = document.querySelector('.tv-page[data-route="/pages/addon/list"] [data-test="header-title"]')!
    const seen: string[] = []
    ;(window as unknown as { __titles: string[] }).__titles = seen
    new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true })
  })
  await addon.locator('[data-test="addon-switch-1"]').click()
  await expect(title).toHaveText('Plug In List')
  expect(await page.evaluate(() => (window as unknown as { __titles: string[] }).__titles)).toEqual(['Plug In List'])
  // the English catalogue, once, and Vant's English texts with it
  expect(scripts.filter((f) => /^en-(?!US-)/.test(f))).toHaveLength(1)
  expect(scripts.filter((f) => /^en-US-/.test(f))).toHaveLength(1)
  expect(await addon.innerText()).not.toMatch(CJK)
  await addon.locator('[data-test="header-back"]').click()
  await expect(center).toBeVisible()
  await expect(center.locator('.main-tabbar')).toContainText('Me')
  expect((await center.innerText()).replace('林店长', '')).not.toMatch(CJK)
  expect(await storage(page, 'localLang')).toBe('en')
  expect(errors).toEqual([])
})

/** The build's scripts as the page fetches them through the DevTools protocol: fetched ahead, or fetched over the network for the page itself. */
async function watchScripts(page: Page) {
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Network.enable')
  const byId = new Map<string, { file: string; ahead: boolean; at: number }>()
  const overNetwork: string[] = []
  const arrivals: number[] = []
  const pendingAhead = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const m = /\/assets\/([^/?#]+\.js)(?:[?#]|$)/.exec(e.request.url)
    if (!m) return
    const ahead = isAhead(e.request.headers)
    byId.set(e.requestId, { file: m[1], ahead, at: e.timestamp })
    if (ahead) pendingAhead.add(e.requestId)
  })
  // An answer from the browser's cache is no round trip: only answers that came
  // over the network mark the end of the round the asks must all go out in.
  const cached = new Set<string>()
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    const r = byId.get(e.requestId)
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId)
    if (r && !r.ahead && !cached.has(e.requestId)) overNetwork.push(r.file)
  })
  const done = (id: string, at: number) => {
    pendingAhead.delete(id)
    if (byId.get(id) && !byId.get(id)!.ahead && !cached.has(id)) arrivals.push(at)
  }
  cdp.on('Network.loadingFinished', (e) => done(e.requestId, e.timestamp))
  cdp.on('Network.loadingFailed', (e) => done(e.requestId, e.timestamp))
  return {
    cdp,
    /** every file fetched ahead so far */
    ahead: () => [...byId.values()].filter((r) => r.ahead).map((r) => r.file),
    aheadDone: () => pendingAhead.size === 0,
    /** from now on: what comes over the network, and when the page's own scripts were asked for and arrived */
    reset: () => {
      overNetwork.length = 0
      arrivals.length = 0
      for (const [id, r] of byId) if (!r.ahead) byId.delete(id)
    },
    overNetwork: () => [...overNetwork],
    asked: () => [...byId.values()].filter((r) => !r.ahead),
    firstArrival: () => Math.min(...arrivals),
  }
}

test('the home fetches ahead, while idle, the files of the pages its grid leads to: the dress list opens without a script over the network', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  const scripts = await watchScripts(page)
  await page.goto('/#/pages/index/index')
  const home = shown(page, '/pages/index/index')
  await expect(home.locator('[data-test="home-module"]').first()).toBeVisible()
  await expect.poll(() => scripts.ahead().length, { timeout: 10000 }).toBeGreaterThan(0)
  await expect.poll(() => scripts.aheadDone(), { timeout: 10000 }).toBe(true)
  scripts.reset()
  await home.locator('[data-test="home-module"][data-path="/pages/dress/list/list"]').click()
  await expect(shown(page, '/pages/dress/list/list').locator('[data-test="dress-row"]').first()).toBeVisible()
  // its scripts came ahead (made ready meanwhile, they need not even be read again)
  expect(scripts.ahead().length).toBeGreaterThan(3)
  expect(scripts.overNetwork()).toEqual([])
  expect(errors).toEqual([])
})

test('a page no fetch ahead has brought asks for all its scripts in one round', async ({ page, request }) => {
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  const scripts = await watchScripts(page)
  await page.goto('/#/pages/index/index')
  await expect(shown(page, '/pages/index/index').locator('[data-test="home-module"]').first()).toBeVisible()
  await expect.poll(() => scripts.ahead().length, { timeout: 10000 }).toBeGreaterThan(0)
  await expect.poll(() => scripts.aheadDone(), { timeout: 10000 }).toBe(true)
  // A long round trip: the asks of one round, however slow the machine, all go out well before any answer.
  await scripts.cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 1500, downloadThroughput: 200_000, uploadThroughput: 100_000 })
  scripts.reset()
  // The help list is no page the home leads to.
  await page.evaluate(() => (location.hash = '#/pages/help/list'))
  await expect(shown(page, '/pages/help/list').locator('[data-test="header-title"]')).toHaveText(HELP_TITLE, { timeout: 15000 })
  const fresh = scripts.overNetwork()
  expect(fresh.length).toBeGreaterThan(0)
  // Every script it asked for went out before the first one arrived.
  const late = scripts.asked().filter((r) => r.at >= scripts.firstArrival())
  expect(late.map((r) => r.file)).toEqual([])
  expect(errors).toEqual([])
})

// Measures the long lists of a large shop in Chromium at 4× CPU throttle:
//   - main-thread time to add one page of rows at ~50 rows and at ~1,000 rows;
//   - frames per second and the longest task while scrolling through them;
//   - how long a tap on another tab takes to paint with ~1,000 rows shown;
//   - closing the list then (the browser's back): how long until the page
//     below has painted, and the longest task while the list goes.
// Run after `npm run build`:  npx tsx scripts/bench/lists.ts [list ...]
// (no names: every list). BENCH_ROWS (default 1000), BENCH_CPU (default 4),
// BENCH_RUNS (default 5, the page-add medians), BENCH_SCROLL_SPEED and
// BENCH_SCROLL_PX (3,000 px/s through 20,000 px) tune it. To see where time
// goes: BENCH_PARTS=1 splits each page add into script, layout and style;
// BENCH_TRACE=add|scroll|tap|close prints what the main thread did (and its three
// longest tasks); BENCH_PROFILE=add|scroll|tap|close prints the functions that took the
// most time (BENCH_CHAINS=1 with their callers). It starts its own stand-in,
// seeded large, on a free port. A measuring tool, not a test: its figures
// depend on the machine and how busy it is.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { existsSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const ROWS = Number(process.env.BENCH_ROWS) || 1000
const CPU = Number(process.env.BENCH_CPU) || 4
const RUNS = Number(process.env.BENCH_RUNS) || 5

interface ListCase {
  name: string
  /** signs in: a staff member, or a showcase visitor of shop 1 or 2 */
  who: 'staff' | 'visitor1' | 'visitor2'
  route: string
  row: string
  /** the tab tapped with the rows shown (the cart's "select all"); none for a list without tabs */
  tab?: string
  /** a list that pages by this many rows (50 or more): its small figure is the second page added to the first */
  pageRows?: number
}

const LISTS: ListCase[] = [
  { name: 'orders', who: 'staff', route: '/order/dressOrder/list/list', row: '[data-test="olist-row"]', tab: '[data-test="olist-tabs"] .van-tab:nth-child(2)' },
  { name: 'sale-orders', who: 'staff', route: '/order/dressOrder/list/list?is_sell=1', row: '[data-test="olist-row"]', tab: '[data-test="olist-tabs"] .van-tab:nth-child(2)' },
  { name: 'dresses', who: 'staff', route: '/pages/dress/list/list', row: '[data-test="dress-row"]', tab: '[data-test="list-tabs"] .van-tab:nth-child(2)' },
  { name: 'store-dresses', who: 'staff', route: '/pages/dress/list/list?is_store=1', row: '[data-test="dress-row"]', tab: '[data-test="list-tabs"] .van-tab:nth-child(2)' },
  { name: 'makeup-orders', who: 'staff', route: '/order/makeupOrder/list/list', row: '[data-test="ml-row"]', tab: '[data-test="ml-tabs"] .van-tab:nth-child(2)' },
  { name: 'leads', who: 'staff', route: '/pages/guest/list/list', row: '[data-test="guest-row"]', tab: '[data-test="guest-tabs"] .van-tab:nth-child(2)' },
  { name: 'bookings', who: 'staff', route: '/pages/appointment/list', row: '[data-test="booking-row"]' },
  { name: 'visitor-bookings', who: 'visitor1', route: '/customer/appointmentList', row: '[data-test="visitor-booking"]' },
  { name: 'visitor-likes', who: 'visitor1', route: '/customer/likesList', row: '[data-test="like-row"]' },
  { name: 'showcase-works', who: 'visitor2', route: '/customer/works', row: '[data-test="work"]', tab: '[data-test="tab"]:nth-child(2)' },
  { name: 'showcase-brands', who: 'visitor2', route: '/customer/brand', row: '[data-test="item-one"]', tab: '[data-test="tab"]:nth-child(2)' },
  { name: 'mall-goods', who: 'staff', route: '/purchase/shop/shop', row: '[data-test="mall-goods"]', tab: '[data-test="mall-category"]:nth-child(2)' },
  { name: 'mall-cart', who: 'staff', route: '/purchase/cart/cart', row: '[data-test="cart-line"]', pageRows: 300, tab: '[data-test="cart-all"]' },
  { name: 'mall-orders', who: 'staff', route: '/purchase/order/list', row: '[data-test="order-card"]', tab: '[data-test="order-tabs"] .van-tab:nth-child(2)' },
]

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length ? (s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2) : NaN
}
const round = (x: number) => Math.round(x)

async function startStandIn(): Promise<{ url: string; close: () => Promise<void> }> {
  const distDir = process.env.DIST_DIR ?? path.resolve('dist')
  if (!existsSync(path.join(distDir, 'index.html'))) throw new Error(`No build in ${distDir}: run "npm run build" first.`)
  process.env.TAVRIN_TEST = '1'
  process.env.TAVRIN_QUIET = '1'
  // room past the rows loaded for the pages added at that count (the mall cart pages by 300)
  process.env.TAVRIN_SEED_LARGE ??= String(ROWS + 300 * (RUNS + 1))
  const { buildServer } = await import('../../server/app')
  const server = await buildServer({ testHooks: true, distDir })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const { port } = server.app.server.address() as { port: number }
  return { url: `http://127.0.0.1:${port}/`, close: () => server.app.close() }
}

async function signIn(page: Page, base: string, who: ListCase['who']): Promise<void> {
  const post = async (p: string, body: unknown, headers: Record<string, string> = {}) =>
    (await fetch(base + p, { method: 'POST', headers: { 'content-type': 'application/json', ...headers }, body: JSON.stringify(body) })).json()
  if (who === 'staff') {
    const { token } = await post('__test/login', { phone: '13800000001' })
    const user = (await post('api_userinfor', {}, { token })).data.user
    user.roles = user.user_extra_auth ? String(user.user_extra_auth).split(',') : []
    await page.addInitScript(
      ({ token, user }) => {
        localStorage.setItem('token', JSON.stringify(token))
        localStorage.setItem('user', JSON.stringify(user))
        localStorage.setItem('userUpdateTime', JSON.stringify(Date.now()))
        localStorage.setItem('cartUpdateTime', JSON.stringify(Date.now()))
      },
      { token, user },
    )
    return
  }
  const shop = who === 'visitor1' ? 1 : 2
  // the demo showcase of shop 1 asks for a password
  await post('__test/patch', { path: `shops.${shop}.share_pwd`, value: '' })
  const v = await post('__test/visitor-login', { phone: shop === 1 ? '13900000001' : '13900000002' })
  await page.addInitScript((v) => {
    localStorage.setItem('customerToken', JSON.stringify(v.token))
    localStorage.setItem('customerUser', JSON.stringify(v.user_info))
  }, v)
  // share mode for the tab: the shop's link first, then the list
  await page.goto(`${base}#/pages/launch/launch?pid=1&shop_id=${shop}&lang=zh&phone=13800000001`)
  await page.waitForSelector('[data-test="share-tabbar"]', { timeout: 20000 })
}

const scroller = (page: Page, route: string) => page.locator(`.tv-page[data-route="${route.split('?')[0]}"]`).last()

async function rowCount(page: Page, c: ListCase): Promise<number> {
  return scroller(page, c.route).locator(c.row).count()
}

/**
 * Scrolls to the end as a finger would and waits in the page for more rows,
 * until they stop coming, and two frames after them; false when none came. One call into the page,
 * so the waiting itself costs the main thread next to nothing.
 */
async function addPage(page: Page, c: ListCase, timeout = 8000): Promise<boolean> {
  return scroller(page, c.route).evaluate(
    (el, { row, timeout }) =>
      new Promise<boolean>((resolve) => {
        const count = () => el.querySelectorAll(row).length
        const before = count()
        const frames = (n: number, then: () => void) => (n ? requestAnimationFrame(() => frames(n - 1, then)) : then())
        const done = (ok: boolean) => {
          observer.disconnect()
          clearTimeout(timer)
          clearTimeout(settle)
          frames(2, () => resolve(ok))
        }
        // done once the new rows stop coming (a list may draw a long page a
        // block per task); rows are counted only once changes stop, so that
        // counting costs next to nothing
        let settle: ReturnType<typeof setTimeout> | undefined
        const observer = new MutationObserver(() => {
          clearTimeout(settle)
          settle = setTimeout(() => {
            if (count() > before) done(true)
          }, 150)
        })
        observer.observe(el, { childList: true, subtree: true })
        const timer = setTimeout(() => done(false), timeout)
        el.scrollTo(0, Math.max(0, el.scrollHeight - el.clientHeight - 400))
        frames(2, () => el.scrollTo(0, el.scrollHeight))
      }),
    { row: c.row, timeout },
  )
}

async function loadTo(page: Page, c: ListCase, n: number): Promise<number> {
  let misses = 0
  while ((await rowCount(page, c)) < n && misses < 3) misses = (await addPage(page, c)) ? 0 : misses + 1
  return rowCount(page, c)
}

const PARTS = ['TaskDuration', 'ScriptDuration', 'LayoutDuration', 'RecalcStyleDuration'] as const

async function metricSeconds(cdp: CDPSession): Promise<Record<(typeof PARTS)[number], number>> {
  const { metrics } = await cdp.send('Performance.getMetrics')
  return Object.fromEntries(PARTS.map((p) => [p, metrics.find((m) => m.name === p)?.value ?? 0])) as Record<(typeof PARTS)[number], number>
}

/** Main-thread time (ms) of adding one page: from the scroll to two frames after the new rows. */
async function pageAddCost(page: Page, cdp: CDPSession, c: ListCase, trace = false, runs = RUNS): Promise<number[]> {
  const out: number[] = []
  const parts: string[] = []
  for (let i = 0; i < runs; i++) {
    await page.waitForTimeout(300)
    const tracing = trace && i === 0
    if (tracing) await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8'] })
    const profiling = process.env.BENCH_PROFILE === 'add' && i === 0
    if (profiling) {
      await cdp.send('Profiler.enable')
      await cdp.send('Profiler.start')
    }
    const t0 = await metricSeconds(cdp)
    if (!(await addPage(page, c, 20000))) break
    const t1 = await metricSeconds(cdp)
    if (profiling) printProfile(`${c.name} page add`, (await cdp.send('Profiler.stop')).profile)
    if (tracing) printTrace(`${c.name} page add`, JSON.parse(String(await page.context().browser()!.stopTracing())))
    out.push((t1.TaskDuration - t0.TaskDuration) * 1000)
    parts.push(PARTS.slice(1).map((p) => `${p.replace('Duration', '')} ${Math.round((t1[p] - t0[p]) * 1000)}`).join(', '))
  }
  if (process.env.BENCH_PARTS) console.log(`  ${c.name}: ${parts.join(' | ')}`)
  return out
}

async function watchTasks(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { longest: number; frames: number; events: number[] } }
    w.__bench = { longest: 0, frames: 0, events: [] }
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__bench.longest = Math.max(w.__bench.longest, e.duration)
    }).observe({ type: 'longtask' })
    new PerformanceObserver((l) => {
      for (const e of l.getEntries()) w.__bench.events.push(e.duration)
    }).observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit)
  })
}

async function scrollFps(page: Page, cdp: CDPSession, c: ListCase): Promise<{ fps: number }> {
  const el = scroller(page, c.route)
  await el.evaluate((e) => e.scrollTo(0, 0))
  await page.waitForTimeout(500)
  const height = await el.evaluate((e) => e.scrollHeight - e.clientHeight)
  await page.evaluate(() => {
    const w = window as unknown as { __bench: { frames: number; counting: boolean } }
    w.__bench.frames = 0
    w.__bench.counting = true
    const tick = () => {
      if (!w.__bench.counting) return
      w.__bench.frames++
      requestAnimationFrame(tick)
    }
    requestAnimationFrame(tick)
  })
  // a brisk finger: 3,000 px a second through (at most) 20,000 px of rows
  const speed = Number(process.env.BENCH_SCROLL_SPEED) || 3000
  const distance = Math.min(height, Number(process.env.BENCH_SCROLL_PX) || 20000)
  if (process.env.BENCH_PROFILE === 'scroll') {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  if (process.env.BENCH_TRACE === 'scroll') await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'benchmark'] })
  const t0 = Date.now()
  await cdp.send('Input.synthesizeScrollGesture', { x: 187, y: 600, yDistance: -distance, speed, gestureSourceType: 'mouse', preventFling: true, repeatCount: 0 })
  const seconds = (Date.now() - t0) / 1000
  if (process.env.BENCH_TRACE === 'scroll') printTrace(c.name, JSON.parse(String(await page.context().browser()!.stopTracing())))
  if (process.env.BENCH_PROFILE === 'scroll') printProfile(c.name, (await cdp.send('Profiler.stop')).profile)
  const moved = await el.evaluate((e) => e.scrollTop)
  if (moved < distance / 2) console.warn(`  ${c.name}: the scroll gesture moved ${moved} of ${distance} px`)
  const frames = await page.evaluate(() => {
    const w = window as unknown as { __bench: { frames: number; counting: boolean } }
    w.__bench.counting = false
    return w.__bench.frames
  })
  return { fps: frames / seconds }
}

/** What the renderer's main thread spent its time on, by trace event. */
function printTrace(name: string, trace: { traceEvents: { name: string; ph: string; ts: number; dur?: number; tid: number; pid: number; args?: { name?: string } }[] }): void {
  const main = trace.traceEvents.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')
  const byName = new Map<string, number>()
  for (const e of trace.traceEvents) {
    if (!main || e.tid !== main.tid || e.pid !== main.pid || e.ph !== 'X' || !e.dur) continue
    byName.set(e.name, (byName.get(e.name) ?? 0) + e.dur)
  }
  const mine = trace.traceEvents.filter((e) => main && e.tid === main.tid && e.pid === main.pid && e.ph === 'X' && e.dur)
  const tasks = mine.filter((e) => e.name === 'RunTask').sort((a, b) => b.dur! - a.dur!)
  for (const t of tasks.slice(0, 3)) {
    const inside = new Map<string, number>()
    for (const e of mine) if (e !== t && e.ts >= t.ts && e.ts + e.dur! <= t.ts + t.dur!) inside.set(e.name, (inside.get(e.name) ?? 0) + e.dur!)
    const parts = [...inside].sort((a, b) => b[1] - a[1]).slice(0, 12).map(([k, us]) => `${k} ${Math.round(us / 1000)}`)
    console.log(`    task ${Math.round(t.dur! / 1000)} ms: ${parts.join(', ')}`)
  }
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 25)
  console.log(`  ${name} main thread:\n` + top.map(([k, us]) => `    ${Math.round(us / 1000)} ms ${k}`).join('\n'))
}

/** The functions that took the most time of their own in a CPU profile. */
let profiles = 0
function printProfile(name: string, profile: { nodes: { id: number; children?: number[]; callFrame: { functionName: string; url: string; lineNumber: number } }[]; samples?: number[]; timeDeltas?: number[] }): void {
  if (process.env.BENCH_PROFILE_OUT) writeFileSync(`${process.env.BENCH_PROFILE_OUT}-${name.replace(/\W+/g, '-')}-${++profiles}.cpuprofile`, JSON.stringify(profile))
  const self = new Map<number, number>()
  const samples = profile.samples ?? []
  const deltas = profile.timeDeltas ?? []
  samples.forEach((id, i) => self.set(id, (self.get(id) ?? 0) + (deltas[i] ?? 0)))
  const byName = new Map<string, number>()
  for (const n of profile.nodes) {
    const key = `${n.callFrame.functionName || '(anonymous)'} ${n.callFrame.url.split('/').pop()}:${n.callFrame.lineNumber}`
    byName.set(key, (byName.get(key) ?? 0) + (self.get(n.id) ?? 0))
  }
  const parent = new Map<number, number>()
  for (const n of profile.nodes) for (const ch of n.children ?? []) parent.set(ch, n.id)
  const nodeById = new Map(profile.nodes.map((n) => [n.id, n]))
  const chains = new Map<string, number>()
  for (const n of profile.nodes) {
    if (!self.get(n.id) || n.callFrame.functionName.startsWith('(')) continue
    const chain: string[] = []
    for (let id: number | undefined = n.id; id !== undefined && chain.length < 6; id = parent.get(id)) chain.push(nodeById.get(id)!.callFrame.functionName || '?')
    chains.set(chain.join(' < '), (chains.get(chain.join(' < ')) ?? 0) + self.get(n.id)!)
  }
  if (process.env.BENCH_CHAINS) for (const [k, us] of [...chains].sort((a, b) => b[1] - a[1]).slice(0, 12)) console.log(`    chain ${Math.round(us / 1000)} ms ${k}`)
  const top = [...byName].sort((a, b) => b[1] - a[1]).slice(0, 15)
  console.log(`  ${name} profile:\n` + top.map(([k, us]) => `    ${Math.round(us / 1000)} ms ${k}`).join('\n'))
}

/** Where the tab to tap is, with the list scrolled to its top (found before measuring: finding it is not cheap). */
async function tabPoint(page: Page, c: ListCase): Promise<{ x: number; y: number } | undefined> {
  if (!c.tab) return undefined
  const el = scroller(page, c.route)
  await el.evaluate((e) => e.scrollTo(0, 0))
  const box = await el.locator(c.tab).first().boundingBox()
  return box ? { x: box.x + box.width / 2, y: box.y + box.height / 2 } : undefined
}

/** The longest input-to-paint time of a finger tap on the tab. */
async function tabTap(page: Page, cdp: CDPSession, c: ListCase, at: { x: number; y: number } | undefined): Promise<number | undefined> {
  if (!at) return undefined
  await scroller(page, c.route).evaluate((e) => e.scrollTo(0, 0))
  await page.waitForTimeout(500)
  await page.evaluate(() => ((window as unknown as { __bench: { events: number[] } }).__bench.events = []))
  const tracing = process.env.BENCH_TRACE === 'tap'
  if (tracing) await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8'] })
  const profiling = process.env.BENCH_PROFILE === 'tap'
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.setSamplingInterval', { interval: 200 })
    await cdp.send('Profiler.start')
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: at.x, y: at.y }] })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await page.waitForTimeout(1500)
  if (profiling) printProfile(`${c.name} tab tap`, (await cdp.send('Profiler.stop')).profile)
  if (tracing) printTrace(`${c.name} tab tap`, JSON.parse(String(await page.context().browser()!.stopTracing())))
  const events = await page.evaluate(() => (window as unknown as { __bench: { events: number[] } }).__bench.events)
  // none of 16 ms or more: the tap painted within a frame
  return events.length ? Math.max(...events) : 16
}

/**
 * Closes the list (the browser's back) with its rows loaded: how long until
 * the page below has painted, and the longest task of the three seconds after.
 */
async function closeList(page: Page, cdp: CDPSession): Promise<{ paint: number; longest: number }> {
  await page.waitForTimeout(500)
  const profiling = process.env.BENCH_PROFILE === 'close'
  if (profiling) {
    await cdp.send('Profiler.enable')
    await cdp.send('Profiler.start')
  }
  const tracing = process.env.BENCH_TRACE === 'close'
  if (tracing) await page.context().browser()!.startTracing(page, { categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink', 'cc', 'v8'] })
  const paint = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const w = window as unknown as { __bench: { longest: number } }
        w.__bench.longest = 0
        const t0 = performance.now()
        window.addEventListener('tavrin:pageshow', () => requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - t0), 0)), { once: true })
        history.back()
      }),
  )
  await page.waitForTimeout(3000)
  if (tracing) printTrace('close', JSON.parse(String(await page.context().browser()!.stopTracing())))
  if (profiling) printProfile('close', (await cdp.send('Profiler.stop')).profile)
  const longest = await page.evaluate(() => (window as unknown as { __bench: { longest: number } }).__bench.longest)
  return { paint, longest }
}

/** A fresh phone with the list open on top of another page, measuring tools on. */
async function openList(browser: Browser, base: string, c: ListCase) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true, locale: 'zh-CN', timezoneId: 'Asia/Shanghai' })
  // tsx names the functions it compiles with a helper the page lacks
  await context.addInitScript('globalThis.__name = (f) => f')
  const page = await context.newPage()
  try {
    await signIn(page, base, c.who)
    // the list opens on top of a page (the home, or the showcase's), so that closing it goes back there
    if (c.who === 'staff') {
      await page.goto(`${base}#/pages/index/index`)
      await page.locator('.tv-page[data-route="/pages/index/index"]').waitFor({ timeout: 20000 })
    }
    await page.goto(`${base}#${c.route}`)
    await scroller(page, c.route).locator(c.row).first().waitFor({ timeout: 20000 })
    // the whole first page drawn (a long one is drawn a block per task)
    for (let n = -1, now = await rowCount(page, c); now !== n; n = now, now = await rowCount(page, c)) await page.waitForTimeout(300)
    const cdp = await context.newCDPSession(page)
    await cdp.send('Performance.enable')
    await watchTasks(page)
    const rate = (r: number) => cdp.send('Emulation.setCPUThrottlingRate', { rate: r })
    return { context, page, cdp, rate }
  } catch (e) {
    await context.close()
    throw e
  }
}

async function measure(browser: Browser, base: string, c: ListCase) {
  let small: number
  let atSmall: number[] = []
  const trace = process.env.BENCH_TRACE === 'add'
  if (c.pageRows) {
    // pages of many rows: each run adds the second page to a fresh first one
    for (let i = 0; i < RUNS; i++) {
      const fresh = await openList(browser, base, c)
      try {
        small = await rowCount(fresh.page, c)
        await fresh.rate(CPU)
        atSmall.push(...(await pageAddCost(fresh.page, fresh.cdp, c, trace && i === 0, 1)))
      } finally {
        await fresh.context.close()
      }
    }
  }
  const { context, page, cdp, rate } = await openList(browser, base, c)
  try {
    if (!c.pageRows) {
      small = await loadTo(page, c, 50)
      await rate(CPU)
      atSmall = await pageAddCost(page, cdp, c, trace)
      await rate(1)
    }
    const large = await loadTo(page, c, ROWS)
    const at = await tabPoint(page, c)
    await rate(CPU)
    // the longest task from here on: the page adds at the large count, the scroll and the tap
    await page.evaluate(() => ((window as unknown as { __bench: { longest: number } }).__bench.longest = 0))
    const atLarge = await pageAddCost(page, cdp, c, trace)
    const rows = await rowCount(page, c)
    const scroll = await scrollFps(page, cdp, c)
    const tap = await tabTap(page, cdp, c, at)
    const longest = await page.evaluate(() => (window as unknown as { __bench: { longest: number } }).__bench.longest)
    const close = await closeList(page, cdp)
    await rate(1)
    return { list: c.name, small: small!, large: Math.max(large, rows), addSmall: median(atSmall), addLarge: median(atLarge), ratio: median(atLarge) / median(atSmall), fps: scroll.fps, longest, tap, close }
  } finally {
    await context.close()
  }
}

const names = process.argv.slice(2)
const chosen = names.length ? LISTS.filter((l) => names.includes(l.name)) : LISTS
if (!chosen.length) {
  console.error(`Unknown list. Lists: ${LISTS.map((l) => l.name).join(', ')}`)
  process.exit(2)
}

const standIn = await startStandIn()
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
console.log(`lists of the large shop, CPU ${CPU}× slower, page-add medians of ${RUNS}`)
console.log('list               rows(small/large)  add@small  add@large  ratio  scroll fps  longest task  tab tap  close: paint / longest')
for (const c of chosen) {
  try {
    const r = await measure(browser, standIn.url, c)
    console.log(
      [
        r.list.padEnd(18),
        `${r.small}/${r.large}`.padEnd(18),
        `${round(r.addSmall)} ms`.padStart(9),
        `${round(r.addLarge)} ms`.padStart(10),
        r.ratio.toFixed(2).padStart(6),
        r.fps.toFixed(0).padStart(11),
        `${round(r.longest)} ms`.padStart(13),
        (r.tap === undefined ? '—' : `${round(r.tap)} ms`).padStart(8),
        `${round(r.close.paint)} / ${round(r.close.longest)} ms`.padStart(22),
      ].join(' '),
    )
  } catch (e) {
    console.log(`${c.name.padEnd(18)} failed: ${(e as Error).message.split('\n')[0]}`)
  }
}
await browser.close()
await standIn.close()

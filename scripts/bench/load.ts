// Load figures of the built app beside the floor (scripts/bench/floor.ts),
// both built and served in the same run, in Chromium at 4x CPU and a slow
// network (150 ms round trip, 1.6 Mbps down, 750 kbps up) through the
// DevTools protocol. Each figure is the median of BENCH_RUNS runs (default
// 5), the app and the floor taking turns, each run in a fresh context with
// an empty cache. Not a test: it prints figures, it does not judge them.
//
//   npm run build && npx tsx scripts/bench/load.ts
//
// BENCH_BEFORE=<another build's dist folder> times the first visits of that
// build too, in the same run, taking turns with this one and the floor.
// BENCH_TRACE=<folder> writes a DevTools performance trace (with a CPU
// profile) of one more first visit of each page, tap to rows, untimed, to
// open in Chromium's Performance panel.
//
// - sign-in input: time from the start of the navigation to the first frame
//   in which the phone input is on screen and nothing covers it (a
//   requestAnimationFrame watch installed before any page script);
// - sign-in LCP and CLS: Chromium's largest-contentful-paint and
//   layout-shift entries, read once the page has been still for 2 s;
// - first visit: on the home, once it has been still for 2 s, a tap on the
//   grid's first entry (the dress list; a lazy route on the floor), to the
//   first frame that shows its rows; the same for the rental order list (the
//   grid's second entry) and the leads list (the leads' "see more", a page the
//   home does not fetch ahead);
// - first-page JS: the gzip size of the scripts a first page loads (those
//   fetched ahead for later pages, while idle, are given apart).
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test'
import { buildFloor } from './floor'
import { chromiumPath, serve } from './serve'
import { watchScriptLoads } from '../scriptLoads'

const PHONE = 'input[data-test="login-phone"], [data-test="floor-phone"] input'
/** The pages whose first visit from the home is timed: what is tapped, and the rows waited for. */
const VISITS = [
  { name: 'dress list', link: '[data-test="home-module"][data-path="/pages/dress/list/list"]', rows: '[data-test="dress-row"]' },
  { name: 'rental order list', link: '[data-test="home-module"][data-path="/order/dressOrder/list/list"]', rows: '[data-test="olist-row"]' },
  { name: 'leads list', link: '[data-test="home-leads"] .home-section__more', rows: '[data-test="guest-row"]' },
]
const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const root = path.resolve(import.meta.dirname, '..', '..')
const appDist = path.resolve(process.env.DIST_DIR ?? path.join(root, 'dist'))
const beforeDist = process.env.BENCH_BEFORE ? path.resolve(process.env.BENCH_BEFORE) : undefined
const traceDir = process.env.BENCH_TRACE ? path.resolve(process.env.BENCH_TRACE) : undefined
const TRACE_CATEGORIES = 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading,disabled-by-default-v8.cpu_profiler'

const WATCH = `(function () {
  window.__seen = {}; window.__shifts = 0; window.__lcp = 0;
  function shown(el) {
    var r = el.getBoundingClientRect();
    if (r.width <= 0 || r.height <= 0 || r.bottom <= 0 || r.top >= innerHeight) return false;
    var hit = document.elementFromPoint(r.left + r.width / 2, Math.min(r.top + r.height / 2, innerHeight - 1));
    return !!hit && (hit === el || el.contains(hit) || hit.contains(el));
  }
  var sel = ${JSON.stringify(PHONE)};
  function tick(now) {
    var el = document.querySelector(sel);
    if (el && shown(el)) window.__seen[sel] = now; else requestAnimationFrame(tick);
  }
  requestAnimationFrame(tick);
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (e) { if (!e.hadRecentInput) window.__shifts += e.value; });
  }).observe({ type: 'layout-shift', buffered: true });
  new PerformanceObserver(function (list) {
    var all = list.getEntries(); window.__lcp = all[all.length - 1].startTime;
  }).observe({ type: 'largest-contentful-paint', buffered: true });
})();`

interface Loaded {
  /** gzip bytes of the scripts loaded for the page itself */
  js: number
  /** gzip bytes of the scripts fetched ahead (prefetch) */
  ahead: number
}

/** A fresh phone-sized page, throttled, that counts the scripts it loads from `dist`. */
async function openPage(browser: Browser, dist: string, token?: string): Promise<{ page: Page; cdp: CDPSession; loaded: Loaded; close: () => Promise<void> }> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  if (token) {
    await page.addInitScript((t) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userUpdateTime', JSON.stringify(Date.now()))
      localStorage.setItem('cartUpdateTime', JSON.stringify(Date.now()))
    }, token)
  }
  // Reports the first frame in which the phone input is on screen and
  // uncovered, and gathers the paint and layout-shift entries. Given as text:
  // the runner's own transform must not reach into the page.
  await page.addInitScript(WATCH)
  const loaded: Loaded = { js: 0, ahead: 0 }
  watchScriptLoads(cdp, (r) => {
    let n: number
    try {
      n = gzipSync(readFileSync(path.join(dist, 'assets', r.file))).length
    } catch {
      return
    }
    if (r.ahead) loaded.ahead += n
    else loaded.js += n
  })
  return { page, cdp, loaded, close: () => context.close() }
}

/** Waits until no request has been under way for `ms`. */
async function still(page: Page, ms = 2000): Promise<void> {
  let last = Date.now()
  let open = 0
  const on = () => {
    open++
    last = Date.now()
  }
  const off = () => {
    open = Math.max(0, open - 1)
    last = Date.now()
  }
  page.on('request', on)
  page.on('requestfinished', off)
  page.on('requestfailed', off)
  const until = Date.now() + 30000
  while (Date.now() < until && (open > 0 || Date.now() - last < ms)) await page.waitForTimeout(100)
  page.off('request', on)
  page.off('requestfinished', off)
  page.off('requestfailed', off)
}

async function seen(page: Page, sel: string, timeout = 30000): Promise<number> {
  await page.waitForFunction((s) => (window as unknown as { __seen: Record<string, number> }).__seen[s] !== undefined, sel, { timeout, polling: 50 })
  return page.evaluate((s) => (window as unknown as { __seen: Record<string, number> }).__seen[s], sel)
}

interface SignIn {
  input: number
  lcp: number
  cls: number
  js: number
}

async function signIn(browser: Browser, base: string, dist: string, hash: string): Promise<SignIn> {
  const { page, loaded, close } = await openPage(browser, dist)
  await page.goto(base + hash)
  const input = await seen(page, PHONE)
  await still(page)
  const { lcp, cls } = await page.evaluate(() => ({ lcp: (window as unknown as { __lcp: number }).__lcp, cls: (window as unknown as { __shifts: number }).__shifts }))
  await close()
  return { input, lcp, cls, js: loaded.js }
}

interface Visit {
  rows: number
  homeJs: number
  ahead: number
}

/** On the home, once still, taps `link` and times the frame that shows `rows`; with `trace`, writes a performance trace of it there. */
async function firstVisit(browser: Browser, base: string, dist: string, hash: string, link: string, rows: string, token?: string, trace?: string): Promise<Visit> {
  const { page, cdp, loaded, close } = await openPage(browser, dist, token)
  await page.goto(base + hash)
  await page.locator(link).first().waitFor({ state: 'visible', timeout: 30000 })
  await still(page)
  const homeJs = loaded.js
  const ahead = loaded.ahead
  const events: unknown[] = []
  if (trace) {
    cdp.on('Tracing.dataCollected', (e) => events.push(...e.value))
    await cdp.send('Tracing.start', { categories: TRACE_CATEGORIES, transferMode: 'ReportEvents' })
  }
  const took = (await page.evaluate(`new Promise(function (resolve) {
    var t0 = performance.now(), r = ${JSON.stringify(rows)};
    function tick(now) {
      var el = document.querySelector(r), box = el && el.getBoundingClientRect();
      if (box && box.height > 0 && box.top < innerHeight) resolve(now - t0); else requestAnimationFrame(tick);
    }
    document.querySelector(${JSON.stringify(link)}).click();
    requestAnimationFrame(tick);
  })`)) as number
  if (trace) {
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve))
    await cdp.send('Tracing.end')
    await done
    mkdirSync(path.dirname(trace), { recursive: true })
    writeFileSync(trace, JSON.stringify({ traceEvents: events }))
  }
  await close()
  return { rows: took, homeJs, ahead }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

async function main() {
  const floor = await buildFloor(root)
  const app = await serve(appDist)
  const bare = await serve(floor.dist)
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  const before = beforeDist ? await serve(beforeDist) : undefined
  const tokenOf = async (base: string) => {
    const res = await fetch(base + '__test/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'phone=13800000001' })
    return ((await res.json()) as { token: string }).token
  }
  const token = await tokenOf(app.base)
  const beforeToken = before ? await tokenOf(before.base) : undefined
  const runs = { app: [] as SignIn[], floor: [] as SignIn[], visit: VISITS.map(() => [] as Visit[]), before: VISITS.map(() => [] as Visit[]), floorVisit: [] as Visit[] }
  try {
    // Traced visits cost more: they come apart, before the timed runs.
    if (traceDir) for (const v of VISITS) await firstVisit(browser, app.base, appDist, '#/pages/index/index', v.link, v.rows, token, path.join(traceDir, `${v.name.replace(/ /g, '-')}.json`))
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await signIn(browser, app.base, appDist, '#/pages/login/login'))
      runs.floor.push(await signIn(browser, bare.base, floor.dist, '#/login'))
      for (const [k, v] of VISITS.entries()) {
        runs.visit[k].push(await firstVisit(browser, app.base, appDist, '#/pages/index/index', v.link, v.rows, token))
        if (before && beforeDist) runs.before[k].push(await firstVisit(browser, before.base, beforeDist, '#/pages/index/index', v.link, v.rows, beforeToken))
      }
      runs.floorVisit.push(await firstVisit(browser, bare.base, floor.dist, '#/home', '[data-link="p5"] .van-grid-item__content', '[data-test="floor-row"]'))
      process.stderr.write(`run ${i + 1}/${RUNS} done\n`)
    }
  } finally {
    await browser.close()
    await app.close()
    await bare.close()
    await before?.close()
    floor.remove()
  }
  const m = <T,>(xs: T[], f: (x: T) => number) => median(xs.map(f))
  const ms = (n: number) => `${(n / 1000).toFixed(2)} s`
  const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`
  const row = (name: string, a: number, b: number, fmt: (n: number) => string) => console.log(`| ${name} | ${fmt(a)} | ${fmt(b)} | ${(a / b).toFixed(2)} |`)
  console.log(`medians of ${RUNS} runs, 4x CPU, 150 ms RTT, 1.6 Mbps`)
  console.log('| measure | Tavrin | floor | ratio |\n|---|---|---|---|')
  for (const [k, v] of VISITS.entries()) {
    if (before) row(`first visit, home -> ${v.name} rows (tap to rows), BENCH_BEFORE build`, m(runs.before[k], (x) => x.rows), m(runs.floorVisit, (x) => x.rows), ms)
    row(`first visit, home -> ${v.name} rows (tap to rows)`, m(runs.visit[k], (x) => x.rows), m(runs.floorVisit, (x) => x.rows), ms)
  }
  row('sign-in page: phone input visible', m(runs.app, (r) => r.input), m(runs.floor, (r) => r.input), ms)
  row('sign-in page: LCP', m(runs.app, (r) => r.lcp), m(runs.floor, (r) => r.lcp), ms)
  console.log(`| sign-in page: CLS | ${m(runs.app, (r) => r.cls).toFixed(3)} (max ${Math.max(...runs.app.map((r) => r.cls)).toFixed(3)}) | ${m(runs.floor, (r) => r.cls).toFixed(3)} | |`)
  row('first-page gzip JS: sign-in', m(runs.app, (r) => r.js), m(runs.floor, (r) => r.js), kb)
  row('first-page gzip JS: home', m(runs.visit[0], (v) => v.homeJs), m(runs.floor, (r) => r.js), kb)
  console.log(`fetched ahead on the home while idle: ${kb(m(runs.visit[0], (v) => v.ahead))}`)
  for (const [k, v] of VISITS.entries()) {
    if (before) console.log(`all runs, BENCH_BEFORE build, tap to ${v.name} rows (ms): ${runs.before[k].map((x) => Math.round(x.rows)).join(' ')}`)
    console.log(`all runs, tap to ${v.name} rows (ms): ${runs.visit[k].map((x) => Math.round(x.rows)).join(' ')}`)
  }
  console.log(`all runs, floor tap to rows (ms): ${runs.floorVisit.map((v) => Math.round(v.rows)).join(' ')}`)
  console.log(`all runs, input visible (ms): ${runs.app.map((v) => Math.round(v.input)).join(' ')} / floor ${runs.floor.map((v) => Math.round(v.input)).join(' ')}`)
}

await main()
process.exit(0)

// The app must open fast on a phone. A real browser opens the two first
// pages a user meets, the sign-in page of a fresh start and the home of a
// signed-in staff member, against the stand-in serving the build; the
// JavaScript each one loads (gzip) must stay within its budget, and no chunk
// any page loads later may pass 50 KB gzip. Each first page's scripts must
// all be asked for by index.html's preload script, so they come in one round
// with the app's own script instead of one round (or more) after it. What a
// first page fetches ahead while idle (link rel=prefetch, at the lowest
// priority) for the pages it leads to is no part of its load: it is listed
// apart, and reading it again from the cache is no load either.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import { execSync } from 'node:child_process'
import path from 'node:path'
import { chromium, type Browser } from '@playwright/test'
import { buildServer } from '../server/app'
import { runPreloadScript } from '../build/vite.first-pages'
import { watchScriptLoads } from './scriptLoads'

const KB = 1024
export const BUDGETS = { login: 88 * KB, home: 92 * KB, chunk: 50 * KB }

const dist = path.resolve(process.env.DIST_DIR ?? 'dist')
const assets = path.join(dist, 'assets')
const gzipped = new Map<string, number>()
const gz = (file: string): number => {
  let n = gzipped.get(file)
  if (n === undefined) {
    n = gzipSync(readFileSync(path.join(assets, file))).length
    gzipped.set(file, n)
  }
  return n
}
const kb = (n: number) => (n / KB).toFixed(1) + ' KB'

function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined
    } catch {
      // not on PATH
    }
  }
  return undefined
}

interface Measure {
  name: keyof typeof BUDGETS
  files: string[]
  total: number
  /** the scripts loaded that the preload script did not ask for at the start */
  late: string[]
  /** the scripts fetched ahead, while idle and at the lowest priority, for the pages this one leads to */
  ahead: string[]
}

/** The app's own script and the preload script, as index.html names them. */
function startScripts(): { entry: string; preload: string } {
  const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
  const entry = /<script type="module"[^>]* src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1]
  const preload = /<script async [^>]*src="\.\/assets\/([^"]+\.js)"/.exec(html)?.[1]
  if (!entry || !preload) throw new Error('index.html names no app script or no preload script')
  return { entry, preload }
}

/** Opens `hash` in a fresh phone-sized page and lists the build's scripts it loaded until the page stood still. */
async function measure(browser: Browser, base: string, name: Measure['name'], hash: string, route: string, token?: string): Promise<Measure> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true })
  const page = await context.newPage()
  if (token) {
    await page.addInitScript((t) => {
      localStorage.setItem('token', JSON.stringify(t))
      localStorage.setItem('userUpdateTime', JSON.stringify(Date.now()))
      localStorage.setItem('cartUpdateTime', JSON.stringify(Date.now()))
    }, token)
  }
  const files = new Set<string>()
  const ahead = new Set<string>()
  const cdp = await context.newCDPSession(page)
  await cdp.send('Network.enable')
  watchScriptLoads(cdp, (r) => (r.ahead ? ahead : files).add(r.file))
  await page.goto(base + '#' + hash)
  await page.locator(`.tv-page[data-route="${route}"]`).waitFor({ state: 'visible', timeout: 15000 })
  await page.waitForLoadState('networkidle')
  // Whatever starts right after the first paint (background loads) counts too.
  await page.waitForTimeout(1500)
  await context.close()
  const list = [...files]
  const { entry, preload } = startScripts()
  const asked = new Set((await runPreloadScript(readFileSync(path.join(assets, preload), 'utf8'), '#' + hash, { token })).map((a) => a.file))
  const late = list.filter((f) => f !== entry && f !== preload && !asked.has(f))
  return { name, files: list, total: list.reduce((sum, f) => sum + gz(f), 0), late, ahead: [...ahead].filter((f) => !files.has(f)) }
}

async function main(): Promise<number> {
  const server = await buildServer({ testHooks: true, distDir: dist })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  const base = `http://127.0.0.1:${port}/`
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu', '--no-first-run'] })
  let failed = false
  const firstPages = new Set<string>()
  try {
    const signIn = await fetch(base + '__test/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'phone=13800000001' })
    const { token } = (await signIn.json()) as { token: string }
    const results = [
      await measure(browser, base, 'login', '/pages/login/login', '/pages/login/login'),
      await measure(browser, base, 'home', '/pages/index/index', '/pages/index/index', token),
    ]
    for (const r of results) {
      for (const f of r.files) firstPages.add(f)
      const over = r.total > BUDGETS[r.name]
      failed ||= over
      const largest = r.files
        .map((f) => [f, gz(f)] as const)
        .sort((a, b) => b[1] - a[1])
        .slice(0, 6)
        .map(([f, n]) => `${f} ${kb(n)}`)
      console.log(`${r.name}: ${kb(r.total)} gzip of JavaScript in ${r.files.length} files (budget ${kb(BUDGETS[r.name])})${over ? ' OVER BUDGET' : ''}`)
      if (r.late.length) {
        failed = true
        console.log(`  NOT PRELOADED (loaded a round late): ${r.late.join(', ')}`)
      } else console.log(`  every script asked for in the app script's round`)
      console.log(`  largest: ${largest.join(', ')}`)
      if (r.ahead.length) console.log(`  fetched ahead while idle, for the pages it leads to (not counted): ${r.ahead.length} files, ${kb(r.ahead.reduce((sum, f) => sum + gz(f), 0))}`)
      // SIZE_DETAIL=1 lists every file a first page loads.
      if (process.env.SIZE_DETAIL) console.log(`  all: ${r.files.map((f) => `${f} ${kb(gz(f))}`).join(', ')}`)
    }
  } finally {
    await browser.close()
    await server.app.close()
  }

  // The first pages have their own budgets; every other chunk is a page's (or a later load's).
  const chunks = readdirSync(assets).filter((f) => f.endsWith('.js') && !firstPages.has(f))
  const ranked = chunks.map((f) => [f, gz(f)] as const).sort((a, b) => b[1] - a[1])
  for (const [f, n] of ranked) {
    if (n > BUDGETS.chunk) {
      console.log(`chunk over ${kb(BUDGETS.chunk)} gzip: ${f} ${kb(n)}`)
      failed = true
    }
  }
  console.log(`${chunks.length} page chunks; largest ${ranked.slice(0, 3).map(([f, n]) => `${f} ${kb(n)}`).join(', ')}`)
  return failed ? 1 : 0
}

process.exit(await main())

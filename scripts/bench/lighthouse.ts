// Lighthouse's mobile performance audit of the sign-in page, the built app's
// beside the floor's (scripts/bench/floor.ts), both built and served in the
// same run. Lighthouse's own mobile settings: a mid-range phone's screen,
// 4x CPU and a slow network (150 ms, 1.6 Mbps), simulated from an
// unthrottled load. Each figure is the median of BENCH_RUNS runs (default 5),
// the app and the floor taking turns, each in a fresh browser with an empty
// profile. Not a test: it prints figures, it does not judge them.
//
//   npm run build && npx tsx scripts/bench/lighthouse.ts
//
// Beside the medians it prints, for the app's median run, what Lighthouse
// says holds the page back: the largest paint's element and its phases, the
// sheets and scripts that block the first paint, unused script, and the
// scripts' main-thread time. LIGHTHOUSE_REPORTS=<folder> keeps every run's
// whole report there (run-0.json, run-1.json, ...: the app's even, the floor's odd).
import { execFile } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { promisify } from 'node:util'
import { buildFloor } from './floor'
import { chromiumPath, serve } from './serve'

const RUNS = Math.max(1, Number(process.env.BENCH_RUNS) || 5)
const root = path.resolve(import.meta.dirname, '..', '..')
const appDist = path.resolve(process.env.DIST_DIR ?? path.join(root, 'dist'))
const cli = path.join(root, 'node_modules', 'lighthouse', 'cli', 'index.js')

// The browser tests' flags (playwright.config.ts): no background networking,
// updates or sync that would share the line with the page.
const CHROME_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  // Chromium's sandbox does not start for root.
  ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
]

interface Audit {
  score: number | null
  numericValue?: number
  displayValue?: string
  details?: { type?: string; items?: Record<string, unknown>[]; headings?: unknown[] }
}
interface Report {
  categories: { performance: { score: number | null } }
  audits: Record<string, Audit>
  runWarnings?: string[]
}

interface Figures {
  score: number
  lcp: number
  cls: number
  tbt: number
  fcp: number
  si: number
  report: Report
}

async function audit(url: string, dir: string, n: number): Promise<Figures> {
  const out = path.join(dir, `run-${n}.json`)
  // Lighthouse's own setting first, then the machine's Chromium.
  const chrome = process.env.CHROME_PATH || chromiumPath()
  await promisify(execFile)(
    process.execPath,
    [cli, url, '--quiet', '--only-categories=performance', '--form-factor=mobile', '--output=json', `--output-path=${out}`, `--chrome-flags=${CHROME_FLAGS.join(' ')}`],
    { env: { ...process.env, ...(chrome ? { CHROME_PATH: chrome } : {}) }, maxBuffer: 1 << 24 },
  )
  const report = JSON.parse(readFileSync(out, 'utf8')) as Report
  const value = (id: string) => report.audits[id]?.numericValue ?? NaN
  return {
    score: Math.round((report.categories.performance.score ?? 0) * 100),
    lcp: value('largest-contentful-paint'),
    cls: value('cumulative-layout-shift'),
    tbt: value('total-blocking-time'),
    fcp: value('first-contentful-paint'),
    si: value('speed-index'),
    report,
  }
}

const median = (xs: number[]) => {
  const s = [...xs].sort((a, b) => a - b)
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2
}

/** The run whose score is the median (the lower one of an even count), for its diagnostics. */
function medianRun(runs: Figures[]): Figures {
  const s = [...runs].sort((a, b) => a.score - b.score || a.lcp - b.lcp)
  return s[Math.floor((s.length - 1) / 2)]
}

const short = (url: unknown) => String(url ?? '').replace(/^https?:\/\/[^/]+\//, '')
const items = (r: Report, id: string) => r.audits[id]?.details?.items ?? []

/** What Lighthouse says holds the page back, a few lines. */
function diagnostics(r: Report): string[] {
  const lines: string[] = []
  // The largest paint's element, then its phases (time to first byte, load delay, load time, render delay).
  for (const table of items(r, 'largest-contentful-paint-element')) {
    const inner = (table as { items?: Record<string, unknown>[] }).items ?? []
    for (const it of inner) {
      const node = it.node as { selector?: string; snippet?: string } | undefined
      if (node) lines.push(`  LCP element: ${node.snippet ?? node.selector ?? '?'}`)
      else if (it.phase !== undefined) lines.push(`    ${String(it.phase)}: ${Math.round(Number(it.timing))} ms`)
    }
  }
  const blocking = items(r, 'render-blocking-resources')
  lines.push(`  render-blocking: ${blocking.length ? blocking.map((i) => `${short(i.url)} (${Math.round(Number(i.wastedMs))} ms)`).join(', ') : 'none'}`)
  const unused = items(r, 'unused-javascript')
  lines.push(`  unused JS: ${unused.length ? unused.map((i) => `${short(i.url)} ${(Number(i.wastedBytes) / 1024).toFixed(1)} of ${(Number(i.totalBytes) / 1024).toFixed(1)} KB`).join(', ') : 'none flagged'}`)
  const boot = items(r, 'bootup-time').slice(0, 4)
  lines.push(`  script time: ${boot.map((i) => `${short(i.url) || 'page'} ${Math.round(Number(i.total))} ms`).join(', ')}`)
  const work = items(r, 'mainthread-work-breakdown').slice(0, 5)
  lines.push(`  main thread (${r.audits['mainthread-work-breakdown']?.displayValue ?? '?'}): ${work.map((i) => `${String(i.groupLabel)} ${Math.round(Number(i.duration))} ms`).join(', ')}`)
  const tti = r.audits['interactive']?.numericValue
  if (tti !== undefined) lines.push(`  time to interactive: ${(tti / 1000).toFixed(2)} s`)
  for (const w of r.runWarnings ?? []) lines.push(`  warning: ${w}`)
  return lines
}

async function main() {
  const floor = await buildFloor(root)
  const app = await serve(appDist)
  const bare = await serve(floor.dist)
  const keep = process.env.LIGHTHOUSE_REPORTS
  const dir = keep ? path.resolve(keep) : mkdtempSync(path.join(os.tmpdir(), 'tavrin-lighthouse-'))
  mkdirSync(dir, { recursive: true })
  const runs = { app: [] as Figures[], floor: [] as Figures[] }
  try {
    for (let i = 0; i < RUNS; i++) {
      runs.app.push(await audit(app.base + '#/pages/login/login', dir, 2 * i))
      runs.floor.push(await audit(bare.base + '#/login', dir, 2 * i + 1))
      process.stderr.write(`run ${i + 1}/${RUNS}: Tavrin ${runs.app[i].score}, floor ${runs.floor[i].score}\n`)
    }
  } finally {
    await app.close()
    await bare.close()
    floor.remove()
    if (!keep) rmSync(dir, { recursive: true, force: true })
  }
  const m = (xs: Figures[], f: (x: Figures) => number) => median(xs.map(f))
  const s = (n: number) => `${(n / 1000).toFixed(2)} s`
  const ms = (n: number) => `${Math.round(n)} ms`
  const row = (name: string, f: (x: Figures) => number, fmt: (n: number) => string) => {
    const a = m(runs.app, f)
    const b = m(runs.floor, f)
    console.log(`| ${name} | ${fmt(a)} | ${fmt(b)} | ${b ? (a / b).toFixed(2) : ''} |`)
  }
  console.log(`Lighthouse mobile performance, sign-in page: medians of ${RUNS} runs`)
  console.log('| measure | Tavrin | floor | ratio |\n|---|---|---|---|')
  row('score', (x) => x.score, String)
  row('LCP', (x) => x.lcp, s)
  row('FCP', (x) => x.fcp, s)
  row('TBT', (x) => x.tbt, ms)
  row('speed index', (x) => x.si, s)
  console.log(`| CLS | ${m(runs.app, (x) => x.cls).toFixed(3)} (max ${Math.max(...runs.app.map((x) => x.cls)).toFixed(3)}) | ${m(runs.floor, (x) => x.cls).toFixed(3)} | |`)
  console.log(`all runs, score: ${runs.app.map((x) => x.score).join(' ')} / floor ${runs.floor.map((x) => x.score).join(' ')}`)
  console.log(`all runs, LCP (ms): ${runs.app.map((x) => Math.round(x.lcp)).join(' ')} / floor ${runs.floor.map((x) => Math.round(x.lcp)).join(' ')}`)
  console.log("Tavrin's median run:")
  for (const line of diagnostics(medianRun(runs.app).report)) console.log(line)
  console.log("the floor's median run:")
  for (const line of diagnostics(medianRun(runs.floor).report)) console.log(line)
}

await main()
process.exit(0)

// `npm test`: lint, type check, unit and component tests, the build with its
// size budgets, and the browser tests. The browser tests need only the build
// (they serve dist/), so they start as soon as the build and its budgets pass,
// while lint, type check and unit tests are still running. Those three run at
// a lower priority: the browser tests, the longest phase, keep the cores they
// need and the checks take what is left.
//
// Each check's output is held and printed whole when it ends, in a fixed
// order; the browser tests' output is held until every check has printed and
// then follows as it comes. A run therefore reads as the phases one after
// another would. A failed build or budget prints in full and the browser tests
// do not start; any failed phase fails the run. The last line gives the time
// of each phase.
import { spawn } from 'node:child_process'

interface Result {
  script: string
  code: number
  seconds: number
}

const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}
// `nice` is there on every Unix; elsewhere the checks run at the usual priority.
const lowly = process.platform === 'win32' ? [] : ['nice', '-n', '10']
const started = Date.now()

class Phase {
  out = ''
  private sink: ((d: string) => void) | null = null
  readonly done: Promise<Result>

  constructor(scripts: string[], low: boolean) {
    const began = Date.now()
    const write = (d: Buffer | string) => {
      if (this.sink) this.sink(String(d))
      else this.out += d
    }
    this.done = new Promise((resolve) => {
      const next = (i: number): void => {
        const seconds = (Date.now() - began) / 1000
        if (i === scripts.length) return resolve({ script: scripts.join(' + '), code: 0, seconds })
        const [cmd, ...args] = [...(low ? lowly : []), 'npm', 'run', scripts[i]]
        const child = spawn(cmd, args, { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...colour } })
        child.stdout.on('data', write)
        child.stderr.on('data', write)
        child.on('close', (code) => (code === 0 ? next(i + 1) : resolve({ script: scripts[i], code: code ?? 1, seconds: (Date.now() - began) / 1000 })))
      }
      next(0)
    })
  }

  /** Prints what was held, then whatever comes later as it comes. */
  stream(): void {
    process.stdout.write(this.out)
    this.out = ''
    this.sink = (d) => process.stdout.write(d)
  }
}

const checks = [new Phase(['lint'], true), new Phase(['typecheck'], true), new Phase(['test:unit'], true)]
const build = new Phase(['build', 'check:size'], false)
const built = await build.done
let browser: { phase: Phase; startedAt: number } | null = null
if (built.code === 0) browser = { phase: new Phase(['test:e2e'], false), startedAt: (Date.now() - started) / 1000 }

const results: Result[] = []
for (const phase of [...checks, build]) {
  results.push(await phase.done)
  process.stdout.write(phase.out)
}
const checksSeconds = (Date.now() - started) / 1000
const timing = results.map((r) => `${r.script} ${Math.round(r.seconds)} s`).join(', ')
const failed = results.filter((r) => r.code !== 0).map((r) => r.script)

let browserPart = 'browser tests not run'
if (browser) {
  browser.phase.stream()
  const r = await browser.phase.done
  if (r.code !== 0) failed.push(r.script)
  browserPart = `browser tests ${Math.round(r.seconds)} s (from ${Math.round(browser.startedAt)} s)`
}
const summary = `checks ${Math.round(checksSeconds)} s (${timing}); ${browserPart}; in all ${Math.round((Date.now() - started) / 1000)} s`
if (failed.length) {
  console.error(`\nFailed: ${failed.join(', ')} (${summary})`)
  process.exit(1)
}
console.log(`\n${summary}`)

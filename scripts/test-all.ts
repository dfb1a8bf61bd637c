// `npm test`: lint, type check, unit and component tests, and the build with
// its size budgets run side by side (each is mostly one core's work, or
// bounded by its own pool), then the browser tests, which need the build.
// The browser tests do not start beside the checks: on eight cores both
// phases keep every core busy, so it saved no time, and unit tests starved of
// the processor by the browsers ran past their waits.
// Each check's output is held and printed whole when it ends, in a fixed
// order, so a run reads as the checks one after another would; a failed check
// prints in full and the browser tests do not start. The last line gives the
// time of each phase.
import { spawn } from 'node:child_process'

interface Result {
  script: string
  code: number
  out: string
  seconds: number
}

const colour = process.stdout.isTTY ? { FORCE_COLOR: '1' } : {}

function run(scripts: string[]): Promise<Result> {
  const started = Date.now()
  return new Promise((resolve) => {
    let out = ''
    const next = (i: number): void => {
      if (i === scripts.length) return resolve({ script: scripts.join(' + '), code: 0, out, seconds: (Date.now() - started) / 1000 })
      const child = spawn('npm', ['run', scripts[i]], { stdio: ['ignore', 'pipe', 'pipe'], env: { ...process.env, ...colour } })
      child.stdout.on('data', (d: Buffer) => (out += d))
      child.stderr.on('data', (d: Buffer) => (out += d))
      child.on('close', (code) => (code === 0 ? next(i + 1) : resolve({ script: scripts[i], code: code ?? 1, out, seconds: (Date.now() - started) / 1000 })))
    }
    next(0)
  })
}

const started = Date.now()
const checks = await Promise.all([run(['lint']), run(['typecheck']), run(['test:unit']), run(['build', 'check:size'])])
for (const r of checks) process.stdout.write(r.out)
const failed = checks.filter((r) => r.code !== 0)
const timing = checks.map((r) => `${r.script} ${Math.round(r.seconds)} s`).join(', ')
if (failed.length) {
  console.error(`\nFailed: ${failed.map((r) => r.script).join(', ')} (${timing})`)
  process.exit(1)
}
const checksSeconds = (Date.now() - started) / 1000

const browserStarted = Date.now()
const code = await new Promise<number>((resolve) => {
  spawn('npm', ['run', 'test:e2e'], { stdio: 'inherit' }).on('close', (c) => resolve(c ?? 1))
})
const browserSeconds = (Date.now() - browserStarted) / 1000
console.log(`\nchecks ${Math.round(checksSeconds)} s (${timing}); browser tests ${Math.round(browserSeconds)} s; in all ${Math.round((Date.now() - started) / 1000)} s`)
process.exit(code)

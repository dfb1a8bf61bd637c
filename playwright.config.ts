import { defineConfig } from '@playwright/test'
import { execSync } from 'node:child_process'
import { availableParallelism } from 'node:os'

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

// Each worker starts its own stand-in (tests/e2e/fixtures.ts), so the tests
// run side by side; E2E_WORKERS sets how many at once. On CI, which has the
// machine to itself, three of every four cores (a worker keeps its browser,
// its stand-in and the runner busy), from four up to eight; two on a
// developer's machine, which often runs more than one suite at once.
const ciWorkers = Math.min(8, Math.max(4, Math.floor((availableParallelism() * 3) / 4)))
const workers = Number(process.env.E2E_WORKERS) || (process.env.CI ? ciWorkers : 2)

export default defineConfig({
  testDir: 'tests/e2e',
  timeout: 30000,
  expect: { timeout: 7000 },
  fullyParallel: true,
  workers,
  // A test that fails once is a fault to mend, never retried away.
  retries: 0,
  reporter: [['dot']],
  projects: [
    // The shop's own zone: every spec.
    { name: 'shop-zone' },
    // A device far west of the shop: the specs that show or send shop times
    // (orders, makeup, leads, schedule, expenses, reports) must read and send
    // the shop's wall clock all the same. A test in them that shows, sends and
    // decides nothing by a date or an hour (rights, pictures, printing,
    // settings without times) is tagged @no-shop-time and runs in the shop's
    // zone only: in another zone it would prove nothing more. A test without
    // the tag runs here too.
    {
      name: 'los-angeles',
      testMatch: /(order-form|order-list|order-save|makeup-form|makeup-orders|makeup-artists|leads|schedule|expense|reports|report-lists)\.spec\.ts$/,
      grepInvert: /@no-shop-time/,
      use: { timezoneId: 'America/Los_Angeles' },
    },
  ],
  use: {
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    browserName: 'chromium',
    viewport: { width: 375, height: 812 },
    timezoneId: 'Asia/Shanghai',
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})

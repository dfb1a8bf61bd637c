// Every browser test imports `test` and `expect` from here, so the suite's
// shared set-up lives in one place: each Playwright worker runs its own
// stand-in back end, in its own process, on its own port, and the `page` and
// `request` fixtures of its tests point at it. Tests in different workers
// therefore never see each other's records or request logs.
import { test as base, expect, type Page } from '@playwright/test'
import { existsSync } from 'node:fs'
import type { AddressInfo } from 'node:net'
import path from 'node:path'
import { workerPort } from './ports'
import { SHOP_NOW } from '../shopClock'

export { expect }
export type { Page, APIRequestContext, Locator, BrowserContext } from '@playwright/test'

export interface StandIn {
  /** the address the app and the test hooks are served from, ending in "/" */
  url: string
  port: number
}

// Refusals a test expects (see allowPolicyRefusals). One kind is never a
// fault of the app: Chromium reports an inline event handler (script-src-attr)
// as soon as hostile server HTML is parsed, even in the sanitiser's inert
// document where nothing runs, before the sanitiser drops the handler. The
// app's own markup has no inline handlers, so those reports are left out.
const expectedRefusals = new WeakMap<Page, RegExp[]>()

/** Lets the current test's page be refused what `pattern` matches (e.g. /^script-src-elem refused inline /). */
export function allowPolicyRefusals(page: Page, pattern: RegExp): void {
  expectedRefusals.set(page, [...(expectedRefusals.get(page) ?? []), pattern])
}

const distDir = process.env.DIST_DIR ?? path.resolve('dist')

export const test = base.extend<object, { standIn: StandIn }>({
  standIn: [
    // Playwright reads a fixture's needs from its first parameter: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      if (!existsSync(path.join(distDir, 'index.html'))) {
        throw new Error(`The browser tests run against the built app, and ${distDir} holds none: run "npm run build" first.`)
      }
      // The stand-in's test-only routes read this flag while the modules register.
      process.env.TAVRIN_TEST = '1'
      // …and the tests read the SMS codes through a hook, not from the console.
      process.env.TAVRIN_QUIET = '1'
      const { buildServer } = await import('../../server/app')
      // The shop's clock is pinned (see tests/shopClock.ts), so the seed and
      // everything counted from today are the same whatever day the suite runs.
      const server = await buildServer({ testHooks: true, distDir, now: SHOP_NOW })
      const wanted = workerPort(process.env.E2E_PORT, workerInfo.parallelIndex)
      try {
        await server.app.listen({ port: wanted, host: '127.0.0.1' })
      } catch (e) {
        if (wanted === 0 || (e as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw e
        await server.app.listen({ port: 0, host: '127.0.0.1' })
      }
      const { port } = server.app.server.address() as AddressInfo
      await use({ url: `http://127.0.0.1:${port}/`, port })
      await server.app.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ standIn }, use) => {
    await use(standIn.url)
  },
  // Every page runs under the app's Content-Security-Policy; anything it
  // blocks (in the app or a frame) fails the test that caused it.
  page: async ({ page, standIn }, use) => {
    // The page's clock starts at the stand-in's instant and runs on from there,
    // so the app's "today" is the shop's. A test that installs the clock again
    // (to move time on itself) starts from the stand-in's instant too, unless
    // it names another.
    const install = page.clock.install.bind(page.clock)
    const standInNow = async () => ((await (await fetch(`${standIn.url}__test/clock`)).json()) as { now: number }).now
    page.clock.install = async (options = {}) => install({ time: await standInNow(), ...options })
    await page.clock.install()
    const blocked: string[] = []
    await page.exposeBinding('__tvPolicyViolation', (_source, text: string) => {
      blocked.push(text)
    })
    await page.addInitScript(() => {
      document.addEventListener('securitypolicyviolation', (e) => {
        const report = (window as unknown as { __tvPolicyViolation?: (t: string) => void }).__tvPolicyViolation
        report?.(`${e.effectiveDirective} refused ${e.blockedURI || 'an inline part'} in ${e.documentURI}`)
      })
    })
    await use(page)
    const allowed = [/^script-src-attr /, ...(expectedRefusals.get(page) ?? [])]
    expect(
      blocked.filter((b) => !allowed.some((p) => p.test(b))),
      'what the Content-Security-Policy refused',
    ).toEqual([])
  },
})

/*
 * Measures, in three runs, how soon the login form shows and when the largest contentful paint
 * falls for one route on a throttled phone-sized page. Each run has its own context, so nothing
 * cached carries over.
 */
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
const exe = execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim()
const browser = await chromium.launch({ executablePath: exe })
const url = process.argv[2]
const out = []
for (let i = 0; i < 3; i++) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true })
  const page = await ctx.newPage()
  const cdp = await ctx.newCDPSession(page)
  await cdp.send('Network.enable')
  // Throughput is in bytes per second, hence the division by 8: 1.6e6 bits give 200,000 bytes
  // down.
  await cdp.send('Network.emulateNetworkConditions', { offline: false, latency: 150, downloadThroughput: 1.6e6 / 8, uploadThroughput: 750e3 / 8 })
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
  // Registered before goto, so the observer is in place before the page's own scripts run.
  await page.addInitScript(() => {
    window.__lcp = []
    new PerformanceObserver((l) => { for (const e of l.getEntries()) window.__lcp.push([Math.round(e.startTime), e.element ? e.element.className || e.element.tagName : '?']) }).observe({ type: 'largest-contentful-paint', buffered: true })
  })
  await page.goto('http://127.0.0.1:8821/' + url)
  await page.locator('.login-form').waitFor()
  const formAt = await page.evaluate(() => Math.round(performance.now()))
  await page.waitForTimeout(4000)
  const lcp = await page.evaluate(() => window.__lcp)
  // The browser reports ever larger candidates, so the last entry counts.
  out.push(`form ${formAt} lcp ${JSON.stringify(lcp.at(-1))}`)
  await ctx.close()
}
console.log(out.join('\n'))
await browser.close()

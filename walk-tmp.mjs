/*
 * Signs in to a locally served app in a phone-sized Chromium, then opens each route given as an
 * argument, saving a screenshot and printing its text.
 */
import { chromium } from '@playwright/test'
const base = 'http://127.0.0.1:27500/'
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium', args: ['--disable-gpu'] })
const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, isMobile: true, hasTouch: true, deviceScaleFactor: 1, locale: 'zh-CN', timezoneId: 'Asia/Shanghai', baseURL: base })
const page = await ctx.newPage()
await page.goto('/#/pages/login/login')
await page.locator('[data-test="login-phone"]').fill(process.env.WHO || '13800000001')
await page.locator('[data-test="login-password"]').fill('tavrin123')
await page.locator('.tv-page[data-route="/pages/login/login"] .van-switch').click()
await page.locator('[data-test="login-submit"]').click()
await page.waitForURL(/index\/index/)
await page.waitForTimeout(1500)
const btn = page.locator('[data-test="home-update-btn"]')
// isVisible answers at once, so the pause above is the button's only time to appear.
if (await btn.isVisible()) await btn.click()
const paths = process.argv.slice(2)
for (const p of paths) {
  await page.goto('/#' + p)
  // Only the hash changes, so goto does not wait for the new route to render.
  await page.waitForTimeout(1800)
  // /a/b?id=1 becomes _a_b_id_1, keeping slashes out of the file name.
  const name = p.replace(/[/?=&]/g, '_')
  await page.screenshot({ path: `/tmp/shots/${name}.png` })
  const rows = await page.locator('.tv-page').last().innerText()
  console.log('==', p, '|', rows.replace(/\s+/g, ' ').slice(0, 300))
}
await browser.close()

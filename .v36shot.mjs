/*
 * Photographs a share link's tab pages in one language, then the works search and the new packages
 * page. Every context enters through the launch route, whose query carries the shop and language,
 * and reaches the tab pages by clicking.
 */
import { chromium } from '@playwright/test'
const base = 'http://localhost:8832'
const lang = process.argv[2] || 'zh'
/**
 * Without CHROMIUM_PATH this is undefined, and Playwright starts its own browser.
 */
const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH })
const shots = [
  [1, '作品', 'works-backup', 'Works'],
  [1, '套系', 'packages', 'Package'],
  [2, '合作品牌', 'brand', null],
  [2, '品牌故事', 'about', null],
]
for (const [shop, tab, name] of shots) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1 })
  const page = await ctx.newPage()
  await page.goto(`${base}/#/pages/launch/launch?pid=1&shop_id=${shop}&lang=${lang}&phone=13800000001`)
  await page.waitForSelector('[data-test="share-tabbar"] .share-tabbar__item')
  await page.waitForTimeout(1200)
  // Maps the shot's name to the data-slot of its tab: packages clicks slot 3.
  const slot = { 'works-backup': 1, packages: 3, brand: 1, about: 2 }[name]
  await page.locator(`.tv-page [data-test="share-tabbar"] .share-tabbar__item[data-slot="${slot}"]`).click()
  await page.waitForTimeout(1500)
  await page.screenshot({ path: `/tmp/v36-${name}-${lang}.png` })
  if (name === 'about' || name === 'packages') {
    // Earlier pages can remain in the DOM, so the last .tv-page is scrolled; the second image
    // starts up to 900 pixels down.
    await page.locator('.tv-page').last().evaluate((el) => el.scrollTo(0, 900))
    await page.waitForTimeout(400)
    await page.screenshot({ path: `/tmp/v36-${name}-${lang}-2.png` })
  }
  await ctx.close()
}
{
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 } })
  const page = await ctx.newPage()
  await page.goto(`${base}/#/pages/launch/launch?pid=1&shop_id=2&lang=${lang}&phone=13800000001`)
  await page.waitForSelector('[data-test="works-more"]')
  await page.click('[data-test="works-more"]')
  await page.waitForTimeout(1500)
  await page.locator('.tv-page').last().locator('[data-test="search-toggle"]').click()
  await page.waitForTimeout(300)
  await page.screenshot({ path: `/tmp/v36-works-${lang}.png` })
  // Only the hash differs, so the running app changes route without a new document load and keeps
  // its in-memory state.
  await page.goto(`${base}/#/customer/packages-new`)
  await page.waitForTimeout(1000)
  await page.screenshot({ path: `/tmp/v36-packages-new-${lang}.png` })
  await ctx.close()
}
await browser.close()

/*
 * Takes one screenshot per language and route, signed in as a test user. Each language gets a
 * fresh context whose localStorage is filled from the login answer before the app starts. The
 * first argument is the path prefix of the images, the rest are routes.
 */
import { chromium } from '@playwright/test'
import { execSync } from 'node:child_process'
const base = 'http://127.0.0.1:8823'
const [,, out, ...routes] = process.argv
const who = process.env.WHO || '13800000001'
const langs = (process.env.LANGS || 'zh,en,tc').split(',')
const browser = await chromium.launch({ executablePath: execSync('command -v chromium').toString().trim() })
for (const lang of langs) {
  const ctx = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 1, isMobile: true, hasTouch: true })
  const page = await ctx.newPage()
  const r = await (await fetch(base + '/__test/login', { method: 'POST', headers: { 'content-type': 'application/x-www-form-urlencoded' }, body: 'phone=' + who })).json()
  const user = (await (await fetch(base + '/api_userinfor', { method: 'POST', headers: { token: r.token } })).json()).data.user
  // An empty string would split into [''], one blank role, so it gives an empty list instead.
  user.roles = user.user_extra_auth ? user.user_extra_auth.split(',') : []
  // Runs again on every document load, so the reload below finds these values too.
  await page.addInitScript(({ token, user, lang }) => {
    localStorage.setItem('token', JSON.stringify(token)); localStorage.setItem('user', JSON.stringify(user))
    localStorage.setItem('userUpdateTime', JSON.stringify(Date.now())); localStorage.setItem('cartUpdateTime', JSON.stringify(Date.now()))
    localStorage.setItem('lang', JSON.stringify(lang)); localStorage.setItem('localLang', JSON.stringify(lang))
  }, { token: r.token, user, lang })
  for (const [i, route] of routes.entries()) {
    // A goto that changes only the hash loads no new document; the reload makes the app start
    // afresh on the route.
    await page.goto(base + '/#' + route); await page.reload(); await page.waitForTimeout(1200)
    if (process.env.ACTION) { await eval(process.env.ACTION); await page.waitForTimeout(600) }
    await page.screenshot({ path: `${out}-${i}-${lang}.png` })
  }
  await ctx.close()
}
await browser.close()

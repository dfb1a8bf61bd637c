import { test, expect, type Page } from './fixtures'
import { ADMIN, patchServer, resetServer, signIn, storage, watchErrors } from './helpers'

// The sign-in page's own texts in each language, as the catalogues hold them.
const LOGIN_TEXTS = {
  zh: { navbar: '登录', title: '欢迎来到Tavrin！', button: '立即登录', account: '账号', agree: '我已阅读并同意遵守', privacy: '隐私协议' },
  tc: { navbar: '登入', title: '歡迎來到Tavrin！', button: '立即登入', account: '帳號', agree: '我已閱讀並同意遵守', privacy: '隱私協定' },
} as const

const loginPage = (page: Page) => page.locator('.tv-page[data-route="/pages/login/login"]')

/** What no page may ever show: a raw message key or an undefined value. */
async function expectNoRawTexts(page: Page): Promise<void> {
  const shown = await page.locator('body').innerText()
  expect(shown).not.toMatch(/\btext\.[a-z_]+/)
  expect(shown).not.toContain('undefined')
  const attrs = await page.$$eval('[placeholder], [title], [aria-label]', (els) =>
    els.flatMap((el) => ['placeholder', 'title', 'aria-label'].map((a) => el.getAttribute(a) ?? '')),
  )
  for (const a of attrs) {
    expect(a).not.toMatch(/\btext\.[a-z_]+/)
    expect(a).not.toContain('undefined')
  }
}

async function expectLoginTexts(page: Page, lang: keyof typeof LOGIN_TEXTS): Promise<void> {
  const texts = LOGIN_TEXTS[lang]
  const login = loginPage(page)
  await expect(login).toBeVisible()
  await expect(login.getByText(texts.title, { exact: true })).toBeVisible()
  // The agreement line runs texts and links together, so the page text is read whole.
  const shown = await login.innerText()
  for (const text of Object.values(texts)) expect(shown).toContain(text)
  await expect(page).toHaveTitle(texts.navbar)
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('a fresh start shows the Simplified Chinese texts and keeps "zh"', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expectLoginTexts(page, 'zh')
  await expectNoRawTexts(page)
  expect(await storage(page, 'localLang')).toBe('zh')
  expect(errors).toEqual([])
})

test('with "tc" stored, a reload shows the Traditional texts from the first page on', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/')
  await expectLoginTexts(page, 'zh')
  await page.evaluate(() => localStorage.setItem('localLang', JSON.stringify('tc')))
  await page.reload()
  await expect(page).toHaveURL(/#\/pages\/login\/login/)
  await expectLoginTexts(page, 'tc')
  // No Simplified text slipped through anywhere on the page.
  const shown = await loginPage(page).innerText()
  for (const text of Object.values(LOGIN_TEXTS.zh)) expect(shown).not.toContain(text)
  await expectNoRawTexts(page)
  expect(await storage(page, 'localLang')).toBe('tc')
  expect(errors).toEqual([])
})

test('a share link with lang=fr opens without an error and shows the Simplified Chinese texts', async ({ page }) => {
  const errors = watchErrors(page)
  await page.goto('/#/pages/launch/launch?lang=fr&shop_id=1')
  // Shop 1 guards its showcase with a password: the first thing shown is that popup.
  const popup = page.locator('.launch-pwd')
  await expect(popup).toBeVisible()
  await expect(popup.getByText('主页密码', { exact: true })).toBeVisible()
  await expect(popup.locator('input')).toHaveAttribute('placeholder', '请输入主页密码')
  await expect(popup.getByRole('button', { name: '确认' })).toBeVisible()
  await expectNoRawTexts(page)
  await popup.locator('input').fill('520520')
  await popup.getByRole('button', { name: '确认' }).click()
  await expect(page).toHaveURL(/#\/pages\/index\/index/)
  const home = page.locator('.tv-page[data-route="/pages/index/index"]')
  await expect(home).toBeVisible()
  // The showcase tab bar of the default theme names its tabs from the catalogue.
  for (const tab of ['首页', '作品', '选纱', '套系', '我的']) await expect(page.getByText(tab, { exact: true }).first()).toBeVisible()
  await expectNoRawTexts(page)
  expect(await storage(page, 'localLang')).toBe('zh')
  expect(errors).toEqual([])
})

test('after a link with lang=fr, a signed-out page still reads in Chinese', async ({ page }) => {
  const errors = watchErrors(page)
  await page.addInitScript(() => {
    if (sessionStorage.getItem('__seeded')) return
    sessionStorage.setItem('__seeded', '1')
    // A code written by some older writer: it names no catalogue.
    localStorage.setItem('localLang', JSON.stringify('fr'))
  })
  await page.goto('/#/pages/login/login')
  await expectLoginTexts(page, 'zh')
  await expectNoRawTexts(page)
  expect(await storage(page, 'localLang')).toBe('zh')
  expect(errors).toEqual([])
})

test('after a switch to English, a page below redraws in English but keeps the window title it set at load', async ({ page, request }) => {
  const errors = watchErrors(page)
  // The pack names are server data, not texts of the app.
  await patchServer(request, 'addons.1.name', 'English')
  await patchServer(request, 'addons.2.name', 'Traditional Chinese')
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/set/set')
  const settings = page.locator('.tv-page[data-route="/pages/set/set"]')
  await expect(settings.locator('[data-test="set-logoff"]')).toHaveText('注销账户')
  await expect.poll(() => page.title()).toBe('设置')

  // An address typed by hand opens on top, so the settings page stays below.
  await page.goto('/#/pages/center/center')
  const center = page.locator('.tv-page[data-route="/pages/center/center"]')
  await center.locator('[data-test="row-text.center.plugins"]').click()
  const addon = page.locator('.tv-page[data-route="/pages/addon/list"]')
  await addon.locator('[data-test="addon-switch-1"]').click()
  await expect(addon.locator('[data-test="header-title"]')).toHaveText('Plug In List')
  expect(await storage(page, 'localLang')).toBe('en')

  await addon.locator('[data-test="header-back"]').click()
  await expect(center).toBeVisible()
  await page.goBack()
  await expect(settings).toBeVisible()
  // Drawn again in English; the window title, a copy taken at load, is still Chinese.
  await expect(settings.locator('[data-test="set-logoff"]')).toHaveText('Close Account')
  await expect(settings.locator('[data-test="header-title"]')).toHaveText('Settings')
  expect((await settings.innerText()).match(/[\u4e00-\u9fa5]/)).toBeNull()
  await expect.poll(() => page.title()).toBe('设置')

  // Loaded again, the page takes its title in the new language.
  await page.reload()
  await expect(settings).toBeVisible()
  await expect(settings.locator('[data-test="set-logoff"]')).toHaveText('Close Account')
  await expect.poll(() => page.title()).toBe('Settings')
  await expectNoRawTexts(page)
  expect(errors).toEqual([])
})

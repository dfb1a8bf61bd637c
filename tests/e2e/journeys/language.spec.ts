import { test, expect, type Page } from '../fixtures'
import { ADMIN, resetServer, shown, signIn, storage, watchErrors } from '../helpers'
import zh from '../../../src/locale/zh'

// With the English add-on on, the first page of every road reads English:
// no text of the Chinese catalogue is left on it (names, dresses and other
// shop records stay as the shop wrote them), and no label is cut or broken
// inside a word at the phone's width.

const HAN = /[\u3400-\u9fff]/

/** Every text of the Chinese catalogue that holds a Chinese character. */
function chineseTexts(node: unknown, out = new Set<string>()): Set<string> {
  if (typeof node === 'string') {
    if (HAN.test(node)) out.add(node.trim())
  } else if (node && typeof node === 'object') for (const v of Object.values(node)) chineseTexts(v, out)
  return out
}
const CATALOGUE = [...chineseTexts(zh)]

interface Finding {
  chinese: string[]
  cut: string[]
}

/**
 * Reads a page as a user sees it: the Chinese runs of its texts and
 * attributes, and the Latin labels that overflow their box or whose words
 * break across two lines.
 */
async function readPage(page: Page, route: string, records: string[] = []): Promise<Finding> {
  return shown(page, route).evaluate((root, records) => {
    const han = /[\u3400-\u9fff]+(?:[\u3400-\u9fff\s]*[\u3400-\u9fff])?/g
    const chinese: string[] = []
    const cut: string[] = []
    const visible = (el: Element) => {
      const s = getComputedStyle(el)
      const r = el.getBoundingClientRect()
      return s.visibility !== 'hidden' && s.display !== 'none' && r.width > 0 && r.height > 0
    }
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const text = n.textContent ?? ''
      const el = n.parentElement
      if (!el || !text.trim() || !visible(el)) continue
      // the shop's own records (a role's name) are shown as the shop wrote them
      if (records.some((sel) => el.closest(sel))) continue
      for (const m of text.match(han) ?? []) chinese.push(m)
      if (/[\u3400-\u9fff]/.test(text) || !/[A-Za-z]{2}/.test(text)) continue
      // a label that its box cuts off
      const s = getComputedStyle(el)
      const clipped = s.overflowX !== 'visible' || s.textOverflow === 'ellipsis'
      if (clipped && (el.scrollWidth > el.clientWidth + 1 || (s.webkitLineClamp !== 'none' && el.scrollHeight > el.clientHeight + 1))) cut.push(text.trim())
      // a word that goes on in the next line
      const words = /[A-Za-z][A-Za-z'’-]+/g
      for (let w = words.exec(text); w; w = words.exec(text)) {
        const range = document.createRange()
        range.setStart(n, w.index)
        range.setEnd(n, w.index + w[0].length)
        const tops = new Set(Array.from(range.getClientRects()).filter((r) => r.width > 0).map((r) => Math.round(r.top)))
        if (tops.size > 1) cut.push(`${w[0]} in “${text.trim()}”`)
      }
    }
    for (const el of Array.from(root.querySelectorAll('[placeholder], [title], [aria-label]'))) {
      for (const a of ['placeholder', 'title', 'aria-label']) for (const m of (el.getAttribute(a) ?? '').match(han) ?? []) chinese.push(m)
    }
    return { chinese, cut }
  }, records)
}

/** The page's Chinese that the catalogue holds: what English mode must not show. */
async function expectEnglish(page: Page, route: string, records: string[] = []) {
  await expect(shown(page, route)).toBeVisible()
  // the page has drawn its rows and texts
  await page.waitForLoadState('networkidle')
  const found = await readPage(page, route, records)
  const left = [...new Set(found.chinese.filter((c) => CATALOGUE.includes(c)))]
  expect(left, `catalogue texts left in Chinese on ${route}`).toEqual([])
  expect(found.cut, `labels cut on ${route}`).toEqual([])
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

test('the language road: the English add-on on, the first page of every road reads English and shows its labels whole', async ({ page, request }) => {
  test.setTimeout(120000)
  const errors = watchErrors(page)
  await signIn(page, request, ADMIN, { fresh: true })
  await page.goto('/#/pages/center/center')
  // in Chinese the reading finds the catalogue's texts: the check below has something to miss
  await expect(shown(page, '/pages/center/center').locator('[data-test="center-name"]')).toBeVisible()
  expect((await readPage(page, '/pages/center/center')).chinese.filter((c) => CATALOGUE.includes(c))).toContain('设置')
  await shown(page, '/pages/center/center').locator('[data-test="row-text.center.plugins"]').click()
  const addons = shown(page, '/pages/addon/list')
  await addons.locator('[data-test="addon-switch-1"]').click()
  await expect(addons.locator('[data-test="header-title"]')).toHaveText('Plug In List')
  expect(await storage(page, 'localLang')).toBe('en')
  await addons.locator('[data-test="header-back"]').click()
  await expectEnglish(page, '/pages/center/center')

  // the home, and the roads that start from its grid and its tab bar
  const tabTo = async (from: string, to: string) => {
    await shown(page, from).locator(`.main-tabbar__slot[data-path="${to}"]`).click()
    await expect(shown(page, to)).toBeVisible()
  }
  await tabTo('/pages/center/center', '/pages/index/index')
  await expectEnglish(page, '/pages/index/index')
  const home = shown(page, '/pages/index/index')
  for (const [module, route] of [
    ['Wedding Order', '/order/dressOrder/list/list'],
    ['Makeup Order', '/order/makeupOrder/list/list'],
  ]) {
    await home.locator('[data-test="home-module"]', { hasText: module }).click()
    await expectEnglish(page, route)
    await shown(page, route).locator('[data-test="header-back"]').click()
  }
  await home.locator('[data-test="home-leads"] .home-section__more').click()
  await expectEnglish(page, '/pages/guest/list/list')
  await shown(page, '/pages/guest/list/list').locator('[data-test="header-back"]').click()
  await tabTo('/pages/index/index', '/pages/dress/dress')
  await expectEnglish(page, '/pages/dress/dress')
  await tabTo('/pages/dress/dress', '/pages/make/make')
  await expectEnglish(page, '/pages/make/make')
  await tabTo('/pages/make/make', '/pages/center/center')
  await shown(page, '/pages/center/center').locator('[data-test="row-text.center.user"]').click()
  await expectEnglish(page, '/pages/user/role/list', ['[data-test="role-name"]'])

  // the mall, reached by its address
  await page.goto('/#/purchase/shop/shop')
  await expectEnglish(page, '/purchase/shop/shop', ['[data-test="mall-categories"]', '[data-test="mall-tabs"]', '[data-test="mall-goods"]'])

  // the showcases from share links in English: the shops' own headings and tab names stay as written
  // each link opened afresh, as from a chat
  const openLink = async (link: string) => {
    await page.goto(link)
    await page.reload()
  }
  await openLink('/#/pages/launch/launch?pid=1&shop_id=1&lang=en')
  await page.locator('.launch-pwd input[type=password]').fill('520520')
  await page.locator('.launch-pwd .launch-pwd__confirm').click()
  await expect(shown(page, '/pages/index/index').locator('[data-test="share-style1"]')).toBeVisible()
  await expectEnglish(page, '/pages/index/index', ['.share-style1__title', '.share-style1__member-name'])
  await openLink('/#/pages/launch/launch?pid=1&shop_id=2&lang=en')
  await expect(shown(page, '/pages/index/index').locator('[data-test="share-style2"]')).toBeVisible()
  await expectEnglish(page, '/pages/index/index', ['.share-style2__title', '[data-test="share-tabbar"]'])
  expect(errors).toEqual([])
})

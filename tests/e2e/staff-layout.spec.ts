/*
 * Measures rendered boxes on three staff pages in English to catch layout that breaks with longer
 * labels. Each test signs in, opens a page and waits for its content, then compares positions in
 * pixels, since text checks would not notice a shift.
 */
import { test, expect, type Page } from './fixtures'
import { ADMIN, resetServer, signIn, shown } from './helpers'

// English labels run longer than the Chinese ones the staff pages were first
// laid out for; these checks keep the places where that showed from coming back.

test.beforeEach(async ({ page, request }) => {
  await resetServer(request)
  // Runs ahead of the app's scripts on each load. It writes the language only when none is stored,
  // so a choice made later survives a reload.
  await page.addInitScript(() => {
    if (!localStorage.getItem('localLang')) localStorage.setItem('localLang', JSON.stringify('en'))
  })
  await signIn(page, request, ADMIN, { fresh: true })
})

async function open(page: Page, route: string) {
  await page.goto('/#' + route)
  return shown(page, route.split('?')[0])
}

test('the turnover figures stand on one line however many lines their labels take', async ({ page }) => {
  const turnover = await open(page, '/statistics/turnover/turnover')
  // An empty figure would give meaningless boxes, so the values have to be in first.
  await expect(turnover.locator('[data-test=figure-yifu]')).not.toHaveText('')
  const labels = await turnover.locator('.turnover__figure-label').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().height)))
  // the English labels do wrap unevenly, so the check means something
  expect(new Set(labels).size).toBeGreaterThan(1)
  const tops = await turnover
    .locator('[data-test=figure-order-amount], [data-test=figure-weikuan], [data-test=figure-jine], [data-test=figure-yifu]')
    .evaluateAll((els) => els.map((el) => el.getBoundingClientRect().top))
  expect(tops).toHaveLength(4)
  // Allows for fractions of a pixel, while a label one line taller would push its figure much
  // further.
  expect(Math.max(...tops) - Math.min(...tops)).toBeLessThan(1)
})

test('a makeup artist’s values line up clear of their labels', async ({ page }) => {
  const detail = await open(page, '/pages/artist/detail/detail?id=1')
  await expect(detail.locator('[data-test=ad-settlement]')).toContainText('500')
  // where each value starts, and how far that is from the end of its label
  const lines = await detail.locator('.ad-label').evaluateAll((labels) =>
    labels.map((label) => {
      // The value has no element to select, so a range over everything after the label gives its
      // box.
      const range = document.createRange()
      range.setStartAfter(label)
      range.setEndAfter(label.parentElement!.lastChild!)
      const left = range.getBoundingClientRect().left
      return { label: label.textContent, left: Math.round(left), gap: left - label.getBoundingClientRect().right }
    }),
  )
  expect(lines.map((l) => l.label)).toEqual(['Name', 'Phone', 'Fee', 'Settlement'])
  for (const l of lines) expect(l.gap, l.label!).toBeGreaterThanOrEqual(4)
  expect(new Set(lines.map((l) => l.left)).size).toBe(1)
})

test('the share picture’s close mark does not sit on the label above it', async ({ page }) => {
  const setting = await open(page, '/newfun/share/setting')
  const mark = setting.locator('[data-test=picture-remove] .van-icon')
  await expect(mark).toBeVisible()
  const label = setting.locator('.share-setting__block-label')
  const markTop = (await mark.boundingBox())!.y
  const box = (await label.boundingBox())!
  // Page coordinates grow downwards: a label at 100 with height 20 requires the mark to start at
  // 120 or below.
  expect(markTop).toBeGreaterThanOrEqual(box.y + box.height)
})

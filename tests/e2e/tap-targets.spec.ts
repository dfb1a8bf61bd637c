import { test, expect, type Locator, type Page } from './fixtures'
import { ADMIN, patchServer, resetServer, seedVisitor, shown, signIn } from './helpers'

// Every control a finger taps takes a tap over at least 40 × 40 px: a small
// icon may keep its look, inside a larger hit area. The check measures every
// button, link, icon and switch on the main page of each part of the app.

const CONTROLS = [
  'button',
  'a[href]',
  '[role=button]',
  'input[type=checkbox]',
  'input[type=radio]',
  '.van-switch',
  '.van-radio',
  '.van-checkbox',
  '.van-stepper__minus',
  '.van-stepper__plus',
  '.van-tab',
  '.van-sidebar-item',
  '.van-popup__close-icon',
  '.van-calendar__header-action',
  '.van-cell--clickable',
  // a form field is tapped as a whole row
  '.van-field',
  '.van-icon[role]',
  '.tv-hit',
].join(',')

/**
 * The controls of a region that a tap in the 40 px round spot centred on
 * them (a fingertip: the centre and eight points on its edge) does not reach
 * everywhere. Controls hidden, covered at their centre (by a bar the page
 * scrolls under) or partly off screen are left to another scroll position.
 */
async function smallTargets(region: Locator): Promise<string[]> {
  const { measured, misses } = await region.evaluate((root, selector) => {
    const d = 19.5 / Math.SQRT2
    const AROUND = [[0, 0], [-19.5, 0], [19.5, 0], [0, -19.5], [0, 19.5], [-d, -d], [d, -d], [-d, d], [d, d]]
    const misses: string[] = []
    let measured = 0
    const seen = new Set<Element>()
    // besides the controls by kind, every element the app listens to for a tap
    // (the framework keeps an element's listeners on it, under a symbol named _vei)
    const taps = (e: Element) => {
      const key = Object.getOwnPropertySymbols(e).find((k) => k.description === '_vei')
      const listeners = key ? (e as unknown as Record<symbol, Record<string, unknown> | undefined>)[key] : undefined
      return !!listeners?.onClick
    }
    const candidates = new Set([...Array.from(root.querySelectorAll(selector)), ...Array.from(root.querySelectorAll('*')).filter(taps)])
    const isControl = (e: Element) => e.matches(selector) || taps(e)
    const outerControl = (e: Element) => {
      for (let a = e.parentElement; a && root.contains(a); a = a.parentElement) if (isControl(a)) return a
      return null
    }
    for (const el of candidates) {
      // a control inside another control is hit through the outer one
      if (outerControl(el)) continue
      if (seen.has(el)) continue
      seen.add(el)
      const r = el.getBoundingClientRect()
      if (!r.width || !r.height) continue
      if (r.top < 0 || r.left < 0 || r.bottom > innerHeight || r.right > innerWidth) continue
      const style = getComputedStyle(el)
      if (style.visibility === 'hidden' || style.pointerEvents === 'none') continue
      const cx = r.left + r.width / 2
      const cy = r.top + r.height / 2
      const centre = document.elementFromPoint(cx, cy)
      if (!centre || !(centre === el || el.contains(centre) || centre.contains(el))) continue
      // a bar pinned over the page (header, tab bar) that covers part of it
      const underBar = (hit: Element) => {
        for (let a: Element | null = hit; a && a !== document.body; a = a.parentElement) {
          if (a.contains(el)) return false
          const p = getComputedStyle(a).position
          if (p === 'fixed' || p === 'sticky') return true
        }
        return false
      }
      measured += 1
      const missed: string[] = []
      let covered = false
      for (const [dx, dy] of AROUND) {
        {
          const hit = document.elementFromPoint(cx + dx, cy + dy)
          if (hit && underBar(hit) && !el.contains(hit)) covered = true
          if (!hit || !(hit === el || el.contains(hit))) missed.push(`${dx},${dy}:${hit?.className || hit?.tagName}`)
        }
      }
      if (missed.length && !covered) {
        const name = (el.getAttribute('data-test') || el.getAttribute('aria-label') || el.textContent || el.className || el.tagName).toString().trim().slice(0, 24)
        misses.push(`${name} (${Math.round(r.width)}×${Math.round(r.height)}) ${missed[0]}`)
      }
    }
    return { measured, misses }
  }, CONTROLS)
  // a check that found nothing to measure would pass whatever the page shows
  expect(measured, 'controls measured').toBeGreaterThan(0)
  return misses
}

async function open(page: Page, route: string): Promise<Locator> {
  await page.goto('about:blank')
  await page.goto('/#' + route)
  const frame = shown(page, route.split('?')[0])
  await expect(frame).toBeVisible()
  // the page's rows or fields have come in, and had half a second without a
  // request in which to be drawn
  await page.waitForLoadState('networkidle')
  return frame
}

/** Checks the page at its top and scrolled a screen down, so controls under its first screen are measured too. */
async function checkPage(page: Page, route: string, also?: (frame: Locator) => Promise<void>) {
  const frame = await open(page, route)
  if (also) await also(frame)
  const misses = await smallTargets(page.locator('body'))
  await frame.evaluate((el) => el.scrollTo(0, el.clientHeight * 0.7))
  await page.waitForTimeout(200)
  misses.push(...(await smallTargets(page.locator('body'))))
  expect([...new Set(misses)], route).toEqual([])
}

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

for (const lang of ['zh', 'en']) {
  test.describe(`in ${lang}`, () => {
    test.beforeEach(async ({ page }) => {
      await page.addInitScript((l) => {
        if (!localStorage.getItem('localLang')) localStorage.setItem('localLang', JSON.stringify(l))
      }, lang)
    })

    test('the sign-in page', async ({ page }) => {
      await checkPage(page, '/pages/login/login')
    })

    const staffPages: [string, string][] = [
      ['home and centre', '/pages/index/index'],
      ['personal centre', '/pages/center/center'],
      ['clothing tab', '/pages/dress/dress'],
      ['dress list', '/pages/dress/list/list'],
      ['dress detail', '/pages/dress/detail/detail?t=1&id=1&is_sell=false&is_store=false'],
      ['dress order list', '/order/dressOrder/list/list'],
      ['dress order form', '/order/dressOrder/edit/edit'],
      ['dress order detail', '/order/dressOrder/detail/detail?id=201'],
      ['contract', '/order/dressOrder/detail/sign-app?id=1'],
      ['month schedule', '/newfun/schedule/schedule'],
      ['makeup order list', '/order/makeupOrder/list/list'],
      ['makeup artists', '/pages/artist/list/list'],
      ['makeup order form', '/order/makeupOrder/edit/edit?t=0'],
      ['lead list', '/pages/guest/list/list'],
      ['lead form', '/pages/guest/edit/edit'],
      ['staff list', '/pages/user/list/list'],
      ['settings', '/pages/set/set'],
      ['reports', '/statistics/index/index'],
      ['turnover report', '/statistics/turnover/turnover'],
      ['expenses', '/pages/expense/index/index'],
      ['mall', '/purchase/shop/shop'],
      ['mall goods', '/purchase/shop/detail?id=1'],
      ['mall cart', '/purchase/cart/cart'],
      ['showcase management', '/customer/manage/index'],
    ]
    for (const [name, route] of staffPages) {
      test(`the ${name}`, async ({ page, request }) => {
        await signIn(page, request, ADMIN, { fresh: true })
        await checkPage(page, route)
      })
    }

    test('the date picker: month arrows and close mark', async ({ page, request }) => {
      await signIn(page, request, ADMIN, { fresh: true })
      const frame = await open(page, '/pages/dress/dress')
      await frame.locator('[data-test=dates-hunqi]').click()
      const calendar = page.locator('.van-calendar:visible').first()
      await expect(calendar).toBeVisible()
      await page.waitForTimeout(400)
      expect(await smallTargets(page.locator('.van-popup:visible').first())).toEqual([])
    })

    test('the visitor booking form', async ({ page, request }) => {
      await patchServer(request, 'shops.1.share_pwd', '')
      // the seeded visitor, signed in before the app starts
      await seedVisitor(page, request)
      await page.goto(`/#/pages/launch/launch?pid=1&shop_id=1&lang=${lang}`)
      await shown(page, '/pages/index/index').locator('[data-test="tile-1"]').click()
      const form = shown(page, '/customer/appointment')
      await expect(form.locator('[data-test=visit-type]')).toBeVisible()
      await page.waitForLoadState('networkidle')
      expect(await smallTargets(form)).toEqual([])
    })

    test('the showcase home', async ({ page }) => {
      await page.goto('/#/pages/launch/launch?pid=3&shop_id=2&lang=' + lang)
      const home = shown(page, '/pages/index/index')
      await expect(home.locator('[data-test=share-footer]').first()).toBeVisible()
      await page.waitForLoadState('networkidle')
      const misses = await smallTargets(page.locator('body'))
      await home.evaluate((el) => el.scrollTo(0, el.clientHeight * 0.7))
      await page.waitForTimeout(200)
      misses.push(...(await smallTargets(page.locator('body'))))
      expect([...new Set(misses)]).toEqual([])
    })
  })
}

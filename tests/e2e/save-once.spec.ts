/*
 * Runs a table of forms through one shared test body, then covers two signature cases and a save
 * that hangs on their own. A table row names the page below, the form, how to complete it, the
 * button to tap and the request paths to count. The shared body opens both pages, empties the
 * server's request log, pauses the page's clock and taps twice. The verdict rests on two things:
 * the request counts in the server's log and the address the page ends on. The server is reset
 * before each test, so no row relies on what another one saved.
 */
import { test, expect, type Page, type APIRequestContext } from './fixtures'
import { ADMIN, patchServer, pauseClock, requests, resetServer, shown, signIn, touchStroke, watchErrors } from './helpers'

// A form that leaves after a success never saves twice: a second tap in the
// pause before the way back sends nothing, and only one way back starts. Each
// form is opened over another page, so a second way back would show: it would
// leave that page too (or, from a page alone, land on the home page).

const SETTINGS = '/pages/set/set'

/**
 * The hooks run at fixed points: prepare before sign-in, a function given for below or form after
 * it because it needs the token, and fill once the form is visible. Data that the form reads while
 * loading therefore belongs in prepare, not in fill.
 */
interface Case {
  name: string
  /** the page below the form */
  below: string | ((request: APIRequestContext, token: string) => Promise<string>)
  form: string | ((request: APIRequestContext, token: string) => Promise<string>)
  /** what the stand-in needs first */
  prepare?: (request: APIRequestContext) => Promise<void>
  /** fills what the form still lacks, once it has loaded */
  fill?: (form: ReturnType<typeof shown>, page: Page) => Promise<void>
  /**
   * The data-test value of the save button. It is looked up inside the form's own page, so a
   * button of the same name on the page below cannot be hit.
   */
  tap: string
  /** the save requests that must go out once */
  sent: string[]
}

const type = async (form: ReturnType<typeof shown>, test: string, value: string) => {
  const field = form.locator(`[data-test="${test}"]`)
  // The data-test mark may sit on the input itself or on an element around it. Filling needs the
  // real input, so a wrapper is swapped for the first input or textarea inside it.
  const input = (await field.evaluate((el) => el.matches('input, textarea'))) ? field : field.locator('input, textarea').first()
  await input.fill(value)
}

const CASES: Case[] = [
  {
    name: 'an order made from a lead',
    below: '/pages/guest/detail/detail?id=3',
    form: '/order/dressOrder/edit/edit?t=3&id=3',
    // The lead's name in its field shows that the prefill has landed. Typing before that could let
    // the late answer overwrite the amount, sales person and channel.
    fill: async (form) => {
      await expect(form.locator('[data-test="order-name"] input, input[data-test="order-name"]').first()).toHaveValue('郑欣然')
      await type(form, 'order-amount', '6800')
      await type(form, 'order-sales', '林店长')
      await type(form, 'order-channel', '门店自然客')
    },
    tap: 'order-submit',
    sent: ['/api_addorder'],
  },
  {
    name: 'a draft turned into an order',
    below: SETTINGS,
    // a rental draft with its customer, wedding day and dress
    form: '/order/dressOrder/edit/edit?t=2&id=1',
    fill: async (form) => {
      await expect(form.locator('[data-test="order-submit"]')).toBeVisible()
      await type(form, 'order-amount', '5200')
      await type(form, 'order-sales', '林店长')
      await type(form, 'order-channel', '门店自然客')
    },
    tap: 'order-submit',
    sent: ['/api_addorder'],
  },
  {
    name: 'an order edit, over its detail',
    below: '/order/dressOrder/detail/detail?id=201',
    form: '/order/dressOrder/edit/edit?t=1&id=201',
    // An edit types nothing and just waits for the stored amount. A tap made before the record
    // arrives would submit a form that still lacks its values, and the count of saves would say
    // nothing about double taps.
    fill: async (form) => {
      await expect(form.locator('[data-test="order-amount"] input, input[data-test="order-amount"]').first()).not.toHaveValue('')
    },
    tap: 'order-submit',
    sent: ['/api_editorderndangqi'],
  },
  {
    name: 'a new sales channel',
    below: SETTINGS,
    form: '/pages/saleUser/edit/edit?t=1',
    fill: async (form) => type(form, 'sales-edit-name', '婚博会'),
    tap: 'sales-edit-submit',
    sent: ['/api_addxiaoshou'],
  },
  {
    name: 'a new sales person',
    below: SETTINGS,
    form: '/pages/saleUser/edit/edit?t=0',
    fill: async (form) => type(form, 'sales-edit-name', '顾小满'),
    tap: 'sales-edit-submit',
    sent: ['/api_addxiaoshou'],
  },
  {
    name: 'a lead edit',
    below: SETTINGS,
    form: '/pages/guest/edit/edit?t=1&id=3',
    fill: async (form) => {
      await expect(form.locator('input').first()).not.toHaveValue('')
    },
    tap: 'guest-edit-submit',
    sent: ['/api_editkezi'],
  },
  {
    name: 'an artist edit',
    below: SETTINGS,
    form: '/pages/artist/edit/edit?t=1&id=1',
    fill: async (form) => {
      await expect(form.locator('input').first()).not.toHaveValue('')
    },
    tap: 'ae-submit',
    sent: ['/api_editmakeup'],
  },
  {
    name: 'an expense item rename',
    below: SETTINGS,
    form: '/pages/expense/edit/edit?t=1&id=1',
    fill: async (form) => {
      await expect(form.locator('input').first()).not.toHaveValue('')
    },
    tap: 'item-submit',
    sent: ['/api_editkaizhi'],
  },
  {
    name: 'a makeup order edit',
    below: SETTINGS,
    form: '/order/makeupOrder/edit/edit?t=1&id=1',
    fill: async (form) => {
      await expect(form.locator('input').first()).not.toHaveValue('')
    },
    tap: 'mk-submit',
    sent: ['/api_editmakeuporder'],
  },
  {
    name: 'a staff member edit',
    below: SETTINGS,
    form: '/pages/user/edit/edit?t=1&id=2',
    // the form asks for a portrait
    prepare: (request) => patchServer(request, 'staff.2.avatar', '/static/img/demo/team-1.svg'),
    fill: async (form) => {
      await expect(form.locator('input').first()).not.toHaveValue('')
    },
    tap: 'staff-submit',
    sent: ['/api_update_user'],
  },
  {
    name: "a role's rights",
    below: SETTINGS,
    form: '/pages/user/role/role?id=2',
    // A lit entry shows that the role's present rights have loaded, so the confirm tap is not made
    // on a list that is still blank.
    fill: async (form) => {
      await expect(form.locator('[data-lit="1"]').first()).toBeVisible()
    },
    tap: 'perm-confirm',
    sent: ['/api_user_roleupd'],
  },
  {
    name: 'the printer settings',
    below: SETTINGS,
    form: '/pages/print/print',
    fill: async (form) => {
      await expect(form.locator('input').first()).toHaveValue('1029384756')
    },
    tap: 'print-submit',
    sent: ['/api_yly_save'],
  },
  {
    name: 'a shipping address edit',
    below: SETTINGS,
    form: '/purchase/address/edit?type=edit&id=1',
    fill: async (form) => {
      await expect(form.locator('input').first()).not.toHaveValue('')
    },
    tap: 'address-submit',
    sent: ['/plugins/mall-addr-save.html'],
  },
]

test.beforeEach(async ({ request }) => {
  await resetServer(request)
})

/**
 * Pages are looked up by route without the query: '/pages/guest/detail/detail?id=3' gives
 * '/pages/guest/detail/detail'.
 */
const route = (r: string) => r.split('?')[0]
/**
 * The addresses go into a RegExp, where the '?' of '?id=3' would make the letter before it
 * optional instead of matching itself. Escaped, it reads '\?id=3'.
 */
const escape = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')

/** Taps a button as a finger does a moment later, past any toast still up. */
async function tap(page: Page, form: ReturnType<typeof shown>, test: string) {
  // A click sent from inside the page skips Playwright's checks for visibility and for elements
  // lying on top. A normal click would wait until a toast or mask had gone, and the second tap
  // would no longer fall at 0.7 s.
  await form.locator(`[data-test="${test}"]`).evaluate((el: HTMLElement) => el.click())
}

/**
 * Counts come back in the order of the given paths, with 0 for a path that was not requested. The
 * path must match exactly, so a longer path with the same beginning is not counted.
 */
async function sentCount(request: APIRequestContext, paths: string[]): Promise<number[]> {
  const all = await requests(request)
  return paths.map((p) => all.filter((r) => r.path === p).length)
}

for (const c of CASES) {
  test(`${c.name}: two taps 0.7 s apart save once and go back once`, async ({ page, request }) => {
    const errors = watchErrors(page)
    await c.prepare?.(request)
    const token = await signIn(page, request, ADMIN, { fresh: true })
    const below = typeof c.below === 'string' ? c.below : await c.below(request, token)
    const formUrl = typeof c.form === 'string' ? c.form : await c.form(request, token)
    // The clock is installed before the page loads, so that the timers the app starts are under
    // the test's control from the beginning.
    await page.clock.install()
    await page.goto('/#' + below)
    await expect(shown(page, route(below))).toBeVisible()
    // Changing the hash inside the running app puts the form on top of the page below and adds a
    // history entry. That entry is what the way back uses up; a second way back would use up the
    // one before it.
    await page.evaluate((h) => (location.hash = h), '#' + formUrl)
    const form = shown(page, route(formUrl))
    await expect(form).toBeVisible()
    await c.fill?.(form, page)
    await request.post('/__test/clear-log')

    // From here the pause before the way back does not run down in real time. The poll below may
    // take as long as the server needs, and the form is still open for the second tap.
    await pauseClock(page)
    await tap(page, form, c.tap)
    await expect.poll(() => sentCount(request, c.sent)).toEqual(c.sent.map(() => 1))
    await page.clock.runFor(700)
    await tap(page, form, c.tap)
    // what a second save would send has time to go out
    await page.waitForTimeout(500)
    // Together with the 700 ms before, this makes 4200 ms of page time since the first save was
    // seen. A way back started by the second tap gets 3500 ms of its own to fire.
    await page.clock.runFor(3500)
    await page.clock.resume()
    await expect(page).toHaveURL(new RegExp(`#${escape(below)}$`))
    // The address is checked again after more real time with the clock running, because the first
    // match could be read just before a second way back takes effect.
    await page.waitForTimeout(1500)
    await expect(page).toHaveURL(new RegExp(`#${escape(below)}$`))
    expect(await sentCount(request, c.sent)).toEqual(c.sent.map(() => 1))
    expect(errors).toEqual([])
  })
}

test('a signature: two taps 0.7 s apart upload once, sign once and go back once', async ({ page, request }) => {
  const CONTRACT = '/order/dressOrder/detail/sign-app?id=9&is_sell=1'
  const SIGN = '/order/dressOrder/detail/sign'
  // No sign-in happens here: the contract and its signature page are opened by address alone.
  await page.clock.install()
  await page.goto('/#' + CONTRACT)
  await page.locator('[data-test=contract-tip-close]').click()
  await shown(page, route(CONTRACT)).locator('[data-test=contract-sign]').click()
  const sign = shown(page, SIGN)
  await expect(sign.locator('canvas')).toBeVisible()
  const box = (await sign.locator('canvas').boundingBox())!
  // Ten points from left to right, 20 px apart, from 30 px to 210 px inside the canvas, going 20
  // px above and below the middle in turn. This leaves a real zigzag for the save to upload.
  await touchStroke(page, Array.from({ length: 10 }, (_, i) => ({ x: box.x + 30 + i * 20, y: box.y + box.height / 2 + (i % 2 ? 20 : -20) })))
  await request.post('/__test/clear-log')

  await pauseClock(page)
  await tap(page, sign, 'sign-save')
  // One tap leads to two requests, the image upload and the signing. Both must have gone out
  // before the clock moves, or the second tap would test a save that is only half done.
  await expect.poll(() => sentCount(request, ['/api_sign_uploads', '/sell_order_sign'])).toEqual([1, 1])
  await page.clock.runFor(700)
  await tap(page, sign, 'sign-save')
  await page.waitForTimeout(500)
  await page.clock.runFor(3000)
  await page.clock.resume()
  await expect(page).toHaveURL(new RegExp(`#${escape(CONTRACT)}$`))
  await page.waitForTimeout(1500)
  await expect(page).toHaveURL(new RegExp(`#${escape(CONTRACT)}$`))
  expect(await sentCount(request, ['/api_sign_uploads', '/sell_order_sign'])).toEqual([1, 1])
})

// The page still opens and accepts a stroke with 'abc' as its id; the refusal comes at the save.
// Both signing paths are counted along with the upload, so a request sent down the other path
// would show too.
test('a signature page with an order id it cannot use uploads nothing', async ({ page, request }) => {
  await page.goto('/#/order/dressOrder/detail/sign?id=abc&is_sell=1')
  const sign = shown(page, '/order/dressOrder/detail/sign')
  await expect(sign.locator('canvas')).toBeVisible()
  const box = (await sign.locator('canvas').boundingBox())!
  await touchStroke(page, Array.from({ length: 10 }, (_, i) => ({ x: box.x + 30 + i * 20, y: box.y + box.height / 2 + (i % 2 ? 20 : -20) })))
  await sign.locator('[data-test=sign-save]').click()
  await expect(page.locator('.van-toast', { hasText: '订单编号无效，无法签署' })).toBeVisible()
  await page.waitForTimeout(500)
  expect(await sentCount(request, ['/api_sign_uploads', '/sell_order_sign', '/api_order_sign'])).toEqual([0, 0, 0])
})

test('a save that hangs takes its loading mask with it when its page is left', async ({ page, request }) => {
  await signIn(page, request, ADMIN, { fresh: true })
  // the save is never answered
  await page.route('**/api_addxiaoshou', () => undefined)
  await page.goto('/#/pages/saleUser/list/list?t=0')
  const list = shown(page, '/pages/saleUser/list/list')
  await list.locator('[data-test="sales-add"]').click()
  const form = shown(page, '/pages/saleUser/edit/edit')
  await type(form, 'sales-edit-name', '顾小满')
  await form.locator('[data-test="sales-edit-submit"]').click()
  await expect(page.locator('.tv-loading')).toBeVisible()
  // the phone's back, past the mask
  await page.goBack()
  await expect(page).toHaveURL(/#\/pages\/saleUser\/list\/list\?t=0$/)
  // A single page left in the document shows that the form was removed, not merely hidden under
  // the list. The mask has to go with it, or it would block the list.
  await expect(page.locator('.tv-page')).toHaveCount(1)
  await expect(page.locator('.tv-loading')).toBeHidden()
})

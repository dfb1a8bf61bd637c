// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { largeShopSize } from '../../server/ops/largeShop'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

// The measuring setting TAVRIN_SEED_LARGE: N more of every listed record, read by the lists as the demo rows are.

let server: Server | undefined
// The variable belongs to the whole process and would reach later tests if it were left set. The
// server is reset as well, because the size tests never boot one and would otherwise close an old
// one again.
afterEach(async () => {
  delete process.env.TAVRIN_SEED_LARGE
  await server?.app.close()
  server = undefined
})

/**
 * The variable must be set before the build. It is deleted and not set to undefined, because
 * process.env would store that as the text "undefined".
 */
async function boot(large?: string) {
  if (large === undefined) delete process.env.TAVRIN_SEED_LARGE
  else process.env.TAVRIN_SEED_LARGE = large
  server = await buildServer({ testHooks: true })
  const token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token as string
  const post = async (url: string, body: Record<string, string>) =>
    (await server!.app.inject({ method: 'POST', url, payload: new URLSearchParams(body).toString(), headers: { token, 'content-type': 'application/x-www-form-urlencoded' } })).json()
  // Page 1 is enough, since total counts the whole list and not the rows of the page.
  const totals = async () => ({
    orders: (await post('/api_orderindex', { status: '4', page: '1' })).data.data.total as number,
    saleOrders: (await post('/sell_orderindex', { status: '4', page: '1' })).data.data.total as number,
    dresses: (await post('/api_clothes', { page: '1' })).data.data.total as number,
    makeup: (await post('/api_makeuporderindex', { status: '4', page: '1' })).data.data.total as number,
  })
  return { post, totals }
}

describe('the large shop', () => {
  it.each([
    ['', 0],
    ['abc', 0],
    ['-5', 0],
    ['2.5', 0],
    ['300', 300],
    ['999999', 20000],
  ])('TAVRIN_SEED_LARGE=%j asks for %i more rows', (raw, n) => {
    // Anything but a whole number of zero or more gives 0, and a huge value is cut to 20000.
    expect(largeShopSize(raw)).toBe(n)
  })

  it('adds that many rows to each list, under ids of their own, and the lists page through them', async () => {
    const plain = await (await boot()).totals()
    // The next boot overwrites the variable, and afterEach closes just the last server, so this
    // one has to be closed by hand.
    await server!.app.close()
    const large = await boot('250')
    const more = await large.totals()
    expect(more).toEqual({ orders: plain.orders + 250, saleOrders: plain.saleOrders + 250, dresses: plain.dresses + 250, makeup: plain.makeup + 250 })
    // the upcoming weddings are in the default "in progress" list, and every page holds distinct orders
    const first = await large.post('/api_orderindex', { status: '1', page: '1' })
    const last = first.data.data.last_page as number
    // A set drops repeats: if two pages shared an order, its size would fall short of the total.
    const seen = new Set<number>()
    for (let page = 1; page <= last; page++) for (const r of (await large.post('/api_orderindex', { status: '1', page: String(page) })).data.data.data) seen.add(r.id)
    expect(seen.size).toBe(first.data.data.total)
    expect(seen.size).toBeGreaterThanOrEqual(250)
  })
})

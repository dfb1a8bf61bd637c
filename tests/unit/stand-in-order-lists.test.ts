// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { today as shopToday } from '../../server/clock'
import { tables } from '../../server/ops/dress'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

let server: Server
/**
 * Holds the login of phone 13800000001. It is refilled before each test, because a token belongs
 * to the server that issued it.
 */
let token = ''
beforeEach(async () => {
  // The guard covers the first test, when no server exists yet. Later tests close the previous app
  // and build a new one, so a test that deletes an order does not disturb the next.
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
})
afterAll(async () => server?.app.close())

/**
 * Posts as a form, so numbers reach the server as text. The default for `as` is evaluated at each
 * call and so picks up the current token; a test passes another token to act as someone else.
 */
async function call(url: string, body: Record<string, unknown> = {}, as = token) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString(),
    headers: { token: as, 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.json() as { code: number; msg: string; data: any }
}

const today = shopToday

describe('the order lists', () => {
  it('in progress and expired split on today; near is soonest first, latest newest first; ten a page', async () => {
    // The outer `data` is the answer's payload and the inner one is the pager, which holds the
    // rows in its own `data` next to `total` and `last_page`.
    const near = (await call('/api_orderindex', { status: 2, page: 1, keywords: '' })).data.data
    // Wedding dates are year-month-day text, so comparing strings compares dates. A wedding today
    // counts as in progress; the expired list below is strictly earlier.
    expect(near.data.every((r: { hunqi: string }) => r.hunqi >= today())).toBe(true)
    // The spread makes a copy first, because `sort()` works in place and would otherwise reorder
    // the very rows under test.
    expect(near.data.map((r: { hunqi: string }) => r.hunqi)).toEqual([...near.data.map((r: { hunqi: string }) => r.hunqi)].sort())
    expect(near.data.slice(0, 4).map((r: { ordernum: string }) => r.ordernum)).toEqual(['HS2026122801', 'HS2026122802', 'HS2026122803', 'HS2026122804'])
    const expired = (await call('/api_orderindex', { status: 3, page: 1 })).data.data
    expect(expired.data.every((r: { hunqi: string }) => r.hunqi < today())).toBe(true)
    const all = (await call('/api_orderindex', { status: 4, page: 1 })).data.data
    expect(all.data).toHaveLength(10)
    // the order book holds a year of orders: ten a page, the last one shorter
    expect(all.last_page).toBe(Math.ceil(all.total / 10))
    const created = all.data.map((r: { created_at: string }) => r.created_at)
    expect(created).toEqual([...created].sort().reverse())
    // The last page holds the remainder. With 43 orders there are 5 pages and 43 - 40 = 3 rows;
    // with 40 there are 4 pages and the last is full.
    expect((await call('/api_orderindex', { status: 4, page: all.last_page })).data.data.data.length).toBe(all.total - 10 * (all.last_page - 1))
  })

  it.each([
    ['a name', '周若彤', 1],
    ['a phone', '13822223203', 1],
    ['a dress name', '星河拖尾', 2],
    ['nothing', '无此人', 0],
  ])('finds orders by %s', async (_n, keywords, count) => {
    // All rows search under status 4, and `count` is the exact number of hits, so a search that
    // ignored the keyword would fail too.
    expect((await call('/api_orderindex', { status: 4, page: 1, keywords })).data.data.data).toHaveLength(count)
  })

  it('lists sale orders from their own table', async () => {
    const rows = (await call('/sell_orderindex', { status: 4, page: 1 })).data.data.data
    expect(rows.every((r: { is_sell: number }) => r.is_sell === 1)).toBe(true)
    expect(rows.map((r: { name: string }) => r.name)).toContain('沈若溪')
  })

  it.each([[{ status: 6, page: 1 }], [{ status: 1, page: 0 }], [{ status: 1, page: 'x' }]])('refuses %j', async (body) => {
    // Status 6, page 0 and a page that is not a number each get code 0 instead of falling back to
    // a default list.
    expect((await call('/api_orderindex', body)).code).toBe(0)
  })
})

describe('deleting and printing', () => {
  it('a delete frees the order’s periods and needs its permission', async () => {
    const staff = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000002' } })).json().token
    // The refused attempt has to come first: once the manager's delete succeeds, order 201 is gone
    // and the permission answer could no longer be told from a missing order.
    expect((await call('/api_deleteorder', { id: 201 }, staff)).msg).toBe('权限不足')
    expect((await call('/api_deleteorder', { id: 201 })).code).toBe(1)
    expect(tables(server.db()).dressBookings.some((b) => b.order_id === 201)).toBe(false)
    expect((await call('/api_orderdetail', { id: 201 })).code).toBe(0)
    // The sale endpoint looks in the sale orders, where 201 is not found.
    expect((await call('/sell_deleteorder', { id: 201 })).msg).toBe('订单不存在')
  })

  it('prints only a link it issued, and only with the shop’s printer settings', async () => {
    const prepared = await call('/api_order_print', { id: 208, type: 1 })
    expect(prepared.data.link).toMatch(/^http:\/\/.+\/api_print_picture\/[0-9a-f-]{36}\.svg$/)
    // `inject` takes a path, so the host is cut from the issued link. No token is sent: the link's
    // random id is enough to fetch the picture.
    const picture = await server.app.inject({ method: 'GET', url: new URL(prepared.data.link).pathname })
    expect(picture.headers['content-type']).toContain('image/svg+xml')
    expect(picture.body).toContain('秦梦瑶')
    expect((await call('/api_start_print', { img_url: 'http://elsewhere.example/x.svg' })).code).toBe(0)
    expect((await call('/api_start_print', { img_url: prepared.data.link })).code).toBe(1)
    ;(server.db().printers as Record<number, unknown>)[1] = { client_id: '', sercret: '', code: '' }
    // The same link printed a moment ago, so the blanked settings of shop 1 are what refuses it
    // now. This step must stay after the successful print.
    expect((await call('/api_start_print', { img_url: prepared.data.link })).msg).toContain('打印机配置')
    // `is_sell: 1` picks the sale order with id 3; the customer's name in the picture shows which
    // order was drawn.
    const sale = await call('/api_order_print', { id: 3, type: 1, is_sell: 1 })
    const salePicture = await server.app.inject({ method: 'GET', url: new URL(sale.data.link).pathname })
    expect(salePicture.body).toContain('沈若溪')
  })

  it('the web entry forwards only to the app’s own paths', async () => {
    // Encoding keeps the inner `?` and `&` inside `share_path`; unencoded, `isShare` and the rest
    // would become parameters of `/h5/` itself.
    const ok = await server.app.inject({ method: 'GET', url: '/h5/?share_path=' + encodeURIComponent('/order/dressOrder/detail/detail?id=9&isShare=true&lang=en&shop_id=1&is_sell=true') })
    expect(ok.statusCode).toBe(302)
    expect(ok.headers.location).toBe('/#/order/dressOrder/detail/detail?id=9&isShare=true&lang=en&shop_id=1&is_sell=true')
    // An absolute address, a scheme-relative one, a path that climbs with `..` and a script scheme
    // all get 400 rather than a redirect.
    for (const bad of ['https://evil.example/', '//evil.example/x', '/order/../../x', 'javascript:alert(1)']) {
      expect((await server.app.inject({ method: 'GET', url: '/h5/?share_path=' + encodeURIComponent(bad) })).statusCode).toBe(400)
    }
  })
})

describe('the dashboard', () => {
  it('shows the next four weddings of the order book', async () => {
    const res = await server.app.inject({ method: 'GET', url: '/api_index', headers: { token } })
    // These are the same four numbers that open the in-progress list, so dashboard and list must
    // agree on order.
    expect(res.json().data.lj_order.map((o: { ordernum: string }) => o.ordernum)).toEqual(['HS2026122801', 'HS2026122802', 'HS2026122803', 'HS2026122804'])
  })
})

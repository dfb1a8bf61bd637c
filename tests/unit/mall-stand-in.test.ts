// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { nowSeconds } from '../../server/clock'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }
// the stand-in's test-only routes register only in test mode
process.env.TAVRIN_TEST = '1'

/**
 * `server` and `token` are replaced before each test, and the helpers below read them at call
 * time.
 */
let server: Server
let token = ''

// Tests change the cart, the stock, the addresses and the orders, so each starts from a newly
// built server with the seeded records. Ids and counts written in the cases, such as five cart
// lines or three addresses, depend on that. The previous server is closed first.
beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
})

afterAll(async () => {
  await server?.app.close()
})

/**
 * Sends fields the way a form does: in the query for GET, in the body for POST. Every value
 * becomes text, so a quantity of 2 arrives as '2'. Only the parsed body is returned, and tests
 * tell success from refusal by its `code`, 1 or 0.
 */
async function call(method: 'GET' | 'POST', endpoint: string, body: Record<string, string | number> = {}) {
  const form = new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString()
  const res = await server.app.inject({
    method,
    url: '/plugins/' + endpoint + '.html' + (method === 'GET' && form ? '?' + form : ''),
    payload: method === 'POST' ? form : undefined,
    headers: { token, ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
  })
  return res.json()
}

/**
 * The high limit brings the whole cart in one page, which the tests that count lines need.
 */
const cartLines = async () => (await call('POST', 'mall-cart-lists', { page: 1, limit: 300 })).data.list as Record<string, any>[]
const goods = async (id: number) => (await call('POST', 'mall-clothes-detail', { id })).data.data as Record<string, any>

describe('mall goods', () => {
  it('pages a category ten at a time and names the last page', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call('POST', 'mall-clothes-lists', { cate_id: 3, page })))
    expect(pages.map((p) => p.data.data.data.length)).toEqual([10, 10, 5])
    expect(pages.every((p) => p.data.data.last_page === 3)).toBe(true)
    // 25 different ids over pages of 10, 10 and 5 show that no row is repeated or lost between
    // pages.
    const ids = pages.flatMap((p) => p.data.data.data.map((r: { id: number }) => r.id))
    expect(new Set(ids).size).toBe(25)
  })

  it('seeds the cases the pages must show', async () => {
    const cates = (await call('GET', 'mall-clothes-cates')).data.data
    expect(cates).toHaveLength(4)
    expect(cates.filter((c: { child: unknown[] }) => c.child.length === 0)).toHaveLength(1)
    // Goods 1 mix an empty size with stocked ones, goods 2 have no stock at all, and goods 3 carry
    // the word 'null' as text.
    expect((await goods(1)).spec.map((s: { stock: number }) => s.stock > 0)).toEqual([false, true, true])
    expect((await goods(2)).spec.every((s: { stock: number }) => s.stock === 0)).toBe(true)
    expect(await goods(3)).toMatchObject({ pingpai: 'null', beizhu: '' })
    for (const id of [1, 20, 45]) expect((await goods(id)).imgs.length).toBeGreaterThanOrEqual(2)
  })

  it('sums the cart in pieces and cents', async () => {
    // The count is 8 pieces although the cart has five lines, and the amount is text with two
    // decimals.
    expect((await call('GET', 'mall-cart-sum')).data).toEqual({ count: 8, amount: '3212.87' })
  })
})

describe('mall cart', () => {
  it('adds the same size to its own line, within the stock', async () => {
    const before = (await cartLines()).find((l) => l.id === 3)!
    expect(before.nums).toBe(3)
    expect((await call('POST', 'mall-cart-add', { clothes_id: before.clothes_id, spec_id: before.spec_id, nums: 2 })).code).toBe(1)
    const lines = await cartLines()
    expect(lines).toHaveLength(5)
    expect(lines.find((l) => l.id === 3)!.nums).toBe(5)
    // six in stock: a sixth fits, a seventh does not
    expect((await call('POST', 'mall-cart-add', { clothes_id: before.clothes_id, spec_id: before.spec_id, nums: 2 })).msg).toMatch(/库存不足/)
  })

  it.each([
    ['goods no longer offered', { clothes_id: 46, spec_id: 0, nums: 1 }, '商品已下架'],
    ['a size of other goods', { clothes_id: 1, spec_id: 110, nums: 1 }, '请选择尺码'],
    ['a size out of stock', { clothes_id: 1, spec_id: 101, nums: 1 }, '该尺码补货中'],
    ['no quantity', { clothes_id: 1, spec_id: 102, nums: 0 }, '数量至少为 1'],
    ['a broken quantity', { clothes_id: 1, spec_id: 102, nums: '1.5' }, '数量至少为 1'],
    ['unknown goods', { clothes_id: 999, spec_id: 102, nums: 1 }, '商品不存在'],
  ])('refuses to add %s', async (_what, body, msg) => {
    // A refusal carries `code` 0 and its exact message. The quantity '1.5' is sent as text and
    // must not be rounded to a valid one.
    const res = await call('POST', 'mall-cart-add', body as Record<string, string | number>)
    expect(res).toMatchObject({ code: 0, msg })
    expect(await cartLines()).toHaveLength(5)
  })

  it.each([
    ['a step of 1', 3, 1, 1, 4],
    ['a step of -1', 3, -1, 1, 2],
    ['below 1', 5, -1, 0, 1],
    ['above the stock', 2, 1, 0, 1],
    ['more than one at a time', 3, 2, 0, 3],
  ])('steps a line: %s', async (_what, id, step, code, nums) => {
    const res = await call('POST', 'mall-cart-edit', { cart_id: id, nums: step })
    expect(res.code).toBe(code)
    if (!code) expect(res.msg).toBeTruthy()
    expect((await cartLines()).find((l) => l.id === id)!.nums).toBe(nums)
  })

  it.each([
    ['one id', '3', [5, 4, 2, 1]],
    ['a comma list', '5,1', [4, 3, 2]],
  ])('deletes %s', async (_what, ids, left) => {
    expect((await call('POST', 'mall-cart-del', { cart_id: ids })).code).toBe(1)
    // The cart lists its newest line first, so the expected ids run downwards.
    expect((await cartLines()).map((l) => l.id)).toEqual(left)
  })

  // Deleting is all or nothing: '1,999' names one real line, but the unknown id keeps that line in
  // the cart too.
  it.each([['1;2'], ['1,x'], [''], ['1,999']])('deletes nothing for %j', async (ids) => {
    expect((await call('POST', 'mall-cart-del', { cart_id: ids })).code).toBe(0)
    expect(await cartLines()).toHaveLength(5)
  })

  it('marks lines no longer offered and out of stock', async () => {
    const lines = await cartLines()
    expect(lines.find((l) => l.id === 1)).toMatchObject({ del_status: 1 })
    expect(lines.find((l) => l.id === 2)).toMatchObject({ del_status: 0, stock: 0 })
    expect(lines.find((l) => l.id === 3)).toMatchObject({ goumai: '19.99', nums: 3 })
  })
})

const addresses = async () => (await call('GET', 'mall-addr-lists')).data.list as Record<string, any>[]
/**
 * Status 0 lists all orders, and the limit of 50 keeps them on one page for the tests that compare
 * counts.
 */
const orders = async (status = 0) => (await call('POST', 'mall-order-lists', { page: 1, limit: 50, status })).data.list as Record<string, any>[]

describe('shipping addresses', () => {
  it('answers the default for id 0, and an empty record when there is none', async () => {
    expect((await call('POST', 'mall-addr-detail', { id: 0 })).data.detail).toMatchObject({ id: 1, is_default: 1 })
    // Deleting the default does not promote one of the two addresses left, so id 0 then answers an
    // empty record.
    await call('POST', 'mall-addr-del', { id: 1 })
    expect((await call('POST', 'mall-addr-detail', { id: 0 })).data.detail).toEqual({})
  })

  it('a new default clears the others, and the full address is composed', async () => {
    // No id is sent, so this adds an address. Its default mark must be the only one left
    // afterwards, and the full address joins province, city, area and detail with nothing between
    // them.
    const res = await call('POST', 'mall-addr-save', { username: '陈', phone: '1', is_china: 1, province: '广东省', city: '深圳市', area: '南山区', detail: '1 号', is_default: 1 })
    expect(res.code).toBe(1)
    const list = await addresses()
    expect(list.filter((a) => a.is_default === 1).map((a) => a.id)).toEqual([res.data.id])
    expect(list.find((a) => a.id === res.data.id)!.full_address).toBe('广东省深圳市南山区1 号')
  })

  it('an address abroad keeps no region, whatever is sent', async () => {
    // Sending id 2 edits that address, and with `is_china` 0 the region fields of the request are
    // blanked instead of stored.
    await call('POST', 'mall-addr-save', { id: 2, username: 'A', phone: '2', is_china: 0, province: '浙江省', city: 'x', area: 'y', detail: 'Street 1', is_default: 0 })
    expect((await addresses()).find((a) => a.id === 2)).toMatchObject({ province: '', city: '', area: '', full_address: 'Street 1', is_china: 0 })
  })

  it.each([
    ['no name', { username: ' ', phone: '1', is_china: 0, detail: 'x' }, '请输入收货人姓名'],
    ['no phone', { username: 'a', phone: '', is_china: 0, detail: 'x' }, '请输入联系电话'],
    ['no street', { username: 'a', phone: '1', is_china: 0, detail: '' }, '请输入详细地址'],
    ['China without a province', { username: 'a', phone: '1', is_china: 1, detail: 'x' }, '请选择收货地址'],
    ['an unknown area choice', { username: 'a', phone: '1', is_china: 5, detail: 'x' }, '请选择地区'],
    ['an unknown id', { id: 99, username: 'a', phone: '1', is_china: 0, detail: 'x' }, '地址不存在'],
  ])('refuses %s', async (_what, body, msg) => {
    // A name of blanks counts as missing. The region is required only when `is_china` is 1, and
    // values other than 0 and 1 are refused.
    expect(await call('POST', 'mall-addr-save', body as Record<string, string | number>)).toMatchObject({ code: 0, msg })
    expect(await addresses()).toHaveLength(3)
  })
})

describe('purchase orders', () => {
  // The defaults make a complete order apart from its goods, so a case names only what it changes.
  // `clothes_info` is JSON text: a list of cart line ids for the source 'cart', one object with
  // goods, size and quantity for 'buying'.
  const order = (body: Record<string, string | number>) =>
    call('POST', 'mall-order-create', { username: '林店长', phone: '1', address: '某地', amount: '10.00', remark: '', ...body })

  it('filters by tab: 1 unpaid, 2 awaiting shipment, 3 shipped, 4 completed, 0 all', async () => {
    // Tab numbers differ from the stored status: tab 1 shows status 3, tab 2 status 0, tab 3
    // status 1 and tab 4 status 2.
    const counts = await Promise.all([0, 1, 2, 3, 4].map(async (s) => (await orders(s)).map((o) => o.order_status)))
    expect(counts[1].every((s) => s === 3)).toBe(true)
    expect(counts[2].every((s) => s === 0)).toBe(true)
    expect(counts[3].every((s) => s === 1)).toBe(true)
    expect(counts[4].every((s) => s === 2)).toBe(true)
    // The four tabs hold different statuses, so lengths that add up to the full list mean that no
    // order falls outside them.
    expect(counts[0]).toHaveLength(counts[1].length + counts[2].length + counts[3].length + counts[4].length)
    expect(counts[0].length).toBeGreaterThanOrEqual(11)
  })

  it('an order from the cart takes its lines and the stock, and waits 24 h for its payment', async () => {
    const before = (await goods(11)).spec[1].stock
    const res = await order({ source: 'cart', clothes_info: '[4,3]' })
    expect(res.code).toBe(1)
    expect((await cartLines()).map((l) => l.id)).toEqual([5, 2, 1])
    expect((await goods(11)).spec[1].stock).toBe(before - 2)
    const made = (await call('POST', 'mall-order-detail', { id: res.data.id })).data.detail
    expect(made).toMatchObject({ order_status: 3, order_amount: '10.00' })
    expect(made.items.map((i: { nums: number }) => i.nums)).toEqual([2, 3])
    // A minute of slack covers the time between creating the order and this check: 86400 - 60 =
    // 86340 seconds.
    expect(made.expire_time - nowSeconds()).toBeGreaterThan(24 * 3600 - 60)
  })

  it.each([
    ['no goods', { source: 'cart', clothes_info: '[]' }, '请选择商品'],
    ['broken goods text', { source: 'buying', clothes_info: '{' }, '请选择商品'],
    ['a line not in the cart', { source: 'cart', clothes_info: '[3,99]' }, '购物车中没有这件商品，请刷新后重试'],
    ['a line no longer offered', { source: 'cart', clothes_info: '[1]' }, '当前有商品已经失效或无现货，无法提交。'],
    ['a line past its stock', { source: 'cart', clothes_info: '[2]' }, '库存不足，请减少购买数量'],
    ['a buy past the stock', { source: 'buying', clothes_info: '{"clothes_id":1,"spec_id":102,"nums":5}' }, '库存不足，请减少购买数量'],
    ['a non-money amount', { source: 'buying', clothes_info: '{"clothes_id":1,"spec_id":102,"nums":1}', amount: '1.234' }, '请输入正确的订单金额'],
    ['no address', { source: 'buying', clothes_info: '{"clothes_id":1,"spec_id":102,"nums":1}', address: ' ' }, '请添加收货人信息'],
  ])('refuses %s and takes nothing', async (_what, body, msg) => {
    const count = (await orders()).length
    expect(await order(body)).toMatchObject({ code: 0, msg })
    expect((await orders()).length).toBe(count)
    expect(await cartLines()).toHaveLength(5)
    expect((await goods(1)).spec[1].stock).toBe(4)
  })

  it('confirms shipped orders only, cancels unpaid ones only and gives their stock back', async () => {
    const all = await orders()
    const shipped = all.find((o) => o.order_status === 1)!
    const unpaid = all.find((o) => o.order_status === 3)!
    // Both wrong pairings come first: confirming an unpaid order and cancelling a shipped one must
    // leave each as it was, since the valid calls on the same two orders follow.
    expect((await call('POST', 'mall-order-confirm', { id: unpaid.id })).code).toBe(0)
    expect((await call('POST', 'mall-order-del', { id: shipped.id })).code).toBe(0)
    expect((await call('POST', 'mall-order-confirm', { id: shipped.id })).code).toBe(1)
    expect((await call('POST', 'mall-order-detail', { id: shipped.id })).data.detail.order_status).toBe(2)
    const item = unpaid.items[0]
    // Taken right before the cancel, so the difference afterwards is exactly the pieces of this
    // item.
    const stock = (await goods(item.clothes_id)).spec.find((s: { id: number }) => s.id === item.spec_id).stock
    expect((await call('POST', 'mall-order-del', { id: unpaid.id })).code).toBe(1)
    expect((await goods(item.clothes_id)).spec.find((s: { id: number }) => s.id === item.spec_id).stock).toBe(stock + item.nums)
    // A cancelled order is gone: its detail answers `code` 0 rather than a cancelled status.
    expect((await call('POST', 'mall-order-detail', { id: unpaid.id })).code).toBe(0)
  })

  it('cancels unpaid orders an hour past their deadline', async () => {
    const unpaid = await orders(1)
    const late = unpaid[0]
    // Writes the deadline straight into the server's live records, 3601 seconds back, one second
    // more than the hour. The next listing must already leave the order out, so the test has
    // nothing to wait for.
    server.db().mall.orders.find((o: { id: number }) => o.id === late.id).expire_time = nowSeconds() - 3601
    expect((await orders(1)).map((o) => o.id)).not.toContain(late.id)
  })

  it('answers a courier trail oldest first, only for the shop’s own courier numbers', async () => {
    const res = await call('POST', 'mall-order-express', { express_sn: 'YS900000000010', express_name: '演示快递' })
    const times = res.data.express_info.Traces.map((t: { AcceptTime: string }) => t.AcceptTime)
    expect(times).toHaveLength(6)
    // The times are year-first and of fixed width, so sorting them as text sorts them by date. The
    // copy matters because `sort` changes its array in place, and the comparison would then pass
    // for any order.
    expect([...times].sort()).toEqual(times)
    // A known number with no events yet answers an empty trail, while an unknown number is refused
    // with `code` 0.
    expect((await call('POST', 'mall-order-express', { express_sn: 'DM800000000012', express_name: '示例速运' })).data.express_info.Traces).toEqual([])
    expect((await call('POST', 'mall-order-express', { express_sn: 'NOPE', express_name: '演示快递' })).code).toBe(0)
  })

  it('the outside payment moves an unpaid order to awaiting shipment', async () => {
    const [first] = await orders(1)
    // This test route stands for the payment made outside the app. It is called without the token
    // and with a JSON body, so it does not go through `call`.
    const paid = await server.app.inject({ method: 'POST', url: '/__test/pay-purchase', payload: { id: first.id } })
    expect(paid.json()).toEqual({ ok: true })
    expect((await call('POST', 'mall-order-detail', { id: first.id })).data.detail.order_status).toBe(0)
  })
})

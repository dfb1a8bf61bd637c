// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import type { StoredOrder } from '../../server/ops/orders'
import type { StoredMakeupOrder } from '../../server/ops/makeupOrders'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

// A small shop where every figure can be worked out by hand, written into
// the same tables the order pages keep. Times are the shop's clock.
const at = (m: number, d: number) => `2026-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')} 10:00:00`
const bill = (amount: string, when: string) => ({ pay_method: '微信', bill_date: when, amount, remark: '' })
/**
 * Builds a rental order from the five fields a test must choose plus any overrides. The overrides
 * are spread last, so they beat the defaults, including the ordernum derived from the id.
 */
function dress(over: Partial<StoredOrder> & Pick<StoredOrder, 'id' | 'name' | 'created_at' | 'jine' | 'yifu'>): StoredOrder {
  return {
    shop_id: 1, ordernum: 'N' + over.id, is_sell: 0, tel: '13900000000', hunqi: '2026-09-01', start: '', end: '', take_date: '', is_delivery: 0, delivery_address: '',
    makeup_id: null, yajin: '0.00', pay_method: '', bills: '', xiaoshou_id: '', xiaoshou_name: '', qudao_id: '', qudao_name: '', assist_xs_id: [], beizhu: '', imgs: '',
    user_id: 1, tianbiao_user: '', is_refund: 0, order_deduct: '', is_complete: 0, sign_file: '', customer_id: null, lines: [], ...over,
  }
}
/**
 * Turns dress ids into order lines of one piece each: lines(1, 2) gives two lines, for dresses 1
 * and 2.
 */
const lines = (...ids: number[]) => ids.map((dress_id) => ({ dress_id, spec_id: 0, dangqi_id: 0, stock: 1 }))
/**
 * Returns new objects on each call, so a test that changes the tables leaves nothing behind for
 * the next one. The keys must match the table names of the server's database.
 */
function shop(): Record<string, unknown> {
  const makeup: StoredMakeupOrder = {
    id: 1, shop_id: 1, ordernum: 'M', name: '丁', tel: '13900000000', hunqi: '2026-09-01', dangqi_start: '2026-09-01 00:00', dangqi_end: '2026-09-01 23:59', makeup_id: 1,
    price: '880.00', yifu: '880.00', pay_method: '', bills: '', hotel: '', hotel_address: '', hotel_latitude: '', hotel_longitude: '', imgs: '', beizhu: '',
    user_id: 1, tianbiao_user: '', created_at: at(3, 7), is_complete: 1, sign_file: '', customer_id: null,
  }
  // The rentals are spread over three months: order 1 in March, order 2 in February, order 3 in
  // January and in shop 2. Order 2 also has a payment of 400.00 in March, which makes it an
  // earlier order with a balance paid in that range.
  return {
    hsOrders: [
      dress({ id: 1, ordernum: 'A', name: '甲', created_at: at(3, 5), jine: '1000.00', yifu: '1000.00', bills: [bill('300.00', at(3, 5)), bill('500.00', at(3, 20)), bill('200.00', at(4, 10))], xiaoshou_id: 1, qudao_id: 1, makeup_id: 2, lines: lines(1) }),
      // a typed sales name and channel count for nobody; the paid amount beyond the records was paid when the order was made
      dress({ id: 2, ordernum: 'B', name: '乙', created_at: at(2, 10), jine: '500.00', yifu: '500.00', bills: [bill('400.00', at(3, 15))], xiaoshou_id: 4, qudao_id: 2, lines: lines(1, 2), is_complete: 1 }),
      dress({ id: 3, ordernum: 'C', name: '戊', created_at: at(1, 10), jine: '100.00', yifu: '0.00', xiaoshou_id: '王阿姨', qudao_id: '朋友介绍', shop_id: 2 }),
    ],
    // a sale order with the same id as a rental one: no dress report counts it
    sellOrders: [dress({ id: 1, is_sell: 1, ordernum: 'S', name: '丙', created_at: at(3, 6), jine: '999.00', yifu: '999.00', xiaoshou_id: 1, qudao_id: 1, lines: lines(2) })],
    makeupOrders: [makeup],
    // sales person 4 has left the directory: the orders keep the id
    salesContacts: [
      { id: 1, shop_id: 1, name: '顾晓彤', tel: '13611110001', types: 0 },
      { id: 1, shop_id: 1, name: '到店自然客', tel: '', types: 1 },
      { id: 2, shop_id: 1, name: '婚博会', tel: '', types: 1 },
    ],
    artists: [
      { id: 1, shop_id: 1, avatar: '', name: '苏蔓', tel: '', price: '880.00', jiesuan: '' },
      { id: 2, shop_id: 1, avatar: '', name: '叶青', tel: '', price: '1280.00', jiesuan: '' },
    ],
    dresses: [
      { id: 1, shop_id: 1, name: '云裳主纱', xinghao: 'HS-1001', avatar: '' },
      { id: 2, shop_id: 1, name: '月光拖尾婚纱', xinghao: 'HS-1002', avatar: '' },
    ],
  }
}

let server: Server
let token = ''
// Closes the previous server before building the next. The assignment has to follow the build: it
// replaces whole tables by name, so the seeded rows of those tables are gone, while tables shop()
// does not name keep their seed.
beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  Object.assign(server.db(), shop())
  token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
})
// The optional chaining covers a build that failed before a server existed.
afterAll(async () => {
  await server?.app.close()
})

/**
 * Sends the body as a form, so the server receives all values as text, ids and page numbers
 * included. The default token is read at call time and is therefore the one of the current test's
 * server.
 */
async function call(url: string, body: Record<string, string> = {}, as = token) {
  const res = await server.app.inject({ method: 'POST', url, payload: new URLSearchParams(body).toString(), headers: { token: as, 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json()
}
const MARCH = { start_time: '2026-03-01', end_time: '2026-03-31' }

describe('turnover', () => {
  it('sums the range\'s rental orders and the balances paid in it on earlier ones', async () => {
    const d = (await call('/api_monthordertotal', MARCH)).data.data
    // Order 1 alone was made in March and gives jine and yifu. The 400.00 paid on 15 March for
    // February's order 2 is before_amount, and 1000.00 + 400.00 makes the order_amount of 1400.00.
    expect(d).toMatchObject({ jine: '1000.00', yifu: '1000.00', weikuan: '0.00', before_amount: '400.00', order_amount: '1400.00' })
    // Order 2 adds to the totals but gets no row of its own, since it was made before the range.
    expect(d.order).toHaveLength(1)
    // the payments after its first that fall in March; April's is outside
    expect(d.order[0]).toMatchObject({ id: 1, amount_ago: '500.00', wiekuan: '0.00', jine: '1000.00' })
  })

  it('shows 0 for a row without balance in the range', async () => {
    const d = (await call('/api_monthordertotal', { start_time: '2026-02-01', end_time: '2026-02-28' })).data.data
    // Order 2 has its one recorded payment in March, so nothing falls in February. The value is
    // then the number 0, not the text 0.00.
    expect(d.order[0]).toMatchObject({ id: 2, amount_ago: 0 })
  })

  it('answers makeup turnover in both shapes it is read in', async () => {
    const d = (await call('/api_allhztotal', MARCH)).data.data
    // The same makeup order is answered twice, under total and under order, and its 880.00 enters
    // the sums once.
    expect(d).toMatchObject({ jine: '880.00', yifu: '880.00', weikuan: '0.00', price: '880.00' })
    expect(d.total[0]).toMatchObject({ id: 1, price: '880.00', jine: '880.00', is_complete: 1 })
    expect(d.order[0]).toMatchObject({ id: 1, jine: '880.00' })
  })

  it('carries the booked artist\'s price on the makeup-artist amounts', async () => {
    const d = (await call('/api_makeupordercount', MARCH)).data.data
    // Rental order 1 is booked with artist 2, whose directory price is 1280.00. The separate
    // makeup order of 880.00 does not appear in this list.
    expect(d.order.map((r: { makeup_price: string }) => r.makeup_price)).toEqual(['1280.00'])
  })

  it('lists the range\'s balance payments on earlier orders, five a page', async () => {
    const d = (await call('/api_arrears_list', { ...MARCH, type: '1', page: '1' })).data
    // amount is what was paid within the range, while yifu and jine describe the whole order.
    expect(d).toMatchObject({ count_page: 1, list: [{ id: 2, amount: '400.00', yifu: '500.00', jine: '500.00' }] })
    const second = (shop().hsOrders as StoredOrder[])[1]
    // Twelve copies of order 2, with ids 10 to 21, replace the rentals. All of them qualify, as
    // they share its February date and March payment, and they fill pages of 5, 5 and 2; a page
    // past the end is an empty list, not an error.
    server.db().hsOrders = Array.from({ length: 12 }, (_, i) => ({ ...second, id: 10 + i }))
    const pages = await Promise.all([1, 2, 3, 4].map((p) => call('/api_arrears_list', { ...MARCH, type: '1', page: String(p) })))
    expect(pages.map((p) => p.data.list.length)).toEqual([5, 5, 2, 0])
    expect(pages[0].data.count_page).toBe(3)
    // Twelve distinct ids show that no order is repeated or lost between pages.
    expect(new Set(pages.flatMap((p) => p.data.list.map((r: { id: number }) => r.id))).size).toBe(12)
  })

  it.each([
    ['no range', {}, '请选择日期范围'],
    ['a reversed range', { start_time: '2026-03-31', end_time: '2026-03-01' }, '开始日期不能晚于结束日期'],
  ])('refuses %s with a clear message', async (_what, body, msg) => {
    expect(await call('/api_monthordertotal', body)).toMatchObject({ code: 0, msg })
  })

  it('checks the report permission', async () => {
    // Signs in a second account that lacks the report right and passes its token in place of the
    // default one.
    const staff = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000002' } })).json().token
    expect((await call('/api_monthordertotal', MARCH, staff)).msg).toMatch(/权限不足/)
  })
})

describe('counts per month, person and channel', () => {
  it('groups a year by month, in an object whose keys are not in month order', async () => {
    const d = (await call('/api_danliangtotal', { start_time: '2026' })).data.data
    // Two orders are counted, 1000.00 + 500.00. Order 3 belongs to shop 2 and the 999.00 sale
    // order is no rental, so neither is included.
    expect(d).toMatchObject({ number: 2, price: '1500.00' })
    // Object.values follows the key order of the answer, which puts March before February. A
    // reader has to sort the months itself, as monthRows does.
    expect(Object.values(d.total)).toEqual([
      { time: '2026-03', num: 1, sum_price: '1000.00' },
      { time: '2026-02', num: 1, sum_price: '500.00' },
    ])
    expect((await call('/api_huazhuangtotal', { start_time: '2026' })).data.data).toMatchObject({ number: 1, price: '880.00' })
  })

  it('lists the month\'s sales people, a removed one as "null"', async () => {
    expect((await call('/api_xstjlist', MARCH)).data.data).toEqual([{ xiaoshou_id: 1, salesperson: { id: 1, name: '顾晓彤', tel: '13611110001' }, sum_price: '1000.00' }])
    // Order 2 still carries sales person 4, who is not in the directory. The row stays, with the
    // text 'null' where the record would be, so its amount is not lost from the list.
    expect((await call('/api_xstjlist', { start_time: '2026-02-01', end_time: '2026-02-28' })).data.data).toEqual([{ xiaoshou_id: 4, salesperson: 'null', sum_price: '500.00' }])
  })

  it('answers the sales figures with an id as one person\'s orders, without as counts per person and month', async () => {
    const one = (await call('/api_monthxiaoshoutotal', { id: '1', ...MARCH })).data.data
    expect(one).toMatchObject({ price: '1000.00', total: [{ id: 1, name: '甲', jine: '1000.00' }] })
    const all = (await call('/api_monthxiaoshoutotal', { start_time: '2026' })).data.data
    expect(all.number).toBe(2)
    // The order of these rows is left open. A removed person reads differently here than in the
    // sales list: the name is the id as text, '4', with an empty tel.
    expect(Object.values(all.total)).toEqual(
      expect.arrayContaining([
        { time: '2026-03', num: 1, sum_price: '1000.00', salesperson: { name: '顾晓彤', tel: '13611110001' } },
        { time: '2026-02', num: 1, sum_price: '500.00', salesperson: { name: '4', tel: '' } },
      ]),
    )
  })

  it('answers the channel figures with an id as one channel\'s orders, without as single and merged rows', async () => {
    // Sales person and channel share the id 1 in the contacts table and differ in types, so the
    // lookup must respect types to find the channel's name.
    expect((await call('/api_qdtjlist', MARCH)).data.data).toEqual([{ qudao_id: 1, qudao: { id: 1, name: '到店自然客', tel: '' }, sum_price: '1000.00' }])
    expect((await call('/api_monthqudaototal', { id: '1', ...MARCH })).data.data.total.map((r: { id: number }) => r.id)).toEqual([1])
    const range = (await call('/api_monthqudaototal', { start_time: '2026-02-01', end_time: '2026-03-31' })).data.data
    expect(range.jine).toBe('1500.00')
    // The channel's name sits under the key salesperson in these rows. February's order 2 came
    // through channel 2 and March's order 1 through channel 1, which together make the 1500.00
    // above.
    expect(range.dange_order.map((r: { salesperson: { name: string }; jine: string }) => [r.salesperson.name, r.jine])).toEqual([
      ['到店自然客', '1000.00'],
      ['婚博会', '500.00'],
    ])
    // With one order per channel, the merged sums equal the single amounts.
    expect(range.hebing_order.map((r: { sum_price: string }) => r.sum_price)).toEqual(['1000.00', '500.00'])
  })

  it('lists one artist\'s makeup orders of a month', async () => {
    expect((await call('/api_huazhuangshitotal', { makeup_id: '1', ...MARCH })).data.data).toMatchObject({ price: '880.00', total: [{ id: 1, price: '880.00' }] })
    // Artist 2 is booked on a rental order but has no makeup order, which gives an empty list and
    // 0.00 rather than a refusal.
    expect((await call('/api_huazhuangshitotal', { makeup_id: '2', ...MARCH })).data.data).toEqual({ total: [], price: '0.00' })
  })

  it('counts dress rentals from rental lines only', async () => {
    const re = (await call('/api_clothecount', { keywords: '' })).data.re
    // Dress 1 is in orders 1 and 2, dress 2 in order 2. The sale order also has a line for dress
    // 2, and counting it would make that 2 as well.
    expect(re.map((r: { clothe: { id: number }; count: number }) => [r.clothe.id, r.count])).toEqual([
      [1, 2],
      [2, 1],
    ])
  })
})

// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { tooLarge } from '../../server/money'

// Every amount the stand-in takes has at most ten digits before the point:
// a longer one is refused with a message naming the field, and nothing is saved.
;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * One server and one sign-in serve all the tests. A post with the largest allowed amount may save
 * a record, so each case takes its own snapshot instead of expecting untouched data.
 */
let server: Server
let token = ''

beforeAll(async () => {
  server = await buildServer({ testHooks: true })
  token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
})
afterAll(async () => {
  await server?.app.close()
})

/**
 * Form encoding carries only strings, so amounts arrive as text and lists such as spec or bills
 * travel as JSON text.
 */
async function post(endpoint: string, body: Record<string, string>) {
  const res = await server.app.inject({ method: 'POST', url: '/' + endpoint, headers: { token, 'content-type': 'application/x-www-form-urlencoded' }, payload: new URLSearchParams(body).toString() })
  return res.json() as { code: number; msg: string }
}

const order = { name: '林晓', tel: '13900000000', jine: '100' }
const makeupOrder = { name: '林晓', makeup_id: '1', dangqi_start: '2030-01-01 08:00', dangqi_end: '2030-01-01 10:00', price: '100' }
const artist = { name: '林晓', avatar: '/uploads/a.png', price: '100' }
const dress = { name: '晨曦主纱', cate_id: '12', zujia: '1999.00', avatar: '/uploads/a.png', imgs: '/uploads/b.png', spec: '[{"size":"M","stock":"2"}]' }
const pkg = { id: '', title: '新套系', price: '99.5', picture: '/a.png', remark: '描述', content: '<p>x</p>', clothes_content: '[{"name":"主纱","nums":"2"}]', is_index: '1' }
const bill = (amount: string) => JSON.stringify([{ pay_method: '现金', bill_date: '2030-01-01 10:00:00', amount, remark: '' }])

/**
 * Eleven digits, one more than the bound allows.
 */
const ELEVEN = '12345678901'
/**
 * Each case gives the endpoint, a base record, the amount field to overwrite or add, and the label
 * its message must start with. api_addkaizhiprice has an empty base, so there the amount message
 * has to come even though nothing else was sent.
 */
const cases: [string, Record<string, string>, string, string][] = [
  ['api_addorder', order, 'jine', '订单金额'],
  ['api_addorder', order, 'yifu', '已付金额'],
  ['api_addorder', order, 'yajin', '押金'],
  ['sell_addorder', { ...order, is_sell: '1' }, 'jine', '订单金额'],
  ['api_addmakeuporder', makeupOrder, 'price', '订单金额'],
  ['api_addmakeuporder', makeupOrder, 'yifu', '已付金额'],
  ['api_addmakeup', artist, 'price', '费用'],
  ['api_addmakeup', artist, 'jiesuan', '结算费用'],
  ['api_addclothes', dress, 'zujia', '租价'],
  ['api_addclothes', dress, 'goumai', '购买价格'],
  ['api_addkaizhiprice', {}, 'price', '金额'],
  ['api_addkezi', { name: '林晓', hunqi: '2030-05-01' }, 'yusuan', '预算价格'],
  ['api_wedding_save', pkg, 'price', '价格'],
]

describe('amounts have at most ten digits before the point', () => {
  it.each(cases)('%s refuses an eleven-digit %s', async (endpoint, base, field, label) => {
    // The snapshot is compared after both refusals but before the largest amount is posted,
    // because that last post may save something.
    const before = JSON.stringify(server.db())
    expect(await post(endpoint, { ...base, [field]: ELEVEN })).toMatchObject({ code: 0, msg: `${label}不能超过9999999999.99` })
    // far beyond the bound, with cents: once shown as ¥ 1e+23
    expect((await post(endpoint, { ...base, [field]: '99999999999999999999999.99' })).msg).toBe(`${label}不能超过9999999999.99`)
    expect(JSON.stringify(server.db())).toBe(before)
    // the largest amount passes this check (whatever else the record lacks)
    expect((await post(endpoint, { ...base, [field]: '9999999999.99' })).msg).not.toMatch(/不能超过/)
  })

  it('refuses an over-long payment record of an order', async () => {
    // The amount sits inside the JSON text of bills, while the order's own price stays at 100, so
    // the message has to name the payment (收款金额) and not the order amount.
    expect(await post('api_addmakeuporder', { ...makeupOrder, bills: bill(ELEVEN) })).toMatchObject({ code: 0, msg: '收款金额不能超过9999999999.99' })
    expect((await post('api_addmakeuporder', { ...makeupOrder, bills: bill('9999999999.99') })).msg).not.toMatch(/不能超过/)
  })

  // Only the digits before the point count, and leading zeros do not. "0009999999999" is therefore
  // within the bound although it is longer than "10000000000", which is beyond it. The cents in
  // "9999999999.99" add nothing.
  it.each([
    ['9999999999.99', false],
    ['0009999999999', false],
    ['10000000000', true],
    ['12345678901.5', true],
    ['0', false],
  ])('%s is beyond the bound: %s', (amount, beyond) => {
    expect(tooLarge(amount)).toBe(beyond)
  })
})

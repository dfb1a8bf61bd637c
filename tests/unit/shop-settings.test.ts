// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { amountView } from '@/newfun/balance/amount'
import { noticeKey } from '@/pages/user/notice/notices'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

// Green is for amounts above zero. Zero, empty and unreadable values get a plus sign but stay red,
// and the digits are shown as sent, so '5.50' keeps its last 0.
describe('usage log amounts', () => {
  it.each([
    [5, '+5', 'green'],
    ['5.50', '+5.50', 'green'],
    [-2, '-2', 'red'],
    ['-0.1', '-0.1', 'red'],
    [0, '+0', 'red'],
    ['0.00', '+0.00', 'red'],
    ['', '+0', 'red'],
    [null, '+0', 'red'],
    ['abc', '+abc', 'red'],
  ])('%j reads %j in %s', (used, text, tone) => {
    expect(amountView(used)).toEqual({ text, tone })
  })
})

// A key must be one of the known notices. '__proto__' is listed because a bare lookup on a plain
// object would find something under that name.
describe('notice keys from a link', () => {
  it.each([
    ['shixiang', 'shixiang'],
    ['makeup_remark', 'makeup_remark'],
    ['sell_remark', 'sell_remark'],
    ['foo', undefined],
    ['print_title', undefined],
    ['__proto__', undefined],
    [undefined, undefined],
  ])('%j -> %j', (raw, key) => {
    expect(noticeKey(raw)).toBe(key)
  })
})

describe('stand-in shop settings', () => {
  let server: Server
  beforeEach(async () => {
    // A new server for each test, so saved settings and changed balances do not carry over.
    if (server) await server.app.close()
    server = await buildServer({ testHooks: true, now: SHOP_NOW })
  })
  afterAll(async () => {
    await server?.app.close()
  })

  // Sends one request and returns the parsed answer. A GET ignores the body, a POST sends it as a
  // form with text values, and an empty token leaves the header out altogether.
  async function call(method: 'GET' | 'POST', url: string, body: Record<string, string> = {}, token = '') {
    const headers: Record<string, string> = token ? { token } : {}
    const res =
      method === 'GET'
        ? await server.app.inject({ method, url, headers })
        : await server.app.inject({ method, url, payload: new URLSearchParams(body).toString(), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } })
    return res.json()
  }
  // Signs in through the app's own login route and returns the token the other calls need.
  const tokenOf = async (phone: string) => (await call('POST', '/api_login', { phone, password: 'tavrin123', type: '1' })).data.token as string

  it('keeps the configuration keys as sent and drops keys it does not know', async () => {
    const token = await tokenOf('13800000001')
    const before = (await call('GET', '/api_printing_config', {}, token)).data.config
    // Sends the whole configuration back with one changed key, one unknown key and a foreign
    // shop_id.
    const r = await call('POST', '/api_printing_config', { ...before, makeup_remark: '<p>新</p>', sercret: 'x', shop_id: '2' }, token)
    expect(r.code).toBe(1)
    const after = (await call('GET', '/api_printing_config', {}, token)).data.config
    // Full equality with the earlier answer shows that the two extra keys were not kept and
    // nothing else moved.
    expect(after).toEqual({ ...before, makeup_remark: '<p>新</p>' })
  })

  it('saves currency and payment methods split on commas, read back by the settings query', async () => {
    const token = await tokenOf('13800000001')
    // The payment methods contain a space after a comma and an empty part. The space is trimmed
    // and the empty part dropped, which leaves three methods.
    expect((await call('POST', '/api_config_save', { currency: '港币', currency_unit: 'HK$', pay_method: '现金, 转账,,会员卡', phone: '110' }, token)).code).toBe(1)
    const read = await call('GET', '/api_other_config', {}, token)
    // The phone sent along is not saved: the query still answers the earlier one.
    expect(read.data).toMatchObject({ currency: '港币', currency_unit: 'HK$', pay_method: ['现金', '转账', '会员卡'], phone: '400-820-1314' })
  })

  it('refuses the SMS switch on while the credit is 0, and takes other switches', async () => {
    const token = await tokenOf('13800000001')
    // Written straight into the tables of shop 1. The first switch is the sms one, and it must be
    // off beforehand so that the list below shows the refusal changed nothing.
    server.db().smsBalance[1] = '0'
    server.db().notificationSwitches[1][0].install_status = 0
    expect(await call('POST', '/api_charge_status', { name: 'sms', status: '1' }, token)).toMatchObject({ code: 0, msg: '短信余额不足，请先充值' })
    expect((await call('POST', '/api_charge_status', { name: 'appointment', status: '1' }, token)).code).toBe(1)
    const list = (await call('GET', '/api_charge_lists', {}, token)).data
    // The sms switch stayed at 0 after the refusal, while appointment was switched on.
    expect(list.map((r: { type_val: string; install_status: number }) => [r.type_val, r.install_status])).toEqual([
      ['sms', 0],
      ['order_create', 1],
      ['appointment', 1],
      ['return_remind', 1],
    ])
    expect(list[0].balance).toBe('0')
    // The credit is given with the sms row and not with order_create.
    expect(list[1]).not.toHaveProperty('balance')
  })

  it.each([
    ['/api_printing_config', { shixiang: 'x' }],
    ['/api_config_save', { currency: 'x', currency_unit: 'x', pay_method: '' }],
    ['/api_charge_status', { name: 'appointment', status: '1' }],
  ])('%s needs its right', async (url, body) => {
    // The second account is signed in properly but lacks the right, so the refusal comes from the
    // permission check and not from a missing token.
    expect(await call('POST', url, body, await tokenOf('13800000002'))).toMatchObject({ code: 0, msg: '权限不足' })
  })

  it('pages the usage log in fifteens with the order of each use', async () => {
    const token = await tokenOf('13800000001')
    const first = (await call('POST', '/api_balance_log', { page: '1', limit: '15' }, token)).data
    const second = (await call('POST', '/api_balance_log', { page: '2', limit: '15' }, token)).data
    expect(first.count_page).toBe(2)
    expect(first.list).toHaveLength(15)
    // The log holds 20 uses, so the second page has the remaining 5.
    expect(second.list).toHaveLength(5)
    const withOrder = first.list.find((e: { orders?: unknown }) => e.orders)
    expect(withOrder.orders.ordernum).toMatch(/^HS\d+$/)
    // The nested order must be the one the log entry points to by c_order_id.
    expect(withOrder.orders.id).toBe(withOrder.c_order_id)
    // Pages start at 1, and page 0 is refused rather than read as the first.
    expect((await call('POST', '/api_balance_log', { page: '0', limit: '15' }, token)).code).toBe(0)
  })
})

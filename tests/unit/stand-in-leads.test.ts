// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { leads } from '../../server/ops/leads'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

let server: Server
/**
 * Keyed by phone. A token is good for the server that issued it, so the list is filled again after
 * each rebuild.
 */
const tokens: Record<string, string> = {}

/**
 * Builds a server but signs nobody in; whoever calls it has to fetch new tokens afterwards.
 */
async function boot() {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
}

beforeEach(async () => {
  await boot()
  for (const phone of ['13800000001', '13800000002', '13800000003']) {
    const r = await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone } })
    tokens[phone] = r.json().token
  }
})
afterAll(async () => server?.app.close())

const ADMIN = '13800000001'
/**
 * A member of the same shop as ADMIN without the lead rights, used to show refusals by permission
 * and not by shop.
 */
const STAFF = '13800000002'
const OTHER_SHOP = '13800000003'

/**
 * Values of any type are turned into text for the query or the form. The last argument picks whose
 * token is sent, so the same request can be tried as staff or from another shop.
 */
async function call(method: 'GET' | 'POST', url: string, body?: Record<string, unknown>, who = ADMIN) {
  const res = await server.app.inject({
    method,
    url: method === 'GET' && body ? `${url}?${new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)]))}` : url,
    payload: method === 'POST' && body ? new URLSearchParams(Object.entries(body).map(([k, v]) => [k, String(v)])).toString() : undefined,
    headers: { token: tokens[who], ...(method === 'POST' && body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}) },
  })
  return res.json() as { code: number; msg: string; data: any }
}

const ids = (res: { data: any }) => res.data.data.data.map((r: { id: number }) => r.id)

describe('lead lists', () => {
  it('every tab has rows, the following tab two pages, and each lead shows on one tab only', async () => {
    const seen: number[] = []
    for (const type of [1, 2, 3, 4]) {
      const first = await call('POST', '/api_allkezi', { type, page: 1 })
      expect(first.data.data.data.length).toBeGreaterThan(0)
      // Ids from all four tabs go into one list, and a second page is read where there is one. A
      // lead found on two tabs would make the set below smaller than the list.
      seen.push(...ids(first))
      if (first.data.data.last_page > 1) seen.push(...ids(await call('POST', '/api_allkezi', { type, page: 2 })))
    }
    expect((await call('POST', '/api_allkezi', { type: 1, page: 1 })).data.data.last_page).toBe(2)
    expect(new Set(seen).size).toBe(seen.length)
    // shop 2's leads never show in shop 1
    expect(seen).not.toContain(5)
  })

  it('answers dresses as dress lines with the picked size, and the visit as time left', async () => {
    const one = (await call('GET', '/api_onekezi/1')).data.data
    expect(one.clothes_ids.map((d: any) => [d.id, d.spec_id, d.spec_name])).toEqual([
      [1, 2, 'M'],
      [2, 4, 'L'],
    ])
    // The time left is in milliseconds, so this asks for more than 7,200,000, two hours ahead of
    // the shop's clock.
    expect(one.left_time).toBeGreaterThan(2 * 3600 * 1000)
    expect(one.daodian).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/)
    expect(one.type).toBe('跟进')
    // Lead 4 has no visit planned: it answers 0 and a blank text, not a negative or missing time.
    const none = (await call('GET', '/api_onekezi/4')).data.data
    expect([none.left_time, none.daodian]).toEqual([0, ''])
  })

  it.each([
    ['a type out of range', { type: 5, page: 1 }],
    ['a page that is no number', { type: 1, page: 'x' }],
  ])('refuses %s', async (_name, body) => {
    expect((await call('POST', '/api_allkezi', body)).code).toBe(0)
  })

  it('reads a live lead with the one operation and one in the bin with the other', async () => {
    // Lead 40 is in the bin. The ordinary read refuses it, and api_kezidelete, in spite of its
    // name, reads it and answers its data. For live lead 1 it is the other way round.
    expect((await call('GET', '/api_onekezi/40')).code).toBe(0)
    expect((await call('POST', '/api_kezidelete', { id: 40 })).data.data.name).toBe('白露')
    expect((await call('POST', '/api_kezidelete', { id: 1 })).code).toBe(0)
    // Lead 5 belongs to shop 2, so here it is answered like a missing one.
    expect((await call('GET', '/api_onekezi/5')).code).toBe(0)
  })
})

describe('the bin', () => {
  it('moves a lead to the bin, restores it and deletes it for good', async () => {
    // Going to the bin takes the id as kezi_id, while restoring and destroying take it as id. Tab
    // 4 shows the bin and tab 1 the leads being followed.
    expect((await call('POST', '/api_deletekezi', { kezi_id: 4 })).code).toBe(1)
    expect(ids(await call('POST', '/api_allkezi', { type: 4, page: 1 }))).toContain(4)
    expect(ids(await call('POST', '/api_allkezi', { type: 1, page: 1 }))).not.toContain(4)
    expect((await call('POST', '/api_huifu', { id: 4 })).code).toBe(1)
    expect(ids(await call('POST', '/api_allkezi', { type: 4, page: 1 }))).not.toContain(4)
    // The lead is live again at this point, so deleting for good doesn't need a stay in the bin
    // first.
    expect((await call('POST', '/api_destroykezi', { id: 4 })).code).toBe(1)
    expect((await call('GET', '/api_onekezi/4')).code).toBe(0)
  })

  // Lead 40 is used for the last two because it already lies in the bin, so a missing right is the
  // reason left for the refusal.
  it.each([
    ['/api_deletekezi', { kezi_id: 1 }],
    ['/api_huifu', { id: 40 }],
    ['/api_destroykezi', { id: 40 }],
  ])('%s needs permission 218', async (url, body) => {
    expect((await call('POST', url, body, STAFF)).msg).toBe('权限不足')
  })

  it('another shop cannot touch the lead', async () => {
    expect((await call('POST', '/api_deletekezi', { kezi_id: 1 }, OTHER_SHOP)).code).toBe(0)
    // Still on its tab, so the refused call from the other shop changed nothing.
    expect(ids(await call('POST', '/api_allkezi', { type: 1, page: 1 }))).toContain(1)
  })
})

describe('adding and editing', () => {
  // One form serves adding and editing: kezi_id is blank for a new lead, and the edit tests
  // override it.
  const fields = { kezi_id: '', name: '新客', tel: '139', daodian: '2027-01-05 14:30', hunqi: '2027-03-01', yusuan: '5000.5', beizhu: '', is_makeup: 1 }

  it('adds a lead owned by its maker with its dresses, and reads them back as lines', async () => {
    const add = await call('POST', '/api_addkezi', { ...fields, clothes_ids: JSON.stringify([{ clothes_id: 3, spec_id: 7 }]) })
    expect(add.code).toBe(1)
    const got = (await call('GET', `/api_onekezi/${add.data.id}`)).data.data
    // user_id was never sent; it is the signed-in member, who becomes the owner.
    expect(got).toMatchObject({ name: '新客', hunqi: '2027-03-01', daodian: '2027-01-05 14:30', is_makeup: 1, user_id: 1, type: '跟进' })
    expect(got.clothes_ids.map((d: any) => [d.id, d.spec_id])).toEqual([[3, 7]])
  })

  // The last three rows are about dresses: one of another shop, size 1 that belongs to dress 1 and
  // not to dress 3, and text that can't be parsed. A wrong size gets the same message as a wrong
  // dress.
  it.each([
    ['no name', { name: ' ' }, '请输入姓名'],
    ['no wedding date', { hunqi: '' }, '请选择婚期'],
    ['a budget of three decimals', { yusuan: '12.345' }, '预算价格最多两位小数'],
    ['a visit without its time', { daodian: '2027-01-05' }, '到店时间格式有误'],
    ['a dress of another shop', { clothes_ids: JSON.stringify([{ clothes_id: 101, spec_id: 101 }]) }, '服装不存在'],
    ['a size the dress lacks', { clothes_ids: JSON.stringify([{ clothes_id: 3, spec_id: 1 }]) }, '服装不存在'],
    ['dresses that are no JSON', { clothes_ids: '[{' }, '服装数据有误'],
  ])('refuses %s', async (_name, over, msg) => {
    const res = await call('POST', '/api_addkezi', { ...fields, ...over })
    expect([res.code, res.msg]).toEqual([0, msg])
  })

  it('a lead just added is on the dashboard, the newest of the five being followed', async () => {
    const dashboard = async () => (await server.app.inject({ method: 'GET', url: '/api_index', headers: { token: tokens[ADMIN] } })).json().data.kezi.map((l: { id: number }) => l.id)
    expect(await dashboard()).toEqual([4, 1, 2, 3, 6])
    const add = await call('POST', '/api_addkezi', fields)
    // The dashboard keeps five leads, so the new one comes first and lead 6 drops off the end.
    expect(await dashboard()).toEqual([add.data.id, 4, 1, 2, 3])
  })

  it('adding needs 217', async () => {
    expect((await call('POST', '/api_addkezi', fields, STAFF)).msg).toBe('权限不足')
  })

  // A missing field and an empty list mean different things: without clothes_ids the two dresses
  // stay, and "[]" removes them. A form that doesn't show dresses must therefore leave the field
  // out.
  it('an edit without a dress field keeps the dresses; "[]" clears them', async () => {
    const base = { ...fields, kezi_id: 1, name: '周雅琪', hunqi: '2027-02-11', daodian: '' }
    expect((await call('POST', '/api_editkezi', base)).code).toBe(1)
    expect((await call('GET', '/api_onekezi/1')).data.data.clothes_ids).toHaveLength(2)
    expect((await call('POST', '/api_editkezi', { ...base, clothes_ids: '[]' })).code).toBe(1)
    const got = (await call('GET', '/api_onekezi/1')).data.data
    expect(got.clothes_ids).toEqual([])
    // The blank daodian of the edit clears the visit, and the time left falls to 0 with it.
    expect([got.daodian, got.left_time]).toEqual(['', 0])
  })

  it('the staff member without 209, 210 or 218 cannot edit', async () => {
    expect((await call('POST', '/api_editkezi', { ...fields, kezi_id: 2 }, STAFF)).msg).toBe('权限不足')
  })
})

describe('an order made from a lead', () => {
  it('completes the lead once the order is saved, and only then', async () => {
    // A second boot is needed because the logins in beforeEach have already started the first
    // server, and Fastify takes no new routes after it has started. The route below has to be
    // added before the first inject.
    await boot()
    if (!server.app.hasRoute({ method: 'POST', url: '/api_addmakeuporder' })) {
      // a stand-in of the order save: refuses without a name, like the real one
      server.app.post('/api_addmakeuporder', async (req) => {
        const body = req.body as Record<string, string>
        return body.name ? { code: 1, msg: '添加成功', data: {} } : { code: 0, msg: '请输入姓名', data: {} }
      })
    }
    // The rebuild made the old tokens useless. Only ADMIN signs in again, as nobody else is used
    // in this test.
    const login = await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: ADMIN } })
    tokens[ADMIN] = login.json().token
    const post = (body: Record<string, string>) =>
      server.app.inject({ method: 'POST', url: '/api_addmakeuporder', payload: new URLSearchParams(body).toString(), headers: { token: tokens[ADMIN], 'content-type': 'application/x-www-form-urlencoded' } })
    // A function and not a value, so each call reads the state at that moment. The order below
    // names this lead through customer_id 2.
    const state = () => leads(server.db()).find((l) => l.id === 2)!.state
    // a makeup order the save takes; refused first for want of a name
    const order = {
      customer_id: '2',
      name: '吴若曦',
      tel: '13900001111',
      hunqi: '2031-03-03',
      dangqi_start: '2031-03-03 05:00',
      dangqi_end: '2031-03-03 11:00',
      makeup_id: '3',
      price: '880.50',
      yifu: '300',
      pay_method: '微信',
      created_at: '2030-12-01 10:00',
    }
    expect((await post({ ...order, name: '' })).json().code).not.toBe(1)
    // The refused save must leave the lead in state 1; completing it before the answer is known
    // would show up here.
    expect(state()).toBe(1)
    expect((await post(order)).json().code).toBe(1)
    expect(state()).toBe(3)
  })
})

describe('bookings', () => {
  it('pages the shop\'s 25 bookings 20 at a time, newest first, and the empty page counts no pages', async () => {
    const one = await call('GET', '/api_subscribe_list', { page: 1, limit: 20 })
    // 25 bookings at 20 a page make 20 rows and 2 pages; the five left over are the lowest ids,
    // still newest first.
    expect([one.data.subscribe_list.length, one.data.count_page]).toEqual([20, 2])
    const two = await call('GET', '/api_subscribe_list', { page: 2, limit: 20 })
    expect(two.data.subscribe_list.map((b: any) => b.id)).toEqual([5, 4, 3, 2, 1])
    const kinds = new Set([...one.data.subscribe_list, ...two.data.subscribe_list].map((b: any) => `${b.type_id}/${b.status_id}`))
    // Kind and state are joined into one key, so this asks the demo data for six different pairs
    // of the two.
    expect(kinds.size).toBe(6)
    expect((await call('GET', '/api_subscribe_list', { page: 1, limit: 20 }, OTHER_SHOP)).data.count_page).toBe(1)
  })

  it('saves the fields it is sent and answers the kind and state texts anew', async () => {
    // The texts sent for type and status contradict type_id 2 and status_id 1 on purpose.
    const res = await call('POST', '/api_clothes_subsave', { id: 3, real_name: '小雅', phone: '13900000001', type_id: 2, app_time: '2027-01-02', time: '09:00-10:30', status_id: 1, type: '试纱', status: '未跟进' })
    expect(res.code).toBe(1)
    const row = (await call('GET', '/api_subscribe_list', { page: 2, limit: 20 })).data.subscribe_list.find((b: any) => b.id === 3)
    // The ids win: the answer gives 试妆 and 已跟进, so the texts are made from the ids and those sent
    // are ignored.
    expect(row).toMatchObject({ type_id: 2, type: '试妆', status_id: 1, status: '已跟进', time: '09:00-10:30' })
  })

  // Each override breaks one field of booking 3. A slot has to be one of the shop's own, so
  // 23:00-24:00 is refused although it is well formed.
  it.each([
    ['no name', { real_name: '' }, '请输入客户姓名'],
    ['no phone', { phone: '' }, '请输入客户电话'],
    ['no date', { app_time: '' }, '请选择预约时间'],
    ['a kind out of range', { type_id: 3 }, '参数错误'],
    ['a slot the shop lacks', { time: '23:00-24:00' }, '时间段不存在'],
  ])('refuses %s', async (_name, over, msg) => {
    const res = await call('POST', '/api_clothes_subsave', { id: 3, real_name: 'a', phone: '1', type_id: 1, app_time: '2027-01-02', time: '', status_id: 0, ...over })
    expect(res.msg).toBe(msg)
  })

  it('deletes only its own shop\'s booking', async () => {
    expect((await call('POST', '/api_clothes_subdel', { id: 3 }, OTHER_SHOP)).code).toBe(0)
    // The same id is deleted right after the refusal, which shows that the other shop's call had
    // left the booking there.
    expect((await call('POST', '/api_clothes_subdel', { id: 3 })).code).toBe(1)
    expect((await call('GET', '/api_subscribe_list', { page: 2, limit: 20 })).data.subscribe_list.map((b: any) => b.id)).toEqual([5, 4, 2, 1])
  })

  it('answers each shop\'s slots in order, without a sign-in', async () => {
    // Sent without the helper, which adds a token to its requests; here the shop comes from the
    // query alone, and a shop_id that is no number is refused.
    const res = await server.app.inject({ method: 'GET', url: '/api_sub_time?shop_id=2' })
    expect(res.json().data.map((s: { time: string }) => s.time)).toEqual(['10:00-12:00', '14:00-16:00', '16:00-18:00'])
    expect((await server.app.inject({ method: 'GET', url: '/api_sub_time?shop_id=x' })).json().code).toBe(0)
  })
})

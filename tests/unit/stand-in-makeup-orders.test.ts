// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { now as shopNow, today as shopToday } from '../../server/clock'
import { makeupOrders, paymentsOfOrder, shopMoment, type StoredMakeupOrder } from '../../server/ops/makeupOrders'
import type { ArtistBooking } from '../../server/ops/schedule'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Runs makeup orders and makeup artists through the HTTP API of a server built in process, then
 * checks the answers and, for many writes, the rows in server.db() as well. Before a test the
 * previous server is closed, a new one is built at the fixed time SHOP_NOW, and a login fills
 * `token`. The helpers below read `server` and `token` when they are called, so they follow each
 * rebuild. Tests therefore create the orders and artists they change themselves, and otherwise
 * rely on the seed.
 */
let server: Server
let token = ''
// The guard is for the first run, when no server exists yet. Login comes after the build because
// the token must be issued by the server that will check it.
beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
  token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
})
// beforeEach closes just the predecessor, so the last server is closed here. The `?.` covers a run
// in which the first build failed.
afterAll(async () => {
  await server?.app.close()
})

/**
 * Posts the fields form-encoded, which is why they are all strings. The default for `as` is
 * evaluated at call time and picks up the current token; passing null leaves the token header out,
 * whereas undefined would bring the default back.
 */
async function call(url: string, body: Record<string, string> = {}, as: string | null = token) {
  const res = await server.app.inject({
    method: 'POST',
    url,
    payload: new URLSearchParams(body).toString(),
    headers: { ...(as ? { token: as } : {}), 'content-type': 'application/x-www-form-urlencoded' },
  })
  return res.json()
}

/**
 * A complete form that the server accepts as it stands: artist 3 from 05:00 to 11:00, 880.50 with
 * 300 paid. `over` is spread last so that it wins, which lets a test break or change one field at
 * a time.
 */
const order = (over: Record<string, string> = {}) => ({
  id: '',
  name: '新客户',
  tel: '13900001111',
  hunqi: '2031-03-03',
  dangqi_start: '2031-03-03 05:00',
  dangqi_end: '2031-03-03 11:00',
  start: '2031-03-03 05:00',
  end: '2031-03-03 11:00',
  makeup_id: '3',
  price: '880.50',
  yifu: '300',
  pay_method: '微信',
  hotel: '',
  hotel_address: '',
  hotel_latitude: '',
  hotel_longitude: '',
  imgs: '/uploads/a.png,/uploads/b.png',
  beizhu: '',
  tianbiao_user: '',
  created_at: '2030-12-01 10:00:00',
  bills: '""',
  customer_id: '',
  ...over,
})
/**
 * The kind has to be checked along with the number, because bookings of both order kinds share
 * this list and order_id alone does not tell them apart.
 */
const artistWindows = (id: number) => (server.db().artistBookings as ArtistBooking[]).filter((b) => b.kind === 'makeup' && b.order_id === id)

describe('the seeded makeup orders', () => {
  it('cover the year, every artist of the shop, both demo accounts and every state', () => {
    const all = makeupOrders(server.db())
    // the month schedule's seed adds its own (numbers 1396666…) to the current month's empty days
    expect(all.filter((o) => !o.tel.startsWith('1396666'))).toHaveLength(25)
    // Comparing sets ignores order and repeats, but fails on a missing artist as well as on an
    // unexpected one.
    expect(new Set(all.map((o) => o.makeup_id))).toEqual(new Set([1, 2, 3, 4]))
    expect(new Set(all.map((o) => o.user_id))).toEqual(new Set([1, 2, null]))
    expect(all.some((o) => o.is_complete) && all.some((o) => !o.is_complete)).toBe(true)
    expect(all.some((o) => o.sign_file) && all.some((o) => !o.sign_file)).toBe(true)
    // bills is an array when there are payment records and can be an empty string otherwise, hence
    // the array check before the length.
    expect(all.some((o) => Array.isArray(o.bills) && o.bills.length > 1)).toBe(true)
    expect(all.some((o) => o.hotel_latitude && o.hotel_longitude)).toBe(true)
    // This is the four-letter text, not a null value.
    expect(all.some((o) => o.beizhu === 'null')).toBe(true)
    // imgs is stored as JSON text. Five pictures is the most that saving accepts, so the seed
    // covers the upper limit.
    expect(all.some((o) => JSON.parse(o.imgs).length === 5)).toBe(true)
    // every order holds its artist's window
    for (const o of all) expect(artistWindows(o.id)).toEqual([expect.objectContaining({ makeup_id: o.makeup_id, start: o.dangqi_start, end: o.dangqi_end })])
  })

  it('reads its payments from the records, and what was paid beyond them when the order was made', () => {
    // 500.00 was paid in total and the records explain 300.00, so the remaining 200.00 (20000
    // cents) is dated to created_at and comes before the recorded payment.
    const o = { created_at: '2026-03-01 10:00:00', yifu: '500.00', bills: [{ pay_method: '', bill_date: '2026-03-05 10:00:00', amount: '300.00', remark: '' }] }
    expect(paymentsOfOrder(o)).toEqual([
      { cents: 20000, at: shopMoment('2026-03-01 10:00:00') },
      { cents: 30000, at: shopMoment('2026-03-05 10:00:00') },
    ])
    // With no paid total there is no remainder to place at the creation time, so just the 300.00
    // record is left.
    expect(paymentsOfOrder({ ...o, yifu: '' })).toHaveLength(1)
  })
})

describe('the order detail', () => {
  it('carries the period as unix seconds and display texts, and opens without a sign-in', async () => {
    const seeded = makeupOrders(server.db())[0]
    const d = (await call('/api_makeuporderdetail', { id: String(seeded.id), shop_id: '1' }, null)).data.data
    // shopMoment gives milliseconds, hence the division by 1000. start and end repeat the stored
    // texts unchanged.
    expect(d.dangqi).toEqual({ dangqi_start: shopMoment(seeded.dangqi_start) / 1000, dangqi_end: shopMoment(seeded.dangqi_end) / 1000, start: seeded.dangqi_start, end: seeded.dangqi_end })
    expect(d).toMatchObject({ id: seeded.id, makeup: { id: seeded.makeup_id }, wiekuan: '0.00', user: { name: expect.any(String) } })
  })

  // An empty id is refused as a bad parameter, while a well-formed id that matches nothing gets
  // its own message.
  it.each([
    ['a missing id', '', '订单参数错误'],
    ['an unknown id', '999', '订单不存在'],
  ])('refuses %s', async (_w, id, msg) => {
    expect(await call('/api_makeuporderdetail', { id })).toMatchObject({ code: 0, msg })
  })
})

describe('saving', () => {
  it('adds an order that books its artist and shows in the reports', async () => {
    const res = await call('/api_addmakeuporder', order())
    expect(res.code).toBe(1)
    const id = res.data.id as number
    const stored = makeupOrders(server.db()).find((o) => o.id === id) as StoredMakeupOrder
    // Saving converts the form values: the comma-separated pictures become a JSON array text,
    // bills '""' becomes an empty string, an empty customer_id becomes null, and user_id comes
    // from the signed-in account.
    expect(stored).toMatchObject({ name: '新客户', imgs: '["/uploads/a.png","/uploads/b.png"]', bills: '', user_id: 1, customer_id: null })
    expect(artistWindows(id)).toHaveLength(1)
    const detail = (await call('/api_makeuporderdetail', { id: String(id) })).data.data
    // 880.50 - 300 leaves 580.50 open. The detail returns yifu as it was typed, while the report
    // below formats it as 300.00.
    expect(detail).toMatchObject({ wiekuan: '580.50', yifu: '300', price: '880.50' })
    // The range holds the order's created_at, 2030-12-01, and not its wedding day in March 2031.
    // The totals equal this one order, so nothing else may fall into that month.
    const month = (await call('/api_allhztotal', { start_time: '2030-12-01', end_time: '2030-12-31' })).data.data
    expect(month).toMatchObject({ jine: '880.50', yifu: '300.00', weikuan: '580.50' })
  })

  it('keeps the lead of an order from a lead', async () => {
    const id = (await call('/api_addmakeuporder', order({ customer_id: '12' }))).data.id
    expect(makeupOrders(server.db()).find((o) => o.id === id)?.customer_id).toBe(12)
  })

  it('refuses a clash with 8888, saving nothing', async () => {
    await call('/api_addmakeuporder', order())
    // Counted after the first order is in, so an equal length later shows that the refused one
    // left nothing behind.
    const before = makeupOrders(server.db()).length
    // 08:00 to 09:00 lies inside the 05:00 to 11:00 already held by artist 3. A clash has its own
    // code, 8888, apart from the 0 of ordinary refusals.
    const res = await call('/api_addmakeuporder', order({ name: '另一位', dangqi_start: '2031-03-03 08:00', dangqi_end: '2031-03-03 09:00' }))
    expect(res).toMatchObject({ code: 8888, msg: '该化妆师在所选时间已有预约，请重新选择' })
    expect(makeupOrders(server.db())).toHaveLength(before)
  })

  it('edits an order: its own window is no clash, the records are kept, the artist moves', async () => {
    const id = String((await call('/api_addmakeuporder', order())).data.id)
    const bills = JSON.stringify([{ pay_method: '现金', bill_date: '2031-01-01 10:00:00', amount: '300.00', remark: '定金' }])
    const res = await call('/api_editmakeuporder', order({ id, name: '改名', makeup_id: '4', bills, tianbiao_user: '王姐' }))
    expect(res).toMatchObject({ code: 1, msg: '修改成功' })
    const d = (await call('/api_makeuporderdetail', { id })).data.data
    // The records went in as JSON text and come back as an array. The user name shown is the
    // tianbiao_user sent with the edit.
    expect(d).toMatchObject({ name: '改名', makeup_id: 4, bills: JSON.parse(bills), user: { name: '王姐' } })
    // One window, now with artist 4, means the booking of artist 3 was replaced and not merely
    // joined by another.
    expect(artistWindows(Number(id))).toEqual([expect.objectContaining({ makeup_id: 4 })])
  })

  // Each case spoils one field of the valid form, so the message can be tied to that field. A name
  // of blanks counts as missing, and a period of zero length is refused like a reversed one.
  it.each([
    ['no name', { name: ' ' }, '请输入客户姓名'],
    ['no artist', { makeup_id: '' }, '请选择化妆师'],
    ['an artist of another shop', { makeup_id: '6' }, '化妆师不存在'],
    ['no period', { dangqi_start: '' }, '请选择化妆时间'],
    ['a period ending at its start', { dangqi_end: '2031-03-03 05:00' }, '化妆开始时间必须早于结束时间'],
    ['no amount', { price: '' }, '请输入订单金额'],
    ['three decimals', { price: '12.345' }, '订单金额最多两位小数'],
    ['a paid amount of three decimals', { yifu: '1.234' }, '已付金额最多两位小数'],
    ['unreadable records', { bills: '[{"amount":"x"}]' }, '收款金额最多两位小数'],
    ['six pictures', { imgs: 'a,b,c,d,e,f' }, '最多只能上传5张图片'],
  ])('refuses %s with a clear message', async (_w, over, msg) => {
    expect(await call('/api_addmakeuporder', order(over))).toMatchObject({ code: 0, msg })
  })

  it('deletes an order and frees its artist', async () => {
    const id = (await call('/api_addmakeuporder', order())).data.id
    expect((await call('/api_deletemakeuporder', { id: String(id) })).code).toBe(1)
    // The window must go with the order, or the artist would stay blocked for a period nobody has
    // booked.
    expect(artistWindows(id)).toHaveLength(0)
    expect((await call('/api_makeuporderdetail', { id: String(id) })).msg).toBe('订单不存在')
  })
})

describe('the artists', () => {
  const get = async (url: string) => (await server.app.inject({ method: 'GET', url, headers: { token } })).json()
  const today = shopToday

  it('give one artist with its windows of both order kinds, split at now', async () => {
    const d = (await get('/api_onemakeup/1')).data.data
    expect(d).toMatchObject({ id: 1, name: '苏蔓', price: '800.00' })
    expect(d.makeupdangqi.length).toBeGreaterThan(0)
    expect(d.history_makeupdangqi.length).toBeGreaterThan(0)
    // The two lists are merged first, since either one alone need not contain both kinds.
    const kinds = new Set([...d.makeupdangqi, ...d.history_makeupdangqi].map((b: { weddingtype: number }) => b.weddingtype))
    expect(kinds).toEqual(new Set([0, 1]))
    // dangqi_end is in seconds and shopNow() in milliseconds. The 60e3 lets a window that ended up
    // to a minute before this clock reading still count as ahead.
    for (const b of d.makeupdangqi) expect(b.dangqi_end * 1000).toBeGreaterThanOrEqual(shopNow() - 60e3)
    expect(d.history_makeupdangqi[0]).toEqual(expect.objectContaining({ start: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}$/), order: expect.any(Number) }))
    // Artist 6 belongs to another shop and is answered as if it did not exist.
    expect((await get('/api_onemakeup/6')).msg).toBe('化妆师不存在')
  })

  it('give every artist of the demo shop a portrait', async () => {
    const list = (await get('/api_allmakeup')).data.data as { avatar: string }[]
    expect(list.every((a) => a.avatar)).toBe(true)
  })

  it('are added and changed with the editor rules', async () => {
    const bad = await call('/api_addmakeup', { avatar: '', name: 'x', price: '1' })
    expect(bad).toMatchObject({ code: 0, msg: '请上传化妆师头像' })
    expect(await call('/api_addmakeup', { avatar: '/a.png', name: 'x', price: '12.345' })).toMatchObject({ code: 0, msg: '费用最多两位小数' })
    // A fee of 0 and empty tel and jiesuan are accepted; the picture, by contrast, is required.
    const id = (await call('/api_addmakeup', { avatar: '/a.png', name: '新化妆师', tel: '', price: '0', jiesuan: '' })).data.id
    expect((await get(`/api_onemakeup/${id}`)).data.data).toMatchObject({ name: '新化妆师', makeupdangqi: [], history_makeupdangqi: [] })
    expect((await call('/api_editmakeup', { makeup_id: String(id), avatar: '/b.png', name: '改名', price: '99.5' })).code).toBe(1)
    expect((await get(`/api_onemakeup/${id}`)).data.data).toMatchObject({ name: '改名', avatar: '/b.png', price: '99.5' })
  })

  it('are not removed while booked ahead; one without bookings ahead is', async () => {
    // Artist 1 has seeded bookings ahead, which block the removal. The artist added next has none,
    // so the same call succeeds.
    expect(await call('/api_deletemakeup', { makeup_id: '1' })).toMatchObject({ code: 0, msg: '该化妆师还有未完成的预约，不能删除' })
    const id = (await call('/api_addmakeup', { avatar: '/a.png', name: '临时', price: '1' })).data.id
    expect((await call('/api_deletemakeup', { makeup_id: String(id) })).code).toBe(1)
    expect((await get(`/api_onemakeup/${id}`)).msg).toBe('化妆师不存在')
  })

  it("answer a day: the artist booked today clashes, the others of the shop are free", async () => {
    const day = today()
    // Asking for 00:00 to 23:59 makes a booking at any hour of today overlap. In the rows, status
    // 0 means taken and 1 means free.
    const rows = (await call('/api_check_dangqi', { dangqi_start: `${day} 00:00`, dangqi_end: `${day} 23:59` })).data as { id: number; status: number }[]
    expect(rows.map((r) => r.id)).toEqual([1, 2, 3, 4, 5])
    // seeded makeup order 1 books artist 1 today; some artist of the shop is free
    expect(rows.find((r) => r.id === 1)?.status).toBe(0)
    expect(rows.some((r) => r.status === 1)).toBe(true)
    expect(await call('/api_check_dangqi', { dangqi_start: 'x', dangqi_end: '' })).toMatchObject({ code: 0, msg: '请选择日期' })
  })
})

// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

let server: Server
let token = ''

beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true })
  token = (await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: '13800000001' } })).json().token
})

afterAll(async () => {
  await server?.app.close()
})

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

const cartLines = async () => (await call('POST', 'mall-cart-lists', { page: 1, limit: 300 })).data.list as Record<string, any>[]
const goods = async (id: number) => (await call('POST', 'mall-clothes-detail', { id })).data.data as Record<string, any>

describe('mall goods', () => {
  it('pages a category ten at a time and names the last page', async () => {
    const pages = await Promise.all([1, 2, 3].map((page) => call('POST', 'mall-clothes-lists', { cate_id: 3, page })))
    expect(pages.map((p) => p.data.data.data.length)).toEqual([10, 10, 5])
    expect(pages.every((p) => p.data.data.last_page === 3)).toBe(true)
    const ids = pages.flatMap((p) => p.data.data.data.map((r: { id: number }) => r.id))
    expect(new Set(ids).size).toBe(25)
  })

  it('seeds the cases the pages must show', async () => {
    const cates = (await call('GET', 'mall-clothes-cates')).data.data
    expect(cates).toHaveLength(4)
    expect(cates.filter((c: { child: unknown[] }) => c.child.length === 0)).toHaveLength(1)
    expect((await goods(1)).spec.map((s: { stock: number }) => s.stock > 0)).toEqual([false, true, true])
    expect((await goods(2)).spec.every((s: { stock: number }) => s.stock === 0)).toBe(true)
    expect(await goods(3)).toMatchObject({ pingpai: 'null', beizhu: '' })
    for (const id of [1, 20, 45]) expect((await goods(id)).imgs.length).toBeGreaterThanOrEqual(2)
  })

  it('sums the cart in pieces and cents', async () => {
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
    expect((await cartLines()).map((l) => l.id)).toEqual(left)
  })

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

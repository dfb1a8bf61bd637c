// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'

// The stand-in's visitor reads of the showcase lists: open, by the shop named.

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

let server: Server

beforeEach(async () => {
  // Each test gets a new server. The previous one is closed first, and the check covers the first
  // run, when there is none yet. The last one is left to afterAll.
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
})

afterAll(async () => {
  await server?.app.close()
})

/**
 * inject passes the request to the server in process, without opening a port. When no token is
 * given the header is left out entirely, which is how the reads below are made as a visitor.
 */
async function get(url: string, query: Record<string, string> = {}, token?: string) {
  const res = await server.app.inject({ method: 'GET', url: url + '?' + new URLSearchParams(query).toString(), headers: token ? { token } : {} })
  return { status: res.statusCode, body: res.json() }
}

describe('customized_items_list', () => {
  // Shop 2 has 26 works, so pages of 20 give 20, 6 and then 0; a page past the end is an empty
  // list, not a refusal. By type the 26 divide into 22 of type 11 (20 + 2) and 4 of type 12.
  it.each([
    [{ page: '1', limit: '20' }, 20],
    [{ page: '2', limit: '20' }, 6],
    [{ page: '3', limit: '20' }, 0],
    [{ page: '1', limit: '20', third_type: '11' }, 20],
    [{ page: '2', limit: '20', third_type: '11' }, 2],
    [{ page: '1', limit: '20', third_type: '12' }, 4],
    [{ page: '1', limit: '20', keywords: '城堡' }, 1],
    [{ page: '1', limit: '20', keywords: '一组真实' }, 20],
    [{ page: '1', limit: '20', keywords: '' }, 20],
  ])('shop 2 with %j: %i works', async (query, count) => {
    const r = await get('/customized_items_list', { shop_id: '2', ...query })
    expect(r.body.code).toBe(1)
    expect(r.body.data.list).toHaveLength(count)
  })

  it('lists every work, also those off the home, with the fields the list reads, and no team members', async () => {
    // A limit of 100 puts all 26 works on one page, so the id checks below cover the whole list.
    const r = await get('/customized_items_list', { shop_id: '2', page: '1', limit: '100' })
    const ids = r.body.data.list.map((w: { id: number }) => w.id)
    expect(ids).toHaveLength(26)
    expect(ids).toContain(146)
    expect(ids).not.toContain(151)
    // Comparing the complete set of keys also fails when a field is added, not only when one is
    // missing. Sorting makes the order of the keys irrelevant.
    expect(Object.keys(r.body.data.list[0]).sort()).toEqual(['id', 'picture', 'remark', 'title'])
  })

  it('keeps every showcase record id unique, so a detail read by id finds one record', () => {
    const ids: number[] = []
    // Ids are gathered across all entries of showcase, not within one, because a detail is looked
    // up by id alone. The Set drops repeats, so a shared id makes it smaller than the list.
    for (const c of Object.values(server.db().showcase as Record<number, { items: { id: number }[] }>)) ids.push(...c.items.map((i) => i.id))
    expect(new Set(ids).size).toBe(ids.length)
  })

  // "99" is a well-formed number, so it must be refused for naming no shop, not for its format.
  it.each(['', 'abc', '99'])('refuses the shop id %j', async (shop) => {
    expect((await get('/customized_items_list', { shop_id: shop, page: '1' })).body.code).toBe(0)
  })
})

describe('api_shop_wedding for visitors', () => {
  it('answers every package of the named shop without a sign-in: all pictures, the cover and the remark', async () => {
    const r = await get('/api_shop_wedding', { shop_id: '1' })
    expect(r.status).toBe(200)
    const rows = r.body.data as { id: number; pictures: string[]; picture: string; remark: string; price: string }[]
    // sort() without a comparator orders numbers as text, which gives the same order here because
    // the ids all have three digits.
    expect(rows.map((p) => p.id).sort()).toEqual([201, 202, 203, 204, 205, 206, 207])
    const byId = (id: number) => rows.find((p) => p.id === id)!
    expect(byId(205).pictures).toHaveLength(7)
    // The cover is not a picture of its own: it equals the first entry of pictures.
    expect(byId(205).picture).toBe(byId(205).pictures[0])
    expect(byId(207)).toMatchObject({ pictures: [], picture: '', price: '599' })
    expect(byId(201).remark).toBe('主纱 + 出门纱')
  })

  it('refuses a visitor who names no shop, and a shop id that is not one', async () => {
    expect((await get('/api_shop_wedding')).body.code).toBe(0)
    // "1;2" starts with a digit, so a lenient parse such as parseInt would read it as shop 1 and
    // answer. The whole value has to be a valid id.
    expect((await get('/api_shop_wedding', { shop_id: '1;2' })).body.code).toBe(0)
  })
})

describe('home data', () => {
  it('the theme2 home carries the home packages with id, cover and price', async () => {
    const r = await get('/customized_items_index', { shop_id: '2' })
    const list = r.body.data.wedding_dress.wedding_dress_list as { id: number; picture: string; price: string }[]
    expect(list.map((p) => p.id).sort()).toEqual([221, 222, 223, 224])
    expect(list.find((p) => p.id === 223)).toMatchObject({ picture: '', price: '120' })
  })

  it('the default home keeps off-home packages away and splits works into popular and guest', async () => {
    const r = await get('/api_items_index', { shop_id: '1' })
    // Package 205 belongs to shop 1 and appears in its full package list above, so its absence
    // here comes from the home selection.
    expect(r.body.data.wedding_dress.wedding_dress_list.map((p: { id: number }) => p.id)).not.toContain(205)
    const works = r.body.data.activity.activity_list as { id: number; third_type: number }[]
    // The ids are not sorted before comparing, so the order of the works within each group is
    // checked too.
    expect(works.filter((w) => w.third_type === 1).map((w) => w.id)).toEqual([111, 113, 114, 115, 116])
    expect(works.filter((w) => w.third_type !== 1).map((w) => w.id)).toEqual([112, 117, 118])
  })
})

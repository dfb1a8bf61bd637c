// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'

// The stand-in's staff side of the showcase: every save scoped to the staff
// member's own shop and holding only the fields it names.

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Shared by the helpers below and replaced before each test, so they must look it up at call time
 * and not keep a copy.
 */
let server: Server

// The tests change records and expect known starting ids and values, so each one gets a newly
// built server. The previous one is closed first; on the first run there is none yet, hence the
// check.
beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
})

afterAll(async () => {
  await server?.app.close()
})

/**
 * The same body object serves both methods: as a query string for GET and as a form-encoded
 * payload for POST. The token header is left out when no token is given, which is how the tests
 * act as a visitor who is not logged in. The answer is parsed as JSON even for a refusal.
 */
async function call(method: 'GET' | 'POST', url: string, body: Record<string, string> = {}, token?: string) {
  const query = method === 'GET' ? '?' + new URLSearchParams(body).toString() : ''
  const res = await server.app.inject({
    method,
    url: url + query,
    payload: method === 'POST' ? new URLSearchParams(body).toString() : undefined,
    headers: { ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(token ? { token } : {}) },
  })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Logs in through the real route, so the token carries the user's own shop. In the tests below the
 * phone ending in 01 acts for shop 1 and the one ending in 03 for shop 2.
 */
async function tokenOf(phone: string) {
  const r = await call('POST', '/api_login', { phone, password: 'tavrin123', type: '1' })
  return r.body.data.token as string
}

/**
 * Reads the server's data directly, past the routes, so a test can see what was stored and not
 * just what an answer claims.
 */
const content = (shop: number) => server.db().showcase[shop]

/**
 * A package that passes the checks, with its values as text because that is how a form post
 * carries them. The empty id asks for a new record, and extra replaces single fields so that a
 * case differs from a good package in one respect.
 */
const goodPackage = (extra: Record<string, string> = {}) => ({
  id: '',
  title: '新套系',
  price: '99.5',
  picture: '/a.png,/b.png',
  remark: '描述',
  content: '<p>x</p>',
  clothes_content: '[{"name":"主纱","nums":"2"}]',
  is_index: '1',
  sort: '3',
  cate_id: '',
  cate_name: '',
  ...extra,
})

describe('theme', () => {
  it('answers is_check per shop and lets the staff switch only their own shop, only to a known theme', async () => {
    const t1 = await tokenOf('13800000001')
    expect((await call('GET', '/default_template', { shop_id: '1' })).body.data).toEqual({ template_code: 'default', is_check: 1 })
    expect((await call('POST', '/set_default_template', { code: 'nope' }, t1)).body.msg).toBe('主题有误')
    expect((await call('POST', '/set_default_template', { code: 'theme2' }, t1)).body.code).toBe(1)
    expect(server.db().shops.find((s) => s.id === 1)!.template).toBe('theme2')
    expect(server.db().shops.find((s) => s.id === 2)!.template).toBe('theme2')
    // The flag is turned off directly in the data. The same staff user who could switch the theme
    // a moment ago is then refused.
    server.db().shops[0].is_check = 0
    expect((await call('POST', '/set_default_template', { code: 'default' }, t1)).body.code).toBe(0)
    // Without a token the refusal is an HTTP 401, whereas the refusals above are told through the
    // code and msg of the body.
    expect((await call('POST', '/set_default_template', { code: 'default' })).status).toBe(401)
  })
})

describe('items and packages', () => {
  it('a package save keeps only its own fields and names the category from the category itself', async () => {
    const t2 = await tokenOf('13800000003')
    // The body tries to name shop 1, a made-up category name and unknown fields. The record must
    // still land in the shop of the token, and the extras must be ignored.
    const res = await call('POST', '/customized_wedding_save', goodPackage({ cate_id: '22', cate_name: '随便写', shop_id: '1', pictures: 'x', evil: '1' }), t2)
    expect(res.body.code).toBe(1)
    const saved = content(2).packages.find((p: { id: number }) => p.id === res.body.data.id)
    // The full key list is compared, so any additional stored field fails here. The category name
    // is absent on purpose: only cate_id is stored.
    expect(Object.keys(saved).sort()).toEqual(['cate_id', 'clothes_content', 'content', 'id', 'is_index', 'pictures', 'price', 'remark', 'sort', 'title'])
    // Values change form on the way in: the comma-joined picture text becomes the pictures array,
    // and text such as "2", "22" and "3" becomes numbers.
    expect(saved).toMatchObject({ cate_id: 22, pictures: ['/a.png', '/b.png'], clothes_content: [{ name: '主纱', nums: 2 }], is_index: 1, sort: 3 })
    const detail = await call('GET', '/customized_wedding_detail', { id: String(saved.id) })
    // The detail answer turns the record back: pictures are sent as picture, counts are text
    // again, and the name is looked up from category 22, so the name sent with the save has no
    // effect. No token is needed to read it.
    expect(detail.body.data).toMatchObject({ cate_name: '自有品牌', picture: ['/a.png', '/b.png'], clothes_content: [{ name: '主纱', nums: '2' }] })
    // nothing landed in the first shop
    expect(content(1).packages.some((p: { title: string }) => p.title === '新套系')).toBe(false)
  })

  // Each row spoils one field of the good package. An id that is not a plain number is refused as
  // a bad parameter, while a well-formed id from the other shop gets the same answer as one that
  // does not exist.
  it.each([
    [{ title: '' }, '请输入名称'],
    [{ picture: '' }, '请上传图片'],
    [{ remark: '' }, '请输入套系描述'],
    [{ price: '' }, '请输入价格'],
    [{ price: '012' }, '价格最多两位小数'],
    [{ price: '1.234' }, '价格最多两位小数'],
    [{ clothes_content: '[]' }, '请添加套餐服装'],
    [{ clothes_content: '[{"name":"主纱","nums":"1.5"}]' }, '数量必须是正整数'],
    [{ clothes_content: '[{"name":"","nums":"1"}]' }, '请输入套餐服装名称'],
    [{ clothes_content: 'nope' }, '套餐服装格式有误'],
    [{ sort: 'abc' }, '排序请输入整数'],
    [{ id: '221' }, '套系不存在'], // a package of the other shop
    [{ id: '1 OR 1' }, '参数错误'],
  ])('refuses a package with %j: %s', async (extra, msg) => {
    const t1 = await tokenOf('13800000001')
    // The snapshot covers the showcase of both shops, so a refused save must leave no partial
    // change anywhere in it.
    const before = JSON.stringify(server.db().showcase)
    const res = await call('POST', '/api_wedding_save', goodPackage(extra), t1)
    expect(res.body).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(server.db().showcase)).toBe(before)
  })

  it('the default theme form leaves a theme2 category of an edited package alone', async () => {
    const t2 = await tokenOf('13800000003')
    // An empty cate_id through this route means the form has no category to send, not that it
    // should be cleared. Package 222 therefore keeps category 22.
    await call('POST', '/api_wedding_save', goodPackage({ id: '222', cate_id: '' }), t2)
    expect(content(2).packages.find((p: { id: number }) => p.id === 222).cate_id).toBe(22)
  })

  it('an item save checks its kind and works type, and an edit keeps the id and the kind', async () => {
    const t1 = await tokenOf('13800000001')
    const base = { id: '', title: '新作品', picture: '/w.png', remark: '描述', content: '', sort: '', type: '3', third_type: '' }
    const made = await call('POST', '/api_items_save', base, t1)
    expect(made.body.code).toBe(1)
    // Blank optional fields get defaults: the empty third_type of a work becomes 1 and the empty
    // sort becomes 0.
    expect(content(1).items.find((i: { id: number }) => i.id === made.body.data.id)).toMatchObject({ type: 3, third_type: 1, sort: 0 })
    expect((await call('POST', '/api_items_save', { ...base, type: '5' }, t1)).body.msg).toBe('类型有误')
    expect((await call('POST', '/api_items_save', { ...base, third_type: '7' }, t1)).body.msg).toBe('作品类型有误')
    // Record 101 is in the staff user's own shop but of another type, so the type is refused; an
    // edit cannot turn a team member into a work. Record 121 on the next line is in another shop
    // and is simply not found.
    expect((await call('POST', '/api_items_save', { ...base, id: '101' }, t1)).body.msg).toBe('类型有误') // 101 is a team member
    expect((await call('POST', '/api_items_save', { ...base, id: '121' }, t1)).body.msg).toBe('内容不存在') // shop 2's work
    // The message for a missing remark depends on the type: for type 2 it asks for a personal
    // profile.
    expect((await call('POST', '/api_items_save', { ...base, type: '2', remark: '' }, t1)).body.msg).toBe('请输入个人简介')
  })

  it('deletes only its own shop’s records', async () => {
    const t1 = await tokenOf('13800000001')
    // Packages and items of shop 2 are out of reach for shop 1's staff, and the last check below
    // shows that an empty id is a bad parameter and not a delete of nothing.
    expect((await call('POST', '/api_wedding_delete', { id: '221' }, t1)).body.code).toBe(0)
    expect((await call('POST', '/api_items_delete', { id: '121' }, t1)).body.code).toBe(0)
    expect((await call('POST', '/api_items_delete', { id: '111' }, t1)).body).toMatchObject({ code: 1, msg: '删除成功' })
    expect(content(1).items.some((i: { id: number }) => i.id === 111)).toBe(false)
    expect((await call('POST', '/api_wedding_delete', { id: '' }, t1)).body.msg).toBe('参数错误')
  })

  it('the management package list holds every package of the staff shop, hidden ones too', async () => {
    const t1 = await tokenOf('13800000001')
    const res = await call('GET', '/api_shop_wedding', {}, t1)
    // The default sort compares numbers as text, which gives the right order here only because all
    // the ids have three digits.
    expect(res.body.data.map((p: { id: number }) => p.id).sort()).toEqual([201, 202, 203, 204, 205, 206, 207])
    // This list gives picture as one text, unlike the package detail, which gives an array.
    expect(res.body.data[0].picture).toEqual(expect.any(String))
  })
})

describe('categories', () => {
  it('refuses a blank name, keeps the type, and refuses to delete a category in use', async () => {
    const t2 = await tokenOf('13800000003')
    // A name of spaces alone counts as blank. Type 0 stands for brand categories in these calls
    // and type 1 for works categories.
    expect((await call('POST', '/customized_cate_save', { cate_name: ' ', paixu: '1', id: '', type: '0' }, t2)).body.msg).toBe('请输入分类名称')
    const made = await call('POST', '/customized_cate_save', { cate_name: '新品牌', paixu: '4', id: '', type: '0' }, t2)
    expect(made.body.code).toBe(1)
    const list = await call('GET', '/customized_items_cate', { shop_id: '2' })
    // The new category, saved with paixu 4, comes first in the list, and its paixu is returned as
    // a number.
    expect(list.body.data.list[0]).toMatchObject({ cate_name: '新品牌', paixu: 4 })
    // a works category is not a brand category
    expect((await call('POST', '/customized_cate_save', { cate_name: 'x', paixu: '', id: '11', type: '0' }, t2)).body.msg).toBe('分类不存在')
    // Category 21 still has content, so the delete is refused; the new category further down has
    // none and can be deleted.
    expect((await call('GET', '/customized_cate_delete', { id: '21' }, t2)).body.msg).toBe('该分类下还有内容，不能删除')
    expect((await call('GET', '/customized_cate_delete', { id: '11' }, t2)).body.msg).toBe('分类不存在') // type 1 without the type
    // With the type given, category 11 is found, and the answer changes from not existing to still
    // being in use.
    expect((await call('GET', '/customized_cate_delete', { id: '11', type: '1' }, t2)).body.msg).toBe('该分类下还有内容，不能删除')
    expect((await call('GET', '/customized_cate_delete', { id: String(made.body.data.id) }, t2)).body.code).toBe(1)
    const t1 = await tokenOf('13800000001')
    // Category 23 is not one of shop 1's, so its staff get the same answer as for an id that does
    // not exist.
    expect((await call('GET', '/customized_cate_delete', { id: '23' }, t1)).body.msg).toBe('分类不存在')
  })
})

// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { tables } from '../../server/ops/dress'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Shared by the tests of this file and replaced before each one, so a test must read server.db()
 * afresh and not keep tables from an earlier server.
 */
let server: Server

beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
})
afterAll(async () => {
  await server?.app.close()
})

/**
 * A GET body becomes the query string and a POST body becomes form text. Extra headers come last,
 * which lets a caller pass a staff token, a customer token or nothing at all. The HTTP status is
 * returned as well, because a refusal is told by the code in the body.
 */
async function call(method: 'GET' | 'POST', url: string, body?: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await server.app.inject({
    method,
    url: method === 'GET' && body ? `${url}?${new URLSearchParams(body)}` : url,
    payload: method === 'POST' && body ? new URLSearchParams(body).toString() : undefined,
    headers: { ...(method === 'POST' && body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...headers },
  })
  return { status: res.statusCode, body: res.json() }
}

/**
 * Returns a headers object, ready to be the last argument of call. The default phone is the member
 * with full rights in these tests; 13800000002 signs in as staff[1], whose rights some tests cut
 * down.
 */
async function tokenOf(phone = '13800000001') {
  const r = await call('POST', '/__test/login', { phone })
  return { token: r.body.token as string }
}

/**
 * Cuts a tree down to names, so the expectations compare nesting and order without listing ids.
 */
const names = (tree: { cate_name: string; child: { cate_name: string }[] }[]) => tree.map((c) => [c.cate_name, c.child.map((k) => k.cate_name)])

describe('category trees', () => {
  it.each([
    ['/api_clothescate', [['主纱', ['齐地主纱', '拖尾主纱']], ['出门纱', ['简约', '森系']], ['敬酒服', []], ['秀禾服', []]]],
    ['/sell_clothescate', [['头纱配饰', ['头纱', '手套']], ['婚鞋', []]]],
    ['/store_clothescate', [['店铺婚纱', ['轻婚纱', '缎面婚纱']], ['礼服', []]]],
  ])('%s answers the staff shop’s tree in sort order', async (url, expected) => {
    // No shop_id is sent, so the shop can come only from the token.
    const r = await call('GET', url, undefined, await tokenOf())
    expect(r.body.code).toBe(1)
    expect(names(r.body.data.data)).toEqual(expected)
    expect(r.body.data.data[0]).toMatchObject({ id: 1, pid: 0 })
  })

  it('serves a showcase reader by shop_id without a token, and asks for a shop otherwise', async () => {
    // No token here: shop_id alone picks the shop, and shop 2 has a tree of its own.
    const other = await call('GET', '/api_clothescate', { shop_id: '2' })
    expect(names(other.body.data.data)).toEqual([['婚纱', ['抹胸婚纱']], ['礼服', []]])
    const none = await call('GET', '/store_clothescate')
    // The refusal is an ordinary 200 answer with code 0, so clients have to look at the code and
    // not at the HTTP status.
    expect(none.status).toBe(200)
    expect(none.body).toMatchObject({ code: 0, msg: '请指定店铺' })
  })

  it('puts a larger paixu later', async () => {
    const auth = await tokenOf()
    // The seeded children lie between the two new ones: paixu 3 lands after both and paixu 0
    // before both, whatever the order of adding.
    await call('POST', '/api_addcates', { fun: 'addDressClass', cate_name: '鱼尾主纱', pid: '1', paixu: '3' }, auth)
    await call('POST', '/api_addcates', { fun: 'addDressClass', cate_name: '抹胸主纱', pid: '1', paixu: '0' }, auth)
    const r = await call('GET', '/api_clothescate', undefined, auth)
    expect(r.body.data.data[0].child.map((c: { cate_name: string }) => c.cate_name)).toEqual(['抹胸主纱', '齐地主纱', '拖尾主纱', '鱼尾主纱'])
  })
})

describe('category saves and deletes', () => {
  it('adds and edits in the staff member’s own shop', async () => {
    const auth = await tokenOf()
    const add = await call('POST', '/api_addcates', { fun: 'addDressClass', cate_name: '婚纱外套', pid: '0', paixu: '' }, auth)
    expect(add.body.code).toBe(1)
    const row = tables(server.db()).dressCates.lease.find((c) => c.cate_name === '婚纱外套')!
    // The shop comes from the token, the blank paixu is stored as 0, and pid becomes a number
    // although the form sent text.
    expect(row).toMatchObject({ shop_id: 1, pid: 0, paixu: 0 })
    const edit = await call('POST', '/api_editcates', { fun: 'editDressClass', cate_name: '拖尾婚纱', pid: '1', paixu: '5', id: '12' }, auth)
    expect(edit.body.code).toBe(1)
    expect(tables(server.db()).dressCates.lease.find((c) => c.id === 12)).toMatchObject({ cate_name: '拖尾婚纱', paixu: 5, pid: 1 })
    // The three category sets number their rows separately, so id 2 here is a store category and
    // has nothing to do with lease category 2.
    const store = await call('POST', '/store_editcates', { fun: 'saveStoreClothingCate', cate_name: '新娘礼服', pid: '0', paixu: '1', id: '2' }, auth)
    expect(store.body.code).toBe(1)
    expect(tables(server.db()).dressCates.store.find((c) => c.id === 2)?.cate_name).toBe('新娘礼服')
  })

  // Categories have two levels only. Id 11 is itself a child and can't be a parent, and category 1
  // can't move under 2 because its own children would become a third level. A parent must also
  // belong to the same set and the same shop.
  it.each([
    ['a blank name', '/api_addcates', { cate_name: '   ', pid: '0', paixu: '' }, '请输入分类名称'],
    ['no parent', '/api_addcates', { cate_name: '鱼尾', pid: '', paixu: '' }, '请选择一级分类'],
    ['a second-level parent', '/api_addcates', { cate_name: '鱼尾', pid: '11', paixu: '' }, '请选择一级分类'],
    ['a parent of another set', '/sell_addcates', { cate_name: '鱼尾', pid: '3', paixu: '' }, '请选择一级分类'],
    ['a parent of another shop', '/api_addcates', { cate_name: '鱼尾', pid: '101', paixu: '' }, '请选择一级分类'],
    ['a sort that is no number', '/api_addcates', { cate_name: '鱼尾', pid: '0', paixu: 'abc' }, '排序请输入整数'],
    ['an unknown category', '/api_editcates', { cate_name: '鱼尾', pid: '0', paixu: '', id: '999' }, '分类不存在'],
    ['a parent made a child', '/api_editcates', { cate_name: '主纱', pid: '2', paixu: '', id: '1' }, '该分类下还有二级分类，不能改为二级分类'],
  ])('refuses %s', async (_what, url, body, msg) => {
    // The tables are kept as JSON text because the server changes its rows in place; a kept
    // reference would change along with them and the comparison would prove nothing. Equal text
    // after the refusal shows that nothing was half written.
    const before = JSON.stringify(tables(server.db()).dressCates)
    const r = await call('POST', url, body, await tokenOf())
    expect(r.body).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(tables(server.db()).dressCates)).toBe(before)
  })

  // Category 12 holds dress 1, so it can't go. A category of another shop gets the same answer as
  // one that doesn't exist.
  it.each([
    ['a category with children', '/api_deletecates', '1', '该分类下还有二级分类，不能删除'],
    ['a category with dresses', '/api_deletecates', '12', '该分类下还有服装，不能删除'],
    ['a sale category with goods', '/sell_deletecates', '2', '该分类下还有服装，不能删除'],
    ['a category of another shop', '/api_deletecates', '103', '分类不存在'],
  ])('refuses to delete %s', async (_what, url, id, msg) => {
    const r = await call('POST', url, { id }, await tokenOf())
    expect(r.body).toMatchObject({ code: 0, msg })
  })

  it('deletes an empty category, once', async () => {
    const auth = await tokenOf()
    await call('POST', '/api_addcates', { cate_name: '鱼尾主纱', pid: '1', paixu: '3' }, auth)
    // The id is looked up by name in the data and turned into text, since form fields are text.
    const id = String(tables(server.db()).dressCates.lease.find((c) => c.cate_name === '鱼尾主纱')!.id)
    expect((await call('POST', '/api_deletecates', { id }, auth)).body).toMatchObject({ code: 1, msg: '删除成功' })
    // The second delete reports a missing category, so a repeated click doesn't pass for a
    // success.
    expect((await call('POST', '/api_deletecates', { id }, auth)).body).toMatchObject({ code: 0, msg: '分类不存在' })
    // The store delete is sent as a GET with the id in the query, unlike the POST deletes of the
    // other two sets.
    const store = await call('GET', '/store_deletecates', { id: '11' }, auth)
    expect(store.body.code).toBe(0) // 轻婚纱 holds store items
  })

  it.each([
    ['add', '/sell_addcates', { cate_name: '腰封', pid: '0', paixu: '' }, '236'],
    ['edit', '/sell_editcates', { cate_name: '腰封', pid: '0', paixu: '', id: '2' }, '237'],
    ['delete', '/sell_deletecates', { id: '2' }, '238'],
    ['add', '/api_addcates', { cate_name: '腰封', pid: '0', paixu: '' }, '34'],
  ])('refuses a sale or lease %s without its permission %s', async (_op, url, body, permission) => {
    // The rights are changed on the live staff record, and the member signs in afterwards. 47 is
    // not the right that any of these four operations asks for.
    server.db().staff[1].user_extra_auth = '47'
    const r = await call('POST', url, body, await tokenOf('13800000002'))
    expect(r.body).toMatchObject({ code: 0, msg: '权限不足' })
    server.db().staff[1].user_extra_auth = permission
    const again = await call('POST', url, body, await tokenOf('13800000002'))
    // Only the lack of a permission refusal is checked, not success: sale category 2 still holds
    // goods, so its delete is refused for another reason even with right 238.
    expect(again.body.msg).not.toBe('权限不足')
  })
})

describe('demo inventory', () => {
  // Later tests name these rows by id, so changing the demo data here breaks them far from the
  // cause. Dress 1 with its booked size 1, off-shelf dress 6 and dress 8 with its message are the
  // ones used most.
  it('keeps the fixed records other pages rely on', () => {
    const t = tables(server.db())
    const d1 = t.dresses.find((d) => d.id === 1)!
    // Prices are text with two decimals, not numbers, so '3800.00' must keep its zeros.
    expect(d1).toMatchObject({ name: '星河拖尾主纱', cate_id: 12, zujia: '3800.00', goumai: '12800.00', hezuo: '3200.00' })
    expect(d1.spec).toEqual([
      { id: 1, size: 'S', stock: 1 },
      { id: 2, size: 'M', stock: 2 },
      { id: 3, size: 'L', stock: 1 },
    ])
    expect(t.dresses.find((d) => d.id === 3)).toMatchObject({ name: '酒红丝绒敬酒服', zujia: '1200.50' })
    expect(t.dresses.find((d) => d.id === 9)).toBeUndefined()
    expect(t.dresses.find((d) => d.id === 6)?.status).toBe(0)
    expect(t.dresses.find((d) => d.id === 8)?.not_check_msg).toBe('送洗中')
    // The booking behind several later results: with its single piece of size S taken from 19 to
    // 21 May, size 1 can't be removed, dress 1 can't be deleted and a window over those days has
    // none left.
    expect(t.dressBookings.find((b) => b.dress_id === 1 && b.spec_id === 1)).toMatchObject({ start: '2027-05-19', end: '2027-05-21', staff_id: 2 })
    // Categories 1, 11 and 12 are 主纱 and its two children. More than six on the shelf are needed
    // because a list page holds six, and the paging test wants a second page.
    const mainOnShelf = t.dresses.filter((d) => d.shop_id === 1 && [1, 11, 12].includes(d.cate_id) && d.status === 1)
    expect(mainOnShelf.length).toBeGreaterThan(6)
    // A size with no stock stays in the record with 0 and isn't dropped.
    expect(t.sellDresses.find((d) => d.name === '珍珠婚鞋')?.spec).toEqual([
      { id: 1, size: '36', stock: 0 },
      { id: 2, size: '37', stock: 2 },
    ])
  })

  it('fills the seeded cart from the inventory, keeping group and entry ids', () => {
    // Key 1 is the cart of the default login; the cart tests below add into the same groups.
    const groups = server.db().cart[1] as { id: number; car: { id: number; clothes: any; spec_name: string }[] }[]
    expect(groups.map((g) => g.id)).toEqual([11, 12])
    const [first, second] = groups
    expect(first.car[1].clothes).toMatchObject({ id: 3, name: '酒红丝绒敬酒服', zujia: '1200.50' })
    // In the cart the pictures are JSON text, while a dress in the inventory tables holds them as
    // an array.
    expect(JSON.parse(first.car[0].clothes.imgs)).toHaveLength(3)
    expect(second.car.map((e) => e.id)).toEqual([103, 104])
    expect(second.car[0].spec_name).toBe('L')
    expect(second.car[1].clothes).toBe('')
  })
})

describe('dress records and saves', () => {
  // A complete form that the save accepts, with blank goumai, hezuo and paixu. Each test overrides
  // just the fields it is about, so a refusal can be traced to them. Sizes travel as JSON text
  // with the stock as text, and the gallery as one comma-separated string.
  const lease = (over: Record<string, string> = {}) => ({
    name: '晨曦主纱',
    cate_id: '12',
    zujia: '1999.00',
    goumai: '',
    hezuo: '',
    avatar: '/uploads/a.png',
    imgs: '/uploads/b.png,/uploads/c.png',
    spec: '[{"size":"M","stock":"2"}]',
    paixu: '',
    ...over,
  })

  it('gives one dress with its sizes and periods to staff, and only public fields to a showcase reader', async () => {
    const staff = await call('GET', '/api_detail', { id: '1' }, await tokenOf())
    expect(staff.body.data.data).toMatchObject({ id: 1, cate_name: '拖尾主纱', goumai: '12800.00', hezuo: '3200.00' })
    // The array has to hold exactly one period, so the past booking must appear under
    // history_dangqi and not here.
    expect(staff.body.data.data.dangqi).toEqual([expect.objectContaining({ spec_id: 1, start: '2027-05-19', user_name: '周晓雯' })])
    expect(staff.body.data.data.history_dangqi).toHaveLength(1)
    // The same dress asked for by shop_id and without a token: hezuo and the booking periods must
    // be missing altogether, not just blank.
    const open = await call('GET', '/api_detail', { id: '1', shop_id: '1' })
    expect(open.body.data.data).not.toHaveProperty('hezuo')
    expect(open.body.data.data).not.toHaveProperty('dangqi')
    // Dress 6 is off the shelf, and a showcase reader is told that it doesn't exist.
    expect((await call('GET', '/api_detail', { id: '6', shop_id: '1' })).body.msg).toBe('服装不存在')
    // The store detail is nested differently, under data.detail, and gives its pictures as JSON
    // text.
    const store = await call('GET', '/store_clothes_detail', { id: '1' }, await tokenOf())
    expect(JSON.parse(store.body.data.detail.picture)).toHaveLength(3)
  })

  it('adds a lease dress with new size ids and edits one, keeping unmentioned sizes', async () => {
    const auth = await tokenOf()
    const add = await call('POST', '/api_addclothes', lease(), auth)
    expect(add.body).toMatchObject({ code: 1 })
    const made = tables(server.db()).dresses.find((d) => d.id === add.body.data.id)!
    // The comma-separated gallery is stored as an array, and a new dress goes on the shelf at
    // once.
    expect(made).toMatchObject({ cate_id: 12, imgs: ['/uploads/b.png', '/uploads/c.png'], status: 1 })
    expect(made.spec).toEqual([{ id: expect.any(Number), size: 'M', stock: 2 }])
    // Lease size ids run on across dresses and don't start again at 1 for each one. Size 7, for
    // instance, belongs to dress 3, which lets the save notice a size that isn't the dress's own.
    expect(made.spec[0].id).toBeGreaterThan(27)

    // Dress 1 has sizes 1, 2 and 3. The edit raises the stock of 2, marks 3 with is_del and leaves
    // out 1. Removal needs that mark: a size that is merely left out survives.
    const edit = await call('POST', '/api_editclothes', lease({ clothes_id: '1', spec: '[{"id":2,"size":"M","stock":"3"},{"id":3,"size":"L","stock":"1","is_del":1}]' }), auth)
    expect(edit.body).toMatchObject({ code: 1, msg: '修改成功' })
    // The sizes sent come first and the unmentioned one follows, so M now stands before S.
    expect(tables(server.db()).dresses.find((d) => d.id === 1)!.spec).toEqual([
      { id: 2, size: 'M', stock: 3 },
      { id: 1, size: 'S', stock: 1 },
    ])
  })

  // Each row changes one field of the valid form. Category 1 has children, so a dress must go into
  // one of those; 12.505 has one decimal too many; six pictures are one over the limit; and 1.5
  // pieces is refused although it is above zero.
  it.each([
    ['no name', lease({ name: ' ' }), '请输入服装名称'],
    ['a first level with children', lease({ cate_id: '1' }), '请选择所属分类'],
    ['a category of the sale set', lease({ cate_id: '99' }), '请选择所属分类'],
    ['no rental price', lease({ zujia: '' }), '请输入租价'],
    ['three decimals', lease({ zujia: '12.505' }), '租价最多两位小数'],
    ['no cover', lease({ avatar: '' }), '请上传服装封面图'],
    ['a script address', lease({ avatar: 'javascript:alert(1)' }), '图片地址有误'],
    ['no gallery', lease({ imgs: '' }), '请上传服装图'],
    ['six pictures', lease({ imgs: 'a,b,c,d,e,f' }), '最多只能上传5张图片'],
    ['broken sizes', lease({ spec: '[{' }), '尺码格式有误'],
    ['a size of six characters', lease({ spec: '[{"size":"XXXXXX","stock":"1"}]' }), '名称最大字数为5'],
    ['half a piece', lease({ spec: '[{"size":"M","stock":"1.5"}]' }), '数量必须大于0'],
  ])('refuses a lease dress with %s', async (_what, body, msg) => {
    const r = await call('POST', '/api_addclothes', body, await tokenOf())
    expect(r.body).toMatchObject({ code: 0, msg })
  })

  it('refuses to remove a booked size, or a size of another dress', async () => {
    const auth = await tokenOf()
    // Size 1 has the May booking. Removing it would leave that booking pointing at a size the
    // dress no longer has.
    const booked = await call('POST', '/api_editclothes', lease({ clothes_id: '1', spec: '[{"id":1,"size":"S","stock":"1","is_del":1}]' }), auth)
    expect(booked.body).toMatchObject({ code: 0, msg: '当前有服装尺寸已有档期' })
    // Size 7 belongs to another dress. It is refused, neither moved to dress 1 nor added as a new
    // size.
    const foreign = await call('POST', '/api_editclothes', lease({ clothes_id: '1', spec: '[{"id":7,"size":"M","stock":"1"}]' }), auth)
    expect(foreign.body).toMatchObject({ code: 0, msg: '尺码不存在' })
  })

  it('takes a sale good without gallery or stock, and refuses without a save permission', async () => {
    // An empty gallery and an empty stock pass for a sale good, though the lease save refuses a
    // form without a gallery.
    const body = { name: '缎面发带', cate_id: '11', goumai: '59.90', avatar: '/uploads/a.png', imgs: '', spec: '[{"size":"均码","stock":""}]' }
    expect((await call('POST', '/sell_addclothes', body, await tokenOf())).body.code).toBe(1)
    server.db().staff[1].user_extra_auth = '47'
    expect((await call('POST', '/sell_addclothes', body, await tokenOf('13800000002'))).body.msg).toBe('权限不足')
  })

  it('saves a store item from picture JSON or an imgs list, scoped to the shop', async () => {
    const auth = await tokenOf()
    // The shared part has no picture at all, so each save below shows one way of sending pictures.
    const base = { name: '云纱礼服', cate_id: '11', status: '1', model: 'M1', brand: '', sort: '', remark: '<p>x</p>' }
    const a = await call('POST', '/store_clothes_save', { ...base, picture: '["/uploads/p.png"]' }, auth)
    expect(a.body.code).toBe(1)
    const b = await call('POST', '/store_clothes_save', { ...base, 'imgs[0]': '/uploads/q.png', 'imgs[1]': '/uploads/r.png' }, auth)
    const item = tables(server.db()).storeItems.find((x) => x.id === b.body.data.id)!
    // Pictures sent as imgs[0] and imgs[1] end up as the same JSON text that the picture field
    // carries, in index order.
    expect(JSON.parse(item.picture)).toEqual(['/uploads/q.png', '/uploads/r.png'])
    expect((await call('POST', '/store_clothes_save', { ...base, picture: '' }, auth)).body.msg).toBe('请上传服装图')
    // Item 101 isn't in this shop, so the save answers as for a missing item and doesn't overwrite
    // it.
    expect((await call('POST', '/store_clothes_save', { ...base, id: '101', picture: '["/uploads/p.png"]' }, auth)).body.msg).toBe('服装不存在')
  })

  // Size 1 of dress 1 is booked and answers 0, while its size 2 has no booking and answers 1.
  // Dress 8 is the one with the message 送洗中.
  it.each([
    ['/api_clothes_chspec', 'POST', { clothes_id: '1', spec_id: '1' }, { del_status: 0 }],
    ['/api_clothes_chspec', 'POST', { clothes_id: '1', spec_id: '2' }, { del_status: 1 }],
    ['/api_clothes_checkdq', 'GET', { clothes_id: '7' }, { status: 1 }],
    ['/api_clothes_checkdq', 'GET', { clothes_id: '8' }, { status: 0 }],
  ] as const)('%s %j answers %j', async (url, method, body, data) => {
    const r = await call(method, url, body, await tokenOf())
    expect(r.body).toMatchObject({ code: 1, data })
  })
})

describe('lists, deletes, shelf and likes', () => {
  // Takes the answer body and digs through three nested data fields to the rows; the page count
  // sits beside the innermost one.
  const ids = (body: any) => body.data.data.data.map((r: { id: number }) => r.id)

  it('pages six rows at a time, larger paixu first, a first-level id covering its children', async () => {
    const auth = await tokenOf()
    const all = await call('POST', '/api_clothes', { cate_id: '0', have_son: '0', page: '1', keywords: '' }, auth)
    expect(all.body.data.data.data).toHaveLength(6)
    // At six rows a page, three pages mean that the staff shop lists 13 to 18 dresses.
    expect(all.body.data.data.last_page).toBe(3)
    const main = await call('POST', '/api_clothes', { cate_id: '1', have_son: '0', page: '2', keywords: '' }, auth)
    expect(ids(main.body).at(-1)).toBe(4) // 云朵蓬蓬公主纱 comes last in 主纱
    const child = await call('POST', '/api_clothes', { cate_id: '11', have_son: '1', page: '1', keywords: '' }, auth)
    // The sort needs a compare function, since the default one orders numbers as text and would
    // put 11 before 2. Dress 6 is included because staff also see what is off the shelf.
    expect(ids(child.body).sort((a: number, b: number) => a - b)).toEqual([2, 4, 6, 8, 11])
    const found = await call('POST', '/api_clothes', { cate_id: '0', have_son: '0', page: '1', keywords: 'tf-33' }, auth)
    expect(ids(found.body)).toEqual([3, 15])
  })

  it('serves a showcase reader with is_user 1 on-shelf rows only, and nobody else without a token', async () => {
    const open = await call('POST', '/api_clothes', { cate_id: '11', have_son: '1', page: '1', shop_id: '1', is_user: '1' })
    expect(ids(open.body)).not.toContain(6)
    expect(open.body.data.data.data[0]).not.toHaveProperty('hezuo')
    // Without is_user the same kind of request is refused: shop_id alone doesn't open the dress
    // list, although it does open the category tree.
    expect((await call('POST', '/api_clothes', { cate_id: '0', page: '1', shop_id: '1' })).body.code).toBe(0)
    const store = await call('POST', '/store_clothes_list', { cate_id: '0', page: '1', shop_id: '1', is_user: '1' })
    expect(ids(store.body)).not.toContain(4)
  })

  it('counts pieces left for a window and the caller’s cart entries for its wedding date', async () => {
    const auth = await tokenOf()
    // The window of 18 to 22 May covers the booking of 19 to 21 May. Size 1 has 1 piece less 1
    // booked, so 0 are left and it can't be selected; size 2 keeps its 2 and size 3 its 1.
    const r = await call('GET', '/api_detail', { id: '1', start_date: '2027-05-18', end_date: '2027-05-22', hunqi: '2027-05-20' }, auth)
    const spec = r.body.data.data.spec
    expect(spec.map((z: { surplus_stock: number; select_status: number }) => [z.surplus_stock, z.select_status])).toEqual([
      [0, 0],
      [2, 1],
      [1, 1],
    ])
    // The wedding date picks the cart group, and from that group only the entry for this dress is
    // reported.
    expect(r.body.data.data.cars).toEqual([{ id: 101, spec_id: 1 }])
  })

  // Dress 1 is held by its May booking. The dress of another shop is answered as missing, whoever
  // asks.
  it.each([
    ['a booked lease dress', '/api_deleteclothes', { clothes_id: '1' }, '该服装还有档期，不能删除'],
    ['a dress of another shop', '/api_deleteclothes', { clothes_id: '101' }, '服装不存在'],
  ])('refuses to delete %s', async (_w, url, body, msg) => {
    expect((await call('POST', url, body, await tokenOf())).body).toMatchObject({ code: 0, msg })
  })

  it('deletes and shelves with the rights a careful back end asks for', async () => {
    const auth = await tokenOf()
    expect((await call('POST', '/api_deleteclothes', { clothes_id: '6' }, auth)).body.code).toBe(1)
    // The row is gone from the table, not just hidden by its status.
    expect(tables(server.db()).dresses.some((d) => d.id === 6)).toBe(false)
    expect((await call('POST', '/sell_clothes_up', { id: '1', status: '0' }, auth)).body.code).toBe(1)
    expect(tables(server.db()).sellDresses.find((d) => d.id === 1)?.status).toBe(0)
    // The shelf state is 0 or 1, and any other value is refused.
    expect((await call('POST', '/api_clothes_up', { id: '1', status: '2' }, auth)).body.msg).toBe('参数错误')
    // With 27 as the extra right, the member may neither take a dress off the shelf nor delete
    // one.
    server.db().staff[1].user_extra_auth = '27'
    const staff = await tokenOf('13800000002')
    expect((await call('POST', '/api_clothes_up', { id: '1', status: '0' }, staff)).body.msg).toBe('权限不足')
    expect((await call('POST', '/api_deleteclothes', { clothes_id: '2' }, staff)).body.msg).toBe('权限不足')
  })

  it('likes for the visitor of the token, whatever customer_id says', async () => {
    // The customer login needs a ticket, which this first call hands out for the code, so the two
    // calls have to run in this order.
    const { ticket } = (await call('GET', '/api_wechat_phone', { code: 'auth-13900000001' })).body.data
    const login = await call('POST', '/api_customer_login', { phone: '13900000001', shop_id: '1', open_id: '0', ticket })
    // Visitors sign in with a header of their own, customer-token, apart from the token header of
    // the staff.
    const headers = { 'customer-token': login.body.data.user_info.token as string }
    // The like must be stored for the visitor of the header and not for 999. The detail read below
    // with the same header shows whose like it became.
    const liked = await call('GET', '/api_customer_like', { clothes_id: '1', type: '1', customer_id: '999', cl_type: '' }, headers)
    expect(liked.body.code).toBe(1)
    const seen = await call('GET', '/api_detail', { id: '1', shop_id: '1' }, headers)
    expect(seen.body.data.data.is_like).toBe(1)
    // Type 2 takes the like back, so is_like returns to 0.
    await call('GET', '/api_customer_like', { clothes_id: '1', type: '2', customer_id: '', cl_type: '' }, headers)
    expect((await call('GET', '/api_detail', { id: '1', shop_id: '1' }, headers)).body.data.data.is_like).toBe(0)
    expect((await call('GET', '/api_customer_like', { clothes_id: '1', type: '1' })).body.msg).toBe('请先登录')
  })
})

describe('availability lists and the pre-selection cart', () => {
  const window = { hunqi: '2027-05-20', start_time: '2027-05-19', end_time: '2027-05-21' }
  // Gathers pages 1 to 3 into one list, whatever last_page says, so tests can look a dress up by
  // id without knowing its page. A dress beyond the third page would be missed.
  const rowsOf = async (body: Record<string, string>) => {
    const auth = await tokenOf()
    const pages = []
    for (let page = 1; page <= 3; page++) pages.push(...(await call('POST', '/api_chooseclothes', { ...body, page: String(page) }, auth)).body.data.data.data)
    return pages as { id: number; shuoming: string; shuoming_tc: string; shuoming_en: string; repeat_msg: string; not_check_msg: string }[]
  }

  // The text depends on what is left over all sizes. Dress 1 has size 1 booked but sizes 2 and 3
  // free, so it counts as repeated yet still selectable; dress 4 can't be chosen at all.
  it('says how each on-shelf dress stands for the window, in three languages', async () => {
    const rows = await rowsOf({ cate_id: '1', have_son: '0', ...window })
    const by = (id: number) => rows.find((r) => r.id === id)!
    expect(rows.map((r) => r.id)).not.toContain(6)
    expect(by(4)).toMatchObject({ shuoming: '重复不可选', shuoming_tc: '重複不可選', repeat_msg: '' })
    // The message names the booked size and its days, so staff can see which size to avoid.
    expect(by(5)).toMatchObject({ shuoming: '重复可选', repeat_msg: 'M码2027-05-19至2027-05-21已有预订' })
    expect(by(1).shuoming).toBe('重复可选')
    expect(by(2)).toMatchObject({ shuoming: '档期空闲', shuoming_en: 'Available' })
    expect(by(8).not_check_msg).toBe('送洗中')
  })

  it('has no booking text without a range', async () => {
    const rows = await rowsOf({ cate_id: '1', have_son: '0', hunqi: '', start_time: '', end_time: '' })
    // Comparing sets checks all rows at once, and it would also fail on an empty list, whose set
    // has no member.
    expect(new Set(rows.map((r) => r.shuoming))).toEqual(new Set(['']))
  })

  it('adds into the caller’s group of the wedding date, making the group when missing', async () => {
    const auth = await tokenOf()
    const r = await call('POST', '/api_addshopcar', { clothes_ids: '5', hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', spec_id: '10' }, auth)
    expect(r.body.code).toBe(1)
    // This is the live array of the server, not a copy, so the lookup after the second add sees
    // the new group without fetching again.
    const groups = server.db().cart[1] as { id: number; hunqi: string; car: { clothe_id: number; spec_id: number; spec_name: string }[] }[]
    // Group 11 already stands for 20 May, so the dress is appended there and no second group for
    // that date is made.
    expect(groups.find((g) => g.id === 11)!.car.slice(-1)[0]).toMatchObject({ clothe_id: 5, spec_id: 10, spec_name: 'M' })
    // No group exists for 1 June, so one is made and takes its dates from the request. No size is
    // sent for dress 7, and the entry stores spec_id 0.
    await call('POST', '/api_addshopcar', { clothes_ids: '7', hunqi: '2027-06-01', start: '2027-05-31', end: '2027-06-02' }, auth)
    expect(groups.find((g) => g.hunqi === '2027-06-01')).toMatchObject({ start: '2027-05-31', end: '2027-06-02', car: [{ clothe_id: 7, spec_id: 0 }] })
  })

  // Dress 5 has sizes and needs one, unlike dress 7 above. The wedding day has to lie inside the
  // pick-up and return range: 25 May is outside 19 to 21 May.
  it.each([
    ['no size for a dress with sizes', { clothes_ids: '5', hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21' }, '请选择尺码'],
    ['a range without the wedding date', { clothes_ids: '7', hunqi: '2027-05-25', start: '2027-05-19', end: '2027-05-21' }, '取还纱时间段需包含婚期'],
    ['no dates', { clothes_ids: '7', hunqi: '', start: '', end: '' }, '请选择婚期和取还纱日期'],
    ['an off-shelf dress', { clothes_ids: '6', hunqi: '2027-05-20', start: '2027-05-19', end: '2027-05-21', spec_id: '11' }, '服装不存在'],
  ])('refuses %s', async (_w, body, msg) => {
    expect((await call('POST', '/api_addshopcar', body, await tokenOf())).body).toMatchObject({ code: 0, msg })
  })
})

// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { validLatLon } from '../../server/ops/showcaseSettings'

// The stand-in's showcase settings: each save scoped to the staff member's
// own shop and holding only the fields it names.

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Set anew before each test; the helpers read it when they are called, so they always talk to the
 * current server.
 */
let server: Server

// Tests here overwrite banners, titles, tabs and videos and rely on the starting data, so the
// server is rebuilt for each. Closing the old one first keeps servers from piling up during the
// run.
beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
})

// The optional call covers a run in which no server was built, for example when the first build
// failed.
afterAll(async () => {
  await server?.app.close()
})

/**
 * A GET sends its fields in the query, with the question mark added only when there are fields; a
 * POST sends them form-encoded. Leaving out the token makes the request an anonymous one, which
 * some tests below depend on.
 */
async function call(method: 'GET' | 'POST', url: string, body: Record<string, string> = {}, token?: string) {
  const query = method === 'GET' && Object.keys(body).length ? '?' + new URLSearchParams(body).toString() : ''
  const res = await server.app.inject({
    method,
    url: url + query,
    payload: method === 'POST' ? new URLSearchParams(body).toString() : undefined,
    headers: { ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...(token ? { token } : {}) },
  })
  return { status: res.statusCode, body: res.json() }
}

const tokenOf = async (phone: string) => (await call('POST', '/api_login', { phone, password: 'tavrin123', type: '1' })).body.data.token as string
/**
 * Gives the stored showcase of one shop straight from the server's data, so that tests can also
 * look at the shop that should not have changed.
 */
const content = (shop: number) => server.db().showcase[shop]

describe('banners, contact and about', () => {
  // The list is sent as comma-joined text. " , " splits into blank parts only, so it counts as no
  // picture at all, and four pictures are one over the limit.
  it.each([
    ['', '请上传图片'],
    [' , ', '请上传图片'],
    ['/a.png,/b.png,/c.png,/d.png', '最多上传3张轮播图'],
  ])('refuses the banner list %j', async (banner, msg) => {
    const t1 = await tokenOf('13800000001')
    expect((await call('POST', '/api_banner_save', { banner }, t1)).body).toMatchObject({ code: 0, msg })
  })

  it('keeps the banners in the order sent, for the staff shop only', async () => {
    const t2 = await tokenOf('13800000003')
    expect((await call('POST', '/customized_banner_save', { banner: '/b.png,/a.png' }, t2)).body.code).toBe(1)
    expect(content(2).banner).toEqual(['/b.png', '/a.png'])
    // Shop 1 keeps its three banners, which shows that the save touched only the shop of the
    // token.
    expect(content(1).banner).toHaveLength(3)
    const home = await call('GET', '/customized_items_index', { shop_id: '2' })
    // The home answer wraps each stored path in an object with a picture field, in the stored
    // order.
    expect(home.body.data.banner).toEqual([{ picture: '/b.png' }, { picture: '/a.png' }])
  })

  it('a contact save takes its six fields only and keeps the headings', async () => {
    const t1 = await tokenOf('13800000001')
    // The last three fields are not among the six accepted ones. The headings must stay as they
    // were, and shop_id must not redirect the save to shop 2.
    const res = await call('POST', '/api_address_save', { address: '新地址', house_number: '1号', phone: '021-1', wechat: 'w', wechat_code: '/q.png', lat_lon: '121.47,31.23', title: '改标题', en_title: 'X', shop_id: '2' }, t1)
    expect(res.body.code).toBe(1)
    // An exact comparison, so a stray stored field such as shop_id would fail it too.
    expect(content(1).contact).toEqual({ address: '新地址', house_number: '1号', phone: '021-1', wechat: 'w', wechat_code: '/q.png', lat_lon: '121.47,31.23', title: '联系我们', en_title: 'CONTACT US' })
    expect(content(2).contact.address).toBe('杭州市西湖区曙光路122号')
  })

  it.each([
    [{ address: '' }, '请选择地址'],
    [{ phone: ' ' }, '请输入电话'],
    [{ lat_lon: '121.47' }, '位置信息有误'],
    [{ lat_lon: '200,31' }, '位置信息有误'],
  ])('refuses the contact record with %j', async (extra, msg) => {
    const t1 = await tokenOf('13800000001')
    const before = JSON.stringify(content(1).contact)
    // The base record passes, since an empty lat_lon is allowed, so the refusal comes from the one
    // field replaced by extra.
    const res = await call('POST', '/api_address_save', { address: 'a', phone: '1', lat_lon: '', ...extra }, t1)
    expect(res.body).toMatchObject({ code: 0, msg })
    expect(JSON.stringify(content(1).contact)).toBe(before)
  })

  // The longitude comes first, then the latitude, so "181,0" breaks the limit of 180 and "0,91"
  // the limit of 90. The limits themselves are allowed, as "-180,-90" shows. Exactly two numbers
  // are needed: "121.47," fails although Number would read the blank part as 0. An empty text is
  // valid and means that no position is set.
  it.each([
    ['', true],
    ['121.47,31.23', true],
    ['-180,-90', true],
    ['121.47,', false],
    ['a,b', false],
    ['1,2,3', false],
    ['181,0', false],
    ['0,91', false],
  ])('lat_lon %j valid: %s', (value, valid) => {
    expect(validLatLon(value)).toBe(valid)
  })

  it('the about text: five fields required in order, at most 5000 characters, read back by anyone', async () => {
    const t2 = await tokenOf('13800000003')
    const good = { first_title: 'A', second_title: 'B', third_title: 'C', icon: '/i.png', content: '正文' }
    // One field at a time is set to a space while the others stay good, so the message must name
    // that field, and spaces count as blank.
    for (const [field, msg] of [
      ['first_title', '请输入一级标题'],
      ['second_title', '请输入二级标题'],
      ['third_title', '请输入三级标题'],
      ['icon', '请上传Logo'],
      ['content', '请输入内容'],
    ]) {
      expect((await call('POST', '/customized_us', { ...good, [field]: ' ' }, t2)).body.msg).toBe(msg)
    }
    // Tries both sides of the limit: 5001 characters are refused and 5000 accepted.
    expect((await call('POST', '/customized_us', { ...good, content: 'x'.repeat(5001) }, t2)).body.code).toBe(0)
    expect((await call('POST', '/customized_us', { ...good, content: 'x'.repeat(5000) }, t2)).body.code).toBe(1)
    // Puts the short text back, because the 5000 characters from the line above would otherwise be
    // what the reads below find.
    expect((await call('POST', '/customized_us', good, t2)).body.code).toBe(1)
    // The same path serves both uses: POST with a token saves, and GET with a shop_id reads. No
    // token is sent here, and the home answer shows the same content.
    const read = await call('GET', '/customized_us', { shop_id: '2' })
    expect(read.body.data.info).toEqual(good)
    expect((await call('GET', '/customized_items_index', { shop_id: '2' })).body.data.about.content).toBe('正文')
  })
})

describe('share card', () => {
  it('one card per shop serves the staff user and the showcase home', async () => {
    const t1 = await tokenOf('13800000001')
    // A function and not a value, so each use asks the server again and sees the card as it stands
    // after the saves in between.
    const me = async () => (await call('POST', '/api_userinfor', {}, t1)).body.data.user.share_config
    // Before any save, the staff user's card already equals the one stored for the shop.
    expect(await me()).toEqual(content(1).share_config)
    expect((await call('POST', '/api_share_save', { title: '', picture: '/p.png' }, t1)).body.msg).toBe('请输入标题')
    expect((await call('POST', '/api_share_save', { title: 'T', picture: '' }, t1)).body.msg).toBe('请上传图片')
    expect((await call('POST', '/api_share_save', { title: '新卡片', picture: '/p.png' }, t1)).body.code).toBe(1)
    expect(await me()).toEqual({ title: '新卡片', picture: '/p.png' })
    // The home route answers with the card saved just above, read this time without a token; shop
    // 2's card keeps its title.
    expect((await call('GET', '/api_items_index', { shop_id: '1' })).body.data.share_config).toEqual({ title: '新卡片', picture: '/p.png' })
    expect(content(2).share_config.title).toBe('澜庭礼服 · 高定婚纱')
  })
})

describe('tab bar, shop settings, titles, password and videos', () => {
  it('a tab save names a key of its theme, never hides the home, and changes only that tab', async () => {
    const t1 = await tokenOf('13800000001')
    // The status is the text "0" for hidden and "1" for shown; any other value, such as "2", is
    // refused as a bad status.
    expect((await call('POST', '/user_nav_save', { status: '0', name: 'index', zh_name: '首页' }, t1)).body.msg).toBe('首页不能隐藏')
    // The key brand is unknown to the default theme that this route edits. The customized route
    // further down edits the theme2 tabs, where the same key is accepted.
    expect((await call('POST', '/user_nav_save', { status: '1', name: 'brand', zh_name: 'x' }, t1)).body.msg).toBe('导航不存在')
    expect((await call('POST', '/user_nav_save', { status: '2', name: 'works', zh_name: 'x' }, t1)).body.msg).toBe('状态有误')
    expect((await call('POST', '/user_nav_save', { status: '0', name: 'works', zh_name: '客片' }, t1)).body.code).toBe(1)
    // This object is fetched once and read again after the next save, so the last check holds only
    // while saves change the tab slots in place.
    const slots = server.db().navSlots
    // The key sent as name is stored as title, and the zh_name sent is stored as name. Shop 2's
    // matching tab on the next line must stay visible.
    expect(slots[1].default[1]).toMatchObject({ title: 'works', name: '客片', status: 0 })
    expect(slots[2].default[1]).toMatchObject({ title: 'works', status: 1 })
    expect((await call('POST', '/customized_usernav_save', { status: '1', name: 'brand', zh_name: '品牌' }, t1)).body.code).toBe(1)
    expect(slots[1].theme2[1].name).toBe('品牌')
  })

  it('a settings save changes only the fields sent; the dress source alone needs no money rights', async () => {
    // This user belongs to shop 1 as well but lacks money rights: the dress source is accepted,
    // while the currency further down is refused.
    const t2 = await tokenOf('13800000002')
    expect((await call('POST', '/api_config_save', { default_store_data: 'store_clo' }, t2)).body.code).toBe(1)
    // Kept across the later save as well, so the second comparison relies on the shop record being
    // changed in place and not replaced.
    const shop = server.db().shops[0]
    expect(shop).toMatchObject({ currency: '人民币', currency_unit: '¥', pay_method: ['现金', '微信', '支付宝', '银行卡'] })
    // The dress source is not kept on its own: it shows up as the source of the third tab in the
    // default theme.
    expect(server.db().navSlots[1].default[2].source).toBe('store_clo')
    expect((await call('POST', '/api_config_save', { default_store_data: 'elsewhere' }, t2)).body.msg).toBe('服装来源有误')
    expect((await call('POST', '/api_config_save', { currency: '美元' }, t2)).body.msg).toBe('权限不足')
    const t1 = await tokenOf('13800000001')
    // Only the payment methods are sent. The comma-joined text becomes an array, while the
    // currency and the dress source set earlier must survive.
    expect((await call('POST', '/api_config_save', { pay_method: '现金,转账' }, t1)).body.code).toBe(1)
    expect(shop).toMatchObject({ currency: '人民币', currency_unit: '¥', pay_method: ['现金', '转账'] })
    expect(server.db().navSlots[1].default[2].source).toBe('store_clo')
  })

  it('section titles: the known codes only, read back as saved', async () => {
    const t1 = await tokenOf('13800000001')
    // The answer's list is edited and sent back whole as JSON text, so what the route gives out
    // must also be what it accepts.
    const list = (await call('GET', '/api_items_title', {}, t1)).body.data.list
    expect(list.map((e: { code: string }) => e.code)).toEqual(['video', 'wedding', 'team'])
    list[2].en = 'MEET US'
    expect((await call('POST', '/api_items_title', { data: JSON.stringify(list) }, t1)).body.code).toBe(1)
    // The team section is the third entry of the list, and its changed English title must appear
    // on the public home.
    expect((await call('GET', '/api_items_index', { shop_id: '1' })).body.data.team.en_title).toBe('MEET US')
    // A code outside the known three is refused, with a different message from text that is not
    // JSON at all.
    expect((await call('POST', '/api_items_title', { data: '[{"code":"hack","zh":"x"}]' }, t1)).body.msg).toBe('标题类型有误')
    expect((await call('POST', '/api_items_title', { data: 'nope' }, t1)).body.msg).toBe('数据格式有误')
  })

  it('the showcase password: refused empty, then what the launch check reads', async () => {
    const t1 = await tokenOf('13800000001')
    expect((await call('POST', '/api_share_pwd', { share_pwd: ' ' }, t1)).body.msg).toBe('请输入主页密码')
    expect((await call('POST', '/api_share_pwd', { share_pwd: '888888' }, t1)).body.code).toBe(1)
    // Reading needs only the shop id, while saving needs a token: the same path without one
    // answers 401 below.
    expect((await call('GET', '/api_share_pwd', { shop_id: '1' })).body.data.pwd).toBe('888888')
    expect((await call('POST', '/api_share_pwd', { share_pwd: '1' })).status).toBe(401)
  })

  it('videos: title and clip required, edits keep their id, another shop’s video is out of reach', async () => {
    const t1 = await tokenOf('13800000001')
    expect((await call('POST', '/api_video_save', { title: '', video_url: '/v.webm' }, t1)).body.msg).toBe('请输入标题')
    expect((await call('POST', '/api_video_save', { title: 'T', video_url: '' }, t1)).body.msg).toBe('请上传视频')
    // Video 311 belongs to shop 2, so an edit from shop 1 finds nothing.
    expect((await call('POST', '/api_video_save', { id: '311', title: 'T', video_url: '/v.webm' }, t1)).body.msg).toBe('视频不存在')
    expect((await call('POST', '/api_video_save', { id: '301', title: '门店', video_url: '/v.webm', img: '/c.png', sort: '5' }, t1)).body.code).toBe(1)
    // The sort arrives as "5" and is stored as the number 5. The exact comparison also proves that
    // the id is kept and no field is added.
    expect(content(1).videos.find((v: { id: number }) => v.id === 301)).toEqual({ id: 301, title: '门店', video_url: '/v.webm', img: '/c.png', sort: 5 })
    const added = await call('POST', '/api_video_save', { title: '新', video_url: '/n.webm' }, t1)
    // Video 312 is in shop 2, so a new id above it shows that ids do not clash between shops, even
    // though the new video goes to shop 1.
    expect(added.body.data.id).toBeGreaterThan(312)
    expect((await call('POST', '/api_video_delete', { id: '312' }, t1)).body.code).toBe(0)
    expect((await call('POST', '/api_video_delete', { id: String(added.body.data.id) }, t1)).body.code).toBe(1)
    // After the refused edit and the refused delete, shop 2 must still have both videos with their
    // original clips.
    expect(content(2).videos).toHaveLength(2)
    expect(content(2).videos.every((v: { video_url: string }) => v.video_url === '/static/video/demo.webm')).toBe(true)
  })
})

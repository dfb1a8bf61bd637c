/*
 * Reads and saves the parts of a showcase that exist once per shop, along with its videos. Most
 * handlers are wrapped by `withShop`, which finds the shop record and its content and passes both
 * on as live objects; the handler checks the input and then assigns to them. `saveNav` works on
 * `db.navSlots` instead, and `readAbout` finds its own shop because visitors call it too. The
 * share card is held in both the shop and its content, so `seed` lines the two up and
 * `saveShareCard` writes both.
 */
import { ok, fail, type Server, type OpHandler, type OpOptions } from '../reply'
import type { Db, NavSlot, Shop, StaffAccount } from '../db'
import type { ShowcaseShopContent } from './showcase'

// The staff's showcase settings: banners, contact block, about text, share
// card, tab bar, section titles, password and videos. Like the content
// saves, each is scoped to the staff member's own shop and keeps only the
// fields it names.

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const DIGITS = /^\d+$/
const SORT = /^-?\d{1,9}$/
const CONTENT_MAX = 5000
const MAX_BANNERS = 3

/**
 * Both halves must exist; a shop without showcase content is treated like no shop at all.
 */
function own(db: Db, staff: StaffAccount): { shop: Shop; c: ShowcaseShopContent } | undefined {
  const shop = db.shops.find((s) => s.id === staff.shop_id)
  const c = (db.showcase as Record<number, ShowcaseShopContent>)[staff.shop_id]
  return shop && c ? { shop, c } : undefined
}

/**
 * Lets the wrapped handlers skip the shop lookup and its refusal. It takes `staff` as present, so
 * a handler built with it needs a route that requires sign-in.
 */
function withShop(handler: (x: { shop: Shop; c: ShowcaseShopContent; params: Record<string, any>; db: Db }) => ReturnType<OpHandler>): OpHandler {
  return ({ db, staff, params }) => {
    const mine = own(db, staff!)
    if (!mine) return fail('店铺不存在')
    return handler({ ...mine, params, db })
  }
}

/** "longitude,latitude": empty, or two numbers of their ranges. */
export function validLatLon(value: string): boolean {
  if (!value) return true
  const parts = value.split(',')
  // Blank parts are refused here because `Number('')` is 0, which would let "120," pass as
  // latitude 0.
  if (parts.length !== 2 || parts.some((p) => !p.trim())) return false
  const [lon, lat] = parts.map(Number)
  // Longitude comes first: "121.47,31.23" passes, while the swapped "31.23,121.47" fails because
  // 121.47 is above 90. `isFinite` also turns away text that is not a number.
  return Number.isFinite(lon) && Number.isFinite(lat) && Math.abs(lon) <= 180 && Math.abs(lat) <= 90
}

const saveBanner = withShop(({ c, params }) => {
  const paths = text(params.banner)
    .split(',')
    .map((p) => p.trim())
    .filter(Boolean)
  if (!paths.length) return fail('请上传图片')
  if (paths.length > MAX_BANNERS) return fail(`最多上传${MAX_BANNERS}张轮播图`)
  // Replaces the whole list, so the form must send the pictures it wants to keep as well.
  c.banner = paths
  return ok()
})

const saveContact = withShop(({ c, params }) => {
  const record = {
    address: text(params.address),
    house_number: text(params.house_number),
    phone: text(params.phone),
    wechat: text(params.wechat),
    wechat_code: text(params.wechat_code),
    lat_lon: text(params.lat_lon),
  }
  // Address and phone are required. The other fields may be empty, and an empty one overwrites the
  // stored value.
  if (!record.address) return fail('请选择地址')
  if (!record.phone) return fail('请输入电话')
  if (!validLatLon(record.lat_lon)) return fail('位置信息有误')
  // The headings are the home's, not the form's: they stay.
  c.contact = { ...c.contact, ...record }
  return ok()
})

const ABOUT_FIELDS = [
  ['first_title', '请输入一级标题'],
  ['second_title', '请输入二级标题'],
  ['third_title', '请输入三级标题'],
  ['icon', '请上传Logo'],
  ['content', '请输入内容'],
] as const

const readAbout: OpHandler = ({ db, params, staff }) => {
  const raw = text(params.shop_id) || (staff ? String(staff.shop_id) : '')
  // Also catches the empty string left when there is neither a `shop_id` nor a signed-in staff
  // member.
  if (!DIGITS.test(raw)) return fail('店铺不存在')
  const c = (db.showcase as Record<number, ShowcaseShopContent>)[Number(raw)]
  if (!c) return fail('店铺不存在')
  const a = c.about
  // One filled field is enough to return the object; with none filled, `info` is an empty string.
  const set = ABOUT_FIELDS.some(([k]) => a[k])
  return ok({ info: set ? { first_title: a.first_title, second_title: a.second_title, third_title: a.third_title, icon: a.icon, content: a.content } : '' })
}

const saveAbout = withShop(({ c, params }) => {
  const next: Record<string, string> = {}
  for (const [key, msg] of ABOUT_FIELDS) {
    // The long content keeps its outer spaces and line breaks, while the short fields are trimmed.
    // Both are refused when blank.
    const v = key === 'content' ? String(params[key] ?? '') : text(params[key])
    if (!v.trim()) return fail(msg)
    next[key] = v
  }
  // Spreading counts code points, so a single emoji that `length` would count as 2 counts as 1
  // towards the limit.
  if ([...next.content].length > CONTENT_MAX) return fail(`内容最多${CONTENT_MAX}字`)
  c.about = { ...c.about, ...next }
  return ok()
})

const saveShareCard = withShop(({ shop, c, params }) => {
  const title = text(params.title)
  const picture = text(params.picture)
  if (!title) return fail('请输入标题')
  if (!picture) return fail('请上传图片')
  // One card per shop: the staff user's and the showcase home's.
  c.share_config = { title, picture }
  shop.share_title = title
  shop.share_picture = picture
  return ok()
})

// ------------------------------------------------------------ tab bar and settings

function saveNav(theme: 'default' | 'theme2'): OpHandler {
  return ({ db, staff, params }) => {
    const slots: NavSlot[] | undefined = db.navSlots[staff!.shop_id]?.[theme]
    if (!slots) return fail('店铺不存在')
    const key = text(params.name)
    // The request's `name` is matched against the slot's `title`, which stays fixed as the key;
    // the new label arrives as `zh_name` and goes into the slot's `name`.
    const slot = slots.find((s) => s.title === key)
    if (!slot) return fail('导航不存在')
    const status = text(params.status)
    if (status !== '0' && status !== '1') return fail('状态有误')
    const name = text(params.zh_name)
    if (!name) return fail('请输入标题')
    // The home tab is recognised by being first in the list, so reordering the slots would move
    // this protection.
    if (slots.indexOf(slot) === 0 && status === '0') return fail('首页不能隐藏')
    slot.status = Number(status)
    slot.name = name
    return ok()
  }
}

const TITLE_CODES = ['video', 'wedding', 'team'] as const

const readTitles = withShop(({ c }) => ok({ list: TITLE_CODES.map((code) => ({ code, zh: c.titles[code].zh, en: c.titles[code].en })) }))

const saveTitles = withShop(({ c, params }) => {
  let list: unknown
  try {
    list = JSON.parse(String(params.data ?? ''))
  } catch {
    return fail('数据格式有误')
  }
  if (!Array.isArray(list) || !list.length) return fail('数据格式有误')
  const next: Partial<ShowcaseShopContent['titles']> = {}
  for (const entry of list) {
    const code = text((entry as Record<string, unknown>)?.code)
    // A null entry ends up with an empty code and is refused here, so the next line can read its
    // fields without optional chaining.
    if (!(TITLE_CODES as readonly string[]).includes(code)) return fail('标题类型有误')
    next[code as (typeof TITLE_CODES)[number]] = { zh: text((entry as Record<string, unknown>).zh), en: text((entry as Record<string, unknown>).en) }
  }
  // Merged after the whole list has passed, so one bad entry changes nothing. Codes not sent keep
  // their titles, and a code sent twice takes its last entry.
  Object.assign(c.titles, next)
  return ok()
})

const saveSharePwd = withShop(({ shop, params }) => {
  const pwd = String(params.share_pwd ?? '')
  if (!pwd.trim()) return fail('请输入主页密码')
  // Stored exactly as typed, outer spaces included; the trim above serves just to refuse a blank
  // one.
  shop.share_pwd = pwd
  return ok()
})

const saveVideo = withShop(({ c, params, db }) => {
  const title = text(params.title)
  const url = text(params.video_url)
  if (!title) return fail('请输入标题')
  if (!url) return fail('请上传视频')
  const sortText = text(params.sort)
  if (sortText && !SORT.test(sortText)) return fail('排序请输入整数')
  const fields = { title, video_url: url, img: text(params.img), sort: sortText ? Number(sortText) : 0 }
  const id = text(params.id)
  if (id) {
    if (!DIGITS.test(id)) return fail('参数错误')
    const i = c.videos.findIndex((v) => v.id === Number(id))
    if (i < 0) return fail('视频不存在')
    // The spread keeps the id and whatever else the stored video holds beyond the four form
    // fields.
    c.videos[i] = { ...c.videos[i], ...fields }
    return ok({ id: Number(id) })
  }
  // Takes the highest video id across all shops and adds one, so a highest id of 312 gives 313,
  // and an empty store gives 1.
  let max = 0
  for (const shopContent of Object.values(db.showcase as Record<number, ShowcaseShopContent>)) for (const v of shopContent.videos) max = Math.max(max, v.id)
  c.videos.push({ id: max + 1, ...fields })
  return ok({ id: max + 1 })
})

const deleteVideo = withShop(({ c, params }) => {
  const id = text(params.id)
  // An empty id fails this test too, so a delete without an id is refused.
  if (!DIGITS.test(id)) return fail('参数错误')
  const i = c.videos.findIndex((v) => v.id === Number(id))
  if (i < 0) return fail('视频不存在')
  c.videos.splice(i, 1)
  return ok({}, '删除成功')
})

export const DEMO_CLIP = '/static/video/demo.webm'

export function seed(db: Db): void {
  const all = db.showcase as Record<number, ShowcaseShopContent>
  for (const shop of db.shops) {
    const c = all[shop.id]
    // Needs the showcase content to be in place already; a shop without any is skipped.
    if (!c) continue
    // The staff user's card and the showcase's are one card.
    shop.share_title = c.share_config.title
    shop.share_picture = c.share_config.picture
    // Fills in videos without an address and leaves the others as they are.
    for (const v of c.videos) if (!v.video_url) v.video_url = DEMO_CLIP
  }
  const second = all[2]
  // Added only while the shop has no videos, so seeding again does not duplicate them.
  if (second && !second.videos.length) {
    second.videos.push(
      { id: 311, title: '高定婚纱试穿', video_url: DEMO_CLIP, img: '/static/img/demo/video-cover.svg', sort: 2 },
      { id: 312, title: '品牌故事', video_url: DEMO_CLIP, img: '/static/img/demo/video-cover.svg', sort: 1 },
    )
  }
}

export function register(s: Server): void {
  const add = (method: 'GET' | 'POST', endpoint: string, handler: OpHandler, opts: OpOptions = {}) => {
    if (s.app.hasRoute({ method, url: '/' + endpoint })) return
    s.op(method, endpoint, handler, opts)
  }
  add('POST', 'api_banner_save', saveBanner)
  add('POST', 'customized_banner_save', saveBanner)
  add('POST', 'api_address_save', saveContact)
  add('POST', 'customized_address_save', saveContact)
  // The same endpoint serves both ways: GET reads without sign-in, POST saves for the staff
  // member's own shop.
  add('GET', 'customized_us', readAbout, { auth: 'none' })
  add('POST', 'customized_us', saveAbout)
  add('POST', 'api_share_save', saveShareCard)
  add('POST', 'user_nav_save', saveNav('default'))
  add('POST', 'customized_usernav_save', saveNav('theme2'))
  add('GET', 'api_items_title', readTitles)
  add('POST', 'api_items_title', saveTitles)
  add('POST', 'api_share_pwd', saveSharePwd)
  add('POST', 'api_video_save', saveVideo)
  add('POST', 'api_video_delete', deleteVideo)
}

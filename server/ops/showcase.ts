/*
 * Serves the public showcase from per-shop content held in db.showcase, which seed fills. Each
 * read handler first resolves its shop through shopOf, which gives either the content or a refusal
 * text, then filters, sorts and trims the records to the fields its page needs. The two home
 * handlers build on the same list helpers and differ in the sections they send. The list handlers
 * add paging and filters. Registration skips endpoints that already have a route, so modules
 * registered earlier take precedence.
 */
import { ok, fail, type Server, type OpHandler, type OpOptions } from '../reply'
import type { Db } from '../db'

// The customer showcase of each demo shop: home data for both theme
// families ("api_" for the theme "default", "customized_" for the others),
// the package categories and the package pages that layout 2 reads. Visitors
// read without any sign-in.

export interface ShowcaseItemRecord {
  /**
   * Team members and works share one list per shop, so ids are kept distinct across both types.
   */
  id: number
  /** 2 team member, 3 work */
  type: 2 | 3
  title: string
  picture: string
  remark: string
  /**
   * Rich text in HTML. The home and list replies leave it out and send only the short remark.
   */
  content: string
  /**
   * Higher values come first; equal values are ordered by ascending id.
   */
  sort: number
  /** works: 1 popular, 2 guest photos */
  third_type: number
  /**
   * Refers to a category of type 1 in the same shop, or 0 for none. The works list filters on this
   * field, not on third_type.
   */
  cate_id: number
  /**
   * 1 puts a work on the home page. Team members are listed there whatever this value is.
   */
  is_index: number
}

export interface ShowcasePackageRecord {
  id: number
  title: string
  /**
   * Kept as text, so "299.5" and "80.5" reach the page exactly as written.
   */
  price: string
  remark: string
  /**
   * The first picture serves as the cover on the home page. The list may be empty, in which case
   * the home sends an empty string.
   */
  pictures: string[]
  content: string
  clothes_content: { name: string; nums: number }[]
  cate_id: number
  is_index: number
  sort: number
}

/**
 * Works, packages and brands share this list, so a reader has to filter on type before using it.
 */
export interface ShowcaseCategoryRecord {
  id: number
  cate_name: string
  /**
   * Ordering weight, highest first, with ties broken by ascending id as for sort.
   */
  paixu: number
  /** 1 works categories; 0 package and brand categories */
  type: 0 | 1
}

/**
 * Everything the showcase holds for one shop; db.showcase maps the shop id to one of these.
 */
export interface ShowcaseShopContent {
  share_config: { title: string; picture: string }
  banner: string[]
  items: ShowcaseItemRecord[]
  packages: ShowcasePackageRecord[]
  categories: ShowcaseCategoryRecord[]
  videos: { id: number; title: string; video_url: string; img: string; sort: number }[]
  contact: {
    address: string
    house_number: string
    phone: string
    wechat: string
    wechat_code: string
    /**
     * Longitude first despite the name, as in "121.4592,31.2286".
     */
    lat_lon: string
    title: string
    en_title: string
  }
  /**
   * The customized home sends only icon, title and content from this block.
   */
  about: { icon: string; title: string; content: string; first_title: string; second_title: string; third_title: string }
  /** section headings of the home: video, wedding, team, activity */
  titles: Record<'video' | 'wedding' | 'team' | 'activity', { zh: string; en: string }>
}

const img = (name: string) => `/static/img/demo/${name}.svg`

/** Rich text as the editor writes it: a paragraph, a list and a picture. */
const richText = (title: string, points: string[], picture: string) =>
  `<p>${title}</p><ul>${points.map((p) => `<li>${p}</li>`).join('')}</ul><p><img src="${picture}"></p>`

/**
 * Fills the defaults by type, then lets extra override them because it is spread last. Work 112
 * starts with third_type 1 and ends with 2 this way, while a team member starts with 0.
 */
function item(id: number, type: 2 | 3, title: string, picture: string, extra: Partial<ShowcaseItemRecord> = {}): ShowcaseItemRecord {
  return { id, type, title, picture, remark: type === 2 ? '十年新娘造型经验，擅长礼服搭配' : '一组真实客片', content: richText(title, type === 2 ? ['新娘妆容与发型设计', '婚礼当天全程跟妆'] : ['外景与室内各一组', '精修照片二十张'], picture), sort: 0, third_type: type === 3 ? 1 : 0, cate_id: 0, is_index: 1, ...extra }
}

/**
 * With no pictures, the rich text still gets a stock image while pictures itself stays empty, as
 * for package 207. Values in extra win over every default.
 */
function pkg(id: number, title: string, price: string, pictures: string[], extra: Partial<ShowcasePackageRecord> = {}): ShowcasePackageRecord {
  return {
    id,
    title,
    price,
    remark: '',
    pictures,
    content: richText(title, ['主纱一件，含头纱与裙撑', '婚礼当天专人整理裙摆', '归还后统一清洗'], pictures[0] ?? img('package-1')),
    clothes_content: [{ name: '主纱', nums: 1 }],
    cate_id: 0,
    is_index: 1,
    sort: 0,
    ...extra,
  }
}

/**
 * Builds new objects on each call, so seeding again discards earlier edits to the content.
 */
export function seedShowcase(): Record<number, ShowcaseShopContent> {
  return {
    1: {
      share_config: { title: '缇芙婚纱礼服馆', picture: img('share') },
      banner: [img('banner-1'), img('banner-2'), img('banner-3')],
      items: [
        item(101, 2, '首席造型师 Amy', img('team-1')),
        item(102, 2, '婚纱顾问 Lily', img('team-2')),
        item(103, 2, '化妆师 Coco', img('team-3')),
        item(111, 3, '海边婚礼', img('work-1')),
        item(112, 3, '森系草坪', img('work-2'), { third_type: 2 }),
        // The works tab reads these from the home data (layout 1 itself shows no works).
        item(113, 3, '湖畔誓言', img('work-3')),
        item(114, 3, '星空晚宴', img('work-4')),
        item(115, 3, '古堡旅拍', img('work-5')),
        item(116, 3, '花海婚礼', img('work-6')),
        item(117, 3, '新人试纱', img('work-7'), { third_type: 2 }),
        item(118, 3, '敬酒时刻', img('work-1'), { third_type: 2 }),
      ],
      packages: [
        pkg(201, '臻爱婚纱套系', '1999', [img('package-1'), img('package-2')], { remark: '主纱 + 出门纱' }),
        pkg(202, '轻奢礼服套系', '299', [img('package-3')], { remark: '敬酒服一套' }),
        pkg(203, '旅拍纱套系', '299.5', [img('package-4')], { remark: '旅拍纱两套' }),
        pkg(204, '不在首页的套系', '99', [img('package-5')], { is_index: 0 }),
        pkg(205, '全天跟拍婚礼套系', '3999', [1, 2, 3, 4, 5, 6, 1].map((n) => img('package-' + n)), { is_index: 0, remark: '主纱、出门纱、敬酒服各一套' }),
        pkg(206, '三套礼服套系', '1299', [img('package-3'), img('package-4'), img('package-5')], { is_index: 0, remark: '礼服三套' }),
        pkg(207, '简约登记套系', '599', [], { is_index: 0, remark: '登记照礼服一套' }),
      ],
      // used once the shop switches to the independent theme
      categories: [
        { id: 31, cate_name: '经典系列', paixu: 2, type: 0 },
        { id: 32, cate_name: '轻婚纱', paixu: 1, type: 0 },
        { id: 41, cate_name: '热门作品', paixu: 2, type: 1 },
        { id: 42, cate_name: '客片欣赏', paixu: 1, type: 1 },
      ],
      videos: [
        { id: 301, title: '门店环境', video_url: '', img: img('video-cover'), sort: 3 },
        { id: 302, title: '新品发布', video_url: '', img: img('video-cover'), sort: 2 },
        { id: 303, title: '客片花絮', video_url: '', img: img('video-cover'), sort: 1 },
      ],
      contact: {
        address: '上海市静安区缇芙路66号',
        house_number: '缇芙里2楼',
        phone: '400-820-1314',
        wechat: 'tavrin_bridal',
        wechat_code: img('qr'),
        lat_lon: '121.4592,31.2286',
        title: '联系我们',
        en_title: 'CONTACT US',
      },
      about: { icon: img('logo'), title: '缇芙婚纱礼服馆', content: '十年婚纱礼服租赁经验。', first_title: '关于我们', second_title: 'ABOUT', third_title: '缇芙' },
      titles: {
        video: { zh: '视频展示', en: 'VIDEOS' },
        wedding: { zh: '婚纱套系', en: 'WEDDING PACKAGES' },
        team: { zh: '团队展示', en: 'OUR TEAM' },
        activity: { zh: '作品展示', en: 'OUR WORKS' },
      },
    },
    2: {
      share_config: { title: '澜庭礼服 · 高定婚纱', picture: img('share') },
      banner: [img('banner-4'), img('banner-5')],
      items: [
        item(121, 3, '城堡婚礼', img('work-3'), { cate_id: 11 }),
        item(122, 3, '教堂仪式', img('work-4'), { cate_id: 11 }),
        item(123, 3, '花园派对', img('work-5'), { cate_id: 12, third_type: 2 }),
        item(124, 3, '夜景旅拍', img('work-6'), { cate_id: 12, third_type: 2 }),
        item(125, 3, '中式礼服', img('work-7'), { cate_id: 11 }),
        item(151, 2, '主理人 Vivian', img('team-4')),
        // The rest of the works, off the home: enough for a second page of the works list.
        ...Array.from({ length: 21 }, (_, i) =>
          item(126 + i, 3, `${i < 19 ? '婚礼纪实' : '客片'} ${String(i + 1).padStart(2, '0')}`, img('work-' + ((i % 7) + 1)), {
            cate_id: i < 19 ? 11 : 12,
            third_type: i < 19 ? 1 : 2,
            is_index: 0,
          }),
        ),
      ],
      packages: [
        pkg(221, '星河高定系列', '500', [img('package-6'), img('package-1'), img('package-2')], { cate_id: 21, remark: '手工高定婚纱，含头纱与裙撑' }),
        pkg(222, '澜庭自有品牌', '80.5', [img('package-2')], { cate_id: 22, remark: '轻婚纱' }),
        pkg(223, '月光系列', '120', [], { cate_id: 21, remark: '暂无封面' }),
        pkg(224, '秀禾礼服', '260', [img('package-4')], { cate_id: 23, remark: '中式' }),
      ],
      categories: [
        { id: 21, cate_name: '国际品牌', paixu: 3, type: 0 },
        { id: 22, cate_name: '自有品牌', paixu: 2, type: 0 },
        { id: 23, cate_name: '中式礼服', paixu: 1, type: 0 },
        { id: 11, cate_name: '热门作品', paixu: 2, type: 1 },
        { id: 12, cate_name: '客片欣赏', paixu: 1, type: 1 },
      ],
      videos: [],
      contact: {
        address: '杭州市西湖区曙光路122号',
        house_number: '3号楼101',
        phone: '400-820-5200',
        wechat: 'lanting_dress',
        wechat_code: img('qr'),
        lat_lon: '120.1440,30.2741',
        title: '联系我们',
        en_title: 'CONTACT US',
      },
      about: {
        icon: img('logo'),
        title: '澜庭礼服',
        content: '澜庭礼服创立于2015年，专注高定婚纱与礼服租赁。\n我们与多家国际婚纱品牌合作，为新人提供一站式的选纱、试纱与造型服务。',
        first_title: '关于澜庭',
        second_title: 'ABOUT US',
        third_title: '品牌故事',
      },
      titles: {
        video: { zh: '视频展示', en: 'VIDEOS' },
        wedding: { zh: '代理品牌', en: 'BRANDS' },
        team: { zh: '团队展示', en: 'OUR TEAM' },
        activity: { zh: '作品展示', en: 'OUR WORKS' },
      },
    },
  }
}

export function seed(db: Db): void {
  db.showcase = seedShowcase()
}

/** The shop a visitor read is for: the `shop_id` sent (digits only), else the signed-in staff member's shop. */
function shopOf(db: Db, params: Record<string, any>, staffShop?: number): { id: number; content: ShowcaseShopContent } | string {
  // An absent, null or empty shop_id falls back to the staff member's shop. With neither, the
  // empty string fails the digit test below and the read is refused.
  const raw = params.shop_id == null || params.shop_id === '' ? (staffShop != null ? String(staffShop) : '') : String(params.shop_id)
  if (!/^\d+$/.test(raw)) return '店铺不存在'
  const id = Number(raw)
  const content = (db.showcase as Record<number, ShowcaseShopContent>)[id]
  // Both are required: content under this id and a shop record. Either one alone gives the same
  // refusal as an unknown id.
  if (!content || !db.shops.some((s) => s.id === id)) return '店铺不存在'
  // Callers tell the outcomes apart by type: a string is the refusal text, an object is the shop.
  return { id, content }
}

/**
 * Sorts a copy, since sort works in place and would otherwise reorder the stored rows. Shop 1's
 * videos with sort 3, 2 and 1 come out as 301, 302, 303; its packages all have sort 0 and fall
 * back to id order.
 */
const bySort = <T extends { sort: number; id: number }>(rows: T[]) => [...rows].sort((a, b) => b.sort - a.sort || a.id - b.id)

function heading(c: ShowcaseShopContent, key: keyof ShowcaseShopContent['titles']) {
  return { title: c.titles[key].zh, en_title: c.titles[key].en }
}

function teamList(c: ShowcaseShopContent) {
  return bySort(c.items.filter((i) => i.type === 2)).map((i) => ({ id: i.id, title: i.title, picture: i.picture, remark: i.remark }))
}

/**
 * Works marked for the home only. In shop 2 that gives 121 to 125, while the 21 generated ones
 * stay out.
 */
function activityList(c: ShowcaseShopContent) {
  return bySort(c.items.filter((i) => i.type === 3 && i.is_index)).map((i) => ({ id: i.id, title: i.title, picture: i.picture, remark: i.remark, third_type: i.third_type }))
}

/**
 * The section heading is stored with the contact details, so it is split off here and put back
 * only for the layout that shows it.
 */
function contactOf(c: ShowcaseShopContent, withHeading: boolean) {
  const { title, en_title, ...rest } = c.contact
  return withHeading ? { ...rest, title, en_title } : rest
}

/** What both home layouts open with: the share card and the banner pictures. */
function homeHead(c: ShowcaseShopContent) {
  // Each banner address is wrapped in an object with a picture field, which is the shape sent to
  // the page.
  return { share_config: { ...c.share_config }, banner: c.banner.map((picture) => ({ picture })) }
}

/**
 * Home data for the "default" theme. It has a video section and headings on all four lists, and
 * sends the contact details without theirs.
 */
const indexDefault: OpHandler = ({ db, params, staff }) => {
  const shop = shopOf(db, params, staff?.shop_id)
  if (typeof shop === 'string') return fail(shop)
  const c = shop.content
  return ok({
    ...homeHead(c),
    team: { ...heading(c, 'team'), team_list: teamList(c) },
    activity: { ...heading(c, 'activity'), activity_list: activityList(c) },
    wedding_dress: {
      ...heading(c, 'wedding'),
      wedding_dress_list: homePackages(c),
    },
    video: { ...heading(c, 'video'), video_list: bySort(c.videos).map((v) => ({ ...v })) },
    address: contactOf(c, false),
  })
}

/**
 * Shared by both homes. In shop 1 only 201, 202 and 203 qualify; in shop 2 package 223 has no
 * pictures and gets an empty string as its picture.
 */
function homePackages(c: ShowcaseShopContent) {
  return bySort(c.packages.filter((p) => p.is_index)).map((p) => ({ id: p.id, title: p.title, price: p.price, picture: p.pictures[0] ?? '' }))
}

/**
 * Home data for the other themes. It adds the about block and the contact heading, sends the team
 * without a heading and has no video section.
 */
const indexCustomized: OpHandler = ({ db, params, staff }) => {
  const shop = shopOf(db, params, staff?.shop_id)
  if (typeof shop === 'string') return fail(shop)
  const c = shop.content
  return ok({
    ...homeHead(c),
    address: contactOf(c, true),
    wedding_dress: { ...heading(c, 'wedding'), wedding_dress_list: homePackages(c) },
    activity: { ...heading(c, 'activity'), activity_list: activityList(c) },
    about: { icon: c.about.icon, title: c.about.title, content: c.about.content },
    team: { team_list: teamList(c) },
  })
}

const categories: OpHandler = ({ db, params, staff }) => {
  const shop = shopOf(db, params, staff?.shop_id)
  if (typeof shop === 'string') return fail(shop)
  // Only "1" selects the works categories; a missing or different value gives the package and
  // brand ones.
  const type = String(params.type ?? '') === '1' ? 1 : 0
  // The filter returns a new array, so the in-place sort after it leaves the stored order alone.
  // For shop 2 and type 1 the result is 11, then 12.
  const list = shop.content.categories
    .filter((cat) => cat.type === type)
    .sort((a, b) => b.paixu - a.paixu || a.id - b.id)
    .map(({ id, cate_name, paixu }) => ({ id, cate_name, paixu }))
  return ok({ list })
}

const packageList: OpHandler = ({ db, params, staff }) => {
  const shop = shopOf(db, params, staff?.shop_id)
  if (typeof shop === 'string') return fail(shop)
  // Anything but plain digits, such as "-1" or "abc", falls back to page 1, and 0 is raised to 1.
  const page = /^\d+$/.test(String(params.page ?? '')) ? Math.max(1, Number(params.page)) : 1
  // Defaults to 10 and is held between 1 and 100, so 0 gives 1 and 500 gives 100. The lower bound
  // also keeps the page count below from dividing by zero.
  const limit = /^\d+$/.test(String(params.limit ?? '')) ? Math.min(100, Math.max(1, Number(params.limit))) : 10
  // Null means no filter. The comparison is made on strings, so an unknown category gives an empty
  // list, not an error.
  const cate = params.cate_id == null || params.cate_id === '' ? null : String(params.cate_id)
  const keyword = String(params.keyword ?? '').trim()
  const rows = bySort(shop.content.packages)
    .filter((p) => cate == null || String(p.cate_id) === cate)
    .filter((p) => !keyword || p.title.includes(keyword))
  // Here picture is the whole picture list encoded as a JSON string, unlike the home page, where
  // it is a single address. A page past the end gives an empty list.
  const list = rows.slice((page - 1) * limit, page * limit).map((p) => ({
    id: p.id,
    title: p.title,
    remark: p.remark,
    price: p.price,
    picture: JSON.stringify(p.pictures),
  }))
  // At least 1 even when nothing matches. The count is taken from the filtered rows, not from all
  // packages.
  return ok({ list, count_page: Math.max(1, Math.ceil(rows.length / limit)) })
}

/**
 * Same rule as the page handling in packageList; a change to one should be made in the other.
 */
const pageOf = (params: Record<string, any>) => (/^\d+$/.test(String(params.page ?? '')) ? Math.max(1, Number(params.page)) : 1)
/**
 * Matches the limits in packageList: 10 by default, never below 1 or above 100.
 */
const limitOf = (params: Record<string, any>) => (/^\d+$/.test(String(params.limit ?? '')) ? Math.min(100, Math.max(1, Number(params.limit))) : 10)

/**
 * The works of the shop, every one (not only those on the home). The works
 * list sends the chosen works category's id as `third_type`, so it is
 * matched against the work's category.
 */
const worksList: OpHandler = ({ db, params, staff }) => {
  const shop = shopOf(db, params, staff?.shop_id)
  if (typeof shop === 'string') return fail(shop)
  const page = pageOf(params)
  const limit = limitOf(params)
  // Compared with cate_id below. In shop 2, sending 11 selects 121, 122, 125 and the 19 generated
  // works of that category, 22 in all.
  const cate = params.third_type == null || params.third_type === '' ? null : String(params.third_type)
  // The parameter is "keywords" here but "keyword" in packageList, and this search also looks in
  // the remark.
  const keywords = String(params.keywords ?? '').trim()
  const rows = bySort(shop.content.items.filter((i) => i.type === 3))
    .filter((i) => cate == null || String(i.cate_id) === cate)
    .filter((i) => !keywords || i.title.includes(keywords) || i.remark.includes(keywords))
  // Shop 2 has 26 works, so with the default limit of 10 the third page holds rows 21 to 26, and
  // page 4 is empty.
  const list = rows.slice((page - 1) * limit, page * limit).map((i) => ({ id: i.id, title: i.title, picture: i.picture, remark: i.remark }))
  return ok({ list, count_page: Math.max(1, Math.ceil(rows.length / limit)) })
}

export function register(s: Server): void {
  // Another module may already answer a shared endpoint; a second route would stop the server.
  const add = (method: 'GET' | 'POST', endpoint: string, handler: OpHandler, opts: OpOptions) => {
    // Must run before s.op, and sees only routes added so far, so the order in which modules
    // register decides whose handler answers.
    if (s.app.hasRoute({ method, url: '/' + endpoint })) return
    s.op(method, endpoint, handler, opts)
  }
  // Lets visitors read without signing in. The handlers still use the staff member's shop when the
  // request carries one and no shop_id is sent.
  const open: OpOptions = { auth: 'none' }
  add('GET', 'api_items_index', indexDefault, open)
  add('GET', 'customized_items_index', indexCustomized, open)
  add('GET', 'customized_items_cate', categories, open)
  add('GET', 'customized_wedding_list', packageList, open)
  add('GET', 'customized_items_list', worksList, open)
}

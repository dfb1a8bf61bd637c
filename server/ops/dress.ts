/*
 * Keeps the dress stock on the shared db object and answers the operations on it: categories,
 * dresses, store items, the pre-selection cart, likes and availability. seed has to fill the
 * tables first; the handlers then read and change those rows in place. Factories such as tree,
 * save and dressList take a set name and return the handler, so lease and sale run through the
 * same code. Availability goes from windowOf through overlapping to piecesLeft, whose count both
 * dressRecord and availabilityRow use. Handlers that save check their input first and return a
 * refusal before they write anything.
 */
import type { Server, OpContext, Reply } from '../reply'
import { ok, fail } from '../reply'
import type { Db, StaffAccount } from '../db'
import { listParam } from '../params'
import { isPicturePath } from './account'
import { mayDo, REFUSED } from '../permissions'
import { tooLarge, tooLargeText } from '../money'
import { daysFromToday, now as shopNow, shopDateTime, shopMoment, today } from '../clock'

// The shop's dress stock: the category trees of the three collections (lease,
// sale, the showcase's own store library), the dresses with their sizes, and
// the booked periods of every dress size. Both demo shops have their own.

export type DressSetName = 'lease' | 'sale' | 'store'

/**
 * Ids are unique within one set across both shops, but the sets number apart: lease, sale and
 * store each have a category 1. An id therefore means something only together with its set.
 */
export interface CategoryRow {
  id: number
  shop_id: number
  cate_name: string
  paixu: number
  /** 0 for a first-level category */
  pid: number
}

export interface SizeRow {
  id: number
  size: string
  /**
   * Pieces owned, not pieces free: bookings never lower it, and piecesLeft subtracts them for each
   * window asked about.
   */
  stock: number
}

/** A lease or sale dress. */
export interface DressRow {
  id: number
  shop_id: number
  name: string
  xinghao: string
  cate_id: number
  pingpai: string
  goumai: string
  zujia: string
  hezuo: string
  avatar: string
  imgs: string[]
  beizhu: string
  /**
   * Larger values come first in the dress lists, the reverse of a category's paixu.
   */
  paixu: number
  /**
   * 1 is on the shelf and 0 off it. An off-shelf dress is hidden from showcase readers, left out
   * of the availability lists and refused by the cart.
   */
  status: number
  updated_at: string
  spec: SizeRow[]
  /** why the dress cannot be picked at all just now (at the cleaner's …), else empty */
  not_check_msg: string
}

export interface StoreItemRow {
  id: number
  shop_id: number
  name: string
  model: string
  brand: string
  cate_id: number
  sort: number
  status: number
  /** JSON text of the picture paths */
  picture: string
  remark: string
  updated_at: string
}

/**
 * One booked period of a lease dress size, kept in step with the order book:
 * an order's dress line books its size from `start` to `end` around the
 * wedding date. `spec_id` is 0 for a dress without sizes.
 */
export interface DressBooking {
  id: number
  shop_id: number
  dress_id: number
  spec_id: number
  /**
   * First and last booked day as "YYYY-MM-DD" text, both included. The code compares these as
   * strings, which gives date order only while the format is kept.
   */
  start: string
  end: string
  hunqi: string
  order_id: number
  /** the staff member who made the order */
  staff_id: number
}

export interface DressTables {
  dressCates: Record<DressSetName, CategoryRow[]>
  dresses: DressRow[]
  sellDresses: DressRow[]
  storeItems: StoreItemRow[]
  dressBookings: DressBooking[]
}

/**
 * Views the same db object under the dress types. Nothing is copied, so pushing or assigning
 * through the result changes db itself. The cast checks nothing, so seed must have set the tables
 * before a reader uses them.
 */
export const tables = (db: Db): DressTables => db as unknown as DressTables

/** A day relative to the shop's today, "YYYY-MM-DD". */
export { daysFromToday }
/**
 * Counts backwards from today: stamp(3, '10:30:00') is half past ten three days ago.
 */
const stamp = (daysAgo: number, time: string) => `${daysFromToday(-daysAgo)} ${time}`

const pic = (name: string) => `/static/img/demo/${name}.svg`
/** a cover and two to three gallery pictures in one of the drawn palettes */
const pictures = (palette: number, count = 3) => ({
  avatar: pic(`dress-${palette}-sq`),
  imgs: Array.from({ length: count }, (_, i) => pic(`dress-${((palette + i - 1) % 8) + 1}`)),
})

// ---------------------------------------------------------------- seed

function cate(id: number, shop_id: number, cate_name: string, paixu: number, pid = 0): CategoryRow {
  return { id, shop_id, cate_name, paixu, pid }
}

/** [id, size, stock]: size ids are fixed, the order book and the seeded cart name them */
function sizes(...list: [number, string, number][]): SizeRow[] {
  return list.map(([id, size, stock]) => ({ id, size, stock }))
}

/**
 * Builds a full row from defaults; fields is spread last, so whatever it holds wins. The pictures
 * cycle through eight palettes by id: id 10 gives ((10 - 1) % 8) + 1 = 2, so the cover is
 * dress-2-sq and the gallery dress-2, dress-3 and dress-4.
 */
function dress(id: number, shop_id: number, name: string, cate_id: number, fields: Partial<DressRow>): DressRow {
  return {
    id,
    shop_id,
    name,
    xinghao: '',
    cate_id,
    pingpai: '',
    goumai: '',
    zujia: '',
    hezuo: '',
    ...pictures(((id - 1) % 8) + 1),
    beizhu: '',
    paixu: 50,
    status: 1,
    updated_at: stamp(id % 20, '10:30:00'),
    spec: [],
    not_check_msg: '',
    ...fields,
  }
}

function leaseDresses(): DressRow[] {
  const list: DressRow[] = [
    dress(1, 1, '星河拖尾主纱', 12, {
      xinghao: 'TF-2101',
      pingpai: '缇芙工坊',
      zujia: '3800.00',
      goumai: '12800.00',
      hezuo: '3200.00',
      paixu: 90,
      beizhu: '大拖尾，需提前一天熨烫',
      spec: sizes([1, 'S', 1], [2, 'M', 2], [3, 'L', 1]),
    }),
    dress(2, 1, '法式缎面齐地婚纱', 11, {
      xinghao: 'TF-2205',
      pingpai: '缇芙工坊',
      zujia: '2600.00',
      goumai: '8600.00',
      hezuo: '2200.00',
      paixu: 80,
      spec: sizes([4, 'L', 1], [5, 'XL', 1]),
    }),
    dress(3, 1, '酒红丝绒敬酒服', 3, {
      xinghao: 'TF-3307',
      pingpai: '缇芙工坊',
      zujia: '1200.50',
      goumai: '3600.00',
      hezuo: '980.00',
      paixu: 60,
      spec: sizes([7, 'M', 2], [8, 'L', 1]),
    }),
    dress(4, 1, '云朵蓬蓬公主纱', 11, {
      xinghao: 'TF-2118',
      zujia: '2200.00',
      goumai: '6800.00',
      hezuo: '1800.00',
      paixu: 1,
      spec: sizes([9, '均码', 1]),
    }),
    dress(5, 1, '宫廷刺绣主纱', 12, {
      xinghao: 'TF-2150',
      pingpai: '缇芙工坊',
      zujia: '2999.00',
      goumai: '9800.00',
      hezuo: '2500.00',
      paixu: 70,
      spec: sizes([10, 'M', 2]),
    }),
    dress(6, 1, '月光缎面主纱', 11, { xinghao: 'TF-2099', zujia: '1980.00', status: 0, paixu: 40, spec: sizes([11, 'M', 1]) }),
    dress(7, 1, '复古蕾丝晨袍', 21, { xinghao: 'TF-1203', zujia: '680.00', hezuo: '520.00', paixu: 50 }),
    dress(8, 1, '珍珠鱼尾主纱', 11, { xinghao: 'TF-2166', zujia: '3200.00', paixu: 55, not_check_msg: '送洗中', spec: sizes([12, 'S', 1], [13, 'M', 1]) }),
    dress(10, 1, '流光星空主纱', 12, { xinghao: 'TF-2172', zujia: '3500.00', paixu: 65, spec: sizes([14, 'S', 1], [15, 'M', 1]) }),
    dress(11, 1, '简约缎面主纱', 11, { xinghao: '', zujia: '1680.00', paixu: 30, spec: sizes([16, 'M', 2]) }),
    dress(12, 1, '蕾丝长袖主纱', 12, { xinghao: 'TF-2180', zujia: '2880.00', paixu: 45, spec: sizes([17, 'S', 1], [18, 'L', 1]) }),
    dress(13, 1, '森系花环出门纱', 22, { xinghao: 'TF-1210', zujia: '880.00', paixu: 50, spec: sizes([19, '均码', 2]) }),
    dress(14, 1, '简约白色出门纱', 21, { xinghao: 'TF-1215', zujia: '760.00', paixu: 40, spec: sizes([20, 'S', 1], [21, 'M', 1]) }),
    dress(15, 1, '香槟金敬酒服', 3, { xinghao: 'TF-3312', zujia: '1100.00', paixu: 50, spec: sizes([22, 'S', 1], [23, 'M', 1], [24, 'L', 1]) }),
    dress(16, 1, '龙凤秀禾服', 4, { xinghao: 'TF-4101', zujia: '1600.00', paixu: 50, spec: sizes([25, 'M', 1]) }),
    dress(17, 1, '金绣秀禾服', 4, { xinghao: 'TF-4105', zujia: '1880.00', paixu: 45, spec: sizes([26, 'S', 1], [27, 'M', 1]) }),
    // The second shop.
    dress(101, 2, '澜庭白纱', 102, { xinghao: 'LT-01', zujia: '2400.00', spec: sizes([101, 'M', 1]) }),
    dress(102, 2, '墨绿丝绒礼服', 103, { xinghao: 'LT-21', zujia: '900.00', spec: sizes([102, 'S', 1], [103, 'M', 1]) }),
  ]
  return list
}

function saleGoods(): DressRow[] {
  // Sale ids are counted apart from lease ids, so both tables hold an id 1. The caller's fields
  // come after the drawings of the kind and may replace them: good 5 passes an empty imgs and has
  // a cover but no gallery.
  const goods = (id: number, shop: number, name: string, cateId: number, kind: 'shoe' | 'veil' | 'glove', fields: Partial<DressRow>) =>
    dress(id, shop, name, cateId, { avatar: pic(`goods-${kind}-sq`), imgs: [pic(`goods-${kind}`)], ...fields })
  return [
    goods(1, 1, '珍珠婚鞋', 2, 'shoe', { xinghao: 'XS-36', goumai: '399.00', paixu: 80, spec: sizes([1, '36', 0], [2, '37', 2]) }),
    goods(2, 1, '蕾丝长头纱', 11, 'veil', { xinghao: 'TS-01', goumai: '268.00', paixu: 70, spec: sizes([3, '均码', 5]) }),
    goods(3, 1, '缎面长手套', 12, 'glove', { xinghao: 'ST-02', goumai: '88.00', paixu: 60, spec: sizes([4, '均码', 3]) }),
    goods(4, 1, '水晶高跟婚鞋', 2, 'shoe', { xinghao: 'XS-52', goumai: '459.00', paixu: 50, spec: sizes([5, '36', 1], [6, '37', 1], [7, '38', 0]) }),
    goods(5, 1, '短款蓬蓬头纱', 11, 'veil', { goumai: '168.00', status: 0, imgs: [] }),
    goods(101, 2, '澜庭珍珠发饰', 101, 'veil', { goumai: '199.00', spec: sizes([101, '均码', 4]) }),
  ]
}

function storeItems(): StoreItemRow[] {
  // The pics are bare drawing names; pic turns them into paths, and the row keeps the list as JSON
  // text, unlike the array in a dress row's imgs.
  const item = (id: number, shop_id: number, name: string, cate_id: number, pics: string[], fields: Partial<StoreItemRow> = {}): StoreItemRow => ({
    id,
    shop_id,
    name,
    model: '',
    brand: '',
    cate_id,
    sort: 50,
    status: 1,
    picture: JSON.stringify(pics.map((p) => pic(p))),
    remark: '',
    updated_at: stamp(id % 10, '16:00:00'),
    ...fields,
  })
  // The first line becomes the bold heading and the remaining ones the list items.
  const remark = (lines: string[]) => `<p><strong>${lines[0]}</strong></p><ul>${lines
    .slice(1)
    .map((l) => `<li>${l}</li>`)
    .join('')}</ul>`
  return [
    item(1, 1, '轻羽缎面婚纱', 11, ['dress-2', 'dress-3', 'dress-7'], {
      model: 'ST-101',
      brand: '缇芙工坊',
      sort: 90,
      remark: remark(['轻盈缎面，适合户外仪式', '面料：缎面', '裙长：齐地', '含同色头纱']),
    }),
    item(2, 1, '星光流苏礼服', 2, ['dress-6'], { model: 'ST-205', brand: '缇芙工坊', sort: 80, remark: remark(['敬酒、晚宴两相宜', '面料：亮片网纱']) }),
    item(3, 1, '法式一字肩婚纱', 11, ['dress-1', 'dress-8'], { model: 'ST-112', sort: 70, remark: '<p>一字肩设计，拍照上镜。</p>' }),
    item(4, 1, '珍珠吊带礼服', 2, ['dress-5'], { model: 'ST-210', status: 0 }),
    item(5, 1, '宫廷长拖尾婚纱', 1, ['dress-4', 'dress-2', 'dress-1'], { model: 'ST-150', brand: '缇芙工坊', sort: 60 }),
    item(6, 1, '月白缎面长袖婚纱', 12, ['dress-8', 'dress-4'], { model: 'ST-121', brand: '缇芙工坊', sort: 40, remark: remark(['长袖缎面，冬季仪式', '面料：重磅缎面']) }),
    item(7, 1, '香槟缎面鱼尾婚纱', 12, ['dress-3'], { model: 'ST-122', sort: 30, remark: '<p>鱼尾剪裁，修饰身形。</p>' }),
    item(8, 1, '墨绿丝绒晚礼服', 2, ['dress-5', 'dress-6'], { model: 'ST-220', sort: 20, remark: '<p>丝绒面料，晚宴首选。</p>' }),
    item(9, 1, '云纱短款婚纱', 11, ['dress-7'], { model: 'ST-130', sort: 10, remark: '<p>短款轻便，适合旅拍。</p>' }),
    item(101, 2, '澜庭轻纱', 101, ['dress-7', 'dress-3'], { model: 'LT-S1', remark: '<p>澜庭自有款。</p>' }),
  ]
}

/**
 * Fixed dates and dates relative to today are mixed on purpose of the cases they cover: bookings 2
 * and 6 are over and booking 7 lies ahead on whatever day the seed runs.
 */
function bookings(): DressBooking[] {
  const b = (id: number, dress_id: number, spec_id: number, start: string, end: string, hunqi: string, order_id: number, staff_id: number): DressBooking => ({
    id,
    shop_id: 1,
    dress_id,
    spec_id,
    start,
    end,
    hunqi,
    order_id,
    staff_id,
  })
  return [
    // 星河拖尾主纱 S, booked by 周晓雯's order.
    b(1, 1, 1, '2027-05-19', '2027-05-21', '2027-05-20', 201, 2),
    // 星河拖尾主纱 M, a period already over, from 林店长's order.
    b(2, 1, 2, daysFromToday(-42), daysFromToday(-40), daysFromToday(-41), 202, 1),
    // 云朵蓬蓬公主纱, its only piece.
    b(3, 4, 9, '2027-05-20', '2027-05-22', '2027-05-21', 203, 1),
    // 宫廷刺绣主纱 M: one of its two pieces over 2027-05-20.
    b(4, 5, 10, '2027-05-19', '2027-05-21', '2027-05-20', 204, 2),
    // 复古蕾丝晨袍 has no sizes.
    b(5, 7, 0, '2027-08-07', '2027-08-09', '2027-08-08', 205, 1),
    // 法式缎面齐地婚纱: L in the past, XL ahead.
    b(6, 2, 4, daysFromToday(-20), daysFromToday(-18), daysFromToday(-19), 206, 2),
    b(7, 2, 5, daysFromToday(30), daysFromToday(32), daysFromToday(31), 207, 1),
  ]
}

/** A dress as a cart entry carries it: its pictures as JSON text. */
export function cartClothes(d: DressRow, cateName = ''): Record<string, unknown> {
  // A snapshot of the dress at the time of the call. Later edits of the dress do not reach it,
  // which is why cartOf builds it again on each read.
  return {
    id: d.id,
    name: d.name,
    xinghao: d.xinghao,
    cate_id: d.cate_id,
    cate_name: cateName,
    pingpai: d.pingpai,
    avatar: d.avatar,
    imgs: JSON.stringify(d.imgs),
    zujia: d.zujia,
    goumai: d.goumai,
    hezuo: d.hezuo,
    status: d.status,
  }
}

/**
 * The tables are filled before the cart loop, because the loop looks up dresses and category names
 * in them. Whatever the tables held is replaced, and db.cart must already exist, since its values
 * are walked here.
 */
export function seed(db: Db): void {
  const t = tables(db)
  t.dressCates = {
    lease: [
      cate(1, 1, '主纱', 1),
      cate(11, 1, '齐地主纱', 1, 1),
      cate(12, 1, '拖尾主纱', 2, 1),
      cate(2, 1, '出门纱', 2),
      cate(21, 1, '简约', 1, 2),
      cate(22, 1, '森系', 2, 2),
      cate(3, 1, '敬酒服', 3),
      cate(4, 1, '秀禾服', 4),
      cate(101, 2, '婚纱', 1),
      cate(102, 2, '抹胸婚纱', 1, 101),
      cate(103, 2, '礼服', 2),
    ],
    sale: [cate(1, 1, '头纱配饰', 1), cate(11, 1, '头纱', 1, 1), cate(12, 1, '手套', 2, 1), cate(2, 1, '婚鞋', 2), cate(101, 2, '配饰', 1)],
    store: [cate(1, 1, '店铺婚纱', 1), cate(11, 1, '轻婚纱', 1, 1), cate(12, 1, '缎面婚纱', 2, 1), cate(2, 1, '礼服', 2), cate(101, 2, '婚纱', 1)],
  }
  t.dresses = leaseDresses()
  t.sellDresses = saleGoods()
  t.storeItems = storeItems()
  t.dressBookings = bookings()
  db.dressLikes = {}
  // The seeded cart groups keep their ids; what they hold comes from this stock.
  for (const groups of Object.values(db.cart)) {
    for (const g of groups as { car: { clothe_id: number; clothes: unknown; spec_id: number; spec_name: string }[] }[]) {
      for (const entry of g.car) {
        const d = t.dresses.find((x) => x.id === Number(entry.clothe_id))
        // An entry whose dress is not in the stock gets the empty string. No size is found for it
        // either, so its spec_name stays as it was.
        entry.clothes = d ? cartClothes(d, categoryName(t.dressCates.lease, d.cate_id)) : ''
        const size = d?.spec.find((z) => z.id === Number(entry.spec_id))
        if (size) entry.spec_name = size.size
      }
    }
  }
}

// ---------------------------------------------------------------- shared readers

export function categoryName(rows: CategoryRow[], id: number): string {
  // Gives '' when no row has the id. There is no shop check, which works because the ids of one
  // set are unique across both shops.
  return rows.find((c) => c.id === id)?.cate_name ?? ''
}

/**
 * Ascending: a smaller paixu comes first, and equal values fall back to the id so that the order
 * is stable. The dress lists sort the other way, through byPaixu.
 */
const bySort = <T extends { paixu: number; id: number }>(a: T, b: T) => a.paixu - b.paixu || a.id - b.id

/** The two-level tree of one shop's set, each level by `paixu`, larger later. */
export function treeOf(rows: CategoryRow[], shopId: number) {
  // The filter yields a new array, so the sorting below never reorders the stored rows.
  const mine = rows.filter((c) => c.shop_id === shopId)
  const node = (c: CategoryRow) => ({ id: c.id, cate_name: c.cate_name, paixu: String(c.paixu), pid: c.pid })
  // Only rows with pid 0 start a branch, and one level of children is attached to them. A row
  // placed under a child would not appear at all, so save refuses such a parent.
  return mine
    .filter((c) => c.pid === 0)
    .sort(bySort)
    .map((c) => ({
      ...node(c),
      child: mine
        .filter((k) => k.pid === c.id)
        .sort(bySort)
        .map(node),
    }))
}

/** The dress rows of a set, for the checks that a category is empty. */
export function itemsOf(db: Db, set: DressSetName): { cate_id: number; shop_id: number }[] {
  const t = tables(db)
  return set === 'lease' ? t.dresses : set === 'sale' ? t.sellDresses : t.storeItems
}

/** The shop a request reads: the staff member's own, else the showcase's `shop_id`. */
export function readerShop(ctx: OpContext): number | undefined {
  // A staff session wins, and a shop_id sent along with it is ignored. Without a session shop_id
  // must name a known shop by a positive whole number: '', 'abc', 1.5 and -1 all give undefined,
  // which every caller has to handle.
  if (ctx.staff) return ctx.staff.shop_id
  const n = Number(ctx.params.shop_id)
  return Number.isInteger(n) && n > 0 && ctx.db.shops.some((s) => s.id === n) ? n : undefined
}

// ---------------------------------------------------------------- category operations

function tree(set: DressSetName) {
  return (ctx: OpContext): Reply => {
    const shop = readerShop(ctx)
    if (!shop) return fail('请指定店铺')
    return ok({ data: treeOf(tables(ctx.db).dressCates[set], shop) })
  }
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v))

/**
 * Returns the save handler of one set. The mode fixes whether it adds or edits; with 'either' the
 * id sent decides, where '' and '0' add and anything else edits. In 'add' mode an id in the
 * request is ignored.
 */
function save(set: DressSetName, mode: 'add' | 'edit' | 'either') {
  return ({ db, params, staff }: OpContext): Reply => {
    const rows = tables(db).dressCates[set]
    const shop = staff!.shop_id
    const idText = text(params.id).trim()
    const editing = mode === 'edit' || (mode === 'either' && idText !== '' && idText !== '0')
    // The lease and sale sets save through one operation each; the store set's one save adds or edits.
    if (mode === 'either' && !mayDo(staff, 'POST store_editcates', editing ? 'edit' : 'add')) return fail(REFUSED)
    const name = text(params.cate_name).trim()
    if (!name) return fail('请输入分类名称')
    if (name.length > 20) return fail('分类名称最多20个字')
    const paixuText = text(params.paixu).trim()
    if (paixuText && !/^-?\d+$/.test(paixuText)) return fail('排序请输入整数')
    const paixu = paixuText ? Number(paixuText) : 0
    const pidText = text(params.pid).trim()
    // An empty pid is refused rather than read as 0, so a first-level category is saved only when
    // '0' is sent.
    if (!/^\d+$/.test(pidText)) return fail('请选择一级分类')
    const pid = Number(pidText)
    // The parent must be a first-level row of the same shop and set, which keeps the tree at two
    // levels.
    if (pid !== 0 && !rows.some((c) => c.id === pid && c.shop_id === shop && c.pid === 0)) return fail('请选择一级分类')
    if (editing) {
      const row = rows.find((c) => String(c.id) === idText && c.shop_id === shop)
      if (!row) return fail('分类不存在')
      if (pid === row.id) return fail('请选择一级分类')
      // Moving a category with children below another would push those children to a third level,
      // which treeOf does not show. The seeded lease category 1 has 11 and 12 below it, so giving
      // it pid 2 is refused.
      if (pid !== 0 && rows.some((c) => c.pid === row.id)) return fail('该分类下还有二级分类，不能改为二级分类')
      Object.assign(row, { cate_name: name, paixu, pid })
      return ok({})
    }
    // The highest id among the rows of both shops plus one. The leading 0 makes the first id 1 in
    // an empty set, where Math.max without arguments would give -Infinity.
    const id = Math.max(0, ...rows.map((c) => c.id)) + 1
    rows.push({ id, shop_id: shop, cate_name: name, paixu, pid })
    return ok({ id })
  }
}

/**
 * Deletes a category only when nothing points at it any more: no child category and no dress or
 * item filed under it, on the shelf or off. Otherwise those rows would keep an id for which
 * categoryName finds nothing.
 */
function remove(set: DressSetName) {
  return ({ db, params, staff }: OpContext): Reply => {
    const rows = tables(db).dressCates[set]
    const row = rows.find((c) => String(c.id) === text(params.id).trim() && c.shop_id === staff!.shop_id)
    if (!row) return fail('分类不存在')
    if (rows.some((c) => c.pid === row.id)) return fail('该分类下还有二级分类，不能删除')
    if (itemsOf(db, set).some((d) => d.cate_id === row.id && d.shop_id === row.shop_id)) return fail('该分类下还有服装，不能删除')
    rows.splice(rows.indexOf(row), 1)
    return ok({}, '删除成功')
  }
}

// ---------------------------------------------------------------- dresses

const MONEY = /^(?:[1-9]\d*(?:\.\d{1,2})?|0|\d\.\d{1,2})$/
const WHOLE = /^\d+$/
const now = () => shopDateTime(shopNow(), true)

/** Bookings of a dress (or one of its sizes) that are not over yet. */
export function openBookings(db: Db, dressId: number, specId?: number): DressBooking[] {
  // A booking that ends today still counts as open. Leaving specId out takes in all sizes, while 0
  // asks for the bookings of a dress without sizes, so the test has to be against undefined and
  // not for a falsy value.
  const t = today()
  return tables(db).dressBookings.filter((b) => b.dress_id === dressId && (specId === undefined || b.spec_id === specId) && b.end >= t)
}

/**
 * Returns the stored array itself, so a push or splice on the result changes the stock.
 */
function dressTable(db: Db, set: 'lease' | 'sale'): DressRow[] {
  return set === 'lease' ? tables(db).dresses : tables(db).sellDresses
}

/** The category a dress may be filed under: one of this set and shop, the deepest level. */
function deepestCategory(db: Db, set: DressSetName, shop: number, raw: unknown): CategoryRow | undefined {
  const rows = tables(db).dressCates[set]
  const row = rows.find((c) => String(c.id) === text(raw).trim() && c.shop_id === shop)
  if (!row) return undefined
  // A first-level category is accepted only while it has no children. In the seeded lease set shop
  // 1 may file a dress under 12 or 3, but not under 1, since 11 and 12 sit below it.
  if (row.pid === 0 && rows.some((c) => c.pid === row.id)) return undefined
  return row
}

function staffName(db: Db, id: number): string {
  return db.staff.find((s) => s.id === id)?.name ?? ''
}

/**
 * A booking as the dress record shows it. spec_name is '' for spec_id 0 and for a size the dress
 * no longer has; user_name is '' when the staff member is not found.
 */
function periodOf(db: Db, d: DressRow, b: DressBooking) {
  return {
    id: b.id,
    order_id: b.order_id,
    spec_id: b.spec_id,
    spec_name: d.spec.find((z) => z.id === b.spec_id)?.size ?? '',
    start: b.start,
    end: b.end,
    hunqi: b.hunqi,
    user_id: b.staff_id,
    user_name: staffName(db, b.staff_id),
  }
}

// ---------------------------------------------------------------- availability

/** The period a dress is asked about: the hire range around a wedding date. */
export interface Window {
  start: string
  end: string
  /** an order being edited: its own bookings do not count against it */
  exceptOrder?: number
}

/** A real calendar day "YYYY-MM-DD" (2027-02-30 is none). */
const isDay = (v: string) => /^\d{4}-\d{2}-\d{2}$/.test(v) && Number.isFinite(shopMoment(v))

/** A window from request fields, or undefined when they name no whole range. */
export function windowOf(start: unknown, end: unknown, exceptOrder?: unknown): Window | undefined {
  const a = text(start).trim()
  const b = text(end).trim()
  // The same day for both ends is a valid window. Callers read undefined as "no window asked
  // about", and piecesLeft then answers the plain stock.
  if (!isDay(a) || !isDay(b) || a > b) return undefined
  // An order id that is missing, empty or not a positive whole number is left off, so no booking
  // is excluded.
  const n = Number(exceptOrder)
  return { start: a, end: b, ...(Number.isInteger(n) && n > 0 ? { exceptOrder: n } : {}) }
}

/** Bookings of a dress size that overlap the window (a size of 0: the dress without sizes). */
export function overlapping(db: Db, dressId: number, specId: number, w: Window): DressBooking[] {
  // Both ends count: a booking from 2027-05-19 to 2027-05-21 overlaps a window starting on
  // 2027-05-21, but not one starting on 2027-05-22. Without exceptOrder the last test compares an
  // order id with undefined and lets every booking through.
  return tables(db).dressBookings.filter(
    (b) => b.dress_id === dressId && b.spec_id === specId && b.start <= w.end && b.end >= w.start && b.order_id !== w.exceptOrder,
  )
}

/**
 * How many pieces of a size are left for the window: its stock less the
 * bookings that overlap it. A dress without sizes counts as one piece.
 * The one rule behind the detail's counts, the availability lists and the
 * schedule checks.
 */
export function piecesLeft(db: Db, d: DressRow, specId: number, w: Window | undefined): number {
  // The seeded dress 5 has two pieces of size 10, and booking 4 holds one from 2027-05-19 to
  // 2027-05-21, so a window over 2027-05-20 leaves 2 - 1 = 1. A size the dress does not have
  // counts as stock 0.
  const stock = specId === 0 ? 1 : (d.spec.find((z) => z.id === specId)?.stock ?? 0)
  if (!w) return stock
  // Each booking that touches the window takes off one piece, even when two of them do not touch
  // each other. Bookings can outnumber the stock, so the result is held at 0.
  return Math.max(0, stock - overlapping(db, d.id, specId, w).length)
}

/**
 * What is known about the reader. Each part is optional and adds to the record: staff the internal
 * fields, visitorId the like flag, window the pieces left, and hunqi the cart entries of that
 * wedding date.
 */
interface RecordContext {
  staff?: StaffAccount
  visitorId?: number
  window?: Window
  hunqi?: string
}

/** One dress as a one-record answer gives it; without a staff session, nothing internal. */
export function dressRecord(db: Db, set: 'lease' | 'sale', d: DressRow, rc: RecordContext = {}) {
  const cates = tables(db).dressCates[set]
  // Bookings belong to lease dresses, and sale ids overlap with lease ids. Passing the window on
  // for a sale dress would count sale dress 1 against the bookings of lease dress 1; without it
  // piecesLeft returns the plain stock.
  const w = set === 'lease' ? rc.window : undefined
  const base = {
    id: d.id,
    name: d.name,
    xinghao: d.xinghao,
    cate_id: d.cate_id,
    cate_name: categoryName(cates, d.cate_id),
    pingpai: d.pingpai,
    zujia: d.zujia,
    avatar: d.avatar,
    imgs: d.imgs.slice(),
    paixu: String(d.paixu),
    status: d.status,
    updated_at: d.updated_at,
    spec: d.spec.map((z) => {
      const left = piecesLeft(db, d, z.id, w)
      // stock goes out as text while surplus_stock stays a number. A size can be selected as soon
      // as one piece is left.
      return { ...z, stock: String(z.stock), surplus_stock: left, select_status: left > 0 ? 1 : 0 }
    }),
    is_like: rc.visitorId && likesOf(db, rc.visitorId).has(likeKey(set === 'sale' ? 'sell' : '', d.id)) ? 1 : 0,
  }
  const staff = rc.staff
  // The record for a visitor ends here. goumai is always present, but filled only for a sale
  // dress.
  if (!staff) return { ...base, goumai: set === 'sale' ? d.goumai : '' }
  const t = today()
  // The bookings are split at today further down: one that ends today is still in dangqi and moves
  // to history_dangqi tomorrow.
  const booked = set === 'lease' ? tables(db).dressBookings.filter((b) => b.dress_id === d.id && b.shop_id === d.shop_id) : []
  const groups = (db.cart[staff.id] ?? []) as { hunqi: string; car: { id: number; clothe_id: number; spec_id: number }[] }[]
  // Without a wedding date, or when the staff member has no group for it, cars is an empty list.
  const group = rc.hunqi ? groups.find((g) => g.hunqi === rc.hunqi) : undefined
  return {
    ...base,
    goumai: d.goumai,
    hezuo: d.hezuo,
    beizhu: d.beizhu,
    dangqi: booked.filter((b) => b.end >= t).map((b) => periodOf(db, d, b)),
    history_dangqi: booked.filter((b) => b.end < t).map((b) => periodOf(db, d, b)),
    cars: group ? group.car.filter((e) => Number(e.clothe_id) === d.id).map((e) => ({ id: e.id, spec_id: e.spec_id })) : [],
  }
}

/**
 * Gives undefined alike for an unknown shop, a malformed id, a dress of another shop and, for a
 * showcase reader, a dress off the shelf. detail therefore answers all of these with the same
 * refusal.
 */
function findDress(ctx: OpContext, set: 'lease' | 'sale', raw: unknown): DressRow | undefined {
  const shop = readerShop(ctx)
  const id = text(raw).trim()
  if (!shop || !/^\d+$/.test(id)) return undefined
  const d = dressTable(ctx.db, set).find((x) => x.id === Number(id) && x.shop_id === shop)
  // A showcase reader sees only what is on the shelf.
  if (d && !ctx.staff && d.status !== 1) return undefined
  return d
}

function detail(set: 'lease' | 'sale') {
  return (ctx: OpContext): Reply => {
    const d = findDress(ctx, set, ctx.params.id)
    if (!d) return fail('服装不存在')
    // Dates that form no whole range leave the window undefined, and the record then shows the
    // plain stock as left.
    const rc = { staff: ctx.staff, visitorId: ctx.visitorId, window: windowOf(ctx.params.start_date, ctx.params.end_date), hunqi: text(ctx.params.hunqi) }
    return ok({ data: dressRecord(ctx.db, set, d, rc) })
  }
}

// ---------------------------------------------------------------- lists

export const LIST_PAGE_SIZE = 6

/** The category ids a list filter covers: a first-level category covers its children. */
function coveredCategories(rows: CategoryRow[], shop: number, raw: unknown): number[] | undefined {
  // undefined means "do not filter" and is the result for an empty, zero or malformed id. The
  // seeded lease category 1 gives [1, 11, 12] for shop 1. An unknown positive id still filters, by
  // itself alone.
  const id = Number(text(raw).trim() || 0)
  if (!Number.isInteger(id) || id <= 0) return undefined
  const ids = [id, ...rows.filter((c) => c.pid === id && c.shop_id === shop).map((c) => c.id)]
  return ids
}

export function paged<T>(rows: T[], rawPage: unknown) {
  // Anything that is no number, and any page below 1, is read as page 1. With 13 rows last_page is
  // 3, and page 3 takes the slice from 12 to 18, which holds one row. An empty list still has
  // last_page 1, and a page past the end returns no rows but keeps its number.
  const page = Math.max(1, Math.floor(Number(rawPage)) || 1)
  const last = Math.max(1, Math.ceil(rows.length / LIST_PAGE_SIZE))
  return { data: { data: rows.slice((page - 1) * LIST_PAGE_SIZE, page * LIST_PAGE_SIZE), last_page: last, current_page: page, total: rows.length } }
}

/** The readers of a list: staff of the shop, or a showcase reader (`shop_id`, `is_user` 1) who sees on-shelf rows only. */
function listReader(ctx: OpContext): { shop: number; publicOnly: boolean } | undefined {
  if (ctx.staff) return { shop: ctx.staff.shop_id, publicOnly: false }
  if (Number(ctx.params.is_user) !== 1) return undefined
  const shop = readerShop(ctx)
  return shop ? { shop, publicOnly: true } : undefined
}

function matches(keyword: string, ...fields: string[]): boolean {
  // An empty keyword matches every row. Otherwise one field containing it is enough, in upper or
  // lower case: 'tf-21' finds TF-2101.
  return !keyword || fields.some((f) => f.toLowerCase().includes(keyword.toLowerCase()))
}

/**
 * Larger values first, equal ones by ascending id. The getter is a parameter because dresses keep
 * their order in paixu and store items in sort.
 */
const byPaixu = <T extends { id: number }>(sort: (r: T) => number) => (a: T, b: T) => sort(b) - sort(a) || a.id - b.id

function dressList(set: 'lease' | 'sale') {
  return (ctx: OpContext): Reply => {
    const reader = listReader(ctx)
    if (!reader) return fail('请指定店铺')
    const cates = tables(ctx.db).dressCates[set]
    const covered = coveredCategories(cates, reader.shop, ctx.params.cate_id)
    const keyword = text(ctx.params.keywords).trim()
    // The first filter makes a new array, so the sort leaves the stored order alone. Paging comes
    // after all filters, which makes total the number of matches and not of the rows on the page.
    const rows = dressTable(ctx.db, set)
      .filter((d) => d.shop_id === reader.shop && (!reader.publicOnly || d.status === 1))
      .filter((d) => !covered || covered.includes(d.cate_id))
      .filter((d) => matches(keyword, d.name, d.xinghao))
      .sort(byPaixu((d) => d.paixu))
      .map((d) => {
        // No window is passed, so surplus_stock in these rows is the plain stock of each size.
        const r = dressRecord(ctx.db, set, d, { staff: reader.publicOnly ? undefined : ctx.staff, visitorId: ctx.visitorId })
        // Periods and cart entries belong to the single-dress answer and are taken out of list
        // rows. A visitor's record does not have them, and the destructuring then just yields
        // undefined.
        const { dangqi: _a, history_dangqi: _b, cars: _c, ...row } = r as Record<string, unknown>
        return row
      })
    return ok(paged(rows, ctx.params.page))
  }
}

/**
 * Follows the path of dressList over rows that use model and sort where dresses use xinghao and
 * paixu. The picture field goes out as the stored JSON text.
 */
function storeList(ctx: OpContext): Reply {
  const reader = listReader(ctx)
  if (!reader) return fail('请指定店铺')
  const covered = coveredCategories(tables(ctx.db).dressCates.store, reader.shop, ctx.params.cate_id)
  const keyword = text(ctx.params.keywords).trim()
  const rows = tables(ctx.db)
    .storeItems.filter((x) => x.shop_id === reader.shop && (!reader.publicOnly || x.status === 1))
    .filter((x) => !covered || covered.includes(x.cate_id))
    .filter((x) => matches(keyword, x.name, x.model))
    .sort(byPaixu((x) => x.sort))
    .map((x) => storeRecord(ctx.db, x))
  return ok(paged(rows, ctx.params.page))
}

// ---------------------------------------------------------------- availability lists and the cart

const SHUOMING = {
  full: { zh: '重复不可选', tc: '重複不可選', en: 'Booked, not available' },
  open: { zh: '重复可选', tc: '重複可選', en: 'Booked, still available' },
  free: { zh: '档期空闲', tc: '檔期空閒', en: 'Available' },
}

/** A dress row of an availability list: how it stands for the window, in three languages. */
function availabilityRow(db: Db, set: 'lease' | 'sale', d: DressRow, w: Window | undefined, rc: RecordContext) {
  const { dangqi: _a, history_dangqi: _b, cars: _c, ...row } = dressRecord(db, set, d, rc) as Record<string, unknown>
  // Stays '' when no window was asked about; the three texts are then empty.
  let state: keyof typeof SHUOMING | '' = ''
  let repeat = ''
  // Sale dresses have no bookings, so with a window they go to the branch below and read as free
  // whatever their stock.
  if (w && set === 'lease') {
    // A dress without sizes is asked about as size 0, the spec_id its bookings carry.
    const sizes = d.spec.length ? d.spec.map((z) => z.id) : [0]
    // Summed over all sizes, so a dress is 'full' only when no size has a piece left. Seeded dress
    // 1 owns 1 + 2 + 1 pieces; over 2027-05-20 booking 1 takes the S, which leaves 0 + 2 + 1 = 3
    // with one overlap, so the dress is 'open'.
    const left = sizes.reduce((n, id) => n + piecesLeft(db, d, id, w), 0)
    const hits = sizes.flatMap((id) => overlapping(db, d.id, id, w))
    state = left === 0 ? 'full' : hits.length ? 'open' : 'free'
    if (hits.length) {
      // Only the first overlap is named in the message, even when there are more.
      const b = hits[0]
      const size = d.spec.find((z) => z.id === b.spec_id)?.size
      repeat = `${size ? size + '码' : ''}${b.start}至${b.end}已有预订`
    }
  } else if (w) state = 'free'
  const words = state ? SHUOMING[state] : { zh: '', tc: '', en: '' }
  // The overlap message goes out for 'open' only; for a full dress repeat_msg stays empty although
  // an overlap was found.
  return { ...row, shuoming: words.zh, shuoming_tc: words.tc, shuoming_en: words.en, not_check_msg: d.not_check_msg, repeat_msg: state === 'open' ? repeat : '' }
}

function availabilityList(set: 'lease' | 'sale') {
  return (ctx: OpContext): Reply => {
    const { db, params, staff } = ctx
    const shop = staff!.shop_id
    const covered = coveredCategories(tables(db).dressCates[set], shop, params.cate_id)
    const keyword = text(params.keywords).trim()
    // The id sent is that of the order being edited. Its own bookings are left out, since
    // otherwise the order would block the dresses it already holds.
    const w = windowOf(params.start_time, params.end_time, params.id)
    const rc = { staff, window: w, hunqi: text(params.hunqi) }
    // Unlike dressList, this keeps to dresses on the shelf for staff too, as the rows are offered
    // for picking.
    const rows = dressTable(db, set)
      .filter((d) => d.shop_id === shop && d.status === 1)
      .filter((d) => !covered || covered.includes(d.cate_id))
      .filter((d) => matches(keyword, d.name, d.xinghao))
      .sort(byPaixu((d) => d.paixu))
      .map((d) => availabilityRow(db, set, d, w, rc))
    return ok(paged(rows, params.page))
  }
}

/**
 * clothes is a copy of the dress, or '' once the dress is gone. spec_id is 0 and spec_name '' for
 * a dress without sizes.
 */
type CartEntryRow = { id: number; clothe_id: number; clothes: Record<string, unknown> | ''; spec_id: number; spec_name: string; is_insert: number }
type CartGroupRow = { id: number; hunqi: string; start: string; end: string; car: CartEntryRow[] }

/**
 * Takes in the carts of all staff, because group and entry ids are numbered across every cart and
 * not per person.
 */
function allGroups(db: Db): CartGroupRow[] {
  return Object.values(db.cart as Record<number, CartGroupRow[]>).flat()
}

/** Puts a dress into the caller's pre-selection group of that wedding date, made with the range sent if missing. */
function addToCart({ db, params, staff }: OpContext): Reply {
  const idText = text(params.clothes_ids).trim()
  if (!/^\d+$/.test(idText)) return fail('请选择服装')
  const d = tables(db).dresses.find((x) => x.id === Number(idText) && x.shop_id === staff!.shop_id && x.status === 1)
  if (!d) return fail('服装不存在')
  const hunqi = text(params.hunqi).trim()
  const w = windowOf(params.start, params.end)
  if (!isDay(hunqi) || !w) return fail('请选择婚期和取还纱日期')
  // The wedding day may fall on the first or last day of the range; the dates are compared as
  // text.
  if (hunqi < w.start || hunqi > w.end) return fail('取还纱时间段需包含婚期')
  const specText = text(params.spec_id).trim()
  let size: SizeRow | undefined
  // A dress with sizes needs one of its own. A dress without sizes accepts only an empty size or
  // '0', and the entry then stores spec_id 0.
  if (d.spec.length) {
    size = d.spec.find((z) => String(z.id) === specText)
    if (!size) return fail('请选择尺码')
  } else if (specText && specText !== '0') return fail('尺码不存在')
  // Stores a new list for a staff member without a cart, so that the pushes below are kept. The
  // reading and removing handlers fall back to a throwaway [] instead.
  const groups = ((db.cart[staff!.id] ??= []) as CartGroupRow[])
  let group = groups.find((g) => g.hunqi === hunqi)
  // An existing group keeps the range it was made with: the start and end sent now are checked
  // above but not stored.
  if (!group) {
    group = { id: Math.max(0, ...allGroups(db).map((g) => g.id)) + 1, hunqi, start: w.start, end: w.end, car: [] }
    groups.push(group)
  }
  // The floor of 100 makes the first entry id 101 when no cart holds a higher one.
  const entryId = Math.max(100, ...allGroups(db).flatMap((g) => g.car.map((e) => e.id))) + 1
  group.car.push({ id: entryId, clothe_id: d.id, clothes: cartClothes(d, categoryName(tables(db).dressCates.lease, d.cate_id)), spec_id: size?.id ?? 0, spec_name: size?.size ?? '', is_insert: 0 })
  return ok({ id: entryId }, '加入成功')
}

/** The caller's cart groups, each entry's dress read afresh from the stock ('' once the dress is gone). */
export function cartOf(db: Db, staffId: number): CartGroupRow[] {
  const groups = (db.cart[staffId] ?? []) as CartGroupRow[]
  const t = tables(db)
  // The fresh copy is written into the stored entries, so reading the cart also updates db.cart.
  // Only clothes is renewed; spec_name stays as it was when the dress was added.
  for (const g of groups) {
    for (const e of g.car) {
      const d = t.dresses.find((x) => x.id === Number(e.clothe_id))
      e.clothes = d ? cartClothes(d, categoryName(t.dressCates.lease, d.cate_id)) : ''
    }
  }
  return groups
}

function removeCartGroup({ db, params, staff }: OpContext): Reply {
  // Only the caller's own groups are searched, so the id of another member's group is answered as
  // not found.
  const groups = (db.cart[staff!.id] ?? []) as CartGroupRow[]
  const g = groups.find((x) => String(x.id) === text(params.shopcar_id).trim())
  if (!g) return fail('预选不存在')
  groups.splice(groups.indexOf(g), 1)
  return ok({}, '删除成功')
}

function removeCartEntry({ db, params, staff }: OpContext): Reply {
  const groups = (db.cart[staff!.id] ?? []) as CartGroupRow[]
  const id = text(params.id).trim()
  // Entry ids are unique across all carts, so the id alone is enough to find the group that holds
  // it.
  const g = groups.find((x) => x.car.some((e) => String(e.id) === id))
  if (!g) return fail('预选不存在')
  g.car = g.car.filter((e) => String(e.id) !== id)
  // a group without entries goes with its last one
  if (!g.car.length) groups.splice(groups.indexOf(g), 1)
  return ok({}, '删除成功')
}

// ---------------------------------------------------------------- delete, shelf, like

function removeDress(set: 'lease' | 'sale') {
  return ({ db, params, staff }: OpContext): Reply => {
    const rows = dressTable(db, set)
    const d = rows.find((x) => String(x.id) === text(params.clothes_id).trim() && x.shop_id === staff!.shop_id)
    if (!d) return fail('服装不存在')
    // Past bookings do not block the removal. The set is tested first because the ids overlap:
    // sale good 2 would otherwise be held back by booking 7, which belongs to lease dress 2.
    if (set === 'lease' && openBookings(db, d.id).length) return fail('该服装还有档期，不能删除')
    // Cart entries that name the dress are left in place; cartOf gives them an empty clothes from
    // then on.
    rows.splice(rows.indexOf(d), 1)
    return ok({}, '删除成功')
  }
}

/**
 * Store items have no booked periods, so belonging to the caller's shop is the one condition here.
 */
function removeStoreItem({ db, params, staff }: OpContext): Reply {
  const items = tables(db).storeItems
  const item = items.find((x) => String(x.id) === text(params.clothes_id).trim() && x.shop_id === staff!.shop_id)
  if (!item) return fail('服装不存在')
  items.splice(items.indexOf(item), 1)
  return ok({}, '删除成功')
}

function shelf(set: 'lease' | 'sale') {
  return ({ db, params, staff }: OpContext): Reply => {
    const d = dressTable(db, set).find((x) => String(x.id) === text(params.id).trim() && x.shop_id === staff!.shop_id)
    if (!d) return fail('服装不存在')
    const status = text(params.status).trim()
    // Compared as text, because Number('') is 0 and a request without a status would otherwise
    // take the dress off the shelf.
    if (status !== '0' && status !== '1') return fail('参数错误')
    d.status = Number(status)
    d.updated_at = now()
    return ok({}, '操作成功')
  }
}

/**
 * The source is part of the key because ids overlap between the tables: store item 1 is
 * 'store_clo:1' and lease dress 1 is ':1'.
 */
const likeKey = (source: string, id: number) => `${source}:${id}`
export function likesOf(db: Db, visitorId: number): Set<string> {
  // Creates the table if it is missing but returns a copy of the visitor's keys. A change to the
  // Set is lost unless the caller writes it back, as like does.
  const all = (db.dressLikes ??= {}) as Record<number, string[]>
  return new Set(all[visitorId] ?? [])
}

// The visitor is the one the visitor token names; `customer_id` in the
// request is not trusted.
function like({ db, params, visitorId }: OpContext): Reply {
  // The visitor's own record also supplies the shop, so only items of that shop can be liked.
  const v = (db.visitors as { id: number; shop_id: number }[]).find((x) => x.id === visitorId)
  if (!v) return fail('请先登录')
  const id = text(params.clothes_id).trim()
  if (!/^\d+$/.test(id)) return fail('参数错误')
  const source = text(params.cl_type).trim()
  const exists =
    source === 'store_clo'
      ? tables(db).storeItems.some((x) => x.id === Number(id) && x.shop_id === v.shop_id)
      : tables(db).dresses.some((x) => x.id === Number(id) && x.shop_id === v.shop_id)
  if (!exists) return fail('服装不存在')
  const type = text(params.type).trim()
  if (type !== '1' && type !== '2') return fail('参数错误')
  // A Set makes both actions repeatable: liking twice keeps one key, and removing a like that is
  // not there changes nothing. This call has also made sure that db.dressLikes exists for the
  // write below.
  const set = likesOf(db, v.id)
  const key = likeKey(source === 'store_clo' ? 'store_clo' : '', Number(id))
  if (type === '1') set.add(key)
  else set.delete(key)
  ;(db.dressLikes as Record<number, string[]>)[v.id] = [...set]
  return ok({ is_like: type === '1' ? 1 : 0 }, '操作成功')
}

interface SpecIn {
  id?: unknown
  size?: unknown
  stock?: unknown
  is_del?: unknown
}

/** The sizes a save sends, checked against the dress's own; the new list or a refusal. */
function sizesFrom(db: Db, set: 'lease' | 'sale', dress: DressRow | undefined, raw: unknown): SizeRow[] | string {
  let rows: unknown
  try {
    // A missing or empty spec is read as an empty list, which leaves the saved sizes unchanged.
    rows = raw === undefined || raw === '' ? [] : JSON.parse(String(raw))
  } catch {
    return '尺码格式有误'
  }
  if (!Array.isArray(rows)) return '尺码格式有误'
  const current = dress ? dress.spec.map((z) => ({ ...z })) : []
  // Starts with every saved size and loses each one the request handles; what is left was not
  // mentioned. For seeded dress 1 with sizes 1, 2 and 3, a request with id 2 and one new size
  // returns 2, the new one, 1 and 3, in that order.
  const keep = new Map(current.map((z) => [z.id, z]))
  const out: SizeRow[] = []
  // New ids go above those of every dress in the set, in both shops, because bookings and cart
  // entries refer to a size by its id.
  let next = Math.max(0, ...dressTable(db, set).flatMap((d) => d.spec.map((z) => z.id))) + 1
  for (const r of rows as SpecIn[]) {
    if (!r || typeof r !== 'object') return '尺码格式有误'
    const idText = text(r.id).trim()
    const saved = idText ? keep.get(Number(idText)) : undefined
    // A handled size has left keep, so an id sent twice is refused the second time as well as an
    // id of another dress.
    if (idText && !saved) return '尺码不存在'
    if (saved && Number(r.is_del) === 1) {
      // Removing a size whose booking is not over would leave that booking without its size. Sale
      // sizes have no bookings and go straight through.
      if (dress && set === 'lease' && openBookings(db, dress.id, saved.id).length) return '当前有服装尺寸已有档期'
      keep.delete(saved.id)
      continue
    }
    const size = text(r.size).trim()
    const stockText = text(r.stock).trim()
    if (!size) return '请输入尺寸名称'
    if (size.length > 5) return '名称最大字数为5'
    // A lease size needs at least one piece, while a sale size may be sold out: 0 is allowed
    // there, and an empty stock is stored as 0.
    if (set === 'lease' && !(WHOLE.test(stockText) && Number(stockText) > 0)) return '数量必须大于0'
    if (set === 'sale' && stockText !== '' && !WHOLE.test(stockText)) return '数量必须是数字'
    const row = { id: saved ? saved.id : next++, size, stock: stockText === '' ? 0 : Number(stockText) }
    if (saved) keep.delete(saved.id)
    out.push(row)
  }
  // Saved sizes the request did not mention stay as they were.
  return [...out, ...[...keep.values()]]
}

/**
 * Returns the handler that adds or edits a dress. An edit finds its dress first; from there both
 * modes pass the same checks, and the row is written only once all of them hold.
 */
function saveDress(set: 'lease' | 'sale', mode: 'add' | 'edit') {
  return (ctx: OpContext): Reply => {
    const { db, params, staff } = ctx
    const shop = staff!.shop_id
    let dress: DressRow | undefined
    if (mode === 'edit') {
      dress = dressTable(db, set).find((d) => String(d.id) === text(params.clothes_id).trim() && d.shop_id === shop)
      if (!dress) return fail('服装不存在')
    }
    const name = text(params.name).trim()
    if (!name) return fail('请输入服装名称')
    if (name.length > 50) return fail('服装名称最多50个字')
    const cate = deepestCategory(db, set, shop, params.cate_id)
    if (!cate) return fail('请选择所属分类')
    // Field, label for the refusal and whether it is required. Only the hire price of a lease
    // dress is, which is why the missing-value message below can name it outright.
    const money: [string, string, boolean][] = [
      ['zujia', '租价', set === 'lease'],
      ['goumai', '购买价格', false],
      ['hezuo', '最低租价', false],
    ]
    for (const [field, label, required] of money) {
      const v = text(params[field]).trim()
      if (!v && required) return fail('请输入租价')
      if (v && !MONEY.test(v)) return fail(`${label}最多两位小数`)
      if (tooLarge(v)) return fail(tooLargeText(label))
    }
    const avatar = text(params.avatar).trim()
    if (!avatar) return fail('请上传服装封面图')
    if (!isPicturePath(avatar)) return fail('图片地址有误')
    const imgs = text(params.imgs)
      .split(',')
      .map((p) => p.trim())
      .filter(Boolean)
    // A sale dress may do without gallery pictures; only the cover is required for both sets.
    if (set === 'lease' && !imgs.length) return fail('请上传服装图')
    if (imgs.length > 5) return fail('最多只能上传5张图片')
    if (!imgs.every(isPicturePath)) return fail('图片地址有误')
    const paixuText = text(params.paixu).trim()
    if (paixuText && !/^-?\d+$/.test(paixuText)) return fail('排序请输入整数')
    const spec = sizesFrom(db, set, dress, params.spec)
    // sizesFrom answers a refusal as a string and the new sizes as an array, so the type tells
    // them apart.
    if (typeof spec === 'string') return fail(spec)
    // Optional fields missing from the request are stored as '' or 0, so an edit has to send the
    // whole form. Sizes are the exception: those not mentioned are kept by sizesFrom.
    const fields = {
      name,
      cate_id: cate.id,
      xinghao: text(params.xinghao).trim(),
      pingpai: text(params.pingpai).trim(),
      goumai: text(params.goumai).trim(),
      zujia: text(params.zujia).trim(),
      hezuo: text(params.hezuo).trim(),
      avatar,
      imgs,
      beizhu: text(params.beizhu),
      paixu: paixuText ? Number(paixuText) : 0,
      spec,
      updated_at: now(),
    }
    if (dress) {
      // id, shop_id, status and not_check_msg are not among the fields, so an edit leaves them as
      // they are.
      Object.assign(dress, fields)
      return ok({ id: dress.id }, '修改成功')
    }
    const rows = dressTable(db, set)
    const id = Math.max(0, ...rows.map((d) => d.id)) + 1
    // A new dress is on the shelf at once; taking it off is a separate step through shelf.
    rows.push({ id, shop_id: shop, status: 1, not_check_msg: '', ...fields })
    return ok({ id }, '添加成功')
  }
}

// ---------------------------------------------------------------- store items

export function storeRecord(db: Db, item: StoreItemRow) {
  // Spreads into a new object, so sort becomes text in the answer while the stored row keeps its
  // number.
  return { ...item, cate_name: categoryName(tables(db).dressCates.store, item.cate_id), sort: String(item.sort) }
}

function storeDetail(ctx: OpContext): Reply {
  const shop = readerShop(ctx)
  const id = text(ctx.params.id).trim()
  const item = shop && /^\d+$/.test(id) ? tables(ctx.db).storeItems.find((x) => x.id === Number(id) && x.shop_id === shop) : undefined
  // An off-shelf item gets the same refusal as an unknown one when there is no staff session.
  if (!item || (!ctx.staff && item.status !== 1)) return fail('服装不存在')
  const liked = ctx.visitorId ? likesOf(ctx.db, ctx.visitorId).has(likeKey('store_clo', item.id)) : false
  return ok({ detail: { ...storeRecord(ctx.db, item), is_like: liked ? 1 : 0 } })
}

function saveStoreItem({ db, params, staff }: OpContext): Reply {
  const shop = staff!.shop_id
  // Any id text makes this an edit, and one that matches nothing is refused instead of adding an
  // item. That includes '0', which the category save reads as a new row.
  const idText = text(params.id).trim() || text(params.clothes_id).trim()
  const items = tables(db).storeItems
  const item = idText ? items.find((x) => String(x.id) === idText && x.shop_id === shop) : undefined
  if (idText && !item) return fail('服装不存在')
  const name = text(params.name).trim()
  if (!name) return fail('请输入服装名称')
  if (name.length > 50) return fail('服装名称最多50个字')
  const cate = deepestCategory(db, 'store', shop, params.cate_id)
  if (!cate) return fail('请选择所属分类')
  let pictures: unknown
  try {
    // picture, as JSON text, takes precedence; imgs is read only when it is empty. JSON.parse may
    // also return something other than a list, hence the array test below.
    pictures = text(params.picture) ? JSON.parse(text(params.picture)) : listParam(params, 'imgs')
  } catch {
    return fail('图片格式有误')
  }
  if (!Array.isArray(pictures) || !pictures.length) return fail('请上传服装图')
  const paths = pictures.map((p) => text(p).trim()).filter(Boolean)
  // Checked again because blanks were dropped: a list such as [''] passes the first test and is
  // empty here.
  if (!paths.length) return fail('请上传服装图')
  if (paths.length > 5) return fail('最多只能上传5张图片')
  if (!paths.every(isPicturePath)) return fail('图片地址有误')
  const sortText = text(params.sort).trim()
  if (sortText && !/^-?\d+$/.test(sortText)) return fail('排序请输入整数')
  // status becomes 1 only when 1 is sent, so a save that leaves it out stores the item as off the
  // shelf.
  const fields = {
    name,
    cate_id: cate.id,
    model: text(params.model).trim(),
    brand: text(params.brand).trim(),
    sort: sortText ? Number(sortText) : 0,
    status: Number(params.status) === 1 ? 1 : 0,
    picture: JSON.stringify(paths),
    remark: text(params.remark),
    updated_at: now(),
  }
  if (item) {
    Object.assign(item, fields)
    return ok({ id: item.id }, '保存成功')
  }
  const id = Math.max(0, ...items.map((x) => x.id)) + 1
  items.push({ id, shop_id: shop, ...fields })
  return ok({ id }, '保存成功')
}

// ---------------------------------------------------------------- size checks

function sizeMayChange({ db, params, staff }: OpContext): Reply {
  const dress = tables(db).dresses.find((d) => String(d.id) === text(params.clothes_id).trim() && d.shop_id === staff!.shop_id)
  const size = dress?.spec.find((z) => String(z.id) === text(params.spec_id).trim())
  if (!dress || !size) return fail('尺码不存在')
  // del_status 1 means that the size has no booking still open, the same condition sizesFrom
  // applies when a lease size is removed.
  return ok({ del_status: openBookings(db, dress.id, size.id).length ? 0 : 1 })
}

function dressBooked({ db, params, staff }: OpContext): Reply {
  const dress = tables(db).dresses.find((d) => String(d.id) === text(params.clothes_id).trim() && d.shop_id === staff!.shop_id)
  if (!dress) return fail('服装不存在')
  // The flag runs the opposite way from del_status: 1 means that the dress still has an open
  // booking, in any size.
  return ok({ status: openBookings(db, dress.id).length ? 1 : 0 })
}

/**
 * Operations with auth 'none' answer without a staff sign-in, and their handlers work out the
 * reader through readerShop, listReader or the visitor id. The other handlers read staff without a
 * check, so moving one of them to 'none' would make it fail on a missing session.
 */
export function register(s: Server): void {
  s.op('GET', 'api_clothescate', tree('lease'), { auth: 'none' })
  s.op('POST', 'api_addcates', save('lease', 'add'))
  s.op('POST', 'api_editcates', save('lease', 'edit'))
  s.op('POST', 'api_deletecates', remove('lease'))

  s.op('GET', 'sell_clothescate', tree('sale'), { auth: 'none' })
  s.op('POST', 'sell_addcates', save('sale', 'add'))
  s.op('POST', 'sell_editcates', save('sale', 'edit'))
  s.op('POST', 'sell_deletecates', remove('sale'))

  s.op('GET', 'store_clothescate', tree('store'), { auth: 'none' })
  s.op('POST', 'store_editcates', save('store', 'either'))
  s.op('GET', 'store_deletecates', remove('store'))

  s.op('GET', 'api_detail', detail('lease'), { auth: 'none' })
  s.op('POST', 'api_addclothes', saveDress('lease', 'add'))
  s.op('POST', 'api_editclothes', saveDress('lease', 'edit'))
  s.op('GET', 'sell_detail', detail('sale'), { auth: 'none' })
  s.op('POST', 'sell_addclothes', saveDress('sale', 'add'))
  s.op('POST', 'sell_editclothes', saveDress('sale', 'edit'))
  s.op('GET', 'store_clothes_detail', storeDetail, { auth: 'none' })
  s.op('POST', 'store_clothes_save', saveStoreItem)
  s.op('POST', 'api_clothes', dressList('lease'), { auth: 'none' })
  s.op('POST', 'sell_clothes', dressList('sale'), { auth: 'none' })
  s.op('POST', 'store_clothes_list', storeList, { auth: 'none' })
  s.op('POST', 'api_chooseclothes', availabilityList('lease'))
  s.op('POST', 'sell_chooseclothes', availabilityList('sale'))
  s.op('POST', 'api_addshopcar', addToCart)
  s.op('POST', 'api_deleteshopcar', removeCartGroup)
  s.op('POST', 'api_deletecarclothes', removeCartEntry)
  s.op('POST', 'api_deleteclothes', removeDress('lease'))
  s.op('POST', 'sell_deleteclothes', removeDress('sale'))
  s.op('GET', 'store_clothes_delete', removeStoreItem)
  s.op('POST', 'api_clothes_up', shelf('lease'))
  s.op('POST', 'sell_clothes_up', shelf('sale'))
  s.op('GET', 'api_customer_like', like, { auth: 'none' })
  s.op('POST', 'api_clothes_chspec', sizeMayChange)
  s.op('GET', 'api_clothes_checkdq', dressBooked)
}

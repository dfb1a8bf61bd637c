/*
 * Keeps the whole mall in one shared object, `db.mall`, which `seed` builds and the handlers in
 * `register` read and change in place, so `seed` has to run before the first request. An order
 * starts as cart lines or a single size; `readWanted` resolves these to live goods and size
 * records and checks stock, then `createOrder` takes the stock, drops the cart lines and stores an
 * unpaid order. That order holds its stock until it moves on or is cancelled. No timer runs here:
 * `sweepOverdue` cancels late orders when the order list or a single order is read.
 */
import type { Server, OpContext, Reply } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { tooLarge, tooLargeText } from '../money'
import { now as shopNow, nowSeconds, shopDateTime } from '../clock'

// The purchase mall the shop restocks from: goods with sizes and stock, one
// mall cart per shop, the shop's shipping addresses, and purchase orders that
// are paid outside the app and then shipped with courier traces.

export interface MallSize {
  id: number
  size: string
  /**
   * Units still free to order: `createOrder` has already subtracted what unpaid orders hold, and
   * `cancelOrder` adds it back.
   */
  stock: number
}

export interface MallGoodsRecord {
  id: number
  cate_id: number
  name: string
  imgs: string[]
  /**
   * Decimal text such as "980.50"; `toCents` parses it for sums, and orders copy it as the item's
   * price.
   */
  goumai: string
  xinghao: string
  pingpai: string
  beizhu: string
  spec: MallSize[]
  /** false once the mall no longer offers the goods */
  on_sale: boolean
}

/**
 * Goods may point at a child or directly at a top category: the accessories use 3, which has no
 * children.
 */
export interface MallCategoryRecord {
  id: number
  cate_name: string
  child: { id: number; cate_name: string }[]
}

/**
 * Holds ids and a quantity only, so name, price and stock are looked up afresh by `cartLine` on
 * each read. The add operation keeps one line for each shop, goods and size.
 */
export interface MallCartRecord {
  id: number
  shop_id: number
  clothes_id: number
  spec_id: number
  nums: number
}

export interface AddressRecord {
  id: number
  shop_id: number
  username: string
  phone: string
  is_china: number
  province: string
  city: string
  area: string
  detail: string
  /**
   * 1 on at most one address of a shop: saving a default clears the flag on the others. A shop may
   * also have none.
   */
  is_default: number
  /**
   * Derived from province, city, area and detail; it must be rebuilt whenever one of them changes,
   * as `saveAddress` does.
   */
  full_address: string
}

export interface CourierTrace {
  AcceptTime: string
  AcceptStation: string
  Location: string
}

/**
 * A snapshot taken when the order is made, so later changes to the goods do not alter it. The two
 * ids stay because `cancelOrder` needs them to find the size that gets its stock back.
 */
export interface OrderItemRecord {
  id: number
  clothes_id: number
  spec_id: number
  clothes_img: string
  clothes_name: string
  clothes_size: string
  price: string
  nums: number
  /**
   * Empty until the line is shipped, then the key into `MallData.traces`.
   */
  express_sn: string
  express_name: string
}

export interface PurchaseOrderRecord {
  id: number
  shop_id: number
  order_sn: string
  /** 0 awaiting shipment, 1 shipped, 2 completed, 3 unpaid */
  order_status: number
  order_amount: string
  remark: string
  created_at: string
  /** unix seconds: the payment deadline */
  expire_time: number
  /**
   * Receiver and address are copied as text, so editing or deleting a saved address leaves
   * existing orders as they were.
   */
  username: string
  phone: string
  address: string
  /**
   * "cart" or "buying", depending on how the order was made; `orderOut` leaves it out of replies.
   */
  source: string
  items: OrderItemRecord[]
}

export interface MallData {
  categories: MallCategoryRecord[]
  goods: MallGoodsRecord[]
  cart: MallCartRecord[]
  addresses: AddressRecord[]
  orders: PurchaseOrderRecord[]
  /** courier number -> traces, oldest first */
  traces: Record<string, CourierTrace[]>
  banner: string
  /**
   * The next free id of each kind. The counters only go up, so deleting a record does not free its
   * id for another one.
   */
  next: { cart: number; address: number; order: number; item: number }
}

const PIC = '/static/img/mall/'
const GOODS_PAGE = 10
const DIGITS = /^\d+$/
/**
 * Refuses signs, leading zeros and a bare point: "0.5" passes, "05" and "1." do not. `toCents`
 * relies on text of this shape.
 */
const MONEY = /^(0|[1-9]\d*)(\.\d{1,2})?$/
/** a purchase order waits this long for its payment */
const PAY_WINDOW_S = 24 * 3600
/** an unpaid order this long past its deadline is cancelled */
const GRACE_S = 3600

/**
 * Null and undefined become an empty text, while 0 stays "0".
 */
const text = (v: unknown): string => (v == null ? '' : String(v))
const blank = (v: unknown): boolean => text(v).trim() === ''
const nowS = nowSeconds
/**
 * Works on the text to avoid binary fractions: "19.9" splits into "19" and "9", the fraction is
 * padded to "900" and cut to "90", giving 1990. Expects an unsigned amount; digits past the second
 * decimal are dropped.
 */
const toCents = (v: string): number => {
  const [w, f = ''] = v.split('.')
  return Number(w) * 100 + Number((f + '00').slice(0, 2))
}
/**
 * The reverse of `toCents` for whole, non-negative cents: 1990 gives "19.90" and 5 gives "0.05".
 */
const centsText = (c: number): string => `${Math.floor(c / 100)}.${String(c % 100).padStart(2, '0')}`

/** A moment as the shop's wall-clock text "YYYY-MM-DD HH:mm:ss". */
const stamp = (ms: number): string => shopDateTime(ms, true)

/**
 * A cast without a check or a copy: what a caller changes on the result is changed in the database
 * object itself.
 */
const mall = (db: Db): MallData => db.mall as MallData

// ---------------------------------------------------------------- demo data

interface GoodsSeed {
  cate: number
  name: string
  kind: string
  pics: number
  price: string
  sizes: [string, number][]
  brand?: string
  remark?: string
  /**
   * Turned round by `seed` into `on_sale: false`.
   */
  off?: boolean
}

/**
 * Pairs stocks with size names by position: `SIZES(0, 4, 2)` gives S 0, M 4, L 2. There are five
 * names, so a sixth number would be ignored.
 */
const SIZES = (...stock: number[]): [string, number][] => ['S', 'M', 'L', 'XL', 'XXL'].slice(0, stock.length).map((s, i) => [s, stock[i]])

/**
 * The order of this list matters: `seed` numbers goods by position from 1, and `seedOrders` picks
 * them by that number. The first block takes 1 to 20 and the accessories 21 to 45, so append new
 * goods at the end or the demo orders will name different ones.
 */
function goodsSeeds(): GoodsSeed[] {
  const list: GoodsSeed[] = [
    // gowns: main
    { cate: 11, name: '缎面一字肩主纱', kind: 'gown', pics: 5, price: '1280.00', sizes: SIZES(0, 4, 2), remark: '首个尺码补货中' },
    { cate: 11, name: '法式蕾丝长袖主纱', kind: 'gown', pics: 3, price: '1560.00', sizes: SIZES(0, 0, 0), remark: '全部尺码补货中' },
    { cate: 11, name: '简约缎面鱼尾主纱', kind: 'gown', pics: 4, price: '980.50', sizes: SIZES(3, 5, 1), brand: 'null', remark: '' },
    { cate: 11, name: '星光亮片大拖尾主纱', kind: 'gown', pics: 2, price: '2200.00', sizes: SIZES(2, 2) },
    { cate: 11, name: '复古方领缎面主纱', kind: 'gown', pics: 3, price: '1399.00', sizes: SIZES(6, 6, 6, 2) },
    // gowns: light
    { cate: 12, name: '轻纱出门纱 A 字款', kind: 'gown', pics: 3, price: '699.00', sizes: SIZES(4, 4, 4) },
    { cate: 12, name: '吊带轻婚纱 旅拍款', kind: 'gown', pics: 2, price: '468.00', sizes: SIZES(8, 3) },
    { cate: 12, name: '泡泡袖短款轻纱', kind: 'gown', pics: 4, price: '520.00', sizes: SIZES(1, 2, 3) },
    // gowns: long train
    { cate: 13, name: '三米拖尾宫廷主纱', kind: 'veil', pics: 5, price: '2680.00', sizes: SIZES(1, 1) },
    { cate: 13, name: '珍珠刺绣拖尾纱', kind: 'veil', pics: 3, price: '1880.00', sizes: SIZES(2, 0, 2) },
    // evening: toast
    { cate: 21, name: '红色新中式敬酒服', kind: 'suit', pics: 4, price: '599.00', sizes: SIZES(5, 5, 5) },
    { cate: 21, name: '香槟色缎面敬酒服', kind: 'suit', pics: 2, price: '458.00', sizes: SIZES(3, 3) },
    { cate: 21, name: '改良旗袍敬酒服', kind: 'suit', pics: 3, price: '688.00', sizes: SIZES(2, 4, 1) },
    { cate: 21, name: '小香风两件套敬酒服', kind: 'suit', pics: 2, price: '399.00', sizes: SIZES(6, 6) },
    // evening: gowns
    { cate: 22, name: '墨绿丝绒晚礼服', kind: 'suit', pics: 3, price: '760.00', sizes: SIZES(2, 2, 2) },
    { cate: 22, name: '雾霾蓝抹胸晚礼服', kind: 'suit', pics: 4, price: '820.00', sizes: SIZES(1, 3) },
    { cate: 22, name: '黑色缎面长款晚礼服', kind: 'suit', pics: 2, price: '699.00', sizes: SIZES(4, 4, 4) },
    // shop supplies
    { cate: 41, name: '加厚防尘礼服罩', kind: 'hanger', pics: 2, price: '35.00', sizes: [['均码', 200]] },
    { cate: 41, name: '防滑植绒衣架 10 只装', kind: 'hanger', pics: 3, price: '49.90', sizes: [['均码', 120]] },
    { cate: 41, name: '礼服收纳箱', kind: 'box', pics: 2, price: '89.00', sizes: [['中号', 30], ['大号', 12]] },
  ]
  // accessories: 25 goods, three pages
  const accessories: [string, string, string][] = [
    ['头纱收纳袋', 'box', '19.99'],
    ['珍珠发箍', 'tiara', '58.00'],
    ['水钻皇冠', 'tiara', '168.00'],
    ['双层短头纱', 'veil', '89.00'],
    ['三米长头纱', 'veil', '139.00'],
    ['缎面婚鞋 细跟', 'shoe', '259.00'],
    ['平底婚鞋 舒适款', 'shoe', '199.00'],
    ['蕾丝手套 短款', 'ring', '39.00'],
    ['缎面长手套', 'ring', '49.00'],
    ['珍珠耳饰', 'ring', '45.00'],
    ['流苏耳饰', 'ring', '42.00'],
    ['发梳头饰', 'tiara', '66.00'],
    ['森系花环', 'tiara', '75.00'],
    ['新娘手捧花 仿真', 'ring', '128.00'],
    ['胸花 六只装', 'ring', '36.00'],
    ['裙撑 三骨', 'gown', '69.00'],
    ['裙撑 六骨', 'gown', '99.00'],
    ['隐形肩带', 'ring', '12.50'],
    ['硅胶胸贴', 'ring', '15.00'],
    ['披肩 白色', 'veil', '88.00'],
    ['毛绒披肩 冬款', 'veil', '118.00'],
    ['婚鞋防滑贴', 'shoe', '9.90'],
    ['珍珠项链', 'ring', '79.00'],
    ['新娘腰封', 'ring', '56.00'],
    ['首饰收纳盒', 'box', '29.90'],
  ]
  accessories.forEach(([name, kind, price], i) => {
    // Picture counts cycle through 2 to 5 and stock grows with the position: index 4 gets 2
    // pictures and 14 pieces. The first accessory is held at 6.
    list.push({ cate: 3, name, kind, pics: 2 + (i % 4), price, sizes: i === 0 ? [['均码', 6]] : [['均码', 10 + i]] })
  })
  // no longer offered: kept for the cart line that still names it
  list.push({ cate: 3, name: '旧款纱质手套', kind: 'ring', pics: 2, price: '25.00', sizes: [['均码', 5]], off: true })
  return list
}

/**
 * Builds paths whose number cycles through 1 to 3, shifted by `offset` so that neighbouring goods
 * start on different pictures. For "gown", count 5 and offset 0 the result is gown-1, gown-2,
 * gown-3, box-1, ring-2.
 */
function pictures(kind: string, count: number, offset: number): string[] {
  const out: string[] = []
  const kinds = [kind, 'veil', 'tiara', 'box', 'ring']
  for (let i = 0; i < count; i++) {
    // Three numbers exist for a kind, so from the fourth picture on another kind is taken to avoid
    // repeating a path.
    const k = i < 3 ? kind : kinds[i % kinds.length]
    out.push(`${PIC}${k}-${((i + offset) % 3) + 1}.svg`)
  }
  return out
}

const MODELS = 'ABCDEFGH'

/**
 * Replaces the whole mall, dropping earlier carts, addresses, orders and traces. Goods come first
 * because cart lines and orders look up their ids.
 */
export function seed(db: Db): void {
  const categories: MallCategoryRecord[] = [
    { id: 1, cate_name: '婚纱', child: [{ id: 11, cate_name: '主纱' }, { id: 12, cate_name: '轻纱' }, { id: 13, cate_name: '拖尾纱' }] },
    { id: 2, cate_name: '礼服', child: [{ id: 21, cate_name: '敬酒服' }, { id: 22, cate_name: '晚礼服' }] },
    { id: 3, cate_name: '配饰', child: [] },
    { id: 4, cate_name: '店务用品', child: [{ id: 41, cate_name: '收纳防尘' }] },
  ]
  // One counter runs across all goods and is raised before use, so the first size is 101 and no
  // two goods share a size id.
  let sizeId = 100
  // Model codes come from the position: index 0 gives TV-A1000, index 9 gives TV-B1063. `??` fills
  // in a brand or remark only when the seed has none, so an explicit empty remark stays empty.
  const goods: MallGoodsRecord[] = goodsSeeds().map((g, i) => ({
    id: i + 1,
    cate_id: g.cate,
    name: g.name,
    imgs: pictures(g.kind, g.pics, i),
    goumai: g.price,
    xinghao: `TV-${MODELS[i % MODELS.length]}${String(1000 + i * 7)}`,
    pingpai: g.brand ?? (i % 3 === 0 ? '缇芙工坊' : '演示制衣'),
    beizhu: g.remark ?? (i % 2 === 0 ? '面料柔软，适合四季使用' : '支持七天内换码'),
    spec: g.sizes.map(([size, stock]) => ({ id: ++sizeId, size, stock })),
    on_sale: !g.off,
  }))
  // The `!` hides a miss: a name that is not in the goods list makes `line` throw while seeding.
  const byName = (name: string) => goods.find((g) => g.name === name)!
  const line = (id: number, name: string, sizeIndex: number, nums: number): MallCartRecord => {
    const g = byName(name)
    return { id, shop_id: 1, clothes_id: g.id, spec_id: g.spec[sizeIndex].id, nums }
  }
  // Written straight into the data, past the checks of the add operation, which would refuse the
  // first line (goods off sale) and the second (size with stock 0). They let the cart show both
  // states.
  const cart: MallCartRecord[] = [
    line(1, '旧款纱质手套', 0, 1),
    line(2, '珍珠刺绣拖尾纱', 1, 1),
    line(3, '头纱收纳袋', 0, 3),
    line(4, '红色新中式敬酒服', 1, 2),
    line(5, '防滑植绒衣架 10 只装', 0, 1),
  ]
  const addresses: AddressRecord[] = [
    address(1, { username: '林店长', phone: '13800000001', is_china: 1, province: '广东省', city: '广州市', area: '天河区', detail: '体育西路 88 号 2 楼', is_default: 1 }),
    address(2, { username: '周晓雯', phone: '13800000002', is_china: 1, province: '浙江省', city: '杭州市', area: '西湖区', detail: '文三路 120 号', is_default: 0 }),
    address(3, { username: 'Mia Chen', phone: '+65 8123 4567', is_china: 0, province: '', city: '', area: '', detail: '18 Demo Street, #05-12, Singapore 000018', is_default: 0 }),
  ]
  // The counters must start above the ids used just before: five cart lines give 6, three
  // addresses give 4. Orders and items start at 1 because `seedOrders` draws its ids from here.
  const data: MallData = {
    categories,
    goods,
    cart,
    addresses,
    orders: [],
    traces: {},
    banner: PIC + 'banner.svg',
    next: { cart: 6, address: 4, order: 1, item: 1 },
  }
  db.mall = data
  seedOrders(data)
}

/**
 * Joins the parts without separators; for an address abroad the first three are empty and the
 * detail stands alone.
 */
function address(id: number, a: Omit<AddressRecord, 'id' | 'shop_id' | 'full_address'>): AddressRecord {
  return { id, shop_id: 1, ...a, full_address: a.province + a.city + a.area + a.detail }
}

/**
 * Listed in travel order, since `trail` takes the first entries; the last one is the signed
 * delivery.
 */
const STATIONS = [
  ['【广州市】演示快递 已揽收', '广州市'],
  ['【广州市】快件已到达 广州转运中心', '广州市'],
  ['【广州市】快件已从 广州转运中心 发出', '广州市'],
  ['【杭州市】快件已到达 杭州转运中心', '杭州市'],
  ['【杭州市】快件正在派送中，派送员：演示员', '杭州市'],
  ['【杭州市】快件已签收，签收人：本人', '杭州市'],
]

/**
 * Puts 5 hours 7 minutes between stations: three steps fall at the start, 5:07 and 10:14 after it.
 * More steps than stations gives the full list, and 0 gives an empty one.
 */
function trail(startMs: number, steps: number): CourierTrace[] {
  return STATIONS.slice(0, steps).map(([station, place], i) => ({
    AcceptTime: stamp(startMs + i * 5 * 3600 * 1000 + i * 7 * 60 * 1000),
    AcceptStation: station,
    Location: place,
  }))
}

/**
 * Creates orders in each of the four states, timed relative to now so that deadlines stay
 * meaningful whenever the demo is seeded.
 */
function seedOrders(m: MallData): void {
  const H = 3600 * 1000
  const now = shopNow()
  const g = (id: number) => m.goods.find((x) => x.id === id)!
  const item = (goodsId: number, sizeIndex: number, nums: number, sn = '', courier = ''): OrderItemRecord => {
    const goods = g(goodsId)
    return {
      id: m.next.item++,
      clothes_id: goods.id,
      spec_id: goods.spec[sizeIndex].id,
      clothes_img: goods.imgs[0],
      clothes_name: goods.name,
      clothes_size: goods.spec[sizeIndex].size,
      price: goods.goumai,
      nums,
      express_sn: sn,
      express_name: courier,
    }
  }
  // Adds up the lines in cents: five pieces at "19.99" are 5 × 1999 = 9995, stored as "99.95".
  // Without `expireMs` the deadline is the normal payment window after creation.
  const order = (status: number, createdMs: number, items: OrderItemRecord[], remark = '', expireMs?: number) => {
    const id = m.next.order++
    const cents = items.reduce((s, it) => s + toCents(it.price) * it.nums, 0)
    m.orders.push({
      id,
      shop_id: 1,
      order_sn: `PO${stamp(createdMs).slice(0, 10).replace(/-/g, '')}${String(1000 + id)}`,
      order_status: status,
      order_amount: centsText(cents),
      remark,
      created_at: stamp(createdMs),
      expire_time: Math.floor((expireMs ?? createdMs + PAY_WINDOW_S * 1000) / 1000),
      username: '林店长',
      phone: '13800000001',
      address: '广东省广州市天河区体育西路 88 号 2 楼',
      source: 'cart',
      items,
    })
    return id
  }
  // completed, with full trails
  for (const [days, goodsId, sn] of [[30, 11, 'YS900000000001'], [21, 26, 'YS900000000002'], [14, 5, 'YS900000000003']] as const) {
    const created = now - days * 24 * H
    order(2, created, [item(goodsId, 0, 1, sn, '演示快递')], '', created + 2 * H)
    // All six stations, starting 26 hours after the order, so the trail of a completed order ends
    // with the delivery.
    m.traces[sn] = trail(created + 26 * H, 6)
  }
  // shipped: two lines, one with a six-step trail and one without a courier number yet
  const twoLines = now - 4 * 24 * H
  order(1, twoLines, [item(12, 0, 2, 'YS900000000010', '演示快递'), item(19, 0, 1)], '两件一起发', twoLines + 2 * H)
  m.traces.YS900000000010 = trail(twoLines + 20 * H, 6)
  const shipped = now - 3 * 24 * H
  order(1, shipped, [item(15, 1, 1, 'DM800000000011', '示例速运')], '', shipped + 3 * H)
  m.traces.DM800000000011 = trail(shipped + 24 * H, 3)
  const justShipped = now - 30 * H
  order(1, justShipped, [item(24, 0, 4, 'DM800000000012', '示例速运')], '', justShipped + H)
  // An empty list is not the same as no entry: the courier lookup answers with zero traces here,
  // but refuses a number that has no entry.
  m.traces.DM800000000012 = []
  // awaiting shipment
  order(0, now - 2 * 24 * H, [item(7, 0, 1)], '请尽快发货', now - 47 * H)
  order(0, now - 26 * H, [item(30, 0, 2), item(31, 0, 1)], '', now - 25 * H)
  // unpaid: due in 20 hours, due in 90 minutes, just overdue
  order(3, now - 4 * H, [item(21, 0, 5)], '', now + 20 * H)
  order(3, now - 22.5 * H, [item(6, 1, 1)], '等待财务付款', now + 1.5 * H)
  // Twelve minutes past its deadline and so inside the grace hour: it still shows as unpaid until
  // a sweep more than 48 minutes later removes it.
  order(3, now - 24.2 * H, [item(13, 0, 1)], '', now - 0.2 * H)
}

// ---------------------------------------------------------------- reading

function shopOf(ctx: OpContext): number {
  // The `!` assumes a signed-in staff member; called without one, this throws.
  return ctx.staff!.shop_id
}

/**
 * Accepts up to nine digits after trimming: " 12 " gives 12, while "-1", "1.5" and ten digits give
 * undefined. "0" gives 0, so callers that read a quantity test for a falsy result to refuse both
 * cases.
 */
function idParam(v: unknown): number | undefined {
  const s = text(v).trim()
  return DIGITS.test(s) && s.length < 10 ? Number(s) : undefined
}

/**
 * Zero and unreadable values fall back instead of failing. There is no upper bound; a page past
 * the end simply slices to an empty list.
 */
function pageParam(v: unknown, fallback = 1): number {
  const n = idParam(v)
  return n && n > 0 ? n : fallback
}

function listRow(g: MallGoodsRecord) {
  return { id: g.id, avatar: g.imgs[0] ?? '', name: g.name }
}

/**
 * Copies the pictures and sizes so the reply does not share arrays or size objects with the stored
 * goods.
 */
function goodsDetail(g: MallGoodsRecord) {
  return {
    id: g.id,
    name: g.name,
    imgs: [...g.imgs],
    goumai: g.goumai,
    xinghao: g.xinghao,
    pingpai: g.pingpai,
    beizhu: g.beizhu,
    spec: g.spec.map((s) => ({ ...s })),
    status: g.on_sale ? 1 : 0,
  }
}

/**
 * Joins a cart line with the current goods and size, using blanks and zeros when either is gone.
 * `del_status` is 1 if the goods are missing, off sale or lack that size; a size that is merely
 * out of stock keeps 0.
 */
function cartLine(m: MallData, c: MallCartRecord) {
  const g = m.goods.find((x) => x.id === c.clothes_id)
  const s = g?.spec.find((x) => x.id === c.spec_id)
  return {
    id: c.id,
    clothes_id: c.clothes_id,
    spec_id: c.spec_id,
    name: g?.name ?? '',
    size: s?.size ?? '',
    nums: c.nums,
    goumai: g?.goumai ?? '0.00',
    avatar: g?.imgs[0] ?? '',
    stock: s?.stock ?? 0,
    del_status: g && g.on_sale && s ? 0 : 1,
  }
}

/** Unpaid orders left an hour past their deadline are cancelled, and their stock goes back. */
function sweepOverdue(m: MallData): void {
  // The comparison below is strict, so an order due at 10:00 survives a read at 11:00:00 and goes
  // at 11:00:01.
  const limit = nowS() - GRACE_S
  // `filter` gives a separate list to walk, which matters because `cancelOrder` replaces
  // `m.orders` during the loop.
  for (const o of m.orders.filter((x) => x.order_status === 3 && x.expire_time < limit)) cancelOrder(m, o)
}

/**
 * Returns the stock and removes the order outright; no cancelled state is kept. It does not look
 * at the status, so callers must first make sure the order is unpaid.
 */
function cancelOrder(m: MallData, o: PurchaseOrderRecord): void {
  for (const it of o.items) {
    const s = m.goods.find((g) => g.id === it.clothes_id)?.spec.find((x) => x.id === it.spec_id)
    // A size that no longer exists is skipped, and the order is still removed.
    if (s) s.stock += it.nums
  }
  // Assigns a new array, so code that took `m.orders` earlier still holds the old list.
  m.orders = m.orders.filter((x) => x !== o)
}

/**
 * Drops the two internal fields and copies the items, keeping the stored lines separate from the
 * reply.
 */
function orderOut(o: PurchaseOrderRecord) {
  const { shop_id: _shop, source: _source, ...rest } = o
  return { ...rest, items: o.items.map((it) => ({ ...it })) }
}

/**
 * Sweeps before searching, so an order past its grace hour is reported as gone rather than acted
 * on. An order of another shop gets the same answer as a missing one. Callers tell the two result
 * types apart with `isReply`.
 */
function findOrder(ctx: OpContext): PurchaseOrderRecord | Reply {
  const id = idParam(ctx.params.id)
  if (id === undefined) return fail('订单编号无效')
  const m = mall(ctx.db)
  sweepOverdue(m)
  const o = m.orders.find((x) => x.id === id && x.shop_id === shopOf(ctx))
  return o ?? fail('订单不存在或已取消')
}

/**
 * Tells a refusal from a result by its fields. This works because neither an order nor a `Wanted`
 * list has both `code` and `msg`; giving an order those fields would break it.
 */
const isReply = (v: unknown): v is Reply => !!v && typeof v === 'object' && 'code' in v && 'msg' in v

// ---------------------------------------------------------------- writing

function cleanText(v: unknown, max: number): string {
  // Overlong input is cut without an error, after trimming, so leading spaces do not use up the
  // limit.
  return text(v).trim().slice(0, max)
}

/**
 * Adds or edits depending on whether an id was sent. The field checks come before any write, so a
 * refused save leaves the stored addresses unchanged.
 */
function saveAddress(ctx: OpContext): Reply {
  const m = mall(ctx.db)
  const shop = shopOf(ctx)
  const p = ctx.params
  const username = cleanText(p.username, 40)
  const phone = cleanText(p.phone, 30)
  const detail = cleanText(p.detail, 200)
  if (!username) return fail('请输入收货人姓名')
  if (!phone) return fail('请输入联系电话')
  if (!detail) return fail('请输入详细地址')
  // Values other than "0" and "1", a missing one included, become -1 and are refused on the next
  // line.
  const china = text(p.is_china) === '0' ? 0 : text(p.is_china) === '1' ? 1 : -1
  if (china < 0) return fail('请选择地区')
  // For an address abroad these are blanked even if sent, which keeps stale regions out of
  // `full_address`.
  const province = china ? cleanText(p.province, 30) : ''
  const city = china ? cleanText(p.city, 30) : ''
  const area = china ? cleanText(p.area, 30) : ''
  if (china && !province) return fail('请选择收货地址')
  const isDefault = text(p.is_default) === '1' ? 1 : 0
  let record: AddressRecord
  // An id that was sent but is unreadable or belongs to another shop is refused, not treated as a
  // new address.
  if (!blank(p.id)) {
    const id = idParam(p.id)
    const found = id === undefined ? undefined : m.addresses.find((a) => a.id === id && a.shop_id === shop)
    if (!found) return fail('地址不存在')
    record = found
  } else {
    // Checked for new addresses only, so a shop that already has 50 can still edit them.
    if (m.addresses.filter((a) => a.shop_id === shop).length >= 50) return fail('收货地址最多保存 50 个')
    // The cast covers a half-filled record; the shared `Object.assign` below supplies the
    // remaining fields for new and edited addresses alike.
    record = { id: m.next.address++, shop_id: shop } as AddressRecord
    m.addresses.push(record)
  }
  Object.assign(record, { username, phone, is_china: china, province, city, area, detail, is_default: isDefault })
  record.full_address = province + city + area + detail
  // Clears the flag on the shop's other addresses. Saving the current default without the flag
  // promotes no other, leaving the shop with none.
  if (isDefault) for (const a of m.addresses) if (a.shop_id === shop && a !== record) a.is_default = 0
  return ok({ id: record.id })
}

/** What a create names: cart lines, or one size bought at once. */
interface Wanted {
  /**
   * Goods and size are the stored records, not copies: `createOrder` lowers the mall's stock
   * through `size`.
   */
  goods: MallGoodsRecord
  size: MallSize
  nums: number
  cartId?: number
}

/**
 * Resolves and checks the request without changing anything, so a refusal at any line leaves cart
 * and stock alone. A missing `clothes_info` becomes an empty text, which `JSON.parse` rejects, and
 * ends in the same refusal as malformed text.
 */
function readWanted(ctx: OpContext, source: string): Wanted[] | Reply {
  const m = mall(ctx.db)
  let info: unknown
  try {
    info = JSON.parse(text(ctx.params.clothes_info))
  } catch {
    return fail('请选择商品')
  }
  const out: Wanted[] = []
  if (source === 'cart') {
    if (!Array.isArray(info) || info.length === 0) return fail('请选择商品')
    // Guards against a cart line named twice, which would otherwise order its quantity twice.
    const ids = new Set<number>()
    for (const raw of info) {
      const id = idParam(raw)
      const line = id === undefined ? undefined : m.cart.find((c) => c.id === id && c.shop_id === shopOf(ctx))
      if (!line || ids.has(line.id)) return fail('购物车中没有这件商品，请刷新后重试')
      ids.add(line.id)
      const goods = m.goods.find((g) => g.id === line.clothes_id)
      const size = goods?.spec.find((s) => s.id === line.spec_id)
      if (!goods || !size || !goods.on_sale) return fail('当前有商品已经失效或无现货，无法提交。')
      // The quantity is the one stored in the cart; in this branch the request supplies ids alone.
      out.push({ goods, size, nums: line.nums, cartId: line.id })
    }
  } else {
    if (!info || typeof info !== 'object' || Array.isArray(info)) return fail('请选择商品')
    const r = info as Record<string, unknown>
    const goods = m.goods.find((g) => g.id === idParam(r.clothes_id))
    const size = goods?.spec.find((s) => s.id === idParam(r.spec_id))
    const nums = idParam(r.nums)
    if (!goods || !size || !goods.on_sale) return fail('商品已下架或不存在')
    // Catches both an unreadable quantity and 0.
    if (!nums) return fail('购买数量至少为 1')
    out.push({ goods, size, nums })
  }
  // the same size named twice must fit the stock together
  const need = new Map<MallSize, number>()
  // Keyed by the size object itself, which works because equal ids resolve to the same stored
  // record. Entries of 3 and 4 against a stock of 5 add up to 7 and are refused, though each would
  // fit alone.
  for (const w of out) need.set(w.size, (need.get(w.size) ?? 0) + w.nums)
  for (const [size, nums] of need) if (nums > size.stock) return fail('库存不足，请减少购买数量')
  return out
}

/**
 * Every check comes before the first change, and the function has no `await`, so the stock that
 * `readWanted` checked is still the stock taken here. Keep both properties when adding steps.
 */
function createOrder(ctx: OpContext): Reply {
  const m = mall(ctx.db)
  const p = ctx.params
  // Any value other than "buying" is handled as a cart order.
  const source = text(p.source) === 'buying' ? 'buying' : 'cart'
  const wanted = readWanted(ctx, source)
  if (isReply(wanted)) return wanted
  if (blank(p.address) || blank(p.username)) return fail('请添加收货人信息')
  const amount = text(p.amount).trim()
  if (!MONEY.test(amount)) return fail('请输入正确的订单金额')
  if (tooLarge(amount)) return fail(tooLargeText('订单金额'))
  // Stock leaves at creation, not at payment, and stays reserved until the order is cancelled.
  for (const w of wanted) w.size.stock -= w.nums
  // For a direct purchase this set is empty, and the filter below keeps the cart as it is.
  const cartIds = new Set(wanted.map((w) => w.cartId).filter((x): x is number => x !== undefined))
  m.cart = m.cart.filter((c) => !cartIds.has(c.id))
  const now = shopNow()
  const id = m.next.order++
  // The order number ends in 1000 plus the id: after the eleven seeded orders, the next one has id
  // 12 and ends in 1012.
  m.orders.push({
    id,
    shop_id: shopOf(ctx),
    order_sn: `PO${stamp(now).slice(0, 10).replace(/-/g, '')}${String(1000 + id)}`,
    order_status: 3,
    order_amount: centsText(toCents(amount)),
    remark: cleanText(p.remark, 500),
    created_at: stamp(now),
    expire_time: Math.floor(now / 1000) + PAY_WINDOW_S,
    username: cleanText(p.username, 40),
    phone: cleanText(p.phone, 30),
    address: cleanText(p.address, 300),
    source,
    items: wanted.map((w) => ({
      id: m.next.item++,
      clothes_id: w.goods.id,
      spec_id: w.size.id,
      clothes_img: w.goods.imgs[0] ?? '',
      clothes_name: w.goods.name,
      clothes_size: w.size.size,
      price: w.goods.goumai,
      nums: w.nums,
      express_sn: '',
      express_name: '',
    })),
  })
  return ok({ id })
}

/** The list filter of the order tabs: 1 unpaid, 2 awaiting shipment, 3 shipped, 4 completed, 0 all. */
const FILTER: Record<string, number | undefined> = { '1': 3, '2': 0, '3': 1, '4': 2 }

// ---------------------------------------------------------------- operations

export function register(s: Server): void {
  s.op('GET', 'plugins/mall-clothes-cates.html', ({ db }) => ok({ data: mall(db).categories.map((c) => ({ ...c, child: c.child.map((x) => ({ ...x })) })) }))

  s.op('GET', 'api_clothes_banner', ({ db }) => ok({ banner: mall(db).banner }))

  s.op('POST', 'plugins/mall-clothes-lists.html', ({ db, params }) => {
    const cate = idParam(params.cate_id)
    if (cate === undefined) return fail('分类无效')
    const m = mall(db)
    // A top category also brings its children's goods: 1 matches 1, 11, 12 and 13. A child id is
    // not found at the top level, so it yields no children and matches itself only.
    const children = m.categories.find((c) => c.id === cate)?.child.map((c) => c.id) ?? []
    const all = m.goods.filter((g) => g.on_sale && (g.cate_id === cate || children.includes(g.cate_id)))
    const page = pageParam(params.page)
    const last = Math.max(1, Math.ceil(all.length / GOODS_PAGE))
    // The 25 accessories on sale fill three pages, the last with five rows.
    const rows = all.slice((page - 1) * GOODS_PAGE, page * GOODS_PAGE).map(listRow)
    return ok({ data: { data: rows, current_page: page, last_page: last, total: all.length, per_page: GOODS_PAGE } })
  })

  s.op('POST', 'plugins/mall-clothes-detail.html', ({ db, params }) => {
    const id = idParam(params.id)
    const g = id === undefined ? undefined : mall(db).goods.find((x) => x.id === id)
    // Goods off sale are still answered, with status 0, although the list leaves them out.
    return g ? ok({ data: goodsDetail(g) }) : fail('商品不存在')
  })

  s.op('GET', 'plugins/mall-cart-sum.html', (ctx) => {
    const m = mall(ctx.db)
    const lines = m.cart.filter((c) => c.shop_id === shopOf(ctx)).map((c) => cartLine(m, c))
    const count = lines.reduce((n, l) => n + l.nums, 0)
    // Summed in whole cents, with goods off sale included. The seeded cart has 8 pieces worth
    // "3212.87".
    const cents = lines.reduce((n, l) => n + toCents(l.goumai) * l.nums, 0)
    return ok({ count, amount: centsText(cents) })
  })

  s.op('POST', 'plugins/mall-cart-add.html', (ctx) => {
    const m = mall(ctx.db)
    const p = ctx.params
    const goods = m.goods.find((g) => g.id === idParam(p.clothes_id))
    if (!goods) return fail('商品不存在')
    if (!goods.on_sale) return fail('商品已下架')
    const size = goods.spec.find((x) => x.id === idParam(p.spec_id))
    if (!size) return fail('请选择尺码')
    const nums = idParam(p.nums)
    if (!nums) return fail('数量至少为 1')
    const shop = shopOf(ctx)
    const line = m.cart.find((c) => c.shop_id === shop && c.clothes_id === goods.id && c.spec_id === size.id)
    // Counts what the cart already holds: with 4 in the cart and a stock of 5, adding 2 is
    // refused. The cart reserves nothing, which is why `readWanted` checks the stock again.
    if ((line?.nums ?? 0) + nums > size.stock) return fail(size.stock === 0 ? '该尺码补货中' : '库存不足，购物车中最多可放 ' + size.stock + ' 件')
    if (line) line.nums += nums
    else m.cart.push({ id: m.next.cart++, shop_id: shop, clothes_id: goods.id, spec_id: size.id, nums })
    return ok()
  })

  s.op('POST', 'plugins/mall-cart-lists.html', (ctx) => {
    const m = mall(ctx.db)
    const limit = Math.min(pageParam(ctx.params.limit, 10), 300)
    const page = pageParam(ctx.params.page)
    // `filter` returns a new array, so sorting newest first does not reorder the stored cart.
    const all = m.cart.filter((c) => c.shop_id === shopOf(ctx)).sort((a, b) => b.id - a.id)
    const list = all.slice((page - 1) * limit, page * limit).map((c) => cartLine(m, c))
    return ok({ list, count_page: Math.ceil(all.length / limit), count: all.length })
  })

  s.op('POST', 'plugins/mall-cart-edit.html', (ctx) => {
    const m = mall(ctx.db)
    const id = idParam(ctx.params.cart_id)
    const line = id === undefined ? undefined : m.cart.find((c) => c.id === id && c.shop_id === shopOf(ctx))
    if (!line) return fail('购物车中没有这件商品')
    const step = text(ctx.params.nums).trim()
    if (step !== '1' && step !== '-1') return fail('每次只能加减一件')
    const next = line.nums + Number(step)
    // A line cannot be stepped down to nothing; removing it is the delete operation's job.
    if (next < 1) return fail('数量不能少于 1 件')
    const info = cartLine(m, line)
    if (step === '1' && info.del_status) return fail('商品已下架')
    if (next > info.stock) return fail('没有更多现货了')
    line.nums = next
    return ok({ nums: next })
  })

  s.op('POST', 'plugins/mall-cart-del.html', (ctx) => {
    const m = mall(ctx.db)
    const parts = text(ctx.params.cart_id).split(',').map((x) => x.trim())
    // An empty text splits into one empty part, which fails the digit test and is refused.
    if (!parts.length || parts.some((x) => !DIGITS.test(x) || x.length > 9)) return fail('购物车编号无效')
    const ids = new Set(parts.map(Number))
    const mine = m.cart.filter((c) => c.shop_id === shopOf(ctx) && ids.has(c.id))
    // All or nothing: one id that is missing or belongs to another shop stops the whole deletion.
    // The set has already merged repeats, so "3,3" counts as one.
    if (mine.length !== ids.size) return fail('购物车中没有这件商品，请刷新后重试')
    m.cart = m.cart.filter((c) => !mine.includes(c))
    return ok()
  })

  // ------------------------------------------------------------ addresses

  s.op('GET', 'plugins/mall-addr-lists.html', (ctx) => {
    const list = mall(ctx.db).addresses.filter((a) => a.shop_id === shopOf(ctx))
    return ok({ list: list.map(({ shop_id: _s, ...a }) => a) })
  })

  s.op('POST', 'plugins/mall-addr-detail.html', (ctx) => {
    const m = mall(ctx.db)
    const mine = m.addresses.filter((a) => a.shop_id === shopOf(ctx))
    const raw = text(ctx.params.id).trim()
    // Id 0 asks for the default address and must be caught before `idParam`, which would read it
    // as an ordinary id. Having no default is a normal answer with an empty object.
    if (raw === '0') {
      const d = mine.find((a) => a.is_default === 1)
      return ok({ detail: d ? (({ shop_id: _s, ...a }) => a)(d) : {} })
    }
    const id = idParam(raw)
    const found = id === undefined ? undefined : mine.find((a) => a.id === id)
    if (!found) return fail('地址不存在')
    const { shop_id: _s, ...a } = found
    return ok({ detail: a })
  })

  s.op('POST', 'plugins/mall-addr-save.html', saveAddress)

  s.op('POST', 'plugins/mall-addr-del.html', (ctx) => {
    const m = mall(ctx.db)
    const id = idParam(ctx.params.id)
    const found = id === undefined ? undefined : m.addresses.find((a) => a.id === id && a.shop_id === shopOf(ctx))
    if (!found) return fail('地址不存在')
    // Deleting the default address does not promote another one.
    m.addresses = m.addresses.filter((a) => a !== found)
    return ok()
  })

  // ------------------------------------------------------------ orders

  s.op('POST', 'plugins/mall-order-create.html', createOrder)

  s.op('POST', 'plugins/mall-order-lists.html', (ctx) => {
    const m = mall(ctx.db)
    // Has to run before `m.orders` is read below, since the sweep may replace that array.
    sweepOverdue(m)
    const status = text(ctx.params.status || '0')
    if (!/^[0-4]$/.test(status)) return fail('订单状态无效')
    // Tab numbers differ from the stored status: tab 1 looks for status 3. Tab 0 has no entry, and
    // undefined lets all orders through.
    const want = FILTER[status]
    const limit = Math.min(pageParam(ctx.params.limit, 5), 100)
    const page = pageParam(ctx.params.page)
    const all = m.orders
      .filter((o) => o.shop_id === shopOf(ctx) && (want === undefined || o.order_status === want))
      .sort((a, b) => b.id - a.id)
    return ok({ list: all.slice((page - 1) * limit, page * limit).map(orderOut), count_page: Math.ceil(all.length / limit), count: all.length })
  })

  s.op('POST', 'plugins/mall-order-detail.html', (ctx) => {
    const o = findOrder(ctx)
    return isReply(o) ? o : ok({ detail: orderOut(o) })
  })

  s.op('POST', 'plugins/mall-order-confirm.html', (ctx) => {
    const o = findOrder(ctx)
    if (isReply(o)) return o
    if (o.order_status !== 1) return fail('只有已发货的订单可以确认收货')
    o.order_status = 2
    return ok()
  })

  s.op('POST', 'plugins/mall-order-del.html', (ctx) => {
    const o = findOrder(ctx)
    if (isReply(o)) return o
    // Cancelling returns stock, so orders that have left the unpaid state are refused.
    if (o.order_status !== 3) return fail('只有未支付的订单可以取消')
    cancelOrder(mall(ctx.db), o)
    return ok()
  })

  s.op('POST', 'plugins/mall-order-express.html', (ctx) => {
    const m = mall(ctx.db)
    const sn = text(ctx.params.express_sn).trim()
    const name = text(ctx.params.express_name).trim()
    if (!sn) return fail('暂无物流单号')
    // Number and courier name must match the same item line in one of the shop's own orders;
    // otherwise the answer is the same as for an unknown number.
    const mine = m.orders.some((o) => o.shop_id === shopOf(ctx) && o.items.some((it) => it.express_sn === sn && it.express_name === name))
    if (!mine || !m.traces[sn]) return fail('未查询到物流信息')
    return ok({ express_info: { LogisticCode: sn, ShipperName: name, Traces: m.traces[sn].map((t) => ({ ...t })) } })
  })

  // Read once while registering: without the variable set to "1" these two routes do not exist.
  if (process.env.TAVRIN_TEST === '1') {
    // Stands for the payment made outside the app: an unpaid order becomes one awaiting shipment.
    s.app.post('/__test/pay-purchase', async (req) => {
      // A missing id becomes NaN, which equals no order id, so the reply is `ok: false`.
      const id = Number((req.body as { id?: unknown })?.id)
      const o = mall(s.db()).orders.find((x) => x.id === id && x.order_status === 3)
      if (!o) return { ok: false }
      o.order_status = 0
      return { ok: true }
    })
    // Stands for the supplier's shipment: a paid order leaves with one courier
    // number for all its lines, and its trail has come as far as `steps` stations.
    s.app.post('/__test/ship-purchase', async (req) => {
      const body = (req.body ?? {}) as { id?: unknown; steps?: unknown }
      const m = mall(s.db())
      const o = m.orders.find((x) => x.id === Number(body.id) && x.order_status === 0)
      if (!o) return { ok: false }
      // Order 12 gives YS900000000127. Multiplying the id by 10 keeps numbers distinct between
      // orders, and the final 7 keeps them apart from the seeded ones.
      const sn = `YS${String(900000000000 + o.id * 10 + 7)}`
      for (const it of o.items) {
        it.express_sn = sn
        it.express_name = '演示快递'
      }
      // Missing, zero or unreadable steps become 3; other values are held between 1 and the six
      // stations, so 10 gives 6 and -2 gives 1.
      const steps = Math.min(STATIONS.length, Math.max(1, Number(body.steps) || 3))
      // Starts far enough back that the last trace is already past: six steps begin 30 hours ago
      // and end 25:35 later.
      m.traces[sn] = trail(shopNow() - steps * 5 * 3600 * 1000, steps)
      o.order_status = 1
      return { ok: true, express_sn: sn }
    })
  }
}

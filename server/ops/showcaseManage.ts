/*
 * Serves the editing side of a shop's showcase, plus the detail and package-list reads that need
 * no sign-in. A save fetches the shop's live content object, checks the sent fields, resolves the
 * id through `findOwn`, and then either merges into the stored record or pushes a new one numbered
 * by `nextId`. The write comes after the checks, so a refused request leaves the store as it was.
 * Helpers such as `sortOf` and `clothesOf` return either a value or a message string, and the
 * caller must test for the string before using the result. `register` ties the handlers to their
 * endpoints.
 */
import { ok, fail, type Server, type OpHandler, type OpOptions } from '../reply'
import type { Db, Shop, StaffAccount } from '../db'
import type { ShowcaseCategoryRecord, ShowcaseItemRecord, ShowcasePackageRecord, ShowcaseShopContent } from './showcase'
import { tooLarge, tooLargeText } from '../money'

// The staff side of the showcase: theme, items, packages (proxy brands in
// theme2) and categories. There is no permission id for it, so every save is
// scoped to the signed-in staff member's own shop, and each save keeps only
// the fields it names: a form that sends back everything it loaded cannot
// set anything else. Both theme families write the one content store of the
// shop.

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
const DIGITS = /^\d+$/
/**
 * Accepts 0, 0.5, 12 and 12.34; refuses 012, .5, 1.234 and signed amounts.
 */
const MONEY = /^(?:[1-9]\d*(?:\.\d{1,2})?|0(?:\.\d{1,2})?)$/
/**
 * The first digit must be 1 to 9, so 0 and 03 are both refused.
 */
const WHOLE = /^[1-9]\d*$/
/**
 * Nine digits at most keeps the value an exact integer between -999999999 and 999999999.
 */
const SORT = /^-?\d{1,9}$/

/**
 * The shop comes from the staff record, not from the request, which is what keeps a save inside
 * its own shop. The result is the stored object itself, so changing it is the save; undefined
 * means the shop has no showcase content.
 */
function contentOf(db: Db, staff: StaffAccount): ShowcaseShopContent | undefined {
  return (db.showcase as Record<number, ShowcaseShopContent>)[staff.shop_id]
}

function shopOfStaff(db: Db, staff: StaffAccount): Shop | undefined {
  return db.shops.find((s) => s.id === staff.shop_id)
}

/** Next id for a new record: above every id of every shop, so ids stay unique across shops. */
function nextId(db: Db, pick: (c: ShowcaseShopContent) => { id: number }[]): number {
  // Starting at 0 makes the first id 1. With ids 4 and 9 in one shop and 12 in another, the next
  // is 13. The detail reads search by id alone across shops, so two shops sharing an id would show
  // the wrong record.
  let max = 0
  for (const c of Object.values(db.showcase as Record<number, ShowcaseShopContent>)) for (const r of pick(c)) max = Math.max(max, r.id)
  return max + 1
}

/** "" for a new record; an own-shop record's index; or a refusal. */
function findOwn<T extends { id: number }>(rows: T[], rawId: unknown, missing: string): { index: number } | { error: string } | null {
  const id = text(rawId)
  // Null is not an error: the save handlers take it as "create", while the delete handlers refuse
  // it.
  if (!id) return null
  // Checked before `Number`, which would otherwise read "1e3" as 1000 and look up that record.
  if (!DIGITS.test(id)) return { error: '参数错误' }
  const index = rows.findIndex((r) => r.id === Number(id))
  // Another shop's record reads as absent: its existence is not this shop's business.
  return index < 0 ? { error: missing } : { index }
}

/**
 * A number is the sort value and a string is the refusal text, told apart by `typeof` in the
 * callers. An empty field counts as 0.
 */
function sortOf(raw: unknown): number | string {
  const s = text(raw)
  if (!s) return 0
  return SORT.test(s) ? Number(s) : '排序请输入整数'
}

/** The package's pictures as sent: comma text (a JSON list is read too). */
function picturesOf(raw: unknown): string[] {
  if (Array.isArray(raw)) return raw.map(text).filter(Boolean)
  const s = text(raw)
  if (!s) return []
  // A leading bracket marks the text as JSON. Broken JSON gives an empty list rather than an
  // exception, and `savePackage` then answers that a picture is needed.
  if (s.startsWith('[')) {
    try {
      const parsed = JSON.parse(s)
      return Array.isArray(parsed) ? parsed.map(text).filter(Boolean) : []
    } catch {
      return []
    }
  }
  // Blank parts are dropped, so "a.jpg, ,b.jpg" gives two pictures.
  return s.split(',').map((p) => p.trim()).filter(Boolean)
}

/**
 * Reads the clothes lines from a JSON string or a ready array. The first bad line refuses the
 * whole list with its message, so a package is not stored with part of its clothes.
 */
function clothesOf(raw: unknown): ShowcasePackageRecord['clothes_content'] | string {
  let list: unknown
  try {
    list = typeof raw === 'string' ? JSON.parse(raw) : raw
  } catch {
    return '套餐服装格式有误'
  }
  if (!Array.isArray(list) || list.length === 0) return '请添加套餐服装'
  const out: ShowcasePackageRecord['clothes_content'] = []
  for (const line of list) {
    // The optional chaining lets a null entry end as an empty name, which gets the missing-name
    // message instead of throwing.
    const name = text((line as Record<string, unknown>)?.name)
    const nums = text((line as Record<string, unknown>)?.nums)
    if (!name) return '请输入套餐服装名称'
    if (!WHOLE.test(nums)) return '数量必须是正整数'
    out.push({ name, nums: Number(nums) })
  }
  return out
}

// ------------------------------------------------------------ reads

function itemDetail(db: Db, params: Record<string, unknown>) {
  const id = text(params.id)
  if (!DIGITS.test(id)) return fail('参数错误')
  // An id belongs to one shop at most, so the first match across the shops is the answer.
  for (const c of Object.values(db.showcase as Record<number, ShowcaseShopContent>)) {
    const row = c.items.find((i) => i.id === Number(id))
    // The reply gets a copy, so it does not share the stored row object.
    if (row) return ok({ ...row })
  }
  return fail('内容不存在')
}

/**
 * Turns a stored package into the reply shape: category 0 becomes an empty string, counts become
 * strings, and the arrays are copied. The category name is looked up at read time, so a renamed
 * category shows its new name without touching its packages.
 */
function packageRecord(c: ShowcaseShopContent, p: ShowcasePackageRecord) {
  const { pictures, clothes_content, ...rest } = p
  // Type 0 is the kind of category packages point to; `deleteCategory` relies on the same pairing.
  const cate = c.categories.find((x) => x.type === 0 && x.id === p.cate_id)
  return {
    ...rest,
    cate_id: p.cate_id || '',
    cate_name: cate?.cate_name ?? '',
    picture: [...pictures],
    clothes_content: clothes_content.map((l) => ({ name: l.name, nums: String(l.nums) })),
  }
}

function packageDetail(db: Db, params: Record<string, unknown>) {
  const id = text(params.id)
  if (!DIGITS.test(id)) return fail('参数错误')
  for (const c of Object.values(db.showcase as Record<number, ShowcaseShopContent>)) {
    const row = c.packages.find((p) => p.id === Number(id))
    if (row) return ok(packageRecord(c, row))
  }
  return fail('套系不存在')
}

/**
 * Higher `sort` comes first and ties go to the lower id: (sort 1, id 5), (sort 3, id 9), (sort 1,
 * id 2) come out as ids 9, 2, 5. Sorting a copy leaves the stored order alone.
 */
const bySort = <T extends { sort: number; id: number }>(rows: T[]) => [...rows].sort((a, b) => b.sort - a.sort || a.id - b.id)

/** Every package of the staff member's shop, also those not shown on the home. */
/**
 * Every package of a shop, home or not, with all its pictures and the cover.
 * The visitor's package tab names the shop it shows (`shop_id`); the staff's
 * lists send nothing and get their own shop.
 */
const ownPackages: OpHandler = ({ db, staff, params }) => {
  // A `shop_id` in the request wins over the signed-in staff member's shop, so staff can read
  // another shop's list here too.
  const raw = text(params.shop_id)
  let c: ShowcaseShopContent | undefined
  if (raw) {
    if (!DIGITS.test(raw)) return fail('店铺不存在')
    c = db.shops.some((s) => s.id === Number(raw)) ? (db.showcase as Record<number, ShowcaseShopContent>)[Number(raw)] : undefined
  } else if (staff) {
    c = contentOf(db, staff)
  } else {
    return fail('店铺不存在')
  }
  if (!c) return fail('店铺不存在')
  // The keys after the spread must stay there: `packageRecord` puts the full list in `picture`,
  // and here that is replaced by the first path, or an empty string, with the list under
  // `pictures`.
  return ok(bySort(c.packages).map((p) => ({ ...packageRecord(c, p), pictures: [...p.pictures], picture: p.pictures[0] ?? '' })))
}

// ------------------------------------------------------------ saves

const TEAM = 2
const WORK = 3

/**
 * Creates or updates a team entry or a work. It takes `staff` as present, so its routes must not
 * be opened to requests without a sign-in.
 */
const saveItem: OpHandler = ({ db, staff, params }) => {
  const c = contentOf(db, staff!)
  if (!c) return fail('店铺不存在')
  const type = Number(text(params.type))
  if (type !== TEAM && type !== WORK) return fail('类型有误')
  const title = text(params.title)
  const picture = text(params.picture)
  const remark = text(params.remark)
  if (!title) return fail('请输入名称')
  if (!picture) return fail('请上传图片')
  if (!remark) return fail(type === TEAM ? '请输入个人简介' : '请输入作品描述')
  const sort = sortOf(params.sort)
  if (typeof sort === 'string') return fail(sort)
  // A team entry stores 0 here; a work needs 1 or 2, with 1 taken when the field is empty.
  let third = 0
  if (type === WORK) {
    third = Number(text(params.third_type) || 1)
    if (third !== 1 && third !== 2) return fail('作品类型有误')
  }
  const found = findOwn(c.items, params.id, '内容不存在')
  if (found && 'error' in found) return fail(found.error)
  // Only these keys reach the stored record. `content` is kept untrimmed, and on an update
  // `cate_id` and `is_index` keep their old values because they are not listed.
  const fields = { title, picture, remark, content: String(params.content ?? ''), sort, third_type: third }
  if (found) {
    const old = c.items[found.index]
    // An item keeps the type it was created with, since the type decided which checks its fields
    // went through.
    if (old.type !== type) return fail('类型有误')
    c.items[found.index] = { ...old, ...fields }
    return ok({ id: old.id })
  }
  const record: ShowcaseItemRecord = { id: nextId(db, (x) => x.items), type, cate_id: 0, is_index: 1, ...fields }
  c.items.push(record)
  return ok({ id: record.id })
}

/**
 * Builds the save handler for one of the two package forms. `themed` affects the category alone;
 * the other checks and fields are the same.
 */
function savePackage(themed: boolean): OpHandler {
  return ({ db, staff, params }) => {
    const c = contentOf(db, staff!)
    if (!c) return fail('店铺不存在')
    const title = text(params.title)
    if (!title) return fail('请输入名称')
    const pictures = picturesOf(params.picture)
    if (!pictures.length) return fail('请上传图片')
    const remark = text(params.remark)
    if (!remark) return fail('请输入套系描述')
    const price = text(params.price)
    if (!price) return fail('请输入价格')
    if (!MONEY.test(price)) return fail('价格最多两位小数')
    // Runs after the format check, so the size test gets a well-formed amount. The price is stored
    // as text.
    if (tooLarge(price)) return fail(tooLargeText('价格'))
    const clothes = clothesOf(params.clothes_content)
    if (typeof clothes === 'string') return fail(clothes)
    const sort = sortOf(params.sort)
    if (typeof sort === 'string') return fail(sort)
    const isIndex = text(params.is_index) === '1' ? 1 : 0
    let cateId = 0
    if (themed) {
      // In the themed form an empty category is a real choice: it sets 0 and so clears an earlier
      // one.
      const raw = text(params.cate_id)
      if (raw) {
        // The name shown comes from the category itself, never from the form.
        const cate = DIGITS.test(raw) ? c.categories.find((x) => x.type === 0 && x.id === Number(raw)) : undefined
        if (!cate) return fail('分类不存在')
        cateId = cate.id
      }
    }
    const found = findOwn(c.packages, params.id, '套系不存在')
    if (found && 'error' in found) return fail(found.error)
    const fields = { title, price, pictures, remark, content: String(params.content ?? ''), clothes_content: clothes, is_index: isIndex, sort }
    if (found) {
      const old = c.packages[found.index]
      // The default theme's form knows no categories: it leaves a theme2 category alone.
      c.packages[found.index] = { ...old, ...fields, cate_id: themed ? cateId : old.cate_id }
      return ok({ id: old.id })
    }
    const record: ShowcasePackageRecord = { id: nextId(db, (x) => x.packages), cate_id: cateId, ...fields }
    c.packages.push(record)
    return ok({ id: record.id })
  }
}

/**
 * Makes a delete handler for one list. `pick` must return the stored array itself, because
 * `splice` changes it in place; a copy would leave the record in the shop.
 */
function deleteFrom(pick: (c: ShowcaseShopContent) => { id: number }[], missing: string, ok1 = '删除成功'): OpHandler {
  return ({ db, staff, params }) => {
    const c = contentOf(db, staff!)
    if (!c) return fail('店铺不存在')
    const rows = pick(c)
    const found = findOwn(rows, params.id, missing)
    if (!found) return fail('参数错误')
    if ('error' in found) return fail(found.error)
    rows.splice(found.index, 1)
    return ok({}, ok1)
  }
}

const saveCategory: OpHandler = ({ db, staff, params }) => {
  const c = contentOf(db, staff!)
  if (!c) return fail('店铺不存在')
  const name = text(params.cate_name)
  if (!name) return fail('请输入分类名称')
  const paixu = sortOf(params.paixu)
  if (typeof paixu === 'string') return fail(paixu)
  const type: 0 | 1 = text(params.type) === '1' ? 1 : 0
  const found = findOwn(c.categories, params.id, '分类不存在')
  if (found && 'error' in found) return fail(found.error)
  if (found) {
    const old = c.categories[found.index]
    // A category of the other type is answered as absent, so a save cannot move a category between
    // packages and works.
    if (old.type !== type) return fail('分类不存在')
    c.categories[found.index] = { ...old, cate_name: name, paixu }
    return ok({ id: old.id })
  }
  const record: ShowcaseCategoryRecord = { id: nextId(db, (x) => x.categories), cate_name: name, paixu, type }
  c.categories.push(record)
  return ok({ id: record.id })
}

const deleteCategory: OpHandler = ({ db, staff, params }) => {
  const c = contentOf(db, staff!)
  if (!c) return fail('店铺不存在')
  const type: 0 | 1 = text(params.type) === '1' ? 1 : 0
  const found = findOwn(c.categories, params.id, '分类不存在')
  if (!found) return fail('参数错误')
  if ('error' in found || c.categories[found.index].type !== type) return fail('分类不存在')
  const id = c.categories[found.index].id
  // Type 0 is in use through packages, type 1 through works. Refusing the delete keeps those
  // records from pointing at a category that is gone.
  const inUse = type === 0 ? c.packages.some((p) => p.cate_id === id) : c.items.some((i) => i.type === WORK && i.cate_id === id)
  if (inUse) return fail('该分类下还有内容，不能删除')
  c.categories.splice(found.index, 1)
  return ok({}, '删除成功')
}

const setTemplate: OpHandler = ({ db, staff, params }) => {
  const code = text(params.code)
  if (code !== 'default' && code !== 'theme2') return fail('主题有误')
  const shop = shopOfStaff(db, staff!)
  if (!shop) return fail('店铺不存在')
  // A missing `is_check` counts as 1 and allows the switch; 0 refuses it.
  if (!Number(shop.is_check ?? 1)) return fail('当前店铺不能切换主题')
  shop.template = code
  return ok({ template_code: code })
}

export function seed(db: Db): void {
  // Fills in missing values only, so a shop already set to 0 stays unable to switch themes.
  for (const shop of db.shops) shop.is_check ??= 1
  // The second demo shop gets an administrator of its own, so its theme2 showcase can be managed.
  if (!db.staff.some((s) => s.phone === '13800000003')) {
    db.staff.push({
      id: 3,
      name: '沈澜',
      phone: '13800000003',
      password: 'tavrin123',
      avatar: '',
      shop_id: 2,
      mg_role_id: 1,
      user_extra_auth: '',
      install_lange: 0,
      is_lange: 0,
      default_pwd: '123456',
      language: 'zh',
    })
  }
}

export function register(s: Server): void {
  const add = (method: 'GET' | 'POST', endpoint: string, handler: OpHandler, opts: OpOptions = {}) => {
    // An endpoint that is already registered keeps its handler, so the order in which modules
    // register decides which one serves it.
    if (s.app.hasRoute({ method, url: '/' + endpoint })) return
    s.op(method, endpoint, handler, opts)
  }
  const open: OpOptions = { auth: 'none' }
  add('POST', 'set_default_template', setTemplate)
  // Detail reads serve the visitor pages too: open, by id.
  add('GET', 'api_items_detail', ({ db, params }) => itemDetail(db, params), open)
  add('GET', 'customized_items_detail', ({ db, params }) => itemDetail(db, params), open)
  add('GET', 'api_wedding_detail', ({ db, params }) => packageDetail(db, params), open)
  add('GET', 'customized_wedding_detail', ({ db, params }) => packageDetail(db, params), open)
  add('GET', 'api_shop_wedding', ownPackages, open)
  add('GET', 'customized_shop_wedding', ownPackages, open)
  add('POST', 'api_items_save', saveItem)
  add('POST', 'customized_items_save', saveItem)
  // The two package saves differ in the flag: the first leaves categories alone, the second sets
  // them.
  add('POST', 'api_wedding_save', savePackage(false))
  add('POST', 'customized_wedding_save', savePackage(true))
  const items = (c: ShowcaseShopContent) => c.items
  const packages = (c: ShowcaseShopContent) => c.packages
  add('POST', 'api_items_delete', deleteFrom(items, '内容不存在'))
  add('POST', 'customized_items_delete', deleteFrom(items, '内容不存在'))
  add('POST', 'api_wedding_delete', deleteFrom(packages, '套系不存在'))
  add('POST', 'customized_wedding_delete', deleteFrom(packages, '套系不存在'))
  add('POST', 'customized_cate_save', saveCategory)
  add('GET', 'customized_cate_delete', deleteCategory)
}

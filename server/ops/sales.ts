/*
 * Lists, reads, adds, edits and deletes a shop's sales contacts through ops that share the array
 * on the db object. Writes of name and phone pass through one validator first, and lookups by id
 * go through one finder that hides other shops' rows as not found. Changes are made in place on
 * that array, so seeding has to come before the ops run.
 */
import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'

// The sales directory: sales people (types 0) and channels (types 1) in one
// table, each row kept to its shop.

export interface SalesContact {
  id: number
  shop_id: number
  name: string
  tel: string
  types: 0 | 1
}

const DIGITS = /^\d+$/

export function seed(db: Db): void {
  db.salesContacts = [
    { id: 1, shop_id: 1, name: '许嘉怡', tel: '13600001001', types: 0 },
    { id: 2, shop_id: 1, name: '唐思远', tel: '13600001002', types: 0 },
    { id: 3, shop_id: 1, name: '宋语桐', tel: 'null', types: 0 },
    { id: 4, shop_id: 1, name: '韩沐晴', tel: '', types: 0 },
    { id: 5, shop_id: 1, name: '小红书', tel: '', types: 1 },
    { id: 6, shop_id: 1, name: '婚博会', tel: '021-55550101', types: 1 },
    { id: 7, shop_id: 1, name: '老客户介绍', tel: '', types: 1 },
    { id: 8, shop_id: 2, name: '冯可馨', tel: '13600002001', types: 0 },
    { id: 9, shop_id: 2, name: '大众点评', tel: '', types: 1 },
  ] satisfies SalesContact[]
}

const contacts = (db: Db): SalesContact[] => db.salesContacts as SalesContact[]
const shopOf = (ctx: OpContext): number => ctx.staff!.shop_id
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * Works on the text form, so 1 and '1' both give 1, while '', '01' or 2 give undefined and the
 * caller decides what that means.
 */
function kindOf(v: unknown): 0 | 1 | undefined {
  const s = text(v)
  return s === '0' ? 0 : s === '1' ? 1 : undefined
}

function row(c: SalesContact) {
  return { id: c.id, name: c.name, tel: c.tel, types: c.types }
}

/** The shop's own record of that id and kind, or undefined. */
function own(ctx: OpContext, id: unknown, types?: 0 | 1): SalesContact | undefined {
  // Number('') is 0 and Number('1e1') is 10, so the digit test has to come before the conversion.
  if (!DIGITS.test(text(id))) return undefined
  return contacts(ctx.db).find((c) => c.id === Number(id) && c.shop_id === shopOf(ctx) && (types === undefined || c.types === types))
}

/**
 * A string result is the refusal text, so callers test typeof before using the fields.
 */
function checked(ctx: OpContext): { name: string; tel: string; types: 0 | 1 } | string {
  const name = text(ctx.params.name).trim()
  if (!name) return '请输入姓名'
  if (name.length > 50) return '姓名不能超过50个字'
  const types = kindOf(ctx.params.types)
  if (types === undefined) return '类型错误'
  const tel = text(ctx.params.tel).trim()
  if (tel.length > 20) return '电话不能超过20位'
  return { name, tel, types }
}

export function register(s: Server): void {
  s.op('POST', 'api_allxiaoshou', (ctx) => {
    // A missing or unknown kind lists the sales people here, whereas add, edit and delete refuse
    // it.
    const types = kindOf(ctx.params.types) ?? 0
    return ok({ data: contacts(ctx.db).filter((c) => c.shop_id === shopOf(ctx) && c.types === types).map(row) })
  })

  s.op('GET', 'api_onexiaoshou/:id', (ctx) => {
    const c = own(ctx, (ctx.req.params as { id?: string }).id)
    return c ? ok({ data: row(c) }) : fail('记录不存在')
  })

  s.op('POST', 'api_addxiaoshou', (ctx) => {
    const v = checked(ctx)
    if (typeof v === 'string') return fail(v)
    const all = contacts(ctx.db)
    // Ids run across shops: with the seeded rows the next is 10, and an empty table starts at 1.
    const id = all.reduce((m, c) => Math.max(m, c.id), 0) + 1
    all.push({ id, shop_id: shopOf(ctx), ...v })
    return ok({ id })
  })

  s.op('POST', 'api_editxiaoshou', (ctx) => {
    const v = checked(ctx)
    if (typeof v === 'string') return fail(v)
    // The kind helps find the row and is not changed: id 5 sent with types 0 is not found.
    const c = own(ctx, ctx.params.xiaoshou_id, v.types)
    if (!c) return fail('记录不存在')
    c.name = v.name
    c.tel = v.tel
    return ok()
  })

  s.op('POST', 'api_deletexiaoshou', (ctx) => {
    const types = kindOf(ctx.params.types)
    if (types === undefined) return fail('类型错误')
    const c = own(ctx, ctx.params.xiaoshou_id, types)
    if (!c) return fail('记录不存在')
    const all = contacts(ctx.db)
    // The finder returns the array's own element, so indexOf matches by identity.
    all.splice(all.indexOf(c), 1)
    return ok({}, '删除成功')
  })
}

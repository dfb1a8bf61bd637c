import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { artistsOf, type MakeupArtist } from './artists'
import { minuteNumber, type ArtistBooking } from './schedule'
import { MONEY } from './ledger'
import { shopMoment } from './makeupOrders'
import { tooLarge, tooLargeText } from '../money'
import { now as shopNow } from '../clock'

// The artist directory's own records: one artist with the windows booked for
// it (makeup orders and dress orders alike, split at now), adding, changing
// and removing artists, and which artists are free on a day. The windows are
// the schedule's, so they are the ones the orders hold.

const DIGITS = /^\d+$/
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const windows = (db: Db): ArtistBooking[] => (db.artistBookings ?? []) as ArtistBooking[]
const unix = (v: string): number => Math.floor(shopMoment(v) / 1000)

function ownArtist(ctx: OpContext, id: unknown): MakeupArtist | string {
  if (!DIGITS.test(text(id))) return '化妆师参数错误'
  const a = artistsOf(ctx.db, ctx.staff!.shop_id).find((x) => x.id === Number(id))
  return a ?? '化妆师不存在'
}

/** Whether a window is not over yet. */
const ahead = (b: ArtistBooking, now = shopNow()): boolean => shopMoment(b.end) >= now

/** An artist with its current and past windows, as the artist detail reads it. */
export function artistRecord(db: Db, a: MakeupArtist, now = shopNow()) {
  const mine = windows(db)
    .filter((b) => b.makeup_id === a.id)
    .sort((x, y) => (x.start < y.start ? -1 : x.start > y.start ? 1 : x.id - y.id))
  const entry = (b: ArtistBooking) => ({ id: b.id, order: b.order_id, weddingtype: b.kind === 'makeup' ? 1 : b.kind === 'sell' ? 2 : 0, user_id: b.user_id })
  return {
    id: a.id,
    avatar: a.avatar,
    name: a.name,
    tel: a.tel,
    price: a.price,
    jiesuan: a.jiesuan,
    makeupdangqi: mine.filter((b) => ahead(b, now)).map((b) => ({ ...entry(b), dangqi_start: unix(b.start), dangqi_end: unix(b.end) })),
    history_makeupdangqi: mine.filter((b) => !ahead(b, now)).map((b) => ({ ...entry(b), start: b.start, end: b.end })),
  }
}

/** The artist fields of a save, checked; a refusal text at the first rule broken. */
function fieldsOf(p: Record<string, unknown>): Pick<MakeupArtist, 'avatar' | 'name' | 'tel' | 'price' | 'jiesuan'> | string {
  const avatar = text(p.avatar).trim()
  if (!avatar) return '请上传化妆师头像'
  const name = text(p.name).trim()
  if (!name) return '请输入化妆师姓名'
  if (name.length > 50) return '化妆师姓名不能超过50个字'
  const price = text(p.price).trim()
  if (!price) return '请输入费用'
  if (!MONEY.test(price)) return '费用最多两位小数'
  if (tooLarge(price)) return tooLargeText('费用')
  const jiesuan = text(p.jiesuan).trim()
  if (jiesuan && !MONEY.test(jiesuan)) return '结算费用最多两位小数'
  if (tooLarge(jiesuan)) return tooLargeText('结算费用')
  return { avatar, name, tel: text(p.tel).trim(), price, jiesuan }
}

export function seed(db: Db): void {
  // The five artists of the demo shop all have portraits of their own.
  for (const a of (db.artists ?? []) as MakeupArtist[]) if (!a.avatar) a.avatar = `/static/img/demo/team-${((a.id - 1) % 4) + 1}.svg`
}

export function register(s: Server): void {
  s.op('GET', 'api_onemakeup/:id', (ctx) => {
    const a = ownArtist(ctx, (ctx.req.params as { id?: string }).id)
    return typeof a === 'string' ? fail(a) : ok({ data: artistRecord(ctx.db, a) })
  })

  s.op('POST', 'api_addmakeup', (ctx) => {
    const f = fieldsOf(ctx.params)
    if (typeof f === 'string') return fail(f)
    const all = ctx.db.artists as MakeupArtist[]
    const id = all.reduce((m, a) => Math.max(m, a.id), 0) + 1
    all.push({ id, shop_id: ctx.staff!.shop_id, ...f })
    return ok({ id }, '提交成功')
  })

  s.op('POST', 'api_editmakeup', (ctx) => {
    const a = ownArtist(ctx, ctx.params.makeup_id)
    if (typeof a === 'string') return fail(a)
    const f = fieldsOf(ctx.params)
    if (typeof f === 'string') return fail(f)
    Object.assign(a, f)
    return ok({ id: a.id }, '提交成功')
  })

  s.op('POST', 'api_deletemakeup', (ctx) => {
    const a = ownArtist(ctx, ctx.params.makeup_id)
    if (typeof a === 'string') return fail(a)
    // an artist still booked ahead would leave those orders without one
    if (windows(ctx.db).some((b) => b.makeup_id === a.id && ahead(b))) return fail('该化妆师还有未完成的预约，不能删除')
    ctx.db.artists = (ctx.db.artists as MakeupArtist[]).filter((x) => x !== a)
    return ok({}, '删除成功')
  })

  // Which of the shop's artists a period finds booked: status 0 when one of its windows overlaps it.
  s.op('POST', 'api_check_dangqi', (ctx) => {
    const start = minuteNumber(ctx.params.dangqi_start)
    const end = minuteNumber(ctx.params.dangqi_end)
    if (start === undefined || end === undefined) return fail('请选择日期')
    if (start > end) return fail('开始时间不能晚于结束时间')
    const rows = artistsOf(ctx.db, ctx.staff!.shop_id).map((a) => {
      const clash = windows(ctx.db).some((b) => b.makeup_id === a.id && (minuteNumber(b.start) ?? 0) <= end && start <= (minuteNumber(b.end) ?? 0))
      return { id: a.id, avatar: a.avatar, name: a.name, status: clash ? 0 : 1 }
    })
    return ok(rows)
  })
}

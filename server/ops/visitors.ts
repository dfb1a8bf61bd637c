import { randomBytes, randomUUID } from 'node:crypto'
import type { OpContext, Server } from '../reply'
import { ok, fail } from '../reply'
import type { Db, Visitor } from '../db'
import { tables } from './dress'
import { bookingPage, bookings, timeSlots, type Booking } from './leads'
import { elapsedNow, now as shopNow, shopDateTime, shopMoment, today } from '../clock'

// The showcase visitor's side: the messenger's phone authorisation, which
// answers a one-use ticket that the visitor sign-in must carry, the visitor's
// profile, bookings and liked dresses. The visitor is always the one the
// `customer-token` names; a visitor id or phone in the fields is never
// trusted. Visitor operations refuse with code 0, never 401, so an expired
// visitor cannot sign out a staff member on the same device.

const TICKET_TTL_MS = 5 * 60 * 1000
const PHONE = /^1\d{10}$/
const DIGITS = /^\d+$/
const DAY_TEXT = /^\d{4}-\d{2}-\d{2}$/

interface Ticket {
  phone: string
  expires: number
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const tickets = (db: Db): Map<string, Ticket> => (db.visitorTickets ??= new Map()) as Map<string, Ticket>

export function seed(db: Db): void {
  db.visitors = [
    { id: 1, nickname: '小雅', phone: '13900000001', face: '', shop_id: 1 },
    { id: 2, nickname: '阿宁', phone: '13900000002', face: '', shop_id: 2 },
  ] satisfies Visitor[]
  // Likes of the rental dresses carry no source mark; the store library's carry "store_clo".
  db.dressLikes = {
    1: [':1', ':3', ':5', 'store_clo:1', 'store_clo:2'],
    2: ['store_clo:101'],
  } satisfies Record<number, string[]>
  db.visitorTickets = new Map<string, Ticket>()
}

/** Takes a ticket of this phone once; an unknown, spent or stale one, or one of another phone, fails. */
export function takeVisitorTicket(db: Db, phone: string, ticket: string, now = elapsedNow()): boolean {
  const all = tickets(db)
  const t = ticket ? all.get(ticket) : undefined
  if (!t) return false
  if (t.expires < now) {
    all.delete(ticket)
    return false
  }
  if (t.phone !== phone) return false
  all.delete(ticket)
  return true
}

function visitorOf(ctx: OpContext): Visitor | undefined {
  return ctx.visitorId ? (ctx.db.visitors as Visitor[]).find((v) => v.id === ctx.visitorId) : undefined
}

function likeRows(db: Db, v: Visitor, source: 'store' | 'store_clo') {
  const keys = ((db.dressLikes ?? {}) as Record<number, string[]>)[v.id] ?? []
  const t = tables(db)
  const out: { clothes_id: number; avatar: string; name: string; xinghao: string }[] = []
  for (const key of keys) {
    const [mark, idText] = key.split(':')
    const id = Number(idText)
    if (source === 'store_clo' && mark === 'store_clo') {
      const item = t.storeItems.find((x) => x.id === id && x.shop_id === v.shop_id)
      if (!item) continue
      let pictures: unknown
      try {
        pictures = JSON.parse(item.picture || '[]')
      } catch {
        pictures = []
      }
      out.push({ clothes_id: item.id, avatar: Array.isArray(pictures) ? text(pictures[0]) : '', name: item.name, xinghao: item.model })
    } else if (source === 'store' && mark === '') {
      const d = t.dresses.find((x) => x.id === id && x.shop_id === v.shop_id)
      if (d) out.push({ clothes_id: d.id, avatar: d.avatar, name: d.name, xinghao: d.xinghao })
    }
  }
  return out
}

export function register(s: Server): void {
  // The messenger's phone authorisation. The stand-in reads a code "auth-"
  // followed by a phone number as that phone's authorisation; it answers the
  // phone and a ticket that signs that phone in once, within five minutes.
  s.op(
    'GET',
    'api_wechat_phone',
    ({ db, params }) => {
      const code = text(params.code)
      const phone = code.startsWith('auth-') ? code.slice(5) : ''
      if (!PHONE.test(phone)) return fail('授权失败，请重试')
      const ticket = randomBytes(16).toString('hex')
      tickets(db).set(ticket, { phone, expires: elapsedNow() + TICKET_TTL_MS })
      return ok({ phone, ticket })
    },
    { auth: 'none' },
  )

  s.op(
    'POST',
    'api_customer_userinfo',
    (ctx) => {
      const v = visitorOf(ctx)
      if (!v) return fail('请先登录')
      const nickname = text(ctx.params.nickname)
      if (nickname.length > 30) return fail('昵称不能超过30个字')
      const face = text(ctx.params.face)
      if (face.length > 255 || /^\s*(javascript|data):/i.test(face)) return fail('头像地址有误')
      // The phone comes from the messenger's authorisation only: a phone sent here is ignored.
      v.nickname = nickname
      v.face = face
      return ok({}, '修改成功')
    },
    { auth: 'none' },
  )

  s.op(
    'POST',
    'api_customer_subadd',
    (ctx) => {
      const v = visitorOf(ctx)
      if (!v) return fail('请先登录')
      const p = ctx.params
      const real_name = text(p.real_name)
      if (!real_name) return fail('请输入姓名')
      if (real_name.length > 30) return fail('姓名不能超过30个字')
      const phone = text(p.phone)
      if (!PHONE.test(phone)) return fail('请输入手机号')
      const type = text(p.type)
      if (!/^[012]$/.test(type)) return fail('预约类型有误')
      const app_time = text(p.app_time)
      if (!DAY_TEXT.test(app_time) || !Number.isFinite(shopMoment(app_time))) return fail('请选择预约时间')
      if (app_time < today()) return fail('预约时间不能早于今天')
      if (text(p.shop_id) !== String(v.shop_id)) return fail('店铺不存在')
      const time = text(p.time)
      if (!(timeSlots(ctx.db)[v.shop_id] ?? []).includes(time)) return fail('请选择时间段')
      const all = bookings(ctx.db)
      const id = all.reduce((m, b) => Math.max(m, b.id), 0) + 1
      const created = shopDateTime(shopNow(), true)
      all.push({ id, shop_id: v.shop_id, visitor_id: v.id, real_name, phone, type_id: Number(type) as Booking['type_id'], app_time, time, status_id: 0, create_time: created })
      return ok({ id }, '预约成功')
    },
    { auth: 'none' },
  )

  s.op(
    'GET',
    'api_customer_sublist',
    (ctx) => {
      const v = visitorOf(ctx)
      if (!v) return fail('请先登录')
      return ok(bookingPage(bookings(ctx.db).filter((b) => b.visitor_id === v.id), ctx.params.page, ctx.params.limit ?? 15))
    },
    { auth: 'none' },
  )

  s.op(
    'GET',
    'api_customer_likelist',
    (ctx) => {
      const v = visitorOf(ctx)
      if (!v) return fail('请先登录')
      const raw = text(ctx.params.cl_type)
      if (raw !== '' && raw !== 'store' && raw !== 'store_clo') return fail('参数错误')
      const rows = likeRows(ctx.db, v, raw === 'store_clo' ? 'store_clo' : 'store')
      const page = DIGITS.test(text(ctx.params.page)) && Number(ctx.params.page) > 0 ? Number(ctx.params.page) : 1
      const limit = DIGITS.test(text(ctx.params.limit)) && Number(ctx.params.limit) > 0 ? Math.min(Number(ctx.params.limit), 100) : 15
      return ok({ list: rows.slice((page - 1) * limit, page * limit), count_page: Math.ceil(rows.length / limit), count: rows.length })
    },
    { auth: 'none' },
  )

  if (process.env.TAVRIN_TEST === '1') {
    // Signs a seeded visitor in without the messenger: { phone } -> { token, user_info }.
    s.app.post('/__test/visitor-login', async (req) => {
      const { phone } = req.body as { phone: string }
      const db = s.db()
      const v = (db.visitors as Visitor[]).find((x) => x.phone === String(phone))
      if (!v) return { ok: false }
      const token = randomUUID()
      db.visitorSessions.set(token, v.id)
      return { ok: true, token, user_info: { id: v.id, token, nickname: v.nickname, phone: v.phone, face: v.face } }
    })
  }
}

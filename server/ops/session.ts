/*
 * Signs staff in by password, SMS code or messenger identity, signs visitors in per shop, and
 * stores uploaded files. Staff sign-ins end in a random token placed in db.sessions, while visitor
 * tokens go to db.visitorSessions, so the two kinds stay apart. A messenger identity that no
 * account holds yet is parked in db.bindKeys, and a later SMS sign-in carrying that key attaches
 * it to the account. seed must run before these operations, since it creates the bindKeys,
 * visitors and navSlots they read.
 */
import { randomUUID } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync } from 'node:fs'
import { unlink } from 'node:fs/promises'
import { pipeline } from 'node:stream/promises'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db, NavSlot, StaffAccount, Visitor, CartGroupRecord } from '../db'
import { takeVisitorTicket } from './visitors'
import { checkPassword, consumeSmsCode } from './signin'
import { elapsedNow } from '../clock'

// Staff and visitor sessions, the staff member's rights, the showcase tab
// rows of each shop, and file uploads.

const PHONE = /^1\d{10}$/
/**
 * Ten minutes, 600000 ms. The expiry is set and compared through elapsedNow, so both sides must
 * keep using that clock.
 */
const BIND_KEY_TTL_MS = 10 * 60 * 1000
const UPLOAD_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'uploads')
/**
 * Lower case and without the dot, because the upload handler reduces the extension to that form
 * before the lookup.
 */
const UPLOAD_TYPES = new Set(['jpg', 'jpeg', 'png', 'gif', 'webp', 'mp4', 'mov', 'webm'])

/**
 * Turns a missing parameter into an empty string, so one falsy check covers undefined, null and
 * blanks. A number 0 becomes "0", which counts as given.
 */
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v).trim())
// The account field takes the phone number or, where an account has one, the e-mail address.
const staffByPhone = (db: Db, account: string): StaffAccount | undefined =>
  db.staff.find((s) => s.phone === account || (!!(s as { email?: string }).email && (s as { email?: string }).email === account))
/**
 * An account with no status gives NaN here and so counts as active; both -1 and "-1" count as
 * stopped.
 */
const stopped = (s: StaffAccount): boolean => Number((s as { status?: unknown }).status) === -1

/**
 * Adds a token without removing earlier ones, so one staff member can be signed in on several
 * devices at once.
 */
function startSession(db: Db, staff: StaffAccount): string {
  const token = randomUUID()
  db.sessions.set(token, staff.id)
  return token
}

/** A sign-in code is good once, for its phone and the "dl" purpose, until it expires or is guessed at too often. */
function takeLoginCode(db: Db, phone: string, code: string, now = elapsedNow()): string | null {
  // Null means the code was accepted; a string is the refusal text, which the sign-in passes on as
  // it is.
  return consumeSmsCode(db, phone, 'dl', code, now)
}

/**
 * The token is a separate argument because it belongs to the session, not to the stored visitor.
 */
function visitorRecord(v: Visitor, token: string) {
  return { id: v.id, token, nickname: v.nickname, phone: v.phone, face: v.face }
}

/**
 * A shop_id that is sent wins over the signed-in staff member's shop, and text that is not all
 * digits is refused instead of falling back. An id of 0 is treated as no shop. The rows are
 * copied, so a change to the reply cannot reach the stored slots.
 */
function navRows(db: Db, ctx: OpContext, theme: 'default' | 'theme2') {
  const given = text(ctx.params.shop_id)
  if (given && !/^\d+$/.test(given)) return fail('店铺参数有误')
  const shopId = given ? Number(given) : ctx.staff?.shop_id
  if (!shopId) return fail('缺少店铺')
  const slots = db.navSlots[shopId]
  if (!slots) return fail('店铺不存在')
  return ok(slots[theme].map((r) => ({ ...r })))
}

export function seed(db: Db): void {
  // In these rows title holds the tab's key, such as "selection", and name holds the label shown.
  // The source property is left out entirely when no fourth value is given.
  const slots = (names: [string, string, number, string?][]): NavSlot[] =>
    names.map(([title, name, status, source]) => ({ title, name, status, ...(source ? { source } : {}) }))
  db.navSlots = {
    1: {
      default: slots([
        ['index', '首页', 1],
        ['works', '作品', 1],
        ['selection', '选纱', 1, 'store'],
        ['package', '套系', 1],
        ['center', '我的', 1],
      ]),
      theme2: slots([
        ['index', '首页', 1],
        ['brand', '代理品牌', 1],
        ['about', '关于我们', 1],
        ['center', '我的', 1],
      ]),
    },
    2: {
      default: slots([
        ['index', '首页', 1],
        ['works', '客片', 1],
        ['selection', '礼服', 1, 'store_clo'],
        ['package', '套餐', 0],
        ['center', '个人中心', 1],
      ]),
      theme2: slots([
        ['index', '澜庭', 1],
        ['brand', '合作品牌', 1],
        ['about', '品牌故事', 1],
        ['center', '我的', 1],
      ]),
    },
  }
  // Seeding again drops pending bindings and known visitors.
  db.bindKeys = new Map()
  db.visitors = []
  const dress = (id: number, name: string, xinghao: string, zujia: string) => ({
    id,
    name,
    xinghao,
    avatar: '',
    imgs: '',
    zujia,
    hezuo: '0.00',
  })
  // The last entry has an empty string for clothes where the others hold a dress object, so code
  // that reads the cart has to accept both shapes.
  const admin: CartGroupRecord[] = [
    {
      id: 11,
      hunqi: '2027-05-20',
      start: '2027-05-18',
      end: '2027-05-22',
      car: [
        { id: 101, clothe_id: 1, clothes: dress(1, '星河拖尾主纱', 'TF-2101', '3800.00'), spec_id: 1, spec_name: 'S', is_insert: 0 },
        { id: 102, clothe_id: 3, clothes: dress(3, '酒红丝绒敬酒服', 'TF-3307', '1200.00'), spec_id: 7, spec_name: 'M', is_insert: 0 },
      ],
    },
    {
      id: 12,
      hunqi: '2027-10-01',
      start: '2027-09-29',
      end: '2027-10-03',
      car: [
        { id: 103, clothe_id: 2, clothes: dress(2, '法式缎面齐地婚纱', 'TF-2205', '2600.00'), spec_id: 4, spec_name: 'L', is_insert: 1 },
        { id: 104, clothe_id: 9, clothes: '', spec_id: 20, spec_name: 'M', is_insert: 0 },
      ],
    },
  ]
  db.cart[1] = admin
}

export function register(s: Server): void {
  s.op(
    'POST',
    'api_login',
    ({ db, params }) => {
      // A missing type means 1, the password sign-in. Text that is not a number becomes NaN,
      // matches no branch and reaches the refusal at the end.
      const type = Number(text(params.type) || 1)
      const phone = text(params.phone)
      if (!phone) return fail('请输入手机号')
      if (type === 1) {
        const staff = staffByPhone(db, phone)
        // Not trimmed, unlike the other fields, because spaces may be part of a password.
        const pwd = String(params.password ?? '')
        if (!pwd) return fail('请输入密码')
        // Runs even when no account was found, and an unknown account falls back to the same
        // general wording when checkPassword reports no problem.
        const problem = checkPassword(db, phone, staff, pwd)
        if (problem || !staff) return fail(problem ?? '账号或密码错误')
        if (stopped(staff)) return fail('该账号已停用')
        return ok({ token: startSession(db, staff) }, '登录成功')
      }
      if (type === 2 || type === 3) {
        const key = text(params.key)
        const binding = key ? (db.bindKeys as Map<string, { openid: string; expires: number }>).get(key) : undefined
        // Type 3 exists to bind, so it stops without a live key. Type 2 ignores a missing or
        // expired key and still signs in.
        if (type === 3 && (!binding || binding.expires < elapsedNow())) return fail('绑定已失效，请重新授权登录')
        const staff = staffByPhone(db, phone)
        if (!staff) return fail('该手机号未注册账号')
        // Comes after the account lookup, so a phone with no account does not use up its code.
        const problem = takeLoginCode(db, phone, text(params.code))
        if (problem) return fail(problem)
        if (stopped(staff)) return fail('该账号已停用')
        if (binding && binding.expires >= elapsedNow()) {
          staff.openid_bound = binding.openid
          // A key binds once; removing it stops a second sign-in from reusing the same identity.
          db.bindKeys.delete(key)
        }
        return ok({ token: startSession(db, staff) }, '登录成功')
      }
      return fail('登录方式有误')
    },
    { auth: 'none' },
  )

  // The messenger sign-in: the stand-in takes the login code as the identity.
  s.op(
    'POST',
    'api_xcxlogin',
    ({ db, params }) => {
      const openid = text(params.code)
      if (!openid) return fail('授权失败，请重试')
      const staff = db.staff.find((x) => x.openid_bound === openid)
      if (!staff) {
        // Dropping the hyphens leaves 32 hexadecimal characters. The client sends this key back to
        // api_login to complete the binding.
        const key = randomUUID().replace(/-/g, '')
        db.bindKeys.set(key, { openid, expires: elapsedNow() + BIND_KEY_TTL_MS })
        return fail('未绑定账号', 999, { key })
      }
      if (stopped(staff)) return fail('该账号已停用')
      return ok({ token: startSession(db, staff) }, '登录成功')
    },
    { auth: 'none' },
  )

  // Ends only the session of the token sent; an unknown token is also answered as signed out.
  s.op('GET', 'api_logout', ({ db, req }) => {
    db.sessions.delete(String(req.headers.token ?? ''))
    return ok({}, '已退出登录')
  })

  s.op('GET', 'api_userauth', ({ staff }) => ok({ user: { mg_role_id: staff!.mg_role_id, user_extra_auth: staff!.user_extra_auth } }))

  // Visitor operations answer a refusal, not 401: an expired visitor must not
  // sign the staff member on the same device out.
  s.op(
    'POST',
    'api_customer_login',
    ({ db, params }) => {
      const phone = text(params.phone)
      const shopId = Number(text(params.shop_id))
      if (!PHONE.test(phone)) return fail('手机号码格式有误')
      if (!db.shops.some((x) => x.id === shopId)) return fail('店铺不存在')
      // A phone number alone proves nothing: the sign-in carries the one-use
      // ticket that the messenger's authorisation of this phone answered.
      if (!takeVisitorTicket(db, phone, text(params.ticket))) return fail('授权已失效，请重新授权')
      const visitors = db.visitors as Visitor[]
      // A visitor is a phone within one shop, so the same phone signing in at two shops gets two
      // records.
      let v = visitors.find((x) => x.phone === phone && x.shop_id === shopId)
      if (!v) {
        // The new id is one above the highest in use, or 1 for an empty list. A phone ending in
        // 0042 gets the nickname 访客0042.
        v = { id: visitors.reduce((m, x) => Math.max(m, x.id), 0) + 1, nickname: `访客${phone.slice(-4)}`, phone, face: '', shop_id: shopId }
        visitors.push(v)
      }
      const token = randomUUID()
      db.visitorSessions.set(token, v.id)
      return ok({ user_info: visitorRecord(v, token) }, '登录成功')
    },
    { auth: 'none' },
  )

  s.op(
    'GET',
    'api_customer_userinfo',
    ({ db, visitorId, req }) => {
      // With auth "none" the request gets this far without a visitor, so the lookup itself decides
      // whether anyone is signed in.
      const v = (db.visitors as Visitor[]).find((x) => x.id === visitorId)
      if (!v) return fail('请先登录')
      return ok({ user_info: visitorRecord(v, String(req.headers['customer-token'] ?? '')) })
    },
    { auth: 'none' },
  )

  s.op('GET', 'api_user_nav', (ctx) => navRows(ctx.db, ctx, 'default'), { auth: 'none' })
  s.op('GET', 'customized_user_nav', (ctx) => navRows(ctx.db, ctx, 'theme2'), { auth: 'none' })

  const upload = async ({ req }: OpContext) => {
    if (!req.isMultipart()) return fail('请选择文件')
    let saved = ''
    for await (const part of req.parts()) {
      if (part.type !== 'file') continue
      // Only the first file in the "picture" field is kept. The others are still drained with
      // resume, because an unread file stream would hold up the loop over the parts.
      if (part.fieldname !== 'picture' || saved) {
        part.file.resume()
        continue
      }
      const ext = path.extname(part.filename || '').slice(1).toLowerCase()
      if (!UPLOAD_TYPES.has(ext)) {
        part.file.resume()
        return fail('不支持的文件类型')
      }
      if (!existsSync(UPLOAD_DIR)) mkdirSync(UPLOAD_DIR, { recursive: true })
      // The client's file name contributes only its checked extension: "photo.JPG" is stored as a
      // random name ending in ".jpg".
      const name = `${randomUUID()}.${ext}`
      const target = path.join(UPLOAD_DIR, name)
      await pipeline(part.file, createWriteStream(target))
      // The truncated flag is meaningful only once the stream has been read to its end, so the
      // size check follows the write and the partial file is removed again.
      if (part.file.truncated) {
        await unlink(target).catch(() => undefined)
        return fail('文件过大')
      }
      saved = name
    }
    if (!saved) return fail('请选择文件')
    return ok({ path: `/uploads/${saved}` }, '上传成功')
  }
  // A showcase visitor uploads an avatar with the visitor token.
  s.op('POST', 'api_uploads', upload, { auth: 'either' })
  // the signature upload is the contract module's: open, PNG or JPEG, small
}

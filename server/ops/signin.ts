import { createHash, randomInt } from 'node:crypto'
import { ok, fail, type Server } from '../reply'
import type { Db, StaffAccount } from '../db'
import { elapsedNow, now as shopNow } from '../clock'

// SMS codes, password reset, self-registration, shop applications and the
// customer-service picture. The stand-in sends no real SMS: it prints each
// code on its own console, which is where a developer reads it.

export type SmsPurpose = 'dl' | 'zhmm' | 'zc'
export const SMS_PURPOSES: readonly SmsPurpose[] = ['dl', 'zhmm', 'zc']

export const SMS_TTL_MS = 5 * 60 * 1000
/** a new code for the same phone and purpose only after this long */
export const SMS_RESEND_MS = 60 * 1000
/** wrong tries after which a code is void */
export const SMS_MAX_TRIES = 5

const PHONE = /^1\d{10}$/
const EMAIL = /^\w+([-+.']\w+)*@\w+([-.]\w+)*\.\w+([-.]\w+)*$/

export interface ShopApplicationRecord {
  id: number
  real_name: string
  phone: string
  email: string
  shop_name: string
  share_code: string
  share_id: number | null
  /** never the password itself */
  pwd_hash: string
  status: 0 | 1 | 2
  created: number
}

export function seed(db: Db): void {
  db.smsTries = new Map<string, number>()
  db.smsSentAt = new Map<string, number>()
  db.shopApplications = [] as ShopApplicationRecord[]
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
const truthy = (v: unknown): boolean => v === true || v === 1 || v === '1' || v === 'true'
const hash = (pwd: string): string => createHash('sha256').update(pwd).digest('hex')
const staffByPhone = (db: Db, phone: string): StaffAccount | undefined => db.staff.find((s) => s.phone === phone)

function passwordProblem(pwd: string, confirm: string): string | null {
  if (!pwd) return '请输入密码'
  if (pwd.length < 6 || pwd.length > 16) return '密码长度需为6-16位'
  if (!confirm) return '请再次输入密码'
  if (pwd !== confirm) return '两次密码不一致'
  return null
}

// Password sign-in stops after five wrong passwords in a row for one account
// name, for a quarter of an hour, the right password included; a sign-in with
// an SMS code (whose own tries stop after five) stays open meanwhile.
const PASSWORD_TRIES = 5
const LOCKOUT_MS = 15 * 60 * 1000
export const LOCKED_OUT = '密码错误次数过多，请15分钟后再试，或使用验证码登录'

interface PasswordTries {
  wrong: number
  lockedUntil: number
}
// Kept with the shop's records, so a reset of the stand-in forgets them.
const triesOf = (db: Db): Map<string, PasswordTries> => (db.passwordTries ??= new Map<string, PasswordTries>())

/** Checks a password sign-in: a refusal text, or null when the password is the account's. */
export function checkPassword(db: Db, account: string, staff: StaffAccount | undefined, pwd: string, now = elapsedNow()): string | null {
  const tries = triesOf(db)
  const held = tries.get(account)
  if (held && held.lockedUntil > now) return LOCKED_OUT
  if (staff && staff.password === pwd) {
    tries.delete(account)
    return null
  }
  // A name without an account counts as well: the answer never tells which names exist.
  const wrong = (held && held.lockedUntil === 0 ? held.wrong : 0) + 1
  if (wrong >= PASSWORD_TRIES) {
    tries.set(account, { wrong: 0, lockedUntil: now + LOCKOUT_MS })
    return LOCKED_OUT
  }
  tries.set(account, { wrong, lockedUntil: 0 })
  return '账号或密码错误'
}

/**
 * Checks an SMS code for a phone and purpose and uses it up when it matches.
 * Answers the refusal text, or null when the code is good. A code serves once,
 * for its purpose only, for five minutes, and is void after five wrong tries.
 */
export function consumeSmsCode(db: Db, phone: string, purpose: SmsPurpose, code: unknown, now = elapsedNow()): string | null {
  const id = `${phone}:${purpose}`
  const entry = db.smsCodes.get(id)
  const given = text(code).trim()
  if (!given) return '请输入验证码'
  if (!entry) return '请先获取验证码'
  if (entry.expires < now) {
    db.smsCodes.delete(id)
    return '验证码已过期，请重新获取'
  }
  if (entry.code !== given) {
    const tries = ((db.smsTries as Map<string, number> | undefined)?.get(id) ?? 0) + 1
    if (tries >= SMS_MAX_TRIES) {
      db.smsCodes.delete(id)
      db.smsTries?.delete(id)
      return '验证码错误次数过多，请重新获取'
    }
    db.smsTries?.set(id, tries)
    return '验证码错误'
  }
  db.smsCodes.delete(id)
  db.smsTries?.delete(id)
  return null
}

// A picture that reads as a QR code: a fixed pattern with the three finder squares.
function kefuPicture(): string {
  const n = 25
  const cells: string[] = []
  const finder = (x: number, y: number) => {
    const dx = x < 7 ? x : x - (n - 7)
    const dy = y < 7 ? y : y - (n - 7)
    if ((x < 7 || x >= n - 7) && (y < 7 || y >= n - 7) && !(x >= n - 7 && y >= n - 7)) {
      const ring = Math.max(Math.abs(dx - 3), Math.abs(dy - 3))
      return ring !== 2
    }
    return null
  }
  let s = 7
  for (let y = 0; y < n; y++) {
    for (let x = 0; x < n; x++) {
      const f = finder(x, y)
      s = (s * 1103515245 + 12345) % 2147483648
      const on = f === null ? s % 3 === 0 : f
      if (on) cells.push(`<rect x="${x}" y="${y}" width="1" height="1"/>`)
    }
  }
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="-2 -2 ${n + 4} ${n + 4}" shape-rendering="crispEdges"><rect x="-2" y="-2" width="${n + 4}" height="${n + 4}" fill="#fff"/><g fill="#222">${cells.join('')}</g></svg>`
  return 'data:image/svg+xml;base64,' + Buffer.from(svg).toString('base64')
}

export function register(s: Server): void {
  const picture = kefuPicture()

  s.op(
    'POST',
    'api_sendphone',
    ({ db, params }) => {
      const phone = text(params.phone).trim()
      const purpose = text(params.key) as SmsPurpose
      if (!phone) return fail('请输入手机号')
      if (!PHONE.test(phone)) return fail('手机号码格式有误')
      if (!SMS_PURPOSES.includes(purpose)) return fail('验证码用途有误')
      if ((purpose === 'dl' || purpose === 'zhmm') && !staffByPhone(db, phone)) return fail('该手机号未注册账号')
      const id = `${phone}:${purpose}`
      const now = elapsedNow()
      const last = (db.smsSentAt as Map<string, number>).get(id) ?? 0
      if (now - last < SMS_RESEND_MS) return fail('验证码发送过于频繁，请稍后再试')
      const code = String(randomInt(0, 1000000)).padStart(6, '0')
      db.smsCodes.set(id, { code, expires: now + SMS_TTL_MS })
      db.smsSentAt.set(id, now)
      db.smsTries.delete(id)
      // A person trying the demo reads the code here; the browser tests read it from /__test/sms.
      if (process.env.TAVRIN_QUIET !== '1') console.log(`[stand-in SMS] ${phone} (${purpose}): ${code}, valid for 5 minutes`)
      return ok({}, '发送成功')
    },
    { auth: 'none' },
  )

  s.op(
    'POST',
    'api_findpassword',
    ({ db, params }) => {
      const phone = text(params.phone).trim()
      if (!phone) return fail('请输入手机号')
      if (!PHONE.test(phone)) return fail('手机号码格式有误')
      const staff = staffByPhone(db, phone)
      if (!staff) return fail('该手机号未注册账号')
      if (!text(params.code).trim()) return fail('请输入验证码')
      const pwd = text(params.pay_pwd)
      const problem = passwordProblem(pwd, text(params.pay_pwd_confirm))
      if (problem) return fail(problem)
      const codeProblem = consumeSmsCode(db, phone, 'zhmm', params.code)
      if (codeProblem) return fail(codeProblem)
      staff.password = pwd
      // A password reset with the phone's code ends a lockout of that phone.
      triesOf(db).delete(phone)
      // Every session of the account ends with the old password.
      for (const [token, id] of [...db.sessions]) if (id === staff.id) db.sessions.delete(token)
      return ok({}, '密码已重置，请使用新密码登录')
    },
    { auth: 'none' },
  )

  s.op(
    'POST',
    'api_app_register',
    ({ db, params }) => {
      if (!truthy(params.isAgree)) return fail('请先阅读并同意隐私协议和注册协议')
      const phone = text(params.phone).trim()
      if (!phone) return fail('请输入手机号')
      if (!PHONE.test(phone)) return fail('手机号码格式有误')
      const pwd = text(params.pwd)
      const problem = passwordProblem(pwd, text(params.confirm_pwd))
      if (problem) return fail(problem)
      if (staffByPhone(db, phone)) return fail('该手机号已注册')
      const account: StaffAccount = {
        id: Math.max(0, ...db.staff.map((x) => x.id)) + 1,
        name: phone,
        phone,
        password: pwd,
        avatar: '',
        // The stand-in knows no account without a shop: a self-registered
        // login joins the first demo shop, without any permission.
        shop_id: db.shops[0]?.id ?? 1,
        mg_role_id: 0,
        user_extra_auth: '',
        install_lange: 0,
        is_lange: 0,
        default_pwd: '',
        language: 'zh',
      }
      db.staff.push(account)
      return ok({}, '注册成功')
    },
    { auth: 'none' },
  )

  s.op(
    'POST',
    'api_shop_taste',
    ({ db, params }) => {
      const realName = text(params.real_name).trim()
      const phone = text(params.phone).trim()
      const email = text(params.email).trim()
      const shopName = text(params.shop_name).trim()
      const shareCode = text(params.share_code).trim()
      const shareId = text(params.share_id).trim()
      if (!realName) return fail('请输入姓名')
      if (!phone) return fail('请输入手机号')
      if (!PHONE.test(phone)) return fail('手机号码格式有误')
      if (!text(params.code).trim()) return fail('请输入验证码')
      if (!email) return fail('请输入邮箱')
      if (!EMAIL.test(email)) return fail('邮箱格式不正确')
      const pwd = text(params.pwd)
      const problem = passwordProblem(pwd, text(params.confirm_pwd))
      if (problem) return fail(problem)
      if (!shopName) return fail('请输入店铺名称')
      if (shareCode && !PHONE.test(shareCode)) return fail('邀请码有误')
      if (shareId && !/^\d+$/.test(shareId)) return fail('邀请人有误')
      const apps = db.shopApplications as ShopApplicationRecord[]
      if (apps.some((a) => a.phone === phone && a.status === 0)) return fail('该手机号已提交申请，请等待审核')
      const codeProblem = consumeSmsCode(db, phone, 'zc', params.code)
      if (codeProblem) return fail(codeProblem)
      apps.push({
        id: apps.length + 1,
        real_name: realName,
        phone,
        email,
        shop_name: shopName,
        share_code: shareCode,
        share_id: shareId ? Number(shareId) : null,
        pwd_hash: hash(pwd),
        status: 0,
        created: shopNow(),
      })
      return ok({}, '提交成功')
    },
    { auth: 'none' },
  )

  s.op('GET', 'api_qr_code', () => ok({ picture }), { auth: 'none' })

  // Browser tests read the code the stand-in "sent" here instead of from its console.
  if (process.env.TAVRIN_TEST === '1') {
    s.app.get('/__test/sms', async (req) => {
      const q = req.query as { phone?: string; key?: string }
      const entry = s.db().smsCodes.get(`${q.phone ?? ''}:${q.key ?? 'dl'}`)
      return { code: entry?.code ?? null }
    })
  }
}

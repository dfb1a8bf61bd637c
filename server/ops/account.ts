import type { Server, OpContext } from '../reply'
import { ok, fail } from '../reply'
import type { Db, StaffAccount } from '../db'
import { now as shopNow, shopDateTime } from '../clock'

// The signed-in staff member's own account: avatar, password, closure request,
// language add-ons, and the read-only texts of the account pages (version
// history, user guide, agreements).

export interface AddonPack {
  id: number
  name: string
  /** the locale the pack switches the app to */
  type_val: string
}

export interface ReleaseRecord {
  id: number
  version: string
  created_at: string
  remark: string
}

export interface Article {
  id: number
  title: string
  content: string
}

export interface LogoffRequest {
  staff_id: number
  account_phone: string
  created_at: string
}

const DIGITS = /^\d+$/

export function seed(db: Db): void {
  db.addons = [
    { id: 1, name: 'English 英文语言包', type_val: 'en' },
    { id: 2, name: '繁體中文語言包', type_val: 'tc' },
  ] satisfies AddonPack[]
  db.versions = [
    { id: 3, version: '2.4.0', created_at: '2026-11-20 10:00:00', remark: '<p>新增<strong>预选清单</strong>按婚期分组。</p><ul><li>合同签字更流畅</li><li>修复若干问题</li></ul>' },
    { id: 2, version: '2.3.1', created_at: '2026-08-02 09:30:00', remark: '<p>化妆师档期查询支持按天查看。</p>' },
    { id: 1, version: '2.3.0', created_at: '2026-05-18 14:12:00', remark: '<p>首个公开版本。</p>' },
  ] satisfies ReleaseRecord[]
  db.guides = [
    { id: 1, title: '如何新建婚纱订单', content: '<p>在底部点击<b>新建订单</b>，选择婚期与服装后提交。</p>' },
    { id: 2, title: '如何预选服装', content: '<p>在服装页选择婚期与档期范围，打开服装详情后点击<b>预选</b>。</p>' },
    { id: 3, title: '如何让客户签署合同', content: '<p>打开订单详情，点击<b>合同</b>，请客户在手机上签字。</p>' },
  ] satisfies Article[]
  db.articles = [
    { id: 1, title: '注册协议', content: '<h3>Tavrin 用户注册协议</h3><p>欢迎使用 Tavrin。注册即表示您同意本协议的全部条款。</p>' },
    { id: 2, title: '隐私协议', content: '<h3>Tavrin 隐私政策</h3><p>我们只收集为您提供服务所必需的信息，并妥善保管。</p>' },
  ] satisfies Article[]
  db.logoffRequests = [] as LogoffRequest[]
}

const now = (): string => shopDateTime(shopNow(), true)

const text = (v: unknown): string => (v == null ? '' : String(v))

/** A stored picture path: an upload path or a web address; never a script or data URL. */
export function isPicturePath(v: string): boolean {
  if (!v || v.length > 500) return false
  if (/[\s"'<>\\]/.test(v)) return false
  if (/^[a-z][a-z0-9+.-]*:/i.test(v)) return /^https?:\/\//i.test(v)
  return !v.split('/').includes('..')
}

function installedLang(u: StaffAccount): string {
  return u.install_lange ? u.language : ''
}

function articleFrom(list: Article[], raw: unknown) {
  const id = text(raw)
  if (!DIGITS.test(id)) return { error: fail('参数错误') }
  const found = list.find((a) => a.id === Number(id))
  return found ? { found } : { error: fail('内容不存在') }
}

// The server's default picture for a user without an avatar: a drawn silhouette.
const DEFAULT_AVATAR_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 120 120"><rect width="120" height="120" fill="#fde3ec"/>' +
  '<circle cx="60" cy="46" r="22" fill="#ff9bb8"/><path d="M18 112c4-26 22-38 42-38s38 12 42 38z" fill="#ff9bb8"/></svg>'

export function register(s: Server): void {
  s.app.get('/images/default_avatar.png', async (_req, reply) => reply.header('Cache-Control', 'public, max-age=86400').type('image/svg+xml').send(DEFAULT_AVATAR_SVG))

  s.op('POST', 'api_log_off', ({ db, staff }) => {
    const u = staff!
    const list = db.logoffRequests as LogoffRequest[]
    if (!list.some((r) => r.staff_id === u.id)) list.push({ staff_id: u.id, account_phone: u.phone, created_at: now() })
    return ok({}, '提交成功')
  })

  s.op('POST', 'api_updateuseravatar', ({ staff, params }) => {
    const photo = text(params.photo).trim()
    if (!photo) return fail('请上传头像')
    if (!isPicturePath(photo)) return fail('头像地址无效')
    staff!.avatar = photo
    return ok({}, '修改成功')
  })

  s.op('POST', 'api_resetloginpassword', ({ db, staff, params, req }: OpContext) => {
    const pwd = text(params.pay_pwd)
    const again = text(params.pay_pwd_confirm)
    if (!pwd.trim()) return fail('请输入新密码')
    if (!again.trim()) return fail('请重复登录密码')
    if (pwd !== again) return fail('两次输入密码不一致')
    if (pwd.length < 6 || pwd.length > 16) return fail('密码长度须为6-16位')
    const u = staff!
    u.password = pwd
    // Every other session of this account ends with the old password; the
    // current one stays so that the app can sign out properly.
    const current = text(req.headers.token)
    for (const [token, id] of [...db.sessions]) if (id === u.id && token !== current) db.sessions.delete(token)
    return ok({}, '修改成功')
  })

  s.op('GET', 'api_user_addonslist', ({ db, staff }) => {
    const lang = installedLang(staff!)
    const rows = (db.addons as AddonPack[]).map((a) => ({ ...a, install_status: a.type_val === lang ? 1 : 0 }))
    return ok(rows)
  })

  s.op('POST', 'api_user_addonssave', ({ db, staff, params }) => {
    const id = text(params.id)
    const status = text(params.status)
    if (!DIGITS.test(id)) return fail('参数错误')
    const pack = (db.addons as AddonPack[]).find((a) => a.id === Number(id))
    if (!pack) return fail('插件不存在')
    const u = staff!
    if (status === '1') {
      // One language pack at a time: installing one replaces another.
      u.install_lange = 1
      u.language = pack.type_val
      return ok({}, '安装成功')
    }
    if (status === '2') {
      if (installedLang(u) === pack.type_val) {
        u.install_lange = 0
        u.language = 'zh'
      }
      return ok({}, '卸载成功')
    }
    return fail('参数错误')
  })

  s.op('GET', 'api_versions', ({ db }) => ok(db.versions as ReleaseRecord[]))

  s.op('GET', 'api_tutorial', ({ db }) => ok({ list: (db.guides as Article[]).map(({ id, title }) => ({ id, title })) }))

  s.op('GET', 'api_tutorial_detail', ({ db, params }) => {
    const r = articleFrom(db.guides as Article[], params.id)
    return r.error ?? ok({ detail: r.found })
  })

  // The agreements are open to signed-out visitors (the sign-in page links to them).
  // The two seeded ids get their own routes so that the request log names them.
  const content = ({ db, req }: OpContext) => {
    const id = /^\/api_content\/([^/?#]*)/.exec(req.url)?.[1] ?? ''
    const r = articleFrom(db.articles as Article[], decodeURIComponent(id))
    return r.error ?? ok({ data: r.found })
  }
  s.op('GET', 'api_content/1', content, { auth: 'none' })
  s.op('GET', 'api_content/2', content, { auth: 'none' })
  s.op('GET', 'api_content/:id', content, { auth: 'none' })
}

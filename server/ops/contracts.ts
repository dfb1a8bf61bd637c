import { randomUUID } from 'node:crypto'
import { createWriteStream, existsSync, mkdirSync, writeFileSync } from 'node:fs'
import { unlink } from 'node:fs/promises'
import path from 'node:path'
import { pipeline } from 'node:stream/promises'
import { fileURLToPath } from 'node:url'
import type { Server, OpContext, Reply } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { makeupOrders } from './makeupOrders'
import { ordersOf, type OrderKind } from './orders'

// Signing contracts. The contract and signature pages open without a sign-in
// by a bare order id, so the stand-in takes a signature only for an order not
// yet signed, and only with a picture its own signature upload stored.

const UPLOAD_DIR = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'uploads')
const SIGN_TYPES: Record<string, string> = { png: 'image/png', jpg: 'image/jpeg', jpeg: 'image/jpeg' }
/** a hand-drawn signature is small; anything bigger is no signature */
const SIGN_LIMIT = 2 * 1024 * 1024
const DIGITS = /^\d+$/
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

// A small signature picture (PNG) for the seeded signed orders.
const SEEDED_SIGNATURE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAADAAAAAYCAYAAAC8/X7cAAAAmklEQVR4nO2XwQqAMAxD8/8/rRcPbjhC22RDaMDLLC8JTKe4fi6cDlBVFzitLrAEA8Nl85EDp+DuIlIiC+8oIaOxkK4SElIkmLqEtIBrnrBqoGwYRYmHkQdVQyi8kd2Tir2s8EYGpHwQM6z3POZFBrK8CgveYANf9ywnauAcGdYZaMfnQMSbFmAgt6Ley0S7g2f9+3/gtLrAad2YHEChy14ReQAAAABJRU5ErkJggg==',
  'base64',
)

export function seed(db: Db): void {
  const signed = [...ordersOf(db, 'hs'), ...ordersOf(db, 'sell'), ...makeupOrders(db)].map((o) => o.sign_file).filter(Boolean)
  db.signUploads = [...signed] as string[]
  if (!existsSync(UPLOAD_DIR)) mkdirSync(UPLOAD_DIR, { recursive: true })
  for (const file of signed) {
    const target = path.join(UPLOAD_DIR, path.basename(file))
    if (!existsSync(target)) writeFileSync(target, SEEDED_SIGNATURE)
  }
  // The sale orders' notice, as the notice editor keeps it: its lines do not wrap
  // until the contract page lets them.
  const config = (db.printingConfig ?? {}) as Record<number, Record<string, string>>
  if (config[1] && !config[1].sell_remark) {
    config[1].sell_remark = '<p style="text-wrap: nowrap;">出售须知：商品签收后请当场检查，定制商品不退不换。</p><p style="text-wrap: nowrap;">邮寄商品以快递签收为准。</p>'
  }
}

const issued = (db: Db) => db.signUploads as string[]

async function signUpload(ctx: OpContext): Promise<Reply> {
  const { req } = ctx
  if (!req.isMultipart()) return fail('请选择文件')
  let saved = ''
  for await (const part of req.parts({ limits: { fileSize: SIGN_LIMIT } })) {
    if (part.type !== 'file') continue
    if (part.fieldname !== 'picture' || saved) {
      part.file.resume()
      continue
    }
    const ext = path.extname(part.filename || '').slice(1).toLowerCase()
    if (!SIGN_TYPES[ext] || (part.mimetype && !Object.values(SIGN_TYPES).includes(part.mimetype))) {
      part.file.resume()
      return fail('签名图片只支持 PNG 或 JPEG')
    }
    if (!existsSync(UPLOAD_DIR)) mkdirSync(UPLOAD_DIR, { recursive: true })
    const name = `sign-${randomUUID()}.${ext}`
    const target = path.join(UPLOAD_DIR, name)
    await pipeline(part.file, createWriteStream(target))
    if (part.file.truncated) {
      await unlink(target).catch(() => undefined)
      return fail('签名图片过大')
    }
    saved = `/uploads/${name}`
  }
  if (!saved) return fail('请选择文件')
  issued(ctx.db).push(saved)
  return ok({ path: saved }, '上传成功')
}

function sign(kind: OrderKind | 'makeup') {
  return (ctx: OpContext): Reply => {
    const id = text(ctx.params.id)
    const file = text(ctx.params.sign_file)
    if (!DIGITS.test(id)) return fail('订单参数错误')
    const list = kind === 'makeup' ? makeupOrders(ctx.db) : ordersOf(ctx.db, kind)
    const o = list.find((x) => x.id === Number(id) && (!ctx.staff || x.shop_id === ctx.staff.shop_id))
    if (!o) return fail('订单不存在')
    if (!issued(ctx.db).includes(file)) return fail('签名图片无效，请重新签名')
    // without a staff sign-in only an order not yet signed takes a signature
    if (!ctx.staff && o.sign_file) return fail('合同已签署')
    o.sign_file = file
    return ok({}, '签署成功')
  }
}

export function register(s: Server): void {
  s.op('POST', 'api_order_sign', sign('hs'), { auth: 'none' })
  s.op('POST', 'sell_order_sign', sign('sell'), { auth: 'none' })
  s.op('POST', 'api_makeuporder_sign', sign('makeup'), { auth: 'none' })
  // the signature upload is open: a customer signs a shared contract signed out
  if (!s.app.hasRoute({ method: 'POST', url: '/api_sign_uploads' })) s.op('POST', 'api_sign_uploads', signUpload, { auth: 'none' })
}

export { signUpload }

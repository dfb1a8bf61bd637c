/*
 * Draws an order as an SVG picture, hands out a link to it and takes that link back to submit the
 * print. prepare stores the finished picture under a random token, and start finds it again by
 * token and shop, so the two run in that order. The picture is a snapshot: later edits to the
 * order do not change it. The settings handlers work on one record per shop, which start needs
 * complete. seed must have run before, as the handlers read both stores without a fallback.
 */
import { randomUUID } from 'node:crypto'
import type { Server, OpContext, Reply } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { mayDo, REFUSED } from '../permissions'
import { ordersOf, type StoredOrder } from './orders'
import { makeupOrders, type StoredMakeupOrder } from './makeupOrders'

// The shop's cloud printer. Preparing a print draws a picture of the order
// and answers its link; starting a print takes only a link this stand-in
// issued, and needs the shop's printer settings. The settings page reads and
// writes those same settings, for staff with the printer right only. The
// printer key is never written to a log, and no answer but the settings read
// carries it.

export interface PrinterSettings {
  client_id: string
  sercret: string
  code: string
}

interface IssuedPrint {
  token: string
  shop_id: number
  svg: string
  printed: boolean
}

export function seed(db: Db): void {
  // Only shop 1 starts out configured; start refuses for another shop until its settings are
  // saved.
  db.printers = {
    1: { client_id: '1029384756', sercret: 'demo-printer-key-shop-1', code: '4004-8827-1314' },
  } as Record<number, PrinterSettings>
  db.printLinks = [] as IssuedPrint[]
}

const printers = (db: Db) => db.printers as Record<number, PrinterSettings>
const links = (db: Db) => db.printLinks as IssuedPrint[]
const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))
/**
 * Order fields are free text, and a raw & or < in a name would make the SVG invalid. A single pass
 * keeps the & of a new entity from being escaped again.
 */
const esc = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

function picture(o: StoredOrder): string {
  // Rows sit 36 apart from y = 70. Six rows put the last at 250 in a picture 100 + 216 = 316 high,
  // so a row added here makes room for itself.
  const rows = [`订单号：${o.ordernum}`, `姓名：${o.name}`, `电话：${o.tel}`, `婚期：${o.hunqi}`, `订单金额：${o.jine}`, `已付金额：${o.yifu || '0'}`]
  const lines = rows.map((r, i) => `<text x="24" y="${70 + i * 36}" font-size="20">${esc(r)}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="${100 + rows.length * 36}"><rect width="100%" height="100%" fill="#fff"/><text x="24" y="36" font-size="24" font-weight="bold">订单详情</text>${lines}</svg>`
}

function makeupPicture(o: StoredMakeupOrder): string {
  const rows = [`订单号：${o.ordernum}`, `姓名：${o.name}`, `电话：${o.tel}`, `婚期：${o.hunqi}`, `化妆时间：${o.dangqi_start}~${o.dangqi_end}`, `酒店：${o.hotel}`, `订单金额：${o.price}`]
  const lines = rows.map((r, i) => `<text x="24" y="${70 + i * 36}" font-size="20">${esc(String(r ?? ''))}</text>`).join('')
  return `<svg xmlns="http://www.w3.org/2000/svg" width="384" height="${100 + rows.length * 36}"><rect width="100%" height="100%" fill="#fff"/><text x="24" y="36" font-size="24" font-weight="bold">化妆订单</text>${lines}</svg>`
}

const PRINT = 'POST api_order_print'

function prepare(ctx: OpContext): Reply {
  // The right is checked twice: here for printing at all, and below for the kind of order once the
  // type is known.
  if (!mayDo(ctx.staff, PRINT)) return fail(REFUSED)
  const type = text(ctx.params.type)
  const id = text(ctx.params.id)
  if (type !== '1' && type !== '2') return fail('打印类型错误')
  if (!/^\d+$/.test(id)) return fail('订单参数错误')
  const shopId = ctx.staff!.shop_id
  let svg: string
  if (type === '2') {
    if (!mayDo(ctx.staff, PRINT, 'makeup')) return fail(REFUSED)
    const order = makeupOrders(ctx.db).find((o) => o.id === Number(id) && o.shop_id === shopId)
    if (!order) return fail('订单不存在')
    svg = makeupPicture(order)
  } else {
    // Rental and sale orders share ids: a sale order names its kind.
    const sale = text(ctx.params.is_sell) === '1'
    if (!mayDo(ctx.staff, PRINT, sale ? 'sale' : 'rental')) return fail(REFUSED)
    const order = ordersOf(ctx.db, sale ? 'sell' : 'hs').find((o) => o.id === Number(id) && o.shop_id === shopId)
    if (!order) return fail('订单不存在')
    svg = picture(order)
  }
  const token = randomUUID()
  // The shop is kept with the token so that start can match the link to the shop that made it.
  links(ctx.db).push({ token, shop_id: shopId, svg, printed: false })
  const host = text(ctx.req.headers.host) || '127.0.0.1'
  return ok({ link: `http://${host}/api_print_picture/${token}.svg` })
}

function start(ctx: OpContext): Reply {
  const shopId = ctx.staff!.shop_id
  // Only the end of the address is matched, so the host may differ. A UUID with its hyphens is 36
  // characters long.
  const m = /\/api_print_picture\/([0-9a-f-]{36})\.svg$/.exec(text(ctx.params.img_url))
  const issued = m ? links(ctx.db).find((l) => l.token === m[1] && l.shop_id === shopId) : undefined
  if (!issued) return fail('打印内容无效，请重新打印')
  const p = printers(ctx.db)[shopId]
  if (!p || !p.client_id || !p.sercret || !p.code) return fail('请先在打印机配置中填写应用id、应用秘钥和终端号')
  issued.printed = true
  return ok({}, '提交成功')
}

function readSettings(ctx: OpContext): Reply {
  const p = printers(ctx.db)[ctx.staff!.shop_id]
  // A shop without settings gets three empty texts, so the answer has the same fields either way.
  return ok(p ? { client_id: p.client_id, sercret: p.sercret, code: p.code } : { client_id: '', sercret: '', code: '' })
}

// All three are required, as the form checks them; each is one line of text.
const SETTING_RULES: [keyof PrinterSettings, string][] = [
  ['client_id', '请输入应用id'],
  ['sercret', '请输入应用秘钥'],
  ['code', '请输入终端号'],
]

function saveSettings(ctx: OpContext): Reply {
  // Collected apart from the store, so a refusal on a later field leaves the saved settings as
  // they were.
  const next = {} as PrinterSettings
  for (const [field, message] of SETTING_RULES) {
    const v = text(ctx.params[field]).trim()
    if (!v) return fail(message)
    if (v.length > 100 || /[\r\n]/.test(v)) return fail('打印机配置格式错误')
    next[field] = v
  }
  printers(ctx.db)[ctx.staff!.shop_id] = next
  return ok({}, '保存成功')
}

export function register(s: Server): void {
  s.op('GET', 'api_yly_config', readSettings)
  s.op('POST', 'api_yly_save', saveSettings)
  s.op('POST', 'api_order_print', prepare)
  s.op('POST', 'api_start_print', start)
  // Registered on the app itself, as it answers an image or a plain 404 and not an ok or fail
  // reply. Cutting off .svg gives back the token.
  s.app.get('/api_print_picture/:name', async (req, reply) => {
    const token = String((req.params as { name: string }).name).replace(/\.svg$/, '')
    const issued = links(s.db()).find((l) => l.token === token)
    if (!issued) return reply.code(404).send('not found')
    return reply.type('image/svg+xml').send(issued.svg)
  })
}

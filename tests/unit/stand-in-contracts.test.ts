// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { book } from '../../server/ops/orders'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

let server: Server
// Signing changes the stored orders, and a signed order refuses a second signature. A new server
// for each test keeps sell order 1 unsigned at the start.
beforeEach(async () => {
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
})
afterAll(async () => server?.app.close())

/**
 * Builds the multipart body by hand. The parts are joined as Buffers because turning image bytes
 * into a string could alter them. Each marker in the body is the boundary with two more dashes in
 * front, and the closing one also ends with two.
 */
async function upload(name: string, type: string, bytes: Buffer) {
  const boundary = '----tavrin'
  const body = Buffer.concat([
    Buffer.from(`--${boundary}\r\nContent-Disposition: form-data; name="picture"; filename="${name}"\r\nContent-Type: ${type}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ])
  const res = await server.app.inject({ method: 'POST', url: '/api_sign_uploads', payload: body, headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } })
  return res.json() as { code: number; msg: string; data: { path?: string } }
}
/**
 * Posts a form without a token, as a customer opening the contract would. The order details below
 * are read through it too.
 */
const sign = async (url: string, body: Record<string, string>) =>
  (await server.app.inject({ method: 'POST', url, payload: new URLSearchParams(body).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })).json()

describe('signing a contract without a sign-in', () => {
  it('takes a PNG or JPEG signature, records it once, and only a path its upload made', async () => {
    expect((await upload('a.gif', 'image/gif', Buffer.from('GIF89a'))).msg).toBe('签名图片只支持 PNG 或 JPEG')
    // Four bytes are enough for the upload to be accepted as a PNG; no complete image is needed.
    const up = await upload('s.png', 'image/png', Buffer.from('89504e47', 'hex'))
    // The stored name is made by the server: of the uploaded "s.png" only the extension remains.
    expect(up.data.path).toMatch(/^\/uploads\/sign-[0-9a-f-]+\.png$/)
    // A path under /uploads/ is not enough; it has to come from an upload. This refusal leaves
    // order 1 unsigned, so the next call can still sign it.
    expect((await sign('/sell_order_sign', { id: '1', sign_file: '/uploads/elsewhere.png' })).msg).toBe('签名图片无效，请重新签名')
    expect((await sign('/sell_order_sign', { id: '1', sign_file: up.data.path! })).code).toBe(1)
    expect(book(server.db()).sellOrders.find((o) => o.id === 1)!.sign_file).toBe(up.data.path)
    // The same order with the same valid path is refused now, because the order already has a
    // signature.
    expect((await sign('/sell_order_sign', { id: '1', sign_file: up.data.path! })).msg).toBe('合同已签署')
    // the rental order of the same id is another order
    expect((await sign('/api_order_sign', { id: '2', sign_file: up.data.path! })).code).toBe(1)
    // Looks up an unsigned makeup order in the data instead of fixing an id, since one that is
    // already signed would be refused.
    const unsigned = (server.db().makeupOrders as { id: number; sign_file: string }[]).find((o) => !o.sign_file)!
    expect((await sign('/api_makeuporder_sign', { id: String(unsigned.id), sign_file: up.data.path! })).code).toBe(1)
    // The signature path is valid here, so the message is about the order id alone.
    expect((await sign('/api_order_sign', { id: 'x', sign_file: up.data.path! })).msg).toBe('订单参数错误')
  })

  it('answers a makeup order’s window in unix seconds, and the contract texts with a dress order', async () => {
    const res = await sign('/api_makeuporderdetail', { id: '1' })
    // The outer data belongs to the answer and the inner one is the order. Only the type is
    // checked, so a date string in either field would fail.
    expect(res.data.data).toMatchObject({ dangqi: { dangqi_start: expect.any(Number), dangqi_end: expect.any(Number) } })
    const rental = await sign('/api_orderdetail', { id: '201' })
    expect(rental.data.data).toMatchObject({ wedding_days: 3, order_notice: expect.stringContaining('租赁须知'), store_phone: '400-820-1314' })
    expect((await sign('/sell_orderdetail', { id: '1' })).data.data.order_notice).toContain('text-wrap: nowrap')
  })
})

describe('the contract texts of a makeup order', () => {
  it('come with the detail as with a dress order, the notice of the makeup kind', async () => {
    const makeup = (await sign('/api_makeuporderdetail', { id: '1' })).data.data
    expect(makeup).toMatchObject({
      sign_title: expect.stringContaining('化妆服务合同'),
      order_notice: expect.stringContaining('化妆须知'),
      store_address: '示例路 88 号',
      store_phone: '400-820-1314',
      currency_unit: expect.any(String),
    })
    // each kind prints its own notice
    const rental = (await sign('/api_orderdetail', { id: '201' })).data.data
    // Checking that the other kind's notice is absent catches a shared text holding both, which
    // the positive checks would let through.
    expect(rental.order_notice).not.toContain('化妆须知')
    expect(makeup.order_notice).not.toContain('租赁须知')
  })
})

describe('the contract web page', () => {
  it('is the web entry without a shared path, under a policy of its own', async () => {
    // The host is set explicitly because the policy is expected to repeat it in connect-src below.
    const res = await server.app.inject({ method: 'GET', url: '/h5/', headers: { host: '127.0.0.1:8787' } })
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-type']).toMatch(/^text\/html/)
    for (const part of ['提交签名', '保存图片', 'id="ordernum"', 'id="customer"', 'id="pad"']) expect(res.body).toContain(part)
    const policy = String(res.headers['content-security-policy'])
    // The nonce is read from the header and then looked for in the page. The two must be equal, or
    // the browser would block the page's own script.
    const nonce = /script-src 'nonce-([^']+)'/.exec(policy)?.[1]
    expect(nonce).toBeTruthy()
    // every script of the page carries the nonce; nothing else may run
    expect(res.body.match(/<script/g)).toHaveLength(1)
    expect(res.body).toContain(`<script nonce="${nonce}">`)
    expect(policy).toContain("default-src 'none'")
    expect(policy).toContain('connect-src http://127.0.0.1:8787')
    expect(policy).toContain("frame-ancestors 'self'")
    // a shared path still forwards into the app
    const shared = await server.app.inject({ method: 'GET', url: '/h5/?share_path=' + encodeURIComponent('/order/dressOrder/detail/detail?id=9') })
    expect(shared.statusCode).toBe(302)
  })

  it('names no address of a request’s own making in its policy', async () => {
    // A semicolon ends a policy directive, so a host copied as it stands would add a script-src of
    // its own. A value that is no plain host must not reach the policy, and connect-src falls back
    // to 'self'.
    const res = await server.app.inject({ method: 'GET', url: '/h5/', headers: { host: "evil.example; script-src 'unsafe-inline'" } })
    const policy = String(res.headers['content-security-policy'])
    expect(policy).not.toContain('unsafe-inline')
    expect(policy).toContain("connect-src 'self'")
  })
})

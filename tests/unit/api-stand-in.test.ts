// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it } from 'vitest'
import { existsSync, unlinkSync } from 'node:fs'
import path from 'node:path'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'

// The shared setup clears the browser storage before each test; the stand-in
// runs in plain Node, where there is none.
;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * The current server is replaced before each test, so the helpers and tests read this variable at
 * call time instead of keeping a server of their own.
 */
let server: Server
/**
 * Absolute paths of the files an upload test left on the real disk, deleted once all tests have
 * run.
 */
const saved: string[] = []

beforeEach(async () => {
  // Before the first test there is no server yet, hence the check; later on the previous one is
  // closed before its replacement is built.
  if (server) await server.app.close()
  // The clock given here is the shop's; the SMS tests below date their codes with Date.now()
  // instead.
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
})

afterAll(async () => {
  // Closes the server of the last test, which no beforeEach follows. The optional chaining covers
  // a run in which building the first server failed.
  await server?.app.close()
  for (const p of saved) if (existsSync(p)) unlinkSync(p)
})

/**
 * Sends one request straight into the app through inject, with no network port. A body goes out
 * form-encoded, so each value is text; without a body neither payload nor content type is sent.
 * The caller's headers are spread last and win over the content type set here.
 */
async function call(method: 'GET' | 'POST', url: string, body?: Record<string, string>, headers: Record<string, string> = {}) {
  const res = await server.app.inject({
    method,
    url,
    payload: body ? new URLSearchParams(body).toString() : undefined,
    headers: { ...(body ? { 'content-type': 'application/x-www-form-urlencoded' } : {}), ...headers },
  })
  // Parsing throws on an answer that is not JSON, so each route tested through this helper has to
  // answer JSON, a 401 included.
  return { status: res.statusCode, body: res.json() }
}

/**
 * Signs in by password (type 1) and hands back the token. Nothing is asserted here: a refused
 * sign-in yields undefined despite the cast, and the failure shows only where the token is used.
 */
async function signIn(phone = '13800000001', password = 'tavrin123') {
  const r = await call('POST', '/api_login', { phone, password, code: '', key: '', type: '1', pid: '0' })
  return r.body.data.token as string
}

describe('staff sign-in', () => {
  it('accepts the right password with a token that opens staff operations', async () => {
    const token = await signIn()
    expect(token).toMatch(/\S{16,}/)
    const me = await call('POST', '/api_userinfor', undefined, { token })
    expect(me.body.data.user).toMatchObject({ id: 1, mg_role_id: 1 })
  })

  // The address is written into the second staff record directly, then sent in the phone field
  // with signIn's default password, so that account must share the password of the first.
  it('takes the e-mail address of an account that has one in the account field', async () => {
    ;(server.db().staff[1] as { email?: string }).email = 'xiaowen@tavrin.test'
    expect(await signIn('xiaowen@tavrin.test')).toBeTruthy()
  })

  // Type 1 signs in by password, 2 by SMS code, 3 binds an identity by key. A wrong password and
  // an unknown phone must give the same message, so the answer does not tell which phones have an
  // account.
  it.each([
    ['a wrong password', { phone: '13800000001', password: 'nope', type: '1' }, '账号或密码错误'],
    ['an unknown phone', { phone: '13800009999', password: 'tavrin123', type: '1' }, '账号或密码错误'],
    ['no password', { phone: '13800000001', password: '', type: '1' }, '请输入密码'],
    ['no phone', { phone: '', password: 'x', type: '1' }, '请输入手机号'],
    ['no SMS code sent', { phone: '13800000001', code: '123456', type: '2' }, '请先获取验证码'],
    ['an unknown login type', { phone: '13800000001', type: '9' }, '登录方式有误'],
    ['a binding without a key', { phone: '13800000001', code: '1', key: 'made-up', type: '3' }, '绑定已失效，请重新授权登录'],
  ])('refuses %s with a clear message and starts no session', async (_what, body, msg) => {
    const before = server.db().sessions.size
    const r = await call('POST', '/api_login', body)
    // A refusal is an ordinary 200 answer with code 0 in its body; 401 is kept for requests
    // without a valid staff token.
    expect(r.status).toBe(200)
    expect(r.body).toMatchObject({ code: 0, msg })
    expect(r.body.data.token).toBeUndefined()
    expect(server.db().sessions.size).toBe(before)
  })

  it('checks an SMS code against the "dl" code of the phone and uses it up', async () => {
    // Codes are stored under the phone followed by ":dl", with the expiry in milliseconds; this
    // one has a minute left.
    server.db().smsCodes.set('13800000002:dl', { code: '246810', expires: Date.now() + 60000 })
    const wrong = await call('POST', '/api_login', { phone: '13800000002', code: '000000', type: '2' })
    expect(wrong.body).toMatchObject({ code: 0, msg: '验证码错误' })
    // The right code must still work after the wrong attempt above, so a failed try may not use it
    // up.
    const right = await call('POST', '/api_login', { phone: '13800000002', code: '246810', type: '2' })
    expect(right.body.code).toBe(1)
    // The same request a second time: the success before it has consumed the code.
    const again = await call('POST', '/api_login', { phone: '13800000002', code: '246810', type: '2' })
    expect(again.body.code).toBe(0)
  })

  it('refuses an expired SMS code', async () => {
    server.db().smsCodes.set('13800000002:dl', { code: '246810', expires: Date.now() - 1 })
    const r = await call('POST', '/api_login', { phone: '13800000002', code: '246810', type: '2' })
    expect(r.body).toMatchObject({ code: 0, msg: '验证码已过期，请重新获取' })
  })

  it('an unbound messenger sign-in answers 999 with a key; binding with that key links the identity', async () => {
    // The value of code identifies the messenger account here; the later sign-in repeats it to be
    // recognised as the same one.
    const first = await call('POST', '/api_xcxlogin', { type: '4', code: 'wx-identity-1', iv: '', encryptedData: '', nick_name: 'x', avatar: '' })
    expect(first.body.code).toBe(999)
    const key = first.body.data.key as string
    expect(key).toBeTruthy()
    // Binding takes two proofs: the key from the 999 answer and a valid SMS code for the phone to
    // be linked.
    server.db().smsCodes.set('13800000002:dl', { code: '135790', expires: Date.now() + 60000 })
    const bind = await call('POST', '/api_login', { phone: '13800000002', code: '135790', key, type: '3' })
    expect(bind.body.code).toBe(1)
    const later = await call('POST', '/api_xcxlogin', { type: '4', code: 'wx-identity-1' })
    expect(later.body.code).toBe(1)
    const token = later.body.data.token
    // The token belongs to staff member 2, the account of the phone given when binding, although
    // the last sign-in named no phone.
    expect((await call('POST', '/api_userinfor', undefined, { token })).body.data.user.id).toBe(2)
    // a key serves once
    server.db().smsCodes.set('13800000001:dl', { code: '111111', expires: Date.now() + 60000 })
    // The phone has a fresh, matching SMS code, so the spent key is the reason left for refusing.
    expect((await call('POST', '/api_login', { phone: '13800000001', code: '111111', key, type: '3' })).body.code).toBe(0)
  })

  it('sign-out ends the session', async () => {
    const token = await signIn()
    expect((await call('GET', '/api_logout', undefined, { token })).body.code).toBe(1)
    expect((await call('POST', '/api_userinfor', undefined, { token })).status).toBe(401)
  })
})

describe('staff operations need a valid token', () => {
  // Declared as const so that the methods keep their literal types, which the method parameter of
  // call requires.
  it.each([
    ['POST', '/api_userinfor'],
    ['GET', '/api_userauth'],
    ['GET', '/api_logout'],
    ['POST', '/api_allshopcar'],
    ['GET', '/plugins/langeen-api-lange.html'],
    ['POST', '/api_uploads'],
  ] as const)('%s %s answers 401 without one and with a made-up one', async (method, url) => {
    // Even the POST routes are called with no body, so the token has to be checked before the
    // content: the upload route must answer 401, not complain about a missing file.
    expect((await call(method, url)).status).toBe(401)
    expect((await call(method, url, undefined, { token: 'made-up' })).status).toBe(401)
  })
})

describe('session data', () => {
  it('answers the rights of the signed-in staff member', async () => {
    const token = await signIn('13800000002')
    const r = await call('GET', '/api_userauth', undefined, { token })
    // toEqual allows no further fields in the answer, unlike the toMatchObject used elsewhere. The
    // extra rights are one comma-separated text, not an array.
    expect(r.body.data.user).toEqual({ mg_role_id: 3, user_extra_auth: '47,65' })
  })

  it('answers the display flag under status', async () => {
    expect((await call('GET', '/api_app_view?is_android=1')).body.data.status).toBe(1)
  })

  it('seeds cart groups for the administrator, one with an entry whose dress is gone', async () => {
    const token = await signIn()
    const groups = (await call('POST', '/api_allshopcar', undefined, { token })).body.data.data
    expect(groups.length).toBeGreaterThanOrEqual(2)
    for (const g of groups) expect(g).toMatchObject({ id: expect.any(Number), hunqi: expect.stringMatching(/^\d{4}-\d\d-\d\d$/), car: expect.any(Array) })
    // An entry whose dress is gone stays in its group with an empty text in clothes, so readers of
    // the cart must not assume an object there.
    expect(groups.flatMap((g: { car: { clothes: unknown }[] }) => g.car).some((e: { clothes: unknown }) => e.clothes === '')).toBe(true)
    // The second staff member gets an empty list, not an error and not the administrator's groups:
    // carts are kept per staff member.
    const other = await signIn('13800000002')
    expect((await call('POST', '/api_allshopcar', undefined, { token: other })).body.data.data).toEqual([])
  })

  it.each([
    ['/api_user_nav?shop_id=1', 5, '选纱'],
    ['/customized_user_nav?shop_id=1', 4, '代理品牌'],
    ['/api_user_nav?shop_id=2', 5, '礼服'],
    ['/customized_user_nav?shop_id=2', 4, '合作品牌'],
  ])('%s answers %s tab rows', async (url, count, second) => {
    const rows = (await call('GET', url)).body.data
    expect(rows).toHaveLength(count)
    // The row compared is at index 2 for /api_user_nav and at index 1 for /customized_user_nav.
    // For shop 1, for example, the third of five rows must be 选纱 and the second of four 代理品牌.
    expect(rows[url.startsWith('/api') ? 2 : 1].name).toBe(second)
    for (const r of rows) expect(r).toMatchObject({ title: expect.any(String), name: expect.any(String), status: expect.any(Number) })
  })

  it('takes the staff member own shop for the tab rows when no shop is named, and refuses a bad shop id', async () => {
    const token = await signIn()
    // No shop is named, so it comes from the staff record behind the token. With neither token nor
    // shop, as in the next call, the request is refused.
    expect((await call('GET', '/api_user_nav', undefined, { token })).body.data).toHaveLength(5)
    expect((await call('GET', '/api_user_nav')).body.code).toBe(0)
    expect((await call('GET', '/api_user_nav?shop_id=99')).body).toMatchObject({ code: 0, msg: '店铺不存在' })
    // The id decodes to "1 or 1". It must be refused as a whole, not read as shop 1 from its
    // leading digit.
    expect((await call('GET', '/api_user_nav?shop_id=1%20or%201')).body.code).toBe(0)
  })
})

describe('visitor session', () => {
  it('signs a visitor in and answers the profile by customer-token', async () => {
    // The ticket is obtained with a code that ends in the same phone number the login then sends.
    const ticket = (await call('GET', '/api_wechat_phone?code=auth-13900000001')).body.data.ticket
    const r = await call('POST', '/api_customer_login', { open_id: '1', phone: '13900000001', shop_id: '1', ticket })
    expect(r.body.code).toBe(1)
    const info = r.body.data.user_info
    expect(info).toMatchObject({ id: expect.any(Number), token: expect.any(String), phone: '13900000001' })
    // Visitors are identified by a header of their own, separate from the staff member's token
    // header.
    const me = await call('GET', '/api_customer_userinfo', undefined, { 'customer-token': info.token })
    expect(me.body.data.user_info).toMatchObject({ id: info.id, phone: '13900000001' })
  })

  // Neither body carries a ticket, so the phone and shop checks have to answer before any
  // complaint about that.
  it.each([
    [{ open_id: '1', phone: '139', shop_id: '1' }, '手机号码格式有误'],
    [{ open_id: '1', phone: '13900000001', shop_id: '77' }, '店铺不存在'],
  ])('refuses %j', async (body, msg) => {
    expect((await call('POST', '/api_customer_login', body)).body).toMatchObject({ code: 0, msg })
  })

  it('a missing visitor session is a refusal, not a 401 that would sign the staff member out', async () => {
    const r = await call('GET', '/api_customer_userinfo', undefined, { 'customer-token': 'gone' })
    expect(r.status).toBe(200)
    expect(r.body.code).toBe(0)
  })
})

describe('uploads', () => {
  // Posts a multipart form with an always empty oldFile field and, if a file is given, a picture
  // part. The declared type is image/png whatever the file name says.
  async function upload(url: string, token: string, file?: { name: string; body: string }) {
    const form = new FormData()
    form.append('oldFile', '')
    if (file) form.append('picture', new Blob([file.body], { type: 'image/png' }), file.name)
    // Wrapping the form in a Response encodes it and produces the content type with the matching
    // boundary. Body and header must come from this same object, or the server could not split the
    // parts.
    const res = new Response(form)
    const r = await server.app.inject({
      method: 'POST',
      url,
      payload: Buffer.from(await res.arrayBuffer()),
      headers: { token, 'content-type': res.headers.get('content-type')! },
    })
    return r.json()
  }

  // the signature upload is open and takes PNG or JPEG only: see the contract stand-in's tests
  it.each(['/api_uploads'])('%s saves the "picture" field under uploads/ and answers its path', async (url) => {
    const token = await signIn()
    const r = await upload(url, token, { name: 'sign.png', body: 'PNGDATA' })
    expect(r.code).toBe(1)
    // The stored name is made of hex digits and hyphens; of the sent name "sign.png" only the
    // extension remains.
    expect(r.data.path).toMatch(/^\/uploads\/[0-9a-f-]+\.png$/)
    // The answered path starts with a slash, but path.join treats it as one more segment, so the
    // result stays below the server directory.
    const file = path.join(process.cwd(), 'server', r.data.path)
    // Noted before the checks that follow, so the file is deleted even if one of them fails.
    saved.push(file)
    expect(existsSync(file)).toBe(true)
    // The saved file is fetched without a token: reading an upload needs no sign-in.
    const served = await server.app.inject({ method: 'GET', url: r.data.path })
    expect(served.body).toBe('PNGDATA')
  })

  // Both files are sent as image/png, so the refusal has to go by the file name and its extension,
  // not by the declared type.
  it.each([
    ['no picture', undefined, '请选择文件'],
    ['a script', { name: 'x.html', body: '<script>' }, '不支持的文件类型'],
    ['a path in the name', { name: '../../evil.sh', body: 'x' }, '不支持的文件类型'],
  ])('refuses %s', async (_what, file, msg) => {
    const token = await signIn()
    expect(await upload('/api_uploads', token, file)).toMatchObject({ code: 0, msg })
  })
})

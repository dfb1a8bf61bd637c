// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { SHOP_NOW } from '../shopClock'
import { normaliseRoleIds } from '../../server/ops/staffAdmin'

// The stand-in's staff administration: roles, accounts and the rights a
// careful back end checks whatever the app hides.
;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * Tests read and compare this server's tables directly through server.db(). Each test gets a new
 * server, so roles deleted or accounts stopped in one are back in the next.
 */
let server: Server

beforeEach(async () => {
  // the stand-in "sends" its SMS codes to its console
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true, now: SHOP_NOW })
})
afterAll(async () => {
  await server?.app.close()
})

/**
 * Sends the same flat record either way: as a query string for GET, as a form body for POST. An
 * empty token sends no token header at all, which is how the sign-in and code requests go out.
 */
async function call(method: 'GET' | 'POST', url: string, body: Record<string, string> = {}, token = '') {
  const headers: Record<string, string> = token ? { token } : {}
  const res =
    method === 'GET'
      ? await server.app.inject({ method, url: url + '?' + new URLSearchParams(body).toString(), headers })
      : await server.app.inject({ method, url, payload: new URLSearchParams(body).toString(), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } })
  return { status: res.statusCode, body: res.json() }
}

async function tokenOf(phone: string): Promise<string> {
  const r = await call('POST', '/api_login', { phone, password: 'tavrin123', type: '1' })
  // Checked here so that a failed sign-in shows up at its cause and not later as a refused request
  // with an undefined token.
  expect(r.body.code).toBe(1)
  return r.body.data.token
}
const ADMIN = '13800000001'
const STAFF = '13800000002' // rights 47 and 65 only
const HELPER = '13800000011' // role 2: 8, 9, 13, 17, 18 among others

/**
 * Looks the record up at the moment of the call, so call it after the request whose effect is
 * being checked. The cast hides a missing account: an unknown id gives undefined, and reading a
 * field of it throws.
 */
const account = (id: number) => server.db().staff.find((s) => s.id === id) as Record<string, any>
/**
 * Unlike the account lookup, this one keeps undefined in its type, which the deletion test relies
 * on.
 */
const role = (id: number) => (server.db().roles as { role_id: number; role_name: string; role_auth_ids: string }[]).find((r) => r.role_id === id)

describe('role ids', () => {
  // A chip pulls in the ids above it, appended after the given ones: 217 brings 168 and 300, 109
  // brings 108 and 95. Ids already there are not doubled, text and unknown numbers are dropped,
  // and 300 with no chip below it is dropped as well, leaving an empty list. 310 stands on its
  // own.
  it.each([
    ['217', '217,168,300'],
    ['217,168,300', '217,168,300'],
    ['142', '142,300'],
    ['300', ''],
    ['109,abc,99999', '109,108,95'],
    ['310', '310'],
    ['', ''],
  ])('%j is kept as %j', (given, kept) => {
    expect(normaliseRoleIds(given)).toBe(kept)
  })
})

describe('roles', () => {
  it('lists the shop roles without the administrator role', async () => {
    const r = await call('GET', '/api_user_role', {}, await tokenOf(ADMIN))
    const ids = r.body.data.list.map((x: { role_id: number }) => x.role_id)
    expect(ids).toEqual([2, 3, 4, 5])
    // An exact match: a row carries the id and the name only, so the role's rights are not part of
    // this list.
    expect(r.body.data.list[0]).toEqual({ role_id: 2, role_name: '店长助理' })
  })

  it('a new role keeps its chips with their parents; a changed role reaches its accounts', async () => {
    const token = await tokenOf(ADMIN)
    const add = await call('POST', '/api_user_addrole', { role_name: '试纱顾问', role_auth_ids: '217,109' }, token)
    expect(add.body.code).toBe(1)
    const created = role(add.body.data.role_id)!
    // The given chips stay in front in their order, then come the parents of 217, then those of
    // 109.
    expect(created.role_auth_ids).toBe('217,109,168,300,108,95')
    // No role_name is sent, and the name is still the old one at the end: a field left out of the
    // update is left alone.
    const upd = await call('POST', '/api_user_roleupd', { role_id: '2', role_auth_ids: '142' }, token)
    expect(upd.body.code).toBe(1)
    // An account holds its own copy of its role's rights in user_extra_auth. Accounts 11 and 14
    // both have role 2, so the update has to rewrite both copies; changing the role alone would
    // leave them with the old rights.
    expect(account(11).user_extra_auth).toBe('142,300')
    expect(account(14).user_extra_auth).toBe('142,300')
    expect(role(2)!.role_name).toBe('店长助理')
  })

  it('deleting a role takes role and rights from its accounts', async () => {
    const r = await call('GET', '/api_user_roledel', { role_id: '2' }, await tokenOf(ADMIN))
    expect(r.body.code).toBe(1)
    expect(role(2)).toBeUndefined()
    // The account itself survives. It falls back to role 0 with no rights, so it doesn't keep the
    // copy it had from the deleted role.
    expect(account(11)).toMatchObject({ mg_role_id: 0, user_extra_auth: '' })
  })

  // Two rows are easy to misread. The rights '300' count as none, because the normalising step
  // drops a lone 300 and leaves an empty list. The id '2 or 1' must be refused as a whole; a
  // lenient parse would read the leading 2 and answer with role 2.
  it.each([
    ['deleting the administrator role', 'GET', '/api_user_roledel', { role_id: '1' }, '管理员角色不可删除'],
    ['renaming the administrator role', 'POST', '/api_user_roleupd', { role_id: '1', role_name: 'x' }, '管理员角色不可修改'],
    ['a blank role name', 'POST', '/api_user_roleupd', { role_id: '2', role_name: '  ' }, '请输入角色名称'],
    ['a role of no shop', 'POST', '/api_user_roleupd', { role_id: '6', role_name: 'x' }, '角色不存在'],
    ['a role without rights', 'POST', '/api_user_addrole', { role_name: 'x', role_auth_ids: '300' }, '请配置权限'],
    ['a role id that is no number', 'GET', '/api_user_roledetail', { role_id: '2 or 1' }, '角色不存在'],
  ] as const)('refuses %s', async (_, method, url, body, msg) => {
    const r = await call(method, url, { ...body }, await tokenOf(ADMIN))
    expect(r.body).toMatchObject({ code: 0, msg })
  })

  it.each([
    ['edit a role', 'POST', '/api_user_roleupd', { role_id: '3', role_name: 'x' }],
    ['add a role', 'POST', '/api_user_addrole', { role_name: 'x', role_auth_ids: '217' }],
    ['delete a role', 'GET', '/api_user_roledel', { role_id: '3' }],
    ['read the roles', 'GET', '/api_user_role', {}],
    ['stop an account', 'POST', '/api_stopuser', { id: '11' }],
    ['add an account', 'POST', '/api_register', { tel: '13900000000' }],
  ] as const)('a staff member without the right cannot %s', async (_, method, url, body) => {
    const r = await call(method, url, { ...body }, await tokenOf(STAFF))
    expect(r.body).toMatchObject({ code: 0, msg: '权限不足' })
    // Role 3 and account 11 are the targets named in the rows above, so these two checks show that
    // the refusal came before anything was written.
    expect(role(3)!.role_name).toBe('前台接待')
    expect(account(11).status).toBe(1)
  })

  it('a holder of 13 may hand out only rights of their own', async () => {
    const token = await tokenOf(HELPER)
    // The helper may edit roles but does not hold 232. The rights sent are compared with the
    // caller's own, so being allowed to edit is not enough.
    const r = await call('POST', '/api_user_roleupd', { role_id: '5', role_auth_ids: '232' }, token)
    expect(r.body).toMatchObject({ code: 0, msg: '不能授予自己没有的权限' })
    expect(role(5)!.role_auth_ids).toBe('')
    // Same caller, same role, only the chip differs. This shows the refusal above hung on 232 and
    // not on role 5 or on the helper.
    expect((await call('POST', '/api_user_roleupd', { role_id: '5', role_auth_ids: '217' }, token)).body.code).toBe(1)
  })
})

describe('accounts', () => {
  // The new account's number travels in tel, while phone is sent empty. On the stored record it
  // ends up under phone, which is where the test below looks for it.
  const NEW = { avatar: '/uploads/a.png', name: '新同事', tel: '13900000009', phone: '', email: '', role_id: '5' }
  // Has to run before the registration that uses the code. The table key joins the phone and the
  // purpose, so a code sent for another purpose would not be found here.
  async function sendCode(tel: string) {
    expect((await call('POST', '/api_sendphone', { phone: tel, key: 'zc' })).body.code).toBe(1)
    return server.db().smsCodes.get(`${tel}:zc`)!.code
  }

  it('lists every account with its role and never a password', async () => {
    const r = await call('GET', '/api_allusers', {}, await tokenOf(ADMIN))
    const rows = r.body.data.user
    expect(rows).toHaveLength(6)
    // Account 13 shows an empty role name rather than a missing one, and the stopped account 12
    // stays in the list with status -1.
    expect(rows.find((u: { id: number }) => u.id === 13).role_name).toBe('')
    expect(rows.find((u: { id: number }) => u.id === 12).status).toBe(-1)
    // The whole answer is searched as text, so a password nested at any depth or under another
    // field name would still be caught by its value.
    expect(JSON.stringify(r.body)).not.toMatch(/pwd|password|tavrin123|123456/)
  })

  it('the user record answers no default password', async () => {
    const r = await call('POST', '/api_userinfor', {}, await tokenOf(ADMIN))
    expect(r.body.data.user).not.toHaveProperty('default_pwd')
  })

  it('adds an account with the code sent to its phone; without a password it signs in with the shop default', async () => {
    const token = await tokenOf(ADMIN)
    const code = await sendCode(NEW.tel)
    const r = await call('POST', '/api_register', { ...NEW, code }, token)
    expect(r.body.code).toBe(1)
    const made = server.db().staff.find((s) => s.phone === NEW.tel)!
    expect(made).toMatchObject({ mg_role_id: 5, name: '新同事' })
    // No pwd was sent, so the account was given 123456, and that password works at once.
    expect((await call('POST', '/api_login', { phone: NEW.tel, password: '123456', type: '1' })).body.code).toBe(1)
  })

  it.each([
    ['a wrong code', { code: '000000x' }, '验证码错误'],
    ['no code', { code: '' }, '请输入验证码'],
    ['the administrator role', { role_id: '1' }, '不能设为管理员角色'],
    ['a phone in use', { tel: '13800000011' }, '该手机号已注册'],
    ['no avatar', { avatar: '' }, '请上传头像'],
    ['a bad e-mail', { email: 'a@' }, '邮箱格式不正确'],
    ['a short password', { pwd: '123' }, '密码长度需为6-16位'],
  ])('refuses an account with %s', async (_, change, msg) => {
    const token = await tokenOf(ADMIN)
    await sendCode(NEW.tel)
    const before = server.db().staff.length
    // The default code 'nope' is wrong on purpose. Rows about the role, phone, avatar, e-mail or
    // password still get their own message, so those checks come before the code is compared; if
    // the code were checked first, they would all answer 验证码错误.
    const r = await call('POST', '/api_register', { ...NEW, code: 'nope', ...change } as Record<string, string>, token)
    expect(r.body).toMatchObject({ code: 0, msg })
    // Compared with the count taken just before the request, so a refusal that had already added
    // the record would fail here.
    expect(server.db().staff).toHaveLength(before)
  })

  it('edits an account; a password changes only when sent; the administrator keeps role 1', async () => {
    const token = await tokenOf(ADMIN)
    // Carries no password field, which is why the old password is expected to be unchanged after
    // the edit.
    const base = { id: '11', name: '陈嘉怡', phone: '13800000011', avatar: '/uploads/b.png', email: '', role_id: '4' }
    expect((await call('POST', '/api_update_user', base, token)).body.code).toBe(1)
    // Moving to role 4 also replaces the account's copy of the rights with those of the new role.
    expect(account(11)).toMatchObject({ mg_role_id: 4, password: 'tavrin123', avatar: '/uploads/b.png', user_extra_auth: role(4)!.role_auth_ids })
    const adminEdit = { id: '1', name: '林店长', phone: ADMIN, avatar: '/uploads/c.png', email: '', role_id: '2' }
    expect((await call('POST', '/api_update_user', adminEdit, token)).body.msg).toBe('管理员角色不可更改')
    // The same edit passes once role_id stays 1, so the administrator's other fields can be
    // changed. Role 1 is fixed in both directions: it can't be taken from this account, nor given
    // to account 11 below.
    expect((await call('POST', '/api_update_user', { ...adminEdit, role_id: '1' }, token)).body.code).toBe(1)
    expect(account(1).mg_role_id).toBe(1)
    expect((await call('POST', '/api_update_user', { ...base, role_id: '1' }, token)).body.msg).toBe('不能设为管理员角色')
  })

  it('a stopped account is signed out and cannot sign in again until enabled; nobody stops themself', async () => {
    const admin = await tokenOf(ADMIN)
    // Taken before the stop, because the helper can't sign in afterwards. This token is the one
    // that must go dead.
    const helper = await tokenOf(HELPER)
    expect((await call('POST', '/api_stopuser', { id: '11' }, admin)).body.code).toBe(1)
    // The token was valid a moment ago. Stopping the account ends sessions already open, not just
    // later sign-ins.
    expect((await call('POST', '/api_userinfor', {}, helper)).status).toBe(401)
    expect((await call('POST', '/api_login', { phone: HELPER, password: 'tavrin123', type: '1' })).body.msg).toBe('该账号已停用')
    expect((await call('POST', '/api_startuser', { id: '11' }, admin)).body.code).toBe(1)
    expect((await call('POST', '/api_login', { phone: HELPER, password: 'tavrin123', type: '1' })).body.code).toBe(1)
    expect((await call('POST', '/api_stopuser', { id: '1' }, admin)).body.msg).toBe('不能停用自己的账号')
  })

  it('switches booking notices with 0 or 1 only', async () => {
    const token = await tokenOf(ADMIN)
    expect((await call('POST', '/api_save_status', { id: '11', status: '1' }, token)).body.code).toBe(1)
    expect(account(11).is_send_msg).toBe(1)
    expect((await call('POST', '/api_save_status', { id: '11', status: '2' }, token)).body.code).toBe(0)
    // Still 1 from the first call: the refused value 2 was neither stored nor turned into 0.
    expect(account(11).is_send_msg).toBe(1)
  })
})

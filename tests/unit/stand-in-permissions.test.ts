// @vitest-environment node
import { afterAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { GUARDS, REFUSED, type Guard } from '../../server/permissions'
import { PERMISSION_TREE, type PermissionNode } from '../../server/ops/staffAdmin'

// The stand-in checks the permission of every staff operation before it reads
// the request, whatever the app shows. Driven from the permission table: an
// operation added without an entry, or an entry whose ids the handler does not
// honour, fails here.
;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

let server: Server
let token = ''

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true })
  // `MEMBER` is declared further down, which is fine because this hook runs after the module has
  // been evaluated.
  const r = await server.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: MEMBER } })
  token = r.json().token
})
afterAll(async () => {
  await server?.app.close()
})

const MEMBER = '13800000002'
/**
 * Looked up on each use, since `server` is replaced before every test and a stored record would
 * belong to a closed one.
 */
const member = () => server.db().staff.find((s) => s.phone === MEMBER)!

/**
 * Walks the tree depth first and takes each node's own id before those of its children; a node
 * without `child` ends the branch.
 */
const idsOf = (nodes: PermissionNode[]): number[] => nodes.flatMap((n) => [n.auth_id, ...idsOf(n.child ?? [])])
/**
 * A guard takes one of three forms. `need` lists its ids directly, `cases` gathers the ids of
 * every case except those marked 'open', and an open guard contributes none.
 */
const idsOfGuard = (g: Guard): number[] => ('need' in g ? [...g.need] : 'cases' in g ? Object.values(g.cases).flatMap((c) => (c === 'open' ? [] : c)) : [])
/** Every id a member could hold: the tree's and the table's. */
const EVERY_ID = [...new Set([...idsOf(PERMISSION_TREE), ...Object.values(GUARDS).flatMap(idsOfGuard)])]

/** The demo member holds exactly these ids from now on. */
function grant(ids: readonly number[]): void {
  // Rights are stored as comma-separated text. Writing to the record takes effect for the token
  // already issued, so no new login is needed.
  member().user_extra_auth = ids.join(',')
}
/**
 * Grants everything except the ids under test, so a refusal can be put down to those ids and
 * nothing else.
 */
const everyIdBut = (ids: readonly number[]) => EVERY_ID.filter((id) => !ids.includes(id))

async function call(key: string, params: Record<string, string> = {}) {
  // A key reads like 'GET api_onexiaoshou/:id': the method, a space, then the endpoint. The `:id`
  // part becomes 1 so that the route matches.
  const [method, endpoint] = key.split(' ') as ['GET' | 'POST', string]
  const url = '/' + endpoint.replace(':id', '1')
  const headers = { token }
  const res =
    method === 'GET'
      ? await server.app.inject({ method, url: url + '?' + new URLSearchParams(params).toString(), headers })
      : await server.app.inject({ method, url, payload: new URLSearchParams(params).toString(), headers: { ...headers, 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json() as { code: number; msg: string; data: any }
}

const entries = Object.entries(GUARDS) as [string, Guard][]
/**
 * `flatMap` filters and reshapes in one step: a guard of another form yields an empty list and
 * disappears from the rows.
 */
const needs = entries.flatMap(([key, g]) => ('need' in g ? [[key, g.need] as const] : []))
/**
 * One row per probe, not per operation: each carries the request to send and the ids whose absence
 * must make it fail.
 */
const cases = entries.flatMap(([key, g]) => ('cases' in g ? g.probes.map((p) => [key, p.params, p.lacks] as const) : []))
const opens = entries.flatMap(([key, g]) => ('open' in g ? [key] : []))

/** The shop's records, to show that a refusal changed nothing. */
const snapshot = () => JSON.stringify({ ...server.db(), sessions: undefined, visitorSessions: undefined })

describe('the permission table', () => {
  it('has an entry for every staff operation, and none for an operation that does not exist', async () => {
    // Operations open to staff or to either kind of login count here; those with any other `auth`
    // need no entry in the table.
    const staffOps = server.ops.filter((o) => o.auth === 'staff' || o.auth === 'either').map((o) => `${o.method} ${o.endpoint}`)
    // Both directions are checked, so neither a new operation without a guard nor a guard for a
    // removed operation goes unnoticed. Comparing with an empty list makes a failure print the
    // offending keys.
    expect(staffOps.filter((k) => !(k in GUARDS))).toEqual([])
    expect(Object.keys(GUARDS).filter((k) => !staffOps.includes(k))).toEqual([])
  })

  it('says why an operation is left open', () => {
    // The `open` text is the reason itself, and it must be longer than ten characters so that a
    // placeholder does not pass.
    for (const key of opens) expect((GUARDS[key] as { open: string }).open.length, key).toBeGreaterThan(10)
  })

  it('refuses an operation it does not know to everyone but the administrator', async () => {
    // Uses a server of its own, because the extra operation would otherwise be registered on the
    // one the other checks share.
    const s = await buildServer({ testHooks: true })
    s.op('POST', 'api_unlisted_save', () => ({ code: 1, msg: 'saved', data: {} }))
    const login = (await s.app.inject({ method: 'POST', url: '/__test/login', payload: { phone: MEMBER } })).json()
    const save = async () => (await s.app.inject({ method: 'POST', url: '/api_unlisted_save', headers: { token: login.token } })).json()
    const who = s.db().staff.find((x) => x.phone === MEMBER)!
    // Even every known id does not help: an operation missing from the table is refused by
    // default.
    who.user_extra_auth = EVERY_ID.join(',')
    expect(await save()).toMatchObject({ code: 0, msg: REFUSED })
    // Role 1 passes without an entry. The token stays the same, so the role is read from the staff
    // record at the time of the request.
    who.mg_role_id = 1
    expect(await save()).toMatchObject({ code: 1 })
    await s.app.close()
  })
})

describe('a member without the right is refused before anything is read', () => {
  it.each(needs)('%s needs one of %j', async (key, ids) => {
    grant(everyIdBut(ids))
    // Taken after `grant`, which itself changes the staff record; taken earlier, the comparison
    // would fail on the test's own edit.
    const before = snapshot()
    // no fields at all: a handler that checked its fields first would answer with a field's message
    expect(await call(key)).toEqual({ code: 0, msg: REFUSED, data: {} })
    // Compares the whole database as text, leaving out the two session stores, so a write made
    // before the refusal shows up.
    expect(snapshot()).toBe(before)
  })

  it.each(cases)('%s with %j needs more than %j', async (key, params, lacks) => {
    // `lacks` belongs to the probe: the same operation may accept other ids for other parameters,
    // so the params decide which rights are withheld.
    grant(everyIdBut(lacks))
    const before = snapshot()
    expect(await call(key, params)).toEqual({ code: 0, msg: REFUSED, data: {} })
    expect(snapshot()).toBe(before)
  })
})

describe('the ids of the table are enough', () => {
  it.each(needs)('%s passes its guard with %j alone', async (key, ids) => {
    // The ids of `need` are alternatives. Each is granted alone, so one that the handler does not
    // accept is reported by name.
    for (const id of ids) {
      grant([id])
      // Checks just that the answer is not a refusal. With no fields sent, the call may still fail
      // with a message about a missing field.
      expect((await call(key)).msg, `${key} with ${id}`).not.toMatch(/权限不足/)
    }
  })

  it.each(opens)('%s is open to a member without any right', async (key) => {
    grant([])
    expect((await call(key)).msg).not.toMatch(/权限不足/)
  })
})

describe('rights that depend on the request', () => {
  const METHODS = ['现金', '微信', '支付宝', '银行卡']
  // Sends the full settings form with the shop's current values, so an override is the only change
  // and decides which right is needed.
  const record = (over: Record<string, string>) => ({ currency: '人民币', currency_unit: '¥', pay_method: METHODS.join(','), phone: '400-820-1314', ...over })

  it('each money page saves its own setting: 213 the payment methods, 214 the currency', async () => {
    const shop = () => server.db().shops[0]
    grant([213])
    // The currency fields are sent too but equal the stored ones, so 213 is enough. Adding a new
    // currency to the same request, below, gets the whole save refused.
    expect(await call('POST api_config_save', record({ pay_method: '现金,转账' }))).toMatchObject({ code: 1 })
    expect(shop()).toMatchObject({ pay_method: ['现金', '转账'], currency: '人民币' })
    expect(await call('POST api_config_save', record({ pay_method: '现金,转账', currency: '美元' }))).toMatchObject({ code: 0, msg: REFUSED })
    grant([214])
    // The payment methods must be resent as saved above. With the default four they would count as
    // changed, and 214 alone would not do.
    expect(await call('POST api_config_save', record({ pay_method: '现金,转账', currency_unit: '$' }))).toMatchObject({ code: 1 })
    expect(shop()).toMatchObject({ pay_method: ['现金', '转账'], currency_unit: '$' })
    // Dropping one payment method is a change as well, so 214 is refused here and the stored list
    // stays as it was.
    expect(await call('POST api_config_save', record({ pay_method: '现金', currency_unit: '$' }))).toMatchObject({ code: 0, msg: REFUSED })
    expect(shop().pay_method).toEqual(['现金', '转账'])
  })

  it('a lead becomes a makeup order under the lead rights; any other new makeup order needs 85', async () => {
    grant([168, 209])
    // Lead 2 exists, so the lead rights 168 and 209 carry the request past the guard. An unknown
    // lead or none at all falls back to needing 85.
    expect((await call('POST api_addmakeuporder', { customer_id: '2' })).msg).not.toBe(REFUSED)
    expect(await call('POST api_addmakeuporder', { customer_id: '999' })).toMatchObject({ msg: REFUSED })
    expect(await call('POST api_addmakeuporder', {})).toMatchObject({ msg: REFUSED })
    grant([85])
    expect((await call('POST api_addmakeuporder', {})).msg).not.toBe(REFUSED)
  })

  it('210 edits the member’s own leads only', async () => {
    grant([168, 210])
    // Both calls hold the same rights and differ only in the lead: number 2 belongs to the member,
    // number 1 does not.
    expect((await call('POST api_editkezi', { kezi_id: '2' })).msg).not.toBe(REFUSED)
    expect(await call('POST api_editkezi', { kezi_id: '1' })).toMatchObject({ msg: REFUSED })
  })

  it('the demo member’s own pages (47 and 65) still read what they show', async () => {
    grant([47, 65])
    // Code 1 is required here, not merely the absence of a refusal, so these requests carry the
    // fields their handlers need.
    for (const [key, params] of [
      ['GET api_index', {}],
      ['POST api_orderindex', { status: '1', page: '1' }],
      ['POST api_allxiaoshou', { types: '0' }],
      ['GET api_onexiaoshou/:id', {}],
    ] as const)
      expect(await call(key, params), key).toMatchObject({ code: 1 })
    // The rights that open the rental list do not extend to the sale list, even with the same
    // parameters.
    expect(await call('POST sell_orderindex', { status: '1', page: '1' })).toMatchObject({ msg: REFUSED })
  })
})

// @vitest-environment node
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { buildServer, type Server } from '../../server/app'
import { LOCKED_OUT } from '../../server/ops/signin'

// Password sign-in stops after five wrong passwords for a quarter of an hour;
// the stand-in's clock is set, so the test reads the same at any hour.
;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

/**
 * One server at a time serves the whole file. The hook before each test closes the previous one
 * and builds a fresh one, so wrong-password counts from one test can't reach the next.
 */
let server: Server
/**
 * The offset is written out, so this is the same instant whatever time zone the machine runs in.
 */
const START = new Date('2030-03-14T09:00:00+08:00')

beforeEach(async () => {
  // Only Date is faked. Timers stay real, so requests that wait on them still finish without the
  // test having to advance anything.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(START)
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  if (server) await server.app.close()
  server = await buildServer({ testHooks: true })
})
afterEach(() => {
  vi.useRealTimers()
})
afterAll(async () => {
  await server?.app.close()
})

const ADMIN = '13800000001'
const MEMBER = '13800000002'

async function post(url: string, body: Record<string, string>) {
  const res = await server.app.inject({ method: 'POST', url, payload: new URLSearchParams(body).toString(), headers: { 'content-type': 'application/x-www-form-urlencoded' } })
  return res.json() as { code: number; msg: string; data: { token?: string } }
}
const signIn = (phone: string, password: string) => post('/api_login', { phone, password, type: '1' })
/**
 * Minutes count from START, not from the last call: later(14) followed by later(15) stands at
 * 09:15, not 09:29.
 */
const later = (minutes: number) => vi.setSystemTime(new Date(START.getTime() + minutes * 60_000))

describe('password sign-in', () => {
  it('five wrong passwords lock the phone for fifteen minutes, the right one included', async () => {
    for (let i = 1; i <= 4; i++) expect(await signIn(ADMIN, 'wrong-' + i)).toMatchObject({ code: 0, msg: '账号或密码错误' })
    // The fifth wrong password already gets the lockout answer; it doesn't take a sixth attempt to
    // see it.
    expect(await signIn(ADMIN, 'wrong-5')).toMatchObject({ code: 0, msg: LOCKED_OUT })
    expect(await signIn(ADMIN, 'tavrin123')).toMatchObject({ code: 0, msg: LOCKED_OUT })
    // another phone is not touched
    expect(await signIn(MEMBER, 'tavrin123')).toMatchObject({ code: 1 })
    later(14)
    expect(await signIn(ADMIN, 'tavrin123')).toMatchObject({ code: 0, msg: LOCKED_OUT })
    // The lockout began at minute 0 and is over at exactly minute 15. The attempts made during it,
    // the one at minute 14 included, have not pushed its end back.
    later(15)
    const back = await signIn(ADMIN, 'tavrin123')
    expect(back.code).toBe(1)
    expect(back.data.token).toBeTruthy()
    // after the lockout the count starts again
    for (let i = 1; i <= 4; i++) expect((await signIn(ADMIN, 'x' + i)).msg).toBe('账号或密码错误')
  })

  it('a right password in between starts the count again', async () => {
    for (let i = 0; i < 4; i++) await signIn(ADMIN, 'wrong')
    expect((await signIn(ADMIN, 'tavrin123')).code).toBe(1)
    // Eight wrong passwords in all, but never five in a row. Had the right one not cleared the
    // count, the first of these four would be the fifth and answer LOCKED_OUT.
    for (let i = 0; i < 4; i++) expect((await signIn(ADMIN, 'wrong')).msg).toBe('账号或密码错误')
  })

  it('a phone without an account locks the same way, so the answer tells nothing', async () => {
    for (let i = 0; i < 4; i++) expect((await signIn('13899999999', 'wrong')).msg).toBe('账号或密码错误')
    expect((await signIn('13899999999', 'wrong')).msg).toBe(LOCKED_OUT)
  })

  it('the SMS code sign-in stays open during a lockout, and a reset of the stand-in ends it', async () => {
    for (let i = 0; i < 5; i++) await signIn(MEMBER, 'wrong')
    // The right password is refused first, which proves the lockout is in force before the SMS way
    // in is tried.
    expect((await signIn(MEMBER, 'tavrin123')).msg).toBe(LOCKED_OUT)
    expect((await post('/api_sendphone', { phone: MEMBER, key: 'dl' })).code).toBe(1)
    // The code is read from the server's own table, under the phone and the key it was requested
    // with.
    const code = server.db().smsCodes.get(`${MEMBER}:dl`)!.code
    expect(await post('/api_login', { phone: MEMBER, code, type: '2' })).toMatchObject({ code: 1 })
    await server.app.inject({ method: 'POST', url: '/__test/reset' })
    expect((await signIn(MEMBER, 'tavrin123')).code).toBe(1)
  })

  it('a password reset with the phone’s code ends the lockout', async () => {
    for (let i = 0; i < 5; i++) await signIn(MEMBER, 'wrong')
    expect((await post('/api_sendphone', { phone: MEMBER, key: 'zhmm' })).code).toBe(1)
    const code = server.db().smsCodes.get(`${MEMBER}:zhmm`)!.code
    expect(await post('/api_findpassword', { phone: MEMBER, code, pay_pwd: 'newpass1', pay_pwd_confirm: 'newpass1' })).toMatchObject({ code: 1 })
    // Without the reset clearing the lockout, this would still be refused, as the clock has not
    // moved since the five wrong tries.
    expect((await signIn(MEMBER, 'newpass1')).code).toBe(1)
  })
})

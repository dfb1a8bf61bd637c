// Tests that mock '@/api' keep doing so: the store and the page base read
// their operations from the catalogue's area modules, and these stand-ins
// send each call on to the test's mocked `api`, as it is when called (the
// upload also to a mocked `uploadImg` of the module itself). An operation the
// mock does not replace runs the real one.
//
//   vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
import { vi } from 'vitest'

const OURS = Symbol('delegates to the mocked api')
type Op = ((...args: unknown[]) => unknown) & { [OURS]?: true }
type MockedApi = { api?: Record<string, Op> } & Record<string, unknown>
const STAND_INS = new Set<(mocked: MockedApi) => void>()
let handed: MockedApi | undefined

/**
 * Hands the test's '@/api' to every area stand-in of the file. An import of
 * it from inside the stand-ins can get the real module instead (when the
 * area was first loaded by a mock of '@/api' built from the real one), so the
 * test set-up imports it before each test and passes it on.
 */
export async function handMockedApiToAreas(load: () => Promise<unknown>): Promise<void> {
  if (!STAND_INS.size) return
  handed = (await load()) as MockedApi
  for (const take of STAND_INS) take(handed)
}

export async function areaOfMockedApi(area: string): Promise<Record<string, unknown>> {
  const real = await vi.importActual<Record<string, unknown>>(`@/api/areas/${area}`)
  // Until the set-up hands the test's '@/api' over (before each test), a call
  // waits for an import of it from here; an area first loaded during a test
  // takes the one handed over before it.
  let mocked: MockedApi | undefined = handed
  let first: Promise<unknown> | undefined = handed ? undefined : import('@/api').then((m) => (mocked ??= m as never))
  STAND_INS.add((m) => {
    mocked = m
    first = undefined
  })
  const pick = (name: string): Op | undefined => {
    const fn = mocked?.api?.[name] ?? (mocked?.[name] as Op | undefined)
    return typeof fn === 'function' && !fn[OURS] ? fn : undefined
  }
  const out: Record<string, unknown> = { ...real }
  for (const [exported, value] of Object.entries(real)) {
    if (!exported.endsWith('Api') || !value || typeof value !== 'object') continue
    const ops = value as Record<string, Op>
    out[exported] = Object.fromEntries(
      Object.keys(ops).map((name) => {
        const call = (args: unknown[]) => (pick(name) ?? ops[name])(...args)
        const op: Op = (...args) => (first ? first.then(() => call(args)) : call(args))
        op[OURS] = true
        return [name, op]
      }),
    )
  }
  return out
}

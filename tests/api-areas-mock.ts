// Tests that mock '@/api' keep doing so: the store and the page base read
// their operations from the catalogue's area modules, and these stand-ins
// send each call on to the test's mocked `api`, as it is when called. An
// operation the mock does not replace runs the real one.
//
//   vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
import { vi } from 'vitest'

const OURS = Symbol('delegates to the mocked api')
type Op = ((...args: unknown[]) => unknown) & { [OURS]?: true }

export async function areaOfMockedApi(area: string): Promise<Record<string, unknown>> {
  const real = await vi.importActual<Record<string, unknown>>(`@/api/areas/${area}`)
  // Not awaited: a mock of '@/api' built from the real one imports this area
  // itself. By the time a test calls an operation, the module is there.
  let mocked: { api?: Record<string, Op> } | undefined
  void import('@/api').then((m) => (mocked = m as never))
  const pick = (name: string): Op | undefined => {
    const fn = mocked?.api?.[name]
    return fn && !fn[OURS] ? fn : undefined
  }
  const out: Record<string, unknown> = { ...real }
  for (const [exported, value] of Object.entries(real)) {
    if (!exported.endsWith('Api') || !value || typeof value !== 'object') continue
    const ops = value as Record<string, Op>
    out[exported] = Object.fromEntries(
      Object.keys(ops).map((name) => {
        const op: Op = (...args) => (pick(name) ?? ops[name])(...args)
        op[OURS] = true
        return [name, op]
      }),
    )
  }
  return out
}

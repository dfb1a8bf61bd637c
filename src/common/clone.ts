import { isRef, toRaw, unref, type Ref } from 'vue'

/**
 * A deep copy of a record for handing over between pages: plain objects,
 * arrays and dates are copied, reactive wrappers are looked through, and
 * anything else (functions, files) is kept as it is. structuredClone would
 * refuse the reactive records the pages hold.
 */
export function cloneDeep<T>(value: Ref<T>): T
export function cloneDeep<T>(value: T): T
export function cloneDeep(value: unknown): unknown {
  return copy(value, new WeakMap())
}

function copy<T>(value: T, seen: WeakMap<object, unknown>): T {
  const raw = toRaw(isRef(value) ? unref(value) : value) as unknown
  if (raw === null || typeof raw !== 'object') return raw as T
  if (seen.has(raw)) return seen.get(raw) as T
  if (raw instanceof Date) return new Date(raw.getTime()) as T
  if (Array.isArray(raw)) {
    const out: unknown[] = []
    seen.set(raw, out)
    for (const item of raw) out.push(copy(item, seen))
    return out as T
  }
  const proto = Object.getPrototypeOf(raw)
  if (proto !== Object.prototype && proto !== null) return raw as T
  const out: Record<string, unknown> = {}
  seen.set(raw, out)
  for (const [k, v] of Object.entries(raw)) out[k] = copy(v, seen)
  return out as T
}

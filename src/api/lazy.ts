import type http from './index'
import { BaseUrl } from './config'

// The whole catalogue as the app-wide `$http` member, without shipping every
// operation with the first page: each operation named through it brings the
// catalogue in on its first call and is then the real one.

type Http = typeof http
type AnyOperation = (...args: unknown[]) => Promise<unknown>

let whole: Promise<Http['api']> | undefined
const load = () => (whole ??= import('./index').then((m) => m.api))

const api = new Proxy({} as Http['api'], {
  get(_target, name) {
    if (typeof name !== 'string' || name === 'then') return undefined
    return (...args: unknown[]) => load().then((ops) => (ops as unknown as Record<string, AnyOperation>)[name](...args))
  },
})

export const lazyHttp = { api, BaseUrl } as Http

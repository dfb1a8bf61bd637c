import { callApi } from './config'
import type { Params, ServerReply } from './types'
import type { OperationAnswers, OperationParams } from './index'

// How a row of the catalogue becomes an operation. Each area of the back end
// (src/api/areas/) lists its own rows, so a page chunk carries only the
// operations of the areas it imports.

export const GET = 'get'
export const POST = 'post'
/** takes no parameters and sends none, whatever the caller passes */
export const NOTHING = 'nothing'
/** the endpoint followed by "/" and the record's id, nothing else */
export const ID = 'id'
/** the id in the path, and the whole record as query parameters */
export const ID_AND_RECORD = 'id+record'

export type Sends = 'record' | typeof NOTHING | typeof ID | typeof ID_AND_RECORD
export type Entry = readonly [method: typeof GET | typeof POST, endpoint: string, sends?: Exclude<Sends, 'record'>]

type ParamsOf<N> = N extends keyof OperationParams ? OperationParams[N] | Params : Params
type AnswerOf<N> = N extends keyof OperationAnswers ? OperationAnswers[N] : any
export type Operation<N> = (params?: ParamsOf<N>) => Promise<ServerReply<AnswerOf<N>>>

/** The refusal of an id that is not made of digits; the request is never sent. */
export interface InvalidIdError {
  code: 0
  msg: string
  data: { id: unknown }
}

// An id from a route query must not be able to change which endpoint is
// called: only digits pass, and they are encoded all the same.
function idPath(endpoint: string, params: Params | undefined): string | InvalidIdError {
  const id = params?.id
  const text = typeof id === 'number' || typeof id === 'string' ? String(id) : ''
  if (!/^\d+$/.test(text)) return { code: 0, msg: 'invalid id', data: { id } }
  return endpoint + encodeURIComponent(text)
}

function operation(name: string, [method, endpoint, sends]: Entry) {
  return (params?: Params) => {
    if (sends === ID || sends === ID_AND_RECORD) {
      const url = idPath(endpoint, params)
      if (typeof url !== 'string') {
        console.warn(`${name}: refused id`, url.data.id)
        return Promise.reject(url)
      }
      return callApi({ url, method, data: sends === ID_AND_RECORD ? params : undefined })
    }
    return callApi({ url: endpoint, method, data: sends === NOTHING ? undefined : params })
  }
}

/** The operations of one area's rows, by name. */
export function defineOperations<T extends Record<string, Entry>>(rows: T): { [N in keyof T]: Operation<N> } {
  const out: Record<string, unknown> = {}
  for (const [name, entry] of Object.entries(rows)) out[name] = operation(name, entry)
  return out as { [N in keyof T]: Operation<N> }
}

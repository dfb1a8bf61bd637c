import type { FastifyInstance, FastifyRequest } from 'fastify'
import type { Db, StaffAccount } from './db'

// What every operation of the stand-in is written against: the answer it
// gives (ok / fail), what it is handed, and the server it registers on. It
// imports no module of the stand-in but the record types, so the operations
// and the assembler (app.ts) both read it and neither reads the other.

export interface Reply {
  code: number
  msg: string
  data: unknown
}

export const ok = (data: unknown = {}, msg = '操作成功'): Reply => ({ code: 1, msg, data })
export const fail = (msg: string, code = 0, data: unknown = {}): Reply => ({ code, msg, data })

export interface OpContext {
  db: Db
  params: Record<string, any>
  staff?: StaffAccount
  visitorId?: number
  req: FastifyRequest
}

export type OpHandler = (ctx: OpContext) => Reply | Promise<Reply>

export interface OpOptions {
  /** 'staff': needs a valid staff token (else 401); 'visitor': a visitor token; 'either': one of the two; 'none': open */
  auth?: 'staff' | 'visitor' | 'either' | 'none'
}

export interface RegisteredOp {
  method: 'GET' | 'POST'
  endpoint: string
  auth: NonNullable<OpOptions['auth']>
}

export interface Server {
  app: FastifyInstance
  db: () => Db
  /** every operation registered, in order, with the sign-in it asks for */
  ops: RegisteredOp[]
  op(method: 'GET' | 'POST', endpoint: string, handler: OpHandler, opts?: OpOptions): void
}

export interface LoggedRequest {
  method: string
  path: string
  headers: Record<string, unknown>
  body: Record<string, unknown>
}

import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify'
import formbody from '@fastify/formbody'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { setBuildCacheHeaders } from './cache'
import { existsSync, mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import path from 'node:path'
import { seed, type Db, type StaffAccount } from './db'
import { modules } from './modules'
import { randomUUID } from 'node:crypto'
import { securityHeaders } from './csp'
import { passesGuard, REFUSED } from './permissions'
import { now as shopNow, setShopNow, shopDateTime } from './clock'
import { type Reply, fail, type Server, type LoggedRequest } from './reply'
// The handler types, for the tests and tools that build a server.
export type { Reply, OpContext, OpHandler, OpOptions, RegisteredOp, Server, LoggedRequest } from './reply'

const root = path.dirname(fileURLToPath(import.meta.url))

export async function buildServer(opts: { testHooks?: boolean; distDir?: string; uploadDir?: string; now?: number | string } = {}): Promise<Server> {
  // The seed is built around the shop clock's today: move the clock first.
  if (opts.now !== undefined) setShopNow(opts.now)
  const app = Fastify({ logger: false, bodyLimit: 20 * 1024 * 1024 })
  const seedAll = (): Db => {
    const d = seed()
    for (const m of modules) m.seed?.(d)
    return d
  }
  let db = seedAll()
  const log: LoggedRequest[] = []
  await app.register(formbody)
  await app.register(multipart, { limits: { fileSize: 50 * 1024 * 1024 } })

  // The app's policy and the usual hardening headers on every answer; a page of
  // the stand-in's own (the authorisation page) sets a stricter policy of its own.
  const hardening = securityHeaders(process.env.VITE_API_BASE_URL)
  // The app sends these headers on every call; answer the browser's preflight.
  app.addHook('onRequest', async (req, reply) => {
    reply.headers(hardening)
    reply.header('Access-Control-Allow-Origin', '*')
    reply.header('Access-Control-Allow-Headers', '*')
    if (req.method === 'OPTIONS') return reply.code(204).send()
  })

  const staffOf = (req: FastifyRequest): StaffAccount | undefined => {
    const token = String(req.headers.token ?? '')
    const id = token ? db.sessions.get(token) : undefined
    return id ? db.staff.find((s) => s.id === id) : undefined
  }

  const server: Server = {
    app,
    db: () => db,
    ops: [],
    op(method, endpoint, handler, o = {}) {
      const auth = o.auth ?? 'staff'
      server.ops.push({ method, endpoint, auth })
      app.route({
        method,
        url: '/' + endpoint,
        handler: async (req: FastifyRequest, reply: FastifyReply) => {
          const params = { ...((req.query as object) ?? {}), ...((typeof req.body === 'object' && req.body) || {}) } as Record<string, any>
          log.push({ method: req.method, path: '/' + endpoint, headers: { ...req.headers }, body: params })
          const staff = staffOf(req)
          if (auth === 'staff' && !staff) return reply.code(401).send(fail('登录已过期，请重新登录'))
          // The permission of a staff operation comes before anything the request holds.
          if (staff && (auth === 'staff' || auth === 'either') && !passesGuard(staff, method, endpoint)) return fail(REFUSED)
          const ctoken = String(req.headers['customer-token'] ?? '')
          const visitorId = ctoken ? db.visitorSessions.get(ctoken) : undefined
          if (auth === 'visitor' && !visitorId) return reply.code(401).send(fail('请先登录'))
          if (auth === 'either' && !staff && !visitorId) return reply.code(401).send(fail('请先登录'))
          return handler({ db, params, staff, visitorId, req })
        },
      })
    },
  }

  if (opts.testHooks) {
    app.post('/__test/reset', async () => {
      db = seedAll()
      log.length = 0
      return { ok: true }
    })
    // Moves the shop's clock ({ now: "2027-01-31T16:30:00Z" }, or a shop
    // wall-clock "2027-02-01 00:30"; an empty `now` goes back to the machine's
    // clock) and seeds the shop anew around its today, as a reset does.
    app.post('/__test/clock', async (req, reply) => {
      const { now } = (req.body ?? {}) as { now?: unknown }
      try {
        setShopNow(now === undefined || now === null || now === '' ? null : typeof now === 'number' ? now : String(now))
      } catch (e) {
        return reply.code(400).send({ ok: false, msg: (e as Error).message })
      }
      db = seedAll()
      log.length = 0
      return { ok: true, now: shopNow(), shop: shopDateTime(shopNow(), true) }
    })
    // The shop clock's instant, for a browser test to set the page's clock to.
    app.get('/__test/clock', async () => ({ now: shopNow(), shop: shopDateTime(shopNow(), true) }))
    app.get('/__test/requests', async () => log)
    app.post('/__test/clear-log', async () => {
      log.length = 0
      return { ok: true }
    })
    // Signs a demo staff member in without the sign-in page: answers the token and user id.
    app.post('/__test/login', async (req) => {
      const { phone } = req.body as { phone: string }
      const staff = db.staff.find((s) => s.phone === phone)
      if (!staff) return { ok: false }
      const token = randomUUID()
      db.sessions.set(token, staff.id)
      return { ok: true, token, id: staff.id }
    })
    // Lets a test change seeded records: { path: 'staff.1.user_extra_auth', value }
    app.post('/__test/patch', async (req) => {
      const { path: p, value } = req.body as { path: string; value: unknown }
      const keys = p.split('.')
      let target: any = db
      for (const k of keys.slice(0, -1)) target = Array.isArray(target) && /^\d+$/.test(k) ? target.find((r: any) => String(r.id) === k) : target?.[k]
      if (target == null) return { ok: false }
      target[keys[keys.length - 1]] = value
      return { ok: true }
    })
    // Lets a browser test make any endpoint answer with a given status once.
    app.post('/__test/fail-next', async (req) => {
      const { endpoint, status } = req.body as { endpoint: string; status: string }
      failNext.set('/' + endpoint, Number(status))
      return { ok: true }
    })
    // Makes an endpoint's next answer a given reply, for the codes a real server sends rarely
    // (666, 555, 7777, 8888 …): { endpoint, reply: { code, msg, data } }.
    app.post('/__test/answer-next', async (req) => {
      const { endpoint, reply } = req.body as { endpoint: string; reply: Reply }
      answerNext.set('/' + String(endpoint).replace(/^\//, ''), reply)
      return { ok: true }
    })
  }
  const failNext = new Map<string, number>()
  const answerNext = new Map<string, Reply>()
  app.addHook('preHandler', async (req, reply) => {
    const p = req.url.split('?')[0]
    const status = failNext.get(p)
    if (status) {
      failNext.delete(p)
      log.push({ method: req.method, path: p, headers: { ...req.headers }, body: {} })
      return reply.code(status).send(fail('stand-in failure'))
    }
    const answer = answerNext.get(p)
    if (answer && req.method !== 'OPTIONS') {
      answerNext.delete(p)
      const params = { ...((req.query as object) ?? {}), ...((typeof req.body === 'object' && req.body) || {}) } as Record<string, unknown>
      log.push({ method: req.method, path: p, headers: { ...req.headers }, body: params })
      return reply.code(200).send(answer)
    }
  })

  for (const m of modules) m.register(server)

  const uploadDir = opts.uploadDir ?? path.join(root, 'uploads')
  if (!existsSync(uploadDir)) mkdirSync(uploadDir, { recursive: true })
  await app.register(fastifyStatic, { root: uploadDir, prefix: '/uploads/', decorateReply: false })
  const distDir = opts.distDir ?? process.env.DIST_DIR ?? path.join(root, '..', 'dist')
  // The build is served from its brotli or gzip copies when the browser takes them.
  if (existsSync(distDir)) await app.register(fastifyStatic, { root: distDir, prefix: '/', decorateReply: true, preCompressed: true, setHeaders: setBuildCacheHeaders })
  return server
}

import type { AddressInfo } from 'node:net'
import { buildServer } from './app'
import { DEMO_SIGN_INS } from './db'
import { addDemoHost } from './demoHost'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const server = await buildServer({ testHooks: process.env.TAVRIN_TEST === '1' })
// `npm start` shows the demo shop: a browser stands in for the messenger host there.
if (process.env.TAVRIN_DEMO_HOST === '1') addDemoHost(server, process.env.DIST_DIR ?? path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'dist'))
await server.app.listen({ port, host })
// The port bound, which differs from the one asked for when that was 0.
const bound = (server.app.server.address() as AddressInfo).port
console.log(`Tavrin is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${bound}/ (stand-in back end)`)
console.log('Demo sign-ins:')
for (const d of DEMO_SIGN_INS) console.log(`  ${d.role}: phone ${d.phone}, password ${d.password}`)

import { buildServer } from './app'
import { DEMO_SIGN_INS } from './db'

const port = Number(process.env.PORT ?? 8787)
const host = process.env.HOST ?? '127.0.0.1'
const server = await buildServer({ testHooks: process.env.TAVRIN_TEST === '1' })
await server.app.listen({ port, host })
console.log(`Tavrin is running at http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/ (stand-in back end)`)
console.log('Demo sign-ins:')
for (const d of DEMO_SIGN_INS) console.log(`  ${d.role}: phone ${d.phone}, password ${d.password}`)

// What the load benchmarks share: the machine's Chromium, and a stand-in
// serving a built app (Tavrin's or the floor's) on a free port of its own.
import { execSync } from 'node:child_process'
import { buildServer } from '../../server/app'

/** CHROMIUM_PATH, else the chromium on PATH (none: the caller's own default). */
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim() || undefined
  } catch {
    return undefined
  }
}

/** Serves `distDir` from a quiet stand-in with its test hooks, on 127.0.0.1 and a port the system picks. */
export async function serve(distDir: string): Promise<{ base: string; close: () => Promise<void> }> {
  process.env.TAVRIN_QUIET = '1'
  const server = await buildServer({ testHooks: true, distDir })
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const address = server.app.server.address()
  const port = typeof address === 'object' && address ? address.port : 0
  return { base: `http://127.0.0.1:${port}/`, close: () => server.app.close() }
}

/**
 * The port a browser-test worker's stand-in asks for. With a base port
 * (`E2E_PORT`), worker 0 takes that port and worker k the port 1000·k above
 * it, so suites run at once by people whose base ports are a few apart never
 * ask for the same one. Without a usable base the answer is 0: the system
 * hands out a free port (as it does when the port asked for is taken).
 */
export function workerPort(base: string | undefined, parallelIndex: number): number {
  const n = Number(base)
  if (!base || !Number.isInteger(n) || n <= 0) return 0
  const port = n + 1000 * parallelIndex
  return port < 65536 ? port : 0
}

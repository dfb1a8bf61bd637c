// How long a browser may keep what the stand-in serves of the build. Files
// under assets/ carry a content hash in their names, so a changed file is a
// new address: they are kept for a year without asking again. index.html
// names those files, so it is asked for every time.

export const IMMUTABLE = 'public, max-age=31536000, immutable'
export const NO_CACHE = 'no-cache'

export function cacheControlFor(filePath: string): string | undefined {
  const p = filePath.replace(/\\/g, '/').replace(/\.(?:br|gz)$/, '')
  if (/\/assets\/[^/]+$/.test(p)) return IMMUTABLE
  if (/\/index\.html$/.test(p)) return NO_CACHE
  return undefined
}

export function setBuildCacheHeaders(reply: { header(name: string, value: string): unknown }, filePath: string): void {
  const value = cacheControlFor(filePath)
  if (value) reply.header('cache-control', value)
}

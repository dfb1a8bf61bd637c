// The app's Content-Security-Policy, one text for the page's own <meta> tag
// (written into index.html by the build) and for the header the stand-in
// sends with it.
//
// - Scripts come only from the app's own files: no inline script, no eval.
// - The app talks to its own origin and to the back end's base address.
// - Pictures and videos may live on any http(s) image host, or be data: and
//   blob: addresses (uploads are shown from object URLs before they are sent).
// - Frames show outside web pages, so any http(s) page may be framed.
// - Inline style attributes stay allowed (server HTML keeps its colours and
//   alignment, the start screen is styled inline); style elements come only
//   from the app's own files, except under the dev server, which injects them.

export interface PolicyOptions {
  /** the back end's base address (VITE_API_BASE_URL); empty means the app's own origin */
  apiBase?: string
  /** the dev server: its injected styles and its reload socket */
  dev?: boolean
  /** sent as a header: the directives a <meta> tag cannot carry */
  header?: boolean
}

/** The origin of an absolute http(s) base address, or '' for an empty, relative or unusable one. */
export function apiOrigin(apiBase: string | undefined): string {
  const base = String(apiBase ?? '').trim()
  if (!/^https?:\/\//i.test(base)) return ''
  try {
    return new URL(base).origin
  } catch {
    return ''
  }
}

export function contentSecurityPolicy(opts: PolicyOptions = {}): string {
  const api = apiOrigin(opts.apiBase)
  const directives: [string, string][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'"],
    ['style-src', "'self' 'unsafe-inline'"],
    ...(opts.dev ? [] : ([['style-src-elem', "'self'"]] as [string, string][])),
    ['img-src', "'self' http: https: data: blob:"],
    ['media-src', "'self' http: https: data: blob:"],
    ['font-src', "'self' data:"],
    ['frame-src', "'self' http: https:"],
    ['connect-src', ["'self'", api, opts.dev ? 'ws: wss:' : ''].filter(Boolean).join(' ')],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'self'"],
  ]
  if (opts.header) directives.push(['frame-ancestors', "'self'"])
  return directives.map(([name, value]) => `${name} ${value}`).join('; ')
}

/** The headers every answer of the stand-in carries. */
export function securityHeaders(apiBase?: string): Record<string, string> {
  return {
    'Content-Security-Policy': contentSecurityPolicy({ apiBase, header: true }),
    'X-Content-Type-Options': 'nosniff',
    'Referrer-Policy': 'strict-origin-when-cross-origin',
  }
}

// Embedded and outside web pages: which addresses may be shown, opening an
// address outside the app, and messages from an embedded page.

/** The address as an absolute http(s) URL, or '' for anything else (javascript:, data:, relative paths, junk). */
export function safeWebAddress(raw: unknown): string {
  if (typeof raw !== 'string') return ''
  const text = raw.trim()
  if (!text) return ''
  if (!/^https?:\/\//i.test(text)) return ''
  try {
    const url = new URL(text)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return ''
    if (!url.hostname) return ''
    return url.href
  } catch {
    return ''
  }
}

/** The origin of an address; an empty or relative base means the app's own origin. */
export function originOf(address: string): string {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  try {
    return new URL(address || base, base).origin
  } catch {
    return ''
  }
}

/**
 * Whether following a link would leave the app's own origin. The address is
 * read the way the browser reads it, so "//host", "/\host" and "\\host"
 * count as the other host they are.
 */
export function leavesApp(address: string): boolean {
  const base = typeof location === 'undefined' ? 'http://localhost/' : location.href
  try {
    const url = new URL(address, base)
    if (url.protocol !== 'http:' && url.protocol !== 'https:') return false
    return url.origin !== new URL(base).origin
  } catch {
    return false
  }
}

/** Opens an http(s) address outside the app (a new browser tab). False when the address is refused. */
export function openExternal(address: string): boolean {
  const url = safeWebAddress(address)
  if (!url || typeof window === 'undefined') return false
  // With noopener the browser answers null even when the tab opened.
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}

/**
 * Listens to messages posted by the page inside `frame()` from `origin` only.
 * Returns the function that stops listening.
 */
export function onFrameMessage(frame: () => HTMLIFrameElement | null | undefined, origin: string, handler: (data: unknown) => void): () => void {
  if (typeof window === 'undefined') return () => undefined
  const listener = (e: MessageEvent) => {
    if (!origin || e.origin !== origin) return
    const win = frame()?.contentWindow
    if (!win || e.source !== win) return
    handler(e.data)
  }
  window.addEventListener('message', listener)
  return () => window.removeEventListener('message', listener)
}

export interface FramePolicy {
  /** the frame's sandbox attribute */
  sandbox: string
  /** the origin its messages arrive from ('null' for a page kept out of its own origin) */
  messageOrigin: string
}

/**
 * How a frame showing `address` is sandboxed. A page of the app's own origin
 * is not given that origin (it could read the staff token from storage): it
 * runs in an opaque origin, so its messages arrive from "null" and only the
 * sender window can tell them apart. A page of another origin keeps its own,
 * and its messages must come from it. `extra` adds further sandbox rights.
 */
export function framePolicy(address: string, extra: readonly string[] = []): FramePolicy {
  const target = originOf(address)
  const own = target === originOf('')
  const rights = ['allow-scripts', 'allow-forms', 'allow-popups', ...extra, ...(own ? [] : ['allow-same-origin'])]
  return { sandbox: rights.join(' '), messageOrigin: own ? 'null' : target }
}

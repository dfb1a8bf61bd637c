import type { CDPSession } from '@playwright/test'

// Which of the build's scripts a page really loaded, read from Chromium's own
// network events: the size check and the load benchmark count the same way.

/** A script of the build's assets: its file name, and whether it was fetched ahead (link rel=prefetch). */
export interface ScriptLoad {
  file: string
  ahead: boolean
}

/**
 * Calls `loaded` for each script of the build's assets that came over the
 * network to the page `cdp` is attached to (its Network domain enabled). A
 * script read again from the browser's cache (one fetched ahead, then made
 * ready while idle) is no load and is not counted twice.
 */
export function watchScriptLoads(cdp: CDPSession, loaded: (script: ScriptLoad) => void): void {
  const asked = new Map<string, ScriptLoad>()
  const cached = new Set<string>()
  cdp.on('Network.requestWillBeSent', (e) => {
    const m = /\/assets\/([^/?#]+\.js)(?:[?#]|$)/.exec(e.request.url)
    // A fetch ahead says so in its headers.
    const purpose = Object.entries(e.request.headers).filter(([k]) => /^(sec-)?purpose$/i.test(k)).map(([, v]) => String(v)).join(' ')
    if (m) asked.set(e.requestId, { file: m[1], ahead: /prefetch/i.test(purpose) })
  })
  cdp.on('Network.requestServedFromCache', (e) => cached.add(e.requestId))
  cdp.on('Network.responseReceived', (e) => {
    if (e.response.fromDiskCache || e.response.fromPrefetchCache) cached.add(e.requestId)
  })
  cdp.on('Network.loadingFinished', (e) => {
    const r = asked.get(e.requestId)
    if (r && !cached.has(e.requestId)) loaded(r)
  })
}

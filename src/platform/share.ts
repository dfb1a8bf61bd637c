// The browser's own share sheet (Web Share API), where the browser has one.

export interface WebShareData {
  title?: string
  text?: string
  url?: string
}

export type WebShareOutcome = 'shared' | 'cancelled' | 'unavailable'

export function canWebShare(): boolean {
  return typeof navigator !== 'undefined' && typeof navigator.share === 'function'
}

/** 'cancelled' when the user closed the sheet; 'unavailable' when there is none or it refused the data. */
export async function webShare(data: WebShareData): Promise<WebShareOutcome> {
  if (!canWebShare()) return 'unavailable'
  try {
    if (typeof navigator.canShare === 'function' && !navigator.canShare(data)) return 'unavailable'
    await navigator.share(data)
    return 'shared'
  } catch (e) {
    return (e as { name?: string } | null)?.name === 'AbortError' ? 'cancelled' : 'unavailable'
  }
}

/** The web address that opens an app path ("/customer/x?id=1") in this app. */
export function appAddress(path: string): string {
  const route = path.startsWith('/') ? path : '/' + path
  if (typeof location === 'undefined') return '#' + route
  return `${location.origin}${location.pathname}#${route}`
}

// The app's own failure values: what the transport, the page stack, the
// pickers and the HTTP client reject with once they have told the user (or
// had nothing to tell). They are marked, so the app-wide handler for
// unhandled rejections can let exactly these pass quietly and leave every
// real error (a DOMException, a TypeError, anything else) to be reported.

const marked = new WeakSet<object>()

/** Marks an object as one of the app's own failure values and hands it back. */
export function markFailure<T>(value: T): T {
  if (value !== null && typeof value === 'object') marked.add(value)
  return value
}

/** A marked failure record with the platform's `errMsg` text. */
export function platformFailure(errMsg: string): { errMsg: string } {
  return markFailure({ errMsg })
}

export function isOwnFailure(value: unknown): boolean {
  return value !== null && typeof value === 'object' && marked.has(value)
}

/**
 * Failed calls and cancelled pickers have already told the user (or had
 * nothing to tell), so their unhandled rejections pass quietly; any other
 * rejection is a fault and is reported as the browser would.
 */
export function installRejectionFilter(target: Pick<Window, 'addEventListener'>): void {
  target.addEventListener('unhandledrejection', (e: PromiseRejectionEvent) => {
    if (isOwnFailure(e.reason)) e.preventDefault()
  })
}

// Values that live as long as this browser tab: kept across a reload of the
// tab, gone in a new tab or window. Text values only.

function backend(): Storage | undefined {
  try {
    return globalThis.sessionStorage
  } catch {
    return undefined
  }
}

export function getTabValue(key: string): string {
  try {
    return backend()?.getItem(key) ?? ''
  } catch {
    return ''
  }
}

export function setTabValue(key: string, value: string): void {
  try {
    backend()?.setItem(key, value)
  } catch {
    // privacy mode: the value lives in memory only
  }
}

export function removeTabValue(key: string): void {
  try {
    backend()?.removeItem(key)
  } catch {}
}

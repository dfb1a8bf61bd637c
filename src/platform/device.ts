import { getHost } from './host'
import { platformFailure } from './failure'
import { currentLayout, onLayoutChange } from './screen'

export interface SystemInfo {
  platform: 'android' | 'ios' | 'other'
  statusBarHeight: number
  screenWidth: number
  screenHeight: number
  windowWidth: number
  windowHeight: number
  /** the width that 750 rpx span: the phone column's, or a landscape page's short side */
  unitWidth: number
  pixelRatio: number
  appVersion: string
  safeAreaInsets: { top: number; bottom: number; left: number; right: number }
}

export function detectPlatform(ua: string): SystemInfo['platform'] {
  if (/android/i.test(ua)) return 'android'
  if (/iphone|ipad|ipod|ios/i.test(ua)) return 'ios'
  return 'other'
}

function safeInset(side: 'top' | 'bottom' | 'left' | 'right'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side});`
  document.body.appendChild(probe)
  const px = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return px
}

let measured: SystemInfo | undefined
let watching = false

// Measuring the safe area costs four style recalculations, and every header
// and every request asks for these facts: they are measured once and again
// only when the window changes size or the device turns.
function forget() {
  measured = undefined
}

export function getSystemInfoSync(): SystemInfo {
  if (measured) return { ...measured, safeAreaInsets: { ...measured.safeAreaInsets } }
  if (!watching && typeof window !== 'undefined') {
    watching = true
    window.addEventListener('resize', forget)
    window.addEventListener('orientationchange', forget)
    onLayoutChange(forget)
  }
  measured = measure()
  return { ...measured, safeAreaInsets: { ...measured.safeAreaInsets } }
}

function measure(): SystemInfo {
  const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent
  const w = typeof window === 'undefined' ? 375 : window.innerWidth
  const h = typeof window === 'undefined' ? 812 : window.innerHeight
  // the app's window is the phone column on a wider screen
  const insets = { top: safeInset('top'), bottom: safeInset('bottom'), left: safeInset('left'), right: safeInset('right') }
  return {
    platform: detectPlatform(ua),
    statusBarHeight: insets.top,
    screenWidth: typeof screen === 'undefined' ? w : screen.width || w,
    screenHeight: typeof screen === 'undefined' ? h : screen.height || h,
    windowWidth: typeof window === 'undefined' ? w : currentLayout().width,
    windowHeight: h,
    unitWidth: typeof window === 'undefined' ? w : currentLayout().unitWidth,
    pixelRatio: typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1,
    appVersion: typeof __APP_VERSION__ === 'string' ? __APP_VERSION__ : '0.0.0',
    safeAreaInsets: insets,
  }
}

export async function setClipboardData(opts: { data: string; showToast?: boolean }): Promise<void> {
  try {
    await navigator.clipboard.writeText(opts.data)
    return
  } catch {
    // Older browsers and insecure origins: fall back to a hidden text area.
  }
  const ta = document.createElement('textarea')
  ta.value = opts.data
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;left:-9999px;top:0'
  document.body.appendChild(ta)
  ta.select()
  const ok = document.execCommand?.('copy')
  ta.remove()
  if (!ok) throw platformFailure('setClipboardData:fail')
}

export function makePhoneCall(opts: { phoneNumber: string }): void {
  const number = String(opts.phoneNumber).replace(/[^\d+*#,;]/g, '')
  if (!number) return
  window.location.href = 'tel:' + number
}

/** Runtime permissions: a browser grants what it asks the user for itself. */
export async function requestPermission(_name: string): Promise<boolean> {
  return true
}

/** Leaving the app: a host can close it; a browser tab stays open. */
export function quit(): void {
  getHost()?.quit?.()
}

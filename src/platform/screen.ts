// Where the app lays out on the screen it was opened on.
//
// The app is drawn for a phone held upright. On anything wider (a tablet, a
// counter PC, a phone turned sideways) it stands as a phone-wide column in the
// middle, and the layout unit counts against the column, so a 1280 px window
// shows the same page a phone does rather than one blown up to 3.4 times.
// The page's body is the column: it is the containing box of every fixed
// element (headers, tab bars, floating buttons) and of everything the widget
// kit mounts on the body (popups, toasts, dialogs), so they stay inside it.
//
// Pages that lay out for landscape (the signature pages) take the whole
// screen instead, and count the unit against the screen's short side: the
// bars and buttons keep their phone size and the pad gets the rest.

/** The widest phones in common use are 430 px wide upright: up to that a phone keeps its whole width. */
export const COLUMN_WIDTH = 430

export interface ScreenLayout {
  /** whether the app stands as a column narrower than the window */
  column: boolean
  /** the width of the app's box, in px */
  width: number
  /** the width that 750 rpx span, in px */
  unitWidth: number
}

export function screenLayout(w: number, h: number, landscapePage = false): ScreenLayout {
  if (landscapePage && w > h) return { column: false, width: w, unitWidth: Math.min(h, COLUMN_WIDTH) }
  const width = Math.min(w, COLUMN_WIDTH)
  return { column: width < w, width, unitWidth: width }
}

let landscapePage = false
let current: ScreenLayout | undefined
let changed: (() => void) | undefined

/** The layout for the window as it is now and the page on top. */
export function currentLayout(): ScreenLayout {
  return (current ??= typeof window === 'undefined' ? screenLayout(375, 812) : screenLayout(window.innerWidth, window.innerHeight, landscapePage))
}

/** Sets the one function told when the layout changes (a turn of the device, a resized window, a landscape page on top): the system information forgets its measures. */
export function onLayoutChange(fn: () => void): void {
  changed = fn
}

/** Sets the layout on the document: the column's width and the unit, and the column class. */
export function applyLayout(): void {
  current = undefined
  const layout = currentLayout()
  if (typeof document !== 'undefined') {
    const root = document.documentElement
    root.style.setProperty('--rpx', layout.unitWidth / 750 + 'px')
    root.style.setProperty('--tv-column-width', layout.width + 'px')
    root.classList.toggle('tv-column', layout.column)
  }
  changed?.()
}

/** The page on top lays out for landscape (or no longer does). */
export function setLandscapePage(on: boolean): void {
  if (on === landscapePage) return
  landscapePage = on
  applyLayout()
}

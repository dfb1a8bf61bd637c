import { getCurrentInstance, inject, onBeforeUnmount } from 'vue'
import { PAGE_CONTEXT, holdClose, setNavigationBarTitle, setPageTitle, type PageContext } from './pages'

// Page lifecycle hooks as composables. They work in a page and in any widget
// inside it; a widget that unmounts while its page stays open drops its own.

type Hook = 'load' | 'show' | 'hide' | 'unload' | 'pullDownRefresh' | 'reachBottom' | 'shareAppMessage' | 'backPress' | 'pageScroll'

function register(hook: Hook, fn: (arg?: any) => any): void {
  const ctx = getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
  if (!ctx) return
  ctx.hooks[hook].push(fn)
  onBeforeUnmount(() => {
    const list = ctx.hooks[hook]
    const i = list.indexOf(fn)
    if (i >= 0) list.splice(i, 1)
  })
}

export function usePageContext(): PageContext | null {
  return getCurrentInstance() ? inject(PAGE_CONTEXT, null) : null
}

/**
 * For a widget's unload handler: keeps its closed page mounted, hidden and
 * out of the stack, until `until` settles, so the widget can take itself
 * down a piece at a time instead of in one long task. Nothing outside a page,
 * or outside its unload, is held.
 */
export function useCloseHold(): (until: Promise<unknown>) => void {
  const ctx = usePageContext()
  return (until) => {
    if (ctx) holdClose(ctx, until)
  }
}

/**
 * A title setter bound to the calling page, for titles that arrive with a
 * server answer: by then the user may have opened another page on top.
 */
export function usePageTitle(): (title: string) => void {
  const ctx = usePageContext()
  return (title) => (ctx ? setPageTitle(ctx, title) : setNavigationBarTitle({ title }))
}

export const onLoad = (fn: (query: Record<string, string>) => void) => register('load', fn)
export const onShow = (fn: () => void) => register('show', fn)
export const onHide = (fn: () => void) => register('hide', fn)
export const onUnload = (fn: () => void) => register('unload', fn)
export const onPullDownRefresh = (fn: () => void) => register('pullDownRefresh', fn)
export const onReachBottom = (fn: () => void) => register('reachBottom', fn)
export const onPageScroll = (fn: (e: { scrollTop: number }) => void) => register('pageScroll', fn)
export const onShareAppMessage = (fn: (e?: unknown) => unknown) => register('shareAppMessage', fn)
/** Return true to keep the page open. */
export const onBackPress = (fn: (e: { from: 'backbutton' | 'navigateBack' }) => boolean | void) => register('backPress', fn)

/**
 * Timers that belong to the calling page: none fires after the page has
 * unloaded, and one asked for after that (an answer that came late) is
 * never set, so a closed page cannot navigate or show anything.
 */
export function usePageTimers() {
  const pending = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  const close = () => {
    closed = true
    for (const id of pending) clearTimeout(id)
    pending.clear()
  }
  register('unload', close)
  if (getCurrentInstance()) onBeforeUnmount(close)
  return {
    /** Runs `fn` after `ms` unless the page has unloaded by then; answers false when too late to set. */
    later(fn: () => void, ms: number): boolean {
      if (closed) return false
      const id = setTimeout(() => {
        pending.delete(id)
        if (!closed) fn()
      }, ms)
      pending.add(id)
      return true
    },
    get closed() {
      return closed
    },
  }
}

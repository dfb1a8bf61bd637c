import { ref } from 'vue'
import { hideLoading, showLoading, showToast, usePageTimers } from '@/platform'
import type { ServerReply } from '@/api/types'
import { usePageBase } from './pageBase'
import { isSuccess, showRefusal } from './success'
import { tr } from './util'

// The save of a form that leaves once it has saved: one save at a time, the
// server's refusal shown as it came, and on success a toast and the way back
// a moment later. Once saved the form stays locked, so a tap during the pause
// cannot save again and only one way back ever starts; a page closed during
// the pause never navigates, and an answer that comes after the page has gone
// shows nothing (the pages below still hear of the change).

export interface SaveThenBackOptions {
  /** The success toast's text, or how to read it from the answer (the server's own `msg`). */
  done?: string | ((res: ServerReply) => string)
  icon?: 'none' | 'success'
  /** How long the toast stays up. */
  duration?: number
  /** Milliseconds between the toast and the way back. */
  delay?: number
  /** The loading indicator while the save runs; false when `send` shows its own (after a check with a dialog). */
  loading?: boolean
  /** Whether the indicator takes every tap (the default). */
  mask?: boolean
  /** The indicator's text, when not the plain "loading". */
  title?: string
  /** Runs as soon as the server has taken the save: events for the pages below, store updates. */
  saved?: (res: ServerReply) => void
  /** The way on after the pause; by default back by `delta` pages (one). */
  leave?: () => unknown
  delta?: number
  /**
   * In place of the toast, the pause and the way back: what happens next (a
   * "keep adding?" dialog). The form stays locked unless it calls `reopen()`.
   */
  next?: (res: ServerReply) => unknown
  /** A reply that is not a success; by default its message is shown. */
  refused?: (res: unknown) => void
}

export function useSaveThenBack() {
  const { canRequest, goBack } = usePageBase()
  const timers = usePageTimers()
  const saved = ref(false)

  /** True while a save runs or once one succeeded: the form takes no more taps. */
  const busy = () => saved.value || !canRequest.value

  /** After a success that keeps the page (a fresh form for the next record): saves are taken again. */
  const reopen = () => {
    saved.value = false
  }

  /**
   * Sends the save; answers whether the server took it. `send` may run checks
   * first, under the same lock, and answer undefined when one stopped the save
   * (having said why).
   */
  async function save(send: () => Promise<unknown>, options: SaveThenBackOptions = {}): Promise<boolean> {
    if (busy()) return false
    canRequest.value = false
    if (options.loading !== false) showLoading({ title: options.title ?? tr('toast.loading'), mask: options.mask !== false })
    try {
      const res = await send()
      if (timers.closed) {
        // The page has gone (its indicator with it): the pages below still hear of the change, nothing else happens.
        if (isSuccess(res)) options.saved?.(res as ServerReply)
        return isSuccess(res)
      }
      if (!isSuccess(res)) {
        if (res === undefined) hideLoading()
        else if (options.refused) {
          hideLoading()
          options.refused(res)
        } else showRefusal(res)
        return false
      }
      const reply = res as ServerReply
      saved.value = true
      hideLoading()
      options.saved?.(reply)
      if (options.next) {
        await options.next(reply)
        return true
      }
      const done = typeof options.done === 'function' ? options.done(reply) : options.done
      showToast({ title: done ?? tr('toast.success'), icon: options.icon ?? 'none', ...(options.duration ? { duration: options.duration } : {}) })
      const leave = options.leave ?? (() => goBack(options.delta ?? 1))
      timers.later(() => void leave(), options.delay ?? 1000)
      return true
    } catch {
      // The HTTP client has already said what went wrong; the form keeps what was typed.
      hideLoading()
      return false
    } finally {
      canRequest.value = true
    }
  }

  return { canRequest, saved, busy, save, reopen }
}

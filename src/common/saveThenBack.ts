import { ref } from 'vue'
import { hideLoading, showLoading, showToast, usePageTimers } from '@/platform'
import { usePageBase } from './pageBase'
import { isSuccess, showRefusal } from './success'
import { tr } from './util'

// The save of a one-record settings form: one save at a time, the server's
// refusal shown as it came, and on success a toast and the way back a moment
// later. Once saved the form stays locked, so a tap during the pause cannot
// save again; a page closed during the pause never navigates.

export interface SaveThenBackOptions {
  /** The success toast's text. */
  done?: string
  icon?: 'none' | 'success'
  /** Milliseconds between the toast and the way back. */
  delay?: number
}

export function useSaveThenBack() {
  const { canRequest, goBack } = usePageBase()
  const timers = usePageTimers()
  const saved = ref(false)

  /** True while a save runs or once one succeeded: the form takes no more taps. */
  const busy = () => saved.value || !canRequest.value

  /** Sends the save; answers whether the server took it. */
  async function save(send: () => Promise<unknown>, options: SaveThenBackOptions = {}): Promise<boolean> {
    if (busy()) return false
    canRequest.value = false
    showLoading({ title: tr('toast.loading'), mask: true })
    try {
      const res = await send()
      if (!isSuccess(res)) {
        showRefusal(res)
        return false
      }
      saved.value = true
      hideLoading()
      showToast({ title: options.done ?? tr('toast.success'), icon: options.icon ?? 'none' })
      timers.later(() => void goBack(), options.delay ?? 1000)
      return true
    } catch {
      // The HTTP client has already said what went wrong; the form keeps what was typed.
      hideLoading()
      return false
    } finally {
      canRequest.value = true
    }
  }

  return { canRequest, saved, busy, save }
}

import { computed, ref } from 'vue'
import { onUnload } from '@/platform'

/**
 * The wait after an SMS code was sent: the label reads "60s", "59s" … "1s"
 * and then empty again, when a new code may be asked for. Each call keeps
 * its own countdown, so two get-code controls on one page count apart. The
 * countdown stops for good when the page is closed.
 */
export function useSmsCountdown(seconds = 60) {
  const label = ref('')
  let timer: ReturnType<typeof setTimeout> | undefined
  let unloaded = false

  function tick(n: number) {
    timer = undefined
    if (unloaded) return
    if (n === 0) {
      label.value = ''
      return
    }
    label.value = `${n}s`
    timer = setTimeout(() => tick(n - 1), 1000)
  }

  onUnload(() => {
    unloaded = true
    if (timer) clearTimeout(timer)
    timer = undefined
  })

  return {
    /** the seconds left while counting, else empty */
    label,
    running: computed(() => label.value !== ''),
    /** Ends the wait at once: the control may ask for a new code again. */
    stop() {
      if (timer) clearTimeout(timer)
      timer = undefined
      label.value = ''
    },
    /** Starts the wait; a countdown already running goes on as it is. */
    start() {
      if (label.value === '' && !timer) tick(seconds)
    },
  }
}

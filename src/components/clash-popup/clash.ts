import { ref } from 'vue'
import { clashingLines, type OrderDressLine } from '@/order/dressOrder/records'

/** The server's answer to an order save when a dress of the order is booked for that period. */
export const DRESS_CLASH = 7777
/** … and when the makeup artist is booked. */
export const ARTIST_CLASH = 8888

export type ClashKind = 'dress' | 'artist'

/**
 * The state of the clash popup of an order form. The list holds the clashing
 * lines of the last dress clash until the next one; an artist clash empties it.
 */
export function useClash() {
  const show = ref(false)
  const kind = ref<ClashKind>('dress')
  const list = ref<OrderDressLine[]>([])

  /** Opens the popup for a clash answer; says whether the answer was one. */
  function answer(res: unknown, lines: OrderDressLine[]): boolean {
    const r = (res && typeof res === 'object' ? res : {}) as { code?: unknown; data?: { chongfu_arr?: unknown } }
    const code = Number(r.code)
    if (code === DRESS_CLASH) {
      kind.value = 'dress'
      list.value = clashingLines(lines, r.data?.chongfu_arr)
    } else if (code === ARTIST_CLASH) {
      kind.value = 'artist'
      list.value = []
    } else return false
    show.value = true
    return true
  }

  /** Drops entry `index` of the popup list, after the form removed its line. */
  function drop(index: number): void {
    list.value = list.value.filter((_, i) => i !== index)
  }

  return { show, kind, list, answer, drop }
}

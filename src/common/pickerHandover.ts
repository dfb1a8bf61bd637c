import { $off, $on, setStorageSync } from '@/platform'
import { navigateTo } from './pageBase'

export interface PickerRequest<T> {
  /** the picker's answer event (`choose_makeup`, `choose_sale`, `choose_dress` …) */
  event: string
  /** takes each answer */
  onAnswer: (answer: T) => void
  /**
   * A picker that answers once (an artist, a sales person) drops every
   * listener after its first answer; the dress choose page may answer several
   * times in one visit, so its listener stays until the form lets it go.
   */
  once?: boolean
  /** storage keys the picker reads at load, written just before it opens */
  handover?: Record<string, unknown>
  /** the picker page, with its query */
  url: string
}

export interface OpenedPicker {
  /** whether the picker page opened */
  opened: Promise<boolean>
  /** drops this request's listener (and only it), e.g. when the form closes */
  release: () => void
}

/**
 * Hands over to a picker page: every earlier listener of the answer event is
 * dropped, so only the latest requester hears the answer; one listener is
 * subscribed; the hand-over keys are written; the picker opens. When the page
 * cannot open, the listener is dropped again.
 */
export function openPicker<T = any>(req: PickerRequest<T>): OpenedPicker {
  $off(req.event)
  const listener = (answer: T) => {
    if (req.once) $off(req.event)
    req.onAnswer(answer)
  }
  $on(req.event, listener)
  const release = () => $off(req.event, listener)
  for (const [key, value] of Object.entries(req.handover ?? {})) setStorageSync(key, value)
  const opened = navigateTo(req.url).then((ok) => {
    if (!ok) release()
    return ok
  })
  return { opened, release }
}

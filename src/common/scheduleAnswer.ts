import { isSuccess, showRefusal } from './success'
import { showModal } from './util'

/** The server's warning: the booking may go ahead once the user confirms. */
export const SCHEDULE_WARN = 666
/** The server's refusal: the period is taken. */
export const SCHEDULE_STOP = 555

export interface ScheduleAnswerOptions {
  /** text of the button that goes on after a warning; the dialog's own confirm text by default */
  confirmText?: string
  /**
   * Whether a refusal stops the caller. The order form lets an edited order
   * through a refusal when none of its booked data changed: the period it
   * holds is its own. Then the refusal is passed over without a dialog.
   */
  refusalStops?: boolean
}

function codeOf(res: unknown): number | undefined {
  if (!res || typeof res !== 'object') return undefined
  const n = Number((res as { code?: unknown }).code)
  return Number.isFinite(n) ? n : undefined
}

function msgOf(res: unknown): string {
  const raw = res && typeof res === 'object' ? (res as { msg?: unknown }).msg : undefined
  return raw === undefined || raw === null ? '' : String(raw)
}

/**
 * Reads the answer of a schedule check and says whether the booking may go
 * on. A free period (code 1) passes; a warning asks in a dialog with cancel
 * and passes only on confirm; a refusal shows its text in a dialog without
 * cancel and stops (unless the caller says a refusal does not stop it). The
 * client completes a few more codes (a clash list, a binding request …): they
 * are no free period, so they show their text and stop.
 */
export async function scheduleAnswer(res: unknown, opts: ScheduleAnswerOptions = {}): Promise<boolean> {
  if (isSuccess(res)) return true
  const code = codeOf(res)
  if (code === SCHEDULE_WARN) {
    const confirmed = await showModal({ content: msgOf(res), ...(opts.confirmText ? { confirmText: opts.confirmText } : {}) })
    return confirmed === true
  }
  if (code === SCHEDULE_STOP) {
    if (opts.refusalStops === false) return true
    await showModal({ content: msgOf(res), showCancel: false })
    return false
  }
  showRefusal(res)
  return false
}

/**
 * Waits for a schedule check and reads its answer. A call the client rejected
 * has already shown the server's text: it stops the caller and never throws.
 */
export async function passesSchedule(call: Promise<unknown>, opts: ScheduleAnswerOptions = {}): Promise<boolean> {
  let res: unknown
  try {
    res = await call
  } catch {
    return false
  }
  return scheduleAnswer(res, opts)
}

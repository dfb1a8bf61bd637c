import { hideLoading, showToast } from '@/platform'
import { isRefusal } from '@/api/config'

/** how long a reply's message stays up, as for the client's own refusals */
export const NOTICE_TOAST_MS = 3000

/**
 * The HTTP client completes a call with every code it knows (a warning to
 * confirm, a blocking notice, a schedule clash, a binding request …), so a
 * completed call is not yet a done one. A call has done what it was asked only
 * when the server answers 1, as a number or as the text "1". Every save, check
 * and sign-in asks this, and nothing else.
 */
export function isSuccess(res: unknown): boolean {
  if (!res || typeof res !== 'object') return false
  const code = (res as { code?: unknown }).code
  return code === 1 || code === '1'
}

/** Shows a reply that is not a success the way a refusal is shown: its message, the indicator gone. */
export function showRefusal(res: unknown): void {
  hideLoading()
  const raw = res && typeof res === 'object' ? (res as { msg?: unknown }).msg : undefined
  const msg = raw === undefined || raw === null ? '' : String(raw)
  if (msg) showToast({ title: msg, icon: 'none', duration: NOTICE_TOAST_MS })
}

/**
 * Waits for a call and lets it through only on success. Any other reply is
 * shown like a refusal and fails the call, so that no page reports it as done.
 */
export async function plainSuccess<T extends { code?: unknown; msg?: unknown }>(call: Promise<T>): Promise<T> {
  const res = await call
  if (isSuccess(res)) return res
  showRefusal(res)
  throw res
}

/**
 * The server's own reason when a call failed because the server refused it
 * (a record that does not exist); empty for a lost answer or an error status.
 * A page that could not read its record shows this in place of the record.
 */
export function refusalMessage(failure: unknown): string {
  if (!isRefusal(failure)) return ''
  const raw = (failure as { msg?: unknown }).msg
  return raw === undefined || raw === null ? '' : String(raw)
}

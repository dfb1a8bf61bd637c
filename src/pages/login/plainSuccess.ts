import { hideLoading, showToast } from '@/platform'

/** how long a reply's message stays up, as for the client's own refusals */
export const NOTICE_TOAST_MS = 3000

/**
 * The HTTP client completes a call with every code it knows (a warning to
 * confirm, a blocking notice, a schedule clash …), but an SMS send, a password
 * reset, a registration or a shop application has happened only when the
 * server answers 1. Any other reply is shown like a refusal (its message, the
 * loading indicator gone) and fails the call, so that no page reports it as
 * done.
 */
export async function plainSuccess<T extends { code?: unknown; msg?: unknown }>(call: Promise<T>): Promise<T> {
  const res = await call
  if (res && String(res.code) === '1') return res
  hideLoading()
  const msg = res?.msg === undefined || res?.msg === null ? '' : String(res.msg)
  if (msg) showToast({ title: msg, icon: 'none', duration: NOTICE_TOAST_MS })
  throw res
}

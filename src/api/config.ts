import { request, uploadFile, getStorageSync, showToast, hideLoading, getSystemInfoSync, markFailure, releaseTempFile, type RequestResult, type UploadResult } from '@/platform'
import { t } from '@/common/locale'
import { ACCEPTED_CODES, type Params, type ServerReply, type UploadRequest } from './types'

export type { ServerReply } from './types'

/** The back end's scheme and host without a trailing "/"; empty means the page's own origin. */
export const BaseUrl: string = String(import.meta.env.VITE_API_BASE_URL ?? '').replace(/\/+$/, '')

export const REQUEST_TIMEOUT_MS = 60000
export const UPLOAD_TIMEOUT_MS = 60000
export const SIGN_OUT_DELAY_MS = 1500
export const REFUSAL_TOAST_MS = 3000
export const UPLOAD_REFUSAL_TOAST_MS = 4000

/**
 * What the client needs of the session store. The store registers itself when
 * it is created; the client never imports it, so the two do not form a loop.
 */
export interface SessionBridge {
  /** true while the app shows a shop's showcase: no staff token leaves the device then */
  inShareMode(): boolean
  /** the local staff sign-out after an expired session */
  signOut(): unknown
}

let session: SessionBridge = { inShareMode: () => false, signOut: () => undefined }

export function setSessionBridge(bridge: SessionBridge): void {
  session = bridge
}

export interface CallOptions {
  /** endpoint path, with or without a leading "/" */
  url: string
  /** "post" sends a POST; anything else (or nothing) a GET */
  method?: string
  data?: Params
}

// Texts are looked up when shown, so a language switch reaches them; a key
// the catalogue lacks shows the system's Chinese text.
const text = (key: string, fallback: string): string => t('text.' + key, fallback)

function toastText(title: string, duration?: number): void {
  showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
}

/** The one short notice for a call that got no usable answer (no network, a time-out, a broken answer). */
export function showNetworkFailure(): void {
  toastText(text('toast.network_error', '网络异常，请稍后重试'), REFUSAL_TOAST_MS)
}

function messageOf(body: unknown): string {
  const msg = body !== null && typeof body === 'object' ? (body as { msg?: unknown }).msg : undefined
  return msg === undefined || msg === null ? '' : String(msg)
}

/** A refusal shows the server's message; one without a message still tells the user something went wrong. */
function tellRefusal(body: unknown): void {
  const msg = messageOf(body)
  if (msg) toastText(msg, REFUSAL_TOAST_MS)
  else showNetworkFailure()
}

/**
 * What a failed call rejects with: the answer body, marked as the client's
 * own failure. A body that is no record (an HTML error page, an empty
 * answer) cannot be marked, so it travels inside one.
 */
function failureOf(body: unknown, statusCode: number): unknown {
  if (body !== null && typeof body === 'object') return markFailure(body)
  return markFailure({ errMsg: 'request:fail unreadable answer', statusCode, data: body })
}

export function joinUrl(url: string): string {
  return BaseUrl + (url.startsWith('/') ? url : '/' + url)
}

/** The request headers, read from storage when each request is sent. */
export function requestHeaders(): Record<string, string> {
  const header: Record<string, string> = {
    // lower case, as the transport names it, so the two never add up to a doubled value
    'content-type': 'application/x-www-form-urlencoded',
    platform: getSystemInfoSync().platform,
  }
  const token = getStorageSync('token')
  if (token && !session.inShareMode()) header.token = String(token)
  const customerToken = getStorageSync('customerToken')
  if (customerToken) header['customer-token'] = String(customerToken)
  header['Access-Control-Allow-Origin'] = '*'
  header['Access-Control-Allow-Headers'] = '*'
  return header
}

function isAccepted(body: unknown): body is ServerReply {
  const code = (body as ServerReply | null)?.code
  return typeof code === 'number' && (ACCEPTED_CODES as readonly number[]).includes(code)
}

// Failures that are the server's own answer refusing the call, as against a
// lost answer or an error status.
const refusals = new WeakSet<object>()

/** Whether a failed call was refused by the server's answer (status 200, a code the client does not take). */
export function isRefusal(failure: unknown): boolean {
  return failure !== null && typeof failure === 'object' && refusals.has(failure)
}

/**
 * The reply rules: completes with the reply or fails after telling the user.
 * `tokenWithheld`: a staff token is stored but share mode kept it off this
 * request.
 */
function applyReplyRules<T>(res: RequestResult, tokenSent: boolean, tokenWithheld: boolean): Promise<ServerReply<T>> {
  const body = res.data
  if (res.statusCode === 200) {
    if (isAccepted(body)) return Promise.resolve(body as ServerReply<T>)
    hideLoading()
    tellRefusal(body)
    const failure = failureOf(body, res.statusCode)
    if (failure && typeof failure === 'object') refusals.add(failure)
    return Promise.reject(failure)
  }
  if (res.statusCode === 401) {
    hideLoading()
    if (tokenWithheld) {
      // The server never saw the staff token, so its 401 says nothing about
      // the staff session: ending that session here would sign the staff
      // member out whenever a staff operation (a background profile or cart
      // reload) runs while a showcase is open on their device.
      console.debug('401 to a request sent without the staff token in share mode; the staff session stays')
      return Promise.reject(failureOf(body, res.statusCode))
    }
    if (!tokenSent) {
      // Nobody is signed in, so no session has expired: a signed-out user on
      // the sign-in page must not be told so, or sent back to a fresh form.
      tellRefusal(body)
      return Promise.reject(failureOf(body, res.statusCode))
    }
    toastText(text('login.expired', '当前登录已过期'))
    const failure = failureOf(body, res.statusCode)
    // Each expired answer starts its own sign-out; the call fails once it has begun.
    return new Promise((_resolve, reject) => {
      setTimeout(() => {
        try {
          void Promise.resolve(session.signOut()).catch(() => undefined)
        } finally {
          reject(failure)
        }
      }, SIGN_OUT_DELAY_MS)
    })
  }
  hideLoading()
  toastText(`请求出错，状态码：${res.statusCode}`, REFUSAL_TOAST_MS)
  return Promise.reject(failureOf(body, res.statusCode))
}

/**
 * Sends one operation of the catalogue. Completes with the `ServerReply`, or
 * fails with the refused reply, the answer body or the transport error.
 */
export async function callApi<T = any>(opts: CallOptions): Promise<ServerReply<T>> {
  const method = (opts.method ?? 'get') === 'post' ? 'POST' : 'GET'
  const header = requestHeaders()
  const tokenSent = !!header.token
  const tokenWithheld = !tokenSent && !!getStorageSync('token')
  let res: RequestResult
  try {
    res = await request({ url: joinUrl(opts.url), method, data: opts.data, header, timeout: REQUEST_TIMEOUT_MS })
  } catch (err) {
    // No answer at all: a loading indicator left up would block every tap,
    // and the user is owed a word on why nothing happened.
    console.error('网络请求失败了,相关参数：', { url: opts.url, method, data: redactSecrets(opts.data) }, err)
    hideLoading()
    showNetworkFailure()
    throw markFailure(err)
  }
  return applyReplyRules<T>(res, tokenSent, tokenWithheld)
}

/**
 * Who an upload is from: in share mode the visitor (the staff token stays on
 * the device there, as for every other request), else the staff member.
 */
function uploadHeaders(): Record<string, string> {
  if (session.inShareMode()) {
    const customerToken = getStorageSync('customerToken')
    return customerToken ? { 'customer-token': String(customerToken) } : {}
  }
  const token = getStorageSync('token')
  return { token: token ? String(token) : '' }
}

/**
 * Uploads one file beside the client: its own target, only the staff token as
 * header (the visitor's in share mode), and its own refusal rule (the server's msg for 4000 ms).
 */
export async function uploadImg(req: UploadRequest): Promise<ServerReply<{ path: string }>> {
  const type = Number(req.type ?? 0)
  const url = BaseUrl + (type === 1 ? '/api_sign_uploads' : '/api_uploads')
  let res: UploadResult
  try {
    res = await uploadFile({
      url,
      filePath: req.file,
      name: 'picture',
      formData: { oldFile: req.oldFile ?? '' },
      header: uploadHeaders(),
      timeout: UPLOAD_TIMEOUT_MS,
    })
  } catch (err) {
    hideLoading()
    showNetworkFailure()
    throw markFailure(err)
  }
  let reply: ServerReply<{ path: string }>
  try {
    reply = JSON.parse(res.data)
  } catch {
    hideLoading()
    showNetworkFailure()
    throw markFailure(res)
  }
  if (reply && (reply.code === 1 || String(reply.code) === '1')) {
    // The server holds the picture now; the device copy is no longer needed.
    releaseTempFile(req.file)
    return reply
  }
  hideLoading()
  const msg = messageOf(reply)
  if (msg) toastText(msg, UPLOAD_REFUSAL_TOAST_MS)
  else showNetworkFailure()
  throw markFailure(res)
}

// Fields that must never reach the console in clear: passwords, codes, the
// messenger's encrypted profile and the cloud printer's key (spelt so).
const SECRET_FIELDS = new Set(['password', 'pwd', 'confirm_pwd', 'new_pwd', 'old_pwd', 'repwd', 'pay_pwd', 'pay_pwd_confirm', 'share_pwd', 'code', 'encryptedData', 'iv', 'key', 'sercret'])

export function redactSecrets(data: unknown): unknown {
  if (!data || typeof data !== 'object') return data
  return Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : v]))
}

import { request, uploadFile, getStorageSync, showToast, hideLoading, getSystemInfoSync, type RequestResult, type UploadResult } from '@/platform'
import { i18n } from '@/common/locale'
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
function text(key: string, fallback: string): string {
  const full = `text.${key}`
  const s = i18n.global.t(full)
  return s && s !== full ? s : fallback
}

function toastText(title: string, duration?: number): void {
  showToast({ title, icon: 'none', ...(duration ? { duration } : {}) })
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

/**
 * The reply rules: completes with the reply or fails after telling the user.
 * `tokenWithheld`: a staff token is stored but share mode kept it off this
 * request.
 */
function applyReplyRules<T>(res: RequestResult, tokenWithheld: boolean): Promise<ServerReply<T>> {
  const body = res.data
  if (res.statusCode === 200) {
    if (isAccepted(body)) return Promise.resolve(body as ServerReply<T>)
    hideLoading()
    const msg = (body as ServerReply | null)?.msg
    if (typeof body === 'object' && msg !== undefined && msg !== null && String(msg) !== '') toastText(String(msg), REFUSAL_TOAST_MS)
    return Promise.reject(body)
  }
  if (res.statusCode === 401) {
    hideLoading()
    if (tokenWithheld) {
      // The server never saw the staff token, so its 401 says nothing about
      // the staff session: ending that session here would sign the staff
      // member out whenever a staff operation (a background profile or cart
      // reload) runs while a showcase is open on their device.
      console.debug('401 to a request sent without the staff token in share mode; the staff session stays')
      return Promise.reject(body)
    }
    toastText(text('login.expired', '当前登录已过期'))
    // Each expired answer starts its own sign-out; the call fails once it has begun.
    return new Promise((_resolve, reject) => {
      setTimeout(() => {
        try {
          void Promise.resolve(session.signOut()).catch(() => undefined)
        } finally {
          reject(body)
        }
      }, SIGN_OUT_DELAY_MS)
    })
  }
  hideLoading()
  toastText(`请求出错，状态码：${res.statusCode}`, REFUSAL_TOAST_MS)
  return Promise.reject(body)
}

/**
 * Sends one operation of the catalogue. Completes with the `ServerReply`, or
 * fails with the refused reply, the answer body or the transport error.
 */
export async function callApi<T = any>(opts: CallOptions): Promise<ServerReply<T>> {
  const method = (opts.method ?? 'get') === 'post' ? 'POST' : 'GET'
  const header = requestHeaders()
  const tokenWithheld = !header.token && !!getStorageSync('token')
  let res: RequestResult
  try {
    res = await request({ url: joinUrl(opts.url), method, data: opts.data, header, timeout: REQUEST_TIMEOUT_MS })
  } catch (err) {
    // No answer at all: nothing for the user, but a loading indicator left up
    // would block every tap, so it goes.
    console.error('网络请求失败了,相关参数：', { url: opts.url, method, data: redactSecrets(opts.data) }, err)
    hideLoading()
    throw err
  }
  return applyReplyRules<T>(res, tokenWithheld)
}

/**
 * Uploads one file beside the client: its own target, only the staff token as
 * header, and its own refusal rule (the server's msg for 4000 ms).
 */
export async function uploadImg(req: UploadRequest): Promise<ServerReply<{ path: string }>> {
  const type = Number(req.type ?? 0)
  const url = BaseUrl + (type === 1 ? '/api_sign_uploads' : '/api_uploads')
  const token = getStorageSync('token')
  let res: UploadResult
  try {
    res = await uploadFile({
      url,
      filePath: req.file,
      name: 'picture',
      formData: { oldFile: req.oldFile ?? '' },
      header: { token: token ? String(token) : '' },
      timeout: UPLOAD_TIMEOUT_MS,
    })
  } catch (err) {
    hideLoading()
    throw err
  }
  let reply: ServerReply<{ path: string }>
  try {
    reply = JSON.parse(res.data)
  } catch {
    hideLoading()
    throw res
  }
  if (reply && (reply.code === 1 || String(reply.code) === '1')) return reply
  hideLoading()
  const msg = reply?.msg
  if (msg !== undefined && msg !== null && String(msg) !== '') toastText(String(msg), UPLOAD_REFUSAL_TOAST_MS)
  throw res
}

// Fields that must never reach the console in clear: passwords, codes and
// the messenger's encrypted profile.
const SECRET_FIELDS = new Set(['password', 'pwd', 'confirm_pwd', 'new_pwd', 'old_pwd', 'repwd', 'pay_pwd', 'pay_pwd_confirm', 'share_pwd', 'code', 'encryptedData', 'iv', 'key'])

export function redactSecrets(data: unknown): unknown {
  if (!data || typeof data !== 'object') return data
  return Object.fromEntries(Object.entries(data as Record<string, unknown>).map(([k, v]) => [k, SECRET_FIELDS.has(k) ? '***' : v]))
}

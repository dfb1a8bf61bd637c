// HTTP transport. Bodies are form-encoded flat records: a list field goes as
import { platformFailure } from './failure'
// name[0]=a&name[1]=b, a nested record as name[key]=value.

export interface RequestOptions {
  url: string
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE'
  data?: Record<string, unknown> | null
  header?: Record<string, string>
  timeout?: number
}

export interface RequestResult<T = any> {
  statusCode: number
  data: T
  header: Record<string, string>
}

export interface TransportError {
  errMsg: string
}

export function encodeForm(data: Record<string, unknown> | null | undefined): string {
  const parts: string[] = []
  const add = (key: string, value: unknown) => {
    if (value === undefined) return
    if (Array.isArray(value)) {
      value.forEach((v, i) => add(`${key}[${i}]`, v))
    } else if (value !== null && typeof value === 'object') {
      for (const [k, v] of Object.entries(value as Record<string, unknown>)) add(`${key}[${k}]`, v)
    } else {
      parts.push(`${encodeURIComponent(key)}=${encodeURIComponent(value === null ? '' : String(value))}`)
    }
  }
  for (const [k, v] of Object.entries(data ?? {})) add(k, v)
  return parts.join('&')
}

function headersOf(res: Response): Record<string, string> {
  const out: Record<string, string> = {}
  res.headers.forEach((v, k) => (out[k] = v))
  return out
}

async function bodyOf(res: Response): Promise<unknown> {
  const text = await res.text()
  try {
    return JSON.parse(text)
  } catch {
    return text
  }
}

export async function request<T = any>(opts: RequestOptions): Promise<RequestResult<T>> {
  const method = opts.method ?? 'GET'
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? 60000)
  let url = opts.url
  let body: string | undefined
  const headers: Record<string, string> = { ...(opts.header ?? {}) }
  const form = encodeForm(opts.data)
  if (method === 'GET') {
    if (form) url += (url.includes('?') ? '&' : '?') + form
  } else {
    body = form
    headers['content-type'] ??= 'application/x-www-form-urlencoded'
  }
  try {
    const res = await fetch(url, { method, headers, body, signal: controller.signal })
    return { statusCode: res.status, data: (await bodyOf(res)) as T, header: headersOf(res) }
  } catch (e) {
    const aborted = (e as { name?: string })?.name === 'AbortError'
    throw platformFailure(aborted ? 'request:fail timeout' : `request:fail ${String((e as Error)?.message ?? e)}`)
  } finally {
    clearTimeout(timer)
  }
}

export interface UploadOptions {
  url: string
  /** a temporary path from chooseImage/chooseVideo or a data URL */
  filePath: string
  name: string
  formData?: Record<string, string | number>
  header?: Record<string, string>
  timeout?: number
}

export interface UploadResult {
  statusCode: number
  /** the answer body as text, as the platform gives it */
  data: string
}

export type FileResolver = (path: string) => Promise<Blob | undefined>
let resolveFile: FileResolver = async () => undefined
export function setFileResolver(fn: FileResolver): void {
  resolveFile = fn
}

export async function uploadFile(opts: UploadOptions): Promise<UploadResult> {
  const blob = await resolveFile(opts.filePath)
  if (!blob) throw platformFailure('uploadFile:fail file not found')
  const form = new FormData()
  for (const [k, v] of Object.entries(opts.formData ?? {})) form.append(k, String(v))
  const fileName = (blob as File).name || 'file' + extensionOf(blob.type)
  form.append(opts.name, blob, fileName)
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), opts.timeout ?? 60000)
  try {
    const res = await fetch(opts.url, { method: 'POST', headers: opts.header, body: form, signal: controller.signal })
    return { statusCode: res.status, data: await res.text() }
  } catch (e) {
    const aborted = (e as { name?: string })?.name === 'AbortError'
    throw platformFailure(aborted ? 'uploadFile:fail timeout' : `uploadFile:fail ${String((e as Error)?.message ?? e)}`)
  } finally {
    clearTimeout(timer)
  }
}

function extensionOf(mime: string): string {
  const sub = mime.split('/')[1]
  return sub ? '.' + sub.replace('jpeg', 'jpg').replace(/\+.*/, '') : ''
}

/** Reads an address's bytes as a data URL of the type the server answered with. */
export async function fetchDataUrl(url: string): Promise<string> {
  const res = await fetch(url)
  if (!res.ok) throw new Error(`fetch ${url}: ${res.status}`)
  const blob = await res.blob()
  return new Promise((resolve, reject) => {
    const reader = new FileReader()
    reader.onload = () => resolve(String(reader.result))
    reader.onerror = () => reject(reader.error)
    reader.readAsDataURL(blob)
  })
}

// The contract as the server's web page: its address in the web view, and the
// picture that page hands back to the app through the image page's `info`.
//
// `info` arrives in an address anyone can make, so nothing in it is trusted:
// the ids must be whole numbers and are encoded again wherever they go, and
// the picture must be a PNG or JPEG data URL.

const WHOLE = /^\d+$/

/** A whole number as text ("12", 12), or '' for anything else ("1&x=2", "1.5", -1, "", null). */
export function wholeNumber(value: unknown): string {
  if (typeof value === 'number') return Number.isSafeInteger(value) && value >= 0 ? String(value) : ''
  if (typeof value !== 'string') return ''
  return WHOLE.test(value) ? value : ''
}

/** The server's contract web page of one order; `now` makes every show load it afresh. */
export function contractWebAddress(base: string, id: string, isSell: string, now: number): string {
  const q = (v: string) => encodeURIComponent(v)
  return `${base}/h5/#/?id=${q(id)}&is_sell=${q(isSell)}&timestamp=${q(String(now))}`
}

/** The app's web-view page of one order. */
export function webViewRoute(id: string, isSell: string): string {
  return `/order/dressOrder/detail/signWebView?id=${encodeURIComponent(id)}&is_sell=${encodeURIComponent(isSell)}`
}

export type PictureType = 'image/png' | 'image/jpeg'

export type ImageHandover =
  /** the text, an id or the picture address cannot be read: nothing to return to */
  | { kind: 'unreadable' }
  /** readable ids, but no PNG or JPEG picture: back to the web view without saving */
  | { kind: 'refused'; id: string; isSell: string }
  | { kind: 'picture'; id: string; isSell: string; type: PictureType; base64: string }

const PICTURE = /^data:(image\/png|image\/jpeg);base64,(.*)$/s
const BASE64 = /^[A-Za-z0-9+/]+={0,2}$/

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text)
  } catch {
    return undefined
  }
}

function parseObject(text: string): Record<string, unknown> | undefined {
  try {
    const value: unknown = JSON.parse(text)
    return value && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : undefined
  } catch {
    return undefined
  }
}

/**
 * Reads the image page's `info` as the page stack hands it over (decoded
 * once): JSON text of `url` (a URI-encoded data URL), `id` and `is_sell`.
 * A sender that encoded the text twice is read too; an escape that cannot
 * be decoded makes the whole text unreadable.
 */
export function readImageHandover(info: unknown): ImageHandover {
  if (typeof info !== 'string' || !info.trim()) return { kind: 'unreadable' }
  let record = parseObject(info)
  if (!record) {
    const once = decode(info)
    record = once === undefined ? undefined : parseObject(once)
  }
  if (!record) return { kind: 'unreadable' }
  const id = wholeNumber(record.id)
  const isSell = record.is_sell === undefined || record.is_sell === '' ? '0' : wholeNumber(record.is_sell)
  if (!id || !isSell) return { kind: 'unreadable' }
  if (typeof record.url !== 'string') return { kind: 'unreadable' }
  const url = decode(record.url)
  if (url === undefined) return { kind: 'unreadable' }
  const match = PICTURE.exec(url)
  if (!match) return { kind: 'refused', id, isSell }
  const base64 = match[2].replace(/[\r\n]/g, '')
  if (!BASE64.test(base64)) return { kind: 'refused', id, isSell }
  return { kind: 'picture', id, isSell, type: match[1] as PictureType, base64 }
}

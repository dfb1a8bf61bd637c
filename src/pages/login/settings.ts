import { BaseUrl } from '@/api/config'

export { FILING_TEXT } from '@/common/filing'

/**
 * An image address from a server answer, fit for an <img>: an http(s)
 * address or an inline picture as it is, a server path under the base
 * address; anything else (another scheme) shows nothing.
 */
export function pictureSrc(value: unknown): string {
  const v = value === undefined || value === null ? '' : String(value).trim()
  if (!v) return ''
  if (/^https?:\/\//i.test(v) || /^data:image\/(png|jpe?g|gif|webp|svg\+xml);/i.test(v)) return v
  if (/^[a-z][a-z0-9+.-]*:/i.test(v) || v.startsWith('//')) return ''
  return BaseUrl + (v.startsWith('/') ? v : '/' + v)
}

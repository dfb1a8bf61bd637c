import { chooseImage, getSystemInfoSync, requestPermission, showModal as platformModal, type ModalOptions } from '@/platform'
import { t } from './locale'
import { formatLocal, parseLocal } from './localTime'
import { shopNow } from './shopTime'

/**
 * The text of a catalogue key in the language current at this moment; a key
 * without a text gives the empty text (never the key itself).
 */
export function tr(key: string): string {
  return t('text.' + key)
}

const DAY_FORMATS = ['YYYY-MM-DD', 'YYYY-MM-DD HH:mm', 'YYYY-MM-DD HH:mm:ss']

/** Reads "YYYY-MM-DD" (or a date-time) in local time; undefined when unreadable. */
export function parseLocalDay(value: unknown): Date | undefined {
  if (typeof value !== 'string' || !value.trim()) return undefined
  return parseLocal(value.trim(), DAY_FORMATS)
}

const pad = (n: number): string => (n < 10 ? '0' + n : String(n))

export const PERMISSION_ALBUM = 'android.permission.READ_EXTERNAL_STORAGE'
export const PERMISSION_CAMERA = 'android.permission.CAMERA'

type Source = 'album' | 'camera'

/**
 * Lets the user pick images: 2 camera only, 1 album only, else both.
 * A refused permission ends it without an answer (the promise never settles),
 * so callers start nothing; a cancelled picker fails with the platform error.
 */
export function choosePic(count?: number, single?: 0, source?: number): Promise<string[]>
export function choosePic(count: number, single: 1, source?: number): Promise<string>
export function choosePic(count?: number, single?: number, source?: number): Promise<string[] | string>
export async function choosePic(count = 9, single = 0, source = 0): Promise<string[] | string> {
  const sources: Source[] = source === 2 ? ['camera'] : source === 1 ? ['album'] : ['album', 'camera']
  for (const s of sources) {
    const granted = await requestPermission(s === 'camera' ? PERMISSION_CAMERA : PERMISSION_ALBUM)
    if (!granted) return new Promise<never>(() => undefined)
  }
  const res = await chooseImage({ count, sourceType: sources })
  return single === 1 ? res.tempFilePaths[0] : res.tempFilePaths
}

export interface ConfirmOptions {
  title?: string
  content?: string
  showCancel?: boolean
  cancelText?: string
  confirmText?: string
  cancelColor?: string
  confirmColor?: string
}

/**
 * The app's confirmation dialog. On Android the platform shows its two buttons
 * the other way round, so the texts change places there and the answer is
 * mapped back: true means the button showing the confirm text was pressed.
 * Completes with undefined when the dialog reports neither button; never fails.
 */
export async function showModal(opts: ConfirmOptions = {}): Promise<boolean | undefined> {
  try {
    const showCancel = opts.showCancel !== false
    const confirmText = opts.confirmText ?? tr('confirm')
    const cancelText = opts.cancelText ?? tr('cancel')
    const swap = showCancel && getSystemInfoSync().platform === 'android'
    const shown: ModalOptions = {
      title: opts.title ?? tr('toast.tips'),
      content: opts.content ?? '',
      showCancel,
      // A colour stays with its text.
      confirmText: swap ? cancelText : confirmText,
      cancelText: swap ? confirmText : cancelText,
      confirmColor: swap ? opts.cancelColor : opts.confirmColor,
      cancelColor: swap ? opts.confirmColor : opts.cancelColor,
    }
    const res = await platformModal(shown)
    if (res?.confirm) return !swap
    if (res?.cancel) return swap
    return undefined
  } catch (e) {
    console.debug('showModal failed', e)
    return undefined
  }
}

/**
 * A duration in milliseconds as text. Each threshold is strict: exactly one day
 * reads 24 hours, exactly one hour 60 minutes. With `full` every present part
 * with its unit, else only the largest.
 */
export function dateFormat(ms: number, full = false): string {
  let rest = Math.round(Number(ms) / 1000)
  // A past or unreadable time reads as nothing left, never as "0-5".
  if (!Number.isFinite(rest) || rest < 0) rest = 0
  let days: number | undefined
  let hours: number | undefined
  let minutes: number | undefined
  if (rest > 86400) {
    days = Math.floor(rest / 86400)
    rest -= days * 86400
  }
  if (rest > 3600) {
    hours = Math.floor(rest / 3600)
    rest -= hours * 3600
  }
  if (rest > 59) {
    minutes = Math.floor(rest / 60)
    rest -= minutes * 60
  } else if (days !== undefined || hours !== undefined) {
    minutes = 0
  }
  if (days !== undefined && hours === undefined) hours = 0
  const parts: string[] = []
  if (days !== undefined) parts.push(pad(days) + tr('date.day'))
  if (hours !== undefined) parts.push(pad(hours) + tr('date.hours'))
  if (minutes !== undefined) parts.push(pad(minutes) + tr('date.minutes'))
  parts.push(pad(rest) + tr('date.seconds'))
  return full ? parts.join('') : parts[0]
}

/**
 * Time left until `target` (ms since the epoch) as "HH : mm : ss"; whole days
 * are dropped, unless `fullHours` asks for every hour left ("25 : 00 : 00").
 */
export function countDown(target: number, fullHours = false): string {
  let left = (Number(target) - Date.now()) / 1000
  if (!Number.isFinite(left) || left < 0) left = 0
  const hours = Math.floor(left / 3600)
  const h = fullHours ? hours : hours % 24
  const m = Math.floor(left / 60) % 60
  const s = Math.floor(left) % 60
  return [h, m, s].map(pad).join(' : ')
}

/** Now on the shop's clock: "YYYY-MM-DD HH:mm:ss", or the date alone. */
export function formatCurrentTime(dateOnly: unknown = 0): string {
  return formatLocal(shopNow(), dateOnly ? 'YYYY-MM-DD' : 'YYYY-MM-DD HH:mm:ss')
}

/**
 * True when the wedding day lies inside the hire range (both ends included).
 * Otherwise tells the user (without waiting for the dialog) and answers false.
 */
export function checkWeddingDayAndDateRange(day: string, start: string, end: string): boolean {
  const d = parseLocalDay(day)
  const s = parseLocalDay(start)
  const e = parseLocalDay(end)
  if (d && s && e && s.getTime() <= d.getTime() && d.getTime() <= e.getTime()) return true
  void platformModal({
    title: tr('toast.tips'),
    content: tr('clothing.wedding_day_date_range_check'),
    showCancel: false,
    confirmText: tr('confirm'),
  })
  return false
}

export const util = {
  choosePic,
  showModal,
  dateFormat,
  countDown,
  formatCurrentTime,
  checkWeddingDayAndDateRange,
}

export type Util = typeof util
export default util

import type { Server, OpContext, Reply } from '../reply'
import { ok, fail } from '../reply'
import type { Db } from '../db'
import { artistsOf } from './artists'
import { overlapping, piecesLeft, tables, windowOf } from './dress'

// The schedule: which dress sizes and makeup artists are booked when, and the
// check the app runs before it books one (`api_checkdangqi`). One rule serves
// every kind of check: with no piece left for the period it is refused (555);
// with a piece left but a booking over the period or the day before or after,
// it is a warning (666), since the piece is shared out or comes straight from
// another wedding; else it is free. An artist is one piece. A dress size's
// pieces are counted by the dress stock itself, so the detail's counts and the
// check never disagree. A whole order is as bad as its worst line.

/** One booked window of a makeup artist, made by an order. */
export interface ArtistBooking {
  id: number
  makeup_id: number
  /** "YYYY-MM-DD HH:mm" */
  start: string
  end: string
  /** the order that holds it: a rental order, a sale order or a makeup order */
  kind: 'hs' | 'sell' | 'makeup'
  order_id: number
  user_id: number
}

export const WARN = 666
export const STOP = 555
export type Verdict = 1 | typeof WARN | typeof STOP

const DAY_MS = 24 * 3600 * 1000
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/
const DATE_TIME = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})(?::(\d{2}))?$/
const DIGITS = /^\d+$/

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** A "YYYY-MM-DD" day as a day number, or undefined when it is no real date. */
export function dayNumber(v: unknown): number | undefined {
  const m = DATE.exec(text(v))
  if (!m) return undefined
  if (+m[1] < 1) return undefined
  // setUTCFullYear, since Date.UTC reads the years 0–99 as 1900–1999
  const d = new Date(0)
  d.setUTCFullYear(+m[1], +m[2] - 1, +m[3])
  const ms = d.getTime()
  if (d.getUTCMonth() !== +m[2] - 1 || d.getUTCDate() !== +m[3]) return undefined
  return ms / DAY_MS
}

/** A "YYYY-MM-DD HH:mm" time as minutes, or undefined. */
export function minuteNumber(v: unknown): number | undefined {
  const m = DATE_TIME.exec(text(v))
  if (!m) return undefined
  const day = dayNumber(`${m[1]}-${m[2]}-${m[3]}`)
  if (day === undefined || +m[4] > 23 || +m[5] > 59) return undefined
  return day * 1440 + +m[4] * 60 + +m[5]
}

export const dayText = (n: number): string => new Date(n * DAY_MS).toISOString().slice(0, 10)

/** A period as numbers on one scale (days or minutes), both ends included. */
export interface Span {
  start: number
  end: number
}

const overlaps = (a: Span, b: Span): boolean => a.start <= b.end && b.start <= a.end

/** The rule itself: `left` pieces for the period, `touching` bookings over it or a day either side. */
export const verdictFor = (left: number, touching: number): Verdict => (left <= 0 ? STOP : touching > 0 ? WARN : 1)

/**
 * The verdict for a period against the bookings of something that has
 * `pieces` copies. `nearBy` widens the period to the neighbouring days.
 */
export function verdictOf(wanted: Span, booked: Span[], pieces: number, nearBy: Span): Verdict {
  const taken = booked.filter((b) => overlaps(wanted, b)).length
  return verdictFor(pieces - taken, booked.filter((b) => overlaps(nearBy, b)).length)
}

export const worst = (verdicts: Verdict[]): Verdict => (verdicts.includes(STOP) ? STOP : verdicts.includes(WARN) ? WARN : 1)

export function seed(db: Db): void {
  db.artistBookings = [] as ArtistBooking[]
}

const artistBookings = (db: Db): ArtistBooking[] => db.artistBookings as ArtistBooking[]

/** Left out of a check: the bookings of the order being edited. */
export interface Exclude {
  kinds: ArtistBooking['kind'][]
  id: number
}

export function artistVerdict(db: Db, makeupId: number, start: string, end: string, exclude?: Exclude): Verdict {
  const s = minuteNumber(start)
  const e = minuteNumber(end)
  if (s === undefined || e === undefined) return 1
  const booked = artistBookings(db)
    .filter((b) => b.makeup_id === makeupId && !(exclude && exclude.kinds.includes(b.kind) && b.order_id === exclude.id))
    .map((b) => ({ start: minuteNumber(b.start) ?? 0, end: minuteNumber(b.end) ?? 0 }))
  // the day before the window starts and the day after it ends
  const nearBy = { start: Math.floor(s / 1440) * 1440 - 1440, end: Math.floor(e / 1440) * 1440 + 2 * 1440 - 1 }
  return verdictOf({ start: s, end: e }, booked, 1, nearBy)
}

/** Books an artist for an order, replacing what that order held. */
export function bookArtist(db: Db, kind: ArtistBooking['kind'], orderId: number, userId: number, makeupId: number | null, start: string, end: string): void {
  freeArtist(db, kind, orderId)
  if (!makeupId || minuteNumber(start) === undefined || minuteNumber(end) === undefined) return
  const all = artistBookings(db)
  all.push({ id: all.reduce((m, b) => Math.max(m, b.id), 0) + 1, makeup_id: makeupId, start, end, kind, order_id: orderId, user_id: userId })
}

export function freeArtist(db: Db, kind: ArtistBooking['kind'], orderId: number): void {
  db.artistBookings = artistBookings(db).filter((b) => !(b.kind === kind && b.order_id === orderId))
}

const MESSAGES: Record<'dress' | 'artist', Record<typeof WARN | typeof STOP, string>> = {
  dress: { [STOP]: '所选服装在该档期已被预订，请重新选择', [WARN]: '所选服装在该档期或前后一天已有预订，是否继续？' },
  artist: { [STOP]: '该化妆师在所选时间已有预约，请重新选择', [WARN]: '该化妆师在前后一天有预约，是否继续？' },
}

function answer(v: Verdict, what: 'dress' | 'artist'): Reply {
  return v === 1 ? ok({}, '档期可用') : fail(MESSAGES[what][v], v)
}

/** The artist part of a check: a refusal text, or the verdict. */
function checkArtist(ctx: OpContext, exclude?: Exclude): Verdict | string {
  const { params } = ctx
  if (!DIGITS.test(text(params.makeup_id))) return '请选择化妆师'
  const artist = artistsOf(ctx.db, ctx.staff!.shop_id).find((a) => a.id === Number(params.makeup_id))
  if (!artist) return '化妆师不存在'
  const s = minuteNumber(params.dangqi_start)
  const e = minuteNumber(params.dangqi_end)
  if (s === undefined || e === undefined) return '化妆时间格式错误'
  if (s > e) return '化妆开始时间不能晚于结束时间'
  return artistVerdict(ctx.db, artist.id, text(params.dangqi_start), text(params.dangqi_end), exclude)
}

/** The edited order's id, when the check names one. */
function editedId(v: unknown): number | undefined | false {
  const s = text(v)
  if (s === '' || s === 'null' || s === 'undefined') return undefined
  return DIGITS.test(s) ? Number(s) : false
}

/** A dress size asked for: its verdict, or a refusal text when there is no such size. */
export function dressVerdict(
  db: Db,
  shopId: number,
  dressId: unknown,
  specId: unknown,
  start: string,
  end: string,
  opts: { excludeOrder?: number; alsoTaken?: number } = {},
): Verdict | { stop: string } | string {
  if (!DIGITS.test(text(dressId))) return '服装参数错误'
  const dress = tables(db).dresses.find((d) => d.id === Number(dressId) && d.shop_id === shopId)
  if (!dress) return '服装不存在'
  const spec = text(specId) === '' ? 0 : Number(specId)
  if (dress.spec.length) {
    if (!dress.spec.some((x) => x.id === spec)) return '请选择尺码'
  } else if (spec !== 0) return '尺码不存在'
  if (dress.not_check_msg) return { stop: dress.not_check_msg }
  const s = dayNumber(start)
  const e = dayNumber(end)
  if (s === undefined || e === undefined) return '取还纱日期格式错误'
  if (s > e) return '取纱日期不能晚于还纱日期'
  const w = windowOf(start, end, opts.excludeOrder)!
  // Other lines of the same order holding the same size take a piece each;
  // they are this wedding's own, so they are no booking to warn about.
  const left = piecesLeft(db, dress, spec, w) - (opts.alsoTaken ?? 0)
  const touching = overlapping(db, dress.id, spec, { ...w, start: dayText(s - 1), end: dayText(e + 1) }).length
  return verdictFor(left, touching)
}

/** The dress part of a check: each line of the order, as bad as the worst one. */
function checkDresses(ctx: OpContext, excludeOrder?: number): { verdict: Verdict; msg?: string } | string {
  const { params } = ctx
  const ids = text(params.clothes_ids).split(',')
  const specs = text(params.spec_ids) === '' ? [] : text(params.spec_ids).split(',')
  if (specs.length && specs.length !== ids.length) return '服装与尺码数量不一致'
  const seen = new Map<string, number>()
  let result: { verdict: Verdict; msg?: string } = { verdict: 1 }
  for (let k = 0; k < ids.length; k++) {
    const key = `${ids[k]}/${specs[k] ?? '0'}`
    const v = dressVerdict(ctx.db, ctx.staff!.shop_id, ids[k], specs[k] ?? 0, text(params.start), text(params.end), { excludeOrder, alsoTaken: seen.get(key) ?? 0 })
    seen.set(key, (seen.get(key) ?? 0) + 1)
    if (typeof v === 'string') return v
    if (typeof v === 'object') return { verdict: STOP, msg: v.stop }
    if (worst([v, result.verdict]) !== result.verdict) result = { verdict: v }
  }
  return result
}

export function register(s: Server): void {
  s.op('POST', 'api_checkdangqi', (ctx) => {
    const { params } = ctx
    const types = text(params.types)
    const id = editedId(params.id)
    if (id === false) return fail('订单参数错误')
    if (types === '3') {
      const v = checkArtist(ctx, id === undefined ? undefined : { kinds: ['hs', 'makeup'], id })
      return typeof v === 'string' ? fail(v) : answer(v, 'artist')
    }
    if (types === '2' || types === '1') {
      const verdicts: [Verdict, 'dress' | 'artist'][] = []
      if (text(params.clothes_ids) !== '') {
        if (types === '2' && text(params.clothes_ids).includes(',')) return fail('只能检查一件服装')
        const v = checkDresses(ctx, id)
        if (typeof v === 'string') return fail(v)
        if (v.msg) return fail(v.msg, STOP)
        verdicts.push([v.verdict, 'dress'])
      }
      if (types === '1' && text(params.makeup_id) !== '') {
        const v = checkArtist(ctx, id === undefined ? undefined : { kinds: ['hs'], id })
        if (typeof v === 'string') return fail(v)
        verdicts.push([v, 'artist'])
      }
      if (!verdicts.length) return fail(types === '2' ? '请选择服装' : '订单没有服装或化妆师')
      const w = worst(verdicts.map(([v]) => v))
      return answer(w, verdicts.find(([v]) => v === w)?.[1] ?? 'dress')
    }
    return fail('检查类型错误')
  })
}

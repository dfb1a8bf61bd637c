import { isMoney } from '@/common/patterns'

// The makeup artist pages' rules: what a save of the editor needs, which
// order a booking opens (and for whom), and how a day's answer splits the
// artists into free and booked ones.

export interface ArtistForm {
  makeup_id: string
  avatar: string
  name: string
  tel: string
  price: string
  jiesuan: string
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/** The first rule a save breaks, as its message key, or null: portrait, name, price, its decimals. */
export function artistProblem(f: ArtistForm): string | null {
  if (!text(f.avatar).trim()) return 'makeup_artist_list.artist_avatar_tips'
  if (!text(f.name).trim()) return 'makeup_artist_list.artist_name_tips'
  if (!text(f.price).trim()) return 'makeup_artist_list.price_tips'
  if (!isMoney(text(f.price).trim())) return 'makeup_artist_list.price_check_tips'
  return null
}

/** One booked window of an artist, as the artist detail answers it. */
export interface ArtistBookingEntry {
  order?: unknown
  weddingtype?: unknown
  user_id?: unknown
}

/**
 * The page a booking opens: a makeup order (`weddingtype` 1) or a dress
 * order (anything else), when the signed-in user made it or may open other
 * staff members' orders of that kind (130 makeup, 129 dress); else null. Ids
 * compare as text, since the server sends them either way.
 */
export function bookingPage(entry: ArtistBookingEntry, userId: unknown, hasRole: (id: number) => boolean): string | null {
  const makeup = text(entry.weddingtype) === '1'
  const own = text(entry.user_id) !== '' && text(entry.user_id) === text(userId)
  if (!own && !hasRole(makeup ? 130 : 129)) return null
  const id = encodeURIComponent(text(entry.order))
  return makeup ? `/order/makeupOrder/detail/detail?id=${id}` : `/order/dressOrder/detail/detail?id=${id}`
}

export interface DayArtist {
  id: unknown
  avatar?: unknown
  name?: unknown
  status?: unknown
}

/** A day's answer in answer order: status 0 (a clash) to the booked list, anything else to the free one. */
export function splitByStatus(rows: DayArtist[]): { free: DayArtist[]; booked: DayArtist[] } {
  const free: DayArtist[] = []
  const booked: DayArtist[] = []
  for (const r of rows) (text(r.status) === '0' ? booked : free).push(r)
  return { free, booked }
}

/** The whole of a day as the availability query asks it. */
export const dayPeriod = (day: string) => ({ dangqi_start: `${day} 00:00`, dangqi_end: `${day} 23:59` })

// Picture lists reach the app in three shapes: a list on dress records, JSON
// text in cart entries, the order hand-over and store items (`picture`), and
// comma-joined text where a save sent them that way. Every reader goes
// through here, so a broken value shows no picture instead of throwing.

function pathsOf(list: unknown[]): string[] {
  const out: string[] = []
  for (const v of list) {
    if (typeof v === 'number') out.push(String(v))
    else if (typeof v === 'string' && v.trim() !== '') out.push(v.trim())
  }
  return out
}

/** The picture paths of an `imgs` or `picture` value, in their order; [] for anything unreadable. */
export function imageList(value: unknown): string[] {
  if (Array.isArray(value)) return pathsOf(value)
  if (typeof value !== 'string') return []
  const text = value.trim()
  if (!text || text === 'null' || text === 'undefined') return []
  if (text.startsWith('[') || text.startsWith('"')) {
    try {
      const parsed: unknown = JSON.parse(text)
      if (Array.isArray(parsed)) return pathsOf(parsed)
      if (typeof parsed === 'string') return imageList(parsed)
    } catch {
      // broken JSON text: no pictures rather than a crash
    }
    return []
  }
  if (text.startsWith('{')) return []
  return pathsOf(text.split(','))
}

/** The first picture of a value, or the empty text. */
export function firstImage(value: unknown): string {
  return imageList(value)[0] ?? ''
}

/** A list as comma-joined text, as the dress saves send `imgs`. */
export function imagesJoined(value: unknown): string {
  return imageList(value).join(',')
}

/**
 * A list as JSON text, as store items keep `picture`. An empty list is sent
 * as the empty text: an empty list field would vanish from a form body and
 * leave the old pictures on the server.
 */
export function imagesJson(value: unknown): string {
  const list = imageList(value)
  return list.length ? JSON.stringify(list) : ''
}

/** A plain record: what a list row must be before a page reads its fields. */
export function isRecord(v: unknown): v is Record<string, any> {
  return v !== null && typeof v === 'object' && !Array.isArray(v)
}

/**
 * The rows of a list answer, with everything that is not a record dropped.
 * One `null` in a server list would otherwise throw in render and freeze the
 * page. Anything that is not a list reads as no rows.
 */
export function recordsOf<T extends object = Record<string, any>>(list: unknown): T[] {
  return Array.isArray(list) ? (list.filter(isRecord) as T[]) : []
}

/**
 * Absent and empty read alike: undefined, null, false, the empty text, an
 * empty list and a record without fields. The store keeps optional records
 * as '' and servers send [] or {} for "none", so every such test asks this.
 * Zero is a value, not emptiness.
 */
export function isEmpty(v: unknown): boolean {
  if (v === undefined || v === null || v === '' || v === false) return true
  if (typeof v === 'object') return Object.keys(v as object).length === 0
  return false
}

import { isRecord } from '@/common/rows'

/**
 * The label of a person's or channel's tab: the record's name; a record that
 * is missing, the text "null" (a removed person) or nameless falls back to the id.
 */
export function tabLabel(record: unknown, id: unknown): string {
  if (isRecord(record)) {
    const name = record.name
    if (name !== undefined && name !== null && String(name).trim() !== '' && String(name) !== 'null') return String(name)
  }
  return id === undefined || id === null ? '' : String(id)
}

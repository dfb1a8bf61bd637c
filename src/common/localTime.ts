// Reading and writing dates in local time, for the filters and utilities
// every page reaches. "YYYY-MM-DD" must never read as UTC midnight (as
// `new Date("YYYY-MM-DD")` does), and "YYYY-MM-DD HH:mm" must read the same in
// every browser, so texts are read by their pattern, strictly: a date that
// does not exist (2026-02-30) is no date. Kept small and free of a date
// library, since it ships with the first page.

const PARTS: Record<string, string> = {
  YYYY: '(?<y>\\d{4})',
  MM: '(?<mo>\\d{2})',
  DD: '(?<d>\\d{2})',
  HH: '(?<h>\\d{2})',
  mm: '(?<mi>\\d{2})',
  ss: '(?<s>\\d{2})',
}

const compiled = new Map<string, RegExp>()

function patternOf(format: string): RegExp {
  let re = compiled.get(format)
  if (!re) {
    const source = format.replace(/YYYY|MM|DD|HH|mm|ss|[^A-Za-z]/g, (tok) => PARTS[tok] ?? tok.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&'))
    re = new RegExp('^' + source + '$')
    compiled.set(format, re)
  }
  return re
}

/** Reads `text` by the first of `formats` it matches exactly, in local time; undefined when none does. */
export function parseLocal(text: string, formats: readonly string[]): Date | undefined {
  for (const format of formats) {
    const m = patternOf(format).exec(text)
    if (!m?.groups) continue
    const g = m.groups
    const y = Number(g.y)
    const mo = g.mo === undefined ? 1 : Number(g.mo)
    const d = g.d === undefined ? 1 : Number(g.d)
    const h = Number(g.h ?? 0)
    const mi = Number(g.mi ?? 0)
    const s = Number(g.s ?? 0)
    const date = new Date(y, mo - 1, d, h, mi, s)
    // A field out of range rolls over in Date: such a text names no real moment.
    if (date.getFullYear() !== y || date.getMonth() !== mo - 1 || date.getDate() !== d || date.getHours() !== h || date.getMinutes() !== mi || date.getSeconds() !== s) {
      continue
    }
    return date
  }
  return undefined
}

// Each token's field, and the width it is padded to with zeros (none for a single letter).
const FIELDS: Record<string, [(d: Date) => number, number]> = {
  YYYY: [(d) => d.getFullYear(), 4],
  YY: [(d) => d.getFullYear() % 100, 2],
  MM: [(d) => d.getMonth() + 1, 2],
  M: [(d) => d.getMonth() + 1, 0],
  DD: [(d) => d.getDate(), 2],
  D: [(d) => d.getDate(), 0],
  HH: [(d) => d.getHours(), 2],
  H: [(d) => d.getHours(), 0],
  mm: [(d) => d.getMinutes(), 2],
  m: [(d) => d.getMinutes(), 0],
  ss: [(d) => d.getSeconds(), 2],
  s: [(d) => d.getSeconds(), 0],
}

/** Writes a local time by a pattern of YYYY, YY, MM, M, DD, D, HH, H, mm, m, ss, s; text in [brackets] stays as it is. */
export function formatLocal(date: Date, pattern: string): string {
  return pattern.replace(/\[([^\]]*)]|YYYY|YY|MM|M|DD|D|HH|H|mm|m|ss|s/g, (tok, literal: string | undefined) => {
    if (literal !== undefined) return literal
    const [field, width] = FIELDS[tok]
    return String(field(date)).padStart(width, '0')
  })
}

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

const pad = (n: number, width = 2): string => String(n).padStart(width, '0')

/** Writes a local time by a pattern of YYYY, YY, MM, M, DD, D, HH, H, mm, m, ss, s; text in [brackets] stays as it is. */
export function formatLocal(date: Date, pattern: string): string {
  return pattern.replace(/\[([^\]]*)]|YYYY|YY|MM|M|DD|D|HH|H|mm|m|ss|s/g, (tok, literal: string | undefined) => {
    if (literal !== undefined) return literal
    switch (tok) {
      case 'YYYY':
        return pad(date.getFullYear(), 4)
      case 'YY':
        return pad(date.getFullYear() % 100)
      case 'MM':
        return pad(date.getMonth() + 1)
      case 'M':
        return String(date.getMonth() + 1)
      case 'DD':
        return pad(date.getDate())
      case 'D':
        return String(date.getDate())
      case 'HH':
        return pad(date.getHours())
      case 'H':
        return String(date.getHours())
      case 'mm':
        return pad(date.getMinutes())
      case 'm':
        return String(date.getMinutes())
      case 'ss':
        return pad(date.getSeconds())
      default:
        return String(date.getSeconds())
    }
  })
}

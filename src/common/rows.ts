import { inject, readonly, ref, type InjectionKey, type Ref } from 'vue'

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

// Whether the rows of a block are drawn: the browser skips a block of a long
// list while it is away from the screen (see list-rows). A row that keeps
// something changing on its own (a countdown) asks this and lets the changes
// wait while nothing of it can be seen.

export const ROWS_DRAWN: InjectionKey<Readonly<Ref<boolean>>> = Symbol('rows-drawn')

const always = readonly(ref(true))

/** The drawn state of the rows around the caller; outside a long list, always drawn. */
export function useRowsDrawn(): Readonly<Ref<boolean>> {
  return inject(ROWS_DRAWN, always)
}

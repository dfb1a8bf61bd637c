import { inject, readonly, ref, type InjectionKey, type Ref } from 'vue'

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

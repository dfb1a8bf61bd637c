import type { ServerReply } from '@/api/types'
import type { PageOfRows } from './usePagedList'
import { recordsOf } from './rows'
import { imageList } from './imageList'
import type { ShowcaseItem } from './showcase'

// Rules of the visitor's list pages of the showcase: how the works split
// into groups, how a package's pictures make a collage, and how the theme2
// lists page.

/** Popular works (`third_type` 1) and every other work, each in the order sent. */
export function splitWorks<T extends Pick<ShowcaseItem, 'third_type'>>(works: readonly T[]): { hot: T[]; guest: T[] } {
  const hot: T[] = []
  const guest: T[] = []
  for (const w of works) (Number(w.third_type) === 1 ? hot : guest).push(w)
  return { hot, guest }
}

export type CollageKind = 'none' | 'one' | 'two' | 'three'

export interface Collage {
  kind: CollageKind
  /** the pictures drawn: at most three */
  shown: string[]
  /** pictures past the third, shown as "+N" over the third; 0 draws no overlay */
  extra: number
}

/** The collage of a package card, by how many pictures it has. */
export function packageCollage(pictures: unknown): Collage {
  const all = imageList(pictures)
  const n = all.length
  if (n === 0) return { kind: 'none', shown: [], extra: 0 }
  if (n === 1) return { kind: 'one', shown: all, extra: 0 }
  if (n === 2) return { kind: 'two', shown: all, extra: 0 }
  return { kind: 'three', shown: all.slice(0, 3), extra: n - 3 }
}

/** Both theme2 lists ask 20 rows a page. */
export const SHOWCASE_PAGE_SIZE = 20

/** The picture a package card shows while the shop has given it no cover. */
export const NO_COVER = '/static/img/customer/package-cover.svg'

/**
 * The theme2 lists say nothing of a page count: a page shorter than the page
 * size is the last one, a full page may have more after it.
 */
export function readShortPage(res: ServerReply): PageOfRows {
  const rows = res?.data?.list
  const full = recordsOf(rows).length >= SHOWCASE_PAGE_SIZE
  return { rows, lastPage: full ? Number.MAX_SAFE_INTEGER : 0 }
}

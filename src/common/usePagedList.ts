import { ref, shallowRef, type Ref } from 'vue'
import { onPullDownRefresh, onReachBottom, stopPullDownRefresh } from '@/platform'
import type { ServerReply } from '@/api/types'
import { recordsOf } from './rows'

/** The load-more footer: "loadmore" before the first request, then "loading", "more" or "noMore". */
export type FooterStatus = 'loadmore' | 'more' | 'loading' | 'noMore'

/** One page as a list answer carries it: its rows and how many pages there are. */
export interface PageOfRows {
  rows: unknown
  /** the number of the last page; missing or not a number ends the list after this page */
  lastPage: unknown
}

/** `PagedRows`: rows in `data.data.data`, the page count in `data.data.last_page`. */
export const readPagedRows = (res: ServerReply): PageOfRows => ({
  rows: res?.data?.data?.data,
  lastPage: res?.data?.data?.last_page,
})

/** `CountedRows`: rows in `data.list` (or another field, bookings use `subscribe_list`), the count in `data.count_page`. */
export const readCountedRows =
  (field = 'list') =>
  (res: ServerReply): PageOfRows => ({
    rows: res?.data?.[field],
    lastPage: res?.data?.count_page,
  })

export interface PagedListOptions<T> {
  /** asks the server for one page (1-based) */
  fetch: (page: number) => Promise<ServerReply>
  /** where the answer holds the rows; `PagedRows` by default */
  read?: (res: ServerReply) => PageOfRows
  /** turns a raw record into a row (a row that is not a record never reaches it) */
  map?: (row: Record<string, any>) => T
  /** restart on the page's pull-down and stop its indicator (default true) */
  pullDown?: boolean
  /** load the next page when the page reaches its bottom (default true; lists that scroll in a box call `loadMore`) */
  reachBottom?: boolean
  /** runs after every page that was used, with the page number */
  onPage?: (page: number, rows: T[]) => void
  /**
   * The page to ask next, from the rows listed when it is asked (by default
   * the page after the last one asked). A list whose rows the user removes
   * on the server asks the page that now holds its first unseen row.
   */
  nextPage?: (rows: T[]) => number
  /** with `nextPage`: a row's identity, so a row already listed is not listed twice */
  key?: (row: T) => unknown
}

export interface PagedList<T> {
  rows: Ref<T[]>
  status: Ref<FooterStatus>
  /** the last page request failed: the footer offers a retry and the same page is asked again */
  failed: Ref<boolean>
  /** a request is out */
  busy: Ref<boolean>
  /** page number 1, the rows emptied, then the first page */
  restart: () => Promise<void>
  /** the next page, when one remains and none is being asked */
  loadMore: () => Promise<void>
  replaceRow: (match: (row: T) => boolean, row: T) => void
  removeRow: (match: (row: T) => boolean) => void
}

/**
 * One paged list: it alone owns the page number. Page 1 replaces the rows and
 * later pages append; one request is out at a time; an answer to a request
 * made before the latest restart is dropped, so the rows of two tabs, searches
 * or days never mix; a failed page sets the footer back to "more" and is asked
 * again rather than skipped; rows that are not records are left out.
 */
export function usePagedList<T = Record<string, any>>(opts: PagedListOptions<T>): PagedList<T> {
  const rows = shallowRef<T[]>([]) as Ref<T[]>
  const status = ref<FooterStatus>('loadmore')
  const failed = ref(false)
  const busy = ref(false)
  const read = opts.read ?? readPagedRows
  let page = 1
  let hasMore = true
  let seq = 0
  /** a page has been answered since the last restart */
  let answered = false

  async function loadPage(): Promise<void> {
    if (busy.value || !hasMore) return
    const mine = seq
    // Counted from the rows at the time of asking: a removal since the last answer counts.
    const asked = opts.nextPage && answered ? Math.max(1, opts.nextPage(rows.value)) : page
    busy.value = true
    status.value = 'loading'
    let res: ServerReply
    try {
      res = await opts.fetch(asked)
    } catch {
      // the request client has told the user why; this page will be asked again
      if (mine !== seq) return
      busy.value = false
      failed.value = true
      status.value = 'more'
      stopPullDownRefresh()
      return
    }
    if (mine !== seq) return
    busy.value = false
    failed.value = false
    answered = true
    const { rows: raw, lastPage } = read(res)
    let list = recordsOf(raw).map((r) => (opts.map ? opts.map(r) : (r as T)))
    // Page 1 replaces the rows; a list that picks its own next page appends
    // even to page 1, which it asks again after a removal (rows are emptied on restart).
    const append = asked !== 1 || !!opts.nextPage
    if (append && opts.key) {
      const key = opts.key
      const listed = new Set(rows.value.map((r) => key(r)))
      list = list.filter((r) => !listed.has(key(r)))
    }
    rows.value = append ? [...rows.value, ...list] : list
    const last = Number(lastPage)
    if (Number.isFinite(last) && asked < last) {
      page = asked + 1
      status.value = 'more'
    } else {
      hasMore = false
      status.value = 'noMore'
    }
    stopPullDownRefresh()
    opts.onPage?.(asked, list)
  }

  async function restart(): Promise<void> {
    seq++
    page = 1
    answered = false
    hasMore = true
    busy.value = false
    failed.value = false
    rows.value = []
    status.value = 'more'
    await loadPage()
  }

  if (opts.pullDown !== false) onPullDownRefresh(() => void restart())
  if (opts.reachBottom !== false) onReachBottom(() => void loadPage())

  return {
    rows,
    status,
    failed,
    busy,
    restart,
    loadMore: loadPage,
    replaceRow(match, row) {
      const i = rows.value.findIndex(match)
      if (i >= 0) rows.value = rows.value.map((r, j) => (j === i ? row : r))
    },
    removeRow(match) {
      rows.value = rows.value.filter((r) => !match(r))
    },
  }
}

/*
 * Drives the paged-list composable inside a mounted host page whose fetch never answers by itself.
 * Each request is parked in an array with its page number, and the test settles it by hand, which
 * lets answers arrive late, out of order or as failures. The tests then read the rows, the status
 * and the pages asked for. The first group covers paging by page number; the second works out the
 * next page from how many rows are still listed.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { openPage } from './support'
import { readCountedRows, usePagedList, type PagedList } from '@/common/usePagedList'
import type { ServerReply } from '@/api/types'

type Pending = { page: number; resolve: (r: ServerReply) => void; reject: (e: unknown) => void }

/**
 * Mounts through openPage because the composable hooks into the page's pull-down and reach-bottom
 * events. Opening the page sends no request by itself, so calls[0] belongs to the first restart or
 * pull-down a test makes.
 */
function harness(read?: (res: ServerReply) => { rows: unknown; lastPage: unknown }) {
  const calls: Pending[] = []
  let list!: PagedList<Record<string, any>>
  const Page = defineComponent({
    setup() {
      list = usePagedList({
        fetch: (page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })),
        read,
      })
      return () => h('div')
    },
  })
  const opened = openPage(Page)
  return { calls, list: () => list, opened }
}

const paged = (rows: unknown[], last: number): ServerReply => ({ code: 1, msg: '', data: { data: { data: rows, last_page: last } } })

describe('usePagedList', () => {
  it('replaces on page 1, appends later pages, and ends at the last page', async () => {
    const { calls, list } = harness()
    void list().restart()
    // The null entry is not a record and must be dropped; page 1 of 2 leaves the status at more.
    calls[0].resolve(paged([{ id: 1 }, null, { id: 2 }], 2))
    await nextTick()
    expect(list().rows.value).toEqual([{ id: 1 }, { id: 2 }])
    expect(list().status.value).toBe('more')
    void list().loadMore()
    void list().loadMore() // one request out at a time
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    calls[1].resolve(paged([{ id: 3 }], 2))
    await nextTick()
    expect(list().rows.value.map((r) => r.id)).toEqual([1, 2, 3])
    expect(list().status.value).toBe('noMore')
    // Page 2 of 2 has been read, so this call must send nothing and the count stays at two.
    void list().loadMore()
    expect(calls).toHaveLength(2)
  })

  it('drops an answer to a request made before the latest restart', async () => {
    const { calls, list } = harness()
    void list().restart()
    void list().restart()
    calls[1].resolve(paged([{ id: 'new' }], 1))
    await nextTick()
    // The late answer claims 3 pages. If it were accepted, the rows would turn to old and the
    // status to more.
    calls[0].resolve(paged([{ id: 'old' }], 3))
    await nextTick()
    expect(list().rows.value).toEqual([{ id: 'new' }])
    expect(list().status.value).toBe('noMore')
  })

  it('asks a failed page again instead of skipping it', async () => {
    const { calls, list } = harness()
    void list().restart()
    calls[0].resolve(paged([{ id: 1 }], 5))
    await nextTick()
    void list().loadMore()
    calls[1].reject(new Error('offline'))
    await nextTick()
    await nextTick()
    // A failure puts the status back to more and raises failed, so the next loadMore can go out,
    // and it asks for page 2 again, not 3.
    expect(list().status.value).toBe('more')
    expect(list().failed.value).toBe(true)
    void list().loadMore()
    expect(calls[2].page).toBe(2)
  })

  // After page 1, only a count above 1 leaves more to load; 0 and a value that is not a number
  // both end the list.
  it.each([
    [0, 'noMore'],
    [3, 'more'],
    [1, 'noMore'],
    ['x', 'noMore'],
  ])('a counted list with count_page %j after page 1 is %s', async (count, expected) => {
    const { calls, list } = harness(readCountedRows())
    void list().restart()
    calls[0].resolve({ code: 1, msg: '', data: { list: [{ id: 1 }], count_page: count } })
    await nextTick()
    expect(list().status.value).toBe(expected)
  })

  it('restarts on pull-down and loads on reaching the bottom', async () => {
    const { calls, list, opened } = harness()
    // Runs the registered hooks directly, in place of a real pull or scroll.
    const ctx = opened.ctx as unknown as { hooks: Record<string, (() => void)[]> }
    for (const fn of ctx.hooks.pullDownRefresh) fn()
    expect(calls.map((c) => c.page)).toEqual([1])
    calls[0].resolve(paged([{ id: 1 }], 2))
    await nextTick()
    for (const fn of ctx.hooks.reachBottom) fn()
    expect(calls.map((c) => c.page)).toEqual([1, 2])
    // Page 2 is still unanswered, so only the row from page 1 is listed.
    expect(list().rows.value).toHaveLength(1)
  })
})

describe('usePagedList with a page counted from the listed rows', () => {
  function likes() {
    const calls: Pending[] = []
    let list!: PagedList<Record<string, any>>
    const Page = defineComponent({
      setup() {
        list = usePagedList({
          fetch: (page) => new Promise((resolve, reject) => calls.push({ page, resolve, reject })),
          read: readCountedRows('list'),
          // Assumes two rows per page: 2 listed rows give page 2, 1 or 0 give page 1.
          nextPage: (rows) => Math.floor(rows.length / 2) + 1,
          // Page 1 may be read again after a removal, so rows already listed are recognised by id
          // and not added twice.
          key: (row) => row.id,
        })
        return () => h('div')
      },
    })
    openPage(Page)
    return { calls, list: () => list }
  }
  const counted = (ids: number[], count: number): ServerReply => ({ code: 1, msg: '', data: { list: ids.map((id) => ({ id })), count_page: count } })

  it('after a removal asks the page that now holds the first unseen row and lists no row twice', async () => {
    const { calls, list } = likes()
    void list().restart()
    calls[0].resolve(counted([1, 2], 3))
    await nextTick()
    list().removeRow((r) => r.id === 1)
    // the server now holds 2, 3, 4, 5: row 3 is on page 1
    void list().loadMore()
    expect(calls.map((c) => c.page)).toEqual([1, 1])
    // Row 2 is already listed, so only 3 is added. Two rows are listed again, and floor(2 / 2) + 1
    // makes the next request page 2.
    calls[1].resolve(counted([2, 3], 2))
    await nextTick()
    expect(list().rows.value.map((r) => r.id)).toEqual([2, 3])
    void list().loadMore()
    expect(calls[2].page).toBe(2)
    calls[2].resolve(counted([4, 5], 2))
    await nextTick()
    expect(list().rows.value.map((r) => r.id)).toEqual([2, 3, 4, 5])
    expect(list().status.value).toBe('noMore')
  })

  it('with every listed row removed, asks page 1 again rather than skipping rows', async () => {
    const { calls, list } = likes()
    void list().restart()
    calls[0].resolve(counted([1, 2], 2))
    await nextTick()
    // With no rows left the formula gives floor(0 / 2) + 1 = 1.
    list().removeRow(() => true)
    void list().loadMore()
    expect(calls[1].page).toBe(1)
  })

  it('without removals pages on as usual, and a restart begins at page 1', async () => {
    const { calls, list } = likes()
    void list().restart()
    calls[0].resolve(counted([1, 2], 2))
    await nextTick()
    void list().loadMore()
    expect(calls[1].page).toBe(2)
    calls[1].resolve(counted([3], 2))
    await nextTick()
    void list().restart()
    // Three listed rows would give floor(3 / 2) + 1 = 2, so a restart must not count the rows it
    // is about to replace.
    expect(calls[2].page).toBe(1)
  })
})

/*
 * Checks the showcase list composable with requests that the tests settle by hand, so each test
 * decides when and in what order answers arrive. The harness mounts a page whose setup calls the
 * composable and records every fetch, in call order, as a pending entry to be resolved or rejected
 * by index. Categories come from a promise of their own, so a test flushes after loadCategories
 * before it touches calls[0]. Calls that start a fetch are voided rather than awaited, because
 * their answer is only given further down in the same test.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises } from '@vue/test-utils'
import { openPage, reply } from './support'
import { useShowcaseList, type ShowcaseListQuery } from '@/customer/useShowcaseList'
import type { ServerReply } from '@/api/types'

type Pending = { query: ShowcaseListQuery; resolve: (r: ServerReply) => void; reject: (e: unknown) => void }
type List = ReturnType<typeof useShowcaseList<{ id: number }>>

const CATS = reply({ list: [{ id: 21, cate_name: 'A' }, { id: 22, cate_name: 'B' }] })
/**
 * Gives a page of n rows with consecutive ids, so rows(21, 5) holds 21 to 25. The count matters as
 * much as the ids: a page under twenty rows ends the paging.
 */
const rows = (from: number, n: number) => reply({ list: Array.from({ length: n }, (_, i) => ({ id: from + i })) })

/**
 * The list is assigned inside setup, so openPage must have run setup before the returned list() is
 * first called. The options pass straight through to the composable; categories can be swapped for
 * a longer or a failing answer.
 */
function harness(opts: { sameTabReloads: boolean; keepWhileReloading: boolean }, categories: () => Promise<ServerReply> = () => Promise.resolve(CATS)) {
  const calls: Pending[] = []
  let list!: List
  const Page = defineComponent({
    setup() {
      list = useShowcaseList<{ id: number }>({
        categories,
        // Each promise hands out its own resolve and reject, so overlapping requests stay separate
        // and can be answered out of order.
        fetch: (query) => new Promise((resolve, reject) => calls.push({ query, resolve, reject })),
        ...opts,
      })
      return () => h('div')
    },
  })
  openPage(Page)
  return { calls, list: () => list }
}

const ids = (l: List) => l.rows.value.map((r) => r.id)

describe('useShowcaseList', () => {
  it('builds the tabs behind an "all" tab, pages by twenty and stops after a short page', async () => {
    const { calls, list } = harness({ sameTabReloads: true, keepWhileReloading: false })
    void list().loadCategories()
    await flushPromises()
    await flushPromises()
    // Id 0 is the tab put in front of the two served categories. Its query carries a null
    // category, not an object with id 0.
    expect(list().classify.value.map((c) => c.id)).toEqual([0, 21, 22])
    expect(calls[0].query).toEqual({ page: 1, category: null, keyword: '' })
    calls[0].resolve(rows(1, 20))
    await flushPromises()
    void list().loadMore()
    expect(calls[1].query.page).toBe(2)
    calls[1].resolve(rows(21, 5))
    await flushPromises()
    expect(ids(list())).toHaveLength(25)
    // Page 2 brought five rows, fewer than twenty, so this call must not add a third request.
    void list().loadMore()
    expect(calls).toHaveLength(2)
  })

  // The counts include the first load: 2 is that load plus the reload, 1 is the load alone.
  it.each([
    [true, 2],
    [false, 1],
  ])('tapping the chosen tab again (reloads: %s) asks %i times in all', async (sameTabReloads, asked) => {
    const { calls, list } = harness({ sameTabReloads, keepWhileReloading: !sameTabReloads })
    void list().loadCategories()
    await flushPromises()
    calls[0].resolve(rows(1, 3))
    await flushPromises()
    void list().changeTab(0)
    expect(calls).toHaveLength(asked)
  })

  it('a works list empties at once on a new tab; a brand list keeps its rows until page 1 arrives', async () => {
    for (const keep of [false, true]) {
      const { calls, list } = harness({ sameTabReloads: !keep, keepWhileReloading: keep })
      void list().loadCategories()
    await flushPromises()
      calls[0].resolve(rows(1, 3))
      await flushPromises()
      void list().changeTab(1)
      // changeTab takes the position in the strip, not an id: position 1 is the category with id
      // 21.
      expect(calls[1].query.category).toEqual({ id: 21, cate_name: 'A' })
      expect(ids(list())).toEqual(keep ? [1, 2, 3] : [])
      calls[1].resolve(rows(50, 2))
      await flushPromises()
      expect(ids(list())).toEqual([50, 51])
    }
  })

  it('drops the answer of an earlier tab that arrives after a later one', async () => {
    const { calls, list } = harness({ sameTabReloads: false, keepWhileReloading: true })
    void list().loadCategories()
    await flushPromises()
    calls[0].resolve(rows(1, 3))
    await flushPromises()
    void list().changeTab(1)
    void list().changeTab(2)
    // The newest request is answered first. The four rows of the older one arrive afterwards and
    // must not replace row 70.
    calls[2].resolve(rows(70, 1))
    await flushPromises()
    calls[1].resolve(rows(60, 4))
    await flushPromises()
    expect(ids(list())).toEqual([70])
  })

  it('a failed page keeps the rows and is asked again at the next bottom', async () => {
    const { calls, list } = harness({ sameTabReloads: true, keepWhileReloading: false })
    void list().loadCategories()
    await flushPromises()
    calls[0].resolve(rows(1, 20))
    await flushPromises()
    void list().loadMore()
    calls[1].reject(new Error('500'))
    await flushPromises()
    expect(ids(list())).toHaveLength(20)
    expect(list().failed.value).toBe(true)
    void list().loadMore()
    // The failure must not move the page number on; asking for page 3 here would leave a gap of
    // twenty rows.
    expect(calls[2].query.page).toBe(2)
  })

  it('search: the icon opens; closing empties the text and starts again; the clear mark only empties; the field stays while it holds text', async () => {
    const { calls, list } = harness({ sameTabReloads: true, keepWhileReloading: false })
    void list().loadCategories()
    await flushPromises()
    calls[0].resolve(rows(1, 2))
    await flushPromises()
    // Opening returns undefined and sends nothing, which is why the init below is calls[1].
    expect(list().changeSearch()).toBeUndefined()
    expect(list().showSearch.value).toBe(true)
    list().keyword.value = ' 月光 '
    void list().init()
    expect(calls[1].query.keyword).toBe('月光')
    list().clearSearch()
    expect(list().keyword.value).toBe('')
    expect(calls).toHaveLength(2)
    list().keyword.value = 'x'
    void list().changeSearch()
    expect(list().showSearch.value).toBe(false)
    expect(list().searchVisible.value).toBe(false)
    expect(calls[2].query.keyword).toBe('')
    // The search was closed above, so the text alone makes the field visible here.
    list().keyword.value = 'typed'
    expect(list().searchVisible.value).toBe(true)
  })

  it('the strip brings the tab two before a far tab into view', async () => {
    const { list } = harness({ sameTabReloads: true, keepWhileReloading: false }, () =>
      Promise.resolve(reply({ list: Array.from({ length: 8 }, (_, i) => ({ id: i + 1, cate_name: String(i) })) })),
    )
    void list().loadCategories()
    await flushPromises()
    // Nine tabs stand in the strip, the added one included. Tab 6 scrolls to item 4, two before
    // it, while tab 3 goes to the very start instead of item 1.
    void list().changeTab(6)
    expect(list().scrollTarget.value).toBe('item-4')
    void list().changeTab(3)
    expect(list().scrollTarget.value).toBe('item-0')
  })

  it('a failed category read leaves no tabs and no rows and asks nothing more', async () => {
    const { calls, list } = harness({ sameTabReloads: true, keepWhileReloading: false }, () => Promise.reject(new Error('500')))
    await list().loadCategories() // nothing is asked after a failed category read, so this settles
    expect(list().categoriesFailed.value).toBe(true)
    expect(list().classify.value).toEqual([])
    expect(calls).toHaveLength(0)
  })
})

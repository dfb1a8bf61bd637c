import { computed, ref, shallowRef } from 'vue'
import type { ServerReply } from '@/api/types'
import { t } from '@/common/locale'
import { recordsOf } from '@/common/rows'
import { tabScrollTarget } from '@/common/showcase'
import { readShortPage } from '@/common/showcaseLists'
import { usePagedList } from '@/common/usePagedList'

// A paged, searchable list of the theme2 showcase under a strip of category
// tabs (the works list and the brand list). The paging itself is the shared
// paged list: one request at a time, a failed page asked again at the next
// bottom, and answers for an earlier tab or search dropped.

export interface ShowcaseCategory {
  id: number | string
  cate_name: string
}

export interface ShowcaseListQuery {
  page: number
  /** the chosen category, or null for the "all" tab */
  category: ShowcaseCategory | null
  keyword: string
}

export interface ShowcaseListOptions<T> {
  categories: () => Promise<ServerReply>
  fetch: (query: ShowcaseListQuery) => Promise<ServerReply>
  map?: (row: Record<string, any>) => T
  /** the chosen tab tapped again restarts the list (works) or does nothing (brands) */
  sameTabReloads: boolean
  /** a restarted list keeps its rows on show until page 1 arrives (brands) instead of emptying at once */
  keepWhileReloading: boolean
}

export function useShowcaseList<T = Record<string, any>>(opts: ShowcaseListOptions<T>) {
  const classify = ref<ShowcaseCategory[]>([])
  const cIndex = ref(0)
  const keyword = ref('')
  const showSearch = ref(false)
  const categoriesFailed = ref(false)
  const scrollTarget = ref('item-0')
  const kept = shallowRef<T[] | null>(null)

  const list = usePagedList<T>({
    fetch: (page) => {
      const chosen = cIndex.value > 0 ? (classify.value[cIndex.value] ?? null) : null
      return opts.fetch({ page, category: chosen, keyword: keyword.value.trim() })
    },
    read: readShortPage,
    map: opts.map,
    pullDown: false,
  })

  /** What shows: while a brand list reloads, its old rows stay until page 1 is in. */
  const rows = computed<T[]>(() => (kept.value && list.busy.value && !list.rows.value.length ? kept.value : list.rows.value))

  let initSeq = 0
  async function init(): Promise<void> {
    const mine = ++initSeq
    kept.value = opts.keepWhileReloading ? rows.value : null
    await list.restart()
    if (mine === initSeq) kept.value = null
  }

  async function loadCategories(): Promise<void> {
    categoriesFailed.value = false
    try {
      const res = await opts.categories()
      classify.value = [{ id: 0, cate_name: t('text.reserve.all') }, ...recordsOf<ShowcaseCategory>(res?.data?.list)]
    } catch {
      // No tabs, no rows: the footer offers to ask again.
      categoriesFailed.value = true
      return
    }
    await init()
  }

  function changeTab(index: number): Promise<void> | undefined {
    if (index === cIndex.value && !opts.sameTabReloads) return
    cIndex.value = index
    scrollTarget.value = 'item-' + tabScrollTarget(index)
    return init()
  }

  /** The search icon: opens the field, or closes it, empties the text and starts again. */
  function changeSearch(): Promise<void> | undefined {
    if (!showSearch.value) {
      showSearch.value = true
      return
    }
    showSearch.value = false
    keyword.value = ''
    return init()
  }

  /** The clear mark inside the field only empties the text. */
  function clearSearch() {
    keyword.value = ''
  }

  return {
    classify,
    cIndex,
    keyword,
    showSearch,
    /** the field stays while it holds text, even when closed */
    searchVisible: computed(() => showSearch.value || keyword.value !== ''),
    categoriesFailed,
    scrollTarget,
    rows,
    status: list.status,
    failed: list.failed,
    loadMore: list.loadMore,
    init,
    loadCategories,
    changeTab,
    changeSearch,
    clearSearch,
  }
}

import { computed, ref, type ComputedRef, type Ref } from 'vue'
import type { DressCategory } from './dress'

// The category tabs of a dress list: a row of first-level tabs (optionally
// led by an "all" tab with id 0) and, under a tab with children, a row of its
// children. Two shapes: by default a first-level tab with children has no
// entry of its own and one of its children is always selected; with
// `childAllText` every first-level category leads its children with an "all"
// child that stands for the category itself. The choice is kept by id, so a reloaded
// tree cannot move it to another category; a category gone after a reload
// falls back to the first tab or the first child.

export interface CategoryQuery {
  cate_id: number | string
  have_son: 0 | 1
}

export interface CategoryTabs {
  tabs: ComputedRef<DressCategory[]>
  children: ComputedRef<DressCategory[]>
  tabIndex: Ref<number>
  childIndex: Ref<number>
  /** what a page request sends for the current choice */
  query: ComputedRef<CategoryQuery>
  /** takes a new tree, keeping the chosen tab and child where they still exist */
  setTree: (tree: DressCategory[]) => void
  selectTab: (index: number) => void
  selectChild: (index: number) => void
}

export interface CategoryTabsOptions {
  /** the "all" tab's text; no "all" tab while it is absent or gives undefined */
  allText?: () => string | undefined
  /** the id the "all" tab stands for (0 by default) */
  allId?: number | string
  /** the text of the "all" child each category's children are led by */
  childAllText?: () => string
}

export function useCategoryTabs(opts: CategoryTabsOptions = {}): CategoryTabs {
  const tree = ref<DressCategory[]>([])
  const tabIndex = ref(0)
  const childIndex = ref(0)

  const tabs = computed<DressCategory[]>(() => {
    const all = opts.allText?.()
    return all === undefined ? tree.value : [{ id: (opts.allId ?? 0) as number, cate_name: all, paixu: '', child: [] }, ...tree.value]
  })
  const children = computed<DressCategory[]>(() => {
    const tab = tabs.value[tabIndex.value]
    if (!tab) return []
    const own = tab.child ?? []
    return opts.childAllText ? [{ id: tab.id, cate_name: opts.childAllText(), paixu: '', child: [], isAll: true }, ...own] : own
  })

  const query = computed<CategoryQuery>(() => {
    const kids = children.value
    if (opts.childAllText) {
      const pick = kids[Math.min(childIndex.value, kids.length - 1)]
      if (!pick) return { cate_id: tabs.value[tabIndex.value]?.id ?? '', have_son: 0 }
      return { cate_id: pick.id, have_son: pick.isAll ? 0 : 1 }
    }
    if (kids.length) return { cate_id: kids[Math.min(childIndex.value, kids.length - 1)].id, have_son: 1 }
    return { cate_id: tabs.value[tabIndex.value]?.id ?? 0, have_son: 0 }
  })

  function setTree(next: DressCategory[]) {
    const tabId = tabs.value[tabIndex.value]?.id
    const childId = children.value[childIndex.value]?.id
    tree.value = next.map((c) => ({ ...c, child: Array.isArray(c.child) ? c.child : [] }))
    const t = tabs.value.findIndex((c) => String(c.id) === String(tabId))
    tabIndex.value = t >= 0 ? t : 0
    const k = children.value.findIndex((c) => String(c.id) === String(childId))
    childIndex.value = k >= 0 ? k : 0
  }

  function selectTab(index: number) {
    if (index < 0 || index >= tabs.value.length) return
    tabIndex.value = index
    childIndex.value = 0
  }

  function selectChild(index: number) {
    if (index < 0 || index >= children.value.length) return
    childIndex.value = index
  }

  return { tabs, children, tabIndex, childIndex, query, setTree, selectTab, selectChild }
}

import { nextTick, ref, watch } from 'vue'
import { useI18n } from 'vue-i18n'
import { dressApi } from '@/api/areas/dress'
import { storeClothingApi } from '@/api/areas/storeClothing'
import type { ServerReply } from '@/api/types'
import { onReachBottom, onUnload, usePageContext } from '@/platform'
import { usePagedList } from './usePagedList'
import { useCategoryTabs } from './useCategoryTabs'
import { treeOfAnswer } from './dress'
import { firstImage } from './imageList'
import { isSuccess } from './success'

// The showcase's dress wall: first-level categories led by "全部" (every
// dress of the shop), each category's sub-categories led once by "全部", and
// the dresses of the choice in a two-column picture wall, a page at a time.
// A shop shows either its rental stock or its own showcase catalogue.

/** Which catalogue the wall shows: "store" is the rental stock, anything else the shop's own set. */
export type ClothingSource = string

export const isOwnCatalogue = (source: ClothingSource): boolean => source !== 'store'

/** "more" and "noMore" reach the footer this long after the answer. */
export const FOOTER_STEP_MS = 1000

export interface WallRow {
  id: number | string
  name?: string
  xinghao?: string
  avatar?: string
  [key: string]: unknown
}

/** A row of the own catalogue shows its first picture. */
export function wallRow(row: Record<string, any>, source: ClothingSource): WallRow {
  return (isOwnCatalogue(source) ? { ...row, avatar: firstImage(row.picture) } : row) as WallRow
}

export interface ShareDressWallOptions {
  /** the shop whose dresses are shown */
  shopId: () => string | number
  /** the catalogue; "store" when not given */
  source?: () => ClothingSource
  /** more fields for each page request */
  extra?: () => Record<string, unknown>
  /** a tap on the category or tab already chosen loads it again */
  reloadSame?: boolean
  /** whether the wall is what the page shows now (a page with two faces); true when not given */
  shown?: () => boolean
}

export function useShareDressWall(opts: ShareDressWallOptions) {
  const { t } = useI18n()
  const source = () => opts.source?.() ?? 'store'
  const tabs = useCategoryTabs({ allText: () => t('text.dress_list.all'), allId: '', childAllText: () => t('text.dress_list.all') })
  const categoriesLoaded = ref(false)
  const wallKey = ref(0)

  const list = usePagedList<WallRow>({
    fetch: (page): Promise<ServerReply> => {
      const params = { ...opts.extra?.(), ...tabs.query.value, page, shop_id: opts.shopId(), is_user: 1 }
      return isOwnCatalogue(source()) ? storeClothingApi.queryStoreClothing(params) : dressApi.allDressList(params)
    },
    map: (row) => wallRow(row, source()),
    pullDown: false,
    reachBottom: false,
  })
  onReachBottom(() => {
    if (opts.shown?.() ?? true) void list.loadMore()
  })

  const pageContext = usePageContext()
  // Reach-bottom fires only on a scroll: while the cards do not fill the page
  // there is nothing to scroll, so the next page is asked once the footer
  // says "more". The wall places its cards one picture at a time, so right
  // after an answer the page would still look short.
  function fillPage() {
    const el = pageContext?.el
    if (!el || list.status.value !== 'more' || list.failed.value) return
    if (el.scrollHeight <= el.clientHeight + 50) void list.loadMore()
  }

  // The footer's "more" and "noMore" follow a second after the answer; a
  // restart or a new request cancels the step of the list before it.
  const footerStatus = ref(list.status.value)
  let footerTimer: ReturnType<typeof setTimeout> | undefined
  watch(list.status, (s) => {
    if (footerTimer) clearTimeout(footerTimer)
    footerTimer = undefined
    if (s === 'more' || s === 'noMore')
      footerTimer = setTimeout(() => {
        footerStatus.value = s
        if (s === 'more' && (opts.shown?.() ?? true)) void nextTick(fillPage)
      }, FOOTER_STEP_MS)
    else footerStatus.value = s
  })
  // A restarted list gets a fresh wall: the wall never lays out a list again.
  watch(
    () => list.rows.value.length,
    (n, old) => {
      if (n === 0 && old) wallKey.value += 1
    },
  )
  onUnload(() => {
    if (footerTimer) clearTimeout(footerTimer)
  })

  /** The categories of the catalogue, then the first page. False when they could not be read. */
  async function loadCategories(): Promise<boolean> {
    try {
      const params = { shop_id: opts.shopId() }
      const res = await (isOwnCatalogue(source()) ? storeClothingApi.queryStoreClothingCate(params) : dressApi.dressType(params))
      if (!isSuccess(res)) return false
      tabs.setTree(treeOfAnswer(res))
      categoriesLoaded.value = true
    } catch {
      // the request layer has said why; no categories, no dresses
      return false
    }
    await list.restart()
    return true
  }

  function selectCategory(index: number) {
    if (index === tabs.tabIndex.value && !opts.reloadSame) return
    tabs.selectTab(index)
    void list.restart()
  }

  function selectTab(index: number) {
    if (index === tabs.childIndex.value && !opts.reloadSame) return
    tabs.selectChild(index)
    void list.restart()
  }

  return { tabs, list, footerStatus, wallKey, categoriesLoaded, loadCategories, selectCategory, selectTab, source }
}

export type ShareDressWall = ReturnType<typeof useShareDressWall>

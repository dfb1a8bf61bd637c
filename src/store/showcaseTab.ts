import type { Store } from 'vuex'
import { getTabValue, removeTabValue, setTabValue } from '@/platform'
import type { ShareLinkQuery, ShowcaseNavSlot, ShowcaseShop, ShowcaseTab } from '@/api/types'
import { isEmpty, inShareMode, SHOWCASE_TAB_KEY as KEY, type State } from './state'
import { defaultTabTexts } from './cart'

export { keepTabTextsInLanguage } from './cart'

// A visitor's showcase lasts as long as her browser tab: share mode, the
// shop, its theme, its tab rows and its share card are kept in the tab
// session, so a reload (or the browser restoring the tab) shows the same
// showcase page instead of the staff side. A new tab has none of it and
// starts from its own link. The staff preview is not kept: it belongs to the
// management menu, which sets it up again.

interface Kept {
  shareInfo: ShareLinkQuery
  shopInfo: ShowcaseShop
  theme: string
  rows: ShowcaseNavSlot[]
  site: { title: string; cover: string }
}

const hasOwn = (o: object, k: string) => Object.prototype.hasOwnProperty.call(o, k)
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === 'object' && !Array.isArray(v)

/** What the tab keeps of the state, or nothing outside a visitor's showcase. */
export function showcaseSnapshot(s: State): Kept | null {
  if (!inShareMode(s) || s.onlyView || isEmpty(s.shopInfo) || !isRecord(s.shareInfo) || !isRecord(s.shopInfo)) return null
  // A tab the server sent a row for carries its fields; the others are the bare fixed tabs.
  const rows = s.customerTabbar
    .filter((tab) => hasOwn(tab, 'status'))
    .map((tab: ShowcaseTab) => ({ status: tab.status, source: tab.source, title: tab.value, name: tab.text }) as ShowcaseNavSlot)
  return { shareInfo: s.shareInfo, shopInfo: s.shopInfo as ShowcaseShop, theme: s.theme, rows, site: { title: s.site.title, cover: s.site.cover } }
}

function read(): Kept | null {
  const raw = getTabValue(KEY)
  if (!raw) return null
  try {
    const v = JSON.parse(raw) as Partial<Kept>
    if (!isRecord(v) || !isRecord(v.shareInfo) || !isRecord(v.shopInfo) || isEmpty(v.shareInfo) || isEmpty(v.shopInfo)) return null
    return {
      shareInfo: v.shareInfo as ShareLinkQuery,
      shopInfo: v.shopInfo as unknown as ShowcaseShop,
      theme: typeof v.theme === 'string' && v.theme ? v.theme : 'default',
      rows: Array.isArray(v.rows) ? v.rows.filter(isRecord) : [],
      site: isRecord(v.site) ? { title: String(v.site.title ?? ''), cover: String(v.site.cover ?? '') } : { title: '', cover: '' },
    }
  } catch {
    return null
  }
}

/**
 * Puts back the showcase this tab showed before a reload, then keeps the tab
 * session in step with the store: written while a visitor's showcase is on,
 * removed once it ends.
 */
export function keepShowcaseInTab(store: Store<State>): void {
  const kept = read()
  if (kept) {
    store.commit('setCustomerTheme', kept.theme)
    store.commit('setShopInfo', kept.shopInfo)
    store.commit('setCustomerTabbar', kept.rows)
    store.commit('setCustomTabbarText', defaultTabTexts())
    if (kept.site.title) store.commit('setSite', { title: kept.site.title, picture: kept.site.cover })
    store.commit('setShareInfo', kept.shareInfo)
  } else {
    removeTabValue(KEY)
  }
  let written = kept ? JSON.stringify(showcaseSnapshot(store.state)) : ''
  const sync = (state: State) => {
    const snap = showcaseSnapshot(state)
    const text = snap ? JSON.stringify(snap) : ''
    if (text === written) return
    written = text
    if (text) setTabValue(KEY, text)
    else removeTabValue(KEY)
  }
  store.subscribe((_m, state) => sync(state))
  // Started once share mode is on (the app loads this module then), the
  // showcase already entered is written at once.
  sync(store.state)
}

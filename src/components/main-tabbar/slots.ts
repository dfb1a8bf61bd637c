// The five slots of the staff tab bar, in bar order.

export interface MainTabSlot {
  pagePath: string
  /** pictures: the plain icon, and the one shown while the slot is active */
  iconPath: string
  selectedIconPath: string
  text: string
  /** false on every slot: a tap replaces the page */
  tabbar: boolean
}

export const CART_PATH = '/pages/cart/cart'
export const DRESS_PATH = '/pages/dress/dress'
const ICON_DIR = '/static/img/nav/'

const TABLE = [
  { pagePath: '/pages/index/index', icon: 'home', key: 'home', shareKey: '' },
  { pagePath: DRESS_PATH, icon: 'dress', key: 'clothing.index', shareKey: '' },
  { pagePath: '/pages/make/make', icon: 'upload', key: 'createOrder.index', shareKey: 'reserve.index' },
  { pagePath: CART_PATH, icon: 'cart', key: 'preselection.index', shareKey: '' },
  { pagePath: '/pages/center/center', icon: 'center', key: 'center.my', shareKey: '' },
] as const

/**
 * The slots with the texts of the moment. In share mode the first slot reads
 * the showcase's site title and the third the booking word.
 */
export function buildSlots(t: (key: string) => string, shareMode: boolean, siteTitle: string): MainTabSlot[] {
  return TABLE.map((row, i) => {
    let text = t('text.' + row.key)
    if (shareMode && i === 0) text = siteTitle || text
    if (shareMode && row.shareKey) text = t('text.' + row.shareKey)
    return { pagePath: row.pagePath, iconPath: `${ICON_DIR}${row.icon}.png`, selectedIconPath: `${ICON_DIR}${row.icon}-active.png`, text, tabbar: false }
  })
}


/** In share mode, slot 1 takes the text of a showcase tab that opens the clothing tab, when there is one. */
export function shareDressText(tabs: unknown, fallback: string): string {
  if (!Array.isArray(tabs)) return fallback
  const tab = tabs.find((x) => x && (x as { pagePath?: string }).pagePath === DRESS_PATH) as { text?: string } | undefined
  return tab?.text ? String(tab.text) : fallback
}

import { watch } from 'vue'
import type { ActionContext, GetterTree, MutationTree, Store } from 'vuex'
import { getStorageSync, setStorageSync } from '@/platform'
import { t } from '@/common/locale'
import type { CartGroup, ShowcaseNavSlot, ShowcaseTab } from '@/api/types'
import { storageTick, sessionToken, type State } from './state'

const ICONS = '/static/img/customer/'

interface FixedTab {
  pagePath: string
  icon: string
  label: string
  fallback: string
}

const DEFAULT_TABS: FixedTab[] = [
  { pagePath: '/pages/index/index', icon: 'home', label: 'home', fallback: '首页' },
  { pagePath: '/customer/works-backup', icon: 'works', label: 'works', fallback: '作品' },
  { pagePath: '/customer/dress', icon: 'dress', label: 'customer.clothes', fallback: '选纱' },
  { pagePath: '/customer/packages', icon: 'package', label: 'package', fallback: '套系' },
  { pagePath: '/customer/center', icon: 'center', label: 'center.my', fallback: '我的' },
]

const THEME2_TABS: FixedTab[] = [
  { pagePath: '/pages/index/index', icon: 'home', label: 'home', fallback: '首页' },
  { pagePath: '/customer/brand', icon: 'works', label: 'customer.brand', fallback: '代理品牌' },
  { pagePath: '/customer/about', icon: 'about', label: 'customer.about', fallback: '关于' },
  { pagePath: '/customer/center', icon: 'center', label: 'center.my', fallback: '我的' },
]

/** The fixed tabs of a theme: five for "default", four for any other value. */
export function fixedTabs(theme: string): ShowcaseTab[] {
  return (theme === 'default' ? DEFAULT_TABS : THEME2_TABS).map((f) => ({
    pagePath: f.pagePath,
    iconPath: `${ICONS}${f.icon}.png`,
    selectedIconPath: `${ICONS}${f.icon}-active.png`,
    text: t('text.' + f.label, f.fallback),
    tabbar: false,
  }))
}

/** The fixed texts of the "default" theme's slots, in the language shown now. */
export function defaultTabTexts(): string[] {
  return DEFAULT_TABS.map((f) => t('text.' + f.label, f.fallback))
}

/**
 * The default theme's slots show the fixed texts of the language on screen:
 * when a language's texts arrive after the tab rows were labelled (a share
 * link loads its catalogue while the shop's rows are asked), the labels follow.
 */
export function keepTabTextsInLanguage(store: Store<State>): void {
  watch(defaultTabTexts, (labels) => store.commit('setCustomTabbarText', labels))
}

/** The cart as the getter serves it: the state's groups, else the stored ones. */
export function currentCart(s: State): CartGroup[] {
  if (Array.isArray(s.cart) && s.cart.length > 0) return s.cart
  void storageTick.value
  const kept = getStorageSync<CartGroup[]>('cart')
  return Array.isArray(kept) && kept.length > 0 ? kept : []
}

/** The badge label of the cart: nothing at 0 (or no number), the count up to 99, then "99+". */
export function badgeText(count: unknown): string {
  const n = Number(count) || 0
  if (n <= 0) return ''
  return n > 99 ? '99+' : String(n)
}

export const cartGetters: GetterTree<State, State> = {
  cart: (s) => currentCart(s),
  cartBadge: (s) => s.cartBadge,
  customerTabbar: (s) => s.customerTabbar,
}

export const cartMutations = {
  updateCart(s: State, { cart }: { cart: CartGroup[] }) {
    s.cart = cart
    setStorageSync('cart', cart)
    cartMutations.setCartBadge(s)
    setStorageSync('cartUpdateTime', Date.now())
  },
  setCartBadge(s: State) {
    s.cartBadge = currentCart(s).reduce((n, g) => n + (Array.isArray(g.car) ? g.car.length : 0), 0)
  },
  setCustomerTabbar(s: State, rows: ShowcaseNavSlot[]) {
    console.debug('customer tabbar rows', rows)
    const list = Array.isArray(rows) ? rows : []
    s.customerTabbar = fixedTabs(s.theme).map((tab, i) => {
      const row = list[i]
      if (!row) return tab
      return { ...tab, status: row.status, source: row.source, value: row.title, text: row.name }
    })
  },
  setCustomTabbarText(s: State, labels: string[]) {
    if (s.theme !== 'default' || !Array.isArray(labels)) return
    labels.forEach((label, i) => {
      const tab = s.customerTabbar[i]
      if (tab) tab.text = label
    })
  },
} satisfies MutationTree<State>

export const cartActions = {
  // The reload and its merge come with the first page that asks for them.
  async updateCart(ctx: ActionContext<State, State>) {
    const sentWith = sessionToken()
    let reload
    try {
      reload = (await import('./cartReload')).reloadCart
    } catch {
      return undefined
    }
    return reload(ctx, sentWith)
  },
}

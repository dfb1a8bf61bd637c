import type { ActionContext, GetterTree, MutationTree } from 'vuex'
import { getStorageSync, setStorageSync } from '@/platform'
import { api } from '@/api'
import { t } from '@/common/locale'
import type { CartEntry, CartGroup, ShowcaseNavSlot, ShowcaseTab } from '@/api/types'
import { isEmpty, storageTick, sessionToken, type State } from './state'
import { recordsOf } from '@/common/rows'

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

const hasDress = (e: CartEntry | undefined) => !!e && !isEmpty(e.clothes)

/**
 * Carries the device-side flags of the old cart into a fresh answer: a group
 * keeps checked/choose when its id is still there, an entry keeps selected
 * when it and its old copy both still have a dress.
 */
export function mergeCart(oldCart: CartGroup[], fresh: CartGroup[]): CartGroup[] {
  const reset = (g: CartGroup): CartGroup => ({
    ...g,
    checked: false,
    choose: false,
    car: (Array.isArray(g.car) ? g.car : []).map((e) => ({ ...e, selected: 0 as const })),
  })
  if (oldCart.length === 0 || fresh.length === 0) return fresh.map(reset)
  return fresh.map((g) => {
    let old: CartGroup | undefined
    for (const o of oldCart) if (String(o.id) === String(g.id)) old = o
    if (!old) return reset(g)
    const oldEntries = Array.isArray(old.car) ? old.car : []
    return {
      ...g,
      checked: !!old.checked,
      choose: !!old.choose,
      car: (Array.isArray(g.car) ? g.car : []).map((e) => {
        const prev = oldEntries.find((o) => String(o.id) === String(e.id))
        const keep = hasDress(prev) && hasDress(e) && Number(prev!.selected) === 1
        return { ...e, selected: keep ? 1 : 0 }
      }),
    }
  })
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
  async updateCart({ commit, state }: ActionContext<State, State>) {
    const sentWith = sessionToken()
    let res
    try {
      res = await api.cartList()
    } catch {
      return undefined
    }
    // The cart of a session that ended while the answer was on its way is
    // not stored: it would come back, badge and all, after the sign-out.
    if (sessionToken() !== sentWith) return undefined
    const fresh = recordsOf<CartGroup>(res.data?.data)
    commit('updateCart', { cart: mergeCart(currentCart(state), fresh) })
    return res
  },
}

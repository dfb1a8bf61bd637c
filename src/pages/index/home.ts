// The rules of the home dashboard: the module table, the grid pages, the order
// badge and the release-version comparison. Its leads follow the shared lead
// rules of common/leads.

export interface HomeModule {
  /** permission id the entry needs */
  id: number
  name: string
  path: string
  icon: string
}

const MODULES: { id: number; path: string; key: string; icon: string }[] = [
  { id: 23, path: '/pages/dress/list/list', key: 'index.swiper.name1', icon: 'm-1' },
  { id: 65, path: '/order/dressOrder/list/list', key: 'index.swiper.name2', icon: 'm-2' },
  { id: 200, path: '/customer/clothing/index', key: 'index.swiper.name16', icon: 'm-13' },
  { id: 99, path: '/statistics/index/index?t=0', key: 'index.swiper.name8', icon: 'm-3' },
  { id: 54, path: '/pages/artist/list/list', key: 'index.swiper.name7', icon: 'm-8' },
  { id: 79, path: '/order/makeupOrder/list/list', key: 'index.swiper.name6', icon: 'm-6' },
  { id: 202, path: '/newfun/schedule/schedule', key: 'index.swiper.name17', icon: 'm-14' },
  { id: 201, path: '/pages/query/query', key: 'index.swiper.name15', icon: 'm-11' },
  { id: 111, path: '/statistics/index/index?t=1', key: 'index.swiper.name9', icon: 'm-7' },
  { id: 47, path: '/pages/saleUser/list/list?t=0', key: 'index.swiper.name10', icon: 'm-9' },
  { id: 47, path: '/pages/saleUser/list/list?t=1', key: 'index.swiper.name11', icon: 'm-12' },
  { id: 230, path: '/pages/expense/index/index', key: 'index.swiper.name12', icon: 'm-10' },
  { id: 255, path: '/pages/dress/list/list?is_sell=1', key: 'clothing.sale_clothing', icon: 'm-16' },
  { id: 243, path: '/order/dressOrder/list/list?is_sell=1', key: 'index.swiper.name18', icon: 'm-15' },
]

export const GRID_PAGE_SIZE = 8

/** The module table with the texts of the current language. */
export function buildModules(t: (key: string) => string): HomeModule[] {
  return MODULES.map((m) => ({ id: m.id, name: t('text.' + m.key), path: m.path, icon: `/static/img/home/${m.icon}.png` }))
}

/** The entries the permission test lets through, cut into grid pages in table order. */
export function gridPages(modules: HomeModule[], allowed: (id: number) => boolean, size = GRID_PAGE_SIZE): HomeModule[][] {
  const shown = modules.filter((m) => allowed(m.id))
  const pages: HomeModule[][] = []
  for (let i = 0; i < shown.length; i += size) pages.push(shown.slice(i, i + size))
  return pages
}


// The near orders' settlement badge is the order row's own.
export { orderSettlementState as settlementState, type SettlementState } from '@/components/order-row/settlement'

/** A version text as its numeric parts; a part that is no number stays NaN. */
export function versionToArray(version: unknown): number[] {
  return String(version ?? '')
    .split('.')
    .map((p) => (p.trim() === '' ? NaN : Number(p)))
}

/** Whether version A is greater than version B, position by position. */
export function isVersionGreater(a: unknown, b: unknown): boolean {
  const x = versionToArray(a)
  const y = versionToArray(b)
  const len = Math.max(x.length, y.length)
  for (let i = 0; i < len; i++) {
    if (i >= x.length) return false
    if (i >= y.length) return true
    if (x[i] > y[i]) return true
    if (x[i] < y[i]) return false
  }
  return false
}

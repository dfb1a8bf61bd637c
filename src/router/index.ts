import type { Component } from 'vue'
import { configurePages } from '@/platform/pages'
import { findRoute, ENTRY_PAGE, type RouteRow } from './routes'
import { afterEach, beforeEach, onBackAtFirstPage, type GuardStore } from './guard'
import { platformFailure } from '@/platform/failure'
import { loadPageTexts } from '@/common/locale'
import { loadLateServices } from '@/common/services'
import { FIRST_PAGES } from './firstPages'

// One lazy chunk per page file: route /pages/a/b/c is src/pages/a/b/c.vue.
const pageFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/order/**/*.vue',
  '/src/statistics/**/*.vue',
  '/src/newfun/**/*.vue',
  '/src/customer/**/*.vue',
  '/src/purchase/**/*.vue',
  '!/src/**/components/**',
])

/** Where an address that names no route lands: the error page says the page does not exist. */
export const NOT_FOUND_PAGE = '/pages/error/error'

export function pageFileOf(route: string): string {
  return '/src' + route + '.vue'
}

export { FIRST_PAGES } from './firstPages'

export async function loadPage(meta: RouteRow): Promise<Component> {
  const loader = pageFiles[pageFileOf(meta.path)]
  // Every row has its file (a test holds the table to the folders).
  if (!loader) throw platformFailure(`page file of ${meta.path} is missing`)
  const first = FIRST_PAGES.includes(meta.path)
  // A first page's scripts come in one round with it (index.html's preload script).
  if (first) window.TavrinPreload?.(meta.path)
  const [page] = await Promise.all([loader(), first ? undefined : loadPageTexts(), first ? undefined : loadLateServices()])
  return page.default
}

export function installRouter(store: GuardStore): void {
  configurePages({
    entry: ENTRY_PAGE,
    notFound: NOT_FOUND_PAGE,
    resolve: (path) => findRoute(path),
    load: (meta) => loadPage(meta as RouteRow),
    beforeEach: (to, from, kind) => beforeEach(store, to, from, Date.now(), kind),
    afterEach: () => afterEach(store),
    onError: (err) => {
      if (err.kind === 'navigateBack') onBackAtFirstPage()
    },
  })
}

export { routes, findRoute, ENTRY_PAGE } from './routes'

import type { Component } from 'vue'
import { configurePages } from '@/platform/pages'
import { findRoute, ENTRY_PAGE, type RouteRow } from './routes'
import { afterEach, beforeEach, onBackAtFirstPage, type GuardStore } from './guard'
import { platformFailure } from '@/platform/failure'
import { currentLang, loadPageTexts } from '@/common/locale'
import { loadLateServices } from '@/common/services'
import { FIRST_PAGES } from './firstPages'

type PageModule = { default: Component }

// The first pages' loaders are in the app's script; every other page's are in
// a chunk of their own (laterPages.ts), asked for with that page's files.
const firstPageFiles = import.meta.glob<PageModule>(['/src/pages/launch/launch.vue', '/src/pages/login/login.vue', '/src/pages/index/index.vue', '/src/pages/error/error.vue'])

let laterTable: Promise<typeof import('./laterPages')> | undefined

function laterPages(): Promise<typeof import('./laterPages')> {
  laterTable ??= import('./laterPages').catch(
    (err: unknown) => {
      // A dropped connection: the next page asks again.
      laterTable = undefined
      throw err
    },
  )
  return laterTable
}

/** Where an address that names no route lands: the error page says the page does not exist. */
export const NOT_FOUND_PAGE = '/pages/error/error'

export function pageFileOf(route: string): string {
  return '/src' + route + '.vue'
}

export { FIRST_PAGES } from './firstPages'

function missing(meta: RouteRow): never {
  // Every row has its file (a test holds the table to the folders).
  throw platformFailure(`page file of ${meta.path} is missing`)
}

export async function loadPage(meta: RouteRow, query: Record<string, string> = {}): Promise<Component> {
  const file = pageFileOf(meta.path)
  // Every file the page loads is asked for at once (index.html's preload
  // script): the page chunk, the chunks it imports, and for a page beyond the
  // first ones the loaders' table, the whole texts and the late services too;
  // with the table come the page's first questions.
  window.TavrinPreload?.(meta.path, currentLang())
  if (FIRST_PAGES.includes(meta.path)) {
    const loader = firstPageFiles[file]
    if (!loader) missing(meta)
    return (await loader()).default
  }
  const later = laterPages().then((m) => {
    m.askEarly(file, query)
    return (m.pageFiles[file] ?? missing(meta))()
  })
  const [page] = await Promise.all([later, loadPageTexts(), loadLateServices()])
  return page.default
}

/** How long a page that has just opened keeps the line for its own questions and pictures. */
export const AHEAD_DELAY_MS = 1000

/** Once the page has had the line for its own loads and the app is idle, the files of the pages `route` leads to are fetched ahead (at the lowest priority). */
export function fetchAhead(route: string): void {
  const ask = () => window.TavrinAhead?.(route, currentLang())
  setTimeout(() => (typeof requestIdleCallback === 'function' ? requestIdleCallback(ask, { timeout: 3000 }) : ask()), AHEAD_DELAY_MS)
}

export function installRouter(store: GuardStore): void {
  configurePages({
    entry: ENTRY_PAGE,
    notFound: NOT_FOUND_PAGE,
    resolve: (path) => findRoute(path),
    load: (meta, query) => loadPage(meta as RouteRow, query),
    beforeEach: (to, from, kind) => beforeEach(store, to, from, Date.now(), kind),
    afterEach: (to) => {
      afterEach(store)
      fetchAhead(to.path)
    },
    onError: (err) => {
      if (err.kind === 'navigateBack') onBackAtFirstPage()
    },
  })
}

export { routes, findRoute, ENTRY_PAGE } from './routes'

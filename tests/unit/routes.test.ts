/*
 * Compares the route table with a fixture that lists its paths, marks and titles, and with the
 * page files on disk. Counts are pinned next to the fixture, so adding or removing a route means
 * changing the table, the fixture, the numbers here and the page file together. Lookup by path,
 * the entry page and the app configuration are checked as well.
 */
import { describe, expect, it } from 'vitest'
import { readdirSync, statSync } from 'node:fs'
import path from 'node:path'
import { routes, findRoute, appConfig, ENTRY_PAGE } from '@/router/routes'
import { pageFileOf } from '@/router'
import table from './route-table.fixture.json'

/**
 * Folders under src that are searched for pages; a page elsewhere would go unnoticed by the last
 * test.
 */
const roots = ['pages', 'order', 'statistics', 'newfun', 'customer', 'purchase']

/**
 * Walks a folder recursively and returns the .vue files in it. A folder named components is
 * skipped at any depth, so the files in it need no route.
 */
function pageFiles(dir: string): string[] {
  const out: string[] = []
  for (const name of readdirSync(dir)) {
    const full = path.join(dir, name)
    if (statSync(full).isDirectory()) {
      if (name !== 'components') out.push(...pageFiles(full))
    } else if (name.endsWith('.vue')) out.push(full)
  }
  return out
}

describe('route table', () => {
  it('holds the 118 routes in table order, by group', () => {
    // Array equality includes the order, so moving a row fails too.
    expect(routes.map((r) => r.path)).toEqual(table.rows)
    // Counts the routes per group; the six numbers add up to 118.
    const groups = routes.reduce<Record<string, number>>((acc, r) => ({ ...acc, [r.group]: (acc[r.group] ?? 0) + 1 }), {})
    expect(groups).toEqual({ main: 54, statistics: 10, purchase: 8, customer: 27, order: 12, newfun: 7 })
    for (const r of routes) {
      if (r.group !== 'main') expect(r.path.startsWith('/' + r.group + '/')).toBe(true)
    }
  })

  it('marks exactly the listed rows', () => {
    // Collects the paths of the routes that pick accepts. They are sorted, as is the fixture's
    // list, so the order within the fixture does not matter.
    const marked = (pick: (r: (typeof routes)[number]) => unknown) => routes.filter(pick).map((r) => r.path).sort()
    expect(marked((r) => r.noAuth)).toEqual([...table.noAuth].sort())
    expect(marked((r) => r.noAuth)).toHaveLength(36)
    expect(marked((r) => r.enablePullDownRefresh)).toEqual([...table.pull].sort())
    expect(marked((r) => r.enablePullDownRefresh)).toHaveLength(25)
    expect(marked((r) => r.navigationStyle === 'default')).toEqual([...table.bar].sort())
    expect(marked((r) => r.navigationStyle === 'default')).toHaveLength(3)
    const titled = Object.fromEntries(routes.filter((r) => r.title).map((r) => [r.path, r.title]))
    expect(titled).toEqual(table.titles)
    expect(Object.keys(titled)).toHaveLength(11)
    expect(marked((r) => r.isQuit)).toEqual(['/pages/launch/launch'])
    expect(marked((r) => r.native)).toEqual(['/customer/manage/video/list', '/customer/manage/video/video'])
  })

  it.each([
    ['/customer/clothing/index', false],
    ['/customer/dress', true],
    ['/customer/manage/video/list', true],
    ['/customer/manage/video/video', false],
    ['/pages/web/web', false],
    ['/newfun/web/web', true],
    ['/pages/user/list', false],
    ['/pages/user/list/list', false],
  ])('%s needs no sign-in: %s', (route, noAuth) => {
    // The !! turns an absent mark into false, so the table can hold plain booleans. Similar paths
    // carry opposite marks, such as the two web pages.
    expect(!!findRoute(route)?.noAuth).toBe(noAuth)
  })

  it('keeps /pages/user/list and /pages/user/list/list as two pages with pull-down', () => {
    const a = findRoute('/pages/user/list')!
    const b = findRoute('/pages/user/list/list')!
    // One path is the beginning of the other, so a lookup by prefix would mix them up.
    expect(a).not.toBe(b)
    expect(a.enablePullDownRefresh && b.enablePullDownRefresh).toBe(true)
  })

  it('answers "/" with the entry page and names the error page', () => {
    expect(findRoute('/')?.path).toBe(ENTRY_PAGE)
    expect(routes[0].path).toBe(ENTRY_PAGE)
    expect(routes.find((r) => r.name === 'error')?.path).toBe('/pages/error/error')
    expect(findRoute('/pages/nowhere')).toBeUndefined()
  })

  it('carries the app configuration', () => {
    // Written without the leading slash that route paths have.
    expect(appConfig.entryPage).toBe('pages/launch/launch')
    expect(appConfig.window).toEqual({
      pageOrientation: 'auto',
      navigationBarTextStyle: 'black',
      navigationBarTitleText: '',
      navigationBarBackgroundColor: '#FFFFFF',
      backgroundColor: '#F8F8F8',
    })
    expect(appConfig.networkTimeout).toEqual({ request: 60000, connectSocket: 60000, uploadFile: 60000, downloadFile: 60000 })
  })

  it('has a page file for every row and a row for every page file', () => {
    const src = path.resolve('src')
    // Cuts off the absolute part and turns the system's separators into slashes, so a file reads
    // like /src/pages/web/web.vue on Windows too.
    const files = roots.flatMap((r) => pageFiles(path.join(src, r))).map((f) => '/src' + f.slice(src.length).split(path.sep).join('/'))
    expect(files.sort()).toEqual(routes.map((r) => pageFileOf(r.path)).sort())
  })
})

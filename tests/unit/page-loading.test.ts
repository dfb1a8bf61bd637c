import { afterEach, describe, expect, it, vi } from 'vitest'

// The dress list's first questions would go to the network: stand in for them.
const calls = vi.hoisted(() => vi.fn((_name: string, _params?: unknown) => new Promise<never>(() => undefined)))
vi.mock('@/common/dress', async (actual) => ({ ...(await actual<typeof import('@/common/dress')>()), callOperation: calls }))

// How the router opens a page: every file of it asked for at once through the
// preload script of index.html, and the pages it leads to fetched ahead once
// it has shown and the app is idle.
async function fresh() {
  vi.resetModules()
  const router = await import('@/router')
  const routes = await import('@/router/routes')
  const preload = vi.fn()
  const ahead = vi.fn()
  window.TavrinPreload = preload
  window.TavrinAhead = ahead
  return { router, routes, preload, ahead }
}

afterEach(() => {
  delete window.TavrinPreload
  delete window.TavrinAhead
  vi.useRealTimers()
})

describe('opening a page', () => {
  it.each([
    ['a first page', '/pages/login/login'],
    ['a page beyond them', '/pages/dress/list/list'],
    ['a page of another folder', '/order/dressOrder/list/list'],
  ])('%s asks for all its files at once, in the language shown, and loads its component', async (_what, path) => {
    const { router, routes, preload } = await fresh()
    const page = await router.loadPage(routes.findRoute(path)!)
    expect(preload).toHaveBeenCalledWith(path, 'zh')
    expect(page).toBeTruthy()
  })

  it.each([
    ['the lease list', {}, ['dressType', undefined], ['allDressList', { cate_id: 0, have_son: 0, keywords: '', page: 1 }]],
    ['the sale list', { is_sell: '1' }, ['querySellCates', undefined], ['querySellDressList', { cate_id: 0, have_son: 0, keywords: '', page: 1 }]],
  ])('%s asks its category tree and first page as it is chosen, while its component loads', async (_what, query, tree, first) => {
    calls.mockClear()
    const { router, routes } = await fresh()
    const page = router.loadPage(routes.findRoute('/pages/dress/list/list')!, query)
    await vi.waitFor(() => expect(calls).toHaveBeenCalledTimes(2))
    expect(calls.mock.calls).toEqual([tree, first])
    expect(await page).toBeTruthy()
  })

  it('works without the preload script (no build, or a blocked script)', async () => {
    const { router, routes } = await fresh()
    delete window.TavrinPreload
    expect(await router.loadPage(routes.findRoute('/pages/set/set')!)).toBeTruthy()
  })

  it('a row without its file fails plainly', async () => {
    const { router } = await fresh()
    await expect(router.loadPage({ path: '/pages/gone/gone', group: 'main', navigationStyle: 'custom' })).rejects.toMatchObject({ errMsg: expect.stringMatching(/page file of \/pages\/gone\/gone is missing/) })
  })
})

describe('fetching ahead', () => {
  it('waits until the page has had the line for its own loads, then asks while idle', async () => {
    vi.useFakeTimers()
    const { router, ahead } = await fresh()
    router.fetchAhead('/pages/index/index')
    await vi.advanceTimersByTimeAsync(router.AHEAD_DELAY_MS - 1)
    expect(ahead).not.toHaveBeenCalled()
    // then while idle, at the latest once the idle wait has timed out
    await vi.advanceTimersByTimeAsync(3001)
    expect(ahead).toHaveBeenCalledWith('/pages/index/index', 'zh')
  })
})

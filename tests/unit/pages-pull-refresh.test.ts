/*
 * Checks that opening a page with pull-down refresh enabled fetches the gesture's component in
 * parallel with the page's own file. The page loader is held open by hand, so the component can
 * only appear if nothing waited for the page.
 */
import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

// A page with the pull-down gesture: the gesture's code loads beside the
// page's own file, not one round after it.
describe('the pull-down gesture of a page', () => {
  it('is loading while the page file is still on its way', async () => {
    // Gives a fresh module registry, so a gesture component loaded by an earlier import cannot
    // satisfy the wait below.
    vi.resetModules()
    const pages = await import('@/platform/pages')
    const gesture = await import('@/platform/pullRefresh')
    let release!: () => void
    const Page = defineComponent({ render: () => h('p', 'b') })
    pages.resetPagesForTest()
    pages.configurePages({
      entry: '/b',
      resolve: (p) => (p === '/b' ? { path: '/b', navigationStyle: 'custom', enablePullDownRefresh: true } : undefined),
      load: () => new Promise((resolve) => (release = () => resolve(Page))),
    })
    const going = pages.reLaunch({ url: '/b' })
    await vi.waitFor(() => expect(gesture.pullRefreshComponent()).toBeDefined())
    expect(release).toBeTypeOf('function')
    release()
    await going
    expect(pages.getCurrentPages().map((p) => p.fullPath)).toEqual(['/b'])
  })
})

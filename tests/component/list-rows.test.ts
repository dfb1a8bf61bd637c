/*
 * Checks how a long list draws and drops its rows block by block. The first suite feeds new row
 * arrays to a fixture host and reads the DOM together with the shared draw counters; the second
 * opens the list as a page under PageHost and goes back from it. Fake timers hold the deferred
 * work still, so a test can run one timer, let Vue patch the DOM, and look at the state in
 * between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { defineComponent, h, nextTick, onBeforeUnmount, type Component } from 'vue'
import PageHost from '@/platform/PageHost.vue'
import { configurePages, getCurrentPages, navigateBack, navigateTo, reLaunch, resetPagesForTest } from '@/platform/pages'
import ListRows from '@/components/list-rows/list-rows.vue'
import Host from './fixtures/list-rows-host.vue'
import { draws, resetDraws } from './fixtures/draws'

type Row = { id: number; name: string }
/**
 * Ids run on from the start value: rowsFrom(31, 30) gives 31 to 60. Each call builds new objects,
 * so rows from two calls can match by id but never by identity.
 */
const rowsFrom = (from: number, n: number): Row[] => Array.from({ length: n }, (_, i) => ({ id: from + i, name: `r${from + i}` }))

enableAutoUnmount(afterEach)
// The counters are shared by every mounted host, so counts from one test would otherwise run into
// the next.
beforeEach(resetDraws)
afterEach(() => vi.useRealTimers())

function open(rows: Row[] = []) {
  const wrapper = mount(Host)
  const vm = wrapper.vm as unknown as { rows: Row[]; label: string; opened: number[] }
  vm.rows = rows
  // Replaces the whole array and waits for one patch only; blocks left to timers are still pending
  // when this returns.
  const set = async (next: Row[]) => {
    vm.rows = next
    await nextTick()
  }
  // Rows of a block marked gone are still in the DOM, so they are filtered out here; a plain
  // search for .counted-row would count them too.
  const shownIds = () =>
    wrapper
      .findAll('.list-block')
      .filter((b) => !b.classes('list-block--gone'))
      .flatMap((b) => b.findAll('.counted-row').map((r) => Number(r.attributes('data-id'))))
  return { wrapper, vm, set, shownIds }
}

describe('the rows of a long list', () => {
  it('a page added at the end draws only its own rows; each row knows its place and reports its tap', async () => {
    const { wrapper, vm, set, shownIds } = open()
    await set(rowsFrom(1, 30))
    expect(draws.mounted).toBe(30)
    // The first thirty row objects are passed on unchanged, so the empty update list below means
    // the longer array alone redraws none of them.
    await set([...vm.rows, ...rowsFrom(31, 30)])
    expect(draws.mounted).toBe(60)
    expect(draws.updated).toEqual([])
    expect(shownIds()).toEqual(rowsFrom(1, 60).map((r) => r.id))
    // blocks of twenty
    expect(wrapper.findAll('.list-block').map((b) => b.findAll('.counted-row').length)).toEqual([20, 20, 20])
    const all = wrapper.findAll('.counted-row')
    // The index counts across blocks from zero: the last row of the third block is 2 * 20 + 19 =
    // 59.
    expect(all[all.length - 1].attributes('data-index')).toBe('59')
    // one changed row: only that row draws again
    const next = [...vm.rows]
    // Ids start at 1, so index 42 holds id 43. Its neighbours in the third block must stay
    // untouched.
    next[42] = { id: 43, name: 'changed' }
    await set(next)
    expect(draws.updated).toEqual([43])
    expect(wrapper.find('[data-id="43"]').text()).toBe('changed')
    await wrapper.find('[data-id="7"]').trigger('click')
    expect(vm.opened).toEqual([7])
  })

  it('many rows at once: the first blocks draw at once, the rest a block per task, each holding its height meanwhile', async () => {
    // Must come before the rows are set, or the list would schedule its blocks on the real clock.
    vi.useFakeTimers()
    const { wrapper, vm, set } = open()
    await set(rowsFrom(1, 90))
    const drawnPerBlock = () => wrapper.findAll('.list-block').map((b) => b.findAll('.counted-row').length)
    // Ninety rows make five blocks. The last three are present but empty.
    expect(drawnPerBlock()).toEqual([20, 20, 0, 0, 0])
    const waiting = wrapper.findAll('.list-block')[4]
    // ten rows of 100 rpx
    expect(waiting.attributes('style')).toContain('block-size: calc(1000 * var(--rpx))')
    vi.advanceTimersToNextTimer()
    await nextTick()
    expect(drawnPerBlock()).toEqual([20, 20, 20, 0, 0])
    await vi.runAllTimersAsync()
    expect(drawnPerBlock()).toEqual([20, 20, 20, 20, 10])
    expect(draws.mounted).toBe(90)
    expect(draws.updated).toEqual([])
    // an ordinary page added at the end draws at once, and leaves no timer
    await set([...vm.rows, ...rowsFrom(91, 20)])
    // 110 rows: the fifth block fills from 10 to 20 and a sixth takes the other ten.
    expect(drawnPerBlock()).toEqual([20, 20, 20, 20, 20, 10])
    expect(vi.getTimerCount()).toBe(0)
  })

  it('a page value the rows read still reaches the rows already drawn', async () => {
    const { wrapper, vm, set } = open()
    await set(rowsFrom(1, 25))
    vm.label = '★'
    await nextTick()
    expect(wrapper.findAll('.counted-row').map((r) => r.text())).toEqual(rowsFrom(1, 25).map((r) => `★${r.name}`))
  })

  it('a long list that starts again hides its rows at once and takes them away a block at a time', async () => {
    vi.useFakeTimers()
    const { wrapper, vm, set, shownIds } = open()
    await set(rowsFrom(1, 200))
    await vi.runAllTimersAsync()
    // a page that puts a row first (lists shown booked-first do) is not a new list
    await set([...rowsFrom(900, 1), ...rowsFrom(1, 210)])
    // All 200 earlier ids are still there, though each has moved one place and every object is
    // new.
    expect(wrapper.findAll('.list-block--gone')).toHaveLength(0)
    expect(shownIds()).toHaveLength(211)
    resetDraws()
    await set([])
    expect(shownIds()).toEqual([])
    // 211 rows fill ten blocks of twenty and one of eleven.
    expect(wrapper.findAll('.list-block--gone')).toHaveLength(11)
    // the next tab's first page shows while the old rows go
    await set(rowsFrom(1001, 10))
    expect(shownIds()).toEqual(rowsFrom(1001, 10).map((r) => r.id))
    // a page value the rows read (a tab's rule) draws the new rows again, not the going ones
    vm.label = '★'
    await nextTick()
    expect(draws.updated).toEqual(rowsFrom(1001, 10).map((r) => r.id))
    resetDraws()
    vi.advanceTimersToNextTimer()
    await nextTick()
    expect(wrapper.findAll('.list-block--gone')).toHaveLength(10)
    await vi.runAllTimersAsync()
    expect(wrapper.findAll('.list-block--gone')).toHaveLength(0)
    expect(wrapper.findAll('.counted-row')).toHaveLength(10)
    // Taking the old blocks away must not redraw the ten rows on show.
    expect(draws.updated).toEqual([])
  })

  it('a short list lets its rows go at once; a list closed while rows wait leaves no timer behind', async () => {
    vi.useFakeTimers()
    const short = open()
    // Forty rows are just the two blocks that draw at once, so no timer has to run first.
    await short.set(rowsFrom(1, 40))
    await short.set([])
    expect(short.wrapper.findAll('.counted-row')).toHaveLength(0)
    expect(vi.getTimerCount()).toBe(0)

    const long = open()
    await long.set(rowsFrom(1, 150))
    await vi.runAllTimersAsync()
    await long.set(rowsFrom(500, 10))
    expect(long.wrapper.findAll('.list-block--gone')).toHaveLength(8)
    // Eight blocks wait on a single timer: each removal is scheduled after the one before, not all
    // up front.
    expect(vi.getTimerCount()).toBe(1)
    long.wrapper.unmount()
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('a long list whose page closes', () => {
  const LIST = '/list'
  const HOME = '/home'
  let host: VueWrapper
  let unmounted = 0
  // the page that lists rows counts its own unmount; the home is a bare page
  const ListPage = defineComponent({
    setup() {
      onBeforeUnmount(() => unmounted++)
      // The slot uses the fixture's class name so the same selector works, but these rows do not
      // feed the draw counters.
      return () => h(ListRows<Row>, { rows: rowsFrom(1, 200), rowHeight: 100 }, { default: ({ row }: { row: Row }) => h('div', { class: 'counted-row', 'data-id': row.id }) })
    },
  })
  const pagesOf: Record<string, Component> = { [HOME]: defineComponent({ render: () => h('div', { class: 'home' }) }), [LIST]: ListPage }

  // The page stack outlives a test, so it is emptied before the routes are configured and the host
  // is mounted.
  beforeEach(() => {
    resetPagesForTest()
    unmounted = 0
    configurePages({ entry: HOME, resolve: (p) => (pagesOf[p] ? { path: p, navigationStyle: 'custom' } : undefined), load: async (m) => pagesOf[m.path] })
    host = mount(PageHost, { attachTo: document.body })
  })
  afterEach(() => {
    host.unmount()
    resetPagesForTest()
  })

  it('hides at once and lets its rows go a block per task; then the page goes, leaving no timer', async () => {
    vi.useFakeTimers()
    // Home has to lie under the list, or going back would have no page to return to.
    await reLaunch({ url: HOME })
    await navigateTo({ url: LIST })
    // Draws all ten blocks before the close, so what is counted later is removal only.
    await vi.runAllTimersAsync()
    expect(host.findAll('.counted-row')).toHaveLength(200)
    await navigateBack()
    await nextTick()
    // the home is back on top at once; the closed page is hidden, out of the stack
    expect(getCurrentPages().map((p) => p.route)).toEqual(['home'])
    expect(host.find(`.tv-page[data-route="${LIST}"]`).exists()).toBe(false)
    expect(host.find('.tv-page-closing').attributes()).toMatchObject({ 'aria-hidden': 'true', inert: '' })
    // the rows go as they are, a block per task: the page is unseen already
    const closingBlocks = () => host.findAll('.tv-page-closing .list-block')
    expect(closingBlocks()).toHaveLength(10)
    vi.advanceTimersToNextTimer()
    await nextTick()
    // One task takes one block: nine are left, 9 * 20 = 180 rows.
    expect(closingBlocks()).toHaveLength(9)
    expect(host.findAll('.tv-page-closing .counted-row')).toHaveLength(180)
    // The page component outlives its rows; it unmounts once, after the last block has gone.
    expect(unmounted).toBe(0)
    await vi.runAllTimersAsync()
    await flushPromises()
    expect(unmounted).toBe(1)
    expect(host.find('.tv-page-closing').exists()).toBe(false)
    expect(vi.getTimerCount()).toBe(0)
  })
})

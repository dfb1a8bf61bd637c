/*
 * Exercises the page stack through its public calls: navigation, lifecycle hooks, the address, the
 * browser's back button and the rpx unit. The pages are small fakes that write lifecycle calls
 * into one shared log, while the configured loader, guard and error handler read or fill
 * module-level variables that a test may change. The stack is reset and configured before PageHost
 * mounts for each test. The address tests then configure it a second time and enter through
 * startApp, as a page load would.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, onBeforeUnmount, onMounted, ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageHost from '@/platform/PageHost.vue'
import {
  configurePages,
  getCurrentPages,
  navigateBack,
  navigateTo,
  redirectTo,
  reLaunch,
  switchTab,
  resetPagesForTest,
  resolveLocation,
  interceptBack,
  startApp,
  rpxUnit,
  setNavigationBarTitle,
  setPageTitle,
  startPullDownRefresh,
  stopPullDownRefresh,
  stack,
  type RouteMeta,
} from '@/platform/pages'
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload, onBackPress, useCloseHold } from '@/platform/hooks'

/**
 * Emptied in place through its length, because the fake pages hold on to this same array.
 */
const log: string[] = []
/**
 * The answer a fake page gives to a back press, where true keeps it open. It is read at the time
 * of the press, so a test can flip it after the page has mounted.
 */
let keepOpen = false

// A page that writes each lifecycle call, and keeps a typed value in its state.
function page(name: string) {
  // Characters that are not word characters are dropped from the component name: d/e/f becomes
  // TestPageDEF.
  return defineComponent({
    name: 'TestPage' + name.toUpperCase().replace(/\W/g, ''),
    setup() {
      // The typed text lives only in this component instance, so it is lost as soon as the page is
      // unmounted. That makes it a probe for whether a covered page really stays mounted.
      const typed = ref('')
      onLoad((q) => log.push(`${name}:load:${JSON.stringify(q)}`))
      onShow(() => log.push(`${name}:show`))
      onHide(() => log.push(`${name}:hide`))
      onUnload(() => log.push(`${name}:unload`))
      onPullDownRefresh(() => log.push(`${name}:refresh`))
      onBackPress(() => keepOpen)
      return () => h('input', { class: `in-${name}`, value: typed.value, onInput: (e: Event) => (typed.value = (e.target as HTMLInputElement).value) })
    },
  })
}

/**
 * The route table. Only /b enables pull-down refresh and only /c has a fixed title, while /d/e/f
 * and /d/e/g share a folder so that a relative address has something to resolve to.
 */
const metas: Record<string, RouteMeta> = {
  '/a': { path: '/a', navigationStyle: 'custom', noAuth: true },
  '/b': { path: '/b', navigationStyle: 'custom', enablePullDownRefresh: true },
  '/c': { path: '/c', navigationStyle: 'default', title: '温馨提示' },
  '/d/e/f': { path: '/d/e/f', navigationStyle: 'custom' },
  '/d/e/g': { path: '/d/e/g', navigationStyle: 'custom' },
  '/h': { path: '/h', navigationStyle: 'custom' },
}
/**
 * Keys lose their leading slash, so /a becomes the page named a, whose log lines start with "a:"
 * and whose input has the class in-a.
 */
const comps = Object.fromEntries(Object.keys(metas).map((p) => [p, page(p.slice(1))]))
// A page that, as it unloads, holds its own teardown until `release` runs.
let release: () => void = () => undefined
// Takes the place of the plain page generated for /h just above.
comps['/h'] = defineComponent({
  setup() {
    const hold = useCloseHold()
    onUnload(() => {
      log.push('h:unload')
      // The promise's resolve function is handed out through release, so the test decides when
      // teardown may go on.
      hold(new Promise<void>((r) => (release = r)))
    })
    // This promise never settles. If a hold asked here counted, calling release would not be
    // enough to unmount the page.
    onMounted(() => hold(new Promise<void>(() => undefined)))
    onBeforeUnmount(() => log.push('h:unmount'))
    return () => h('div', { class: 'in-h' })
  },
})
/**
 * Maps a path to the place the guard sends it. A path without an entry yields undefined and passes
 * unchanged.
 */
let redirects: Record<string, string> = {}
let errors: string[] = []
let wrapper: VueWrapper

// The stack and these variables are module state that outlives a test, so all of them are put back
// before the host mounts.
beforeEach(() => {
  resetPagesForTest()
  log.length = 0
  keepOpen = false
  redirects = {}
  errors = []
  configurePages({
    entry: '/a',
    // A path missing from the table gives undefined, which is how the stack learns that a route is
    // unknown.
    resolve: (p) => metas[p],
    load: async (m) => comps[m.path],
    beforeEach: (to) => redirects[to.path],
    onError: (e) => errors.push(e.kind),
  })
  wrapper = mount(PageHost, { attachTo: document.body })
})
afterEach(() => wrapper.unmount())

const paths = () => getCurrentPages().map((p) => p.fullPath)

describe('page stack', () => {
  it('opens, covers and reveals pages in lifecycle order', async () => {
    await reLaunch({ url: '/a?x=1' })
    await navigateTo({ url: '/b?id=7' })
    expect(paths()).toEqual(['/a?x=1', '/b?id=7'])
    // The covered page hides before the new one loads. Query values arrive as text, so x=1 is read
    // as "1".
    expect(log).toEqual(['a:load:{"x":"1"}', 'a:show', 'a:hide', 'b:load:{"id":"7"}', 'b:show'])
    log.length = 0
    await navigateBack()
    // A closed page gets unload with no hide before it, and the page below is shown again without
    // a second load.
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(paths()).toEqual(['/a?x=1'])
  })

  it('keeps a covered page mounted with its state', async () => {
    await reLaunch({ url: '/a' })
    await wrapper.find('.in-a').setValue('王小姐')
    await navigateTo({ url: '/b' })
    // The stack has already changed here, but the DOM follows only with Vue's next flush.
    await nextTick()
    expect(wrapper.find('.in-a').exists()).toBe(true)
    // Covering a page only adds a class to its element. The component stays in place, and its
    // input keeps the typed text.
    expect(wrapper.find('.tv-page[data-route="/a"]').classes()).toContain('tv-page--covered')
    await navigateBack()
    await nextTick()
    expect((wrapper.find('.in-a').element as HTMLInputElement).value).toBe('王小姐')
  })

  it('replaces the top page, relaunches and switches by closing every page', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b' })
    log.length = 0
    await redirectTo({ url: '/c' })
    expect(paths()).toEqual(['/a', '/c'])
    // /a stays covered throughout and logs nothing; only the replaced page and its successor do.
    expect(log).toEqual(['b:unload', 'c:load:{}', 'c:show'])
    await navigateTo({ url: '/b' })
    log.length = 0
    await reLaunch({ url: '/d/e/f' })
    expect(paths()).toEqual(['/d/e/f'])
    // Pages close from the top down, so the stack /a, /c, /b unloads as b, c, a.
    expect(log.filter((l) => l.endsWith('unload'))).toEqual(['b:unload', 'c:unload', 'a:unload'])
    await switchTab({ url: '/a' })
    expect(paths()).toEqual(['/a'])
  })

  it('goes back by a count, and no further than the first page', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b' })
    await navigateTo({ url: '/c' })
    await navigateTo({ url: '/d/e/f' })
    // Two of the four pages close, leaving /a and /b. The later delta of 10 is cut down to the
    // single page that can still close.
    await navigateBack({ delta: 2 })
    expect(paths()).toEqual(['/a', '/b'])
    await navigateBack({ delta: 10 })
    expect(paths()).toEqual(['/a'])
    // With one page left the call rejects, and the same failure also reaches onError under the
    // name of the call.
    await expect(navigateBack()).rejects.toMatchObject({ errMsg: expect.stringContaining('first page') })
    expect(errors).toEqual(['navigateBack'])
  })

  it('a page held as it unloads leaves the stack at once and stays mounted, hidden, until the hold settles', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/h' })
    log.length = 0
    await navigateBack()
    await nextTick()
    expect(paths()).toEqual(['/a'])
    // There is no h:unmount yet: the hold delays the component's teardown, but neither the unload
    // call nor the return to /a.
    expect(log).toEqual(['h:unload', 'a:show'])
    // no longer a page: nothing finds it by its route, and it is not shown
    expect(wrapper.find('.tv-page[data-route="/h"]').exists()).toBe(false)
    const held = wrapper.find('.tv-page-closing')
    // Both attributes keep the leftover page out of reach of focus and assistive technology while
    // it is still in the DOM.
    expect(held.attributes()).toMatchObject({ 'aria-hidden': 'true', inert: '' })
    expect(held.find('.in-h').exists()).toBe(true)
    release()
    await flushPromises()
    expect(log).toEqual(['h:unload', 'a:show', 'h:unmount'])
    expect(wrapper.find('.tv-page-closing').exists()).toBe(false)
    // a hold asked outside an unload (the one asked at mount) held nothing
    await navigateTo({ url: '/b' })
    // One element belongs to /a and one to /b, so the page that was held left nothing behind.
    expect(wrapper.findAll('.tv-page').length).toBe(2)
  })

  it('a hold that never settles lets its page go after ten seconds', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/h' })
    // Installed only after /h is open, so that just the way back and the hold run on the fake
    // clock.
    vi.useFakeTimers()
    try {
      await navigateBack()
      await nextTick()
      // Still mounted at 9900 ms, and gone once the next 100 ms bring the clock to 10000.
      await vi.advanceTimersByTimeAsync(9900)
      expect(wrapper.find('.tv-page-closing .in-h').exists()).toBe(true)
      await vi.advanceTimersByTimeAsync(100)
      expect(log).toContain('h:unmount')
      expect(wrapper.find('.tv-page-closing').exists()).toBe(false)
      // The time limit must not leave a timer pending after the page is gone.
      expect(vi.getTimerCount()).toBe(0)
    } finally {
      // Runs even when an expectation throws; otherwise later tests that wait on a real timeout
      // would hang.
      vi.useRealTimers()
    }
  })

  it('lets a page keep itself open on back', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b' })
    keepOpen = true
    // The call resolves although the page refused to close, so only the stack shows the refusal.
    await navigateBack()
    expect(paths()).toEqual(['/a', '/b'])
  })

  it('sends a change where the guard redirects it', async () => {
    redirects['/b'] = '/c'
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b?id=1' })
    // The redirect target is taken as it stands: the id=1 asked of /b does not travel on to /c.
    expect(paths()).toEqual(['/a', '/c'])
  })

  it('refuses an unknown route and a change while another runs', async () => {
    await reLaunch({ url: '/a' })
    await expect(navigateTo({ url: '/nowhere' })).rejects.toMatchObject({ errMsg: expect.stringContaining('not found') })
    // Deliberately not awaited, so this change is still running when the next one is asked for.
    const first = navigateTo({ url: '/b' })
    await expect(navigateTo({ url: '/c' })).rejects.toMatchObject({ errMsg: expect.stringContaining('in progress') })
    await first
    expect(paths()).toEqual(['/a', '/b'])
  })

  it('resolves relative and rootless addresses against the top page', async () => {
    await reLaunch({ url: '/d/e/f' })
    // A relative address starts from the folder of the top page, so g next to /d/e/f is /d/e/g. A
    // bare slash stands for the configured entry page.
    expect(resolveLocation('g?k=v')?.fullPath).toBe('/d/e/g?k=v')
    expect(resolveLocation('/')?.path).toBe('/a')
    expect(resolveLocation('/a?name=%E7%8E%8B&n=1')?.query).toEqual({ name: '王', n: '1' })
  })

  it('runs pull-down refresh on the top page and stops it', async () => {
    await reLaunch({ url: '/b' })
    // Nothing is awaited after this call, so the page's hook must run and the flag must be set
    // synchronously. The flag then stays true until the stop call.
    startPullDownRefresh()
    expect(log).toContain('b:refresh')
    expect(stack[0].ctx.refreshing).toBe(true)
    stopPullDownRefresh()
    expect(stack[0].ctx.refreshing).toBe(false)
  })

  it('titles the document from the page, fixed title first', async () => {
    await reLaunch({ url: '/c' })
    expect(document.title).toBe('温馨提示')
    setNavigationBarTitle({ title: '订单详情' })
    expect(document.title).toBe('订单详情')
    await navigateTo({ url: '/a' })
    await navigateBack()
    // A title set at run time is kept with its page, so it returns when /a closes and does not
    // fall back to the fixed one.
    expect(document.title).toBe('订单详情')
    await flushPromises()
  })

  it('fires reach-bottom once each time the page comes within 50 px of its end', async () => {
    await reLaunch({ url: '/a' })
    const hits: number[] = []
    // Pushed straight into the page's hook list, because the fake page registers no reach-bottom
    // hook of its own.
    stack[0].ctx.hooks.reachBottom.push(() => hits.push(1))
    const el = wrapper.find('.tv-page').element as HTMLElement
    // The sizes are fixed by hand. With 2000 of content in a view of 800, the end lies at
    // scrollTop 1200 and the 50 px zone begins at 1150.
    Object.defineProperty(el, 'scrollHeight', { value: 2000, configurable: true })
    Object.defineProperty(el, 'clientHeight', { value: 800, configurable: true })
    const scrollTo = async (top: number) => {
      el.scrollTop = top
      el.dispatchEvent(new Event('scroll'))
      await nextTick()
    }
    await scrollTo(1000)
    expect(hits).toHaveLength(0)
    // Both 1160 and 1190 lie inside the zone and count as one arrival. Only leaving it, here by
    // going to 600, arms the hook again.
    await scrollTo(1160)
    await scrollTo(1190)
    expect(hits).toHaveLength(1)
    await scrollTo(600)
    await scrollTo(1200)
    expect(hits).toHaveLength(2)
  })

  it('keeps a late title on its own page', async () => {
    await reLaunch({ url: '/c' })
    const own = stack[0].ctx
    await navigateTo({ url: '/a' })
    // The title goes through the covered page's own context, so it is stored there while the
    // document keeps showing the title of the page on top.
    setPageTitle(own, '用户协议')
    expect(document.title).toBe('Tavrin')
    await navigateBack()
    expect(document.title).toBe('用户协议')
  })

  it('writes the top page into the address', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b?id=3' })
    expect(location.hash).toBe('#/b?id=3')
    await redirectTo({ url: '/c' })
    expect(location.hash).toBe('#/c')
  })
})

describe('addresses', () => {
  // Starts the app as a reload of `hash` would.
  async function startAt(hash: string) {
    // Repeats the setup with /c as the not-found page and without the guard. The host mounted by
    // beforeEach stays in use.
    resetPagesForTest()
    configurePages({ entry: '/a', notFound: '/c', resolve: (p) => metas[p], load: async (m) => comps[m.path], onError: (e) => errors.push(e.kind) })
    // replaceState changes the address without firing popstate, so startApp is the first to read
    // it.
    history.replaceState(null, '', location.pathname + hash)
    await startApp()
    await flushPromises()
  }

  // Each value is decoded on its own, and one that is not a valid escape stays as written: the
  // bare % in phone does not stop name from decoding. 50%2541 is decoded once to 50%41, where a
  // second pass would give 50A. Only the first question mark starts the query.
  it.each([
    ['a lone percent sign', '#/b?text=100%', { text: '100%' }],
    ['a broken escape', '#/b?text=%E0%A4%A', { text: '%E0%A4%A' }],
    ['a broken escape beside good ones', '#/b?phone=%&pid=7&name=%E7%8E%8B', { phone: '%', pid: '7', name: '王' }],
    ['an escaped percent sign, decoded once', '#/b?id=5&t=50%2541', { id: '5', t: '50%41' }],
    ['a second question mark inside a value', '#/b?back=/a?x=1', { back: '/a?x=1' }],
  ])('opens the route with %s', async (_name, hash, query) => {
    await startAt(hash)
    expect(getCurrentPages().map((p) => [p.route, p.options])).toEqual([['b', query]])
  })

  it('keeps the query through a reload of the address it wrote', async () => {
    await startAt('#/b?id=5&t=50%2541')
    // Taken from what the app wrote, not from the input. Had the app written 50%41 without
    // escaping its percent sign, the second start would read 50A.
    const written = location.hash
    await startAt(written)
    expect(getCurrentPages()[0].options).toEqual({ id: '5', t: '50%41' })
  })

  it('opens the not-found page for an address that names no route, at start and while running', async () => {
    await startAt('#/pages/nowhere')
    expect(paths()).toEqual(['/c'])
    await reLaunch({ url: '/a' })
    history.pushState(null, '', location.pathname + '#/nowhere?text=%')
    // pushState fires no popstate by itself, so the event is dispatched by hand.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(paths()).toEqual(['/a', '/c'])
  })

  it('opens an address typed while the first page is still loading, once that page is there', async () => {
    resetPagesForTest()
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    // Only /a waits for the slow promise, so the new address arrives while startApp is still busy
    // opening the first page.
    configurePages({ entry: '/a', resolve: (p) => metas[p], load: async (m) => (m.path === '/a' ? slow.then(() => comps[m.path]) : comps[m.path]) })
    history.replaceState(null, '', location.pathname + '#/a')
    const started = startApp()
    await flushPromises()
    history.pushState(null, '', location.pathname + '#/b?id=2')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    release()
    await started
    await flushPromises()
    expect(paths()).toEqual(['/a', '/b?id=2'])
  })

  it('opens a typed address with a broken escape while running', async () => {
    await startAt('#/a')
    history.pushState(null, '', location.pathname + '#/b?text=100%')
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    // The typed address opens on top of /a, whose empty options stay first in the list.
    expect(getCurrentPages().map((p) => p.options)).toEqual([{}, { text: '100%' }])
  })
})

describe('browser back', () => {
  // history.back() only schedules the move, and its popstate comes in a later task. The short real
  // wait lets it arrive before the promises are flushed.
  const back = async () => {
    history.back()
    await new Promise((r) => setTimeout(r, 20))
    await flushPromises()
  }

  it('goes to the page below when nothing intercepts it', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b' })
    await back()
    expect(paths()).toEqual(['/a'])
  })

  it('closes what intercepts it and stays on the page', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b' })
    let closed = 0
    interceptBack(() => closed++)
    await back()
    expect(closed).toBe(1)
    // The browser has moved back and yet both pages remain. There must still be a history entry to
    // leave from, or the second back below could not close /b.
    expect(paths()).toEqual(['/a', '/b'])
    // Served once: the next back leaves the page as usual.
    await back()
    expect(closed).toBe(1)
    expect(paths()).toEqual(['/a'])
  })

  it('forgets an interceptor withdrawn before the back', async () => {
    await reLaunch({ url: '/a' })
    await navigateTo({ url: '/b' })
    let closed = 0
    const withdraw = interceptBack(() => closed++)
    // Once withdrawn, the interceptor must not swallow the back either: the page closes as usual.
    withdraw()
    await back()
    expect(closed).toBe(0)
    expect(paths()).toEqual(['/a'])
  })
})

describe('layout unit', () => {
  // The cases up to 2000 px follow width / 750, so 2000 gives about 2.67. At 2001 the unit drops
  // to 0.5, the value of a 375 px screen.
  it.each([
    [375, 0.5],
    [750, 1],
    [2000, 2000 / 750],
    [2001, 0.5],
  ])('a %i px screen gives %f px per rpx', (width, unit) => {
    expect(rpxUnit(width)).toBeCloseTo(unit)
  })
})

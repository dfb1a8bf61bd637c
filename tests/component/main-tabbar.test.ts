/*
 * Mounts the tab bar under a small host with a real store, the real i18n instance and a hand-built
 * page context, then reads the rendered slots, texts, icons and badges. Store state is set either
 * before mounting, for the first render, or afterwards, followed by a flush so the change reaches
 * the DOM. Navigation ends in two spies shared by the whole file. The last group calls the text
 * helpers directly, without mounting.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount, flushPromises } from '@vue/test-utils'
import { defineComponent, h, reactive } from 'vue'
import { buildStore } from '@/store'
import { i18n } from '@/common/locale'
import { PAGE_CONTEXT, fire, type PageContext } from '@/platform/pages'

/**
 * Mock factories are lifted above the imports, so the spies they use have to be lifted too. Calls
 * add up across tests here, and the tap test compares the full list, so a click in an earlier test
 * would show up there.
 */
const m = vi.hoisted(() => ({ redirectTo: vi.fn(), switchTo: vi.fn() }))
vi.mock('@/common/pageBase', () => ({ usePageBase: () => ({ redirectTo: m.redirectTo, switchTo: m.switchTo }) }))

import MainTabbar from '@/components/main-tabbar/main-tabbar.vue'
import { buildSlots, shareDressText } from '@/components/main-tabbar/slots'
import { badgeText } from '@/store/cart'

function pageContext(): PageContext {
  const hooks: any = {}
  for (const k of ['load', 'show', 'hide', 'unload', 'pullDownRefresh', 'reachBottom', 'shareAppMessage', 'backPress', 'pageScroll']) hooks[k] = []
  // Each hook name starts with its own empty list, and the context is reactive like state a
  // component can watch.
  return reactive({ id: 1, location: { path: '/p', query: {}, fullPath: '/p', meta: { path: '/p', navigationStyle: 'custom' } }, title: '', refreshing: false, hooks, el: null, vm: null, visible: true }) as PageContext
}

/**
 * The setup callback runs before mounting, so what it puts in the store is already there on the
 * first render. Later changes go through the returned store.
 */
function mountBar(props: Record<string, unknown>, setup?: (store: ReturnType<typeof buildStore>) => void) {
  const store = buildStore()
  setup?.(store)
  const ctx = pageContext()
  const Host = defineComponent({ setup: () => () => h(MainTabbar, props) })
  const wrapper = mount(Host, { global: { plugins: [store, i18n], provide: { [PAGE_CONTEXT as symbol]: ctx } } })
  return { wrapper, store, ctx }
}

const texts = (w: ReturnType<typeof mountBar>['wrapper']) => w.findAll('.main-tabbar__text').map((x) => x.text())

beforeEach(() => {
  // The language belongs to the shared i18n instance, and one test switches it to English. Without
  // this reset, the Chinese texts expected after it would depend on test order.
  i18n.global.locale.value = 'zh'
})

describe('main tab bar', () => {
  it('marks only the current slot active, with its selected icon; 2 and "2" are the same slot', () => {
    // Index 3 is passed once as a number and once as a string; both must activate the fourth slot
    // and give only its icon the "-active" suffix.
    for (const current of [3, '3']) {
      const { wrapper } = mountBar({ current })
      const slots = wrapper.findAll('.main-tabbar__slot')
      expect(slots).toHaveLength(5)
      expect(slots.map((s) => s.classes('main-tabbar__slot--active'))).toEqual([false, false, false, true, false])
      expect(wrapper.findAll('.main-tabbar__img').map((s) => s.attributes('src'))).toEqual(
        ['home', 'dress', 'upload', 'cart-active', 'center'].map((n) => `/static/img/nav/${n}.png`),
      )
    }
  })

  it('shows the staff texts outside share mode', () => {
    const { wrapper } = mountBar({ current: 0 })
    expect(texts(wrapper)).toEqual(['首页', '服装', '新建订单', '预选', '我的'])
  })

  it.each([
    [0, ''],
    [7, '7'],
    [99, '99'],
    [100, '99+'],
    [250, '99+'],
  ])('a cart of %i entries shows the badge "%s" on the cart slot only', (count, shown) => {
    const { wrapper } = mountBar({ current: 0 }, (s) => {
      s.state.cartBadge = count
    })
    const badges = wrapper.findAll('.main-tabbar__badge')
    // With a count of 0 the badge element is absent altogether, not merely empty.
    if (!shown) {
      expect(badges).toHaveLength(0)
      return
    }
    expect(badges).toHaveLength(1)
    expect(badges[0].text()).toBe(shown)
    expect(wrapper.findAll('.main-tabbar__slot')[3].find('.main-tabbar__badge').exists()).toBe(true)
  })

  it('follows the badge as the store changes it', async () => {
    const { wrapper, store } = mountBar({ current: 1 })
    expect(wrapper.find('.main-tabbar__badge').exists()).toBe(false)
    store.state.cartBadge = 12
    await flushPromises()
    expect(wrapper.find('.main-tabbar__badge').text()).toBe('12')
  })

  it('replaces the page on every tap, the active slot included', async () => {
    const { wrapper } = mountBar({ current: 0 })
    const slots = wrapper.findAll('.main-tabbar__slot')
    // Slot 0 is the current one and is still expected to navigate, so five taps give five calls.
    for (const s of slots) await s.trigger('click')
    expect(m.redirectTo.mock.calls.map((c) => c[0])).toEqual(['/pages/index/index', '/pages/dress/dress', '/pages/make/make', '/pages/cart/cart', '/pages/center/center'])
    expect(m.switchTo).not.toHaveBeenCalled()
  })

  it('in share mode reads the site title, the booking word and the clothing text', () => {
    const { wrapper } = mountBar({ current: 0 }, (s) => {
      // Committing share info is what puts the bar in share mode. Slot 0 then takes the site title
      // and slot 2 the booking word, while slot 1 keeps its usual text because no customer tabs
      // are set.
      s.commit('setShareInfo', { shop_id: '1', pid: '1' })
      s.commit('setSite', { title: '缇芙婚纱礼服馆', picture: '' })
    })
    expect(texts(wrapper)).toEqual(['缇芙婚纱礼服馆', '服装', '预约', '预选', '我的'])
  })

  it('in share mode takes slot 1 from a showcase tab that opens the clothing tab, once shown', async () => {
    const { wrapper, store, ctx } = mountBar({ current: 1 }, (s) => s.commit('setShareInfo', { shop_id: '1' }))
    // The tabs arrive after mounting and before the show hook fires, so this covers a label that
    // comes late.
    store.state.customerTabbar = [{ pagePath: '/pages/dress/dress', text: '选款', tabbar: false }] as any
    fire(ctx, 'show')
    await flushPromises()
    expect(texts(wrapper)[1]).toBe('选款')
  })

  it('keeps its texts when the language changes while it lives', async () => {
    const { wrapper } = mountBar({ current: 0 })
    i18n.global.locale.value = 'en'
    await flushPromises()
    expect(texts(wrapper)[0]).toBe('首页')
    // Only a bar mounted after the switch reads the new language; the living one keeps the texts
    // it started with.
    const again = mountBar({ current: 0 })
    expect(texts(again.wrapper)[0]).not.toBe('首页')
  })
})

describe('tab bar rules', () => {
  it('badge text', () => {
    // Zero, negative and non-numeric values give no text, the string '99' counts as a number, and
    // 100 is the first value to be capped.
    expect([0, -1, 'x', 1, '99', 100].map(badgeText)).toEqual(['', '', '', '1', '99', '99+'])
  })
  it('share dress text falls back when no tab opens the clothing tab', () => {
    // The tab's path is not that of the clothing page, so its text is passed over. An empty string
    // in place of a list is accepted as well.
    expect(shareDressText([{ pagePath: '/customer/dress', text: '选纱' }], '服装')).toBe('服装')
    expect(shareDressText('', '服装')).toBe('服装')
  })
  it('an empty site title leaves the home word on slot 0', () => {
    // The translator passed in returns its key, so the expected text is the key itself.
    expect(buildSlots((k) => k, true, '')[0].text).toBe('text.home')
  })
})

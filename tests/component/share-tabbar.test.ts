import { describe, it, expect, vi, beforeEach } from 'vitest'
import { mount } from '@vue/test-utils'
import { createStore } from 'vuex'

const m = vi.hoisted(() => ({ redirectTo: vi.fn(), switchTab: vi.fn() }))
vi.mock('@/platform', async (orig) => ({ ...(await orig<typeof import('@/platform')>()), redirectTo: m.redirectTo, switchTab: m.switchTab }))

import ShareTabbar from '@/components/share-tabbar/share-tabbar.vue'

const tab = (path: string, icon: string, text: string, status: unknown, extra: Record<string, unknown> = {}) => ({
  pagePath: path,
  iconPath: `/static/img/customer/${icon}.png`,
  selectedIconPath: `/static/img/customer/${icon}-active.png`,
  text,
  tabbar: false,
  status,
  ...extra,
})

// The theme "default" with its works slot switched off.
const defaultTabs = () => [
  tab('/pages/index/index', 'home', '首页', 1),
  tab('/customer/works-backup', 'works', '作品', 0),
  tab('/customer/dress', 'dress', '选纱', 1),
  tab('/customer/packages', 'package', '套系', 1),
  tab('/customer/center', 'center', '我的', 1),
]
const theme2Tabs = () => [
  tab('/pages/index/index', 'home', '澜庭', 1),
  tab('/customer/brand', 'works', '合作品牌', 1),
  tab('/customer/about', 'about', '品牌故事', 1),
  tab('/customer/center', 'center', '我的', 1),
]

function mountBar(tabs: unknown[], current?: number | string) {
  const store = createStore({ state: () => ({ customerTabbar: tabs }), getters: { customerTabbar: (s: any) => s.customerTabbar } })
  return mount(ShareTabbar, { props: current === undefined ? {} : { current }, global: { plugins: [store] } })
}
const items = (w: ReturnType<typeof mountBar>) => w.findAll('.share-tabbar__item')

beforeEach(() => {
  m.redirectTo.mockReset().mockResolvedValue(undefined)
  m.switchTab.mockReset().mockResolvedValue(undefined)
})

describe('showcase tab bar', () => {
  it('leaves hidden slots out but keeps the slot numbers of the tabs after them', () => {
    const w = mountBar(defaultTabs(), '2')
    expect(items(w).map((i) => i.text())).toEqual(['首页', '选纱', '套系', '我的'])
    expect(items(w).map((i) => i.attributes('data-slot'))).toEqual(['0', '2', '3', '4'])
    const current = w.find('.share-tabbar__item--current')
    expect(current.text()).toBe('选纱')
    expect(current.find('img').attributes('src')).toBe('/static/img/customer/dress-active.png')
    // every other entry shows its plain icon
    expect(items(w).filter((i) => !i.classes().includes('share-tabbar__item--current')).map((i) => i.find('img').attributes('src'))).toEqual([
      '/static/img/customer/home.png',
      '/static/img/customer/package.png',
      '/static/img/customer/center.png',
    ])
  })

  it.each([
    ['the number 2', 2, '品牌故事'],
    ['the text "2"', '2', '品牌故事'],
    ['the default slot 0', undefined, '澜庭'],
    ['the text "3"', '3', '我的'],
  ])('marks the slot given as %s', (_label, current, text) => {
    const w = mountBar(theme2Tabs(), current)
    expect(w.findAll('.share-tabbar__item--current').map((i) => i.text())).toEqual([text])
  })

  it.each([
    ['0 (number)', 0, false],
    ['"0" (text)', '0', false],
    ['empty', '', false],
    ['absent', undefined, false],
    ['1', 1, true],
    ['true', true, true],
  ])('a slot whose status is %s is shown: %s', (_label, status, shown) => {
    const tabs = defaultTabs()
    tabs[3].status = status
    const w = mountBar(tabs)
    expect(items(w).some((i) => i.text() === '套系')).toBe(shown)
  })

  it('draws an empty bar of the same height when no tabs were built yet', () => {
    const w = mountBar([])
    expect(items(w)).toHaveLength(0)
    expect(w.find('[data-test="share-tabbar"]').exists()).toBe(true)
    expect(w.find('[data-test="footer-band"]').attributes('style')).toContain('100')
  })

  it('replaces the page with the tapped tab, the current one included', async () => {
    const w = mountBar(defaultTabs(), 0)
    await items(w)[2].trigger('click')
    expect(m.redirectTo).toHaveBeenLastCalledWith({ url: '/customer/packages' })
    await items(w)[0].trigger('click')
    expect(m.redirectTo).toHaveBeenLastCalledWith({ url: '/pages/index/index' })
    expect(m.redirectTo).toHaveBeenCalledTimes(2)
    expect(m.switchTab).not.toHaveBeenCalled()
  })

  it('switches tabs instead when a tab carries the tab-page flag', async () => {
    const tabs = defaultTabs()
    tabs[4].tabbar = true
    const w = mountBar(tabs)
    await items(w)[3].trigger('click')
    expect(m.switchTab).toHaveBeenCalledWith({ url: '/customer/center' })
    expect(m.redirectTo).not.toHaveBeenCalled()
  })

  it('follows the store when the tab list is rebuilt', async () => {
    const store = createStore({ state: () => ({ customerTabbar: [] as unknown[] }), getters: { customerTabbar: (s: any) => s.customerTabbar } })
    const w = mount(ShareTabbar, { props: { current: 0 }, global: { plugins: [store] } })
    expect(items(w)).toHaveLength(0)
    store.state.customerTabbar = theme2Tabs()
    await w.vm.$nextTick()
    expect(items(w).map((i) => i.text())).toEqual(['澜庭', '合作品牌', '品牌故事', '我的'])
  })
})

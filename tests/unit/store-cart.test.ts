/*
 * Checks how the store keeps the shopper's cart across reloads and how it builds the visitor tab
 * bar. A reload fetches groups from the mocked cartList, merges them with the cart held before so
 * that ticks survive, then saves the result, stamps the time and recounts the badge. The merge is
 * tested first on its own as a plain function, then through the store's action together with
 * storage, sign-out and failure. The tab bar tests commit a theme, then rows, then labels, in that
 * order, because the tabs are built when the rows arrive.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest lifts these mocks above the imports, so the store already gets the mocked api when it
// loads. That is also why the factories below import their helper dynamically: a normal import at
// the top would not be ready when they run.
vi.mock('@/api', () => ({ api: { cartList: vi.fn() } }))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))
vi.mock('@/api/areas/cart', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('cart')))

import * as platform from '@/platform'
import { api } from '@/api'
import { buildStore, badgeText } from '@/store'
import { mergeCart } from '@/store/cartReload'
import { i18n } from '@/common/locale'
import type { CartGroup } from '@/api/types'

const cartList = vi.mocked(api.cartList)
const dress = { id: 1, name: '星河拖尾主纱' }

/**
 * Each entry is a tuple of id, dress and selected. The defaults step in only for undefined, so a
 * null or an empty text given as the dress goes through unchanged and stands for a dress that has
 * gone. The flags given are spread last and override the two false values.
 */
function group(id: number | string, entries: [number | string, unknown?, number?][], flags: Partial<CartGroup> = {}): CartGroup {
  return {
    id,
    hunqi: '2027-05-20',
    start: '2027-05-18',
    end: '2027-05-22',
    car: entries.map(([eid, clothes = dress, selected = 0]) => ({ id: eid, clothe_id: 1, clothes, spec_id: 1, spec_name: 'S', is_insert: 0, selected })),
    checked: false,
    choose: false,
    ...flags,
  } as CartGroup
}

/**
 * Cuts a cart down to the ids and marks that the merge decides, so the expectations don't have to
 * repeat dates, sizes and dress records.
 */
const flags = (cart: CartGroup[]) => cart.map((g) => ({ id: g.id, checked: g.checked, choose: g.choose, car: g.car.map((e) => [e.id, e.selected]) }))

let store: ReturnType<typeof buildStore>

beforeEach(() => {
  // Clears the recorded calls as well as the answers. The sign-out tests wait for cartList to have
  // been called, and a call left over from an earlier test would end that wait too soon.
  cartList.mockReset()
  store = buildStore()
})

describe('cart merge', () => {
  it('an empty old cart gives unchecked, unchosen groups with every entry 0', () => {
    // The fresh groups arrive ticked and selected, and all of it is dropped. The marks are taken
    // from the old cart alone, so with no old cart everything starts off.
    const fresh = [group(5, [[9, dress, 1]], { checked: true, choose: true }), group(6, [[10]])]
    expect(flags(mergeCart([], fresh))).toEqual([
      { id: 5, checked: false, choose: false, car: [[9, 0]] },
      { id: 6, checked: false, choose: false, car: [[10, 0]] },
    ])
  })

  it('keeps a chosen group with its selected entry; a new entry arrives at 0', () => {
    const old = [group(5, [[9, dress, 1]], { checked: true, choose: true })]
    const fresh = [group(5, [[9], [10]])]
    // Entry 9 comes back unselected in the fresh answer and regains its 1 from the old cart; entry
    // 10 has no old counterpart and gets 0.
    expect(flags(mergeCart(old, fresh))).toEqual([{ id: 5, checked: true, choose: true, car: [[9, 1], [10, 0]] }])
  })

  it.each([
    ['an empty text', ''],
    ['null', null],
    ['an empty record', {}],
  ])('an entry whose dress has gone (%s) comes back with selected 0', (_what, gone) => {
    const old = [group(5, [[9, dress, 1]], { choose: true })]
    // The old entry was selected and had its dress. The missing dress in the fresh answer
    // outweighs that, so nothing without a dress can stay selected.
    expect(flags(mergeCart(old, [group(5, [[9, gone]])]))[0].car).toEqual([[9, 0]])
  })

  it('an entry selected before without a dress stays 0 even when the dress is back', () => {
    // Here the old side lacks the dress. Its 1 is not carried over, so both the old and the fresh
    // entry need a dress for a selection to survive.
    const old = [group(5, [[9, '', 1]])]
    expect(flags(mergeCart(old, [group(5, [[9]])]))[0].car).toEqual([[9, 0]])
  })

  it('a new group beside an old one arrives unchecked and not chosen', () => {
    const old = [group(5, [[9, dress, 1]], { checked: true, choose: true })]
    const merged = mergeCart(old, [group(5, [[9]]), group(7, [[11]])])
    expect(flags(merged)[1]).toEqual({ id: 7, checked: false, choose: false, car: [[11, 0]] })
  })

  it('matches ids by value, and the last of several matching groups decides', () => {
    // '5' and 5 both match the fresh group, and so do '9' and 9. The first old group says off and
    // the second says on; the result is on, so the later match overrides the earlier one.
    const old = [group('5', [['9', dress, 0]], { checked: false, choose: false }), group(5, [[9, dress, 1]], { checked: true, choose: true })]
    expect(flags(mergeCart(old, [group(5, [[9]])]))).toEqual([{ id: 5, checked: true, choose: true, car: [[9, 1]] }])
  })
})

describe('cart reload and badge', () => {
  it('merges against the stored cart after a restart, stores it, stamps it and counts the badge', async () => {
    // The cart is put into storage only, while the store's state is still empty, as after a
    // restart. Entry 9 can regain its 1 only if the merge falls back to storage.
    platform.setStorageSync('cart', [group(5, [[9, dress, 1]], { choose: true, checked: true })])
    cartList.mockResolvedValue({ code: 1, msg: '', data: { data: [group(5, [[9], [10]])] } })
    await store.dispatch('updateCart')
    expect(flags(store.getters.cart)).toEqual([{ id: 5, checked: true, choose: true, car: [[9, 1], [10, 0]] }])
    expect(platform.getStorageSync('cart')).toEqual(store.state.cart)
    expect(Number(platform.getStorageSync('cartUpdateTime'))).toBeGreaterThan(0)
    // Two entries in one group, of which one is selected: the badge counts entries, not groups and
    // not selections.
    expect(store.getters.cartBadge).toBe(2)
  })

  it('skips groups that are not records', async () => {
    // Without the filter, reading the entries of null would throw and the valid group in the
    // middle would be lost with it.
    cartList.mockResolvedValue({ code: 1, msg: '', data: { data: [null, group(5, [[9], [10]]), 'x'] as never } })
    await store.dispatch('updateCart')
    expect(flags(store.getters.cart)).toEqual([{ id: 5, checked: false, choose: false, car: [[9, 0], [10, 0]] }])
    expect(store.getters.cartBadge).toBe(2)
  })

  it('an answer with no groups empties the cart and sets the badge to 0', async () => {
    store.commit('updateCart', { cart: [group(5, [[9], [10]])] })
    expect(store.state.cartBadge).toBe(2)
    cartList.mockResolvedValue({ code: 1, msg: '', data: { data: [] } })
    await store.dispatch('updateCart')
    expect(store.getters.cart).toEqual([])
    // The badge stood at 2 just before, so the empty answer is treated as a real result and not as
    // a reason to keep the old cart.
    expect(store.state.cartBadge).toBe(0)
  })

  // The two rows differ in whether the sign-out falls after or before the request has left. In
  // both cases an answer that belongs to the ended session must not bring a cart back.
  it.each([
    ['while the answer is on its way', true],
    ['before the request has left', false],
  ])('a sign-out %s: the answer is not stored and the badge stays at 0', async (_when, sent) => {
    platform.setStorageSync('token', 'st')
    let answer!: (v: unknown) => void
    // Holds the request open: the promise settles only when the test calls answer, so the sign-out
    // can be placed exactly in between.
    cartList.mockImplementation(() => new Promise((r) => (answer = r)) as never)
    const pending = store.dispatch('updateCart')
    if (sent) await vi.waitFor(() => expect(cartList).toHaveBeenCalled())
    store.commit('logout', false)
    // Needed in the second case, where the sign-out is committed before the request goes out.
    // answer is assigned only once cartList has been called, so calling it earlier would fail.
    await vi.waitFor(() => expect(cartList).toHaveBeenCalled())
    answer({ code: 1, msg: '', data: { data: [group(5, [[9], [10]])] } })
    await pending
    expect(store.getters.cart).toEqual([])
    // Storage is checked as well as state, because a cart saved there would be picked up again at
    // the next start.
    expect(platform.getStorageSync('cart')).toBe('')
    expect(store.state.cartBadge).toBe(0)
  })

  it('a failed reload leaves the cart, its flags and the stamp as they were', async () => {
    store.commit('updateCart', { cart: [group(5, [[9, dress, 1]], { choose: true })] })
    platform.setStorageSync('cartUpdateTime', 123)
    cartList.mockRejectedValue({ code: 0, msg: 'no' })
    // The action swallows the rejection and resolves with nothing, so callers need no catch, but
    // they can't tell from the result that the reload failed.
    await expect(store.dispatch('updateCart')).resolves.toBeUndefined()
    expect(flags(store.state.cart)).toEqual([{ id: 5, checked: false, choose: true, car: [[9, 1]] }])
    // The stamp marks the last successful reload. Moving it here would make the old cart look
    // fresh.
    expect(platform.getStorageSync('cartUpdateTime')).toBe(123)
  })

  it.each([
    [100, 100, '99+'],
    [99, 99, '99'],
    [1, 1, '1'],
    [0, 0, ''],
  ])('%s entries over all groups give the badge %s, shown as %j', (n, badge, shown) => {
    // Splits the entries over two groups to show that the badge adds them up: 99 becomes 49 and
    // 50, and 1 becomes an empty group and a group of one. The second range of ids starts at 1000
    // so the two never overlap.
    const half = Math.floor(n / 2)
    const entries = (from: number, count: number) => Array.from({ length: count }, (_, i) => [from + i] as [number])
    store.commit('updateCart', { cart: n ? [group(1, entries(0, half)), group(2, entries(1000, n - half))] : [] })
    // The getter keeps the true number, 100 included. Only the shown text is capped at 99+, and 0
    // is shown as no text.
    expect(store.getters.cartBadge).toBe(badge)
    expect(badgeText(store.getters.cartBadge)).toBe(shown)
  })

  it('counts the stored cart when the state holds none', () => {
    // Only storage is filled, and the commit passes no cart, so the 3 can only come from counting
    // what was stored.
    platform.setStorageSync('cart', [group(1, [[1], [2], [3]])])
    store.commit('setCartBadge')
    expect(store.state.cartBadge).toBe(3)
  })
})

describe('showcase tab bar', () => {
  const defaultRows = [
    { title: 'index', name: '店铺首页', status: 1 },
    { title: 'works', name: '客片', status: 0 },
    { title: 'selection', name: '礼服', status: 1, source: 'store_clo' },
    { title: 'package', name: '套餐', status: 1 },
    { title: 'center', name: '个人中心', status: 1 },
  ]
  const labels = ['Home', 'Works', 'Gowns', 'Packages', 'Me']

  it('builds the five default tabs with their icons, then takes the catalogue labels', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // The theme goes first, since it decides which set of tabs the next commit builds.
    store.commit('setCustomerTheme', 'default')
    store.commit('setCustomerTabbar', defaultRows)
    const tabs = store.getters.customerTabbar
    expect(tabs.map((t: { pagePath: string }) => t.pagePath)).toEqual(['/pages/index/index', '/customer/works-backup', '/customer/dress', '/customer/packages', '/customer/center'])
    expect(tabs[2]).toMatchObject({ iconPath: '/static/img/customer/dress.png', selectedIconPath: '/static/img/customer/dress-active.png', tabbar: false })
    // At first the texts are the names the shop gave in its rows. The label commit below then
    // replaces the text by position and leaves status, value and source as they were.
    expect(tabs.map((t: { text: string }) => t.text)).toEqual(defaultRows.map((r) => r.name))
    store.commit('setCustomTabbarText', labels)
    expect(store.getters.customerTabbar.map((t: { text: string; status: number; value: string; source?: string }) => [t.text, t.status, t.value, t.source])).toEqual([
      ['Home', 1, 'index', undefined],
      ['Works', 0, 'works', undefined],
      ['Gowns', 1, 'selection', 'store_clo'],
      ['Packages', 1, 'package', undefined],
      ['Me', 1, 'center', undefined],
    ])
  })

  it('in the second theme builds four tabs and keeps the shop names after relabelling', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    store.commit('setCustomerTheme', 'theme2')
    store.commit('setCustomerTabbar', [
      { title: 'index', name: '澜庭', status: 1 },
      { title: 'brand', name: '合作品牌', status: 1 },
      { title: 'about', name: '品牌故事', status: 1 },
      { title: 'center', name: '我的', status: 1 },
      { title: 'extra', name: '多余', status: 1 },
    ])
    store.commit('setCustomTabbarText', labels)
    const tabs = store.getters.customerTabbar
    // Five rows went in and four tabs come out, so the row 'extra' is dropped. The labels
    // committed just before have no effect in this theme: the first tab is still 澜庭 and not Home.
    expect(tabs.map((t: { pagePath: string; text: string }) => [t.pagePath, t.text])).toEqual([
      ['/pages/index/index', '澜庭'],
      ['/customer/brand', '合作品牌'],
      ['/customer/about', '品牌故事'],
      ['/customer/center', '我的'],
    ])
    expect(tabs[1].iconPath).toBe('/static/img/customer/works.png')
    expect(tabs[2].selectedIconPath).toBe('/static/img/customer/about-active.png')
  })

  it('with three rows in the default theme tabs 3 and 4 have no status; a longer label list changes only existing tabs', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    // No theme is committed here, so the store's initial one applies, and it builds the five
    // default tabs.
    store.commit('setCustomerTabbar', defaultRows.slice(0, 3))
    const tabs = store.getters.customerTabbar
    expect(tabs).toHaveLength(5)
    expect([tabs[3].status, tabs[4].status]).toEqual([undefined, undefined])
    // The tabs decide the length, not the rows or the labels: three rows still give five tabs, and
    // the sixth label has no tab to go to.
    store.commit('setCustomTabbarText', [...labels, 'Sixth'])
    expect(store.getters.customerTabbar).toHaveLength(5)
    expect(store.getters.customerTabbar[4].text).toBe('Me')
  })

  it('labels fixed tabs from the catalogue of the current language when built', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    i18n.global.mergeLocaleMessage('en', { text: { customer: { brand: 'Brands' } } })
    i18n.global.locale.value = 'en'
    store.commit('setCustomerTheme', 'theme2')
    // With no rows there is no shop name to use, so the tab's text comes from the language
    // catalogue.
    store.commit('setCustomerTabbar', [])
    expect(store.getters.customerTabbar[1].text).toBe('Brands')
    i18n.global.locale.value = 'zh'
    // The rows have to be committed again after the language changes, because the text is looked
    // up while the tabs are being built. The locale is shared by the whole module, and this test
    // leaves it at zh.
    store.commit('setCustomerTabbar', [])
    expect(store.getters.customerTabbar[1].text).toBe('代理品牌')
  })

  it('an empty row list leaves every tab hidden', () => {
    vi.spyOn(console, 'debug').mockImplementation(() => undefined)
    store.commit('setCustomerTabbar', [])
    // The tabs are still built, but with no row behind them none has a truthy status, which is
    // what showing a tab depends on.
    expect(store.getters.customerTabbar.filter((t: { status?: number }) => t.status)).toEqual([])
  })
})

/*
 * Runs enterShareLink, detailShareCard and wallRow against the app's own store and storage, with
 * the API calls replaced by mocks. A link's query goes in, the theme answer decides which
 * navigation call follows, and the tests read the result back from the store getters, the stored
 * language and the recorded calls. The store, the storage and the memory of shops already asked
 * outlive a single test, so the first beforeEach puts them back to a known state. After that each
 * test sets the theme answer it needs, and it must do so before entering a link.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// Vitest hoists vi.mock above the imports, so the functions are created inside the factory. The
// store and the showcase code then import these same mocks, which theme, nav and nav2 configure
// below.
vi.mock('@/api', () => ({
  api: { getDefaultTheme: vi.fn(), queryCustomerPlatformNav: vi.fn(), queryCustomerPlatformNavTheme2: vi.fn() },
}))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/api/areas/cart', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('cart')))
vi.mock('@/api/areas/dress', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('dress')))
vi.mock('@/api/areas/sellDress', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('sellDress')))
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/showcaseDefault', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseDefault')))
vi.mock('@/api/areas/showcaseSettings', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseSettings')))
vi.mock('@/api/areas/showcaseTheme2', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('showcaseTheme2')))
vi.mock('@/api/areas/storeClothing', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('storeClothing')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))

import { api } from '@/api'
import { store } from '@/store'
import { getStorageSync, setStorageSync } from '@/platform'
import { detailShareCard, enterShareLink, forgetShareEntry } from '@/common/showcase'
import { wallRow } from '@/common/useShareDressWall'

type Fn = (p: unknown) => Promise<unknown>
/**
 * vi.mocked changes only the type and returns the same function. The cast through unknown lets a
 * test answer with a partial object that the real response type would reject.
 */
const theme = vi.mocked(api.getDefaultTheme as unknown as Fn)
const nav = vi.mocked(api.queryCustomerPlatformNav as unknown as Fn)
const nav2 = vi.mocked(api.queryCustomerPlatformNavTheme2 as unknown as Fn)

/**
 * Only the selection row has a source, and the first test expects that same "store" on the
 * /customer/dress tab.
 */
const ROWS = [
  { title: 'index', name: '首页', status: 1 },
  { title: 'works', name: '作品', status: 1 },
  { title: 'selection', name: '选纱', status: 1, source: 'store' },
  { title: 'package', name: '套系', status: 1 },
  { title: 'center', name: '我的', status: 1 },
]

beforeEach(() => {
  // Without this, shops entered by an earlier test could still count as asked. The theme2 test
  // enters shop 2, and the once-per-shop test later expects a fresh question for that shop.
  forgetShareEntry()
  // mockReset drops answers as well as recorded calls. The two navigation mocks get their answers
  // back below, while theme is left without one, so a test that needs a theme has to provide it.
  for (const m of [theme, nav, nav2]) m.mockReset()
  store.commit('setCustomerTheme', 'default')
  store.commit('setShopInfo', '')
  store.commit('setShareInfo', '')
  store.commit('setCustomerTabbar', [])
  setStorageSync('localLang', 'zh')
  nav.mockResolvedValue({ code: 1, msg: '', data: ROWS })
  nav2.mockResolvedValue({ code: 1, msg: '', data: [{ title: 'index', name: '首页', status: 1 }] })
})

describe('entering share mode from a link', () => {
  it('takes the shop, the sharer, the language and the whole query, then the shop’s theme and tabs', async () => {
    theme.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'default' } })
    const query = { id: '7', shop_id: '3', pid: '12', lang: 'en' }
    await enterShareLink(query)
    // The id in shopInfo is the link's pid, 12. The link's own id, 7, is the record being shown
    // and is found only in shareInfo.
    expect(store.getters.shopInfo).toEqual({ shop_id: '3', id: '12' })
    expect(store.getters.shareInfo).toEqual(query)
    expect(getStorageSync('localLang')).toBe('en')
    expect(theme).toHaveBeenCalledWith({ shop_id: '3' })
    expect(nav).toHaveBeenCalledWith({ shop_id: '3' })
    // the fixed tab texts of the new language
    const dress = store.getters.customerTabbar.find((t: { pagePath: string }) => t.pagePath === '/customer/dress')
    // The row's name is 选纱, yet the tab reads "Clothes": the text follows the language the link
    // has just set, not the name the server sent.
    expect(dress).toMatchObject({ text: 'Clothes', source: 'store' })
  })

  it('reads a theme2 shop’s tab rows through its own family', async () => {
    theme.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'theme2' } })
    await enterShareLink({ id: '221', shop_id: '2', pid: '0', lang: 'zh' })
    expect(store.state.theme).toBe('theme2')
    expect(nav2).toHaveBeenCalledWith({ shop_id: '2' })
    // The theme has to be known before the tabs are requested, because it picks the call. Asking
    // both families would pass the check above but fail here.
    expect(nav).not.toHaveBeenCalled()
  })

  it('asks once per shop in a run, and again for another shop', async () => {
    theme.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'default' } })
    await enterShareLink({ id: '1', shop_id: '1', pid: '1' })
    // Only the record id differs from the first link, so the shop is still known and the count
    // stays at 1. Shop 2 below raises it to 2.
    await enterShareLink({ id: '2', shop_id: '1', pid: '1' })
    expect(theme).toHaveBeenCalledTimes(1)
    await enterShareLink({ id: '2', shop_id: '2', pid: '1' })
    expect(theme).toHaveBeenCalledTimes(2)
  })

  // One answer rejects and the other resolves with code 0. enterShareLink must absorb both, since
  // a rejection would fail the test at the await.
  it.each([
    ['a failed request', () => Promise.reject(new Error('offline'))],
    ['a refusal', () => Promise.resolve({ code: 0, msg: '店铺不存在', data: {} })],
  ])('keeps the theme on %s, and asks again next time', async (_what, answer) => {
    // beforeEach leaves "default", so the test starts from "theme2"; otherwise falling back to the
    // default would look the same as keeping the theme.
    store.commit('setCustomerTheme', 'theme2')
    theme.mockImplementation(answer)
    await enterShareLink({ id: '1', shop_id: '5', pid: '1', lang: 'zh' })
    expect(store.state.theme).toBe('theme2')
    // Shop and sharer come from the link itself, so they are set even when the theme question
    // fails.
    expect(store.getters.shopInfo).toEqual({ shop_id: '5', id: '1' })
    expect(nav).not.toHaveBeenCalled()
    // The same shop 5 is entered again and now gets an answer. Had the failure been remembered as
    // asked, the theme would stay "theme2".
    theme.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'default' } })
    await enterShareLink({ id: '1', shop_id: '5', pid: '1' })
    expect(store.state.theme).toBe('default')
  })

  // The columns are the link's language and the one stored afterwards. "xx" is not taken, so the
  // "zh" from beforeEach stays, while "tc" replaces it.
  it.each([
    ['xx', 'zh'],
    ['tc', 'tc'],
  ])('a link in language %s leaves the app in %s', async (lang, kept) => {
    theme.mockResolvedValue({ code: 1, msg: '', data: { template_code: 'default' } })
    await enterShareLink({ id: '1', shop_id: '1', pid: '1', lang })
    expect(getStorageSync('localLang')).toBe(kept)
  })

  // A missing shop_id stops the whole entry, so even the valid language "en" is not stored.
  it('changes nothing for a link without a shop', async () => {
    await enterShareLink({ id: '7', pid: '12', lang: 'en' })
    expect(store.getters.shopInfo).toBe('')
    expect(store.getters.shareInfo).toBe('')
    expect(getStorageSync('localLang')).toBe('zh')
    expect(theme).not.toHaveBeenCalled()
  })
})

describe('the share card of a detail page', () => {
  // Runs after the outer beforeEach. User 9 of shop 4 differs from sharer 12 and shop 3 used
  // below, so the card's path shows which pair was taken.
  beforeEach(() => {
    store.commit('updateProfile', { user: { id: 9, shop_id: 4, shop: { id: 4, name: '缇芙' } } })
  })

  it('names the showcase shop while one is set, each value encoded', () => {
    // Left unencoded, this shop id would split into shop_id=3 and a separate x=1. Encoded, it
    // stays one value, 3%26x%3D1, and the space in "7 8" becomes %20.
    store.commit('setShopInfo', { shop_id: '3&x=1', id: '12' })
    setStorageSync('localLang', 'en')
    const card = detailShareCard('/customer/teamDetail', '7 8', 'desc')
    expect(card.path).toBe('/customer/teamDetail?id=7%208&lang=en&pid=12&shop_id=3%26x%3D1')
    expect(card).toMatchObject({ desc: 'desc', imageUrl: '' })
  })

  it('names the signed-in staff member outside share mode, and nobody for a visitor', () => {
    setStorageSync('localLang', '')
    setStorageSync('token', 't')
    store.commit('setLogin')
    expect(detailShareCard('/customer/mealDetail', 1, '').path).toBe('/customer/mealDetail?id=1&lang=zh&pid=9&shop_id=4')
    store.commit('logout')
    // After the logout, user 9 and shop 4 are gone from the path, but both parameter names remain.
    expect(detailShareCard('/customer/mealDetail', 1, '').path).toBe('/customer/mealDetail?id=1&lang=zh&pid=&shop_id=')
  })
})

describe('a dress wall row', () => {
  // The source decides which field is read. "store_clo" takes the first entry of the JSON list in
  // picture, so "/a.png" out of two. "store" takes avatar, and its row also has a picture to prove
  // that it is ignored.
  it.each([
    ['store_clo', { id: 1, picture: '["/a.png","/b.png"]' }, '/a.png'],
    ['store_clo', { id: 2, picture: '' }, ''],
    ['store', { id: 3, avatar: '/c.png', picture: '["/x.png"]' }, '/c.png'],
  ])('from %s shows %j with the picture %j', (source, row, avatar) => {
    expect(wallRow(row, source).avatar).toBe(avatar)
  })
})

/*
 * Simulates a page reload by building a second store over the same sessionStorage and checking
 * what keepShowcaseInTab puts back into it. That function has to be attached before the commits it
 * should record, and on the second store the same call does the restoring. The last block covers
 * keepTabTextsInLanguage, which rewrites tab labels when the shared i18n locale changes.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'

// vi.mock is hoisted above the imports, so each factory loads the helper through its own dynamic
// import instead of a top-level binding.
vi.mock('@/api/areas/session', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('session')))
vi.mock('@/api/areas/app', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('app')))
vi.mock('@/api/areas/visitor', () => import('../api-areas-mock').then((m) => m.areaOfMockedApi('visitor')))

import { nextTick } from 'vue'
import { buildStore } from '@/store'
import { keepShowcaseInTab, keepTabTextsInLanguage } from '@/store/showcaseTab'
import { getTabValue, setTabValue } from '@/platform'
import { i18n } from '@/common/locale'

// The showcase a visitor is in is kept for her browser tab, so a reload puts
// it back; the staff side and the staff preview are never kept.

const ROWS = [
  { title: 'index', name: '首页', status: 1 },
  { title: 'works', name: '作品', status: 0 },
  { title: 'selection', name: '选纱', status: 1, source: 'store_clo' },
  { title: 'package', name: '套系', status: 1 },
  { title: 'center', name: '我的', status: 1 },
]

function enterShop(store: ReturnType<typeof buildStore>, theme: string) {
  store.commit('setCustomerTheme', theme)
  store.commit('setShopInfo', { shop_id: '2', id: '3' })
  store.commit('setShareInfo', { shop_id: '2', pid: '3', lang: 'zh' })
  store.commit('setCustomerTabbar', theme === 'default' ? ROWS : [{ title: 'i', name: '澜庭', status: 1 }, { title: 'b', name: '合作品牌', status: 1 }])
  store.commit('setSite', { title: '澜庭礼服', picture: '/share.svg' })
}

// Tests share one sessionStorage and one i18n instance. Without this reset a showcase kept by one
// test would be restored in the next, and the locale 'tc' set at the end would carry over.
beforeEach(() => {
  sessionStorage.clear()
  vi.spyOn(console, 'debug').mockImplementation(() => undefined)
  i18n.global.locale.value = 'zh'
})

describe('the showcase kept for the tab', () => {
  it.each(['default', 'theme2'])('a reload in theme %s gets back the shop, its theme, its tab rows and its card', (theme) => {
    const before = buildStore()
    keepShowcaseInTab(before)
    enterShop(before, theme)

    const after = buildStore()
    keepShowcaseInTab(after)
    expect(after.state.shareInfo).toEqual({ shop_id: '2', pid: '3', lang: 'zh' })
    expect(after.state.shopInfo).toEqual({ shop_id: '2', id: '3' })
    expect(after.state.theme).toBe(theme)
    expect(after.state.site.title).toBe('澜庭礼服')
    // Only these four fields of a tab are compared, on both sides, so a difference in any other
    // field would go unnoticed here.
    const strip = (tabs: typeof before.state.customerTabbar) => tabs.map((t) => [t.pagePath, t.text, t.status, t.source])
    expect(strip(after.state.customerTabbar)).toEqual(strip(before.state.customerTabbar))
  })

  it('ending share mode, or the staff preview, leaves nothing for a reload', () => {
    const store = buildStore()
    keepShowcaseInTab(store)
    enterShop(store, 'default')
    // Proves that something was kept first; otherwise the empty value after share mode ends would
    // show nothing.
    expect(getTabValue('showcase')).not.toBe('')
    store.commit('setShareInfo', '')
    expect(getTabValue('showcase')).toBe('')

    // the preview: share mode on for the staff member's own shop, in preview mode
    store.commit('setShareInfo', { pid: '1', shop_id: '1' })
    // Preview mode is switched on after the share info, so anything kept by the commit before it
    // must be gone by now.
    store.commit('setOnlyView', true)
    expect(getTabValue('showcase')).toBe('')
    const reloaded = buildStore()
    keepShowcaseInTab(reloaded)
    expect(reloaded.state.shareInfo).toBe('')
  })

  // Covers text that doesn't parse, an object whose shopInfo is empty although shareInfo names a
  // shop, and valid JSON of the wrong shape. Each must also be removed from the tab, not merely
  // ignored.
  it.each([
    ['broken text', '{"shareInfo":'],
    ['no shop', JSON.stringify({ shareInfo: { shop_id: '1' }, shopInfo: '' })],
    ['a list', '[1,2]'],
  ])('a kept value that is %s starts the tab cold', (_name, raw) => {
    setTabValue('showcase', raw)
    const store = buildStore()
    keepShowcaseInTab(store)
    expect(store.state.shareInfo).toBe('')
    expect(store.state.theme).toBe('default')
    expect(getTabValue('showcase')).toBe('')
  })
})

describe('tab texts follow the language shown', () => {
  it('labels committed before a language shows are put right once it does', async () => {
    const store = buildStore()
    keepTabTextsInLanguage(store)
    store.commit('setCustomerTheme', 'default')
    store.commit('setCustomerTabbar', ROWS)
    store.commit('setCustomTabbarText', ['首页', '作品', '选纱', '套系', '我的'])
    i18n.global.locale.value = 'tc'
    // The labels are corrected by a reaction to the locale that has not run yet at the assignment,
    // hence the wait for a tick. Only 首页 and 选纱 change, to 首頁 and 選紗; the other three read the
    // same in both scripts.
    await nextTick()
    expect(store.state.customerTabbar.map((t) => t.text)).toEqual(['首頁', '作品', '選紗', '套系', '我的'])
  })
})

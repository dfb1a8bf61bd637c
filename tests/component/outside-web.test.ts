/*
 * Opens the web page component twice per language, first with an https address and then with a
 * javascript: one, and checks the text of the open control and of the refusal.
 */
import { describe, it, expect, afterEach } from 'vitest'
import { nextTick } from 'vue'
import { enableAutoUnmount } from '@vue/test-utils'
import { setStorageSync } from '@/platform'
import { i18n, applyLang, loadCatalogue } from '@/common/locale'
import { openPage } from './support'
import OutsideWeb from '@/newfun/web/web.vue'

// The generic web page takes its two texts from the catalogues, in the
// language of the moment, like every other page.

enableAutoUnmount(afterEach)
// The cases share one i18n instance, so without this reset the language of the last case would
// stay applied.
afterEach(() => applyLang('zh'))

describe('generic web page texts', () => {
  it.each([
    ['zh', '在浏览器中打开', '无法打开此地址'],
    ['en', 'Open in browser', 'This address cannot be opened'],
    ['tc', '在瀏覽器中打開', '無法打開此地址'],
  ] as const)('in %s', async (lang, open, refused) => {
    await loadCatalogue(lang)
    applyLang(lang)
    setStorageSync('webUrl', 'https://site.example/a')
    const shown = openPage(OutsideWeb, { plugins: [i18n] }).wrapper
    await nextTick()
    expect(shown.find('.outside-web__open').text()).toBe(open)
    // The first page stays mounted until the case ends, so each lookup goes through its own
    // wrapper.
    setStorageSync('webUrl', 'javascript:alert(1)')
    const refusedPage = openPage(OutsideWeb, { plugins: [i18n] }).wrapper
    await nextTick()
    expect(refusedPage.find('.outside-web__refused').text()).toBe(refused)
  })
})

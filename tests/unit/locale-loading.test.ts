/*
 * Follows the language from the stored choice to the texts on screen while catalogues arrive at
 * different times. A start loads the stored language's first part, loadPageTexts brings the rest,
 * and switchLang stores the choice at once but shows it only when its texts are there. Several
 * cases hold a promise without awaiting it, to look at the state in between.
 */
import { describe, expect, it, vi } from 'vitest'

// A fresh copy of the locale module, as a first start sees it: only the
// Chinese catalogue is in the first page's bundle.
async function freshLocale() {
  // The loaded catalogues and the current language live in the module, so without a reset one case
  // would start with the texts of another.
  vi.resetModules()
  return await import('@/common/locale')
}

describe('catalogues loaded on their own', () => {
  it('starts with the stored language loaded before the first page', async () => {
    // The stored value is JSON text, so the inner quotes are part of it.
    localStorage.setItem('localLang', '"tc"')
    const locale = await freshLocale()
    expect(locale.messages.tc).toBeUndefined()
    const i18n = await locale.setupLocale()
    expect(i18n.global.t('text.login.success')).toBe('登入成功')
    expect(locale.t('text.login.success')).toBe('登入成功')
  })

  it('a start in another language loads its first part, and the whole of it before a later page', async () => {
    localStorage.setItem('localLang', '"en"')
    const locale = await freshLocale()
    await locale.setupLocale()
    expect(locale.t('text.login.success')).toBe('Success')
    // This key is outside the first part, so it reads as an empty text until loadPageTexts has
    // finished.
    expect(locale.t('text.purchase.cart.navbar')).toBe('')
    await locale.loadPageTexts()
    expect(locale.t('text.purchase.cart.navbar')).not.toBe('')
    expect(locale.t('text.login.success')).toBe('Success')
  })

  it('reads Chinese, never blanks, for a language whose texts are still on their way', async () => {
    const locale = await freshLocale()
    await locale.setupLocale()
    const pending = locale.loadCatalogue('en')
    // The locale is set by hand before the catalogue has arrived, which switchLang avoids, to show
    // that the lookup falls back to Chinese.
    locale.i18n.global.locale.value = 'en'
    expect(locale.i18n.global.t('text.login.success')).toBe('登录成功')
    expect(locale.currentTable().login.success).toBe('登录成功')
    await pending
    expect(locale.i18n.global.t('text.login.success')).toBe('Success')
  })

  it('a switch stores the language at once and shows it once its texts are there, never before', async () => {
    const locale = await freshLocale()
    await locale.setupLocale()
    expect(Object.keys(locale.messages)).toEqual(['zh'])
    const switched = locale.switchLang('en')
    expect(localStorage.getItem('localLang')).toBe('"en"')
    // Still the old texts while the catalogue is on its way: no keys, no mix.
    expect(locale.i18n.global.locale.value).toBe('zh')
    expect(locale.t('text.login.success')).toBe('登录成功')
    await expect(switched).resolves.toBe('en')
    expect(locale.i18n.global.locale.value).toBe('en')
    expect(locale.t('text.login.success')).toBe('Success')
    // Only what was used has been loaded.
    expect(Object.keys(locale.messages).sort()).toEqual(['en', 'zh'])
  })

  it('the last of two quick switches wins, whichever catalogue comes first', async () => {
    const locale = await freshLocale()
    await locale.setupLocale()
    // Neither switch is awaited before the other starts, so both loads overlap. The result must
    // follow the order of the calls, not the order in which the catalogues arrive.
    const first = locale.switchLang('tc')
    const second = locale.switchLang('en')
    await Promise.all([first, second])
    expect(locale.i18n.global.locale.value).toBe('en')
    expect(localStorage.getItem('localLang')).toBe('"en"')
  })
})

describe("Vant's own texts", () => {
  it('follow the language: a start in English, a switch to Traditional Chinese, and back', async () => {
    localStorage.setItem('localLang', '"en"')
    const locale = await freshLocale()
    const { Locale } = await import('vant')
    await locale.setupLocale()
    // Vant's texts may still be loading when setupLocale resolves, hence the wait. After an
    // awaited switchLang they must already be in place, so the checks below do not wait.
    await vi.waitFor(() => expect(Locale.messages().confirm).toBe('Confirm'))
    expect(Locale.messages().vanCalendar.weekdays[1]).toBe('Mon')
    await locale.switchLang('tc')
    expect(Locale.messages().confirm).toBe('確認')
    await locale.switchLang('zh')
    expect(Locale.messages().confirm).toBe('确认')
  })
})

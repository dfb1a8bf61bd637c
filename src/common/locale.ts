import { createI18n } from 'vue-i18n'
import zh from '@/locale/zh'
import en from '@/locale/en'
import tc from '@/locale/tc'
import { getStorageSync, setStorageSync } from '@/platform'

export const LANGS = ['zh', 'en', 'tc'] as const
export type Lang = (typeof LANGS)[number]

export const messages = { zh: { text: zh }, en: { text: en }, tc: { text: tc } }

/** The stored language, written as "zh" on a first start. */
export function initialLang(): string {
  const stored = getStorageSync<string>('localLang')
  if (!stored) {
    setStorageSync('localLang', 'zh')
    return 'zh'
  }
  return String(stored)
}

// An unknown code (a share link can carry any `lang`) shows the Chinese texts.
export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh',
  fallbackLocale: 'zh',
  missingWarn: false,
  fallbackWarn: false,
  messages,
})

export function setupLocale(): typeof i18n {
  i18n.global.locale.value = initialLang() as Lang
  return i18n
}

/** Every writer of the language keeps storage and the instance together. */
export function applyLang(code: string): void {
  setStorageSync('localLang', code)
  i18n.global.locale.value = code as Lang
}

/** The whole table of the current language (an unknown code reads the Chinese one). */
export function currentTable(): typeof zh {
  const code = i18n.global.locale.value as string
  return (messages as Record<string, { text: typeof zh }>)[code]?.text ?? zh
}

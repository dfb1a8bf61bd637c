import { createI18n } from 'vue-i18n'
import zh, { type Catalogue } from '@/locale/zh'
import en from '@/locale/en'
import tc from '@/locale/tc'
import { getStorageSync, setStorageSync } from '@/platform'

export type { Catalogue }

export const LANGS = ['zh', 'en', 'tc'] as const
export type Lang = (typeof LANGS)[number]

const tables: Record<Lang, Catalogue> = { zh, en, tc }

// Each catalogue sits under the single root `text`: `text.toast.loading` is one
// text, `text` alone is the whole tree of a language.
export const messages = { zh: { text: zh }, en: { text: en }, tc: { text: tc } }

export function isLang(code: unknown): code is Lang {
  return typeof code === 'string' && (LANGS as readonly string[]).includes(code)
}

/**
 * The catalogue a language code names. Anything else (empty, "fr" from a
 * share link, a number from a server answer) reads as Simplified Chinese, so
 * no page ever shows blank texts for a code we have no catalogue for.
 */
export function langOf(code: unknown): Lang {
  return isLang(code) ? code : 'zh'
}

/** Walks a dotted path below a table; a path that ends at no text gives "". */
function walk(table: unknown, path: string): string {
  let node: unknown = table
  for (const seg of path.split('.')) {
    if (node === null || typeof node !== 'object' || !Object.prototype.hasOwnProperty.call(node, seg)) return ''
    node = (node as Record<string, unknown>)[seg]
  }
  return typeof node === 'string' ? node : ''
}

export const i18n = createI18n({
  legacy: false,
  globalInjection: true,
  locale: 'zh',
  // No fallback between languages: every catalogue holds every key, and a key
  // that a catalogue lacks shows nothing rather than another language.
  fallbackLocale: false,
  missingWarn: false,
  fallbackWarn: false,
  // A key that ends at no text yields "" (not the key itself). Only while the
  // instance somehow holds a code without a catalogue are the Chinese texts read.
  missing: (locale, key) => (isLang(locale) ? '' : walk(messages.zh, key)),
  // Texts carry no placeholders or links, so each one is its own message: no
  // message compiler needs to ship with the app.
  messageCompiler: (message) => {
    const text = typeof message === 'string' ? message : ''
    return () => text
  },
  messages,
})

/** The stored language; "zh" is written on a first start or when the stored code names no catalogue. */
export function initialLang(): Lang {
  const stored = getStorageSync<unknown>('localLang')
  const lang = langOf(stored)
  if (stored !== lang) setStorageSync('localLang', lang)
  return lang
}

export function setupLocale(): typeof i18n {
  i18n.global.locale.value = initialLang()
  return i18n
}

/**
 * Every writer of the language (share links, the language add-on, the server's
 * shop language) goes through here, so storage and the instance always agree.
 * An unknown code is kept as "zh": the texts, the server texts picked by the
 * stored code and the language carried by the next share link then all match.
 */
export function applyLang(code: unknown): Lang {
  const lang = langOf(code)
  setStorageSync('localLang', lang)
  i18n.global.locale.value = lang
  return lang
}

/** The language whose texts are shown now. */
export function currentLang(): Lang {
  return langOf(i18n.global.locale.value)
}

/** The whole table of the current language (what `text` names). Reactive inside a computed. */
export function currentTable(): Catalogue {
  return tables[currentLang()]
}

/**
 * One text of the current language, looked up at call time, for modules that
 * are no page (store, HTTP client, utilities): `t('text.login.expired')`.
 * A key that ends at no text gives "".
 */
export function t(key: string): string {
  if (typeof key !== 'string' || !key.startsWith('text.')) return ''
  return walk(currentTable(), key.slice('text.'.length))
}

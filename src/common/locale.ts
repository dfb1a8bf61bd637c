import { createI18n } from 'vue-i18n'
import zh, { type Catalogue } from '@/locale/zh'
import { getStorageSync, setStorageSync } from '@/platform'

export type { Catalogue }

export const LANGS = ['zh', 'en', 'tc'] as const
export type Lang = (typeof LANGS)[number]

// Simplified Chinese ships with the first page; English and Traditional
// Chinese load on their own, before the first page when one of them is the
// stored language, and in the background otherwise, so a later switch is
// instant. Until a catalogue has arrived its language reads the Chinese texts.
const loaders: Record<Exclude<Lang, 'zh'>, () => Promise<{ default: Catalogue }>> = {
  en: () => import('@/locale/en'),
  tc: () => import('@/locale/tc'),
}
const tables: Partial<Record<Lang, Catalogue>> = { zh }

// Each catalogue sits under the single root `text`: `text.toast.loading` is one
// text, `text` alone is the whole tree of a language.
export const messages: Partial<Record<Lang, { text: Catalogue }>> = { zh: { text: zh } }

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

/**
 * How the app's vue-i18n is set up, for the app's own instance and for any
 * other one (component tests mount pages with a catalogue of their own): the
 * same lookup and message function everywhere.
 */
export function i18nOptions() {
  return {
    legacy: false as const,
    globalInjection: true,
    // No fallback between languages: every catalogue holds every key, and a key
    // that a catalogue lacks shows nothing rather than another language.
    fallbackLocale: false as const,
    missingWarn: false,
    fallbackWarn: false,
    // A key that ends at no text yields "" (not the key itself). Only while the
    // instance somehow holds a code without a catalogue are the Chinese texts read.
    missing: (locale: string, key: string) => (isLang(locale) && tables[locale] ? '' : walk(messages.zh, key)),
    // Texts carry no placeholders or links, so each one is its own message: no
    // message compiler needs to ship with the app.
    messageCompiler: (message: unknown) => {
      const text = typeof message === 'string' ? message : ''
      return () => text
    },
  }
}

export const i18n = createI18n({ ...i18nOptions(), locale: 'zh', messages })

/** The stored language; "zh" is written on a first start or when the stored code names no catalogue. */
export function initialLang(): Lang {
  const stored = getStorageSync<unknown>('localLang')
  const lang = langOf(stored)
  if (stored !== lang) setStorageSync('localLang', lang)
  return lang
}

const loading = new Map<Lang, Promise<void>>()

/** Brings one language's catalogue in; a failed load can be tried again. */
export function loadCatalogue(lang: Lang): Promise<void> {
  if (tables[lang]) return Promise.resolve()
  let pending = loading.get(lang)
  if (!pending) {
    pending = loaders[lang as Exclude<Lang, 'zh'>]()
      .then(({ default: table }) => {
        tables[lang] = table
        messages[lang] = { text: table }
        i18n.global.setLocaleMessage(lang, { text: table } as never)
      })
      .finally(() => loading.delete(lang))
    loading.set(lang, pending)
  }
  return pending
}

export function loadAllCatalogues(): Promise<void> {
  return Promise.all(LANGS.map(loadCatalogue)).then(() => undefined)
}

/** Sets the stored language; resolves once its texts are there (at once for Chinese). */
export function setupLocale(): Promise<typeof i18n> {
  const lang = initialLang()
  i18n.global.locale.value = lang
  return loadCatalogue(lang).then(
    () => i18n,
    () => i18n,
  )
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
  void loadCatalogue(lang).catch(() => undefined)
  return lang
}

/** The language whose texts are shown now. */
export function currentLang(): Lang {
  return langOf(i18n.global.locale.value)
}

/** The whole table of the current language (what `text` names). Reactive inside a computed. */
export function currentTable(): Catalogue {
  return tables[currentLang()] ?? zh
}

/**
 * One text of the current language, looked up at call time, for modules that
 * are no page (store, HTTP client, utilities): `t('text.login.expired')`.
 * A key that ends at no text gives `fallback` ("" unless given).
 */
export function t(key: string, fallback = ''): string {
  if (typeof key !== 'string' || !key.startsWith('text.')) return fallback
  return walk(currentTable(), key.slice('text.'.length)) || fallback
}

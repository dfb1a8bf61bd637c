import { ref } from 'vue'
import { createI18n } from 'vue-i18n'
import { Locale } from 'vant'
import type { Catalogue } from '@/locale/zh'
import firstTexts from '@/locale/zh.ts?first'
import { getStorageSync, setStorageSync } from '@/platform'

export type { Catalogue }

export const LANGS = ['zh', 'en', 'tc'] as const
export type Lang = (typeof LANGS)[number]

// Simplified Chinese ships with the first page; English and Traditional
// Chinese load on their own, only when they are used: the stored language
// before the first page, another one when the user switches to it. The switch
// shows once its texts are there, so no page ever shows keys or a mix.
//
// Of the Simplified Chinese catalogue only the part the first pages read ships
// with them (see src/locale/first.ts); the whole one comes in before any other
// page renders (`loadPageTexts`).
const loaders: Record<Lang, () => Promise<{ default: Catalogue }>> = {
  zh: () => import('@/locale/zh'),
  en: () => import('@/locale/en'),
  tc: () => import('@/locale/tc'),
}
// English and Traditional Chinese are cut the same way: a start in one of
// them loads its first part, and the rest with the first page beyond it.
const firstLoaders: Record<Exclude<Lang, 'zh'>, () => Promise<{ default: Record<string, unknown> }>> = {
  en: () => import('@/locale/en.ts?first'),
  tc: () => import('@/locale/tc.ts?first'),
}
// Vant's own texts (the calendar's month titles and weekdays, the pickers'
// buttons, "加载中…") follow the app's language too. Its Chinese ones ship
// with it; the others load with their catalogue.
const vantPacks: Record<Exclude<Lang, 'zh'>, [string, () => Promise<{ default: Record<string, unknown> }>]> = {
  en: ['en-US', () => import('vant/es/locale/lang/en-US')],
  tc: ['zh-TW', () => import('vant/es/locale/lang/zh-TW')],
}
const vantReady = new Set<Lang>(['zh'])

/** Vant's texts of a language; without them its widgets keep the texts they have. */
function loadVantTexts(lang: Lang): Promise<void> {
  if (vantReady.has(lang)) return Promise.resolve()
  const [code, load] = vantPacks[lang as Exclude<Lang, 'zh'>]
  return load().then(
    ({ default: pack }) => {
      Locale.add({ [code]: pack })
      vantReady.add(lang)
    },
    () => undefined,
  )
}

const useVantTexts = (lang: Lang) => Locale.use(lang === 'zh' ? 'zh-CN' : vantPacks[lang as Exclude<Lang, 'zh'>][0])

/** Shows a language: the app's texts at once, Vant's with them or as soon as they are here. */
function show(lang: Lang): void {
  i18n.global.locale.value = lang
  if (vantReady.has(lang)) {
    useVantTexts(lang)
    return
  }
  void loadVantTexts(lang).then(() => {
    if (currentLang() === lang) useVantTexts(lang)
  })
}

const zh = firstTexts as Catalogue
const tables: Partial<Record<Lang, Catalogue>> = { zh }
// Moves each time a table arrives, so texts looked up in code (`t`) inside a
// computed follow a catalogue that comes in after the language was set.
const arrivals = ref(0)
/** The languages whose whole catalogue is here. */
const complete = new Set<Lang>()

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
  if (complete.has(lang)) return Promise.resolve()
  let pending = loading.get(lang)
  if (!pending) {
    pending = loaders[lang]()
      .then(({ default: table }) => {
        complete.add(lang)
        tables[lang] = table
        messages[lang] = { text: table }
        i18n.global.setLocaleMessage(lang, { text: table } as never)
        arrivals.value++
      })
      .finally(() => loading.delete(lang))
    loading.set(lang, pending)
  }
  return pending
}

/**
 * The whole catalogue of the language shown, before a page outside the first
 * ones renders: its texts are there when it draws. Also the Chinese one when
 * another language is shown, since texts of an unknown code read Chinese.
 */
export function loadPageTexts(): Promise<void> {
  return loadCatalogue(currentLang()).then(
    () => undefined,
    () => undefined,
  )
}

/** Every catalogue at once: for tests that read all three languages. */
export function loadAllCatalogues(): Promise<void> {
  return Promise.all(LANGS.map(loadCatalogue)).then(() => undefined)
}

/** Sets the stored language; resolves once its texts are there (at once for Chinese). */
export function setupLocale(): Promise<typeof i18n> {
  const lang = initialLang()
  i18n.global.locale.value = lang
  // The first pages need no more of the Chinese texts than ship with them,
  // and of another language no more than its first part.
  if (lang === 'zh') return Promise.resolve(i18n)
  void loadVantTexts(lang).then(() => {
    if (currentLang() === lang) useVantTexts(lang)
  })
  return firstLoaders[lang]()
    .then(({ default: part }) => {
      if (complete.has(lang)) return
      const table = part as unknown as Catalogue
      tables[lang] = table
      messages[lang] = { text: table }
      i18n.global.setLocaleMessage(lang, { text: table } as never)
      arrivals.value++
    })
    .then(
      () => i18n,
      // Without its first part, the whole catalogue will do.
      () => loadCatalogue(lang).then(() => i18n, () => i18n),
    )
}

/**
 * Every writer of the language (share links, the language add-on, the server's
 * shop language) goes through here, so storage and the instance always agree.
 * An unknown code is kept as "zh": the texts, the server texts picked by the
 * stored code and the language carried by the next share link then all match.
 */
export function applyLang(code: unknown): Lang {
  void switchLang(code)
  return langOf(code)
}

let wanted: Lang | undefined

/**
 * The switch itself: the language is stored at once, and shown as soon as its
 * catalogue is there (at once when it already is). Resolves once it shows. A
 * later switch made while this one waits wins; a catalogue that cannot be
 * loaded leaves the texts as they were.
 */
export async function switchLang(code: unknown): Promise<Lang> {
  const lang = langOf(code)
  setStorageSync('localLang', lang)
  wanted = lang
  // Already shown (a link naming the language in use): nothing to load.
  if (i18n.global.locale.value === lang && tables[lang]) return lang
  // Pages already open read more than the first part, so a switch waits for the whole catalogue.
  if (!complete.has(lang)) {
    try {
      await Promise.all([loadCatalogue(lang), loadVantTexts(lang)])
    } catch {
      return currentLang()
    }
  }
  if (wanted === lang) show(lang)
  return lang
}

/** The language whose texts are shown now. */
export function currentLang(): Lang {
  return langOf(i18n.global.locale.value)
}

/** The whole table of the current language (what `text` names). Reactive inside a computed. */
export function currentTable(): Catalogue {
  void arrivals.value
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

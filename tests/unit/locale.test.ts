import { describe, it, expect, afterEach } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { mount } from '@vue/test-utils'
import zh, { type Catalogue } from '@/locale/zh'
import en from '@/locale/en'
import tc from '@/locale/tc'
import { i18n, messages, setupLocale, applyLang, initialLang, currentTable, currentLang, t, langOf } from '@/common/locale'
import { CATALOGUE_KEYS, GIVEN_TEXTS, QUOTED_ZH, MENDS } from './locale-texts.fixture'

type Lang = 'zh' | 'en' | 'tc'
const CATALOGUES: Record<Lang, Catalogue> = { zh, en, tc }
const LANGS = Object.keys(CATALOGUES) as Lang[]

/** Every leaf as [dotted key, value], depth first in the catalogue's own order. */
function flatten(node: unknown, prefix = ''): [string, unknown][] {
  const out: [string, unknown][] = []
  for (const [name, value] of Object.entries(node as Record<string, unknown>)) {
    const key = prefix ? `${prefix}.${name}` : name
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) out.push(...flatten(value, key))
    else out.push([key, value])
  }
  return out
}

function textAt(table: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, seg) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[seg] : undefined), table)
}

function stored(key: string): unknown {
  const raw = localStorage.getItem(key)
  return raw == null ? null : JSON.parse(raw)
}

const LANG_INDEX: Record<Lang, 1 | 2 | 3> = { zh: 1, en: 2, tc: 3 }

/** The text a catalogue must hold for a given row: the given text, or its listed mend. */
function expected(row: (typeof GIVEN_TEXTS)[number], lang: Lang): string {
  const mend = MENDS.find((m) => m.key === row[0] && m.lang === lang)
  return mend ? mend.mended : row[LANG_INDEX[lang]]
}

describe('catalogue shape', () => {
  // The given catalogue's keys plus those added since: the network-failure text, the web
  // page's own texts, "未签署" for the order cards, the 7 of the browser's place picker
  // (the group `location`), the two ends of a makeup booking, the showcase detail's share label
  // the image page's word for a handed-over picture it cannot read, the booking detail's title,
  // the showcase works tab's hint when a shop has no works, the signing page's refusal of an
  // order id it cannot use and why a payment method takes no comma.
  it('holds 777 keys, by depth 61 / 493 / 214 / 9, with 61 top-level texts and 43 groups', () => {
    const keys = flatten(zh).map(([k]) => k)
    expect(keys).toHaveLength(777)
    const depth = (n: number) => keys.filter((k) => k.split('.').length === n).length
    expect([depth(1), depth(2), depth(3), depth(4)]).toEqual([61, 493, 214, 9])
    const top = Object.values(zh)
    expect(top.filter((v) => typeof v === 'string')).toHaveLength(61)
    expect(top.filter((v) => typeof v === 'object')).toHaveLength(43)
  })

  it.each(LANGS)('%s holds exactly the listed keys, in catalogue order', (lang) => {
    expect(flatten(CATALOGUES[lang]).map(([k]) => k)).toEqual([...CATALOGUE_KEYS])
  })

  it.each(LANGS)('%s: every text is a non-empty plain text without the message syntax characters { } @ $ |', (lang) => {
    const bad = flatten(CATALOGUES[lang]).filter(([, v]) => typeof v !== 'string' || v.trim() === '' || /[{}@$|]/.test(v))
    expect(bad).toEqual([])
  })

  it('the Traditional catalogue holds no Simplified character', () => {
    const simplified = /[删赁册内还录请获权开称头认码属户会为状态确当吗说读选择时间设单价订详务页复数据网络账号]/
    expect(flatten(tc).filter(([, v]) => simplified.test(String(v)))).toEqual([])
  })

  it('the English and Traditional catalogues are typed from the Chinese one: a missing or stray key fails', () => {
    const { home: _home, ...withoutHome } = zh
    // @ts-expect-error a catalogue without `home`
    const missing: Catalogue = withoutHome
    // @ts-expect-error a stray top-level key
    const strayTop: Catalogue = { ...zh, stray: 'x' }
    // @ts-expect-error a stray key inside a group
    const strayNested: Catalogue = { ...zh, toast: { ...zh.toast, stray: 'x' } }
    // @ts-expect-error a text where a group belongs
    const wrongKind: Catalogue = { ...zh, toast: 'x' }
    expect([missing, strayTop, strayNested, wrongKind]).toHaveLength(4)
  })
})

describe('given texts', () => {
  it('every mend replaces the text as given, and only that text', () => {
    for (const m of MENDS) {
      const row = GIVEN_TEXTS.find((r) => r[0] === m.key)
      expect(row, m.key).toBeDefined()
      expect(row![LANG_INDEX[m.lang]], `${m.key} ${m.lang}`).toBe(m.given)
      expect(m.mended).not.toBe(m.given)
    }
    expect(new Set(MENDS.map((m) => `${m.key}:${m.lang}`)).size).toBe(MENDS.length)
  })

  it.each(GIVEN_TEXTS.map((row) => [row[0], row] as const))('%s', (key, row) => {
    for (const lang of LANGS) expect(textAt(CATALOGUES[lang], key), `${lang} ${key}`).toBe(expected(row, lang))
  })

  it.each(QUOTED_ZH.map(([key, text]) => [key, text] as const))('%s shows the quoted Chinese text', (key, text) => {
    expect(textAt(zh, key)).toBe(text)
  })

  it('the product name reads Tavrin in every language', () => {
    for (const lang of LANGS) {
      expect(CATALOGUES[lang].system_name).toBe('Tavrin')
      expect(CATALOGUES[lang].login.title).toContain('Tavrin')
    }
  })
})

describe('fragments that a page runs straight into a value', () => {
  // The page puts nothing between the fragment and the value, so the fragment
  // carries its own separator: none in Chinese, a blank in English.
  it.each([
    ['index.banner', 'after the shop name', { zh: '管理系统', en: ' Management System', tc: '管理系統' }],
    ['purchase.detail.stock', 'before the stock count', { zh: '库存：', en: 'Stock: ', tc: '庫存：' }],
  ] as const)('%s (%s)', (key, _where, texts) => {
    for (const lang of LANGS) expect(textAt(CATALOGUES[lang], key), `${lang} ${key}`).toBe(texts[lang])
  })
})

describe('lookup', () => {
  afterEach(() => {
    i18n.global.setLocaleMessage('zh', messages.zh)
    i18n.global.locale.value = 'zh'
  })

  it('a first start writes "zh" and shows the Simplified Chinese texts', () => {
    setupLocale()
    expect(stored('localLang')).toBe('zh')
    expect(i18n.global.t('text.login.navbar')).toBe('登录')
    expect(t('text.toast.loading')).toBe('请稍后...')
  })

  it.each([
    ['tc', 'tc', '登入', '請稍後...'],
    ['en', 'en', 'Log In', 'Loading...'],
  ] as const)('a stored %s is the language from the start', (code, lang, navbar, loading) => {
    localStorage.setItem('localLang', JSON.stringify(code))
    setupLocale()
    expect(currentLang()).toBe(lang)
    expect(i18n.global.t('text.login.navbar')).toBe(navbar)
    expect(t('text.toast.loading')).toBe(loading)
    expect(currentTable()).toBe(CATALOGUES[lang])
  })

  it.each([['fr'], ['EN'], ['zh-CN'], [''], [undefined], [null], [7], [{ lang: 'en' }]])(
    'the code %j names no catalogue: Chinese texts, stored as "zh", nothing thrown',
    (code) => {
      applyLang('en')
      expect(applyLang(code)).toBe('zh')
      expect(stored('localLang')).toBe('zh')
      expect(i18n.global.t('text.home')).toBe('首页')
      expect(t('text.home')).toBe('首页')
      expect(i18n.global.tm('text')).toEqual(zh)
      expect(langOf(code)).toBe('zh')
    },
  )

  it('a stored code that names no catalogue starts in Chinese and is rewritten', () => {
    localStorage.setItem('localLang', JSON.stringify('fr'))
    expect(initialLang()).toBe('zh')
    expect(stored('localLang')).toBe('zh')
  })

  it('an instance code set past applyLang still reads the Chinese texts', () => {
    ;(i18n.global.locale as { value: string }).value = 'fr'
    expect(i18n.global.t('text.home')).toBe('首页')
    expect(i18n.global.t('text.no_such_key')).toBe('')
    expect(t('text.home')).toBe('首页')
    expect(currentTable()).toBe(zh)
  })

  it.each(LANGS)('%s: a key that ends at no text gives an empty text, never the key', (lang) => {
    applyLang(lang)
    for (const key of ['text.no_such_key', 'text.toast.no_such', 'text.toast', 'text.index.popup', 'text.home.deeper', 'home', 'text']) {
      expect(t(key), key).toBe('')
      if (key.startsWith('text.')) expect(i18n.global.t(key), key).toBe('')
    }
  })

  it('a key missing in one catalogue is not filled in from another', () => {
    i18n.global.mergeLocaleMessage('zh', { text: { only_in_zh: '仅中文' } })
    applyLang('zh')
    expect(i18n.global.t('text.only_in_zh')).toBe('仅中文')
    applyLang('en')
    expect(i18n.global.t('text.only_in_zh')).toBe('')
  })

  it('the whole-tree lookup gives the current catalogue, and a switch shows at once', () => {
    applyLang('tc')
    expect(i18n.global.tm('text')).toEqual(tc)
    expect(stored('localLang')).toBe('tc')
    applyLang('en')
    expect(i18n.global.tm('text')).toEqual(en)
    expect(t('text.date.day')).toBe('days')
  })

  it('a mounted view draws its texts again in the new language', async () => {
    applyLang('zh')
    const View = defineComponent({ render: () => h('p', [i18n.global.t('text.login.Log_in'), '|', currentTable().center.my]) })
    const wrapper = mount(View, { global: { plugins: [i18n] } })
    expect(wrapper.text()).toBe('立即登录|我的')
    applyLang('tc')
    await nextTick()
    expect(wrapper.text()).toBe('立即登入|我的')
    applyLang('en')
    await nextTick()
    expect(wrapper.text()).toBe('Log In|Me')
    wrapper.unmount()
  })
})

// Every `text.…` key named in the source (in $t, t(), tm() or a key table) must
// exist: other modules add keys as they are written, so this list grows.
const SOURCES = import.meta.glob<string>(['../../src/**/*.{ts,vue}', '!../../src/locale/**'], {
  query: '?raw',
  import: 'default',
  eager: true,
})

type KeyUse = { file: string; line: number; key: string; group: boolean }

const KEY_LITERAL = /(\btm\(\s*)?(['"`])(text\.[A-Za-z0-9_.]*[A-Za-z0-9_])\2/g

/** The `text.…` keys a source file names as string literals; a key inside tm() may name a group. */
function scanKeys(file: string, source: string): KeyUse[] {
  return [...source.matchAll(KEY_LITERAL)].map((m) => ({
    file,
    line: source.slice(0, m.index).split('\n').length,
    key: m[3],
    group: !!m[1],
  }))
}

/** "file:line key" for every use whose key ends at no text (or at nothing, for a group). */
function missingKeys(uses: KeyUse[]): string[] {
  return uses
    .filter(({ key, group }) => {
      const node = textAt({ text: zh }, key)
      return group ? node === undefined : typeof node !== 'string'
    })
    .map(({ file, line, key }) => `${file}:${line} ${key}`)
}

describe('keys read by the source code', () => {
  it('the scanner finds keys in templates, calls and key tables, and reports what is missing with file and line', () => {
    const source = [
      "<p>{{ $t('text.login.navbar') }}</p>",
      "const a = t(\"text.toast.loadin\")",
      "const rows = [{ textKey: 'text.center.no_such_row' }]",
      "const tree = i18n.global.tm('text.store.manage')",
      "const bad = tm('text.store.no_group')",
      "const s = text.slice(1) + text.trim()",
      "const prefix = 'text.clothing.' + name",
      "const dyn = `text.index.swiper.name${n}`",
    ].join('\n')
    const uses = scanKeys('src/pages/x.vue', source)
    expect(uses.map((u) => u.key)).toEqual(['text.login.navbar', 'text.toast.loadin', 'text.center.no_such_row', 'text.store.manage', 'text.store.no_group'])
    expect(missingKeys(uses)).toEqual(['src/pages/x.vue:2 text.toast.loadin', 'src/pages/x.vue:3 text.center.no_such_row', 'src/pages/x.vue:5 text.store.no_group'])
  })

  it('the scan sees the source tree, without the catalogues themselves', () => {
    expect(Object.keys(SOURCES).some((p) => p.endsWith('src/common/locale.ts'))).toBe(true)
    expect(Object.keys(SOURCES).some((p) => p.includes('src/locale/'))).toBe(false)
  })

  it('every key the source reads exists in the catalogues', () => {
    const uses = Object.entries(SOURCES).flatMap(([path, source]) => scanKeys(path.replace('../../', ''), source))
    expect(missingKeys(uses)).toEqual([])
  })
})

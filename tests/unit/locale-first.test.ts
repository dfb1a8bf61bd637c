/*
 * Compares the cut-down catalogues imported with ?first to what pickTexts takes from the full
 * ones, then checks that this part is enough for the first pages. Keys written out in the sources
 * are found by searching their raw text. Keys kept in tables are checked by building the home grid
 * and the tab bar. A size check keeps the part from growing towards the whole catalogue.
 */
import { describe, expect, it } from 'vitest'
import zh from '@/locale/zh'
import shipped from '@/locale/zh.ts?first'
import en from '@/locale/en'
import tc from '@/locale/tc'
import shippedEn from '@/locale/en.ts?first'
import shippedTc from '@/locale/tc.ts?first'
import { pickTexts } from '@/locale/first'
import { buildModules } from '@/pages/index/home'
import { buildSlots } from '@/components/main-tabbar/slots'

// The first pages draw with the part of the Chinese catalogue that ships
// with them: every key they read must be in that part.

const first = pickTexts(zh as never)

/**
 * Walks the table one segment at a time and gives undefined as soon as a step is missing, so
 * 'date.nope' does not throw.
 */
function textAt(table: unknown, key: string): unknown {
  return key.split('.').reduce<unknown>((node, seg) => (node && typeof node === 'object' ? (node as Record<string, unknown>)[seg] : undefined), table)
}

/**
 * The files are read as raw text and never run. A new source that the first pages use has to match
 * one of these patterns, or its keys go unchecked.
 */
const FIRST_PAGE_SOURCES = import.meta.glob<string>(
  [
    '../../src/pages/launch/*.{ts,vue}',
    '../../src/pages/login/login.vue',
    '../../src/pages/login/*.ts',
    '../../src/pages/login/components/*.vue',
    '../../src/pages/index/*.{ts,vue}',
    '../../src/pages/error/error.vue',
    '../../src/components/{main-tabbar,header-area,footer-area,qvx-privacy,form-row,load-more}/*.{ts,vue}',
    '../../src/platform/**/*.{ts,vue}',
    '../../src/store/*.ts',
    '../../src/router/*.ts',
    '../../src/api/config.ts',
    '../../src/common/{pageBase,util,locale,success,app,services,filters,validate,pay,visitorEntry}.ts',
  ],
  { query: '?raw', import: 'default', eager: true },
)

describe('the texts shipped with the first pages', () => {
  it('are cut from each catalogue when the app is built, exactly as listed', () => {
    expect(shipped).toEqual(first)
    expect(shippedEn).toEqual(pickTexts(en as never))
    expect(shippedTc).toEqual(pickTexts(tc as never))
    // The same keys in every language.
    expect(JSON.stringify(shippedEn, (_k, v) => (typeof v === 'string' ? '' : v))).toBe(JSON.stringify(first, (_k, v) => (typeof v === 'string' ? '' : v)))
  })

  it('hold every key the first pages name', () => {
    // If the patterns stopped matching, the search would find no keys and pass without checking
    // anything; this count prevents that.
    expect(Object.keys(FIRST_PAGE_SOURCES).length).toBeGreaterThan(20)
    // Only whole quoted keys match: 'text.login.success' is looked up as login.success, while a
    // piece ending in a dot, such as one joined to a variable, is passed over.
    const missing = Object.entries(FIRST_PAGE_SOURCES).flatMap(([file, source]) =>
      [...source.matchAll(/(['"`])text\.([A-Za-z0-9_.]*[A-Za-z0-9_])\1/g)]
        .filter((m) => typeof textAt(first, m[2]) !== 'string')
        .map((m) => `${file.replace('../../', '')} text.${m[2]}`),
    )
    expect(missing).toEqual([])
  })

  it('hold the texts of the home grid and the tab bar, whose keys sit in tables', () => {
    // The table is wrapped under text because the builders ask for keys with that prefix. A
    // missing key becomes an empty text, which the filters below then catch.
    const t = (key: string) => String(textAt({ text: first }, key) ?? '')
    expect(buildModules(t).filter((m) => !m.name)).toEqual([])
    expect(buildSlots(t, false, '').filter((s) => !s.text)).toEqual([])
    expect(buildSlots(t, true, 'Shop').filter((s) => !s.text)).toEqual([])
    for (const key of ['home', 'works', 'customer.clothes', 'package', 'center.my', 'customer.brand', 'customer.about']) expect(typeof textAt(first, key)).toBe('string')
  })

  it('are much less than the whole catalogue', () => {
    expect(JSON.stringify(first).length).toBeLessThan(JSON.stringify(zh).length / 2)
  })

  it.each([
    [['*'], { system_name: 'Tavrin' }],
    [['date.day'], { date: { day: '天' } }],
    [['no_such_group', 'date.nope'], {}],
  ])('picks %j', (paths, part) => {
    expect(pickTexts(zh as never, paths)).toMatchObject(part)
    // toMatchObject lets extra keys through, so the top-level keys are compared exactly here. The
    // '*' row names just a sample of its result and is left out. For the unknown paths this also
    // proves that no empty date group is left behind.
    if (!paths.includes('*')) expect(Object.keys(pickTexts(zh as never, paths)).sort()).toEqual(Object.keys(part).sort())
  })
})

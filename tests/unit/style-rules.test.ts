import { describe, expect, it } from 'vitest'

// Style rules every page keeps, read from the source: English labels and
// texts break between words, never inside one ("None for the time bein/g").
const SOURCES = import.meta.glob<string>(['../../src/**/*.{vue,css}'], { query: '?raw', import: 'default', eager: true })

describe('style rules in the source', () => {
  it('the scan sees the pages and the shared sheet', () => {
    const files = Object.keys(SOURCES)
    expect(files.some((f) => f.endsWith('src/pages/index/index.vue'))).toBe(true)
    expect(files.some((f) => f.endsWith('src/common/styles/utilities.css'))).toBe(true)
  })

  it('no text breaks inside a word: overflow-wrap: anywhere, not word-break: break-all', () => {
    const offenders = Object.entries(SOURCES).flatMap(([file, text]) =>
      text.split('\n').flatMap((line, i) => (/word-break\s*:\s*break-all/.test(line) ? [`${file.replace('../../', '')}:${i + 1}`] : [])),
    )
    expect(offenders).toEqual([])
  })
})

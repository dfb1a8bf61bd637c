/*
 * Runs the PostCSS plugin on small sheets in temporary folders and looks at both the resulting
 * text and the disk. A font embedded in a font face must land in the cache folder and be named by
 * a relative address. Other sheets must come back unchanged, with nothing written.
 */
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import postcss from 'postcss'
import { afterEach, describe, expect, it } from 'vitest'
import fontFilesPlugin, { fontFileName } from '../../build/postcss.font-files'

// An inline font leaves the style sheet for a file of its own, byte for byte.
const dirs: string[] = []
afterEach(() => {
  // Taking the entries out while removing the folders leaves the list empty for the next test.
  for (const d of dirs.splice(0)) rmSync(d, { recursive: true, force: true })
})

const FONT = Buffer.from('wOF2 not really a font, but bytes all the same \u0000\u00ff')

async function run(css: string, from: string) {
  const dir = mkdtempSync(path.join(os.tmpdir(), 'tavrin-fonts-'))
  dirs.push(dir)
  // The sheet need not exist at this path; PostCSS uses it just as the place from which relative
  // addresses are worked out.
  const out = await postcss([fontFilesPlugin(path.join(dir, 'cache'))]).process(css, { from: path.join(dir, from) })
  return { css: out.css, dir, cache: path.join(dir, 'cache') }
}

describe('inline fonts as files', () => {
  it('writes the font out and names it from the sheet, relative to where the sheet is', async () => {
    const data = `data:font/woff2;charset=utf-8;base64,${FONT.toString('base64')}`
    const { css, cache } = await run(
      `@font-face{font-family:vant-icon;font-display:auto;src:url(${data}) format("woff2"),url(./fallback.woff) format("woff")}`,
      'node_modules/vant/es/icon/index.css',
    )
    const [name] = readdirSync(cache)
    expect(name).toBe(fontFileName('vant-icon', FONT, 'woff2'))
    expect(name).toMatch(/^vant-icon-[0-9a-f]{8}\.woff2$/)
    expect(readFileSync(path.join(cache, name))).toEqual(FONT)
    // The sheet lies four folders deep, in node_modules/vant/es/icon, so four steps up lead to the
    // folder that holds cache.
    expect(css).toBe(`@font-face{font-family:vant-icon;font-display:auto;src:url("../../../../cache/${name}") format("woff2"),url(./fallback.woff) format("woff")}`)
  })

  it.each([
    ['an inline picture', '.a{background:url(data:image/png;base64,iVBORw0KGgo=)}'],
    ['a font that is a file already', '@font-face{font-family:x;src:url(./x.woff2) format("woff2")}'],
    ['an inline font outside a font face', '.a{--f:url(data:font/woff2;base64,AAAA)}'],
  ])('leaves %s as it is', async (_what, sheet) => {
    const { css, dir } = await run(sheet, 'a.css')
    expect(css).toBe(sheet)
    // An empty folder also proves that the cache folder is not created when there is no font to
    // write.
    expect(readdirSync(dir)).toEqual([])
  })

  it('names a family without quotes or odd characters', () => {
    expect(fontFileName('"My Icons!"', FONT, 'woff')).toMatch(/^My-Icons-[0-9a-f]{8}\.woff$/)
  })
})

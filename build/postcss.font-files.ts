import { createHash } from 'node:crypto'
import { existsSync, mkdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import type { Plugin } from 'postcss'

// Vant's icon font ships inline: 25 KB of base64 inside the app's style sheet,
// which every first paint waits for, though a page shows an icon only some
// time after it. Each inline font becomes a file of its own (written to
// `dir` once, under its family and a digest of its bytes, and put in the build
// by Vite like any file a sheet names): the sheet is that much smaller, and the
// font is fetched once text in it is shown.
const DATA_FONT = /url\(\s*(["']?)data:font\/(woff2?|ttf|otf)(?:;charset=[\w-]+)?;base64,([A-Za-z0-9+/=]+)\1\s*\)/g

/** The file name of an inline font: its family (letters, digits and dashes) and a digest of its bytes. */
export function fontFileName(family: string, bytes: Buffer, ext: string): string {
  const name = family.replace(/["']/g, '').replace(/[^\w-]+/g, '-').replace(/^-+|-+$/g, '') || 'font'
  return `${name}-${createHash('sha256').update(bytes).digest('hex').slice(0, 8)}.${ext}`
}

export default function fontFilesPlugin(dir: string): Plugin {
  return {
    postcssPlugin: 'tavrin-font-files',
    AtRule: {
      'font-face'(rule, { result }) {
        const from = result.opts.from
        if (!from) return
        let family = ''
        rule.walkDecls('font-family', (decl) => {
          family = decl.value
        })
        rule.walkDecls('src', (decl) => {
          decl.value = decl.value.replace(DATA_FONT, (_all, _quote, ext: string, base64: string) => {
            const bytes = Buffer.from(base64, 'base64')
            const file = path.join(dir, fontFileName(family, bytes, ext))
            if (!existsSync(file)) {
              mkdirSync(dir, { recursive: true })
              writeFileSync(file, bytes)
            }
            return `url("${path.relative(path.dirname(from), file).split(path.sep).join('/')}")`
          })
        })
      },
    },
  }
}
fontFilesPlugin.postcss = true

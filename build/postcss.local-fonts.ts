import type { Plugin } from 'postcss'

// Vant's icon font ships inline (a woff2 data address) with a fallback on a
// public font host. The app loads nothing from outside (its policy refuses it),
// so the outside fallback is dropped from every @font-face.
const REMOTE = /^\s*url\(\s*["']?(?:https?:)?\/\//i

/** A font-face `src` list without its entries on another host. */
export function localFontSources(src: string): string {
  const entries: string[] = []
  let depth = 0
  let start = 0
  for (let i = 0; i < src.length; i++) {
    const c = src[i]
    if (c === '(') depth++
    else if (c === ')') depth--
    else if (c === ',' && depth === 0) {
      entries.push(src.slice(start, i))
      start = i + 1
    }
  }
  entries.push(src.slice(start))
  return entries
    .filter((e) => !REMOTE.test(e))
    .map((e) => e.trim())
    .join(',')
}

export default function localFontsPlugin(): Plugin {
  return {
    postcssPlugin: 'tavrin-local-fonts',
    AtRule: {
      'font-face'(rule) {
        rule.walkDecls('src', (decl) => {
          const kept = localFontSources(decl.value)
          if (kept) decl.value = kept
          else decl.remove()
        })
      },
    },
  }
}
localFontsPlugin.postcss = true

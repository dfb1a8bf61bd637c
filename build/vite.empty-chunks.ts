import type { Plugin, Rollup } from 'vite'

// A style module of the UI kit whose style sheets are all in the app's own
// sheet already leaves a chunk with nothing in it but an import of the app's
// script, which every page has run by then. Each such chunk is one more
// request for the pages that import it (the home had five): the chunk is
// dropped and its imports are taken out of its importers.

type ChunkWithStyles = Rollup.OutputChunk & { viteMetadata?: { importedCss: Set<string>; importedAssets: Set<string> } }

/** The statement by which a chunk in the same folder imports `fileName` for its effects. */
const importOf = (fileName: string) => `import"./${fileName.split('/').pop()}";`

/** Whether the chunk only imports `entry` for its effects: no code, no exports, no styles of its own. */
function isEmptyReimport(chunk: ChunkWithStyles, entry: string): boolean {
  if (chunk.isEntry || chunk.isDynamicEntry || chunk.exports.length > 0) return false
  if (chunk.viteMetadata?.importedCss.size || chunk.viteMetadata?.importedAssets.size) return false
  if (chunk.imports.length === 0 || chunk.imports.some((f) => f !== entry) || chunk.dynamicImports.length > 0) return false
  const rest = chunk.code.replace(/\/\*[\s\S]*?\*\//g, '').replace(/\s+/g, '')
  return rest.split(importOf(entry)).join('') === ''
}

/** Drops the empty chunks from `bundle`; gives the names of those dropped. */
export function dropEmptyChunks(bundle: Rollup.OutputBundle): string[] {
  const chunks = Object.values(bundle).filter((c): c is ChunkWithStyles => c.type === 'chunk')
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) return []
  const empty = new Set(chunks.filter((c) => isEmptyReimport(c, entry.fileName)).map((c) => c.fileName))
  // An empty chunk named anywhere but in such an import statement (or whose
  // import is written otherwise) stays as it is.
  const count = (text: string, part: string) => text.split(part).length - 1
  for (const f of [...empty]) {
    const name = f.split('/').pop()!
    for (const c of chunks) {
      if (c.fileName !== f && count(c.code, name) !== count(c.code, importOf(f))) empty.delete(f)
    }
  }
  for (const c of chunks) {
    if (empty.has(c.fileName) || !c.imports.some((f) => empty.has(f))) continue
    for (const f of c.imports) if (empty.has(f)) c.code = c.code.split(importOf(f)).join('')
    c.imports = c.imports.filter((f) => !empty.has(f))
  }
  for (const f of empty) delete bundle[f]
  return [...empty]
}

export default function emptyChunks(): Plugin {
  return {
    name: 'tavrin:empty-chunks',
    apply: 'build',
    enforce: 'post',
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        dropEmptyChunks(bundle)
      },
    },
  }
}

// Points a source file that imports the whole catalogue (`import { api } from
// '@/api'`) at the catalogue areas it calls instead, so its chunk carries only
// those operations. Usage: tsx scripts/api-areas-sweep.ts <file>…
// A file that reads `api` in any other way than `api.<operation>` is left
// alone and listed.
import { readFileSync, readdirSync, writeFileSync } from 'node:fs'
import path from 'node:path'

const AREAS_DIR = 'src/api/areas'

function areaOfEachOperation(): Map<string, string> {
  const out = new Map<string, string>()
  for (const f of readdirSync(AREAS_DIR).filter((n) => n.endsWith('.ts'))) {
    const area = f.replace(/\.ts$/, '')
    const source = readFileSync(path.join(AREAS_DIR, f), 'utf8')
    // Rows of the catalogue, and the upload's own entry beside them.
    for (const m of source.matchAll(/^ {2}([A-Za-z0-9_]+): [[(]/gm)) out.set(m[1], area)
  }
  return out
}

export function sweep(source: string, areas: Map<string, string>): string | undefined {
  const importLine = /^import \{ api \} from '@\/api'\n/m
  if (!importLine.test(source)) return undefined
  // A call may be written over two lines (`api\n  .op()`); the import lines'
  // own module names ('@/api/types') are not reads of `api`.
  const uses = [...source.matchAll(/\bapi\s*\.\s*([A-Za-z0-9_]+)/g)].map((m) => m[1])
  const bare = source.replace(/^import\b[^'"]*?(?:from\s*)?['"][^'"]+['"];?$/gm, '').match(/\bapi\b(?!\s*\.\s*[A-Za-z0-9_])/g)
  if (bare || uses.length === 0) return undefined
  const needed = [...new Set(uses.map((op) => areas.get(op)))]
  if (needed.some((a) => !a)) return undefined
  const names = (needed as string[]).sort()
  const imports = names.map((a) => `import { ${a}Api } from '@/api/areas/${a}'\n`).join('')
  const binding = names.length === 1 ? `const api = ${names[0]}Api\n` : `const api = { ${names.map((a) => `...${a}Api`).join(', ')} }\n`
  let out = source.replace(importLine, imports)
  // The binding goes after the last import of the block.
  const lastImport = [...out.matchAll(/^import\b[^'"]*?(?:from\s*)?['"][^'"]+['"];?\n/gm)].pop()!
  const at = lastImport.index! + lastImport[0].length
  out = out.slice(0, at) + '\n// The catalogue areas this file calls.\n' + binding + out.slice(at)
  return out
}

if (process.argv[1]?.endsWith('api-areas-sweep.ts')) {
  const areas = areaOfEachOperation()
  for (const file of process.argv.slice(2)) {
    const source = readFileSync(file, 'utf8')
    const out = sweep(source, areas)
    if (out === undefined) console.log(`left alone: ${file}`)
    else {
      writeFileSync(file, out)
      console.log(`areas: ${file}`)
    }
  }
}

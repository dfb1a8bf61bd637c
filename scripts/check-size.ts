// The app must open fast on a phone: the first page's JavaScript stays within
// 120 KB gzip and no page chunk goes over 50 KB gzip.
import { readFileSync, readdirSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

const dist = path.resolve('dist')
const html = readFileSync(path.join(dist, 'index.html'), 'utf8')
const assets = path.join(dist, 'assets')
const gz = (file: string) => gzipSync(readFileSync(path.join(assets, file))).length
const kb = (n: number) => (n / 1024).toFixed(1) + ' KB'

// What the browser loads before the first page: the entry script and its static imports.
const entry = [...html.matchAll(/(?:src|href)="\.\/assets\/([^"]+\.js)"/g)].map((m) => m[1])
const seen = new Set<string>()
const queue = [...entry]
while (queue.length) {
  const f = queue.shift()!
  if (seen.has(f)) continue
  seen.add(f)
  const code = readFileSync(path.join(assets, f), 'utf8')
  for (const m of code.matchAll(/(?:^|[;\n}])\s*import\s*(?:[^'"()]*?from\s*)?["']\.\/([^"']+\.js)["']/g)) queue.push(m[1])
}
// The entry page itself is loaded at once too.
const launch = readdirSync(assets).find((f) => /^launch-.*\.js$/.test(f))
if (launch) seen.add(launch)
const first = [...seen].reduce((sum, f) => sum + gz(f), 0)
console.log(`first page JavaScript: ${kb(first)} gzip (${[...seen].join(', ')})`)

let failed = first > 120 * 1024
const pageChunks = readdirSync(assets).filter((f) => f.endsWith('.js') && !seen.has(f))
let largest = { f: '', n: 0 }
for (const f of pageChunks) {
  const n = gz(f)
  if (n > largest.n) largest = { f, n }
  if (n > 50 * 1024) {
    console.log(`chunk over 50 KB gzip: ${f} ${kb(n)}`)
    failed = true
  }
}
console.log(`${pageChunks.length} lazy chunks; largest ${largest.f} ${kb(largest.n)} gzip`)
if (first > 120 * 1024) console.log('first page JavaScript is over 120 KB gzip')
process.exit(failed ? 1 : 0)

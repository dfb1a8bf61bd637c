import { readFileSync, writeFileSync } from 'node:fs'
import path from 'node:path'
import { brotliCompressSync, constants, gzipSync } from 'node:zlib'
import type { Plugin } from 'vite'

// Writes a brotli and a gzip copy beside every text file of the build, so the
// server sends the smallest one the browser accepts without compressing on
// each request. Files under 1 KB are not worth it.

const TEXT = /\.(?:js|css|html|svg|json|webmanifest)$/
const MIN_BYTES = 1024

export function compressFile(file: string): boolean {
  const body = readFileSync(file)
  if (body.length < MIN_BYTES) return false
  writeFileSync(file + '.br', brotliCompressSync(body, { params: { [constants.BROTLI_PARAM_QUALITY]: 11, [constants.BROTLI_PARAM_SIZE_HINT]: body.length } }))
  writeFileSync(file + '.gz', gzipSync(body, { level: 9 }))
  return true
}

export default function compressBuild(): Plugin {
  return {
    name: 'tavrin:compress-build',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? path.dirname(options.file ?? '')
      for (const name of Object.keys(bundle)) if (TEXT.test(name)) compressFile(path.join(dir, name))
    },
  }
}

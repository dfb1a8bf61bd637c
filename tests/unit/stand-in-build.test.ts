// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { buildServer, type Server } from '../../server/app'
import { cacheControlFor } from '../../server/cache'
import { compressFile } from '../../build/vite.compress'

;(globalThis as { localStorage?: unknown }).localStorage ??= { clear: () => undefined }

// A small build: an index page and one hashed script, with the copies the build writes.
const dist = mkdtempSync(path.join(tmpdir(), 'tavrin-dist-'))
/**
 * 400 repetitive rows make the script long enough to gain from compression, unlike the tiny file
 * below. The text is kept in a constant so that decoded answers can be compared with it exactly.
 */
const SCRIPT = 'export const rows = [' + Array.from({ length: 400 }, (_, i) => `"row ${i}"`).join(',') + ']\n'
let server: Server

beforeAll(async () => {
  mkdirSync(path.join(dist, 'assets'))
  writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>Tavrin</title>' + '<!-- padding -->'.repeat(100))
  writeFileSync(path.join(dist, 'assets', 'index-AbC123.js'), SCRIPT)
  writeFileSync(path.join(dist, 'assets', 'tiny-XyZ.js'), 'export {}\n')
  // The tiny script goes through compressFile as well, yet a later test expects it to be served
  // without an encoding. The copies are made before the server is given the folder.
  for (const f of ['index.html', 'assets/index-AbC123.js', 'assets/tiny-XyZ.js']) compressFile(path.join(dist, f))
  server = await buildServer({ distDir: dist })
})

afterAll(async () => {
  await server?.app.close()
  // Removed only after the server has closed, so no file is deleted while it may still be served.
  rmSync(dist, { recursive: true, force: true })
})

/**
 * Without an encoding the accept-encoding header is not sent at all, which stands for a client
 * that takes no compression.
 */
const get = (url: string, encoding?: string) => server.app.inject({ method: 'GET', url, headers: encoding ? { 'accept-encoding': encoding } : {} })

describe('the stand-in serving the build', () => {
  it.each([
    ['br', (b: Buffer) => brotliDecompressSync(b)],
    ['gzip', (b: Buffer) => gunzipSync(b)],
  ] as const)('sends a hashed script %s-compressed, kept for a year', async (encoding, decode) => {
    const res = await get('/assets/index-AbC123.js', encoding)
    expect(res.statusCode).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Without Vary, a shared cache could hand the compressed bytes to a client that did not ask
    // for them.
    expect(String(res.headers.vary)).toMatch(/accept-encoding/i)
    // rawPayload holds the bytes as sent; body would decode them as text and damage the compressed
    // data.
    expect(decode(res.rawPayload).toString()).toBe(SCRIPT)
  })

  it('sends the plain file to a browser that takes no compression, and a file too small to compress as it is', async () => {
    const plain = await get('/assets/index-AbC123.js')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(plain.body).toBe(SCRIPT)
    // The browser accepts both encodings here, so the plain answer is due to the file and not to
    // the request.
    const tiny = await get('/assets/tiny-XyZ.js', 'br, gzip')
    expect(tiny.statusCode).toBe(200)
    expect(tiny.headers['content-encoding']).toBeUndefined()
  })

  it.each(['/', '/index.html'])('asks the browser to check %s every time', async (url) => {
    const res = await get(url, 'br')
    expect(res.statusCode).toBe(200)
    // no-cache still lets the browser store the page but makes it check before each use. The
    // hashed scripts can be kept for a year because a changed script gets a new name, which a
    // fresh page then points to.
    expect(res.headers['cache-control']).toBe('no-cache')
  })

  // The rule looks past a .br or .gz ending and accepts Windows separators. A file that is neither
  // under assets nor the index page gets no value.
  it.each([
    ['/srv/dist/assets/index-AbC123.js.br', 'public, max-age=31536000, immutable'],
    ['C:\\dist\\assets\\style-1.css', 'public, max-age=31536000, immutable'],
    ['/srv/dist/index.html.gz', 'no-cache'],
    ['/srv/dist/static/img/logo.png', undefined],
  ])('%s is cached as %s', (file, value) => {
    expect(cacheControlFor(file)).toBe(value)
  })
})

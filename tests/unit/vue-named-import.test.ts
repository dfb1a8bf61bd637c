/*
 * Runs the import rewrite on the vue-i18n file that is really installed, so a library update that
 * changes the expected text fails here. The path is relative, so the tests must start in the
 * project root.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { namedVueImport } from '../../build/vite.vue-named'

const LIBRARY = readFileSync('node_modules/vue-i18n/dist/vue-i18n.runtime.mjs', 'utf8')

describe('the named Vue import for vue-i18n', () => {
  it('turns the installed library into one that names what it reads of Vue', () => {
    const out = namedVueImport(LIBRARY)
    expect(out).not.toMatch(/import \* as Vue from 'vue'/)
    expect(out).toContain("import { getCurrentInstance as __vueCurrentInstance } from 'vue';")
    expect(out).toContain('return __vueCurrentInstance();')
    // Everything else of the library is left as it was.
    expect(out.length).toBeGreaterThan(LIBRARY.length - 400)
  })

  it.each([
    ['no namespace import', LIBRARY.replace("import * as Vue from 'vue';", '')],
    ['another read of the namespace', LIBRARY + '\nconst x = Vue.version;'],
  ])('fails the build on a library with %s', (_what, code) => {
    expect(() => namedVueImport(code)).toThrow(/review vite.vue-named.ts/)
  })
})

import type { Plugin } from 'vite'

// vue-i18n reads Vue through `import * as Vue from 'vue'` (to look up the
// current component instance without a bundler warning). A namespace import
// keeps every export of Vue alive in the entry, about 12 KB gzip of code the
// app never runs. The library needs one member of it, so the namespace is
// replaced by that one named import. If a new version of the library reads
// Vue another way, the build fails here rather than quietly growing again.

const NAMESPACE = "import * as Vue from 'vue';"
const LOOKUP = /function getCurrentInstance\(\) \{[\s\S]*?\n\}/

export function namedVueImport(code: string): string {
  if (!code.includes(NAMESPACE)) throw new Error('vue-i18n no longer imports Vue as a namespace: review vite.vue-named.ts')
  const lookups = code.match(new RegExp(LOOKUP.source, 'g')) ?? []
  if (lookups.length !== 1) throw new Error('vue-i18n reads the current instance in an unexpected way: review vite.vue-named.ts')
  const out = code
    .replace(NAMESPACE, "import { getCurrentInstance as __vueCurrentInstance } from 'vue';")
    .replace(LOOKUP, 'function getCurrentInstance() {\n    return __vueCurrentInstance();\n}')
  if (/\bVue\./.test(out) || /\bVue\[/.test(out)) throw new Error('vue-i18n still reads the Vue namespace: review vite.vue-named.ts')
  return out
}

// vue-i18n also imports the devtools bridge, which it uses only with
// production devtools on (they are off): an empty stand-in takes its place.
const DEVTOOLS = '\0tavrin:no-devtools'

export default function vueNamedImport(): Plugin {
  return {
    name: 'tavrin:vue-i18n-named-vue',
    enforce: 'pre',
    resolveId(source, importer) {
      if (source === '@vue/devtools-api' && importer && /[\\/]vue-i18n[\\/]/.test(importer)) return DEVTOOLS
      return null
    },
    load(id) {
      return id === DEVTOOLS ? 'export function setupDevtoolsPlugin() {}\n' : null
    },
    transform(code, id) {
      if (!/[\\/]vue-i18n[\\/]dist[\\/]vue-i18n\.runtime\.mjs$/.test(id.split('?')[0])) return null
      return { code: namedVueImport(code), map: null }
    },
  }
}

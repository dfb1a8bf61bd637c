import type { Plugin } from 'vite'

// The editor's document model asks for lodash's deep copy and deep compare as
// the single-function packages, while the editor itself takes them from
// lodash-es: two copies of the same code in one chunk. The packages are
// answered by lodash-es's own functions, so one copy ships. The requirers
// are CommonJS, so the stand-ins are too: `require` gives the function.

const ONE_COPY: Record<string, string> = {
  'lodash.clonedeep': 'lodash-es/cloneDeep.js',
  'lodash.isequal': 'lodash-es/isEqual.js',
}
const PREFIX = '\0tavrin-lodash:'

export default function lodashOnce(): Plugin {
  return {
    name: 'tavrin:lodash-once',
    enforce: 'pre',
    resolveId(id) {
      return id in ONE_COPY ? PREFIX + id : null
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null
      return `module.exports = require(${JSON.stringify(ONE_COPY[id.slice(PREFIX.length)])}).default;\n`
    },
  }
}

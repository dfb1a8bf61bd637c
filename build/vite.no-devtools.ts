import type { Plugin } from 'vite'

// The store library registers with the browser's Vue devtools through
// @vue/devtools-api, and decides only at run time that a production build does
// not: the whole bridge shipped with the app's script. Builds never talk to
// the devtools, so the bridge is a function that does nothing.

const ID = '\0tavrin-no-devtools'

export default function noDevtools(): Plugin {
  return {
    name: 'tavrin:no-devtools',
    apply: 'build',
    enforce: 'pre',
    resolveId: (id) => (id === '@vue/devtools-api' ? ID : null),
    load: (id) => (id === ID ? 'export function setupDevtoolsPlugin() {}\n' : null),
  }
}

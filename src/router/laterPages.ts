import type { Component } from 'vue'

// The loaders of every page but the first ones, one lazy chunk per page file
// (route /pages/a/b/c is src/pages/a/b/c.vue). The table lives in a chunk of
// its own, away from the app's script: the first page never needs it, and it
// comes while the app is idle, or with the first page beyond the first ones.
export const pageFiles = import.meta.glob<{ default: Component }>([
  '/src/pages/**/*.vue',
  '/src/order/**/*.vue',
  '/src/statistics/**/*.vue',
  '/src/newfun/**/*.vue',
  '/src/customer/**/*.vue',
  '/src/purchase/**/*.vue',
  '!/src/**/components/**',
  // The first pages (router/firstPages.ts) are loaded from the app's script.
  '!/src/pages/launch/launch.vue',
  '!/src/pages/login/login.vue',
  '!/src/pages/index/index.vue',
  '!/src/pages/error/error.vue',
])

// A page's first questions (router/early.ts), beside its file: route
// /pages/a/b/c asks those of src/pages/a/b/c.early.ts as soon as it is chosen.
const earlyFiles = import.meta.glob<{ ask: (query: Record<string, string>) => void }>('/src/**/*.early.ts')

/** Asks the first questions of the page in `file` (a page file, as `pageFiles` names it), if it has any. */
export function askEarly(file: string, query: Record<string, string>): void {
  const load = earlyFiles[file.replace(/\.vue$/, '.early.ts')]
  // Only a speed-up: should it fail, the page asks its questions itself.
  if (load) void load().then((m) => m.ask(query), () => undefined)
}

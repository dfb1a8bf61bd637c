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

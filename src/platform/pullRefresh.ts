import type { Component } from 'vue'

// The pull-down gesture is loaded with the first page that has it, and before
// that page is built, so the page's own setup runs in the same tick as ever.
let component: Component | undefined

export async function ensurePullRefresh(): Promise<Component> {
  if (!component) {
    const [mod] = await Promise.all([import('vant/es/pull-refresh'), import('vant/es/pull-refresh/style/index')])
    component = mod.PullRefresh
  }
  return component
}

export function pullRefreshComponent(): Component | undefined {
  return component
}

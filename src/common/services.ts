import type { App } from 'vue'
import validator, { type Validator } from './validate'
import util, { type Util } from './util'
import payment, { type Payment } from './pay'
import filters, { type Filters } from './filters'
import { installPageBase, type PageBaseGlobals } from './pageBase'

// Page services every page and widget reaches as members: validation,
// utilities, payment, filters and the shared page behaviour.
export function installPageServices(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  g.$validate = validator
  g.$util = util
  g.$payment = payment
  // Vue 3 has no filters: each is a global function under its own name.
  for (const [name, fn] of Object.entries(filters)) g[name] = fn
  installPageBase(app)
}

type FilterGlobals = { [K in keyof Filters]: Filters[K] }

declare module 'vue' {
  interface ComponentCustomProperties extends PageBaseGlobals, FilterGlobals {
    $validate: Validator
    $util: Util
    $payment: Payment
  }
}

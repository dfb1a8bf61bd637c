import type { App } from 'vue'
import type { Validator } from './validate'
import type { Payment } from './pay'
import util, { type Util } from './util'
import filters, { type Filters } from './filters'
import { installPageBase, type PageBaseGlobals } from './pageBase'

// Page services every page and widget reaches as members: validation,
// utilities, payment, filters and the shared page behaviour.
//
// The first pages (launch, sign-in, home, error) use neither the validation
// nor the payment member, so their modules do not ship with the app: they
// load with the first other page, which waits for them as it waits for its
// texts (router/loadPage). A page that validates imports the checks itself.

interface LateServices {
  validator: Validator
  payment: Payment
}

let late: LateServices | undefined
let loading: Promise<LateServices> | undefined

/** Loads the validation and payment members; every page but the first ones waits for this. */
export function loadLateServices(): Promise<LateServices> {
  loading ??= import('./lateServices').then(
    (m) => (late = { validator: m.validator, payment: m.payment }),
    (err: unknown) => {
      // A failed load (a dropped connection) is tried again by the next page.
      loading = undefined
      throw err
    },
  )
  return loading
}

/** True once the validation and payment members are there. */
export function lateServicesLoaded(): boolean {
  return late !== undefined
}

// A payment starts and reports through its callbacks: one asked for before
// the bridge has arrived starts as soon as it has.
const payment: Payment = {
  pay: (...args) => {
    if (late) late.payment.pay(...args)
    else void loadLateServices().then((s) => s.payment.pay(...args))
  },
}

export function installPageServices(app: App): void {
  const g = app.config.globalProperties as Record<string, unknown>
  Object.defineProperty(g, '$validate', {
    enumerable: true,
    configurable: true,
    get(): Validator {
      if (late) return late.validator
      // Only a first page can get here, and none reads it: say so plainly
      // rather than fail on an undefined member.
      throw new Error('$validate is read on a first page, before it has loaded: import the checks from common/validate there')
    },
  })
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

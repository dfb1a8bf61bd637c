import { createStore, useStore as baseUseStore } from 'vuex'
import { setSessionBridge } from '@/api/config'
import { sessionGetters, sessionMutations, sessionActions } from './session'
import { cartGetters, cartMutations, cartActions, keepTabTextsInLanguage } from './cart'
import { getTabValue } from '@/platform'
import { initialState, inShareMode, storageTick, SHOWCASE_TAB_KEY, type State } from './state'

export type { State } from './state'
export { badgeText, fixedTabs } from './cart'

/** A fresh store; the app uses the one below, tests build their own. */
export function buildStore() {
  return createStore<State>({
    // Pages flip cart flags in place; strict mode would throw there.
    strict: false,
    state: initialState,
    getters: { ...sessionGetters, ...cartGetters },
    mutations: { ...sessionMutations, ...cartMutations },
    actions: { ...sessionActions, ...cartActions },
    plugins: [(st) => st.subscribe(() => void storageTick.value++)],
  })
}

export const store = buildStore()
// A reload of a showcase page keeps the visitor in it; the tab texts follow
// the language shown. The staff side never needs the showcase's keeper, so
// it loads only when this tab holds a showcase or share mode begins.
let showcaseKept: Promise<void> | undefined
const keepShowcase = (): Promise<void> =>
  (showcaseKept ??= import('./showcaseTab')
    .then((m) => m.keepShowcaseInTab(store))
    .catch((err: unknown) => {
      // A dropped connection: the next change of the store asks again.
      showcaseKept = undefined
      throw err
    }))
const stopWatchingShare = store.subscribe((_m, state) => {
  if (inShareMode(state) && !showcaseKept) keepShowcase().then(stopWatchingShare, () => undefined)
})
/** Settled once a showcase this tab held before a reload is back in the store (at once when it held none): the first page waits for it. */
export const showcaseRestored: Promise<void> = getTabValue(SHOWCASE_TAB_KEY) ? keepShowcase().catch(() => undefined) : Promise.resolve()
keepTabTextsInLanguage(store)

// The client leaves the staff token out in share mode and signs out locally
// after an expired session.
setSessionBridge({
  inShareMode: () => inShareMode(store.state),
  signOut: () => store.dispatch('logout'),
})

export function useStore() {
  return baseUseStore<State>()
}

export default store

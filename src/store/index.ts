import { createStore, useStore as baseUseStore } from 'vuex'
import { setSessionBridge } from '@/api/config'
import { initialState, inShareMode, storageTick, type State } from './state'
import { sessionGetters, sessionMutations, sessionActions } from './session'
import { cartGetters, cartMutations, cartActions } from './cart'
import { keepShowcaseInTab, keepTabTextsInLanguage } from './showcaseTab'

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
// A reload of a showcase page keeps the visitor in it; the tab texts follow the language shown.
keepShowcaseInTab(store)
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

import type { App } from 'vue'
import { store } from '@/store'
import { lazyHttp as http } from '@/api/lazy'
import { i18n, currentTable } from './locale'
import { onAppLaunch, onAppShow, onAppHide } from '@/platform'
import { cloneDeep } from './clone'

/** What the natively rendered pages read: refreshed on every show. */
export const globalData: { $http?: typeof http; $t?: ReturnType<typeof currentTable> } = {}

/** The app object's launch, show and hide handlers. */
export function registerAppLifecycle(): void {
  onAppLaunch(() => {
    console.debug('App Launch:')
    void store.dispatch('getAppView').catch(() => undefined)
    store.commit('setLogin')
    if (store.getters.loginStatus) {
      void store.dispatch('updateProfile').catch(() => undefined)
      void store.dispatch('getOtherInfo').catch(() => undefined)
    }
  })
  onAppShow(() => {
    console.debug('App Show')
    globalData.$http = http
    globalData.$t = currentTable()
  })
  onAppHide(() => {
    console.debug('App Hide')
  })
}

/** Makes the shared services members of every page and widget. */
export function installServices(app: App): void {
  app.use(store)
  app.use(i18n)
  const g = app.config.globalProperties as Record<string, unknown>
  g.$store = store
  g.$http = http
  g._i18n = i18n
  g.$_ = { cloneDeep }
}

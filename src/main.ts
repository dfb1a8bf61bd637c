import { createApp } from 'vue'
import App from './App.vue'
import { loadAllCatalogues, setupLocale } from './common/locale'
import { installServices, registerAppLifecycle } from './common/app'
import { installPageServices } from './common/services'
import { installRouter } from './router'
import { store } from './store'
import { startApp } from './platform/pages'
import { installRejectionFilter } from './platform/failure'
import './common/styles/index.css'

// Entry routine: locale, store, router, services, mount, then the first page
// once the stored language's texts are there.
const localeReady = setupLocale()
installRouter(store)
const app = createApp(App)
installServices(app)
installPageServices(app)
installRejectionFilter(window)
registerAppLifecycle()
app.mount('#app')
void localeReady
  .then(() => startApp())
  .then(() => loadAllCatalogues())
  .catch(() => undefined)

import { createApp } from 'vue'
import App from './App.vue'
import { setupLocale } from './common/locale'
import { installServices, registerAppLifecycle } from './common/app'
import { installPageServices } from './common/services'
import { installRouter } from './router'
import { store, showcaseRestored } from './store'
import { startApp } from './platform/pages'
import { installRejectionFilter } from './platform/failure'
import './common/styles/index.css'

// Entry routine: locale, store, router, services, mount, then the first page
// once the stored language's texts are there (and a showcase the tab kept).
const localeReady = setupLocale()
installRouter(store)
const app = createApp(App)
installServices(app)
installPageServices(app)
installRejectionFilter(window)
registerAppLifecycle()
app.mount('#app')
void Promise.all([localeReady, showcaseRestored])
  .then(() => startApp())
  .catch(() => undefined)

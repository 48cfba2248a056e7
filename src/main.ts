import { createApp } from 'vue'
import App from './App.vue'
import { createAppStore, setAppStore, storeKey } from './stores'
import { createAppI18n } from './locale'
import { routes, tabBar, ENTRY_PAGE } from './pages'
import { configureRouter, startRouter, openInitialAddress } from './platform/router'
import { onAppShow, onAppHide, watchVisibility, appGlobals } from './platform/app'
import { onLaunch, onShow, onHide, consentPending } from './common/appHooks'
import { device } from './platform/device'
import { runPrivacyPrompt } from './platform/privacyPrompt'
import './styles/theme.css'
import './styles/common.css'
import './styles/feel.css'

async function boot(): Promise<void> {
  // On Android the platform asks for privacy consent before any page of the app runs.
  if (device().platform === 'android' && !(await runPrivacyPrompt())) return
  const store = createAppStore()
  setAppStore(store)
  const i18n = createAppI18n()
  appGlobals.i18n = i18n
  configureRouter({ routes, entry: ENTRY_PAGE, tabBar })

  const app = createApp(App)
  app.use(store, storeKey)
  app.use(i18n)
  app.mount('#app')

  await startRouter()
  const init = onLaunch(store, (key) => i18n.global.t(key))
  // The first show comes right after the launch; later ones follow the document's visibility.
  onShow(store)
  onAppShow(() => onShow(store))
  onAppHide(onHide)
  watchVisibility()
  await init
  // An address that named a page opens it now, through the login gate.
  if (!consentPending()) await openInitialAddress()
}

void boot()

import { createApp } from 'vue'
import App from './App.vue'
import { createAppStore, setAppStore, storeKey } from './stores'
import { routes, tabBar, ENTRY_PAGE, LOGIN_ENTRY_PAGE, loadPageFiles } from './pages'
import { configureRouter, preloadPage } from './platform/router'
import { launchApp } from './common/appHooks'
import { device } from './platform/device'
import { privacyAccepted } from './platform/privacyAccepted'
import { vPress } from './platform/press'
import { afterFirstRender } from './platform/splash'
import './styles/theme.css'
import './styles/common.css'
import './styles/feel.css'

async function boot(): Promise<void> {
  // keys for v-press controls, dialogs (the privacy prompt among them) and pages; loaded beside the start
  void import('./platform/focusFollow')
  // On Android the platform asks for privacy consent before any page of the app runs.
  if (device().platform === 'android' && !privacyAccepted()) {
    const { runPrivacyPrompt } = await import('./platform/privacyPrompt')
    if (!(await runPrivacyPrompt())) return
  }
  const store = createAppStore()
  setAppStore(store)
  configureRouter({ routes, entry: ENTRY_PAGE, tabBar })

  const app = createApp(App)
  app.use(store, storeKey)
  app.directive('press', vPress)
  app.mount('#app')
  // the other pages' loaders and the login page (where a guest's first tap mostly leads), there before the
  // first tap asks for them
  void afterFirstRender()
    .then(loadPageFiles)
    .then(() => preloadPage(LOGIN_ENTRY_PAGE))
    .catch(() => undefined)
  await launchApp(store)
}

void boot()

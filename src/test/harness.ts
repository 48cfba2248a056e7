// The page-test harness: a fresh store, in-memory storage, a fake clipboard, a simulated device,
// a scripted cloud recording every call, and pages opened in a real page stack.
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { configureDevice, type DeviceSettings } from '@/platform/device'
import { fakeClipboard, useClipboardBackend } from '@/platform/clipboard'
import { uiLog, respondToModals, type ModalResult, type UiRecord } from '@/platform/ui'
import { configureRouter, startRouter, navigateTo, switchTab, getCurrentPages, resetRouter, PageOutlet } from '@/platform/router'
import { createAppStore, setAppStore, storeKey, type AppStore } from '@/stores'
import { routes, tabBar, ENTRY_PAGE } from '@/pages'
import { initApp } from '@/common/init'
import { resetPrefetch } from '@/common/prefetch'
import type { UserInfo } from '@/types/shell'
import { scriptedCloud, type ScriptedCloud } from './cloud'
// The app loads the UI kit and the login providers right after its start; page tests have them loaded
// with this module, so a page's first toast or login step waits for no import.
import '@/platform/uiKit'
import '@/platform/providers/login'
// The entry page's parts that follow its first paint, likewise.
import '@/pages/home/components/home-wallet.vue'
import '@/pages/home/components/home-banner.vue'
import '@/pages/home/components/home-prize-card.vue'
import 'vant/es/loading'
import { loadPullRefresh } from '@/platform/router/pullRefresh'

export interface HarnessOptions {
  device?: Partial<DeviceSettings>
  clipboard?: string
  /** a logged-in user (with a valid token); a guest when absent */
  user?: UserInfo
  /** install the shell's interceptor and login gate as the app does at start */
  shell?: boolean
  /** answer every modal this way instead of leaving it open */
  modal?: (options: { title?: string; content?: string }) => ModalResult
  /** answers the cloud gives from the start, before the entry page loads */
  script?: (cloud: ScriptedCloud) => void
}

export interface Harness {
  store: AppStore
  cloud: ScriptedCloud
  clipboard: ReturnType<typeof fakeClipboard>
  ui: UiRecord[]
  /** toast texts shown so far */
  toasts(): string[]
  /** modal contents shown so far */
  modals(): { title: string; content: string }[]
  /** the route of the top page */
  topRoute(): string
}

export async function createHarness(options: HarnessOptions = {}): Promise<Harness> {
  if (options.device) configureDevice(options.device)
  const clipboard = fakeClipboard(options.clipboard ?? '')
  useClipboardBackend(clipboard)
  resetPrefetch()
  const cloud = scriptedCloud()
  options.script?.(cloud)
  const store = createAppStore()
  setAppStore(store)
  if (options.user) {
    store.commit('user/login', { ...options.user, token: 'test-token', tokenExpired: Date.now() + 86_400_000 })
  }
  if (options.modal) respondToModals(options.modal)
  if (options.shell) await initApp(store)
  return {
    store,
    cloud,
    clipboard,
    ui: uiLog,
    toasts: () => uiLog.filter((r) => r.kind === 'toast').map((r) => (r as { title: string }).title),
    modals: () => uiLog.filter((r) => r.kind === 'modal').map((r) => ({ title: (r as { title: string }).title, content: (r as { content: string }).content })),
    topRoute: () => getCurrentPages().at(-1)?.route ?? '',
  }
}

export interface MountedPage extends Harness {
  wrapper: VueWrapper
  /** settle pending promises and renders */
  settle(): Promise<void>
  unmount(): void
}

/**
 * Opens `route` (e.g. 'pages/my-setting/my-setting') with its query in a real page stack over the
 * home tab, with every route of the app's table available.
 */
export async function mountPage(route: string, options: HarnessOptions & { query?: Record<string, string> } = {}): Promise<MountedPage> {
  resetRouter()
  await loadPullRefresh()
  const harness = await createHarness(options)
  configureRouter({ routes, entry: ENTRY_PAGE, tabBar })
  const wrapper = mount(PageOutlet, {
    global: { plugins: [[harness.store, storeKey]] },
    attachTo: document.body,
  })
  await startRouter()
  const query = new URLSearchParams(options.query ?? {}).toString()
  const url = '/' + route + (query ? '?' + query : '')
  if (tabBar.some((t) => t.pagePath === route)) {
    if (route !== ENTRY_PAGE) await switchTab({ url })
  } else {
    await navigateTo({ url })
  }
  await flushPromises()
  return {
    ...harness,
    wrapper,
    settle: async () => {
      await flushPromises()
      await new Promise((r) => setTimeout(r, 0))
      await flushPromises()
    },
    unmount: () => {
      wrapper.unmount()
      resetRouter()
    },
  }
}

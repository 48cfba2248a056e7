// The app object's hooks: launch (initialisation and the privacy splash gate), show (the mobile
// binding gate, then the clipboard command) and hide.
import { getSystemInfoSync } from '@/platform/system'
import { getStorageSync } from '@/platform/storage'
import { closeSplashscreen, firstContentLoaded } from '@/platform/splash'
import { loadUiKit } from '@/platform/ui'
import { getCurrentPages, navigateTo, openInitialAddress, startRouter } from '@/platform/router'
import { afterPaint, appGlobals, onAppHide, onAppShow, watchVisibility } from '@/platform/app'
import { messages, t } from '@/locale'
import { BIND_MOBILE_PAGE } from '@/pages'
import type { AppStore } from '@/stores'
import type { UserInfo } from '@/types/shell'
import { initApp } from './init'
import { handlerCLikpboard } from './clipboardCommand'
import { log } from './log'

export const PRIVACY_PAGE = '/pages/privacy-agree/privacy-agree'
export { BIND_MOBILE_PAGE }

function platformName(): string {
  return getSystemInfoSync().platform ?? ''
}

/** On iOS nothing runs in the foreground until the privacy consent is stored. */
export function consentPending(): boolean {
  return platformName() === 'ios' && !getStorageSync('userprotocol')
}

/** Closes the splash screen, after the privacy consent page on an iPhone that has no consent yet. */
export async function privacySplashGate(): Promise<void> {
  if (!consentPending()) {
    closeSplashscreen()
    return
  }
  try {
    await navigateTo({ url: PRIVACY_PAGE, animationType: 'none' })
  } catch (err) {
    log('app', '打开隐私页失败', (err as Error)?.message)
  }
  closeSplashscreen()
}

export function onLaunch(store: AppStore): Promise<void> {
  appGlobals.t = t
  appGlobals.messages = messages
  // the login providers load once the first page is painted, behind its first content
  const init = initApp(store, () => afterPaint().then(firstContentLoaded))
  void privacySplashGate()
  return init
}

export function onShow(store: AppStore): void {
  if (consentPending()) return
  const pages = getCurrentPages()
  const top = pages[pages.length - 1]
  const info = store.getters['user/info'] as UserInfo
  if (store.getters['user/hasLogin'] && info.mobile_confirmed !== 1) {
    if (top?.route !== BIND_MOBILE_PAGE.slice(1)) {
      navigateTo({ url: `${BIND_MOBILE_PAGE}?from=mustBind` }).catch((err) => log('app', '打开绑定页失败', (err as Error)?.message))
    }
    return
  }
  handlerCLikpboard(store)
}

export function onHide(): void {
  log('app', 'App Hide')
}

/** The consent page calls this after "同意": the checks held back while consent was pending run now. */
export function afterPrivacyConsent(store: AppStore): void {
  onShow(store)
}

/**
 * Opens the entry page, launches, and runs the first show once the address the app was opened at has
 * opened: the show's gates then see the real top page, so a forced binding page ends on top.
 */
export async function launchApp(store: AppStore): Promise<void> {
  // the entry page's first requests (the home feed's) carry the app's version and go out before the
  // initialisation routine records it
  store.commit('systemInfo/setAppInfo')
  await startRouter()
  await onLaunch(store)
  // An address that named a page opens it now, through the login gate.
  if (!consentPending()) await openInitialAddress()
  onShow(store)
  onAppShow(() => onShow(store))
  onAppHide(onHide)
  watchVisibility()
  // The UI kit loads once the first page is up, so a message shown later (offline too) needs no fetch.
  void loadUiKit().catch(() => undefined)
}

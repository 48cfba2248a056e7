// The login gate: keeps guests out of protected routes and opens the first configured login method.
import type { NavTarget } from '@/platform/router/types'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { LOGIN_ENTRY_PAGE, PWD_LOGIN_PAGE, type AppConfig, type RouteEntry } from '@/pages'
import type { AppStore } from '@/stores'
import { log } from './log'

/** Routes under pages/ucenter/login-page/ are login pages. */
export function isLoginPage(path: string): boolean {
  return path.replace(/^\//, '').split('/')[2] === 'login-page'
}

function matches(entry: RouteEntry, path: string): boolean {
  return typeof entry === 'string' ? entry === path : entry.pattern.test(path)
}

export function isOpenRoute(path: string, router: AppConfig['router']): boolean {
  // A login page is always open, whatever the lists say: otherwise the gate would redirect without end.
  if (isLoginPage(path)) return true
  if (router.visitor) return router.visitor.some((e) => matches(e, path))
  if (router.needLogin) return !router.needLogin.some((e) => matches(e, path))
  return true
}

export function tokenValid(now = Date.now()): boolean {
  const token = getStorageSync<string>('id_token')
  const expired = getStorageSync<number>('id_token_expired')
  if (!token) return false
  return typeof expired === 'number' && expired >= now
}

export type GateDecision =
  | { kind: 'pass' }
  | { kind: 'rewrite'; url: string }
  | { kind: 'refuse'; loginUrl: string }

/** The gate's decision for one navigation, given the state it depends on. */
export function decideGate(input: {
  url: string
  stackEmpty: boolean
  topIsLoginPage: boolean
  router: AppConfig['router']
  hasValidToken: boolean
}): GateDecision {
  const { url, router } = input
  const path = url.split('?')[0]
  if (input.stackEmpty) return { kind: 'pass' }
  if (path === LOGIN_ENTRY_PAGE) {
    // From one login page to another the entry page opens as it is.
    if (input.topIsLoginPage) return { kind: 'pass' }
    const first = router.login[0] || 'smsCode'
    if (first === 'username') {
      const q = url.indexOf('?')
      return { kind: 'rewrite', url: PWD_LOGIN_PAGE + (q >= 0 ? url.slice(q) : '') }
    }
    return { kind: 'rewrite', url: url + (url.includes('?') ? '&' : '?') + 'type=' + first }
  }
  if (!isOpenRoute(path, router) && !input.hasValidToken) {
    return { kind: 'refuse', loginUrl: `${LOGIN_ENTRY_PAGE}?backUrl=${encodeURIComponent(url)}` }
  }
  return { kind: 'pass' }
}

/** `methodsKnown` resolves once the configuration holds the login methods the device has; the way into the
 * login entry page (which opens the first of them) waits for it, every other navigation is decided at once. */
export function createLoginGate(store: AppStore, config: () => AppConfig, methodsKnown: Promise<void> = Promise.resolve()) {
  let known = false
  void methodsKnown.then(() => (known = true))
  const decide = (target: NavTarget, url: string): NavTarget | boolean => {
    const pages = getCurrentPages()
    const top = pages[pages.length - 1]
    const decision = decideGate({
      url,
      stackEmpty: pages.length === 0,
      topIsLoginPage: !!top && isLoginPage(top.route),
      router: config().router,
      hasValidToken: tokenValid(),
    })
    if (decision.kind === 'rewrite') return { ...target, url: decision.url }
    if (decision.kind === 'refuse') {
      store.commit('user/logout')
      // Always a push, whichever operation was refused; it passes the gate again.
      navigateTo({ url: decision.loginUrl }).catch((err) => log('gate', '打开登录页失败', (err as Error)?.message))
      return false
    }
    return true
  }
  return (target: NavTarget): NavTarget | boolean | Promise<NavTarget | boolean> => {
    const url = target.url.startsWith('/') ? target.url : '/' + target.url
    if (!known && url.split('?')[0] === LOGIN_ENTRY_PAGE) return methodsKnown.then(() => decide(target, url))
    return decide(target, url)
  }
}

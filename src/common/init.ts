// The initialisation routine: runs once per launch, not awaited by the launch hook.
import { appGlobals } from '@/platform/app'
import { addCallInterceptor, onDbError, onTokenRefresh } from '@/platform/cloud'
import { addNavigationInterceptor } from '@/platform/router'
import { onNetworkStatusChange } from '@/platform/network'
import { showToast } from '@/platform/ui'
import { appConfig, type AppConfig } from '@/pages'
import type { AppStore } from '@/stores'
import { createCallInterceptor, openLogin } from './interceptor'
import { createLoginGate } from './loginGate'
import { log } from './log'

const NATIVE_LOGINS = ['onekey', 'weixin', 'apple']
export const TOKEN_ERROR_CODES = [
  'TOKEN_INVALID_INVALID_CLIENTID',
  'TOKEN_INVALID',
  'TOKEN_INVALID_TOKEN_EXPIRED',
  'TOKEN_INVALID_WRONG_TOKEN',
  'TOKEN_INVALID_ANONYMOUS_USER',
]

/** Keeps the login methods whose provider the device has; never leaves the list empty. */
export function filterLoginMethods(list: string[], services: { id: string; isAppExist: boolean }[]): string[] {
  const filtered = list.filter((id) => !NATIVE_LOGINS.includes(id) || services.some((s) => s.id === id && s.isAppExist))
  return filtered.length ? filtered : ['smsCode']
}

let current: AppConfig = appConfig()
/** The configuration the gate reads: the filtered one once initialisation has stored it. */
export function activeConfig(): AppConfig {
  return current
}

/** `firstPaint` resolves once the first page is painted: the login providers load after it. */
export async function initApp(store: AppStore, firstPaint: () => Promise<void> = () => Promise.resolve()): Promise<void> {
  const config = appConfig()
  // The gate stands from the start, so no guest slips into a protected page while the login providers
  // load; only the login entry page waits for the login methods the device has.
  let configured: () => void = () => undefined
  const methodsKnown = new Promise<void>((resolve) => (configured = resolve))
  addNavigationInterceptor(createLoginGate(store, activeConfig, methodsKnown))
  try {
    await firstPaint()
    const { getProviders, preLogin } = await import('@/platform/providers/login')
    const services = await getProviders()
    config.router.login = filterLoginMethods(config.router.login, services)
    if (config.router.login.includes('onekey')) {
      preLogin('onekey').then(
        () => log('init', '一键登录预登录成功'),
        (err) => log('init', '一键登录预登录失败', (err as Error)?.message),
      )
    }
  } catch (err) {
    log('init', '获取服务供应商失败：' + JSON.stringify({ message: (err as Error)?.message }))
  }
  current = config
  configured()
  setTimeout(() => {
    appGlobals.config = config as unknown as Record<string, unknown>
  }, 1)
  store.commit('systemInfo/setAppInfo')
  void store.dispatch('config/setConfiguration')

  onDbError((e) => {
    log('db', e.code, e.message)
    if (TOKEN_ERROR_CODES.includes(String(e.code))) openLogin(store, true)
  })
  onTokenRefresh((e) => store.commit('user/login', { token: e.token, tokenExpired: e.tokenExpired }))
  addCallInterceptor(createCallInterceptor(store))
  onNetworkStatusChange((status) => {
    if (status.networkType !== 'none') showToast({ title: '当前网络类型：' + status.networkType, icon: 'none', duration: 3000 })
  })
}

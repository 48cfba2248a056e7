import { describe, it, expect, vi, beforeEach } from 'vitest'
import { database, useTransport, CloudError } from '@/platform/cloud'
import { setSimulatedNetwork, type NetworkStatus } from '@/platform/network'
import { configureDevice } from '@/platform/device'
import { appGlobals } from '@/platform/app'
import { uiLog } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createAppStore } from '@/stores'
import { LOGIN_ENTRY_PAGE } from '@/pages'
import { activeConfig, initApp, TOKEN_ERROR_CODES } from './init'

const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve({}))
const openPages = vi.hoisted(() => ({ list: [] as { route: string; rawQuery: string }[] }))
const gates = vi.hoisted(() => ({ list: [] as ((target: { url: string }) => unknown)[] }))
vi.mock('@/platform/router', () => ({
  navigateTo: (o: { url: string }) => navigateTo(o),
  addNavigationInterceptor: (gate: (target: { url: string }) => unknown) => void gates.list.push(gate),
  getCurrentPages: () => openPages.list,
}))

const providerQuery = vi.hoisted(() => ({ fail: false }))
vi.mock('@/platform/providers/login', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/platform/providers/login')>()
  return {
    ...real,
    getProviders: () => (providerQuery.fail ? Promise.reject(new Error('no services')) : real.getProviders()),
  }
})

const toasts = () => uiLog.filter((r) => r.kind === 'toast') as { title: string; duration: number }[]
const failReadsWith = (code: string) =>
  useTransport(async () => {
    throw new CloudError(code, 'refused')
  })

describe('initialisation routine', () => {
  let store: ReturnType<typeof createAppStore>
  beforeEach(() => {
    navigateTo.mockClear()
    gates.list = []
    providerQuery.fail = false
    store = createAppStore()
    // the configuration load at start reads an empty collection
    useTransport(async () => ({ data: [] }))
  })

  it.each(TOKEN_ERROR_CODES)('a database error %s clears the token and opens the login entry page back to the page', async (code) => {
    await initApp(store)
    setStorageSync('id_token', 'dead')
    openPages.list = [{ route: 'pages/activity/activity', rawQuery: 'activityId=a1' }]
    failReadsWith(code)
    await database.collection('configuration').get().catch(() => undefined)
    expect(navigateTo).toHaveBeenCalledWith({ url: `${LOGIN_ENTRY_PAGE}?backUrl=${encodeURIComponent('/pages/activity/activity?activityId=a1')}` })
    expect(getStorageSync('id_token')).toBeFalsy()
    openPages.list = []
  })

  it('any other database error opens nothing', async () => {
    await initApp(store)
    failReadsWith('SYS_ERR')
    await database.collection('configuration').get().catch(() => undefined)
    expect(navigateTo).not.toHaveBeenCalled()
  })

  it('a token refreshed by a read reaches the login state', async () => {
    await initApp(store)
    useTransport(async () => ({ data: [], newToken: { token: 'T9', tokenExpired: 4242 } }))
    await database.collection('configuration').get()
    expect(getStorageSync('id_token')).toBe('T9')
    expect(getStorageSync('id_token_expired')).toBe(4242)
  })

  it.each<[string, NetworkStatus['networkType'][], string[]]>([
    ['Wi-Fi to cellular names the new type', ['4g'], ['当前网络类型：4g']],
    ['a loss of network shows nothing', ['none'], []],
    ['coming back names the type again', ['none', 'wifi'], ['当前网络类型：wifi']],
  ])('network toast: %s', async (_case, changes, shown) => {
    await initApp(store)
    uiLog.length = 0
    for (const type of changes) setSimulatedNetwork(type)
    expect(toasts().map((t) => t.title)).toEqual(shown)
    for (const t of toasts()) expect(t.duration).toBe(3000)
  })

  it('publishes the filtered configuration 1 ms later', async () => {
    vi.useFakeTimers()
    try {
      configureDevice({ providers: ['weixin'] })
      await initApp(store)
      expect(appGlobals.config).toEqual({})
      vi.advanceTimersByTime(1)
      const router = (appGlobals.config as { router?: { login: string[] } }).router
      expect(router?.login).toEqual(['smsCode', 'username', 'weixin'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps a guest out of a protected page while the login providers load; the login page waits for them', async () => {
    let painted = () => undefined as void
    const init = initApp(store, () => new Promise<void>((resolve) => (painted = resolve)))
    const gate = gates.list[gates.list.length - 1]
    openPages.list = [{ route: 'pages/home/home', rawQuery: '' }]
    try {
      expect(gate({ url: '/pages/my-setting/my-setting' })).toBe(false)
      expect(navigateTo).toHaveBeenCalledWith({ url: `${LOGIN_ENTRY_PAGE}?backUrl=${encodeURIComponent('/pages/my-setting/my-setting')}` })

      let decided: unknown = 'pending'
      void Promise.resolve(gate({ url: LOGIN_ENTRY_PAGE })).then((d) => (decided = d))
      await new Promise((r) => setTimeout(r, 0))
      expect(decided).toBe('pending')
      painted()
      await init
      await vi.waitFor(() => expect(decided).toEqual({ url: `${LOGIN_ENTRY_PAGE}?type=smsCode` }))
    } finally {
      openPages.list = []
    }
  })

  it('goes on with the configured list when the login services cannot be asked', async () => {
    providerQuery.fail = true
    await initApp(store)
    expect(activeConfig().router.login).toEqual(['smsCode', 'username', 'weixin', 'apple', 'onekey'])
  })
})

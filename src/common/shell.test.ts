/*
 * Runs the launch, foreground and login gate behaviour against the real router and compares the
 * resulting page stack. Most tests mount a page through `mountPage`, while the launch tests build
 * the app by hand from an address. Many navigations are started by the app and awaited by nobody,
 * so the tests poll for the expected stack. The mounted app and the browser address are shared,
 * and are reset after each test.
 */
import { describe, it, expect, vi, afterEach } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { navigateTo, getCurrentPages, configureRouter, PageOutlet, resetRouter } from '@/platform/router'
import { emitAppHide, emitAppShow } from '@/platform/app'
import { setStorageSync } from '@/platform/storage'
import { isSplashClosed } from '@/platform/splash'
import { storeKey } from '@/stores'
import { routes as appRoutes, tabBar, ENTRY_PAGE } from '@/pages'
import { createHarness, mountPage, type MountedPage } from '@/test/harness'
import type { UserInfo } from '@/types/shell'
import { onShow, privacySplashGate, afterPrivacyConsent, launchApp } from './appHooks'

let opened: MountedPage | null = null
let outlet: VueWrapper | null = null
// Runs even when a test fails halfway, so no mounted page or leftover hash reaches the next
// launch.
afterEach(() => {
  opened?.unmount()
  opened = null
  outlet?.unmount()
  outlet = null
  history.replaceState(null, '', '/')
  vi.useRealTimers()
})

/**
 * Flattens the stack, bottom page first, into routes without a leading slash.
 */
const routes = () => getCurrentPages().map((p) => p.route + (p.rawQuery ? '?' + p.rawQuery : ''))

describe('login gate in the page stack', () => {
  it('sends a guest from a protected route to the login page with backUrl, and lets a member through', async () => {
    opened = await mountPage('pages/home/home', { shell: true })
    await navigateTo({ url: '/pages/my-setting/my-setting?x=1' }).catch(() => undefined)
    // the gate's own push of the login page is not awaited by anyone
    await vi.waitFor(() => expect(routes()).toHaveLength(2), { timeout: 3000 })
    // The gate acts twice: it refuses the protected page and pushes the entry page with `backUrl`,
    // then that push passes the gate again and gets `&type=smsCode` appended.
    expect(routes()).toEqual(['pages/home/home', 'pages/ucenter/login-page/index/index?backUrl=%2Fpages%2Fmy-setting%2Fmy-setting%3Fx%3D1&type=smsCode'])
    expect(getCurrentPages().at(-1)?.query.backUrl).toBe('/pages/my-setting/my-setting?x=1')
    // `opened` is about to be overwritten, and `afterEach` unmounts only the last page stored in
    // it.
    opened.unmount()

    opened = await mountPage('pages/home/home', { shell: true, user: { _id: 'u1', mobile_confirmed: 1 } })
    await navigateTo({ url: '/pages/my-setting/my-setting' })
    expect(opened.topRoute()).toBe('pages/my-setting/my-setting')
  })

  it('a refused navigation rejects, so the caller can finish', async () => {
    opened = await mountPage('pages/home/home', { shell: true })
    await expect(navigateTo({ url: '/pages/sign-in/sign-in' })).rejects.toThrow()
  })

  it('the login methods follow the device', async () => {
    // With no providers, `weixin`, `apple` and `onekey` are filtered out; `smsCode` stays first
    // and becomes the `type`.
    opened = await mountPage('pages/home/home', { shell: true, device: { providers: [] } })
    await navigateTo({ url: '/pages/ucenter/login-page/index/index' })
    expect(getCurrentPages().at(-1)?.query.type).toBe('smsCode')
  })
})

describe('foreground checks', () => {
  it('sends a member without a confirmed mobile to the binding page, once, and reads no clipboard', async () => {
    opened = await mountPage('pages/home/home', { user: { _id: 'u1', mobile_confirmed: 0 }, clipboard: '$k$' })
    onShow(opened.store)
    await vi.waitFor(() => expect(routes()).toHaveLength(2), { timeout: 3000 })
    // A second show while the binding page is already open must not stack another one.
    onShow(opened.store)
    await opened.settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/my-setting/valid-code?from=mustBind'])
    // `handlerCLikpboard` waits 100 ms, so 150 ms is long enough for a wrongly scheduled
    // examination to show up as a database read. "$k$" is a well-formed command, and an
    // examination that got through would also have emptied the clipboard.
    await new Promise((r) => setTimeout(r, 150))
    expect(opened.cloud.reads).toEqual([])
    expect(opened.clipboard.text).toBe('$k$')
  })

  it('on an iPhone without consent neither gate nor clipboard runs until "同意"', async () => {
    opened = await mountPage('pages/home/home', { device: { platform: 'ios' }, user: { _id: 'u1', mobile_confirmed: 0 } })
    await privacySplashGate()
    expect(opened.topRoute()).toBe('pages/privacy-agree/privacy-agree')
    expect(isSplashClosed()).toBe(true)
    // The user is unconfirmed, so without the consent check this show would put the binding page
    // on top.
    onShow(opened.store)
    await opened.settle()
    expect(opened.topRoute()).toBe('pages/privacy-agree/privacy-agree')
    // The consent flag is stored before the hook is called, and only then does the binding page
    // appear.
    setStorageSync('userprotocol', true)
    afterPrivacyConsent(opened.store)
    await vi.waitFor(() => expect(opened?.topRoute()).toBe('pages/my-setting/valid-code'), { timeout: 3000 })
  })

  it('an Android launch closes the splash without opening a page', async () => {
    opened = await mountPage('pages/home/home')
    await privacySplashGate()
    expect(isSplashClosed()).toBe(true)
    expect(routes()).toEqual(['pages/home/home'])
  })
})

describe('launch', () => {
  /** Starts the app as main.ts does, at `address` (the hash without "#"). */
  async function launchAt(address: string, user: UserInfo) {
    // The order matters: the old router state is dropped and the hash set before the router is
    // configured, and the outlet is mounted before `launchApp` runs so that pages have somewhere
    // to render.
    resetRouter()
    history.replaceState(null, '', '/' + (address ? '#' + address : ''))
    const harness = await createHarness({ user })
    configureRouter({ routes: appRoutes, entry: ENTRY_PAGE, tabBar })
    outlet = mount(PageOutlet, { global: { plugins: [[harness.store, storeKey]] }, attachTo: document.body })
    await launchApp(harness.store)
    return harness
  }
  const unconfirmed = { _id: 'u1', mobile_confirmed: 0 }
  const BIND = 'pages/my-setting/valid-code?from=mustBind'

  // In these rows the home page is at the bottom, the addressed page above it, and the binding
  // page last for an unconfirmed user. The third row shows that a protected address still opens
  // beneath it.
  it.each<[string, UserInfo, string, string[]]>([
    ['unconfirmed, no address', unconfirmed, '', ['pages/home/home', BIND]],
    ['unconfirmed, a share address', unconfirmed, '/pages/activity/activity?activityId=a1', ['pages/home/home', 'pages/activity/activity?activityId=a1', BIND]],
    ['unconfirmed, a protected address', unconfirmed, '/pages/my-setting/auth', ['pages/home/home', 'pages/my-setting/auth', BIND]],
    ['confirmed, a share address', { _id: 'u1', mobile_confirmed: 1 }, '/pages/activity/activity?activityId=a1', ['pages/home/home', 'pages/activity/activity?activityId=a1']],
  ])('%s: the binding page ends on top, once, and a later show adds none', async (_case, user, address, stack) => {
    await launchAt(address, user)
    // Waits for the length only; the exact order is compared after the later show.
    await vi.waitFor(() => expect(routes()).toHaveLength(stack.length), { timeout: 3000 })
    // Hiding and showing again runs the foreground checks a second time. The 150 ms outlasts the
    // 100 ms clipboard delay, so a duplicate binding page would be in the stack by the comparison.
    emitAppHide()
    emitAppShow()
    await new Promise((r) => setTimeout(r, 150))
    expect(routes()).toEqual(stack)
  })
})

import { describe, it, expect, vi, afterEach } from 'vitest'
import { navigateTo, getCurrentPages } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { isSplashClosed } from '@/platform/splash'
import { mountPage, type MountedPage } from '@/test/harness'
import { onShow, privacySplashGate, afterPrivacyConsent } from './appHooks'

let opened: MountedPage | null = null
afterEach(() => {
  opened?.unmount()
  opened = null
  vi.useRealTimers()
})

const routes = () => getCurrentPages().map((p) => p.route + (p.rawQuery ? '?' + p.rawQuery : ''))

describe('login gate in the page stack', () => {
  it('sends a guest from a protected route to the login page with backUrl, and lets a member through', async () => {
    opened = await mountPage('pages/home/home', { shell: true })
    await navigateTo({ url: '/pages/my-setting/my-setting?x=1' }).catch(() => undefined)
    // the gate's own push of the login page is not awaited by anyone
    await vi.waitFor(() => expect(routes()).toHaveLength(2), { timeout: 3000 })
    expect(routes()).toEqual(['pages/home/home', 'pages/ucenter/login-page/index/index?backUrl=%2Fpages%2Fmy-setting%2Fmy-setting%3Fx%3D1&type=smsCode'])
    expect(getCurrentPages().at(-1)?.query.backUrl).toBe('/pages/my-setting/my-setting?x=1')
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
    onShow(opened.store)
    await opened.settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/my-setting/valid-code?from=mustBind'])
    await new Promise((r) => setTimeout(r, 150))
    expect(opened.cloud.reads).toEqual([])
    expect(opened.clipboard.text).toBe('$k$')
  })

  it('on an iPhone without consent neither gate nor clipboard runs until "同意"', async () => {
    opened = await mountPage('pages/home/home', { device: { platform: 'ios' }, user: { _id: 'u1', mobile_confirmed: 0 } })
    await privacySplashGate()
    expect(opened.topRoute()).toBe('pages/privacy-agree/privacy-agree')
    expect(isSplashClosed()).toBe(true)
    onShow(opened.store)
    await opened.settle()
    expect(opened.topRoute()).toBe('pages/privacy-agree/privacy-agree')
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

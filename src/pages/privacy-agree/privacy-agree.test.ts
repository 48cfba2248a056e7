/*
 * Checks the consent page that stands before the app: its two dialog stages, what agreeing stores
 * and opens, the links to the two agreements, and the back key. Each test mounts the page directly
 * as the first route and taps by label. Refusing never leads out of the page, while agreeing
 * replaces it with the home tab and lets the foreground check run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backPress, getCurrentPages } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { AGREEMENT_URL, PRIVACY_URL } from '@/settings'
import { mountPage, type MountedPage } from '@/test/harness'
import { containing, settle, tap } from '@/pages/my-setting/pageTesting'

// The web view renders nothing here; the tests need only its route and query.
vi.mock('@/pages/common/webview/webview.vue', () => ({ default: { render: () => null } }))

const ROUTE = 'pages/privacy-agree/privacy-agree'

let page: MountedPage
afterEach(() => page?.unmount())

async function openConsent(user?: { _id: string; mobile_confirmed: number }) {
  page = await mountPage(ROUTE, { device: { platform: 'ios' }, user })
}

/**
 * Looked up anew on each call and only in the last page section, so it reflects the current stage
 * even after returning from the web view.
 */
const dialog = () => page.wrapper.find('section.klv-page:last-child [role="dialog"]')

describe('privacy consent page', () => {
  it('opens with the first stage; "暂不同意" shows the second for good, and "暂不使用" only says why', async () => {
    await openConsent()
    expect(dialog().text()).toContain('欢迎使用Kelvaro')
    await tap(page.wrapper, '暂不同意')
    // Three taps must give three equal toasts and leave the second stage open.
    for (let i = 0; i < 3; i++) await tap(page.wrapper, '暂不使用')
    expect(dialog().text()).toContain('温馨提示')
    expect(dialog().text()).toContain('进入应用前，你需先同意《用户协议》和《隐私政策》，否则将退出应用。')
    expect(page.toasts()).toEqual(Array(3).fill('需要获得您的同意才能继续使用Kelvaro'))
    expect(getStorageSync('userprotocol')).toBe('')
    expect(page.topRoute()).toBe(ROUTE)
  })

  it.each([
    ['the first stage', []],
    ['the second stage', ['暂不同意']],
  ])('"同意" in %s stores the consent and opens the home tab', async (_case, before) => {
    await openConsent()
    for (const label of before) await tap(page.wrapper, label)
    await tap(page.wrapper, '同意')
    expect(getStorageSync('userprotocol')).toBe(true)
    expect(getCurrentPages().map((p) => p.route)).toEqual(['pages/home/home'])
  })

  it('after "同意" the held-back foreground check runs', async () => {
    // An unconfirmed mobile makes the check visible: once consent is given, it leads to the code
    // page.
    await openConsent({ _id: 'u1', mobile_confirmed: 0 })
    await tap(page.wrapper, '同意')
    await vi.waitFor(() => expect(page.topRoute()).toBe('pages/my-setting/valid-code'))
  })

  it.each([
    ['《用户协议》', AGREEMENT_URL, '用户协议'],
    ['《隐私政策》', PRIVACY_URL, '隐私政策'],
  ])('%s opens the web view with the whole address, and the stage is kept on return', async (link, url, title) => {
    await openConsent()
    await tap(page.wrapper, '暂不同意')
    await containing(page.wrapper, '[role="link"]', link).trigger('click')
    await vi.waitFor(() => expect(page.topRoute()).toBe('pages/common/webview/webview'))
    // Both values are encoded separately, so any query inside the agreement's address stays part
    // of url instead of splitting the web view's own query.
    expect(getCurrentPages().at(-1)).toMatchObject({
      rawQuery: `url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`,
      query: { url, title },
    })
    await backPress()
    await settle()
    expect(dialog().text()).toContain('温馨提示')
  })

  it('the back key does not leave the page', async () => {
    await openConsent()
    expect(await backPress()).toBe('handled')
    expect(page.topRoute()).toBe(ROUTE)
  })
})

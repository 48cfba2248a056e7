/*
 * Mounts the login entry page and works it as a user would, by typing, ticking the agreement and
 * tapping. Each case calls `open`, which leaves the mounted page in the shared `page` variable,
 * then checks what the harness recorded: toasts, cloud calls, loading indicators and the route
 * stack. The `type` query picks the face shown first, and a `setLoginType` event swaps it while
 * the page stays mounted.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { emit } from '@/platform/events'
import { carrierPage, resetLoginDevice } from '@/platform/providers/login'
import { mountPage, type MountedPage } from '@/test/harness'
import { agree, button, isDisabled, routes, settle, tap, topPage, type, wait } from '@/test/login'
import '../phone-code/phone-code.vue'

const ROUTE = 'pages/ucenter/login-page/index/index'
const PHONE = '请输入手机号'

let page: MountedPage
// The optional call covers a case that fails before anything is mounted. Real timers are restored
// here because the one-click case installs fake ones.
afterEach(() => {
  page?.unmount()
  resetLoginDevice()
  vi.useRealTimers()
})

/**
 * The stub needs the mounted page's cloud, so it follows `mountPage`. It answers the code page,
 * which sends an SMS code by itself when opened with a full number.
 */
async function open(query: Record<string, string> = { type: 'smsCode' }, device = {}) {
  page = await mountPage(ROUTE, { query, device })
  page.cloud.fn('account-cf', 'sendSmsCode', { code: 0 })
  await settle()
}

describe('login entry page', () => {
  // The second number is one digit short of eleven; the third has eleven but starts with 2 instead
  // of 1.
  it.each([
    ['13900000001', false],
    ['1390000000', true],
    ['23900000001', true],
  ])('"下一步" with %s is disabled: %s', async (phone, disabled) => {
    await open()
    await type(page.wrapper, PHONE, phone)
    expect(isDisabled(page.wrapper, '下一步')).toBe(disabled)
  })

  it('asks for the agreement before going on', async () => {
    await open()
    await type(page.wrapper, PHONE, '13900000001')
    await tap(page.wrapper, '下一步')
    expect(page.toasts()).toEqual(['请先勾选同意后再登录'])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('goes on to the SMS-code page with the number and backUrl', async () => {
    // This address has its own `?` and `=` and a bare `%`. One URI decoding too many would throw
    // on `%b`, so the equality below also covers the encoding on the way to the next page.
    const backUrl = '/pages/activity/activity?activityId=a%b'
    await open({ type: 'smsCode', backUrl })
    await type(page.wrapper, PHONE, '13900000001')
    await agree(page.wrapper)
    await tap(page.wrapper, '下一步')
    const top = getCurrentPages().at(-1)!
    expect(top.route).toBe('pages/ucenter/login-page/phone-code/phone-code')
    expect(top.query).toEqual({ phoneNumber: '13900000001', backUrl })
    expect(page.ui.filter((r) => r.kind === 'loading')).toEqual([{ kind: 'loading', title: '', mask: false }])
  })

  it.each([
    ['weixin', '微信登录'],
    ['apple', '苹果登录'],
  ])('shows the image button for %s, and setLoginType changes the face at once', async (loginType, label) => {
    await open({ type: loginType })
    const image = () => topPage(page.wrapper).find('button.login-index__image-button')
    expect(image().attributes('aria-label')).toBe(label)
    expect(image().find('img').attributes('src')).toBe(`/static/login-index/${loginType}.png`)
    emit('setLoginType', 'smsCode')
    await settle()
    expect(image().exists()).toBe(false)
    expect(topPage(page.wrapper).text()).toContain('请输入手机号')
  })

  it('keeps the ticked agreement when the face changes', async () => {
    await open({ type: 'weixin' })
    await agree(page.wrapper)
    emit('setLoginType', 'smsCode')
    await settle()
    expect(topPage(page.wrapper).find('.agreement-checkbox .van-checkbox__icon--checked').exists()).toBe(true)
    await type(page.wrapper, PHONE, '13900000001')
    await tap(page.wrapper, '下一步')
    expect(page.toasts()).not.toContain('请先勾选同意后再登录')
    expect(routes().at(-1)).toBe('pages/ucenter/login-page/phone-code/phone-code')
  })

  it('the image button asks for the agreement first', async () => {
    await open({ type: 'weixin' }, { providers: ['weixin'] })
    await tap(page.wrapper, '微信登录')
    expect(page.toasts()).toEqual(['请先勾选同意后再登录'])
    expect(page.cloud.callsTo('account-cf')).toEqual([])
  })

  it('for the one-click login stays out of view, opens the carrier page after 100 ms and comes back after 1500 ms', async () => {
    // `shouldAdvanceTime` moves the fake clock along with real time, so awaits that rest on timers
    // can still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    await open({ type: 'onekey' }, { providers: ['onekey'] })
    const root = () => topPage(page.wrapper).find('.login-index')
    expect(root().classes()).toContain('login-index--down')
    await wait(100)
    expect(carrierPage.state.open).toBe(true)
    // Together with the 100 ms above this reaches the 1500 ms mark.
    await wait(1400)
    expect(root().classes()).not.toContain('login-index--down')
    expect(button(page.wrapper, '下一步').exists()).toBe(true)
  })
})

/*
 * Drives the login-method bar on a mounted entry page and checks what it sends to `account-cf` and
 * what the user then sees: toasts, modals, loading state and page stack. Each test installs a fake
 * login device first, then calls `open`, which mounts the page into the shared `page` and scripts
 * the cloud answer. Later steps tap either the page's own buttons or, through `carrierPage`, the
 * carrier's login page. Cleanup after each test unmounts the page and puts back the device and the
 * real timers.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { carrierPage, resetLoginDevice, useLoginDevice, type LoginDeviceFake, type Outcome } from '@/platform/providers/login'
import { mountPage, type MountedPage } from '@/test/harness'
import { agree, loadingShown, loginResult, routes, settle, tap, topPage, wait } from '@/test/login'
import '@/pages/my-setting/valid-code.vue'
import '@/pages/ucenter/login-page/pwd-login/pwd-login.vue'

/**
 * Without the leading slash, as `mountPage` takes it and `routes()` reports it; paths used as
 * links, like `ACTIVITY`, carry one.
 */
const ENTRY = 'pages/ucenter/login-page/index/index'
const ACTIVITY = '/pages/activity/activity?activityId=a1'
/**
 * `username` and `smsCode` are not listed here, yet the carrier page offers them: they do not
 * depend on the device's providers.
 */
const ALL_PROVIDERS = ['weixin', 'apple', 'onekey']

/**
 * Unset until the first `open` has finished, hence the `?.` in the cleanup.
 */
let page: MountedPage
afterEach(() => {
  page?.unmount()
  resetLoginDevice()
  vi.useRealTimers()
})

/**
 * Wraps a successful answer; the other outcomes used below are `{ fail: { code, message } }` and
 * `{ cancel: true }`.
 */
const ok = (value: Record<string, unknown>): Outcome<Record<string, unknown>> => ({ ok: value })

/**
 * Handlers in `over` replace the defaults whole, being spread last. The returned object holds the
 * very mocks that were installed, so a test can check their calls.
 */
function fakeDevice(over: LoginDeviceFake = {}) {
  // Each provider answers with fields of its own, so the `params` of a cloud call show whose
  // result was sent. Any name but `weixin` and `apple` gets the carrier's answer.
  const authorize = vi.fn((provider: string) =>
    ok(provider === 'weixin' ? { code: 'wx-once' } : provider === 'apple' ? { identityToken: 'apple-once' } : { openid: 'o1', access_token: 'carrier-once' }),
  )
  const profile = vi.fn(() => ({ ok: { userInfo: { openId: 'a1', fullName: { familyName: '李', giveName: '雷' }, email: '' } } }))
  const fake = { authorize, profile, ...over }
  useLoginDevice(fake)
  return fake
}

/**
 * Passing `undefined` as `query` keeps the default while setting `answer`. A function is run for
 * each call; any other value is the same answer to every action. The cloud function can be
 * scripted only after mounting, because it hangs on `page.cloud`.
 */
async function open(query: Record<string, string> = { type: 'smsCode', backUrl: ACTIVITY }, answer: unknown = loginResult()) {
  page = await mountPage(ENTRY, { query, device: { providers: ALL_PROVIDERS } })
  page.cloud.fn('account-cf', '*', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
  await settle()
}

/**
 * The carrier page is not part of the mounted wrapper, so its taps come in as callbacks instead of
 * button labels.
 */
async function tapCarrier(action: () => unknown) {
  await action()
  await settle()
}

describe('login-method bar: WeChat and Apple', () => {
  it('asks for the agreement first and asks no provider', async () => {
    const device = fakeDevice()
    await open()
    await tap(page.wrapper, '微信登录')
    expect(page.toasts()).toEqual(['请先勾选同意后再登录'])
    expect(device.authorize).not.toHaveBeenCalled()
  })

  // The code enters the store after mounting, so it has to be read at login time, and it is
  // emptied afterwards so that a later login does not send it again. `mobile_confirmed: 0` leads
  // to the binding page, which keeps the `backUrl`.
  it('logs in by the WeChat code with the pending invitation code and forces the binding of a number', async () => {
    fakeDevice()
    await open(undefined, loginResult({}, { mobile_confirmed: 0 }))
    page.store.commit('config/setParamsInfo', { c_inviteCode: 'AB12CD' })
    await agree(page.wrapper)
    await tap(page.wrapper, '微信登录')
    expect(page.cloud.callsTo('account-cf')).toEqual([{ action: 'loginByWeixin', params: { code: 'wx-once' }, inviteCode: 'AB12CD' }])
    expect(page.store.getters['config/paramsInfo'].c_inviteCode).toBe('')
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.query]).toEqual(['pages/my-setting/valid-code', { from: 'mustBind', backUrl: ACTIVITY }])
  })

  // The profile's `userInfo` fields lie beside `identityToken` in one flat `params`; with no
  // pending invitation `inviteCode` is an empty string.
  it('sends the Apple authorisation with the profile merged in', async () => {
    fakeDevice()
    await open()
    await agree(page.wrapper)
    await tap(page.wrapper, '苹果登录')
    expect(page.cloud.callsTo('account-cf')).toEqual([
      { action: 'loginByApple', params: { identityToken: 'apple-once', openId: 'a1', fullName: { familyName: '李', giveName: '雷' }, email: '' }, inviteCode: '' },
    ])
  })

  // The profile is fetched before the cloud call, so its failure ends the login there. The modal's
  // content is the failure as JSON text, hence the parsing.
  it('shows a failed Apple profile request and sends nothing', async () => {
    fakeDevice({ profile: () => ({ fail: { code: 1001, message: 'profile failed' } }) })
    await open()
    await agree(page.wrapper)
    await tap(page.wrapper, '苹果登录')
    expect(page.modals().map((m) => JSON.parse(m.content))).toEqual([{ code: 1001, message: 'profile failed' }])
    expect(page.cloud.callsTo('account-cf')).toEqual([])
  })

  // Cancelling is the user's choice and not an error, but the loading indicator must still go
  // away.
  it('a cancelled WeChat authorisation shows nothing more', async () => {
    fakeDevice({ authorize: () => ({ cancel: true }) })
    await open()
    await agree(page.wrapper)
    await tap(page.wrapper, '微信登录')
    expect(page.toasts()).toEqual([])
    expect(page.modals()).toEqual([])
    expect(loadingShown()).toBe(false)
    expect(page.cloud.callsTo('account-cf')).toEqual([])
  })

  it.each([
    ['the server message', '授权已失效，请重新登录', '授权已失效，请重新登录'],
    ['a failure text when it sent none', '', '登录失败，请重试'],
  ])('a refused login shows %s in a modal and stays', async (_label, msg, shown) => {
    fakeDevice()
    await open(undefined, { code: 10403, msg })
    await agree(page.wrapper)
    await tap(page.wrapper, '微信登录')
    expect(page.modals().map((m) => m.content)).toEqual([shown])
    expect(routes().at(-1)).toBe(ENTRY)
  })

  // `release` gets its value only when `authorize` runs, so it can be called only after a tap. The
  // second tap lands while the first authorisation is still pending.
  it('a double tap sends one login', async () => {
    let release!: () => void
    fakeDevice({ authorize: () => new Promise((resolve) => (release = () => resolve(ok({ code: 'wx-once' })))) })
    await open()
    await agree(page.wrapper)
    await tap(page.wrapper, '微信登录')
    await tap(page.wrapper, '微信登录')
    release()
    await settle()
    expect(page.cloud.callsTo('account-cf', 'loginByWeixin')).toHaveLength(1)
  })
})

describe('login-method bar: the carrier page', () => {
  // Checking `open` here lets the tests read `state.style!` straight afterwards.
  async function openCarrier(query = { type: 'weixin' }) {
    await open(query)
    await tap(page.wrapper, '一键登录')
    expect(carrierPage.state.open).toBe(true)
  }
  // Finds the position by provider, as it depends on the configuration: with username, smsCode,
  // weixin and apple listed, `weixin` gives 2. Call it only while the carrier page's style is set.
  const buttonIndex = (provider: string) => carrierPage.state.style!.buttons.list.findIndex((b) => b.provider === provider)

  // `onekey` is left out because the carrier page is that method itself. The terms start unticked,
  // so consent has to be given by hand.
  it('offers the other configured methods, in table order, and the agreements', async () => {
    fakeDevice()
    await openCarrier()
    expect(carrierPage.state.style!.buttons.list.map((b) => b.provider)).toEqual(['username', 'smsCode', 'weixin', 'apple'])
    expect(carrierPage.state.style!.privacyTerms).toMatchObject({ defaultChecked: false, privacyItems: [{ title: '用户协议' }, { title: '隐私政策' }] })
  })

  it('logs in by the carrier result and closes the carrier page', async () => {
    fakeDevice()
    await openCarrier()
    carrierPage.setChecked(true)
    await tapCarrier(() => carrierPage.tapLogin())
    expect(page.cloud.callsTo('account-cf')).toEqual([{ action: 'loginByOnekey', params: { openid: 'o1', access_token: 'carrier-once' }, inviteCode: '' }])
    expect(carrierPage.state.open).toBe(false)
    expect(page.toasts()).toContain('登录成功')
  })

  // The SMS method's path is the entry page itself with `type=smsCode`. Starting from
  // `type=weixin` makes the switch visible, and leaving the carrier page this way is not reported
  // as a failed login.
  it('its SMS button switches the entry page to the phone-number face and closes it', async () => {
    fakeDevice()
    await openCarrier()
    await tapCarrier(() => carrierPage.tapButton(buttonIndex('smsCode')))
    expect(carrierPage.state.open).toBe(false)
    expect(topPage(page.wrapper).text()).toContain('请输入手机号')
    expect(loadingShown()).toBe(false)
    expect(page.toasts()).toEqual([])
  })

  it('its account button closes it and opens the password login', async () => {
    fakeDevice()
    await openCarrier()
    await tapCarrier(() => carrierPage.tapButton(buttonIndex('username')))
    expect(carrierPage.state.open).toBe(false)
    expect(routes().at(-1)).toBe('pages/ucenter/login-page/pwd-login/pwd-login')
  })

  // `agree` is never called here: the tick on the carrier page counts as consent.
  // `shouldAdvanceTime` keeps the faked clock moving with real time, so awaited timers still fire,
  // while `wait(500)` covers the pause before WeChat is asked.
  it('its WeChat button needs its tick box; ticked, WeChat starts 500 ms after it closed', async () => {
    vi.useFakeTimers({ shouldAdvanceTime: true })
    const device = fakeDevice()
    await openCarrier()
    await tapCarrier(() => carrierPage.tapButton(buttonIndex('weixin')))
    expect(carrierPage.state.open).toBe(true)
    expect(page.toasts()).toEqual(['请先勾选同意后再登录'])

    carrierPage.setChecked(true)
    await tapCarrier(() => carrierPage.tapButton(buttonIndex('weixin')))
    expect(carrierPage.state.open).toBe(false)
    expect(device.authorize).not.toHaveBeenCalledWith('weixin')
    await wait(500)
    expect(device.authorize).toHaveBeenCalledWith('weixin')
    expect(page.cloud.callsTo('account-cf', 'loginByWeixin')).toHaveLength(1)
  })

  describe('without the one-click manager', () => {
    // Home lies under the entry page in the stack, so one step back leaves only home.
    it('goes back one page when the user closes the carrier page', async () => {
      fakeDevice({ oneClickManager: false })
      await open()
      await tap(page.wrapper, '一键登录')
      await tapCarrier(() => carrierPage.tapClose())
      expect(routes()).toEqual(['pages/home/home'])
    })

    it('a tapped button follows its path', async () => {
      fakeDevice({ oneClickManager: false })
      await open({ type: 'weixin' })
      await tap(page.wrapper, '一键登录')
      await tapCarrier(() => carrierPage.tapButton(buttonIndex('smsCode')))
      expect(topPage(page.wrapper).text()).toContain('请输入手机号')
    })

    // The failure's `data` is shown as JSON, which is why the quotes belong to the expected text.
    // It is toasted before the message and becomes the modal's content.
    it('a failed carrier service is shown in a modal', async () => {
      fakeDevice({ oneClickManager: false, authorize: () => ({ fail: { code: 30006, message: '登录服务异常', data: 'carrier down' } }) })
      await open()
      await tap(page.wrapper, '一键登录')
      carrierPage.setChecked(true)
      await tapCarrier(() => carrierPage.tapLogin())
      expect(carrierPage.state.open).toBe(false)
      expect(page.toasts()).toEqual(['一键登录:"carrier down"', '一键登录:登录服务异常'])
      expect(page.ui.filter((r) => r.kind === 'modal')).toEqual([
        { kind: 'modal', title: '登录服务初始化错误', content: '"carrier down"', showCancel: false, confirmText: '知道了', cancelText: '取消' },
      ])
    })
  })
})

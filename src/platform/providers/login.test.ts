/*
 * Checks the simulated login providers by playing both sides: the app's calls to the login module,
 * and the user's taps through providerConsent and carrierPage. Each flow starts by naming the
 * providers on the device and scripting the cloud function that hands out credentials. The login
 * promise is then left pending while the test answers the screen, and only afterwards is its
 * result or rejection checked. The screens' state lives in the login module and is shared by the
 * tests, so it is reset after each one.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { configureDevice } from '../device'
import { uiLog } from '../ui'
import { scriptedCloud } from '@/test/cloud'
import {
  carrierPage,
  deviceIdentity,
  getOneClickManager,
  getUserInfo,
  login,
  providerConsent,
  resetLoginDevice,
  type OneClickPageStyle,
} from './login'

// Drops a scripted device, closes the carrier page and refuses an open consent, so a login left
// pending settles here and not in the next test.
afterEach(resetLoginDevice)

/**
 * Overrides go into privacyTerms only. The order of the button list matters, because taps are by
 * index: 0 is smsCode, 1 is weixin.
 */
function style(over: Partial<OneClickPageStyle['privacyTerms']> = {}): OneClickPageStyle {
  return {
    fullScreen: true,
    backgroundColor: '#ffffff',
    buttons: { iconWidth: '45px', list: [{ provider: 'smsCode', iconPath: '/sms.png', path: '/x?type=smsCode' }, { provider: 'weixin', iconPath: '/wx.png' }] },
    privacyTerms: { defaultChecked: false, textColor: '#BBBBBB', termsColor: '#5496E3', prefix: '我已阅读并同意', suffix: '并使用本机号码登录', privacyItems: [], ...over },
  }
}

/**
 * The credential carries the provider's name, as in cred-weixin, so a result shows which provider
 * was asked for.
 */
function providerServer() {
  return scriptedCloud().fn('sim-login-providers', 'authorize', (data) => ({ code: 0, credential: `cred-${(data.params as { provider: string }).provider}` }))
}

describe('login providers of the simulated device', () => {
  // The profile request is always made for apple, whichever provider the row names, since the
  // empty list rules it out too.
  it.each(['weixin', 'apple', 'onekey'])('%s is missing unless the device lists it', async (provider) => {
    configureDevice({ providers: [] })
    await expect(login({ provider })).rejects.toMatchObject({ code: -1 })
    await expect(getUserInfo({ provider: 'apple' })).rejects.toMatchObject({ code: -1 })
  })

  it('WeChat asks the user, then answers a one-time code from the provider for this device account', async () => {
    configureDevice({ providers: ['weixin'] })
    const cloud = providerServer()
    const answer = login({ provider: 'weixin', onlyAuthorize: true })
    await flushPromises()
    expect(providerConsent.state).toMatchObject({ open: true, title: '微信授权' })
    providerConsent.answer(true)
    expect(await answer).toEqual({ code: 'cred-weixin' })
    expect(cloud.callsTo('sim-login-providers')).toEqual([
      { action: 'authorize', params: { provider: 'weixin', subject: deviceIdentity().weixin } },
    ])
  })

  // The refusal returns before any credential is requested, hence the empty call list.
  it('a declined WeChat consent is a cancel and asks the provider nothing', async () => {
    configureDevice({ providers: ['weixin'] })
    const cloud = providerServer()
    const answer = login({ provider: 'weixin' })
    await flushPromises()
    providerConsent.answer(false)
    await expect(answer).rejects.toMatchObject({ code: 30003 })
    expect(cloud.calls).toEqual([])
  })

  // The number is 139 plus eight random digits, eleven in all. The second call must read the
  // stored identity, as a fresh one would differ.
  it('keeps the device number and accounts from one use to the next', () => {
    const first = deviceIdentity()
    expect(first.mobile).toMatch(/^1\d{10}$/)
    expect(deviceIdentity()).toEqual(first)
  })
})

describe('the carrier page', () => {
  // The login result is returned unawaited, because it settles only when a control is used or the
  // page is closed.
  async function openWithManager(terms = {}) {
    configureDevice({ providers: ['onekey'] })
    const cloud = providerServer()
    const manager = getOneClickManager()!
    const taps = vi.fn()
    manager.onButtonTap(taps)
    const result = manager.login({ oneClickPageStyle: style(terms) })
    // a page still open when the test ends is closed as cancelled
    result.catch(() => undefined)
    await flushPromises()
    return { manager, taps, result, cloud }
  }

  // The mask keeps the first three and last four digits: 13912345678 shows as 139****5678.
  it('shows the masked device number and starts with the tick box the app gave', async () => {
    await openWithManager({ defaultChecked: true })
    expect(carrierPage.state).toMatchObject({ open: true, checked: true })
    expect(carrierPage.state.number).toBe(deviceIdentity().mobile.slice(0, 3) + '****' + deviceIdentity().mobile.slice(-4))
  })

  it('does not log in while its tick box is unticked', async () => {
    await openWithManager()
    await carrierPage.tapLogin()
    expect(uiLog).toContainEqual(expect.objectContaining({ kind: 'toast', title: '请先阅读并勾选协议' }))
    expect(carrierPage.state.open).toBe(true)
  })

  // The openid is random on each login, so only its type is checked. Closing afterwards cannot
  // turn the result into a cancel, because the success has already used up the pending answer.
  it('answers the carrier result once ticked and stays until the app closes it', async () => {
    const { manager, result } = await openWithManager()
    carrierPage.setChecked(true)
    await carrierPage.tapLogin()
    await expect(result).resolves.toEqual({ authResult: { openid: expect.any(String), access_token: 'cred-onekey' } })
    expect(carrierPage.state.open).toBe(true)
    manager.close()
    expect(carrierPage.state.open).toBe(false)
  })

  // Success leaves the page open and busy, and the busy flag makes the second tap return before it
  // reaches the cloud function.
  it('after a success waits for the app and takes no second login tap', async () => {
    const { manager, result, cloud } = await openWithManager({ defaultChecked: true })
    await carrierPage.tapLogin()
    await result
    await carrierPage.tapLogin()
    expect(cloud.callsTo('sim-login-providers')).toHaveLength(1)
    expect(carrierPage.state.busy).toBe(true)
    manager.close()
    expect(carrierPage.state).toMatchObject({ open: false, busy: false })
  })

  // With a manager, a button tap goes to the listeners and leaves the login pending; a page opened
  // through plain login() would instead fail with "30008".
  it('reports its buttons to the subscribers, and its tick-box state when asked', async () => {
    const { manager, taps } = await openWithManager()
    carrierPage.tapButton(1)
    expect(taps).toHaveBeenCalledWith({ index: 1, provider: 'weixin' })
    carrierPage.setChecked(true)
    expect(await manager.tickBoxState()).toEqual({ state: true })
  })

  it('closed by the user, the login fails', async () => {
    const { result } = await openWithManager()
    carrierPage.tapClose()
    await expect(result).rejects.toMatchObject({ code: 30003 })
  })
})

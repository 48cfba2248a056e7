/*
 * Drives the button on a fake clock against a scripted cloud function, checking the calls sent,
 * the toasts and the label. `cloud` is renewed before each test, and `mountButton` registers the
 * function's answer on it before mounting, so a tap always finds an answer ready.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { uiLog } from '@/platform/ui'
import { scriptedCloud, type ScriptedCloud } from '@/test/cloud'
import SmsCodeButton from './sms-code-button.vue'

let cloud: ScriptedCloud
beforeEach(() => {
  // The fake clock has to be in place before the button mounts and starts its countdown; otherwise
  // the test would wait through real seconds.
  vi.useFakeTimers()
  cloud = scriptedCloud()
})
afterEach(() => vi.useRealTimers())

function mountButton(phone = '13900000001', answer: unknown = { code: 0 }) {
  // A function is registered as it stands, so a case can return a rejected promise; a plain value
  // is wrapped in one.
  cloud.fn('account-cf', 'sendSmsCode', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
  return mount(SmsCodeButton, { props: { phone, scene: 'login-by-sms' } })
}

const toasts = () => uiLog.filter((r) => r.kind === 'toast').map((r) => (r as { title: string }).title)

describe('SMS-code button', () => {
  it('sends one code for the number and counts down before it offers another', async () => {
    const button = mountButton()
    await button.trigger('click')
    // This tap comes before the explicit flush and must not add a second call.
    await button.trigger('click')
    await flushPromises()
    expect(cloud.callsTo('account-cf', 'sendSmsCode')).toEqual([{ action: 'sendSmsCode', params: { mobile: '13900000001', scene: 'login-by-sms' } }])
    expect(button.text()).toBe('60秒后重发')
    expect(toasts()).toEqual(['验证码已发送'])
    // 59 of the 60 seconds leave 1 on the label; one more second ends the countdown and allows a
    // resend.
    await vi.advanceTimersByTimeAsync(59_000)
    expect(button.text()).toBe('1秒后重发')
    await button.trigger('click')
    expect(cloud.callsTo('account-cf', 'sendSmsCode')).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1_000)
    expect(button.text()).toBe('重新获取')
    await button.trigger('click')
    await flushPromises()
    expect(cloud.callsTo('account-cf', 'sendSmsCode')).toHaveLength(2)
  })

  it('sends nothing for a number that is not a mobile number', async () => {
    const button = mountButton('1390000')
    await button.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(['请输入正确的手机号'])
    expect(cloud.calls).toEqual([])
  })

  // A refusal shows the function's own message, a rejected call shows no toast, and neither starts
  // the countdown.
  it.each([
    ['refused', () => ({ code: 10302, msg: '发送太频繁，请30秒后再试' }), ['发送太频繁，请30秒后再试']],
    ['without answer', () => Promise.reject(new Error('network')), []],
  ])('a send %s leaves the button ready for another try', async (_label, answer, shown) => {
    const button = mountButton('13900000001', answer)
    await button.trigger('click')
    await flushPromises()
    expect(toasts()).toEqual(shown)
    expect(button.text()).toBe('获取验证码')
    expect(button.attributes('disabled')).toBeUndefined()
  })
})

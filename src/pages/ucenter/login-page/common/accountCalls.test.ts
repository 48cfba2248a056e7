/*
 * Sends each account call once while the network is down, brings the network back and counts what
 * reached the account function. The count must stay at one, since repeating such a call could, for
 * example, send a second SMS.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { callFunction } from '@/platform/cloud'
import { setSimulatedNetwork } from '@/platform/network'
import { createHarness } from '@/test/harness'

// Every account call the login pages send: none may be sent again by itself after a network loss.
const ACCOUNT_CALLS: [string, Record<string, unknown>][] = [
  ['sendSmsCode', { params: { mobile: '13900000001', scene: 'login-by-sms' } }],
  ['loginBySms', { params: { mobile: '13900000001', code: '123456' } }],
  ['login', { params: { username: 'alice_1', password: 'secret1', captcha: '' } }],
  ['createCaptcha', { params: { scene: 'login', username: 'alice_1' } }],
  ['register', { params: { username: 'alice_1', password: 'secret1', pwd2: 'secret1' } }],
  ['resetPwdBySmsCode', { params: { mobile: '13900000001', code: '123456', password: 'secret1' } }],
  ['loginByWeixin', { params: { code: 'c' }, inviteCode: '' }],
  ['bindPhone', { params: { mobile: '13900000001', code: '123456', _id: 'u1' } }],
  ['acceptInvite', { inviteCode: 'AB12CD' }],
]

describe('account calls after a network loss', () => {
  it.each(ACCOUNT_CALLS)('%s that failed offline is not sent again when the network returns', async (action, data) => {
    const { cloud, toasts } = await createHarness({ shell: true })
    cloud.fn('account-cf', action, { code: 0 })
    setSimulatedNetwork('none')
    // Makes only the next call fail. A resend would meet the success scripted above and raise no
    // error, so the call count is what would reveal it.
    cloud.failNext('account-cf', action)
    await expect(callFunction({ name: 'account-cf', data: { action, ...data } })).rejects.toThrow()
    await flushPromises()
    expect(toasts()).toContain('手机网络异常')
    setSimulatedNetwork('wifi')
    await flushPromises()
    // The failed attempt is itself the one recorded call; a second entry would be a resend.
    expect(cloud.callsTo('account-cf', action)).toHaveLength(1)
  })
})

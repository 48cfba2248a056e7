/*
 * Checks which login buttons the bar offers on a page and which the carrier page offers, given a
 * configured list of method ids. Each table row is one case, whose first entry names the test
 * through %s. The page paths are written out here instead of imported, so a changed path constant
 * shows up as a failure.
 */
import { describe, expect, it } from 'vitest'
import { barMethods, carrierButtons } from './methods'

const ENTRY = '/pages/ucenter/login-page/index/index'
const PHONE_CODE = '/pages/ucenter/login-page/phone-code/phone-code'
const PWD_LOGIN = '/pages/ucenter/login-page/pwd-login/pwd-login'

describe('the login-method bar', () => {
  it.each([
    ['onekey, weixin, smsCode on the entry page', ['onekey', 'weixin', 'smsCode'], ENTRY, ['weixin', 'onekey']],
    ['weixin first on the entry page: its image button offers it', ['weixin', 'username', 'smsCode'], ENTRY, ['username']],
    ['apple first on the entry page', ['apple', 'weixin', 'smsCode'], ENTRY, ['weixin']],
    ['weixin not first stays on the entry page', ['smsCode', 'weixin'], ENTRY, ['weixin']],
    ['table order, not the configuration order', ['onekey', 'apple', 'username'], ENTRY, ['username', 'apple', 'onekey']],
    ['the password page never offers itself', ['username', 'smsCode', 'weixin'], PWD_LOGIN, ['smsCode', 'weixin']],
    ['the password page keeps weixin even when it is first', ['weixin', 'username'], PWD_LOGIN, ['weixin']],
    ['the SMS-code page offers nothing', ['username', 'smsCode', 'weixin'], PHONE_CODE, []],
    ['unknown ids are left out', ['smsCode', 'facebook'], ENTRY, []],
  ])('%s', (_label, config, route, expected) => {
    // The first row gives smsCode, weixin, onekey in table order; smsCode then drops out, because
    // its path without ?type=smsCode is the entry page itself, leaving weixin and onekey.
    expect(barMethods(config, route).map((m) => m.id)).toEqual(expected)
  })

  it.each([
    ['onekey, weixin, smsCode: SMS then WeChat', ['onekey', 'weixin', 'smsCode'], [
      { provider: 'smsCode', iconPath: '/static/login-methods/sms.png', path: `${ENTRY}?type=smsCode` },
      { provider: 'weixin', iconPath: '/static/login-methods/wechat.png' },
    ]],
    ['no onekey: no carrier buttons', ['weixin', 'smsCode'], []],
  ])('carrier page buttons for %s', (_label, config, expected) => {
    expect(carrierButtons(config)).toEqual(expected)
  })
})

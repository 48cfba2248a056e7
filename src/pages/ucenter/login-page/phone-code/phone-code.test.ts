/*
 * Checks the page that receives a phone number, sends the SMS code and logs in with it. `open`
 * mounts the page with a query and a prepared answer to `loginBySms`; the cases then type a code,
 * tap the login button and compare the recorded cloud calls, messages, store contents and routes.
 * Success, refusal, a missing answer and a double tap each have their own case.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'
import { button, isDisabled, loadingShown, loginResult, pending, routes, settle, tap, type } from '@/test/login'

const ROUTE = 'pages/ucenter/login-page/phone-code/phone-code'
const CODE = '请输入验证码'

let page: MountedPage
afterEach(() => page?.unmount())

/**
 * `loginAnswer` may be a plain value, which is wrapped in a function, or a function used as it is,
 * which lets a case return a promise it settles later. Passing undefined for `query` selects the
 * default number.
 */
async function open(query: Record<string, string> = { phoneNumber: '13900000001', backUrl: '' }, loginAnswer: unknown = loginResult()) {
  page = await mountPage(ROUTE, { query })
  page.cloud.fn('account-cf', 'sendSmsCode', { code: 0, msg: '验证码已发送' })
  page.cloud.fn('account-cf', 'loginBySms', typeof loginAnswer === 'function' ? (loginAnswer as () => unknown) : () => loginAnswer)
  await settle()
}

describe('SMS-code page', () => {
  // The seven-digit number still appears in the page text, but no call may go out for it.
  it.each([
    ['an 11-digit number', '13900000001', [{ action: 'sendSmsCode', params: { mobile: '13900000001', scene: 'login-by-sms' } }]],
    ['a shorter number', '1390000', []],
  ])('sends a code by itself for %s only', async (_label, phoneNumber, calls) => {
    await open({ phoneNumber })
    expect(page.cloud.callsTo('account-cf', 'sendSmsCode')).toEqual(calls)
    expect(page.wrapper.text()).toContain('验证码已发送至 ' + phoneNumber)
  })

  it.each([
    ['12345', true],
    ['123456', false],
  ])('with the code %s the login button is disabled: %s', async (code, disabled) => {
    await open()
    await type(page.wrapper, CODE, code)
    expect(isDisabled(page.wrapper, '登录')).toBe(disabled)
  })

  // `extra` is spread beside `params`, not into it: the invitation code travels at the top level
  // of the request.
  it.each([
    ['no pending invitation code: no inviteCode of its own', '', {}],
    ['a pending invitation code goes along', 'AB12CD', { inviteCode: 'AB12CD' }],
  ])('%s', async (_label, pendingCode, extra) => {
    await open()
    // The code enters the store after the page is mounted, so the page has to read it at login
    // time; a copy taken during setup would miss it.
    if (pendingCode) page.store.commit('config/setParamsInfo', { c_inviteCode: pendingCode })
    await type(page.wrapper, CODE, '123456')
    await tap(page.wrapper, '登录')
    expect(page.cloud.callsTo('account-cf', 'loginBySms')).toEqual([
      { action: 'loginBySms', params: { mobile: '13900000001', code: '123456' }, ...extra },
    ])
    expect(page.ui).toContainEqual({ kind: 'loading', title: '登录中', mask: true })
    expect(page.toasts()).toContain('登录成功')
    expect(page.store.getters['user/info']).toMatchObject({ _id: 'u1', mobile: '13900000001' })
    // A login uses the invitation code up. The fallback accepts both a removed key and an empty
    // string.
    expect(page.store.getters['config/paramsInfo'].c_inviteCode ?? '').toBe('')
    expect(routes()).toEqual(['pages/home/home'])
  })

  it.each([
    ['the server message', '验证码错误或已失效', '验证码错误或已失效'],
    ['a failure text when it sent none', '', '登录失败，请重试'],
  ])('a refused login shows %s in a one-button modal and keeps the page', async (_label, msg, shown) => {
    await open(undefined, { code: 10301, msg })
    await type(page.wrapper, CODE, '123456')
    await tap(page.wrapper, '登录')
    expect(page.modals()).toEqual([{ title: '', content: shown }])
    expect(page.ui.find((r) => r.kind === 'modal')).toMatchObject({ showCancel: false })
    expect(page.toasts()).not.toContain('登录成功')
    expect(loadingShown()).toBe(false)
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('sends one login for a double tap', async () => {
    const answer = pending<unknown>()
    await open(undefined, () => answer.promise)
    await type(page.wrapper, CODE, '123456')
    // The answer stays pending until both clicks are in, so the second click meets a login still
    // under way. Resolving earlier would test two separate logins instead.
    await button(page.wrapper, '登录').trigger('click')
    await button(page.wrapper, '登录').trigger('click')
    answer.resolve({ code: 10301, msg: '验证码错误' })
    await settle()
    expect(page.cloud.callsTo('account-cf', 'loginBySms')).toHaveLength(1)
  })

  it('closes the loading indicator when the login gets no answer, and lets the user try again', async () => {
    await open()
    page.cloud.failNext('account-cf', 'loginBySms')
    await type(page.wrapper, CODE, '123456')
    await tap(page.wrapper, '登录')
    expect(loadingShown()).toBe(false)
    expect(routes().at(-1)).toBe(ROUTE)
    await tap(page.wrapper, '登录')
    // A count of two shows that the failed call released the page's busy state; if it stayed set,
    // the second tap would send nothing.
    expect(page.cloud.callsTo('account-cf', 'loginBySms')).toHaveLength(2)
  })
})

/*
 * Checks the page that sets a new password with an SMS code. `open` starts on the password login
 * page and navigates from there, so a successful reset has a page to go back to and a refused one
 * can be seen to stay. `fill` supplies a valid form in which a case overrides single fields.
 * Malformed input disables the button, whereas differing passwords are reported after the tap.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { navigateTo } from '@/platform/router'
import { mountPage, type MountedPage } from '@/test/harness'
import { isDisabled, pending, routes, settle, tap, topPage, type } from '@/test/login'

const ROUTE = 'pages/ucenter/login-page/pwd-retrieve/pwd-retrieve'
const PWD_LOGIN = 'pages/ucenter/login-page/pwd-login/pwd-login'

let page: MountedPage
afterEach(() => page?.unmount())

/** Opened from the password login page, as the user gets there. */
async function open(phoneNumber = '13900000001', answer: unknown = { code: 0 }) {
  // The stubs must be in place before `navigateTo`, because the reset page requests a code as soon
  // as it opens with a number.
  page = await mountPage(PWD_LOGIN)
  page.cloud.fn('account-cf', 'sendSmsCode', { code: 0 })
  page.cloud.fn('account-cf', 'resetPwdBySmsCode', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
  await navigateTo({ url: `/${ROUTE}?phoneNumber=${phoneNumber}` })
  await settle()
}

async function fill(values: Partial<Record<'phone' | 'code' | 'pwd' | 'pwd2', string>> = {}) {
  const form = { code: '123456', pwd: 'newpass1', pwd2: 'newpass1', ...values }
  // The phone field is typed into only when a case names it, as a number from the query makes it
  // read-only. The other fields fall back to a form that passes.
  if (form.phone !== undefined) await type(page.wrapper, '请输入手机号', form.phone)
  await type(page.wrapper, '请输入验证码', form.code)
  await type(page.wrapper, '请输入新密码', form.pwd)
  await type(page.wrapper, '请再次输入新密码', form.pwd2)
}

const phoneInput = () => topPage(page.wrapper).find('input[placeholder="请输入手机号"]')
/**
 * Blank messages are filtered out, so an empty list means that no field shows an error.
 */
const errorTexts = () => topPage(page.wrapper).findAll('.van-field__error-message').map((e) => e.text().trim()).filter(Boolean)

describe('password reset page', () => {
  it('with a number from the query: read-only, and a code is sent at once', async () => {
    await open('13900000001')
    expect(topPage(page.wrapper).find('.klv-titlebar__title').text()).toBe('重置密码')
    // A boolean attribute that is set may read as an empty string, so the check is for its
    // presence and not for a truthy value.
    expect(phoneInput().attributes('readonly')).toBeDefined()
    expect(page.cloud.callsTo('account-cf', 'sendSmsCode')).toEqual([
      { action: 'sendSmsCode', params: { mobile: '13900000001', scene: 'reset-pwd-by-sms' } },
    ])
  })

  it('without one: an editable number and no code sent', async () => {
    await open('')
    expect(phoneInput().attributes('readonly')).toBeUndefined()
    expect(page.cloud.callsTo('account-cf', 'sendSmsCode')).toEqual([])
  })

  // Six letters have the right length but are not digits. The five-character password is repeated
  // in the confirmation, so its length is the sole reason for the disabled button.
  it.each([
    ['all well', {}, false],
    ['a code of six letters', { code: 'abcdef' }, true],
    ['a code of five digits', { code: '12345' }, true],
    ['a password of five', { pwd: '12345', pwd2: '12345' }, true],
  ])('with %s submitting is disabled: %s', async (_label, values, disabled) => {
    await open()
    await fill(values)
    expect(isDisabled(page.wrapper, '确定')).toBe(disabled)
  })

  it('says when the confirmation differs and sends nothing', async () => {
    await open()
    // Both passwords are long enough, so the button stays enabled and the mismatch surfaces at the
    // tap.
    await fill({ pwd2: 'newpass2' })
    await tap(page.wrapper, '确定')
    expect(errorTexts()).toEqual(['两次输入密码不一致'])
    expect(page.cloud.callsTo('account-cf', 'resetPwdBySmsCode')).toEqual([])
  })

  it('resets, says "更新成功" when the server sent no text, and goes back', async () => {
    await open()
    await fill()
    await tap(page.wrapper, '确定')
    // The confirmation is compared on the page and is not part of the request.
    expect(page.cloud.callsTo('account-cf', 'resetPwdBySmsCode')).toEqual([
      { action: 'resetPwdBySmsCode', params: { mobile: '13900000001', code: '123456', password: 'newpass1' } },
    ])
    expect(page.toasts()).toContain('更新成功')
    expect(routes().at(-1)).toBe(PWD_LOGIN)
  })

  it.each([
    ['the server message', '验证码错误或已失效', '验证码错误或已失效'],
    ['a failure text, never a success text, when it sent none', '', '重置失败，请重试'],
  ])('a refused reset shows %s and stays', async (_label, msg, shown) => {
    // Undefined keeps the default phone number, so only the answer differs from the successful
    // case.
    await open(undefined, { code: 10301, msg })
    await fill()
    await tap(page.wrapper, '确定')
    expect(page.toasts().at(-1)).toBe(shown)
    // An empty server text must lead to the failure wording; sharing one fallback with the success
    // path would announce an update that did not happen.
    expect(page.toasts()).not.toContain('更新成功')
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('sends one reset for a double tap', async () => {
    const answer = pending<unknown>()
    await open(undefined, () => answer.promise)
    await fill()
    // The first tap's request is still unanswered when the second comes, and the count below shows
    // that the second was ignored.
    await tap(page.wrapper, '确定')
    await tap(page.wrapper, '确定')
    answer.resolve({ code: 0 })
    await settle()
    expect(page.cloud.callsTo('account-cf', 'resetPwdBySmsCode')).toHaveLength(1)
  })
})

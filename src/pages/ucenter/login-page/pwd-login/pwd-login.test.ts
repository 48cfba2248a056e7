/*
 * Covers login by name and password, together with the ways out to the reset and registration
 * pages. `open` mounts the page and stubs the three account actions, `fill` types valid
 * credentials unless told otherwise, and most cases must call `agree` before the login button
 * sends anything. The answer given to `open` decides the branch: success closes the page, a plain
 * refusal opens a modal, and a refusal with `needCaptcha` fetches an image and shows a toast.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { mountPage, type MountedPage } from '@/test/harness'
import { agree, button, isDisabled, loadingShown, loginResult, pending, routes, settle, tap, topPage, type } from '@/test/login'
import '../pwd-retrieve/pwd-retrieve.vue'
import '../register/register.vue'

const ROUTE = 'pages/ucenter/login-page/pwd-login/pwd-login'
const NAME = '请输入手机号/用户名'
const PASSWORD = '请输入密码'
const CAPTCHA = '请输入验证码'
/**
 * The content does not matter to the page; the captcha case compares this string with the image's
 * `src` to see that it arrives unchanged.
 */
const IMAGE = 'data:image/svg+xml;base64,PHN2Zy8+'

let page: MountedPage
afterEach(() => page?.unmount())

/**
 * A plain answer is returned for every login of the case, while a function can hand back a promise
 * that the case resolves itself.
 */
async function open(loginAnswer: unknown = loginResult()) {
  page = await mountPage(ROUTE)
  page.cloud.fn('account-cf', 'login', typeof loginAnswer === 'function' ? (loginAnswer as () => unknown) : () => loginAnswer)
  page.cloud.fn('account-cf', 'createCaptcha', { code: 0, captchaBase64: IMAGE })
  page.cloud.fn('account-cf', 'sendSmsCode', { code: 0 })
  await settle()
}

async function fill(username = 'alice_1', password = 'secret1') {
  await type(page.wrapper, NAME, username)
  await type(page.wrapper, PASSWORD, password)
}

/**
 * Looks the image up on each call, since it appears only after the server has asked for a captcha.
 */
const captchaImage = () => topPage(page.wrapper).find('img[alt="验证码"]')

describe('password login page', () => {
  // The rows sit on both sides of the limits: 5 characters are too few, 6 and 20 pass, 21 are too
  // many. The last row has a valid password, so the empty name alone disables the button.
  it.each([
    ['alice_1', '12345', true],
    ['alice_1', '123456', false],
    ['alice_1', 'a'.repeat(20), false],
    ['alice_1', 'a'.repeat(21), true],
    ['', '123456', true],
  ])('with name %j and password %j the login is disabled: %s', async (username, password, disabled) => {
    await open()
    await fill(username, password)
    expect(isDisabled(page.wrapper, '登录')).toBe(disabled)
  })

  it('asks for the agreement and sends nothing without it', async () => {
    await open()
    await fill()
    await tap(page.wrapper, '登录')
    expect(page.toasts()).toEqual(['请先勾选同意后再登录'])
    // Without an action name the check spans every action of the account function, so a captcha or
    // SMS request would fail it too.
    expect(page.cloud.callsTo('account-cf')).toEqual([])
  })

  it('logs in by name and password and closes the login page', async () => {
    await open()
    await fill()
    await agree(page.wrapper)
    await tap(page.wrapper, '登录')
    // The captcha field is sent as an empty string while none has been asked for.
    expect(page.cloud.callsTo('account-cf', 'login')).toEqual([
      { action: 'login', params: { username: 'alice_1', password: 'secret1', captcha: '' } },
    ])
    expect(page.toasts()).toContain('登录成功')
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('shows a refusal in a modal titled "错误" with "知道了", keeping the inputs', async () => {
    await open({ code: 10201, msg: '用户名或密码错误', needCaptcha: false })
    await fill()
    await agree(page.wrapper)
    await tap(page.wrapper, '登录')
    // Compares the full modal record, because the button texts and the missing cancel button are
    // part of what is checked.
    expect(page.ui.filter((r) => r.kind === 'modal')).toEqual([
      { kind: 'modal', title: '错误', content: '用户名或密码错误', showCancel: false, confirmText: '知道了', cancelText: '取消' },
    ])
    expect(loadingShown()).toBe(false)
    expect((topPage(page.wrapper).find(`input[placeholder="${PASSWORD}"]`).element as HTMLInputElement).value).toBe('secret1')
  })

  it('brings up the captcha when the server asks, with a failure text when it sent none, and sends it next time', async () => {
    // This answer holds for both logins below, so the second one is refused as well and asks for a
    // captcha again.
    await open({ code: 10201, msg: '', needCaptcha: true })
    await fill()
    await agree(page.wrapper)
    await tap(page.wrapper, '登录')
    expect(page.toasts()).toEqual(['登录失败，请重试'])
    expect(page.toasts()).not.toContain('完成')
    expect(captchaImage().attributes('src')).toBe(IMAGE)
    await type(page.wrapper, CAPTCHA, 'AB12')
    await tap(page.wrapper, '登录')
    expect(page.cloud.callsTo('account-cf', 'login').at(-1)).toMatchObject({ params: { captcha: 'AB12' } })
    // One image per refusal: the first login brought up the captcha, and the second, refused
    // although it carried `AB12`, fetched a new one.
    expect(page.cloud.callsTo('account-cf', 'createCaptcha')).toEqual([
      { action: 'createCaptcha', params: { scene: 'login', username: 'alice_1' } },
      { action: 'createCaptcha', params: { scene: 'login', username: 'alice_1' } },
    ])
  })

  it('sends one login for a double tap', async () => {
    const answer = pending<unknown>()
    await open(() => answer.promise)
    await fill()
    await agree(page.wrapper)
    await button(page.wrapper, '登录').trigger('click')
    await button(page.wrapper, '登录').trigger('click')
    // Released only after both clicks, so the second one falls into the running login.
    answer.resolve(loginResult())
    await settle()
    expect(page.cloud.callsTo('account-cf', 'login')).toHaveLength(1)
  })

  // Only a mobile number is of use to the reset page. A user name is dropped, yet `phoneNumber` is
  // still passed, as an empty string.
  it.each([
    ['a mobile number opens the reset page with it', '13900000001', { phoneNumber: '13900000001' }],
    ['a user name opens it empty', 'alice_1', { phoneNumber: '' }],
  ])('"忘记密码": %s', async (_label, username, query) => {
    await open()
    await type(page.wrapper, NAME, username)
    await tap(page.wrapper, '忘记密码')
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.query]).toEqual(['pages/ucenter/login-page/pwd-retrieve/pwd-retrieve', query])
  })

  it('"注册账号" opens the registration page', async () => {
    await open()
    await tap(page.wrapper, '注册账号')
    expect(routes().at(-1)).toBe('pages/ucenter/login-page/register/register')
  })
})

/*
 * Checks registration from the filled form to the stored account. `open` mounts the page with an
 * answer for the `register` action, `fill` types a valid form with optional overrides, and `agree`
 * has to come before the tap for anything to be sent. Field errors stop the request on the page; a
 * refusal from the server ends in a modal, or in a toast plus captcha image when `needCaptcha` is
 * set.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'
import { agree, loginResult, pending, routes, settle, tap, topPage, type } from '@/test/login'

const ROUTE = 'pages/ucenter/login-page/register/register'

let page: MountedPage
afterEach(() => page?.unmount())

/**
 * The default answer carries the new id as `uid` and has no `_id` in the user record. A case that
 * finds `new1` under `_id` in the store therefore proves that the id was taken over from `uid`.
 */
async function open(answer: unknown = loginResult({ type: 'register', uid: 'new1' }, { _id: undefined })) {
  page = await mountPage(ROUTE)
  page.cloud.fn('account-cf', 'register', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
  await settle()
}

/**
 * Values are merged over a form that passes validation, so a case names just the field it wants to
 * spoil.
 */
async function fill(values: Partial<Record<'username' | 'nickname' | 'password' | 'pwd2', string>> = {}) {
  const form = { username: 'alice_1', nickname: '爱丽丝', password: 'secret1', pwd2: 'secret1', ...values }
  await type(page.wrapper, '请输入用户名', form.username)
  await type(page.wrapper, '请输入昵称（选填）', form.nickname)
  await type(page.wrapper, '请输入密码', form.password)
  await type(page.wrapper, '再次输入密码', form.pwd2)
}

/**
 * Drops empty texts, which lets the cases compare the exact list of visible errors.
 */
const errorTexts = () => topPage(page.wrapper).findAll('.van-field__error-message').map((e) => e.text().trim()).filter(Boolean)

describe('registration page', () => {
  it('takes its title from the message table', async () => {
    await open()
    expect(topPage(page.wrapper).find('.klv-titlebar__title').text()).toBe('注册')
  })

  it('asks for the agreement and sends nothing without it', async () => {
    await open()
    await fill()
    await tap(page.wrapper, '注册')
    expect(page.toasts()).toEqual(['请先勾选同意后再登录'])
    expect(page.cloud.callsTo('account-cf')).toEqual([])
  })

  // Each row breaks one rule. `ab` has 2 characters where 3 are needed; the e-mail address has 19,
  // well within 3 to 32, so it is refused for its form and not its length.
  it.each([
    ['a short name', { username: 'ab' }, ['用户名长度在 3 到 32 个字符']],
    ['an e-mail address as name', { username: 'li@mail.example.com' }, ['用户名不能是：手机号或邮箱']],
    ['a confirmation that differs', { pwd2: 'secret2' }, ['两次输入密码不一致']],
  ])('shows the message of %s at its field and sends nothing', async (_label, values, messages) => {
    await open()
    await fill(values)
    await agree(page.wrapper)
    await tap(page.wrapper, '注册')
    expect(errorTexts()).toEqual(messages)
    expect(page.cloud.callsTo('account-cf')).toEqual([])
    // the validation's loading indicator does not wait for anything
    expect(page.ui.filter((r) => r.kind === 'loading' || r.kind === 'hideLoading').map((r) => r.kind)).toEqual(['loading', 'hideLoading'])
  })

  it('registers with the form values and stores the new account with its uid', async () => {
    await open()
    await fill()
    await agree(page.wrapper)
    await tap(page.wrapper, '注册')
    // Unlike the reset request, this one includes the repeated password. `toEqual` ignores
    // undefined properties, so an unset captcha would not show up here.
    expect(page.cloud.callsTo('account-cf', 'register')).toEqual([
      { action: 'register', params: { username: 'alice_1', nickname: '爱丽丝', password: 'secret1', pwd2: 'secret1' } },
    ])
    expect(page.store.getters['user/info']._id).toBe('new1')
    expect(page.toasts()).toContain('登录成功')
  })

  it.each([
    ['the server message', '该用户名已被注册', '该用户名已被注册'],
    ['a failure text when it sent none', '', '注册失败，请重试'],
  ])('a refused registration shows %s and keeps the inputs', async (_label, msg, shown) => {
    await open({ code: 10401, msg })
    await fill()
    await agree(page.wrapper)
    await tap(page.wrapper, '注册')
    expect(page.modals().map((m) => m.content)).toEqual([shown])
    expect(routes().at(-1)).toBe(ROUTE)
    // The name is still in its field, so the user can change it and try again without retyping the
    // form.
    expect((topPage(page.wrapper).find('input[placeholder="请输入用户名"]').element as HTMLInputElement).value).toBe('alice_1')
  })

  it('brings up the captcha when the server asks, for the typed name, and sends it with the next registration', async () => {
    // Counts the requests so that the first is refused with `needCaptcha` and the following ones
    // succeed: `++calls` gives 1 on the first call and 2 on the second.
    let calls = 0
    await open(() => (++calls === 1 ? { code: 10202, msg: '请输入验证码', needCaptcha: true } : loginResult({ type: 'register', uid: 'new1' }, { _id: undefined })))
    // Registered after `open`, since the cloud belongs to the mounted page, and before the tap
    // that triggers the captcha request.
    page.cloud.fn('account-cf', 'createCaptcha', { code: 0, captchaBase64: 'data:image/svg+xml;base64,AAAA' })
    await fill()
    await agree(page.wrapper)
    await tap(page.wrapper, '注册')
    expect(page.toasts()).toContain('请输入验证码')
    // When a captcha is asked for, the message goes into a toast; a modal would stand between the
    // user and the new field.
    expect(page.modals()).toEqual([])
    expect(page.cloud.callsTo('account-cf', 'createCaptcha')).toEqual([{ action: 'createCaptcha', params: { scene: 'register', username: 'alice_1' } }])
    expect(topPage(page.wrapper).find('img[alt="验证码"]').attributes('src')).toBe('data:image/svg+xml;base64,AAAA')
    await type(page.wrapper, '请输入验证码', 'AB12')
    await tap(page.wrapper, '注册')
    // The last call is the repeated one, and it must carry the text read from the image along with
    // the unchanged name.
    expect(page.cloud.callsTo('account-cf', 'register').at(-1)).toMatchObject({ params: { username: 'alice_1', captcha: 'AB12' } })
    expect(page.store.getters['user/info']._id).toBe('new1')
  })

  it('sends one registration for a double tap', async () => {
    const answer = pending<unknown>()
    await open(() => answer.promise)
    await fill()
    await agree(page.wrapper)
    // `register` does not answer until `resolve` is called below, so the second tap arrives while
    // the first registration is still running.
    await tap(page.wrapper, '注册')
    await tap(page.wrapper, '注册')
    answer.resolve({ code: 10401, msg: '该用户名已被注册' })
    await settle()
    expect(page.cloud.callsTo('account-cf', 'register')).toHaveLength(1)
  })
})

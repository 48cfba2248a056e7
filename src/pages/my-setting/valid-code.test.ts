/*
 * Drives the mobile binding page through real in-app navigation with scripted cloud answers, and
 * checks what is sent, which toasts appear and where the user lands. `open` mounts the lottery
 * page first and navigates from there, so the binding page has something beneath it to go back to;
 * `bind` then fills the form and submits it. The outcomes turn on the query: `from: 'mustBind'`
 * marks a forced visit and `backUrl` names the target after it. The tests share `page`, so `open`
 * must finish before anything reads it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backPress, getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/harness'
import type { UserInfo } from '@/types/shell'
import { isDisabled, pending, routes, settle, tap, type } from '@/test/login'
import '@/pages/invite/invite.vue'
// the lottery page and the pending page, which this file opens as plain targets, loaded up front so a push settles at once
import '@/pages/activity/activity.vue'
import '@/components/page-pending/page-pending.vue'

const ROUTE = 'pages/my-setting/valid-code'
const ACTIVITY = '/pages/activity/activity?activityId=a1'

let page: MountedPage
// `page` is still unset if the first mount throws; the optional call keeps the cleanup from adding
// a second error.
afterEach(() => page?.unmount())

/**
 * By default the number is unconfirmed and there is no inviter, the state in which a forced
 * binding leads to the invitation page.
 */
function weixinUser(over: Partial<UserInfo> = {}): UserInfo {
  return { _id: 'u1', nickname: '微信用户', mobile_confirmed: 0, inviter_uid: [], ...over }
}

async function open(query: Record<string, string>, user = weixinUser(), answer: unknown = { code: 0, msg: '绑定成功' }) {
  // the lottery page beneath stands for any page; it finds no lottery
  page = await mountPage('pages/activity/activity', { user, script: (cloud) => void cloud.fn('lottery', 'activity-detail-new', { result: false }) })
  page.cloud.fn('account-cf', 'sendSmsCode', { code: 0 })
  // A function serves as the handler itself, so a test can hand back a promise and settle it
  // later.
  page.cloud.fn('account-cf', 'bindPhone', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
  // Encoding keeps a `backUrl` with its own query in one piece: the `?activityId=a1` of `ACTIVITY`
  // would otherwise blend into this page's query.
  await navigateTo({ url: '/' + ROUTE + '?' + new URLSearchParams(query).toString() })
  await settle()
}

async function bind(phone = '13900000003', code = '123456') {
  await type(page.wrapper, '请输入手机号', phone)
  await type(page.wrapper, '请输入验证码', code)
  await tap(page.wrapper, '登录')
}

const top = () => getCurrentPages().at(-1)!

describe('mobile binding page', () => {
  it.each([
    ['', '123456', true],
    ['13900000003', '12345', true],
    ['13900000003', '123456', false],
  ])('with number %j and code %j "登录" is disabled: %s', async (phone, code, disabled) => {
    await open({})
    await type(page.wrapper, '请输入手机号', phone)
    await type(page.wrapper, '请输入验证码', code)
    expect(isDisabled(page.wrapper, '登录')).toBe(disabled)
  })

  it('sends the code only when the user taps for it', async () => {
    await open({ from: 'mustBind' })
    // Opening the page sends no code by itself, even on a forced visit.
    expect(page.cloud.callsTo('account-cf', 'sendSmsCode')).toEqual([])
    await type(page.wrapper, '请输入手机号', '13900000003')
    await tap(page.wrapper, '获取验证码')
    expect(page.cloud.callsTo('account-cf', 'sendSmsCode')).toEqual([
      { action: 'sendSmsCode', params: { mobile: '13900000003', scene: 'bind-mobile-by-sms' } },
    ])
  })

  it('binds, confirms the number and sends a forced user without inviter on to the invitation page with backUrl', async () => {
    await open({ from: 'mustBind', backUrl: ACTIVITY })
    await bind()
    expect(page.cloud.callsTo('account-cf', 'bindPhone')).toEqual([
      { action: 'bindPhone', params: { mobile: '13900000003', code: '123456', _id: 'u1' } },
    ])
    expect(page.toasts()).toContain('绑定成功')
    expect(page.store.getters['user/info']).toMatchObject({ mobile: '13900000003', mobile_confirmed: 1 })
    expect([top().route, top().query]).toEqual(['pages/invite/invite', { backUrl: ACTIVITY }])
    // the replaced binding page did not end the login
    expect(page.store.getters['user/hasLogin']).toBe(true)
  })

  // Either condition skips the invitation page. The expected stack has a single entry, so the
  // pages beneath are gone too.
  it.each([
    ['has an inviter', weixinUser({ inviter_uid: ['u0'] }), () => undefined],
    ['has seen the invitation page', weixinUser(), () => setStorageSync('u1isSeeInvite', true)],
  ])('a forced user who %s goes to backUrl in place of the page', async (_label, user, prepare) => {
    // The flag's key begins with the user's `_id`, here `u1`, and it is stored before the page
    // opens.
    prepare()
    await open({ from: 'mustBind', backUrl: '/pages/mine/mine' }, user)
    await bind()
    // the tab page's chunk may still be loading
    await vi.waitFor(() => expect(routes()).toEqual(['pages/mine/mine']), { timeout: 5000 })
  })

  it('a plain binding goes back one page', async () => {
    await open({})
    await bind()
    expect(routes()).toEqual(['pages/home/home', 'pages/activity/activity'])
  })

  it.each([
    ['refused', () => ({ code: 10301, msg: '验证码错误或已失效' })],
    ['without answer', () => page.cloud.failNext('account-cf', 'bindPhone')],
  ])('a binding %s says "绑定失败" and keeps the page', async (_label, script) => {
    await open({ from: 'mustBind' })
    // Runs after `open`, because it needs this mount's `page.cloud` and a refusal must replace the
    // success answer `open` installed.
    const answer = script()
    if (answer && 'code' in answer) page.cloud.fn('account-cf', 'bindPhone', answer)
    await bind()
    expect(page.toasts().at(-1)).toBe('绑定失败')
    expect(page.ui.at(-2)).toEqual({ kind: 'hideLoading' })
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('sends one binding for a double tap', async () => {
    // Keeps the first binding in flight while the second tap arrives; an immediate answer would
    // leave no overlap to test.
    const answer = pending<unknown>()
    await open({}, weixinUser(), () => answer.promise)
    await bind()
    await tap(page.wrapper, '登录')
    answer.resolve({ code: 10301 })
    await settle()
    expect(page.cloud.callsTo('account-cf', 'bindPhone')).toHaveLength(1)
  })

  it.each([
    ['a forced page ends the login', { from: 'mustBind' }, false],
    ['a plain page leaves it alone', {}, true],
  ])('left by the back key without binding, %s', async (_label, query, loggedIn) => {
    await open(query)
    await backPress()
    await settle()
    expect(routes().at(-1)).toBe('pages/activity/activity')
    expect(page.store.getters['user/hasLogin']).toBe(loggedIn)
  })

  it('does not follow a backUrl that leaves the app', async () => {
    // The inviter rules out the invitation page, so `backUrl` alone decides; the result equals a
    // plain binding, one page back.
    await open({ from: 'mustBind', backUrl: 'https://evil.example/' }, weixinUser({ inviter_uid: ['u0'] }))
    await bind()
    expect(routes()).toEqual(['pages/home/home', 'pages/activity/activity'])
  })
})

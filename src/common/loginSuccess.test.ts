/*
 * Exercises what follows a login, first as pure decisions, then on a mounted page stack. Tables of
 * cases call nextAfterLogin and safeBackUrl directly. The navigation cases lay login pages over
 * the home page, run loginSuccess and compare the routes left once navigation has settled. Storing
 * the user is tested apart through storeLoginResult, because loginSuccess itself commits nothing
 * to the store.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { setStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/harness'
import type { UserInfo } from '@/types/shell'
import { loginSuccess, nextAfterLogin, safeBackUrl, storeLoginResult } from './loginSuccess'
import { loginResult, routes, settle } from '@/test/login'
// loaded up front, so the pushes below land within a settle
import '@/pages/my-setting/valid-code.vue'
import '@/pages/invite/invite.vue'
// the lottery page and the pending page, which this file opens as plain targets, loaded up front so a push settles at once
import '@/pages/activity/activity.vue'
import '@/components/page-pending/page-pending.vue'

const ENTRY = 'pages/ucenter/login-page/index/index'
const ACTIVITY = '/pages/activity/activity?activityId=a1'
const enc = encodeURIComponent

let page: MountedPage | undefined
afterEach(() => page?.unmount())

describe('after-login routing', () => {
  const NO_INVITER = { inviter_uid: [] as string[] }
  // The order of checks decides a row: an unconfirmed number for WeChat or Apple, then a missing
  // inviter, then backUrl. The row "WeChat, confirmed, with inviter" sets no inviter itself and
  // relies on loginResult supplying one.
  it.each<[string, 'weixin' | 'apple' | undefined, Partial<UserInfo>, boolean, string, string]>([
    ['WeChat, unconfirmed, no backUrl', 'weixin', { mobile_confirmed: 0 }, false, '', '/pages/my-setting/valid-code?from=mustBind'],
    ['WeChat, unconfirmed, with backUrl', 'weixin', { mobile_confirmed: 0 }, false, ACTIVITY, `/pages/my-setting/valid-code?from=mustBind&backUrl=${enc(ACTIVITY)}`],
    ['Apple without mobile_confirmed', 'apple', { mobile_confirmed: undefined }, false, '', '/pages/my-setting/valid-code?from=mustBind'],
    ['WeChat, confirmed, first login', 'weixin', { mobile_confirmed: 1, ...NO_INVITER }, false, ACTIVITY, `/pages/invite/invite?backUrl=${enc(ACTIVITY)}`],
    ['WeChat, confirmed, with inviter', 'weixin', { mobile_confirmed: 1 }, false, ACTIVITY, ACTIVITY],
    ['SMS, unconfirmed number is no binding case', undefined, { mobile_confirmed: 0 }, false, ACTIVITY, ACTIVITY],
    ['SMS, first login, no backUrl', undefined, NO_INVITER, false, '', '/pages/invite/invite'],
    ['SMS, an inviter list with an empty first element', undefined, { inviter_uid: [''] }, false, '', '/pages/invite/invite'],
    ['SMS, no inviter field at all', undefined, { inviter_uid: undefined }, false, '', '/pages/invite/invite'],
    ['SMS, no inviter but the page was seen', undefined, NO_INVITER, true, ACTIVITY, ACTIVITY],
    ['SMS, with inviter, no backUrl: stay', undefined, {}, false, '', ''],
  ])('%s', (_label, useLoginType, info, seen, backUrl, expected) => {
    // The storage key is the uid followed by isSeeInvite, so this flag counts only for a result
    // whose uid is u1.
    if (seen) setStorageSync('u1isSeeInvite', true)
    const result = loginResult(useLoginType ? { useLoginType } : {}, info)
    expect(nextAfterLogin(result, backUrl)).toBe(expected)
  })
})

describe('backUrl from a query', () => {
  // An accepted address comes back unchanged, query included. The path is compared whole with the
  // route table and never normalised, so the ../../ row fails although it would resolve to the
  // mine page. Login, binding, invitation and web view pages are refused by a separate check after
  // that lookup.
  it.each([
    ['/pages/activity/activity?activityId=a1&shareId=u2', '/pages/activity/activity?activityId=a1&shareId=u2'],
    ['/pages/mine/mine', '/pages/mine/mine'],
    ['https://evil.example/pages/home/home', ''],
    ['//evil.example/pages/home/home', ''],
    ['/\\evil.example', ''],
    ['javascript:alert(1)', ''],
    ['pages/activity/activity', ''],
    ['/pages/not-a-page', ''],
    ['/pages/activity/activity/../../mine/mine', ''],
    ['/pages/ucenter/login-page/pwd-login/pwd-login', ''],
    ['/pages/my-setting/valid-code?from=mustBind', ''],
    ['/pages/invite/invite', ''],
    ['/pages/common/webview/webview?url=https%3A%2F%2Fevil.example', ''],
    [undefined, ''],
  ])('%s is followed as %j', (raw, expected) => {
    expect(safeBackUrl(raw)).toBe(expected)
  })
})

describe('after a login', () => {
  // Only the entry page gets backUrl. The pages in `more` are pushed over it without a query, so a
  // login on the top one has to search the stack below.
  async function loginPagesOver(backUrl: string, more: string[] = []) {
    page = await mountPage(ENTRY, { query: { type: 'smsCode', backUrl } })
    for (const route of more) await navigateTo({ url: '/' + route })
    await settle()
  }

  it('closes all login pages at once and opens backUrl from the lowest login page that holds it, decoded once', async () => {
    // %25 stands for a percent sign, so one decoding gives a%b; a second would meet the malformed
    // %b and throw.
    const backUrl = '/pages/activity/activity?activityId=a%25b'
    await loginPagesOver(backUrl, ['pages/ucenter/login-page/pwd-login/pwd-login', 'pages/ucenter/login-page/register/register'])
    expect(routes()).toHaveLength(4)
    await loginSuccess(loginResult())
    // The target opens from a zero timeout that loginSuccess does not await, so the routes are
    // final only after this.
    await settle()
    expect(page!.toasts()).toContain('登录成功')
    expect(routes()).toEqual(['pages/home/home', 'pages/activity/activity'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ activityId: 'a%b' })
  })

  it('does not throw on a malformed escape in backUrl', async () => {
    // The last escape, %A, lacks a digit, which makes decodeURIComponent throw. safeBackUrl checks
    // the raw string without decoding it, so the address is still followed.
    await loginPagesOver('/pages/activity/activity?activityId=%E0%A4%A')
    await loginSuccess(loginResult())
    await settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/activity/activity'])
  })

  it('switches to a tab given as backUrl', async () => {
    // This route is a tab, so openAddress switches to it instead of pushing, and home is no longer
    // in the expected stack.
    await loginPagesOver('/pages/mine/mine')
    await loginSuccess(loginResult())
    await settle()
    // the tab page's chunk may still be loading
    await vi.waitFor(() => expect(routes()).toEqual(['pages/mine/mine']), { timeout: 5000 })
  })

  // Each address fails a different check: no leading slash, the excluded binding page, a path
  // outside the route table. With no target left, loginSuccess ends after going back.
  it.each(['https://evil.example/', '/pages/my-setting/valid-code', '/pages/nope'])('ignores the backUrl %s and stays on the uncovered page', async (backUrl) => {
    await loginPagesOver(backUrl)
    await loginSuccess(loginResult())
    await settle()
    expect(routes()).toEqual(['pages/home/home'])
  })

  it('sends a WeChat user without a confirmed number to the forced binding with backUrl', async () => {
    await loginPagesOver(ACTIVITY)
    page!.store.commit('user/login', { _id: 'u1', token: 't', tokenExpired: Date.now() + 60_000 })
    await loginSuccess(loginResult({ useLoginType: 'weixin' }, { mobile_confirmed: 0 }))
    await settle()
    expect(getCurrentPages().map((p) => [p.route, p.query])).toEqual([
      ['pages/home/home', {}],
      ['pages/my-setting/valid-code', { from: 'mustBind', backUrl: ACTIVITY }],
    ])
  })
})

describe('storing the login result', () => {
  it('commits only the user record fields, without the token; a new account takes uid as _id', async () => {
    page = await mountPage(ENTRY)
    // With _id undefined, new1 can only come from uid, which storeLoginResult copies for the type
    // register. The token is deleted by name, while role drops out because USER_INFO_FIELDS does
    // not list it.
    const result = loginResult({ type: 'register', uid: 'new1' }, { _id: undefined, token: 'secret-token', role: ['admin'] } as never)
    page.store.commit('config/setParamsInfo', { c_inviteCode: 'AB12CD' })
    storeLoginResult(page.store, result)
    const info = page.store.getters['user/info']
    expect(info).toMatchObject({ _id: 'new1', nickname: '小明' })
    expect(info).not.toHaveProperty('token')
    expect(info).not.toHaveProperty('role')
    expect(page.store.getters['config/paramsInfo'].c_inviteCode).toBe('')
  })
})

/*
 * Checks how answers and failures of cloud calls turn into stored tokens, toasts and page
 * openings, along with the small functions that decide on invitation codes, token validity and
 * login methods. The interceptor tests send a real `callFunction` through the interceptor against
 * scripted answers, then read the results from the storage, the UI log and the router mock. The
 * mock's page list stands for the open pages, so a test sets it before its call whenever the way
 * back matters. Network changes are simulated, and a flush must follow them before the effects are
 * compared.
 */
import { describe, it, expect, vi, beforeEach } from 'vitest'
import { addCallInterceptor, callFunction } from '@/platform/cloud'
import { setSimulatedNetwork } from '@/platform/network'
import { uiLog } from '@/platform/ui'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { createAppStore } from '@/stores'
import { scriptedCloud } from '@/test/cloud'
import { createCallInterceptor, withInviteCode } from './interceptor'
import { tokenValid } from './loginGate'
import { filterLoginMethods } from './init'

/**
 * The router mock below is hoisted above this constant, so it reaches the spy through an arrow
 * function that reads it only when a page is opened.
 */
const navigateTo = vi.fn((_o: { url: string }) => Promise.resolve({}))
/**
 * Tests replace `list` inside this holder instead of the holder itself, so the mock reads the
 * current pages at each call. The last entry is the top page.
 */
const openPages = vi.hoisted(() => ({ list: [] as { route: string; rawQuery: string }[] }))
// Only two router functions exist in this mock. `init` also imports `addNavigationInterceptor`,
// but uses it only inside `initApp`, which these tests do not call.
vi.mock('@/platform/router', () => ({ navigateTo: (o: { url: string }) => navigateTo(o), getCurrentPages: () => openPages.list }))

/**
 * Titles come in the order shown. The exact comparisons below need a log that is empty when the
 * test starts.
 */
const toasts = () => uiLog.filter((r) => r.kind === 'toast').map((r) => (r as { title: string }).title)
/**
 * A zero timer runs after the promise callbacks already queued, so work started without being
 * awaited gets its turn before the test looks.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// A login or registration without a usable code must carry an explicit `false`: an empty string, a
// missing value and the number 7 all end that way.
describe('outgoing invitation code', () => {
  it.each([
    ['account-cf', 'loginBySms', { inviteCode: 'AB12' }, 'AB12'],
    ['account-cf', 'loginBySms', { inviteCode: '' }, false],
    ['account-cf', 'loginByWeixin', {}, false],
    ['account-cf', 'register', {}, false],
    ['account-cf', 'login', { inviteCode: 7 }, false],
  ])('%s %s %j → %s', (name, action, extra, expected) => {
    expect(withInviteCode({ name, data: { action, ...extra } }).data.inviteCode).toBe(expected)
  })

  it.each([
    ['account-cf', 'logout'],
    ['account-cf', 'getUserInviteCode'],
    ['lottery', 'login-like'],
  ])('%s %s gets no inviteCode', (name, action) => {
    // Checks that the key is absent, since a value of `false` would also be wrong here. The
    // `login-like` row shows that an action's name alone is not enough when it belongs to another
    // cloud function.
    expect(withInviteCode({ name, data: { action } }).data).not.toHaveProperty('inviteCode')
  })
})

describe('cloud call interceptor', () => {
  let store: ReturnType<typeof createAppStore>
  beforeEach(() => {
    navigateTo.mockClear()
    openPages.list = []
    store = createAppStore()
    // The interceptor is bound to one store, so it is registered again for the store made for this
    // test.
    addCallInterceptor(createCallInterceptor(store))
  })

  it('takes a new token only when both token and expiry come', async () => {
    scriptedCloud()
      .fn('lottery', 'a', { result: true, token: 'T1', tokenExpired: 99 })
      .fn('lottery', 'b', { result: true, token: 'T2' })
    await callFunction({ name: 'lottery', data: { action: 'a' } })
    // The second answer has a token but no expiry, so T1 and 99 from the first call must survive
    // it.
    await callFunction({ name: 'lottery', data: { action: 'b' } })
    expect(getStorageSync('id_token')).toBe('T1')
    expect(getStorageSync('id_token_expired')).toBe(99)
    // An expiry of 99 is a moment in 1970, so the token is stored yet does not count as a login.
    expect(store.getters['user/hasLogin']).toBe(false)
  })

  // Columns are the answer, the toasts in order and the number of login page openings. The fourth
  // row shows that a server message and a token error are handled together: both texts appear, but
  // the page opens once.
  it.each([
    [{ code: 403 }, [], 1],
    [{ code: 30203 }, [], 1],
    [{ code: 50101, msg: '活动已下架' }, ['活动已下架'], 0],
    [{ code: 50101, msg: '请先登录', errCode: 'token-not-exist' }, ['请先登录', '登录信息失效'], 1],
    [{ code: 0 }, [], 0],
  ])('answer %j shows %j and opens the login page %i times', async (answer, shown, logins) => {
    scriptedCloud().fn('lottery', 'x', answer)
    const res = await callFunction({ name: 'lottery', data: { action: 'x' } })
    // The caller still gets the answer unchanged, whatever the interceptor did with it.
    expect(res.result).toEqual(answer)
    expect(toasts()).toEqual(shown)
    expect(navigateTo).toHaveBeenCalledTimes(logins)
    if (logins) expect(navigateTo).toHaveBeenCalledWith({ url: '/pages/ucenter/login-page/index/index' })
  })

  const LOGIN = '/pages/ucenter/login-page/index/index'
  it.each([
    ['a refused token', { code: 30203 }, false],
    ['a missing permission', { code: 403 }, true],
    ['a missing token', { errCode: 'token-not-exist' }, true],
  ])('on %s opens the login page back to the page the user was on, keeping the token: %s', async (_label, answer, kept) => {
    setStorageSync('id_token', 'T1')
    // The expiry lies a minute ahead, so `tokenValid` can turn false only if the call removed the
    // token or its expiry.
    setStorageSync('id_token_expired', Date.now() + 60_000)
    openPages.list = [{ route: 'pages/home/home', rawQuery: '' }, { route: 'pages/activity/activity', rawQuery: 'activityId=a1&shareId=u2' }]
    scriptedCloud().fn('lottery', 'x', answer)
    await callFunction({ name: 'lottery', data: { action: 'x' } })
    // Encoding keeps the page's own `?` and `&` inside one parameter; unencoded, `shareId` would
    // be read as a parameter of the login page.
    expect(navigateTo).toHaveBeenCalledWith({ url: `${LOGIN}?backUrl=${encodeURIComponent('/pages/activity/activity?activityId=a1&shareId=u2')}` })
    expect(tokenValid()).toBe(kept)
  })

  it.each([
    ['over any page', 'pages/shortvideo/index', [{ url: '/pages/my-setting/valid-code' }]],
    ['not twice when it is on top already', 'pages/my-setting/valid-code', []],
  ])('on a call for a confirmed mobile number shows the refusal and opens the binding page %s', async (_label, top, opened) => {
    // Routes in the page list have no leading slash while opened addresses do, so a check for the
    // page already on top has to allow for that.
    openPages.list = [{ route: top, rawQuery: '' }]
    scriptedCloud().fn('shortvideo', 'lottery', { result: false, errCode: 'mobile-unconfirmed', msg: '请先绑定手机号' })
    await callFunction({ name: 'shortvideo', data: { action: 'lottery' } })
    expect(toasts()).toEqual(['请先绑定手机号'])
    expect(navigateTo.mock.calls.map(([o]) => o)).toEqual(opened)
  })

  // Returning to a login page after logging in would lead nowhere, so neither that page nor the
  // backUrl it carries is passed on.
  it('opens the login page without backUrl when a login page is on top', async () => {
    openPages.list = [{ route: 'pages/ucenter/login-page/pwd-login/pwd-login', rawQuery: 'backUrl=%2Fpages%2Fmine%2Fmine' }]
    scriptedCloud().fn('lottery', 'x', { code: 30203 })
    await callFunction({ name: 'lottery', data: { action: 'x' } })
    expect(navigateTo).toHaveBeenCalledWith({ url: LOGIN })
  })

  it('sends reads that failed offline again once, when the network returns', async () => {
    const cloud = scriptedCloud()
      .fn('lottery', 'activity-detail-new', { result: true })
      .fn('lottery', 'get-valid-activity', { result: true })
      .fn('lottery', 'join-activity-new', { result: true })
    setSimulatedNetwork('none')
    // Each action fails once, so a repeated call can succeed. `join-activity-new` changes data and
    // must not be sent again by itself.
    cloud.failNext('lottery', 'activity-detail-new').failNext('lottery', 'get-valid-activity').failNext('lottery', 'join-activity-new')
    for (const action of ['activity-detail-new', 'get-valid-activity', 'join-activity-new']) {
      // The caller sees the rejection at once; a later repeat does not hold its promise open.
      await expect(callFunction({ name: 'lottery', data: { action, params: { id: 1 } } })).rejects.toThrow()
    }
    await flush()
    expect(toasts()).toEqual(['手机网络异常', '手机网络异常', '手机网络异常'])
    // A further change that is still offline must trigger nothing, so the count stays at the three
    // failed calls.
    setSimulatedNetwork('none')
    await flush()
    expect(cloud.calls).toHaveLength(3)
    setSimulatedNetwork('wifi')
    await flush()
    const again = cloud.calls.slice(3).map((c) => c.action)
    // Sorted because the order of the repeats is not part of the rule.
    expect(again.sort()).toEqual(['activity-detail-new', 'get-valid-activity'])
    expect(cloud.calls[3].data.params).toEqual({ id: 1 })
    setSimulatedNetwork('4g')
    await flush()
    // Three failures and two repeats make five; another network change adds none, so a repeated
    // read is no longer waiting.
    expect(cloud.calls).toHaveLength(5)
  })

  it('a failure while online is not repeated and shows nothing', async () => {
    const cloud = scriptedCloud().failNext('lottery', 'activity-detail-new')
    setSimulatedNetwork('wifi')
    await expect(callFunction({ name: 'lottery', data: { action: 'activity-detail-new' } })).rejects.toThrow()
    await flush()
    // Looks for the offline message alone, so the test does not depend on other toasts.
    expect(toasts().filter((t) => t === '手机网络异常')).toEqual([])
    expect(cloud.calls).toHaveLength(1)
  })
})

describe('token validity', () => {
  it.each([
    ['no token', undefined, undefined, false],
    ['token without expiry', 'T', undefined, false],
    ['expired token', 'T', 999, false],
    ['valid token', 'T', 2000, true],
  ])('%s', (_l, token, expired, valid) => {
    // An undefined column leaves its key unset, which differs from storing an empty value.
    if (token !== undefined) setStorageSync('id_token', token)
    if (expired !== undefined) setStorageSync('id_token_expired', expired)
    // The clock is passed in as 1000, so 999 is already past and 2000 still ahead, whatever the
    // real time.
    expect(tokenValid(1000)).toBe(valid)
  })
})

describe('login methods of the device', () => {
  const svc = (id: string, isAppExist: boolean) => ({ id, isAppExist })
  // `smsCode` and `username` need no service entry. In the second row `apple` goes because its app
  // is absent and `onekey` because no service names it; in the third nothing is left, so the
  // fallback `smsCode` appears although the list never had it.
  it.each([
    [['weixin', 'smsCode'], [svc('weixin', false)], ['smsCode']],
    [['smsCode', 'username', 'weixin', 'apple', 'onekey'], [svc('weixin', true), svc('apple', false)], ['smsCode', 'username', 'weixin']],
    [['weixin', 'apple'], [], ['smsCode']],
  ])('%j on %j → %j', (list, services, expected) => {
    expect(filterLoginMethods(list, services)).toEqual(expected)
  })
})

/*
 * Drives the invitation-code page through real navigation and checks the toasts, the calls to
 * `account-cf`, the stored user and the final page stack. `open` stacks home, a lottery page and
 * then this page, and `submit` types a code and taps the button. The pages underneath matter
 * because leaving is either one step back or a replacement by `backUrl`, and only the stack tells
 * the two apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { backPress, getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync } from '@/platform/storage'
import { mountPage, type MountedPage } from '@/test/harness'
import type { UserInfo } from '@/types/shell'
import { loadingShown, pending, routes, settle, tap, type } from '@/test/login'
// the lottery page and the pending page, which this file opens as plain targets, loaded up front so a push settles at once
import '@/pages/activity/activity.vue'
import '@/components/page-pending/page-pending.vue'

const ROUTE = 'pages/invite/invite'
const ACTIVITY = '/pages/activity/activity?activityId=a1'

let page: MountedPage
afterEach(() => page?.unmount())

/**
 * An empty `inviter_uid` means no inviter yet; a filled one makes the page turn the code down by
 * itself.
 */
function newUser(over: Partial<UserInfo> = {}): UserInfo {
  return { _id: 'u1', nickname: '新用户', mobile_confirmed: 1, inviter_uid: [], ...over }
}

/**
 * `answer` is a plain value, or a function run for the call, which lets a test return a promise it
 * settles later.
 */
async function open(backUrl = '', user = newUser(), answer: unknown = { code: 0, msg: '', inviter_uid: ['u0'], invite_time: 1700000000000 }) {
  page = await mountPage('pages/home/home', { user })
  // the lottery pages stand for any page; they find no lottery
  page.cloud.fn('lottery', 'activity-detail-new', { result: false })
  // Scripted before the navigation below, so the answers are in place when the pages open.
  page.cloud.fn('account-cf', 'acceptInvite', typeof answer === 'function' ? (answer as () => unknown) : () => answer)
  await navigateTo({ url: '/pages/activity/activity' })
  // Encoded so that the "?" and "=" inside `backUrl` stay part of this one parameter.
  await navigateTo({ url: '/' + ROUTE + (backUrl ? '?backUrl=' + encodeURIComponent(backUrl) : '') })
  await settle()
}

async function submit(code = 'AB12CD') {
  await type(page.wrapper, '请输入6位邀请码', code)
  await tap(page.wrapper, '提交')
}

const info = () => page.store.getters['user/info'] as UserInfo

describe('invitation-code page', () => {
  it('counts as seen once opened', async () => {
    await open()
    // The key is the user's id followed by `isSeeInvite`, so the mark belongs to one user; opening
    // sets it without any tap.
    expect(getStorageSync('u1isSeeInvite')).toBe(true)
  })

  it.each([
    ['a code of 5', newUser(), 'AB12C', '请将邀请码填写完整'],
    ['a user who already has an inviter', newUser({ inviter_uid: ['u9'] }), 'AB12CD', '您已接受其他邀请'],
  ])('%s is told so and nothing is sent', async (_label, user, code, toast) => {
    await open('', user)
    await submit(code)
    expect(page.toasts()).toEqual([toast])
    expect(page.cloud.callsTo('account-cf')).toEqual([])
  })

  it('accepts the code, merges the inviter and goes on to backUrl in its place', async () => {
    await open(ACTIVITY)
    await submit()
    expect(page.cloud.callsTo('account-cf', 'acceptInvite')).toEqual([{ action: 'acceptInvite', inviteCode: 'AB12CD' }])
    expect(page.toasts()).toEqual(['已成功接受邀请'])
    expect(info()).toMatchObject({ inviter_uid: ['u0'], invite_time: 1700000000000 })
    // The target takes the place of the invitation page: three entries, not four. The query check
    // below tells it from the lottery page underneath, which was opened without an id.
    expect(routes()).toEqual(['pages/home/home', 'pages/activity/activity', 'pages/activity/activity'])
    expect(getCurrentPages().at(-1)!.query).toEqual({ activityId: 'a1' })
  })

  it('leaves a field the answer lacks as it was', async () => {
    // The answer has no `inviter_uid`, so the merge must keep the empty list rather than write
    // undefined, while `invite_time` goes from 5 to the new value.
    await open('', newUser({ inviter_uid: [], invite_time: 5 }), { code: 0, invite_time: 1700000000000 })
    await submit()
    expect(info().inviter_uid).toEqual([])
    expect(info().invite_time).toBe(1700000000000)
  })

  it('shows a refusal and stays', async () => {
    await open('', newUser(), { code: 10501, msg: '邀请码无效' })
    await submit()
    expect(page.toasts()).toEqual(['邀请码无效'])
    expect(routes().at(-1)).toBe(ROUTE)
  })

  it('sends one request at a time, and takes a tap again after a call without answer', async () => {
    // Left open, so that the second tap lands while the first call is still under way.
    const answer = pending<unknown>()
    await open('', newUser(), () => answer.promise)
    await submit()
    await tap(page.wrapper, '提交')
    expect(page.cloud.callsTo('account-cf', 'acceptInvite')).toHaveLength(1)
    // A rejected call has to take the loading sign away and free the button, or the page could not
    // be used again.
    answer.reject(new Error('network'))
    await settle()
    expect(loadingShown()).toBe(false)
    page.cloud.fn('account-cf', 'acceptInvite', { code: 10501, msg: '邀请码无效' })
    await tap(page.wrapper, '提交')
    expect(page.cloud.callsTo('account-cf', 'acceptInvite')).toHaveLength(2)
  })

  // Going to a tab page leaves nothing beneath it, so the second case expects a stack of one.
  it.each([
    ['without backUrl goes back one page', '', ['pages/home/home', 'pages/activity/activity']],
    ['with backUrl replaces the page with it', '/pages/mine/mine', ['pages/mine/mine']],
  ])('"跳过" %s', async (_label, backUrl, expected) => {
    await open(backUrl)
    await tap(page.wrapper, '跳过')
    // a tab page's chunk may still be loading
    await vi.waitFor(() => expect(routes()).toEqual(expected), { timeout: 5000 })
  })

  it('left by the back key still arrives at backUrl', async () => {
    await open(ACTIVITY)
    // Nothing was submitted or skipped, yet the stack must end up as it does after an accepted
    // code.
    await backPress()
    await settle()
    expect(routes()).toEqual(['pages/home/home', 'pages/activity/activity', 'pages/activity/activity'])
  })
})

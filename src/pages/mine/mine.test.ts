/*
 * Drives the personal centre tab with a scripted cloud and checks its counts, backlog dot, invite
 * code and feed ad. `open` starts on the home tab, adds the scripted answers, waits for home to
 * make its own requests, empties the records and then switches tabs, so what is recorded
 * afterwards belongs to the personal centre. `reshow` makes the tab appear again; tests that
 * change an answer or the user midway call it to trigger a new load. `values`, `code` and `dot`
 * read the visible page at the moment they are called.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'
import type { ScriptedCloud } from '@/test/cloud'
import type { UserInfo } from '@/types/shell'
import { navigateBack, navigateTo, switchTab } from '@/platform/router'
import { emitAppHide, emitAppShow } from '@/platform/app'
import { feedAdLog } from '@/platform/providers/ads/feedAd'
import { pending, settle } from '@/pages/my-setting/pageTesting'
import { USER, visiblePage } from '@/test/rewards'

const MINE = '/pages/mine/mine'
let page: MountedPage
afterEach(() => page?.unmount())

/**
 * `over.counts` is spread over the top level, so a `data` given there replaces the default counts
 * as a whole, and `over.backlog` replaces its entire answer. The invitation reads find one record
 * when the query is bounded by `invite_time` and two when it is not.
 */
function script(cloud: ScriptedCloud, over: { counts?: Record<string, unknown>; backlog?: unknown } = {}) {
  cloud
    .fn('mine-info', 'get-my-lottery-count', { result: true, data: { createCount: 3, joinCount: 5 }, ...over.counts })
    .fn('lottery', 'no-logistics-count', (over.backlog ?? { result: true, data: { count: 2 } }) as Record<string, unknown>)
    .fn('account-cf', 'getUserInviteCode', { code: 0, myInviteCode: 'NEW123' })
    .db('account-users', (q) => (q.where?.invite_time ? [{ _id: 'x' }] : [{ _id: 'x' }, { _id: 'y' }]))
}

async function open(user: UserInfo | null, over: Parameters<typeof script>[1] = {}) {
  page = await mountPage('pages/home/home', user ? { user } : {})
  script(page.cloud, over)
  // the home tab beneath makes its own calls once its wallet strip is there
  await vi.waitFor(() => expect(page.wrapper.find('.home-wallet').exists()).toBe(true), { timeout: 5000 })
  await settle()
  page.cloud.calls.length = 0
  page.cloud.reads.length = 0
  await switchTab({ url: MINE })
  await settle()
}
const values = () => visiblePage(page).findAll('.split-module__value').map((v) => v.text())
const code = () => visiblePage(page).find('.mine__code')
const dot = () => visiblePage(page).find('.mine__dot').exists()
const reshow = async () => {
  await navigateTo({ url: '/pages/my-setting/feedback' })
  await navigateBack({ delta: 1 })
  await settle()
}

describe('personal centre', () => {
  it('asks nothing for a guest, shows 0 everywhere and opens the login from the header', async () => {
    await open(null)
    expect(page.cloud.calls).toEqual([])
    expect(page.cloud.reads).toEqual([])
    expect(values()).toEqual(['0', '0', '0', '0', '0', '0'])
    await visiblePage(page).find('.mine__header').trigger('click')
    await vi.waitFor(() => expect(page.topRoute()).toMatch(/^pages\/ucenter\/login-page\//), { timeout: 5000 })
  })

  it('shows the counts of a logged-in user, 0 for a missing one, and the backlog dot', async () => {
    await open({ ...USER, my_invite_code: 'AB12CD' })
    // In order: 3 created and 5 joined from the scripted counts, 0 for the third, which the answer
    // lacks, then the invitations: 1, 1 and, without a time bound, 2.
    expect(values()).toEqual(['3', '5', '0', '1', '1', '2'])
    // This user already carries a code, so none may be fetched.
    expect(page.cloud.callsTo('account-cf')).toEqual([])
    expect(code().text()).toContain('邀请码：AB12CD')
    expect(dot()).toBe(true)
    expect(page.cloud.reads.map((r) => r.query.where)).toContainEqual({ 'inviter_uid.0': 'u1' })
  })

  it.each([
    ['a count of 0', { result: true, data: { count: 0 } }],
    ['a failed call', null],
  ])('shows no backlog dot after %s', async (_case, answer) => {
    await open(USER, answer ? { backlog: answer } : {})
    // The page first opens with the default count of 2 and the call fails on the second showing,
    // so a dot left standing from the first load would be caught.
    if (!answer) {
      page.cloud.failNext('lottery', 'no-logistics-count')
      await reshow()
    }
    expect(dot()).toBe(false)
  })

  it('keeps the counts when the lottery counts are refused', async () => {
    // The 9 comes with `result: false`; a page that read `data` without looking at `result` would
    // show it.
    await open(USER, { counts: { result: false, data: { createCount: 9 } } })
    expect(values().slice(0, 3)).toEqual(['0', '0', '0'])
  })

  it('fetches a missing code and writes it into the login state', async () => {
    await open(USER)
    expect(code().text()).toContain('NEW123')
    expect(page.store.getters['user/info'].my_invite_code).toBe('NEW123')
  })

  it("never shows the previous user's code to the next one", async () => {
    await open({ ...USER, my_invite_code: 'AAAAAA' })
    const held = pending<Record<string, unknown>>()
    // The answer is held back so that the time between the login and the arrival of the new code
    // can be inspected. Until BBBBBB comes no code may show, least of all AAAAAA.
    page.cloud.fn('account-cf', 'getUserInviteCode', () => held.promise)
    page.store.commit('user/logout')
    await reshow()
    expect(code().exists()).toBe(false)
    // The second user logs in without `my_invite_code`, so the page has to ask for one.
    page.store.commit('user/login', { _id: 'u2', nickname: '小红', token: 't2', tokenExpired: Date.now() + 60_000 })
    await reshow()
    expect(code().exists()).toBe(false)
    held.resolve({ code: 0, myInviteCode: 'BBBBBB' })
    await settle()
    expect(code().text()).toContain('BBBBBB')
  })

  it('copies the code without the platform notice', async () => {
    await open({ ...USER, my_invite_code: 'AB12CD' })
    await visiblePage(page).find('.mine__copy').trigger('click')
    await settle()
    expect(page.clipboard.text).toBe('AB12CD')
    // Comparing the whole list of toasts is what rules out a second notice from the clipboard
    // call.
    expect(page.toasts()).toEqual(['邀请码复制成功'])
    expect(page.topRoute()).toBe('pages/mine/mine')
  })

  it('brings a fresh ad after leaving by a push, not after the app was in the background', async () => {
    await open(USER)
    // Counts the ads created so far: 1 after opening, still 1 after the app was hidden and shown,
    // 2 after a page was pushed and closed again.
    const made = () => feedAdLog.filter((e) => e.event === 'create').length
    expect(made()).toBe(1)
    emitAppHide()
    emitAppShow()
    await settle()
    expect(made()).toBe(1)
    await reshow()
    expect(made()).toBe(2)
  })
})

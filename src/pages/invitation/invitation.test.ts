/*
 * Opens the invitations page for a given user on a scripted `account-users` collection and checks
 * the statistics, the card headings and the rows. One handler answers the reads of a test and
 * tells them apart by the query: `docId` for the inviter, `count` for a statistic, anything else
 * for the list of invitees.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { MountedPage } from '@/test/harness'
import type { DbQuery } from '@/platform/cloud'
import type { UserInfo } from '@/types/shell'
import { settle } from '@/pages/my-setting/pageTesting'
import { openRewardsPage, USER, visiblePage } from '@/test/rewards'
import { DEFAULT_HEAD } from '@/utils/defaultHead'

let page: MountedPage
afterEach(() => page?.unmount())

const invitee = (i: number, extra: Record<string, unknown> = {}) => ({ _id: `i${i}`, nickname: `用户${i}`, avatar_file: null, ...extra })

async function open(user: UserInfo, users: (q: DbQuery) => unknown[]) {
  page = await openRewardsPage('pages/invitation/invitation', { user, script: (cloud) => cloud.db('account-users', users) })
  await settle()
}
const cards = () => visiblePage(page).findAll('.sub-header').map((h) => h.text())
const counts = () => visiblePage(page).findAll('.split-module__value').map((v) => v.text())
const rows = () => visiblePage(page).findAll('.invite-module')

describe('invitations', () => {
  it('counts 600 invitees and lists the first 500, with the default head and VIP marks', async () => {
    const all = Array.from({ length: 600 }, (_, i) => invitee(i, i === 0 ? { isVip: true } : {}))
    await open({ ...USER, inviter_uid: ['boss'] }, (q) => {
      if (q.docId) return [{ _id: 'boss', nickname: '老板', isVip: true }]
      // A count with an `invite_time` condition matches nobody and the one without matches all
      // 600, hence 0, 0, 600 below.
      if (q.count) return q.where?.invite_time ? [] : all
      // Cut to the limit the query asks for; a query without a limit would get all 600 rows.
      return all.slice(0, q.limit)
    })
    expect(counts()).toEqual(['0', '0', '600'])
    expect(cards()).toEqual(['邀请统计', '本人', '邀请人', '我的邀请记录'])
    // The user's own row, the inviter's row, then the 500 listed invitees.
    expect(rows()).toHaveLength(1 + 1 + 500)
    const [, inviterRow, firstInvitee, secondInvitee] = rows()
    expect(inviterRow.text()).toBe('老板')
    expect(firstInvitee.find('.invite-module__vip').exists()).toBe(true)
    expect(secondInvitee.find('.invite-module__vip').exists()).toBe(false)
    expect(secondInvitee.find('img').attributes('src')).toBe(DEFAULT_HEAD)
  })

  it('shows only the statistics and the user for one without inviter or invitees', async () => {
    await open(USER, () => [])
    expect(cards()).toEqual(['邀请统计', '本人'])
    expect(counts()).toEqual(['0', '0', '0'])
    expect(rows()[0].find('img').exists()).toBe(false)
    // An inviter is read by document id, so a user without one must cause no such read.
    expect(page.cloud.reads.some((r) => r.query.docId)).toBe(false)
  })

  it('shows no inviter card when the inviter is gone or the read fails', async () => {
    await open({ ...USER, inviter_uid: ['gone'] }, (q) => {
      if (q.docId) throw new Error('refused')
      return []
    })
    expect(cards()).toEqual(['邀请统计', '本人'])
  })

  it('asks nothing without a user', async () => {
    // This user has a nickname but no `_id`, which is what has to keep the page from reading.
    await open({ nickname: '游客' }, () => [])
    expect(page.cloud.reads).toEqual([])
  })
})

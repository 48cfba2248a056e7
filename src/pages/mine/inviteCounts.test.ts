/*
 * Tests the time bounds of the invitation filter without a database. `counts` takes the `$gte`
 * bound out of the filter and applies it to one timestamp, as the query would. The clock is passed
 * in, so the cases do not depend on the day they run.
 */
import { describe, expect, it } from 'vitest'
import { inviteFilter, type InviteTitle } from './inviteCounts'

// 2030-03-01 10:00 local time
const NOW = new Date(2030, 2, 1, 10, 0).getTime()
/**
 * A filter without `invite_time` has no lower bound and lets any time through. A time equal to the
 * bound counts, so 00:00 itself is included.
 */
const counts = (inviteTime: number, title: InviteTitle) => {
  const since = (inviteFilter('me', title, NOW).invite_time as { $gte: number } | undefined)?.$gte
  return since === undefined || inviteTime >= since
}

describe('invite count bounds', () => {
  it.each([
    ['yesterday 23:59', new Date(2030, 1, 28, 23, 59).getTime(), { 今日新增: false, 本月新增: false, 全部邀请: true }],
    ['today 00:00', new Date(2030, 2, 1, 0, 0).getTime(), { 今日新增: true, 本月新增: true, 全部邀请: true }],
    ['the last day of last month', new Date(2030, 1, 28, 12, 0).getTime(), { 今日新增: false, 本月新增: false, 全部邀请: true }],
  ])('an invitation of %s', (_case, time, expected) => {
    for (const [title, counted] of Object.entries(expected)) expect([title, counts(time, title as InviteTitle)]).toEqual([title, counted])
  })

  it('counts a yesterday-23:59 invitation this month when yesterday is in this month', () => {
    // On the first of a month the day and month bounds coincide. On the 15th they lie two weeks
    // apart, so 23:59 on the 14th misses the bound of today but passes that of the month.
    const mid = new Date(2030, 2, 15, 10, 0).getTime()
    const since = (t: InviteTitle) => (inviteFilter('me', t, mid).invite_time as { $gte: number }).$gte
    const yesterday = new Date(2030, 2, 14, 23, 59).getTime()
    expect([yesterday >= since('今日新增'), yesterday >= since('本月新增')]).toEqual([false, true])
  })

  it('filters on the first inviter being the user', () => {
    expect(inviteFilter('me', '全部邀请', NOW)).toEqual({ 'inviter_uid.0': 'me' })
  })
})

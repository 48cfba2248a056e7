// The invitation counts of the personal centre and the invitations page: the users whose first inviter is the
// user, in all, since the start of this month and since the start of today, in the device's local time.
import dayjs from 'dayjs'
import { database } from '@/platform/cloud'

export const INVITE_TITLES = ['今日新增', '本月新增', '全部邀请'] as const
export type InviteTitle = (typeof INVITE_TITLES)[number]

export function inviteFilter(uid: string, title: InviteTitle, now: number = Date.now()): Record<string, unknown> {
  const where: Record<string, unknown> = { 'inviter_uid.0': uid }
  if (title === '今日新增') where.invite_time = { $gte: dayjs(now).startOf('day').valueOf() }
  if (title === '本月新增') where.invite_time = { $gte: dayjs(now).startOf('month').valueOf() }
  return where
}

/** The count, or null when the read failed. */
export async function countInvites(uid: string, title: InviteTitle): Promise<number | null> {
  try {
    const { result } = await database.collection('account-users').where(inviteFilter(uid, title)).count()
    return Number(result.total) || 0
  } catch {
    return null
  }
}

/** Sets the value of the entry with `title`; nothing when there is none. */
export function setStatisticsData<E extends { title: string; value?: unknown }>(list: E[], title: string, value: E['value']): void {
  const entry = list.find((e) => e.title === title)
  if (entry) entry.value = value
}

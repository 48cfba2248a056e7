// Where a tap on a home-feed card leads; apart from the card's own texts, so the page needs none of their helpers.
import type { ActivityInfo } from '@/types/lottery'

/** Where a tap on the card leads; null for a kind the app does not open. */
export function activityUrl(data: Partial<ActivityInfo>): string | null {
  const kind = typeof data.activity_type === 'number' ? data.activity_type : NaN
  const id = encodeURIComponent(data._id ?? '')
  if (kind === 1) return `/pages/activity/activity?activityId=${id}`
  if (kind === 2 || kind === 3) return `/pages/shortvideo/index?activityId=${id}`
  return null
}

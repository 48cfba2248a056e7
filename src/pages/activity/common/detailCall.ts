// The lottery page's detail call, built in one place: the page makes it, and the route asks for it as the tap
// starts the navigation.
import { prefetchCall } from '@/common/prefetch'
import { appStore } from '@/stores'
import type { CloudCall } from '@/platform/cloud'
import type { PageQuery } from '@/platform/router/types'

export function activityDetailCall(query: PageQuery, userId: string | undefined): CloudCall {
  const params: Record<string, unknown> = { activityId: query.activityId ?? '', shareId: query.shareId ?? '', type: query.type ?? '' }
  if (userId) params.userId = userId
  return { name: 'lottery', data: { action: 'activity-detail-new', params } }
}

export function prefetchActivityDetail(query: PageQuery): void {
  const user = appStore().getters['user/info'] as { _id?: string } | undefined
  prefetchCall(activityDetailCall(query, user?._id))
}

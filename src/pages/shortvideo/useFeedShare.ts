// The feed's share: the share with key for the path to this lottery in the feed. The loading mask covers the
// whole flow, and an item without prizes shares nothing.
import { hideLoading, showLoading } from '@/platform/ui'
import { useShareWithKey } from '@/composables/useShareWithKey'
import { log } from '@/common/log'
import { prizeShortTitle } from '@/pages/lottery/common/prizeKinds'
import type { FeedItem } from './feedTypes'

const FEED_ROUTE = '/pages/shortvideo/index'

export function useFeedShare(currentItem: () => FeedItem | null) {
  const { sharePath, shareWithKey } = useShareWithKey()

  async function shareHandle(): Promise<void> {
    const item = currentItem()
    if (!item) return
    showLoading({ title: '', mask: true })
    try {
      // the invite code comes first, whether or not the item can be shared
      const path = await sharePath(FEED_ROUTE, { activityId: item._id, type: 'activity' })
      const first = item.prizeList?.[0]
      if (!first) return
      const t = prizeShortTitle(first)
      await shareWithKey({ path, title: `免费抽${t}啦`, summary: `快来参加${t}抽奖活动`, beforeMenu: hideLoading })
    } catch (err) {
      log('shortvideo', 'share failed', (err as Error)?.message)
    } finally {
      hideLoading()
    }
  }

  return { shareHandle }
}

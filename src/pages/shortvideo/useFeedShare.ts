// The feed's share: a key for the path to this lottery in the feed, then the share menu with a link to the
// web share page carrying that key (without a key when none came).
import { callFunction } from '@/platform/cloud'
import { hideLoading, showActionSheet, showLoading } from '@/platform/ui'
import { useAppStore } from '@/stores'
import { log } from '@/common/log'
import { prizeShortTitle } from '@/pages/lottery/common/prizeKinds'
import { SHARE_PAGE_URL } from '@/settings'
import type { UserInfo } from '@/types/shell'
import type { FeedItem } from './feedTypes'

export const SHARE_TARGETS = ['微信好友', '微信朋友圈', 'QQ'] as const

export interface FeedShareContent {
  title: string
  summary: string
  href: string
}

export function useFeedShare(currentItem: () => FeedItem | null) {
  const store = useAppStore()
  const user = (): UserInfo => store.getters['user/info'] ?? {}

  async function getUserInviteCode(): Promise<string> {
    const own = user().my_invite_code
    if (own) return own
    if (!store.getters['user/hasLogin']) return ''
    const { result } = await callFunction<{ myInviteCode?: string; userInfo?: { my_invite_code?: string } }>({
      name: 'account-cf',
      data: { action: 'getUserInviteCode' },
    })
    const code = result?.myInviteCode || result?.userInfo?.my_invite_code || ''
    if (code) store.commit('user/login', { my_invite_code: code })
    return code
  }

  async function getShareShibboleth(behavior: string, value: string): Promise<string> {
    const { result } = await callFunction<{ code?: string | number; data?: { key?: string } }>({
      name: 'command',
      data: { action: 'getKey', params: { behavior, value } },
    })
    return String(result?.code) === '200' && result?.data?.key ? result.data.key : ''
  }

  /** What the share menu offers, or null when the item has no prizes. */
  async function shareContent(item: FeedItem): Promise<FeedShareContent | null> {
    const code = await getUserInviteCode()
    const first = item.prizeList?.[0]
    if (!first) return null
    const t = prizeShortTitle(first)
    let path = `/pages/shortvideo/index?activityId=${item._id}&shareId=${user()._id ?? ''}&type=activity`
    if (code) path += `&c_inviteCode=${code}`
    const key = await getShareShibboleth('url', path)
    return { title: `免费抽${t}啦`, summary: `快来参加${t}抽奖活动`, href: key ? `${SHARE_PAGE_URL}?key=${encodeURIComponent(key)}` : SHARE_PAGE_URL }
  }

  async function shareHandle(): Promise<void> {
    const item = currentItem()
    if (!item) return
    showLoading({ title: '', mask: true })
    let content: FeedShareContent | null = null
    try {
      content = await shareContent(item)
    } catch (err) {
      log('shortvideo', 'share failed', (err as Error)?.message)
    } finally {
      hideLoading()
    }
    if (!content) return
    const picked = await showActionSheet({ itemList: [...SHARE_TARGETS] }).catch(() => null)
    if (picked) log('shortvideo', 'shared to', SHARE_TARGETS[picked.tapIndex], content.href)
  }

  return { shareHandle, shareContent }
}

// Share with key: the in-app path a friend's app is to open is stored by `command` under a short key, and the
// share menu sends a link to the web share page carrying only that key. Any sharing page uses it:
//   const { shareWithKey, sharePath } = useShareWithKey()
//   await shareWithKey({ path: sharePath('/pages/activity/activity', { activityId, type: 'activity' }), title, summary })
import { callFunction } from '@/platform/cloud'
import { showShareMenu, hideShareMenu, isShareMenuShowing, type ShareMenuEntry } from '@/platform/providers/share'
import { useAppStore } from '@/stores'
import { SHARE_IMAGE_URL, SHARE_PAGE_URL } from '@/settings'
import type { UserInfo } from '@/types/shell'

export const SHARE_MENU_ENTRIES: ShareMenuEntry[] = [
  { text: '微信好友', icon: '/static/share-menu/wechatfriend.png', provider: 'weixin', scene: 'WXSceneSession' },
  { text: '微信朋友圈', icon: '/static/share-menu/wechatmoments.png', provider: 'weixin', scene: 'WXSceneTimeline' },
  { text: 'QQ', icon: '/static/share-menu/qq.png', provider: 'qq' },
]
export const SHARE_CANCEL_TEXT = '取消分享'

/** The web share page's link: the bare page without a key, else with `?key=` and the key, encoded. */
export function shareLink(key: string): string {
  return key ? `${SHARE_PAGE_URL}?key=${encodeURIComponent(key)}` : SHARE_PAGE_URL
}

export interface SharePathParams {
  activityId: string
  shareId: string
  type: string
  inviteCode: string
}

/** The in-app path, every value encoded so that none can add or change a parameter. */
export function buildSharePath(route: string, { activityId, shareId, type, inviteCode }: SharePathParams): string {
  const e = encodeURIComponent
  let path = `${route}?activityId=${e(activityId)}&shareId=${e(shareId)}&type=${e(type)}`
  if (inviteCode) path += `&c_inviteCode=${e(inviteCode)}`
  return path
}

export function useShareWithKey() {
  const store = useAppStore()
  const userInfo = () => store.getters['user/info'] as UserInfo

  /** The sharer's invitation code: stored, else fetched once and stored; '' for a guest (the call needs a login). */
  async function getUserInviteCode(): Promise<string> {
    const stored = userInfo().my_invite_code
    if (stored) return stored
    if (!store.getters['user/hasLogin']) return ''
    const { result } = await callFunction<{ myInviteCode?: string; userInfo?: { my_invite_code?: string } }>({
      name: 'account-cf',
      data: { action: 'getUserInviteCode', params: {} },
    })
    const code = result?.myInviteCode || result?.userInfo?.my_invite_code || ''
    if (code) store.commit('user/login', { my_invite_code: code })
    return code
  }

  async function getShareShibboleth(behavior: string, value: string): Promise<{ code?: string | number; data?: { key?: string } }> {
    const { result } = await callFunction<{ code?: string | number; data?: { key?: string } }>({
      name: 'command',
      data: { action: 'getKey', params: { behavior, value } },
    })
    return result ?? {}
  }

  /** The path of `route` for the current user as sharer. */
  async function sharePath(route: string, { activityId, type }: { activityId: string; type: string }): Promise<string> {
    const inviteCode = await getUserInviteCode()
    return buildSharePath(route, { activityId, shareId: userInfo()._id ?? '', type, inviteCode })
  }

  /**
   * Keys the path and shows the share menu; false when a call failed (then nothing shows, no message).
   * `beforeMenu` runs just before the menu opens (the feed closes its loading mask there).
   */
  async function shareWithKey(options: { path: string | (() => Promise<string>); title: string; summary: string; beforeMenu?: () => void }): Promise<boolean> {
    try {
      const path = typeof options.path === 'string' ? options.path : await options.path()
      const answer = await getShareShibboleth('url', path)
      const key = String(answer.code) === '200' ? (answer.data?.key ?? '') : ''
      options.beforeMenu?.()
      showShareMenu({
        content: { type: 0, href: shareLink(key), title: options.title, summary: options.summary, imageUrl: SHARE_IMAGE_URL },
        menus: SHARE_MENU_ENTRIES,
        cancelText: SHARE_CANCEL_TEXT,
        onSelect: () => hideShareMenu(),
      })
      return true
    } catch {
      return false
    }
  }

  return { getUserInviteCode, getShareShibboleth, sharePath, shareWithKey, isShareMenuShowing, hideShareMenu }
}

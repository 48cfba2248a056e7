// The share menu's targets of the template pages, in their order, with the message tables' texts.
import type { ShareContent, ShareMenuEntry, ShareMenuOptions } from '@/platform/providers/share'
import { appConfig } from '@/pages'

type T = (key: string) => string

const ICONS = '/static/share-menu/'

/** The 100 by 100 fill of the storage service's image processing. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_100,w_100'

export function shareMenuOptions(t: T, content: ShareContent, miniProgram?: ShareContent['miniProgram']): ShareMenuOptions {
  const menus: ShareMenuEntry[] = [
    { icon: ICONS + 'wechatfriend.png', text: t('common.wechatFriends'), provider: 'weixin', scene: 'WXSceneSession' },
    { icon: ICONS + 'wechatmoments.png', text: t('common.wechatBbs'), provider: 'weixin', scene: 'WXSceneTimeline' },
  ]
  if (miniProgram) {
    menus.push({ icon: ICONS + 'mp_weixin.png', text: t('common.wechatApplet'), provider: 'weixin', scene: 'WXSceneSession', content: { type: 5, miniProgram } })
  }
  menus.push(
    { icon: ICONS + 'weibo.png', text: t('common.weibo'), provider: 'sinaweibo' },
    { icon: ICONS + 'qq.png', text: 'QQ', provider: 'qq' },
    { icon: ICONS + 'copyurl.png', text: t('common.copy'), provider: 'copyurl' },
    { icon: ICONS + 'more.png', text: t('common.more'), provider: 'shareSystem' },
  )
  return { content, menus, cancelText: t('common.cancelShare') }
}

/** A web page of the app itself: its name, slogan and logo, and the given link. */
export function appShareOptions(t: T, href: string): ShareMenuOptions {
  const { about } = appConfig()
  return shareMenuOptions(t, { type: 0, href, title: about.appName, summary: about.slogan, imageUrl: about.logo + THUMBNAIL_SUFFIX })
}

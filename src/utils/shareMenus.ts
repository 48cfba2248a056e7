// The share menu's targets of the template pages, in their order, with the message tables' texts.
import type { ShareContent, ShareMenuItem, ShareMenuOptions } from '@/platform/providers/shareTargets'
import { appConfig } from '@/pages'

type T = (key: string) => string

const ICONS = '/static/share-menu/'

/** The 100 by 100 fill of the storage service's image processing. */
export const THUMBNAIL_SUFFIX = '?x-oss-process=image/resize,m_fill,h_100,w_100'

export function shareMenuOptions(t: T, content: ShareContent, miniProgram?: ShareContent['miniProgram']): ShareMenuOptions {
  const menus: ShareMenuItem[] = [
    { img: ICONS + 'wechatfriend.png', text: t('common.wechatFriends'), share: { provider: 'weixin', scene: 'WXSceneSession' } },
    { img: ICONS + 'wechatmoments.png', text: t('common.wechatBbs'), share: { provider: 'weixin', scene: 'WXSceneTimeline' } },
  ]
  if (miniProgram) {
    menus.push({ img: ICONS + 'mp_weixin.png', text: t('common.wechatApplet'), share: { provider: 'weixin', scene: 'WXSceneSession', type: 5, miniProgram } })
  }
  menus.push(
    { img: ICONS + 'weibo.png', text: t('common.weibo'), share: { provider: 'sinaweibo' } },
    { img: ICONS + 'qq.png', text: 'QQ', share: { provider: 'qq' } },
    { img: ICONS + 'copyurl.png', text: t('common.copy'), share: { provider: 'copyurl' } },
    { img: ICONS + 'more.png', text: t('common.more'), share: { provider: 'shareSystem' } },
  )
  return { content, menus, cancelText: t('common.cancelShare') }
}

/** A web page of the app itself: its name, slogan and logo, and the given link. */
export function appShareOptions(t: T, href: string): ShareMenuOptions {
  const { about } = appConfig()
  return shareMenuOptions(t, { type: 0, href, title: about.appName, summary: about.slogan, imageUrl: about.logo + THUMBNAIL_SUFFIX })
}

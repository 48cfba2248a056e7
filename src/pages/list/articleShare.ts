// What the article detail shares: a web page of the article and its mini-program card.
import { navigateTo } from '@/platform/router'
import type { ShareMenuOptions } from '@/platform/providers/share'
import { shareMenuOptions, THUMBNAIL_SUFFIX } from '@/utils/shareMenus'
import type { ArticleRecord } from './articles'

export interface ArticleShareConfig {
  h5Url: string
  mpWeixinId: string
}

// Each query value is encoded once: a title with "&", "#", "%" or "+" stays whole.
export function articleQuery(article: Pick<ArticleRecord, '_id' | 'title'>): string {
  return `id=${encodeURIComponent(article._id)}&title=${encodeURIComponent(article.title)}`
}

/** Opens the article's detail page from a list. */
export function openArticle(article: Pick<ArticleRecord, '_id' | 'title'>): void {
  void navigateTo({ url: '/pages/list/detail?' + articleQuery(article) }).catch(() => undefined)
}

export function articleLink(h5Url: string, article: Pick<ArticleRecord, '_id' | 'title'>): string {
  return `${h5Url}/#/pages/list/detail?${articleQuery(article)}`
}

export function articleShareOptions(t: (key: string) => string, config: ArticleShareConfig, article: ArticleRecord, heading: string): ShareMenuOptions {
  const href = articleLink(config.h5Url, article)
  return shareMenuOptions(
    t,
    { type: 0, href, title: heading, summary: article.excerpt ?? '', imageUrl: (article.avatar ?? '') + THUMBNAIL_SUFFIX },
    { id: config.mpWeixinId, path: `/pages/list/detail?${articleQuery(article)}`, type: 0, webUrl: href },
  )
}

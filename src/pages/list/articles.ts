// The article reads of the article pages: the list, the suggestions, one article and the articles of the reading log.
// Search texts and ids travel as values: the backend matches "contains" as plain text and ids literally.
import { database } from '@/platform/cloud'
import type { PageAnswer } from '@/composables/usePagedList'

export const ARTICLES = 'news-articles'

export interface ArticleAuthor {
  _id: string
  username?: string
}

export interface ArticleRow {
  _id: string
  title: string
  avatar?: string
  last_modify_date?: number
  user_id?: ArticleAuthor
}

export interface ArticleRecord extends ArticleRow {
  excerpt?: string
  content?: string
  comment_count?: number
  like_count?: number
}

const LIST_FIELDS = { avatar: true, title: true, last_modify_date: true, user_id: true }
const DETAIL_FIELDS = { ...LIST_FIELDS, excerpt: true, content: true, comment_count: true, like_count: true }

type Page = { pageIndex: number; pageSize: number }

/** One page of the published articles whose title contains `keyword` (case counts), newest first. */
export async function fetchArticlePage(keyword: string, { pageIndex, pageSize }: Page): Promise<PageAnswer<ArticleRow>> {
  const where: Record<string, unknown> = { article_status: 1 }
  if (keyword) where.title = { $contains: keyword }
  const { result } = await database
    .collection<ArticleRow>(ARTICLES)
    .where(where)
    .orderBy('last_modify_date', 'desc')
    .field(LIST_FIELDS)
    .skip((pageIndex - 1) * pageSize)
    .limit(pageSize)
    .get({ total: true })
  return { rows: result.data, total: result.total ?? result.data.length }
}

/** Titles that contain `text`, upper and lower case alike. */
export async function fetchSuggestions(text: string): Promise<{ _id: string; title: string }[]> {
  const { result } = await database
    .collection<{ _id: string; title: string }>(ARTICLES)
    .where({ title: { $containsAnyCase: text } })
    .field({ _id: true, title: true })
    .limit(20)
    .get()
  return result.data
}

export async function fetchArticle(id: string): Promise<ArticleRecord | null> {
  const { result } = await database.collection<ArticleRecord>(ARTICLES).doc(id).field(DETAIL_FIELDS).get()
  return result.data[0] ?? null
}

/** One page of the articles with these ids, in the database's order. */
export async function fetchArticlesByIds(ids: string[], { pageIndex, pageSize }: Page): Promise<PageAnswer<{ _id: string; title: string }>> {
  if (!ids.length) return { rows: [], total: 0 }
  const { result } = await database
    .collection<{ _id: string; title: string }>(ARTICLES)
    .where({ _id: { $in: ids } })
    .field({ title: true, _id: true })
    .skip((pageIndex - 1) * pageSize)
    .limit(pageSize)
    .get({ total: true })
  return { rows: result.data, total: result.total ?? result.data.length }
}

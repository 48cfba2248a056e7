// What the article pages and the template user centre read: articles with their authors, hot words, and the
// caller's own score records.
import type { ReadRule } from './readRule'

export const ARTICLES = 'news-articles'
export const HOT_WORDS = 'search-hot'
export const SEARCH_LOG = 'search-log'
export const SCORES = 'account-scores'

export const ARTICLE_READS: Record<string, ReadRule> = {
  [ARTICLES]: {
    fields: ['_id', 'title', 'avatar', 'excerpt', 'content', 'last_modify_date', 'comment_count', 'like_count', 'user_id', 'article_status'],
    // Drafts stay with their authors: a read by id, by filter or for suggestions sees published articles only.
    scope: () => ({ article_status: 1 }),
    // The author's public name only; nothing else of the account leaves.
    join: { field: 'user_id', collection: 'account-users', fields: ['_id', 'username'] },
  },
  [HOT_WORDS]: { fields: ['_id', 'content', 'count'] },
  [SCORES]: {
    login: true,
    fields: ['_id', 'user_id', 'score', 'balance', 'type', 'create_date'],
    scope: (uid) => ({ user_id: uid ?? '' }),
  },
}

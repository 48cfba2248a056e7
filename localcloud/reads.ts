// Collections the app may read directly, and on what terms. A collection missing here is not readable.
import { isPlainObject } from './http'
import { ARTICLE_READS } from './reads-articles'

export interface ReadQuery {
  where?: unknown
  docId?: unknown
}

/** Each record's `field` (an id) replaced by the record it names in `collection`, with `fields` only. */
export interface ReadJoin {
  field: string
  collection: string
  fields: readonly string[]
}

export interface ReadRule {
  /** The read needs a logged-in user. */
  login?: boolean
  /** A reason to refuse this read, or nothing to allow it. */
  refuse?(query: ReadQuery, uid: string | undefined): string | undefined
  /** The fields a reader gets; all when absent. */
  fields?: readonly string[]
  /** Conditions laid over the reader's own (the caller's records only, say). */
  scope?(uid: string | undefined): Record<string, unknown>
  join?: ReadJoin
}

export const readRules: Record<string, ReadRule> = {
  configuration: {},
  // Read by its key only: the whole list would hand out every share and invitation.
  command: {
    refuse: ({ where }) => (isPlainObject(where) && typeof where.key === 'string' && where.key ? undefined : 'command is read by key'),
    fields: ['_id', 'key', 'action', 'value'],
  },
  ...ARTICLE_READS,
}

// Collections the app may read directly, and on what terms. A collection missing here is not readable.
import { isPlainObject } from './http'

export interface ReadQuery {
  where?: unknown
  docId?: unknown
}

export interface ReadRule {
  /** The read needs a logged-in user. */
  login?: boolean
  /** A reason to refuse this read, or nothing to allow it. */
  refuse?(query: ReadQuery, uid: string | undefined): string | undefined
  /** The fields a reader gets; all when absent. */
  fields?: readonly string[]
}

export const readRules: Record<string, ReadRule> = {
  configuration: {},
  // Read by its key only: the whole list would hand out every share and invitation.
  command: {
    refuse: ({ where }) => (isPlainObject(where) && typeof where.key === 'string' && where.key ? undefined : 'command is read by key'),
    fields: ['_id', 'key', 'action', 'value'],
  },
}

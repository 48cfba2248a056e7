// Collections the app may read directly, and on what terms. A collection missing here is not readable.
import { isPlainObject } from './http'
import { ARTICLE_READS } from './reads-articles'
import type { ReadQuery, ReadRule } from './readRule'

export type { ReadJoin, ReadQuery, ReadRule } from './readRule'

const PUBLIC_USER_FIELDS = ['_id', 'nickname', 'avatar_file', 'isVip'] as const
const OWN_USER_FIELDS = [...PUBLIC_USER_FIELDS, 'name', 'zfbAccount', 'isRealName'] as const

/** The invite filter: the users whose first inviter is the caller, optionally since a time. */
function isInviteFilter(where: unknown, uid: string): boolean {
  if (!isPlainObject(where) || where['inviter_uid.0'] !== uid) return false
  const rest = Object.keys(where).filter((k) => k !== 'inviter_uid.0')
  if (rest.length === 0) return true
  const since = where.invite_time
  return rest.length === 1 && isPlainObject(since) && Object.keys(since).length === 1 && typeof since.$gte === 'number'
}

/**
 * `account-users`, for the invitation pages and the withdrawal page: the caller's own document; the caller's
 * first inviter's; and counts and lists of the users whose first inviter is the caller. Others' documents give
 * their nickname, avatar and VIP mark only.
 */
export function accountUsersRule(userOf: (id: string) => Record<string, unknown> | null): ReadRule {
  return {
    refuse({ where, docId }, uid) {
      if (!uid) return 'account-users needs a login'
      if (typeof docId === 'string') {
        if (where !== undefined && !(isPlainObject(where) && Object.keys(where).length === 0)) return 'a document read takes no filter'
        if (docId === uid) return undefined
        const inviters = userOf(uid)?.inviter_uid
        return Array.isArray(inviters) && inviters[0] === docId ? undefined : 'not your inviter'
      }
      return isInviteFilter(where, uid) ? undefined : 'account-users is read by the invite filter'
    },
    fields: ({ docId }, uid) => (docId !== undefined && docId === uid ? OWN_USER_FIELDS : PUBLIC_USER_FIELDS),
    filters: ['inviter_uid', 'invite_time'],
  }
}

/**
 * Why a read of a rule that lists its fields is refused: a sort or a filter on a field it does not hand out
 * would let a reader search that field's values. The db checks the query's shape afterwards.
 */
export function hiddenFieldRefusal(rule: ReadRule, query: ReadQuery, uid: string | undefined): string | undefined {
  if (!rule.fields) return undefined
  const listed = typeof rule.fields === 'function' ? rule.fields(query, uid) : rule.fields
  const open = (field: unknown) => typeof field !== 'string' || listed.includes(field.split('.')[0]) || !!rule.filters?.includes(field.split('.')[0])
  const sorted = Array.isArray(query.orderBy) ? query.orderBy.map((entry: unknown) => (Array.isArray(entry) ? entry[0] : undefined)) : []
  const hidden = [...sorted, ...(isPlainObject(query.where) ? Object.keys(query.where) : [])].find((field) => !open(field))
  return hidden === undefined ? undefined : `${String(hidden)} is not readable`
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

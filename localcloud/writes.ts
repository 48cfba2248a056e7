// The few direct database writes the app makes, and on what terms. A collection missing here is not writable.
// Each rule builds the document (or patch) itself from the fields it knows; nothing else of the request is kept.
import type { FileRecord, UserInfo } from '../src/types/shell'
import { nicknameError } from '../src/rules/profileForm'
import type { Db } from './db'
import { HttpError, isPlainObject } from './http'
import { SEARCH_LOG } from './reads-articles'

export interface WriteContext {
  uid?: string
  db: Db
  now(): number
  /** this backend's own upload address of a file id, to tell its uploads from any other address */
  ownFile(url: string): boolean
}

export interface WriteRule {
  login?: boolean
  /** the document to insert */
  add?(doc: Record<string, unknown>, ctx: WriteContext): Record<string, unknown>
  /** the caller's own record and the patch to apply to it */
  update?(patch: Record<string, unknown>, ctx: WriteContext & { uid: string }): { id: string; patch: Record<string, unknown> }
}

const refused = (message: string) => new HttpError(400, 'INVALID_PARAM', message)

export const SEARCH_TERM_MAX = 100

function avatarFile(value: unknown, ctx: WriteContext): FileRecord {
  if (!isPlainObject(value) || typeof value.url !== 'string' || !ctx.ownFile(value.url)) throw refused('头像地址无效')
  const record: FileRecord = { url: value.url }
  for (const key of ['name', 'extname'] as const) {
    const v = value[key]
    if (typeof v === 'string' && v.length <= 256) record[key] = v
  }
  return record
}

export const writeRules: Record<string, WriteRule> = {
  // Create-only: the search log is never read back nor changed by the app.
  [SEARCH_LOG]: {
    add(doc, { now }) {
      const { device_id, content, create_date } = doc
      if (typeof device_id !== 'string' || !device_id || device_id.length > 128) throw refused('device_id')
      if (typeof content !== 'string' || !content || content.length > SEARCH_TERM_MAX) throw refused('content')
      const time = typeof create_date === 'number' && Number.isFinite(create_date) ? create_date : now()
      return { device_id, content, create_date: time }
    },
  },
  // The caller's own record, and only its nickname and avatar.
  'account-users': {
    login: true,
    update(patch, ctx) {
      const keys = Object.keys(patch)
      if (!keys.length || keys.some((k) => k !== 'nickname' && k !== 'avatar_file')) throw refused('only nickname and avatar_file')
      const me = ctx.db.get<UserInfo>('account-users', ctx.uid)
      if (!me) throw new HttpError(401, 'TOKEN_INVALID', 'no such user')
      const out: Record<string, unknown> = {}
      if ('nickname' in patch) {
        const name = patch.nickname
        if (typeof name !== 'string') throw refused('nickname')
        // The same name again changes nothing (the reader is told so); any other rule broken is refused.
        if (name !== me.nickname) {
          const problem = nicknameError(name, me.nickname ?? '')
          if (problem) throw refused(problem)
          out.nickname = name
        }
      }
      if ('avatar_file' in patch) out.avatar_file = avatarFile(patch.avatar_file, ctx)
      return { id: ctx.uid, patch: out }
    },
  },
}

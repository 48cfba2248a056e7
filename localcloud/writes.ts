// The few direct database writes the app makes, and on what terms. A collection missing here is not writable.
// Each rule builds the document (or patch) itself from the fields it knows; nothing else of the request is kept.
import type { FileRecord, UserInfo } from '../src/types/shell'
import { nicknameError } from '../src/rules/profileForm'
import type { Db } from './db'
import { HttpError, isPlainObject } from './http'
import { SEARCH_LOG } from './reads-articles'
import { DEFAULT_LIMITS, type Limits } from './settings'

export interface WriteContext {
  uid?: string
  db: Db
  now(): number
  /** this backend's own upload address of a file id, to tell its uploads from any other address */
  ownFile(url: string): boolean
  limits?: Pick<Limits, 'searchLogsPerDevicePerDay' | 'searchLogsPerHour'>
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
/** Writes of the search log per device and day, and overall per hour, counted apart from the log itself. */
const SEARCH_LOG_COUNTS = 'search-log-counts'
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

/** Counts one more search-log write, or refuses it when the device's day or the hour is full. */
function countSearchLog(ctx: WriteContext, deviceId: string): void {
  const { db } = ctx
  const limits = ctx.limits ?? DEFAULT_LIMITS
  const t = ctx.now()
  const counters = [
    { _id: `device:${Math.floor(t / DAY)}:${deviceId}`, cap: limits.searchLogsPerDevicePerDay },
    { _id: `hour:${Math.floor(t / HOUR)}`, cap: limits.searchLogsPerHour },
  ]
  db.transaction(() => {
    const counts = counters.map((c) => db.get<{ n: number }>(SEARCH_LOG_COUNTS, c._id)?.n ?? 0)
    if (counters.some((c, i) => counts[i] >= c.cap)) throw new HttpError(429, 'WRITE_LIMIT', '搜索记录已达上限')
    counters.forEach((c, i) => {
      if (counts[i]) return void db.update(SEARCH_LOG_COUNTS, c._id, { n: counts[i] + 1 })
      // a new day or hour: yesterday's counters have served
      for (const old of db.find(SEARCH_LOG_COUNTS, { where: { time: { $lt: t - DAY } }, field: { _id: true } })) db.remove(SEARCH_LOG_COUNTS, old._id)
      db.insert(SEARCH_LOG_COUNTS, { _id: c._id, n: 1, time: t })
    })
  })
}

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
    add(doc, ctx) {
      const { now } = ctx
      const { device_id, content, create_date } = doc
      if (typeof device_id !== 'string' || !device_id || device_id.length > 128) throw refused('device_id')
      if (typeof content !== 'string' || !content || content.length > SEARCH_TERM_MAX) throw refused('content')
      const time = typeof create_date === 'number' && Number.isFinite(create_date) ? create_date : now()
      countSearchLog(ctx, device_id)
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

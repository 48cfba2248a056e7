// Development routes: the data reset, the SMS outbox, share keys, a token for any user and the stand-in site.
// They exist only in development mode (anyone who reaches them owns the data); the providers' notices stand
// with the payments and the rewards.
import type { ServerResponse } from 'node:http'
import { USER_INFO_FIELDS, type UserInfo } from '../src/types/shell'
import { USERS } from './collections'
import { HttpError, sendJson, type CloudRequest } from './http'
import type { RouteContext, Routes } from './routing'
import { sitePage } from './site'

export function devRoutes(context: RouteContext): Routes {
  const { db, auth, outbox, now, reset, readBodyJson } = context

  // Upserts by `key`: the first post of a key inserts a document, a later one merges `action`,
  // `value` and a fresh `create_time` into it, so its `_id` stays the same.
  async function putCommand(req: CloudRequest, res: ServerResponse): Promise<void> {
    const { key, action, value } = await readBodyJson(req)
    if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(key) || typeof action !== 'string' || typeof value !== 'string') {
      throw new HttpError(400, 'INVALID_PARAM', 'key, action and value are strings')
    }
    const entry = { key, action, value, create_time: now() }
    // Lookup and write share one transaction because the table is unique on `_id`, not on `key`;
    // apart, two writers could both find nothing and insert the key twice.
    const _id = db.transaction(() => {
      const [existing] = db.find('command', { where: { key }, limit: 1 })
      if (!existing) return db.insert('command', entry)
      db.update('command', existing._id, entry)
      return existing._id
    })
    sendJson(res, 200, { data: { _id, ...entry } })
  }

  // Issues a token for `uid` with no password or code; a `uid` that is not a string gets the same
  // 404 as an unknown one.
  async function loginAs(req: CloudRequest, res: ServerResponse): Promise<void> {
    const { uid } = await readBodyJson(req)
    const user = typeof uid === 'string' ? db.get<UserInfo>(USERS, uid) : null
    if (!user) throw new HttpError(404, 'USER_NOT_FOUND', 'no such user')
    // Only listed fields leave the stored user; one it lacks is left out, while one stored as null
    // is kept.
    const userInfo = Object.fromEntries(USER_INFO_FIELDS.filter((k) => k in user).map((k) => [k, user[k]]))
    sendJson(res, 200, { ...auth.issueToken(user._id), userInfo })
  }

  async function devReset(req: CloudRequest, res: ServerResponse): Promise<void> {
    // The body's content is ignored, but if reading it fails, nothing is reset.
    await readBodyJson(req)
    reset()
    sendJson(res, 200, { ok: true })
  }

  function smsOutbox(req: CloudRequest, res: ServerResponse): void {
    // Without `mobile` the list gets undefined; `?mobile=` passes an empty string, since `??`
    // replaces only null.
    const mobile = new URL(req.url ?? '/', 'http://localcloud').searchParams.get('mobile') ?? undefined
    sendJson(res, 200, { data: outbox.list(mobile) })
  }

  return {
    'dev/reset': { methods: ['POST'], run: devReset },
    'dev/sms-outbox': { methods: ['GET'], run: smsOutbox },
    'dev/command': { methods: ['POST'], run: putCommand },
    'dev/login-as': { methods: ['POST'], run: loginAs },
    'dev/site': { methods: ['GET', 'HEAD'], run: sitePage },
  }
}

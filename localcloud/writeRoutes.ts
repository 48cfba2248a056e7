// `db-add/{collection}` and `db-update/{collection}`: a direct write on the terms of the collection's write rule.
import type { ServerResponse } from 'node:http'
import { HttpError, isPlainObject, sendJson, type CloudRequest } from './http'
import { CLOUD_MOUNT, type RouteContext, type Routes } from './routing'
import { writeRules } from './writes'

export function writeRoutes(context: RouteContext): Routes {
  const { db, now, limits, publicOrigin, tokenOf, readBodyJson } = context

  async function writeCollection(req: CloudRequest, res: ServerResponse, collection: string, op: 'add' | 'update'): Promise<void> {
    const body = await readBodyJson(req)
    const check = tokenOf(req)
    // No token at all is let through, since a rule may not require login; a token that fails its
    // check is refused even for such a rule.
    if (check && !check.ok) throw new HttpError(401, check.code, 'invalid token')
    const uid = check?.uid
    // The own-property test keeps a collection name such as "constructor" from finding something
    // inherited from Object.prototype.
    const rule = Object.hasOwn(writeRules, collection) ? writeRules[collection] : undefined
    const write = rule?.[op]
    // Covers an unknown collection as well as a known one without this operation: the search log
    // has no update, account-users no add.
    if (!rule || !write) throw new HttpError(403, 'PERMISSION_ERROR', `${collection} is not writable that way`)
    if (rule.login && !uid) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    // Anything but a plain object becomes an empty one, which the rules then refuse for its
    // missing fields.
    const given = isPlainObject(body.data) ? body.data : {}
    const fileBase = `${publicOrigin()}${CLOUD_MOUNT}/files/`
    const ctx = {
      uid,
      db,
      now,
      limits,
      ownFile: (url: string) => url.startsWith(fileBase) && db.get('cloud-files', url.slice(fileBase.length)) !== null,
    }
    if (op === 'add') {
      const id = db.insert(collection, rule.add!(given, ctx))
      return sendJson(res, 200, { id })
    }
    // The cast holds because the one rule with an update also sets login, so a missing uid was
    // refused above. The record's id comes from the rule, not from the request.
    const { id, patch } = rule.update!(given, { ...ctx, uid: uid as string })
    // An empty patch, as when the same nickname is sent again, skips the database and answers 0.
    const updated = Object.keys(patch).length && db.update(collection, id, patch) ? 1 : 0
    sendJson(res, 200, { updated })
  }

  return {
    'db-add/*': { methods: ['POST'], run: (req, res, c) => writeCollection(req, res, c, 'add') },
    'db-update/*': { methods: ['POST'], run: (req, res, c) => writeCollection(req, res, c, 'update') },
  }
}

// `db/{collection}`: a direct read of a collection on the terms of its read rule.
import type { ServerResponse } from 'node:http'
import { QueryError, type Doc, type FindQuery } from './db'
import { HttpError, isPlainObject, sendJson, type CloudRequest } from './http'
import { hiddenFieldRefusal, type ReadJoin, type ReadRule } from './reads'
import type { RouteContext, Routes } from './routing'

const DEFAULT_LIMIT = 100
const MAX_LIMIT = 500

export function readRoutes(context: RouteContext, readRules: Record<string, ReadRule>): Routes {
  const { db, auth, tokenOf, readBodyJson } = context

  async function readCollection(req: CloudRequest, res: ServerResponse, collection: string): Promise<void> {
    const query = await readBodyJson(req)
    const check = tokenOf(req)
    // No token at all is allowed through as an anonymous read with `uid` undefined; only a token
    // that fails its check stops here.
    if (check && !check.ok) {
      throw new HttpError(401, check.code, check.code === 'TOKEN_INVALID_TOKEN_EXPIRED' ? 'token expired' : 'wrong token')
    }
    const uid = check?.uid
    // The name comes from the URL, so only own keys count: `constructor` must not find an
    // inherited member and pass as a rule.
    const rule = Object.hasOwn(readRules, collection) ? readRules[collection] : undefined
    if (!rule) throw new HttpError(403, 'PERMISSION_ERROR', `${collection} is not readable`)
    if (rule.login && !uid) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    // The rule's own refusal goes first, and the hidden field check runs only when it gives no
    // reason. Both see the query before its shape is checked, so they must cope with values of any
    // type.
    const refusal = rule.refuse?.(query, uid) ?? hiddenFieldRefusal(rule, query, uid)
    if (refusal) throw new HttpError(403, 'PERMISSION_ERROR', refusal)

    if (query.where !== undefined && !isPlainObject(query.where)) throw new QueryError('where must be an object')
    if (query.docId !== undefined && typeof query.docId !== 'string') throw new QueryError('docId must be a string')
    // Later spreads win: `docId` replaces an `_id` in the filter, and the scope replaces both.
    // Asking for articles with `article_status: 0` still searches for 1.
    const where = {
      ...(query.where as Record<string, unknown> | undefined),
      ...(query.docId !== undefined ? { _id: query.docId } : {}),
      ...rule.scope?.(uid),
    }
    // Missing gives 100, 800 gives 500, and a non-number is passed on unchanged for the db to
    // judge.
    const limit = query.limit === undefined ? DEFAULT_LIMIT : typeof query.limit === 'number' ? Math.min(query.limit, MAX_LIMIT) : query.limit
    // The db checks the shape of each part; a wrong one is a QueryError (400).
    const find = { where, orderBy: query.orderBy, skip: query.skip, limit, field: query.field } as FindQuery
    let data = db.find(collection, find)
    if (rule.fields) {
      const allowed = typeof rule.fields === 'function' ? rule.fields(query, uid) : rule.fields
      data = data.map((doc) => Object.fromEntries(Object.entries(doc).filter(([k]) => allowed.includes(k))) as typeof doc)
    }
    // Joined after the projection, so `join.field` must be among the rule's fields, or no id is
    // left to replace.
    if (rule.join) data = joinRecords(data, rule.join)
    const answer: Record<string, unknown> = { data }
    // Counts with the scoped filter but without skip and limit, so the total spans all pages.
    if (query.count) answer.total = db.count(collection, where)
    const refreshed = check && auth.refreshFor(check)
    if (refreshed) answer.newToken = refreshed
    sendJson(res, 200, answer)
  }

  function joinRecords(data: Doc[], join: ReadJoin): Doc[] {
    return data.map((doc) => {
      const id = doc[join.field]
      if (typeof id !== 'string') return doc
      const other = db.get(join.collection, id)
      // A missing record still yields an object holding the id, so readers find the same shape.
      const picked = other ? Object.fromEntries(join.fields.filter((k) => k in other).map((k) => [k, other[k]])) : { _id: id }
      return { ...doc, [join.field]: picked }
    })
  }

  return { 'db/*': { methods: ['POST'], run: readCollection } }
}

// The local development backend: cloud functions, database reads and uploads over the wire the app's
// cloud client speaks, plus development-only endpoints under /dev/. Paths are relative to the mount (/cloud).
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import type { ServerResponse } from 'node:http'
import { USER_INFO_FIELDS, type UserInfo } from '../src/types/shell'
import { tokenInvalid, tokenNotExist } from './answers'
import { createAuth, type Auth, type TokenCheck } from './auth'
import { openDocStore, QueryError, type Db, type Doc, type FindQuery } from './db'
import { functions as defaultFunctions, type FunctionRegistry } from './functions/index'
import { payNotify } from './functions/pay'
import { rewardNotice } from './functions/sign-in'
import { HttpError, isPlainObject, mountPath, readBody, readJson, sendJson, type CloudRequest, type Handler } from './http'
import { createOutbox, type Outbox } from './outbox'
import { accountUsersRule, readRules as baseReadRules, type ReadJoin, type ReadRule } from './reads'
import { sitePage } from './site'
import { writeRules } from './writes'
import { applySeed } from './seed'
import { createFileStore, MAX_UPLOAD, UPLOAD_TYPES } from './uploads'

export { mountAt } from './http'

export const USERS = 'account-users'
const DEFAULT_LIMIT = 100
const MAX_LIMIT = 500

export interface LocalCloudOptions {
  /** Where the database and the uploaded files live; a throw-away place when absent. */
  dataDir?: string
  /** Token signing key; LOCALCLOUD_SECRET or a random one when absent. */
  secret?: string
  /** Apply the demo data on the first start and on reset (default true). */
  seed?: boolean
  /** The clock (tests move it). */
  now?: () => number
  /** The cloud functions answered (tests add their own). */
  functions?: FunctionRegistry
}

export interface LocalCloud {
  handle: Handler
  db: Db
  auth: Auth
  outbox: Outbox
  /** Empties every collection, the files and the outbox, and applies the seed again. */
  reset(): void
  close(): void
}

export function createLocalCloud(options: LocalCloudOptions = {}): LocalCloud {
  const now = options.now ?? Date.now
  const registry = options.functions ?? defaultFunctions
  const seed = options.seed ?? true
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'localcloud-'))
  mkdirSync(dataDir, { recursive: true })
  const db = openDocStore(options.dataDir ? join(dataDir, 'localcloud.sqlite') : ':memory:')
  const auth = createAuth({ secret: options.secret, now })
  const outbox = createOutbox(now)
  const files = createFileStore(join(dataDir, 'files'), db)

  const applySeedOnce = () => {
    if (!seed || db.getMeta('seeded')) return
    applySeed(db, now())
    db.setMeta('seeded', String(now()))
  }
  applySeedOnce()

  function reset(): void {
    db.transaction(() => {
      db.clear()
      db.setMeta('seeded', '')
      applySeedOnce()
    })
    files.clear()
    outbox.clear()
  }

  const readRules: Record<string, ReadRule> = { ...baseReadRules, [USERS]: accountUsersRule((id) => db.get(USERS, id)) }

  function tokenOf(req: CloudRequest): TokenCheck | undefined {
    const header = req.headers['x-id-token']
    const token = Array.isArray(header) ? header[0] : header
    return token ? auth.verifyToken(token) : undefined
  }

  function userExists(uid: string): boolean {
    return db.get(USERS, uid) !== null
  }

  async function callFunction(req: CloudRequest, res: ServerResponse, name: string): Promise<void> {
    const data = await readJson(req)
    const fn = Object.hasOwn(registry, name) ? registry[name] : undefined
    // a function called without an action (order-query) answers under the empty name
    const actionName = data.action === undefined ? '' : data.action
    const action = fn && typeof actionName === 'string' && Object.hasOwn(fn.actions, actionName) ? fn.actions[actionName] : undefined
    if (!fn || !action) {
      throw new HttpError(404, 'FUNCTION_NOT_FOUND', `no function ${name} with action ${String(actionName)}`)
    }
    const check = tokenOf(req)
    const uid = check?.ok ? check.uid : undefined
    if (action.login) {
      if (!check) return sendJson(res, 200, tokenNotExist(fn.shape))
      if (!uid || !userExists(uid)) return sendJson(res, 200, tokenInvalid(fn.shape))
    }
    const ctx = { uid, params: isPlainObject(data.params) ? data.params : {}, data, db, now, auth, outbox }
    let answer: unknown
    try {
      answer = action.login ? await action.run({ ...ctx, uid: ctx.uid as string }) : await action.run(ctx)
    } catch (err) {
      // A sensitive function's errors may quote its arguments: name the call only.
      const detail = fn.sensitive ? '' : `: ${(err as Error)?.stack ?? String(err)}`
      console.error(`localcloud: ${name}/${actionName} failed${detail}`)
      throw new HttpError(500, 'SYS_ERR', 'internal error')
    }
    const refreshed = check && auth.refreshFor(check)
    if (refreshed && isPlainObject(answer) && answer.token === undefined) answer = { ...answer, ...refreshed }
    sendJson(res, 200, answer ?? {})
  }

  async function readCollection(req: CloudRequest, res: ServerResponse, collection: string): Promise<void> {
    const query = await readJson(req)
    const check = tokenOf(req)
    if (check && !check.ok) {
      throw new HttpError(401, check.code, check.code === 'TOKEN_INVALID_TOKEN_EXPIRED' ? 'token expired' : 'wrong token')
    }
    const uid = check?.uid
    const rule = Object.hasOwn(readRules, collection) ? readRules[collection] : undefined
    if (!rule) throw new HttpError(403, 'PERMISSION_ERROR', `${collection} is not readable`)
    if (rule.login && !uid) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    const refusal = rule.refuse?.(query, uid)
    if (refusal) throw new HttpError(403, 'PERMISSION_ERROR', refusal)

    if (query.where !== undefined && !isPlainObject(query.where)) throw new QueryError('where must be an object')
    if (query.docId !== undefined && typeof query.docId !== 'string') throw new QueryError('docId must be a string')
    const where = {
      ...(query.where as Record<string, unknown> | undefined),
      ...(query.docId !== undefined ? { _id: query.docId } : {}),
      ...rule.scope?.(uid),
    }
    const limit = query.limit === undefined ? DEFAULT_LIMIT : typeof query.limit === 'number' ? Math.min(query.limit, MAX_LIMIT) : query.limit
    // The db checks the shape of each part; a wrong one is a QueryError (400).
    const find = { where, orderBy: query.orderBy, skip: query.skip, limit, field: query.field } as FindQuery
    let data = db.find(collection, find)
    if (rule.fields) {
      const allowed = typeof rule.fields === 'function' ? rule.fields(query, uid) : rule.fields
      data = data.map((doc) => Object.fromEntries(Object.entries(doc).filter(([k]) => allowed.includes(k))) as typeof doc)
    }
    if (rule.join) data = joinRecords(data, rule.join)
    const answer: Record<string, unknown> = { data }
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
      const picked = other ? Object.fromEntries(join.fields.filter((k) => k in other).map((k) => [k, other[k]])) : { _id: id }
      return { ...doc, [join.field]: picked }
    })
  }

  async function writeCollection(req: CloudRequest, res: ServerResponse, collection: string, op: 'add' | 'update'): Promise<void> {
    const body = await readJson(req)
    const check = tokenOf(req)
    if (check && !check.ok) throw new HttpError(401, check.code, 'invalid token')
    const uid = check?.uid
    const rule = Object.hasOwn(writeRules, collection) ? writeRules[collection] : undefined
    const write = rule?.[op]
    if (!rule || !write) throw new HttpError(403, 'PERMISSION_ERROR', `${collection} is not writable that way`)
    if (rule.login && !uid) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    const given = isPlainObject(body.data) ? body.data : {}
    const fileBase = `${originOf(req)}${mountPath(req)}/files/`
    const ctx = {
      uid,
      db,
      now,
      ownFile: (url: string) => url.startsWith(fileBase) && db.get('cloud-files', url.slice(fileBase.length)) !== null,
    }
    if (op === 'add') {
      const id = db.insert(collection, rule.add!(given, ctx))
      return sendJson(res, 200, { id })
    }
    const { id, patch } = rule.update!(given, { ...ctx, uid: uid as string })
    const updated = Object.keys(patch).length && db.update(collection, id, patch) ? 1 : 0
    sendJson(res, 200, { updated })
  }

  function originOf(req: CloudRequest): string {
    const host = String(req.headers.host ?? '127.0.0.1').replace(/[^A-Za-z0-9.:[\]-]/g, '')
    return `http://${host}`
  }

  async function upload(req: CloudRequest, res: ServerResponse): Promise<void> {
    const check = tokenOf(req)
    if (!check) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    if (!check.ok) throw new HttpError(401, check.code, 'invalid token')
    const contentType = req.headers['content-type'] ?? ''
    if (!/^multipart\/form-data\b/i.test(contentType)) throw new HttpError(400, 'INVALID_PARAM', 'expected multipart/form-data')
    // Room for the form's own framing around a file of the largest size.
    const body = await readBody(req, MAX_UPLOAD + 64 * 1024)
    let form: FormData
    try {
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
    } catch {
      throw new HttpError(400, 'INVALID_PARAM', 'malformed form')
    }
    const file = form.get('file')
    if (!(file instanceof Blob)) throw new HttpError(400, 'INVALID_PARAM', 'no file')
    if (file.size > MAX_UPLOAD) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', `file over ${MAX_UPLOAD} bytes`)
    if (!UPLOAD_TYPES.has(file.type)) throw new HttpError(415, 'UNSUPPORTED_FILE_TYPE', 'images and videos only')
    const cloudPath = form.get('cloudPath')
    const id = files.save(Buffer.from(await file.arrayBuffer()), {
      contentType: file.type,
      cloudPath: typeof cloudPath === 'string' ? cloudPath.slice(0, 512) : '',
      uid: check.uid,
      create_time: now(),
    })
    // An absolute address: the app counts a media address that begins with "http" as uploaded.
    sendJson(res, 200, { fileID: `cloud://localcloud/${id}`, url: `${originOf(req)}${mountPath(req)}/files/${id}` })
  }

  async function putCommand(req: CloudRequest, res: ServerResponse): Promise<void> {
    const { key, action, value } = await readJson(req)
    if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(key) || typeof action !== 'string' || typeof value !== 'string') {
      throw new HttpError(400, 'INVALID_PARAM', 'key, action and value are strings')
    }
    const entry = { key, action, value, create_time: now() }
    const _id = db.transaction(() => {
      const [existing] = db.find('command', { where: { key }, limit: 1 })
      if (!existing) return db.insert('command', entry)
      db.update('command', existing._id, entry)
      return existing._id
    })
    sendJson(res, 200, { data: { _id, ...entry } })
  }

  async function loginAs(req: CloudRequest, res: ServerResponse): Promise<void> {
    const { uid } = await readJson(req)
    const user = typeof uid === 'string' ? db.get<UserInfo>(USERS, uid) : null
    if (!user) throw new HttpError(404, 'USER_NOT_FOUND', 'no such user')
    const userInfo = Object.fromEntries(USER_INFO_FIELDS.filter((k) => k in user).map((k) => [k, user[k]]))
    sendJson(res, 200, { ...auth.issueToken(user._id), userInfo })
  }

  function serveFile(req: CloudRequest, res: ServerResponse, id: string): void {
    if (!files.serve(id, res, req.method === 'HEAD')) throw new HttpError(404, 'NOT_FOUND', 'no such file')
  }

  async function devReset(req: CloudRequest, res: ServerResponse): Promise<void> {
    await readJson(req)
    reset()
    sendJson(res, 200, { ok: true })
  }

  function smsOutbox(req: CloudRequest, res: ServerResponse): void {
    const mobile = new URL(req.url ?? '/', 'http://localcloud').searchParams.get('mobile') ?? undefined
    sendJson(res, 200, { data: outbox.list(mobile) })
  }

  // "a/*" routes take the last path segment as their argument.
  type Route = { methods: string[]; run(req: CloudRequest, res: ServerResponse, arg: string): void | Promise<void> }
  const routes: Record<string, Route> = {
    'fn/*': { methods: ['POST'], run: callFunction },
    'db/*': { methods: ['POST'], run: readCollection },
    'db-add/*': { methods: ['POST'], run: (req, res, c) => writeCollection(req, res, c, 'add') },
    'db-update/*': { methods: ['POST'], run: (req, res, c) => writeCollection(req, res, c, 'update') },
    upload: { methods: ['POST'], run: upload },
    'files/*': { methods: ['GET', 'HEAD'], run: serveFile },
    'dev/reset': { methods: ['POST'], run: devReset },
    'dev/sms-outbox': { methods: ['GET'], run: smsOutbox },
    'dev/command': { methods: ['POST'], run: putCommand },
    'dev/login-as': { methods: ['POST'], run: loginAs },
    'dev/pay-notify': { methods: ['POST'], run: async (req, res) => sendJson(res, 200, payNotify(db, now(), await readJson(req))) },
    'dev/ad-reward': { methods: ['POST'], run: async (req, res) => sendJson(res, 200, rewardNotice(db, now(), await readJson(req))) },
    'dev/site': { methods: ['GET', 'HEAD'], run: sitePage },
  }

  async function route(req: CloudRequest, res: ServerResponse): Promise<void> {
    const notFound = new HttpError(404, 'NOT_FOUND', 'not found')
    let segments: string[]
    try {
      segments = new URL(req.url ?? '/', 'http://localcloud').pathname.split('/').filter(Boolean).map(decodeURIComponent)
    } catch {
      throw notFound
    }
    if (segments.length === 0 || segments.length > 2) throw notFound
    const exact = segments.join('/')
    const key = Object.hasOwn(routes, exact) ? exact : `${segments[0]}/*`
    if (!Object.hasOwn(routes, key) || (key.endsWith('/*') && segments.length !== 2)) throw notFound
    const target = routes[key]
    const method = req.method ?? 'GET'
    if (!target.methods.includes(method)) throw new HttpError(405, 'METHOD_NOT_ALLOWED', `${method} not allowed`)
    await target.run(req, res, segments[1] ?? '')
  }

  const handle: Handler = (req, res) => {
    route(req, res).catch((err: unknown) => {
      if (res.headersSent) return void res.destroy()
      if (err instanceof HttpError) return sendJson(res, err.status, { code: err.code, message: err.message })
      if (err instanceof QueryError) return sendJson(res, 400, { code: 'INVALID_PARAM', message: err.message })
      console.error(`localcloud: ${req.method} ${new URL(req.url ?? '/', 'http://localcloud').pathname} failed: ${(err as Error)?.message}`)
      sendJson(res, 500, { code: 'SYS_ERR', message: 'internal error' })
    })
  }

  return {
    handle,
    db,
    auth,
    outbox,
    reset,
    close() {
      db.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

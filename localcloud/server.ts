// The local development backend: cloud functions, database reads and uploads over the wire the app's
// cloud client speaks, plus development-only endpoints under /dev/. Paths are relative to the mount (/cloud).
import { createHmac, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { isIP } from 'node:net'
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
import { HttpError, isPlainObject, readBody, readJson, sendJson, setApiHeaders, type CloudRequest, type Handler } from './http'
import { createOutbox, type Outbox } from './outbox'
import { accountUsersRule, hiddenFieldRefusal, readRules as baseReadRules, type ReadJoin, type ReadRule } from './reads'
import { sitePage } from './site'
import { writeRules } from './writes'
import { applySeed } from './seed'
import { tokenVersion } from './sessions'
import { DEFAULT_LIMITS, devModeFromEnv, type Limits } from './settings'
import { createFileStore, UPLOAD_TYPES } from './uploads'
import { serveDemoMedia } from './demoMedia'

export { mountAt } from './http'

export const USERS = 'account-users'
export const CLOUD_MOUNT = '/cloud'
/**
 * Applies when a read names no limit; MAX_LIMIT caps the reads that do.
 */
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
  /** Opens the development routes and the simulated providers; LOCALCLOUD_DEV when absent, so off unless set. */
  devMode?: boolean
  /** Size caps and per-user caps; the defaults where absent. */
  limits?: Partial<Limits>
  /** The origin the uploaded files are addressed from (a setting, never the request's Host). */
  publicOrigin?: string | (() => string)
  /** Host names a request may be addressed to besides localhost and IP addresses. */
  allowedHosts?: readonly string[]
}

export interface LocalCloud {
  handle: Handler
  db: Db
  auth: Auth
  outbox: Outbox
  devMode: boolean
  /** Empties every collection, the files and the outbox, and applies the seed again. */
  reset(): void
  close(): void
}

/** The one line a server prints at start. */
export function modeLine(devMode: boolean): string {
  return devMode
    ? 'localcloud: development mode ON: /cloud/dev/* and the simulated providers (logins, payments) are open'
    : 'localcloud: development mode off: /cloud/dev/* answers 404 and the simulated providers refuse (LOCALCLOUD_DEV=1 opens them)'
}

const KEY_FILE = 'secret.key'

/** The signing secret: the setting when given, else the data folder's own key, made once and kept. */
function signingSecret(dataDir: string | undefined, given: string | undefined): string | Buffer {
  if (given) return given
  // The environment comes before the data folder's key file. An empty string counts as not given,
  // here and for the option above.
  if (process.env.LOCALCLOUD_SECRET) return process.env.LOCALCLOUD_SECRET
  // Without a data folder the key lives only in memory, like the database, so tokens end with the
  // process.
  if (!dataDir) return randomBytes(32)
  const file = join(dataDir, KEY_FILE)
  try {
    // The "wx" flag makes the write fail when the file exists, so a later start cannot replace the
    // key that signed the tokens already handed out. 32 random bytes become 64 hex characters.
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (err) {
    // EEXIST is the normal case from the second start on. Any other error, such as a folder that
    // cannot be written, stops the start.
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const kept = readFileSync(file, 'utf8').trim()
  // A complete generated key has 64 characters; anything under 32 after trimming is taken as a
  // broken file and replaced below.
  if (kept.length >= 32) return kept
  // a start cut off between making the file and writing it
  const fresh = randomBytes(32).toString('hex')
  writeFileSync(file, fresh, { mode: 0o600 })
  return fresh
}

/** localhost, its subdomains and IP addresses cannot be re-pointed by a name server; other names must be listed. */
function hostAllowed(hostHeader: string | undefined, allowed: readonly string[]): boolean {
  if (!hostHeader) return false
  let hostname: string
  try {
    // Parsing as a URL drops the port and lowercases the name, so "LOCALHOST:8080" is compared as
    // "localhost".
    hostname = new URL(`http://${hostHeader}`).hostname
  } catch {
    return false
  }
  // A URL keeps the brackets of an IPv6 host, and isIP does not accept them: "[::1]" has to become
  // "::1".
  const bare = hostname.replace(/^\[|\]$/g, '')
  // `allowed` is matched exactly against the parsed name, so its entries must be lowercase and
  // carry no port.
  return hostname === 'localhost' || hostname.endsWith('.localhost') || isIP(bare) !== 0 || allowed.includes(hostname)
}

const DAY = 24 * 3600 * 1000

/**
 * Opens the storage, applies the seed if needed and builds the routes, all before it returns, so
 * the first request already finds the data. A request then passes handle (host and origin), route
 * (path and method) and one route function, which answers or throws; handle turns what is thrown
 * into an error answer.
 */
export function createLocalCloud(options: LocalCloudOptions = {}): LocalCloud {
  const now = options.now ?? Date.now
  const registry = options.functions ?? defaultFunctions
  const seed = options.seed ?? true
  const devMode = options.devMode ?? devModeFromEnv()
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const allowedHosts = options.allowedHosts ?? []
  // Without a dataDir the documents stay in memory, but uploaded files still need a folder; this
  // temporary one is removed by close().
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'localcloud-'))
  mkdirSync(dataDir, { recursive: true })
  const db = openDocStore(options.dataDir ? join(dataDir, 'localcloud.sqlite') : ':memory:')
  const secret = signingSecret(options.dataDir, options.secret)
  // The version is read from the database at each call, so a version raised by revokeTokens is
  // seen without building auth anew.
  const auth = createAuth({ secret, now, versionOf: (uid) => tokenVersion(db, uid) })
  const hmacKeys = new Map<string, Buffer>()
  // Derives one key per purpose from the secret and keeps it in the map. The same text under two
  // purposes therefore gives unrelated digests, and a digest made for one use cannot stand in for
  // another.
  const hmac = (purpose: string, text: string) => {
    let key = hmacKeys.get(purpose)
    if (!key) hmacKeys.set(purpose, (key = createHmac('sha256', secret).update(`key:${purpose}`).digest()))
    return createHmac('sha256', key).update(text).digest('base64url')
  }
  const outbox = createOutbox(now)
  const files = createFileStore(join(dataDir, 'files'), db)
  // Worked out at each call, because the option may be a function whose answer changes. Trailing
  // slashes go, since callers append a path that starts with one; with no origin set, file
  // addresses start at "/cloud/files/".
  const publicOrigin = () => {
    const origin = typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin
    return (origin ?? '').replace(/\/+$/, '')
  }

  // The mark is written only after applySeed has returned, so a seeding that throws is tried again
  // at the next start. Any non-empty text counts as seeded, even "0" from a test clock at zero.
  const applySeedOnce = () => {
    if (!seed || db.getMeta('seeded')) return
    applySeed(db, now())
    db.setMeta('seeded', String(now()))
  }
  applySeedOnce()

  function reset(): void {
    db.transaction(() => {
      db.clear()
      // An empty mark reads as "not seeded"; with the old one in place applySeedOnce would return
      // at once and leave the store empty.
      db.setMeta('seeded', '')
      applySeedOnce()
    })
    // Reached only when the transaction went through, so a failed seeding does not touch the
    // uploaded files or the outbox here.
    files.clear()
    outbox.clear()
  }

  // The users' rule is made here because it needs this instance's database; being spread last, it
  // replaces any base rule of that name.
  const readRules: Record<string, ReadRule> = { ...baseReadRules, [USERS]: accountUsersRule((id) => db.get(USERS, id)) }

  /** The token's check; a token of a user that no longer exists is a wrong one. */
  function tokenOf(req: CloudRequest): TokenCheck | undefined {
    // Callers tell three results apart: undefined for no token (an empty header too), ok false
    // with a code for a bad one, and ok true with the uid.
    const header = req.headers['x-id-token']
    const token = Array.isArray(header) ? header[0] : header
    if (!token) return undefined
    const check = auth.verifyToken(token)
    return check.ok && db.get(USERS, check.uid) === null ? { ok: false, code: 'TOKEN_INVALID_WRONG_TOKEN' } : check
  }

  const readBodyJson = (req: CloudRequest) => readJson(req, limits)

  async function callFunction(req: CloudRequest, res: ServerResponse, name: string): Promise<void> {
    const data = await readBodyJson(req)
    // Object.hasOwn keeps names every object inherits, such as "constructor", from passing as a
    // function; the actions, read rules, write rules and routes are looked up the same way.
    const fn = Object.hasOwn(registry, name) ? registry[name] : undefined
    // a function called without an action (order-query) answers under the empty name
    const actionName = data.action === undefined ? '' : data.action
    const action = fn && typeof actionName === 'string' && Object.hasOwn(fn.actions, actionName) ? fn.actions[actionName] : undefined
    // A development-only function gets the same 404 as an unknown one, so the answer does not
    // reveal that it exists.
    if (!fn || !action || (!devMode && (fn.devOnly || action.devOnly))) {
      throw new HttpError(404, 'FUNCTION_NOT_FOUND', `no function ${name} with action ${String(actionName)}`)
    }
    const check = tokenOf(req)
    // A bad token on an action without login leaves uid undefined and the call goes on as a
    // visitor's. Database reads and writes are stricter and answer 401 to any bad token.
    const uid = check?.ok ? check.uid : undefined
    if (action.login) {
      // Login refusals of functions go out with status 200, in the answer shape of that function;
      // the HTTP error statuses are kept for failures of the call itself.
      if (!check) return sendJson(res, 200, tokenNotExist(fn.shape))
      if (!uid) return sendJson(res, 200, tokenInvalid(fn.shape))
    }
    // Comes after the login check, so a caller who is not logged in gets the login answer even
    // where the simulator is off.
    if (!devMode && action.withoutSimulator) return sendJson(res, 200, action.withoutSimulator)
    const client = req.socket?.remoteAddress ?? ''
    const ctx = { uid, params: isPlainObject(data.params) ? data.params : {}, data, db, now, auth, outbox, client, limits, hmac }
    let answer: unknown
    try {
      // The cast holds because a login action without a uid has already been answered above.
      answer = action.login ? await action.run({ ...ctx, uid: ctx.uid as string }) : await action.run(ctx)
    } catch (err) {
      // A sensitive function's errors may quote its arguments: name the call only.
      const detail = fn.sensitive ? '' : `: ${(err as Error)?.stack ?? String(err)}`
      console.error(`localcloud: ${name}/${actionName} failed${detail}`)
      throw new HttpError(500, 'SYS_ERR', 'internal error')
    }
    const refreshed = check && auth.refreshFor(check)
    // An answer that carries its own token keeps it, and one that is not a plain object is left as
    // it is, so no refreshed token is handed out with it.
    if (refreshed && isPlainObject(answer) && answer.token === undefined) answer = { ...answer, ...refreshed }
    sendJson(res, 200, answer ?? {})
  }

  async function readCollection(req: CloudRequest, res: ServerResponse, collection: string): Promise<void> {
    const query = await readBodyJson(req)
    const check = tokenOf(req)
    // No token at all is fine here, and the rule below decides whether login is needed; a bad
    // token is refused even for collections open to visitors.
    if (check && !check.ok) {
      throw new HttpError(401, check.code, check.code === 'TOKEN_INVALID_TOKEN_EXPIRED' ? 'token expired' : 'wrong token')
    }
    const uid = check?.uid
    const rule = Object.hasOwn(readRules, collection) ? readRules[collection] : undefined
    if (!rule) throw new HttpError(403, 'PERMISSION_ERROR', `${collection} is not readable`)
    if (rule.login && !uid) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    // The rule's own check goes first; the hidden-field check runs only when that one returns null
    // or undefined.
    const refusal = rule.refuse?.(query, uid) ?? hiddenFieldRefusal(rule, query, uid)
    if (refusal) throw new HttpError(403, 'PERMISSION_ERROR', refusal)

    if (query.where !== undefined && !isPlainObject(query.where)) throw new QueryError('where must be an object')
    if (query.docId !== undefined && typeof query.docId !== 'string') throw new QueryError('docId must be a string')
    // The order of the spreads matters, because the later key wins: docId replaces an _id inside
    // where, and the rule's scope replaces both. A client asking for another user's value under a
    // scoped key still gets the scope's value.
    const where = {
      ...(query.where as Record<string, unknown> | undefined),
      ...(query.docId !== undefined ? { _id: query.docId } : {}),
      ...rule.scope?.(uid),
    }
    // A missing limit becomes 100 and 1000 becomes 500. Anything that is not a number goes through
    // unchanged, so that the db refuses it instead of it being silently replaced.
    const limit = query.limit === undefined ? DEFAULT_LIMIT : typeof query.limit === 'number' ? Math.min(query.limit, MAX_LIMIT) : query.limit
    // The db checks the shape of each part; a wrong one is a QueryError (400).
    const find = { where, orderBy: query.orderBy, skip: query.skip, limit, field: query.field } as FindQuery
    let data = db.find(collection, find)
    if (rule.fields) {
      // The client's `field` can only narrow the result: whatever it asked for, keys off the
      // rule's list are cut here.
      const allowed = typeof rule.fields === 'function' ? rule.fields(query, uid) : rule.fields
      data = data.map((doc) => Object.fromEntries(Object.entries(doc).filter(([k]) => allowed.includes(k))) as typeof doc)
    }
    // Runs on the documents already cut above, so the join's field must be on the allowed list or
    // there is no id left to look up.
    if (rule.join) data = joinRecords(data, rule.join)
    const answer: Record<string, unknown> = { data }
    // Counts every match and ignores skip and limit: with 230 matches and the default limit, data
    // holds 100 records and total is 230.
    if (query.count) answer.total = db.count(collection, where)
    const refreshed = check && auth.refreshFor(check)
    if (refreshed) answer.newToken = refreshed
    sendJson(res, 200, answer)
  }

  // Replaces the id in join.field with the listed fields of the record it points to, at one lookup
  // per document. Only listed fields are copied, so a new private field in the other collection
  // stays out until it is listed.
  function joinRecords(data: Doc[], join: ReadJoin): Doc[] {
    return data.map((doc) => {
      const id = doc[join.field]
      if (typeof id !== 'string') return doc
      const other = db.get(join.collection, id)
      // When the other record is gone, the field still becomes an object holding just the _id, so
      // readers need not handle a bare string.
      const picked = other ? Object.fromEntries(join.fields.filter((k) => k in other).map((k) => [k, other[k]])) : { _id: id }
      return { ...doc, [join.field]: picked }
    })
  }

  async function writeCollection(req: CloudRequest, res: ServerResponse, collection: string, op: 'add' | 'update'): Promise<void> {
    const body = await readBodyJson(req)
    const check = tokenOf(req)
    if (check && !check.ok) throw new HttpError(401, check.code, 'invalid token')
    const uid = check?.uid
    const rule = Object.hasOwn(writeRules, collection) ? writeRules[collection] : undefined
    const write = rule?.[op]
    // A rule may allow only one of the two operations; the missing one is refused just like a
    // collection without a rule.
    if (!rule || !write) throw new HttpError(403, 'PERMISSION_ERROR', `${collection} is not writable that way`)
    if (rule.login && !uid) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    const given = isPlainObject(body.data) ? body.data : {}
    const fileBase = `${publicOrigin()}${CLOUD_MOUNT}/files/`
    const ctx = {
      uid,
      db,
      now,
      // True only for an address under this server's file path whose last part is the id of a
      // stored file. It does not compare the uploader with uid.
      ownFile: (url: string) => url.startsWith(fileBase) && db.get('cloud-files', url.slice(fileBase.length)) !== null,
    }
    if (op === 'add') {
      // What is stored is what the rule returns, not the request's data, so the rule decides which
      // fields get in.
      const id = db.insert(collection, rule.add!(given, ctx))
      return sendJson(res, 200, { id })
    }
    const { id, patch } = rule.update!(given, { ...ctx, uid: uid as string })
    // An empty patch skips the database and reports 0, as does an update that finds no record.
    const updated = Object.keys(patch).length && db.update(collection, id, patch) ? 1 : 0
    sendJson(res, 200, { updated })
  }

  async function upload(req: CloudRequest, res: ServerResponse): Promise<void> {
    const check = tokenOf(req)
    if (!check) throw new HttpError(401, 'TOKEN_NOT_EXIST', '请先登录')
    if (!check.ok) throw new HttpError(401, check.code, 'invalid token')
    const contentType = req.headers['content-type'] ?? ''
    if (!/^multipart\/form-data\b/i.test(contentType)) throw new HttpError(400, 'INVALID_PARAM', 'expected multipart/form-data')
    // Covers the last 24 hours, not the calendar day. It is looked up before the body is read, so
    // a user at the cap is turned away without the file being buffered.
    const today = files.since(check.uid, now() - DAY)
    if (today.count >= limits.uploadsPerUserPerDay || today.bytes >= limits.uploadBytesPerUserPerDay) {
      // Lets the unread body drain, so the client can finish sending and receive the 429.
      req.resume()
      throw new HttpError(429, 'UPLOAD_LIMIT', '今日上传已达上限')
    }
    // Room for the form's own framing around a file of the largest size.
    const body = await readBody(req, limits.maxUpload + 64 * 1024)
    let form: FormData
    try {
      // Response is used only as a multipart parser; it needs the original content-type header
      // because the boundary between the parts is named there.
      form = await new Response(new Uint8Array(body), { headers: { 'content-type': contentType } }).formData()
    } catch {
      throw new HttpError(400, 'INVALID_PARAM', 'malformed form')
    }
    const file = form.get('file')
    if (!(file instanceof Blob)) throw new HttpError(400, 'INVALID_PARAM', 'no file')
    // The read above allows 64 KB extra for framing, so a file slightly over the cap can get this
    // far; here its exact size is checked.
    if (file.size > limits.maxUpload) throw new HttpError(413, 'PAYLOAD_TOO_LARGE', `file over ${limits.maxUpload} bytes`)
    // The first check knew only the earlier uploads. With a cap of 500 MB and 495 MB used it lets
    // the request in, and a 10 MB file is then refused here.
    if (today.bytes + file.size > limits.uploadBytesPerUserPerDay) throw new HttpError(429, 'UPLOAD_LIMIT', '今日上传已达上限')
    if (!UPLOAD_TYPES.has(file.type)) throw new HttpError(415, 'UNSUPPORTED_FILE_TYPE', 'images and videos only')
    const cloudPath = form.get('cloudPath')
    const id = files.save(Buffer.from(await file.arrayBuffer()), {
      contentType: file.type,
      cloudPath: typeof cloudPath === 'string' ? cloudPath.slice(0, 512) : '',
      uid: check.uid,
      create_time: now(),
    })
    // An absolute address: the app counts a media address that begins with "http" as uploaded.
    sendJson(res, 200, { fileID: `cloud://localcloud/${id}`, url: `${publicOrigin()}${CLOUD_MOUNT}/files/${id}` })
  }

  async function putCommand(req: CloudRequest, res: ServerResponse): Promise<void> {
    const { key, action, value } = await readBodyJson(req)
    if (typeof key !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(key) || typeof action !== 'string' || typeof value !== 'string') {
      throw new HttpError(400, 'INVALID_PARAM', 'key, action and value are strings')
    }
    const entry = { key, action, value, create_time: now() }
    // Looks up and writes in one transaction, so a key has one entry: a repeated key overwrites
    // the old entry and keeps its _id.
    const _id = db.transaction(() => {
      const [existing] = db.find('command', { where: { key }, limit: 1 })
      if (!existing) return db.insert('command', entry)
      db.update('command', existing._id, entry)
      return existing._id
    })
    sendJson(res, 200, { data: { _id, ...entry } })
  }

  async function loginAs(req: CloudRequest, res: ServerResponse): Promise<void> {
    const { uid } = await readBodyJson(req)
    const user = typeof uid === 'string' ? db.get<UserInfo>(USERS, uid) : null
    if (!user) throw new HttpError(404, 'USER_NOT_FOUND', 'no such user')
    // Copies only the listed fields that the record has; anything else stored with the user stays
    // on the server.
    const userInfo = Object.fromEntries(USER_INFO_FIELDS.filter((k) => k in user).map((k) => [k, user[k]]))
    sendJson(res, 200, { ...auth.issueToken(user._id), userInfo })
  }

  function serveFile(req: CloudRequest, res: ServerResponse, id: string): void {
    if (!files.serve(id, res, req.method === 'HEAD')) throw new HttpError(404, 'NOT_FOUND', 'no such file')
  }

  async function devReset(req: CloudRequest, res: ServerResponse): Promise<void> {
    // The body is not used, but reading it first means a request that readBodyJson refuses leaves
    // the data alone.
    await readBodyJson(req)
    reset()
    sendJson(res, 200, { ok: true })
  }

  function smsOutbox(req: CloudRequest, res: ServerResponse): void {
    // req.url holds only path and query, so URL needs some base; the host given here has no
    // effect. Without the parameter, list gets undefined.
    const mobile = new URL(req.url ?? '/', 'http://localcloud').searchParams.get('mobile') ?? undefined
    sendJson(res, 200, { data: outbox.list(mobile) })
  }

  // "a/*" routes take the last path segment as their argument.
  type Route = { methods: string[]; run(req: CloudRequest, res: ServerResponse, arg: string): void | Promise<void> }
  const appRoutes: Record<string, Route> = {
    'fn/*': { methods: ['POST'], run: callFunction },
    'db/*': { methods: ['POST'], run: readCollection },
    'db-add/*': { methods: ['POST'], run: (req, res, c) => writeCollection(req, res, c, 'add') },
    'db-update/*': { methods: ['POST'], run: (req, res, c) => writeCollection(req, res, c, 'update') },
    upload: { methods: ['POST'], run: upload },
    'files/*': { methods: ['GET', 'HEAD'], run: serveFile },
    'media/*': {
      methods: ['GET', 'HEAD'],
      run: (req, res, name) => {
        if (!serveDemoMedia(req, res, name)) throw new HttpError(404, 'NOT_FOUND', 'no such file')
      },
    },
  }
  // Development routes: they exist only in development mode (anyone who reaches them owns the data), else 404.
  const devRoutes: Record<string, Route> = {
    'dev/reset': { methods: ['POST'], run: devReset },
    'dev/sms-outbox': { methods: ['GET'], run: smsOutbox },
    'dev/command': { methods: ['POST'], run: putCommand },
    'dev/login-as': { methods: ['POST'], run: loginAs },
    'dev/pay-notify': { methods: ['POST'], run: async (req, res) => sendJson(res, 200, payNotify(db, now(), await readBodyJson(req))) },
    'dev/ad-reward': { methods: ['POST'], run: async (req, res) => sendJson(res, 200, rewardNotice(db, now(), await readBodyJson(req))) },
    'dev/site': { methods: ['GET', 'HEAD'], run: sitePage },
  }
  const routes: Record<string, Route> = devMode ? { ...appRoutes, ...devRoutes } : appRoutes

  async function route(req: CloudRequest, res: ServerResponse): Promise<void> {
    const notFound = new HttpError(404, 'NOT_FOUND', 'not found')
    let segments: string[]
    try {
      // A broken escape such as "%zz" makes decodeURIComponent throw, which ends as a plain 404.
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
    // Safe defaults for every answer; a route that serves something else sets its own.
    setApiHeaders(res)
    if (!hostAllowed(req.headers.host, allowedHosts)) return sendJson(res, 403, { code: 'PERMISSION_ERROR', message: 'host not allowed' })
    // The app's own origin only: a browser names the page's origin on every cross-site call and on every POST.
    const origin = req.headers.origin
    // A request without an Origin header passes, as clients other than browsers usually send none.
    // The scheme compared with the Host is plain http; an app served from another address has to
    // be named by publicOrigin.
    if (origin !== undefined && origin !== `http://${req.headers.host}` && origin !== publicOrigin()) {
      return sendJson(res, 403, { code: 'PERMISSION_ERROR', message: 'origin not allowed' })
    }
    route(req, res).catch((err: unknown) => {
      // Once the headers are out the status can no longer change, so the connection is cut and the
      // client sees a broken answer instead of a seemingly complete one.
      if (res.headersSent) return void res.destroy()
      if (err instanceof HttpError) return sendJson(res, err.status, { code: err.code, message: err.message })
      if (err instanceof QueryError) return sendJson(res, 400, { code: 'INVALID_PARAM', message: err.message })
      // The client gets only a general message and the details go to the log. The path is logged
      // without its query, which can hold values such as a mobile number.
      console.error(`localcloud: ${req.method} ${new URL(req.url ?? '/', 'http://localcloud').pathname} failed: ${(err as Error)?.message}`)
      sendJson(res, 500, { code: 'SYS_ERR', message: 'internal error' })
    })
  }

  return {
    handle,
    db,
    auth,
    outbox,
    devMode,
    reset,
    // The database is closed before the folder goes. A dataDir given by the caller is kept with
    // all its content.
    close() {
      db.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

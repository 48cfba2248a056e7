// The local development backend: cloud functions, database reads and uploads over the wire the app's
// cloud client speaks, plus development-only endpoints under /dev/. Paths are relative to the mount (/cloud).
// createLocalCloud makes the parts (store, key, outbox, file store, seed) and hands them to the route
// modules: functionRoutes, readRoutes, writeRoutes, uploadRoutes, demoMedia, devRoutes, and the providers'
// notices beside the payments (functions/pay) and the rewards (functions/sign-in).
import { createHmac, randomBytes } from 'node:crypto'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createAuth, type Auth, type TokenCheck } from './auth'
import { USERS } from './collections'
import { openDocStore, QueryError, type Db } from './db'
import { demoMediaRoutes } from './demoMedia'
import { devRoutes } from './devRoutes'
import { functionRoutes } from './functionRoutes'
import { functions as defaultFunctions, type FunctionRegistry } from './functions/index'
import { payNoticeRoutes } from './functions/pay'
import { rewardNoticeRoutes } from './functions/sign-in'
import { hostAllowed, originAllowed } from './hostChecks'
import { HttpError, readJson, sendJson, setApiHeaders, type CloudRequest, type Handler } from './http'
import { createOutbox, type Outbox } from './outbox'
import { readRoutes } from './readRoutes'
import { accountUsersRule, readRules as baseReadRules, type ReadRule } from './reads'
import { route, type RouteContext, type Routes } from './routing'
import { applySeed } from './seed'
import { tokenVersion } from './sessions'
import { DEFAULT_LIMITS, devModeFromEnv, type Limits } from './settings'
import { uploadRoutes } from './uploadRoutes'
import { createFileStore } from './uploads'
import { writeRoutes } from './writeRoutes'

export { mountAt } from './http'

export { CLOUD_MOUNT } from './routing'
export { USERS }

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
  if (process.env.LOCALCLOUD_SECRET) return process.env.LOCALCLOUD_SECRET
  if (!dataDir) return randomBytes(32)
  const file = join(dataDir, KEY_FILE)
  try {
    writeFileSync(file, randomBytes(32).toString('hex'), { flag: 'wx', mode: 0o600 })
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err
  }
  const kept = readFileSync(file, 'utf8').trim()
  if (kept.length >= 32) return kept
  // a start cut off between making the file and writing it
  const fresh = randomBytes(32).toString('hex')
  writeFileSync(file, fresh, { mode: 0o600 })
  return fresh
}

export function createLocalCloud(options: LocalCloudOptions = {}): LocalCloud {
  const now = options.now ?? Date.now
  const registry = options.functions ?? defaultFunctions
  const seed = options.seed ?? true
  const devMode = options.devMode ?? devModeFromEnv()
  const limits: Limits = { ...DEFAULT_LIMITS, ...options.limits }
  const allowedHosts = options.allowedHosts ?? []
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'localcloud-'))
  mkdirSync(dataDir, { recursive: true })
  const db = openDocStore(options.dataDir ? join(dataDir, 'localcloud.sqlite') : ':memory:')
  const secret = signingSecret(options.dataDir, options.secret)
  const auth = createAuth({ secret, now, versionOf: (uid) => tokenVersion(db, uid) })
  const hmacKeys = new Map<string, Buffer>()
  const hmac = (purpose: string, text: string) => {
    let key = hmacKeys.get(purpose)
    if (!key) hmacKeys.set(purpose, (key = createHmac('sha256', secret).update(`key:${purpose}`).digest()))
    return createHmac('sha256', key).update(text).digest('base64url')
  }
  const outbox = createOutbox(now)
  const files = createFileStore(join(dataDir, 'files'), db)
  const publicOrigin = () => {
    const origin = typeof options.publicOrigin === 'function' ? options.publicOrigin() : options.publicOrigin
    return (origin ?? '').replace(/\/+$/, '')
  }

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

  /** The token's check; a token of a user that no longer exists is a wrong one. */
  function tokenOf(req: CloudRequest): TokenCheck | undefined {
    const header = req.headers['x-id-token']
    const token = Array.isArray(header) ? header[0] : header
    if (!token) return undefined
    const check = auth.verifyToken(token)
    return check.ok && db.get(USERS, check.uid) === null ? { ok: false, code: 'TOKEN_INVALID_WRONG_TOKEN' } : check
  }

  const readBodyJson = (req: CloudRequest) => readJson(req, limits)

  const context: RouteContext = { db, auth, outbox, files, now, limits, devMode, publicOrigin, hmac, tokenOf, readBodyJson, reset }
  const appRoutes: Routes = {
    ...functionRoutes(context, registry),
    ...readRoutes(context, readRules),
    ...writeRoutes(context),
    ...uploadRoutes(context),
    ...demoMediaRoutes,
  }
  // Development routes: they exist only in development mode (anyone who reaches them owns the data), else 404.
  const routes: Routes = devMode ? { ...appRoutes, ...devRoutes(context), ...payNoticeRoutes(context), ...rewardNoticeRoutes(context) } : appRoutes

  const handle: Handler = (req, res) => {
    // Safe defaults for every answer; a route that serves something else sets its own.
    setApiHeaders(res)
    if (!hostAllowed(req.headers.host, allowedHosts)) return sendJson(res, 403, { code: 'PERMISSION_ERROR', message: 'host not allowed' })
    if (!originAllowed(req, publicOrigin())) return sendJson(res, 403, { code: 'PERMISSION_ERROR', message: 'origin not allowed' })
    route(routes, req, res).catch((err: unknown) => {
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
    devMode,
    reset,
    close() {
      db.close()
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

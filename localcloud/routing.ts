// What every route of the backend is given, and how a request finds its route. Paths are relative to the
// mount (/cloud); "a/*" routes take the last path segment as their argument.
import type { ServerResponse } from 'node:http'
import type { Auth, TokenCheck } from './auth'
import type { Db } from './db'
import { HttpError, type CloudRequest } from './http'
import type { Outbox } from './outbox'
import type { Limits } from './settings'
import type { FileStore } from './uploads'

export const CLOUD_MOUNT = '/cloud'

export type Route = { methods: string[]; run(req: CloudRequest, res: ServerResponse, arg: string): void | Promise<void> }
export type Routes = Record<string, Route>

/** The parts of one backend that its routes use; createLocalCloud makes them. */
export interface RouteContext {
  db: Db
  auth: Auth
  outbox: Outbox
  files: FileStore
  now: () => number
  limits: Limits
  devMode: boolean
  /** the origin uploaded files are addressed from, without a trailing "/" */
  publicOrigin(): string
  /** a keyed digest for `purpose`, from the signing secret */
  hmac(purpose: string, text: string): string
  /** the token's check; a token of a user that no longer exists is a wrong one */
  tokenOf(req: CloudRequest): TokenCheck | undefined
  /** the JSON body within the size caps */
  readBodyJson(req: CloudRequest): Promise<Record<string, unknown>>
  /** empties every collection, the files and the outbox, and applies the seed again */
  reset(): void
}

export async function route(routes: Routes, req: CloudRequest, res: ServerResponse): Promise<void> {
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

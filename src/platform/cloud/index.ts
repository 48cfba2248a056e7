// The cloud client: named cloud functions, database reads and uploads over one HTTP transport.
// The token travels in the `x-id-token` header only; it is never put in a URL or a log line.
import { runInterceptors, type Interceptor } from '../interceptor'
import { getStorageSync } from '../storage'
import { CLOUD_BASE, NETWORK_TIMEOUT } from '../../settings'

export interface CloudCallData {
  action?: string
  params?: unknown
  [key: string]: unknown
}
export interface CloudCall {
  name: string
  data: CloudCallData
}
export interface CloudAnswer<R = Record<string, unknown>> {
  result: R
}

/**
 * Plain data, because a read sends it as the JSON body as it stands.
 */
export interface DbQuery {
  where?: Record<string, unknown>
  orderBy?: [string, 'asc' | 'desc'][]
  skip?: number
  limit?: number
  field?: Record<string, boolean>
  /** read one document by id */
  docId?: string
  count?: boolean
}

/**
 * Every request takes one of these shapes, so a scripted transport can replace HTTP by switching
 * on `kind`.
 */
export type TransportRequest =
  | { kind: 'fn'; name: string; data: CloudCallData }
  | { kind: 'db'; collection: string; query: DbQuery }
  | { kind: 'upload'; file: Blob; cloudPath: string; onProgress?: (percent: number) => void }
  | { kind: 'dbWrite'; collection: string; op: 'add' | 'update'; data: Record<string, unknown> }

/** What the wire answers: a function's answer, `{ data, total?, newToken? }` for reads, `{ fileID, url }` for uploads. */
export type Transport = (request: TransportRequest) => Promise<unknown>

/**
 * `code` is the server's own code, the HTTP status when the server gives none, or SYS_ERR /
 * NETWORK_ERROR for failures found on this side.
 */
export class CloudError extends Error {
  code: string | number
  constructor(code: string | number, message: string) {
    super(message)
    this.name = 'CloudError'
    this.code = code
  }
}

async function httpTransport(request: TransportRequest): Promise<unknown> {
  const headers: Record<string, string> = {}
  // Read again for each request, so a token stored after a login or refresh is used from the next
  // request on.
  const token = getStorageSync<string>('id_token')
  if (token) headers['x-id-token'] = String(token)
  // Uploads leave here because they need progress events and a multipart body instead of JSON.
  if (request.kind === 'upload') return xhrUpload(request, headers)
  // Names are encoded so that a slash in one cannot add a path segment. An update of
  // `account-users` goes to `/db-update/account-users`.
  const path =
    request.kind === 'fn'
      ? `/fn/${encodeURIComponent(request.name)}`
      : request.kind === 'db'
        ? `/db/${encodeURIComponent(request.collection)}`
        : `/db-${request.op}/${encodeURIComponent(request.collection)}`
  // For writes the operation is already in the path, so the body carries only the document under
  // `data`.
  const body = request.kind === 'fn' ? request.data : request.kind === 'db' ? request.query : { data: request.data }
  const controller = new AbortController()
  // The timer runs until `finally`, so the limit covers reading the body as well as waiting for
  // the response. An abort ends up as NETWORK_ERROR.
  const timer = setTimeout(() => controller.abort(), NETWORK_TIMEOUT)
  try {
    const response = await fetch(CLOUD_BASE + path, {
      method: 'POST',
      headers: { ...headers, 'content-type': 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    })
    const text = await response.text()
    let parsed: unknown
    try {
      // An empty body counts as an empty object. Parsing comes before the status check, so an HTML
      // error page gives SYS_ERR whatever its status.
      parsed = text ? JSON.parse(text) : {}
    } catch {
      throw new CloudError('SYS_ERR', 'malformed answer')
    }
    if (!response.ok) {
      // The body may be a literal `null`, hence the fallback. A 500 answer with an empty body
      // gives code 500 and the message "HTTP 500".
      const e = (parsed ?? {}) as { code?: string | number; message?: string }
      throw new CloudError(e.code ?? response.status, e.message ?? `HTTP ${response.status}`)
    }
    return parsed
  } catch (err) {
    // Errors built inside the `try` keep their code; whatever else lands here came from the
    // request itself.
    if (err instanceof CloudError) throw err
    throw new CloudError('NETWORK_ERROR', (err as Error)?.message || 'network error')
  } finally {
    clearTimeout(timer)
  }
}

function xhrUpload(request: Extract<TransportRequest, { kind: 'upload' }>, headers: Record<string, string>): Promise<unknown> {
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest()
    xhr.open('POST', CLOUD_BASE + '/upload')
    xhr.timeout = NETWORK_TIMEOUT
    // No content type is set: the browser has to write it together with the multipart boundary.
    for (const [k, v] of Object.entries(headers)) xhr.setRequestHeader(k, v)
    xhr.upload.onprogress = (e) => {
      // 50 of 200 bytes reports 25. Without a known total there is nothing to divide by, so the
      // event is skipped.
      if (e.lengthComputable) request.onProgress?.(Math.round((e.loaded / e.total) * 100))
    }
    xhr.onload = () => {
      try {
        const parsed = JSON.parse(xhr.responseText || '{}')
        if (xhr.status >= 200 && xhr.status < 300) resolve(parsed)
        else reject(new CloudError(parsed.code ?? xhr.status, parsed.message ?? 'upload failed'))
      } catch {
        reject(new CloudError('SYS_ERR', 'malformed answer'))
      }
    }
    xhr.onerror = () => reject(new CloudError('NETWORK_ERROR', 'network error'))
    xhr.ontimeout = () => reject(new CloudError('NETWORK_ERROR', 'timeout'))
    const form = new FormData()
    form.append('cloudPath', request.cloudPath)
    form.append('file', request.file)
    xhr.send(form)
  })
}

let transport: Transport = httpTransport

/** Tests put a scripted cloud here; null restores the HTTP transport. */
export function useTransport(next: Transport | null): void {
  transport = next ?? httpTransport
}

export interface CallInterceptor {
  invoke?: Interceptor<CloudCall>
  success?: (answer: CloudAnswer, call: CloudCall) => void
  fail?: (error: unknown, call: CloudCall) => void
  complete?: () => void
}
const callInterceptors: CallInterceptor[] = []

/**
 * Interceptors run in the order they were added. The returned function takes this one out again
 * and does nothing once it is gone.
 */
export function addCallInterceptor(interceptor: CallInterceptor): () => void {
  callInterceptors.push(interceptor)
  return () => {
    const i = callInterceptors.indexOf(interceptor)
    if (i >= 0) callInterceptors.splice(i, 1)
  }
}

/** Calls a cloud function; resolves with `{ result }`, the function's own answer. */
export async function callFunction<R = Record<string, unknown>>(call: CloudCall): Promise<CloudAnswer<R>> {
  const chain = callInterceptors.map((i) => i.invoke).filter((f): f is Interceptor<CloudCall> => !!f)
  // The copy keeps an interceptor that sets a field of `data` from changing the caller's object;
  // it is shallow, so `params` is still shared. This runs outside the `try`, so a refusal rejects
  // the call without reaching any `fail` or `complete` hook.
  const outgoing = await runInterceptors(chain, { name: call.name, data: { ...call.data } })
  try {
    const result = (await transport({ kind: 'fn', name: outgoing.name, data: outgoing.data })) as R
    const answer = { result }
    // Loops over a copy, so a hook may remove its interceptor without another being skipped.
    for (const i of [...callInterceptors]) i.success?.(answer as CloudAnswer, outgoing)
    return answer
  } catch (error) {
    for (const i of [...callInterceptors]) i.fail?.(error, outgoing)
    throw error
  } finally {
    for (const i of [...callInterceptors]) i.complete?.()
  }
}

// Database events: errors of reads and token refreshes that a read answer carries.
export interface DbErrorEvent {
  code: string | number
  message: string
}
export interface TokenRefreshEvent {
  token: string
  tokenExpired: number
}
const errorListeners = new Set<(e: DbErrorEvent) => void>()
const refreshListeners = new Set<(e: TokenRefreshEvent) => void>()

export function onDbError(listener: (e: DbErrorEvent) => void): void {
  errorListeners.add(listener)
}
export function onTokenRefresh(listener: (e: TokenRefreshEvent) => void): void {
  refreshListeners.add(listener)
}

/**
 * Returns the error it was given so that callers can report and rethrow in one statement; the
 * caller of the read or write still sees the original error.
 */
function reportDbError(error: unknown): unknown {
  const e = error as { code?: string | number; message?: string }
  const event = { code: e?.code ?? 'SYS_ERR', message: e?.message ?? String(error) }
  for (const l of [...errorListeners]) l(event)
  return error
}

// Writes report errors like reads do, so a token error opens the login page the same way.
async function dbWrite<A>(collection: string, op: 'add' | 'update', data: Record<string, unknown>): Promise<{ result: A }> {
  try {
    return { result: (await transport({ kind: 'dbWrite', collection, op, data })) as A }
  } catch (error) {
    throw reportDbError(error)
  }
}

async function dbRequest<T>(collection: string, query: DbQuery): Promise<{ result: { data: T[]; total?: number } }> {
  try {
    const answer = (await transport({ kind: 'db', collection, query })) as {
      data?: T[]
      total?: number
      newToken?: TokenRefreshEvent
    }
    // Listeners run before the read resolves, so one that stores the token does so before the
    // reader can send its next request.
    if (answer?.newToken?.token) for (const l of [...refreshListeners]) l(answer.newToken)
    // An answer without a proper list gives an empty one, so readers can loop without a check.
    return { result: { data: Array.isArray(answer?.data) ? answer.data : [], total: answer?.total } }
  } catch (error) {
    throw reportDbError(error)
  }
}

/**
 * An immutable builder: each step returns a new query, so a base query can be kept and extended in
 * several ways. Nothing is sent before `get`, `add`, `update` or `count`.
 */
export class Query<T = Record<string, unknown>> {
  constructor(
    private readonly collectionName: string,
    private readonly query: DbQuery = {},
  ) {}
  private with(extra: DbQuery): Query<T> {
    // A shallow merge in which the later value replaces the earlier one, which is why `where` and
    // `orderBy` join their old value themselves.
    return new Query<T>(this.collectionName, { ...this.query, ...extra })
  }
  where(where: Record<string, unknown>): Query<T> {
    // Conditions on different fields add up; for the same field the last one wins, so `{ a: 1 }`
    // then `{ a: 2 }` leaves `{ a: 2 }`.
    return this.with({ where: { ...(this.query.where ?? {}), ...where } })
  }
  orderBy(field: string, order: 'asc' | 'desc' = 'asc'): Query<T> {
    return this.with({ orderBy: [...(this.query.orderBy ?? []), [field, order]] })
  }
  skip(n: number): Query<T> {
    return this.with({ skip: n })
  }
  limit(n: number): Query<T> {
    return this.with({ limit: n })
  }
  field(field: Record<string, boolean>): Query<T> {
    return this.with({ field })
  }
  doc(id: string): Query<T> {
    return this.with({ docId: id, limit: 1 })
  }
  /** `total`: the answer also counts every match, for paged lists. */
  get(options: { total?: boolean } = {}): Promise<{ result: { data: T[]; total?: number } }> {
    return dbRequest<T>(this.collectionName, options.total ? { ...this.query, count: true } : this.query)
  }
  /** Adds one document; resolves with its id. */
  add(doc: Record<string, unknown>): Promise<{ result: { id: string } }> {
    return dbWrite(this.collectionName, 'add', doc)
  }
  /** Updates the caller's own record (the backend takes it from the token); resolves with the count changed. */
  update(patch: Record<string, unknown>): Promise<{ result: { updated: number } }> {
    return dbWrite(this.collectionName, 'update', patch)
  }
  count(): Promise<{ result: { total: number } }> {
    // Runs as an ordinary read whose documents are dropped; an answer without a total counts as 0.
    return dbRequest<T>(this.collectionName, { ...this.query, count: true }).then((r) => ({
      result: { total: r.result.total ?? 0 },
    }))
  }
}

export const database = {
  collection<T = Record<string, unknown>>(name: string): Query<T> {
    return new Query<T>(name)
  },
}

export interface UploadResult {
  fileID: string
  url: string
}

export function uploadFile(options: {
  file: Blob
  cloudPath: string
  onUploadProgress?: (percent: number) => void
}): Promise<UploadResult> {
  // Goes straight to the transport: call interceptors and database listeners do not see uploads,
  // so a failure reaches only the caller.
  return transport({ kind: 'upload', file: options.file, cloudPath: options.cloudPath, onProgress: options.onUploadProgress }) as Promise<UploadResult>
}

export function resetCloud(): void {
  callInterceptors.length = 0
  errorListeners.clear()
  refreshListeners.clear()
  transport = httpTransport
}

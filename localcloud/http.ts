// Small HTTP helpers for the local backend: bodies with a size cap, JSON answers, mounting under a prefix.
import type { IncomingMessage, ServerResponse } from 'node:http'

export type CloudRequest = IncomingMessage & { originalUrl?: string }
export type Handler = (req: CloudRequest, res: ServerResponse, next?: (err?: unknown) => void) => void

export interface BodyLimits {
  maxBody: number
  maxDepth: number
}

/** A failure answered as `status` with `{ code, message }`. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
  ) {
    super(message)
    this.name = 'HttpError'
  }
}

/** The backend's answers are data, never a page: nothing in them runs, and no site frames them. */
export function setApiHeaders(res: ServerResponse): void {
  res.setHeader('x-content-type-options', 'nosniff')
  res.setHeader('referrer-policy', 'no-referrer')
  res.setHeader('content-security-policy', "default-src 'none'; frame-ancestors 'none'")
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body ?? {})
  res.statusCode = status
  res.setHeader('content-type', 'application/json; charset=utf-8')
  res.setHeader('content-length', Buffer.byteLength(text))
  res.setHeader('cache-control', 'no-store')
  res.end(text)
}

export function readBody(req: CloudRequest, limit: number): Promise<Buffer> {
  const tooLarge = () => new HttpError(413, 'PAYLOAD_TOO_LARGE', `body over ${limit} bytes`)
  return new Promise((resolve, reject) => {
    if (Number(req.headers['content-length']) > limit) {
      req.resume()
      return reject(tooLarge())
    }
    const chunks: Buffer[] = []
    let size = 0
    let done = false
    req.on('data', (chunk: Buffer) => {
      if (done) return
      size += chunk.length
      if (size > limit) {
        done = true
        chunks.length = 0
        req.resume()
        return reject(tooLarge())
      }
      chunks.push(chunk)
    })
    req.on('end', () => {
      if (!done) resolve(Buffer.concat(chunks))
    })
    req.on('error', (err) => {
      if (!done) reject(err)
      done = true
    })
  })
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** Whether `value` nests objects and lists deeper than `max`; walked without recursion. */
export function nestedDeeperThan(value: unknown, max: number): boolean {
  let level: unknown[] = [value]
  for (let depth = 0; level.length; depth++) {
    const next: unknown[] = []
    for (const v of level) {
      if (typeof v === 'object' && v !== null) next.push(...(Array.isArray(v) ? v : Object.values(v)))
    }
    if (next.length && depth + 1 > max) return true
    level = next
  }
  return false
}

/** The JSON object of a POST; demanding the JSON content type keeps other sites' plain form posts out. */
export async function readJson(req: CloudRequest, limits: BodyLimits): Promise<Record<string, unknown>> {
  if (!/^application\/json\b/i.test(req.headers['content-type'] ?? '')) {
    throw new HttpError(415, 'INVALID_PARAM', 'expected application/json')
  }
  const text = (await readBody(req, limits.maxBody)).toString('utf8')
  if (!text.trim()) return {}
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    throw new HttpError(400, 'INVALID_PARAM', '参数错误')
  }
  if (!isPlainObject(value)) throw new HttpError(400, 'INVALID_PARAM', '参数错误')
  if (nestedDeeperThan(value, limits.maxDepth)) throw new HttpError(400, 'INVALID_PARAM', '参数错误')
  return value
}

/** The path prefix the handler is mounted at (Connect keeps the full address in `originalUrl`). */
export function mountPath(req: CloudRequest): string {
  const url = req.url ?? '/'
  const original = req.originalUrl ?? url
  return original.endsWith(url) ? original.slice(0, original.length - url.length) : ''
}

/** A plain `http` handler that passes requests under `prefix` to `handle` with the prefix stripped, and 404s the rest. */
export function mountAt(prefix: string, handle: Handler): (req: CloudRequest, res: ServerResponse) => void {
  return (req, res) => {
    const url = req.url ?? '/'
    if (url === prefix || url.startsWith(prefix + '/') || url.startsWith(prefix + '?')) {
      req.originalUrl = url
      req.url = url.slice(prefix.length) || '/'
      if (req.url.startsWith('?')) req.url = '/' + req.url
      handle(req, res)
    } else {
      setApiHeaders(res)
      sendJson(res, 404, { code: 'NOT_FOUND', message: 'not found' })
    }
  }
}

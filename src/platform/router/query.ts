// Page addresses: '/pages/x/y?a=1&b=2' split into the route and its query.
import type { PageQuery } from './types'

export interface PageAddress {
  /** without leading slash */
  route: string
  /** the query as written, undecoded */
  rawQuery: string
  query: PageQuery
}

function decodeOnce(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a malformed escape keeps what was written
    return text
  }
}

/** Values decoded exactly once; the last of repeated keys wins. */
export function parseQuery(rawQuery: string): PageQuery {
  const query: PageQuery = {}
  for (const part of rawQuery.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decodeOnce(eq < 0 ? part : part.slice(0, eq))
    const value = eq < 0 ? '' : decodeOnce(part.slice(eq + 1))
    // defineProperty: a key such as "__proto__" from an address stays a plain key
    Object.defineProperty(query, key, { value, enumerable: true, writable: true, configurable: true })
  }
  return query
}

export function parseAddress(url: string): PageAddress {
  const q = url.indexOf('?')
  const path = q < 0 ? url : url.slice(0, q)
  const rawQuery = q < 0 ? '' : url.slice(q + 1)
  return { route: path.replace(/^\/+/, ''), rawQuery, query: parseQuery(rawQuery) }
}

/** Navigation urls carry a leading slash; one written without it is accepted. */
export function normalizeUrl(url: string): string {
  return url.startsWith('/') ? url : '/' + url
}

export function addressOf(route: string, rawQuery: string): string {
  return '/' + route + (rawQuery ? '?' + rawQuery : '')
}

// Signed login tokens: base64url(JSON { uid, exp }) + "." + base64url(HMAC-SHA256). The key comes from
// LOCALCLOUD_SECRET or is made at start, and is never logged.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto'

export const TOKEN_LIFETIME = 7 * 24 * 3600 * 1000
/** A valid token with less than this left is refreshed on the next answer. */
export const TOKEN_REFRESH_WINDOW = 24 * 3600 * 1000

export interface IssuedToken {
  token: string
  /** ms since 1970 */
  tokenExpired: number
}

export type TokenCheck =
  | { ok: true; uid: string; exp: number }
  | { ok: false; code: 'TOKEN_INVALID_WRONG_TOKEN' | 'TOKEN_INVALID_TOKEN_EXPIRED' }

export interface Auth {
  issueToken(uid: string): IssuedToken
  verifyToken(token: string): TokenCheck
  /** A fresh token when `check` is valid but close to its expiry. */
  refreshFor(check: TokenCheck): IssuedToken | undefined
}

export function createAuth(options: { secret?: string; now?: () => number } = {}): Auth {
  const key = options.secret || process.env.LOCALCLOUD_SECRET || randomBytes(32)
  const now = options.now ?? Date.now
  const sign = (payload: string) => createHmac('sha256', key).update(payload).digest()

  const auth: Auth = {
    issueToken(uid) {
      const tokenExpired = now() + TOKEN_LIFETIME
      const payload = Buffer.from(JSON.stringify({ uid, exp: tokenExpired })).toString('base64url')
      return { token: `${payload}.${sign(payload).toString('base64url')}`, tokenExpired }
    },
    verifyToken(token) {
      const wrong = { ok: false, code: 'TOKEN_INVALID_WRONG_TOKEN' } as const
      const [payload, signature, extra] = token.split('.')
      if (!payload || !signature || extra !== undefined) return wrong
      const expected = sign(payload)
      const given = Buffer.from(signature, 'base64url')
      if (given.length !== expected.length || !timingSafeEqual(given, expected)) return wrong
      let claims: { uid?: unknown; exp?: unknown }
      try {
        claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8'))
      } catch {
        return wrong
      }
      if (typeof claims?.uid !== 'string' || !claims.uid || typeof claims.exp !== 'number') return wrong
      if (claims.exp <= now()) return { ok: false, code: 'TOKEN_INVALID_TOKEN_EXPIRED' }
      return { ok: true, uid: claims.uid, exp: claims.exp }
    },
    refreshFor(check) {
      return check.ok && check.exp - now() < TOKEN_REFRESH_WINDOW ? auth.issueToken(check.uid) : undefined
    },
  }
  return auth
}

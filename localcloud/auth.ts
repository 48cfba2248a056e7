// Signed login tokens: base64url(JSON { uid, exp, v }) + "." + base64url(HMAC-SHA256). The key comes from
// the caller (a setting or the data folder's key file) and is never logged. `v` is the user's token version:
// a password reset or an account closure raises it, and every earlier token stops working.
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

export interface AuthOptions {
  secret?: string | Buffer
  now?: () => number
  /** The user's current token version (0 when never raised). */
  versionOf?: (uid: string) => number
}

const BASE64URL = /^[A-Za-z0-9_-]+$/

/** The bytes of a base64url text, only when the text is their one exact encoding (no padding, no stray bits). */
function strictBase64url(text: string): Buffer | undefined {
  if (!BASE64URL.test(text)) return undefined
  const bytes = Buffer.from(text, 'base64url')
  return bytes.toString('base64url') === text ? bytes : undefined
}

export function createAuth(options: AuthOptions = {}): Auth {
  const key = options.secret || process.env.LOCALCLOUD_SECRET || randomBytes(32)
  const now = options.now ?? Date.now
  const versionOf = options.versionOf ?? (() => 0)
  const sign = (payload: string) => createHmac('sha256', key).update(payload).digest()

  const auth: Auth = {
    issueToken(uid) {
      const tokenExpired = now() + TOKEN_LIFETIME
      const payload = Buffer.from(JSON.stringify({ uid, exp: tokenExpired, v: versionOf(uid) })).toString('base64url')
      return { token: `${payload}.${sign(payload).toString('base64url')}`, tokenExpired }
    },
    verifyToken(token) {
      const wrong = { ok: false, code: 'TOKEN_INVALID_WRONG_TOKEN' } as const
      const [payload, signature, extra] = token.split('.')
      if (!payload || !signature || extra !== undefined) return wrong
      const given = strictBase64url(signature)
      const body = strictBase64url(payload)
      const expected = sign(payload)
      if (!given || !body || given.length !== expected.length || !timingSafeEqual(given, expected)) return wrong
      let claims: { uid?: unknown; exp?: unknown; v?: unknown }
      try {
        claims = JSON.parse(body.toString('utf8'))
      } catch {
        return wrong
      }
      if (typeof claims?.uid !== 'string' || !claims.uid || typeof claims.exp !== 'number') return wrong
      if ((claims.v ?? 0) !== versionOf(claims.uid)) return wrong
      if (claims.exp <= now()) return { ok: false, code: 'TOKEN_INVALID_TOKEN_EXPIRED' }
      return { ok: true, uid: claims.uid, exp: claims.exp }
    },
    refreshFor(check) {
      return check.ok && check.exp - now() < TOKEN_REFRESH_WINDOW ? auth.issueToken(check.uid) : undefined
    },
  }
  return auth
}

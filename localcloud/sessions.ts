// Token versions: every token carries its user's version at issue; raising it ends every earlier token.
// Kept apart from the user record so that a closed account's versions outlive the record.
import type { Db } from './db'

export const TOKEN_VERSIONS = 'account-token-versions'

export function tokenVersion(db: Db, uid: string): number {
  return db.get<{ version: number }>(TOKEN_VERSIONS, uid)?.version ?? 0
}

/** Ends every token issued to `uid` so far (a password reset, an account closure). */
export function revokeTokens(db: Db, uid: string): void {
  db.transaction(() => {
    const version = tokenVersion(db, uid) + 1
    if (!db.update(TOKEN_VERSIONS, uid, { version })) db.insert(TOKEN_VERSIONS, { _id: uid, version })
  })
}

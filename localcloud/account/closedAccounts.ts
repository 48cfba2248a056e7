// The closure records: one per closed account, under the account's id.
import type { Db } from '../db'

export const CLOSED_ACCOUNTS = 'account-closed'

export function isClosedAccount(db: Db, uid: string): boolean {
  return db.get(CLOSED_ACCOUNTS, uid) !== null
}

// The one wallet of the local backend: red-packet cash in whole fen and lucky coins, whole.
// Every movement writes its CapitalRecord in the same transaction as the balance change.
import type { CapitalRecord, CurrencyType } from '../src/types/lottery'
import type { Db } from './db'

export const WALLETS = 'wallets'
export const CAPITAL_RECORDS = 'capital-records'

export interface Wallet {
  _id: string
  /** fen */
  balance: number
  coins: number
}

export type StoredCapitalRecord = CapitalRecord & { user_id: string; count: number }

export interface Movement {
  currencyType: CurrencyType
  /** fen for cash, coins for lucky coins; a positive whole number */
  count: number
  title: string
}

export function walletOf(db: Db, uid: string): Wallet {
  return db.get<Wallet>(WALLETS, uid) ?? { _id: uid, balance: 0, coins: 0 }
}

function move(db: Db, uid: string, m: Movement, sign: 1 | -1, now: number): boolean {
  if (!Number.isSafeInteger(m.count) || m.count <= 0) throw new RangeError('a movement is a positive whole amount')
  return db.transaction(() => {
    const wallet = walletOf(db, uid)
    const field = m.currencyType === 1 ? 'balance' : 'coins'
    const next = wallet[field] + sign * m.count
    if (next < 0) return false
    if (db.get(WALLETS, uid)) db.update(WALLETS, uid, { [field]: next })
    else db.insert(WALLETS, { ...wallet, [field]: next })
    const record: Omit<StoredCapitalRecord, '_id'> = {
      user_id: uid,
      title: m.title,
      dealDate: now,
      financialType: sign === 1 ? 1 : 2,
      currencyType: m.currencyType,
      count: m.count,
    }
    db.insert(CAPITAL_RECORDS, record)
    return true
  })
}

/** Credits the wallet; callers inside a transaction of their own share it. */
export function credit(db: Db, uid: string, m: Movement, now: number): void {
  move(db, uid, m, 1, now)
}

/** Debits the wallet; false (and nothing written) when the balance does not cover it. */
export function debit(db: Db, uid: string, m: Movement, now: number): boolean {
  return move(db, uid, m, -1, now)
}

export const UNDRAWN_TITLE = '未抽出退回'

/**
 * Credits what a lottery's draw left undrawn (fen of red packets, lucky coins) back to its initiator. A free
 * lottery (the demo's) was paid for by nobody: nothing goes back.
 */
export function returnUndrawn(db: Db, lottery: { create_id: string; pay_state?: string }, left: { fen: number; coins: number }, now: number): void {
  if (lottery.pay_state === 'free') return
  if (left.fen > 0) credit(db, lottery.create_id, { currencyType: 1, count: left.fen, title: UNDRAWN_TITLE }, now)
  if (left.coins > 0) credit(db, lottery.create_id, { currencyType: 2, count: left.coins, title: UNDRAWN_TITLE }, now)
}

/** The wallets whose balance or coins differ from the sum of their records (none when the ledger holds). */
export function unbalancedWallets(db: Db): string[] {
  const sums = new Map<string, { balance: number; coins: number }>()
  for (const r of db.find<StoredCapitalRecord>(CAPITAL_RECORDS)) {
    const sum = sums.get(r.user_id) ?? { balance: 0, coins: 0 }
    sum[r.currencyType === 1 ? 'balance' : 'coins'] += (r.financialType === 1 ? 1 : -1) * r.count
    sums.set(r.user_id, sum)
  }
  const ids = new Set([...sums.keys(), ...db.find<Wallet>(WALLETS).map((w) => w._id)])
  return [...ids].filter((uid) => {
    const wallet = walletOf(db, uid)
    const sum = sums.get(uid) ?? { balance: 0, coins: 0 }
    return wallet.balance !== sum.balance || wallet.coins !== sum.coins
  })
}

// The wallet's balances as the pages read them: a value only from an accepted answer, so a refusal or a failed
// call keeps what is shown instead of showing 0.
import { callFunction } from '@/platform/cloud'

export type BalanceAction = 'get-balance' | 'get-luck-coin-count'

/** fen for `get-balance`, coins for `get-luck-coin-count`; null when the answer was refused or the call failed. */
export async function readBalance(action: BalanceAction): Promise<number | null> {
  try {
    const { result } = await callFunction<{ result?: boolean; data?: { balance?: unknown } }>({ name: 'withdraw', data: { action } })
    if (result?.result !== true) return null
    const balance = Number(result.data?.balance ?? 0)
    return Number.isFinite(balance) ? balance : null
  } catch {
    return null
  }
}

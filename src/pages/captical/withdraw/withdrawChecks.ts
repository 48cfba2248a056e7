// The withdrawal's tests, in the order the page runs them; the first that fails names what is wrong.
import { multiply } from '@/utils'

// After trimming: digits with at most one decimal point ("Infinity", "1e3" and "0x10" are not amounts).
const AMOUNT = /^(?:\d+\.?\d*|\.\d+)$/
const MIN_YUAN = 0.1

export interface WithdrawInput {
  /** the amount field, yuan */
  count: string
  /** fen, when a balance was loaded */
  balance?: number
  zfbAccount: string
  isRealName: boolean
}

/** true when the amount has more than two decimals */
export function checkFloat(count: string): boolean {
  return String(multiply(count.trim(), 100)).includes('.')
}

/** The toast of the first failed test, or null when all pass. */
export function withdrawProblem({ count, balance, zfbAccount, isRealName }: WithdrawInput): string | null {
  const amount = count.trim()
  if (!AMOUNT.test(amount) || Number(amount) < MIN_YUAN) return '请输入正确的金额'
  if (balance !== undefined && multiply(amount, 100) > balance) return '输入金额大于可提现金额'
  if (checkFloat(amount)) return '最多保留2位小数'
  if (!zfbAccount.trim()) return '请输入支付宝账号'
  if (!isRealName) return '当前未实名，暂不支持提现'
  return null
}

/** fen */
export function amountInFen(count: string): number {
  return multiply(count.trim(), 100)
}

// How an income record's amount reads: the sign, then yuan for red-packet cash (fen ÷ 100) or the coins.
import { divide } from '@/utils'
import type { CapitalRecord } from '@/types/lottery'

export function isIncome(record: Pick<CapitalRecord, 'financialType'>): boolean {
  return Number(record.financialType) === 1
}

export function capticalAmount(record: Pick<CapitalRecord, 'financialType' | 'currencyType' | 'count'>): string {
  const sign = isIncome(record) ? '+' : '-'
  if (Number(record.currencyType) === 1) return `${sign}${divide(Number(record.count), 100)}元`
  return `${sign}${record.count}幸运币`
}

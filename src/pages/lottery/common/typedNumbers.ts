// Reading what a user typed into the number fields of a prize.
import { roundHalfUp } from '@/rules/lotteryCost'

/** The whole number a text begins with ("12份" → 12, "3.7" → 3, "-5" → -5), or null. */
export function leadingWholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : null
  if (typeof value !== 'string') return null
  const match = /^\s*([+-]?\d+)/.exec(value)
  return match ? Number(match[1]) : null
}

/** A typed amount above 0, rounded half up to two decimals; null when empty, not a number, 0 or below. */
export function positiveAmount(value: unknown): { value: number; rounded: boolean } | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (text === '') return null
  const n = Number(text)
  if (!Number.isFinite(n) || n <= 0) return null
  const value2 = roundHalfUp(text, 2)
  return { value: value2, rounded: value2 !== n }
}

export function isEmptyValue(value: unknown): boolean {
  return value === '' || value === null || value === undefined
}

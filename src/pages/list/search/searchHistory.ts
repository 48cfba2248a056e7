// The local search history: newest first, at most ten words, none twice.
import { getStorageSync, removeStorageSync, setStorageSync } from '@/platform/storage'

export const HISTORY_KEY = '__local_search_history'
export const HISTORY_MAX = 10

export function readHistory(): string[] {
  const kept = getStorageSync<unknown>(HISTORY_KEY)
  return Array.isArray(kept) ? kept.filter((w): w is string => typeof w === 'string') : []
}

/** The history with `term` first and every other copy of it gone, cut to ten. */
export function withTerm(history: string[], term: string): string[] {
  return [term, ...history.filter((w) => w !== term)].slice(0, HISTORY_MAX)
}

export function saveHistory(history: string[]): void {
  setStorageSync(HISTORY_KEY, history)
}

export function clearHistory(): void {
  removeStorageSync(HISTORY_KEY)
}

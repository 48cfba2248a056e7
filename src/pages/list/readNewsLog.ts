// The device's reading log: one entry per article in the order first read, each with its latest reading time.
import dayjs from 'dayjs'
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const READ_LOG_KEY = 'readNewsLog'

export interface ReadLogEntry {
  article_id: string
  last_time: number
}

export function readLog(): ReadLogEntry[] {
  const kept = getStorageSync<unknown>(READ_LOG_KEY)
  return Array.isArray(kept) ? (kept as ReadLogEntry[]).filter((e) => e && typeof e.article_id === 'string') : []
}

/** The log with this reading: an earlier entry keeps its place with the new time, else one is appended. */
export function withReading(log: ReadLogEntry[], articleId: string, time: number): ReadLogEntry[] {
  const entry = { article_id: articleId, last_time: time }
  return log.some((e) => e.article_id === articleId) ? log.map((e) => (e.article_id === articleId ? entry : e)) : [...log, entry]
}

export function setReadNewsLog(articleId: string, time = Date.now()): void {
  setStorageSync(READ_LOG_KEY, withReading(readLog(), articleId, time))
}

// "HH" is the 24-hour clock: "hh" would print 08:05 for 20:05 with no AM/PM.
export const TIME_FORMAT = 'YYYY-MM-DD HH:mm'

export function formatTime(time: number | undefined): string {
  return time === undefined || !Number.isFinite(time) ? '' : dayjs(time).format(TIME_FORMAT)
}

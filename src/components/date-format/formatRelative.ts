/*
 * Turns a millisecond timestamp into a relative label while its age is below the two limits, and
 * into a formatted date otherwise.
 */
import dayjs from 'dayjs'

const MINUTE = 60_000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

export function formatRelative(date: number | undefined, format: string, [soon, recent]: [number, number], now: number): string {
  if (date === undefined || !Number.isFinite(date)) return ''
  // A future date gives a negative age, which skips both relative branches and is formatted as a
  // date.
  const age = now - date
  if (age >= 0 && age < soon) return '刚刚'
  if (age >= 0 && age < recent) {
    // An age of 30 seconds floors to 0 minutes, so it is raised to 1.
    if (age < HOUR) return `${Math.max(1, Math.floor(age / MINUTE))}分钟前`
    if (age < DAY) return `${Math.floor(age / HOUR)}小时前`
    return `${Math.floor(age / DAY)}天前`
  }
  return dayjs(date).format(format)
}

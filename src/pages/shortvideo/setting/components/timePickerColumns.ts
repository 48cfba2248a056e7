// The five wheels of the end-time picker: every combination they offer lies between the moment the picker
// opened and the same minute one year later.
import dayjs, { type Dayjs } from 'dayjs'

export type TimeColumns = [string[], string[], string[], string[], string[]]
export type TimePositions = [number, number, number, number, number]

export interface TimePickerState {
  nowTime: Dayjs
  nextYear: Dayjs
  timesData: TimeColumns
  nowTimeValue: TimePositions
}

const pad = (n: number) => String(n).padStart(2, '0')

function range(from: number, to: number): string[] {
  const out: string[] = []
  for (let n = from; n <= to; n++) out.push(pad(n))
  return out
}

/** Opens at exactly one year from now: every wheel at its last value. */
export function openTimePicker(now: Dayjs = dayjs()): TimePickerState {
  const nowTime = now.second(0).millisecond(0)
  // the date library's addition: 29 February becomes 28 February of the next year
  const nextYear = nowTime.add(1, 'year')
  const timesData: TimeColumns = [
    [String(nowTime.year()), String(nextYear.year())],
    range(1, nextYear.month() + 1),
    range(1, nextYear.date()),
    range(0, nextYear.hour()),
    range(0, nextYear.minute()),
  ]
  const nowTimeValue = timesData.map((column) => column.length - 1) as TimePositions
  return { nowTime, nextYear, timesData, nowTimeValue }
}

/** Keeps the value shown before where it still exists, else the range's end nearest the bound. */
function place(column: string[], previous: string | undefined, atUpperEnd: boolean): number {
  const kept = previous === undefined ? -1 : column.indexOf(previous)
  if (kept >= 0) return kept
  return atUpperEnd ? column.length - 1 : 0
}

/**
 * Rebuilds the lower four wheels after any wheel moved; `positions` are the new positions in the columns
 * as they stood. Each wheel's range follows the values the wheels before it show after this rebuild.
 */
export function changeTimePicker(state: TimePickerState, positions: readonly number[]): TimePickerState {
  const { nowTime, nextYear, timesData } = state
  const at = (col: number) => timesData[col][Math.min(Math.max(positions[col] ?? 0, 0), timesData[col].length - 1)]

  const yearPos = Math.min(Math.max(positions[0] ?? 0, 0), timesData[0].length - 1)
  const year = Number(timesData[0][yearPos])
  const isUpperYear = year === nextYear.year()

  const months = isUpperYear ? range(1, nextYear.month() + 1) : range(nowTime.month() + 1, 12)
  const monthPos = place(months, at(1), isUpperYear)
  const month = Number(months[monthPos])
  const isUpperMonth = isUpperYear && month === nextYear.month() + 1
  const isLowerMonth = year === nowTime.year() && month === nowTime.month() + 1

  const lastDay = dayjs(new Date(year, month - 1, 1)).daysInMonth()
  const days = isUpperMonth ? range(1, nextYear.date()) : isLowerMonth ? range(nowTime.date(), lastDay) : range(1, lastDay)
  const dayPos = place(days, at(2), isUpperMonth)
  const day = Number(days[dayPos])
  const isUpperDay = isUpperMonth && day === nextYear.date()
  const isLowerDay = isLowerMonth && day === nowTime.date()

  const hours = isUpperDay ? range(0, nextYear.hour()) : isLowerDay ? range(nowTime.hour(), 23) : range(0, 23)
  const hourPos = place(hours, at(3), isUpperDay)
  const hour = Number(hours[hourPos])
  const isUpperHour = isUpperDay && hour === nextYear.hour()
  const isLowerHour = isLowerDay && hour === nowTime.hour()

  const minutes = isUpperHour ? range(0, nextYear.minute()) : isLowerHour ? range(nowTime.minute(), 59) : range(0, 59)
  const minutePos = place(minutes, at(4), isUpperHour)

  return {
    nowTime,
    nextYear,
    timesData: [timesData[0], months, days, hours, minutes],
    nowTimeValue: [yearPos, monthPos, dayPos, hourPos, minutePos],
  }
}

/** "YYYY-MM-DD HH:mm" of the values at the given positions. */
export function pickedTime(timesData: TimeColumns, positions: readonly number[]): string {
  const v = (col: number) => timesData[col][Math.min(Math.max(positions[col] ?? 0, 0), timesData[col].length - 1)]
  return `${v(0)}-${v(1)}-${v(2)} ${v(3)}:${v(4)}`
}

/*
 * Checks the wheel logic as plain functions, without a component. Each case opens a state at a
 * fixed moment, turns wheels one after another through `turn`, then compares the columns offered
 * and the time they spell. Every turn returns a new state that must be passed on to the next.
 */
import dayjs from 'dayjs'
import { describe, expect, it } from 'vitest'
import { changeTimePicker, openTimePicker, pickedTime, type TimePickerState } from './timePickerColumns'

const pad = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => String(from + i).padStart(2, '0'))
const at = (text: string) => openTimePicker(dayjs(text))
const shown = (s: TimePickerState) => pickedTime(s.timesData, s.nowTimeValue)
/** moves one wheel to the given value, as a user would */
function turn(s: TimePickerState, column: number, value: string): TimePickerState {
  // Copied so that the given state stays as it was. `value` must be offered in that column:
  // `indexOf` gives -1 otherwise, which is clamped to the first entry.
  const positions = [...s.nowTimeValue]
  positions[column] = s.timesData[column].indexOf(value)
  return changeTimePicker(s, positions)
}

describe('end-time picker columns', () => {
  it('opens at the same minute one year ahead, each wheel ending there', () => {
    const s = at('2025-03-15 10:07')
    expect(s.timesData).toEqual([['2025', '2026'], pad(1, 3), pad(1, 15), pad(0, 10), pad(0, 7)])
    expect(shown(s)).toBe('2026-03-15 10:07')
  })

  it('in the current year offers only what lies from now on', () => {
    // The lower wheels now start at March, 15, 10 and 07, since 2025 is the year of the opening
    // moment.
    const s = turn(at('2025-03-15 10:07'), 0, '2025')
    expect(s.timesData.slice(1)).toEqual([pad(3, 12), pad(15, 31), pad(10, 23), pad(7, 59)])
    expect(shown(s)).toBe('2025-03-15 10:07')
  })

  it('offers every day, hour and minute of a later month of the current year', () => {
    const s = turn(turn(at('2025-03-15 10:07'), 0, '2025'), 1, '06')
    expect(s.timesData.slice(2)).toEqual([pad(1, 30), pad(0, 23), pad(0, 59)])
    expect(shown(s)).toBe('2025-06-15 10:07')
  })

  it('moves a month out of next year\'s range to the last month offered', () => {
    // November is valid in 2025, but 2026 ends at March, so the month falls back to the upper end.
    const s = turn(turn(turn(at('2025-03-15 10:07'), 0, '2025'), 1, '11'), 0, '2026')
    expect(s.timesData[1]).toEqual(pad(1, 3))
    expect(shown(s)).toBe('2026-03-15 10:07')
  })

  it('moves a month out of this year\'s range to the first month offered', () => {
    const s = turn(turn(at('2025-03-15 10:07'), 1, '01'), 0, '2025')
    expect(shown(s)).toBe('2025-03-15 10:07')
  })

  it('keeps a day the new month still has, and follows the shown month for the lower wheels', () => {
    const s = turn(turn(at('2025-03-15 10:07'), 1, '02'), 2, '10')
    expect(s.timesData.slice(2)).toEqual([pad(1, 28), pad(0, 23), pad(0, 59)])
    expect(shown(s)).toBe('2026-02-10 10:07')
  })

  it('opened on 29 February ends on 28 February of the next year', () => {
    const s = at('2024-02-29 09:30')
    expect(s.timesData[2]).toEqual(pad(1, 28))
    expect(shown(s)).toBe('2025-02-28 09:30')
    // Back in 2024 the days start at 29, the opening day, and February ends there, leaving one
    // entry.
    expect(turn(s, 0, '2024').timesData[2]).toEqual(pad(29, 29))
  })

  it('opened on 31 December spans the whole next year', () => {
    const s = at('2025-12-31 23:59')
    expect(s.timesData[1]).toEqual(pad(1, 12))
    expect(turn(s, 0, '2025').timesData.slice(1)).toEqual([pad(12, 12), pad(31, 31), pad(23, 23), pad(59, 59)])
  })
})

/*
 * Checks the state of single sign-in days and the button for whole lists, against one fixed today
 * so that the clock plays no part.
 */
import { describe, expect, it } from 'vitest'
import { btnTypeOf, dayState, type SignInDay } from './signInDays'

const TODAY = '2030-01-10'
const day = (date: string, isSignIn = false): SignInDay => ({ date, day: 1, coin: 10, isSignIn })

describe('sign-in days', () => {
  it.each([
    [day('2030-01-09', true), 'done'],
    [day('2030-01-11', true), 'done'],
    [day('2030-01-09'), 'remedy'],
    [day('2029-12-31'), 'remedy'],
    [day(TODAY), 'will'],
    [day('2030-01-11'), 'will'],
  ])('%o is %s', (entry, state) => {
    expect(dayState(entry, TODAY)).toBe(state)
  })

  // A missed day outranks an unsigned today: the first list holds both and gives 1. With neither
  // present the answer is 3, even when no entry is dated today.
  it.each([
    ['a missed day before an unsigned today', [day('2030-01-08', true), day('2030-01-09'), day(TODAY)], 1],
    ['an unsigned today', [day('2030-01-09', true), day(TODAY), day('2030-01-11')], 2],
    ['today signed', [day('2030-01-09', true), day(TODAY, true), day('2030-01-11')], 3],
    ['no day dated today and none missed', [day('2030-01-11'), day('2030-01-12')], 3],
    ['all signed', [day('2030-01-09', true), day(TODAY, true)], 3],
  ])('%s gives the button %i', (_case, list, btnType) => {
    expect(btnTypeOf(list, TODAY)).toBe(btnType)
  })
})

/*
 * Pins how sign, unit and scale are chosen: `financialType` 1 gives a plus, 2 and 101 both read
 * minus, and only `currencyType` 1 is divided by 100.
 */
import { describe, expect, it } from 'vitest'
import { capticalAmount } from './capticalAmount'

describe('income amounts', () => {
  it.each([
    [{ financialType: 1, currencyType: 1, count: '150' }, '+1.5元'],
    [{ financialType: 1, currencyType: 1, count: 7 }, '+0.07元'],
    [{ financialType: 101, currencyType: 1, count: 1990 }, '-19.9元'],
    [{ financialType: 2, currencyType: 2, count: 3000 }, '-3000幸运币'],
    [{ financialType: 1, currencyType: 2, count: '20' }, '+20幸运币'],
  ] as const)('%o reads %s', (record, text) => {
    expect(capticalAmount(record)).toBe(text)
  })
})

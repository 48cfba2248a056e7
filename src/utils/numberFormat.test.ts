/*
 * Expected texts cover the choice of unit, half-up rounding, dropped trailing zeros and numbers
 * too small to shorten.
 */
import { describe, expect, it } from 'vitest'
import { numberFormat } from './numberFormat'

describe('numberFormat', () => {
  // The unit is chosen before rounding: 99999999 is 9999.9999万, which rounds to 10000万 and does
  // not move up to 1亿.
  it.each<[number, number | undefined, string]>([
    [10000, 1, '1万'],
    [12345, 1, '1.2万'],
    [12345, 2, '1.23万'],
    [12500, 1, '1.3万'],
    [99999, 1, '10万'],
    [123456, 1, '12.3万'],
    [99999999, 1, '10000万'],
    [123456789, 1, '1.2亿'],
    [1234567890123, 1, '1.2万亿'],
    [12345, undefined, '1.2万'],
    [10000, 0, '1万'],
    [15000, 0, '2万'],
  ])('formats %d with %s decimals as "%s"', (n, decimals, expected) => {
    expect(numberFormat(n, decimals)).toBe(expected)
  })

  // Negative numbers stay unshortened whatever their size, because the test is n < 10000, not the
  // absolute value.
  it.each([
    [9999, '9999'],
    [12.5, '12.5'],
    [9999.5, '9999.5'],
    [-50000, '-50000'],
    [0, '0'],
  ])('leaves %d below 10000 as its own text', (n, expected) => {
    expect(numberFormat(n)).toBe(expected)
  })

  it.each<[number, number, string]>([
    // 1.005, 1.015 and 1.045 have binary forms just below the tie: plain floats would round down
    [10050, 2, '1.01万'],
    [10150, 2, '1.02万'],
    [10450, 2, '1.05万'],
    [100500000, 2, '1.01亿'],
    [10500, 0, '1万'],
    [14999, 0, '1万'],
  ])('rounds ties up exactly: %d with %d decimals is "%s"', (n, decimals, expected) => {
    expect(numberFormat(n, decimals)).toBe(expected)
  })

  // 1e16 divided by 10^12 leaves 10000, with no larger unit to move to.
  it('keeps 万亿 as the largest unit', () => {
    expect(numberFormat(1e16)).toBe('10000万亿')
  })
})

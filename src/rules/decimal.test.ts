/*
 * Pins the decimal helpers to exact results for numbers and typed text alike, then covers endless
 * quotients, input that is no number, and zero divisors.
 */
import { describe, expect, it } from 'vitest'
import { add, divide, multiply, subtract, type Amount } from './decimal'

describe('decimal arithmetic', () => {
  // Compared with toBe, not a tolerance: plain floating point gives 0.30000000000000004 for 0.1 +
  // 0.2 and would fail.
  it.each<[string, (a: Amount, b: Amount) => number, Amount, Amount, number]>([
    ['add', add, 0.1, 0.2, 0.3],
    ['add', add, '12.35', 0.05, 12.4],
    ['subtract', subtract, 100, 99.99, 0.01],
    ['subtract', subtract, '0.3', '0.1', 0.2],
    ['multiply', multiply, 19.9, 100, 1990],
    ['multiply', multiply, 0.07, 100, 7],
    ['multiply', multiply, 0.07, 10000, 700],
    ['multiply', multiply, '1.1', '3', 3.3],
    ['divide', divide, 5, 100, 0.05],
    ['divide', divide, '88', 100, 0.88],
    ['divide', divide, 1990, 100, 19.9],
    ['divide', divide, ' 12.3 ', 100, 0.123],
  ])('%s(%s, %s) is exactly %s', (_name, operation, a, b, expected) => {
    expect(operation(a, b)).toBe(expected)
  })

  it('divides without a finite decimal form to the nearest number', () => {
    // The quotient is cut at 20 decimals, finer than a double can hold here, so it converts to the
    // same double as 1 / 3.
    expect(divide(1, 3)).toBe(1 / 3)
    expect(divide(2, 3)).toBe(2 / 3)
  })

  it.each<[string, Amount]>([
    ['the empty text', ''],
    ['a text that is no number', '元'],
    ['NaN', NaN],
  ])('counts %s as 0', (_case, value) => {
    expect(add(value, 5)).toBe(5)
    expect(multiply(value, 5)).toBe(0)
  })

  it('refuses to divide by zero instead of returning a made-up amount', () => {
    expect(() => divide(1, 0)).toThrow(RangeError)
    // Empty text becomes 0 in toDecimal, so it hits the same zero check.
    expect(() => divide(1, '')).toThrow(RangeError)
  })
})

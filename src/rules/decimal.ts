import Big from 'big.js'

/** A number, or a text holding a decimal number (what a user typed into a form). */
export type Amount = number | string

// A quotient without a finite decimal form is carried this far before it becomes a number.
const Decimal = Big()
Decimal.DP = 20
Decimal.RM = Big.roundHalfUp

// An argument that is not an amount (empty field, NaN, stray text) counts as 0 rather than throwing.
function toDecimal(value: Amount): Big {
  if (typeof value === 'number') return Number.isFinite(value) ? new Decimal(value) : new Decimal(0)
  try {
    return new Decimal(String(value).trim())
  } catch {
    return new Decimal(0)
  }
}

function toNumber(value: Big): number {
  return Number(value.toString())
}

export function add(a: Amount, b: Amount): number {
  return toNumber(toDecimal(a).plus(toDecimal(b)))
}

export function subtract(a: Amount, b: Amount): number {
  return toNumber(toDecimal(a).minus(toDecimal(b)))
}

export function multiply(a: Amount, b: Amount): number {
  return toNumber(toDecimal(a).times(toDecimal(b)))
}

/** Throws on a zero divisor: a made-up money value would be worse than a visible failure. */
export function divide(a: Amount, b: Amount): number {
  const divisor = toDecimal(b)
  if (divisor.eq(0)) throw new RangeError('divide: division by zero')
  return toNumber(toDecimal(a).div(divisor))
}

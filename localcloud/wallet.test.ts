/*
 * Checks the wallet's movements against a document store: credits and debits change the balance
 * and leave a record, while a refused, invalid or rolled-back movement leaves neither. Each test
 * opens its own store, so record counts start at zero.
 */
import { describe, expect, it } from 'vitest'
import { openDocStore } from './db'
import { CAPITAL_RECORDS, credit, debit, walletOf } from './wallet'

describe('wallet', () => {
  it('keeps each balance with one record per movement', () => {
    const db = openDocStore()
    credit(db, 'u1', { currencyType: 1, count: 1990, title: '红包' }, 1)
    credit(db, 'u1', { currencyType: 2, count: 700, title: '幸运币' }, 2)
    expect(debit(db, 'u1', { currencyType: 1, count: 1000, title: '提现' }, 3)).toBe(true)
    expect(walletOf(db, 'u1')).toMatchObject({ balance: 990, coins: 700 })
    // A debit keeps its count positive; financialType 2 gives the direction, so the 990 left from
    // 1990 follows only from both fields together.
    expect(db.find(CAPITAL_RECORDS).map((r) => [r.currencyType, r.financialType, r.count])).toEqual([
      [1, 1, 1990],
      [2, 1, 700],
      [1, 2, 1000],
    ])
  })

  it('refuses a debit beyond the balance and writes nothing', () => {
    const db = openDocStore()
    credit(db, 'u1', { currencyType: 1, count: 5, title: '红包' }, 1)
    expect(debit(db, 'u1', { currencyType: 1, count: 6, title: '提现' }, 2)).toBe(false)
    expect(walletOf(db, 'u1').balance).toBe(5)
    expect(db.count(CAPITAL_RECORDS)).toBe(1)
  })

  // Zero and -1 fail the sign check, 1.5 and NaN the integer check, before any transaction opens.
  it.each([0, -1, 1.5, Number.NaN])('refuses the amount %s', (count) => {
    const db = openDocStore()
    expect(() => credit(db, 'u1', { currencyType: 1, count, title: 'x' }, 1)).toThrow(RangeError)
    expect(db.count(CAPITAL_RECORDS)).toBe(0)
  })

  it('rolls a credit back with the transaction around it', () => {
    const db = openDocStore()
    expect(() =>
      db.transaction(() => {
        // credit runs its own transaction inside this one, so the later throw must undo its
        // finished work too.
        credit(db, 'u1', { currencyType: 2, count: 10, title: 'x' }, 1)
        throw new Error('draw failed')
      }),
    ).toThrow('draw failed')
    expect(walletOf(db, 'u1').coins).toBe(0)
    expect(db.count(CAPITAL_RECORDS)).toBe(0)
  })
})

/*
 * Checks the form tests and the yuan-to-fen conversion without a page. `input` gives values that
 * pass every test, so a case states only what it changes and the message returned names the test
 * that stopped it.
 */
import { describe, expect, it } from 'vitest'
import { amountInFen, withdrawProblem, type WithdrawInput } from './withdrawChecks'

const input = (count: string, over: Partial<WithdrawInput> = {}): WithdrawInput => ({
  count,
  balance: 100000,
  zfbAccount: 'a@b.cn',
  isRealName: true,
  ...over,
})

describe('withdrawal tests', () => {
  it.each([
    ['', '请输入正确的金额'],
    ['abc', '请输入正确的金额'],
    ['0.05', '请输入正确的金额'],
    ['Infinity', '请输入正确的金额'],
    ['1e3', '请输入正确的金额'],
    ['0x10', '请输入正确的金额'],
    ['-1', '请输入正确的金额'],
    ['1.2.3', '请输入正确的金额'],
    ['0.1', null],
    [' 1.23 ', null],
    ['1.2', null],
    ['1.', null],
    ['1.234', '最多保留2位小数'],
  ])('amount %j: %s', (count, problem) => {
    expect(withdrawProblem(input(count))).toBe(problem)
  })

  // Order matters: 1.234 yuan is 123.4 fen, both over 100 and too precise, and the balance message
  // wins. An undefined balance skips that comparison, while 0 is a real balance and refuses 0.1.
  it.each([
    ['10.5 over a balance of 1000 fen', input('10.5', { balance: 1000 }), '输入金额大于可提现金额'],
    ['10 within 1000 fen', input('10', { balance: 1000 }), null],
    ['0.1 over a balance of 0', input('0.1', { balance: 0 }), '输入金额大于可提现金额'],
    ['1.234 over 100 fen: the balance test comes first', input('1.234', { balance: 100 }), '输入金额大于可提现金额'],
    ['any amount without a loaded balance', input('99999', { balance: undefined }), null],
    ['an empty account', input('1', { zfbAccount: '  ' }), '请输入支付宝账号'],
    ['an unverified user', input('1', { isRealName: false }), '当前未实名，暂不支持提现'],
  ])('%s', (_case, given, problem) => {
    expect(withdrawProblem(given)).toBe(problem)
  })

  // Plain floating-point 19.9 * 100 gives 1989.9999999999998, so the product has to be
  // decimal-exact.
  it.each([
    ['19.9', 1990],
    ['0.07', 7],
    ['1.', 100],
  ])('%s yuan is %i fen', (count, fen) => {
    expect(amountInFen(count)).toBe(fen)
  })
})

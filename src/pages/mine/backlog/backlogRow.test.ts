/*
 * Checks the text helpers of a shipment row on plain objects, without mounting a page.
 */
import { describe, expect, it } from 'vitest'
import type { LogisticsInfo } from '@/types/lottery'
import { hasLogistics, prizeLine, recipientLine, withoutBlanks } from './backlogRow'

const row = (over: Partial<LogisticsInfo> = {}): LogisticsInfo => ({
  _id: 'l1', activity_id: 'a1', name: '李四', phone: '13900000009', mail_address: '北京市东城区 东华门1号', win_num: 12, prize_name: '耳机', ...over,
})

describe('backlog rows', () => {
  it('names the rank in numerals and joins the recipient with plain commas', () => {
    expect(prizeLine(row())).toBe('十二等奖：耳机')
    expect(recipientLine(row())).toBe('李四,13900000009,北京市东城区 东华门1号')
  })

  // Both fields have to be filled: a number alone is not enough, and an empty number string counts
  // as absent.
  it.each([
    [{}, false],
    [{ logistics_no: 'SF1' }, false],
    [{ logistics_company: '顺丰', logistics_no: '' }, false],
    [{ logistics_company: '顺丰', logistics_no: 'SF1' }, true],
  ])('%o has logistics: %s', (over, shown) => {
    expect(hasLogistics(row(over))).toBe(shown)
  })

  // White space inside the text goes too, not just at the ends: ' SF 12\t3 ' with its inner tab
  // becomes 'SF123'.
  it.each([
    [' SF 12\t3 ', 'SF123'],
    ['顺 丰', '顺丰'],
    ['   ', ''],
  ])('%j is kept as %j', (typed, kept) => {
    expect(withoutBlanks(typed)).toBe(kept)
  })
})

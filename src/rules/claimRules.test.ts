/*
 * Runs the claim rules over tables of won records judged at one fixed time. The helpers build a
 * record from a prize kind and a way number, and each row overrides only the fields it is about.
 * The first table compares the whole panel object, the second only the lapse verdict that
 * claimPanel consults before it looks at the way.
 */
import { describe, expect, it } from 'vitest'
import { claimPanel, isClaimLapsed } from './claimRules'
import type { JoinInfo, LogisticsInfo, PrizeInfo } from '@/types/lottery'

const NOW = 1_000_000
const prize = (type: PrizeInfo['type'], way: number): PrizeInfo => ({ type, tag: 1, prizeImg: '', content: { type: way, title: '奖', count: 1, priceVal: '' } })
/**
 * The default deadline lies one past NOW, so a record is claimable unless a row says otherwise.
 * `fields` is spread last, so an explicit `deadLine: undefined` erases the default.
 */
const won = (p: PrizeInfo, fields: Partial<JoinInfo> = {}): JoinInfo => ({ _id: 'j', win_num: 1, prizeInfo: p, deadLine: NOW + 1, ...fields })
const shipped = { logistics_no: 'SF1' } as LogisticsInfo

describe('the claim panel', () => {
  // Lapsing wins over the way: a customPrize of way 2 at NOW - 1 gives lapsed, not contact. A
  // saved logisticsId lifts that for mailed prizes.
  it.each([
    ['mail, no address', won(prize('customPrize', 1)), null, { kind: 'mail', button: '填写收获地址' }],
    ['mall good, address saved', won(prize('goodsMallPrize', 1), { logisticsId: 'l' }), null, { kind: 'mail', button: '查看收货地址' }],
    ['mail, shipped', won(prize('customPrize', 1), { logisticsId: 'l' }), shipped, { kind: 'mail', button: '查看物流信息' }],
    ['coupon by contact', won(prize('couponPrize', 2)), null, { kind: 'contact' }],
    ['custom at the shop', won(prize('customPrize', 3)), null, { kind: 'shop' }],
    ['red packet of 250 fen', won(prize('redpacketPrize', 1), { captialInfo: { count: 250 }, deadLine: undefined }), null, { kind: 'redpacket', fen: 250 }],
    ['lucky coins', won(prize('luckyCoin', 1), { captialInfo: { count: 500 } }), null, { kind: 'luckyCoin', coins: 500 }],
    ['a mall good of way 2', won(prize('goodsMallPrize', 2)), null, { kind: 'none' }],
    ['a coupon of way 1', won(prize('couponPrize', 1)), null, { kind: 'none' }],
    ['past the deadline, no address', won(prize('customPrize', 1), { deadLine: NOW - 1 }), null, { kind: 'lapsed' }],
    ['past the deadline, address saved', won(prize('customPrize', 1), { deadLine: NOW - 1, logisticsId: 'l' }), null, { kind: 'mail', button: '查看收货地址' }],
    ['a contact prize past the deadline', won(prize('customPrize', 2), { deadLine: NOW - 1 }), null, { kind: 'lapsed' }],
  ])('%s', (_case, join, known, panel) => {
    expect(claimPanel(join, known, NOW)).toEqual(panel)
  })

  // Lapsing needs now > deadLine, so NOW against NOW is still in time. The red packet's kind is
  // outside CLAIMED_KINDS, so its deadline of 1 is never read.
  it.each([
    ['no deadline', won(prize('customPrize', 2), { deadLine: undefined }), false],
    ['a red packet long ago', won(prize('redpacketPrize', 1), { deadLine: 1 }), false],
    ['exactly at the deadline', won(prize('couponPrize', 2), { deadLine: NOW }), false],
  ])('never lapses: %s', (_case, join, lapsed) => {
    expect(isClaimLapsed(join, NOW)).toBe(lapsed)
  })
})

/*
 * Checks the price of a lottery in whole fen: the cost of each prize kind, the home fee, the yuan
 * totals kept for limits, the red-packet fee and the displayed text. The builders fill in prize
 * contents, and lotteryCost sums them.
 */
import { describe, expect, it } from 'vitest'
import { formatYuan, lotteryCost, redpacketFeeFen } from './lotteryCost'
import { freshPrize } from '@/pages/lottery/common/prizeKinds'
import type { PrizeInfo, PrizeKind } from '@/types/lottery'

/**
 * Starts from freshPrize's content and overwrites only the given fields, so what a row leaves out
 * keeps the fresh value.
 */
function prize(type: PrizeKind, content: Partial<PrizeInfo['content']> = {}): PrizeInfo {
  const p = freshPrize(type, 1)
  Object.assign(p.content, content)
  return p
}
/**
 * With type 1 priceVal is the total; with type 2 it is the price of each packet and is multiplied
 * by count.
 */
const redpacket = (priceVal: number | string, count: number | string = '', type = 1) => prize('redpacketPrize', { type, priceVal, count })
/**
 * Here priceVal is in fen, unlike the yuan of the other two builders. The goodsId matters: without
 * one the prize is incomplete and adds nothing.
 */
const mall = (count: number | string, priceVal: number, extra: Partial<PrizeInfo['content']> = {}) =>
  prize('goodsMallPrize', { title: '保温杯', count, priceVal, goodsId: 'g1', goodsIndex: 0, ...extra })
const coin = (priceVal: number | string) => prize('luckyCoin', { priceVal, count: 10 })

describe('lotteryCost', () => {
  // Expected sums are written as amount plus fee. For 61.25 yuan, 6125 fen × 0.02 = 122.5, which
  // rounds up to 123; for 12.34 yuan the fee would be 25 fen, so the 100 fen minimum applies.
  it.each<[string, PrizeInfo[], number]>([
    ['a custom prize costs nothing', [prize('customPrize', { title: '杯子', count: 1 })], 0],
    ['a coupon costs nothing', [prize('couponPrize', { title: '券', count: 5, type: 2 })], 0],
    ['an empty red packet costs the minimum fee', [redpacket('')], 100],
    ['a 30 yuan red packet pays the 1 yuan minimum fee', [redpacket(30)], 3100],
    ['a 100 yuan red packet pays 2 %', [redpacket(100)], 10200],
    ['a fee of 24.68 fen rounds half up to 25', [redpacket('12.34')], 1234 + 100],
    ['a 2 % fee of exactly half a fen rounds up', [redpacket('61.25')], 6125 + 123],
    ['an ordinary red packet counts count × each packet', [redpacket('2.5', 10, 2)], 2500 + 100],
    ['an ordinary red packet of 1 yuan × 3000 pays 60 yuan fee', [redpacket(1, 3000, 2)], 300000 + 6000],
    ['a mall prize of 2 goods at 1999 fen', [mall(2, 1999)], 3998],
    ['a mall prize with a negative count costs nothing', [mall(-3, 1999)], 0],
    ['a mall prize with a fractional count costs nothing', [mall('1.5', 1999)], 0],
    ['a mall prize without a picked good costs nothing', [mall(2, 1999, { goodsId: '' })], 0],
    ['lucky coins cost their amount', [coin('12.5')], 1250],
    ['the kinds add up', [redpacket(30), mall(1, 1999), coin(3), prize('customPrize')], 3100 + 1999 + 300],
  ])('%s', (_label, prizes, fen) => {
    expect(lotteryCost(prizes, false, 1000).totalFen).toBe(fen)
  })

  it.each<[boolean, unknown, number]>([
    [true, 1000, 1000],
    [false, 1000, 0],
    [true, undefined, 0],
  ])('the home fee is charged only for a home-page lottery (home %s, fee %s)', (isShowHome, fee, fen) => {
    expect(lotteryCost([prize('customPrize')], isShowHome, fee).totalFen).toBe(fen)
  })

  it('keeps the red-packet and lucky-coin totals in yuan for the limits', () => {
    // 2.5 × 10 + 100 = 125 yuan and 3 + 0.5 = 3.5 yuan; fees enter totalFen only, not these
    // totals.
    const cost = lotteryCost([redpacket('2.5', 10, 2), redpacket(100), coin(3), coin('0.5')], false, 0)
    expect(cost.redTotal).toBe(125)
    expect(cost.luckyTotal).toBe(3.5)
  })

  // At 5000 fen the 2 % equals the minimum; at 5025 it is 100.5, rounded up to 101.
  it.each([
    [0, 100],
    [5000, 100],
    [5025, 101],
    [10000, 200],
  ])('the fee of %i fen is %i fen', (amount, fee) => {
    expect(redpacketFeeFen(amount)).toBe(fee)
  })

  it.each([
    [1000, '10.00'],
    [3100, '31.00'],
    [1358, '13.58'],
    [0, '0.00'],
  ])('%i fen shows as ￥%s', (fen, text) => {
    expect(formatYuan(fen)).toBe(text)
  })
})

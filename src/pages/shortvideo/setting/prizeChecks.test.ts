/*
 * Runs the prize form's checks on small prize lists. Each check changes the prize in place,
 * correcting or emptying the value, and returns a message or undefined, so the cases assert both
 * the return value and the field afterwards. Red packets and lucky coins are also checked against
 * a total of 10000 yuan across the list, and winning rates against 100 through a shared
 * `RateState`.
 */
import { describe, expect, it } from 'vitest'
import { freshPrize } from '@/pages/lottery/common/prizeKinds'
import {
  checkCount,
  checkPrice,
  checkRedpacketCount,
  checkRedpacketPrice,
  onCoutCheck,
  onPcentChange,
  ratePlaceholder,
  syncMaxCount,
  type RateState,
} from './prizeChecks'
import type { PrizeInfo, PrizeKind, TypedValue } from '@/types/lottery'

function prize(type: PrizeKind, content: Partial<PrizeInfo['content']> = {}, probability: TypedValue = ''): PrizeInfo {
  const p = freshPrize(type, 1)
  Object.assign(p.content, content)
  p.probability = probability
  return p
}
/**
 * With type 1, the lucky packet, `priceVal` is the sum shared by all packets; with type 2, the
 * ordinary one, it is the amount of each packet.
 */
const redpacket = (type: number, priceVal: TypedValue, count: TypedValue) => prize('redpacketPrize', { type, priceVal, count })
const coin = (priceVal: TypedValue, count: TypedValue = '') => {
  const p = prize('luckyCoin', { priceVal, count })
  // Derives `maxCount` from the amount first, since the count check compares against it; 1 yuan
  // allows 100 winners.
  syncMaxCount(p)
  return p
}
const rated = (...rates: TypedValue[]) => rates.map((r) => prize('customPrize', {}, r))
/**
 * Every cap starts at 100, one per prize and at the same index as its prize.
 */
const rateState = (n: number): RateState => ({ pcentHolders: Array(n).fill(100), totalProbability: 0 })

describe('count of a custom, coupon or mall prize', () => {
  // Leading digits are kept and the rest dropped, so "3.7" gives 3. Zero, negatives and text empty
  // the field silently; only going over 10000 brings a message.
  it.each<[TypedValue, TypedValue, string | undefined]>([
    ['12', 12, undefined],
    ['12abc', 12, undefined],
    ['3.7', 3, undefined],
    ['10000', 10000, undefined],
    ['10001', 10000, '奖品数量最大为10000哦~'],
    ['0', '', undefined],
    ['-5', '', undefined],
    ['abc', '', undefined],
    ['', '', undefined],
  ])('%j becomes %j', (typed, count, message) => {
    const p = prize('goodsMallPrize', { count: typed })
    expect(onCoutCheck(p)).toBe(message)
    expect(p.content.count).toBe(count)
  })
})

describe('red-packet count', () => {
  // 10 yuan over 1001 packets is just under 0.01 each. The total is tested on the typed count,
  // before the cap: 5000 × 3 is 15000 and fails, although 3000 × 3 would fit, while 5000 × 1
  // passes and is then cut to 3000.
  it.each<[string, PrizeInfo, TypedValue, string | undefined]>([
    ['1000 packets of a 10 yuan lucky packet pass', redpacket(1, 10, '1000'), 1000, undefined],
    ['1001 packets of 10 yuan are too small', redpacket(1, 10, '1001'), '', '单个红包金额不能小于0.01元'],
    ['5000 ordinary packets of 1 yuan are capped at 3000', redpacket(2, 1, '5000'), 3000, undefined],
    ['5000 ordinary packets of 3 yuan break the total', redpacket(2, 3, '5000'), '', '红包总金额最高1万元'],
    ['no number empties the count', redpacket(1, 10, 'x'), '', undefined],
    ['0 empties the count', redpacket(1, 10, '0'), '', undefined],
    ['a count without an amount stays', redpacket(1, '', '20'), 20, undefined],
  ])('%s', (_label, p, count, message) => {
    expect(checkRedpacketCount([p], 0)).toBe(message)
    expect(p.content.count).toBe(count)
  })

  it('counts the other red packets towards the 10000 yuan total', () => {
    // The lucky packet counts as 9000 whatever its count, and 1001 ordinary ones of 1 yuan bring
    // the total to 10001.
    const prizes = [redpacket(1, 9000, 10), redpacket(2, 1, '1001')]
    expect(checkRedpacketCount(prizes, 1)).toBe('红包总金额最高1万元')
    expect(prizes[1].content.count).toBe('')
  })
})

describe('red-packet amount', () => {
  // With a count, a lucky packet is judged by its share: 0.05 over 10 is 0.005, so it is emptied.
  // Without one, the amount itself is raised to 0.01. An amount that needs no correction stays the
  // string that was typed.
  it.each<[string, PrizeInfo, TypedValue, string | undefined]>([
    ['an ordinary 0.001 becomes 0.01', redpacket(2, '0.001', 5), 0.01, '单个红包金额不能小于0.01元'],
    ['12.346 rounds to 12.35', redpacket(2, '12.346', 5), 12.35, undefined],
    ['12.345 rounds half up', redpacket(1, '12.345', ''), 12.35, undefined],
    ['a plain amount stays as typed', redpacket(1, '30', 5), '30', undefined],
    ['a lucky packet too small for its count is emptied', redpacket(1, '0.05', 10), '', '单个红包金额不能小于0.01元'],
    ['a lucky packet below 0.01 without a count becomes 0.01', redpacket(1, '0.004', ''), 0.01, '单个红包金额不能小于0.01元'],
    ['0 empties the amount', redpacket(1, '0', 5), '', undefined],
    ['a negative amount is emptied', redpacket(1, '-3', 5), '', undefined],
    ['an amount above 10000 is emptied', redpacket(1, '10000.01', 5), '', '红包总金额最高1万元'],
  ])('%s', (_label, p, priceVal, message) => {
    expect(checkRedpacketPrice([p], 0)).toBe(message)
    expect(p.content.priceVal).toBe(priceVal)
  })
})

describe('lucky coins', () => {
  // The winners allowed are 100 per yuan, so 12.35 gives 1235. For 80 winners 0.5 yuan is too
  // little, as it covers 50, and the amount is emptied instead of being raised to 1. An emptied
  // amount leaves `maxCount` at 0.
  it.each<[string, PrizeInfo[], TypedValue, number, string | undefined]>([
    ['0.5 yuan becomes 1 and allows 100 winners', [coin('0.5')], 1, 100, '仅支持1元以上金额'],
    ['20000 yuan is emptied', [coin('20000')], '', 0, '幸运币总金额最高1万元'],
    ['an amount too small for its winners is emptied', [coin('0.5', 80)], '', 0, '当前金额不满足所设置发奖人数'],
    ['12.345 rounds to 12.35', [coin('12.345')], 12.35, 1235, undefined],
  ])('%s', (_label, prizes, priceVal, maxCount, message) => {
    expect(checkPrice(prizes, 0)).toBe(message)
    expect(prizes[0].content.priceVal).toBe(priceVal)
    expect(prizes[0].maxCount).toBe(maxCount)
  })

  it('empties a second lucky-coin prize that lifts the total above 10000', () => {
    // 9000 + 1500 is 10500; the prize being edited, index 1, is the one that is emptied.
    const prizes = [coin('9000'), coin('1500')]
    expect(checkPrice(prizes, 1)).toBe('幸运币总金额最高1万元')
    expect(prizes[1].content.priceVal).toBe('')
  })

  it.each<[TypedValue, TypedValue, string | undefined]>([
    ['150', 100, '当前金额所能设置最大幸运币数量为100个'],
    ['100', 100, undefined],
    ['0', '', undefined],
    ['x', '', undefined],
  ])('%j winners against 1 yuan become %j', (typed, count, message) => {
    // `coin` has set `maxCount` to 100 for 1 yuan, so 150 winners are cut to 100.
    const p = coin(1, typed)
    expect(checkCount(p)).toBe(message)
    expect(p.content.count).toBe(count)
  })
})

describe('winning rates', () => {
  it('gives an empty prize the rest of 100 as its cap and placeholder', () => {
    const prizes = rated('60', '')
    const state = rateState(2)
    onPcentChange(prizes, state, 0)
    expect(state.totalProbability).toBe(60)
    // 100 − 60 leaves 40 for the empty prize, so the 50 typed next is refused and emptied.
    expect(ratePlaceholder(state, 1)).toBe('0.01~40')
    prizes[1].probability = '50'
    expect(onPcentChange(prizes, state, 1)).toBe('中奖率不能超过100%')
    expect(prizes[1].probability).toBe('')
  })

  it('shows "0.00" for empty prizes once the rates reach 100', () => {
    const prizes = rated('100', '')
    const state = rateState(2)
    onPcentChange(prizes, state, 0)
    expect(ratePlaceholder(state, 1)).toBe('0.00')
    // Nothing is left of the 100, so even the smallest permitted rate is refused.
    prizes[1].probability = '0.01'
    expect(onPcentChange(prizes, state, 1)).toBe('中奖率不能超过100%')
  })

  it('empties a rate below 0.01', () => {
    const prizes = rated('0.001')
    expect(onPcentChange(prizes, rateState(1), 0)).toBe('中奖率不能低于0.01%')
    expect(prizes[0].probability).toBe('')
  })

  it('lets a prize that holds a rate keep the cap it had while empty', () => {
    const prizes = rated('60', '')
    const state = rateState(2)
    onPcentChange(prizes, state, 0)
    prizes[1].probability = '40'
    onPcentChange(prizes, state, 1)
    prizes[0].probability = '80'
    expect(onPcentChange(prizes, state, 0)).toBeUndefined()
    expect(state.totalProbability).toBe(120)
  })

  // In binary floating point a remainder such as 100 − 58.02 − 10 may land just beside 31.98, so
  // each entry must be accepted and the sum must be exactly 100.
  it('sums 58.02, 10 and 31.98 entered in this order to exactly 100', () => {
    const prizes = rated('', '', '')
    const state = rateState(3)
    for (const [i, rate] of ['58.02', '10', '31.98'].entries()) {
      prizes[i].probability = rate
      expect(onPcentChange(prizes, state, i)).toBeUndefined()
    }
    expect(state.totalProbability).toBe(100)
  })

  it('leaves the other rates and caps alone when a prize is removed', () => {
    const prizes = rated('50', '30', '')
    const state: RateState = { pcentHolders: [100, 50, 20], totalProbability: 80 }
    // The caller removes the prize and its cap together, which keeps the two arrays aligned by
    // index.
    prizes.splice(1, 1)
    state.pcentHolders.splice(1, 1)
    // Without an index no rate is checked; the total and the caps of empty prizes are worked out
    // again. The empty prize's cap goes from 20 to 50, as 50 is now taken.
    onPcentChange(prizes, state)
    expect(prizes.map((p) => p.probability)).toEqual(['50', ''])
    expect(state.pcentHolders).toEqual([100, 50])
    expect(state.totalProbability).toBe(50)
  })
})

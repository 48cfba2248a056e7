/*
 * Checks what a new prize entry holds and how prizes are named in lists and on cards. Titles and
 * descriptions are tested on entries that begin as freshPrize output with a few content fields
 * replaced, so those cases also depend on its defaults.
 */
import { describe, expect, it } from 'vitest'
import { freshPrize, prizeCoins, prizeDescription, prizeRankTitle, prizeShortTitle } from './prizeKinds'
import type { PrizeInfo, PrizeKind } from '@/types/lottery'

function prize(type: PrizeKind, content: Partial<PrizeInfo['content']> = {}): PrizeInfo {
  const p = freshPrize(type, 1)
  Object.assign(p.content, content)
  return p
}

describe('fresh prizes', () => {
  it.each<[PrizeKind, number, RegExp | null]>([
    ['customPrize', 1, null],
    ['couponPrize', 0, null],
    ['goodsMallPrize', 1, null],
    ['redpacketPrize', 1, /\/static\/lottery\/redpacketPrize\.jpg$/],
    ['luckyCoin', 1, /\/static\/lottery\/luckyCoin\.jpg$/],
  ])('a fresh %s has claim way or type %i and its fixed image', (kind, type, image) => {
    const entry = freshPrize(kind, 42)
    // The explicit tag replaces the current-time default, which keeps the expected entry fixed. A
    // coupon starts at type 0, the other kinds at 1.
    expect(entry).toMatchObject({ type: kind, tag: 42, probability: '', maxCount: 0, content: { type, title: '', count: '', priceVal: '' } })
    if (image) expect(entry.prizeImg).toMatch(image)
    else expect(entry.prizeImg).toBeNull()
  })

  it('makes the fixed images full addresses, so they are never uploaded', () => {
    expect(freshPrize('redpacketPrize').prizeImg).toMatch(/^https?:\/\//)
  })
})

describe('prize titles', () => {
  it.each([
    [0, '一等奖'],
    [1, '二等奖'],
    [9, '十等奖'],
    [19, '二十等奖'],
  ])('position %i is %s', (position, title) => {
    // Positions count from 0, and 19 is the last one the rank table covers.
    expect(prizeRankTitle(position)).toBe(title)
  })

  it.each<[string, PrizeInfo, string, string]>([
    ['a lucky red packet', prize('redpacketPrize', { type: 1, priceVal: 30, count: 5 }), '拼手气红包', '瓜分30元现金红包'],
    ['an ordinary red packet of 10 × 2.5', prize('redpacketPrize', { type: 2, priceVal: '2.5', count: 10 }), '普通红包', '瓜分25元现金红包'],
    ['lucky coins of 3 yuan', prize('luckyCoin', { priceVal: 3, count: 10 }), '幸运币', '瓜分3万幸运币'],
    ['a custom prize', prize('customPrize', { title: '保温杯' }), '保温杯', '保温杯'],
    ['a custom prize without a name', prize('customPrize'), '', ''],
  ])('%s: short title and description', (_label, entry, short, description) => {
    expect(prizeShortTitle(entry)).toBe(short)
    // An ordinary packet multiplies, 10 × 2.5 = 25 yuan, while a lucky one shows its price as the
    // total. Coins put the yuan figure before "万", since 3 yuan are 30000 coins.
    expect(prizeDescription(entry)).toBe(description)
  })

  it('counts 10000 coins to the yuan', () => {
    expect(prizeCoins(prize('luckyCoin', { priceVal: 3 }))).toBe(30000)
  })
})

/*
 * Pins the feed's pure rules with tables of inputs and expected results, without mounting a page.
 * The rows concentrate on the borders: empty lists, missing or malformed values, exact limits and
 * rounding. Randomness is passed in, so ad layouts are repeatable.
 */
import { describe, expect, it } from 'vitest'
import {
  bonusRows, cellIndex, countdownLength, descLimit, getPcent, getWid, infoDesc, isAdSlot, joinTimesText, overTimeText,
  popularText, resultPanel, ringProgress, withAdSlots,
} from './feedRules'
import type { PrizeInfo } from '@/types/lottery'

/** A seeded random: a fixed run of values. */
function seeded(values: number[]) {
  // The index wraps around, so a single value serves for every draw.
  let i = 0
  return () => values[i++ % values.length]
}

function prize(type: PrizeInfo['type'], content: Partial<PrizeInfo['content']> = {}, extra: Partial<PrizeInfo> = {}): PrizeInfo {
  return { type, tag: 1, prizeImg: 'https://img.test/p.jpg', content: { type: 1, title: 'T', count: 1, priceVal: 1, ...content }, ...extra }
}

describe('ad slots', () => {
  // In a layout "i" is an item and "A" an ad. With 5 items and 0.1, slots go in at 2 and 5, making
  // 7 cells; the next position, 8, lies past the end. With 0.9 the step is 4, so the second slot
  // lands at 6 and closes the list.
  it.each([
    [0, [0.1], ''],
    [1, [0.1], 'i'],
    [2, [0.1], 'iiA'],
    [5, [0.1], 'iiAiiAi'],
    [5, [0.9], 'iiAiiiA'],
    [9, [0.1, 0.9], 'iiAiiAiiiAiiA'],
  ])('%s items with random %j lay out as %s', (n, values, layout) => {
    const cells = withAdSlots(Array.from({ length: n }, (_, i) => ({ activity_type: 2, i })), seeded(values))
    expect(cells.map((c) => (isAdSlot(c) ? 'A' : 'i')).join('')).toBe(layout)
  })
})

describe('countdown', () => {
  // Numeric text counts as a number and fractions are cut, so 2.5 gives 2. Null, text that is no
  // number, negatives and Infinity fall back to 5, while 0 is a valid length.
  it.each([
    [undefined, 5], [5, 5], [0, 0], [2.5, 2], ['3', 3], ['abc', 5], [-1, 5], [Infinity, 5], [null, 5],
  ])('bonus_time %s counts %s seconds', (value, seconds) => {
    expect(countdownLength(value)).toBe(seconds)
  })

  // One of five seconds gone is 20%. With nothing left the ring returns to 0 instead of reaching
  // 100.
  it.each([
    [5, 5, 0], [5, 4, 20], [5, 1, 80], [5, 0, 0], [0, 0, 0],
  ])('ring of L=%s with %s left is %s %%', (length, left, share) => {
    expect(ringProgress(length, left)).toBe(share)
  })
})

describe('the cell a list rests on', () => {
  // 406 is half of 812 and rounds up to cell 1. A negative offset counts by its size, so -1624 is
  // cell 2.
  it.each([
    [0, 812, 0], [406, 812, 1], [812, 812, 1], [407 * 812, 812, 407], [-1624, 812, 2], [1000 * 568, 568, 1000],
  ])('offset %s at cell height %s is cell %s', (offset, h, cell) => {
    expect(cellIndex(offset, h)).toBe(cell)
  })
})

describe('popular', () => {
  // 99999 rounds up to 10 units of 万, and 12300 keeps one decimal. Text that reads as a number is
  // formatted too; text already carrying 万 passes through.
  it.each([
    [9999, '9999'], [10000, '1万'], [99999, '10万'], [12300, '1.2万'], ['1.2万', '1.2万'], ['12300', '1.2万'], [undefined, '0'], [Number.NaN, '0'],
  ])('%s shows %s', (value, shown) => {
    expect(popularText(value)).toBe(shown)
  })
})

describe('description', () => {
  it('fits two lines of the measured glyph', () => {
    // 375 * 466 / 750 is 233 px, which holds 19 glyphs of 12 px per line, so 38 in all. A glyph of
    // width 0 gives null instead of a division by zero.
    expect(descLimit(375, 12)).toBe(2 * Math.floor((375 * 466) / 750 / 12))
    expect(descLimit(375, 0)).toBeNull()
  })

  // Exactly 20 characters stay whole. At 21 the text is cut to the limit less 10, leaving room for
  // the suffix. Line breaks go before the length is measured.
  it.each([
    ['a'.repeat(20), 20, 'a'.repeat(20)],
    ['a'.repeat(21), 20, 'a'.repeat(10) + '...展开'],
    ['ab\ncd\n', 20, 'abcd'],
    [undefined, 20, ''],
  ])('%j under a limit of %s reads %j', (desc, max, shown) => {
    expect(infoDesc(desc, max)).toBe(shown)
  })
})

describe('rules texts', () => {
  // The second number decides the prefix: 1 means per day. The third is the count, and the first
  // does not affect the text.
  it.each([
    [[1, 1, 3], '每天可参与3'],
    [[1, 2, 5], '可参与5'],
    [[1, 1, 1], '每天可参与1'],
  ] as const)('times %j read %s', (times, text) => {
    expect(joinTimesText([...times])).toBe(text)
  })

  // Date months count from 0, so 4 is May. Input and output both use local time, which keeps the
  // rows valid in any time zone.
  it.each([
    [new Date(2025, 4, 18, 22, 30).getTime(), '2025年5月18日22:30'],
    [new Date(2025, 0, 5, 8, 5).getTime(), '2025年1月5日08:05'],
    [undefined, ''],
  ])('end %s reads %s', (ms, text) => {
    expect(overTimeText(ms)).toBe(text)
  })
})

describe('prize rows', () => {
  const layout = (list: PrizeInfo[]) => bonusRows(list).map((r) => (r.type === 'ad' ? 'ad' : r.badge || '-'))
  // The ad row follows the first two prizes, or the last one if there are fewer. A single prize
  // gets no badge, shown here as "-".
  it.each([
    [4, ['一等奖', '二等奖', 'ad', '三等奖', '四等奖']],
    [1, ['-', 'ad']],
    [0, ['ad']],
  ])('%s prizes lay out as %j', (n, rows) => {
    expect(layout(Array.from({ length: n }, () => prize('customPrize')))).toEqual(rows)
  })

  it('counts lucky coins exactly and leaves the caller\'s list unchanged; a red packet keeps its yuan', () => {
    const list = [prize('luckyCoin', { priceVal: 0.07 }), prize('redpacketPrize', { priceVal: 8.8, count: 3 })]
    const rows = bonusRows(list)
    expect(rows.filter((r) => r.type === 'prize').map((r) => (r as { name: string }).name)).toEqual(['瓜分700幸运币', '瓜分8.8元现金红包'])
    // The coin conversion writes into a copy; the caller's prize must still hold 0.07 yuan, or a
    // second call would convert it again.
    expect(list[0].content.priceVal).toBe(0.07)
  })

  // 1 of 3 drawn fills a third of 394 units. 1 of 1000 would fill 0.394, so the minimum of 10
  // applies. A missing stock means nothing drawn, and a count of 0 gives 0 for both, without the
  // stub.
  it.each([
    [3, 2, 33.33, 394 / 3],
    [3, 0, 100, 394],
    [3, 3, 0, 10],
    [1000, 999, 0.1, 10],
    [5, undefined, 0, 10],
    [5, null, 0, 10],
    [0, 0, 0, 0],
  ])('%s shares with stock %s: drawn %s %%, fill %s', (count, stock, pcent, wid) => {
    expect(getPcent(count, stock)).toBe(pcent)
    expect(getWid(count, stock)).toBeCloseTo(wid, 6)
  })
})

describe('result panel', () => {
  // Red packet amounts are in hundredths of a yuan, so 88 reads 0.88, and a missing amount reads
  // 0. Coin amounts are shown as they are. Other prizes use their title and lead to the winning
  // records.
  it.each([
    [{ prizeInfo: prize('redpacketPrize'), amount: 88 }, '0.88元现金红包', '/pages/captical/captical-detail/captical-detail?key=redpacket'],
    [{ prizeInfo: prize('redpacketPrize'), amount: 100 }, '1元现金红包', '/pages/captical/captical-detail/captical-detail?key=redpacket'],
    [{ prizeInfo: prize('redpacketPrize') }, '0元现金红包', '/pages/captical/captical-detail/captical-detail?key=redpacket'],
    [{ prizeInfo: prize('luckyCoin'), amount: 500 }, '500幸运币', '/pages/captical/captical-detail/captical-detail?key=luckyCoin'],
    [{ prizeInfo: prize('couponPrize', { title: '满100减10' }) }, '满100减10', '/pages/lottery/my-lottery/my-lottery?tabType=win'],
  ])('%j shows %s and leads to %s', (data, line, to) => {
    expect(resultPanel(data)).toMatchObject({ kind: 'win', line, to })
  })

  it.each([[{ amount: 500 }], [{ prizeInfo: null, amount: 88 }]])('no prizeInfo is no win (%j)', (data) => {
    expect(resultPanel(data)).toEqual({ kind: 'none' })
  })
})

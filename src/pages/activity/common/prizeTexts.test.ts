/*
 * Calls the prize text and picture helpers directly with small hand-built prizes and compares
 * exact strings; no page is mounted. Besides ordinary input the tables feed absent or malformed
 * values, which must come out as an empty string instead of throwing.
 */
import { describe, expect, it } from 'vitest'
import { previewPrizeTitle, prizeImageUrl, prizePicture, rankLabel } from './prizeTexts'
import type { PrizeInfo } from '@/types/lottery'

const prize = (type: PrizeInfo['type'], content: Partial<PrizeInfo['content']> = {}, prizeImg: PrizeInfo['prizeImg'] = ''): PrizeInfo => ({
  type,
  tag: 1,
  prizeImg,
  content: { type: 1, title: '', count: 1, priceVal: '', ...content },
})

describe('prize texts', () => {
  it.each([
    ['an address', '/a.png', '/a.png'],
    ['a file record', { url: '/b.png', name: 'b.png' }, '/b.png'],
    ['nothing', null, ''],
    ['a record without url', { name: 'x' } as never, ''],
  ])('the picture of %s is "%s"', (_c, img, url) => {
    expect(prizeImageUrl(img)).toBe(url)
  })

  // The coupon's empty `prizeImg` is falsy, so the path joined with the kind is used; the custom
  // prize's record must be reduced to its `url` before that choice.
  it('a prize without picture shows the default of its kind, never "[object Object]"', () => {
    expect(prizePicture(prize('couponPrize'), '/static/lottery/')).toBe('/static/lottery/couponPrize.jpg')
    expect(prizePicture(prize('customPrize', {}, { url: '/mine.png' }), '/static/lottery/')).toBe('/mine.png')
  })

  it.each([
    [1, 1, '奖品'],
    [1, 2, '一等奖'],
    [10, 10, '十等奖'],
  ])('rank %i of %i prizes reads %s', (rank, count, label) => {
    expect(rankLabel(rank, count)).toBe(label)
  })

  // Red-packet type 3 matches neither split, so it reads as empty.
  it.each([
    [prize('redpacketPrize', { type: 1 }), '拼手气红包'],
    [prize('redpacketPrize', { type: 2 }), '普通红包'],
    [prize('redpacketPrize', { type: 3 }), ''],
    [prize('luckyCoin'), '幸运币'],
    [prize('couponPrize', { title: '券' }), '券'],
    [undefined, ''],
  ])('short title %#', (p, title) => {
    expect(previewPrizeTitle(p)).toBe(title)
  })
})

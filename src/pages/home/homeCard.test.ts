/*
 * Checks how a lottery record becomes the card's prize line, its body and the address a tap opens,
 * with plain function calls and no mounted page. `lottery` and `prize` fill in a minimal record,
 * and each case overrides just the fields it is about. Types outside 1 to 3, or given as text, pin
 * down the fallbacks: an empty body and no address.
 */
import { describe, expect, it } from 'vitest'
import { activityUrl, getCardBody, getPrizeDesc } from './homeCard'
import type { ActivityInfo, PrizeInfo } from '@/types/lottery'

/**
 * Ends with a slash because the prize type and ".jpg" are appended directly.
 */
const DEFAULTS = '/static/lottery/'
/**
 * The given content is spread last, so it wins over the blanks. For red packets its `type` decides
 * the sum: type 2 multiplies, 0.1 × 3 giving 0.3 without a floating-point tail, while type 1 takes
 * 10 as the whole total and ignores the count of 5.
 */
function prize(type: PrizeInfo['type'], content: Partial<PrizeInfo['content']> = {}, prizeImg: PrizeInfo['prizeImg'] = ''): PrizeInfo {
  return { type, tag: 1, prizeImg, content: { type: 1, title: '', count: '', priceVal: '', ...content } }
}
const lottery = (fields: Partial<ActivityInfo>): Partial<ActivityInfo> => ({ activity_type: 1, prizeList: [], ...fields })

describe('home card prize line', () => {
  it.each([
    ['an ordinary red packet of 0.1 × 3', lottery({ prizeList: [prize('redpacketPrize', { type: 2, priceVal: 0.1, count: 3 })] }), '瓜分0.3元现金红包'],
    ['a lucky split of 10 yuan', lottery({ prizeList: [prize('redpacketPrize', { type: 1, priceVal: 10, count: 5 })] }), '瓜分10元现金红包'],
    ['a red packet of an unknown type', lottery({ prizeList: [prize('redpacketPrize', { type: 3, priceVal: 10 })] }), ''],
    ['lucky coins of 2 yuan', lottery({ prizeList: [prize('luckyCoin', { priceVal: 2 })] }), '瓜分2万幸运币'],
    ['one goods prize', lottery({ prizeList: [prize('customPrize', { title: '音箱' })] }), '奖品：音箱'],
    ['a short video without title, four prizes', lottery({ activity_type: 2, video_title: '', prizeList: [prize('goodsMallPrize', { title: '杯子' }), prize('customPrize'), prize('customPrize'), prize('customPrize')] }), '一等奖：杯子'],
    ['a short video with its title', lottery({ activity_type: 2, video_title: '看视频', prizeList: [prize('customPrize', { title: 'x' })] }), '看视频'],
  ])('%s reads "%s"', (_case, data, line) => {
    // An empty video title falls through to the prizes, where more than one prize changes the
    // prefix from "奖品：" to "一等奖：".
    expect(getPrizeDesc(data)).toBe(line)
  })
})

describe('home card body', () => {
  it('an ordinary lottery of red packet, goods without picture and coupon with a file record shows three tiles', () => {
    const body = getCardBody(
      lottery({ prizeList: [prize('redpacketPrize'), prize('goodsMallPrize'), prize('couponPrize', {}, { url: '/c.png' }), prize('customPrize')] }),
      DEFAULTS,
    )
    // Four prizes go in and the last is cut. The red packet gets a fixed poster and caption, goods
    // without a picture borrow the custom-prize default, and the coupon's file record yields its
    // url.
    expect(body).toEqual({
      kind: 'tiles',
      tiles: [{ image: '/static/home/redpacket_poster.png', caption: '现金红包' }, { image: '/static/lottery/customPrize.jpg' }, { image: '/c.png' }],
    })
  })

  it.each([
    ['a video with poster', lottery({ activity_type: 2, video_poster: '/v.jpg', prizeList: [prize('customPrize', {}, '/p.jpg')] }), { kind: 'video', image: '/v.jpg' }],
    ['a video falls back to the prize record', lottery({ activity_type: 2, prizeList: [prize('customPrize', {}, { url: '/p.jpg' })] }), { kind: 'video', image: '/p.jpg' }],
    ['a picture lottery without pictures', lottery({ activity_type: 3, picture_urls: [], prizeList: [prize('customPrize')] }), { kind: 'picture', image: '/static/lottery/short_video.jpg' }],
    ['kind 4', lottery({ activity_type: 4 as never }), { kind: 'none' }],
    ['kind as the text "1"', lottery({ activity_type: '1' as never }), { kind: 'none' }],
  ])('%s', (_case, data, body) => {
    // The order is the card's own picture, then the first prize's, then the shared poster; an
    // empty `picture_urls` counts as having none.
    expect(getCardBody(data, DEFAULTS)).toEqual(body)
  })

  it.each([
    [1, '/pages/activity/activity?activityId=a%26b'],
    [3, '/pages/shortvideo/index?activityId=a%26b'],
    [4, null],
    ['1', null],
  ])('kind %s opens %s with the id encoded', (kind, url) => {
    // Left unencoded, the "&" would end the parameter and the opened page would receive just "a".
    expect(activityUrl({ _id: 'a&b', activity_type: kind as never })).toBe(url)
  })
})

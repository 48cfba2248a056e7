/*
 * Checks how rows of the three tabs become cards, and which button text a won card gets. The
 * builders supply a complete prize and activity, so each test states only the fields it is about.
 * Rows go through formatData with the tab name, which decides how their shape is read.
 */
import { describe, expect, it } from 'vitest'
import { formatData, getWinNormalCardBtnText, type MyLotteryCard } from './myLotteryCards'
import type { ActivityInfo, JoinInfo, PrizeInfo } from '@/types/lottery'

const prize = (type: PrizeInfo['type'], content: Partial<PrizeInfo['content']> = {}, prizeImg: PrizeInfo['prizeImg'] = ''): PrizeInfo => ({
  type,
  tag: 1,
  prizeImg,
  content: { type: 1, title: '', count: '', priceVal: '', ...content },
})
/**
 * The default prize is ten packets of 0.5 yuan, hence the 5 yuan title; the empty video_title
 * makes the card fall back to it.
 */
const activity = (fields: Partial<ActivityInfo> = {}): ActivityInfo =>
  ({ _id: 'a1', activity_type: 3, status: '待开奖', prizeList: [prize('redpacketPrize', { type: 2, count: 10, priceVal: 0.5 })], video_title: '', ...fields }) as ActivityInfo

describe('my lotteries cards', () => {
  it('a created picture lottery without title reads its red packet total, counts and placement', () => {
    const [card] = formatData([{ ...activity(), joinCount: 12345, isShowHome: 1 }], 'create')
    // 12345 is shortened to 1.2万, and the placement flag 1 becomes a real boolean.
    expect(card).toMatchObject({ activityType: 3, activityId: 'a1', title: '瓜分5元现金红包', lotteryType: 'redpacketPrize', descArr: [{ label: '参与人次', value: '1.2万' }], isShowHome: true })
  })

  it('a joined row reads its lottery and a record prizeImg as its address', () => {
    const join: JoinInfo = { _id: 'j1', joinCount: 2, activityInfo: activity({ activity_type: 1, status: '已开奖', prizeList: [prize('customPrize', { title: '音箱' }, { url: '/s.png' })] }) }
    const [card] = formatData([join], 'join')
    // The count of 2 comes from the joined row itself, the other fields from the lottery nested in
    // it.
    expect(card).toMatchObject({ activityType: 1, title: '音箱', imgUrl: '/s.png', status: '已开奖', descArr: [{ label: '参与人次', value: '2' }] })
  })

  // The deadline is 04:00 UTC, which falls on 5 January in local time from UTC-4 eastwards. Only
  // custom prizes and coupons get a deadline line, so the mall good's list stays empty.
  it.each([
    ['a coupon with a deadline', prize('couponPrize', { type: 2, title: '券' }), Date.UTC(2030, 0, 5, 4), [{ value: '有效期至2030.01.05' }]],
    ['a mall good with a deadline', prize('goodsMallPrize', { title: '杯' }), Date.UTC(2030, 0, 5, 4), []],
  ])('a won %s', (_case, p, deadLine, descArr) => {
    const [card] = formatData([{ _id: 'j', win_num: 1, prizeInfo: p, deadLine, activityInfo: activity() }], 'win')
    expect(card.descArr).toEqual(descArr)
    expect(card.prizeType).toBe(p.type)
  })

  it("a won row's own fields stand over what the card derives", () => {
    const [card] = formatData([{ _id: 'j', win_num: 1, prizeInfo: prize('redpacketPrize'), captialInfo: { count: 1 }, isPastDue: true, activityInfo: activity(), status: 'x' }], 'win')
    // The row's status 'x' replaces the lottery's own, while count is taken from captialInfo
    // because the row has no count itself.
    expect(card).toMatchObject({ count: 1, isPastDue: true, status: 'x' })
  })

  // For type 1 the tracking number is looked at before the address, so a row holding both offers
  // the logistics text.
  it.each([
    [{ prizeGetType: 1 }, '填写收货地址'],
    [{ prizeGetType: 1, logisticsId: 'l' }, '查看收货地址'],
    [{ prizeGetType: 1, logisticsId: 'l', logisticsInfo: { logistics_no: 'SF' } }, '查看物流信息'],
    [{ prizeGetType: 2 }, '联系发起人兑奖'],
    [{ prizeGetType: 3 }, '到店领取'],
    [{ prizeGetType: 0 }, ''],
  ])('the won card button %#', (fields, text) => {
    expect(getWinNormalCardBtnText(fields as MyLotteryCard)).toBe(text)
  })
})

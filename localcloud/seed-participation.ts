// Demo data of participation: open home-page lotteries of every kind in both draw modes, and drawn ones in
// which the demo user won a mailed prize (shipped, not yet shipped, not yet claimed) and a red packet (the demo wallet itself is
// the rewards seed's).
import type { PrizeInfo } from '../src/types/lottery'
import type { Db } from './db'
import { ACTIVITIES, CLAIM_DAYS, DRAWN, JOINS, OPEN } from './draw'
import { USERS } from './functions/lottery-account'
import { ASSISTANCES } from './functions/lottery-participation'
import { LOGISTICS } from './functions/lottery-logistics'

const HOUR = 3600 * 1000
/**
 * Pads the number to four digits, so id(1101) ends in 1101 and has 24 characters. A number above
 * 9999 is not cut and would give a longer id.
 */
const id = (n: number) => `5eed0000000000000000${String(n).padStart(4, '0')}`

export const PARTICIPATION_IDS = {
  sponsor: id(1101),
  friend: id(1102),
  /** drawn: the demo user won a mailed good, shipped */
  wonShipped: id(1201),
  /** drawn: the demo user won a mailed good, address saved, not shipped */
  wonMailed: id(1202),
  /** drawn: the demo user won a red packet of 2.5 yuan */
  wonRedpacket: id(1203),
  /** drawn: the demo user won a mailed good and has not claimed it yet */
  wonUnclaimed: id(1204),
} as const

/**
 * Shared by every prize built in this module and never reset, so a second seeding in the same
 * process continues with higher tags.
 */
let tag = 1_700_100_000_000
/**
 * Coupon prizes get content type 2 and other kinds 1, but `extra` is spread last and wins:
 * redpacket(0.1, 3, 2) ends with type 2 and priceVal 0.1.
 */
function prize(type: PrizeInfo['type'], title: string, count: number, extra: Partial<PrizeInfo['content']> = {}, prizeImg = ''): PrizeInfo {
  const way = type === 'couponPrize' ? 2 : 1
  return { type, tag: tag++, prizeImg, content: { type: way, title, count, priceVal: '', ...extra } }
}
const goods = (title: string, count = 1) => prize('customPrize', title, count, {}, '/static/demo/prize.svg')
const redpacket = (priceVal: number, count: number, type = 1) => prize('redpacketPrize', '', count, { type, priceVal })
const coins = (priceVal: number, count: number) => prize('luckyCoin', '', count, { priceVal })
/**
 * The `as never` cast switches off type checking for harvestInfo, so a change to that type raises
 * no compile error here.
 */
const coupon = (title: string) =>
  prize('couponPrize', title, 5, {
    harvestInfo: { cardType: 'qrcode', title: '好物小店', desc: '扫码添加店主领取', qrcode_file: [{ url: '/static/demo/prize.svg' }] } as never,
  })

/**
 * The number sets the times as well as the id: 1001 % 48 is 41, so that draw falls 65 hours ahead,
 * and its creation lies 1001 minutes back. Draws thus spread over 24 to 71 hours, and higher
 * numbers look older. `fields` comes last and may replace any default.
 */
function lottery(n: number, now: number, prizeList: PrizeInfo[], fields: Record<string, unknown> = {}) {
  return {
    _id: id(n),
    activity_type: 1,
    status: OPEN,
    prizeList,
    lotteryModel: 1,
    lotteryOpenCount: '',
    autoLotteryTime: now + (24 + n % 48) * HOUR,
    graphicInfo: [{ type: 'text', content: '关注店铺，免费参与抽奖。\n开奖后请及时领取奖品。' }],
    isShowHome: true,
    pay_price: 0,
    pay_state: 'free',
    create_id: PARTICIPATION_IDS.sponsor,
    video_title: '',
    video_desc: '',
    picture_urls: [],
    create_time: now - n * 60 * 1000,
    ...fields,
  }
}

/** `demo` is the demo user, who joined and won. */
export function applyParticipationSeed(db: Db, now: number, demo: string): void {
  db.insert(USERS, { _id: PARTICIPATION_IDS.sponsor, nickname: '好物小店', username: 'demo_shop', mobile: '13800000006', mobile_confirmed: 1, my_invite_code: 'SH0P01', avatar_file: null })
  db.insert(USERS, { _id: PARTICIPATION_IDS.friend, nickname: '抽奖达人', username: 'demo_friend', mobile: '13800000007', mobile_confirmed: 1, my_invite_code: 'FR1END', avatar_file: null })

  const byCount = (count: number) => ({ lotteryModel: 2, lotteryOpenCount: String(count) })
  const open = [
    lottery(1001, now, [goods('露营灯')]),
    lottery(1002, now, [redpacket(10, 20)], byCount(50)),
    lottery(1003, now, [redpacket(0.1, 3, 2)]),
    lottery(1004, now, [coins(2, 10)], byCount(30)),
    lottery(1005, now, [coupon('满50减10优惠券')]),
    lottery(1006, now, [prize('goodsMallPrize', '便携充电宝', 1, { priceVal: 9900 }, '/static/lottery/goods/goods6.jpg')], byCount(20)),
    lottery(1007, now, [goods('空气炸锅'), goods('电动牙刷', 2)]),
    lottery(1008, now, [redpacket(5, 10), goods('无线鼠标'), coupon('咖啡兑换券')], byCount(100)),
    lottery(1009, now, [goods('保温饭盒', 3)]),
  ]
  for (const doc of open) db.insert(ACTIVITIES, doc)

  // a join and an assistance on the first open lottery
  db.insert(JOINS, { activity_id: id(1001), user_id: PARTICIPATION_IDS.friend, create_time: now - HOUR, helper_count: 1 })
  db.insert(JOINS, { activity_id: id(1001), user_id: demo, create_time: now - HOUR / 2, helper_count: 0 })
  db.insert(ASSISTANCES, { activity_id: id(1001), sharer_id: PARTICIPATION_IDS.friend, helper_id: demo, create_time: now - HOUR / 4 })

  const drawn = (n: number, prizeList: PrizeInfo[]) => lottery(n, now, prizeList, { status: DRAWN, isShowHome: false, autoLotteryTime: now - 2 * HOUR })
  const deadLine = now - 2 * HOUR + CLAIM_DAYS * 24 * HOUR
  const shippedPrize = goods('香薰蜡烛礼盒')
  const mailedPrize = goods('陶瓷马克杯')
  const cashPrize = redpacket(2.5, 1)
  const unclaimedPrize = goods('复古台灯')
  db.insert(ACTIVITIES, drawn(1201, [shippedPrize]))
  db.insert(ACTIVITIES, drawn(1202, [mailedPrize]))
  db.insert(ACTIVITIES, drawn(1203, [cashPrize]))
  db.insert(ACTIVITIES, drawn(1204, [unclaimedPrize]))

  const logistics = (n: number, activityId: string, title: string, shipped: boolean) =>
    db.insert(LOGISTICS, {
      _id: id(n),
      activity_id: activityId,
      name: '演示用户',
      phone: '13800000001',
      mail_address: '浙江省杭州市西湖区 文三路1号',
      logistics_company: shipped ? '顺丰速运' : '',
      logistics_no: shipped ? 'SF1234567890' : '',
      win_num: 1,
      prize_name: title,
      user_id: demo,
      create_time: now - HOUR,
    })
  const won = (activityId: string, prizeInfo: PrizeInfo, fields: Record<string, unknown>) =>
    db.insert(JOINS, { activity_id: activityId, user_id: demo, create_time: now - 3 * HOUR, helper_count: 0, win_num: 1, prizeInfo, ...fields })
  won(PARTICIPATION_IDS.wonShipped, shippedPrize, { deadLine, is_get: true, logisticsId: logistics(1301, PARTICIPATION_IDS.wonShipped, '香薰蜡烛礼盒', true) })
  won(PARTICIPATION_IDS.wonMailed, mailedPrize, { deadLine, is_get: true, logisticsId: logistics(1302, PARTICIPATION_IDS.wonMailed, '陶瓷马克杯', false) })
  won(PARTICIPATION_IDS.wonRedpacket, cashPrize, { is_get: true, captialInfo: { count: 250 } })
  won(PARTICIPATION_IDS.wonUnclaimed, unclaimedPrize, { deadLine, is_get: false })
}

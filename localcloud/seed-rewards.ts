// Demo data of the rewards: the demo user's wallet with its records, coupons of two types, two invitees (whose
// inviter the demo user is: logged in as 小伙伴, the invitations page shows it), a winner's address waiting for its
// tracking number and a sign-in run with a missed day (yesterday). The demo user itself has no inviter, so that
// its first login still offers the invitation code.
import dayjs from 'dayjs'
import type { CapitalRecord, CouponType } from '../src/types/lottery'
import type { UserInfo } from '../src/types/shell'
import type { Db } from './db'
import { COUPON_TYPES, USER_COUPONS, type StoredCoupon } from './functions/coupons'
import { LOGISTICS, type StoredLogistics } from './functions/lottery-logistics'
import { USERS } from './functions/lottery-account'
import { SIGN_IN_RUNS } from './functions/sign-in'
import { JOINS } from './collections'
import { CAPITAL_RECORDS, WALLETS } from './wallet'

export const REWARD_IDS = {
  inviter: '5eed00000000000000000111',
  invitee: '5eed00000000000000000112',
  earlierInvitee: '5eed00000000000000000113',
  logistics: '5eed00000000000000000401',
  couponTypeFood: '5eed00000000000000000501',
  couponTypeShop: '5eed00000000000000000502',
} as const

/** fen: 12 red-packet incomes of 150 to 260 fen */
export const SEED_BALANCE = 2460
export const SEED_COINS = 3000

const DAY = 86_400_000

export function applyRewardsSeed(db: Db, now: number, ids: { user: string; activity: string }): void {
  const users: UserInfo[] = [
    { _id: REWARD_IDS.inviter, nickname: '老朋友', username: 'demo_inviter', mobile: '13800000003', mobile_confirmed: 1, my_invite_code: 'ZX56CV', avatar_file: null, isVip: true },
    { _id: REWARD_IDS.invitee, nickname: '小伙伴', username: 'demo_invitee', mobile: '13800000004', mobile_confirmed: 1, my_invite_code: 'TY78UI', avatar_file: null, inviter_uid: [ids.user], invite_time: now - 3600_000 },
    { _id: REWARD_IDS.earlierInvitee, nickname: '旧同学', username: 'demo_invitee2', mobile: '13800000005', mobile_confirmed: 1, my_invite_code: 'GH90JK', avatar_file: null, inviter_uid: [ids.user], invite_time: now - 40 * DAY },
  ]
  for (const u of users) db.insert(USERS, u)
  // the demo user was invited too, so its invitations page shows the 邀请人 card
  db.update(USERS, ids.user, { inviter_uid: [REWARD_IDS.inviter], invite_time: now - 60 * DAY })

  db.insert(WALLETS, { _id: ids.user, balance: SEED_BALANCE, coins: SEED_COINS })
  const records: (CapitalRecord & { user_id: string })[] = []
  for (let i = 0; i < 12; i++) {
    records.push({ user_id: ids.user, title: '抽奖红包', dealDate: now - (i + 1) * DAY, financialType: 1, currencyType: 1, count: i < 6 ? 150 : 260 })
  }
  records.push({ user_id: ids.user, title: '签到奖励', dealDate: now - 2 * DAY, financialType: 1, currencyType: 2, count: SEED_COINS })
  for (const r of records) db.insert(CAPITAL_RECORDS, r)

  const types: CouponType[] = [
    { _id: REWARD_IDS.couponTypeFood, name: '餐饮券' },
    { _id: REWARD_IDS.couponTypeShop, name: '购物券' },
  ]
  for (const t of types) db.insert(COUPON_TYPES, t)
  const coupon = (n: number, typeId: string, title: string): StoredCoupon => ({
    user_id: ids.user,
    coupon_type_id: typeId,
    create_time: now - n * DAY,
    coupon_info: { title, type: 3, harvestInfo: null },
  })
  for (const c of [coupon(1, REWARD_IDS.couponTypeFood, '咖啡店满30减10'), coupon(2, REWARD_IDS.couponTypeFood, '面馆8折券'), coupon(3, REWARD_IDS.couponTypeShop, '文具店满50减15')]) {
    db.insert(USER_COUPONS, c)
  }

  // the inviter won the demo user's lottery and gave an address
  const address: StoredLogistics = {
    _id: REWARD_IDS.logistics,
    user_id: REWARD_IDS.inviter,
    activity_id: ids.activity,
    name: '李四',
    phone: '13900000009',
    mail_address: '北京市北京市东城区 东华门街道1号',
    win_num: 1,
    prize_name: '蓝牙耳机',
    create_time: now - DAY,
  }
  db.insert(LOGISTICS, address)
  db.insert(JOINS, { user_id: REWARD_IDS.inviter, activity_id: ids.activity, win_num: 1, create_time: now - 2 * DAY })

  // day 1 was the day before yesterday (signed), day 2 yesterday (missed), day 3 today
  const start = dayjs(now).startOf('day').subtract(2, 'day')
  db.insert(SIGN_IN_RUNS, { _id: ids.user, start: start.format('YYYY-MM-DD'), signed: [start.format('YYYY-MM-DD')] })
}

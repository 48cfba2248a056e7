// The feed's actions of `shortvideo`: the list, the counts, the prize list with its stock and the draw.
// The user is always the token's; a `userId` or `_id` in the params is never read.
import { randomInt } from 'node:crypto'
import Big from 'big.js'
import type { ActivityInfo, JoinInfo, PrizeInfo } from '../../src/types/lottery'
import type { UserInfo } from '../../src/types/shell'
import type { Db } from '../db'
import { credit } from '../wallet'
import { holdCoupon } from './coupons'
import type { Action } from './types'
import { JOINS } from './mine-info'

export const ACTIVITIES = 'activity'
const USERS = 'account-users'
const MAX_LIST = 500
const CLAIM_DAYS_MS = 30 * 24 * 3600 * 1000

/** A drawn share: the prize as stored, with what is left of its cash or coin pool. */
export type StoredPrize = PrizeInfo & { stock?: number; pool?: number }
type StoredActivity = Omit<ActivityInfo, 'prizeList'> & { _id: string; prizeList: StoredPrize[]; pay_state?: string }
export type StoredJoin = JoinInfo & { _id: string; activity_id: string; user_id: string; create_time: number }

function isFeedActivity(a: StoredActivity, now: number): boolean {
  return (
    (a.activity_type === 2 || a.activity_type === 3) &&
    a.status === '待开奖' &&
    a.pay_state !== 'unpaid' &&
    typeof a.video_over_time === 'number' &&
    a.video_over_time > now
  )
}

function withUser(db: Db, a: StoredActivity) {
  const creator = a.user ?? (() => {
    const u = db.get<UserInfo>(USERS, a.create_id)
    return { headurl: u?.avatar_file?.url ?? '', name: u?.nickname ?? '' }
  })()
  const { pay_state: _pay, ...rest } = a
  return { ...rest, user: { headurl: creator.headurl ?? '', name: creator.name ?? '' }, src: a.activity_type === 2 ? a.video_url : undefined }
}

function localDayStart(now: number): number {
  const d = new Date(now)
  d.setHours(0, 0, 0, 0)
  return d.getTime()
}

/** Draws a user may still make: per day or for the whole lottery. */
export function chancesLeft(db: Db, a: StoredActivity, uid: string, now: number): number {
  const [, period, times] = a.video_join_times ?? [1, 1, 1]
  const where: Record<string, unknown> = { activity_id: a._id, user_id: uid }
  if (period === 1) where.create_time = { $gte: localDayStart(now) }
  return Math.max(0, Number(times) - db.count(JOINS, where))
}

function popularOf(db: Db, activityId: string): number {
  return new Set(db.find<StoredJoin>(JOINS, { where: { activity_id: activityId }, field: { user_id: true } }).map((j) => j.user_id)).size
}

/** Whole fen of a red packet prize, whole coins of a lucky-coin prize. */
export function poolOf(prize: StoredPrize): number {
  const count = Number(prize.content.count) || 0
  const price = new Big(Number(prize.content.priceVal) || 0)
  if (prize.type === 'redpacketPrize') {
    const fen = price.times(100).round(0, Big.roundDown).toNumber()
    return Number(prize.content.type) === 2 ? fen * count : fen
  }
  if (prize.type === 'luckyCoin') return price.times(10000).round(0, Big.roundDown).toNumber()
  return 0
}

/** One winner's share of what is left: never the whole pool before the last share, always at least 1. */
export function shareOf(pool: number, sharesLeft: number, pick: (min: number, max: number) => number): number {
  if (sharesLeft <= 1) return pool
  const max = Math.min(pool - (sharesLeft - 1), Math.floor((pool * 2) / sharesLeft))
  return max <= 1 ? 1 : pick(1, max)
}

/** The prize won: each prize with stock wins with its rate in percent; null for no win. */
export function pickPrize(prizes: StoredPrize[], roll: number): number | null {
  // roll in [0, 1000000): percent with four decimals
  let edge = new Big(0)
  for (let i = 0; i < prizes.length; i++) {
    const p = prizes[i]
    if (!(Number(p.stock) > 0)) continue
    edge = edge.plus(new Big(Number(p.probability) || 0).times(10000))
    if (edge.gt(roll)) return i
  }
  return null
}

const randomPick = (min: number, max: number) => randomInt(min, max + 1)

export const feedActions: Record<string, Action> = {
  'get-video-list': {
    run({ params, db, now }) {
      const t = now()
      const asked = typeof params.activityId === 'string' ? params.activityId : ''
      const list = db
        .find<StoredActivity>(ACTIVITIES, { where: { activity_type: { $in: [2, 3] }, status: '待开奖' }, orderBy: [['create_time', 'desc']] })
        .filter((a) => isFeedActivity(a, t))
      const first = list.findIndex((a) => a._id === asked)
      if (first > 0) list.unshift(...list.splice(first, 1))
      return { result: true, data: { list: list.slice(0, MAX_LIST).map((a) => withUser(db, a)) } }
    },
  },
  'get-video-ohter': {
    run({ uid, params, db, now }) {
      const a = typeof params.activityId === 'string' ? db.get<StoredActivity>(ACTIVITIES, params.activityId) : null
      if (!a) return { result: false, msg: '活动不存在' }
      return { result: true, data: { luckyTimes: uid ? chancesLeft(db, a, uid, now()) : 0, popular: popularOf(db, a._id) } }
    },
  },
  'get-act-info': {
    run({ params, db }) {
      const a = typeof params.activityId === 'string' ? db.get<StoredActivity>(ACTIVITIES, params.activityId) : null
      if (!a) return { result: false, msg: '活动不存在' }
      const prizeList = a.prizeList.map(({ pool: _pool, ...p }) => ({ ...p, stock: p.stock ?? Number(p.content.count) }))
      return { result: true, data: { prizeList } }
    },
  },
  lottery: {
    login: true,
    run({ uid, params, db, now }) {
      const t = now()
      return db.transaction(() => {
        const a = typeof params.activityId === 'string' ? db.get<StoredActivity>(ACTIVITIES, params.activityId) : null
        if (!a || !isFeedActivity(a, t)) return { result: false, code: -2, msg: '活动已结束' }
        if (chancesLeft(db, a, uid, t) <= 0) {
          const daily = a.video_join_times?.[1] === 1
          return { result: false, code: -1, msg: daily ? '今日抽奖次数已用完，明天再来吧' : '您的抽奖次数已用完' }
        }
        const prizes = a.prizeList.map((p) => ({ ...p, stock: p.stock ?? Number(p.content.count) }))
        if (!prizes.some((p) => p.stock > 0)) return { result: false, code: -3, msg: '奖品已抽完' }

        const won = pickPrize(prizes, randomInt(0, 1_000_000))
        const join: Omit<StoredJoin, '_id'> = { activity_id: a._id, user_id: uid, create_time: t, win_num: 0 }
        let amount = 0
        if (won !== null) {
          const prize = prizes[won]
          const pool = prize.pool ?? poolOf(prize)
          if (prize.type === 'redpacketPrize' || prize.type === 'luckyCoin') {
            amount = shareOf(pool, prize.stock, randomPick)
            prize.pool = pool - amount
          }
          prize.stock -= 1
          db.update(ACTIVITIES, a._id, { prizeList: prizes })
          const { pool: _pool, ...shown } = prize
          join.win_num = won + 1
          join.prizeInfo = shown
          if (amount > 0) {
            const coins = prize.type === 'luckyCoin'
            credit(db, uid, { currencyType: coins ? 2 : 1, count: amount, title: coins ? '抽奖获得幸运币' : '抽奖获得红包' }, t)
            join.captialInfo = { count: amount }
            join.is_get = true
          } else {
            join.deadLine = t + CLAIM_DAYS_MS
            join.is_get = false
            if (prize.type === 'couponPrize') holdCoupon(db, uid, a._id, shown, t)
          }
        }
        db.insert(JOINS, join)
        return { result: true, data: { prizeInfo: join.prizeInfo ?? null, amount } }
      })
    },
  },
}

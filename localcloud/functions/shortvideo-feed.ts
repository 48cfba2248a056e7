// The feed's actions of `shortvideo`: the list, the counts, the prize list with its stock and the draw.
// The user is always the token's; a `userId` or `_id` in the params is never read.
import { randomInt } from 'node:crypto'
import Big from 'big.js'
import type { ActivityInfo, JoinInfo, PrizeInfo } from '../../src/types/lottery'
import type { UserInfo } from '../../src/types/shell'
import type { Db } from '../db'
import { credit, returnUndrawn } from '../wallet'
import { hasConfirmedMobile, mobileRefusal, paysMoney } from '../account/confirmedMobile'
import { holdCoupon } from './coupons'
import type { Action } from './types'
import { runFirst } from './run-first'
import { ACTIVITIES, JOINS, USERS } from '../collections'

export { ACTIVITIES }
const MAX_LIST = 500
const CLAIM_DAYS_MS = 30 * 24 * 3600 * 1000
const OPEN = '待开奖'
const ENDED = '已开奖'

/** A drawn share: the prize as stored, with what is left of its cash or coin pool. */
export type StoredPrize = PrizeInfo & { stock?: number; pool?: number }
type StoredActivity = Omit<ActivityInfo, 'prizeList'> & { _id: string; prizeList: StoredPrize[]; pay_state?: string }
export type StoredJoin = JoinInfo & { _id: string; activity_id: string; user_id: string; create_time: number }

function isFeedActivity(a: StoredActivity, now: number): boolean {
  return (
    (a.activity_type === 2 || a.activity_type === 3) &&
    a.status === OPEN &&
    a.pay_state !== 'unpaid' &&
    typeof a.video_over_time === 'number' &&
    a.video_over_time > now
  )
}

/** What the feed's cells, rules and share read of a prize: never its pool, stock or claim card. */
function listedPrize(p: StoredPrize) {
  const { type, title, count, priceVal } = p.content
  return { type: p.type, tag: p.tag, prizeImg: p.prizeImg, probability: p.probability, content: { type, title, count, priceVal } }
}

/** A list item: the fields the feed reads, with its initiator. */
function listItem(db: Db, a: StoredActivity) {
  const creator = a.user ?? (() => {
    const u = db.get<UserInfo>(USERS, a.create_id)
    return { headurl: u?.avatar_file?.url ?? '', name: u?.nickname ?? '' }
  })()
  return {
    _id: a._id,
    activity_type: a.activity_type,
    status: a.status,
    prizeList: a.prizeList.map(listedPrize),
    graphicInfo: a.graphicInfo,
    video_join_times: a.video_join_times,
    video_over_time: a.video_over_time,
    video_desc: a.video_desc,
    video_title: a.video_title,
    video_url: a.video_url,
    picture_urls: a.picture_urls,
    user: { headurl: creator.headurl ?? '', name: creator.name ?? '' },
    src: a.activity_type === 2 ? a.video_url : undefined,
  }
}

/**
 * Midnight in the time zone of the server process, which therefore decides when daily chances
 * renew.
 */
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
    // Type 2 prices each packet, so 3 packets of 1 yuan make 300 fen; otherwise the price is the
    // total.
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

const rateOf = (p: StoredPrize) => new Big(Number(p.probability) || 0)
const inStock = (p: StoredPrize) => Number(p.stock) > 0

/**
 * The prize won: each prize with stock wins with its rate in percent; null for no win. With `keepTotal`, the
 * prizes still in stock share the total rate of all prizes in the ratio of their own rates.
 */
export function pickPrize(prizes: StoredPrize[], roll: number, keepTotal = false): number | null {
  // roll in [0, 1000000): percent with four decimals; a kept total scales every edge by total / left
  const total = prizes.reduce((sum, p) => sum.plus(rateOf(p)), new Big(0))
  const left = prizes.filter(inStock).reduce((sum, p) => sum.plus(rateOf(p)), new Big(0))
  const [scale, unit] = keepTotal && left.gt(0) ? [total, left] : [new Big(1), new Big(1)]
  const scaledRoll = unit.times(roll)
  let edge = new Big(0)
  for (let i = 0; i < prizes.length; i++) {
    const p = prizes[i]
    if (!inStock(p)) continue
    edge = edge.plus(rateOf(p).times(10000))
    if (edge.times(scale).gt(scaledRoll)) return i
  }
  return null
}

/** What one draw of a cash prize pays: a fixed packet its amount, a lucky split a share of what is left. */
export function drawnAmount(prize: StoredPrize & { stock: number }, pool: number, pick: (min: number, max: number) => number): number {
  if (prize.type === 'redpacketPrize' && Number(prize.content.type) === 2) {
    return Math.min(pool, new Big(Number(prize.content.priceVal) || 0).times(100).round(0, Big.roundDown).toNumber())
  }
  return shareOf(pool, prize.stock, pick)
}

/** Ends the feed lotteries whose time has passed: what their cash and coin prizes still hold goes back to the
 * initiator, in the same transaction that marks each ended. */
export function endFeedsDue(db: Db, now: number): void {
  const due = db.find<StoredActivity>(ACTIVITIES, {
    where: { status: OPEN, video_over_time: { $lte: now }, activity_type: { $in: [2, 3] }, pay_state: { $ne: 'unpaid' } },
    field: { _id: true },
  })
  for (const { _id } of due) {
    db.transaction(() => {
      const a = db.get<StoredActivity>(ACTIVITIES, _id)
      if (!a || a.status !== OPEN || a.pay_state === 'unpaid' || !(Number(a.video_over_time) <= now)) return
      const left = { fen: 0, coins: 0 }
      const prizeList = a.prizeList.map((p) => {
        if (p.type !== 'redpacketPrize' && p.type !== 'luckyCoin') return p
        left[p.type === 'luckyCoin' ? 'coins' : 'fen'] += p.pool ?? poolOf(p)
        return { ...p, pool: 0 }
      })
      db.update(ACTIVITIES, _id, { status: ENDED, draw_time: now, prizeList })
      returnUndrawn(db, a, left, now)
    })
  }
}

/**
 * randomInt excludes its upper bound, hence the + 1.
 */
const randomPick = (min: number, max: number) => randomInt(min, max + 1)

const actions: Record<string, Action> = {
  'get-video-list': {
    run({ params, db, now }) {
      const t = now()
      // a private lottery (not on the home page) is listed only when asked for by its id (its share link)
      const where = { status: OPEN, isShowHome: true, activity_type: { $in: [2, 3] }, video_over_time: { $gt: t }, pay_state: { $ne: 'unpaid' } }
      const list = db.find<StoredActivity>(ACTIVITIES, { where, orderBy: [['create_time', 'desc']], limit: MAX_LIST }).filter((a) => isFeedActivity(a, t))
      const asked = typeof params.activityId === 'string' && params.activityId ? db.get<StoredActivity>(ACTIVITIES, params.activityId) : null
      if (asked && isFeedActivity(asked, t)) {
        const at = list.findIndex((a) => a._id === asked._id)
        if (at >= 0) list.splice(at, 1)
        else if (list.length === MAX_LIST) list.pop()
        list.unshift(asked)
      }
      return { result: true, data: { list: list.map((a) => listItem(db, a)) } }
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
      // The remaining pool is kept out of the answer.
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
        if (paysMoney(a.prizeList) && !hasConfirmedMobile(db, uid)) return mobileRefusal()
        if (chancesLeft(db, a, uid, t) <= 0) {
          const daily = a.video_join_times?.[1] === 1
          return { result: false, code: -1, msg: daily ? '今日抽奖次数已用完，明天再来吧' : '您的抽奖次数已用完' }
        }
        const prizes = a.prizeList.map((p) => ({ ...p, stock: p.stock ?? Number(p.content.count) }))
        if (!prizes.some((p) => p.stock > 0)) return { result: false, code: -3, msg: '奖品已抽完' }

        const won = pickPrize(prizes, randomInt(0, 1_000_000), a.video_keep_probability === true)
        const join: Omit<StoredJoin, '_id'> = { activity_id: a._id, user_id: uid, create_time: t, win_num: 0 }
        let amount = 0
        if (won !== null) {
          const prize = prizes[won]
          const pool = prize.pool ?? poolOf(prize)
          if (prize.type === 'redpacketPrize' || prize.type === 'luckyCoin') {
            amount = drawnAmount(prize, pool, randomPick)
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

/** Every feed action: the feed lotteries past their end are settled before it answers. */
export const feedActions = runFirst(actions, (ctx) => endFeedsDue(ctx.db, ctx.now()))

// The draw of an ordinary lottery: the backend's alone, once, in one transaction that first marks it drawn.
// Each participant wins at most one prize; ranks are drawn in order, a participant's weight is 1 + helper_count.
import { randomInt } from 'node:crypto'
import Big from 'big.js'
import type { PrizeInfo } from '../src/types/lottery'
import type { Db } from './db'
import { credit, returnUndrawn } from './wallet'
import { holdCoupon } from './functions/coupons'
import { ACTIVITIES, JOINS } from './collections'
import { isClosedAccount } from './account/closedAccounts'
import { endFeedsDue, poolOf } from './functions/shortvideo-feed'

export { ACTIVITIES, JOINS }
export const DRAWN = '已开奖'
export const OPEN = '待开奖'
/** Claim window of goods, coupons and mall prizes. */
export const CLAIM_DAYS = 7
const DAY = 24 * 3600 * 1000

export interface StoredJoin {
  _id: string
  activity_id: string
  user_id: string
  create_time: number
  helper_count: number
  win_num?: number
  prizeInfo?: PrizeInfo
  deadLine?: number
  logisticsId?: string
  captialInfo?: { count: number }
  is_get?: boolean
}

export interface DrawableActivity {
  _id: string
  activity_type: number
  status: string
  prizeList: PrizeInfo[]
  lotteryModel: number
  lotteryOpenCount?: string
  autoLotteryTime?: number
  pay_state?: string
  create_id: string
}

/** Whole numbers in [0, n) from a secure source; tests may pass their own. */
export type Pick = (n: number) => number
const securePick: Pick = (n) => randomInt(n)

/** Splits `total` fen into `n` packets of at least 1 fen each, by luck. */
export function luckySplit(total: number, n: number, pick: Pick = securePick): number[] {
  if (n <= 0) return []
  const packets: number[] = []
  let left = total
  for (let i = n; i > 1; i--) {
    // keep 1 fen for each packet still to come; a packet takes up to twice the mean of what is left
    const spare = left - i
    const max = Math.min(spare, Math.floor((2 * left) / i) - 1)
    const extra = max > 0 ? pick(max + 1) : 0
    packets.push(1 + extra)
    left -= 1 + extra
  }
  packets.push(left)
  return packets
}

function weightedPick<T extends { helper_count: number }>(pool: T[], pick: Pick): number {
  const weights = pool.map((p) => 1 + Math.max(0, Math.floor(Number(p.helper_count) || 0)))
  let r = pick(weights.reduce((a, b) => a + b, 0))
  for (let i = 0; i < pool.length; i++) {
    r -= weights[i]
    if (r < 0) return i
  }
  return pool.length - 1
}

/** The fen (red packets) or coins (lucky coins) each winner of a cash prize gets, for `winners` winners. */
function cashShares(prize: PrizeInfo, winners: number, pick: Pick): number[] {
  const count = Math.max(1, Math.floor(Number(prize.content.count) || 1))
  if (prize.type === 'redpacketPrize') {
    const fen = Number(new Big(prize.content.priceVal || 0).times(100).round(0, Big.roundDown))
    if (Number(prize.content.type) === 2) return Array(winners).fill(fen)
    return luckySplit(fen, count, pick).slice(0, winners)
  }
  const coins = Number(new Big(prize.content.priceVal || 0).times(10000).round(0, Big.roundDown))
  const each = Math.floor(coins / count)
  return Array.from({ length: winners }, (_, i) => each + (i < coins % count ? 1 : 0))
}

/** Draws the lottery unless it is drawn already; true when this call drew it. */
export function drawActivity(db: Db, id: string, now: number, pick: Pick = securePick): boolean {
  return db.transaction(() => {
    const activity = db.get<DrawableActivity>(ACTIVITIES, id)
    // an unpaid lottery was never published: nobody could join it, and nothing of it is drawn
    if (!activity || activity.status !== OPEN || activity.pay_state === 'unpaid') return false
    db.update(ACTIVITIES, id, { status: DRAWN, draw_time: now })
    const left = { fen: 0, coins: 0 }
    const pool = db
      .find<StoredJoin>(JOINS, { where: { activity_id: id }, orderBy: [['create_time', 'asc']] })
      .filter((join) => !isClosedAccount(db, join.user_id))
    activity.prizeList.forEach((prize, index) => {
      const shares = Math.max(0, Math.floor(Number(prize.content.count) || 0))
      const winners: StoredJoin[] = []
      for (let i = 0; i < shares && pool.length; i++) winners.push(pool.splice(weightedPick(pool, pick), 1)[0])
      const isCash = prize.type === 'redpacketPrize' || prize.type === 'luckyCoin'
      const cash = isCash ? cashShares(prize, winners.length, pick) : []
      if (isCash) left[prize.type === 'luckyCoin' ? 'coins' : 'fen'] += poolOf(prize) - cash.reduce((sum, n) => sum + n, 0)
      winners.forEach((join, i) => {
        const patch: Partial<StoredJoin> = { win_num: index + 1, prizeInfo: prize, is_get: false }
        if (cash.length) {
          const count = cash[i]
          patch.captialInfo = { count }
          patch.is_get = true
          if (count > 0) {
            const red = prize.type === 'redpacketPrize'
            credit(db, join.user_id, { currencyType: red ? 1 : 2, count, title: red ? '抽奖红包' : '抽奖幸运币' }, now)
          }
        } else {
          patch.deadLine = now + CLAIM_DAYS * DAY
          if (prize.type === 'couponPrize') holdCoupon(db, join.user_id, id, prize, now)
        }
        db.update(JOINS, join._id, patch)
      })
    })
    returnUndrawn(db, activity, left, now)
    return true
  })
}

/** Draws every ordinary lottery whose time has come and ends the feed lotteries past theirs; runs before any
 * lottery action answers. */
export function drawDue(db: Db, now: number): void {
  const due = db.find<DrawableActivity>(ACTIVITIES, {
    where: { status: OPEN, autoLotteryTime: { $lte: now }, activity_type: 1, pay_state: { $ne: 'unpaid' } },
    field: { _id: true },
  })
  for (const { _id } of due) drawActivity(db, _id, now)
  endFeedsDue(db, now)
}

/** Mode 2: drawn on the join that reaches `lotteryOpenCount`. */
export function drawIfFull(db: Db, activity: DrawableActivity, now: number): boolean {
  if (Number(activity.lotteryModel) !== 2) return false
  const needed = Number(activity.lotteryOpenCount)
  if (!Number.isInteger(needed) || needed < 1) return false
  return db.count(JOINS, { activity_id: activity._id }) >= needed && drawActivity(db, activity._id, now)
}

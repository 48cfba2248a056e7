// The checks a prize field of the setting page runs when it loses focus. Each corrects or empties the
// field in place and returns the message to show, if any.
import { add, subtract } from '@/utils'
import { amountOf, redpacketAmount } from '@/rules/lotteryCost'
import { isEmptyValue } from '@/pages/lottery/common/typedNumbers'
import {
  correctCount,
  correctLuckyCount,
  correctLuckyPrice,
  correctRedpacketCount,
  correctRedpacketPrice,
  luckyMaxCount,
} from '@/pages/lottery/common/prizeRules'
import { LOTTERY_LIMITS } from '@/types/lottery'
import type { PrizeInfo } from '@/types/lottery'

type Message = string | undefined

const MIN_RATE = 0.01
const MAX_RATE = 100

function redpacketSum(prizes: readonly PrizeInfo[]): number {
  return prizes.filter((p) => p.type === 'redpacketPrize').reduce((sum, p) => add(sum, redpacketAmount(p)), 0)
}

function luckySum(prizes: readonly PrizeInfo[]): number {
  return prizes.filter((p) => p.type === 'luckyCoin').reduce((sum, p) => add(sum, amountOf(p.content.priceVal)), 0)
}

/** A lucky-coin prize's most winners follow its amount: one winner per 0.01 yuan. */
export function syncMaxCount(prize: PrizeInfo): void {
  if (prize.type !== 'luckyCoin') return
  prize.maxCount = luckyMaxCount(prize)
}

/** Count of a custom, coupon or mall prize: a whole number from 1 to 10000. */
export function onCoutCheck(prize: PrizeInfo): Message {
  if (correctCount(prize, LOTTERY_LIMITS.maxGoodsCount)) return '奖品数量最大为10000哦~'
}

export function checkRedpacketCount(prizes: PrizeInfo[], index: number): Message {
  const prize = prizes[index]
  if (redpacketSum(prizes) > LOTTERY_LIMITS.maxCashTotal) {
    prize.content.count = ''
    return '红包总金额最高1万元'
  }
  return correctRedpacketCount(prize)
}

export function checkRedpacketPrice(prizes: PrizeInfo[], index: number): Message {
  const prize = prizes[index]
  if (redpacketSum(prizes) > LOTTERY_LIMITS.maxCashTotal) {
    prize.content.priceVal = ''
    return '红包总金额最高1万元'
  }
  return correctRedpacketPrice(prize)
}

/** Lucky-coin amount: 1 to 10000 yuan, all lucky coins together at most 10000. */
export function checkPrice(prizes: PrizeInfo[], index: number): Message {
  const prize = prizes[index]
  let message: Message
  if (luckySum(prizes) > LOTTERY_LIMITS.maxCashTotal) {
    prize.content.priceVal = ''
    message = '幸运币总金额最高1万元'
  } else {
    message = correctLuckyPrice(prize)
  }
  syncMaxCount(prize)
  return message
}

/** Lucky-coin winners: a whole number up to the amount's most winners. */
export function checkCount(prize: PrizeInfo): Message {
  return correctLuckyCount(prize, prize.maxCount ?? 0)
}

export interface RateState {
  /** each prize's cap by position; a missing one counts 100 */
  pcentHolders: number[]
  totalProbability: number
}

function capOf(holders: readonly (number | undefined)[], i: number): number {
  const cap = holders[i]
  return cap === undefined || cap === null ? MAX_RATE : cap
}

/**
 * The winning rates after the rate of prize `p` lost focus (or after a prize was added or removed, without
 * `p`). A rate that breaks its cap or the minimum is emptied, never lowered; only empty prizes get new caps.
 */
export function onPcentChange(prizes: PrizeInfo[], state: RateState, p?: number): Message {
  if (p !== undefined) {
    const rate = prizes[p]?.probability
    if (!isEmptyValue(rate) && amountOf(rate) < MIN_RATE) {
      prizes[p].probability = ''
      return '中奖率不能低于0.01%'
    }
  }
  let message: Message
  let total = 0
  const empty: number[] = []
  prizes.forEach((prize, i) => {
    if (amountOf(prize.probability) > capOf(state.pcentHolders, i)) {
      const target = prizes[p ?? i]
      if (target) target.probability = ''
      message = '中奖率不能超过100%'
    }
    const rate = amountOf(prize.probability)
    if (rate === 0) empty.push(i)
    total = add(total, rate)
  })
  state.totalProbability = total
  const cap = subtract(MAX_RATE, total)
  const holders = prizes.map((_, i) => capOf(state.pcentHolders, i))
  for (const i of empty) holders[i] = cap
  state.pcentHolders = holders
  return message
}

/** "0.01~40" while the prize may still take a rate, else "0.00". */
export function ratePlaceholder(state: RateState, index: number): string {
  const cap = capOf(state.pcentHolders, index)
  return cap >= MIN_RATE ? `0.01~${cap}` : '0.00'
}

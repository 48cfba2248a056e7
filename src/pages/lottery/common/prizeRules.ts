// The field corrections both prize editors share: counts, red packets and lucky coins. Each corrects or
// empties the field in place and returns the message to show, if any; the pages add their own limits.
import { divide, multiply } from '@/utils'
import { amountOf } from '@/rules/lotteryCost'
import { isEmptyValue, leadingWholeNumber, positiveAmount } from './typedNumbers'
import { LOTTERY_LIMITS, type PrizeInfo } from '@/types/lottery'

type Message = string | undefined

export const MIN_PACKET = 0.01
export const MAX_REDPACKET_COUNT = LOTTERY_LIMITS.maxRedpacketCount
export const PACKET_TOO_SMALL = '单个红包金额不能小于0.01元'

/** A lucky-coin prize's most winners: one per 0.01 yuan, 0 (no cap) while no amount is set. */
export function luckyMaxCount(prize: PrizeInfo): number {
  return isEmptyValue(prize.content.priceVal) ? 0 : multiply(amountOf(prize.content.priceVal), 100)
}

/** A count read from its leading digits; nothing, 0 or below empties it. Returns whether it was capped at `max`. */
export function correctCount(prize: PrizeInfo, max: number): boolean {
  const n = leadingWholeNumber(prize.content.count)
  if (n === null || n < 1) {
    prize.content.count = ''
    return false
  }
  prize.content.count = Math.min(n, max)
  return n > max
}

function packetTooSmall(prize: PrizeInfo): boolean {
  const count = amountOf(prize.content.count)
  return count > 0 && divide(amountOf(prize.content.priceVal), count) < MIN_PACKET
}

export function correctRedpacketCount(prize: PrizeInfo): Message {
  correctCount(prize, MAX_REDPACKET_COUNT)
  if (prize.content.count === '') return
  if (Number(prize.content.type) === 1 && !isEmptyValue(prize.content.priceVal) && packetTooSmall(prize)) {
    prize.content.count = ''
    return PACKET_TOO_SMALL
  }
}

export function correctRedpacketPrice(prize: PrizeInfo): Message {
  const { content } = prize
  const amount = positiveAmount(content.priceVal)
  if (!amount) {
    content.priceVal = ''
    return
  }
  if (amount.rounded) content.priceVal = amount.value
  const type = Number(content.type)
  if (type === 2 && amount.value < MIN_PACKET) {
    content.priceVal = MIN_PACKET
    return PACKET_TOO_SMALL
  }
  if (type === 1) {
    if (!isEmptyValue(content.count)) {
      if (packetTooSmall(prize)) {
        content.priceVal = ''
        return PACKET_TOO_SMALL
      }
    } else if (amount.value < MIN_PACKET) {
      content.priceVal = MIN_PACKET
      return PACKET_TOO_SMALL
    }
  }
}

/** Lucky-coin amount: at least 1 yuan, two decimals, enough for the winners already set. */
export function correctLuckyPrice(prize: PrizeInfo): Message {
  const { content } = prize
  const amount = positiveAmount(content.priceVal)
  if (!amount) {
    content.priceVal = ''
    return
  }
  if (!isEmptyValue(content.count) && amountOf(content.count) > multiply(amount.value, 100)) {
    content.priceVal = ''
    return '当前金额不满足所设置发奖人数'
  }
  if (amount.value < 1) {
    content.priceVal = 1
    return '仅支持1元以上金额'
  }
  if (amount.rounded) content.priceVal = amount.value
}

/** Lucky-coin winners: a whole number up to `maxCount` when there is one. */
export function correctLuckyCount(prize: PrizeInfo, maxCount: number): Message {
  const n = leadingWholeNumber(prize.content.count)
  if (n === null || n <= 0) {
    prize.content.count = ''
    return
  }
  if (maxCount > 0 && n > maxCount) {
    prize.content.count = maxCount
    return `当前金额所能设置最大幸运币数量为${maxCount}个`
  }
  prize.content.count = n
}

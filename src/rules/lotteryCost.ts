// What a lottery costs its initiator. Computed in whole fen, so the price shown, the price sent and the
// backend's order agree to the fen.
import Big from 'big.js'
import { add, divide, multiply } from './decimal'
import type { Amount } from './decimal'
import type { PrizeInfo } from '../types/lottery'

/** The red-packet service fee: 2 %, at least 1 yuan. */
export const REDPACKET_FEE_RATE = 0.02
export const REDPACKET_FEE_MIN_FEN = 100

/** A typed amount as a number; empty or stray text counts 0. */
export function amountOf(value: unknown): number {
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0
  if (typeof value !== 'string' || value.trim() === '') return 0
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

/** Rounds half up (away from zero for the positive amounts of money) to `dp` decimals. */
export function roundHalfUp(value: Amount, dp = 0): number {
  let big: Big
  try {
    big = new Big(typeof value === 'number' && !Number.isFinite(value) ? 0 : String(value).trim() || 0)
  } catch {
    big = new Big(0)
  }
  return Number(big.round(dp, Big.roundHalfUp).toString())
}

export function yuanToFen(yuan: Amount): number {
  return roundHalfUp(multiply(amountOf(yuan), 100))
}

export function fenToYuan(fen: Amount): number {
  return divide(amountOf(fen), 100)
}

/** Yuan with two decimals, from fen: 3100 → "31.00". */
export function formatYuan(fen: Amount): string {
  return new Big(roundHalfUp(fen)).div(100).toFixed(2)
}

/** A count that is a whole number of at least 1, else null. */
export function wholeCount(value: unknown): number | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(text)) return null
  const n = Number(text)
  return n >= 1 ? n : null
}

/** The cash of one red-packet prize in yuan: the total (type 1) or count × each packet (type 2). */
export function redpacketAmount(prize: PrizeInfo): number {
  const price = amountOf(prize.content.priceVal)
  return Number(prize.content.type) === 2 ? multiply(amountOf(prize.content.count), price) : price
}

export function redpacketFeeFen(amountFen: number): number {
  return Math.max(REDPACKET_FEE_MIN_FEN, roundHalfUp(multiply(amountFen, REDPACKET_FEE_RATE)))
}

function isCompleteMallPrize(prize: PrizeInfo): boolean {
  const c = prize.content
  return !!c.title && wholeCount(c.count) !== null && !!c.type && c.priceVal !== '' && c.priceVal != null && !!c.goodsId
}

export interface LotteryCost {
  /** what the initiator pays, in fen */
  totalFen: number
  /** yuan: the red-packet cash of all prizes, for the 10000 yuan limit */
  redTotal: number
  /** yuan: the lucky-coin cash of all prizes, for the same limit */
  luckyTotal: number
}

/**
 * Red packets with their fee, complete mall prizes and lucky coins; the home fee (fen) when the lottery
 * goes on the home page. Goods, coupons and the initiator's own prizes cost nothing.
 */
export function lotteryCost(prizes: readonly PrizeInfo[], isShowHome: boolean, homeFeeFen: unknown): LotteryCost {
  let totalFen = 0
  let redTotal = 0
  let luckyTotal = 0
  for (const prize of prizes) {
    if (prize.type === 'redpacketPrize') {
      const amount = redpacketAmount(prize)
      const amountFen = yuanToFen(amount)
      totalFen = add(totalFen, add(amountFen, redpacketFeeFen(amountFen)))
      redTotal = add(redTotal, amount)
    } else if (prize.type === 'goodsMallPrize') {
      if (isCompleteMallPrize(prize)) {
        const count = wholeCount(prize.content.count) as number
        totalFen = add(totalFen, roundHalfUp(multiply(count, amountOf(prize.content.priceVal))))
      }
    } else if (prize.type === 'luckyCoin') {
      totalFen = add(totalFen, yuanToFen(prize.content.priceVal))
      luckyTotal = add(luckyTotal, amountOf(prize.content.priceVal))
    }
  }
  if (isShowHome) totalFen = add(totalFen, Math.max(0, roundHalfUp(amountOf(homeFeeFen))))
  return { totalFen, redTotal, luckyTotal }
}

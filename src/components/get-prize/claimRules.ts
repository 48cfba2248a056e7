// When a won prize can still be claimed; the claim panel and the backend's `isPastDue` share this rule.
import type { JoinInfo, PrizeInfo } from '../../types/lottery'

/** Kinds the winner claims within `deadLine`; cash and lucky coins are credited at the draw. */
export const CLAIMED_KINDS = ['customPrize', 'couponPrize', 'goodsMallPrize'] as const

export function isMailed(prize: PrizeInfo | undefined): boolean {
  return !!prize && (prize.type === 'customPrize' || prize.type === 'goodsMallPrize') && Number(prize.content?.type) === 1
}

/** A claim lapses after its deadline; a mailed prize whose address is saved was claimed in time. */
export function isClaimLapsed(join: Pick<JoinInfo, 'prizeInfo' | 'deadLine' | 'logisticsId'>, now: number): boolean {
  const prize = join.prizeInfo
  if (!prize || !(CLAIMED_KINDS as readonly string[]).includes(prize.type)) return false
  if (typeof join.deadLine !== 'number' || now <= join.deadLine) return false
  return !(isMailed(prize) && join.logisticsId)
}

// When a won prize can still be claimed; the claim panel and the backend's `isPastDue` share this rule.
import type { JoinInfo, LogisticsInfo, PrizeInfo } from '../types/lottery'

/** Where a winner picks the delivery address. */
export const ADDRESS_SELECT_PAGE = '/pages/my-setting/address-management?select=1'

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

export type ClaimPanel =
  | { kind: 'lapsed' }
  | { kind: 'mail'; button: '填写收获地址' | '查看收货地址' | '查看物流信息' }
  | { kind: 'contact' }
  | { kind: 'shop' }
  | { kind: 'redpacket'; fen: number }
  | { kind: 'luckyCoin'; coins: number }
  | { kind: 'none' }

/** What the claim panel shows for a won record, given the delivery record it knows (if any). */
export function claimPanel(join: JoinInfo, known: LogisticsInfo | null | undefined, now: number): ClaimPanel {
  const prize = join.prizeInfo
  if (!prize) return { kind: 'none' }
  if (isClaimLapsed(join, now)) return { kind: 'lapsed' }
  const way = Number(prize.content?.type)
  if (isMailed(prize)) {
    if (!join.logisticsId) return { kind: 'mail', button: '填写收获地址' }
    return { kind: 'mail', button: known?.logistics_no ? '查看物流信息' : '查看收货地址' }
  }
  if (prize.type === 'customPrize' || prize.type === 'couponPrize') {
    if (way === 2) return { kind: 'contact' }
    if (way === 3) return { kind: 'shop' }
    return { kind: 'none' }
  }
  if (prize.type === 'redpacketPrize') return { kind: 'redpacket', fen: Number(join.captialInfo?.count) || 0 }
  if (prize.type === 'luckyCoin') return { kind: 'luckyCoin', coins: Number(join.captialInfo?.count) || 0 }
  return { kind: 'none' }
}

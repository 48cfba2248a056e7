// The prize kinds: the fresh entry each starts from, and how a prize is named wherever prizes are listed.
import { multiply } from '@/rules/decimal'
import { BONUS_LEVEL } from './optionTables'
import type { PrizeInfo, PrizeKind } from '@/types/lottery'

const env = import.meta.env ?? {}

function appOrigin(): string {
  return typeof location === 'undefined' ? '' : location.origin
}

/**
 * The fixed images of red packets and lucky coins. They are addresses of the app's own files, so a
 * lottery that carries them uploads nothing for them.
 */
export function fixedPrizeImage(kind: 'redpacketPrize' | 'luckyCoin'): string {
  const base: string = env.VITE_PRIZE_IMAGE_BASE || `${appOrigin()}/static/lottery/`
  return `${base}${kind}.jpg`
}

/** What a reader shows for an entry without an image: the app's default image of its kind. */
export function defaultPrizeImage(defaultImgPath: string, kind: PrizeKind): string {
  return `${defaultImgPath}${kind}.jpg`
}

/** A fresh entry of the setting page; a kind change makes one too, so nothing of the old entry survives. */
export function freshPrize(kind: PrizeKind, tag: number = Date.now()): PrizeInfo {
  const prize: PrizeInfo = {
    type: kind,
    tag,
    prizeImg: null,
    content: { type: 1, title: '', count: '', priceVal: '' },
    probability: '',
    maxCount: 0,
  }
  if (kind === 'couponPrize') prize.content.type = 0
  if (kind === 'luckyCoin' || kind === 'redpacketPrize') prize.prizeImg = fixedPrizeImage(kind)
  return prize
}

/** "一等奖" for position 0; the setting page's table reaches "二十等奖". */
export function prizeRankTitle(position: number): string {
  return `${BONUS_LEVEL[position] ?? ''}等奖`
}

function isRedpacket(prize: PrizeInfo): boolean {
  return prize.type === 'redpacketPrize'
}

/** The short title of prize lists, previews and share texts. */
export function prizeShortTitle(prize: PrizeInfo): string {
  if (isRedpacket(prize)) return Number(prize.content.type) === 2 ? '普通红包' : '拼手气红包'
  if (prize.type === 'luckyCoin') return '幸运币'
  return prize.content.title || ''
}

/** The description on cards of a lottery in lists. */
export function prizeDescription(prize: PrizeInfo): string {
  const { content } = prize
  if (isRedpacket(prize)) {
    const amount = Number(content.type) === 2 ? multiply(content.priceVal || 0, content.count || 0) : Number(content.priceVal || 0)
    return `瓜分${amount}元现金红包`
  }
  if (prize.type === 'luckyCoin') return `瓜分${content.priceVal}万幸运币`
  return content.title || ''
}

/** Lucky coins of a prize where a list counts coins: 10000 coins to the yuan. */
export function prizeCoins(prize: PrizeInfo): number {
  return multiply(prize.content.priceVal || 0, 10000)
}

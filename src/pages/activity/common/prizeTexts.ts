// How a lottery's prizes read wherever participation shows them: the picture, the short title and the rank.
import { intToBigStr } from '@/utils/intToBigStr'
import { multiply } from '@/rules/decimal'
import { defaultPrizeImage } from '@/pages/lottery/common/prizeKinds'
import type { PrizeInfo } from '@/types/lottery'

/** A prize's picture: an address, or the file record the create-lottery page stores; '' when there is none. */
export function prizeImageUrl(prizeImg: PrizeInfo['prizeImg'] | undefined): string {
  if (typeof prizeImg === 'string') return prizeImg
  if (prizeImg && typeof prizeImg === 'object' && typeof prizeImg.url === 'string') return prizeImg.url
  return ''
}

/** The picture to draw: the prize's own, else the default of its kind. */
export function prizePicture(prize: PrizeInfo, defaultImgPath: string): string {
  return prizeImageUrl(prize.prizeImg) || defaultPrizeImage(defaultImgPath, prize.type)
}

/** The short title of prize rows, results, groups and share texts. */
export function previewPrizeTitle(prize: PrizeInfo | undefined): string {
  if (!prize) return ''
  if (prize.type === 'redpacketPrize') {
    const type = Number(prize.content?.type)
    return type === 1 ? '拼手气红包' : type === 2 ? '普通红包' : ''
  }
  if (prize.type === 'luckyCoin') return '幸运币'
  return prize.content?.title || ''
}

/** The total a red packet shares out, in yuan: the total of a lucky split, count × each of an ordinary one. */
export function redpacketTotal(prize: PrizeInfo): number | undefined {
  const type = Number(prize.content.type)
  if (type === 1) return Number(prize.content.priceVal || 0)
  if (type === 2) return multiply(prize.content.priceVal || 0, prize.content.count || 0)
  return undefined
}

/** "奖品" for a lottery of one prize, else "一等奖", "二等奖", ... for rank (from 1). */
export function rankLabel(rank: number, prizeCount: number): string {
  return prizeCount === 1 ? '奖品' : `${intToBigStr(rank)}等奖`
}

// What a home-feed card shows of a lottery: its prize line and its body (one poster, or up to three prize tiles).
import { prizeImageUrl, redpacketTotal } from '@/pages/activity/common/prizeTexts'
import type { ActivityInfo, PrizeInfo } from '@/types/lottery'

export const SHORT_VIDEO_POSTER = '/static/lottery/short_video.jpg'
const REDPACKET_POSTER = '/static/home/redpacket_poster.png'
const LUCKY_COIN_POSTER = '/static/home/lucky_coin_poster.png'

/** The red line under the sponsor. */
export function getPrizeDesc(data: Partial<ActivityInfo>): string {
  const kind = Number(data.activity_type)
  if ((kind === 2 || kind === 3) && data.video_title) return data.video_title
  const prizes = data.prizeList ?? []
  const first = prizes[0]
  if (!first) return ''
  if (first.type === 'luckyCoin') return `瓜分${first.content.priceVal}万幸运币`
  if (first.type === 'redpacketPrize') {
    const total = redpacketTotal(first)
    return total === undefined ? '' : `瓜分${total}元现金红包`
  }
  return `${prizes.length === 1 ? '奖品：' : '一等奖：'}${first.content.title ?? ''}`
}

export interface CardTile {
  image: string
  caption?: string
}

export type CardBody = { kind: 'video' | 'picture'; image: string } | { kind: 'tiles'; tiles: CardTile[] } | { kind: 'none' }

function firstPrizeImage(data: Partial<ActivityInfo>): string {
  return prizeImageUrl(data.prizeList?.[0]?.prizeImg)
}

export function prizeTile(prize: PrizeInfo, defaultImgPath: string): CardTile {
  if (prize.type === 'redpacketPrize') return { image: REDPACKET_POSTER, caption: '现金红包' }
  if (prize.type === 'luckyCoin') return { image: LUCKY_COIN_POSTER, caption: '幸运币' }
  // a goods prize without its own picture shows the default of custom prizes
  const kind = prize.type === 'goodsMallPrize' ? 'customPrize' : prize.type
  return { image: prizeImageUrl(prize.prizeImg) || `${defaultImgPath}${kind}.jpg` }
}

export function getCardBody(data: Partial<ActivityInfo>, defaultImgPath: string): CardBody {
  // compared as a number, but a text "1" is no ordinary lottery
  const kind = typeof data.activity_type === 'number' ? data.activity_type : NaN
  if (kind === 2) return { kind: 'video', image: data.video_poster || firstPrizeImage(data) || SHORT_VIDEO_POSTER }
  if (kind === 3) return { kind: 'picture', image: data.picture_urls?.[0] || firstPrizeImage(data) || SHORT_VIDEO_POSTER }
  if (kind === 1) return { kind: 'tiles', tiles: (data.prizeList ?? []).slice(0, 3).map((p) => prizeTile(p, defaultImgPath)) }
  return { kind: 'none' }
}

export { activityUrl } from './activityUrl'

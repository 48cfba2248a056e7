// The cards of my lotteries, built from the rows of each tab.
import dayjs from 'dayjs'
import { numberFormat } from '@/utils'
import { prizeImageUrl, redpacketTotal } from '@/pages/activity/common/prizeTexts'
import type { ActivityInfo, JoinInfo, PrizeInfo, PrizeKind } from '@/types/lottery'

/**
 * The tab decides the row shape: create rows are lotteries themselves, while join and win rows
 * carry theirs in activityInfo.
 */
export type MyLotteryTab = 'create' | 'join' | 'win'

/**
 * Extends the joined row because won cards keep all of that row's fields, including the logistics
 * ones the button reads.
 */
export interface MyLotteryCard extends Partial<JoinInfo> {
  activityType?: number
  activityId?: string
  title: string
  imgUrl: string
  lotteryType?: PrizeKind
  status: string
  descArr: { label?: string; value: string }[]
  /**
   * Set from the lottery for the create tab only.
   */
  isShowHome?: boolean
  prizeType?: PrizeKind
  count?: number
  prizeGetType?: number
}

/** The first prize's short title on these cards. */
export function previewPrizeListTitle(prize: PrizeInfo | undefined): string {
  if (!prize) return ''
  // A total that cannot be worked out reads as 0. Ten ordinary packets of 0.5 yuan read as
  // 瓜分5元现金红包.
  if (prize.type === 'redpacketPrize') return `瓜分${redpacketTotal(prize) ?? 0}元现金红包`
  if (prize.type === 'luckyCoin') return `瓜分${prize.content.priceVal}万幸运币`
  return prize.content?.title || ''
}

/**
 * Shared by the create and join tabs. The count is passed separately because a joined row holds
 * its own; a missing or non-numeric one shows as 0.
 */
function lotteryCard(a: Partial<ActivityInfo>, joinCount: number | undefined): MyLotteryCard {
  // A lottery without prizes still gives a card, with an empty title unless video_title is set.
  const first = a.prizeList?.[0]
  return {
    activityType: Number(a.activity_type),
    activityId: a._id,
    title: a.video_title || previewPrizeListTitle(first),
    imgUrl: a.video_poster || prizeImageUrl(first?.prizeImg),
    lotteryType: first?.type,
    status: a.status || '',
    descArr: [{ label: '参与人次', value: numberFormat(Number(joinCount) || 0) }],
  }
}

export function formatData(rows: unknown[], tab: MyLotteryTab): MyLotteryCard[] {
  return rows.map((row) => {
    if (tab === 'create') {
      const a = row as ActivityInfo
      return { ...lotteryCard(a, a.joinCount), isShowHome: Boolean(a.isShowHome) }
    }
    const join = row as JoinInfo
    // The empty object lets a row without its lottery still produce a card instead of throwing.
    const activity = join.activityInfo ?? ({} as Partial<ActivityInfo>)
    if (tab === 'join') return lotteryCard(activity, join.joinCount)
    const prize = join.prizeInfo
    // Holds the deadline itself when a line is due, otherwise a falsy value, so a missing deadline
    // adds no line.
    const dated = prize && (prize.type === 'customPrize' || prize.type === 'couponPrize') && join.deadLine
    // Built from the won prize, not from the lottery's first one. prizeGetType is the prize's
    // content.type turned into a number, which the strict comparisons in getWinNormalCardBtnText
    // rely on.
    const card: MyLotteryCard = {
      activityType: Number(activity.activity_type),
      activityId: activity._id,
      title: prize?.content?.title || '',
      imgUrl: prizeImageUrl(prize?.prizeImg),
      lotteryType: prize?.type,
      status: activity.status || '',
      descArr: dated ? [{ value: `有效期至${dayjs(join.deadLine).format('YYYY.MM.DD')}` }] : [],
      prizeType: prize?.type,
      count: join.captialInfo?.count,
      prizeGetType: prize ? Number(prize.content?.type) : undefined,
    }
    // the row's own fields stand where it has them
    return { ...card, ...join }
  })
}

/** The status button of a won card. */
export function getWinNormalCardBtnText(item: MyLotteryCard): string {
  if (item.prizeGetType === 1) {
    // The tracking number is checked first, since an address id may be present as well and would
    // otherwise hide the logistics text.
    if (item.logisticsInfo?.logistics_no) return '查看物流信息'
    return item.logisticsId ? '查看收货地址' : '填写收货地址'
  }
  if (item.prizeGetType === 2) return '联系发起人兑奖'
  if (item.prizeGetType === 3) return '到店领取'
  // Any other type, such as a coupon's unchosen 0, gives an empty text.
  return ''
}

// Records of the lottery setup that cross the network; the pages and the local backend share them.
import type { OutsideChainCardInfo } from './cards'
import type { FileRecord } from './shell'

export const PRIZE_KINDS = ['customPrize', 'redpacketPrize', 'luckyCoin', 'couponPrize', 'goodsMallPrize'] as const
export type PrizeKind = (typeof PRIZE_KINDS)[number]

export function isPrizeKind(kind: unknown): kind is PrizeKind {
  return typeof kind === 'string' && (PRIZE_KINDS as readonly string[]).includes(kind)
}

/** Claim ways of goods: 1 by post, 2 contact the initiator, 3 at the shop. */
export type ClaimWay = 1 | 2 | 3
/** Red-packet types: 1 split by luck (priceVal is the total), 2 ordinary (priceVal is each packet). */
export type RedpacketType = 1 | 2

/** Typed values travel as the input gave them (digits as text); a check that corrects one writes a number. */
export type TypedValue = number | string

export interface PrizeContent {
  /** claim way (custom, coupon, mall), red-packet type (red packet); 1 and unread for lucky coins; 0 for a coupon without a way */
  type: number | string
  title: string
  count: TypedValue
  /** yuan for red packets and lucky coins; fen for mall goods */
  priceVal: TypedValue
  harvestInfo?: OutsideChainCardInfo | null
  goodsId?: string
  goodsIndex?: TypedValue
}

export interface PrizeInfo {
  type: PrizeKind
  /** ms at which the entry was made; the entry's identity in its list */
  tag: number
  /** an address; on the create-lottery page also a file record */
  prizeImg: string | FileRecord | null
  content: PrizeContent
  /** winning rate in percent as typed; '' while not set */
  probability?: TypedValue
  /** lucky coins: the most winners, priceVal × 100; kept in the preview only */
  maxCount?: number
  /** filled by the backend: shares not drawn yet */
  stock?: number
}

export type GraphicBlock =
  | { type: 'text'; content: string }
  | { type: 'image'; content: FileRecord | null }
  | { type: 'outside-chain'; content: OutsideChainCardInfo }
  | { type: 'copy-box'; content: OutsideChainCardInfo }

/** [who, period, times]: who 1 per person; period 1 per day, 2 for the whole lottery; times 1 to 99. */
export type JoinTimes = [number, number, number]

export type ActivityType = 1 | 2 | 3

export interface ActivityInfo {
  _id?: string
  activity_type: ActivityType
  status?: string
  prizeList: PrizeInfo[]
  lotteryModel: number
  autoLotteryTime?: number
  lotteryOpenCount?: string
  graphicInfo: GraphicBlock[]
  isShowHome: boolean
  /** fen */
  pay_price: number
  create_id: string
  video_join_times?: JoinTimes
  /** ms since the epoch */
  video_over_time?: number
  video_title?: string
  video_desc?: string
  video_url?: string
  video_poster?: string
  video_keep_probability?: boolean
  picture_urls?: string[]
  joinCount?: number
  userInfo?: { nickname?: string; avatar_file?: FileRecord | null }[]
  user?: { headurl: string; name: string }
  src?: string
}

/** What the setting page stores for the feed's preview mode. */
export interface ShortvideoPreviewInfo {
  prizeList: PrizeInfo[]
  video_join_times: JoinTimes
  video_title: string
  video_desc: string
  video_url: string
  video_poster: string
  graphicInfo: GraphicBlock[]
  picture_urls: string[]
  activity_type: 2 | 3
}

export const PREVIEW_STORAGE_KEY = 'shortvideo_preview_info'

/** A good of the prize mall. */
export interface GoodsInfo {
  _id: string
  goods_name: string
  /** unit price in fen */
  market_price: number
  detail_image_url: FileRecord
}

/** Answer of `shortvideo` / `start-lottery` (and of the create-lottery page's create call). */
export interface CreateLotteryAnswer {
  result?: boolean
  id?: string
  needPay?: boolean
  errMsg?: string
}

export type PayProvider = 'wxpay' | 'alipay'

/** The provider's order as the simulated providers read it; the page hands it over unchanged. */
export interface PayOrderInfo {
  provider: PayProvider
  out_trade_no: string
  /** fen */
  total_fee: number
  body?: string
}

export interface PayAnswer {
  result?: boolean
  orderInfo?: PayOrderInfo
  errMsg?: string
}

export interface OrderQueryAnswer {
  result?: boolean
  errMsg?: string
}

/** Limits the setting page and the backend keep alike. */
export const LOTTERY_LIMITS = {
  maxPrizes: 10,
  maxPictures: 6,
  maxVideoSeconds: 60,
  maxTitle: 30,
  maxDesc: 1000,
  /** yuan, for all red packets and for all lucky coins of one lottery */
  maxCashTotal: 10000,
  maxGoodsCount: 10000,
  maxRedpacketCount: 3000,
  maxJoinTimes: 99,
} as const

// ---- Participation: what the backend tells of a user's part in a lottery, its winners and deliveries ----

/** The delivery of one won prize: the winner's address and the carrier the initiator enters later. */
export interface LogisticsInfo {
  _id: string
  activity_id: string
  name: string
  phone: string
  /** region, one blank, detail address */
  mail_address: string
  logistics_company?: string
  /** non-empty once shipped */
  logistics_no?: string
  /** backlog rows: rank won, from 1 */
  win_num?: number
  prize_name?: string
  nickname?: string
  avatar_file?: FileRecord | null
}

/** One user's participation; the empty record (no `_id`) means not joined. */
export interface JoinInfo {
  _id?: string
  /** rank won from 1 (element win_num - 1 of prizeList); 0 or absent: not won */
  win_num?: number
  prizeInfo?: PrizeInfo
  /** ms: claim deadline of custom, coupon and mall prizes */
  deadLine?: number
  logisticsId?: string
  logisticsInfo?: LogisticsInfo | null
  /** fen for a red packet, coins for lucky coins */
  captialInfo?: { count: number }
  is_get?: boolean
  isPastDue?: boolean
  activityInfo?: ActivityInfo
  joinCount?: number
}

export interface ParticipantItem {
  avatar: string
  nickname: string
}

/** The winners of one prize rank. */
export interface WinGroup {
  _id: { winNum: number; prize: PrizeInfo }
  list: ParticipantItem[]
  total: number
}

export interface AssistanceItem extends ParticipantItem {
  helper_count?: number
}

/** currencyType 1: red-packet cash in fen; 2: lucky coins. */
export type CurrencyType = 1 | 2

/** One movement of the wallet. */
export interface CapitalRecord {
  title: string
  /** ms */
  dealDate: number
  /** 1 income; anything else an expense */
  financialType: number
  currencyType: CurrencyType
  /** without sign; may travel as a text */
  count: number | string
}

/** A coupon the user holds; only `coupon_info` is read. */
export interface CouponHolding {
  _id?: string
  coupon_info: Pick<PrizeContent, 'title' | 'type' | 'harvestInfo'>
}

export interface CouponType {
  _id: string
  name: string
}

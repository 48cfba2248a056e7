// The fixed choices of the lottery setup. Each page takes a fresh copy, so no page can change another's.
import type { ConfigurationInfo } from '@/types/shell'
import type { PrizeKind } from '@/types/lottery'

export interface HomeType {
  title: string
  type: boolean
}
export interface RedType {
  title: string
  type: number
}
export interface GetType {
  title: string
  desc: string
  type: number
}
export interface TimesOption {
  txt: string
  key: number
}
export interface BonusType {
  txt: string
  key: string
  type: PrizeKind
  extendKey?: 'RedpacketPrize' | 'LuckyCoinPrize' | 'GoodsMallPrize'
}

export interface OptionTables {
  homeTypes: HomeType[]
  redTypes: RedType[]
  getTypes: GetType[]
  timesRange: [TimesOption[], TimesOption[], TimesOption[]]
  bonusLevel: string[]
  bonusTypes: BonusType[]
}

export const BONUS_LEVEL: readonly string[] = [
  '一', '二', '三', '四', '五', '六', '七', '八', '九', '十',
  '十一', '十二', '十三', '十四', '十五', '十六', '十七', '十八', '十九', '二十',
]

export function joinTimesColumn(): TimesOption[] {
  return Array.from({ length: 99 }, (_, p) => ({ txt: `${p + 1}次`, key: p }))
}

export function createOptionTables(): OptionTables {
  return {
    homeTypes: [
      { title: '首页活动', type: true },
      { title: '私域活动', type: false },
    ],
    redTypes: [
      { title: '拼手气红包', type: 1 },
      { title: '普通红包', type: 2 },
    ],
    getTypes: [
      { title: '快递邮寄', desc: '发起人根据中奖者填写的地址寄送奖品', type: 1 },
      { title: '联系发起人', desc: '中奖者联系发起人领取奖品', type: 2 },
      { title: '到店领取', desc: '填写店面地址后，中奖者上门领取奖品', type: 3 },
    ],
    timesRange: [[{ txt: '每人', key: 1 }], [{ txt: '每天', key: 1 }, { txt: '永久', key: 2 }], joinTimesColumn()],
    bonusLevel: [...BONUS_LEVEL],
    bonusTypes: [
      { txt: '奖品', key: '1', type: 'customPrize' },
      { txt: '红包', key: '2', type: 'redpacketPrize', extendKey: 'RedpacketPrize' },
      { txt: '幸运币', key: '3', type: 'luckyCoin', extendKey: 'LuckyCoinPrize' },
      { txt: '优惠券', key: '4', type: 'couponPrize' },
      { txt: '奖品商城', key: '5', type: 'goodsMallPrize', extendKey: 'GoodsMallPrize' },
    ],
  }
}

/** The title of the row whose `type` matches; stored values may be text, so "2" finds 2. */
export function titleOfType(rows: readonly { title: string; type: unknown }[], value: unknown): string {
   
  return rows.find((row) => row.type == value)?.title ?? ''
}

/** A kind with a switch is offered only while the platform's switch is truthy; the others always. */
export function isKindOffered(kind: BonusType, configuration: ConfigurationInfo, platform: string): boolean {
  if (!kind.extendKey) return true
  if (platform !== 'ios' && platform !== 'android') return false
  return !!configuration[platform + kind.extendKey]
}

const KIND_SWITCHES = [
  'iosRedpacketPrize',
  'androidRedpacketPrize',
  'iosLuckyCoinPrize',
  'androidLuckyCoinPrize',
  'iosGoodsMallPrize',
  'androidGoodsMallPrize',
] as const

/** What a setup page keeps of the configuration record: its home-page fee and the kinds' switches. */
export function pickConfiguration(doc: ConfigurationInfo, feeKey: 'showHomeFee' | 'show_home_fee_video'): ConfigurationInfo {
  const picked: ConfigurationInfo = {}
  for (const key of [feeKey, ...KIND_SWITCHES]) if (key in doc) picked[key] = doc[key] as never
  return picked
}

export function offeredBonusTypes(tables: OptionTables, configuration: ConfigurationInfo, platform: string): BonusType[] {
  return tables.bonusTypes.filter((kind) => isKindOffered(kind, configuration, platform))
}

/** The claim ways a prize of this kind may choose from: a coupon is never posted. */
export function claimWaysFor(tables: OptionTables, kind: PrizeKind): GetType[] {
  return kind === 'couponPrize' ? tables.getTypes.slice(1) : tables.getTypes
}

/** The text of the join-times row for picker positions [a, b, c]. */
export function joinTimesText(tables: OptionTables, positions: readonly number[]): string {
  return tables.timesRange.map((column, i) => column[positions[i] ?? 0]?.txt ?? '').join('/')
}

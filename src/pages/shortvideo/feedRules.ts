// The feed's rules that do not need a page: ad slots, the countdown and its ring, the counts, the description,
// the rules' texts, the prize rows and the result panel.
import dayjs from 'dayjs'
import { divide, numberFormat } from '@/utils'
import { BONUS_LEVEL } from '@/pages/lottery/common/optionTables'
import { prizeCoins, prizeShortTitle } from '@/pages/lottery/common/prizeKinds'
import type { ActivityInfo, JoinTimes, PrizeInfo } from '@/types/lottery'

export interface AdSlot {
  type: 'ad'
  adData: null
}

export function isAdSlot(cell: unknown): cell is AdSlot {
  return typeof cell === 'object' && cell !== null && (cell as { type?: unknown }).type === 'ad' && !('activity_type' in cell)
}

/** Ad slots at index 2, then every 3 or 4 cells (even odds); a slot may end the list. */
export function withAdSlots<T>(items: T[], random: () => number = Math.random): (T | AdSlot)[] {
  const cells: (T | AdSlot)[] = [...items]
  let p = 2
  while (p <= cells.length) {
    cells.splice(p, 0, { type: 'ad', adData: null })
    p += random() < 0.5 ? 3 : 4
  }
  return cells
}

/** What a lottery is called where the feed names it: its title, else its first prize's short title. */
export function lotteryTitle(item: Pick<Partial<ActivityInfo>, 'video_title' | 'prizeList'>): string {
  const first = item.prizeList?.[0]
  return item.video_title || (first ? prizeShortTitle(first) : '')
}

/** Seconds of the countdown: the whole part of a finite number from 0 up, else 5 (a fraction would never reach 0). */
export function countdownLength(value: unknown): number {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value
  return typeof n === 'number' && Number.isFinite(n) && n >= 0 ? Math.floor(n) : 5
}

/** The ring's share in percent: empty once the count is over. */
export function ringProgress(length: number, left: number): number {
  return length > 0 && left > 0 ? ((length - left) / length) * 100 : 0
}

/** The cell the list rests on: the offset over the cell height. */
export function cellIndex(offset: number, cellHeight: number): number {
  return cellHeight > 0 ? Math.round(Math.abs(offset) / cellHeight) : 0
}

/** Participants: a number in units of 10000 from 10000 on; a text (already "1.2万") as it is; 0 when absent. */
export function popularText(popular: unknown): string {
  if (typeof popular === 'string' && popular.trim() !== '') {
    const n = Number(popular)
    return Number.isFinite(n) ? numberFormat(n) : popular
  }
  return typeof popular === 'number' && Number.isFinite(popular) ? numberFormat(popular) : '0'
}

/** Characters of two description lines: the description is 466 layout units wide, its measuring glyph g px. */
export function descLimit(screenWidth: number, glyphWidth: number): number | null {
  if (!(glyphWidth > 0) || !(screenWidth > 0)) return null
  return 2 * Math.floor((screenWidth * 466) / 750 / glyphWidth)
}

export function infoDesc(desc: unknown, maxLen: number): string {
  if (typeof desc !== 'string' || desc === '') return ''
  const text = desc.replace(/\n/g, '')
  return text.length > maxLen ? text.slice(0, Math.max(0, maxLen - 10)) + '...展开' : text
}

/** "每天可参与3" / "可参与5". */
export function joinTimesText(times: JoinTimes | undefined): string {
  if (!Array.isArray(times)) return ''
  const [, period, count] = times
  return (period === 1 ? '每天' : '') + '可参与' + count
}

/** "2025年1月5日08:05" in local time; '' without an end (a preview). */
export function overTimeText(ms: unknown): string {
  return typeof ms === 'number' && Number.isFinite(ms) ? dayjs(ms).format('YYYY年M月D日HH:mm') : ''
}

// ---- prize list ----

/** A prize picture's address: a text, or a file record's `url`; no default picture. */
export function prizeImageUrl(image: PrizeInfo['prizeImg'] | undefined): string {
  if (typeof image === 'string') return image
  return typeof image?.url === 'string' ? image.url : ''
}

export const PRIZE_TRACK_RPX = 394

export type BonusRow = { type: 'ad' } | { type: 'prize'; prize: PrizeInfo; badge: string; name: string }

function remaining(count: number, stock: number | null | undefined): number {
  return stock === undefined || stock === null ? count : stock
}

/** The drawn share in percent, two decimals at most. */
export function getPcent(count: number, stock?: number | null): number {
  if (!count) return 0
  const share = ((count - remaining(count, stock)) / count) * 100
  return Math.round(share * 100) / 100
}

/** The fill of the 394-unit track; a 10-unit stub for nothing drawn. */
export function getWid(count: number, stock?: number | null): number {
  if (!count) return 0
  return Math.max(10, ((count - remaining(count, stock)) / count) * PRIZE_TRACK_RPX)
}

/** The rows: copies of the prizes (lucky coins counted in coins), an ad row after the first two. */
export function bonusRows(prizeList: PrizeInfo[]): BonusRow[] {
  const copies: PrizeInfo[] = JSON.parse(JSON.stringify(Array.isArray(prizeList) ? prizeList : []))
  const many = copies.length > 1
  const rows: BonusRow[] = copies.map((prize, i) => {
    if (prize.type === 'luckyCoin') prize.content.priceVal = prizeCoins(prize)
    const name =
      prize.type === 'luckyCoin'
        ? `瓜分${prize.content.priceVal}幸运币`
        : prize.type === 'redpacketPrize'
          ? `瓜分${prize.content.priceVal}元现金红包`
          : prize.content.title
    return { type: 'prize', prize, badge: many ? `${BONUS_LEVEL[i] ?? ''}等奖` : '', name }
  })
  rows.splice(Math.min(2, rows.length), 0, { type: 'ad' })
  return rows
}

// ---- the draw's result ----

export interface LotteryResultInfo {
  prizeInfo?: PrizeInfo | null
  amount?: number
}

export type ResultPanel =
  | { kind: 'win'; line: string; tip: string; image: PrizeInfo['prizeImg']; to: string }
  | { kind: 'none' }

export const INCOME_URL = '/pages/captical/captical-detail/captical-detail?key='
export const WON_URL = '/pages/lottery/my-lottery/my-lottery?tabType=win'

export function resultPanel(data: LotteryResultInfo): ResultPanel {
  const prize = data.prizeInfo
  if (!prize) return { kind: 'none' }
  const image = prize.prizeImg
  if (prize.type === 'luckyCoin') return { kind: 'win', line: `${data.amount ?? 0}幸运币`, tip: '已存入幸运币账户', image, to: INCOME_URL + 'luckyCoin' }
  if (prize.type === 'redpacketPrize') {
    return { kind: 'win', line: `${divide(data.amount ?? 0, 100)}元现金红包`, tip: '已存入红包账户', image, to: INCOME_URL + 'redpacket' }
  }
  return { kind: 'win', line: prize.content?.title ?? '', tip: '可在 "我的-中奖记录"查看', image, to: WON_URL }
}


// The create-lottery page's rules: what a lottery costs, what each prize card must hold, the order of the
// publish checks, and the draw-time wheel's columns and texts.
import dayjs, { type Dayjs } from 'dayjs'
import { add, intToBigStr, multiply } from '@/utils'
import { lotteryCost, redpacketAmount, wholeCount } from '@/rules/lotteryCost'
import { isEmptyValue } from './common/typedNumbers'
import { isRemoteAddress } from './common/remoteAddress'
import { correctCount, correctLuckyCount, correctLuckyPrice, correctRedpacketCount, correctRedpacketPrice, luckyMaxCount } from './common/prizeRules'
import type { GraphicBlock, PrizeInfo, PrizeKind } from '@/types/lottery'
import type { FileRecord } from '@/types/shell'

export const MAX_PRIZES = 20
export const MAX_PRIZE_COUNT = 3000
/** yuan */
export const LIMITS = { redpacket: 10000, mall: 30000, lucky: 10000 } as const

export function freshEntry(tag: number = Date.now()): PrizeInfo {
  return { type: 'customPrize', tag, prizeImg: null, content: { type: 1, title: '', count: '', priceVal: '' } }
}

/** The kind change keeps the entry (and its tag); only what the old kind filled is emptied. */
export function switchKind(prize: PrizeInfo, kind: PrizeKind): boolean {
  if (prize.type === kind) return false
  prize.type = kind
  Object.assign(prize.content, { title: '', count: '', priceVal: '', goodsIndex: '', goodsId: '', harvestInfo: null })
  prize.prizeImg = null
  if (kind === 'couponPrize') prize.content.type = 0
  else if (kind !== 'luckyCoin') prize.content.type = 1
  return true
}

// ---- cost ----

/**
 * What the initiator pays, in fen: the entries whose count and amount are both set, and the home fee.
 * A red packet's fee is 2 % rounded half up to the fen, at least 1 yuan.
 */
export function createCostFen(prizes: readonly PrizeInfo[], isShowHome: boolean, homeFeeFen: unknown): number {
  const priced = prizes.filter((p) => !isEmptyValue(p.content.count) && !isEmptyValue(p.content.priceVal))
  return lotteryCost(priced, isShowHome, homeFeeFen ?? 0).totalFen
}

function mallTotalFen(prizes: readonly PrizeInfo[]): number {
  return prizes
    .filter((p) => p.type === 'goodsMallPrize')
    .reduce((sum, p) => add(sum, multiply(wholeCount(p.content.count) ?? 0, Number(p.content.priceVal) || 0)), 0)
}

// ---- images ----

export type ImageState = 'none' | 'uploading' | 'failed' | 'done'

/** A picked picture counts only once it is in cloud storage. */
export function imageState(img: unknown): ImageState {
  if (!img) return 'none'
  if (typeof img === 'string') return isRemoteAddress(img) ? 'done' : 'uploading'
  const file = img as FileRecord & { errMsg?: string; progress?: number }
  if (file.errMsg || file.progress === -1) return 'failed'
  if (isRemoteAddress(file.url) && (file.progress === undefined || file.progress === 100)) return 'done'
  return 'uploading'
}

function imagesOf(prizes: readonly PrizeInfo[], blocks: readonly GraphicBlock[]): unknown[] {
  return [...prizes.filter((p) => p.type !== 'goodsMallPrize').map((p) => p.prizeImg), ...blocks.filter((b) => b.type === 'image').map((b) => b.content)]
}

/** The message while any picture is not uploaded yet; a failure outranks a running upload. */
export function pendingImagesMessage(prizes: readonly PrizeInfo[], blocks: readonly GraphicBlock[]): string | undefined {
  const states = imagesOf(prizes, blocks).map(imageState)
  if (states.includes('failed')) return '图片上传失败，请点击图片重试'
  if (states.includes('uploading')) return '图片上传中，请稍候'
}

// ---- the cards ----

/** "奖品名称" for a lone prize, else "二等奖名称" for the second. */
export function nameLabel(rank: number, listLength: number): string {
  return listLength === 1 ? '奖品名称' : `${intToBigStr(rank)}等奖名称`
}

export type CardField = 'count' | 'redpacketCount' | 'redpacketPrice' | 'luckyPrice' | 'luckyCount'

/** The correction a card field runs when it loses focus; returns the toast, if any. */
export function correctField(prize: PrizeInfo, field: CardField): string | undefined {
  switch (field) {
    case 'count':
      correctCount(prize, MAX_PRIZE_COUNT)
      return
    case 'redpacketCount':
      return correctRedpacketCount(prize)
    case 'redpacketPrice':
      return correctRedpacketPrice(prize)
    case 'luckyPrice':
      return correctLuckyPrice(prize)
    case 'luckyCount':
      return correctLuckyCount(prize, luckyMaxCount(prize))
  }
}

export interface CardFailure {
  scrollId: string
  msg: string
  /** the input to focus, when the row has one */
  focus: boolean
}

/** The first missing field of card `index`, or null when the card is complete. */
export function cardCompliance(prize: PrizeInfo, index: number): CardFailure | null {
  const c = prize.content
  const fail = (prefix: string, msg: string, focus = true): CardFailure => ({ scrollId: prefix + index, msg, focus })
  const noCount = isEmptyValue(c.count)
  switch (prize.type) {
    case 'customPrize':
      if (!c.title) return fail('customPrizeName', '请填写奖品名称')
      if (noCount) return fail('customPrizeCount', '请填写奖品数量')
      return null
    case 'couponPrize':
      if (!c.title) return fail('couponPrizeName', '请填写奖品名称')
      if (noCount) return fail('couponPrizeCount', '请填写奖品数量')
      if (Number(c.type) !== 2 && Number(c.type) !== 3) return fail('couponPrizeWay', '请选择领奖方式', false)
      return null
    case 'goodsMallPrize':
      if (!c.title) return fail('goodsPrizeName', '请填写奖品名称', false)
      if (noCount) return fail('goodsPrizeCount', '请填写奖品数量')
      return null
    case 'luckyCoin':
      if (isEmptyValue(c.priceVal)) return fail('luckyIconVal', '请填写幸运币金额')
      if (noCount) return fail('luckyIconCount', '请填写中奖人数')
      return null
    case 'redpacketPrize':
      if (noCount) return fail('redpacketPrizeCount', '请填写红包个数')
      if (isEmptyValue(c.priceVal)) return fail('redpacketPrizeVal', '请填写红包金额')
      return null
  }
}

// ---- publishing ----

export interface PublishForm {
  prizes: readonly PrizeInfo[]
  /** 1 by time, 2 by participants */
  lotteryModel: number
  setTimeDate: string
  setNumInputValue: string
}

export type PublishFailure = { msg: string; card?: CardFailure }

/** The publish checks in their order; the first failing one is reported. */
export function publishFailure(form: PublishForm): PublishFailure | null {
  if (!form.prizes.length) return { msg: '请添加奖品' }
  for (const [i, prize] of form.prizes.entries()) {
    const card = cardCompliance(prize, i)
    if (card) return { msg: card.msg, card }
  }
  if (form.lotteryModel === 1 && !form.setTimeDate) return { msg: '请设置开奖时间' }
  if (form.lotteryModel === 2 && !form.setNumInputValue) return { msg: '请设置开奖人数' }
  const red = form.prizes.filter((p) => p.type === 'redpacketPrize').reduce((sum, p) => add(sum, redpacketAmount(p)), 0)
  if (red > LIMITS.redpacket) return { msg: '红包总金额最高10000元' }
  if (mallTotalFen(form.prizes) > LIMITS.mall * 100) return { msg: '奖品商城总金额最高3万元' }
  if (lotteryCost(form.prizes, false, 0).luckyTotal > LIMITS.lucky) return { msg: '幸运币总金额最高10000元' }
  return null
}

// ---- draw time ----

export interface DayEntry {
  year: number
  month: number
  date: number
  show: string
}

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']
const NEAR_DAYS = [' (今天)', ' (明天)', ' (后天)']
const pad = (n: number) => String(n).padStart(2, '0')

/** One entry per day from today up to, not including, the same date a month later. */
export function dayColumn(now: Dayjs = dayjs()): DayEntry[] {
  const start = now.startOf('day')
  const end = start.add(1, 'month')
  const days: DayEntry[] = []
  for (let d = start; d.isBefore(end); d = d.add(1, 'day')) {
    const i = days.length
    days.push({ year: d.year(), month: d.month() + 1, date: d.date(), show: `${d.month() + 1}月${d.date()}日 ${WEEKDAYS[d.day()]}${NEAR_DAYS[i] ?? ''}` })
  }
  return days
}

export const HOURS = Array.from({ length: 24 }, (_, i) => pad(i))
export const MINUTES = Array.from({ length: 60 }, (_, i) => pad(i))

/** The text of wheel positions [day, hour, minute]: "2027-1-5 08:30". */
export function pickedTime(days: readonly DayEntry[], positions: readonly number[]): string {
  const day = days[positions[0]] ?? days[0]
  return `${day.year}-${day.month}-${day.date} ${HOURS[positions[1]] ?? '00'}:${MINUTES[positions[2]] ?? '00'}`
}

/** A draw-time text read as local time, in ms; NaN for what is no such text. */
export function localTimeOf(text: string): number {
  const m = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2}) (\d{1,2}):(\d{2})$/.exec(text.trim())
  if (!m) return NaN
  const [y, mo, d, h, mi] = m.slice(1).map(Number)
  return new Date(y, mo - 1, d, h, mi).getTime()
}

/** "1月5日 08:30" of "2027-1-5 08:30"; month and day stay as written. */
export function formatTime(text: string): string {
  if (!text) return ''
  const [date = '', time = ''] = text.split(' ')
  const [, month = '', day = ''] = date.split('-')
  return `${month}月${day}日 ${time}`
}

/** The default deadline of a draw by participants: three days on, at midnight. */
export function defaultDeadline(now: Dayjs = dayjs()): string {
  return now.startOf('day').add(3, 'day').format('YYYY-MM-DD') + ' 00:00'
}

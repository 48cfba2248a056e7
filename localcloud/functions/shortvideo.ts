// `shortvideo` / `start-lottery`: short-video and picture lotteries of the setting page. The creator is the
// user of the token, and the price is recomputed here from the prizes and the configuration: a client price
// that differs is refused, and the backend alone decides whether the lottery needs paying.
import Big from 'big.js'
import type { ConfigurationInfo, UserInfo } from '../../src/types/shell'
import { isPrizeKind, LOTTERY_LIMITS, type GoodsInfo, type PrizeInfo } from '../../src/types/lottery'
import { redpacketFeeFen } from '../../src/rules/lotteryCost'
import { cardLinksAreWeb } from '../../src/rules/webLink'
import type { Db } from '../db'
import { DEFAULT_LIMITS, type Limits } from '../settings'
import type { Action, CloudFunction } from './types'
import { GOODS } from './lottery-goods'
import { feedActions } from './shortvideo-feed'
import { ACTIVITIES } from '../collections'

export { ACTIVITIES }
const USERS = 'account-users'
const MAX_URL = 1024
const YEAR_MS = 366 * 24 * 3600 * 1000

/** Whether a lottery still waits for its payment; only a paid or free one is a finished publication. */
export type PayState = 'unpaid' | 'paid' | 'free'

export class Refusal extends Error {}
export const refuse = (msg: string): never => {
  throw new Refusal(msg)
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function address(value: unknown): string | undefined {
  if (typeof value !== 'string' || !value || value.length > MAX_URL) return undefined
  return /^https?:\/\/\S+$/i.test(value) || /^\/(?!\/)\S*$/.test(value) ? value : undefined
}

export function text(value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length <= max ? value : undefined
}

/** A free-form object the pages hand over (a picked card), kept only up to `maxBytes` of JSON. */
export function bounded(value: Record<string, unknown>, maxBytes: number): boolean {
  return Buffer.byteLength(JSON.stringify(value)) <= maxBytes
}

/** A whole number in [min, max], typed as text or number. */
export function whole(value: unknown, min: number, max: number): number | undefined {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+$/.test(s)) return undefined
  const n = Number(s)
  return n >= min && n <= max ? n : undefined
}

/** Yuan with at most two decimals, as whole fen. */
function fenOf(value: unknown): number | undefined {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(s)) return undefined
  const fen = new Big(s).times(100)
  return fen.eq(fen.round(0)) ? Number(fen.toString()) : undefined
}

function rateOf(value: unknown): Big | undefined {
  const s = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : ''
  if (!/^\d+(\.\d+)?$/.test(s)) return undefined
  const rate = new Big(s)
  return rate.gte('0.01') && rate.lte(100) ? rate : undefined
}

export interface PrizeCost {
  prize: PrizeInfo
  fen: number
  redFen: number
  luckyFen: number
}

/** What a publishing page's prizes may hold beside the per-kind checks. */
export interface PrizeRules {
  /** most shares of a custom, coupon or mall prize */
  maxCount: number
  /** the setting page's prizes carry a winning rate */
  withRate: boolean
  /** the stored picture of a prize, or a refusal */
  image(given: unknown): unknown
  /** the stored picture of a mall prize */
  mallImage(goods: GoodsInfo): unknown
}

const SETTING_RULES: PrizeRules = {
  maxCount: LOTTERY_LIMITS.maxGoodsCount,
  withRate: true,
  image: (given) => address(given) ?? refuse('请选择奖品图片'),
  mallImage: (goods) => goods.detail_image_url.url,
}

export function checkPrize(db: Db, given: unknown, rules: PrizeRules = SETTING_RULES, limits: Limits = DEFAULT_LIMITS): PrizeCost {
  if (!isRecord(given) || !isPrizeKind(given.type) || !isRecord(given.content)) refuse('奖品信息有误')
  const prize = given as unknown as PrizeInfo
  const c = prize.content as unknown as Record<string, unknown>
  const prizeImg = rules.image(prize.prizeImg)
  const base: Record<string, unknown> = { type: prize.type, tag: Number(prize.tag) || 0, prizeImg }
  if (rules.withRate) base.probability = (rateOf(prize.probability) ?? refuse('中奖率有误')).toString()
  const count = (max: number) => whole(c.count, 1, max) ?? refuse('奖品数量有误')
  switch (prize.type) {
    case 'customPrize':
    case 'couponPrize': {
      const title = text(c.title, LOTTERY_LIMITS.maxTitle)?.trim() || refuse('请填写奖品名称')
      const way = whole(c.type, prize.type === 'couponPrize' ? 2 : 1, 3) ?? refuse('请选择领奖方式')
      const harvestInfo = isRecord(c.harvestInfo) ? c.harvestInfo : null
      if (way !== 1 && !harvestInfo) refuse('请选择领奖方式')
      if (harvestInfo && !bounded(harvestInfo, limits.maxField)) refuse('奖品信息有误')
      const n = count(rules.maxCount)
      return {
        prize: { ...base, content: { type: way, title, count: n, priceVal: '', harvestInfo }, stock: n } as PrizeInfo,
        fen: 0,
        redFen: 0,
        luckyFen: 0,
      }
    }
    case 'redpacketPrize': {
      const type = whole(c.type, 1, 2) ?? refuse('红包类型有误')
      const n = count(LOTTERY_LIMITS.maxRedpacketCount)
      const price = fenOf(c.priceVal) ?? refuse('请填写红包金额')
      const amount = type === 2 ? n * price : price
      // every packet holds at least one fen
      if (price < 1 || amount < n) refuse('单个红包金额不能小于0.01元')
      return {
        prize: { ...base, content: { type, title: '', count: n, priceVal: new Big(price).div(100).toNumber() }, stock: n } as PrizeInfo,
        fen: amount + redpacketFeeFen(amount),
        redFen: amount,
        luckyFen: 0,
      }
    }
    case 'luckyCoin': {
      const price = fenOf(c.priceVal) ?? refuse('请填写幸运币金额')
      if (price < 100 || price > LOTTERY_LIMITS.maxCashTotal * 100) refuse('仅支持1元以上金额')
      // one winner per 0.01 yuan at most
      const n = whole(c.count, 1, price) ?? refuse('请填写中奖人数')
      return {
        prize: { ...base, content: { type: 1, title: '', count: n, priceVal: new Big(price).div(100).toNumber() }, stock: n } as PrizeInfo,
        fen: price,
        redFen: 0,
        luckyFen: price,
      }
    }
    case 'goodsMallPrize': {
      const goodsId = typeof c.goodsId === 'string' ? c.goodsId : refuse('请选择奖品')
      const goods = db.get<GoodsInfo>(GOODS, goodsId) ?? refuse('请选择奖品')
      // the mall's price stands, whatever the client sent
      if (Number(c.priceVal) !== goods.market_price) refuse('商品价格有误，请重新选择')
      const n = count(rules.maxCount)
      return {
        prize: {
          ...base,
          prizeImg: rules.mallImage(goods),
          content: { type: 1, title: goods.goods_name, count: n, priceVal: goods.market_price, goodsId: goods._id, goodsIndex: c.goodsIndex as number },
          stock: n,
        } as PrizeInfo,
        fen: n * goods.market_price,
        redFen: 0,
        luckyFen: 0,
      }
    }
  }
  return refuse('奖品信息有误')
}

function joinTimes(value: unknown): [number, number, number] {
  if (!Array.isArray(value) || value.length !== 3) refuse('参与次数有误')
  const [who, period, times] = value as unknown[]
  if (who !== 1 || (period !== 1 && period !== 2)) refuse('参与次数有误')
  const n = whole(times, 1, LOTTERY_LIMITS.maxJoinTimes) ?? refuse('参与次数有误')
  return [1, period as number, n]
}

function graphicInfo(value: unknown, limits: Limits): { type: 'outside-chain'; content: Record<string, unknown> }[] {
  if (value === undefined) return []
  if (!Array.isArray(value) || value.length > 1) refuse('推广链接有误')
  return (value as unknown[]).map((block) => {
    if (!isRecord(block) || block.type !== 'outside-chain' || !isRecord(block.content)) refuse('推广链接有误')
    const content = (block as { content: Record<string, unknown> }).content
    if (!bounded(content, limits.maxField) || !cardLinksAreWeb(content)) refuse('推广链接有误')
    return { type: 'outside-chain' as const, content }
  })
}

function homeFee(db: Db): number {
  const [config] = db.find<ConfigurationInfo>('configuration', { limit: 1 })
  const fee = Number(config?.show_home_fee_video)
  return Number.isInteger(fee) && fee > 0 ? fee : 0
}

/** Checks the lottery and computes its price in fen; throws a Refusal with the message to show. */
export function buildLottery(db: Db, params: Record<string, unknown>, uid: string, now: number, limits: Limits = DEFAULT_LIMITS) {
  if (params.create_id !== undefined && params.create_id !== uid) refuse('用户信息有误，请重新登录')
  const activity_type = params.activity_type === 2 || params.activity_type === 3 ? params.activity_type : refuse('活动类型有误')
  if (!Array.isArray(params.prizeList) || params.prizeList.length < 1 || params.prizeList.length > LOTTERY_LIMITS.maxPrizes) {
    refuse('请设置奖品')
  }
  const costs = (params.prizeList as unknown[]).map((p) => checkPrize(db, p, SETTING_RULES, limits))
  const rateSum = costs.reduce((sum, c) => sum.plus(c.prize.probability ?? 0), new Big(0))
  if (rateSum.gt(100)) refuse('奖品概率总和大于100%，请检查')
  const redFen = costs.reduce((sum, c) => sum + c.redFen, 0)
  const luckyFen = costs.reduce((sum, c) => sum + c.luckyFen, 0)
  if (redFen > LOTTERY_LIMITS.maxCashTotal * 100) refuse('红包总金额最高10000元')
  if (luckyFen > LOTTERY_LIMITS.maxCashTotal * 100) refuse('幸运币最高10000元')

  const isShowHome = params.isShowHome === true
  const price = costs.reduce((sum, c) => sum + c.fen, 0) + (isShowHome ? homeFee(db) : 0)
  if (params.pay_price !== price) refuse('支付金额有误，请重试')

  const video_url = activity_type === 2 ? (address(params.video_url) ?? refuse('请上传视频')) : ''
  const picture_urls =
    activity_type === 3
      ? Array.isArray(params.picture_urls) && params.picture_urls.length >= 1 && params.picture_urls.length <= LOTTERY_LIMITS.maxPictures
        ? params.picture_urls.map((u) => address(u) ?? refuse('图片地址有误'))
        : refuse('请上传图片')
      : []
  const overTime = params.video_over_time
  // a lottery that has ended before it is published could never be joined
  if (typeof overTime !== 'number' || !Number.isFinite(overTime) || overTime <= now || overTime > now + YEAR_MS) refuse('结束时间有误')

  const user = db.get<UserInfo>(USERS, uid)
  const avatar = user?.avatar_file ?? null
  return {
    price,
    doc: {
      activity_type,
      status: '待开奖',
      prizeList: costs.map((c) => c.prize),
      lotteryModel: 3,
      graphicInfo: graphicInfo(params.graphicInfo, limits),
      isShowHome,
      pay_price: price,
      pay_state: (price > 0 ? 'unpaid' : 'free') as PayState,
      create_id: uid,
      video_join_times: joinTimes(params.video_join_times),
      video_over_time: overTime,
      video_title: text(params.video_title, LOTTERY_LIMITS.maxTitle) ?? refuse('活动名称最多30个字'),
      video_desc: text(params.video_desc, LOTTERY_LIMITS.maxDesc) ?? refuse('活动描述最多1000个字'),
      video_url,
      video_poster: '',
      video_keep_probability: params.video_keep_probability === true,
      picture_urls,
      joinCount: 0,
      user: { headurl: avatar?.url ?? '', name: user?.nickname ?? '' },
      userInfo: [{ nickname: user?.nickname ?? '', avatar_file: avatar }],
      create_time: now,
    },
  }
}

type LotteryBuilder = (db: Db, params: Record<string, unknown>, uid: string, now: number, limits: Limits) => { price: number; doc: object }

/** The initiator's lotteries that are neither drawn nor past their time (an unpaid one past it never opens). */
function openLotteriesOf(db: Db, uid: string, now: number): number {
  return (
    db.count(ACTIVITIES, { create_id: uid, status: '待开奖', activity_type: 1, autoLotteryTime: { $gt: now } }) +
    db.count(ACTIVITIES, { create_id: uid, status: '待开奖', activity_type: { $in: [2, 3] }, video_over_time: { $gt: now } })
  )
}

/** A publishing action: the lottery is stored when its builder accepts it, and needs paying when it costs money. */
export function publishAction(build: LotteryBuilder): Action {
  return {
    login: true,
    run({ uid, params, db, now, limits = DEFAULT_LIMITS }) {
      // one transaction: two servers on one store cannot both pass the cap
      return db.transaction(() => {
        let built: ReturnType<LotteryBuilder>
        try {
          if (openLotteriesOf(db, uid, now()) >= limits.openLotteriesPerUser) refuse('进行中的抽奖已达上限')
          built = build(db, params, uid, now(), limits)
        } catch (err) {
          if (err instanceof Refusal) return { result: false, errMsg: err.message }
          throw err
        }
        const id = db.insert(ACTIVITIES, built.doc)
        return { result: true, id, needPay: built.price > 0 }
      })
    },
  }
}

const shortvideo: CloudFunction = {
  shape: 'envelope',
  actions: { ...feedActions, 'start-lottery': publishAction(buildLottery) },
}

export default shortvideo

// `lottery` / `create-lottery-new`: ordinary lotteries of the create-lottery page. The creator is the user
// of the token; the prizes pass the same per-kind checks as the setting page's at this page's limits, and
// the price is recomputed here: a client price that differs is refused, and needPay is decided here.
import type { ConfigurationInfo, UserInfo } from '../../src/types/shell'
import type { GoodsInfo } from '../../src/types/lottery'
import { cardLinksAreWeb } from '../../src/rules/webLink'
import type { Db } from '../db'
import { DEFAULT_LIMITS, type Limits } from '../settings'
import type { Action } from './types'
import { address, bounded, checkPrize, isRecord, publishAction, refuse, text, whole, type PayState, type PrizeRules } from './shortvideo'

const USERS = 'account-users'
const MAX_PRIZES = 20
const MAX_COUNT = 3000
/** fen */
const MAX_RED = 10000_00
/**
 * Also in fen, with the underscore setting off the last two digits: 30000_00 is 3,000,000 fen, the
 * 3万元 named in the refusal below.
 */
const MAX_MALL = 30000_00
const MAX_LUCKY = 10000_00
const MAX_TEXT = 5000
const MAX_NAME = 256
/**
 * graphicInfo rebuilds text and image blocks itself; the other types share one generic branch, so
 * a type added here lands in that branch unless it gets its own.
 */
const BLOCK_TYPES = new Set(['text', 'image', 'outside-chain', 'copy-box'])

/** An uploaded picture: its address, name and extension, nothing else of the picker's record. */
function uploaded(given: unknown): { url: string; name: string; extname: string } | undefined {
  if (!isRecord(given)) return undefined
  const url = address(given.url)
  // Without a usable address the whole picture counts as missing, and the caller decides what that
  // means; a missing name or extension merely becomes an empty text.
  if (!url) return undefined
  return { url, name: text(given.name, MAX_NAME) ?? '', extname: text(given.extname, 16) ?? '' }
}

const CREATE_RULES: PrizeRules = {
  maxCount: MAX_COUNT,
  withRate: false,
  // Null, undefined and the empty string mean that no picture was chosen. Anything else must yield
  // an address, so an unfinished upload is refused instead of being saved as no picture.
  image: (given) => (given === null || given === undefined || given === '' ? null : (uploaded(given) ?? refuse('图片上传未完成，请重试'))),
  mallImage: (goods: GoodsInfo) => uploaded(goods.detail_image_url) ?? null,
}

function graphicInfo(value: unknown, limits: Limits): Record<string, unknown>[] {
  if (value === undefined) return []
  // An absent introduction is an empty list, but null or another non-array is refused. The casts
  // further down rely on refuse throwing.
  if (!Array.isArray(value) || value.length > limits.introductionBlocks) refuse('抽奖说明有误')
  return (value as unknown[]).map((block) => {
    if (!isRecord(block) || !BLOCK_TYPES.has(block.type as string)) refuse('抽奖说明有误')
    const b = block as Record<string, unknown>
    if (b.type === 'text') return { type: 'text', content: text(b.content, MAX_TEXT) ?? refuse('抽奖说明有误') }
    if (b.type === 'image') return { type: 'image', content: uploaded(b.content) ?? refuse('图片上传未完成，请重试') }
    // Outside-chain and copy-box content is stored as sent, so it has to pass the size and link
    // checks here; text and image blocks are rebuilt field by field instead.
    if (!isRecord(b.content) || !bounded(b.content, limits.maxField) || !cardLinksAreWeb(b.content)) refuse('抽奖说明有误')
    return { type: b.type, content: b.content }
  })
}

/**
 * Null means no usable fee and keeps the lottery private, while a configured 0 is a valid fee and
 * allows the home page at no cost.
 */
function homeFeeOf(db: Db): number | null {
  const [config] = db.find<ConfigurationInfo>('configuration', { limit: 1 })
  const fee = config?.showHomeFee
  return typeof fee === 'number' && Number.isInteger(fee) && fee >= 0 ? fee : null
}

/** Checks an ordinary lottery and computes its price in fen; throws a Refusal with the message to show. */
export function buildOrdinaryLottery(db: Db, params: Record<string, unknown>, uid: string, now: number, limits: Limits = DEFAULT_LIMITS) {
  if (params.create_id !== undefined && params.create_id !== uid) refuse('用户信息有误，请重新登录')
  if (!Array.isArray(params.prizeList) || params.prizeList.length < 1 || params.prizeList.length > MAX_PRIZES) refuse('请添加奖品')
  // Each entry carries the checked prize together with its cost, so the stored prizeList and the
  // price come from the same pass.
  const costs = (params.prizeList as unknown[]).map((p) => checkPrize(db, p, CREATE_RULES, limits))
  const sum = (pick: (c: (typeof costs)[number]) => number) => costs.reduce((total, c) => total + pick(c), 0)
  // The limits are inclusive: exactly 1,000,000 fen still passes.
  if (sum((c) => c.redFen) > MAX_RED) refuse('红包总金额最高10000元')
  if (sum((c) => (c.prize.type === 'goodsMallPrize' ? c.fen : 0)) > MAX_MALL) refuse('奖品商城总金额最高3万元')
  if (sum((c) => c.luckyFen) > MAX_LUCKY) refuse('幸运币总金额最高10000元')

  const lotteryModel = params.lotteryModel === 1 || params.lotteryModel === 2 ? params.lotteryModel : refuse('开奖方式有误')
  const drawAt = params.autoLotteryTime
  // Both draw models need a future time, and a time equal to now is refused.
  if (typeof drawAt !== 'number' || !Number.isFinite(drawAt) || drawAt <= now) refuse('开奖时间不能早于当前时间')
  let lotteryOpenCount = ''
  if (lotteryModel === 2) {
    // The count must arrive as a text; whole only validates it and the text itself is stored. For
    // model 1 a count that was sent is ignored and stays empty.
    const count = typeof params.lotteryOpenCount === 'string' ? whole(params.lotteryOpenCount, 1, Number.MAX_SAFE_INTEGER) : undefined
    if (count === undefined) refuse('请设置开奖人数')
    lotteryOpenCount = params.lotteryOpenCount as string
  }

  const fee = homeFeeOf(db)
  // without a configured fee a lottery stays private
  const isShowHome = params.isShowHome === true && fee !== null
  // Prizes of 5000 fen with a home fee of 1000 cost 6000, or 5000 when the lottery stays private.
  const price = sum((c) => c.fen) + (isShowHome ? (fee ?? 0) : 0)
  // The comparison is strict, so even a free lottery must send a pay_price of 0.
  if (params.pay_price !== price) refuse('支付金额有误，请重试')

  const user = db.get<UserInfo>(USERS, uid)
  return {
    price,
    doc: {
      activity_type: 1,
      status: '待开奖',
      prizeList: costs.map((c) => c.prize),
      lotteryModel,
      autoLotteryTime: drawAt,
      lotteryOpenCount,
      graphicInfo: graphicInfo(params.graphicInfo, limits),
      isShowHome,
      pay_price: price,
      pay_state: (price > 0 ? 'unpaid' : 'free') as PayState,
      create_id: uid,
      joinCount: 0,
      userInfo: [{ nickname: user?.nickname ?? '', avatar_file: user?.avatar_file ?? null }],
      create_time: now,
    },
  }
}

export const createLotteryActions: Record<string, Action> = {
  'create-lottery-new': publishAction(buildOrdinaryLottery),
}

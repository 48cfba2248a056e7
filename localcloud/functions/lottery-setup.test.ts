// @vitest-environment node
// The lottery setup's functions over the wire: start-lottery, goods-list, pay, order-query and the provider's notice.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { SEED_IDS } from '../seed'
import { ACTIVITIES } from './shortvideo'
import { seedGoods } from './lottery-goods'
import type { PrizeInfo } from '../../src/types/lottery'

/**
 * Midnight UTC on 1 January 2030, since months count from 0. The server's clock is fixed to it, so
 * end times can be tested to the millisecond.
 */
const NOW = Date.UTC(2030, 0, 1)
/**
 * In fen, so 5 yuan. Written out here and not imported, so a changed fee in the backend makes the
 * price tests fail.
 */
const HOME_FEE = 500
const OTHER = SEED_IDS.unconfirmedUser

const server = useTestServer(() => ({ now: () => NOW }))
/**
 * Returns the body alone. The tests judge `result`, `errMsg` or `code` and do not look at the HTTP
 * status.
 */
const post = async (path: string, body: unknown, uid?: string) => (await server.post(path, body, uid)).body as Record<string, unknown>
/**
 * A default parameter also replaces an explicit undefined, so leaving out `uid` or passing
 * undefined calls as the seeded user. A call without a login has to pass ''.
 */
const fn = (name: string, data: Record<string, unknown>, uid: string | undefined = SEED_IDS.user) => post(`/fn/${name}`, data, uid)

/**
 * The outer `type` names the kind of prize, while `content.type` is a variant within it. `content`
 * is spread last, so a test states only the fields it cares about.
 */
function prize(type: PrizeInfo['type'], content: Partial<PrizeInfo['content']>, probability = '10'): PrizeInfo {
  return { type, tag: 1, prizeImg: '/cloud/files/p1', probability, content: { type: 1, title: '', count: '', priceVal: '', ...content } }
}
/**
 * `count` is unknown so that tests can send values the type forbids, such as the number 0.
 */
const custom = (count: unknown = '2') => prize('customPrize', { title: '保温杯', count: count as string })
/**
 * With type 1, the lucky packet, `priceVal` is the sum of all packets; with type 2 it is the
 * amount of each one. Both are in yuan, while the lottery's price is in fen.
 */
const redpacket = (priceVal: string, count = '10', type = 1) => prize('redpacketPrize', { type, priceVal, count })
/**
 * Index 3 must match the `goodsIndex` below. The price is read from the seed, so new seed prices
 * do not break the tests.
 */
const mallGood = seedGoods()[3]
const mall = (count = '2', priceVal: number = mallGood.market_price) =>
  prize('goodsMallPrize', { title: mallGood.goods_name, count, priceVal, goodsId: mallGood._id, goodsIndex: 3 })

/**
 * A valid picture lottery that ends a day after `NOW`. `extra` is spread last, so each refusal
 * test can spoil exactly one field.
 */
function lottery(prizeList: PrizeInfo[], pay_price: number, extra: Record<string, unknown> = {}) {
  return {
    prizeList,
    lotteryModel: 3,
    isShowHome: false,
    pay_price,
    create_id: SEED_IDS.user,
    video_join_times: [1, 1, 1],
    video_over_time: NOW + 24 * 3600 * 1000,
    video_title: '',
    video_desc: '',
    video_url: '',
    video_poster: '',
    video_keep_probability: false,
    graphicInfo: [],
    picture_urls: ['/cloud/files/pic1'],
    activity_type: 3,
    ...extra,
  }
}
const startLottery = (params: Record<string, unknown>, uid?: string) => fn('shortvideo', { action: 'start-lottery', params }, uid)
const stored = (id: string) => server.cloud.db.get<Record<string, unknown>>(ACTIVITIES, id)!

/**
 * The same user goes into the token and into `_id`. A test in which the two differ has to call
 * `fn` itself.
 */
async function order(activityId: string, provider = 'wxpay', uid: string = SEED_IDS.user) {
  return fn('pay', { action: provider, params: { _id: uid, activityId, payType: 'activityNew' } }, uid)
}
const query = (activityId: string, uid: string = SEED_IDS.user) => fn('order-query', { params: { _id: uid, activityId } }, uid)
/**
 * Plays the payment provider, so it is posted without a user. It repeats the order's own values,
 * and a test alters a single one through the `orderInfo` it passes.
 */
const notify = (orderInfo: Record<string, unknown>, trade_state = 'SUCCESS') =>
  post('/dev/pay-notify', { provider: orderInfo.provider, out_trade_no: orderInfo.out_trade_no, total_fee: orderInfo.total_fee, trade_state })

/**
 * 30 yuan are 3000 fen; 2 % would be 60, so the minimum fee of 100 applies and the price is 3100.
 */
async function unpaidLottery() {
  const answer = await startLottery(lottery([redpacket('30')], 3100))
  return answer.id as string
}

describe('start-lottery', () => {
  // Each price is worked out by hand. 61.25 yuan are 6125 fen, and 2 % of that is 122.5, rounded
  // up to 123, which makes 6248. Ten ordinary packets of 2.5 yuan are 2500 fen, whose 2 % is 50,
  // so the minimum of 100 applies and gives 2600.
  it.each<[string, PrizeInfo[], boolean, number]>([
    ['a custom prize', [custom()], false, 0],
    ['a lucky red packet of 30 yuan with the 1 yuan minimum fee', [redpacket('30')], false, 3100],
    ['a red packet whose 2 % fee of 122.5 fen rounds half up', [redpacket('61.25', '5')], false, 6125 + 123],
    ['an ordinary red packet of 10 × 2.5 yuan', [redpacket('2.5', '10', 2)], false, 2600],
    ['mall goods at the mall\'s price', [mall('2')], false, 2 * mallGood.market_price],
    ['lucky coins', [prize('luckyCoin', { priceVal: '3', count: '100' })], false, 300],
    ['the home fee alone', [custom()], true, HOME_FEE],
  ])('stores %s with the price it computes', async (_label, prizes, isShowHome, price) => {
    const answer = await startLottery(lottery(prizes, price, { isShowHome }))
    // `toEqual` also fails on additional fields in the answer. `needPay` and the stored
    // `pay_state` both have to follow from whether the price is above 0.
    expect(answer).toEqual({ result: true, id: expect.any(String), needPay: price > 0 })
    expect(stored(answer.id as string)).toMatchObject({
      pay_price: price,
      pay_state: price > 0 ? 'unpaid' : 'free',
      create_id: SEED_IDS.user,
      status: '待开奖',
      activity_type: 3,
      lotteryModel: 3,
    })
  })

  // Where a case is about a limit, its price is otherwise right, so the price check cannot be what
  // refuses it. 10000.01 yuan are 1000001 fen plus a fee of 20000, and eleven prizes at 1 % stay
  // far below 100 %. The rates 60 and 41 add up to 101.
  it.each<[string, Record<string, unknown>]>([
    ['a price the client lowered', lottery([redpacket('30')], 3000)],
    ['a price with a fraction of a fen', lottery([redpacket('61.25', '5')], 6247.5)],
    ['no home fee for a home lottery', lottery([custom()], 0, { isShowHome: true })],
    ['a mall price the client changed', lottery([mall('2', 1)], 2)],
    ['a negative mall count', lottery([mall('-2')], -2 * mallGood.market_price)],
    ['a mall count of 0', lottery([mall('0')], 0)],
    ['a fractional count', lottery([custom('1.5')], 0)],
    ['a count of 0', lottery([custom(0)], 0)],
    ['another creator', lottery([custom()], 0, { create_id: OTHER })],
    ['rates above 100', lottery([{ ...custom(), probability: '60' }, { ...custom(), probability: '41' }], 0)],
    ['a red packet with packets under 0.01 yuan', lottery([redpacket('0.05', '10')], 100 + 5)],
    ['red packets above 10000 yuan', lottery([redpacket('10000.01', '10')], 1000001 + 20000)],
    ['a picture lottery without pictures', lottery([custom()], 0, { picture_urls: [] })],
    ['a video lottery without its video', lottery([custom()], 0, { activity_type: 2, picture_urls: [] })],
    ['eleven prizes', lottery(Array.from({ length: 11 }, () => ({ ...custom(), probability: '1' })), 0)],
  ])('refuses %s and stores nothing', async (_label, params) => {
    // Compares with a count taken just before the call, so lotteries stored by other tests do not
    // matter.
    const before = server.cloud.db.count(ACTIVITIES)
    const answer = await startLottery(params)
    expect(answer).toMatchObject({ result: false, errMsg: expect.any(String) })
    expect(server.cloud.db.count(ACTIVITIES)).toBe(before)
  })

  // The title alone has 20480 characters. The same card is used as claim information and as an
  // introduction card, and each place has its own error text.
  const big = { cardType: 'copy-box' as const, _id: 'c1', title: 'x'.repeat(20 * 1024) }
  // An end time equal to `NOW` is refused as well, so a lottery has to end strictly later than the
  // moment it is stored.
  it.each<[string, Record<string, unknown>, string]>([
    ['an end time in the past', lottery([custom()], 0, { video_over_time: NOW - 60 * 1000 }), '结束时间有误'],
    ['an end time of this very moment', lottery([custom()], 0, { video_over_time: NOW }), '结束时间有误'],
    ['an oversized card as claim information', lottery([prize('customPrize', { type: 2, title: '保温杯', count: '1', harvestInfo: big })], 0), '奖品信息有误'],
    ['an oversized introduction card', lottery([custom()], 0, { graphicInfo: [{ type: 'outside-chain', content: big }] }), '推广链接有误'],
  ])('refuses %s with its text', async (_label, params, errMsg) => {
    expect(await startLottery(params)).toEqual({ result: false, errMsg })
  })

  it('takes the creator from the token', async () => {
    // The lottery names no creator and the call is made as the second user, so the stored id can
    // only come from the token.
    const { id } = await startLottery(lottery([custom()], 0, { create_id: undefined }), OTHER)
    expect(stored(id as string).create_id).toBe(OTHER)
  })

  it('needs a login', async () => {
    // The empty string matters here: with undefined the helper would log in the seeded user.
    expect(await startLottery(lottery([custom()], 0), '')).toMatchObject({ result: false })
  })
})

describe('goods-list', () => {
  it('answers the seeded goods with prices in fen and pictures', async () => {
    const answer = await fn('lottery', { action: 'goods-list' }, undefined)
    // The list sits one level deeper than usual, because the envelope's `data` holds the action's
    // whole answer, which has a `data` of its own.
    const list = (answer.data as { data: unknown[] }).data
    expect(answer.result).toBe(true)
    expect(list).toHaveLength(seedGoods().length)
    expect(list[0]).toMatchObject({ _id: expect.any(String), goods_name: expect.any(String), market_price: expect.any(Number), detail_image_url: { url: expect.stringMatching(/^\/static\/lottery\/goods\//) } })
  })
})

describe('paying for a lottery', () => {
  it('makes an order of the backend\'s price, and the notice marks the lottery paid', async () => {
    const id = await unpaidLottery()
    const answer = await order(id)
    expect(answer).toMatchObject({ result: true, orderInfo: { provider: 'wxpay', out_trade_no: expect.any(String), total_fee: 3100 } })
    // Still unpaid at this point: making an order changes nothing about the payment, only the
    // provider's notice does.
    expect(await query(id)).toEqual({ result: false })
    expect(await notify(answer.orderInfo as Record<string, unknown>)).toEqual({ code: 'SUCCESS' })
    expect(await query(id)).toEqual({ result: true })
    expect(stored(id).pay_state).toBe('paid')
  })

  // Both orders are made while the lottery is unpaid, as when a user starts with one provider and
  // switches to another. Repeating the first notice must do no harm, and the second order's
  // success ends as REFUND.
  it('pays a lottery once: no order after the payment, and a second success is not applied', async () => {
    const id = await unpaidLottery()
    const first = (await order(id)).orderInfo as Record<string, unknown>
    const second = (await order(id, 'alipay')).orderInfo as Record<string, unknown>
    await notify(first)
    await notify(first)
    await notify(second)
    expect(await order(id)).toEqual({ result: false, errMsg: '该活动已支付' })
    const orders = server.cloud.db.find<{ status: string }>('pay-order', { where: { activityId: id } })
    // Sorted because the query asks for no order of its rows.
    expect(orders.map((o) => o.status).sort()).toEqual(['REFUND', 'SUCCESS'])
  })

  // Each case changes one field of an otherwise correct notice, so provider, order number and
  // amount are each shown to be checked.
  it.each([
    ['another amount', { total_fee: 1 }],
    ['another provider', { provider: 'alipay' }],
    ['an unknown order', { out_trade_no: 'nope' }],
  ])('ignores a notice with %s', async (_label, change) => {
    const id = await unpaidLottery()
    const orderInfo = (await order(id)).orderInfo as Record<string, unknown>
    expect(await notify({ ...orderInfo, ...change })).toMatchObject({ code: 'FAIL' })
    expect(await query(id)).toEqual({ result: false })
  })

  it('leaves a cancelled order unpaid', async () => {
    const id = await unpaidLottery()
    const orderInfo = (await order(id)).orderInfo as Record<string, unknown>
    // CLOSED is final: the success that follows for the same order must not mark the lottery paid.
    await notify(orderInfo, 'CLOSED')
    await notify(orderInfo)
    expect(await query(id)).toEqual({ result: false })
  })

  // The creator of a free lottery is told that there is nothing to pay, whereas a stranger asking
  // about a paid one is told that it does not exist.
  it('refuses an order for a free lottery, and for someone else\'s', async () => {
    const { id } = await startLottery(lottery([custom()], 0))
    expect(await order(id as string)).toEqual({ result: false, errMsg: '该活动无需支付' })
    const paid = await unpaidLottery()
    expect(await order(paid, 'wxpay', OTHER)).toMatchObject({ result: false })
    expect(await query(paid, OTHER)).toMatchObject({ result: false, errMsg: '活动不存在' })
  })

  it('refuses an order that names another payer than the token\'s user', async () => {
    const id = await unpaidLottery()
    // The token belongs to the lottery's owner, so the differing `_id` is the only thing that can
    // cause the refusal.
    expect(await fn('pay', { action: 'wxpay', params: { _id: OTHER, activityId: id, payType: 'activityNew' } })).toMatchObject({ result: false })
  })
})

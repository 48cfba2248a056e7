// @vitest-environment node
// `lottery` / `create-lottery-new` over the wire, and the payment that follows it.
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { SEED_IDS } from '../seed'
import { ACTIVITIES } from './shortvideo'
import { seedGoods } from './lottery-goods'
import type { PrizeInfo } from '../../src/types/lottery'

/**
 * The server's clock stands still at this moment, so draw times can be set exactly relative to it.
 */
const NOW = Date.UTC(2030, 0, 1)
/**
 * Must equal the home fee in the seeded configuration, or the first test's price is refused.
 */
const HOME_FEE = 500
const OTHER = SEED_IDS.unconfirmedUser
/**
 * Carries `progress`, `fileID` and `size` on top of the kept fields, so the first test can see
 * them dropped.
 */
const IMG = { url: 'http://127.0.0.1/cloud/files/5eed00000000000000000aaa', name: 'a.png', extname: 'png', progress: 100, fileID: 'cloud://x', size: 9 }

const backend = useTestServer(() => ({ now: () => NOW }))
/**
 * An undefined `uid` becomes the seeded user; an empty string does not trigger the default and so
 * stands for a call without a login.
 */
const fn = async (name: string, data: Record<string, unknown>, uid: string = SEED_IDS.user) =>
  (await backend.post(`/fn/${name}`, data, uid)).body as Record<string, unknown>

/**
 * `prizeImg` is typed unknown so that the refusal cases can pass malformed pictures through the
 * type check.
 */
function prize(type: PrizeInfo['type'], content: Partial<PrizeInfo['content']>, prizeImg: unknown = null): PrizeInfo {
  return { type, tag: 7, prizeImg: prizeImg as PrizeInfo['prizeImg'], content: { type: 1, title: '', count: '', priceVal: '', ...content } }
}
const custom = (count: unknown = '1', prizeImg: unknown = null) => prize('customPrize', { title: '蓝牙音箱', count: count as string }, prizeImg)
const split = (priceVal: string, count = '10') => prize('redpacketPrize', { type: 1, priceVal, count })
const coin = (priceVal: string, count: string) => prize('luckyCoin', { priceVal, count })
const good = seedGoods()[0]
const mall = (count: string) => prize('goodsMallPrize', { title: good.goods_name, count, priceVal: good.market_price, goodsId: good._id, goodsIndex: 0 })

/**
 * A valid call by default: it draws at two participants and has a draw time three days ahead.
 * `extra` is spread last, so a case can replace any field, or blank it with undefined.
 */
function lottery(prizeList: PrizeInfo[], pay_price: number, extra: Record<string, unknown> = {}) {
  return {
    prizeList,
    lotteryModel: 2,
    autoLotteryTime: NOW + 3 * 24 * 3600 * 1000,
    lotteryOpenCount: '2',
    graphicInfo: [],
    isShowHome: false,
    pay_price,
    create_id: SEED_IDS.user,
    ...extra,
  }
}
const create = (params: Record<string, unknown>, uid?: string) => fn('lottery', { action: 'create-lottery-new', params }, uid)
const stored = (id: string) => backend.cloud.db.get<Record<string, unknown>>(ACTIVITIES, id)!

describe('create-lottery-new', () => {
  it('stores an ordinary lottery that pay and order-query then settle', async () => {
    // 20 yuan of packets is 2000 fen and is expected to cost 2100: the added 100 is more than the
    // 40 that 2 % would give. The custom prize adds nothing, and the home fee of 500 brings the
    // total to 2600.
    const answer = await create(lottery([custom('1', IMG), split('20')], 2100 + HOME_FEE, { isShowHome: true }))
    expect(answer).toEqual({ result: true, id: expect.any(String), needPay: true })
    const doc = stored(answer.id as string)
    expect(doc).toMatchObject({
      activity_type: 1,
      status: '待开奖',
      lotteryModel: 2,
      lotteryOpenCount: '2',
      pay_price: 2600,
      pay_state: 'unpaid',
      isShowHome: true,
      create_id: SEED_IDS.user,
      userInfo: [{ nickname: '演示用户' }],
    })
    // of the picker's record only the address, name and extension are kept
    expect((doc.prizeList as PrizeInfo[])[0].prizeImg).toEqual({ url: IMG.url, name: 'a.png', extname: 'png' })
    expect((doc.prizeList as PrizeInfo[])[0]).not.toHaveProperty('probability')

    const order = await fn('pay', { action: 'alipay', params: { _id: SEED_IDS.user, activityId: answer.id, payType: 'activityNew' } })
    expect(order).toMatchObject({ result: true, orderInfo: { provider: 'alipay', total_fee: 2600 } })
    // No payment is made between the order and this query, so it has to answer false.
    expect(await fn('order-query', { params: { _id: SEED_IDS.user, activityId: answer.id } })).toMatchObject({ result: false })
  })

  // For 123.45 yuan: 12345 fen plus 246.9 makes 12591.9, rounded to 12592. The coins are the
  // boundary case of 250 fen for 250 winners, 1 fen each. Two of the first good cost 2 × 19900 =
  // 39800 fen.
  it.each<[string, PrizeInfo[], number]>([
    ['the 2 % fee of 123.45 yuan, rounded half up', [split('123.45')], 12592],
    ['lucky coins of 2.5 yuan for 250 winners', [coin('2.5', '250')], 250],
    ['mall goods at the mall\'s price, with the goods picture', [mall('2')], 2 * good.market_price],
    ['3000 shares of a custom prize', [custom('3000')], 0],
  ])('prices %s', async (_label, prizes, price) => {
    // Model 1 needs no participant count, so the empty one must pass and be stored as empty.
    const answer = await create(lottery(prizes, price, { lotteryModel: 1, lotteryOpenCount: '' }))
    expect(answer).toMatchObject({ result: true, needPay: price > 0 })
    expect(stored(answer.id as string)).toMatchObject({ pay_price: price, pay_state: price > 0 ? 'unpaid' : 'free', lotteryOpenCount: '' })
  })

  it('keeps a lottery private while the configuration has no home fee', async () => {
    // With the fee gone, the price of 0 is right although the home page is asked for. With the fee
    // in place the same call would be refused over 500 missing fen.
    backend.cloud.db.update('configuration', SEED_IDS.configuration, { showHomeFee: undefined })
    const answer = await create(lottery([custom()], 0, { isShowHome: true }))
    expect(stored(answer.id as string)).toMatchObject({ isShowHome: false, pay_state: 'free' })
  })

  // The rows sit close to the limits: 6000 and 4000.01 yuan make 1000001 fen against 1000000, and
  // 151 goods at 19900 make 3004900 against 3000000. In the priced rows `pay_price` includes the
  // fees, so that the limit and not a price mismatch is the reason to refuse. The third entry is
  // the exact message, where it matters.
  it.each<[string, Record<string, unknown>, string?]>([
    ['another creator', lottery([custom()], 0, { create_id: OTHER })],
    ['a price the client lowered', lottery([split('20')], 2000)],
    ['a price with a fraction of a fen', lottery([split('123.45')], 12591.9)],
    ['3001 shares', lottery([custom('3001')], 0)],
    ['more lucky-coin winners than 0.01 yuan each allows', lottery([coin('2.5', '251')], 250)],
    ['a picture that is still a local file', lottery([custom('1', { url: 'blob:http://x/1', name: 'a.png' })], 0)],
    ['a picture given as a bare address', lottery([custom('1', 'javascript:alert(1)')], 0)],
    ['red packets above 10000 yuan', lottery([split('6000'), split('4000.01')], 600000 + 12000 + 400001 + 8000)],
    ['mall goods above 30000 yuan', lottery([mall('151')], 151 * good.market_price)],
    ['lucky coins above 10000 yuan', lottery([coin('6000', '1'), coin('4000.01', '1')], 1000001)],
    ['a draw mode of 3', lottery([custom()], 0, { lotteryModel: 3 })],
    ['a draw time gone by', lottery([custom()], 0, { autoLotteryTime: NOW })],
    ['a participant count of 0', lottery([custom()], 0, { lotteryOpenCount: '0' }), '请设置开奖人数'],
    ['a participant count of 1.5', lottery([custom()], 0, { lotteryOpenCount: '1.5' }), '请设置开奖人数'],
    ['no participant count', lottery([custom()], 0, { lotteryOpenCount: '' }), '请设置开奖人数'],
    ['a block of an unknown type', lottery([custom()], 0, { graphicInfo: [{ type: 'html', content: '<img onerror=x>' }] })],
    ['a picture block not uploaded', lottery([custom()], 0, { graphicInfo: [{ type: 'image', content: { url: 'blob:x' } }] })],
    ['twenty-one prizes', lottery(Array.from({ length: 21 }, () => custom()), 0)],
    ['an oversized card block', lottery([custom()], 0, { graphicInfo: [{ type: 'copy-box', content: { title: 'x'.repeat(20 * 1024) } }] }), '抽奖说明有误'],
  ])('refuses %s and stores nothing', async (_label, params, errMsg) => {
    // The count is taken before and after, because a refusal must leave no half-made lottery
    // behind.
    const before = backend.cloud.db.count(ACTIVITIES)
    const answer = await create(params)
    expect(answer).toMatchObject({ result: false, errMsg: errMsg ?? expect.any(String) })
    expect(backend.cloud.db.count(ACTIVITIES)).toBe(before)
  })

  it('takes the creator from the token and needs a login', async () => {
    // The helper fills in the seeded user as creator, so the field has to be blanked here;
    // otherwise the call would be refused as naming another creator.
    const { id } = await create(lottery([custom()], 0, { create_id: undefined }), OTHER)
    expect(stored(id as string).create_id).toBe(OTHER)
    expect(await create(lottery([custom()], 0), '')).toMatchObject({ result: false })
  })
})

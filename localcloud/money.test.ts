// @vitest-environment node
// Where an initiator's money goes, over the wire: every fen of a drawn cash prize ends with a winner or back with
// the initiator, an unpaid lottery is neither drawn nor payable once its time has passed, a fixed feed packet pays
// its amount; after each case every wallet equals its records.
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from './testServer'
import { insertOrdinaryLottery } from './testLottery'
import { ACTIVITIES, JOINS } from './draw'
import { feedLottery } from './seed-shortvideo'
import { CAPITAL_RECORDS, UNDRAWN_TITLE, unbalancedWallets, walletOf, type StoredCapitalRecord } from './wallet'
import type { PrizeInfo } from '../src/types/lottery'

/**
 * The month argument counts from 0, so this is 10 January 2030, 04:00 UTC. A fixed instant keeps
 * the cases independent of the real date.
 */
const START = Date.UTC(2030, 0, 10, 4)
const HOUR = 3600 * 1000
const INITIATOR = 'money00000000000initiator'
let clock = START
beforeEach(() => {
  clock = START
})
/**
 * The server reads `clock` through the closure at each call, so assigning to it inside a test
 * moves the backend's time without waiting. `devMode` is on because the late payment case posts
 * its notice to a `/dev` route.
 */
const server = useTestServer(() => ({ now: () => clock, devMode: true }))
beforeEach(() => {
  server.cloud.db.insert('account-users', { _id: INITIATOR, nickname: '发起人', mobile: '13900000000', mobile_confirmed: 1 })
})

type Answer = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
const call = async (name: string, action: string, params: Record<string, unknown>, uid?: string) =>
  (await server.post(`/fn/${name}`, { action, params }, uid)).body as Answer

/**
 * Inserts the user only when the id is not there yet, so `user(1)` can be called repeatedly within
 * a test and keep the same row and wallet. The number is padded to 11 digits: 3 gives 13900000003.
 */
function user(n: number): string {
  const _id = `money-user-${n}`
  if (!server.cloud.db.get('account-users', _id)) server.cloud.db.insert('account-users', { _id, nickname: `用户${n}`, mobile: `139${String(n).padStart(8, '0')}`, mobile_confirmed: 1 })
  return _id
}

/**
 * `priceVal` is in yuan and its meaning depends on `type`: for 1 it is the total shared by all
 * packets (10 yuan in 10 packets is 1000 fen altogether), for 2 the amount of each packet (0.5
 * yuan in 4 packets is 200 fen).
 */
const redpacket = (type: 1 | 2, priceVal: number, count: number): PrizeInfo => ({ type: 'redpacketPrize', tag: 1, prizeImg: '', content: { type, title: '', count, priceVal } })
/**
 * `priceVal` is again a total in yuan, paid out as coins at 10000 to the yuan: the 5 yuan case
 * expects 50000 coins however many win.
 */
const coins = (priceVal: number, count: number): PrizeInfo => ({ type: 'luckyCoin', tag: 2, prizeImg: '', content: { type: 1, title: '', count, priceVal } })

/**
 * `fields` is spread last, so a case can replace the paid state, the price or any other default.
 */
const ordinary = (prizeList: PrizeInfo[], fields: Record<string, unknown> = {}): string =>
  insertOrdinaryLottery(server.cloud.db, prizeList, START, { pay_price: 1, pay_state: 'paid', create_id: INITIATOR, ...fields })

/** What the records say a user got: fen of cash and coins, by title. */
function received(uid: string, title?: string) {
  // Only records with `financialType` 1 are summed. Without `title` every such record counts,
  // which is how the cases below show that a user got nothing at all.
  const records = server.cloud.db.find<StoredCapitalRecord>(CAPITAL_RECORDS, { where: { user_id: uid, financialType: 1 } })
  const of = (type: 1 | 2) => records.filter((r) => r.currencyType === type && (!title || r.title === title)).reduce((s, r) => s + r.count, 0)
  return { fen: of(1), coins: of(2) }
}

const expectLedger = () => expect(unbalancedWallets(server.cloud.db)).toEqual([])

describe('an ordinary lottery pays out or returns every fen it was paid', () => {
  // The last column is the whole prize, winners' share plus what comes back. For 4 fixed packets
  // of 0.5 yuan with 2 joined, 100 fen go to the players and 100 return, 200 in total.
  it.each<[string, PrizeInfo, number, { fen: number; coins: number }]>([
    ['10 lucky packets of 10 yuan, 3 joined', redpacket(1, 10, 10), 3, { fen: 1000, coins: 0 }],
    ['10 lucky packets of 10 yuan, nobody joined', redpacket(1, 10, 10), 0, { fen: 1000, coins: 0 }],
    ['3 lucky packets of 10 yuan, 5 joined', redpacket(1, 10, 3), 5, { fen: 1000, coins: 0 }],
    ['4 fixed packets of 0.5 yuan, 2 joined', redpacket(2, 0.5, 4), 2, { fen: 200, coins: 0 }],
    ['1 fixed packet of 0.01 yuan, 1 joined', redpacket(2, 0.01, 1), 1, { fen: 1, coins: 0 }],
    ['5 yuan of lucky coins for 7 winners, 3 joined', coins(5, 7), 3, { fen: 0, coins: 50000 }],
  ])('%s', async (_, prize, joiners, paid) => {
    const id = ordinary([prize])
    const players = Array.from({ length: joiners }, (_, i) => user(i))
    // Each join must be confirmed here: a refused one would leave its share to the initiator, and
    // the total checked below would still match.
    for (const uid of players) expect((await call('lottery', 'join-activity-new', { activityId: id }, uid)).result).toBe(true)
    clock = START + 2 * HOUR
    // The answer is not used. The call is made for its side effect: it draws the lotteries whose
    // time has passed, so it must come after the clock moves and before the status is read.
    await call('lottery', 'get-valid-activity', {})
    expect(server.cloud.db.get<Answer>(ACTIVITIES, id)!.status).toBe('已开奖')
    const won = players.map((uid) => received(uid))
    const paidOut = { fen: won.reduce((s, w) => s + w.fen, 0), coins: won.reduce((s, w) => s + w.coins, 0) }
    const returned = received(INITIATOR, UNDRAWN_TITLE)
    expect({ fen: paidOut.fen + returned.fen, coins: paidOut.coins + returned.coins }).toEqual(paid)
    // The initiator starts with no money and does not join, so the wallet must hold exactly the
    // returned amount.
    expect(walletOf(server.cloud.db, INITIATOR)).toMatchObject({ balance: returned.fen, coins: returned.coins })
    // a second pass draws nothing again
    await call('lottery', 'get-valid-activity', {})
    expect(received(INITIATOR, UNDRAWN_TITLE)).toEqual(returned)
    expectLedger()
  })

  it('a free lottery (the demo\'s) returns nothing: nobody paid for it', async () => {
    // Nobody joins, so the full 10 yuan stays undrawn, and a return would show if the free state
    // were ignored.
    ordinary([redpacket(1, 10, 10)], { pay_state: 'free', pay_price: 0 })
    clock = START + 2 * HOUR
    await call('lottery', 'get-valid-activity', {})
    expect(received(INITIATOR)).toEqual({ fen: 0, coins: 0 })
    expectLedger()
  })

  it('a fixed packet pays its amount to each winner', async () => {
    const id = ordinary([redpacket(2, 0.5, 4)])
    for (const n of [1, 2, 3]) await call('lottery', 'join-activity-new', { activityId: id }, user(n))
    clock = START + 2 * HOUR
    await call('lottery', 'get-valid-activity', {})
    expect([1, 2, 3].map((n) => received(user(n)).fen)).toEqual([50, 50, 50])
    // 4 packets of 50 fen less the 3 won leave one packet, 50 fen, to return.
    expect(received(INITIATOR, UNDRAWN_TITLE).fen).toBe(50)
    expectLedger()
  })
})

describe('an unpaid lottery past its time', () => {
  it('is not drawn, takes no order and a late payment notice is refunded', async () => {
    const id = ordinary([redpacket(1, 10, 10)], { pay_state: 'unpaid', pay_price: 1100 })
    // The order has to be placed before the clock moves, since an expired lottery takes none.
    const { orderInfo } = await call('pay', 'wxpay', { activityId: id, payType: 'activityNew' }, INITIATOR)
    clock = START + 2 * HOUR
    await call('lottery', 'get-valid-activity', {})
    expect(server.cloud.db.get<Answer>(ACTIVITIES, id)).toMatchObject({ status: '待开奖', pay_state: 'unpaid' })
    expect(await call('pay', 'alipay', { activityId: id, payType: 'activityNew' }, INITIATOR)).toMatchObject({ result: false, errMsg: '活动已结束' })
    // Provider, order number and fee are copied from the real order, so lateness is the only thing
    // that sets this notice apart from a good one.
    const notice = { provider: orderInfo.provider, out_trade_no: orderInfo.out_trade_no, total_fee: orderInfo.total_fee, trade_state: 'SUCCESS' }
    // The notice is acknowledged as a success even though the lottery stays unpaid; the order's
    // REFUND status records the outcome.
    expect((await server.post('/dev/pay-notify', notice)).body).toEqual({ code: 'SUCCESS' })
    expect(server.cloud.db.get<Answer>(ACTIVITIES, id)!.pay_state).toBe('unpaid')
    expect(server.cloud.db.find<Answer>('pay-order', { where: { out_trade_no: orderInfo.out_trade_no } })[0].status).toBe('REFUND')
    // The refund does not pass through the wallet, so no income record appears.
    expect(received(INITIATOR)).toEqual({ fen: 0, coins: 0 })
    expectLedger()
  })

  // The clock stays at START here, so each row is refused for its own fields alone, the second for
  // an end one millisecond in the past.
  it.each([
    ['a drawn lottery', { status: '已开奖' }],
    ['a feed lottery past its end', { activity_type: 3, video_over_time: START - 1 }],
  ])('%s takes no order', async (_, fields) => {
    const id = ordinary([redpacket(1, 10, 10)], { pay_state: 'unpaid', pay_price: 1100, ...fields })
    expect(await call('pay', 'wxpay', { activityId: id, payType: 'activityNew' }, INITIATOR)).toMatchObject({ result: false, errMsg: '活动已结束' })
  })
})

describe('a feed lottery', () => {
  // Stock starts at the packet count and runs down with the draws. The id is fixed, so a test can
  // hold one such lottery, the one `draw` addresses.
  function feed(prizeList: PrizeInfo[], extra: Record<string, unknown> = {}): string {
    const doc = feedLottery('money-feed', 0, START, INITIATOR)
    const prizes = prizeList.map((p) => ({ ...p, probability: '100', stock: p.content.count }))
    return server.cloud.db.insert(ACTIVITIES, { ...doc, prizeList: prizes, pay_state: 'paid', pay_price: 1, video_join_times: [1, 2, 10], ...extra })
  }
  const draw = (uid: string) => call('shortvideo', 'lottery', { activityId: 'money-feed' }, uid)

  it('pays a fixed packet its amount on each draw, until the packets are gone', async () => {
    feed([redpacket(2, 0.5, 4)])
    const amounts = []
    // Draws are awaited one at a time, so each sees the stock left by the one before; amounts are
    // in fen.
    for (let i = 0; i < 4; i++) amounts.push((await draw(user(1))).data.amount)
    expect(amounts).toEqual([50, 50, 50, 50])
    expect(await draw(user(1))).toMatchObject({ result: false, code: -3 })
    expect(received(user(1)).fen).toBe(200)
    expectLedger()
  })

  it.each<[string, PrizeInfo, number, { fen: number; coins: number }]>([
    ['lucky packets, 3 of 10 drawn', redpacket(1, 10, 10), 3, { fen: 1000, coins: 0 }],
    ['fixed packets, none drawn', redpacket(2, 0.3, 5), 0, { fen: 150, coins: 0 }],
    ['lucky coins, 2 of 6 drawn', coins(2, 6), 2, { fen: 0, coins: 20000 }],
  ])('returns the pool left at its end: %s', async (_, prize, draws, paid) => {
    feed([prize])
    for (let i = 0; i < draws; i++) expect((await draw(user(i))).result).toBe(true)
    // 31 days takes the clock past the feed lottery's end.
    clock = START + 31 * 24 * HOUR
    await call('shortvideo', 'get-video-list', {})
    expect(server.cloud.db.get<Answer>(ACTIVITIES, 'money-feed')!.status).toBe('已开奖')
    const won = Array.from({ length: draws }, (_, i) => received(user(i)))
    const returned = received(INITIATOR, UNDRAWN_TITLE)
    expect({ fen: won.reduce((s, w) => s + w.fen, 0) + returned.fen, coins: won.reduce((s, w) => s + w.coins, 0) + returned.coins }).toEqual(paid)
    // Settling the remainder must not add joins: there is one per draw and none for the return.
    expect(server.cloud.db.count(JOINS, { activity_id: 'money-feed' })).toBe(draws)
    // The other list call also settles lotteries, so it is tried too, and must not return the pool
    // a second time.
    await call('lottery', 'get-valid-activity', {})
    expect(received(INITIATOR, UNDRAWN_TITLE)).toEqual(returned)
    expectLedger()
  })
})

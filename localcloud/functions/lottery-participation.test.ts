// @vitest-environment node
// Participation over the wire: the feed, joins and the draw, credits, claims and assistance, with an injected clock.
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { insertOrdinaryLottery } from '../testLottery'
import { SEED_IDS } from '../seed'
import { PARTICIPATION_IDS } from '../seed-participation'
import { ACTIVITIES, JOINS, luckySplit } from '../draw'
import { walletOf, CAPITAL_RECORDS } from '../wallet'
import type { PrizeInfo } from '../../src/types/lottery'

/**
 * Months count from 0 in Date.UTC, so this is 10 January 2030, 04:00 UTC. A fixed start lets the
 * tests state draw times and deadlines exactly.
 */
const START = Date.UTC(2030, 0, 10, 4)
const HOUR = 3600 * 1000
let clock = START
// before the server's own, so every backend is seeded at the start
beforeEach(() => {
  clock = START
})
/**
 * The server gets a function, not a value, so assigning clock inside a test moves the time of the
 * running backend at once.
 */
const server = useTestServer(() => ({ now: () => clock }))

type Answer = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any
async function lottery(action: string, params: Record<string, unknown>, uid?: string): Promise<Answer> {
  // Leaving out uid sends the call without a user, which is how the tests act as a guest.
  return (await server.post('/fn/lottery', { action, params }, uid)).body as Answer
}

/**
 * Creates the account on first use and returns the same id afterwards, so tests may call user(1)
 * repeatedly. The mobile is unique per number, 13900000001 for user 1, and confirmed, because
 * assistance and joins for money prizes ask for that.
 */
function user(n: number): string {
  const _id = `u${n}`
  if (!server.cloud.db.get('account-users', _id)) {
    const mobile = `139${String(n).padStart(8, '0')}`
    server.cloud.db.insert('account-users', { _id, nickname: `用户${n}`, avatar_file: { url: `/a/${n}.png` }, mobile, mobile_confirmed: 1 })
  }
  return _id
}

const goods = (title: string, count = 1): PrizeInfo => ({ type: 'customPrize', tag: 1, prizeImg: '', content: { type: 1, title, count, priceVal: '' } })
/**
 * The given fields are spread last, so a test can replace even the creator. Several tests rely on
 * the helper's own draw time of one hour after START.
 */
const addLottery = (prizeList: PrizeInfo[], fields: Record<string, unknown> = {}): string =>
  insertOrdinaryLottery(server.cloud.db, prizeList, START, { create_id: SEED_IDS.user, ...fields })
/**
 * Reads the stored joins directly, because the tests check ranks and deadlines of all participants
 * at once.
 */
const joinsOf = (activityId: string) => server.cloud.db.find<Answer>(JOINS, { where: { activity_id: activityId } })

describe('home feed', () => {
  it('lists open, home-page, paid or free lotteries newest first with their sponsor and a top-level total', async () => {
    // The two hidden lotteries below are created later than this one, so if either slipped through
    // the filter it would take the first place and fail the check on data[0].
    const newest = addLottery([goods('新品')], { create_time: START + 1 })
    addLottery([goods('未支付')], { pay_state: 'unpaid', create_time: START + 2 })
    addLottery([goods('私域')], { isShowHome: false, create_time: START + 3 })
    const first = await lottery('get-valid-activity', { pageIndex: 1, pageSize: 10 })
    expect(first.result).toBe(true)
    expect(first.data[0]._id).toBe(newest)
    expect(first.data[0].userInfo).toEqual([{ nickname: '演示用户', avatar_file: null }])
    expect(first.data[0]).not.toHaveProperty('pay_state')
    // At least 11 lotteries are needed so that the second page of 10 is not empty.
    expect(first.total).toBeGreaterThanOrEqual(11)
    expect(first.data.map((a: Answer) => a.prizeList[0].content.title)).not.toContain('未支付')
    expect(first.data.map((a: Answer) => a.prizeList[0].content.title)).not.toContain('私域')
    const second = await lottery('get-valid-activity', { pageIndex: 2, pageSize: 10 })
    // This holds while the seeded lotteries and this one come to at most 20, since a page is cut
    // at 10.
    expect(second.data.length).toBe(first.total - 10)
  })
})

describe('joining and the draw', () => {
  it('joins once per user; a guest, a foreign userId, a drawn or unpaid lottery are refused', async () => {
    const id = addLottery([goods('音箱')])
    const b = user(1)
    expect((await lottery('join-activity-new', { activityId: id, userId: b }, b)).data).toMatchObject({ total: 1, joinList: [{ nickname: '用户1' }] })
    expect(await lottery('join-activity-new', { activityId: id, userId: b }, b)).toMatchObject({ result: false, msg: '您已经参与了' })
    expect((await lottery('join-activity-new', { activityId: id })).result).toBe(false)
    // The token belongs to user 2 while userId names someone else, so the shared userId check
    // refuses the call before the join action runs.
    expect(await lottery('join-activity-new', { activityId: id, userId: 'someone' }, user(2))).toMatchObject({ result: false })
    const unpaid = addLottery([goods('音箱')], { pay_state: 'unpaid' })
    expect((await lottery('join-activity-new', { activityId: unpaid }, b)).result).toBe(false)
    // Two hours on, the draw time has passed, so the next action draws the lottery first and the
    // late join meets the drawn status.
    clock = START + 2 * HOUR
    expect(await lottery('join-activity-new', { activityId: id }, user(3))).toMatchObject({ result: false, msg: '活动已开奖' })
    expect(joinsOf(id)).toHaveLength(1)
  })

  it('draws by time before any lottery action answers, once, one prize per participant in rank order', async () => {
    // Six prizes for three participants: everyone wins, rank 1 is used up first, and four of the
    // second prizes stay unassigned, hence the ranks 1, 2, 2.
    const id = addLottery([goods('一等', 1), goods('二等', 5)])
    for (const n of [1, 2, 3]) await lottery('join-activity-new', { activityId: id }, user(n))
    clock = START + HOUR + 1
    // The detail action has no draw of its own; the new status comes from the due draws that run
    // ahead of it.
    const detail = await lottery('activity-detail-new', { activityId: id, userId: 'u1' }, 'u1')
    expect(detail.data.activity.status).toBe('已开奖')
    const ranks = joinsOf(id).map((j) => j.win_num).sort()
    expect(ranks).toEqual([1, 2, 2])
    const winners = await lottery('activity-win-list', { activityId: id })
    // winNum is the position in prizeList counted from 1, so 一等 is 1 and 二等 is 2.
    expect(winners.data.map((g: Answer) => [g._id.winNum, g.total])).toEqual([[1, 1], [2, 2]])
    // a later action draws nothing again
    await lottery('get-valid-activity', {})
    expect(joinsOf(id).map((j) => j.win_num).sort()).toEqual([1, 2, 2])
    const won = joinsOf(id).find((j) => j.win_num === 1)!
    // The claim period of seven days runs from the moment the draw was carried out, one
    // millisecond past the hour, and not from the planned draw time.
    expect(won.deadLine).toBe(START + HOUR + 1 + 7 * 24 * HOUR)
  })

  it('draws by count on the join that reaches it, once under racing joins', async () => {
    // The draw time is a day away, so only the third join can set off the draw.
    const id = addLottery([goods('音箱', 1)], { lotteryModel: 2, lotteryOpenCount: '3', autoLotteryTime: START + 24 * HOUR })
    // Five joins are sent at once for three places; checking, joining and drawing in one
    // transaction is what keeps the fourth and fifth out.
    const answers = await Promise.all([1, 2, 3, 4, 5].map((n) => lottery('join-activity-new', { activityId: id }, user(n))))
    expect(answers.filter((a) => a.result)).toHaveLength(3)
    // the filling join and every later one tell the page that the lottery is drawn
    expect(answers.map((a) => a.data?.status)).toEqual(['待开奖', '待开奖', '已开奖', '已开奖', '已开奖'])
    expect(server.cloud.db.get<Answer>(ACTIVITIES, id)!.status).toBe('已开奖')
    expect(joinsOf(id).filter((j) => j.win_num === 1)).toHaveLength(1)
  })

  it('credits red packets and lucky coins at the draw with a capital record each', async () => {
    // The 0.05 is the total for all three packets: the balances must add up to 5 fen, not 15.
    const red: PrizeInfo = { type: 'redpacketPrize', tag: 1, prizeImg: '', content: { type: 1, title: '', count: 3, priceVal: 0.05 } }
    const coin: PrizeInfo = { type: 'luckyCoin', tag: 2, prizeImg: '', content: { type: 1, title: '', count: 2, priceVal: 1 } }
    // Three packets and two coin prizes make five prizes for five users, so each user wins exactly
    // one and the fifth join draws.
    const id = addLottery([red, coin], { lotteryModel: 2, lotteryOpenCount: '5' })
    const users = [1, 2, 3, 4, 5].map(user)
    for (const u of users) await lottery('join-activity-new', { activityId: id }, u)
    const fen = users.map((u) => walletOf(server.cloud.db, u).balance)
    const coins = users.map((u) => walletOf(server.cloud.db, u).coins)
    expect(fen.reduce((a, b) => a + b, 0)).toBe(5)
    expect(fen.filter((f) => f > 0)).toHaveLength(3)
    // A priceVal of 1 shared by two winners gives 5000 coins each, 10000 in all.
    expect(coins.filter((c) => c > 0)).toEqual([5000, 5000])
    expect(server.cloud.db.count(CAPITAL_RECORDS, { user_id: { $in: users } })).toBe(5)
    const rows = joinsOf(id).filter((j) => j.win_num)
    // Red packets and coins are credited during the draw, so there is nothing left to claim and no
    // deadline is stored.
    expect(rows.every((j) => j.captialInfo.count > 0 && j.deadLine === undefined)).toBe(true)
  })

  // The middle row is the tightest case, where 10 fen in 10 packets leaves exactly 1 fen for each;
  // 7 into 3 cannot be split evenly.
  it.each([
    [1000, 10],
    [10, 10],
    [7, 3],
  ])('a lucky split of %i fen into %i packets gives each at least 1 fen and loses nothing', (total, n) => {
    const packets = luckySplit(total, n)
    expect(packets).toHaveLength(n)
    expect(packets.every((p) => Number.isInteger(p) && p >= 1)).toBe(true)
    expect(packets.reduce((a, b) => a + b, 0)).toBe(total)
  })
})

describe('assistance', () => {
  it('counts a friend once per sharer, then "helped"; past the monthly cap "fail"; never for oneself or a guest', async () => {
    const sharer = user(1)
    const friend = user(2)
    // Six lotteries are one more than the default monthly cap of 5, and drawing after 48 hours
    // keeps them all open during the test.
    const ids = [1, 2, 3, 4, 5, 6].map(() => addLottery([goods('音箱')], { autoLotteryTime: START + 48 * HOUR }))
    // The sharer has to join first: assistance for someone who has not joined gives no status at
    // all.
    for (const id of ids) await lottery('join-activity-new', { activityId: id }, sharer)
    const visit = (id: string, uid?: string) => lottery('activity-detail-new', { activityId: id, shareId: sharer, type: 'assistance' }, uid)
    expect((await visit(ids[0], friend)).data.assistanceStatus).toBe('success')
    // The repeat neither raises the sharer's count nor uses up any of the friend's monthly
    // allowance.
    expect((await visit(ids[0], friend)).data.assistanceStatus).toBe('helped')
    expect((await visit(ids[0], sharer)).data.assistanceStatus).toBeUndefined()
    expect((await visit(ids[0])).data.assistanceStatus).toBeUndefined()
    // These four and the first lottery make five successes, so the sixth lottery meets the cap.
    for (const id of ids.slice(1, 5)) expect((await visit(id, friend)).data.assistanceStatus).toBe('success')
    expect((await visit(ids[5], friend)).data.assistanceStatus).toBe('fail')
    const ranking = await lottery('activity-assistance-list', { activityId: ids[0] })
    // The count is 1 although the friend came twice, and the visits by the sharer and the guest
    // added nothing.
    expect(ranking.data).toEqual([{ avatar: '/a/1.png', nickname: '用户1', helper_count: 1 }])
  })
})

describe('prize claims', () => {
  async function wonMailed() {
    // A draw count of 1 makes the first join draw the lottery, so its only participant is sure to
    // win the mailed prize.
    const id = addLottery([goods('音箱')], { lotteryModel: 2, lotteryOpenCount: '1' })
    const winner = user(1)
    await lottery('join-activity-new', { activityId: id }, winner)
    return { id, winner }
  }
  // The prize name and rank here are false on purpose; the stored record must show 音箱 and rank 1
  // instead.
  const address = { name: '张三', phone: '13900000000', address: '浙江省杭州市 文三路1号', prizeName: '别的奖品', winNum: 3 }

  it("saves the winner's address once with the stored prize name; a repeat answers the first logisticsId", async () => {
    const { id, winner } = await wonMailed()
    const first = await lottery('set-prize-address', { activityId: id, ...address }, winner)
    expect(first.result).toBe(true)
    // The second call brings another name, and the view below still has to show 张三, so a repeat
    // does not overwrite.
    const again = await lottery('set-prize-address', { activityId: id, ...address, name: '李四' }, winner)
    expect(again.data.logisticsId).toBe(first.data.logisticsId)
    const view = await lottery('check-prize-address', { logisticsId: first.data.logisticsId }, winner)
    expect(view.data).toMatchObject({ name: '张三', mail_address: '浙江省杭州市 文三路1号', prize_name: '音箱', win_num: 1 })
    // the creator may look, anyone else may not
    expect((await lottery('check-prize-address', { logisticsId: first.data.logisticsId }, SEED_IDS.user)).result).toBe(true)
    expect((await lottery('check-prize-address', { logisticsId: first.data.logisticsId }, user(9))).result).toBe(false)
  })

  it('refuses a non-winner and a lapsed claim; a saved address keeps a mailed prize from lapsing', async () => {
    const { id, winner } = await wonMailed()
    expect((await lottery('set-prize-address', { activityId: id, ...address }, user(2))).result).toBe(false)
    // Eight days are past the seven-day claim period.
    clock = START + 8 * 24 * HOUR
    expect(await lottery('set-prize-address', { activityId: id, ...address }, winner)).toMatchObject({ result: false, msg: '奖品已失效' })
    const [row] = (await lottery('check-user-diff-activity', { type: 'win', pageIndex: 1, pageSize: 10 }, winner)).data
    expect(row.isPastDue).toBe(true)

    const seeded = (await lottery('check-user-diff-activity', { type: 'win', pageIndex: 1, pageSize: 10 }, SEED_IDS.user)).data
    // The clock still stands eight days on; this seeded prize has a saved address, which keeps it
    // from being past due.
    const shipped = seeded.find((r: Answer) => r.activityInfo._id === PARTICIPATION_IDS.wonShipped)
    expect(shipped).toMatchObject({ isPastDue: false, logisticsInfo: { logistics_no: 'SF1234567890' } })
  })

  it('win rows carry only the participation fields', async () => {
    const rows = (await lottery('check-user-diff-activity', { type: 'win', pageIndex: 1, pageSize: 10 }, SEED_IDS.user)).data
    // An allowed list rather than a forbidden one: a stored field such as user_id that leaks into
    // a row fails the test.
    const allowed = ['_id', 'win_num', 'prizeInfo', 'deadLine', 'logisticsId', 'logisticsInfo', 'captialInfo', 'is_get', 'isPastDue', 'activityInfo', 'joinCount']
    for (const row of rows) expect(Object.keys(row).filter((k) => !allowed.includes(k))).toEqual([])
    // Without this, an empty list would pass the loop above unnoticed.
    expect(rows.length).toBeGreaterThanOrEqual(3)
  })
})

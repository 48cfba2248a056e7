// @vitest-environment node
// The per-user caps of publishing, over the wire: open lotteries of one initiator and blocks of an introduction.
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'

/**
 * A fixed start time makes every deadline below exact. Tests move `clock`, and NOW stays as the
 * reference.
 */
const NOW = Date.UTC(2030, 0, 1)
const DAY = 24 * 3600 * 1000
const INITIATOR = 'caps000000000000initiator'
const OTHER = 'caps0000000000000000other'
let clock = NOW

/**
 * The server reads `clock` through the closure, so assigning to it moves server time at once. The
 * caps are small so that two lotteries or four blocks reach them.
 */
const server = useTestServer(() => ({ now: () => clock, limits: { openLotteriesPerUser: 2, introductionBlocks: 3 } }))
beforeEach(() => {
  clock = NOW
  for (const _id of [INITIATOR, OTHER]) server.cloud.db.insert('account-users', { _id, nickname: '发起人', mobile_confirmed: 1 })
})

const custom = { type: 'customPrize', tag: 1, prizeImg: null, content: { type: 1, title: '保温杯', count: '1', priceVal: '' } }
/**
 * Builds n text blocks: `text(2)` holds 第1段 and 第2段.
 */
const text = (n: number) => Array.from({ length: n }, (_, i) => ({ type: 'text', content: `第${i + 1}段` }))
/**
 * A function, because the draw time is taken from `clock` at the call: after the clock moves, a
 * new lottery still lies a day ahead.
 */
const ordinary = (graphicInfo: unknown[] = []) => ({
  action: 'create-lottery-new',
  params: { prizeList: [custom], lotteryModel: 1, autoLotteryTime: clock + DAY, graphicInfo, isShowHome: false, pay_price: 0 },
})
/**
 * Ends two days after NOW whatever the clock says, so it is still open when the ordinary lottery
 * has been drawn.
 */
const feed = () => ({
  action: 'start-lottery',
  params: {
    prizeList: [{ ...custom, prizeImg: '/cloud/files/p1', probability: '10' }],
    lotteryModel: 3,
    isShowHome: false,
    pay_price: 0,
    video_join_times: [1, 1, 1],
    video_over_time: NOW + 2 * DAY,
    video_title: '',
    video_desc: '',
    graphicInfo: [],
    picture_urls: ['/cloud/files/pic1'],
    activity_type: 3,
  },
})
const publish = async (fn: 'lottery' | 'shortvideo', data: { action: string; params: Record<string, unknown> }, uid = INITIATOR) =>
  (await server.post(`/fn/${fn}`, data, uid)).body as Record<string, unknown>
const FULL = { result: false, errMsg: '进行中的抽奖已达上限' }

describe('open lotteries of one initiator', () => {
  it('stop at the cap across both kinds, hold back no one else, and free a place once one is drawn', async () => {
    expect(await publish('lottery', ordinary())).toMatchObject({ result: true })
    expect(await publish('shortvideo', feed())).toMatchObject({ result: true })
    // One ordinary and one feed lottery fill the cap of 2 together, so a third is refused
    // whichever kind it is.
    expect(await publish('lottery', ordinary())).toEqual(FULL)
    expect(await publish('shortvideo', feed())).toEqual(FULL)
    expect(await publish('lottery', ordinary(), OTHER)).toMatchObject({ result: true })
    // the ordinary one is drawn a day later
    clock = NOW + DAY + 1
    // The clock is now 1 ms past the draw time, and after this call the ordinary lottery no longer
    // counts. The feed one still does, so one more fits and the next is refused.
    await publish('lottery', { action: 'get-valid-activity', params: {} })
    expect(await publish('lottery', ordinary())).toMatchObject({ result: true })
    expect(await publish('lottery', ordinary())).toEqual(FULL)
  })

  it('count an unpaid one past its time no more', async () => {
    // Written straight to the database, since both deadlines are already 1 ms past. Each kind
    // keeps its deadline in its own field, so both are covered.
    server.cloud.db.insert('activity', { activity_type: 1, status: '待开奖', create_id: INITIATOR, pay_state: 'unpaid', autoLotteryTime: NOW - 1, prizeList: [] })
    server.cloud.db.insert('activity', { activity_type: 2, status: '待开奖', create_id: INITIATOR, pay_state: 'unpaid', video_over_time: NOW - 1, prizeList: [] })
    expect(await publish('lottery', ordinary())).toMatchObject({ result: true })
    // The second success is the proof: had either old row counted, the first publication would
    // have filled the cap of 2.
    expect(await publish('lottery', ordinary())).toMatchObject({ result: true })
  })
})

describe('the introduction', () => {
  // Tests both sides of the limit of 3: exactly three blocks pass, and a fourth refuses the whole
  // lottery.
  it.each([
    [3, { result: true }],
    [4, { result: false, errMsg: '抽奖说明有误' }],
  ])('of %s blocks answers %o', async (blocks, answer) => {
    expect(await publish('lottery', ordinary(text(blocks)))).toMatchObject(answer)
  })
})

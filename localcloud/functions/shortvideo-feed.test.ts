// @vitest-environment node
// The feed's backend: list, counts, prize stock, the draw in one transaction, and the demo media.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import { beforeEach, describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { SEED_IDS } from '../seed'
import { FEED_SEED_IDS, feedLottery } from '../seed-shortvideo'
import { CAPITAL_RECORDS, walletOf } from '../wallet'
import { ACTIVITIES, pickPrize, shareOf, type StoredPrize } from './shortvideo-feed'
import { JOINS } from './mine-info'
import type { PrizeInfo } from '../../src/types/lottery'

/**
 * The server reads this clock through a closure, so a test that moves `now` moves the server's
 * time too. It is set again before each test because one of them shifts it by a day.
 */
let now = Date.UTC(2030, 0, 1, 4)
// a user of its own, with an empty wallet
const USER = 'feed0000000000000000user'
const OTHER = SEED_IDS.unconfirmedUser

const server = useTestServer(() => ({ now: () => now }))
beforeEach(() => {
  now = Date.UTC(2030, 0, 1, 4)
  // The confirmed mobile matters: `lottery` turns away a user without one as soon as a prize pays
  // money, before it looks at chances or stock.
  server.cloud.db.insert('account-users', { _id: USER, nickname: '观众', mobile: '13900000099', mobile_confirmed: 1 })
})

/**
 * A guest is asked for with `null`, not `undefined`, since `undefined` would bring back the
 * default USER and send the call logged in.
 */
async function sv(action: string, params: Record<string, unknown>, uid: string | null = USER) {
  const { body } = await server.post('/fn/shortvideo', { action, params }, uid ?? undefined)
  return body as { result?: boolean; code?: number; msg?: string; data?: Record<string, unknown> }
}

/** A feed lottery with the given prizes (each with its rate). */
function lottery(id: string, prizeList: Partial<PrizeInfo>[], extra: Record<string, unknown> = {}) {
  const doc = feedLottery(id, 0, now, OTHER)
  // The first seeded prize serves as the template. `content` is merged on its own after `...p`, as
  // a plain spread would replace the whole object and lose the template's other content fields.
  const prizes = prizeList.map((p, i) => ({ ...doc.prizeList[0], tag: i, ...p, content: { ...doc.prizeList[0].content, ...p.content } }))
  // Inserted straight into the store, so the checks of `start-lottery` do not apply and a test may
  // use amounts or states that publishing would refuse. `extra` comes last and wins over the
  // template.
  server.cloud.db.insert(ACTIVITIES, { ...doc, prizeList: prizes, ...extra })
  return id
}
/**
 * Content type 1 makes `total` the yuan of the whole pool, split by luck among `count` winners;
 * type 2 would make it the price of each packet. The default rate of 100 gives an edge of
 * 1,000,000, above the highest roll of 999,999, so a draw wins while stock lasts.
 */
const redpacket = (total: number, count: number, probability = '100'): Partial<PrizeInfo> => ({
  type: 'redpacketPrize',
  content: { type: 1, title: '', count, priceVal: total },
  probability,
  stock: count,
})

describe('get-video-list', () => {
  it('lists open, paid or free feed lotteries, the asked one first, each with its initiator', async () => {
    lottery('a-ended', [], { video_over_time: now - 1 })
    lottery('a-drawn', [], { status: '已开奖' })
    lottery('a-unpaid', [], { pay_state: 'unpaid' })
    // With create_time 0 it would sort last in the newest-first list, so only the asked id can
    // bring it to the front.
    const asked = lottery('a-asked', [], { create_time: 0 })
    const { data } = await sv('get-video-list', { appVersion: '2.1.1', activityId: asked }, null)
    const list = data!.list as { _id: string; activity_type: number; user: { name: string } }[]
    const ids = list.map((a) => a._id)
    expect(ids[0]).toBe(asked)
    expect(ids).toEqual(expect.arrayContaining(Object.values(FEED_SEED_IDS)))
    expect(ids).not.toEqual(expect.arrayContaining(['a-ended']))
    // Each id is checked by itself, because a negated `arrayContaining` with several ids would
    // already pass when just one of them is absent.
    expect(ids.some((id) => ['a-ended', 'a-drawn', 'a-unpaid', SEED_IDS.ordinaryActivity].includes(id))).toBe(false)
    expect(list.every((a) => a.activity_type === 2 || a.activity_type === 3)).toBe(true)
    expect(list[0].user).toEqual({ headurl: '', name: '新用户' })
  })

  it('sends list fields only: no payment, no prize pool or stock, no claim card', async () => {
    const card = { cardType: 'wechat', title: '加我', wx_number: 'wx_secret' }
    const coupon = { type: 'couponPrize', probability: '10', stock: 2, content: { type: 2, title: '券', count: 2, priceVal: '', harvestInfo: card } }
    // The later create_time puts this lottery at the head of the list, where the test picks it up
    // without asking for its id.
    lottery('a-paid', [{ ...redpacket(10, 5), pool: 700, stock: 3 } as Partial<PrizeInfo>, coupon as Partial<PrizeInfo>], { pay_state: 'paid', pay_order: 'o1', pay_time: now, create_time: now + 1 })
    const { data } = await sv('get-video-list', { appVersion: '2.1.1' }, null)
    const [item] = data!.list as Record<string, unknown>[]
    expect(item._id).toBe('a-paid')
    for (const key of ['pay_state', 'pay_order', 'pay_time', 'pay_price', 'create_id', 'userInfo']) expect(item).not.toHaveProperty(key)
    // `toEqual` fails on an extra key that holds a value, so a `pool`, `stock` or `harvestInfo`
    // slipping into a listed prize breaks the test.
    expect(item.prizeList).toEqual([
      { type: 'redpacketPrize', tag: 0, prizeImg: expect.any(String), probability: '100', content: { type: 1, title: '', count: 5, priceVal: 10 } },
      { type: 'couponPrize', tag: 1, prizeImg: expect.any(String), probability: '10', content: { type: 2, title: '券', count: 2, priceVal: '' } },
    ])
    expect(JSON.stringify(data)).not.toContain('wx_secret')
    // what the cells and the share read is there
    expect(Object.keys(item)).toEqual(expect.arrayContaining(['activity_type', 'status', 'graphicInfo', 'video_desc', 'video_url', 'video_join_times', 'video_over_time', 'user']))
  })

  it.each<[string, Record<string, unknown>, boolean]>([
    ['a guest without an id', {}, false],
    ['its own id (a share link)', { activityId: 'a-private' }, true],
    ['another lottery\'s id', { activityId: FEED_SEED_IDS.video1 }, false],
  ])('a private lottery is listed only when asked for by its id: %s', async (_, params, listed) => {
    // It would be the newest entry, but the list query wants `isShowHome: true`. Only the lookup
    // by id skips that condition.
    lottery('a-private', [], { isShowHome: false, create_time: now + 5 })
    const { data } = await sv('get-video-list', { appVersion: '2.1.1', ...params }, null)
    const ids = (data!.list as { _id: string }[]).map((a) => a._id)
    expect(ids.includes('a-private')).toBe(listed)
    if (listed) expect(ids[0]).toBe('a-private')
    // An asked lottery that the query also found must be taken out before it is put in front. The
    // row with the seeded id covers this, as that lottery is public and already listed.
    expect(new Set(ids).size).toBe(ids.length)
  })
})

describe('the draw', () => {
  it('refuses a guest and ignores a userId in the params', async () => {
    const id = lottery('a1', [redpacket(1, 1)])
    expect(await sv('lottery', { activityId: id, userId: USER }, null)).toMatchObject({ result: false, code: 'TOKEN_NOT_EXIST' })
    await sv('lottery', { activityId: id, userId: OTHER })
    // A single share takes the whole pool, so 1 yuan arrives as exactly 100 fen and no random
    // amount is involved.
    expect(walletOf(server.cloud.db, USER).balance).toBe(100)
    expect(walletOf(server.cloud.db, OTHER).balance).toBe(0)
  })

  it('credits a red packet in fen with its record, takes one share off the stock and records the join', async () => {
    const id = lottery('a1', [redpacket(0.3, 3)])
    const answer = await sv('lottery', { activityId: id })
    expect(answer.result).toBe(true)
    const amount = answer.data!.amount as number
    // The pool is 30 fen for 3 shares. Keeping one fen for each of the other two leaves 28 as the
    // outer limit; `shareOf` also caps a share at twice the average, here 20.
    expect(Number.isInteger(amount) && amount >= 1 && amount <= 28).toBe(true)
    expect(walletOf(server.cloud.db, USER).balance).toBe(amount)
    expect(server.cloud.db.find(CAPITAL_RECORDS, { where: { user_id: USER } })).toEqual([expect.objectContaining({ currencyType: 1, count: amount, financialType: 1 })])
    const [join] = server.cloud.db.find(JOINS, { where: { activity_id: id } })
    // `win_num` is the prize's index plus one, since 0 stands for a draw without a win. Credited
    // money counts as received at once, while other prizes get a claim deadline and `is_get:
    // false`.
    expect(join).toMatchObject({ user_id: USER, win_num: 1, captialInfo: { count: amount }, is_get: true })
    const info = await sv('get-act-info', { activityId: id })
    expect((info.data!.prizeList as StoredPrize[])[0].stock).toBe(2)
  })

  it('never pays out more than the pool, and answers -3 once the stock is gone', async () => {
    // 5 fen over 5 shares leaves exactly 1 fen for each draw. Period 2 counts chances over the
    // whole lottery, and 99 of them keep the sixth draw from stopping at -1, which is checked
    // before the stock.
    const id = lottery('a1', [redpacket(0.05, 5)], { video_join_times: [1, 2, 99] })
    for (let i = 0; i < 5; i++) expect((await sv('lottery', { activityId: id })).result).toBe(true)
    expect(walletOf(server.cloud.db, USER).balance).toBe(5)
    expect(await sv('lottery', { activityId: id })).toMatchObject({ result: false, code: -3 })
  })

  it('keeps the total rate when asked: a 1 % prize left after the 99 % one is gone wins every draw', async () => {
    const gone = { ...redpacket(1, 1, '99'), stock: 0 }
    // The total rate is 100 and the rate left is 1, so the remaining prize's edge grows from
    // 10,000 to 1,000,000 and covers every roll. The fifth share takes the rest of the pool, which
    // makes the sum exactly 500 fen.
    const id = lottery('a1', [gone, redpacket(5, 5, '1')], { video_keep_probability: true, video_join_times: [1, 2, 5] })
    for (let i = 0; i < 5; i++) expect((await sv('lottery', { activityId: id })).data!.prizeInfo).toMatchObject({ type: 'redpacketPrize' })
    expect(walletOf(server.cloud.db, USER).balance).toBe(500)
  })

  it('credits lucky coins whole, 10000 to the yuan', async () => {
    const id = lottery('a1', [{ type: 'luckyCoin', content: { type: 1, title: '', count: 1, priceVal: 0.07 }, probability: '100', stock: 1 }])
    expect((await sv('lottery', { activityId: id })).data).toMatchObject({ amount: 700, prizeInfo: { type: 'luckyCoin' } })
    expect(walletOf(server.cloud.db, USER).coins).toBe(700)
  })

  it('puts a won coupon among the winner\'s coupons, as the ordinary draw does', async () => {
    const harvestInfo = { address: '北京市朝阳区', phone: '010-1234' }
    const id = lottery('a1', [{ type: 'couponPrize', content: { type: 3, title: '满100减20', count: 1, priceVal: '', harvestInfo }, probability: '100', stock: 1 }])
    expect((await sv('lottery', { activityId: id })).data).toMatchObject({ prizeInfo: { type: 'couponPrize' } })
    // Read back through the `coupons` function rather than the store, so the test also covers what
    // `holdCoupon` writes being readable there.
    const { body } = await server.post('/fn/coupons', { action: 'get-diff-coupons-list', params: { pageIndex: 1, pageSize: 10 } }, USER)
    expect((body as { data: unknown[] }).data).toEqual([{ _id: expect.any(String), coupon_info: { title: '满100减20', type: 3, harvestInfo } }])
  })

  it('counts chances per day, and the counts answer the chances left and the participants', async () => {
    // A rate of 0 never wins, even on roll 0, because the edge must be strictly above the roll.
    // Lost draws are stored as joins all the same and use up chances.
    const id = lottery('a1', [redpacket(100, 50, '0')], { video_join_times: [1, 1, 2] })
    expect((await sv('get-video-ohter', { activityId: id, _id: OTHER })).data).toEqual({ luckyTimes: 2, popular: 0 })
    expect((await sv('lottery', { activityId: id })).data).toEqual({ prizeInfo: null, amount: 0 })
    await sv('lottery', { activityId: id })
    const refused = await sv('lottery', { activityId: id })
    expect(refused).toMatchObject({ result: false, code: -1 })
    expect(refused.msg).toBeTruthy()
    // Two joins by one user count as one participant, as `popular` counts distinct users.
    expect((await sv('get-video-ohter', { activityId: id })).data).toEqual({ luckyTimes: 0, popular: 1 })
    now += 24 * 3600 * 1000
    expect((await sv('get-video-ohter', { activityId: id })).data).toMatchObject({ luckyTimes: 2 })
  })

  it.each([
    ['ended', { video_over_time: Date.UTC(2029, 0, 1) }],
    ['drawn', { status: '已开奖' }],
  ])('answers -2 on a lottery that is %s', async (_, extra) => {
    // A lottery past its end is settled before the draw runs, so both rows reach the draw with a
    // closed status and get -2 ahead of any check of chances or stock.
    const id = lottery('a1', [redpacket(1, 1)], extra)
    expect(await sv('lottery', { activityId: id })).toMatchObject({ result: false, code: -2 })
    expect(walletOf(server.cloud.db, USER).balance).toBe(0)
  })
})

describe('draw helpers', () => {
  const p = (probability: string, stock: number) => ({ probability, stock }) as StoredPrize
  // One percent is 10,000 rolls, so a 30 % prize owns rolls 0 to 299,999 and roll 300,000 falls to
  // the next one. A prize out of stock takes no range, and the one behind it moves down to 0.
  it.each([
    [[p('30', 1), p('30', 1)], 299_999, 0],
    [[p('30', 1), p('30', 1)], 300_000, 1],
    [[p('30', 0), p('30', 1)], 100_000, 1],
    [[p('30', 1), p('30', 1)], 600_000, null],
    [[p('0.01', 1)], 99, 0],
  ])('picks by rate among prizes with stock (%#)', (prizes, roll, won) => {
    expect(pickPrize(prizes, roll)).toBe(won)
  })

  // every hundredth roll of [0, 1000000): the share of rolls each prize wins is its rate in percent, exactly
  function rates(prizes: StoredPrize[], keepTotal: boolean): number[] {
    // The extra last slot collects the rolls that win nothing. `??` is needed below because index
    // 0 is a real win.
    const wins = new Array<number>(prizes.length + 1).fill(0)
    for (let roll = 0; roll < 1_000_000; roll += 100) wins[pickPrize(prizes, roll, keepTotal) ?? prizes.length]++
    return wins.map((n) => n / 100)
  }
  // First row: total 60, left 10, so the edge of 100,000 is scaled by 6 to 600,000, which is 60 %.
  // Third row: 60 over 30 doubles the rates 20 and 10 to 40 and 20.
  it.each<[string, StoredPrize[], boolean, number[]]>([
    ['a 10 % prize keeps 60 % once the 50 % one is gone', [p('50', 0), p('10', 3)], true, [0, 60, 40]],
    ['without the setting it keeps its own 10 %', [p('50', 0), p('10', 3)], false, [0, 10, 90]],
    ['two left share the total in the ratio of their rates', [p('20', 1), p('30', 0), p('10', 1)], true, [40, 0, 20, 40]],
    ['with every prize in stock the rates stand', [p('20', 1), p('30', 1)], true, [20, 30, 50]],
    ['with none in stock nothing is won', [p('20', 0), p('30', 0)], true, [0, 0, 100]],
  ])('keeping the total rate: %s', (_, prizes, keepTotal, expected) => {
    expect(rates(prizes, keepTotal)).toEqual(expected)
  })

  it.each([
    [100, 1, 100],
    [5, 5, 1],
    [1000, 4, 500],
  ])('a share of %s over %s shares is at most %s and leaves a fen for each other share', (pool, shares, max) => {
    // The stub picks return the upper or lower bound, which exposes the range itself. For 1000
    // over 4 the cap is the smaller of 997 and 500. With one share left `pick` is not called and
    // the pool is paid whole.
    expect(shareOf(pool, shares, (_min, hi) => hi)).toBe(max)
    expect(shareOf(pool, shares, (lo) => lo)).toBe(shares === 1 ? pool : 1)
  })
})

describe('demo media', () => {
  /** Width and height from a baseline JPEG's frame header. */
  function jpegSize(bytes: Buffer): [number, number] {
    // Starts after the two-byte start marker and hops from segment to segment. In a frame header
    // the height comes before the width, hence the offsets 7 and 5 for a width-first result.
    for (let i = 2; i < bytes.length; ) {
      const marker = bytes[i + 1]
      if (marker === 0xc0 || marker === 0xc2) return [bytes.readUInt16BE(i + 7), bytes.readUInt16BE(i + 5)]
      // A segment's length counts its own two bytes but not the marker's two, so those are added.
      i += 2 + bytes.readUInt16BE(i + 2)
    }
    return [0, 0]
  }

  it.each(['pic-1', 'pic-2', 'pic-3', 'clip-1', 'clip-2', 'clip-3'])('%s.jpg is sharp full screen at device scale 2, and small', (name) => {
    const bytes = readFileSync(join(import.meta.dirname, '..', 'demo-media', `${name}.jpg`))
    expect(jpegSize(bytes)).toEqual([720, 1280])
    expect(bytes.length).toBeLessThan(60_000)
  })


  it('serves byte ranges of a clip, its still for the snapshot and 404 for other processing', async () => {
    const whole = await fetch(`${server.base}/media/clip-1.webm`)
    const size = Number(whole.headers.get('content-length'))
    expect(whole.headers.get('accept-ranges')).toBe('bytes')
    // Both ends of a byte range are inclusive, so 10-19 is ten bytes. A range starting at `size`
    // lies one past the last byte and gets 416.
    const part = await fetch(`${server.base}/media/clip-1.webm`, { headers: { range: 'bytes=10-19' } })
    expect(part.status).toBe(206)
    expect(part.headers.get('content-range')).toBe(`bytes 10-19/${size}`)
    expect((await part.arrayBuffer()).byteLength).toBe(10)
    expect((await fetch(`${server.base}/media/clip-1.webm`, { headers: { range: `bytes=${size}-` } })).status).toBe(416)
    const still = await fetch(`${server.base}/media/clip-1.webm?x-oss-process=video/snapshot,t_480,f_jpg`)
    expect(still.headers.get('content-type')).toBe('image/jpeg')
    expect((await fetch(`${server.base}/media/pic-1.jpg?x-oss-process=video/snapshot,t_480,f_jpg`)).status).toBe(404)
    // The encoded slash keeps `fetch` from resolving the `..` itself, so the path reaches the
    // server as written; `seed.ts` lies one folder above the media.
    expect((await fetch(`${server.base}/media/..%2Fseed.ts`)).status).toBe(404)
  })
})

// The local backend's store as it grows, over loopback HTTP (a fixed number of calls, no browser): home-feed and
// short-video list throughput with 1,000 open lotteries against the seed alone, join p50 with 10,000 stored
// joins against 100, and a logged-in lottery read on a 10,000-join lottery against the seed's. Each backend lives
// in a throwaway data folder; the figures are medians of interleaved rounds.
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { createLocalCloud, mountAt, type LocalCloud } from '../localcloud/server'
import { SEED_IDS } from '../localcloud/seed'
import { median } from './common'

/**
 * ROUNDS has to divide JOINS_MEASURED: 60 / 5 gives each round 12 join tokens of its own, while a
 * fractional quotient would cut slices of uneven length.
 */
const ROUNDS = 5
const READS = 200
const JOINS_MEASURED = 60
const DAY = 24 * 3600 * 1000
const HOUR = 3600 * 1000

interface Backend {
  cloud: LocalCloud
  base: string
  close(): Promise<void>
}

/**
 * Starts one backend on its own data folder and loopback server. `fill` runs before the server
 * listens, so the extra rows are in the store before the first request. Port 0 lets the system
 * pick a free port, which is how two backends can run side by side.
 */
async function backend(fill: (cloud: LocalCloud) => void = () => {}): Promise<Backend> {
  const dataDir = mkdtempSync(join(tmpdir(), 'localcloud-store-bench-'))
  const cloud = createLocalCloud({ dataDir, secret: 'store-bench', devMode: false })
  fill(cloud)
  const server: Server = createServer(mountAt('/cloud', cloud.handle))
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  return {
    cloud,
    base: `http://127.0.0.1:${(server.address() as AddressInfo).port}/cloud`,
    async close() {
      // The order matters: fetch keeps its connections open, and `server.close` calls back only
      // when they have ended, so they are cut first. The store is closed next, and its folder is
      // deleted last, once nothing uses it.
      server.closeAllConnections()
      await new Promise((resolve) => server.close(resolve))
      cloud.close()
      rmSync(dataDir, { recursive: true, force: true })
    },
  }
}

/**
 * Posts one action to a cloud function and returns the parsed body. A refusal can come as an HTTP
 * error or as `result: false` in the body; both throw, so a call that fails early can't count as a
 * fast one.
 */
async function call(b: Backend, name: string, action: string, params: Record<string, unknown>, token?: string): Promise<Record<string, unknown>> {
  const headers: Record<string, string> = { 'content-type': 'application/json' }
  if (token) headers['x-id-token'] = token
  const response = await fetch(`${b.base}/fn/${name}`, { method: 'POST', headers, body: JSON.stringify({ action, params }) })
  const body = (await response.json()) as Record<string, unknown>
  if (!response.ok || body.result === false) throw new Error(`${name}/${action}: ${JSON.stringify(body).slice(0, 200)}`)
  return body
}

/** Calls a second, one after another. */
async function rate(run: () => Promise<unknown>, calls = READS): Promise<number> {
  // Ten calls run outside the clock, so that first-call costs don't weigh on the figure. After
  // that, 200 calls in 400 ms come out as 200 * 1000 / 400 = 500 calls a second.
  for (let i = 0; i < 10; i++) await run()
  const start = performance.now()
  for (let i = 0; i < calls; i++) await run()
  return (calls * 1000) / (performance.now() - start)
}

/**
 * The 16,000-character `desc` gives each card real weight: over the 500 feed lotteries it comes to
 * 8 million characters that a list query may have to read.
 */
const card = (i: number) => ({ cardType: 'landing-page', btn_text: '去看看', title: `卡片${i}`, desc: 'x'.repeat(16_000), page_url: 'https://www.kelvaro.example/', logo_file: null })

/** 1,000 open lotteries of 50 initiators: half ordinary on the home feed, half private feed lotteries with a full card. */
function openLotteries(cloud: LocalCloud): void {
  const now = Date.now()
  cloud.db.transaction(() => {
    for (let i = 0; i < 1000; i++) {
      // Even numbers become ordinary lotteries and odd ones feed lotteries, each with the end time
      // field of its kind set 30 days ahead, so none falls due during the run. As 50 is even, `i %
      // 50` keeps the parity: initiator 7 owns 7, 57, 107 and so on, all feed lotteries, 20 in
      // total.
      const ordinary = i % 2 === 0
      const prize = { type: 'customPrize', tag: i, prizeImg: '/static/demo/prize.svg', probability: '10', content: { type: 1, title: `奖品${i}`, count: 1, priceVal: '' } }
      cloud.db.insert('activity', {
        activity_type: ordinary ? 1 : 3,
        status: '待开奖',
        prizeList: [prize],
        lotteryModel: ordinary ? 1 : 3,
        lotteryOpenCount: '',
        ...(ordinary ? { autoLotteryTime: now + 30 * DAY } : { video_over_time: now + 30 * DAY }),
        graphicInfo: ordinary ? [] : [{ type: 'outside-chain', content: card(i) }],
        picture_urls: ['/static/demo/prize.svg'],
        video_join_times: [1, 1, 3],
        isShowHome: ordinary,
        pay_state: 'free',
        create_id: `bench-initiator-${i % 50}`,
        create_time: now - i,
      })
    }
  })
}

/** An open ordinary lottery with `joins` participants, and users with tokens to join it. */
function joinedLottery(cloud: LocalCloud, joins: number): { id: string; tokens: string[] } {
  const now = Date.now()
  const id = cloud.db.insert('activity', {
    activity_type: 1,
    status: '待开奖',
    prizeList: [{ type: 'customPrize', tag: 1, prizeImg: '', content: { type: 1, title: '音箱', count: 3, priceVal: '' } }],
    lotteryModel: 1,
    lotteryOpenCount: '',
    autoLotteryTime: now + 30 * DAY,
    graphicInfo: [],
    isShowHome: true,
    pay_state: 'free',
    create_id: SEED_IDS.user,
    create_time: now,
  })
  cloud.db.transaction(() => {
    // Each join gets its own millisecond, starting an hour ago: 10,000 of them span ten seconds
    // and all lie in the past, before the measured ones.
    for (let i = 0; i < joins; i++) cloud.db.insert('activity-join', { activity_id: id, user_id: `bench-joined-${i}`, create_time: now - HOUR + i, helper_count: 0 })
  })
  // Each joiner gets an account and a token up front, so neither is part of the measured time. The
  // 70 made here cover the 60 that the rounds use, with ten to spare. Tokens come from the same
  // cloud that holds the lottery.
  const tokens = Array.from({ length: JOINS_MEASURED + 10 }, (_, i) => {
    const uid = cloud.db.insert('account-users', { _id: `bench-joiner-${joins}-${i}`, nickname: `参与者${i}`, mobile: `137${String(i).padStart(8, '0')}`, mobile_confirmed: 1 })
    return cloud.auth.issueToken(uid).token
  })
  return { id, tokens }
}

/** p50 of one join each by fresh users, in ms. */
async function joinP50(b: Backend, lottery: { id: string; tokens: string[] }, from: number): Promise<number> {
  const times: number[] = []
  // `from` moves on by 12 each round, so no token joins twice: round 0 takes tokens 0 to 11, round
  // 2 takes 24 to 35. The time includes the HTTP round trip and the parsing of the answer.
  for (const token of lottery.tokens.slice(from, from + JOINS_MEASURED / ROUNDS)) {
    const start = performance.now()
    await call(b, 'lottery', 'join-activity-new', { activityId: lottery.id }, token)
    times.push(performance.now() - start)
  }
  return median(times)
}

async function main(): Promise<void> {
  const seedOnly = await backend()
  const crowded = await backend(openLotteries)
  // The small lottery goes into the seed-only backend and the large one into the crowded backend,
  // so the join and read figures of the large one are taken with the 1,000 open lotteries stored
  // too.
  const few = joinedLottery(seedOnly.cloud, 100)
  const many = joinedLottery(crowded.cloud, 10_000)
  const reader = seedOnly.cloud.auth.issueToken(SEED_IDS.user).token
  const crowdedReader = crowded.cloud.auth.issueToken(SEED_IDS.user).token

  // These return a function rather than a promise, because `rate` has to start a new call each
  // time.
  const homeFeed = (b: Backend) => () => call(b, 'lottery', 'get-valid-activity', { pageIndex: 1, pageSize: 10 })
  const videoList = (b: Backend) => () => call(b, 'shortvideo', 'get-video-list', { appVersion: '2.1.1' })
  const detail = (b: Backend, id: string, token: string) => () => call(b, 'lottery', 'activity-detail-new', { activityId: id }, token)

  // In each pair, index 0 is the small store and index 1 the grown one; the medians and checks
  // below rely on that order.
  const figures = { home: [[], []], video: [[], []], join: [[], []], read: [[], []] } as Record<string, [number[], number[]]>
  // Both stores are measured in turn within a round, so a slow spell of the machine tends to hit
  // both sides of a ratio. The joins are real writes: after five rounds the lotteries hold 160 and
  // 10,060 joins.
  for (let round = 0; round < ROUNDS; round++) {
    figures.home[0].push(await rate(homeFeed(seedOnly)))
    figures.home[1].push(await rate(homeFeed(crowded)))
    figures.video[0].push(await rate(videoList(seedOnly)))
    figures.video[1].push(await rate(videoList(crowded)))
    figures.join[0].push(await joinP50(seedOnly, few, round * (JOINS_MEASURED / ROUNDS)))
    figures.join[1].push(await joinP50(crowded, many, round * (JOINS_MEASURED / ROUNDS)))
    figures.read[0].push(await rate(detail(seedOnly, SEED_IDS.ordinaryActivity, reader)))
    figures.read[1].push(await rate(detail(crowded, many.id, crowdedReader)))
  }
  // The backends close before the checks, because `process.exit` below would end the process with
  // the folders still on disk.
  await seedOnly.close()
  await crowded.close()

  const [home, video, joinTime, read] = (['home', 'video', 'join', 'read'] as const).map((k) => figures[k].map(median))
  // Misses are counted instead of thrown, so all four checks print before the process exits with
  // 1.
  let over = 0
  const check = (ok: boolean, text: string) => {
    if (!ok) over++
    console.log(`${ok ? 'ok  ' : 'OVER'} ${text}`)
  }
  console.log(`store (median of ${ROUNDS} rounds, loopback HTTP, one call at a time):`)
  console.log(`  home feed page: ${home[0].toFixed(0)} calls/s on the seed, ${home[1].toFixed(0)} calls/s with 1,000 open lotteries`)
  console.log(`  short-video list: ${video[0].toFixed(0)} calls/s on the seed, ${video[1].toFixed(0)} calls/s with 1,000 open lotteries`)
  console.log(`  join p50: ${joinTime[0].toFixed(2)} ms with 100 stored joins, ${joinTime[1].toFixed(2)} ms with 10,000`)
  console.log(`  logged-in lottery read: ${read[0].toFixed(0)} calls/s on the seed, ${read[1].toFixed(0)} calls/s on a 10,000-join lottery`)
  // The bound itself passes: 500 calls/s on the seed allows 250 with the open lotteries. For the
  // joins the ratio runs the other way, as they are times: 2 ms allows up to 6 ms.
  check(home[1] >= home[0] / 2, `home feed with 1,000 open lotteries ${(home[1] / home[0]).toFixed(2)}x the seed's rate, budget at least 0.5x`)
  check(video[1] >= video[0] / 2, `short-video list with 1,000 open lotteries ${(video[1] / video[0]).toFixed(2)}x the seed's rate, budget at least 0.5x`)
  check(joinTime[1] <= joinTime[0] * 3, `join p50 with 10,000 joins ${(joinTime[1] / joinTime[0]).toFixed(2)}x that with 100, budget at most 3x`)
  check(read[1] >= read[0] / 2, `lottery read on a 10,000-join lottery ${(read[1] / read[0]).toFixed(2)}x the seed's rate, budget at least 0.5x`)
  if (over) process.exit(1)
}

main().catch((err: unknown) => {
  console.error(err)
  process.exit(1)
})

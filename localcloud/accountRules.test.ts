// @vitest-environment node
// What an account must be before it takes money, over the wire: registrations cost something, cash actions
// need a confirmed mobile number, the simulated providers stay shut outside development mode, an identity
// belongs to one account, a closed account leaves the draws, and the small caps hold.
import { spawn, type ChildProcess } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { postJson, startTestServer, useTestServer, type TestServer } from './testServer'
import { insertOrdinaryLottery } from './testLottery'
import { issueCaptcha } from './account/captcha'
import { ACCOUNT_CODES as C } from './account/codes'
import { recordRegistration } from './account/registrations'
import { checkDigit } from './functions/realName'
import { WITHDRAWALS } from './functions/withdraw'
import { ACTIVITIES, drawActivity, JOINS } from './draw'
import { CAPITAL_RECORDS, credit, walletOf } from './wallet'
import { SEED_IDS } from './seed'
import { FEED_SEED_IDS } from './seed-shortvideo'
import { PARTICIPATION_IDS } from './seed-participation'
import { SEARCH_LOG } from './reads-articles'
import { MOBILE_UNCONFIRMED } from '../src/types/shell'
import type { PrizeInfo } from '../src/types/lottery'

const USERS = 'account-users'
const repo = fileURLToPath(new URL('..', import.meta.url))
const HOUR = 3600 * 1000
/**
 * Months count from 0, so this is 10 January 2030, 04:00 UTC. Servers started with `now: () =>
 * clock` read the variable on each call, so a test moves their time by adding to it, and the hook
 * below puts it back before the next test.
 */
const START = Date.UTC(2030, 0, 10, 4)
let clock = START
beforeEach(() => {
  clock = START
})

type Answer = Record<string, any> // eslint-disable-line @typescript-eslint/no-explicit-any

const fn = async (server: TestServer, name: string, action: string, params: Record<string, unknown>, uid?: string) =>
  (await server.post(`/fn/${name}`, { action, params }, uid)).body as Answer

/**
 * `count` is how many of these packets the lottery gives out, `yuan` the value of each.
 */
const redpacket = (yuan: number, count: number): PrizeInfo => ({ type: 'redpacketPrize', tag: 1, prizeImg: '', content: { type: 1, title: '', count, priceVal: yuan } })
const goods = (title: string): PrizeInfo => ({ type: 'customPrize', tag: 1, prizeImg: '', content: { type: 1, title, count: 1, priceVal: '' } })

/**
 * The lottery goes straight into the store, past the checks of the create actions, and belongs to
 * the sponsor, so that the users who join it below are not its creator.
 */
const addLottery = (server: TestServer, prizeList: PrizeInfo[]): string =>
  insertOrdinaryLottery(server.cloud.db, prizeList, clock, { create_id: PARTICIPATION_IDS.sponsor })

/**
 * Six digits of region, eight of birth date and three of sequence make 17, and the check digit is
 * the 18th. The defaults give 11010119900307123 plus that digit; another `sequence` gives a
 * different valid number with the same birth date.
 */
function idNumber(birth = '19900307', sequence = '123'): string {
  const first17 = '110101' + birth + sequence
  return first17 + checkDigit(first17)
}

describe('registrations from one client', () => {
  // Each test here starts its own server, because the limits are fixed at the start and differ
  // from case to case.
  let server: Awaited<ReturnType<typeof startTestServer>> | undefined
  afterEach(() => server?.close())

  const register = async (username: string, extra: Record<string, unknown> = {}) =>
    fn(server!, 'account-cf', 'register', { username, password: 'secret1', pwd2: 'secret1', ...extra })
  /** what a person reads off the captcha image issued for `username` */
  const readCaptcha = (username: string) => issueCaptcha(server!.cloud.db, username, clock, 'register').text
  // One after another on purpose: each answer depends on how many registrations were recorded
  // before it.
  const codes = async (names: string[]) => {
    const seen: number[] = []
    for (const name of names) seen.push((await register(name)).code)
    return seen
  }

  // Each row holds the limits under test, the number of registrations already made by other
  // clients, and the codes expected in order. In the second row two from others and two of our own
  // reach the limit of 4, so the third of ours is refused.
  it.each([
    ['the per-client limit', { registerPerClientPerHour: 3 }, 0, [0, 0, 0, C.REGISTER_TOO_OFTEN]],
    ['the overall limit, which other clients fill too', { registerPerHour: 4 }, 2, [0, 0, C.REGISTER_TOO_OFTEN]],
    ['the captcha after two from one client', { registerCaptchaAfter: 2 }, 0, [0, 0, C.CAPTCHA_REQUIRED, C.CAPTCHA_REQUIRED]],
    ['other clients, which do not bring the captcha closer', { registerCaptchaAfter: 2 }, 5, [0, 0, C.CAPTCHA_REQUIRED]],
  ])('%s', async (_label, limits, fromOthers, expected) => {
    // The limits a row does not name are set to 100, out of reach, so a refusal can only come from
    // the one it does name.
    server = await startTestServer({ now: () => clock, limits: { registerPerClientPerHour: 100, registerPerHour: 100, registerCaptchaAfter: 100, ...limits } })
    // Each record gets an address of its own, so it counts towards the overall limit but not
    // towards the client that sends the requests.
    for (let i = 0; i < fromOthers; i++) recordRegistration(server.cloud.db, `10.0.0.${i}`, clock)
    expect(await codes(expected.map((_, i) => `name_${i}`))).toEqual(expected)
    // A refused registration must leave no user behind, so the stored names are as many as the
    // zeros expected.
    expect(server.cloud.db.count(USERS, { username: { $in: expected.map((_, i) => `name_${i}`) } })).toBe(expected.filter((c) => c === 0).length)
  })

  it('takes a registration behind the captcha with the text read for its own name only, and opens again after the hour', async () => {
    server = await startTestServer({ now: () => clock, limits: { registerCaptchaAfter: 1, registerPerClientPerHour: 3 } })
    expect((await register('first_1')).code).toBe(0)
    expect(await register('second_2')).toMatchObject({ code: C.CAPTCHA_REQUIRED, needCaptcha: true })
    // Captchas are stored by user name and scene, so a text that is right for other_3 does not
    // open the way for second_2.
    const forOther = readCaptcha('other_3')
    expect(await register('second_2', { captcha: forOther })).toMatchObject({ code: C.CAPTCHA_ERROR, needCaptcha: true })
    expect((await register('second_2', { captcha: readCaptcha('second_2') })).code).toBe(0)
    expect((await register('third_3', { captcha: readCaptcha('third_3') })).code).toBe(0)
    // Three registrations have gone through, which is the limit for one client. From there the
    // gate is closed, not merely behind the captcha, and a correct text no longer helps.
    expect((await register('fourth_4', { captcha: readCaptcha('fourth_4') })).code).toBe(C.REGISTER_TOO_OFTEN)
    // The window takes records strictly later than an hour ago, so those made exactly one hour
    // before fall out. The count is back at 0 and no captcha is asked either.
    clock += HOUR
    expect((await register('fourth_4')).code).toBe(0)
  })

  // Were the count read in one step and the registration recorded in a later one, with other
  // requests served between them, several of the 12 could see the same count and more than four
  // would pass. The captcha threshold of 100 keeps that refusal out of the result.
  it('holds the limit against registrations sent all at once', async () => {
    server = await startTestServer({ now: () => clock, limits: { registerPerClientPerHour: 4, registerCaptchaAfter: 100 } })
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => register(`burst_${i}`)))
    expect(answers.filter((a) => a.code === 0)).toHaveLength(4)
    expect(server.cloud.db.find(USERS).filter((u) => String(u.username).startsWith('burst_'))).toHaveLength(4)
  })

  it.each([
    ['a nickname that keeps the rules', 'name_ok', '爱丽丝', '爱丽丝'],
    ['the user name for one that breaks them', 'name_ok', '<b>x</b>', 'name_ok'],
    ['the user name for one over 16 characters', 'name_ok', 'n'.repeat(17), 'name_ok'],
    ['a default name when the user name breaks them too', 'li.lei-01', 'a b', /^用户\d{6}$/],
  ])('stores %s', async (_label, username, nickname, stored) => {
    server = await startTestServer({ now: () => clock })
    const answer = await register(username, { nickname })
    expect(answer.code).toBe(0)
    // toMatch takes plain text as well as a pattern, which lets one column hold both. Plain text
    // only has to be contained in the nickname.
    expect(server.cloud.db.get<Answer>(USERS, answer.uid)!.nickname).toMatch(stored)
  })
})

describe('cash actions without a confirmed mobile number', () => {
  const server = useTestServer(() => ({ now: () => clock }))
  const db = () => server.cloud.db
  const UNCONFIRMED = SEED_IDS.unconfirmedUser
  const CONFIRMED = SEED_IDS.user

  /** Each action, what it changes for the one who acts, and by how much when it goes through. */
  const actions: [string, (uid: string) => Promise<Answer>, (uid: string) => number, number][] = [
    [
      'a feed draw that pays cash or coins',
      (uid) => fn(server, 'shortvideo', 'lottery', { activityId: FEED_SEED_IDS.video1 }, uid),
      (uid) => db().count(JOINS, { activity_id: FEED_SEED_IDS.video1, user_id: uid }),
      1,
    ],
    [
      'a join of a lottery with a red packet',
      (uid) => fn(server, 'lottery', 'join-activity-new', { activityId: addLottery(server, [redpacket(1, 1)]) }, uid),
      (uid) => db().count(JOINS, { user_id: uid }),
      1,
    ],
    [
      'an assistance',
      async (uid) => {
        // The help is counted on the sharer's join, so the measure below sums the friend's
        // helper_count and ignores who acts. The lottery holds goods only: an assistance needs the
        // confirmed number even where no money is among the prizes.
        const activityId = addLottery(server, [goods('音箱')])
        db().insert(JOINS, { activity_id: activityId, user_id: PARTICIPATION_IDS.friend, create_time: clock, helper_count: 0 })
        return fn(server, 'lottery', 'activity-detail-new', { activityId, shareId: PARTICIPATION_IDS.friend, type: 'assistance' }, uid)
      },
      () => db().find<Answer>(JOINS, { where: { user_id: PARTICIPATION_IDS.friend } }).reduce((n, j) => n + (j.helper_count ?? 0), 0),
      1,
    ],
    [
      'a withdrawal',
      (uid) => {
        // The real name and a balance of 100 are put in place first, so that the missing number is
        // the only thing left to stop the withdrawal of 50. The measure counts records of
        // financialType 2 alone, and the credit made here does not show in it.
        db().update(USERS, uid, { isRealName: true, name: '张三' })
        credit(db(), uid, { currencyType: 1, count: 100, title: '测试' }, clock)
        return fn(server, 'withdraw', 'withdraw-new', { count: 50, zfbAccount: '13900000000', requestId: `req-${uid}` }, uid)
      },
      (uid) => db().count(CAPITAL_RECORDS, { user_id: uid, financialType: 2 }),
      1,
    ],
  ]

  // The measure is taken before and after, since an error answer alone would not prove that
  // nothing was written.
  it.each(actions)('refuse %s, change nothing, and ask for the binding', async (_label, act, measure) => {
    const before = measure(UNCONFIRMED)
    const answer = await act(UNCONFIRMED)
    expect(answer).toMatchObject({ errCode: MOBILE_UNCONFIRMED, msg: expect.stringContaining('请先绑定手机号') })
    // Nor may a refused assistance carry a status in its data that could be read as a finished
    // one.
    expect(answer.data?.assistanceStatus).toBeUndefined()
    expect(measure(UNCONFIRMED)).toBe(before)
  })

  // The same actions run for the account with a number, and each must move its measure by exactly
  // one. This shows that the refusals above come from the number and not from a faulty request.
  it.each(actions)('let %s through once the number is confirmed', async (_label, act, measure, delta) => {
    const before = measure(CONFIRMED)
    const answer = await act(CONFIRMED)
    expect(answer.errCode).toBeUndefined()
    expect(measure(CONFIRMED)).toBe(before + delta)
  })

  // Only red packets and lucky coins make a lottery one that pays money, so goods alone ask for no
  // number.
  it.each([
    ['a feed draw of goods only', (uid: string) => fn(server, 'shortvideo', 'lottery', { activityId: FEED_SEED_IDS.video2 }, uid)],
    ['a join of a lottery of goods', (uid: string) => fn(server, 'lottery', 'join-activity-new', { activityId: addLottery(server, [goods('台灯')]) }, uid)],
  ])('leave %s open to an account without a number', async (_label, act) => {
    expect(await act(UNCONFIRMED)).toMatchObject({ result: true })
  })
})

describe('withdrawal and verification with development mode off', () => {
  const server = useTestServer(() => ({ now: () => clock, devMode: false }))
  const me = SEED_IDS.user

  it.each([
    [
      'a withdrawal',
      () => fn(server, 'withdraw', 'withdraw-new', { count: 50, zfbAccount: '13900000000', requestId: 'request-0001' }, me),
      { result: false, msg: '提现暂不可用' },
    ],
    ['a real-name check', () => fn(server, 'realName', 'checkIdentity', { name: '李四', idNum: idNumber() }, me), { code: '1005', message: '认证失败，信息校验不匹配' }],
  ])('refuse %s and change nothing', async (_label, act, refusal) => {
    const db = server.cloud.db
    // The account is verified beforehand, so the withdrawal is not refused for want of a real
    // name. The snapshot comes after this update, otherwise the update itself would count as a
    // change.
    db.update(USERS, me, { isRealName: true, name: '张三' })
    const before = { wallet: walletOf(db, me), records: db.count(CAPITAL_RECORDS), withdrawals: db.count(WITHDRAWALS), user: db.get(USERS, me) }
    expect(await act()).toEqual(refusal)
    expect({ wallet: walletOf(db, me), records: db.count(CAPITAL_RECORDS), withdrawals: db.count(WITHDRAWALS), user: db.get(USERS, me) }).toEqual(before)
  })
})

describe('re-verification and a shared ID number', () => {
  const server = useTestServer(() => ({ now: () => clock }))
  const A = SEED_IDS.user
  const B = PARTICIPATION_IDS.friend
  const check = (uid: string, name: string, idNum: string) => fn(server, 'realName', 'checkIdentity', { name, idNum }, uid)

  // Every row runs after A has been verified as 张三 with the default number. Code 1003 means the
  // account is already bound to another name or number, 1004 that the number belongs to another
  // account. B with a number of its own gets 0.
  it.each([
    ['the same name and number again', '0', A, '张三', idNumber()],
    ['another name', '1003', A, '李四', idNumber()],
    ['another number', '1003', A, '张三', idNumber('19900307', '456')],
    ['the number on a second account', '1004', B, '张三', idNumber()],
    ['another number on a second account', '0', B, '王五', idNumber('19900307', '456')],
  ])('after a verification, answers %s with code %s', async (_label, code, uid, name, idNum) => {
    expect((await check(A, '张三', idNumber())).code).toBe('0')
    expect((await check(uid, name, idNum)).code).toBe(code)
    // Whatever the second check answered, and whichever account sent it, A keeps its first
    // verification.
    expect(server.cloud.db.get<Answer>(USERS, A)).toMatchObject({ isRealName: true, name: '张三' })
  })

  it('keeps no ID number anywhere in the store, and fixes a verification stored before the digest to its name', async () => {
    const db = server.cloud.db
    // This account is verified by name with no number on record. A different name is refused, the
    // same name passes and ties the number to B, and A is then turned away with 1004.
    db.update(USERS, B, { isRealName: true, name: '王五' })
    expect((await check(B, '赵六', idNumber())).code).toBe('1003')
    expect((await check(B, '王五', idNumber())).code).toBe('0')
    expect((await check(A, '张三', idNumber())).code).toBe('1004')
    const everything = JSON.stringify(['account-users', 'account-identities', 'withdrawals'].map((c) => db.find(c)))
    // The search leaves out the 18th character, so a number stored without its check digit would
    // be found too. It covers the three collections listed above.
    expect(everything).not.toContain(idNumber().slice(0, 17))
  })

  it('frees the number when its account is closed', async () => {
    expect((await check(A, '张三', idNumber())).code).toBe('0')
    expect((await fn(server, 'account-cf', 'closeAccount', {}, A)).code).toBe(0)
    // While A held the number this same request was answered with 1004, as in the table above.
    expect((await check(B, '张三', idNumber())).code).toBe('0')
  })
})

describe('a closed account', () => {
  const server = useTestServer(() => ({ now: () => clock }))

  it('leaves its open joins at its closure, keeps its drawn ones out of nobody, and is drawn no more', async () => {
    const db = server.cloud.db
    const me = SEED_IDS.user
    // Two packets for two joins: if the closed account were still in the draw, there would be a
    // prize for it as well. Its unchanged balance below is therefore not a matter of luck.
    const open = addLottery(server, [redpacket(1, 2)])
    const other = PARTICIPATION_IDS.friend
    expect((await fn(server, 'lottery', 'join-activity-new', { activityId: open }, me)).result).toBe(true)
    expect((await fn(server, 'lottery', 'join-activity-new', { activityId: open }, other)).result).toBe(true)
    // Joins that already won are counted before the closure, which may remove only the join still
    // waiting for its draw.
    const drawnBefore = db.count(JOINS, { user_id: me, win_num: { $gt: 0 } })
    expect((await fn(server, 'account-cf', 'closeAccount', {}, me)).code).toBe(0)
    expect(db.count(JOINS, { activity_id: open, user_id: me })).toBe(0)
    expect(db.count(JOINS, { user_id: me, win_num: { $gt: 0 } })).toBe(drawnBefore)
    // a join that stayed behind (made before the closure took its joins) is left out of the draw all the same
    db.insert(JOINS, { activity_id: open, user_id: me, create_time: clock, helper_count: 0 })
    // Read after the closure, so that the comparison shows the effect of the draw alone.
    const balanceBefore = walletOf(db, me).balance
    expect(drawActivity(db, open, clock)).toBe(true)
    expect(walletOf(db, me).balance).toBe(balanceBefore)
    expect(db.get<Answer>(JOINS, db.find<Answer>(JOINS, { where: { activity_id: open, user_id: other } })[0]._id)!.win_num).toBe(1)
    // every wallet the draw touched equals its records
    const records = db.find<Answer>(CAPITAL_RECORDS, { where: { user_id: other, currencyType: 1 } })
    // Records of financialType 1 add to the balance and the others take from it, so the sum must
    // come to what the wallet holds.
    expect(walletOf(db, other).balance).toBe(records.reduce((n, r) => n + (r.financialType === 1 ? r.count : -r.count), 0))
  })
})

describe('the small caps', () => {
  const server = useTestServer(() => ({ now: () => clock, limits: { searchLogsPerDevicePerDay: 3, searchLogsPerHour: 5 } }))
  const searchLog = (device_id: string) => server.post(`/db-add/${SEARCH_LOG}`, { data: { device_id, content: '红包', create_date: 1 } })

  it('caps the search log per device and day, and overall per hour', async () => {
    const statuses = async (devices: string[]) => {
      const seen: number[] = []
      for (const d of devices) seen.push((await searchLog(d)).status)
      return seen
    }
    // The fourth d1 meets the device limit of 3. Two from d2 bring the total to 5, so d3 is
    // refused by the hourly limit although it has logged nothing. The refused d1 does not count,
    // or the second d2 would have been turned away.
    expect(await statuses(['d1', 'd1', 'd1', 'd1', 'd2', 'd2', 'd3'])).toEqual([200, 200, 200, 429, 200, 200, 429])
    clock += HOUR
    // An hour later the overall count starts afresh and d3 passes, while d1 still has its three of
    // the day. Five entries and this one make the 6 below.
    expect(await statuses(['d3', 'd1'])).toEqual([200, 429])
    expect(server.cloud.db.count(SEARCH_LOG)).toBe(6)
  })

  const landing = { btn_text: '去看看', page_url: '', logo_file: { url: 'https://img.example/logo.png' }, title: '落地页', desc: '说明' }
  // This and `feed` below are otherwise acceptable requests, so the link in the card alone decides
  // whether they are kept.
  const ordinary = (card: Record<string, unknown>) => ({
    prizeList: [goods('音箱')],
    lotteryModel: 1,
    autoLotteryTime: clock + 24 * HOUR,
    lotteryOpenCount: '',
    isShowHome: false,
    pay_price: 0,
    graphicInfo: [{ type: 'outside-chain', content: card }],
  })
  const feed = (card: Record<string, unknown>) => ({
    prizeList: [{ ...goods('音箱'), prizeImg: '/cloud/files/p1', probability: '10' }],
    lotteryModel: 3,
    isShowHome: false,
    pay_price: 0,
    video_join_times: [1, 1, 1],
    video_over_time: clock + 24 * HOUR,
    video_title: '',
    video_desc: '',
    video_url: '',
    video_poster: '',
    video_keep_probability: false,
    graphicInfo: [{ type: 'outside-chain', content: card }],
    picture_urls: ['/cloud/files/pic1'],
    activity_type: 3,
  })

  // A leading space or capitals must not hide the scheme. An address that starts with // names no
  // scheme and would take that of the page, so it is refused as well.
  it.each([
    ['javascript:alert(1)', false],
    [' JavaScript:alert(1)', false],
    ['data:text/html,<script>alert(1)</script>', false],
    ['//evil.example/x', false],
    ['https://shop.example/item?id=1', true],
  ])('keeps a card, an introduction card and a feed card with the link %j: %s', async (page_url, kept) => {
    const me = SEED_IDS.user
    const card = { ...landing, page_url }
    const answers = [
      await fn(server, 'outside-chain', 'created-landing-page', card, me),
      await fn(server, 'lottery', 'create-lottery-new', ordinary({ ...card, cardType: 'landing-page' }), me),
      await fn(server, 'shortvideo', 'start-lottery', feed({ ...card, cardType: 'landing-page' }), me),
    ]
    // When an answer has no `result`, its message takes the place, so a failing run shows the
    // reason for the refusal.
    expect(answers.map((a) => a.result ?? a.msg)).toEqual([kept, kept, kept])
  })

  it.each([['ios_url'], ['android_url']])('refuses an app card whose %s is no web link', async (field) => {
    // `[field]` stands last and overwrites one of the two good links, so each run has exactly one
    // bad address.
    const card = { ...landing, url_type: 2, android_url: 'https://dl.example/a.apk', ios_url: 'https://apps.example/1', [field]: 'javascript:alert(1)' }
    expect(await fn(server, 'outside-chain', 'created-app-info', card, SEED_IDS.user)).toEqual({ result: false, msg: '请输入正确的链接地址' })
  })
})

describe('the stand-in site', () => {
  const server = useTestServer(() => ({ now: () => clock }))

  it("may be framed by the app's own origin alone", async () => {
    const response = await fetch(`${server.base}/dev/site`)
    expect(response.headers.get('content-security-policy')).toContain("frame-ancestors 'self'")
  })
})

describe('two servers on one data folder', () => {
  let dir = ''
  let child: ChildProcess | undefined
  let local: Awaited<ReturnType<typeof startTestServer>> | undefined
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'localcloud-two-'))
  })
  afterEach(async () => {
    // The second process works in the folder, so it is stopped and the local server closed before
    // the folder is deleted.
    child?.kill('SIGKILL')
    await local?.close()
    rmSync(dir, { recursive: true, force: true })
  })

  /** A second backend in a process of its own on `dir`, with the same key; resolves to its mount's address. */
  function otherServer(): Promise<string> {
    // JSON.stringify turns the paths into valid string literals, backslashes included. Port 0 lets
    // the system pick a free port, which the script prints as its only message to the parent.
    const script = `
      import { createServer } from 'node:http'
      import { createLocalCloud, mountAt } from ${JSON.stringify(join(repo, 'localcloud/server.ts'))}
      const cloud = createLocalCloud({ dataDir: ${JSON.stringify(dir)}, secret: 'test-secret', devMode: true })
      const server = createServer(mountAt('/cloud', cloud.handle))
      server.listen(0, '127.0.0.1', () => process.stdout.write(server.address().port + '\\n'))`
    // The tsx loader lets Node import the TypeScript server directly. Standard output is piped to
    // read the port, while errors go to the test's own output.
    child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], { cwd: repo, stdio: ['ignore', 'pipe', 'inherit'] })
    return new Promise((resolve, reject) => {
      child!.stdout!.once('data', (chunk: Buffer) => resolve(`http://127.0.0.1:${chunk.toString().trim()}/cloud`))
      // This reports a process that ends before printing its port. The kill after the test also
      // fires it, but by then the promise is settled and the rejection has no effect.
      child!.once('exit', (code) => reject(new Error(`the second server stopped (${code})`)))
    })
  }

  it('count 20 parallel assistances as 20, in each of three lotteries at once', async () => {
    local = await startTestServer({ dataDir: dir, devMode: true })
    const otherBase = await otherServer()
    const db = local.cloud.db
    // The second process cannot see `clock`, so this test uses real time on both servers.
    const now = Date.now()
    const sharer = PARTICIPATION_IDS.friend
    const lotteries = Array.from({ length: 3 }, () => {
      const activityId = db.insert(ACTIVITIES, {
        activity_type: 1, status: '待开奖', prizeList: [goods('音箱')], lotteryModel: 1, lotteryOpenCount: '', autoLotteryTime: now + 24 * HOUR,
        graphicInfo: [], isShowHome: true, pay_state: 'free', create_id: PARTICIPATION_IDS.sponsor, create_time: now,
      })
      return { activityId, joinId: db.insert(JOINS, { activity_id: activityId, user_id: sharer, create_time: now, helper_count: 0 }) }
    })
    // The numbers have 11 digits, 13700000007 for i = 7 for instance, and are confirmed, since an
    // assistance is refused without that.
    const helpers = Array.from({ length: 20 }, (_, i) => db.insert(USERS, { nickname: `助力${i}`, mobile: `137${String(i).padStart(8, '0')}`, mobile_confirmed: 1 }))
    const calls = lotteries.flatMap(({ activityId }) =>
      helpers.map((uid, i) => {
        const body = { action: 'activity-detail-new', params: { activityId, shareId: sharer, type: 'assistance' } }
        // Odd helpers go to the second process and even ones to the local server, ten each per
        // lottery. The token is issued by the local server in both cases and is accepted by the
        // other because they share the key.
        return postJson(i % 2 ? otherBase : local!.base, '/fn/lottery', body, local!.cloud.auth.issueToken(uid).token)
      }),
    )
    const answers = await Promise.all(calls)
    expect(answers.map((a) => (a.body as Answer).data?.assistanceStatus)).toEqual(Array(60).fill('success'))
    // All 20 helpers of a lottery raise the same field of one join. If two processes read the same
    // value and both wrote it back plus one, the count would end below 20 although all 60 answers
    // report success.
    expect(lotteries.map(({ joinId }) => db.get<Answer>(JOINS, joinId)!.helper_count)).toEqual([20, 20, 20])
  }, 30_000)
})

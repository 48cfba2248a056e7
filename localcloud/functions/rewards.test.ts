// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { useTestServer } from '../testServer'
import { SEED_IDS } from '../seed'
import { REWARD_IDS, SEED_BALANCE } from '../seed-rewards'
import { walletOf, CAPITAL_RECORDS } from '../wallet'
import { USERS } from './lottery-account'
import { LOGISTICS } from './lottery-logistics'

// 10:00 local time on a fixed day; the seeded run began two days before
const T0 = new Date(2030, 0, 10, 10, 0, 0).getTime()
const DAY = 86_400_000

/**
 * The server gets a function that reads this variable, so a test moves the running server's time
 * by adding to `clock`.
 */
let clock = T0
const server = useTestServer(() => {
  // Setting up the server puts the time back to `T0`, dropping whatever days an earlier test
  // added.
  clock = T0
  return { now: () => clock }
})

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- answers of many shapes, read by the assertions
type Answer = Record<string, any>
const post = async (path: string, body: unknown, uid?: string) => {
  const { status, body: answer } = await server.post(path, body, uid)
  return { status, body: answer as Answer }
}
/**
 * Only the answer's body is returned. Tests that need the HTTP status use `post` directly.
 */
const call = async (name: string, action: string, params: Record<string, unknown> = {}, uid: string = SEED_IDS.user) =>
  (await post(`/fn/${name}`, { action, params }, uid)).body

/**
 * The user document is written straight to the store, without the `realName` action, so no
 * identity digest exists for this user.
 */
const verify = (uid: string = SEED_IDS.user) => server.cloud.db.update(USERS, uid, { isRealName: true, name: '张三' })
/**
 * The counter is not reset between tests, so generated request ids stay unique throughout the run.
 */
let seq = 0
const requestId = () => `req-${String(++seq).padStart(6, '0')}`
/**
 * `params` is spread last, so a test can replace any default, including the request id. The
 * default name differs from the verified one on purpose: the backend must not take it over.
 */
const withdrawNew = (params: Record<string, unknown>, uid?: string) =>
  call('withdraw', 'withdraw-new', { requestId: requestId(), zfbAccount: '13900000000', name: '别人', ...params }, uid)

describe('withdraw-new', () => {
  it('pays a verified user once a day, to the backend\'s own name, with a record beside the debit', async () => {
    verify()
    expect(await withdrawNew({ count: 100, name: '冒名' })).toMatchObject({ result: true })
    expect(walletOf(server.cloud.db, SEED_IDS.user).balance).toBe(SEED_BALANCE - 100)
    // `toMatchObject` also compares the array's length, so this proves exactly one such debit
    // record.
    expect(server.cloud.db.find(CAPITAL_RECORDS, { where: { user_id: SEED_IDS.user, financialType: 2 } })).toMatchObject([{ count: 100, currencyType: 1 }])
    expect(server.cloud.db.get(USERS, SEED_IDS.user)).toMatchObject({ zfbAccount: '13900000000', name: '张三' })
    // This call carries a new request id, so the refusal comes from the daily rule and not from a
    // replayed answer.
    expect(await withdrawNew({ count: 100 })).toEqual({ result: false, msg: '每天只能提现一次' })
    clock += DAY
    expect(await withdrawNew({ count: 100 })).toMatchObject({ result: true })
  })

  // The amounts sit right at the limits: 9 fen is one below the minimum, and the last amount is
  // one above the seeded balance. The unverified row is otherwise acceptable, so verification
  // alone decides it.
  it.each([
    ['unverified', { count: 100 }, false, '当前未实名，暂不支持提现'],
    ['fractional fen', { count: 100.5 }, true, '提现金额有误'],
    ['a text amount', { count: '100' }, true, '提现金额有误'],
    ['below 10 fen', { count: 9 }, true, '提现金额不能低于0.1元'],
    ['above the balance', { count: SEED_BALANCE + 1 }, true, '输入金额大于可提现金额'],
    ['a malformed account', { count: 100, zfbAccount: '12345' }, true, '请输入正确的支付宝账号'],
  ])('refuses %s and moves nothing', async (_case, params, verified, msg) => {
    if (verified) verify()
    expect(await withdrawNew(params)).toEqual({ result: false, msg })
    expect(walletOf(server.cloud.db, SEED_IDS.user).balance).toBe(SEED_BALANCE)
  })

  it('answers a repeated request id with its first answer and pays once', async () => {
    verify()
    const id = requestId()
    const first = await withdrawNew({ requestId: id, count: 200 })
    // A second withdrawal on the same day would normally be refused, so an equal answer shows that
    // the first one was replayed.
    expect(await withdrawNew({ requestId: id, count: 200 })).toEqual(first)
    // Without this check, two identical refusals would satisfy the comparison above.
    expect(first.result).toBe(true)
    expect(walletOf(server.cloud.db, SEED_IDS.user).balance).toBe(SEED_BALANCE - 200)
  })

  it('accepts one of two sent at once', async () => {
    verify()
    // The two calls have different request ids, so replay cannot merge them. Which one wins is
    // left open; one success and a single debit of 100 are what count.
    const answers = await Promise.all([withdrawNew({ count: 100 }), withdrawNew({ count: 100 })])
    expect(answers.filter((a) => a.result)).toHaveLength(1)
    expect(walletOf(server.cloud.db, SEED_IDS.user).balance).toBe(SEED_BALANCE - 100)
  })

  it('refuses a call without a request id', async () => {
    verify()
    // `call` is used here because `withdrawNew` would add a request id by itself.
    expect(await call('withdraw', 'withdraw-new', { count: 100, zfbAccount: 'a@b.cn' })).toMatchObject({ result: false })
  })
})

describe('captical-list', () => {
  it('pages the caller\'s records of one currency, newest first, with the total', async () => {
    const page2 = await call('withdraw', 'captical-list', { pageIndex: 2, pageSize: 10, currencyType: 1 })
    expect(page2.pageInfo.total).toBe(12)
    // 12 records at 10 per page leave 2 for the second page.
    expect(page2.data).toHaveLength(2)
    expect(page2.data[0]).not.toHaveProperty('user_id')
    const coins = await call('withdraw', 'captical-list', { pageIndex: 1, pageSize: 10, currencyType: 2 })
    expect(coins.data.map((r: { currencyType: number }) => r.currencyType)).toEqual([2])
  })
})

describe('sign-in', () => {
  const list = async () => (await call('sign-in', 'check-sign-in-list')).data.list as { date: string; isSignIn: boolean; coin: number }[]

  it('signs today once and pays its coins once', async () => {
    const coins = walletOf(server.cloud.db, SEED_IDS.user).coins
    const first = await call('sign-in', 'sign-in')
    expect(first.result).toBe(true)
    // `T0` falls on the third day of the seeded run: the first day was signed, the second was
    // missed, and the third is signed by this call.
    expect(first.data.map((d: { isSignIn: boolean }) => d.isSignIn)).toEqual([true, false, true, false, false, false, false])
    expect(await call('sign-in', 'sign-in')).toEqual({ result: false, msg: '今日已签到' })
    // Index 2 is today's entry, so the wallet must grow by exactly that day's coins, even after
    // the refused second call.
    expect(walletOf(server.cloud.db, SEED_IDS.user).coins).toBe(coins + first.data[2].coin)
  })

  it('starts a new run once the seventh day has passed', async () => {
    // Four days on from the third day is the seventh, still inside the old run, so its signed
    // first day shows. One more day starts a run with nothing signed.
    clock += 4 * DAY
    expect((await list())[0].isSignIn).toBe(true)
    clock += DAY
    expect((await list()).every((d) => !d.isSignIn)).toBe(true)
  })

  describe('the reward notice', () => {
    // No user id is passed for the request itself; the user is named in the body, and `extra` is
    // JSON text inside the JSON body.
    const notice = (date: string, userId: string = SEED_IDS.user) => post('/dev/ad-reward', { userId, extra: JSON.stringify({ date }) })

    it('signs a missed day of that user\'s run once', async () => {
      const missed = (await list())[1]
      const coins = walletOf(server.cloud.db, SEED_IDS.user).coins
      expect((await notice(missed.date)).body).toEqual({ isValid: true })
      // The same notice is no longer valid once its day is signed, which keeps the coins from
      // being paid twice.
      expect((await notice(missed.date)).body).toEqual({ isValid: false })
      expect(walletOf(server.cloud.db, SEED_IDS.user).coins).toBe(coins + missed.coin)
      expect((await list())[1].isSignIn).toBe(true)
    })

    // Positions index the seven days of the run. Together with the test above, they leave a past,
    // unsigned day as the one that a notice may sign.
    it.each([
      ['a signed day', 0],
      ['today', 2],
      ['a later day', 3],
    ])('refuses %s', async (_case, position) => {
      const coins = walletOf(server.cloud.db, SEED_IDS.user).coins
      expect((await notice((await list())[position].date)).body).toEqual({ isValid: false })
      expect(walletOf(server.cloud.db, SEED_IDS.user).coins).toBe(coins)
    })

    it('refuses an unknown user and a day outside the run', async () => {
      // 9 January is the missed day that a notice could sign for the demo user, so the unknown
      // user id alone causes this refusal. The next line turns it round: a known user with a date
      // before the run.
      expect((await notice('2030-01-09', 'nobody')).body).toEqual({ isValid: false })
      expect((await notice('2029-12-01')).body).toEqual({ isValid: false })
    })
  })
})

describe('the shipment backlog', () => {
  it('shows the initiator the winners\' addresses and counts the unshipped ones', async () => {
    const page = await call('lottery', 'win-logistics-list', { pageIndex: 1, pageSize: 10 })
    expect(page.data).toMatchObject([{ _id: REWARD_IDS.logistics, nickname: '老朋友', name: '李四', win_num: 1 }])
    expect(page.data[0]).not.toHaveProperty('user_id')
    expect((await call('lottery', 'no-logistics-count')).data.count).toBe(1)
  })

  it('keeps other users out of the addresses', async () => {
    // Another user gets an empty list here, not an error, whereas the update below is refused.
    expect((await call('lottery', 'win-logistics-list', {}, REWARD_IDS.inviter)).data).toEqual([])
    const refused = await call('lottery', 'update-logistics', { logisticsId: REWARD_IDS.logistics, logisticsCompany: 'x', logisticsNumber: 'y' }, REWARD_IDS.inviter)
    expect(refused.result).toBe(false)
    // The store is read directly, because a refusal in the answer would not prove that nothing was
    // written.
    expect(server.cloud.db.get(LOGISTICS, REWARD_IDS.logistics)).not.toHaveProperty('logistics_no')
  })

  it('changes only the carrier and the number, without blanks, up to 50 characters', async () => {
    // Each update also sends a `name`, which must leave the recipient's stored name alone.
    const update = (logisticsCompany: string, logisticsNumber: string) =>
      call('lottery', 'update-logistics', { logisticsId: REWARD_IDS.logistics, logisticsCompany, logisticsNumber, name: '改名' })
    // 51 characters is one over the limit.
    expect((await update('顺丰', 'x'.repeat(51))).result).toBe(false)
    // Blanks inside the text go as well as those around it: " SF 123 " is stored as "SF123".
    expect((await update(' 顺 丰 ', ' SF 123 ')).result).toBe(true)
    expect(server.cloud.db.get(LOGISTICS, REWARD_IDS.logistics)).toMatchObject({ logistics_company: '顺丰', logistics_no: 'SF123', name: '李四' })
    // The same count was 1 before shipping, so storing the carrier and number takes the entry off
    // the backlog.
    expect((await call('lottery', 'no-logistics-count')).data.count).toBe(0)
  })
})

describe('reads of account-users', () => {
  // A guest has to be given as null, since undefined would bring in the default user. `??
  // undefined` then turns null into a request without a user.
  const read = (query: Record<string, unknown>, uid: string | null = SEED_IDS.user) => post('/db/account-users', query, uid ?? undefined)

  it('counts and lists the caller\'s invitees with their public fields only', async () => {
    const all = await read({ where: { 'inviter_uid.0': SEED_IDS.user }, count: true })
    expect(all.body.total).toBe(2)
    // The complete key set is compared, so any further field that reached the caller would fail
    // the test.
    expect(Object.keys(all.body.data[0]).sort()).toEqual(['_id', 'avatar_file', 'nickname'].sort())
    // The added `invite_time` bound leaves one of the two invitees, the one invited within the
    // last day before `T0`.
    const recent = await read({ where: { 'inviter_uid.0': SEED_IDS.user, invite_time: { $gte: T0 - DAY } }, count: true })
    expect(recent.body.total).toBe(1)
  })

  it('gives the caller\'s own name and account, and the inviter\'s public fields', async () => {
    verify()
    expect((await read({ docId: SEED_IDS.user })).body.data[0]).toMatchObject({ name: '张三', isRealName: true })
    // The invitee now reads the demo user, who was given a real name by `verify` above. The
    // missing `name` is therefore withheld, not simply unset.
    const inviter = (await read({ docId: SEED_IDS.user }, REWARD_IDS.invitee)).body.data[0]
    expect(inviter).toMatchObject({ nickname: '演示用户' })
    expect(inviter).not.toHaveProperty('mobile')
    expect(inviter).not.toHaveProperty('name')
  })

  // The last row names one of the caller's own invitees: they can be listed through the inviter
  // filter, but not fetched by document id.
  it.each([
    ['someone else\'s invitees', { where: { 'inviter_uid.0': REWARD_IDS.inviter } }],
    ['a filter of its own', { where: { mobile: '13800000001' } }],
    ['a document that is not the inviter\'s', { docId: REWARD_IDS.invitee }],
  ])('refuses %s', async (_case, query) => {
    expect((await read(query)).status).toBe(403)
  })

  it('refuses a guest', async () => {
    expect((await read({ where: { 'inviter_uid.0': SEED_IDS.user } }, null)).status).toBe(403)
  })

  // a sort on a field the reader does not get would let a probe account search its values
  it.each<[string, Record<string, unknown>, number]>([
    ['a sort on the real name', { orderBy: [['name', 'asc']] }, 403],
    ['a sort on the mobile number', { orderBy: [['mobile', 'desc']] }, 403],
    ['a sort on the payee account', { orderBy: [['zfbAccount', 'asc']] }, 403],
    ['a sort on a part of a hidden field', { orderBy: [['nickname', 'asc'], ['name.0', 'asc']] }, 403],
    ['a sort on the nickname', { orderBy: [['nickname', 'asc']] }, 200],
  ])('the invitees read with %s answers %s', async (_case, query, status) => {
    // The invitee gets a real name first, so there is a hidden value that a sort could have
    // revealed through the order of the rows.
    server.cloud.db.update('account-users', REWARD_IDS.invitee, { name: '李四' })
    const answer = await read({ where: { 'inviter_uid.0': SEED_IDS.user }, ...query })
    expect(answer.status).toBe(status)
    if (status === 403) expect(answer.body).toMatchObject({ code: 'PERMISSION_ERROR' })
  })
})

describe('mine-info and coupons', () => {
  it('counts the caller\'s lotteries', async () => {
    // the participation seed has the demo user join one open lottery and win four drawn ones
    expect((await call('mine-info', 'get-my-lottery-count')).data).toEqual({ createCount: 3, joinCount: 5, winCount: 4 })
    // Another caller gets different figures from the same data, which shows that the counts are
    // per user.
    expect((await call('mine-info', 'get-my-lottery-count', {}, REWARD_IDS.inviter)).data).toEqual({ createCount: 0, joinCount: 1, winCount: 1 })
  })

  it('lists coupons by type and names the types held when asked', async () => {
    const all = await call('coupons', 'get-diff-coupons-list', { pageIndex: 1, pageSize: 10, isAggs: true, couponTypeId: '' })
    // The type names come back only when `isAggs` is true; the second call sends false and must
    // lack the list altogether.
    expect(all.couponTypeList.map((t: { name: string }) => t.name)).toEqual(['餐饮券', '购物券'])
    expect(all.pageInfo.total).toBe(3)
    const shop = await call('coupons', 'get-diff-coupons-list', { pageIndex: 1, pageSize: 10, isAggs: false, couponTypeId: REWARD_IDS.couponTypeShop })
    expect(shop.data.map((c: { coupon_info: { title: string } }) => c.coupon_info.title)).toEqual(['文具店满50减15'])
    expect(shop).not.toHaveProperty('couponTypeList')
  })
})

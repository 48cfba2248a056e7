// @vitest-environment node
import { createHash } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { openDocStore, type Db } from '../db'
import { createOutbox, type Outbox } from '../outbox'
import { createAuth } from '../auth'
import accountCf, { CREDENTIALS, USERS, type AccountUser } from '../functions/account-cf'
import { ACCOUNT_CODES } from './codes'
import { authorize, redeem } from './providers'
import { CAPTCHA_LIFETIME, FAILURES_BEFORE_CAPTCHA, issueCaptcha } from './captcha'
import { CODE_LIFETIME, MAX_SENDS_PER_DAY, MAX_TRIES, RESEND_INTERVAL } from './smsCodes'
import { DEFAULT_LIMITS } from '../settings'

/**
 * Every action answers with a numeric `code`, 0 for success; the other fields stay unknown, so
 * tests match them loosely or cast them.
 */
type Answer = Record<string, unknown> & { code: number; msg?: string }

let db: Db
let outbox: Outbox
let clock: number
/**
 * Built once for all tests, yet it reads `clock` on each call, so it follows the value set before
 * each test and every later step.
 */
const auth = createAuth({ secret: 'test-secret', now: () => clock })

// A new store and outbox for each test are what let the tests assert absolute counts, such as one
// user in total. Time starts at a fixed instant and moves only when a test adds to `clock`.
beforeEach(() => {
  db = openDocStore()
  outbox = createOutbox()
  clock = Date.UTC(2030, 0, 1)
})
afterEach(() => db.close())

/**
 * Runs an action's handler directly with a hand-made context. The action's `login` flag is not
 * consulted here, so a test that needs a logged-in user passes `uid` itself, and the flags are
 * checked in a test of their own.
 */
async function call(
  action: string,
  params: Record<string, unknown> = {},
  extra: { uid?: string; inviteCode?: unknown; client?: string; limits?: Partial<typeof DEFAULT_LIMITS> } = {},
): Promise<Answer> {
  // The invitation code travels beside `params`, not inside them, and is `false` when there is
  // none.
  const data = { action, params, inviteCode: extra.inviteCode ?? false }
  const limits = { ...DEFAULT_LIMITS, ...extra.limits }
  const ctx = { uid: extra.uid, params, data, db, now: () => clock, auth, outbox, client: extra.client ?? '127.0.0.1', limits }
  const run = accountCf.actions[action].run as (c: typeof ctx) => unknown
  return (await run(ctx)) as Answer
}

/** The code of the newest SMS to `mobile`, as the user reads it. */
function lastCode(mobile: string): string {
  // Relies on the outbox listing the newest message first, and takes the first run of six digits.
  // It throws if nothing was sent to the number.
  return outbox.list(mobile)[0].text.match(/\d{6}/)![0]
}

/**
 * The invitation code goes with the login only, not with the send. The answer to the send is not
 * checked: called again within `RESEND_INTERVAL`, the send is refused and `lastCode` returns the
 * old, used code.
 */
async function smsLogin(mobile: string, inviteCode?: string) {
  await call('sendSmsCode', { mobile, scene: 'login-by-sms' })
  return call('loginBySms', { mobile, code: lastCode(mobile) }, { inviteCode })
}

/**
 * Writes the account straight into the store and returns its id. No credential record is made, so
 * such an account has no password until a reset sets one.
 */
function user(fields: Partial<AccountUser>): string {
  return db.insert(USERS, { mobile_confirmed: 0, inviter_uid: [], ...fields })
}

/**
 * Base64 holds no comma, so the part after the first comma of the data URL is the whole image.
 */
function svgOf(image: unknown): string {
  return Buffer.from(String(image).split(',')[1], 'base64').toString('utf8')
}

describe('account-cf: SMS codes', () => {
  it('logs a new number in by its code, making the account once and confirming the number', async () => {
    const first = await smsLogin('13900000001')
    expect(first).toMatchObject({ code: 0, type: 'register', userInfo: { mobile: '13900000001', mobile_confirmed: 1 } })
    expect(first.token).toEqual(expect.any(String))
    expect(auth.verifyToken(first.token as string)).toMatchObject({ ok: true, uid: first.uid })
    // Without this step the second send would come too soon and the login would run on the code
    // already used.
    clock += RESEND_INTERVAL
    const again = await smsLogin('13900000001')
    expect(again).toMatchObject({ code: 0, type: 'login', uid: first.uid })
    expect(db.count(USERS)).toBe(1)
  })

  it('takes a code once only', async () => {
    await call('sendSmsCode', { mobile: '13900000001', scene: 'login-by-sms' })
    const code = lastCode('13900000001')
    expect((await call('loginBySms', { mobile: '13900000001', code })).code).toBe(0)
    expect(await call('loginBySms', { mobile: '13900000001', code })).toMatchObject({ code: ACCOUNT_CODES.SMS_CODE_ERROR, msg: expect.any(String) })
  })

  it.each([
    ['expired', async (code: string) => {
      // One millisecond past the lifetime, so the right code fails by age alone.
      clock += CODE_LIFETIME + 1
      return code
    }],
    ['worn out by wrong tries', async (code: string) => {
      // The wrong code must differ from the real one: a real 000000 is tried as 111111, any other
      // as 000000. Otherwise a try could log in by chance.
      const wrong = code === '000000' ? '111111' : '000000'
      for (let i = 0; i < MAX_TRIES; i++) await call('loginBySms', { mobile: '13900000001', code: wrong })
      return code
    }],
  ])('refuses a code that is %s', async (_label, prepare) => {
    await call('sendSmsCode', { mobile: '13900000001', scene: 'login-by-sms' })
    const code = await prepare(lastCode('13900000001'))
    expect(await call('loginBySms', { mobile: '13900000001', code })).toMatchObject({ code: ACCOUNT_CODES.SMS_CODE_ERROR })
    expect(db.count(USERS)).toBe(0)
  })

  it('does not take a login code for a password reset', async () => {
    // The account exists and owns the number, so the refusal can only come from the code's scene,
    // not from a missing account.
    user({ username: 'bob_1', mobile: '13900000001', mobile_confirmed: 1 })
    await call('sendSmsCode', { mobile: '13900000001', scene: 'login-by-sms' })
    const answer = await call('resetPwdBySmsCode', { mobile: '13900000001', code: lastCode('13900000001'), password: 'secret1' })
    expect(answer).toMatchObject({ code: ACCOUNT_CODES.SMS_CODE_ERROR })
  })

  it('makes codes that differ and keeps only their digests', async () => {
    const codes = new Set<string>()
    for (let i = 0; i < 5; i++) {
      await call('sendSmsCode', { mobile: `1390000000${i}`, scene: 'login-by-sms' })
      codes.add(lastCode(`1390000000${i}`))
    }
    // Random codes may repeat, so the test asks for more than one distinct value among the five
    // rather than for five.
    expect(codes.size).toBeGreaterThan(1)
    // The codes are joined into one pattern, such as 123456|654321, so a single match anywhere in
    // the stored records fails the test. Digits need no escaping.
    expect(JSON.stringify(db.find('account-sms-codes'))).not.toMatch(new RegExp([...codes].join('|')))
  })

  // Each of the six sends goes to a different number, so the limit per number never interferes.
  // With one client and a limit of 3, sends 0 to 2 pass and 3 to 5 are refused; with a new client
  // each time and a total of 4, sends 0 to 3 pass and the last two are refused.
  it.each([
    ['one client', { smsPerClientPerHour: 3 }, (i: number) => ({ client: '10.0.0.1', mobile: `1390000001${i}` }), 3],
    ['all clients together', { smsPerHour: 4 }, (i: number) => ({ client: `10.0.0.${i}`, mobile: `1390000001${i}` }), 4],
  ])('limits sends per hour from %s, whatever the numbers', async (_label, limits, sender, allowed) => {
    const answers = []
    for (let i = 0; i < 6; i++) {
      const { client, mobile } = sender(i)
      answers.push((await call('sendSmsCode', { mobile, scene: 'login-by-sms' }, { client, limits })).code)
    }
    expect(answers.filter((c) => c === 0)).toHaveLength(allowed)
    expect(answers.slice(allowed)).toEqual(Array(6 - allowed).fill(ACCOUNT_CODES.SMS_TOO_OFTEN))
    // One millisecond over an hour puts all earlier sends outside the window. The number ending in
    // 19 was not used in the loop, which stops at 15, so only the hourly limits are at stake.
    clock += 3600 * 1000 + 1
    expect((await call('sendSmsCode', { mobile: '13900000019', scene: 'login-by-sms' }, { client: '10.0.0.1', limits })).code).toBe(0)
  })

  it('keeps a code only as a keyed digest', async () => {
    await call('sendSmsCode', { mobile: '13900000001', scene: 'login-by-sms' })
    const code = lastCode('13900000001')
    const [stored] = db.find<{ salt: string; digest: string }>('account-sms-codes')
    // a plain salted hash of six digits would fall to a search of a million values
    expect(stored.digest).not.toBe(createHash('sha256').update(stored.salt).update(code).digest('base64url'))
  })

  it('limits sends per number: one a minute, a few a day', async () => {
    const send = () => call('sendSmsCode', { mobile: '13900000001', scene: 'login-by-sms' })
    expect((await send()).code).toBe(0)
    expect(await send()).toMatchObject({ code: ACCOUNT_CODES.SMS_TOO_OFTEN })
    // Starts at 1 because the first send above already counts. The refused one must not count, or
    // the last round of this loop would fail.
    for (let i = 1; i < MAX_SENDS_PER_DAY; i++) {
      clock += RESEND_INTERVAL
      expect((await send()).code).toBe(0)
    }
    // With the resend interval over, only the daily limit can refuse the next send. The outbox
    // length then shows that refused sends deliver nothing.
    clock += RESEND_INTERVAL
    expect(await send()).toMatchObject({ code: ACCOUNT_CODES.SMS_TOO_OFTEN })
    expect(outbox.list('13900000001')).toHaveLength(MAX_SENDS_PER_DAY)
  })

  it.each([
    ['a malformed number', { mobile: '2390000000', scene: 'login-by-sms' }, {}],
    ['an unknown scene', { mobile: '13900000001', scene: 'other' }, {}],
    ['a reset for a number without account', { mobile: '13900000001', scene: 'reset-pwd-by-sms' }, {}],
    ['a binding without login', { mobile: '13900000001', scene: 'bind-mobile-by-sms' }, {}],
  ])('sends nothing for %s', async (_label, params) => {
    expect((await call('sendSmsCode', params)).code).not.toBe(0)
    // Without a number the outbox lists messages to everyone, so a message sent to a wrong number
    // would show up too.
    expect(outbox.list()).toHaveLength(0)
  })

  it('uses the pending invitation code for a new account only', async () => {
    const inviter = user({ my_invite_code: 'AB12CD' })
    // The code is given in lower case while the inviter holds it in upper case, so the lookup must
    // ignore case. The clock has not moved since, hence the exact `invite_time`.
    const answer = await smsLogin('13900000001', 'ab12cd')
    expect(answer.userInfo).toMatchObject({ inviter_uid: [inviter], invite_time: clock })
  })
})

describe('account-cf: passwords and captcha', () => {
  // Returns the answer without checking it, so the same helper serves the tests that expect a
  // refusal. The empty nickname makes the account take its user name as nickname.
  async function registered(username = 'alice_1', password = 'secret1') {
    return call('register', { username, password, pwd2: password, nickname: '' })
  }

  it('registers, keeps only a salted scrypt hash and logs in by name', async () => {
    const reg = await registered()
    expect(reg).toMatchObject({ code: 0, type: 'register', userInfo: { username: 'alice_1', nickname: 'alice_1' } })
    // The hash lives in a collection of its own, under the id of the user, apart from the user
    // record that answers are built from.
    const stored = db.get<{ password: string }>(CREDENTIALS, reg.uid as string)!.password
    expect(stored).toMatch(/^scrypt\$16384\$8\$1\$/)
    expect(JSON.stringify([db.find(USERS), db.find(CREDENTIALS)])).not.toContain('secret1')
    expect(JSON.stringify(reg)).not.toContain('scrypt')
    expect(await call('login', { username: 'alice_1', password: 'secret1', captcha: '' })).toMatchObject({ code: 0, uid: reg.uid })
  })

  it.each([
    ['a short name', { username: 'ab', password: 'secret1' }, '用户名长度在 3 到 32 个字符'],
    ['a mobile number as name', { username: '13900000001', password: 'secret1' }, '用户名不能是：手机号或邮箱'],
    ['a short password', { username: 'alice_1', password: 'abc' }, '密码长度在 6 到 20 个字符'],
  ])('refuses to register %s', async (_label, params, msg) => {
    // `toEqual` pins the whole answer: a refusal carries the code and the message and nothing
    // else.
    expect(await call('register', params)).toEqual({ code: ACCOUNT_CODES.PARAM_ERROR, msg })
    expect(db.count(USERS)).toBe(0)
  })

  it.each(['alice_1', 'Alice_1', 'ALICE_1'])('refuses the taken name as %s', async (name) => {
    await registered()
    expect(await registered(name, 'other12')).toMatchObject({ code: ACCOUNT_CODES.USERNAME_TAKEN })
    expect(db.count(USERS)).toBe(1)
  })

  it('logs a name in whatever the case of its letters', async () => {
    const reg = await registered()
    expect(await call('login', { username: 'ALICE_1', password: 'secret1', captcha: '' })).toMatchObject({ code: 0, uid: reg.uid })
  })

  // The two answers are compared with each other, not with fixed values: whatever the wording
  // becomes, it must not reveal which names exist.
  it('answers an unknown name as a wrong password', async () => {
    await registered()
    const wrong = await call('login', { username: 'alice_1', password: 'nope123', captcha: '' })
    const unknown = await call('login', { username: 'bob_1', password: 'nope123', captcha: '' })
    expect(unknown.msg).toBe(wrong.msg)
    expect(unknown.code).toBe(wrong.code)
  })

  it('asks for a captcha after repeated failures and lets a solved one through once', async () => {
    await registered()
    // The limit of failures is 3, so the third wrong password already answers `needCaptcha: true`,
    // and the block holds from the fourth attempt on.
    const attempt = (password: string, captcha = '') => call('login', { username: 'alice_1', password, captcha })
    expect(await attempt('bad1234')).toMatchObject({ code: ACCOUNT_CODES.PASSWORD_ERROR, needCaptcha: false })
    expect(await attempt('bad1234')).toMatchObject({ needCaptcha: false })
    expect(await attempt('bad1234')).toMatchObject({ needCaptcha: true })
    // from now on even the right password needs a captcha
    expect(await attempt('secret1')).toMatchObject({ code: ACCOUNT_CODES.CAPTCHA_REQUIRED, needCaptcha: true })
    // No captcha has been issued for the name yet, so any text fails here. The answer differs from
    // the one for an empty captcha, which is asked for rather than called wrong.
    expect(await attempt('secret1', 'ZZZZ')).toMatchObject({ code: ACCOUNT_CODES.CAPTCHA_ERROR, needCaptcha: true })

    const { captchaBase64 } = await call('createCaptcha', { scene: 'login', username: 'alice_1' })
    expect(captchaBase64).toMatch(/^data:image\/svg\+xml;base64,/)
    // a newer captcha for the name replaces the one shown; its text stands for what the user reads
    const solved = issueCaptcha(db, 'alice_1', clock).text
    // Lower case passes because the captcha's digest is taken over the upper-cased text.
    expect(await attempt('secret1', solved.toLowerCase())).toMatchObject({ code: 0 })
    // the success clears the failures; the used captcha is gone
    expect(await attempt('bad1234', solved)).toMatchObject({ needCaptcha: false })
  })

  it('draws the captcha as strokes, with no text to read out of the image', async () => {
    const svg = svgOf((await call('createCaptcha', { scene: 'login', username: 'alice_1' })).captchaBase64)
    expect(svg).toMatch(/<path d="M/)
    expect(svg).not.toMatch(/<text|<tspan|font-|<title|<desc/)
  })

  it('refuses a captcha without the name it is for', async () => {
    expect(await call('createCaptcha', { scene: 'login' })).toMatchObject({ code: ACCOUNT_CODES.PARAM_ERROR })
  })

  describe('a captcha that does not count', () => {
    // Brings alice_1 to the point where a captcha is required. bob_1 exists only as the other name
    // a captcha can belong to.
    async function needingCaptcha() {
      await registered('alice_1')
      await registered('bob_1')
      for (let i = 0; i < FAILURES_BEFORE_CAPTCHA; i++) await call('login', { username: 'alice_1', password: 'bad1234', captcha: '' })
    }
    it.each([
      ['issued for another name', () => issueCaptcha(db, 'bob_1', clock).text],
      ['used once already', async () => {
        const { text } = issueCaptcha(db, 'alice_1', clock)
        // The password is wrong but the captcha right: it is used up by the try, even though the
        // login fails.
        await call('login', { username: 'alice_1', password: 'bad1234', captcha: text })
        return text
      }],
      ['tried once with a wrong text', async () => {
        const { text } = issueCaptcha(db, 'alice_1', clock)
        // The guess is switched when the real text happens to be AAAA, so it is wrong in every
        // run. The password is right, which leaves the captcha as the only reason to refuse.
        await call('login', { username: 'alice_1', password: 'secret1', captcha: text === 'AAAA' ? 'BBBB' : 'AAAA' })
        return text
      }],
      ['expired', () => {
        const { text } = issueCaptcha(db, 'alice_1', clock)
        // Lands exactly on the expiry time, which counts as expired because a captcha must end
        // later than now. The failures last an hour, so five minutes on a captcha is still
        // required.
        clock += CAPTCHA_LIFETIME
        return text
      }],
    ])('refuses one %s, even with the right password', async (_label, captchaFor) => {
      await needingCaptcha()
      // The rows are functions because `db` and `clock` are set before each test, long after the
      // table is built.
      const captcha = await captchaFor()
      expect(await call('login', { username: 'alice_1', password: 'secret1', captcha })).toMatchObject({ code: ACCOUNT_CODES.CAPTCHA_ERROR })
    })
  })

  it('evaluates only the guesses allowed before the captcha when they come in parallel', async () => {
    await registered()
    // All 40 logins start before any is awaited, half of them under another spelling of the same
    // name. Failures must be counted per name without a gap between check and record: 3 guesses
    // are judged and 37 are sent to the captcha. If each call read the count first and wrote it
    // later, far more could pass.
    const guesses = Array.from({ length: 40 }, (_, i) => call('login', { username: i % 2 ? 'alice_1' : 'ALICE_1', password: `guess${i}00`, captcha: '' }))
    const codes = (await Promise.all(guesses)).map((a) => a.code)
    expect(codes.filter((c) => c === ACCOUNT_CODES.PASSWORD_ERROR)).toHaveLength(FAILURES_BEFORE_CAPTCHA)
    expect(codes.filter((c) => c === ACCOUNT_CODES.CAPTCHA_REQUIRED)).toHaveLength(40 - FAILURES_BEFORE_CAPTCHA)
  })

  it('resets a password by SMS code: the new one logs in, the old one no longer', async () => {
    const uid = user({ username: 'bob_1', mobile: '13900000009', mobile_confirmed: 1 })
    await call('sendSmsCode', { mobile: '13900000009', scene: 'reset-pwd-by-sms' })
    // The exact answer shows that a reset hands out no token; the user still has to log in.
    expect(await call('resetPwdBySmsCode', { mobile: '13900000009', code: lastCode('13900000009'), password: 'newpass1' })).toEqual({ code: 0 })
    expect(await call('login', { username: 'bob_1', password: 'newpass1', captcha: '' })).toMatchObject({ code: 0, uid })
    // The number works as a user name too, with the same password and the same account.
    expect(await call('login', { username: '13900000009', password: 'newpass1', captcha: '' })).toMatchObject({ code: 0, uid })
    expect((await call('login', { username: 'bob_1', password: 'secret1', captcha: '' })).code).not.toBe(0)
  })
})

describe('account-cf: providers', () => {
  it.each([
    ['weixin', 'loginByWeixin', (c: string) => ({ code: c })],
    ['apple', 'loginByApple', (c: string) => ({ identityToken: c, fullName: { familyName: '李', giveName: '雷' } })],
  ] as const)('logs a %s account in by a one-time credential', async (provider, action, params) => {
    const first = await call(action, params(authorize(db, provider, 'device-account-1', clock)!))
    expect(first).toMatchObject({ code: 0, type: 'register', userInfo: { mobile_confirmed: 0 } })
    // A credential is good for one login, so the second login needs a new one. Both stand for the
    // same device account, which is what leads back to the same uid.
    const again = await call(action, params(authorize(db, provider, 'device-account-1', clock)!))
    expect(again).toMatchObject({ code: 0, type: 'login', uid: first.uid })
  })

  it('logs a device number in by the carrier token and confirms it', async () => {
    // For this provider the third argument is the phone number itself, and the login takes the
    // number from the redeemed token, not from a parameter.
    const answer = await call('loginByOnekey', { access_token: authorize(db, 'onekey', '13900000005', clock), openid: 'x' })
    expect(answer).toMatchObject({ code: 0, userInfo: { mobile: '13900000005', mobile_confirmed: 1 } })
  })

  it.each([
    ['made up', async () => ({ code: 'made-up' })],
    ['used before', async () => {
      const c = authorize(db, 'weixin', 'device-account-1', clock)!
      await call('loginByWeixin', { code: c })
      return { code: c }
    }],
    ['of another provider', async () => ({ code: authorize(db, 'apple', 'device-account-1', clock) })],
    ['expired', async () => {
      const c = authorize(db, 'weixin', 'device-account-1', clock)
      clock += 10 * 60 * 1000
      return { code: c }
    }],
  ])('refuses a credential that is %s', async (_label, params) => {
    const given = await params()
    // Counted after the credential is prepared, because the "used before" row makes an account
    // with its first login. Counting earlier would blame the refused call for it.
    const before = db.count(USERS)
    expect(await call('loginByWeixin', given)).toMatchObject({ code: ACCOUNT_CODES.PROVIDER_ERROR })
    expect(db.count(USERS)).toBe(before)
  })
})

describe('account-cf: binding and invitations', () => {
  // The `uid` is needed for the send as well: without it, no code goes out for this scene.
  async function bindCode(uid: string, mobile: string) {
    await call('sendSmsCode', { mobile, scene: 'bind-mobile-by-sms' }, { uid })
    return lastCode(mobile)
  }

  it('binds a number to the account of the token', async () => {
    const uid = user({ wx_openid: 'w1' })
    const code = await bindCode(uid, '13900000003')
    expect(await call('bindPhone', { mobile: '13900000003', code, _id: uid }, { uid })).toMatchObject({ code: 0, mobile: '13900000003' })
    expect(db.get<AccountUser>(USERS, uid)).toMatchObject({ mobile: '13900000003', mobile_confirmed: 1 })
  })

  // The second row uses a comma expression: it inserts another owner of the number, then returns
  // no extra parameters, so `_id` stays the caller's own.
  it.each([
    ['another account named in _id', (uid: string) => ({ _id: `${uid}x` })],
    ['a number bound to someone else', () => (user({ mobile: '13900000003', mobile_confirmed: 1 }), {})],
  ])('refuses to bind for %s', async (_label, extra) => {
    const uid = user({})
    const code = await bindCode(uid, '13900000003')
    // `extra` runs only after the code was sent, so the number is still free at the send and the
    // refusal has to come from `bindPhone` itself.
    const answer = await call('bindPhone', { mobile: '13900000003', code, _id: uid, ...extra(uid) }, { uid })
    expect(answer.code).not.toBe(0)
    expect(db.get<AccountUser>(USERS, uid)!.mobile_confirmed).toBe(0)
  })

  it('binds by SMS code without naming the account, once per code', async () => {
    const uid = user({})
    const code = await bindCode(uid, '13900000003')
    expect(await call('bindMobileBySms', { mobile: '13900000003', code }, { uid })).toMatchObject({ code: 0, mobile: '13900000003' })
    expect((await call('bindMobileBySms', { mobile: '13900000003', code }, { uid })).code).toBe(ACCOUNT_CODES.SMS_CODE_ERROR)
  })

  it.each([
    ['its credential', () => authorize(db, 'onekey', '13900000006', clock), 0],
    ['a credential used already', () => {
      const used = authorize(db, 'onekey', '13900000006', clock)
      // Redeemed directly instead of through a login, so no other account takes the number and the
      // used credential is the only ground for refusal.
      redeem(db, 'onekey', used, clock)
      return used
    }, ACCOUNT_CODES.PROVIDER_ERROR],
    ['a made-up credential', () => 'made-up', ACCOUNT_CODES.PROVIDER_ERROR],
  ])('binds the carrier-confirmed number by %s', async (_label, credential, code) => {
    const uid = user({})
    const answer = await call('bindMobileByOnekey', { access_token: credential(), openid: 'x' }, { uid })
    expect(answer.code).toBe(code)
    // The number is not among the parameters; it can reach the account only through a valid
    // credential. After a refusal the field stays undefined, as the account started without one.
    expect(db.get<AccountUser>(USERS, uid)!.mobile).toBe(code === 0 ? '13900000006' : undefined)
  })

  // Reads the flags from the action table because `call` goes past them; a new action that needs a
  // login should be added to this list.
  it('needs a login to bind or accept an invitation', () => {
    expect(
      ['bindPhone', 'bindMobileBySms', 'bindMobileByOnekey', 'acceptInvite', 'getUserInviteCode'].map((a) => accountCf.actions[a].login),
    ).toEqual([true, true, true, true, true])
  })

  it.each([
    ['an unknown code', 'ZZZZZZ', {}, ACCOUNT_CODES.INVITE_CODE_INVALID],
    ['its own code', 'MYCODE', {}, ACCOUNT_CODES.INVITE_SELF],
    ['a second inviter', 'AB12CD', { inviter_uid: ['someone'] }, ACCOUNT_CODES.INVITE_ALREADY],
  ])('refuses an invitation with %s', async (_label, inviteCode, fields, code) => {
    // Present in every row, so AB12CD is a valid code and the third row can fail only on the
    // inviter the account already has.
    user({ my_invite_code: 'AB12CD' })
    const uid = user({ my_invite_code: 'MYCODE', ...fields })
    expect(await call('acceptInvite', {}, { uid, inviteCode })).toMatchObject({ code, msg: expect.any(String) })
  })

  it('accepts an invitation and answers the inviter and the time', async () => {
    const inviter = user({ my_invite_code: 'AB12CD' })
    const uid = user({ my_invite_code: 'MYCODE' })
    expect(await call('acceptInvite', {}, { uid, inviteCode: 'AB12CD' })).toEqual({ code: 0, msg: '', inviter_uid: [inviter], invite_time: clock })
  })

  it('gives a user an invitation code of their own, the same each time', async () => {
    const uid = user({})
    const first = await call('getUserInviteCode', {}, { uid })
    // Six capital letters or digits. The second call must return the stored code, since codes
    // already passed on would otherwise stop working.
    expect(first.myInviteCode).toMatch(/^[A-Z0-9]{6}$/)
    expect((await call('getUserInviteCode', {}, { uid })).myInviteCode).toBe(first.myInviteCode)
  })
})

describe('account-cf: what it never does', () => {
  it('uses none of the codes the app treats as a lost login or a message to show', () => {
    // Checks all values of the table, so a code added later is covered without touching this test.
    for (const special of [403, 30203, 50101]) expect(Object.values(ACCOUNT_CODES)).not.toContain(special)
  })

  it('logs nothing of codes, passwords or tokens', async () => {
    // The spies both silence the console and record it. The three calls below put an SMS code, a
    // token, a new password and a wrong one through the handlers, and a single line on any of the
    // five methods fails the test.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((m) => vi.spyOn(console, m).mockImplementation(() => undefined))
    await smsLogin('13900000001')
    await call('register', { username: 'alice_1', password: 'secret1', pwd2: 'secret1' })
    await call('login', { username: 'alice_1', password: 'wrong12', captcha: '' })
    for (const spy of spies) {
      expect(spy).not.toHaveBeenCalled()
      spy.mockRestore()
    }
  })
})

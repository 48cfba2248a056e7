// The account function: logins by SMS code, password and each provider, registration, the captcha, the SMS
// send, password reset, mobile binding and invitation codes. Answers `{ code, msg, ... }`, code 0 on success;
// a login adds `type`, `uid`, `userInfo` and the new `token` with `tokenExpired`.
import { randomInt } from 'node:crypto'
import { USER_INFO_FIELDS, type UserInfo } from '../../src/types/shell'
import { isMobile, isPassword, registerRules, validateForm } from '../../src/rules/loginForm'
import { ACCOUNT_CODES as C, refuse } from '../account/codes'
import { hashPassword, verifyPassword } from '../account/passwords'
import { consumeSmsCode, sendSmsCode, SMS_SCENES, type SmsScene } from '../account/smsCodes'
import { CAPTCHA_SCENES, clearFailures, consumeCaptcha, FAILURES_BEFORE_CAPTCHA, issueCaptcha, recentFailures, recordFailure, type CaptchaScene } from '../account/captcha'
import { recordRegistration, registrationGate } from '../account/registrations'
import { nicknameError } from '../../src/rules/profileForm'
import { redeem, type Provider } from '../account/providers'
import type { Db } from '../db'
import { revokeTokens } from '../sessions'
import type { ActionContext, CloudFunction, LoggedInContext } from './types'

export const USERS = 'account-users'
/** The password hashes, apart from the user records, so no answer that carries a record can carry one. */
export const CREDENTIALS = 'account-credentials'

export interface AccountUser extends UserInfo {
  _id: string
  wx_openid?: string
  apple_openid?: string
  register_date?: number
}

/**
 * Has no I, O, 0 or 1, which are easily misread. Keep it upper case, because `inviterByCode`
 * upper-cases what the user typed before comparing. 32 characters in 6 places give 32^6, about
 * 1.07 billion codes.
 */
const INVITE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'

/**
 * Anything but a string becomes '', so callers test for a missing, blank or wrongly typed
 * parameter with a single falsy check.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value.trim() : '')

/**
 * Copies only the listed fields that the record has, so stored extras such as `register_date`
 * reach the client only if USER_INFO_FIELDS names them.
 */
function publicInfo(user: AccountUser): UserInfo {
  return Object.fromEntries(USER_INFO_FIELDS.filter((k) => k in user).map((k) => [k, user[k]])) as UserInfo
}

/**
 * Draws until no account holds the code. The check protects nothing by itself: callers run it in
 * the same transaction that stores the code, or two calls could settle on the same one.
 */
function newInviteCode(db: Db): string {
  for (;;) {
    const code = Array.from({ length: 6 }, () => INVITE_ALPHABET[randomInt(0, INVITE_ALPHABET.length)]).join('')
    if (db.count(USERS, { my_invite_code: code }) === 0) return code
  }
}

function findOne(db: Db, where: Record<string, unknown>): AccountUser | undefined {
  return db.find<AccountUser>(USERS, { where, limit: 1 })[0]
}

/** User names are one account whatever their letters' case. */
function byUsername(db: Db, username: string): AccountUser | undefined {
  return findOne(db, { username: { $ieq: username } })
}

/**
 * An unconfirmed number matches nobody, so merely having a number on a record gives no login,
 * password reset or claim to it.
 */
function byMobile(db: Db, mobile: string): AccountUser | undefined {
  return findOne(db, { mobile, mobile_confirmed: 1 })
}

/**
 * A blank code returns before the query, so it cannot match a record. ' abc234 ' is looked up as
 * 'ABC234'.
 */
function inviterByCode(db: Db, code: unknown): AccountUser | undefined {
  const wanted = text(code).toUpperCase()
  return wanted ? findOne(db, { my_invite_code: wanted }) : undefined
}

/** A new account; the pending invitation code, when it names someone, becomes its inviter. */
function createUser(ctx: ActionContext, fields: Partial<AccountUser>): AccountUser {
  const { db } = ctx
  const inviter = inviterByCode(db, ctx.data.inviteCode)
  const now = ctx.now()
  // Spread order matters: `fields` may replace the empty nickname and the 0 of `mobile_confirmed`,
  // while the invitation code, inviter and registration time come later and win over anything
  // passed in. An unknown invitation code does not stop the registration; it leaves `inviter_uid`
  // empty.
  const user: Omit<AccountUser, '_id'> = {
    nickname: '',
    mobile_confirmed: 0,
    ...fields,
    my_invite_code: newInviteCode(db),
    inviter_uid: inviter ? [inviter._id] : [],
    ...(inviter ? { invite_time: now } : {}),
    register_date: now,
  }
  const _id = db.insert(USERS, user)
  return { ...user, _id }
}

/**
 * Every successful login or registration ends here, and each call issues a new token. `type` tells
 * the client whether the account existed before.
 */
function loginAnswer(ctx: ActionContext, user: AccountUser, type: 'login' | 'register') {
  return { code: C.OK, msg: '', type, uid: user._id, userInfo: publicInfo(user), ...ctx.auth.issueToken(user._id) }
}

/** The provider's account, found or made, in one transaction. */
function providerLogin(ctx: ActionContext, provider: Exclude<Provider, 'onekey'>, subject: string, nickname: string) {
  const field = provider === 'weixin' ? 'wx_openid' : 'apple_openid'
  return ctx.db.transaction(() => {
    const user = findOne(ctx.db, { [field]: subject })
    if (user) return loginAnswer(ctx, user, 'login')
    const extra = provider === 'weixin' ? { wx_unionid: subject } : {}
    return loginAnswer(ctx, createUser(ctx, { [field]: subject, nickname, ...extra }), 'register')
  })
}

/**
 * Does no proof of its own: callers must first have consumed an SMS code or redeemed a one-click
 * credential for this number. An unknown number is registered on the spot, already confirmed.
 */
function mobileLogin(ctx: ActionContext, mobile: string) {
  return ctx.db.transaction(() => {
    const user = byMobile(ctx.db, mobile)
    if (user) return loginAnswer(ctx, user, 'login')
    // A number ending in 1234 gives 用户1234. Nicknames may repeat, as nothing here looks for one in
    // use.
    const nickname = `用户${mobile.slice(-4)}`
    return loginAnswer(ctx, createUser(ctx, { mobile, mobile_confirmed: 1, nickname }), 'register')
  })
}

const providerRefusal = () => refuse(C.PROVIDER_ERROR, '授权已失效，请重新登录')
// Outside development mode no simulated provider stands behind these logins.
const noProvider = refuse(C.PROVIDER_ERROR, '该登录方式暂不可用')
const smsRefusal = () => refuse(C.SMS_CODE_ERROR, '验证码错误或已失效')

/**
 * Shared last step of both ways to bind, run after the number is proven. The owner is looked up
 * inside the transaction, because another account may have bound the number since any earlier
 * look. Binding one's own number again succeeds.
 */
function bindTo(ctx: LoggedInContext, mobile: string) {
  return ctx.db.transaction(() => {
    const taken = byMobile(ctx.db, mobile)
    if (taken && taken._id !== ctx.uid) return refuse(C.MOBILE_TAKEN, '该手机号已被其他账号绑定')
    ctx.db.update(USERS, ctx.uid, { mobile, mobile_confirmed: 1 })
    return { code: C.OK, msg: '绑定成功', mobile }
  })
}

function bindBySms(ctx: LoggedInContext, mobile: unknown, code: unknown) {
  if (!isMobile(mobile)) return refuse(C.PARAM_ERROR, '请输入正确的手机号')
  // Looked up before the code is consumed, so a number that is already taken does not cost the
  // user a valid code. `bindTo` repeats the check when it writes.
  const owner = byMobile(ctx.db, mobile)
  if (owner && owner._id !== ctx.uid) return refuse(C.MOBILE_TAKEN, '该手机号已被其他账号绑定')
  // `ctx.now` is a function, while the SMS helpers take the time as a value, hence the override
  // after the spread. The scene keeps a code asked for login from being offered as one for
  // binding.
  if (!consumeSmsCode({ ...ctx, now: ctx.now() }, mobile, 'bind-mobile-by-sms', code)) return smsRefusal()
  return bindTo(ctx, mobile)
}

function isCaptchaScene(value: unknown): value is CaptchaScene {
  return typeof value === 'string' && (CAPTCHA_SCENES as readonly string[]).includes(value)
}

/** The nickname given when it keeps the nickname rules, else the user name when that does, else a default one. */
function registeredNickname(given: unknown, username: string): string {
  // The rules are run with '' as the current nickname, since the account has none yet. A given
  // name that breaks them is dropped without an error. The last resort pads to six digits: 42
  // becomes 用户000042.
  const nickname = text(given)
  if (nickname && !nicknameError(nickname, '')) return nickname
  if (!nicknameError(username, '')) return username
  return `用户${String(randomInt(0, 1_000_000)).padStart(6, '0')}`
}

function isScene(value: unknown): value is SmsScene {
  return typeof value === 'string' && (SMS_SCENES as readonly string[]).includes(value)
}

/**
 * `sensitive` makes the route log only the function and action name on failure, because the
 * arguments here include passwords and codes. `shape` picks the form of the token refusals.
 */
const accountCf: CloudFunction = {
  shape: 'code',
  sensitive: true,
  actions: {
    sendSmsCode: {
      run(ctx) {
        const { mobile, scene } = ctx.params
        if (!isMobile(mobile) || !isScene(scene)) return refuse(C.PARAM_ERROR, '请输入正确的手机号')
        // Refused before sending, so a reset code goes only to a number that some account has
        // confirmed.
        if (scene === 'reset-pwd-by-sms' && !byMobile(ctx.db, mobile)) return refuse(C.MOBILE_NOT_REGISTERED, '该手机号未注册')
        if (scene === 'bind-mobile-by-sms') {
          // This action is open to guests for the login scene, so it has no `login` flag and must
          // check the uid itself where binding needs one.
          if (!ctx.uid) return refuse(C.PARAM_ERROR, '请先登录')
          const owner = byMobile(ctx.db, mobile)
          if (owner && owner._id !== ctx.uid) return refuse(C.MOBILE_TAKEN, '该手机号已被其他账号绑定')
        }
        const sent = sendSmsCode({ ...ctx, now: ctx.now() }, mobile, scene)
        // A non-zero `wait` is the number of seconds until the next send is allowed; without it
        // the refusal is the daily limit.
        if (!sent.ok) return refuse(C.SMS_TOO_OFTEN, sent.wait ? `发送太频繁，请${sent.wait}秒后再试` : '今日发送次数已达上限')
        return { code: C.OK, msg: '验证码已发送' }
      },
    },

    loginBySms: {
      run(ctx) {
        const { mobile, code } = ctx.params
        if (!isMobile(mobile)) return refuse(C.PARAM_ERROR, '请输入正确的手机号')
        // The code must be consumed before `mobileLogin`, which trusts the number and would open
        // or create an account for it.
        if (!consumeSmsCode({ ...ctx, now: ctx.now() }, mobile, 'login-by-sms', code)) return smsRefusal()
        return mobileLogin(ctx, mobile)
      },
    },

    login: {
      async run(ctx) {
        const username = text(ctx.params.username)
        const { password, captcha } = ctx.params
        if (!username || typeof password !== 'string') return refuse(C.PARAM_ERROR, '请输入用户名和密码')
        const { db } = ctx
        // Read before this attempt is recorded, so it holds earlier failures only. They are
        // counted under the name as typed, whether or not such an account exists.
        const failures = recentFailures(db, username, ctx.now())
        if (failures >= FAILURES_BEFORE_CAPTCHA) {
          // Both captcha refusals return before `recordFailure`, so a missing or wrong captcha
          // does not add to the count.
          if (!text(captcha)) return refuse(C.CAPTCHA_REQUIRED, '请输入验证码', { needCaptcha: true })
          if (!consumeCaptcha(db, username, captcha, ctx.now())) return refuse(C.CAPTCHA_ERROR, '验证码错误', { needCaptcha: true })
        }
        // Counted before the slow check, so that attempts in parallel see each other; a success clears it.
        recordFailure(db, username, ctx.now())
        // A user name, or a confirmed mobile number.
        const user = byUsername(db, username) ?? (isMobile(username) ? byMobile(db, username) : undefined)
        // Accounts made by SMS or a provider have no credentials row until a password reset writes
        // one, so `stored` can be undefined for an existing user.
        const stored = user ? db.get<{ password: string }>(CREDENTIALS, user._id)?.password : undefined
        if (!user || !(await verifyPassword(password, stored))) {
          // The same words for an unknown name and a wrong password.
          return refuse(C.PASSWORD_ERROR, '用户名或密码错误', { needCaptcha: failures + 1 >= FAILURES_BEFORE_CAPTCHA })
        }
        clearFailures(db, username)
        return loginAnswer(ctx, user, 'login')
      },
    },

    createCaptcha: {
      run(ctx) {
        const username = text(ctx.params.username)
        const { scene } = ctx.params
        // Caps the name because the captcha is issued for whatever name is sent, with no account
        // needed.
        if (!isCaptchaScene(scene) || !username || username.length > 64) return refuse(C.PARAM_ERROR, '参数错误')
        return { code: C.OK, captchaBase64: issueCaptcha(ctx.db, username, ctx.now(), scene).image }
      },
    },

    register: {
      async run(ctx) {
        // When `pwd2` is not a string the password stands in for it, so a client without a
        // confirmation field still passes a comparison of the two.
        const form = {
          username: text(ctx.params.username),
          password: typeof ctx.params.password === 'string' ? ctx.params.password : '',
          pwd2: typeof ctx.params.pwd2 === 'string' ? ctx.params.pwd2 : String(ctx.params.password ?? ''),
        }
        const errors = Object.values(validateForm(registerRules, form))
        // Only the first message is sent, in the order in which the validator lists the fields.
        if (errors.length) return refuse(C.PARAM_ERROR, errors[0])
        const { db } = ctx
        const client = ctx.client ?? ''
        const tooOften = () => refuse(C.REGISTER_TOO_OFTEN, '注册太频繁，请稍后再试')
        const captchaWanted = () => refuse(C.CAPTCHA_REQUIRED, '请输入验证码', { needCaptcha: true })
        // The gate has three outcomes: 'closed' refuses, 'captcha' asks for one, and any other
        // value lets the registration go on.
        const gate = registrationGate(db, client, ctx.now(), ctx.limits)
        if (gate === 'closed') return tooOften()
        let captchaPassed = false
        if (gate === 'captcha') {
          if (!text(ctx.params.captcha)) return captchaWanted()
          if (!consumeCaptcha(db, form.username, ctx.params.captcha, ctx.now(), 'register')) return refuse(C.CAPTCHA_ERROR, '验证码错误', { needCaptcha: true })
          // Remembered because the captcha is consumed here, while the gate is asked again inside
          // the transaction and may answer 'captcha' once more.
          captchaPassed = true
        }
        // Hashed before the transaction: hashing is awaited, and the transaction's callback is
        // synchronous.
        const hash = await hashPassword(form.password)
        return db.transaction(() => {
          // Again, inside the write: registrations in parallel all passed the first look.
          const again = registrationGate(db, client, ctx.now(), ctx.limits)
          if (again === 'closed') return tooOften()
          // Reached when the gate was open at first but parallel registrations have since moved it
          // to 'captcha'. The client then repeats the call with one.
          if (again === 'captcha' && !captchaPassed) return captchaWanted()
          // Checked inside the transaction, so of two parallel registrations with the same name
          // the second finds the first. Letter case makes no difference.
          if (byUsername(db, form.username)) return refuse(C.USERNAME_TAKEN, '该用户名已被注册')
          const user = createUser(ctx, { username: form.username, nickname: registeredNickname(ctx.params.nickname, form.username) })
          db.insert(CREDENTIALS, { _id: user._id, password: hash })
          // Refusals return above, so only completed registrations count towards the gate.
          recordRegistration(db, client, ctx.now())
          return loginAnswer(ctx, user, 'register')
        })
      },
    },

    resetPwdBySmsCode: {
      async run(ctx) {
        const { mobile, code, password } = ctx.params
        if (!isMobile(mobile)) return refuse(C.PARAM_ERROR, '请输入正确的手机号')
        if (!isPassword(password)) return refuse(C.PARAM_ERROR, '密码长度在 6 到 20 个字符')
        // The password and the account are checked before the code is consumed, so a password that
        // is too short leaves the code usable for another try.
        const user = byMobile(ctx.db, mobile)
        if (!user) return refuse(C.MOBILE_NOT_REGISTERED, '该手机号未注册')
        if (!consumeSmsCode({ ...ctx, now: ctx.now() }, mobile, 'reset-pwd-by-sms', code)) return smsRefusal()
        const hash = await hashPassword(password)
        ctx.db.transaction(() => {
          // The update finds no row for an account that never had a password; the insert then
          // gives it its first one. The row shares the user's `_id`, which is how `login` finds
          // it.
          if (!ctx.db.update(CREDENTIALS, user._id, { password: hash })) ctx.db.insert(CREDENTIALS, { _id: user._id, password: hash })
          // whoever held a session of this account before the reset is out
          revokeTokens(ctx.db, user._id)
        })
        // `login` counts failures under whatever was typed, user name or mobile number, so both
        // counters are cleared. Otherwise the new password could still meet a captcha.
        clearFailures(ctx.db, user.username ?? mobile)
        clearFailures(ctx.db, mobile)
        return { code: C.OK }
      },
    },

    loginByWeixin: {
      withoutSimulator: noProvider,
      run(ctx) {
        const subject = redeem(ctx.db, 'weixin', ctx.params.code, ctx.now())
        return subject ? providerLogin(ctx, 'weixin', subject, '微信用户') : providerRefusal()
      },
    },

    loginByApple: {
      withoutSimulator: noProvider,
      run(ctx) {
        const subject = redeem(ctx.db, 'apple', ctx.params.identityToken, ctx.now())
        if (!subject) return providerRefusal()
        const fullName = (ctx.params.fullName ?? {}) as Record<string, unknown>
        // Family name first, joined without a space: 张 and 三 give 张三. Missing or non-string parts
        // count as empty, and if both are, the default name is used.
        const nickname = (text(fullName.familyName) + text(fullName.giveName)).slice(0, 32) || 'Apple用户'
        return providerLogin(ctx, 'apple', subject, nickname)
      },
    },

    loginByOnekey: {
      withoutSimulator: noProvider,
      run(ctx) {
        const mobile = redeem(ctx.db, 'onekey', ctx.params.access_token, ctx.now())
        return mobile ? mobileLogin(ctx, mobile) : providerRefusal()
      },
    },

    bindPhone: {
      login: true,
      run(ctx: LoggedInContext) {
        const { mobile, code, _id } = ctx.params
        // The account is the token's; an `_id` naming someone else is refused, never followed.
        if (_id !== undefined && _id !== ctx.uid) return refuse(C.PARAM_ERROR, '参数错误')
        return bindBySms(ctx, mobile, code)
      },
    },

    bindMobileBySms: {
      login: true,
      run: (ctx: LoggedInContext) => bindBySms(ctx, ctx.params.mobile, ctx.params.code),
    },

    bindMobileByOnekey: {
      login: true,
      withoutSimulator: noProvider,
      run(ctx: LoggedInContext) {
        // The carrier's credential is redeemed here, once, as the one-click login does; the app never names the number.
        const mobile = redeem(ctx.db, 'onekey', ctx.params.access_token, ctx.now())
        // No lookup comes before the redeeming, because the number is unknown until then; `bindTo`
        // does the only check for another owner.
        return mobile ? bindTo(ctx, mobile) : providerRefusal()
      },
    },

    acceptInvite: {
      login: true,
      run(ctx: LoggedInContext) {
        return ctx.db.transaction(() => {
          // The `!` rests on the token's uid still having a user record. Reading it inside the
          // transaction keeps two parallel calls from both finding no inviter.
          const me = ctx.db.get<AccountUser>(USERS, ctx.uid)!
          const inviter = inviterByCode(ctx.db, ctx.data.inviteCode)
          if (!inviter) return refuse(C.INVITE_CODE_INVALID, '邀请码无效')
          if (inviter._id === me._id) return refuse(C.INVITE_SELF, '不能填写自己的邀请码')
          // The field may hold a list or a single value. The empty list that `createUser` writes
          // gives undefined, which means no inviter yet; once set, an inviter is not replaced.
          const current = Array.isArray(me.inviter_uid) ? me.inviter_uid[0] : me.inviter_uid
          if (current) return refuse(C.INVITE_ALREADY, '您已接受其他邀请')
          const invite_time = ctx.now()
          const inviter_uid = [inviter._id]
          ctx.db.update(USERS, me._id, { inviter_uid, invite_time })
          return { code: C.OK, msg: '', inviter_uid, invite_time }
        })
      },
    },

    getUserInviteCode: {
      login: true,
      run(ctx: LoggedInContext) {
        return ctx.db.transaction(() => {
          const me = ctx.db.get<AccountUser>(USERS, ctx.uid)!
          // A record without a code gets one on the first request and keeps it afterwards.
          // Choosing and storing share the transaction, so the code is still unused when it is
          // written.
          const myInviteCode = me.my_invite_code || newInviteCode(ctx.db)
          if (!me.my_invite_code) ctx.db.update(USERS, me._id, { my_invite_code: myInviteCode })
          return { code: C.OK, myInviteCode }
        })
      },
    },
  },
}

export default accountCf

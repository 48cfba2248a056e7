// SMS verification codes: random, short-lived, single-use, a few tries each, and rate-limited per number,
// per client and overall. Only a keyed digest (HMAC under the backend's secret) of a code is stored; the code
// itself goes to the outbox and nowhere else.
import { createHmac, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import type { Outbox } from '../outbox'
import { DEFAULT_LIMITS, type Limits } from '../settings'

export const SMS_CODES = 'account-sms-codes'
export const SMS_SCENES = ['login-by-sms', 'reset-pwd-by-sms', 'bind-mobile-by-sms'] as const
export type SmsScene = (typeof SMS_SCENES)[number]

export const CODE_LIFETIME = 5 * 60 * 1000
export const RESEND_INTERVAL = 60 * 1000
export const MAX_SENDS_PER_DAY = 10
export const MAX_TRIES = 5
const HOUR = 3600 * 1000
const DAY = 24 * HOUR

interface StoredCode {
  _id: string
  mobile: string
  scene: SmsScene
  client: string
  salt: string
  digest: string
  created: number
  expires: number
  tries: number
  used: boolean
}

export type Hmac = (purpose: string, text: string) => string

// Only for callers that bring no key of the backend's (unit tests of single actions).
const processKey = randomBytes(32)
const processHmac: Hmac = (purpose, text) => createHmac('sha256', processKey).update(`${purpose}\0${text}`).digest('base64url')

export interface SmsEnv {
  db: Db
  outbox: Outbox
  now: number
  hmac?: Hmac
  client?: string
  limits?: Pick<Limits, 'smsPerClientPerHour' | 'smsPerHour'>
}

function digest(hmac: Hmac | undefined, salt: string, code: string): string {
  return (hmac ?? processHmac)('sms-code', `${salt}:${code}`)
}

export type SendOutcome = { ok: true } | { ok: false; reason: 'too-often'; wait: number }

export function sendSmsCode(env: SmsEnv, mobile: string, scene: SmsScene): SendOutcome {
  const { db, now } = env
  const client = env.client ?? ''
  const limits = env.limits ?? DEFAULT_LIMITS
  return db.transaction(() => {
    const recent = db.find<StoredCode>(SMS_CODES, { where: { mobile, created: { $gt: now - DAY } }, orderBy: [['created', 'desc']] })
    const last = recent[0]
    if (last && now - last.created < RESEND_INTERVAL) {
      return { ok: false, reason: 'too-often', wait: Math.ceil((RESEND_INTERVAL - (now - last.created)) / 1000) } as const
    }
    if (recent.length >= MAX_SENDS_PER_DAY) return { ok: false, reason: 'too-often', wait: 0 } as const
    const lastHour = { $gt: now - HOUR }
    if (db.count(SMS_CODES, { client, created: lastHour }) >= limits.smsPerClientPerHour || db.count(SMS_CODES, { created: lastHour }) >= limits.smsPerHour) {
      return { ok: false, reason: 'too-often', wait: 0 } as const
    }
    // A new code replaces the older ones of its scene.
    for (const old of recent) if (old.scene === scene && !old.used) db.update(SMS_CODES, old._id, { used: true })
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(12).toString('base64url')
    db.insert(SMS_CODES, { mobile, scene, client, salt, digest: digest(env.hmac, salt, code), created: now, expires: now + CODE_LIFETIME, tries: 0, used: false })
    env.outbox.deliver(mobile, `【Kelvaro】您的验证码是 ${code}，5分钟内有效，请勿告诉他人。`)
    return { ok: true } as const
  })
}

/** Uses up the code when it matches; each wrong try counts against it. */
export function consumeSmsCode(env: Pick<SmsEnv, 'db' | 'now' | 'hmac'>, mobile: string, scene: SmsScene, code: unknown): boolean {
  const { db, now } = env
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false
  return db.transaction(() => {
    const [current] = db.find<StoredCode>(SMS_CODES, {
      where: { mobile, scene, used: false, expires: { $gt: now } },
      orderBy: [['created', 'desc']],
      limit: 1,
    })
    if (!current) return false
    const given = Buffer.from(digest(env.hmac, current.salt, code))
    const expected = Buffer.from(current.digest)
    if (given.length === expected.length && timingSafeEqual(given, expected)) {
      db.update(SMS_CODES, current._id, { used: true })
      return true
    }
    const tries = current.tries + 1
    db.update(SMS_CODES, current._id, { tries, used: tries >= MAX_TRIES })
    return false
  })
}

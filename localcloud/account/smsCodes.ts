// SMS verification codes: random, short-lived, single-use, a few tries each, and rate-limited per number.
// Only a salted digest of a code is stored; the code itself goes to the outbox and nowhere else.
import { createHash, randomBytes, randomInt, timingSafeEqual } from 'node:crypto'
import type { Db } from '../db'
import type { Outbox } from '../outbox'

export const SMS_CODES = 'account-sms-codes'
export const SMS_SCENES = ['login-by-sms', 'reset-pwd-by-sms', 'bind-mobile-by-sms'] as const
export type SmsScene = (typeof SMS_SCENES)[number]

export const CODE_LIFETIME = 5 * 60 * 1000
export const RESEND_INTERVAL = 60 * 1000
export const MAX_SENDS_PER_DAY = 10
export const MAX_TRIES = 5
const DAY = 24 * 3600 * 1000

interface StoredCode {
  _id: string
  mobile: string
  scene: SmsScene
  salt: string
  digest: string
  created: number
  expires: number
  tries: number
  used: boolean
}

function digest(salt: string, code: string): string {
  return createHash('sha256').update(salt).update(code).digest('base64url')
}

export type SendOutcome = { ok: true } | { ok: false; reason: 'too-often'; wait: number }

export function sendSmsCode(db: Db, outbox: Outbox, mobile: string, scene: SmsScene, now: number): SendOutcome {
  return db.transaction(() => {
    const recent = db.find<StoredCode>(SMS_CODES, { where: { mobile, created: { $gt: now - DAY } }, orderBy: [['created', 'desc']] })
    const last = recent[0]
    if (last && now - last.created < RESEND_INTERVAL) {
      return { ok: false, reason: 'too-often', wait: Math.ceil((RESEND_INTERVAL - (now - last.created)) / 1000) } as const
    }
    if (recent.length >= MAX_SENDS_PER_DAY) return { ok: false, reason: 'too-often', wait: 0 } as const
    // A new code replaces the older ones of its scene.
    for (const old of recent) if (old.scene === scene && !old.used) db.update(SMS_CODES, old._id, { used: true })
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0')
    const salt = randomBytes(12).toString('base64url')
    db.insert(SMS_CODES, { mobile, scene, salt, digest: digest(salt, code), created: now, expires: now + CODE_LIFETIME, tries: 0, used: false })
    outbox.deliver(mobile, `【Kelvaro】您的验证码是 ${code}，5分钟内有效，请勿告诉他人。`)
    return { ok: true } as const
  })
}

/** Uses up the code when it matches; each wrong try counts against it. */
export function consumeSmsCode(db: Db, mobile: string, scene: SmsScene, code: unknown, now: number): boolean {
  if (typeof code !== 'string' || !/^\d{6}$/.test(code)) return false
  return db.transaction(() => {
    const [current] = db.find<StoredCode>(SMS_CODES, {
      where: { mobile, scene, used: false, expires: { $gt: now } },
      orderBy: [['created', 'desc']],
      limit: 1,
    })
    if (!current) return false
    const given = Buffer.from(digest(current.salt, code))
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

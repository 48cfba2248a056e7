// The captcha that repeated password failures ask for: a short random text drawn as an SVG image.
// A captcha is good for one login within its lifetime; only a digest of its text is stored.
import { createHash, randomInt } from 'node:crypto'
import type { Db } from '../db'

export const CAPTCHAS = 'account-captchas'
export const CAPTCHA_LIFETIME = 5 * 60 * 1000
/** Failed password logins of one user name before a captcha is asked. */
export const FAILURES_BEFORE_CAPTCHA = 3
export const FAILURE_WINDOW = 60 * 60 * 1000
const FAILURES = 'account-login-failures'
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const LENGTH = 4
/** Kept at most; older ones are dropped, so asking for many does not raise the odds of a guess. */
const MAX_OPEN = 50

function digest(text: string): string {
  return createHash('sha256').update(text.toUpperCase()).digest('base64url')
}

function svg(text: string): string {
  const letters = [...text]
    .map((ch, i) => {
      const x = 18 + i * 26
      const y = 30 + randomInt(-4, 5)
      return `<text x="${x}" y="${y}" transform="rotate(${randomInt(-20, 21)} ${x} ${y})">${ch}</text>`
    })
    .join('')
  const lines = Array.from({ length: 4 }, () => {
    const c = `hsl(${randomInt(0, 360)},60%,60%)`
    return `<line x1="${randomInt(0, 120)}" y1="${randomInt(0, 44)}" x2="${randomInt(0, 120)}" y2="${randomInt(0, 44)}" stroke="${c}" stroke-width="1.5"/>`
  }).join('')
  return (
    '<svg xmlns="http://www.w3.org/2000/svg" width="120" height="44" viewBox="0 0 120 44">' +
    '<rect width="120" height="44" fill="#f2f4f7"/>' +
    `<g font-family="monospace" font-size="26" font-weight="bold" fill="#4a5568">${letters}</g>${lines}</svg>`
  )
}

/** A new captcha image as a data address. */
export function createCaptcha(db: Db, now: number): string {
  const text = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(0, ALPHABET.length)]).join('')
  db.transaction(() => {
    const open = db.find<{ _id: string }>(CAPTCHAS, { orderBy: [['created', 'desc']] })
    for (const old of open.slice(MAX_OPEN - 1)) db.remove(CAPTCHAS, old._id)
    db.insert(CAPTCHAS, { digest: digest(text), created: now, expires: now + CAPTCHA_LIFETIME })
  })
  return 'data:image/svg+xml;base64,' + Buffer.from(svg(text)).toString('base64')
}

export function consumeCaptcha(db: Db, text: unknown, now: number): boolean {
  if (typeof text !== 'string' || text.trim().length !== LENGTH) return false
  return db.transaction(() => {
    const [match] = db.find<{ _id: string }>(CAPTCHAS, { where: { digest: digest(text.trim()), expires: { $gt: now } }, limit: 1 })
    if (!match) return false
    db.remove(CAPTCHAS, match._id)
    return true
  })
}

function failureKey(username: string): string {
  return username.toLowerCase()
}

export function recentFailures(db: Db, username: string, now: number): number {
  return db.count(FAILURES, { username: failureKey(username), time: { $gt: now - FAILURE_WINDOW } })
}

export function recordFailure(db: Db, username: string, now: number): void {
  db.insert(FAILURES, { username: failureKey(username), time: now })
}

export function clearFailures(db: Db, username: string): void {
  for (const f of db.find<{ _id: string }>(FAILURES, { where: { username: failureKey(username) } })) db.remove(FAILURES, f._id)
}

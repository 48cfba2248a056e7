// The captcha that repeated password failures (and repeated registrations from one client) ask for: a short
// random text drawn as strokes in an SVG image (paths only, with noise strokes among them, so the image holds
// no text to read out). A captcha is issued for one user name and scene, is good for one try within its
// lifetime, and only a digest of its text is stored.
import { createHash, randomInt } from 'node:crypto'
import type { Db } from '../db'

export const CAPTCHAS = 'account-captchas'
export const CAPTCHA_LIFETIME = 5 * 60 * 1000
export const CAPTCHA_SCENES = ['login', 'register'] as const
export type CaptchaScene = (typeof CAPTCHA_SCENES)[number]
/** Failed password logins of one user name before a captcha is asked. */
export const FAILURES_BEFORE_CAPTCHA = 3
export const FAILURE_WINDOW = 60 * 60 * 1000
const FAILURES = 'account-login-failures'
const ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789'
const LENGTH = 4
/** Open captchas kept at most over all names; the oldest go first. */
const MAX_OPEN = 1000

// Each glyph as strokes on a 4 x 6 grid, "x,y x,y ..." per stroke.
const GLYPHS: Record<string, string[]> = {
  A: ['0,6 2,0 4,6', '1,3.5 3,3.5'],
  B: ['0,0 0,6 3,6 4,5 4,4 3,3 0,3', '0,0 3,0 4,1 4,2 3,3'],
  C: ['4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5'],
  D: ['0,0 0,6 2.5,6 4,4.5 4,1.5 2.5,0 0,0'],
  E: ['4,0 0,0 0,6 4,6', '0,3 3,3'],
  F: ['4,0 0,0 0,6', '0,3 3,3'],
  G: ['4,1 3,0 1,0 0,1 0,5 1,6 3,6 4,5 4,3.5 2,3.5'],
  H: ['0,0 0,6', '4,0 4,6', '0,3 4,3'],
  J: ['1,0 4,0', '3,0 3,5 2,6 1,6 0,5'],
  K: ['0,0 0,6', '4,0 0,3.5', '1.2,2.8 4,6'],
  L: ['0,0 0,6 4,6'],
  M: ['0,6 0,0 2,3 4,0 4,6'],
  N: ['0,6 0,0 4,6 4,0'],
  P: ['0,6 0,0 3,0 4,1 4,2 3,3 0,3'],
  Q: ['1,0 3,0 4,1 4,5 3,6 1,6 0,5 0,1 1,0', '2.5,4.5 4,6.3'],
  R: ['0,6 0,0 3,0 4,1 4,2 3,3 0,3', '2,3 4,6'],
  S: ['4,1 3,0 1,0 0,1 0,2 1,3 3,3 4,4 4,5 3,6 1,6 0,5'],
  T: ['0,0 4,0', '2,0 2,6'],
  U: ['0,0 0,5 1,6 3,6 4,5 4,0'],
  V: ['0,0 2,6 4,0'],
  W: ['0,0 1,6 2,2.5 3,6 4,0'],
  X: ['0,0 4,6', '4,0 0,6'],
  Y: ['0,0 2,3 4,0', '2,3 2,6'],
  Z: ['0,0 4,0 0,6 4,6'],
  2: ['0,1 1,0 3,0 4,1 4,2 0,6 4,6'],
  3: ['0,1 1,0 3,0 4,1 4,2 3,3 4,4 4,5 3,6 1,6 0,5', '1.5,3 3,3'],
  4: ['3,6 3,0 0,4 4,4'],
  5: ['4,0 0,0 0,3 3,3 4,4 4,5 3,6 1,6 0,5'],
  6: ['3.5,0 1,0 0,1 0,5 1,6 3,6 4,5 4,4 3,3 0,3'],
  7: ['0,0 4,0 1.5,6'],
  8: ['1,0 3,0 4,1 4,2 3,3 1,3 0,4 0,5 1,6 3,6 4,5 4,4 3,3 1,3 0,2 0,1 1,0'],
  9: ['4,3 1,3 0,2 0,1 1,0 3,0 4,1 4,5 3,6 0.5,6'],
}

const WIDTH = 120
const HEIGHT = 44

function digest(text: string): string {
  return createHash('sha256').update(text.toUpperCase()).digest('base64url')
}

const jitter = (range: number) => (randomInt(-1000, 1001) / 1000) * range
const fixed = (n: number) => n.toFixed(1)

/** The strokes of one letter, scaled, turned and shaken, as path commands in image coordinates. */
function letterStrokes(ch: string, index: number): string[] {
  const scale = 3.8 + jitter(0.3)
  const angle = (jitter(15) * Math.PI) / 180
  const cx = 17 + index * 27 + jitter(2)
  const cy = HEIGHT / 2 + jitter(3)
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)]
  return GLYPHS[ch].map((stroke) =>
    stroke
      .split(' ')
      .map((pair, i) => {
        const [gx, gy] = pair.split(',').map(Number)
        const x = (gx - 2) * scale + jitter(0.6)
        const y = (gy - 3) * scale + jitter(0.6)
        return `${i ? 'L' : 'M'}${fixed(cx + x * cos - y * sin)} ${fixed(cy + x * sin + y * cos)}`
      })
      .join(''),
  )
}

function noiseStroke(): string {
  const p = () => `${randomInt(0, WIDTH)} ${randomInt(0, HEIGHT)}`
  return `M${p()}Q${p()} ${p()}`
}

function shuffled<T>(list: T[]): T[] {
  for (let i = list.length - 1; i > 0; i--) {
    const j = randomInt(0, i + 1)
    ;[list[i], list[j]] = [list[j], list[i]]
  }
  return list
}

function svg(text: string): string {
  const strokes = shuffled([...[...text].flatMap(letterStrokes), ...Array.from({ length: 2 }, noiseStroke)])
  const lines = Array.from({ length: 4 }, () => {
    const c = `hsl(${randomInt(0, 360)},60%,60%)`
    return `<path d="M${randomInt(0, WIDTH)} ${randomInt(0, HEIGHT)}L${randomInt(0, WIDTH)} ${randomInt(0, HEIGHT)}" stroke="${c}" stroke-width="1.5"/>`
  }).join('')
  const dots = Array.from({ length: 24 }, () => `<circle cx="${randomInt(0, WIDTH)}" cy="${randomInt(0, HEIGHT)}" r="1" fill="#a0aec0"/>`).join('')
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${WIDTH}" height="${HEIGHT}" viewBox="0 0 ${WIDTH} ${HEIGHT}">` +
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="#f2f4f7"/>${dots}` +
    `<path d="${strokes.join('')}" fill="none" stroke="#4a5568" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round"/>${lines}</svg>`
  )
}

function nameKey(username: string): string {
  return username.trim().toLowerCase()
}

/** A new captcha for `username`, replacing the name's earlier one: its text (for the caller alone) and its image. */
export function issueCaptcha(db: Db, username: string, now: number, scene: CaptchaScene = 'login'): { text: string; image: string } {
  const text = Array.from({ length: LENGTH }, () => ALPHABET[randomInt(0, ALPHABET.length)]).join('')
  const key = nameKey(username)
  db.transaction(() => {
    for (const old of db.find<{ _id: string }>(CAPTCHAS, { where: { username: key, scene } })) db.remove(CAPTCHAS, old._id)
    for (const old of db.find<{ _id: string }>(CAPTCHAS, { where: { expires: { $lte: now } } })) db.remove(CAPTCHAS, old._id)
    const open = db.find<{ _id: string }>(CAPTCHAS, { orderBy: [['created', 'desc']], skip: MAX_OPEN - 1 })
    for (const old of open) db.remove(CAPTCHAS, old._id)
    db.insert(CAPTCHAS, { username: key, scene, digest: digest(text), created: now, expires: now + CAPTCHA_LIFETIME })
  })
  return { text, image: 'data:image/svg+xml;base64,' + Buffer.from(svg(text)).toString('base64') }
}

/** One try at the captcha issued for `username`: it is used up whether the text matches or not. */
export function consumeCaptcha(db: Db, username: string, text: unknown, now: number, scene: CaptchaScene = 'login'): boolean {
  return db.transaction(() => {
    const where = { username: nameKey(username), scene }
    const [open] = db.find<{ _id: string; digest: string; expires: number }>(CAPTCHAS, { where, limit: 1 })
    if (!open) return false
    db.remove(CAPTCHAS, open._id)
    return open.expires > now && typeof text === 'string' && text.trim().length === LENGTH && digest(text.trim()) === open.digest
  })
}

export function recentFailures(db: Db, username: string, now: number): number {
  return db.count(FAILURES, { username: nameKey(username), time: { $gt: now - FAILURE_WINDOW } })
}

export function recordFailure(db: Db, username: string, now: number): void {
  db.insert(FAILURES, { username: nameKey(username), time: now })
}

export function clearFailures(db: Db, username: string): void {
  for (const f of db.find<{ _id: string }>(FAILURES, { where: { username: nameKey(username) } })) db.remove(FAILURES, f._id)
}

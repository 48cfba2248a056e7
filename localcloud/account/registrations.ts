// What a user name registration costs: a few an hour from one client address (the later ones behind the
// captcha) and a bound on all of them together, so free accounts cannot be made by the hundred.
import type { Db } from '../db'
import { DEFAULT_LIMITS, type Limits } from '../settings'

export const REGISTRATIONS = 'account-registrations'
const HOUR = 3600 * 1000

export type RegistrationLimits = Pick<Limits, 'registerPerClientPerHour' | 'registerPerHour' | 'registerCaptchaAfter'>

/** Whether one more registration from `client` may go ahead now, and on what terms. */
export function registrationGate(db: Db, client: string, now: number, limits: RegistrationLimits = DEFAULT_LIMITS): 'open' | 'captcha' | 'closed' {
  const lastHour = { $gt: now - HOUR }
  const fromClient = db.count(REGISTRATIONS, { client, time: lastHour })
  if (fromClient >= limits.registerPerClientPerHour || db.count(REGISTRATIONS, { time: lastHour }) >= limits.registerPerHour) return 'closed'
  return fromClient >= limits.registerCaptchaAfter ? 'captcha' : 'open'
}

export function recordRegistration(db: Db, client: string, now: number): void {
  for (const old of db.find<{ _id: string }>(REGISTRATIONS, { where: { time: { $lte: now - HOUR } }, field: { _id: true } })) db.remove(REGISTRATIONS, old._id)
  db.insert(REGISTRATIONS, { client, time: now })
}

// The servers behind the simulated device's login providers (WeChat authorisation, Sign in with Apple, the
// carrier's one-click login). The device asks them for a one-time credential for its account or number;
// the account function redeems it once. A login never takes an identity the app merely claims.
import { randomBytes } from 'node:crypto'
import type { Db } from '../db'
import type { CloudFunction } from '../functions/types'
import { isMobile } from '../../src/rules/loginForm'

export const PROVIDER_GRANTS = 'sim-provider-grants'
export const PROVIDERS = ['weixin', 'apple', 'onekey'] as const
export type Provider = (typeof PROVIDERS)[number]
export const GRANT_LIFETIME = 5 * 60 * 1000
const ACCOUNT_ID = /^[A-Za-z0-9_-]{8,64}$/

interface Grant {
  _id: string
  provider: Provider
  subject: string
  expires: number
}

export function isProvider(value: unknown): value is Provider {
  return typeof value === 'string' && (PROVIDERS as readonly string[]).includes(value)
}

/** A one-time credential for `subject` (the provider's account id; for the carrier, the mobile number). */
export function authorize(db: Db, provider: Provider, subject: string, now: number): string | undefined {
  if (provider === 'onekey' ? !isMobile(subject) : !ACCOUNT_ID.test(subject)) return undefined
  const credential = randomBytes(24).toString('base64url')
  db.insert(PROVIDER_GRANTS, { _id: credential, provider, subject, expires: now + GRANT_LIFETIME })
  return credential
}

/** The subject a credential stands for, once; undefined for an unknown, used, expired or foreign one. */
export function redeem(db: Db, provider: Provider, credential: unknown, now: number): string | undefined {
  if (typeof credential !== 'string' || !credential) return undefined
  return db.transaction(() => {
    const grant = db.get<Grant>(PROVIDER_GRANTS, credential)
    if (!grant) return undefined
    db.remove(PROVIDER_GRANTS, credential)
    return grant.provider === provider && grant.expires > now ? grant.subject : undefined
  })
}

/** What the simulated device calls in place of the providers' own servers: local backend, development mode only. */
export const simLoginProviders: CloudFunction = {
  shape: 'code',
  sensitive: true,
  devOnly: true,
  actions: {
    authorize: {
      run({ params, db, now }) {
        const { provider, subject } = params
        const credential = isProvider(provider) && typeof subject === 'string' ? authorize(db, provider, subject, now()) : undefined
        return credential ? { code: 0, credential } : { code: 10101, msg: '参数错误' }
      },
    },
  },
}

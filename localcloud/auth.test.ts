// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { createAuth, TOKEN_LIFETIME, TOKEN_REFRESH_WINDOW } from './auth'

const DAY = 24 * 3600 * 1000
/**
 * A fixed start time makes every expiry an exact number to compare with.
 */
const T0 = Date.UTC(2030, 0, 1)

/**
 * The clock is an object so that a test can move time by setting `clock.t` after the auth is made;
 * `now` reads it afresh on each call. No `versionOf` is passed, so each user's version is 0.
 */
function clockedAuth(secret = 'test-secret') {
  const clock = { t: T0 }
  return { clock, auth: createAuth({ secret, now: () => clock.t }) }
}

/**
 * Despite its name it computes no signature: the new claims are joined to the token's old one,
 * which is what a tampered token looks like.
 */
function reSigned(token: string, claims: object) {
  const [, signature] = token.split('.')
  return `${Buffer.from(JSON.stringify(claims)).toString('base64url')}.${signature}`
}

describe('tokens', () => {
  it('issues a token for the uid that lives seven days', () => {
    const { auth } = clockedAuth()
    const { token, tokenExpired } = auth.issueToken('u1')
    expect(tokenExpired).toBe(T0 + TOKEN_LIFETIME)
    // Seven days are spelt out here instead of using `TOKEN_LIFETIME`, so a change to that
    // constant fails the test.
    expect(auth.verifyToken(token)).toEqual({ ok: true, uid: 'u1', exp: T0 + 7 * DAY })
    expect(token).toMatch(/^[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+$/)
  })

  // Built while the tests are being collected, not inside a test, because the rows of `it.each`
  // need the finished strings.
  const { auth: issuer } = clockedAuth()
  const good = issuer.issueToken('u1').token
  const [payload, signature] = good.split('.')
  // In base64url order, so a character's index is its six-bit value. A 32-byte signature has 256
  // bits and 43 characters hold 258, leaving two unused; flipping the lowest bit of the last one,
  // such as "A" (0) to "B" (1), gives another text for the same bytes.
  const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_'
  // the last of 43 characters carries two bits that decoding drops
  const spareBits = signature.slice(0, -1) + ALPHABET[ALPHABET.indexOf(signature.at(-1)!) ^ 1]
  // The rows stop at different checks: missing or extra parts at the split, padding and stray
  // characters or bits at the strict decoding, and changed claims or another key at the signature
  // comparison, before any claim is parsed. All give the same code, so the answer does not tell
  // which check failed.
  it.each([
    ['a changed uid under the old signature', reSigned(good, { uid: 'u2', exp: T0 + TOKEN_LIFETIME })],
    ['a later expiry under the old signature', reSigned(good, { uid: 'u1', exp: T0 + 100 * DAY })],
    ['a changed signature', good.slice(0, -2) + (good.endsWith('AA') ? 'BB' : 'AA')],
    ['a token signed with another key', clockedAuth('other-secret').auth.issueToken('u1').token],
    ['no signature', good.split('.')[0]],
    ['an extra part', good + '.x'],
    ['garbage', 'not-a-token'],
    ['padding appended', good + '='],
    ['a character decoding skips appended', good + '!'],
    ['a last character that differs only in dropped bits', `${payload}.${spareBits}`],
    ['padding inside the payload', `${payload}=.${signature}`],
    ['a version other than the user\'s', reSigned(good, { uid: 'u1', exp: T0 + TOKEN_LIFETIME, v: 1 })],
  ])('refuses %s as a wrong token', (_label, token) => {
    expect(issuer.verifyToken(token)).toEqual({ ok: false, code: 'TOKEN_INVALID_WRONG_TOKEN' })
  })

  // `versionOf` is asked both when issuing and when verifying. The first token carries version 0,
  // so raising u1 to 1 makes it differ, while a token issued afterwards carries 1 and passes. u2
  // shows that the raise touches one user only.
  it('refuses the tokens of a user from before a raise of the version, and takes new ones', () => {
    const versions = new Map<string, number>()
    const auth = createAuth({ secret: 'test-secret', now: () => T0, versionOf: (uid) => versions.get(uid) ?? 0 })
    const before = auth.issueToken('u1').token
    const bystander = auth.issueToken('u2').token
    versions.set('u1', 1)
    expect(auth.verifyToken(before)).toEqual({ ok: false, code: 'TOKEN_INVALID_WRONG_TOKEN' })
    expect(auth.verifyToken(auth.issueToken('u1').token)).toMatchObject({ ok: true, uid: 'u1' })
    expect(auth.verifyToken(bystander)).toMatchObject({ ok: true, uid: 'u2' })
  })

  // The expiry moment itself already counts as expired: the token is good one millisecond before
  // it and refused exactly on it.
  it('answers expired once its time is up, not before', () => {
    const { clock, auth } = clockedAuth()
    const { token } = auth.issueToken('u1')
    clock.t = T0 + TOKEN_LIFETIME - 1
    expect(auth.verifyToken(token).ok).toBe(true)
    clock.t = T0 + TOKEN_LIFETIME
    expect(auth.verifyToken(token)).toEqual({ ok: false, code: 'TOKEN_INVALID_TOKEN_EXPIRED' })
  })

  // The age is the time since issue. Seven days less the one-day window is six days: at exactly
  // that age a full day is left and nothing is renewed, one millisecond later it is. An expired
  // token fails verification first, so it is never renewed.
  it.each([
    ['just issued', 0, false],
    ['with exactly one day left', TOKEN_LIFETIME - TOKEN_REFRESH_WINDOW, false],
    ['with less than one day left', TOKEN_LIFETIME - TOKEN_REFRESH_WINDOW + 1, true],
    ['once expired', TOKEN_LIFETIME + 1, false],
  ])('refreshes a token %s: %s', (_label, age, refreshed) => {
    const { clock, auth } = clockedAuth()
    const { token } = auth.issueToken('u1')
    clock.t = T0 + age
    const fresh = auth.refreshFor(auth.verifyToken(token))
    expect(fresh !== undefined).toBe(refreshed)
    if (fresh) {
      // The new lifetime runs from the moment of refresh, not from the old expiry.
      expect(fresh.tokenExpired).toBe(clock.t + TOKEN_LIFETIME)
      expect(auth.verifyToken(fresh.token)).toMatchObject({ ok: true, uid: 'u1' })
    }
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDocStore, type Db } from '../db'
import { createOutbox } from '../outbox'
import { createAuth } from '../auth'
import command from './command'

/**
 * Calls getKey directly on a new store for each test and looks at the answer together with the
 * `command` collection. The cases cover who may ask, which values are accepted, and when an
 * existing key is reused.
 */
let db: Db
beforeEach(() => {
  db = openDocStore()
})
afterEach(() => db.close())

/**
 * Pass null for a guest: undefined would trigger the default and become 'u1'. The clock is fixed
 * at 1000, which the stored `create_time` must equal.
 */
function getKey(params: Record<string, unknown>, uid: string | null = 'u1') {
  const ctx = { uid: uid ?? undefined, params, data: { action: 'getKey', params }, db, now: () => 1000, auth: createAuth(), outbox: createOutbox() }
  return command.actions.getKey.run(ctx as never) as { code: string; data?: { key: string }; msg?: string }
}

const url = (value: string) => ({ behavior: 'url', value })
const invite = (value: unknown) => ({ behavior: 'invite', value })

describe('command/getKey', () => {
  it('keys a lottery link for a guest, never an invitation', () => {
    expect(getKey(url('/pages/activity/activity?activityId=a1&shareId=&type=activity'), null).code).toBe('200')
    expect(getKey(invite('AB12CD'), null).code).toBe('400')
  })

  // 'abcd' and 'A1B2C3D4E5F6' sit on the limits of 4 and 12 characters for an invite code.
  it.each([
    url('/pages/activity/activity?activityId=a1&shareId=u1&type=activity&c_inviteCode=AB12CD'),
    url('/pages/shortvideo/index?id=v1'),
    invite('AB12CD'),
    invite('abcd'),
    invite('A1B2C3D4E5F6'),
  ])('stores and keys %o', (params) => {
    const answer = getKey(params)
    expect(answer.code).toBe('200')
    // Looser than the code, which makes keys of 10 base64url characters, so a small change of
    // length does not break the test.
    expect(answer.data?.key).toMatch(/^[A-Za-z0-9_-]{8,12}$/)
    expect(db.find('command', { where: { key: answer.data!.key } })).toEqual([
      expect.objectContaining({ key: answer.data!.key, action: params.behavior, value: params.value, create_uid: 'u1', create_time: 1000 }),
    ])
  })

  // Each case breaks one rule of the URL pattern, the invite code pattern or the behavior check.
  // The count afterwards proves that a refusal stores nothing.
  it.each([
    ['a share page with no query', url('/pages/activity/activity')],
    ['an empty query', url('/pages/activity/activity?')],
    ['another page', url('/pages/user/index?x=1')],
    ['a longer path', url('/pages/activity/activityX?x=1')],
    ['a path that climbs out', url('/pages/activity/activity/../../mine/index?x=1')],
    ['another site', url('https://evil.example/pages/activity/activity?x=1')],
    ['another site without a scheme', url('//evil.example/pages/activity/activity?x=1')],
    ['a fragment', url('/pages/activity/activity?x=1#y')],
    ['white space', url('/pages/activity/activity?x=1 y')],
    ['an invite code of 3', invite('abc')],
    ['an invite code of 13', invite('ABCDEFGHIJKLM')],
    ['an invite code with a sign', invite('AB-12')],
    ['an invite code that is a number', invite(123456)],
    ['an unknown behavior', { behavior: 'open', value: 'AB12CD' }],
    ['no params', {}],
  ])('refuses %s', (_label, params) => {
    expect(getKey(params)).toEqual({ code: '400', msg: expect.any(String) })
    expect(db.count('command')).toBe(0)
  })

  it('gives the same key again for the same user, behavior and value, a new one otherwise', () => {
    const first = getKey(invite('AB12CD')).data!.key
    expect(getKey(invite('AB12CD')).data!.key).toBe(first)
    expect(getKey(invite('AB12CD'), 'u2').data!.key).not.toBe(first)
    expect(getKey(invite('ZZ12CD')).data!.key).not.toBe(first)
    // Four requests leave three entries: AB12CD for u1, AB12CD for u2 and ZZ12CD for u1. The
    // repeated first request added none.
    expect(db.count('command')).toBe(3)
  })
})

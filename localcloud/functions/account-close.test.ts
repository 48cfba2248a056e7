// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDocStore, type Db } from '../db'
import { createOutbox } from '../outbox'
import { createAuth } from '../auth'
import { accountActions, ADDRESSES, USERS } from './lottery-account'
import { closeAccountActions, CLOSED_ACCOUNTS } from './account-close'

/**
 * Runs closeAccount against a fresh in-memory setup with two users, and checks both what goes and
 * what must stay. The fixed clock lets the closure record's time be compared exactly.
 */
const NOW = Date.UTC(2030, 0, 1)

let db: Db
beforeEach(() => {
  db = openDocStore()
  db.insert(USERS, { _id: 'me', mobile: '13800000001', mobile_confirmed: 1 })
  db.insert(USERS, { _id: 'other', mobile: '13800000002', mobile_confirmed: 1 })
})
afterEach(() => db.close())

/**
 * Calls the action directly, so `uid` stands for an already authenticated caller and the `login`
 * flag is not exercised here.
 */
function run(action: string, params: Record<string, unknown>, uid = 'me') {
  const ctx = { uid, params, data: { action, params }, db, now: () => NOW, auth: createAuth(), outbox: createOutbox() }
  return { ...accountActions, ...closeAccountActions }[action].run(ctx)
}

function addAddress(uid: string) {
  run('add-address', { addressId: '', address: { name: '张三', phone: '139', region: '浙江省杭州市西湖区', detail_address: '文三路1号' } }, uid)
}

describe('account-cf/closeAccount', () => {
  it("closes the caller's account with its addresses, so its token stops working", () => {
    addAddress('me')
    addAddress('other')
    // The `uid` in the params names the other user on purpose: the context's uid decides whose
    // account closes.
    expect(run('closeAccount', { uid: 'other' })).toMatchObject({ code: 0 })
    expect(db.get(USERS, 'me')).toBeNull()
    expect(db.get(USERS, 'other')).not.toBeNull()
    expect(db.find(ADDRESSES).map((a) => a.user_id)).toEqual(['other'])
    expect(db.get(CLOSED_ACCOUNTS, 'me')).toMatchObject({ mobile: '13800000001', close_time: NOW })
  })

  it('refuses an account without a confirmed mobile number and keeps it', () => {
    // The number itself stays on the record; the missing confirmation alone is enough for the
    // refusal.
    db.update(USERS, 'me', { mobile_confirmed: 0 })
    expect(run('closeAccount', {})).toEqual({ code: 10001, msg: '请先绑定手机号后再申请注销' })
    expect(db.get(USERS, 'me')).not.toBeNull()
  })
})

// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDocStore, type Db } from '../db'
import { createOutbox } from '../outbox'
import { createAuth } from '../auth'
import { authorize } from '../account/providers'
import { accountActions, ADDRESSES, FEEDBACK, USERS } from './lottery-account'
import { closeAccountActions } from './account-close'

/**
 * Exercises the profile, WeChat link, address book and feedback actions against a store seeded
 * with two users, 'me' and 'other'. Many cases put the other user's id in the params and then
 * check that the caller's record changed and the other's did not. Refusals are checked twice, in
 * the answer and in the store. The fixed clock makes code expiry predictable.
 */
const NOW = Date.UTC(2030, 0, 1)

let db: Db
beforeEach(() => {
  db = openDocStore()
  db.insert(USERS, user('me', { nickname: '老王' }))
  db.insert(USERS, user('other', { nickname: '别人' }))
})
afterEach(() => db.close())

/**
 * Both seeded users share one mobile number, so these tests tell them apart by `_id` alone.
 */
function user(_id: string, fields: object = {}) {
  return { _id, mobile: '13800000001', mobile_confirmed: 1, ...fields }
}

function address(fields: object = {}) {
  return { name: '张三', phone: '13900000000', region: '浙江省杭州市西湖区', detail_address: '文三路1号', ...fields }
}

/**
 * Skips any login check and hands over `uid` as the authenticated caller. The cast joins a record
 * and an array because list-address answers a bare array while the other actions answer an object.
 */
function run(action: string, params: Record<string, unknown>, uid = 'me') {
  const ctx = { uid, params, data: { action, params }, db, now: () => NOW, auth: createAuth(), outbox: createOutbox() }
  return accountActions[action].run(ctx) as Record<string, unknown> & unknown[]
}

const record = (id: string) => db.get<Record<string, unknown>>(USERS, id)!

describe('every account action', () => {
  it('needs a login', () => {
    // Walks the action maps themselves, so an action added later without `login: true` fails here.
    for (const action of [...Object.values(accountActions), ...Object.values(closeAccountActions)]) expect(action.login).toBe(true)
  })
})

describe('lottery/update-img', () => {
  it("changes the caller's avatar, never the one an _id names, and keeps only the record's fields", () => {
    // `onclick` is the field that must not survive: the comparison below is exact, so any extra
    // key in the stored record fails it.
    const imgObj = { url: '/cloud/files/abc', name: 'a.png', extname: 'png', fileID: 'cloud://x', onclick: 'alert(1)' }
    expect(run('update-img', { _id: 'other', imgObj })).toMatchObject({ updated: 1 })
    expect(record('me').avatar_file).toEqual({ url: '/cloud/files/abc', name: 'a.png', extname: 'png', fileID: 'cloud://x' })
    expect(record('other').avatar_file).toBeUndefined()
  })

  it.each([
    ['no record', undefined],
    ['a script address', { url: 'javascript:alert(1)' }],
    ['another site without a scheme', { url: '//evil.example/a.png' }],
    ['no address', { name: 'a.png' }],
  ])('refuses %s', (_case, imgObj) => {
    expect(run('update-img', { imgObj })).toMatchObject({ updated: 0 })
    expect(record('me').avatar_file).toBeUndefined()
  })
})

describe('lottery/change-nickname', () => {
  it('renames the caller', () => {
    expect(run('change-nickname', { _id: 'other', name: '新名字_1' })).toMatchObject({ updated: 1 })
    expect(record('me').nickname).toBe('新名字_1')
    expect(record('other').nickname).toBe('别人')
  })

  // The four cases are the name already held, an empty one, one of 17 characters and one with a
  // space.
  it.each([['老王'], [''], ['a'.repeat(17)], ['有 空格']])('refuses %j', (name) => {
    expect(run('change-nickname', { name })).toMatchObject({ updated: 0 })
    expect(record('me').nickname).toBe('老王')
  })
})

describe('lottery/wechat-auth', () => {
  it('links the WeChat account behind a one-time code, and the code works once', () => {
    // authorize plays the provider's part and hands out the code that the action then redeems; the
    // second run with the same code must fail.
    const code = authorize(db, 'weixin', 'wx-account-0001', NOW)!
    expect(run('wechat-auth', { code })).toEqual({ result: true, data: 'wx-account-0001' })
    expect(record('me')).toMatchObject({ wx_unionid: 'wx-account-0001', wx_openid: 'wx-account-0001' })
    expect(run('wechat-auth', { code })).toMatchObject({ result: false })
  })

  // The codes are made by functions because this table is built before beforeEach has opened the
  // store; each one runs inside its test. The expired code is issued ten minutes before NOW.
  it.each([
    ['an unknown code', () => 'made-up-code'],
    ['a code of another provider', () => authorize(db, 'apple', 'apple-account-01', NOW)!],
    ['an expired code', () => authorize(db, 'weixin', 'wx-account-0001', NOW - 10 * 60 * 1000)!],
    ['no code', () => undefined],
  ])('refuses %s', (_case, code) => {
    expect(run('wechat-auth', { code: code() })).toMatchObject({ result: false })
    expect(record('me').wx_unionid).toBeUndefined()
  })

  it('refuses a WeChat account that another user has linked', () => {
    // Only `wx_openid` is set on the other user, so the conflict has to be found through that
    // field.
    db.update(USERS, 'other', { wx_openid: 'wx-account-0001' })
    const code = authorize(db, 'weixin', 'wx-account-0001', NOW)!
    expect(run('wechat-auth', { code })).toEqual({ result: false, msg: '该微信已绑定其他账号' })
    expect(record('me').wx_unionid).toBeUndefined()
  })
})

describe('lottery address book', () => {
  it("adds to the caller's book, lists only the caller's entries, and answers the list itself", () => {
    const added = run('add-address', { userId: 'other', addressId: '', address: address() })
    run('add-address', { addressId: '', address: address({ name: '李四' }) }, 'other')
    expect(added).toMatchObject({ id: expect.any(String) })
    // An exact comparison: entries carry `_id` and the address fields, without the owner's
    // `user_id`, and the entry added by 'other' is absent although the params ask for that user.
    expect(run('list-address', { userId: 'other' })).toEqual([{ _id: added.id, ...address() }])
  })

  // The same edit is sent twice, first by a stranger and then by the owner, so the uid alone
  // explains the different outcome.
  it('edits an own entry; an entry of another user answers as missing and stays as it was', () => {
    const { id } = run('add-address', { addressId: '', address: address() }, 'other')
    expect(run('add-address', { addressId: id, address: address({ name: '王五' }) })).toMatchObject({ updated: 0 })
    expect(db.get(ADDRESSES, id as string)).toMatchObject({ name: '张三', user_id: 'other' })
    expect(run('add-address', { addressId: id, address: address({ name: '王五' }) }, 'other')).toMatchObject({ updated: 1 })
    expect(db.get(ADDRESSES, id as string)).toMatchObject({ name: '王五' })
  })

  // Each case spoils one field of a valid address. The detail has 201 characters, and the name
  // holds just a space, so it must count as empty.
  it.each([
    ['an empty name', address({ name: ' ' })],
    ['a missing region', address({ region: undefined })],
    ['a number as phone', address({ phone: 139 })],
    ['an overlong detail', address({ detail_address: 'x'.repeat(201) })],
  ])('refuses %s', (_case, fields) => {
    expect(run('add-address', { addressId: '', address: fields })).toMatchObject({ updated: 0 })
    expect(db.count(ADDRESSES)).toBe(0)
  })
})

describe('lottery/add-feedback', () => {
  it('stores the feedback as the caller, whatever create_id says', () => {
    // `image_urls` is one comma-separated string that may mix local file paths with https
    // addresses, and it is stored unchanged.
    const answer = run('add-feedback', { create_id: 'other', content: '按钮太小', image_urls: '/cloud/files/a,https://x.example/b.png', phone: '139' })
    expect(db.get(FEEDBACK, answer.id as string)).toMatchObject({
      create_id: 'me',
      content: '按钮太小',
      image_urls: '/cloud/files/a,https://x.example/b.png',
      phone: '139',
    })
  })

  // 301 characters and four pictures are both refused. A blob address exists only inside the
  // browser page that made it, so it would be useless once stored.
  it.each([
    ['an empty text', { content: '' }],
    ['a text over 300', { content: 'x'.repeat(301) }],
    ['four pictures', { content: '好', image_urls: 'https://a/1,https://a/2,https://a/3,https://a/4' }],
    ['a local picture address', { content: '好', image_urls: 'blob:http://localhost/1' }],
  ])('refuses %s', (_case, params) => {
    expect(run('add-feedback', params)).toMatchObject({ result: false })
    expect(db.count(FEEDBACK)).toBe(0)
  })
})

// @vitest-environment node
import { createHmac } from 'node:crypto'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { openDocStore, type Db } from '../db'
import { createOutbox } from '../outbox'
import { createAuth } from '../auth'
import { USERS } from './lottery-account'
import realName, { checkDigit } from './realName'

/**
 * A fixed date keeps the birth date limit stable: 31 December 2030 lies in the future for these
 * tests whenever they run.
 */
const NOW = Date.UTC(2030, 0, 1)

let db: Db
beforeEach(() => {
  db = openDocStore()
  db.insert(USERS, { _id: 'me', nickname: '老王' })
  db.insert(USERS, { _id: 'other', nickname: '别人' })
})
afterEach(() => db.close())

/** An ID number with its check digit, from the region code and the birth date. */
function idNumber(region = '110101', birth = '19900307', sequence = '123'): string {
  // 6 region digits, 8 date digits and 3 sequence digits make 17. The defaults give a weighted sum
  // of 174, remainder 9 modulo 11, and so check digit 3.
  const first17 = region + birth + sequence
  return first17 + checkDigit(first17)
}

function checkIdentity(params: Record<string, unknown>, uid = 'me') {
  // The action is run directly with a hand-built context, so its `login` and `withoutSimulator`
  // settings play no part. A `hmac` must be supplied, since `run` throws without one once name and
  // number are valid.
  const hmac = (purpose: string, text: string) => createHmac('sha256', 'test-key').update(`${purpose}\0${text}`).digest('base64url')
  const ctx = { uid, params, data: { action: 'checkIdentity', params }, db, now: () => NOW, auth: createAuth(), outbox: createOutbox(), hmac }
  return realName.actions.checkIdentity.run(ctx) as { code: string; message?: string }
}

describe('realName/checkIdentity', () => {
  it("verifies the caller (not the id the call names) and keeps the name, not the number", () => {
    const idNum = idNumber()
    expect(checkIdentity({ name: '张三', idNum, id: 'other' })).toEqual({ code: '0', message: '实名认证成功' })
    const me = db.get<Record<string, unknown>>(USERS, 'me')!
    expect(me).toMatchObject({ isRealName: true, name: '张三' })
    // The search covers the whole user document. The keyed digest goes to the separate
    // `IDENTITIES` collection.
    expect(JSON.stringify(me)).not.toContain(idNum)
    expect(db.get(USERS, 'other')).not.toHaveProperty('isRealName')
  })

  // Sequence 002 gives the sum 156, remainder 2, and therefore X. February 30th has a correct
  // check digit but fails because `Date.UTC` rolls it over to March 2nd.
  it.each([
    ['a lower-case check letter x', idNumber('110101', '19900307', '002').toLowerCase(), '0'],
    ['a leap day', idNumber('110101', '20000229'), '0'],
    ['a wrong check digit', idNumber().slice(0, 17) + ((Number(checkDigit(idNumber().slice(0, 17))) + 1) % 10), '1002'],
    ['February 30th', idNumber('110101', '19900230'), '1002'],
    ['a birth date after today', idNumber('110101', '20301231'), '1002'],
    ['a birth year before 1900', idNumber('110101', '18991231'), '1002'],
    ['17 characters', idNumber().slice(0, 17), '1002'],
    ['a letter inside', 'A' + idNumber().slice(1), '1002'],
  ])('answers %s with code %s', (_case, idNum, code) => {
    expect(checkIdentity({ name: '张三', idNum }).code).toBe(code)
  })

  // The last name matches the pattern, but its 13 characters exceed the maximum of 8. The first is
  // one short of the minimum of 2.
  it.each([['张'], ['Zhang San'], ['张三3'], ['买买提·艾力·阿不都热依木']])('refuses the name %j', (name) => {
    expect(checkIdentity({ name, idNum: idNumber() })).toEqual({ code: '1001', message: '姓名格式不正确' })
    expect(db.get(USERS, 'me')).not.toHaveProperty('isRealName')
  })

  it('takes a transcribed name with its middle dot', () => {
    expect(checkIdentity({ name: '阿依·古丽', idNum: idNumber() }).code).toBe('0')
  })

  it('keeps the number out of any error it logs', () => {
    expect(realName.sensitive).toBe(true)
  })
})

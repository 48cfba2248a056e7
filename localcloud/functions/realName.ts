// Real-name verification: the name and the 18-character ID number (its date and its check digit), a simulated
// provider. Nothing of the call is ever logged, and the number itself is not kept.
import type { CheckIdentityAnswer } from '../../src/types/account'
import type { UserInfo } from '../../src/types/shell'
import type { CloudFunction } from './types'
import { USERS } from './lottery-account'

// Han names, with "·" between the parts of a transcribed name.
const NAME = /^[\u4e00-\u9fa5]+(?:·[\u4e00-\u9fa5]+)*$/
/**
 * Middle dots count towards the length, so 阿依·古丽 has 5.
 */
const NAME_LENGTH = { min: 2, max: 8 }
/**
 * Accepts a capital X only, so the number has to be upper-cased before it gets here.
 */
const ID_SHAPE = /^[1-9]\d{16}[\dX]$/
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2]
const CHECK_DIGITS = '10X98765432'

/**
 * Expects 17 digits. The weighted sum modulo 11 picks the character: 11010119900307002 sums to
 * 156, 156 % 11 is 2, and position 2 holds X.
 */
export function checkDigit(first17: string): string {
  let sum = 0
  for (let i = 0; i < 17; i++) sum += Number(first17[i]) * WEIGHTS[i]
  return CHECK_DIGITS[sum % 11]
}

function validBirthDate(digits: string, now: number): boolean {
  const year = Number(digits.slice(0, 4))
  const month = Number(digits.slice(4, 6))
  const day = Number(digits.slice(6, 8))
  const date = new Date(Date.UTC(year, month - 1, day))
  // `Date.UTC` rolls impossible dates over instead of failing: February 30th 1990 becomes March
  // 2nd, so the month no longer matches.
  const real = date.getUTCFullYear() === year && date.getUTCMonth() === month - 1 && date.getUTCDate() === day
  return real && year >= 1900 && date.getTime() <= now
}

export function validIdNumber(idNum: string, now: number): boolean {
  // The shape is tested first, so the date and check digit are worked out from digits only.
  return ID_SHAPE.test(idNum) && validBirthDate(idNum.slice(6, 14), now) && checkDigit(idNum.slice(0, 17)) === idNum[17]
}

export function validName(name: string): boolean {
  return name.length >= NAME_LENGTH.min && name.length <= NAME_LENGTH.max && NAME.test(name)
}

/** One keyed digest per verified account: the number itself is never kept, and no two accounts share one. */
export const IDENTITIES = 'account-identities'

interface StoredIdentity {
  _id: string
  digest: string
}

const realName: CloudFunction = {
  shape: 'code',
  sensitive: true,
  actions: {
    checkIdentity: {
      login: true,
      // No identity provider stands behind the simulated check: the page's own failure text.
      withoutSimulator: { code: '1005', message: '认证失败，信息校验不匹配' },
      run({ uid, params, db, now, hmac }): CheckIdentityAnswer {
        const name = typeof params.name === 'string' ? params.name.trim() : ''
        const idNum = typeof params.idNum === 'string' ? params.idNum.trim().toUpperCase() : ''
        if (!validName(name)) return { code: '1001', message: '姓名格式不正确' }
        if (!validIdNumber(idNum, now())) return { code: '1002', message: '身份证号码不正确' }
        if (!hmac) throw new Error('the ID number needs the backend key')
        const digest = hmac('id-number', idNum)
        return db.transaction(() => {
          const user = db.get<UserInfo>(USERS, uid)
          const kept = db.get<StoredIdentity>(IDENTITIES, uid)
          // A verified account stays the person it was verified as.
          if ((user?.isRealName && user.name && user.name !== name) || (kept && kept.digest !== digest)) {
            return { code: '1003', message: '与已认证的身份信息不一致' }
          }
          if (db.count(IDENTITIES, { digest, _id: { $ne: uid } })) return { code: '1004', message: '该身份证号已认证其他账号' }
          if (!kept) db.insert(IDENTITIES, { _id: uid, digest })
          db.update(USERS, uid, { isRealName: true, name })
          return { code: '0', message: '实名认证成功' }
        })
      },
    },
  },
}

export default realName

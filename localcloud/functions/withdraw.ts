// `withdraw`: the wallet's balances, the withdrawal of red-packet cash to Alipay and the income records.
// Guests see 0 balances, never a token error (the home strip asks before a login). Nothing of a withdrawal is
// logged (`sensitive`).
import type { CapitalRecord } from '../../src/types/lottery'
import type { UserInfo } from '../../src/types/shell'
import { CAPITAL_RECORDS, debit, walletOf, type StoredCapitalRecord } from '../wallet'
import type { Db } from '../db'
import type { CloudFunction } from './types'
import { USERS } from './lottery-account'
import { dayOf } from './sign-in'
import { pageOf } from './paging'
import { hasConfirmedMobile, mobileRefusal } from '../account/confirmedMobile'

export const WITHDRAWALS = 'withdrawals'
/** fen */
export const MIN_WITHDRAWAL = 10

interface StoredWithdrawal {
  user_id: string
  request_id: string
  /** YYYY-MM-DD, set on an accepted one */
  day?: string
  answer: { result: boolean; msg: string }
  create_time: number
}

// An e-mail address or an 11-digit mainland mobile number.
const ACCOUNT = /^(?:[^\s@]+@[^\s@]+\.[^\s@]+|1\d{10})$/
const REQUEST_ID = /^[A-Za-z0-9_-]{8,64}$/

function decide(db: Db, uid: string, params: Record<string, unknown>, now: number) {
  const user = db.get(USERS, uid) as (UserInfo & { _id: string }) | null
  const refuse = (msg: string) => ({ result: false, msg })
  if (!hasConfirmedMobile(db, uid)) return mobileRefusal()
  if (!user?.isRealName || !user.name) return refuse('当前未实名，暂不支持提现')
  const count = params.count
  if (typeof count !== 'number' || !Number.isSafeInteger(count)) return refuse('提现金额有误')
  if (count < MIN_WITHDRAWAL) return refuse('提现金额不能低于0.1元')
  const account = typeof params.zfbAccount === 'string' ? params.zfbAccount.trim() : ''
  if (!ACCOUNT.test(account)) return refuse('请输入正确的支付宝账号')
  const day = dayOf(now)
  if (db.count(WITHDRAWALS, { user_id: uid, day })) return refuse('每天只能提现一次')
  // the payee is the verified name the backend holds, whatever name the call carries
  if (!debit(db, uid, { currencyType: 1, count, title: '提现' }, now)) return refuse('输入金额大于可提现金额')
  db.update(USERS, uid, { zfbAccount: account })
  return { result: true, msg: '提现成功，预计24小时内到账', day }
}

const withdraw: CloudFunction = {
  shape: 'envelope',
  sensitive: true,
  actions: {
    'get-balance': {
      run: ({ uid, db }) => ({ result: true, data: { balance: uid ? walletOf(db, uid).balance : 0 } }),
    },
    'get-luck-coin-count': {
      run: ({ uid, db }) => ({ result: true, data: { balance: uid ? walletOf(db, uid).coins : 0 } }),
    },
    // One transaction: a request id is applied once, and a repeat gets the first answer.
    'withdraw-new': {
      login: true,
      // no payout provider stands behind the simulated one: nothing is taken from the wallet
      withoutSimulator: { result: false, msg: '提现暂不可用' },
      run({ uid, params, db, now }) {
        const requestId = typeof params.requestId === 'string' && REQUEST_ID.test(params.requestId) ? params.requestId : ''
        if (!requestId) return { result: false, msg: '请求有误，请重试' }
        return db.transaction(() => {
          const [seen] = db.find<StoredWithdrawal>(WITHDRAWALS, { where: { user_id: uid, request_id: requestId }, limit: 1 })
          if (seen) return seen.answer
          const t = now()
          const { day, ...answer } = decide(db, uid, params, t) as { result: boolean; msg: string; day?: string }
          const stored: StoredWithdrawal = { user_id: uid, request_id: requestId, answer, create_time: t, ...(day ? { day } : {}) }
          db.insert(WITHDRAWALS, stored)
          return answer
        })
      },
    },
    'captical-list': {
      login: true,
      run({ uid, params, db }) {
        const { pageIndex, pageSize, skip } = pageOf(params)
        const currencyType = params.currencyType === 1 ? 1 : 2
        const where = { user_id: uid, currencyType }
        const rows = db.find<StoredCapitalRecord>(CAPITAL_RECORDS, {
          where,
          orderBy: [['dealDate', 'desc']],
          skip,
          limit: pageSize,
        })
        const data: (CapitalRecord & { _id: string })[] = rows.map(({ _id, title, dealDate, financialType, currencyType: c, count }) => ({
          _id, title, dealDate, financialType, currencyType: c, count,
        }))
        return { result: true, data, pageInfo: { pageIndex, pageSize, total: db.count(CAPITAL_RECORDS, where) } }
      },
    },
  },
}

export default withdraw

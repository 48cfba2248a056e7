// `account-cf` / `closeAccount`: the closure of the caller's own account. The account, its address book, its
// joins of lotteries still to be drawn and its identity binding go at once and its tokens are revoked; the
// closure record keeps the mobile number out of a new registration.
import type { UserInfo } from '../../src/types/shell'
import type { Action } from './types'
import { ADDRESSES, USERS } from './lottery-account'
import { IDENTITIES } from './realName'
import { ACTIVITIES, JOINS, OPEN } from '../draw'
import { revokeTokens } from '../sessions'
import { CLOSED_ACCOUNTS } from '../account/closedAccounts'

export { CLOSED_ACCOUNTS }

export const closeAccountActions: Record<string, Action> = {
  closeAccount: {
    login: true,
    run({ uid, db, now }) {
      const user = db.get<UserInfo>(USERS, uid)
      if (!user) return { code: 10002, msg: '账号不存在' }
      // The online closure serves accounts with a bound mobile number only.
      if (user.mobile_confirmed !== 1 || !user.mobile) return { code: 10001, msg: '请先绑定手机号后再申请注销' }
      db.transaction(() => {
        for (const entry of db.find(ADDRESSES, { where: { user_id: uid } })) db.remove(ADDRESSES, entry._id)
        // an account that can never withdraw is drawn no more
        for (const join of db.find<{ _id: string; activity_id: string }>(JOINS, { where: { user_id: uid } })) {
          const activity = db.get<{ activity_type: number; status: string }>(ACTIVITIES, join.activity_id)
          if (activity?.activity_type === 1 && activity.status === OPEN) db.remove(JOINS, join._id)
        }
        db.remove(IDENTITIES, uid)
        db.remove(USERS, uid)
        db.insert(CLOSED_ACCOUNTS, { _id: uid, mobile: user.mobile, close_time: now() })
        revokeTokens(db, uid)
      })
      return { code: 0, msg: '注销成功' }
    },
  },
}

// What pays out cash or coins, or raises someone's chances, is for accounts with a confirmed mobile number:
// a number costs a SIM card and an SMS code, a user name account costs nothing.
import { MOBILE_UNCONFIRMED, type UserInfo } from '../../src/types/shell'
import type { Db } from '../db'
import { USERS } from '../collections'

export function hasConfirmedMobile(db: Db, uid: string): boolean {
  const user = db.get<UserInfo>(USERS, uid)
  return !!user && user.mobile_confirmed === 1 && !!user.mobile
}

/** The refusal in the app envelope; the app shows `msg` and opens the binding page. */
export function mobileRefusal(msg = '请先绑定手机号'): { result: false; errCode: typeof MOBILE_UNCONFIRMED; msg: string } {
  return { result: false, errCode: MOBILE_UNCONFIRMED, msg }
}

/** A lottery whose prizes include red packets or lucky coins pays its winners straight into their wallets. */
export function paysMoney(prizes: readonly { type?: string }[] | undefined): boolean {
  return (prizes ?? []).some((p) => p.type === 'redpacketPrize' || p.type === 'luckyCoin')
}

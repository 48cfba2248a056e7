// The cloud functions the local backend answers: one file per function, one line here.
import type { FunctionRegistry } from './types'
import command from './command'
import accountCf from './account-cf'
import { simLoginProviders } from '../account/providers'
import outsideChain from './outside-chain'
import { accountActions } from './lottery-account'
import { closeAccountActions } from './account-close'
import realName from './realName'
import { goodsActions } from './lottery-goods'
import { createLotteryActions } from './lottery-create'
import { participationActions, withDueDraws } from './lottery-participation'
import shortvideo from './shortvideo'
import pay from './pay'
import orderQuery from './order-query'
import withdraw from './withdraw'
import coupons from './coupons'
import signIn from './sign-in'
import mineInfo from './mine-info'
import { logisticsActions } from './lottery-logistics'

/**
 * Maps the name a client calls to the function that answers it; a new function is unreachable
 * until it has a key here. Two entries are assembled from several files: `account-cf` keeps its
 * own settings and gains closeAccount, and `lottery` merges five action sets before withDueDraws
 * wraps the result. In these spreads a later set silently replaces an earlier action of the same
 * name, so action names must stay unique within a function.
 */
export const functions: FunctionRegistry = {
  command,
  'account-cf': { ...accountCf, actions: { ...accountCf.actions, ...closeAccountActions } },
  lottery: { shape: 'envelope', actions: withDueDraws({ ...accountActions, ...goodsActions, ...createLotteryActions, ...logisticsActions, ...participationActions }) },
  shortvideo,
  pay,
  'order-query': orderQuery,
  realName,
  withdraw,
  coupons,
  'sign-in': signIn,
  'mine-info': mineInfo,
  // the simulated device's login providers; local backend only
  'sim-login-providers': simLoginProviders,
  'outside-chain': outsideChain,
}

export type { Action, ActionContext, CloudFunction, FunctionRegistry, LoggedInContext } from './types'

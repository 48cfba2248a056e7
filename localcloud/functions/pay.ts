// `pay` (actions `wxpay`, `alipay`): the provider's order for a lottery that waits for its payment, and the
// provider's server notice that settles it. A lottery is paid once: a second success is not applied.
import { randomBytes } from 'node:crypto'
import type { PayOrderInfo, PayProvider } from '../../src/types/lottery'
import type { Db } from '../db'
import { sendJson } from '../http'
import type { RouteContext, Routes } from '../routing'
import type { Action, CloudFunction } from './types'
import { ACTIVITIES, type PayState } from './shortvideo'

export const PAY_ORDERS = 'pay-order'

type OrderStatus = 'NOTPAY' | 'SUCCESS' | 'CLOSED' | 'REFUND'

export interface StoredOrder {
  _id?: string
  out_trade_no: string
  provider: PayProvider
  activityId: string
  uid: string
  /** fen, the lottery's price as the backend computed it */
  total_fee: number
  status: OrderStatus
  create_time: number
  paid_time?: number
}

interface PayableActivity {
  _id: string
  create_id: string
  pay_price: number
  pay_state?: PayState
  status?: string
  activity_type?: number
  autoLotteryTime?: number
  video_over_time?: number
}

/** Whether the lottery could still be joined once paid: not drawn or ended, its time not passed. */
function stillOpen(activity: PayableActivity, now: number): boolean {
  const until = activity.activity_type === 1 ? activity.autoLotteryTime : activity.video_over_time
  return activity.status === '待开奖' && typeof until === 'number' && until > now
}

/** The user's own lottery named by the call, or the message why there is none. */
export function ownActivity(db: Db, uid: string, params: Record<string, unknown>): PayableActivity | string {
  // the payer is the user of the token; a call naming someone else is refused
  if (params._id !== undefined && params._id !== uid) return '用户信息有误，请重新登录'
  const id = params.activityId
  const activity = typeof id === 'string' && id ? db.get<PayableActivity>(ACTIVITIES, id) : null
  if (!activity || activity.create_id !== uid) return '活动不存在'
  return activity
}

function order(provider: PayProvider): Action {
  return {
    login: true,
    // the providers are simulated on this machine; outside development mode nothing could take the money
    withoutSimulator: { result: false, errMsg: '支付暂不可用' },
    run({ uid, params, db, now }) {
      if (params.payType !== 'activityNew') return { result: false, errMsg: '支付类型有误' }
      const activity = ownActivity(db, uid, params)
      if (typeof activity === 'string') return { result: false, errMsg: activity }
      if (activity.pay_state === 'paid') return { result: false, errMsg: '该活动已支付' }
      if (activity.pay_state !== 'unpaid' || !(activity.pay_price > 0)) return { result: false, errMsg: '该活动无需支付' }
      if (!stillOpen(activity, now())) return { result: false, errMsg: '活动已结束' }
      const stored: StoredOrder = {
        out_trade_no: randomBytes(12).toString('hex'),
        provider,
        activityId: activity._id,
        uid,
        total_fee: activity.pay_price,
        status: 'NOTPAY',
        create_time: now(),
      }
      db.insert(PAY_ORDERS, stored)
      const orderInfo: PayOrderInfo = { provider, out_trade_no: stored.out_trade_no, total_fee: stored.total_fee, body: '抽奖活动费用' }
      return { result: true, orderInfo }
    },
  }
}

export interface PayNotice {
  provider?: unknown
  out_trade_no?: unknown
  total_fee?: unknown
  trade_state?: unknown
}

/**
 * The provider's server notice (the simulated providers send it to /dev/pay-notify, which exists in development
 * mode only: anyone may post to it, and the client knows the order number and amount). It must name an order
 * with its provider and amount; a retried notice changes nothing.
 */
export function payNotify(db: Db, now: number, notice: PayNotice): { code: 'SUCCESS' | 'FAIL'; message?: string } {
  const tradeNo = notice.out_trade_no
  if (typeof tradeNo !== 'string' || !tradeNo) return { code: 'FAIL', message: 'no order' }
  return db.transaction(() => {
    const [stored] = db.find<StoredOrder>(PAY_ORDERS, { where: { out_trade_no: tradeNo }, limit: 1 })
    if (!stored || stored.provider !== notice.provider || stored.total_fee !== notice.total_fee) {
      return { code: 'FAIL' as const, message: 'order mismatch' }
    }
    if (stored.status !== 'NOTPAY') return { code: 'SUCCESS' as const }
    if (notice.trade_state !== 'SUCCESS') {
      db.update(PAY_ORDERS, stored._id, { status: 'CLOSED' })
      return { code: 'SUCCESS' as const }
    }
    const activity = db.get<PayableActivity>(ACTIVITIES, stored.activityId)
    if (activity?.pay_state === 'unpaid' && stillOpen(activity, now)) {
      db.update(ACTIVITIES, activity._id, { pay_state: 'paid', pay_order: tradeNo, pay_time: now })
      db.update(PAY_ORDERS, stored._id, { status: 'SUCCESS', paid_time: now })
    } else {
      // paid already through another order, or its time passed unpaid: this money goes back
      db.update(PAY_ORDERS, stored._id, { status: 'REFUND', paid_time: now })
    }
    return { code: 'SUCCESS' as const }
  })
}

/** The route the simulated providers post their notice to; development mode only. */
export function payNoticeRoutes({ db, now, readBodyJson }: RouteContext): Routes {
  return {
    'dev/pay-notify': { methods: ['POST'], run: async (req, res) => sendJson(res, 200, payNotify(db, now(), await readBodyJson(req))) },
  }
}

const pay: CloudFunction = {
  shape: 'envelope',
  actions: { wxpay: order('wxpay'), alipay: order('alipay') },
}

export default pay

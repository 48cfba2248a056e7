// The ordinary lottery record the backend tests draw, join and pay: open, drawn by time an hour after `at`.
import type { PrizeInfo } from '../src/types/lottery'
import type { Db } from './db'
import { ACTIVITIES } from './collections'

const HOUR = 3600 * 1000

export function insertOrdinaryLottery(db: Db, prizeList: PrizeInfo[], at: number, fields: Record<string, unknown> = {}): string {
  return db.insert(ACTIVITIES, {
    activity_type: 1,
    status: '待开奖',
    prizeList,
    lotteryModel: 1,
    lotteryOpenCount: '',
    autoLotteryTime: at + HOUR,
    graphicInfo: [],
    isShowHome: true,
    pay_state: 'free',
    create_time: at,
    ...fields,
  })
}

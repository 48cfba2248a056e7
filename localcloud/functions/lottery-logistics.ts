// The initiator's shipments: the delivery addresses that winners of the caller's own lotteries saved, and the
// carrier and tracking number the initiator adds. Winners' names, phones and addresses go to that initiator only.
import type { LogisticsInfo } from '../../src/types/lottery'
import type { FileRecord } from '../../src/types/shell'
import type { Db } from '../db'
import type { Action } from './types'
import { USERS } from './lottery-account'
import { ACTIVITIES } from './shortvideo'
import { pageOf } from './paging'

/** Written when a winner saves a delivery address. */
export const LOGISTICS = 'logistics'
/** Our cap on the carrier and the tracking number. */
export const MAX_LOGISTICS_TEXT = 50

export type StoredLogistics = LogisticsInfo & { user_id: string; create_time: number }

function ownActivityIds(db: Db, uid: string): string[] {
  return db.find(ACTIVITIES, { where: { create_id: uid }, field: { _id: true } }).map((a) => a._id)
}

const unshipped = (row: { logistics_no?: string }) => !row.logistics_no

/** The text as sent, with every blank removed; null when it is not a text of 1 to 50 characters. */
function logisticsText(value: unknown): string | null {
  if (typeof value !== 'string') return null
  const text = value.replace(/\s+/g, '')
  return text && text.length <= MAX_LOGISTICS_TEXT ? text : null
}

export const logisticsActions: Record<string, Action> = {
  'win-logistics-list': {
    login: true,
    run({ uid, params, db }) {
      const { pageIndex, pageSize, skip } = pageOf(params)
      const where = { activity_id: { $in: ownActivityIds(db, uid) } }
      const rows = db.find<StoredLogistics>(LOGISTICS, { where, orderBy: [['create_time', 'desc']], skip, limit: pageSize })
      const data = rows.map(({ user_id, create_time: _t, ...row }) => {
        const winner = db.get<{ nickname?: string; avatar_file?: FileRecord | null }>(USERS, user_id)
        return { ...row, nickname: winner?.nickname ?? row.nickname ?? '', avatar_file: winner?.avatar_file ?? row.avatar_file ?? null }
      })
      return { result: true, data, pageInfo: { pageIndex, pageSize, total: db.count(LOGISTICS, where) } }
    },
  },
  'update-logistics': {
    login: true,
    run({ uid, params, db }) {
      const company = logisticsText(params.logisticsCompany)
      const number = logisticsText(params.logisticsNumber)
      if (!company || !number) return { result: false, msg: `物流公司和物流单号须为1到${MAX_LOGISTICS_TEXT}个字符` }
      const id = typeof params.logisticsId === 'string' ? params.logisticsId : ''
      const row = id ? db.get<StoredLogistics>(LOGISTICS, id) : null
      if (!row || !ownActivityIds(db, uid).includes(row.activity_id)) return { result: false, msg: '物流信息不存在' }
      db.update(LOGISTICS, id, { logistics_company: company, logistics_no: number })
      return { result: true, msg: '物流信息已更新' }
    },
  },
  'no-logistics-count': {
    login: true,
    run({ uid, db }) {
      const rows = db.find<StoredLogistics>(LOGISTICS, { where: { activity_id: { $in: ownActivityIds(db, uid) } } })
      return { result: true, data: { count: rows.filter(unshipped).length } }
    },
  },
}

// What a shipment row shows, from its LogisticsInfo.
import { intToBigStr } from '@/utils'
import type { LogisticsInfo } from '@/types/lottery'

export const hasLogistics = (row: LogisticsInfo) => Boolean(row.logistics_company && row.logistics_no)

export const recipientLine = (row: LogisticsInfo) => `${row.name},${row.phone},${row.mail_address}`

export const prizeLine = (row: LogisticsInfo) => `${intToBigStr(Number(row.win_num))}等奖：${row.prize_name ?? ''}`

/** What the logistics inputs keep of a typed text: every white-space character goes. */
export const withoutBlanks = (text: string) => text.replace(/\s+/g, '')

// Records of the app shell that cross the network; the pages and the local backend share them.

export interface FileRecord {
  url: string
  name?: string
  extname?: string
  fileID?: string
  [key: string]: unknown
}

export interface UserInfo {
  _id?: string
  nickname?: string
  avatar_file?: FileRecord | null
  mobile?: string
  /** 1 once the number is confirmed */
  mobile_confirmed?: number
  my_invite_code?: string
  inviter_uid?: string[] | string
  invite_time?: number | string
  isVip?: boolean
  isRealName?: boolean
  /** kept in memory only */
  name?: string
  /** kept in memory only */
  idNum?: string
  /** kept in memory only */
  zfbAccount?: string
  wx_unionid?: string
  username?: string
}

/** Fields of UserInfo that may be written to local storage; the rest stays in memory. */
export const PERSISTED_USER_FIELDS = [
  '_id', 'nickname', 'avatar_file', 'mobile', 'mobile_confirmed', 'my_invite_code', 'inviter_uid',
  'invite_time', 'isVip', 'isRealName', 'wx_unionid', 'username',
] as const satisfies readonly (keyof UserInfo)[]

/** The `errCode` of a refusal that asks for a confirmed mobile number first: the app opens the binding page. */
export const MOBILE_UNCONFIRMED = 'mobile-unconfirmed'

export const USER_INFO_FIELDS = [...PERSISTED_USER_FIELDS, 'name', 'idNum', 'zfbAccount'] as const satisfies readonly (keyof UserInfo)[]

export interface ConfigurationInfo {
  _id?: string
  show_home_fee_video?: number
  showHomeFee?: number
  iosRedpacketPrize?: unknown
  androidRedpacketPrize?: unknown
  iosLuckyCoinPrize?: unknown
  androidLuckyCoinPrize?: unknown
  iosGoodsMallPrize?: unknown
  androidGoodsMallPrize?: unknown
  bonus_time?: number
  is_open_ad_interstitial?: unknown
  [key: string]: unknown
}

/** An entry of the `command` collection, read by the clipboard command. */
export interface CommandEntry {
  _id?: string
  key: string
  action: 'url' | 'invite' | string
  value: string
}

/** The app's own envelope. */
export interface AppEnvelope<D = unknown> {
  result: boolean
  data?: D
  msg?: string
  pageInfo?: { total: number; pageIndex?: number; pageSize?: number }
  token?: string
  tokenExpired?: number
  code?: number | string
  errCode?: string
}

/** The account function's answer. */
export interface AccountAnswer {
  code: number
  msg?: string
  errCode?: string
  token?: string
  tokenExpired?: number
  [key: string]: unknown
}

/** Answer of `command` / `getKey`. */
export interface ShareKeyAnswer {
  code: string
  data?: { key: string }
  msg?: string
}

// The account actions of `lottery`: avatar, WeChat link, nickname, address book and feedback.
// Every action works on the user of the token; an `_id`, `userId` or `create_id` in the call is ignored.
import type { FileRecord, UserInfo } from '../../src/types/shell'
import type { UserAddressInfo } from '../../src/types/account'
import { nicknameError } from '../../src/rules/profileForm'
import type { Db } from '../db'
import { DEFAULT_LIMITS } from '../settings'
import type { Action } from './types'
import { redeem } from '../account/providers'

export const USERS = 'account-users'
export const ADDRESSES = 'user-address'
export const FEEDBACK = 'feedback'

const MAX_URL = 1024
const MAX_FEEDBACK = 300
const MAX_FEEDBACK_IMAGES = 3
/**
 * Maximum lengths in characters, measured after trimming. A longer value is refused by
 * `addressOf`, not cut.
 */
const ADDRESS_LIMITS = { name: 50, phone: 20, region: 100, detail_address: 200 } as const
const DAY = 24 * 3600 * 1000

type StoredAddress = UserAddressInfo & { user_id: string; create_time: number; update_time: number }

/**
 * Undefined stands for every unusable value: not a string, blank, or too long. With max 50, ' 张三 '
 * gives '张三' and a name of 51 characters gives undefined.
 */
function text(value: unknown, max: number): string | undefined {
  if (typeof value !== 'string') return undefined
  const trimmed = value.trim()
  return trimmed && trimmed.length <= max ? trimmed : undefined
}

// Our own uploads (a path on this origin) and web addresses only: the avatar is shown on other users' screens.
function imageUrl(value: unknown): string | undefined {
  const url = text(value, MAX_URL)
  if (!url) return undefined
  // The second pattern wants exactly one leading slash: '/cloud/files/p1' passes, while '//host/x'
  // fails because a browser reads it as an address on another host. Whitespace fails both.
  if (/^https?:\/\/[^\s]+$/i.test(url) || /^\/(?!\/)[^\s]*$/.test(url)) return url
  return undefined
}

/**
 * Only `url` is required. The three optional fields are copied when usable and otherwise dropped
 * without an error, and any other key the client sends is left out of the stored record.
 */
function fileRecord(value: unknown): FileRecord | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined
  const given = value as Record<string, unknown>
  const url = imageUrl(given.url)
  if (!url) return undefined
  const record: FileRecord = { url }
  for (const key of ['name', 'extname', 'fileID'] as const) {
    const v = text(given[key], 512)
    if (v) record[key] = v
  }
  return record
}

function refused(msg: string) {
  return { result: false, updated: 0, msg }
}

/**
 * All four fields must be usable, or the whole address is refused. Only these four are taken over,
 * so a `user_id` in the input cannot reach the database.
 */
function addressOf(params: Record<string, unknown>): Omit<UserAddressInfo, '_id'> | undefined {
  const given = params.address
  if (typeof given !== 'object' || given === null) return undefined
  const a = given as Record<string, unknown>
  const fields = {
    name: text(a.name, ADDRESS_LIMITS.name),
    phone: text(a.phone, ADDRESS_LIMITS.phone),
    region: text(a.region, ADDRESS_LIMITS.region),
    detail_address: text(a.detail_address, ADDRESS_LIMITS.detail_address),
  }
  return Object.values(fields).every(Boolean) ? (fields as Omit<UserAddressInfo, '_id'>) : undefined
}

/**
 * Leaves out `user_id` and the two times, which are kept for ownership and sorting.
 */
function publicAddress({ _id, name, phone, region, detail_address }: StoredAddress): UserAddressInfo {
  return { _id, name, phone, region, detail_address }
}

/**
 * Looks at both fields, since either may carry the id. The caller's own record is excluded, so
 * linking the same WeChat account again is not a conflict.
 */
function linkedElsewhere(db: Db, uid: string, weixinId: string): boolean {
  const others = (field: string) => db.count(USERS, { [field]: weixinId, _id: { $ne: uid } }) > 0
  return others('wx_unionid') || others('wx_openid')
}

export const accountActions: Record<string, Action> = {
  'update-img': {
    login: true,
    run({ uid, params, db }) {
      const avatar = fileRecord(params.imgObj)
      if (!avatar) return refused('图片地址无效')
      // A falsy update means that no user record has this uid.
      return db.update(USERS, uid, { avatar_file: avatar }) ? { result: true, updated: 1 } : refused('用户不存在')
    },
  },

  'wechat-auth': {
    login: true,
    withoutSimulator: { result: false, msg: '微信授权暂不可用' },
    run({ uid, params, db, now }) {
      // The one-time code is redeemed here, once; the app never names the WeChat account itself.
      const weixinId = redeem(db, 'weixin', params.code, now())
      if (!weixinId) return { result: false, msg: '授权码无效或已过期' }
      return db.transaction(() => {
        // Check and write share one transaction, so two accounts cannot both link the same WeChat
        // id in parallel.
        if (linkedElsewhere(db, uid, weixinId)) return { result: false, msg: '该微信已绑定其他账号' }
        // A later WeChat login finds this account by the same id.
        db.update(USERS, uid, { wx_unionid: weixinId, wx_openid: weixinId })
        return { result: true, data: weixinId }
      })
    },
  },

  'change-nickname': {
    login: true,
    run({ uid, params, db }) {
      const user = db.get<UserInfo>(USERS, uid)
      if (!user) return refused('用户不存在')
      // A non-string becomes '' and is left to the nickname rules. The name is stored as sent,
      // without trimming.
      const name = typeof params.name === 'string' ? params.name : ''
      const problem = nicknameError(name, user.nickname ?? '')
      if (problem) return refused(problem)
      db.update(USERS, uid, { nickname: name })
      return { result: true, updated: 1 }
    },
  },

  'list-address': {
    login: true,
    run({ uid, db }): UserAddressInfo[] {
      return db.find<StoredAddress>(ADDRESSES, { where: { user_id: uid }, orderBy: [['create_time', 'desc']] }).map(publicAddress)
    },
  },

  'add-address': {
    login: true,
    run({ uid, params, db, now, limits = DEFAULT_LIMITS }) {
      const address = addressOf(params)
      if (!address) return refused('地址信息不完整')
      const addressId = params.addressId
      // One action both adds and edits: a missing or empty `addressId` adds an entry, any other
      // value must name an entry of the caller.
      if (addressId === '' || addressId === undefined) {
        // The cap holds for new entries only, so a user with a full address book can still edit.
        // With a cap of 10, the eleventh is refused.
        if (db.count(ADDRESSES, { user_id: uid }) >= limits.addressesPerUser) return refused(`最多保存${limits.addressesPerUser}个地址`)
        const id = db.insert(ADDRESSES, { ...address, user_id: uid, create_time: now(), update_time: now() })
        return { result: true, id }
      }
      if (typeof addressId !== 'string') return refused('地址不存在')
      const entry = db.get<StoredAddress>(ADDRESSES, addressId)
      // Someone else's entry answers as a missing one.
      if (!entry || entry.user_id !== uid) return refused('地址不存在')
      // `create_time` stays as it was, so an edited address keeps its place in `list-address`,
      // which sorts by it.
      db.update(ADDRESSES, addressId, { ...address, update_time: now() })
      return { result: true, updated: 1 }
    },
  },

  'add-feedback': {
    login: true,
    run({ uid, params, db, now, limits = DEFAULT_LIMITS }) {
      const content = text(params.content, MAX_FEEDBACK)
      if (!content) return { result: false, msg: '请输入意见反馈内容' }
      // A sliding window of the last 24 hours, not a calendar day: feedback sent at 15:00 stops
      // counting at 15:00 the next day.
      if (db.count(FEEDBACK, { create_id: uid, create_time: { $gt: now() - DAY } }) >= limits.feedbackPerUserPerDay) {
        return { result: false, msg: '今日反馈次数已达上限，请明天再试' }
      }
      const given = typeof params.image_urls === 'string' ? params.image_urls : ''
      const images = given ? given.split(',') : []
      if (images.length > MAX_FEEDBACK_IMAGES || !images.every((u) => imageUrl(u) === u)) return { result: false, msg: '图片地址无效' }
      // The phone number is optional: a non-string is stored as '', and a long one is cut to 20
      // characters where other fields would be refused.
      const phone = typeof params.phone === 'string' ? params.phone.trim().slice(0, 20) : ''
      const id = db.insert(FEEDBACK, { create_id: uid, content, image_urls: images.join(','), phone, create_time: now() })
      return { result: true, id }
    },
  },
}

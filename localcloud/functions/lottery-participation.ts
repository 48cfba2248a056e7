// The participation actions of `lottery`: the home feed, a lottery's detail, joins, assistance, participants,
// winners, prize addresses and the user's own lotteries. The user is the one of the token: a `userId` that
// differs is refused, and ranks, prize names and logistics ids in a call are never trusted.
import type { ActivityInfo, JoinInfo, LogisticsInfo, ParticipantItem, WinGroup } from '../../src/types/lottery'
import type { UserInfo } from '../../src/types/shell'
import { isClaimLapsed, isMailed } from '../../src/rules/claimRules'
import type { Db } from '../db'
import { ACTIVITIES, DRAWN, JOINS, OPEN, drawDue, drawIfFull, type DrawableActivity, type StoredJoin } from '../draw'
import type { Action, ActionContext } from './types'
import { runFirst } from './run-first'
import { USERS } from './lottery-account'
import { LOGISTICS } from './lottery-logistics'
import { hasConfirmedMobile, mobileRefusal, paysMoney } from '../account/confirmedMobile'

/**
 * One row per lottery, sharer and helper. Both the repeat check and the monthly cap are counted
 * from these rows.
 */
export const ASSISTANCES = 'activity-assistance'
/** Assistances one helper may give in a calendar month. */
export const MONTHLY_ASSIST_CAP = Number(process.env.LOCALCLOUD_ASSIST_CAP) || 5
/**
 * Only the winners shown per rank are cut at this number; the total of a rank is counted
 * separately.
 */
const WIN_GROUP_SIZE = 9
/**
 * Longest accepted lengths after trimming; a longer value is refused, not shortened.
 */
const ADDRESS_MAX = { name: 50, phone: 20, address: 301 }

type StoredActivity = DrawableActivity & ActivityInfo & { _id: string; create_time?: number }
type StoredLogistics = LogisticsInfo & { user_id: string; create_time: number }

/**
 * Refusals are ordinary answers, not exceptions. In the transactions below they are all returned
 * before the first write, so there is nothing to undo.
 */
function refused(msg: string) {
  return { result: false, msg }
}

/** A `userId` in the call must be the caller. */
function foreignUser({ uid, params }: ActionContext): boolean {
  // An absent or empty userId passes. A guest who sends one is refused, because the uid is then
  // undefined and cannot match.
  return params.userId !== undefined && params.userId !== '' && params.userId !== uid
}

function idParam(value: unknown): string {
  // Anything but a text becomes the empty id, which the lookups treat as not found; an object sent
  // as an id therefore cannot reach a query as an operator.
  return typeof value === 'string' ? value : ''
}

/**
 * Page 3 with size 20 gives skip 40 and limit 20. A size above max is cut to max, while an index
 * or size that is not a whole number from 1 up falls back to page 1 or the default size.
 */
function paging(params: Record<string, unknown>, max: number, fallback: number) {
  const index = Number(params.pageIndex)
  const size = Number(params.pageSize)
  const pageIndex = Number.isInteger(index) && index >= 1 ? index : 1
  const pageSize = Number.isInteger(size) && size >= 1 ? Math.min(size, max) : fallback
  return { skip: (pageIndex - 1) * pageSize, limit: pageSize }
}

/**
 * The only account fields shown of other participants; an account that no longer exists gives
 * empty texts, so lists keep their length.
 */
function participant(db: Db, uid: string): ParticipantItem {
  const user = db.get<UserInfo>(USERS, uid)
  return { avatar: user?.avatar_file?.url ?? '', nickname: user?.nickname ?? '' }
}

/**
 * Taken from the account as it is now, so a changed nickname or picture shows on older lotteries
 * as well.
 */
function sponsorOf(db: Db, activity: StoredActivity): ActivityInfo['userInfo'] {
  const user = db.get<UserInfo>(USERS, activity.create_id)
  return [{ nickname: user?.nickname ?? '', avatar_file: user?.avatar_file ?? null }]
}

/** What a reader gets of a lottery: nothing of its payment. */
function publicActivity(activity: StoredActivity): ActivityInfo {
  // The keys are deleted from a shallow copy, so the caller's activity keeps its pay_state. Nested
  // values such as prizeList are still shared with it.
  const copy: Record<string, unknown> = { ...activity }
  for (const key of ['pay_state', 'pay_order', 'pay_time']) delete copy[key]
  return copy as unknown as ActivityInfo
}

/**
 * Open here means readable, not undrawn: a drawn lottery passes too, and callers check the status
 * themselves. An unpaid one answers like one that does not exist.
 */
function openActivity(db: Db, id: string): StoredActivity | null {
  const activity = id ? db.get<StoredActivity>(ACTIVITIES, id) : null
  return activity && activity.pay_state !== 'unpaid' ? activity : null
}

/**
 * One row is enough, because join-activity-new refuses a second join by the same user.
 */
function ownJoin(db: Db, activityId: string, uid: string): StoredJoin | undefined {
  return db.find<StoredJoin>(JOINS, { where: { activity_id: activityId, user_id: uid }, limit: 1 })[0]
}

/** The JoinInfo the pages read: its own fields only, so nothing overrides what a page derives. */
function joinInfo(db: Db, join: StoredJoin, now: number, extra: Partial<JoinInfo> = {}): JoinInfo {
  const info: JoinInfo = { _id: join._id, ...extra }
  // Before the draw, or without a prize, the page gets just the id and the extras.
  if (join.win_num) {
    info.win_num = join.win_num
    info.prizeInfo = join.prizeInfo
    info.is_get = join.is_get ?? false
    if (join.deadLine !== undefined) info.deadLine = join.deadLine
    if (join.captialInfo) info.captialInfo = join.captialInfo
    info.logisticsId = join.logisticsId ?? ''
    if (join.logisticsId) {
      const logistics = db.get<StoredLogistics>(LOGISTICS, join.logisticsId)
      if (logistics) info.logisticsInfo = publicLogistics(logistics)
    }
    // This has to come last, since the rule reads the fields filled in above: a saved address, for
    // one, keeps a mailed prize from lapsing.
    info.isPastDue = isClaimLapsed(info, now)
  }
  return info
}

function publicLogistics(stored: StoredLogistics): LogisticsInfo {
  // Fields are picked by name, so user_id, create_time and whatever is added to the stored record
  // later stay out of the answer.
  const { _id, activity_id, name, phone, mail_address, logistics_company, logistics_no, win_num, prize_name } = stored
  return { _id, activity_id, name, phone, mail_address, logistics_company, logistics_no, win_num, prize_name }
}

/**
 * Oldest join first. Joining uses it for a preview of five, and the participant list pages through
 * the same order.
 */
function joinPreview(db: Db, activityId: string, limit: number, skip = 0): ParticipantItem[] {
  return db
    .find<StoredJoin>(JOINS, { where: { activity_id: activityId }, orderBy: [['create_time', 'asc']], skip, limit })
    .map((j) => participant(db, j.user_id))
}

function monthStart(now: number): number {
  // The month begins at midnight in the server's own time zone, so the monthly cap resets by that
  // zone and not by the helper's.
  const d = new Date(now)
  return new Date(d.getFullYear(), d.getMonth(), 1).getTime()
}

/**
 * A visit through an assistance link by a logged-in friend: counts once per helper and sharer in one lottery.
 * Everything is read inside the write, so servers sharing the store never count from a stale join.
 */
function assist(db: Db, activityId: string, sharerId: string, helperId: string, now: number): string | undefined {
  return db.transaction(() => {
    // A lottery that is no longer open, or a sharer who has not joined, gives undefined, and the
    // detail then shows no assistance status.
    if (db.get<StoredActivity>(ACTIVITIES, activityId)?.status !== OPEN) return undefined
    const sharerJoin = ownJoin(db, activityId, sharerId)
    if (!sharerJoin) return undefined
    // Checked before the mobile and the cap, so a helper who comes back hears that they already
    // helped even when the month's allowance is used up.
    if (db.count(ASSISTANCES, { activity_id: activityId, sharer_id: sharerId, helper_id: helperId })) return 'helped'
    if (!hasConfirmedMobile(db, helperId)) return 'unconfirmed'
    // Counts the helper's rows across all lotteries and sharers: with a cap of 5, five rows this
    // month make the sixth attempt fail.
    if (db.count(ASSISTANCES, { helper_id: helperId, create_time: { $gte: monthStart(now) } }) >= MONTHLY_ASSIST_CAP) return 'fail'
    db.insert(ASSISTANCES, { activity_id: activityId, sharer_id: sharerId, helper_id: helperId, create_time: now })
    // The counter on the join duplicates the rows so that the ranking can sort by it; writing both
    // in one transaction keeps them equal.
    db.update(JOINS, sharerJoin._id, { helper_count: (Number(sharerJoin.helper_count) || 0) + 1 })
    return 'success'
  })
}

const NEXT_PAGE = 20

/**
 * Finds the newest home-page lottery, other than the current one, that the user has not joined. A
 * guest gets the first in the list, and the empty string means there is none.
 */
function nextJoinId(db: Db, current: string, uid: string | undefined): string {
  const where = { status: OPEN, isShowHome: true, activity_type: 1, pay_state: { $ne: 'unpaid' }, _id: { $ne: current } }
  // page by page, newest first: the first one the user has not joined is usually on the first page
  for (let skip = 0; ; skip += NEXT_PAGE) {
    const page = db.find<StoredActivity>(ACTIVITIES, { where, orderBy: [['create_time', 'desc']], skip, limit: NEXT_PAGE, field: { _id: true } })
    const next = page.find((a) => !uid || !ownJoin(db, a._id, uid))
    if (next) return next._id
    // A page shorter than 20 is the last one. If the final page holds exactly 20, one more empty
    // page is read and ends the loop.
    if (page.length < NEXT_PAGE) return ''
  }
}

// The wrappers keep the registration's other marks (its development-mode gate) with the action.
function withoutUserId(action: Action): Action {
  // The check stands in front of the action's own run, so the actions below can use uid without
  // comparing it to params.userId.
  if (action.login) return { ...action, login: true, run: (ctx) => (foreignUser(ctx) ? refused('用户信息有误，请重新登录') : action.run(ctx)) }
  return { ...action, run: (ctx) => (foreignUser(ctx) ? refused('用户信息有误，请重新登录') : action.run(ctx)) }
}

const actions: Record<string, Action> = {
  'get-valid-activity': {
    run({ params, db }) {
      const { skip, limit } = paging(params, 50, 10)
      // The same filter serves the page and the total, so the two must not be changed apart.
      const where = { status: OPEN, isShowHome: true, pay_state: { $ne: 'unpaid' } }
      const rows = db.find<StoredActivity>(ACTIVITIES, { where, orderBy: [['create_time', 'desc']], skip, limit })
      // userInfo comes after the spread so that the current sponsor replaces the one stored with
      // the lottery.
      const data = rows.map((a) => ({ ...publicActivity(a), userInfo: sponsorOf(db, a) }))
      return { result: true, data, total: db.count(ACTIVITIES, where) }
    },
  },

  'activity-detail-new': {
    run({ uid, params, db, now }) {
      const activity = openActivity(db, idParam(params.activityId))
      if (!activity) return refused('活动不存在')
      // Read before the assistance is written, which is harmless: assistance changes the sharer's
      // join, and the sharer must be someone other than the caller.
      const join = uid ? ownJoin(db, activity._id, uid) : undefined
      const shareId = idParam(params.shareId)
      const assisted =
        uid && shareId && shareId !== uid && params.type === 'assistance' ? assist(db, activity._id, shareId, uid, now()) : undefined
      // the lottery still shows; the refusal rides along for the app to tell
      const refusal = assisted === 'unconfirmed' ? mobileRefusal('请先绑定手机号后再助力') : undefined
      // An unconfirmed mobile is reported through errCode and msg, so assistanceStatus carries
      // only success, helped or fail.
      const assistanceStatus = refusal ? undefined : assisted
      return {
        result: true,
        ...(refusal ? { errCode: refusal.errCode, msg: refusal.msg } : {}),
        data: {
          activity: publicActivity(activity),
          joinInfo: join ? joinInfo(db, join, now()) : {},
          nextJoinId: nextJoinId(db, activity._id, uid),
          ...(assistanceStatus ? { assistanceStatus } : {}),
        },
      }
    },
  },

  'join-activity-new': {
    login: true,
    run({ uid, params, db, now }) {
      // The duplicate check, the insert and the draw belong in one transaction. Otherwise two
      // calls at once could both find no join, or more users could enter than the draw count
      // allows.
      return db.transaction(() => {
        const activity = openActivity(db, idParam(params.activityId))
        if (!activity || Number(activity.activity_type) !== 1) return refused('活动不存在')
        // the status tells the page to show the result when the lottery is (or just got) drawn
        if (activity.status !== OPEN) return { ...refused('活动已开奖'), data: { status: activity.status } }
        // A confirmed mobile is asked for only when the prizes pay money; other lotteries can be
        // joined without one.
        if (paysMoney(activity.prizeList) && !hasConfirmedMobile(db, uid)) return mobileRefusal()
        if (ownJoin(db, activity._id, uid)) return refused('您已经参与了')
        const joinId = db.insert(JOINS, { activity_id: activity._id, user_id: uid, create_time: now(), helper_count: 0 })
        // Must follow the insert, so that this join is counted: with a draw count of 3, the third
        // join is the one that draws and answers with the drawn status.
        const drawn = drawIfFull(db, activity, now())
        return {
          result: true,
          msg: '参与成功',
          data: {
            joinId,
            total: db.count(JOINS, { activity_id: activity._id }),
            joinList: joinPreview(db, activity._id, 5),
            status: drawn ? DRAWN : OPEN,
          },
        }
      })
    },
  },

  'activity-join-list': {
    run({ params, db }) {
      const id = idParam(params.activityId)
      const { skip, limit } = paging(params, 50, 10)
      // An unknown lottery is not refused here; it gives an empty list and a total of 0.
      return { result: true, data: joinPreview(db, id, limit, skip), pageInfo: { total: db.count(JOINS, { activity_id: id }) } }
    },
  },

  'activity-assistance-list': {
    run({ params, db }) {
      const id = idParam(params.activityId)
      // The ten most helped participants; on equal counts the one who joined earlier ranks higher.
      const rows = db.find<StoredJoin>(JOINS, {
        where: { activity_id: id, helper_count: { $gt: 0 } },
        orderBy: [['helper_count', 'desc'], ['create_time', 'asc']],
        limit: 10,
      })
      return { result: true, data: rows.map((j) => ({ ...participant(db, j.user_id), helper_count: j.helper_count })) }
    },
  },

  'activity-win-list': {
    run({ params, db }) {
      const activity = openActivity(db, idParam(params.activityId))
      // Before the draw the answer is an empty list and not a refusal, so a page can ask at any
      // time.
      if (!activity || activity.status !== DRAWN) return { result: true, data: [] }
      const groups: WinGroup[] = []
      // A rank is the index in prizeList plus 1, the same number the draw stores as win_num. Ranks
      // nobody won are left out, so winNum may skip numbers.
      activity.prizeList.forEach((prize, index) => {
        const where = { activity_id: activity._id, win_num: index + 1 }
        const total = db.count(JOINS, where)
        if (!total) return
        const list = db.find<StoredJoin>(JOINS, { where, orderBy: [['create_time', 'asc']], limit: WIN_GROUP_SIZE })
        groups.push({ _id: { winNum: index + 1, prize }, list: list.map((j) => participant(db, j.user_id)), total })
      })
      return { result: true, data: groups }
    },
  },

  'activity-win-num-list': {
    run({ params, db }) {
      // A missing or non-numeric rank becomes 0, and the total is then given as 0 without
      // counting.
      const where = { activity_id: idParam(params.activityId), win_num: Number(params.winNum) || 0 }
      const { skip, limit } = paging(params, 50, 10)
      const rows = db.find<StoredJoin>(JOINS, { where, orderBy: [['create_time', 'asc']], skip, limit })
      return { result: true, data: rows.map((j) => participant(db, j.user_id)), pageInfo: { total: where.win_num ? db.count(JOINS, where) : 0 } }
    },
  },

  'set-prize-address': {
    login: true,
    run({ uid, params, db, now }) {
      // Missing, blank and over-long values all come back empty, so the single check below covers
      // every case.
      const field = (key: keyof typeof ADDRESS_MAX) => {
        const v = typeof params[key] === 'string' ? (params[key] as string).trim() : ''
        return v && v.length <= ADDRESS_MAX[key] ? v : ''
      }
      return db.transaction(() => {
        const activity = openActivity(db, idParam(params.activityId))
        const join = activity && ownJoin(db, activity._id, uid)
        if (!activity || !join || !join.win_num || !isMailed(join.prizeInfo)) return refused('未找到可领取的奖品')
        // Comes before the deadline check, so a repeated call gets the first id even after the
        // claim period and no second shipment is created.
        if (join.logisticsId) return { result: true, msg: '保存成功', data: { logisticsId: join.logisticsId } }
        if (isClaimLapsed(join, now())) return refused('奖品已失效')
        const name = field('name')
        const phone = field('phone')
        const mail_address = field('address')
        if (!name || !phone || !mail_address) return refused('请填写完整的收货地址')
        // Rank and prize name come from the join that the draw filled in. The empty tracking
        // number marks the shipment as not yet sent for the initiator's count.
        const record: Omit<StoredLogistics, '_id'> = {
          activity_id: activity._id,
          name,
          phone,
          mail_address,
          logistics_company: '',
          logistics_no: '',
          win_num: join.win_num,
          prize_name: join.prizeInfo?.content.title ?? '',
          user_id: uid,
          create_time: now(),
        }
        const logisticsId = db.insert(LOGISTICS, record)
        // The id on the join is what the repeat check above and the lapse rule look at, so it is
        // written in the same transaction as the address.
        db.update(JOINS, join._id, { logisticsId, is_get: true })
        return { result: true, msg: '保存成功', data: { logisticsId } }
      })
    },
  },

  'check-prize-address': {
    login: true,
    run({ uid, params, db }) {
      const id = idParam(params.logisticsId)
      const stored = id ? db.get<StoredLogistics>(LOGISTICS, id) : null
      const activity = stored ? db.get<StoredActivity>(ACTIVITIES, stored.activity_id) : null
      // Only the winner and the lottery's creator may read an address. Others get the same message
      // as for an id that does not exist, so the answer does not reveal which ids are real.
      if (!stored || (stored.user_id !== uid && activity?.create_id !== uid)) return refused('未找到收货信息')
      return { result: true, data: publicLogistics(stored) }
    },
  },

  'check-user-diff-activity': {
    login: true,
    run({ uid, params, db, now }) {
      const { skip, limit } = paging(params, 50, 10)
      if (params.type === 'create') {
        // There is no filter on payment here, so creators also see their own unpaid lotteries,
        // which the other lists hide.
        const where = { create_id: uid, activity_type: { $in: [1, 2, 3] } }
        const rows = db.find<StoredActivity>(ACTIVITIES, { where, orderBy: [['create_time', 'desc']], skip, limit })
        const data = rows.map((a) => ({ ...publicActivity(a), joinCount: db.count(JOINS, { activity_id: a._id }) }))
        return { result: true, data, pageInfo: { total: db.count(ACTIVITIES, where) } }
      }
      if (params.type !== 'join' && params.type !== 'win') return refused('参数错误')
      const where = params.type === 'win' ? { user_id: uid, win_num: { $gt: 0 } } : { user_id: uid }
      const rows = db.find<StoredJoin>(JOINS, { where, orderBy: [['create_time', 'desc']], skip, limit })
      // A join whose lottery can no longer be found is left out, because the row could not show
      // what it belongs to.
      const data = rows.flatMap((join) => {
        const activity = db.get<StoredActivity>(ACTIVITIES, join.activity_id)
        if (!activity) return []
        return [joinInfo(db, join, now(), { activityInfo: publicActivity(activity), joinCount: db.count(JOINS, { activity_id: activity._id }) })]
      })
      return { result: true, data, pageInfo: { total: db.count(JOINS, where) } }
    },
  },
}

/** Every lottery action: due lotteries are drawn before it answers. */
export function withDueDraws(all: Record<string, Action>): Record<string, Action> {
  // The userId check is wrapped around each action first and the draw around the result, so due
  // draws come ahead of both.
  const checked = Object.fromEntries(Object.entries(all).map(([name, action]) => [name, withoutUserId(action)]))
  return runFirst(checked, (ctx) => drawDue(ctx.db, ctx.now()))
}

/**
 * These are the bare actions: the userId check and the due draws are added only by passing them
 * through withDueDraws.
 */
export const participationActions = actions

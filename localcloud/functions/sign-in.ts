// `sign-in`: the seven-day table and its coins. The backend alone credits: a day is signed and paid once, and a
// make-up (the rewarded video's reward notice) counts only for an unsigned day of the run before today.
//
// The run: seven days from the day the user first opens the table; once its seventh day has passed, the next
// run starts on the day the table is opened again. What each day pays is SIGN_IN_COINS.
import dayjs from 'dayjs'
import type { Db } from '../db'
import { sendJson } from '../http'
import type { RouteContext, Routes } from '../routing'
import { credit } from '../wallet'
import type { CloudFunction } from './types'
import { USERS } from './lottery-account'

export const SIGN_IN_RUNS = 'sign-in-runs'
/** Coins of days 1 to 7 (day 3 is the chest, day 7 the super chest). */
export const SIGN_IN_COINS = [10, 20, 100, 30, 40, 50, 300] as const
/** Placement of the make-up's rewarded video. */
export const REMEDY_ADPID = process.env.LOCALCLOUD_REWARDED_ADPID || 'klv-rewarded-remedy'

export interface SignInDay {
  date: string
  day: number
  coin: number
  isSignIn: boolean
}

interface SignInRun {
  _id: string
  /** YYYY-MM-DD of day 1 */
  start: string
  signed: string[]
}

const DAY_FORMAT = 'YYYY-MM-DD'
export const dayOf = (ms: number) => dayjs(ms).format(DAY_FORMAT)

/** The caller's current run, begun anew when the last one is over; written when it changes. */
export function currentRun(db: Db, uid: string, now: number): SignInRun {
  const today = dayjs(now).startOf('day')
  const stored = db.get<SignInRun>(SIGN_IN_RUNS, uid)
  if (stored && today.diff(dayjs(stored.start), 'day') < 7) return stored
  const fresh = { _id: uid, start: today.format(DAY_FORMAT), signed: [] }
  if (stored) db.update(SIGN_IN_RUNS, uid, { start: fresh.start, signed: [] })
  else db.insert(SIGN_IN_RUNS, fresh)
  return fresh
}

export function runDays(run: SignInRun): SignInDay[] {
  return SIGN_IN_COINS.map((coin, i) => {
    const date = dayjs(run.start).add(i, 'day').format(DAY_FORMAT)
    return { date, day: i + 1, coin, isSignIn: run.signed.includes(date) }
  })
}

/** Signs `date` of the user's run and pays its coins; false when it is not a day of the run or signed already. */
function signDay(db: Db, uid: string, date: string, now: number, title: string): boolean {
  return db.transaction(() => {
    const run = currentRun(db, uid, now)
    const entry = runDays(run).find((d) => d.date === date)
    if (!entry || entry.isSignIn) return false
    db.update(SIGN_IN_RUNS, uid, { signed: [...run.signed, date] })
    credit(db, uid, { currencyType: 2, count: entry.coin, title }, now)
    return true
  })
}

/**
 * The ad network's reward notice for a make-up. Its `userId` is whatever the client handed the ad, so it earns
 * nothing more than the make-up itself: an unsigned day of that user's run before today, once.
 */
export function rewardNotice(db: Db, now: number, notice: Record<string, unknown>): { isValid: boolean } {
  const uid = typeof notice.userId === 'string' ? notice.userId : ''
  if (!uid || !db.get(USERS, uid)) return { isValid: false }
  let date = ''
  try {
    const extra = JSON.parse(typeof notice.extra === 'string' ? notice.extra : '') as { date?: unknown }
    if (typeof extra?.date === 'string') date = extra.date
  } catch {
    return { isValid: false }
  }
  if (!/^\d{4}-\d{2}-\d{2}$/.test(date) || date >= dayOf(now)) return { isValid: false }
  return { isValid: signDay(db, uid, date, now, '补签奖励') }
}

/** The route the simulated ad network posts its reward notice to; development mode only. */
export function rewardNoticeRoutes({ db, now, readBodyJson }: RouteContext): Routes {
  return {
    'dev/ad-reward': { methods: ['POST'], run: async (req, res) => sendJson(res, 200, rewardNotice(db, now(), await readBodyJson(req))) },
  }
}

const signIn: CloudFunction = {
  shape: 'envelope',
  actions: {
    'check-sign-in-list': {
      login: true,
      run: ({ uid, db, now }) => ({
        result: true,
        data: { list: runDays(db.transaction(() => currentRun(db, uid, now()))), adpid: REMEDY_ADPID },
      }),
    },
    'sign-in': {
      login: true,
      run({ uid, db, now }) {
        const t = now()
        if (!signDay(db, uid, dayOf(t), t, '签到奖励')) return { result: false, msg: '今日已签到' }
        return { result: true, data: runDays(currentRun(db, uid, t)), msg: '签到成功' }
      },
    },
  },
}

export default signIn

// Demo data a newcomer sees at once; applied on the first start and on every reset. Fixed ids, so tests can refer to them.
import type { CommandEntry, ConfigurationInfo, UserInfo } from '../src/types/shell'
import type { Db } from './db'
import { seedGoods } from './functions/lottery-goods'
import { seedShortvideo } from './seed-shortvideo'
import { seedArticles } from './seed-articles'
import { applyParticipationSeed } from './seed-participation'
import { applyRewardsSeed } from './seed-rewards'

/**
 * The activityType2 and activityType3 ids are the same strings as FEED_SEED_IDS.video1 and
 * FEED_SEED_IDS.pictures1. seedShortvideo finds those two lotteries by id and updates them; if an
 * id changes on one side only, it inserts a second lottery and the plain one stays beside it.
 */
export const SEED_IDS = {
  configuration: '5eed00000000000000000001',
  /** a user with a confirmed mobile number, invite code "AB12CD" */
  user: '5eed00000000000000000101',
  /** a user whose mobile number is not confirmed yet */
  unconfirmedUser: '5eed00000000000000000102',
  /** activity_type 1: the ordinary lottery */
  ordinaryActivity: '5eed00000000000000000201',
  /** activity_type 2 */
  activityType2: '5eed00000000000000000202',
  /** activity_type 3 */
  activityType3: '5eed00000000000000000203',
  shareCommand: '5eed00000000000000000301',
  inviteCommand: '5eed00000000000000000302',
} as const

/**
 * Stands in the demo user's my_invite_code and in the values of both commands, so the three have
 * to change together.
 */
export const SEED_INVITE_CODE = 'AB12CD'
export const SEED_SHARE_KEY = 'demo-share-1'
export const SEED_INVITE_KEY = 'demo-invite-1'

// Until the lottery records have their shared types, the seed keeps to the fields the pages read.
export interface SeedPrize {
  type: string
  tag: number
  prizeImg: string
  content: { type: number; title: string; count: number; priceVal: number }
}
export interface SeedActivity {
  _id: string
  activity_type: 1 | 2 | 3
  status: string
  prizeList: SeedPrize[]
  video_title: string
  video_desc: string
  picture_urls: string[]
  autoLotteryTime: number
  video_over_time: number
  create_id: string
  create_time: number
  isShowHome: boolean
  lotteryModel: number
}

const HOUR = 3600 * 1000

/**
 * Shared by all prizes of this module and never set back, so a reset in the same process gives the
 * prizes new tags while the document ids stay the same. The feed seed counts from a start
 * 100,000,000 higher, which keeps the two ranges apart.
 */
let tag = 1_700_000_000_000
// A custom prize mailed to the winner; priceVal is what the initiator typed, in yuan.
function prize(title: string, priceVal: number, count = 1): SeedPrize {
  return { type: 'customPrize', tag: tag++, prizeImg: '/static/demo/prize.svg', content: { type: 1, title, count, priceVal } }
}

/**
 * All times hang on `now`, so a fresh seed has open lotteries whatever the clock says: created one
 * hour ago, video over after 48 hours, drawn after 72.
 */
function activity(_id: string, activity_type: SeedActivity['activity_type'], title: string, now: number, prizeList: SeedPrize[]): SeedActivity {
  return {
    _id,
    activity_type,
    status: '待开奖',
    prizeList,
    video_title: title,
    video_desc: `${title}，免费参与，到点自动开奖`,
    picture_urls: ['/static/demo/activity.svg'],
    autoLotteryTime: now + 72 * HOUR,
    video_over_time: now + 48 * HOUR,
    create_id: SEED_IDS.user,
    create_time: now - HOUR,
    isShowHome: true,
    lotteryModel: 1,
  }
}

/**
 * Only builds the documents and writes nothing; each key of the result is the name of the
 * collection that applySeed inserts its list into.
 */
export function seedDocuments(now: number): Record<string, object[]> {
  const configuration: ConfigurationInfo = {
    _id: SEED_IDS.configuration,
    show_home_fee_video: 500,
    showHomeFee: 500,
    androidRedpacketPrize: true,
    iosRedpacketPrize: true,
    androidLuckyCoinPrize: true,
    iosLuckyCoinPrize: false,
    androidGoodsMallPrize: true,
    iosGoodsMallPrize: true,
    bonus_time: 5,
    is_open_ad_interstitial: false,
  }
  const users: UserInfo[] = [
    {
      _id: SEED_IDS.user,
      nickname: '演示用户',
      username: 'demo_user',
      mobile: '13800000001',
      mobile_confirmed: 1,
      my_invite_code: SEED_INVITE_CODE,
      avatar_file: null,
    },
    {
      _id: SEED_IDS.unconfirmedUser,
      nickname: '新用户',
      username: 'demo_newcomer',
      mobile: '13800000002',
      mobile_confirmed: 0,
      my_invite_code: 'QW34ER',
      avatar_file: null,
    },
  ]
  // The entries of types 2 and 3 are a first layer: seedShortvideo later replaces their title,
  // prizes, pictures and lotteryModel (1 becomes 3) and keeps their create_time. A change to those
  // fields here does not show after applySeed.
  const activities = [
    activity(SEED_IDS.ordinaryActivity, 1, '新年好礼免费抽', now, [prize('蓝牙耳机', 199), prize('保温杯', 59, 3)]),
    activity(SEED_IDS.activityType2, 2, '看视频赢好礼', now, [prize('电动牙刷', 129, 2)]),
    activity(SEED_IDS.activityType3, 3, '周末福利抽奖', now, [prize('咖啡礼盒', 88, 5)]),
  ]
  // The meaning of `value` depends on `action`: a page path with its query for "url", the bare
  // invite code for "invite".
  const commands: (CommandEntry & { create_uid: string; create_time: number })[] = [
    {
      _id: SEED_IDS.shareCommand,
      key: SEED_SHARE_KEY,
      action: 'url',
      value: `/pages/activity/activity?activityId=${SEED_IDS.ordinaryActivity}&shareId=${SEED_IDS.user}&type=activity&c_inviteCode=${SEED_INVITE_CODE}`,
      create_uid: SEED_IDS.user,
      create_time: now,
    },
    {
      _id: SEED_IDS.inviteCommand,
      key: SEED_INVITE_KEY,
      action: 'invite',
      value: SEED_INVITE_CODE,
      create_uid: SEED_IDS.user,
      create_time: now,
    },
  ]
  return {
    configuration: [configuration],
    'account-users': users,
    activity: activities,
    command: commands,
    goods: seedGoods(),
  }
}

/**
 * Does not check whether the data is already there. The ids are fixed, so the caller must make
 * sure the store holds none of them, as applySeedOnce in the server does with its "seeded" mark.
 */
export function applySeed(db: Db, now: number): void {
  db.transaction(() => {
    for (const [collection, docs] of Object.entries(seedDocuments(now))) for (const doc of docs) db.insert(collection, doc)
    // Must come after the loop above. seedShortvideo updates the two lotteries it finds and
    // inserts the rest; run first, it would insert those two itself, and the loop would then
    // insert the same ids again.
    seedShortvideo(db, now, { user: SEED_IDS.user, other: SEED_IDS.unconfirmedUser })
    seedArticles(db, now, SEED_IDS.user)
    applyParticipationSeed(db, now, SEED_IDS.user)
    applyRewardsSeed(db, now, { user: SEED_IDS.user, activity: SEED_IDS.ordinaryActivity })
  })
}

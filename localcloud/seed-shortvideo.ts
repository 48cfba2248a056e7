// Demo data of the feed: short-video and picture lotteries over the committed demo clips, each with prizes of
// its own kinds and an initiator card with a button text.
import type { ActivityInfo, PrizeInfo } from '../src/types/lottery'
import type { OutsideChainCardInfo } from '../src/types/cards'
import type { Db } from './db'

export const FEED_SEED_IDS = {
  // the shell seed's lotteries of types 2 and 3, given their media here
  video1: '5eed00000000000000000202',
  pictures1: '5eed00000000000000000203',
  video2: '5eed00000000000000000211',
  video3: '5eed00000000000000000212',
  pictures2: '5eed00000000000000000213',
} as const

const MEDIA = '/cloud/media/'
// the stand-in site on the app's own origin (development mode), which the app opens in its web view
const SITE_PAGE = '/cloud/dev/site/'
const CLIPS = ['clip-1', 'clip-2', 'clip-3']
const PICTURES = ['pic-1', 'pic-2', 'pic-3']
const DAY = 24 * 3600 * 1000

let tag = 1_700_100_000_000
function prize(type: PrizeInfo['type'], content: Partial<PrizeInfo['content']>, probability: number): PrizeInfo {
  const count = Number(content.count ?? 1)
  return {
    type,
    tag: tag++,
    prizeImg: type === 'redpacketPrize' || type === 'luckyCoin' ? `/static/lottery/${type}.jpg` : '/static/demo/prize.svg',
    content: { type: 1, title: '', count, priceVal: '', ...content },
    probability: String(probability),
    stock: count,
  }
}

const CARDS: OutsideChainCardInfo[] = [
  { cardType: 'landing-page', btn_text: '去看看', title: '新品发布', desc: '点击了解本季新品', page_url: SITE_PAGE, logo_file: null },
  { cardType: 'qrcode', btn_text: '加好友领取福利', title: '扫码加好友', desc: '长按保存二维码', qrcode_file: [{ url: '/static/demo/prize.svg' }], logo_file: null },
]

/** One feed lottery; `i` picks its clip, pictures, prizes and card. */
export function feedLottery(_id: string, i: number, now: number, creatorId: string): ActivityInfo & { _id: string; pay_state: string; create_time: number } {
  const video = i % 2 === 0
  return {
    _id,
    activity_type: video ? 2 : 3,
    status: '待开奖',
    prizeList: [
      prize('redpacketPrize', { type: 1, count: 50, priceVal: 100 }, 30),
      prize('luckyCoin', { count: 100, priceVal: 5 }, 30),
      prize('customPrize', { title: '蓝牙音箱', count: 3 }, 5),
    ],
    lotteryModel: 3,
    graphicInfo: [{ type: 'outside-chain', content: CARDS[i % CARDS.length] }],
    isShowHome: true,
    pay_price: 0,
    pay_state: 'free',
    create_id: creatorId,
    video_join_times: [1, 1, 3],
    video_over_time: now + 30 * DAY,
    video_title: video ? '看视频赢好礼' : '周末福利抽奖',
    video_desc: video
      ? '看完视频双击屏幕即可抽奖，现金红包、幸运币和蓝牙音箱等你来拿！每天可参与三次，快来试试手气吧。\n活动由发起人独立负责。'
      : '上滑切换，双击抽奖。',
    video_url: video ? `${MEDIA}${CLIPS[i % CLIPS.length]}.webm` : '',
    video_poster: '',
    picture_urls: video ? [] : PICTURES.map((p) => `${MEDIA}${p}.jpg`),
    joinCount: 0,
    create_time: now - i * 1000,
  }
}

export function seedShortvideo(db: Db, now: number, creators: { user: string; other: string }): void {
  const ids = [FEED_SEED_IDS.video1, FEED_SEED_IDS.pictures1, FEED_SEED_IDS.video2, FEED_SEED_IDS.video3, FEED_SEED_IDS.pictures2]
  ids.forEach((id, n) => {
    const i = [0, 1, 2, 4, 3][n]
    // the shell's two lotteries stay the demo user's; the others come from another initiator
    const doc = feedLottery(id, i, now, n < 2 ? creators.user : creators.other)
    // the first always pays cash or coins, the third always wins its goods: a newcomer sees both results
    if (id === FEED_SEED_IDS.video1) doc.prizeList = [doc.prizeList[0], doc.prizeList[1]].map((p) => ({ ...p, probability: '50' }))
    if (id === FEED_SEED_IDS.video2) doc.prizeList = [{ ...doc.prizeList[2], probability: '100', content: { ...doc.prizeList[2].content, count: 1000 }, stock: 1000 }]
    // the shell's two stay on the home feed, as they were
    const shell = db.get<{ create_time: number }>('activity', id)
    if (shell) db.update('activity', id, { ...doc, isShowHome: true, create_time: shell.create_time })
    else db.insert('activity', doc)
  })
}

// A feed item: the lottery as the list answer gives it, with the cell's own playback, card and countdown state.
import type { ActivityInfo } from '@/types/lottery'
import type { AdSlot } from './feedRules'

export type VideoState = 'play' | 'pause' | 'continue'

export interface FeedItem extends Partial<ActivityInfo> {
  _id: string
  activity_type: 2 | 3
  /** the video has reported progress: its poster goes */
  playIng: boolean
  /** muted */
  isplay: boolean
  state: VideoState
  /** the card: 0 hidden, 1 dimmed button, 2 in full */
  canShowType: 0 | 1 | 2
  /** seconds left in this item's countdown */
  bonus_time: number
  nowSwiperIdx: number
  autoPlay: boolean
  picPlay: boolean
}

export type FeedCell = FeedItem | AdSlot

/** The page's copy of the current item, with the counts request's numbers. */
export type FeedInfo = Partial<FeedItem> & { user: { headurl: string; name: string }; video_desc: string; luckyTimes?: number; popular?: number | string }

export const SNAPSHOT_SUFFIX = '?x-oss-process=video/snapshot,t_480,f_jpg'

// Taps on a cell's media: each tap waits 200 ms for the next; one tap toggles playback, two or more draw.
import { usePageTimers } from '@/pages/lottery/common/pageFlow'
import { isAdSlot } from './feedRules'
import type { FeedItem } from './feedTypes'
import { isVideo, type FeedState } from './useFeedState'

const SERIES_MS = 200

export function useTapSeries(state: FeedState, draw: () => void) {
  const timers = usePageTimers()
  let touchNum = 0

  /** A video pauses or goes on by the state it had when tapped; a slideshow stops or turns again. */
  function toggle(n: number, stateAtTap: FeedItem['state']): void {
    const item = state.itemAt(n)
    if (!item) return
    if (isVideo(item)) {
      if (stateAtTap === 'pause') {
        item.state = 'continue'
        state.playerOf(item)?.play()
      } else {
        item.state = 'pause'
        state.playerOf(item)?.pause()
      }
    } else {
      item.autoPlay = !item.autoPlay
      item.picPlay = !item.picPlay
    }
  }

  function tapVideoHover(n: number): void {
    const cell = state.cellAt(n)
    if (!cell || isAdSlot(cell)) return
    const stateAtTap = cell.state
    touchNum += 1
    timers.later(() => {
      if (touchNum === 0) return
      if (touchNum === 1) toggle(n, stateAtTap)
      else draw()
      touchNum = 0
    }, SERIES_MS)
  }

  return { tapVideoHover, toggle }
}

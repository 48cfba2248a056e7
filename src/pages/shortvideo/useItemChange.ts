// The change of the current item: the one left is muted and rewound a moment later, the new one plays, and its
// countdown, counts and card timers start (an ad slot asks for its draw ad instead). Also the first item's
// start, the progress that hides a poster and unmutes, and playback while the page is hidden.
import { watch } from 'vue'
import { onHide, onShow } from '@/platform/router'
import { showToast } from '@/utils/showToast'
import { usePageTimers } from '@/pages/lottery/common/pageFlow'
import { isAdSlot } from './feedRules'
import type { FeedItem } from './feedTypes'
import { copyOf, isVideo, type FeedState } from './useFeedState'

/**
 * Moves playback and the per-item timers along with state.k. The watcher handles later changes of
 * the index; it does not run for the initial one, so startFirst must be called once the list is
 * filled. Both copy the item into info before asking for its counts, since a counts answer is
 * dropped unless info holds the same id.
 */
export interface ItemChangeHooks {
  countDown: () => void
  stopCountDown: () => void
  getVideoOtherInfo: (activityId: string) => void
  getAdData: (index: number) => void
}

export function useItemChange(state: FeedState, hooks: ItemChangeHooks) {
  const timers = usePageTimers()
  const { cellAt, itemAt, playerOf } = state

  function startCard(item: FeedItem): void {
    timers.later(() => (item.canShowType = 1), 5000)
    timers.later(() => (item.canShowType = 2), 7000)
  }

  function startFirst(): void {
    const first = itemAt(0)
    if (!first) return
    first.state = 'play'
    state.info.value = copyOf(first)
    startCard(first)
    hooks.getVideoOtherInfo(first._id)
    timers.later(hooks.countDown, 200)
    if (isVideo(first)) {
      timers.later(() => {
        playerOf(first)?.seek(0)
        playerOf(first)?.play()
      }, 200)
      first.isplay = false
      timers.later(() => (first.playIng = true), 500)
    } else {
      first.autoPlay = true
    }
    timers.later(() => {
      const second = cellAt(1)
      if (!isVideo(second)) return
      second.isplay = true
      timers.later(() => {
        playerOf(second)?.seek(0)
        playerOf(second)?.pause()
      }, 800)
    }, 50)
  }

  let cancelPlay: (() => void) | null = null
  // The old countdown stops first, as its tick holds the item being left and would go on lowering
  // that item's bonus_time.
  watch(state.k, (next, prev) => {
    hooks.stopCountDown()
    const left = cellAt(prev)
    if (isVideo(left)) {
      left.isplay = true
      left.playIng = false
      playerOf(left)?.play()
      timers.later(() => {
        // The user may have come back within 500 ms. Going 2, 3, 2 quickly, the timer for prev = 2
        // finds k at 2 again and must not rewind the playing video.
        if (state.k.value === prev) return
        playerOf(left)?.seek(0)
        playerOf(left)?.pause()
      }, 500)
    } else if (left && !isAdSlot(left)) {
      left.autoPlay = false
      left.picPlay = true
    }

    const cell = cellAt(next)
    if (isVideo(cell)) {
      cell.state = 'play'
      // On quick swipes just the last scheduled play survives.
      cancelPlay?.()
      cancelPlay = timers.later(() => playerOf(cell)?.play(), 50)
    } else if (cell && !isAdSlot(cell)) {
      cell.autoPlay = true
      cell.picPlay = true
    }
    if (state.isLast(next)) showToast('没有更多了哦~')
    // Runs 50 ms after the play above, and is skipped if the user has moved on by then.
    if (state.platform !== 'ios') {
      timers.later(() => {
        if (state.k.value !== next || !isVideo(cell)) return
        playerOf(cell)?.pause()
        playerOf(cell)?.play()
      }, 100)
    }
    if (!cell) return
    // An ad slot has no counts, countdown or card, so info keeps the item shown before it.
    if (isAdSlot(cell)) {
      hooks.getAdData(next)
      return
    }
    state.adData.value = null
    state.info.value = copyOf(cell)
    hooks.getVideoOtherInfo(cell._id)
    timers.later(hooks.countDown, 200)
    startCard(cell)
  })

  let cancelUnmute: (() => void) | null = null
  // Progress from a cell that is not current is ignored. Each event restarts the 200 ms wait,
  // after which the item current by then is unmuted.
  function onProgress(n: number): void {
    if (n !== state.k.value) return
    itemAt(n).playIng = true
    cancelUnmute?.()
    cancelUnmute = timers.later(() => {
      const now = state.currentItem.value
      if (now) now.isplay = false
    }, 200)
  }

  function onSwiperChange(index: number): void {
    if (state.currentItem.value) state.currentItem.value.nowSwiperIdx = index
  }

  onShow(() => {
    const item = state.currentItem.value
    // Until the list has loaded, showing the page starts nothing.
    if (!state.loaded.value || !isVideo(item)) return
    item.state = 'play'
    playerOf(item)?.play()
  })
  onHide(() => {
    const item = state.currentItem.value
    if (!isVideo(item)) return
    item.state = 'pause'
    playerOf(item)?.pause()
  })

  return { startFirst, onProgress, onSwiperChange }
}

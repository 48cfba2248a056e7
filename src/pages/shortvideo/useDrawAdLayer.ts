// The draw ad over an ad slot: asked for when the slot becomes current, and swiped away up or down.
import { loadDrawAds } from '@/platform/providers/ads/drawAd'
import { log } from '@/common/log'
import { usePageTimers } from '@/pages/lottery/common/pageFlow'
import { DRAW_AD_ADPID } from '@/settings'
import type { FeedState } from './useFeedState'
import type { CellScroller } from './useFeedPaging'

const SWIPE_PX = 80

export function useDrawAdLayer(state: FeedState, list: () => CellScroller | null) {
  const timers = usePageTimers()
  let adTouchStart = 0

  function getAdData(index: number): void {
    loadDrawAds({ adpid: DRAW_AD_ADPID, count: 1, width: state.screenW, height: state.cellH }).then(
      (ads) => {
        if (state.k.value === index && ads[0]) state.adData.value = ads[0]
      },
      (err) => log('shortvideo', 'draw ad', (err as Error)?.message),
    )
  }

  function onAdTouchStart(event: TouchEvent): void {
    adTouchStart = event.changedTouches?.[0]?.pageY ?? 0
  }
  function onAdTouchEnd(event: TouchEvent): void {
    const endY = event.changedTouches?.[0]?.pageY
    if (endY === undefined) return
    const d = endY - adTouchStart
    if (d <= SWIPE_PX && d >= -SWIPE_PX) return
    leaveAd(d > SWIPE_PX ? -1 : 1)
  }

  /** The ad goes, and the list jumps one cell back (-1) or on (1), locked for a moment. */
  function leaveAd(step: -1 | 1): void {
    state.adData.value = null
    const target = state.k.value + step
    if (target < 0 || target >= state.dataList.value.length) return
    state.canScroll.value = false
    list()?.scrollToCell(target, false)
    timers.later(() => (state.canScroll.value = true), 600)
  }

  return { getAdData, onAdTouchStart, onAdTouchEnd, leaveAd }
}

// Each item's countdown, its counts (chances and popularity) and the draw that the countdown's end allows.
import { computed } from 'vue'
import { callFunction } from '@/platform/cloud'
import { hideLoading, showLoading } from '@/platform/ui'
import { showToast } from '@/utils/showToast'
import { log } from '@/common/log'
import { usePageTimers } from '@/pages/lottery/common/pageFlow'
import { ringProgress } from './feedRules'
import type { FeedState } from './useFeedState'

export interface ItemDrawHooks {
  /** opens the result popup with the draw answer's data */
  showResult: (data: string) => void
  /** moves on to the next cell a moment later */
  scrollToNext: () => void
}

export function useItemDraw(state: FeedState, hooks: ItemDrawHooks) {
  const timers = usePageTimers()

  function getVideoOtherInfo(activityId: string): void {
    callFunction<{ result?: boolean; data?: { luckyTimes?: number; popular?: number | string } }>({
      name: 'shortvideo',
      data: { action: 'get-video-ohter', params: { _id: state.userInfo()._id, activityId } },
    }).then(
      ({ result }) => {
        // a late answer for an item the user has left never overwrites the one on screen
        if (!result?.result || !result.data || state.info.value._id !== activityId) return
        state.info.value.luckyTimes = result.data.luckyTimes
        state.info.value.popular = result.data.popular
      },
      () => undefined,
    )
  }

  /** the ring's filled share for the item on screen */
  const progress = computed(() => ringProgress(state.configuration.bonus_time, state.currentItem.value?.bonus_time ?? 0))

  let stopCount: (() => void) | null = null
  function stopCountDown(): void {
    stopCount?.()
    stopCount = null
  }
  function countDown(): void {
    stopCountDown()
    const item = state.currentItem.value
    if (!item || item.bonus_time <= 0) return
    const tick = () => {
      item.bonus_time -= 1
      stopCount = item.bonus_time > 0 ? timers.later(tick, 1000) : null
    }
    stopCount = timers.later(tick, 1000)
  }

  async function onDBTouch(): Promise<void> {
    const item = state.currentItem.value
    if (!item) return
    const notLast = () => state.k.value < state.dataList.value.length - 1
    showLoading({ title: '', mask: true })
    try {
      if (item.status === '待开奖' && item.bonus_time === 0) {
        const { result } = await callFunction<{ result?: boolean; code?: number; msg?: string; data?: unknown }>({
          name: 'shortvideo',
          data: { action: 'lottery', params: { activityId: item._id, userId: state.userInfo()._id } },
        })
        if (result?.result) {
          hooks.showResult(JSON.stringify(result.data ?? {}))
        } else if (result?.code === -2 || result?.code === -3) {
          if (notLast()) {
            hooks.scrollToNext()
            showToast(result.msg ?? '')
          } else {
            showToast('活动已结束，已为您自动跳过')
          }
        } else if (result?.msg) {
          showToast(result.msg)
        }
      } else if (item.bonus_time > 0) {
        showToast('倒计时结束即可抽奖')
      } else {
        showToast('活动已结束，已为您自动跳过')
        if (notLast()) hooks.scrollToNext()
      }
    } catch (err) {
      // a failed call, or a result the popup cannot open: nothing to tell
      log('shortvideo', 'draw failed', (err as Error)?.message)
    } finally {
      getVideoOtherInfo(item._id)
      hideLoading()
    }
  }

  return { progress, getVideoOtherInfo, countDown, stopCountDown, onDBTouch }
}

// Loading the feed: the countdown length, the list (or the stored preview in its place) with its ad slots, the
// first-visit guide, the WeChat service for mini-program cards, and the description's measured limit.
import { nextTick, ref, shallowRef, type Ref } from 'vue'
import { callFunction, database } from '@/platform/cloud'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { hideLoading, showLoading } from '@/platform/ui'
import { elementWidth } from '@/platform/measure'
import { onLoad } from '@/platform/router'
import { getShareServices, type ShareService } from '@/platform/providers/share'
import { log } from '@/common/log'
import { usePageTimers } from '@/pages/lottery/common/pageFlow'
import { PREVIEW_STORAGE_KEY, type ShortvideoPreviewInfo } from '@/types/lottery'
import { countdownLength, descLimit, withAdSlots } from './feedRules'
import type { FeedItem } from './feedTypes'
import type { FeedState } from './useFeedState'
import { DEFAULT_HEAD } from '@/utils/defaultHead'

const LIST_APP_VERSION = '2.1.1'
const FIRST_IN_KEY = 'is_video_first_in'

/**
 * onLoad drives everything here in a fixed order: configuration, then the list, then guide, share
 * services and measurement. The countdown length has to be there before the list, because
 * setupList copies it into each item.
 */
export function useFeedLoad(state: FeedState, startFirst: () => void, measureEl: Ref<HTMLElement | null>) {
  const timers = usePageTimers()
  const isShowFirstIn = ref(false)
  const descMaxLen = ref(20)
  const sweixin = shallowRef<ShareService | null>(null)
  let activityId = ''

  function setConfiguration(): Promise<void> {
    return database
      .collection<{ bonus_time?: unknown }>('configuration')
      .limit(1)
      .get()
      .then(({ result }) => {
        // An empty collection has no first row, so countdownLength receives undefined and decides
        // the length itself.
        state.configuration.bonus_time = countdownLength(result.data[0]?.bonus_time)
      })
  }

  // The playback fields come after the spread, so they override whatever the backend or a stored
  // preview carries under the same names. Ad slots are added afterwards and get none of these
  // fields. startFirst waits for the next tick, when the cells of the new list have been rendered.
  function setupList(list: FeedItem[]): void {
    const items = list.map((item) => ({
      ...item,
      playIng: false,
      isplay: true,
      state: 'play' as const,
      canShowType: 0 as const,
      bonus_time: state.configuration.bonus_time,
      nowSwiperIdx: 0,
      autoPlay: false,
      picPlay: true,
    }))
    state.dataList.value = withAdSlots(items)
    void nextTick(startFirst)
  }

  async function get(previewList: FeedItem[] | null): Promise<void> {
    if (previewList) return setupList(previewList)
    const params: Record<string, unknown> = { appVersion: LIST_APP_VERSION, _id: state.userInfo()._id }
    // Sent only when the page was opened with an id; without one the key is absent from the
    // request.
    if (activityId) params.activityId = activityId
    const { result } = await callFunction<{ result?: boolean; msg?: string; data?: { list?: FeedItem[] } }>({
      name: 'shortvideo',
      data: { action: 'get-video-list', params },
    })
    // A refused answer is logged and does not throw, so onLoad carries on and still marks the page
    // as loaded; a failed call does throw and ends the load.
    if (result?.result && Array.isArray(result.data?.list)) setupList(result.data.list)
    else log('shortvideo', 'list refused', result?.msg)
  }

  // Shapes the stored record like a single list entry. The setting page stores neither user nor
  // _id, so the current user and an id made from the clock fill in. A missing or unreadable record
  // gives null, and the ordinary list is loaded instead.
  function readPreview(): FeedItem[] | null {
    try {
      const record = getStorageSync<ShortvideoPreviewInfo>(PREVIEW_STORAGE_KEY)
      if (!record || typeof record !== 'object') return null
      const user = state.userInfo()
      return [
        {
          ...(record as ShortvideoPreviewInfo),
          user: { headurl: user.avatar_file?.url || DEFAULT_HEAD, name: user.nickname ?? '' },
          _id: Date.now().toString(16),
        } as unknown as FeedItem,
      ]
    } catch (err) {
      log('shortvideo', 'preview unreadable', (err as Error)?.message)
      return null
    }
  }

  // When descLimit gives null, the limit stays as it was, at first 20.
  function measureDesc(): void {
    const limit = descLimit(state.screenW, elementWidth(measureEl.value))
    if (limit !== null) descMaxLen.value = limit
  }

  onLoad(async (query) => {
    activityId = typeof query.activityId === 'string' ? query.activityId : ''
    const previewList = String(query.ispreview ?? '') === '1' ? readPreview() : null
    // preview only when a stored record is what the feed shows
    state.isPreview.value = previewList !== null
    showLoading({ title: '', mask: false })
    try {
      await setConfiguration()
      await get(previewList)
    } catch (err) {
      log('shortvideo', 'load failed', (err as Error)?.message)
      // Leaves `loaded` false and skips the guide, the share services and the measurement; the
      // finally block still takes the loading mask away.
      return
    } finally {
      hideLoading()
    }
    state.loaded.value = true
    try {
      // onFirstClose stores '1' under this key, after which the comparison fails and the guide
      // stays away on later visits.
      if (getStorageSync(FIRST_IN_KEY) === '') isShowFirstIn.value = true
    } catch {
      // no guide when storage cannot be read
    }
    getShareServices().then(
      (services) => (sweixin.value = services.find((s) => s.id === 'weixin') ?? null),
      (err) => log('shortvideo', 'share services', (err as Error)?.message),
    )
    timers.later(measureDesc, 100)
  })

  function onFirstClose(): void {
    isShowFirstIn.value = false
    try {
      setStorageSync(FIRST_IN_KEY, '1')
    } catch {
      // the guide shows again next time
    }
  }

  return { isShowFirstIn, descMaxLen, sweixin, onFirstClose }
}

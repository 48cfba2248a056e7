// The feed's shared state: the cells, the current index and the page's copy of the current item, the screen
// sizes, and the players of the built video cells. The feed's composables read and write it; the page wires
// it to the template.
import { computed, reactive, ref, shallowRef } from 'vue'
import { getSystemInfoSync } from '@/platform/system'
import type { DrawAdData } from '@/platform/providers/ads/drawAd'
import type { VideoPlayer } from '@/platform/video'
import { useAppStore } from '@/stores'
import type { UserInfo } from '@/types/shell'
import { isAdSlot } from './feedRules'
import type { FeedCell, FeedInfo, FeedItem } from './feedTypes'

export type FeedVideoItem = FeedItem & { activity_type: 2 }

export const isVideo = (c: FeedCell | null | undefined): c is FeedVideoItem => !!c && !isAdSlot(c) && Number(c.activity_type) === 2

export function useFeedState() {
  const store = useAppStore()
  const sys = getSystemInfoSync()

  const dataList = ref<FeedCell[]>([])
  const k = ref(0)
  const info = ref<FeedInfo>({ user: { headurl: '', name: '' }, video_desc: '' })
  const configuration = reactive({ bonus_time: 5 })
  const adData = shallowRef<DrawAdData | null>(null)
  const canScroll = ref(true)
  const isPreview = ref(false)
  /** the list has loaded: showing the page again resumes playback */
  const loaded = ref(false)

  const players = new Map<string, VideoPlayer>()
  function registerPlayer(id: string, player: VideoPlayer | null): void {
    if (player) players.set(id, player)
    else players.delete(id)
  }
  const playerOf = (cell: FeedCell | undefined) => (cell && !isAdSlot(cell) ? players.get(cell._id) : undefined)

  const current = computed<FeedCell | undefined>(() => dataList.value[k.value])
  const currentItem = computed<FeedItem | null>(() => {
    const c = current.value
    return c && !isAdSlot(c) ? c : null
  })
  const cellAt = (n: number) => dataList.value[n]
  const itemAt = (n: number) => cellAt(n) as FeedItem
  const isLast = (n: number) => n === dataList.value.length - 1

  return {
    platform: sys.platform,
    screenW: sys.windowWidth,
    cellH: sys.windowHeight,
    statusBarH: sys.statusBarHeight,
    userInfo: (): UserInfo => store.getters['user/info'] ?? {},
    dataList,
    k,
    info,
    configuration,
    adData,
    canScroll,
    isPreview,
    loaded,
    registerPlayer,
    playerOf,
    current,
    currentItem,
    cellAt,
    itemAt,
    isLast,
  }
}

export type FeedState = ReturnType<typeof useFeedState>

/** The page's copy of an item: the counts request adds to it, the item itself stays as the list gave it. */
export function copyOf(item: FeedItem): FeedInfo {
  return { ...JSON.parse(JSON.stringify(item)), user: { headurl: item.user?.headurl ?? '', name: item.user?.name ?? '' }, video_desc: item.video_desc ?? '' }
}

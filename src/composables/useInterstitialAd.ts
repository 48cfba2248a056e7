// A page's interstitial ad: carried only while the configuration's `is_open_ad_interstitial` is truthy (and the
// page's own condition holds), shown at most once per page instance: as soon as it has loaded while the page is
// in front, or else the next time the page comes to the front.
import { onScopeDispose, reactive, watch } from 'vue'
import { onShow, usePageActive } from '@/platform/router'
import { createInterstitialAd, type InterstitialAd } from '@/platform/providers/ads/interstitial'
import { useAppStore } from '@/stores'
import { INTERSTITIAL_ADPID } from '@/settings'

export interface InterstitialInfo {
  loaded: boolean
  hasShow: boolean
}

export function useInterstitialAd(options: { when?: () => boolean } = {}) {
  const store = useAppStore()
  const isPageActive = usePageActive()
  const interstitialInfo = reactive<InterstitialInfo>({ loaded: false, hasShow: false })
  let ad: InterstitialAd | null = null

  const wanted = () => Boolean(store.getters['config/configuration']?.is_open_ad_interstitial) && (options.when?.() ?? true)

  function showInterstitialInfo(): void {
    if (!ad || !isPageActive.value || !interstitialInfo.loaded || interstitialInfo.hasShow) return
    interstitialInfo.hasShow = true
    ad.show().catch(() => {})
  }

  function create(): void {
    if (ad || !wanted()) return
    ad = createInterstitialAd({ adpid: INTERSTITIAL_ADPID })
    ad.onLoad(() => {
      interstitialInfo.loaded = true
      showInterstitialInfo()
    })
  }

  // the configuration may arrive after the page opened
  watch(wanted, create, { immediate: true })
  onShow(showInterstitialInfo)
  onScopeDispose(() => ad?.destroy())

  return { interstitialInfo, showInterstitialInfo }
}

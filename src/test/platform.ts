// Puts every platform module back into a fresh, in-memory state.
import { useStorageBackend, memoryBackend } from '@/platform/storage'
import { useClipboardBackend } from '@/platform/clipboard'
import { resetDevice } from '@/platform/device'
import { resetNetwork } from '@/platform/network'
import { resetSplash } from '@/platform/splash'
import { resetEvents } from '@/platform/events'
import { resetUi } from '@/platform/ui'
import { resetCloud } from '@/platform/cloud'
import { resetApp } from '@/platform/app'
import { useStoragePermissionAnswer } from '@/platform/permission'
import { resetTemplateDevice } from '@/platform/providers/templateDevice'
import { resetInterstitial } from '@/platform/providers/ads/interstitial'
import { resetShareMenu } from '@/platform/providers/share'
import { resetRewarded } from '@/platform/providers/ads/rewarded'
import { resetFeedAd } from '@/platform/providers/ads/feedAd'

/**
 * Must run before a test builds its harness: run afterwards, it would replace the harness's
 * clipboard and the storage that holds its login. The router is not covered, so the global setup
 * resets that separately, right after this.
 */
export function resetPlatform(): void {
  // A new backend on each call, so a token or user record one test stored can't log in the next.
  useStorageBackend(memoryBackend())
  useClipboardBackend(null)
  resetDevice()
  resetNetwork()
  resetSplash()
  resetEvents()
  resetUi()
  resetCloud()
  resetApp()
  useStoragePermissionAnswer(null)
  resetTemplateDevice()
  resetInterstitial()
  resetShareMenu()
  resetRewarded()
  resetFeedAd()
}

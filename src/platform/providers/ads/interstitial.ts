// The interstitial ad of the simulated device: loads by placement id, then shows a full-screen ad of ours
// with a close button. Tests script whether and when it loads.
import { scriptedAdLoad, type AdOutcome } from './adLoad'
import { adPlaceholder } from './placeholder'

/**
 * Load and error are told at most once, when the load timer fires, and a listener added later
 * hears nothing. The promise of `show()` settles as soon as the ad is drawn; its closing is told
 * through `onClose`.
 */
export interface InterstitialAd {
  onLoad(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  onClose(fn: () => void): void
  show(): Promise<void>
  destroy(): void
}

export interface InterstitialScript {
  /** 'never': stays unloaded (default 'load') */
  outcome?: AdOutcome
  /** ms before the outcome (default 300) */
  delay?: number
}

/** What ads were asked for and shown; tests read it, the app never does. */
export const interstitialLog: { adpid: string; event: 'create' | 'load' | 'error' | 'show' | 'close' }[] = []

/**
 * Read once as an ad is created, so a new script leaves ads already made as they were.
 */
let script: InterstitialScript = {}

export function scriptInterstitial(next: InterstitialScript | null): void {
  script = next ?? {}
}

export function resetInterstitial(): void {
  script = {}
  // Emptied in place, because importers hold this same array.
  interstitialLog.length = 0
  // Layers are taken out directly, so no close is logged and no close listener runs. The check
  // lets a reset run where there is no DOM.
  if (typeof document !== 'undefined') document.querySelectorAll('.sim-interstitial').forEach((el) => el.remove())
}

function drawAd(onClose: () => void): void {
  const layer = document.createElement('div')
  layer.className = 'sim-interstitial'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '广告')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:rgba(0,0,0,.6);display:flex;align-items:center;justify-content:center'
  const card = document.createElement('div')
  card.style.cssText = 'position:relative;width:80%;max-width:360px;aspect-ratio:4/5;border-radius:12px;overflow:hidden;display:flex'
  const face = adPlaceholder('插屏广告位')
  face.style.flex = '1'
  card.appendChild(face)
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('aria-label', '关闭广告')
  close.style.cssText =
    'position:absolute;top:8px;right:8px;min-width:44px;min-height:44px;border:0;border-radius:22px;background:rgba(0,0,0,.35);color:#fff'
  close.addEventListener('click', () => {
    // The layer goes first, so close listeners find the page without the ad.
    layer.remove()
    onClose()
  })
  card.appendChild(close)
  layer.appendChild(card)
  document.body.appendChild(layer)
}

export function createInterstitialAd(options: { adpid: string }): InterstitialAd {
  const { adpid } = options
  const closeFns: (() => void)[] = []
  let destroyed = false
  interstitialLog.push({ adpid, event: 'create' })
  // Defaults fill in field by field: a script of `{ delay: 50 }` still loads, after 50 ms, and an
  // empty one loads after 300 ms.
  const { outcome = 'load', delay = 300 } = script
  const load = scriptedAdLoad('interstitial', outcome, delay, (event) => interstitialLog.push({ adpid, event }))
  return {
    onLoad: load.onLoad,
    onError: load.onError,
    onClose: (fn) => closeFns.push(fn),
    show() {
      // Refuses by rejecting, not throwing, while the load is pending, after it failed and after
      // `destroy()`. `loaded` turns true before the load listeners run, so `show()` may be called
      // from inside one.
      if (destroyed || !load.loaded) return Promise.reject(new Error('interstitial: not loaded'))
      interstitialLog.push({ adpid, event: 'show' })
      drawAd(() => {
        interstitialLog.push({ adpid, event: 'close' })
        closeFns.forEach((f) => f())
      })
      return Promise.resolve()
    },
    // Clearing the timer means a load still pending reports neither outcome; the flag makes
    // `show()` reject even for an ad that had loaded.
    destroy() {
      destroyed = true
      load.cancel()
    },
  }
}

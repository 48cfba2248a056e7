// The rewarded video of the simulated device: loads by placement id, plays full screen in a player of ours and,
// once the video has run to its end, has the simulated ad network send the reward notice to the backend, as the
// real network calls the backend's reward callback. Tests script the load, how the user watches and the notice.
import { CLOUD_BASE } from '../../../settings'
import { scriptedAdLoad, type AdOutcome } from './adLoad'
import { adPlaceholder } from './placeholder'

export interface RewardCallback {
  userId: string
  extra: string
}

export interface RewardedVideoAd {
  onLoad(fn: () => void): void
  onError(fn: (err: { errMsg: string }) => void): void
  onClose(fn: (res: { isEnded: boolean }) => void): void
  show(): Promise<void>
  destroy(): void
}

export interface RewardedScript {
  /** 'never': stays unloaded (default 'load') */
  outcome?: AdOutcome
  /** ms before the outcome (default 300) */
  delay?: number
  /** ms the video plays (default 3000) */
  duration?: number
  /** the user watches to the end and closes, or closes early, without a tap; absent: the user taps */
  watch?: 'end' | 'early'
  /** ms after the video's end before the network's notice reaches the backend (default 0) */
  rewardDelay?: number
}

type Notifier = (callback: RewardCallback) => Promise<void>

/** What ads were asked for, shown and rewarded; tests read it, the app never does. */
export const rewardedLog: { adpid: string; event: 'create' | 'load' | 'error' | 'show' | 'reward' | 'close'; isEnded?: boolean }[] = []

let script: RewardedScript = {}

async function httpNotifier(callback: RewardCallback): Promise<void> {
  const response = await fetch(`${CLOUD_BASE}/dev/ad-reward`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(callback),
  })
  if (!response.ok) throw new Error(`ad-reward HTTP ${response.status}`)
}
let notifier: Notifier = httpNotifier

export function scriptRewarded(next: RewardedScript | null): void {
  script = next ?? {}
}

/** Tests take the network's notice instead of the backend. */
export function useRewardNotifier(next: Notifier | null): void {
  notifier = next ?? httpNotifier
}

export function resetRewarded(): void {
  script = {}
  notifier = httpNotifier
  rewardedLog.length = 0
  if (typeof document !== 'undefined') document.querySelectorAll('.sim-rewarded').forEach((el) => el.remove())
}

/** The player: a countdown while the video plays, then a close button; closing early forfeits the reward. */
function drawPlayer(duration: number, onEnded: () => void, onClose: (isEnded: boolean) => void): () => void {
  const layer = document.createElement('div')
  layer.className = 'sim-rewarded'
  layer.setAttribute('role', 'dialog')
  layer.setAttribute('aria-label', '激励视频')
  layer.style.cssText =
    'position:fixed;inset:0;z-index:3000;background:#111;color:#fff;display:flex;flex-direction:column;align-items:center;justify-content:center;font-size:18px'
  const screen = document.createElement('div')
  screen.style.cssText = 'width:100%;aspect-ratio:9/16;max-height:80%;display:flex'
  const face = adPlaceholder('视频广告', 'dark')
  face.style.flex = '1'
  screen.appendChild(face)
  const status = document.createElement('div')
  status.style.cssText = 'margin-top:16px'
  const close = document.createElement('button')
  close.type = 'button'
  close.textContent = '关闭'
  close.setAttribute('aria-label', '关闭视频')
  close.style.cssText = 'position:absolute;top:16px;right:16px;min-width:44px;min-height:44px;border:0;border-radius:22px;background:rgba(255,255,255,.25);color:#fff'
  layer.append(screen, status, close)
  document.body.appendChild(layer)
  let ended = false
  let left = Math.ceil(duration / 1000)
  const tick = () => (status.textContent = ended ? '奖励已发放' : `${left}秒后可获得奖励`)
  tick()
  const timer = setInterval(() => {
    left--
    if (left <= 0) {
      ended = true
      clearInterval(timer)
      onEnded()
    }
    tick()
  }, 1000)
  const finish = () => {
    clearInterval(timer)
    layer.remove()
    onClose(ended)
  }
  close.addEventListener('click', finish)
  return () => {
    clearInterval(timer)
    layer.remove()
  }
}

export function createRewardedVideoAd(options: { adpid: string; urlCallback: RewardCallback }): RewardedVideoAd {
  const { adpid, urlCallback } = options
  const closeFns: ((res: { isEnded: boolean }) => void)[] = []
  const { outcome = 'load', delay = 300, duration = 3000, watch, rewardDelay = 0 } = script
  let destroyed = false
  let removePlayer: (() => void) | null = null
  rewardedLog.push({ adpid, event: 'create' })

  const reward = () => {
    const send = () => {
      rewardedLog.push({ adpid, event: 'reward' })
      notifier({ ...urlCallback }).catch((err) => console.warn('[ads] reward notice failed', (err as Error)?.message))
    }
    if (rewardDelay > 0) setTimeout(send, rewardDelay)
    else send()
  }
  const closed = (isEnded: boolean) => {
    removePlayer = null
    rewardedLog.push({ adpid, event: 'close', isEnded })
    closeFns.forEach((f) => f({ isEnded }))
  }

  const load = scriptedAdLoad('rewarded video', outcome, delay, (event) => rewardedLog.push({ adpid, event }))

  return {
    onLoad: load.onLoad,
    onError: load.onError,
    onClose: (fn) => closeFns.push(fn),
    show() {
      if (destroyed || !load.loaded) return Promise.reject(new Error('rewarded video: not loaded'))
      rewardedLog.push({ adpid, event: 'show' })
      if (watch) {
        // a scripted viewer: the close follows in the next turn, as a user's tap would
        setTimeout(() => {
          if (watch === 'end') reward()
          closed(watch === 'end')
        }, 0)
      } else {
        removePlayer = drawPlayer(duration, reward, closed)
      }
      return Promise.resolve()
    },
    destroy() {
      destroyed = true
      load.cancel()
      removePlayer?.()
    },
  }
}

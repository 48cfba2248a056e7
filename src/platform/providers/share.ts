// Share services of the device. The simulated device offers WeChat's service only when its native client
// is present (the `providers` setting names "weixin"); tests script the lookup and the launch answers.
import { device } from '../device'
import { showToast } from '../ui'

export interface MiniProgramTarget {
  /** the mini program's account id */
  id: string
  /** a page inside it; empty opens its home page */
  path: string
}

export interface ShareService {
  id: string
  description: string
  /** Resolves once the mini program opened; rejects when it could not. */
  launchMiniProgram(target: MiniProgramTarget): Promise<void>
}

export interface ShareScript {
  /** the lookup fails with this error */
  lookupError?: Error
  /** answers each launch: true opens, false fails */
  launch?: (target: MiniProgramTarget) => boolean | Promise<boolean>
}

let script: ShareScript = {}

/** What was launched, oldest first; tests read it, the app never does. */
export const miniProgramLaunches: MiniProgramTarget[] = []

function weixinService(): ShareService {
  return {
    id: 'weixin',
    description: '微信',
    async launchMiniProgram(target) {
      miniProgramLaunches.push({ ...target })
      const opened = script.launch ? await script.launch(target) : true
      if (!opened) throw new Error('launchMiniProgram:fail')
      // Stands in for leaving the app to WeChat.
      showToast({ title: '正在打开小程序', icon: 'none', duration: 1500 })
    },
  }
}

/** The device's share services. */
export function getShareServices(): Promise<ShareService[]> {
  if (script.lookupError) return Promise.reject(script.lookupError)
  return Promise.resolve(device().providers.includes('weixin') ? [weixinService()] : [])
}

export function scriptShare(next: ShareScript | null): void {
  script = next ?? {}
}

export function resetShare(): void {
  script = {}
  miniProgramLaunches.length = 0
}

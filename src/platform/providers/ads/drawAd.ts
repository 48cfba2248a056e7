// Full-screen draw ads of the simulated device: asked for by placement id, answered with a list of ads that
// the page lays over a feed cell. Drawn by us; tests script the answer and its delay.
import { scriptedAdLoad, type AdOutcome } from './adLoad'

export interface DrawAdData {
  id: string
  adpid: string
  title: string
  width: number
  height: number
}

export interface DrawAdScript {
  outcome?: AdOutcome
  /** ms before the answer (default 200) */
  delay?: number
}

/** Placements asked for and their outcomes, oldest first; tests read it, the app never does. */
export const drawAdLog: { adpid: string; event: 'create' | 'load' | 'error' }[] = []
let script: DrawAdScript = {}
let serial = 0

export function scriptDrawAd(next: DrawAdScript | null): void {
  script = next ?? {}
}

export function resetDrawAd(): void {
  script = {}
  drawAdLog.length = 0
}

export function loadDrawAds(options: { adpid: string; count: number; width: number; height: number }): Promise<DrawAdData[]> {
  const { adpid } = options
  drawAdLog.push({ adpid, event: 'create' })
  const { outcome = 'load', delay = 200 } = script
  const load = scriptedAdLoad('draw ad', outcome, delay, (event) => drawAdLog.push({ adpid, event }))
  return new Promise((resolve, reject) => {
    load.onLoad(() =>
      resolve(Array.from({ length: options.count }, () => ({ id: `draw-ad-${++serial}`, adpid, title: '精选推荐', width: options.width, height: options.height }))),
    )
    load.onError((err) => reject(new Error(err.errMsg)))
  })
}

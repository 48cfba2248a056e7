// Full-screen draw ads of the simulated device: asked for by placement id, answered with a list of ads that
// the page lays over a feed cell. Drawn by us; tests script the answer and its delay.
export interface DrawAdData {
  id: string
  adpid: string
  title: string
  width: number
  height: number
}

export interface DrawAdScript {
  outcome?: 'load' | 'error'
  /** ms before the answer (default 200) */
  delay?: number
}

/** Placements asked for, oldest first; tests read it, the app never does. */
export const drawAdLog: { adpid: string; count: number }[] = []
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
  drawAdLog.push({ adpid: options.adpid, count: options.count })
  const { outcome = 'load', delay = 200 } = script
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (outcome === 'error') reject(new Error('draw ad: no fill'))
      else
        resolve(
          Array.from({ length: options.count }, () => ({
            id: `draw-ad-${++serial}`,
            adpid: options.adpid,
            title: '精选推荐',
            width: options.width,
            height: options.height,
          })),
        )
    }, delay)
  })
}

// Feed ads of the simulated device: a row-sized ad by placement id, drawn by the FeedAd view. Tests script
// whether it loads.
export interface FeedAdData {
  id: string
  adpid: string
  title: string
}

export interface FeedAdScript {
  outcome?: 'load' | 'error'
  /** ms before the answer (default 100) */
  delay?: number
}

export const feedAdLog: { adpid: string }[] = []
let script: FeedAdScript = {}
let serial = 0

export function scriptFeedAd(next: FeedAdScript | null): void {
  script = next ?? {}
}

export function resetFeedAd(): void {
  script = {}
  feedAdLog.length = 0
}

export function loadFeedAd(adpid: string): Promise<FeedAdData> {
  feedAdLog.push({ adpid })
  const { outcome = 'load', delay = 100 } = script
  return new Promise((resolve, reject) => {
    setTimeout(() => {
      if (outcome === 'error') reject(new Error('feed ad: no fill'))
      else resolve({ id: `feed-ad-${++serial}`, adpid, title: '精选推荐' })
    }, delay)
  })
}

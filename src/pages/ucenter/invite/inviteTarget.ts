// What the web invite page's download button does for a browser.
export const WECHAT_BROWSER = (agent: string) => agent.toLowerCase().includes('micromessenger')
export const IOS_BROWSER = (agent: string) => /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(agent)

export type DownloadStep = { go: string } | { mask: true }

/** iOS goes to the App Store even inside WeChat; WeChat on Android shows the guide mask; else the download. */
export function downloadStep(agent: string, download: { ios: string; android: string }): DownloadStep {
  if (IOS_BROWSER(agent)) return { go: download.ios }
  if (WECHAT_BROWSER(agent)) return { mask: true }
  return { go: download.android }
}

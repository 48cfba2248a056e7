import { navigateTo } from '@/platform/router'

const WEBVIEW_PAGE = '/pages/common/webview/webview'

/** Opens a web page in the web view. The address and the title are encoded once, so a "#" or "&" in them
 * stays part of the value; the router decodes the query once. */
export function openWebview(url: string, title: string): Promise<unknown> {
  return navigateTo({
    url: `${WEBVIEW_PAGE}?url=${encodeURIComponent(url)}&title=${encodeURIComponent(title)}`,
  }).catch(() => undefined)
}

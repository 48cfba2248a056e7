// What a tap on an initiator card does, by kind. Card links are typed by one user and opened on every
// participant's device: only http and https links are ever opened.
import { navigateTo } from '@/platform/router'
import { setClipboardData } from '@/platform/clipboard'
import { showModal } from '@/platform/ui'
import { getSystemInfoSync } from '@/platform/system'
import { openURL, isWebLink } from '@/platform/providers/browser'
import type { ShareService } from '@/platform/providers/share'
import { showToast } from '@/utils/showToast'
import { absoluteLink } from '@/utils/webLink'
import { log } from '@/common/log'
import type { OutsideChainCardInfo } from '@/types/cards'

const SOURCE = 'outside-chain-card'

export function getBtnText(type: string, card: OutsideChainCardInfo): string {
  if (type === 'copy-box') return '一键复制'
  return typeof card.btn_text === 'string' ? card.btn_text : ''
}

/** Leaves the app for the system browser or another app. */
export function openAPP(link: unknown): void {
  if (!isWebLink(link)) return
  openURL(link).catch(() => log(SOURCE, '跳转失败，链接存在问题'))
}

/** Opens the link in the in-app web view. */
export function openH5Url(given: unknown): void {
  const link = absoluteLink(given)
  if (!isWebLink(link)) return
  navigateTo({ url: '/pages/common/webview/webview?url=' + encodeURIComponent(link) }).catch((err) =>
    log(SOURCE, '打开网页失败', (err as Error)?.message),
  )
}

export function copyText(text: unknown): void {
  setClipboardData({ data: typeof text === 'string' ? text : '', showToast: false }).then(
    () => showToast('复制成功'),
    () => undefined,
  )
}

/** Launches the card's mini program through WeChat; without WeChat on the device, says so. */
export function openMini(card: OutsideChainCardInfo, weixin: ShareService | null): void {
  const id = card.mini_app_id
  if (typeof id !== 'string' || id === '') return
  if (weixin) {
    const path = typeof card.mini_app_path === 'string' ? card.mini_app_path : ''
    weixin.launchMiniProgram({ id, path }).catch((err) => log(SOURCE, '打开小程序失败', (err as Error)?.message))
    return
  }
  void showModal({ content: '当前环境不支持微信操作!', showCancel: false })
}

/** An app card opens its page with the system (type 1) or its platform's download link in the web view (type 2). */
export function openAppCard(card: OutsideChainCardInfo): void {
  if (card.url_type === 1) {
    openAPP(card.page_url)
  } else if (card.url_type === 2) {
    const android = getSystemInfoSync().osName.toLowerCase() === 'android'
    openH5Url(android ? card.android_url : card.ios_url)
  }
}

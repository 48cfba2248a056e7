// Share services of the device. The simulated device offers WeChat's service only when its native client
// is present (the `providers` setting names "weixin"); tests script the lookup and the launch answers.
import { device } from '../device'
import { setClipboardData } from '../clipboard'
import { showToast } from '../ui'
import { TAP_OUTSIDE_ATTR } from '../dialogFocus'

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

// ---- The share menu of the simulated device: a bottom sheet of targets; a choice shares the content ----
// No target is reached on this machine: a share to an app is logged and confirmed with a toast, "copyurl" puts
// the link on the clipboard.

export interface ShareContent {
  /** 0: a web page (link, title, summary, image); 5: a mini-program card */
  type: 0 | 5
  href: string
  title: string
  summary: string
  imageUrl: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareMenuEntry {
  text: string
  icon: string
  provider: 'weixin' | 'qq' | 'sinaweibo' | 'copyurl' | 'shareSystem'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
  /** what this entry shares in place of the menu's content (the mini-program card) */
  content?: Partial<ShareContent>
}

export interface ShareMenuOptions {
  content: ShareContent
  menus: ShareMenuEntry[]
  cancelText: string
  /** runs once an entry is chosen (after the content was shared and the menu closed) */
  onSelect?: (entry: ShareMenuEntry) => void
  /** runs when the menu goes away without a choice */
  onCancel?: () => void
}

export type ShareMenuEvent =
  | { event: 'show'; content: ShareContent; menus: ShareMenuEntry[] }
  | { event: 'hide' }
  | { event: 'share'; entry: ShareMenuEntry; content: ShareContent }

/** What the menu did, oldest first; tests read it, the app never does. */
export const shareMenuLog: ShareMenuEvent[] = []

let menuLayer: HTMLElement | null = null
let cancelled: (() => void) | undefined

export function isShareMenuShowing(): boolean {
  return menuLayer !== null
}

function closeMenu(): void {
  if (!menuLayer) return
  menuLayer.remove()
  menuLayer = null
  cancelled = undefined
  shareMenuLog.push({ event: 'hide' })
}

export function hideShareMenu(): void {
  const onCancel = cancelled
  closeMenu()
  onCancel?.()
}

function button(text: string, className: string, onClick: () => void): HTMLButtonElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.className = className
  el.textContent = text
  el.addEventListener('click', onClick)
  return el
}

async function deliver(entry: ShareMenuEntry, content: ShareContent): Promise<void> {
  if (entry.provider === 'copyurl') {
    await setClipboardData({ data: content.href, showToast: false })
    showToast({ title: '复制成功', icon: 'none' })
    return
  }
  showToast({ title: `已分享到${entry.text}`, icon: 'none', duration: 1500 })
}

/** Shows the share menu; one menu at a time, a second call replaces the first. */
export function showShareMenu(options: ShareMenuOptions): void {
  hideShareMenu()
  const layer = document.createElement('div')
  layer.className = 'sim-share-menu'
  layer.style.cssText = 'position:fixed;inset:0;z-index:2900;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end'
  layer.addEventListener('click', (e) => {
    if (e.target === layer) hideShareMenu()
  })
  layer.setAttribute(TAP_OUTSIDE_ATTR, '')
  const sheet = document.createElement('div')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-modal', 'true')
  sheet.setAttribute('aria-label', '分享')
  sheet.style.cssText = 'margin:0 auto;width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px 0 env(safe-area-inset-bottom)'
  // what a share sends: the title and the link, as a share sheet previews them
  const preview = document.createElement('div')
  preview.className = 'sim-share-menu__preview'
  preview.dataset.href = options.content.href
  preview.style.cssText = 'margin:0 16px 8px;padding:8px 12px;border-radius:8px;background:#f4f6f9;font-size:12px;color:var(--app-text-muted);word-break:break-all'
  const previewTitle = document.createElement('div')
  previewTitle.style.cssText = 'font-size:14px;color:#333'
  previewTitle.textContent = options.content.title
  const previewLink = document.createElement('div')
  previewLink.textContent = options.content.href
  preview.append(previewTitle, previewLink)
  // four to a row, so that the seven targets of some pages fit a narrow phone
  const grid = document.createElement('div')
  grid.style.cssText = `display:grid;grid-template-columns:repeat(${Math.min(4, Math.max(1, options.menus.length))},1fr);gap:12px 0;padding:8px 8px 16px`
  for (const entry of options.menus) {
    const item = button(entry.text, 'sim-share-menu__item', () => {
      if (!menuLayer || menuLayer !== layer) return
      const content = { ...options.content, ...entry.content }
      shareMenuLog.push({ event: 'share', entry: { ...entry }, content })
      closeMenu()
      void deliver(entry, content).then(() => options.onSelect?.(entry))
    })
    item.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:6px;padding:0;border:0;background:none;font-size:12px;color:#333;min-width:0'
    const icon = document.createElement('img')
    icon.src = entry.icon
    icon.alt = ''
    icon.style.cssText = 'width:44px;height:44px;border-radius:10px'
    item.prepend(icon)
    grid.appendChild(item)
  }
  const cancel = button(options.cancelText, 'sim-share-menu__cancel', hideShareMenu)
  cancel.style.cssText = 'display:block;width:100%;height:48px;border:0;border-top:8px solid #f4f6f9;background:#fff;font-size:16px;color:#333'
  sheet.append(preview, grid, cancel)
  layer.appendChild(sheet)
  document.body.appendChild(layer)
  menuLayer = layer
  cancelled = options.onCancel
  shareMenuLog.push({ event: 'show', content: { ...options.content }, menus: options.menus.map((m) => ({ ...m })) })
}

export function resetShareMenu(): void {
  menuLayer?.remove()
  menuLayer = null
  cancelled = undefined
  shareMenuLog.length = 0
}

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

// ---- The share menu of the simulated device: a bottom sheet of targets; a choice shares the content ----

export interface ShareContent {
  /** 0: a web page (link, title, summary, image) */
  type: 0
  href: string
  title: string
  summary: string
  imageUrl: string
}

export interface ShareMenuEntry {
  text: string
  icon: string
  provider: 'weixin' | 'qq'
  scene?: 'WXSceneSession' | 'WXSceneTimeline'
}

export interface ShareMenuOptions {
  content: ShareContent
  menus: ShareMenuEntry[]
  cancelText: string
  /** runs once an entry is chosen (after the content was shared) */
  onSelect?: (entry: ShareMenuEntry) => void
}

/** What the menu did, oldest first; tests read it, the app never does. */
export const shareMenuLog: ({ event: 'show' | 'hide' } | { event: 'share'; entry: ShareMenuEntry; content: ShareContent })[] = []

let menuLayer: HTMLElement | null = null

export function isShareMenuShowing(): boolean {
  return menuLayer !== null
}

export function hideShareMenu(): void {
  if (!menuLayer) return
  menuLayer.remove()
  menuLayer = null
  shareMenuLog.push({ event: 'hide' })
}

function button(text: string, className: string, onClick: () => void): HTMLButtonElement {
  const el = document.createElement('button')
  el.type = 'button'
  el.className = className
  el.textContent = text
  el.addEventListener('click', onClick)
  return el
}

/** Shows the share menu; one menu at a time, a second call replaces the first. */
export function showShareMenu(options: ShareMenuOptions): void {
  hideShareMenu()
  const layer = document.createElement('div')
  layer.className = 'sim-share-menu'
  layer.style.cssText = 'position:fixed;inset:0;z-index:2500;background:rgba(0,0,0,.5);display:flex;flex-direction:column;justify-content:flex-end'
  layer.addEventListener('click', (e) => {
    if (e.target === layer) hideShareMenu()
  })
  const sheet = document.createElement('div')
  sheet.setAttribute('role', 'dialog')
  sheet.setAttribute('aria-label', '分享')
  sheet.style.cssText = 'margin:0 auto;width:100%;max-width:480px;background:#fff;border-radius:12px 12px 0 0;padding:16px 0 env(safe-area-inset-bottom)'
  // what a share sends: the title and the link, as a share sheet previews them
  const preview = document.createElement('div')
  preview.className = 'sim-share-menu__preview'
  preview.dataset.href = options.content.href
  preview.style.cssText = 'margin:0 16px 8px;padding:8px 12px;border-radius:8px;background:#f4f6f9;font-size:12px;color:#999;word-break:break-all'
  const previewTitle = document.createElement('div')
  previewTitle.style.cssText = 'font-size:14px;color:#333'
  previewTitle.textContent = options.content.title
  const previewLink = document.createElement('div')
  previewLink.textContent = options.content.href
  preview.append(previewTitle, previewLink)
  const row = document.createElement('div')
  row.style.cssText = 'display:flex;justify-content:space-around;padding:8px 16px 16px'
  for (const entry of options.menus) {
    const item = button(entry.text, 'sim-share-menu__item', () => {
      shareMenuLog.push({ event: 'share', entry: { ...entry }, content: { ...options.content } })
      showToast({ title: `已分享到${entry.text}`, icon: 'none', duration: 1500 })
      options.onSelect?.(entry)
    })
    item.style.cssText = 'display:flex;flex-direction:column;align-items:center;gap:6px;border:0;background:none;font-size:13px;color:#333;min-width:64px'
    const icon = document.createElement('img')
    icon.src = entry.icon
    icon.alt = ''
    icon.style.cssText = 'width:48px;height:48px'
    item.prepend(icon)
    row.appendChild(item)
  }
  const cancel = button(options.cancelText, 'sim-share-menu__cancel', hideShareMenu)
  cancel.style.cssText = 'display:block;width:100%;height:48px;border:0;border-top:8px solid #f4f6f9;background:#fff;font-size:16px;color:#333'
  sheet.append(preview, row, cancel)
  layer.appendChild(sheet)
  document.body.appendChild(layer)
  menuLayer = layer
  shareMenuLog.push({ event: 'show' })
}

export function resetShareMenu(): void {
  menuLayer?.remove()
  menuLayer = null
  shareMenuLog.length = 0
}

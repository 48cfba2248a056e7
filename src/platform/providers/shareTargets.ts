// The device's share menu and its targets. No target is reached on this machine: a share to an app is recorded
// and confirmed with a toast, "copy the link" puts the link on the clipboard. Tests read `shareRecords` and tap
// entries through `shareMenu`.
import { createApp, reactive, readonly } from 'vue'
import { setClipboardData } from '../clipboard'
import { showToast } from '../ui'

/** What is shared: a web page (type 0) or a mini-program card (type 5). */
export interface ShareContent {
  type: 0 | 5
  href: string
  title: string
  summary?: string
  imageUrl?: string
  miniProgram?: { id: string; path: string; type: number; webUrl: string }
}

export interface ShareMenuItem {
  img: string
  text: string
  /** weixin, qq, sinaweibo, copyurl, shareSystem */
  share: { provider: string; scene?: string } & Partial<ShareContent>
}

export interface ShareMenuOptions {
  content: ShareContent
  menus: ShareMenuItem[]
  cancelText: string
}

export interface ShareRecord {
  provider: string
  scene?: string
  content: ShareContent
}

/** Every share made, oldest first; tests read it, the app never does. */
export const shareRecords: ShareRecord[] = []

const state = reactive<{ open: boolean; options: ShareMenuOptions | null }>({ open: false, options: null })
let settle: ((outcome: { index: number; item: ShareMenuItem } | null) => void) | null = null

async function deliver(item: ShareMenuItem, base: ShareContent): Promise<void> {
  const { provider, scene, ...own } = item.share
  const content = { ...base, ...own }
  if (provider === 'copyurl') {
    await setClipboardData({ data: content.href, showToast: false })
    showToast({ title: '复制成功', icon: 'none' })
    return
  }
  shareRecords.push({ provider, scene, content })
  showToast({ title: '已分享', icon: 'none' })
}

let drawn: Promise<void> | null = null
function draw(): Promise<void> {
  if (typeof document === 'undefined') return Promise.resolve()
  if (drawn && document.getElementById('klv-share-menu')) return drawn
  drawn = import('./ShareMenu.vue').then(({ default: ShareMenu }) => {
    const host = document.createElement('div')
    host.id = 'klv-share-menu'
    document.body.appendChild(host)
    createApp(ShareMenu).mount(host)
  })
  return drawn
}

export const shareMenu = {
  state: readonly(state),
  /** Shows the menu; resolves with the chosen entry once it is shared, or null when cancelled or hidden. */
  show(options: ShareMenuOptions): Promise<{ index: number; item: ShareMenuItem } | null> {
    shareMenu.hide()
    state.options = options
    state.open = true
    void draw()
    return new Promise((resolve) => {
      settle = resolve
    })
  },
  isShow(): boolean {
    return state.open
  },
  hide(): void {
    state.open = false
    const done = settle
    settle = null
    done?.(null)
  },
  async choose(index: number): Promise<void> {
    const options = state.options
    const item = options?.menus[index]
    if (!state.open || !options || !item) return
    const done = settle
    settle = null
    state.open = false
    await deliver(item, options.content)
    done?.({ index, item })
  },
}

export function resetShareTargets(): void {
  shareMenu.hide()
  shareRecords.length = 0
}

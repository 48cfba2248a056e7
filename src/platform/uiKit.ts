// The UI kit's toast, dialog and action sheet, loaded by ./ui on first use.
import { createApp, h, ref } from 'vue'
// the same entry the on-demand component imports use
import { showToast, showLoadingToast, closeToast, showDialog, ActionSheet } from 'vant/es'
import 'vant/es/toast/style'
import 'vant/es/dialog/style'
import 'vant/es/action-sheet/style'

export { showToast, showLoadingToast, closeToast, showDialog }

// Toasts are read out from one live region (the kit's toast itself is only looked at); blocking errors
// from an assertive one. Emptied first, so the same text twice is read twice. The regions live in a
// closed shadow root: assistive technology reads them, a search of the page's text finds the toast once.
type Politeness = 'polite' | 'assertive'
let liveHost: HTMLElement | null = null
let liveRegions: Partial<Record<Politeness, HTMLElement>> = {}
let announceTimer: ReturnType<typeof setTimeout> | null = null

function liveRegion(politeness: Politeness): HTMLElement {
  if (!liveHost?.isConnected) {
    liveHost = document.createElement('div')
    liveHost.className = 'klv-live'
    const root = liveHost.attachShadow({ mode: 'closed' })
    liveRegions = {}
    for (const p of ['polite', 'assertive'] as const) {
      const region = document.createElement('div')
      region.setAttribute('aria-live', p)
      region.setAttribute('role', p === 'assertive' ? 'alert' : 'status')
      root.appendChild(region)
      liveRegions[p] = region
    }
    document.body.appendChild(liveHost)
  }
  return liveRegions[politeness]!
}

export function announce(text: string, politeness: Politeness = 'polite'): void {
  if (typeof document === 'undefined') return
  const target = liveRegion(politeness)
  for (const r of Object.values(liveRegions)) r.textContent = ''
  if (announceTimer) clearTimeout(announceTimer)
  announceTimer = setTimeout(() => {
    announceTimer = null
    target.textContent = text
  }, 50)
}

/** A toast's text, read out; an error, or one that stops the step, at once. */
export function announceToast(options: { title: string; icon?: string; alert?: boolean }): void {
  if (options.title) announce(options.title, options.alert || options.icon === 'error' ? 'assertive' : 'polite')
}

/** What the live regions say now; tests read it. */
export function announced(): Record<Politeness, string> {
  return { polite: liveRegions.polite?.textContent ?? '', assertive: liveRegions.assertive?.textContent ?? '' }
}

/** Resolves with the index tapped; rejects when the sheet is cancelled. */
export function showActionSheet(itemList: string[]): Promise<{ tapIndex: number }> {
  return new Promise((resolve, reject) => {
    const host = document.createElement('div')
    document.body.appendChild(host)
    const show = ref(true)
    let settled = false
    const finish = (index: number | null) => {
      if (settled) return
      settled = true
      show.value = false
      setTimeout(() => {
        app.unmount()
        host.remove()
      }, 300)
      if (index === null) reject(new Error('cancel'))
      else resolve({ tapIndex: index })
    }
    const app = createApp({
      render: () =>
        h(ActionSheet, {
          show: show.value,
          actions: itemList.map((name) => ({ name })),
          cancelText: '取消',
          closeOnClickAction: true,
          'onUpdate:show': (v: boolean) => {
            if (!v) finish(null)
          },
          onSelect: (_a: unknown, index: number) => finish(index),
          onCancel: () => finish(null),
        }),
    })
    app.mount(host)
  })
}

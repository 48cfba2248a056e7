// Focus follows the page stack, as it would across a native app's screens: the page on top names the
// document and takes focus on its heading; a page that comes back gives focus back to the control that
// opened the page above it. The first page of a launch keeps the browser's own focus.
import { nextTick, watch } from 'vue'
import { afterPaint } from '../app'
import { entries, routerConfig, type PageEntry } from './stack'

const appTitle = typeof document !== 'undefined' ? document.title : ''
const openers = new WeakMap<PageEntry, HTMLElement>()
let started = false

/** The one page of its route out of cover. */
function hostOf(entry: PageEntry): HTMLElement | null {
  return document.querySelector<HTMLElement>(`.klv-page[data-route="${entry.route}"]:not([aria-hidden])`)
}

/** After the frame that shows the page, and once the page has left its inert state (a frame after cover). */
async function pageLive(entry: PageEntry): Promise<void> {
  await nextTick()
  for (let frames = 0; frames < 3; frames++) {
    await afterPaint()
    if (!hostOf(entry)?.inert) return
  }
}

function focusHeading(entry: PageEntry): void {
  const host = hostOf(entry)
  const active = document.activeElement
  // a dialog the page opened at once, or a field it focused itself, keeps the keyboard
  if (!host || active?.closest('[role="dialog"]') || (active !== host && host.contains(active))) return
  const headings = [...host.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')]
  const heading = headings.find((h) => h.textContent?.trim() && h.getClientRects().length > 0) ?? host
  if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
  heading.focus({ preventScroll: true })
}

export function followPageFocus(): void {
  if (started) return
  started = true
  const top = () => entries[entries.length - 1] as PageEntry | undefined
  watch(
    () => [top(), top()?.title.value] as const,
    ([entry]) => {
      if (!entry) return
      // a tab page without a title of its own is called by its tab
      const tab = entry.isTab ? routerConfig.value?.tabBar.find((t) => t.pagePath === entry.route)?.text : undefined
      const title = entry.title.value || tab || appTitle
      // written after the frame, like the focus: the browser's title change is not free either
      void afterPaint().then(() => {
        if (top() === entry) document.title = title
      })
    },
    { immediate: true },
  )
  // runs before the covered page turns inert and drops its focus
  watch(top, (entry, prev) => {
    const active = document.activeElement
    if (prev && entries.includes(prev) && active instanceof HTMLElement && active !== document.body) openers.set(prev, active)
    if (!prev || !entry) return
    // focus moves once the new page is on screen: moving it in the tap's own task would restyle the page there
    void pageLive(entry).then(() => {
      if (top() !== entry) return
      const back = openers.get(entry)
      openers.delete(entry)
      if (back?.isConnected && !back.closest('[inert], [aria-hidden="true"]')) back.focus({ preventScroll: true })
      else focusHeading(entry)
    })
  })
}

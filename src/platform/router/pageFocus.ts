// Focus follows the page stack, as it would across a native app's screens: a page that comes on top names
// the document and takes focus on its heading; a page that comes back gives focus back to the control that
// opened the page above it.
import { nextTick, onMounted, watch, type Ref } from 'vue'
import { focusInDialog } from '../dialogFocus'
import { entries, routerConfig, type PageEntry } from './stack'

const appTitle = typeof document !== 'undefined' ? document.title : ''
let launched = false

export function usePageFocus(entry: PageEntry, covered: Ref<boolean>, page: Ref<HTMLElement | null>): void {
  let opener: HTMLElement | null = null

  function focusHeading(): void {
    // a dialog the page opened at once keeps the keyboard
    if (focusInDialog()) return
    const el = page.value
    const headings = el ? [...el.querySelectorAll<HTMLElement>('[role="heading"], h1, h2')] : []
    const heading = headings.find((h) => h.textContent?.trim() && h.getClientRects().length > 0) ?? el
    if (heading && !heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1')
    heading?.focus({ preventScroll: true })
  }

  watch(
    () => [covered.value, entry.title.value] as const,
    ([isCovered]) => {
      // a tab page without a title of its own is called by its tab
      const tab = entry.isTab ? routerConfig.value?.tabBar.find((t) => t.pagePath === entry.route)?.text : undefined
      if (!isCovered) document.title = entry.title.value || tab || appTitle
    },
    { immediate: true },
  )
  // before the covered page turns inert and drops its focus
  watch(covered, (isCovered) => {
    const active = document.activeElement
    if (isCovered && entries.includes(entry) && active instanceof HTMLElement && page.value?.contains(active)) opener = active
  }, { flush: 'pre' })
  watch(covered, (isCovered) => {
    if (isCovered) return
    const back = opener
    opener = null
    if (back?.isConnected) back.focus({ preventScroll: true })
    else focusHeading()
  }, { flush: 'post' })

  onMounted(() => {
    // the first page of a launch leaves focus where the browser puts it
    if (!launched) {
      launched = true
      return
    }
    if (!covered.value) void nextTick(focusHeading)
  })
}

/** Tests start each app anew. */
export function resetPageFocus(): void {
  launched = false
}

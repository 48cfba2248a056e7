// Dialogs, sheets and popups (the kit's and our own, anything with role=dialog) hold the keyboard while they
// are open: focus moves in, Tab stays inside, Escape closes those a tap outside would close, and focus goes
// back to the control that opened them. One watcher over the document serves them all, and also tidies
// what the kit draws for assistive technology: icon-font glyphs hidden, its backdrops out of the Tab order.

import { afterPaint } from './app'

const TABBABLE = 'a[href], button, input, select, textarea, [tabindex]'
/** An element whose tap closes the dialog inside it (a sheet's backdrop), for Escape to tap. */
export const TAP_OUTSIDE_ATTR = 'data-tap-outside'

interface OpenDialog {
  el: HTMLElement
  opener: HTMLElement | null
}
const open: OpenDialog[] = []
let observer: MutationObserver | null = null
let scheduled = false

function shown(el: HTMLElement): boolean {
  return el.isConnected && el.getClientRects().length > 0 && !el.closest('[inert], [aria-hidden="true"]')
}

function tabbables(root: HTMLElement): HTMLElement[] {
  const list = [root, ...root.querySelectorAll<HTMLElement>(TABBABLE)]
  return list.filter(
    (el) => el.tabIndex >= 0 && !(el as HTMLButtonElement).disabled && el.getClientRects().length > 0 && getComputedStyle(el).visibility !== 'hidden',
  )
}

/** The kit's tap-to-close backdrop: kept as a tap target, out of the Tab order and the accessibility tree. */
function quietOverlay(overlay: Element): void {
  if (overlay.getAttribute('tabindex') === '0') {
    overlay.setAttribute('tabindex', '-1')
    overlay.setAttribute(TAP_OUTSIDE_ATTR, '')
  }
  overlay.setAttribute('aria-hidden', 'true')
}

function closer(dialog: HTMLElement): HTMLElement | null {
  const before = dialog.previousElementSibling
  if (before?.classList.contains('van-overlay')) return before.hasAttribute(TAP_OUTSIDE_ATTR) ? (before as HTMLElement) : null
  return dialog.closest<HTMLElement>(`[${TAP_OUTSIDE_ATTR}]`)
}

function tidyKit(): void {
  document.querySelectorAll('.van-overlay').forEach(quietOverlay)
  // a glyph of the icon font reads as a stray character inside a control's name
  document.querySelectorAll('.van-icon:not([aria-hidden]):not([role]):not([aria-label])').forEach((i) => i.setAttribute('aria-hidden', 'true'))
  document.querySelectorAll('.van-popup__close-icon:not([aria-label])').forEach((i) => i.setAttribute('aria-label', '关闭'))
  // the kit's toast is a popup too; its text is read out from the live region
  document.querySelectorAll<HTMLElement>('.van-toast[role="dialog"]').forEach((t) => {
    t.removeAttribute('role')
    t.removeAttribute('tabindex')
    t.setAttribute('aria-hidden', 'true')
  })
}

function sync(): void {
  scheduled = false
  tidyKit()
  const visible = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')].filter(shown)
  // a dialog drawn inside another is part of it
  const outer = visible.filter((el) => !visible.some((other) => other !== el && other.contains(el)))
  for (let i = open.length - 1; i >= 0; i--) {
    const entry = open[i]
    if (outer.includes(entry.el)) continue
    open.splice(i, 1)
    const active = document.activeElement
    const lost = !active || active === document.body || !shown(active as HTMLElement) || entry.el.contains(active)
    if (lost && entry.opener && shown(entry.opener)) entry.opener.focus({ preventScroll: true })
  }
  for (const el of outer) {
    if (open.some((entry) => entry.el === el)) continue
    const active = document.activeElement as HTMLElement | null
    open.push({ el, opener: active && active !== document.body && !el.contains(active) ? active : null })
    if (!el.contains(active)) {
      if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
      el.focus({ preventScroll: true })
    }
  }
}

// after the frame is painted: reading where dialogs are in the task that opened one would lay the page out there
function schedule(): void {
  if (scheduled) return
  scheduled = true
  void afterPaint().then(() => scheduled && sync())
}

function onKeydown(event: KeyboardEvent): void {
  // a key pressed before the frame shows the dialog still finds it
  if (scheduled) sync()
  const top = open[open.length - 1]
  if (!top || event.defaultPrevented) return
  if (event.key === 'Escape') {
    const outside = closer(top.el)
    if (outside) {
      event.preventDefault()
      outside.click()
    }
    return
  }
  if (event.key !== 'Tab') return
  const list = tabbables(top.el)
  const active = document.activeElement as HTMLElement | null
  const at = active ? list.indexOf(active) : -1
  let next: HTMLElement | undefined
  if (!active || !top.el.contains(active)) next = list[0]
  else if (event.shiftKey && at <= 0) next = list[list.length - 1]
  else if (!event.shiftKey && at === list.length - 1) next = list[0]
  if (list.length === 0) next = top.el
  if (next) {
    event.preventDefault()
    next.focus()
  }
}

export function startDialogFocus(): void {
  if (observer || typeof MutationObserver === 'undefined') return
  observer = new MutationObserver(schedule)
  observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['style', 'class', 'hidden', 'inert'] })
  document.addEventListener('keydown', onKeydown)
  sync()
}

export function stopDialogFocus(): void {
  observer?.disconnect()
  observer = null
  scheduled = false
  document.removeEventListener('keydown', onKeydown)
  open.length = 0
}

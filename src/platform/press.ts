import type { Directive, DirectiveBinding } from 'vue'

// v-press: a tappable element that is not a native control becomes a keyboard control: it takes focus,
// has a role (button unless it has its own), and Enter or Space tap it (pressKeys.ts, one listener for all).
// A string value also names it (an element that shows no text); `false` marks an element that is not
// tappable in its current state.
type PressValue = string | boolean | undefined

/** data-press holds what the directive added: t (tabindex), r (role). */
function apply(el: HTMLElement, { value }: DirectiveBinding<PressValue>): void {
  if (typeof value === 'string') el.setAttribute('aria-label', value)
  // a native control is one already
  if (/^(BUTTON|A|INPUT)$/.test(el.tagName)) return
  const added = el.dataset.press
  if (value === false) {
    if (added?.includes('t')) el.removeAttribute('tabindex')
    if (added?.includes('r')) el.removeAttribute('role')
    delete el.dataset.press
  } else if (added === undefined) {
    const mark = (el.dataset.press = (el.hasAttribute('tabindex') ? '' : 't') + (el.hasAttribute('role') ? '' : 'r'))
    if (mark.includes('t')) el.tabIndex = 0
    if (mark.includes('r')) el.setAttribute('role', 'button')
  }
}

export const vPress: Directive<HTMLElement, PressValue> = { mounted: apply, updated: apply }

declare module 'vue' {
  interface GlobalDirectives {
    vPress: typeof vPress
  }
}

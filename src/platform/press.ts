import type { Directive } from 'vue'

// v-press: a tappable element that is not a native control becomes a keyboard control: it takes focus,
// has a role (button unless it has its own), and Enter or Space tap it. A string value also names it
// (an element that shows no text); `false` marks an element that is not tappable in its current state.
type PressValue = string | boolean | undefined

const NATIVE = new Set(['BUTTON', 'A', 'INPUT', 'SELECT', 'TEXTAREA'])
const ADDED = 'pressAdded'

function onKeydown(event: KeyboardEvent): void {
  if (event.target !== event.currentTarget || event.isComposing) return
  if (event.key !== 'Enter' && event.key !== ' ') return
  const el = event.currentTarget as HTMLElement
  if (el.dataset[ADDED] === undefined) return
  // Space would scroll the page; a held key taps once
  event.preventDefault()
  if (event.repeat || el.getAttribute('aria-disabled') === 'true') return
  el.click()
}

function apply(el: HTMLElement, value: PressValue): void {
  if (typeof value === 'string') el.setAttribute('aria-label', value)
  if (NATIVE.has(el.tagName)) return
  const added = el.dataset[ADDED]
  if (value === false) {
    if (added !== undefined) {
      if (added.includes('t')) el.removeAttribute('tabindex')
      if (added.includes('r')) el.removeAttribute('role')
      delete el.dataset[ADDED]
    }
    return
  }
  if (added !== undefined) return
  let mark = ''
  if (!el.hasAttribute('tabindex')) {
    el.tabIndex = 0
    mark += 't'
  }
  if (!el.hasAttribute('role')) {
    el.setAttribute('role', 'button')
    mark += 'r'
  }
  el.dataset[ADDED] = mark
}

export const vPress: Directive<HTMLElement, PressValue> = {
  mounted(el, binding) {
    apply(el, binding.value)
    el.addEventListener('keydown', onKeydown)
  },
  updated(el, binding) {
    apply(el, binding.value)
  },
  beforeUnmount(el) {
    el.removeEventListener('keydown', onKeydown)
  },
}

declare module 'vue' {
  interface GlobalDirectives {
    vPress: typeof vPress
  }
}

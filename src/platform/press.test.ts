/*
 * Mounts elements carrying v-press in the real document, fires synthetic keydown events at them
 * and checks the attributes and the taps that result. The directive only marks an element; the
 * document listener turns keys into clicks, so it is registered once, ahead of the tests, and a
 * key must bubble up to it.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref, withDirectives } from 'vue'
import { mount } from '@vue/test-utils'
import { vPress } from './press'
import { listenPressKeys } from './pressKeys'

listenPressKeys()

/**
 * The render function reads `tappable.value`, so changing the ref renders again and runs the
 * directive's `updated` hook. `taps` is returned as a function because a plain number would stay
 * at 0.
 */
function tile(tappable = ref<boolean | string>(true), tag = 'div', role?: string) {
  let taps = 0
  const wrapper = mount(
    defineComponent(() => () => withDirectives(h(tag, { role, onClick: () => taps++ }, '领取'), [[vPress, tappable.value]])),
    { attachTo: document.body },
  )
  return { el: wrapper.element as HTMLElement, taps: () => taps, tappable }
}
const key = (el: HTMLElement, k: string, init: KeyboardEventInit = {}) => {
  // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented` would
  // stay false.
  const event = new KeyboardEvent('keydown', { key: k, bubbles: true, cancelable: true, ...init })
  el.dispatchEvent(event)
  return event
}

describe('v-press', () => {
  it.each([
    ['Enter', 1],
    [' ', 1],
    ['a', 0],
  ])('a tappable element takes focus as a button and %j taps it %i times', (k, taps) => {
    const t = tile()
    expect(t.el.tabIndex).toBe(0)
    expect(t.el.getAttribute('role')).toBe('button')
    const event = key(t.el, k)
    expect(t.taps()).toBe(taps)
    expect(event.defaultPrevented).toBe(taps === 1)
  })

  it('keeps an own role, names an element from its value, and taps once for a held key', () => {
    const t = tile(ref('选择奖品'), 'div', 'radio')
    expect(t.el.getAttribute('role')).toBe('radio')
    expect(t.el.getAttribute('aria-label')).toBe('选择奖品')
    key(t.el, ' ')
    key(t.el, ' ', { repeat: true })
    expect(t.taps()).toBe(1)
  })

  it('an element that is not tappable now leaves the Tab order and takes no key', async () => {
    const t = tile()
    t.tappable.value = false
    // Vue batches the render, so the attributes change only after this tick.
    await nextTick()
    expect(t.el.hasAttribute('tabindex')).toBe(false)
    expect(t.el.hasAttribute('role')).toBe(false)
    key(t.el, 'Enter')
    expect(t.taps()).toBe(0)
  })

  it('leaves a native button to the browser, so Enter taps it once', () => {
    const t = tile(ref(true), 'button')
    key(t.el, 'Enter')
    // A synthetic key sets off no native click, so 0 shows the listener kept out; in a browser its
    // click would be a second tap.
    expect(t.taps()).toBe(0)
    expect(t.el.hasAttribute('role')).toBe(false)
  })
})

/*
 * Checks that two animated components run only while they are in view and their page is on top. A
 * fake observer records each observed element, so a test can report visibility by hand, while real
 * navigation covers and uncovers the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { navigateBack, navigateTo, resetRouter } from '@/platform/router'
import { mountRouter, route, testPage } from '@/platform/router/testing'
import ActivityJoinModule from '@/pages/activity/components/activity-join-module.vue'
import LoadMoreSpinner from '@/components/load-more/load-more-spinner.vue'

/** An observer the test moves in and out of view. */
const observed: { target: Element; report: (visible: boolean) => void }[] = []
class FakeIntersectionObserver {
  constructor(private callback: (records: { isIntersecting: boolean }[]) => void) {}
  observe(target: Element) {
    observed.push({ target, report: (visible) => this.callback([{ isIntersecting: visible }]) })
  }
  /**
   * Does nothing, so entries stay in `observed` until the next test empties it.
   */
  disconnect() {}
}

const routes = () => [
  route('pages/lottery/lottery', testPage('lottery', undefined, () => [h(ActivityJoinModule), h(LoadMoreSpinner)])),
  route('pages/other/other', testPage('other')),
]
const pulse = () => document.querySelector('[data-route="pages/lottery/lottery"] [data-pulsing]')!.getAttribute('data-pulsing')
const spinner = () => document.querySelector('[data-route="pages/lottery/lottery"] [data-running]')!.getAttribute('data-running')
const report = (visible: boolean) => observed.forEach((o) => o.report(visible))
/**
 * A zero timeout fires after pending microtasks, so Vue's queued updates have reached the DOM.
 */
const settle = () => new Promise((r) => setTimeout(r, 0))

let wrapper: VueWrapper
beforeEach(async () => {
  observed.length = 0
  // Must precede mounting: useOnScreen looks for the observer during setup and counts the element
  // as in view without one.
  vi.stubGlobal('IntersectionObserver', FakeIntersectionObserver)
  wrapper = await mountRouter(routes())
  // With an observer present the element starts as out of view, so nothing runs until this report.
  report(true)
  await settle()
})
afterEach(() => {
  wrapper.unmount()
  resetRouter()
  vi.unstubAllGlobals()
})

describe('animations on screen', () => {
  it('hold still while their page is covered and go on once it is on top again', async () => {
    expect([pulse(), spinner()]).toEqual(['true', 'true'])
    await navigateTo({ url: '/pages/other/other' })
    await settle()
    // No visibility report was sent, so the change comes from the page being covered.
    expect([pulse(), spinner()]).toEqual(['false', 'false'])
    await navigateBack()
    await settle()
    expect([pulse(), spinner()]).toEqual(['true', 'true'])
  })

  it('hold still while scrolled out of view', async () => {
    // Here the page stays on top and only the visibility changes.
    report(false)
    await settle()
    expect([pulse(), spinner()]).toEqual(['false', 'false'])
    report(true)
    await settle()
    expect(pulse()).toBe('true')
  })
})

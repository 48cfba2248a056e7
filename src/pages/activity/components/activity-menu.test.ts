/*
 * Mounts the menu under fake timers and follows one entry through three states: absent right after
 * mounting, in the DOM but hidden once the timers have run, visible after `open()`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ActivityMenu from './activity-menu.vue'

enableAutoUnmount(afterEach)
afterEach(() => vi.useRealTimers())

describe('activity-menu', () => {
  it('builds its entries hidden once the page is idle, so the first open only shows them', async () => {
    // Faked before mounting, so the idle work the component schedules waits for the explicit run
    // below.
    vi.useFakeTimers()
    const entries = [{ key: 'feedback', text: '意见反馈', type: 'comment-o' }]
    const wrapper = mount(ActivityMenu, { props: { entries }, attachTo: document.body })
    const entry = () => wrapper.find('.popup-menu__entry')
    expect(entry().exists()).toBe(false)

    await vi.runAllTimersAsync()
    expect(entry().exists()).toBe(true)
    expect(wrapper.find('.van-popup').isVisible()).toBe(false)

    wrapper.vm.open()
    await nextTick()
    expect(wrapper.find('.van-popup').isVisible()).toBe(true)
  })
})

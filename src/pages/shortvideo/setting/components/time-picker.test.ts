/*
 * Mounts the end-time picker under a fixed clock and checks what its wheels show and which single
 * event confirming or dismissing emits.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import TimePicker from './time-picker.vue'

beforeEach(() => {
  // The picker opens from the current time, so Date is pinned to give 2026-03-15 10:07 as the
  // expected choice.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'], now: new Date(2025, 2, 15, 10, 7) })
})
afterEach(() => vi.useRealTimers())

describe('the end-time picker', () => {
  it('opens at one year ahead, with each wheel\'s unit, and "确定" emits that minute', async () => {
    const wrapper = mount(TimePicker, { attachTo: document.body })
    await flushPromises()
    const selected = wrapper.findAll('.van-picker-column__item--selected').map((el) => el.text())
    expect(selected).toEqual(['2026年', '03月', '15日', '10时', '07分'])
    await wrapper.find('button').trigger('click')
    // The outer array lists the emissions, the inner one their arguments: one event with one
    // string.
    expect(wrapper.emitted('onsure')).toEqual([['2026-03-15 10:07']])
    expect(wrapper.emitted('onclose')).toBeUndefined()
    wrapper.unmount()
  })

  it('emits onclose and no time when dismissed by the mask', async () => {
    const wrapper = mount(TimePicker, { attachTo: document.body })
    await flushPromises()
    await wrapper.find('.van-overlay').trigger('click')
    // One emission without arguments, so the parent receives no time.
    expect(wrapper.emitted('onclose')).toEqual([[]])
    expect(wrapper.emitted('onsure')).toBeUndefined()
    wrapper.unmount()
  })
})

/*
 * Mounts the button afresh for each case and checks which prop combinations let a tap through,
 * which look classes it carries, and what the content slot replaces. No wrapper is shared, so the
 * cases can run in any order.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import AppButton from './app-button.vue'

function button(props: Record<string, unknown> = {}, slots: Record<string, string> = {}) {
  return mount(AppButton, { props: { text: '登录', ...props }, slots })
}

describe('app-button', () => {
  // a button that acts on a tap never announces itself as disabled, whatever it looks like
  it.each([
    [false, false, 1, undefined],
    [false, true, 1, undefined],
    [true, false, 0, 'true'],
    [true, true, 1, undefined],
  ])('disabled %s, mustClick %s: a tap reports %d click, aria-disabled %s', async (disabled, mustClick, clicks, announced) => {
    const wrapper = button({ disabled, mustClick })
    await wrapper.trigger('click')
    // emitted('click') is undefined when nothing was emitted; the empty array lets the row that
    // expects 0 clicks compare a length.
    expect(wrapper.emitted('click') ?? []).toHaveLength(clicks)
    expect(wrapper.attributes('aria-disabled')).toBe(announced)
  })

  it('still looks disabled while mustClick lets the tap through', () => {
    expect(button({ disabled: true, mustClick: true }).classes()).toContain('disabled')
  })

  it.each([
    ['', ['app-button']],
    ['module-1', ['app-button', 'module-1']],
  ])('type "%s" gives the look classes %j', (type, classes) => {
    // Compares the whole class list, so an empty type must not leave a stray class beside
    // app-button.
    expect(button({ type }).classes()).toEqual(classes)
  })

  it('falls back to the plain look for a type without a look of its own', () => {
    expect(button({ type: 'module-2' }).classes()).not.toContain('module-1')
  })

  it('shows the content slot in place of the text', () => {
    const wrapper = button({}, { content: '<b>去提现</b>' })
    expect(wrapper.text()).toBe('去提现')
  })
})

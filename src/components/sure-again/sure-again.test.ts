/*
 * Exercises the confirm dialog through its exposed `show`, checking which buttons appear, which
 * callback runs and when the dialog counts as closed. `dialog()` mounts a fresh one and returns
 * helpers that query the DOM at call time. After a `show` or a tap, the tests flush promises
 * before they read the result.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SureAgain from './sure-again.vue'
import type { DialogInfo } from './types'

function dialog() {
  const wrapper = mount(SureAgain, { attachTo: document.body })
  // The cast only tells the type checker about `show`; the call still goes to the mounted
  // component.
  const show = (info: DialogInfo) => (wrapper.vm as unknown as { show(i: DialogInfo): void }).show(info)
  // Hidden buttons are filtered out, so a cancel button that is merely not displayed counts as
  // absent.
  const buttons = () => wrapper.findAll('button').filter((b) => b.isVisible()).map((b) => b.text())
  const content = () => wrapper.find('.confirm-popup__content').text()
  const tap = (text: string) => wrapper.findAll('button').find((b) => b.text() === text)!.trigger('click')
  // The existence check comes first because `isVisible` throws on an element that was not found;
  // the second check covers a popup that stays in the DOM but is hidden.
  const isOpen = () => wrapper.find('[role="dialog"]').exists() && wrapper.find('.van-popup').isVisible()
  return { wrapper, show, buttons, content, tap, isOpen }
}

describe('sure-again', () => {
  it('shows one button without a cancel, and closes on its tap without calling anything', async () => {
    const d = dialog()
    d.show({ content: '说明', sure: { txt: '好的' } })
    await flushPromises()
    expect(d.isOpen()).toBe(true)
    expect(d.content()).toBe('说明')
    expect(d.buttons()).toEqual(['好的'])
    await d.tap('好的')
    await flushPromises()
    expect(d.isOpen()).toBe(false)
  })

  it('closes on "返回修改" without a callback and runs only the tapped button\'s callback', async () => {
    const d = dialog()
    const sure = vi.fn()
    d.show({ content: '私域活动，不会发布到首页', cancel: { txt: '返回修改' }, sure: { txt: '确认发布', cb: sure } })
    await flushPromises()
    expect(d.buttons()).toEqual(['返回修改', '确认发布'])
    await d.tap('返回修改')
    await flushPromises()
    expect(sure).not.toHaveBeenCalled()
    expect(d.isOpen()).toBe(false)
  })

  it('runs a callback after closing, so it may open the dialog again with a new record', async () => {
    const d = dialog()
    // Starts undefined so that a callback that never ran cannot pass for one that saw the dialog
    // closed.
    let openWhenCalled: boolean | undefined
    d.show({
      content: '第一次',
      cancel: { txt: '取消' },
      sure: {
        txt: '确定',
        cb: () => {
          // Read before the second `show`, which would open the dialog again and spoil the answer.
          openWhenCalled = d.isOpen()
          d.show({ content: '第二次', sure: { txt: '好的' } })
        },
      },
    })
    await flushPromises()
    await d.tap('确定')
    await flushPromises()
    expect(openWhenCalled).toBe(false)
    expect(d.content()).toBe('第二次')
    expect(d.buttons()).toEqual(['好的'])
  })

  it('replaces text and buttons while open', async () => {
    const d = dialog()
    d.show({ content: 'A', cancel: { txt: '取消' }, sure: { txt: '确定' } })
    // Follows the first call without a wait; the record has no `cancel`, so the earlier cancel
    // button must disappear too.
    d.show({ content: 'B', sure: { txt: '好的' } })
    await flushPromises()
    expect(d.content()).toBe('B')
    expect(d.buttons()).toEqual(['好的'])
  })
})

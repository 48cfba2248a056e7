/*
 * Checks that opening the notice shows the storage explanation, clears it again after a second,
 * and reports the permission answer once through changeAuth. Fake timers drive the second, and the
 * answer is scripted before mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { useStoragePermissionAnswer } from '@/platform/permission'
import PermissionNotice from './permission-notice.vue'

describe('permission-notice', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // The scripted answer lives outside the component, so it is cleared for the next test.
    useStoragePermissionAnswer(null)
  })

  it('shows the storage notice for about a second', async () => {
    const wrapper = mount(PermissionNotice)
    expect(wrapper.text()).toBe('')
    wrapper.vm.open()
    await flushPromises()
    expect(wrapper.text()).toContain('存储权限使用说明')
    expect(wrapper.text()).toContain('用于选择、保存图片')
    await vi.advanceTimersByTimeAsync(1000)
    expect(wrapper.text()).toBe('')
  })

  it.each<[string, () => boolean | Promise<boolean>, boolean]>([
    ['granted by default', () => true, true],
    ['refused', () => false, false],
    ['failing', () => Promise.reject(new Error('no service')), false],
  ])('reports the answer when the permission is %s', async (_case, answer, granted) => {
    useStoragePermissionAnswer(answer)
    const wrapper = mount(PermissionNotice)
    wrapper.vm.open()
    await flushPromises()
    // One event with one value: a rejected request counts as refused, giving [[false]].
    expect(wrapper.emitted('changeAuth')).toEqual([[granted]])
  })
})

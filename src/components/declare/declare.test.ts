/*
 * Sets the device platform, mounts the line and compares its text: an empty sys matches both
 * platforms tried, a named one just its own. The platform has to be configured before mounting,
 * because the component reads it when created.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { configureDevice, type PlatformName } from '@/platform/device'
import Declare from './declare.vue'

describe('declare', () => {
  it.each<[string, PlatformName, boolean]>([
    ['ios', 'ios', true],
    ['ios', 'android', false],
    ['android', 'ios', false],
    ['', 'ios', true],
    ['', 'android', true],
  ])('sys "%s" on %s shows the line: %s', (sys, platform, shown) => {
    configureDevice({ platform })
    const wrapper = mount(Declare, { props: { sys } })
    expect(wrapper.text()).toBe(shown ? '*所有奖品和活动均与苹果公司无关*' : '')
  })

  it("shows the host's own text", () => {
    const wrapper = mount(Declare, { props: { text: '活动最终解释权归发起人所有' } })
    expect(wrapper.text()).toBe('活动最终解释权归发起人所有')
  })

  it('keeps the platform it read when created', async () => {
    configureDevice({ platform: 'ios' })
    const wrapper = mount(Declare, { props: { sys: 'ios' } })
    configureDevice({ platform: 'android' })
    // Changing the text forces a new render; a component that read the platform again here would
    // find android and hide the line.
    await wrapper.setProps({ text: '另一行' })
    expect(wrapper.text()).toBe('另一行')
  })
})

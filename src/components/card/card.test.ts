/*
 * Mounts the card around an image and checks that noPadding alone decides the flush class, while
 * the slot content is rendered either way.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import Card from './card.vue'

describe('card', () => {
  it.each([
    [false, false],
    [true, true],
  ])('noPadding %s drops the inner spacing: %s', (noPadding, flush) => {
    const wrapper = mount(Card, { props: { noPadding }, slots: { default: '<img alt="横幅" />' } })
    expect(wrapper.classes('card--flush')).toBe(flush)
    expect(wrapper.find('img').exists()).toBe(true)
  })
})

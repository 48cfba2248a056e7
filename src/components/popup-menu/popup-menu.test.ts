/*
 * Mounts the menu already open, with a share and a report entry unless a test passes other ones,
 * and checks its display and the events it emits. Visibility belongs to the host: it passes show,
 * hears of a choice through select and of a cancel through update:show with false.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import PopupMenu from './popup-menu.vue'
import type { PopupMenuEntry } from './types'

enableAutoUnmount(afterEach)

function entry(key: string, text: string, extra: Partial<PopupMenuEntry> = {}): PopupMenuEntry {
  return { key, text, type: 'share-o', ...extra }
}

function menu(props: Record<string, unknown> = {}) {
  const bottomData = [entry('share', '分享'), entry('report', '举报', { type: 'warning-o', reverse: true })]
  return mount(PopupMenu, { props: { show: true, bottomData, ...props }, attachTo: document.body })
}

const entries = (wrapper: ReturnType<typeof menu>) => wrapper.findAll('.popup-menu__entry')

describe('popup-menu', () => {
  it('shows the title, each entry with its caption, and turns reversed icons', () => {
    const wrapper = menu({ title: '更多操作' })
    expect(wrapper.find('.popup-menu__title').text()).toBe('更多操作')
    expect(entries(wrapper).map((e) => [e.text(), e.find('.van-icon').classes('popup-menu__icon--reverse')])).toEqual([
      ['分享', false],
      ['举报', true],
    ])
  })

  it('draws an icon for every entry name the pages use, even one the icon font names differently', () => {
    const bottomData = ['notification', 'phone', 'info'].map((type) => entry(type, type, { type }))
    const wrapper = menu({ bottomData })
    // The trailing dash in van-icon- skips the base class van-icon and leaves the class that names
    // the glyph; notification is expected to come out as bell.
    expect(wrapper.findAll('.popup-menu__entry .van-icon').map((i) => i.classes().find((c) => c.startsWith('van-icon-')))).toEqual([
      'van-icon-bell',
      'van-icon-phone',
      'van-icon-info',
    ])
  })

  it('shows no title line without a title', () => {
    expect(menu().find('.popup-menu__title').exists()).toBe(false)
  })

  it('reports the tapped entry and leaves closing to the host', async () => {
    const wrapper = menu()
    await entries(wrapper)[1].trigger('click')
    expect(wrapper.emitted('select')).toEqual([[expect.objectContaining({ key: 'report' })]])
    // Undefined means the event was not emitted at all: choosing an entry does not close the menu,
    // so a host that wants it closed must set show itself.
    expect(wrapper.emitted('update:show')).toBeUndefined()
  })

  it('closes on cancel', async () => {
    const wrapper = menu()
    await wrapper.find('.popup-menu__cancel').trigger('click')
    expect(wrapper.emitted('update:show')).toEqual([[false]])
    expect(wrapper.emitted('select')).toBeUndefined()
  })
})

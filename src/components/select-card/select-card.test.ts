/*
 * Mounts the card, opens it through its exposed `open()`, and checks the rows, the dividers, the
 * `select` event and the closing. `openSheet` serves the cases that pass a list; the case with
 * host content mounts for itself. The small query helpers search the wrapper afresh on every call,
 * so a check after a tap sees the updated DOM.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import SelectCard from './select-card.vue'
import type { SelectCardItem } from './types'

function item(title: string, extra: Record<string, unknown> = {}): SelectCardItem {
  return { title, ...extra }
}

/**
 * Vue renders the opened state asynchronously, so the wait for a tick has to come before any query
 * for rows.
 */
async function openSheet(list: SelectCardItem[]) {
  const wrapper = mount(SelectCard, { props: { list }, attachTo: document.body })
  wrapper.vm.open()
  await wrapper.vm.$nextTick()
  return wrapper
}

// The sheets are attached to `document.body`; unmounting after each test keeps one sheet's DOM out
// of the next test.
enableAutoUnmount(afterEach)

/**
 * Limited to the rows container because the cancel row carries the same role and would otherwise
 * be counted.
 */
const rows = (wrapper: Awaited<ReturnType<typeof openSheet>>) =>
  wrapper.findAll('.select-card__rows [role="button"]')
const cancelRow = (wrapper: Awaited<ReturnType<typeof openSheet>>) =>
  wrapper.findAll('[role="button"]').find((row) => row.text() === '取消')!
const sheetShown = (wrapper: Awaited<ReturnType<typeof openSheet>>) => wrapper.find('.van-popup').isVisible()

describe('select-card', () => {
  it('shows one row per item with dividers between rows only', async () => {
    const wrapper = await openSheet([item('拍照'), item('从相册选择'), item('使用默认图')])
    expect(rows(wrapper).map((row) => [row.text(), row.classes('border-b')])).toEqual([
      ['拍照', true],
      ['从相册选择', true],
      ['使用默认图', false],
    ])
  })

  it('shows a single item without a divider', async () => {
    const wrapper = await openSheet([item('删除')])
    expect(rows(wrapper).map((row) => row.classes('border-b'))).toEqual([false])
  })

  it('reports the tapped item and closes', async () => {
    const picked = item('从相册选择', { key: 'album' })
    const wrapper = await openSheet([item('拍照'), picked])
    await rows(wrapper)[1].trigger('click')
    // The outer array holds one entry per emission and the inner one its arguments, so this proves
    // a single event whose item kept its extra `key`.
    expect(wrapper.emitted('select')).toEqual([[picked]])
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('closes on cancel without reporting anything', async () => {
    const wrapper = await openSheet([item('拍照')])
    expect(sheetShown(wrapper)).toBe(true)
    await cancelRow(wrapper).trigger('click')
    expect(wrapper.emitted('select')).toBeUndefined()
    expect(sheetShown(wrapper)).toBe(false)
  })

  it('keeps the cancel row under rows drawn by the host', async () => {
    const wrapper = mount(SelectCard, { slots: { default: '<p>自定义内容</p>' }, attachTo: document.body })
    wrapper.vm.open()
    await wrapper.vm.$nextTick()
    expect(wrapper.text()).toContain('自定义内容')
    expect(cancelRow(wrapper).exists()).toBe(true)
  })
})

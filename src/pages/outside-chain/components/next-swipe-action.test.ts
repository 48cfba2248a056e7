import { afterEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import NextSwipeAction from './next-swipe-action.vue'

// A 375 px screen and a 75 px button area: 150 rpx of buttons, 2 rpx to the px.
vi.mock('@/platform/measure', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/measure')>()),
  elementWidth: () => 75,
  screenWidth: () => 375,
}))

enableAutoUnmount(afterEach)

function touch(x: number) {
  return [{ clientX: x, clientY: 0, pageX: x, pageY: 0, identifier: 0 }]
}

async function row(props: Record<string, unknown> = {}) {
  const wrapper = mount(NextSwipeAction, { props, slots: { default: '<div class="content">卡片</div>' }, attachTo: document.body })
  await new Promise((r) => setTimeout(r, 0))
  return wrapper
}

type Row = Awaited<ReturnType<typeof row>>

/** The content's offset in rpx, as its transform states it. */
function offset(wrapper: Row): number {
  const transform = (wrapper.find('.next-swipe-action__content').element as HTMLElement).style.transform
  return Number(/calc\((-?[\d.]+) \* var\(--rpx\)\)/.exec(transform)?.[1])
}

async function drag(wrapper: Row, fromX: number, toX: number) {
  const content = wrapper.find('.next-swipe-action__content')
  await content.trigger('touchstart', { touches: touch(fromX), changedTouches: touch(fromX) })
  await content.trigger('touchmove', { touches: touch(toX), changedTouches: touch(toX) })
  const during = offset(wrapper)
  await content.trigger('touchend', { touches: [], changedTouches: touch(toX) })
  return { during, after: offset(wrapper) }
}

describe('swipe row', () => {
  it.each([
    ['a short drag to the left springs back', 300, 280, -40, 0],
    ['a drag of exactly half the buttons springs back', 300, 262.5, -75, 0],
    ['a drag past half the buttons opens the row', 300, 262, -76, -150],
    ['a long drag stops at the button area and opens', 300, 50, -150, -150],
    ['a drag to the right never moves the row', 100, 200, 0, 0],
  ])('%s', async (_label, fromX, toX, during, after) => {
    const wrapper = await row()
    expect(await drag(wrapper, fromX, toX)).toEqual({ during, after })
  })

  it('a tap without movement closes an open row; another row stays as it is', async () => {
    const first = await row()
    const second = await row()
    await drag(first, 300, 100)
    await drag(second, 300, 100)
    await drag(first, 200, 200)
    expect(offset(first)).toBe(0)
    expect(offset(second)).toBe(-150)
  })

  it('a disabled row does not follow the finger', async () => {
    const wrapper = await row({ disabled: true })
    expect(await drag(wrapper, 300, 100)).toEqual({ during: 0, after: 0 })
  })

  it('a button tap reports its index and the entry without style, and closes the row unless told not to', async () => {
    const btnGroup = [{ name: '删除', action: 'del', iconUrl: '/static/x.png', style: { bgColor: '#f00', color: '#fff' } }]
    const closing = await row({ btnGroup, index: 4 })
    await drag(closing, 300, 100)
    await closing.find('[role="button"]').trigger('click')
    expect(closing.emitted('btnClick')).toEqual([[{ index: 4, item: { name: '删除', action: 'del', iconUrl: '/static/x.png' } }]])
    expect(offset(closing)).toBe(0)

    const staying = await row({ btnGroup, btnClickAutoReset: false })
    await drag(staying, 300, 100)
    await staying.find('[role="button"]').trigger('click')
    expect(offset(staying)).toBe(-150)
  })

  it('shows the default buttons "修改" and "删除" on their colours, and an entry\'s own label style', async () => {
    const wrapper = await row()
    const buttons = wrapper.findAll('[role="button"]')
    expect(buttons.map((b) => [b.text(), (b.element as HTMLElement).style.background])).toEqual([
      ['修改', '#f9ae3d'],
      ['删除', '#ff4d4f'],
    ])
    const styled = await row({ btnGroup: [{ name: '编辑', style: { color: '#123456' } }] })
    const el = styled.find('[role="button"]').element as HTMLElement
    expect([el.style.color, el.style.background]).toEqual(['#123456', 'transparent'])
  })
})

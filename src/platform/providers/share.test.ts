/*
 * Drives the simulated share menu through the DOM it draws. A menu is opened before each case; the
 * case then chooses an entry or closes the sheet, and the outcome is read from the menu's log, the
 * toasts, the clipboard and the page's two callbacks. Choosing and cancelling exclude each other:
 * one ends in onSelect, the other in a single onCancel.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { fakeClipboard, useClipboardBackend } from '../clipboard'
import { resetUi, uiLog } from '../ui'
import { hideShareMenu, isShareMenuShowing, resetShareMenu, shareMenuLog, showShareMenu, type ShareMenuEntry } from './share'

const CONTENT = { type: 0 as const, href: 'https://h5.example/#/a?id=1', title: '标题', summary: '摘要', imageUrl: '' }
/**
 * The second entry overrides only type and miniProgram, so href and title in its share still come
 * from CONTENT.
 */
const MENUS: ShareMenuEntry[] = [
  { text: '微信好友', icon: '', provider: 'weixin', scene: 'WXSceneSession' },
  { text: '微信小程序', icon: '', provider: 'weixin', scene: 'WXSceneSession', content: { type: 5, miniProgram: { id: 'gh_1', path: '/a?id=1', type: 0, webUrl: CONTENT.href } } },
  { text: '复制', icon: '', provider: 'copyurl' },
]

let clipboard: ReturnType<typeof fakeClipboard>
const onSelect = vi.fn()
const onCancel = vi.fn()
beforeEach(() => {
  clipboard = fakeClipboard()
  useClipboardBackend(clipboard)
  resetUi()
  onSelect.mockClear()
  onCancel.mockClear()
  showShareMenu({ content: CONTENT, menus: MENUS, cancelText: '取消分享', onSelect, onCancel })
})
afterEach(() => {
  resetShareMenu()
  useClipboardBackend(null)
})

/**
 * Matches the whole button text; an unknown label makes find return undefined and the click throw.
 */
const tap = (text: string) => Array.from(document.querySelectorAll<HTMLButtonElement>('.sim-share-menu button')).find((b) => b.textContent === text)!.click()
const toasts = () => uiLog.filter((r) => r.kind === 'toast').map((r) => (r as { title: string }).title)
const shared = () => shareMenuLog.flatMap((e) => (e.event === 'share' ? [e.content] : []))

describe('the share menu', () => {
  it.each([
    ['an app target shares the menu’s content', '微信好友', { type: 0 }, '已分享到微信好友', ''],
    ['the mini-program entry shares its own card', '微信小程序', MENUS[1].content, '已分享到微信小程序', ''],
    ['copy puts the link on the clipboard', '复制', { type: 0 }, '复制成功', CONTENT.href],
  ])('%s, closes and reports the choice only', async (_, text, content, toast, copied) => {
    tap(text)
    // Checked before any await, because the click closes the menu synchronously and only then
    // delivers.
    expect(isShareMenuShowing()).toBe(false)
    // Delivery and onSelect run in promise callbacks, so they are let finish first.
    await flushPromises()
    expect(shared()).toEqual([expect.objectContaining({ ...content, href: CONTENT.href, title: '标题' })])
    expect([toasts(), clipboard.text]).toEqual([[toast], copied])
    expect(onSelect).toHaveBeenCalledWith(expect.objectContaining({ text }))
    expect(onCancel).not.toHaveBeenCalled()
  })

  it.each([
    ['the cancel text', () => tap('取消分享')],
    ['a tap on the mask', () => document.querySelector<HTMLElement>('.sim-share-menu')!.click()],
    ['hiding it', () => hideShareMenu()],
    ['a second menu replacing it', () => showShareMenu({ content: CONTENT, menus: MENUS, cancelText: '取消' })],
  ])('%s cancels: nothing shared, the page told once', (_, close) => {
    close()
    // By now the cancel callback has been dropped, so hiding again must not call it twice. In the
    // replacement case this closes the second menu, which has no onCancel.
    hideShareMenu()
    expect(shared()).toEqual([])
    expect(onSelect).not.toHaveBeenCalled()
    expect(onCancel).toHaveBeenCalledTimes(1)
  })
})

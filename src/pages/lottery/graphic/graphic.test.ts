/*
 * Checks the introduction editor in layers: the pure block helpers, the mounted editor, then the
 * jump page and the login gate in front of both. An editor test puts blocks into storage if it
 * needs them, openEditor navigates with the key of that entry, and what the page emits as
 * updateGraphic lands in the shared received array. Timers and the date are fake, so settle has to
 * follow an action that starts asynchronous work.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/harness'
import { getCurrentPages, navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { resetMedia, toTempFile, useMediaDevice } from '@/platform/providers/media'
import { useTransport } from '@/platform/cloud'
import { blockList, isHandOverKey, moveBlock } from './graphicBlocks'
import type { GraphicBlock } from '@/types/lottery'

const text = (content: string): GraphicBlock => ({ type: 'text', content })

describe('the blocks', () => {
  // moveBlock changes the array it is given and returns nothing, so the order is read from the
  // same array. Moves past either end do nothing: "up" on 0 aims at -1, "down" on 3 aims at 4.
  // "top" on 2 takes c out and puts it in front, giving c a b d.
  it.each<['up' | 'down' | 'top' | 'del', number, string]>([
    ['top', 2, 'c a b d'],
    ['top', 0, 'a b c d'],
    ['up', 0, 'a b c d'],
    ['up', 2, 'a c b d'],
    ['down', 3, 'a b c d'],
    ['down', 1, 'a c b d'],
    ['del', 1, 'a c d'],
  ])('"%s" on block %i gives %s', (op, index, order) => {
    const blocks = ['a', 'b', 'c', 'd'].map(text)
    moveBlock(blocks, op, index)
    expect(blocks.map((b) => b.content).join(' ')).toBe(order)
  })

  // A key must be 1 to 16 digits and nothing else. The editor removes the entry it takes over, so
  // a name such as id_token has to fail here.
  it.each<[unknown, boolean]>([
    ['1735000000000', true],
    ['id_token', false],
    ['', false],
    ['12a', false],
    [undefined, false],
  ])('the key %j may name the hand-over: %s', (key, ok) => {
    expect(isHandOverKey(key)).toBe(ok)
  })

  // One bad block rejects the whole list. An empty list is valid, so only null means refusal.
  it.each<[string, boolean, unknown]>([
    ['known blocks', true, [text('a'), { type: 'image', content: { url: 'https://x/a.png' } }, { type: 'outside-chain', content: { title: 't' } }]],
    ['an empty list', true, []],
    ['a token text', false, 'abc.def'],
    ['an unknown block type', false, [{ type: 'html', content: '<b>x</b>' }]],
    ['a text block holding a record', false, [{ type: 'text', content: { a: 1 } }]],
  ])('%s: accepted %s', (_label, ok, value) => {
    expect(blockList(value) !== null).toBe(ok)
  })
})

let page: MountedPage
let received: unknown[] = []

/**
 * Nested promises need several rounds of flushing; the rounds after the clock has moved let work
 * started by the timers finish too.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 6; i++) await flushPromises()
  await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 6; i++) await flushPromises()
}

async function openEditor(key: string) {
  page = await mountPage('pages/home/home')
  // Each opening starts a fresh array, so a test that opens the editor twice sees only the second
  // page's result in its last check.
  received = []
  await navigateTo({ url: '/pages/lottery/graphic/graphic?key=' + encodeURIComponent(key), events: { updateGraphic: (e: unknown) => received.push(e) } })
  await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/lottery/graphic/graphic'))
  await settle()
}
const root = () => page.wrapper
const save = () => root().findAll('button').find((b) => b.text() === '保存')!
const blocks = () => root().findAll('.graphic__block')

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] })
  useMediaDevice({ chooseImage: async () => ({ tempFiles: [toTempFile(new File(['px'], 'a.png', { type: 'image/png' }))] }) })
})
afterEach(() => {
  page?.unmount()
  resetMedia()
  vi.useRealTimers()
})

describe('the graphic editor', () => {
  it('starts with one empty text block and a dimmed "保存" when nothing was handed over', async () => {
    await openEditor('1735000000000')
    expect(blocks()).toHaveLength(1)
    expect(save().attributes('aria-disabled')).toBe('true')
    await save().trigger('click')
    expect(page.toasts()).toContain('请先将内容填写完整')
    expect(received).toEqual([])
  })

  it('takes the stored blocks and removes the hand-over entry', async () => {
    setStorageSync('1735000000001', [text('说明')])
    await openEditor('1735000000001')
    expect((root().find('textarea').element as HTMLTextAreaElement).value).toBe('说明')
    expect(getStorageSync('1735000000001')).toBe('')
  })

  // Two separate guards are tried: id_token fails the digits-only key rule, while the second key
  // passes it but holds a block of unknown type. Both entries must survive, and the editor falls
  // back to its one empty block.
  it.each([
    ['another storage entry', 'id_token'],
    ['a stored list of unknown blocks', '1735000000002'],
  ])('touches nothing for %s', async (_label, key) => {
    setStorageSync('id_token', 'secret-token')
    setStorageSync('1735000000002', [{ type: 'script', content: 'x' }])
    await openEditor(key)
    expect(getStorageSync('id_token')).toBe('secret-token')
    expect(getStorageSync('1735000000002')).toEqual([{ type: 'script', content: 'x' }])
    expect(blocks()).toHaveLength(1)
  })

  it('saves a text that still has the focus, and an empty list once every block is deleted', async () => {
    await openEditor('1735000000003')
    // The value is set on the element without an input event, and the triggered click does not
    // move the focus, so saving itself has to pick up the text.
    const area = root().find('textarea')
    ;(area.element as HTMLTextAreaElement).value = '第一行\n第二行'
    ;(area.element as HTMLTextAreaElement).focus()
    await save().trigger('click')
    await settle()
    expect(received).toEqual([{ typeList: [text('第一行\n第二行')] }])

    await openEditor('1735000000004')
    // With its only block gone the list counts as complete, unlike the starting state, where the
    // block exists but is empty.
    await root().findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await save().trigger('click')
    await settle()
    expect(received).toEqual([{ typeList: [] }])
  })

  it('keeps "保存" dimmed while a picture uploads or after its upload failed', async () => {
    await openEditor('1735000000005')
    let finish!: (ok: boolean) => void
    // Each upload gets its own promise and replaces finish: finish(false) rejects the first
    // attempt, finish(true) resolves the one started by the retry.
    useTransport(async (req) => {
      if (req.kind !== 'upload') return { data: [] }
      return new Promise((resolve, reject) => (finish = (ok) => (ok ? resolve({ fileID: 'cloud://t/a', url: 'https://files.test/a.png' }) : reject(new Error('broken')))))
    })
    // The starting text block is empty and would dim the button by itself; without it the picture
    // alone decides.
    await root().findAll('button').find((b) => b.text() === '删除')!.trigger('click')
    await root().findAll('[role="button"]').find((b) => b.text().includes('添加图片'))!.trigger('click')
    await root().find('.upload-image__add').trigger('click')
    await settle()
    expect(save().attributes('aria-disabled')).toBe('true')
    finish(false)
    await settle()
    expect(root().text()).toContain('点击重试')
    expect(save().attributes('aria-disabled')).toBe('true')
    await root().find('.upload-image__mask').trigger('click')
    await settle()
    finish(true)
    await settle()
    expect(save().attributes('aria-disabled')).toBe('false')
  })
})

describe('the jump page', () => {
  it('hands back "头条" for "头条号" with the uploaded picture, and nothing without one', async () => {
    page = await mountPage('pages/home/home')
    const jumps: unknown[] = []
    await navigateTo({ url: '/pages/lottery/just-jump/just-jump', events: { updateJump: (e: unknown) => jumps.push(e) } })
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/lottery/just-jump/just-jump'))
    await settle()
    const done = () => root().findAll('button').find((b) => b.text() === '完成')!
    await done().trigger('click')
    expect(jumps).toEqual([])
    // Index 5 is the sixth row, 头条号, whose shown text differs from the word handed back.
    await root().findAll('[role="radio"]')[5].trigger('click')
    await root().find('.upload-image__add').trigger('click')
    await settle()
    await done().trigger('click')
    await settle()
    expect(jumps).toEqual([{ jumpInfo: { text: '头条', content: expect.objectContaining({ url: expect.stringMatching(/^https:\/\/files\.test\//) }) } }])
  })
})

describe('the login gate', () => {
  // both pages upload pictures, which needs a login
  it.each(['pages/lottery/graphic/graphic', 'pages/lottery/just-jump/just-jump'])('sends a guest from %s to the login page', async (route) => {
    page = await mountPage('pages/home/home', { shell: true })
    // The navigation may reject when the gate diverts it, so the outcome is judged by the page
    // stack and not by this promise.
    await navigateTo({ url: '/' + route }).catch(() => undefined)
    await vi.waitFor(() => expect(getCurrentPages().at(-1)?.route).toBe('pages/ucenter/login-page/index/index'), { timeout: 3000 })
    expect(getCurrentPages().map((p) => p.route)).not.toContain(route)
  })
})

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { navigateBack, onLoad, setNavigationBarTitle } from '@/platform/router'
import { showModal } from '@/platform/ui'
import Webview from './webview.vue'

vi.mock('@/platform/router', () => ({
  onLoad: vi.fn(),
  navigateBack: vi.fn(),
  setNavigationBarTitle: vi.fn(),
}))
vi.mock('@/platform/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/ui')>()),
  showModal: vi.fn(),
}))

enableAutoUnmount(afterEach)

const modal = vi.mocked(showModal)

async function openPage(query: Record<string, string>) {
  const wrapper = mount(Webview)
  const load = vi.mocked(onLoad).mock.calls.at(-1)![0] as (query: Record<string, string>) => void
  load(query)
  await flushPromises()
  return wrapper
}

describe('web view page', () => {
  beforeEach(() => {
    vi.mocked(onLoad).mockClear()
    vi.mocked(navigateBack).mockClear()
    vi.mocked(setNavigationBarTitle).mockClear()
    modal.mockReset()
    modal.mockResolvedValue({ confirm: true, cancel: false })
  })

  it('shows an accepted address in a sandboxed frame that sends no referrer', async () => {
    const link = 'https://shop.example/item?id=7&from=card#reviews'
    const wrapper = await openPage({ url: link })
    const frame = wrapper.find('iframe')
    expect(frame.attributes('src')).toBe(link)
    expect(frame.attributes('sandbox')).toBe('allow-scripts allow-forms allow-popups')
    expect(frame.attributes('referrerpolicy')).toBe('no-referrer')
    expect(modal).not.toHaveBeenCalled()
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('shows the title while the address loads, and keeps the route title when it is empty', async () => {
    await openPage({ url: 'https://www.kelvaro.example/agreement', title: '用户协议' })
    expect(setNavigationBarTitle).toHaveBeenCalledWith({ title: '用户协议' })
    vi.mocked(setNavigationBarTitle).mockClear()
    await openPage({ url: 'https://www.kelvaro.example/agreement', title: '' })
    expect(setNavigationBarTitle).not.toHaveBeenCalled()
  })

  it.each([
    ['an ftp address', { url: 'ftp://files.example/a.zip' }, 'ftp://files.example/a.zip'],
    ['upper-case HTTP', { url: 'HTTP://www.kelvaro.example' }, 'HTTP://www.kelvaro.example'],
    ['an empty address', { url: '' }, ''],
    ['no address', {}, ''],
  ])('refuses %s with the error dialog and no frame', async (_case, query, shown) => {
    const wrapper = await openPage(query)
    expect(modal).toHaveBeenCalledWith({
      title: '错误',
      content: '不是一个有效的网站链接,"' + shown + '"',
      showCancel: false,
      confirmText: '知道了',
    })
    expect(wrapper.find('iframe').exists()).toBe(false)
  })

  it.each([
    ['confirmed', () => modal.mockResolvedValue({ confirm: true, cancel: false })],
    ['dismissed', () => modal.mockResolvedValue({ confirm: false, cancel: true })],
    ['torn down', () => modal.mockRejectedValue(new Error('closed'))],
  ])('goes back one page once the dialog is %s', async (_case, script) => {
    script()
    await openPage({ url: 'www.kelvaro.example' })
    expect(navigateBack).toHaveBeenCalledTimes(1)
  })

  it('stays until the dialog closes', async () => {
    modal.mockReturnValue(new Promise(() => {}))
    await openPage({ url: 'javascript:alert(1)' })
    expect(navigateBack).not.toHaveBeenCalled()
  })

  it('sets the title before the error dialog opens', async () => {
    await openPage({ url: 'ftp://files.example', title: '下载' })
    const titled = vi.mocked(setNavigationBarTitle).mock.invocationCallOrder[0]
    expect(titled).toBeLessThan(modal.mock.invocationCallOrder[0])
  })
})

// What the sanitiser removes is checked in Chromium (e2e/articles.spec.ts): the page-test DOM does not parse
// HTML the way a browser does, and DOMPurify works on the browser's parse.
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/harness'
import { getCurrentPages } from '@/platform/router'
import RichText from './rich-text.vue'

vi.mock('@/pages/common/webview/webview.vue', () => ({ default: { render: () => null } }))

describe('the rich-text view', () => {
  let page: MountedPage | undefined
  afterEach(() => page?.unmount())

  it('opens a link in the web view with its whole address', async () => {
    page = await mountPage('pages/list/list')
    const wrapper = mount(RichText, { props: { nodes: '<p><a href="https://x.example/p?a=1&amp;b=2#top">链接</a></p>' }, attachTo: document.body })
    await wrapper.find('a').trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)!.route).toBe('pages/common/webview/webview'), { timeout: 5000 })
    const top = getCurrentPages().at(-1)!
    expect([top.route, top.query.url]).toEqual(['pages/common/webview/webview', 'https://x.example/p?a=1&b=2#top'])
    wrapper.unmount()
  })
})

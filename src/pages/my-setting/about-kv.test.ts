/*
 * Mounts the about page and checks its texts and the addresses it opens in the in-app web view.
 * Each link case taps a row by its label, waits for the web view route and compares the query it
 * received in raw and in decoded form.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { getCurrentPages } from '@/platform/router'
import { AGREEMENT_URL, PRIVACY_URL } from '@/settings'
import { mountPage, type MountedPage } from '@/test/harness'
import { ICP_LOOKUP_URL, ICP_NUMBER } from './about-settings'
import { containing } from './pageTesting'

// The web view itself is not under test here; a stand-in keeps the frame from loading the web.
vi.mock('@/pages/common/webview/webview.vue', () => ({ default: { render: () => null } }))

let page: MountedPage
afterEach(() => page?.unmount())

describe('about page', () => {
  it('shows the name and the version', async () => {
    page = await mountPage('pages/my-setting/about-kv', { user: { _id: 'u1', mobile_confirmed: 1 } })
    // The last page section is the one on top, so text from a page beneath it cannot satisfy the
    // checks.
    const text = page.wrapper.find('section.klv-page:last-child').text()
    expect(text).toContain('Kelvaro')
    expect(text).toContain('V2.1.4')
    expect(text).toContain(ICP_NUMBER)
  })

  it.each([
    ['隐私政策', PRIVACY_URL],
    ['用户协议', AGREEMENT_URL],
    ['ICP备案号', ICP_LOOKUP_URL],
  ])('"%s" opens its address in the web view, encoded once so it arrives whole', async (label, url) => {
    page = await mountPage('pages/my-setting/about-kv', { user: { _id: 'u1', mobile_confirmed: 1 } })
    await containing(page.wrapper, '[role="button"]', label).trigger('click')
    await vi.waitFor(() => expect(page.topRoute()).toBe('pages/common/webview/webview'))
    // `rawQuery` pins a single encoding and `query` the decoded result. Encoded twice, the address
    // would arrive with its escapes still in it; unencoded, an & inside it would split the query.
    expect(getCurrentPages().at(-1)).toMatchObject({
      rawQuery: `url=${encodeURIComponent(url)}&title=${encodeURIComponent(label)}`,
      query: { url, title: label },
    })
  })
})

import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'
import { getCurrentPages } from '@/platform/router'

let page: MountedPage
afterEach(() => page?.unmount())

describe('the create tab', () => {
  it.each([
    ['图文抽奖', { type: '2' }],
    ['短视频抽奖', {}],
  ])('"%s" opens the setting page with the query %j', async (title, query) => {
    page = await mountPage('pages/lottery/created-lottery/index', { user: { _id: 'u1' } })
    expect(page.wrapper.find('h1').text()).toBe('发起抽奖')
    await page.wrapper.find(`[aria-label="${title}"]`).trigger('click')
    // the first open loads the setting page's module, slow on a busy machine
    await vi.waitFor(() => expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shortvideo/setting/setting', query }), {
      timeout: 5000,
    })
  })
})

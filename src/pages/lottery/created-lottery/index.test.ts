import { afterEach, describe, expect, it, vi } from 'vitest'
import { mountPage, type MountedPage } from '@/test/harness'
import { getCurrentPages } from '@/platform/router'
// the lottery page and the pending page, which this file opens as plain targets, loaded up front so a push settles at once
import '@/pages/activity/activity.vue'
import '@/components/page-pending/page-pending.vue'

let page: MountedPage
afterEach(() => page?.unmount())

describe('the create tab', () => {
  it.each([
    ['图文抽奖', { type: '2' }],
    ['短视频抽奖', {}],
  ])('"%s" opens the setting page with the query %j', async (title, query) => {
    page = await mountPage('pages/lottery/created-lottery/index', { user: { _id: 'u1' } })
    expect(page.wrapper.find('[data-route="pages/lottery/created-lottery/index"] h1').text()).toBe('发起抽奖')
    await page.wrapper.find(`[aria-label="${title}"]`).trigger('click')
    await vi.waitFor(() => expect(getCurrentPages().at(-1)).toMatchObject({ route: 'pages/shortvideo/setting/setting', query }), { timeout: 5000 })
  })
})

/*
 * Mounts the my-lotteries page on top of home with a scripted cloud function and checks what the
 * user sees. Each test goes through open, which sets up the answers and navigates, then reads the
 * rendered text, the recorded calls or the ad log. The mounted page is shared through one variable
 * and torn down after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { navigateTo } from '@/platform/router'
import { interstitialLog, scriptInterstitial } from '@/platform/providers/ads/interstitial'
import { mountPage, type MountedPage } from '@/test/harness'
import { byText } from '@/pages/my-setting/pageTesting'
import type { ActivityInfo } from '@/types/lottery'

let page: MountedPage
// The optional call covers a first mount that failed before page was assigned. Real timers are
// restored here because the ad test replaces them.
afterEach(() => {
  page?.unmount()
  vi.useRealTimers()
})

/**
 * The title goes into the first prize and no video_title is given, so the card shows it and tests
 * can search for it.
 */
const lottery = (title: string, status = '待开奖'): Partial<ActivityInfo> => ({
  _id: title,
  activity_type: 1,
  status,
  prizeList: [{ type: 'customPrize', tag: 1, prizeImg: '', content: { type: 1, title, count: 1, priceVal: '' } }],
})

async function open(query: string, answers: (type: string) => unknown) {
  page = await mountPage('pages/home/home', { user: { _id: 'me', mobile_confirmed: 1 } })
  page.store.commit('config/setConfiguration', { is_open_ad_interstitial: true })
  // The answers are registered before navigating, so the page's first request already finds them;
  // they are chosen by the requested tab type.
  page.cloud.fn('lottery', 'check-user-diff-activity', (data) => answers((data.params as { type: string }).type))
  await navigateTo({ url: `/pages/lottery/my-lottery/my-lottery${query}` })
  await page.settle()
}
/**
 * Home was mounted first, so the last page section is the one just opened.
 */
const text = () => page.wrapper.findAll('section.klv-page').at(-1)!.text()

describe('my lotteries', () => {
  it('opens on "我发起的" and reads the card lines', async () => {
    await open('', () => ({ result: true, data: [{ ...lottery('音箱', '已开奖'), joinCount: 2, isShowHome: true }], pageInfo: { total: 1 } }))
    expect(page.cloud.callsTo('lottery', 'check-user-diff-activity')[0].params).toMatchObject({ pageIndex: 1, pageSize: 10, type: 'create' })
    expect(text()).toContain('参与人次：2')
    expect(text()).toContain('首页活动')
    expect(text()).toContain('已结束')
  })

  it('a tab left before its answer arrives never lands in the new tab', async () => {
    const pending: Record<string, (v: unknown) => void> = {}
    // Each request stays open until the test calls the resolver stored under its tab type, which
    // lets the answers arrive in reverse order.
    await open('', (type) => new Promise((r) => (pending[type] = r)))
    await byText(page.wrapper, '我参与的', '[role="tab"]').trigger('click')
    await page.settle()
    pending.join({ result: true, data: [{ _id: 'j', activityInfo: lottery('乙奖品'), joinCount: 1 }], pageInfo: { total: 1 } })
    await page.settle()
    // The create answer arrives after the join tab is filled; its rows must be dropped.
    pending.create({ result: true, data: [lottery('甲奖品')], pageInfo: { total: 1 } })
    await page.settle()
    expect(text()).toContain('乙奖品')
    expect(text()).not.toContain('甲奖品')
  })

  // Both rows open the same tab; only the one with from=mine shows the ad.
  it.each([
    ['?tabType=win&from=mine', 1],
    ['?tabType=win', 0],
  ])('%s shows the interstitial ad %i time(s)', async (query, shows) => {
    // The fake clock also moves on with real time, so waits inside mounting and navigation can
    // still finish.
    vi.useFakeTimers({ shouldAdvanceTime: true })
    scriptInterstitial({ outcome: 'load', delay: 10 })
    await open(query, () => ({ result: true, data: [], pageInfo: { total: 0 } }))
    // 50 ms goes past the scripted 10 ms load delay, giving the ad time to show.
    await vi.advanceTimersByTimeAsync(50)
    expect(interstitialLog.filter((e) => e.event === 'show')).toHaveLength(shows)
  })
})

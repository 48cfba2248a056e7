/*
 * Mounts the home page on a scripted cloud and checks the wallet strip, feed paging, staged
 * painting, the offline state and pull-to-refresh. `open` scripts the feed and the wallet calls,
 * mounts, then waits until the first page's later cards are painted too. Tests read the DOM
 * through `cards` and `tiles`, and the requests through `page.cloud`. The staged-painting test
 * mounts by itself, because `open` would wait past the state it checks.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { setSimulatedNetwork } from '@/platform/network'
import { pullRefresh } from '@/platform/router/pullRefresh'
import { mountPage, type MountedPage } from '@/test/harness'
import type { ActivityInfo } from '@/types/lottery'

let page: MountedPage
afterEach(() => {
  // The optional call covers a first mount that threw before `page` was set.
  page?.unmount()
  vi.useRealTimers()
})

/**
 * `activity_type` has to be a number: `getCardBody` gives no tiles for a text "1".
 */
const card = (n: number): Partial<ActivityInfo> => ({
  _id: `a${n}`,
  activity_type: 1,
  prizeList: [{ type: 'customPrize', tag: n, prizeImg: '', content: { type: 1, title: `奖品${n}`, count: 1, priceVal: '' } }],
  userInfo: [{ nickname: `赞助${n}`, avatar_file: null }],
})

/**
 * With the default `{}` the wallet calls are accepted but their values are undefined, so the feed
 * tests need not script a wallet.
 */
async function open(feed: (pageIndex: number) => unknown, wallet: { balance?: unknown; coins?: unknown; count?: unknown } | 'fail' = {}) {
  page = await mountPage('pages/home/home', {
    script: (cloud) => {
      cloud.fn('lottery', 'get-valid-activity', (d) => feed((d.params as { pageIndex: number }).pageIndex))
      if (wallet === 'fail') {
        cloud.failNext('withdraw', 'get-balance').failNext('coupons').failNext('withdraw', 'get-luck-coin-count')
      } else {
        cloud.fn('withdraw', 'get-balance', { result: true, data: { balance: wallet.balance } })
        cloud.fn('withdraw', 'get-luck-coin-count', { result: true, data: { balance: wallet.coins } })
        cloud.fn('coupons', 'get-coupons-count', { result: true, data: { count: wallet.count } })
      }
    },
  })
  await page.settle()
  // the first page's cards past the first screen come a frame after the first ones
  await nextFrame()
}
/**
 * The timeout set inside the frame callback fires after that frame's other callbacks, so cards
 * painted in the same frame are there before `settle` waits for what follows from them.
 */
const nextFrame = async () => {
  await new Promise((r) => requestAnimationFrame(() => setTimeout(r, 0)))
  await page.settle()
}
const home = () => page.wrapper.find('[data-route="pages/home/home"]')
const tiles = () => home().findAll('[data-key]').map((t) => t.text())
const cards = () => home().findAll('.prize-card')
const reachBottom = async () => {
  await home().find('[data-testid="home-scroll"]').trigger('scroll')
  await page.settle()
}

describe('home page', () => {
  it.each([
    ['balances', { balance: 5, coins: 1200, count: 3 }, ['1200', '3', '0.05']],
    ['answers without the fields', {}, ['0', '0', '0']],
    ['failed calls', 'fail' as const, ['0', '0', '0']],
  ])('the wallet strip with %s', async (_case, wallet, shown) => {
    await open(() => ({ result: true, data: [], total: 0 }), wallet)
    // The tiles read coins, coupon count, cash. Cash arrives in fen, so a balance of 5 shows as
    // 0.05.
    expect(tiles()).toEqual(shown)
    // The same three calls are expected in each case, so a failed one is neither repeated nor
    // keeps the others from going out.
    expect(page.cloud.calls.filter((c) => c.name !== 'lottery').map((c) => c.action)).toEqual(['get-balance', 'get-coupons-count', 'get-luck-coin-count'])
  })

  it('a refused page leaves the feed as it was and is asked again at the next reach', async () => {
    // Answers are queued per page index and taken off one by one: page 2 is refused first and
    // delivers card 11 when asked again.
    const answers: Record<number, unknown[]> = { 1: [{ result: true, data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(card), total: 25 }], 2: [{ result: false }, { result: true, data: [card(11)], total: 25 }] }
    await open((p) => answers[p].shift())
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(cards()).toHaveLength(10)
    await reachBottom()
    expect(cards()).toHaveLength(11)
    const pages = page.cloud.callsTo('lottery', 'get-valid-activity').map((d) => (d.params as { pageIndex: number }).pageIndex)
    // The repeated 2 shows that a refusal does not advance the page index; a 3 in its place would
    // mean that card 11 was skipped.
    expect(pages).toEqual([1, 2, 2])
    expect(home().text()).toContain('奖品：奖品11')
    expect(home().text()).toContain('赞助1赞助免费抽')
  })

  it('paints the first screen of cards first and the rest of the first page a frame later', async () => {
    page = await mountPage('pages/home/home', {
      script: (cloud) => cloud.fn('lottery', 'get-valid-activity', { result: true, data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(card), total: 10 }),
    })
    await page.settle()
    // All ten `.home__card` elements stand already while two `.prize-card` are painted; the other
    // eight follow in the next frame.
    expect(cards()).toHaveLength(2)
    expect(home().findAll('.home__card')).toHaveLength(10)
    await nextFrame()
    expect(cards()).toHaveLength(10)
  })

  it('offline: nothing is asked and the footer reads no more, until the network comes', async () => {
    // Set before mounting, so the first load already meets the missing network.
    setSimulatedNetwork('none')
    await open(() => ({ result: true, data: [card(1)], total: 1 }))
    await reachBottom()
    expect(page.cloud.callsTo('lottery', 'get-valid-activity')).toEqual([])
    expect(home().find('[data-status]').attributes('data-status')).toBe('no-more')
    // The change of network alone must start the load: no scroll or pull comes after it.
    setSimulatedNetwork('wifi')
    await page.settle()
    expect(page.cloud.callsTo('lottery', 'get-valid-activity')).toHaveLength(1)
    expect(cards()).toHaveLength(1)
  })

  it('cards painted before pull-refresh has loaded stay whole once it is there, and a pull reloads the feed', async () => {
    // `pullRefresh` is shared by the whole module, so its value is kept here and put back in
    // `finally`; otherwise a failed expectation would leave later mounts without the component.
    const kit = pullRefresh.value
    pullRefresh.value = null
    try {
      // Page 1 has two answers, one for the first load and one for the pull. The first total of 11
      // leaves one card for page 2.
      const answers: Record<number, unknown[]> = { 1: [{ result: true, data: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10].map(card), total: 11 }, { result: true, data: [card(1)], total: 1 }], 2: [{ result: true, data: [card(11)], total: 11 }] }
      await open((p) => answers[p].shift())
      expect(home().find('.van-pull-refresh').exists()).toBe(false)
      expect(cards()).toHaveLength(10)
      pullRefresh.value = kit
      await page.settle()
      expect(home().find('.van-pull-refresh').exists()).toBe(true)
      await reachBottom()
      expect(cards()).toHaveLength(11)
      home().findComponent({ name: 'van-pull-refresh' }).vm.$emit('refresh')
      await nextTick()
      await page.settle()
      // Page 1, page 2 and the reload of page 1 make three; the arrival of the pull-refresh
      // component must not add a request. The single card left shows that the reload replaces the
      // list instead of appending to it.
      expect(page.cloud.callsTo('lottery', 'get-valid-activity')).toHaveLength(3)
      expect(cards()).toHaveLength(1)
    } finally {
      pullRefresh.value = kit
    }
  })
})


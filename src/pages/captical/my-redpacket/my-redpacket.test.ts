/*
 * Visits the red-packet page through real navigation to check its balance, its two links and its
 * interstitial. `open` starts on another page and pushes this one, so the configuration and the ad
 * script are in place before it first shows and there is a page to go back to. `away` then covers
 * and uncovers it, giving it a second show without a new instance.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { MountedPage } from '@/test/harness'
import { navigateBack, navigateTo } from '@/platform/router'
import { interstitialLog, scriptInterstitial } from '@/platform/providers/ads/interstitial'
import { settle } from '@/pages/my-setting/pageTesting'
import { openRewardsPage, visiblePage } from '@/test/rewards'

const ROUTE = 'pages/captical/my-redpacket/my-redpacket'
let page: MountedPage
afterEach(() => page?.unmount())

async function open(adsOn = false) {
  page = await openRewardsPage('pages/my-setting/feedback', {
    script: (cloud) => cloud.fn('withdraw', 'get-balance', { result: true, data: { balance: 1250 } }),
  })
  if (adsOn) page.store.commit('config/setConfiguration', { is_open_ad_interstitial: true })
  scriptInterstitial({ delay: 0 })
  await navigateTo({ url: '/' + ROUTE })
  await settle()
}
const balance = () => visiblePage(page).find('.my-redpacket__balance').text()
const away = async () => {
  await navigateTo({ url: '/pages/captical/withdraw/withdraw' })
  await settle()
  await navigateBack({ delta: 1 })
  await settle()
}

describe('red-packet page', () => {
  it('shows the balance in yuan and reloads it at each show, keeping it when an answer is refused', async () => {
    await open()
    expect(balance()).toBe('12.5')
    // Fen again: 1150 reads as 11.5, so the new figure proves a reload; the refused answer that
    // follows must leave it standing, not turn it into 0.
    page.cloud.fn('withdraw', 'get-balance', { result: true, data: { balance: 1150 } })
    await away()
    expect(balance()).toBe('11.5')
    page.cloud.fn('withdraw', 'get-balance', { result: false })
    await away()
    expect(balance()).toBe('11.5')
  })

  it.each([
    ['收益明细', 'pages/captical/captical-detail/captical-detail'],
    ['提现', 'pages/captical/withdraw/withdraw'],
  ])('%s opens %s', async (text, route) => {
    await open()
    await visiblePage(page).findAll('button').find((b) => b.text() === text)!.trigger('click')
    await vi.waitFor(() => expect(page.topRoute()).toBe(route), { timeout: 5000 })
  })

  // Returning from `away` reuses the instance, so the count stays 1; going back past the page
  // destroys it, and the next visit builds a new one that may show again, making 2.
  it('shows the interstitial once per page instance, and again on a new visit', async () => {
    await open(true)
    const shown = () => interstitialLog.filter((e) => e.event === 'show').length
    expect(shown()).toBe(1)
    await away()
    expect(shown()).toBe(1)
    await navigateBack({ delta: 1 })
    await navigateTo({ url: '/' + ROUTE })
    await settle()
    expect(shown()).toBe(2)
  })

  it('carries no interstitial while the configuration switches it off', async () => {
    await open(false)
    expect(interstitialLog).toEqual([])
  })
})

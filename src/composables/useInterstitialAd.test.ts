/*
 * Runs the composable inside a real page of a small test router and reads the outcome from the log
 * of the scripted ad provider. `open` builds the store and routes and lands on the ad page, with
 * home beneath it; the tests then move the clock and the page stack.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount, flushPromises, type VueWrapper } from '@vue/test-utils'
import { configureRouter, navigateBack, navigateTo, PageOutlet, resetRouter, startRouter } from '@/platform/router'
import { route, testPage } from '@/platform/router/testing'
import { interstitialLog, scriptInterstitial } from '@/platform/providers/ads/interstitial'
import { createAppStore, storeKey } from '@/stores'
import { useInterstitialAd } from './useInterstitialAd'

let mounted: VueWrapper | null = null

async function open(configuration: Record<string, unknown>, when?: () => boolean) {
  const store = createAppStore()
  // Committed before the page exists, so the composable's immediate watch already sees the
  // configuration.
  store.commit('config/setConfiguration', configuration)
  resetRouter()
  configureRouter({
    routes: [
      route('pages/home/home', testPage('home')),
      route('pages/ad/ad', testPage('ad', () => useInterstitialAd({ when }))),
      route('pages/other/other', testPage('other')),
    ],
    entry: 'pages/home/home',
    tabBar: [],
  })
  const wrapper = mount(PageOutlet, { attachTo: document.body, global: { plugins: [[store, storeKey]] } })
  mounted = wrapper
  await startRouter()
  await navigateTo({ url: '/pages/ad/ad' })
  await flushPromises()
  return wrapper
}

const shows = () => interstitialLog.filter((e) => e.event === 'show').length

describe('useInterstitialAd', () => {
  // The page is unmounted first, while its router is still set up.
  afterEach(() => {
    mounted?.unmount()
    mounted = null
    resetRouter()
    vi.useRealTimers()
  })

  it('shows the ad once it loads while the page is in front, and only once', async () => {
    // Faked before `open`, so that the ad's 100 ms load delay runs on the clock the test advances.
    vi.useFakeTimers()
    scriptInterstitial({ delay: 100 })
    await open({ is_open_ad_interstitial: 1 })
    await vi.advanceTimersByTimeAsync(100)
    expect(shows()).toBe(1)
    await navigateTo({ url: '/pages/other/other' })
    // Coming back fires the page's show hook again; `hasShow` is what keeps the count at 1.
    await navigateBack()
    await flushPromises()
    expect(shows()).toBe(1)
  })

  it('an ad that loads behind another page waits until the page is shown again', async () => {
    vi.useFakeTimers()
    scriptInterstitial({ delay: 100 })
    await open({ is_open_ad_interstitial: true })
    await navigateTo({ url: '/pages/other/other' })
    // The ad loads while its page is covered: `loaded` is set but nothing is shown, and the show
    // hook picks it up on return.
    await vi.advanceTimersByTimeAsync(100)
    expect(shows()).toBe(0)
    await navigateBack()
    await flushPromises()
    expect(shows()).toBe(1)
  })

  it.each([
    ['the configuration has it off', { is_open_ad_interstitial: 0 }, undefined],
    ["the page's own condition fails", { is_open_ad_interstitial: 1 }, () => false],
  ])('carries no ad when %s', async (_, configuration, when) => {
    vi.useFakeTimers()
    await open(configuration, when)
    await vi.advanceTimersByTimeAsync(1000)
    // The whole log is empty, not just its show events, because `create` returns before making an
    // ad when `wanted()` is false.
    expect(interstitialLog).toEqual([])
  })
})

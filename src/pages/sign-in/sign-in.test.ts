/*
 * Drives the mounted sign-in page against a scripted cloud and a simulated rewarded-ad network.
 * `table` plays the backend's record: the scripted list call reads it, and the reward notifier or
 * a test changes it, so what the page shows next depends on it asking again. `checks()` counts
 * those list calls, the first being the one made on opening. Tests set the table before `open()`,
 * and replace answers, ad scripts or the notifier after it but before the tap.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import dayjs from 'dayjs'
import type { MountedPage } from '@/test/harness'
import type { ScriptedCloud } from '@/test/cloud'
import { loadingUp, openRewardsPage, visiblePage } from '@/test/rewards'
import { rewardedLog, scriptRewarded, useRewardNotifier, type RewardCallback } from '@/platform/providers/ads/rewarded'
import { settle, wait } from '@/pages/my-setting/pageTesting'
import type { SignInDay } from './signInDays'

const ROUTE = 'pages/sign-in/sign-in'
const date = (offset: number) => dayjs().add(offset, 'day').format('YYYY-MM-DD')

/** A run whose day 1 is two days ago; `signed` lists the positions signed. */
function run(signed: number[]): SignInDay[] {
  // Index 0 is two days ago with 10 coins, index 1 yesterday with 20, index 2 today with 30, and
  // the remaining four lie ahead. The coins therefore tell which day a popup belongs to.
  return Array.from({ length: 7 }, (_, i) => ({ date: date(i - 2), day: i + 1, coin: (i + 1) * 10, isSignIn: signed.includes(i) }))
}

let page: MountedPage
let table: SignInDay[]
let notices: RewardCallback[]

/**
 * The list answer is a function, so each call returns the `table` of that moment; a fixed object
 * would keep the one from the time of scripting.
 */
function script(cloud: ScriptedCloud, adpid = 'remedy-1') {
  cloud
    .fn('sign-in', 'check-sign-in-list', () => ({ result: true, data: { list: table, adpid } }))
    .fn('withdraw', 'get-balance', { result: true, data: { balance: 150 } })
    .fn('withdraw', 'get-luck-coin-count', { result: true, data: { balance: 3000 } })
}

async function open(adpid?: string) {
  page = await openRewardsPage(ROUTE, { script: (cloud) => script(cloud, adpid) })
  await settle()
}

const button = () => visiblePage(page).find('.sign-in__action button')
const tiles = () => visiblePage(page).findAll('.sign-in-overview__value').map((t) => t.text())
/**
 * Searched in the whole document rather than in the page wrapper; gives undefined while no popup
 * is there.
 */
const popupPrice = () => document.querySelector('.sign-in-success__amount strong')?.textContent
const checks = () => page.cloud.callsTo('sign-in', 'check-sign-in-list').length

beforeEach(() => {
  table = run([0])
  notices = []
  // the simulated network signs the day as the backend would, once its notice arrives
  useRewardNotifier(async (cb) => {
    notices.push(cb)
    const { date: day } = JSON.parse(cb.extra) as { date: string }
    // Signs only the day named in the notice, so a page that sends the wrong date gets the wrong
    // cell signed and the test fails.
    table = table.map((d) => (d.date === day ? { ...d, isSignIn: true } : d))
  })
})
afterEach(() => {
  vi.useRealTimers()
  page?.unmount()
  // A popup left in the document would be read by `popupPrice()` in the next test.
  document.querySelectorAll('.van-popup, .van-overlay').forEach((el) => el.remove())
})

describe('sign-in centre', () => {
  it('shows the balances in yuan and coins and a missed day before signing today', async () => {
    await open()
    // Coins come first and unchanged; the balance of 150 is shown divided by 100, as 1.5 yuan.
    expect(tiles()).toEqual(['3000', '1.5'])
    expect(button().text()).toBe('看视频补签')
    // Only index 0 is signed, so yesterday is the missed day. Today still counts as `will`, and
    // the button offers the make-up before today's signing.
    expect(visiblePage(page).findAll('[data-state]').map((c) => c.attributes('data-state'))).toEqual(['done', 'remedy', 'will', 'will', 'will', 'will', 'will'])
  })

  it('keeps the tiles when a balance answer is refused', async () => {
    page = await openRewardsPage(ROUTE, {
      script: (cloud) => {
        script(cloud)
        cloud.fn('withdraw', 'get-balance', { result: false })
      },
    })
    await settle()
    // The refused balance stays at 0 while the coin tile still fills, so one refusal does not hold
    // back the other.
    expect(tiles()).toEqual(['3000', '0'])
  })

  describe('make-up by rewarded video', () => {
    // Only the timers are faked. Date stays real, so the page's idea of today agrees with the
    // dates `run` computes.
    beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] }))

    it('signs the missed day on the first look and opens the popup with its coins', async () => {
      await open()
      scriptRewarded({ watch: 'end' })
      await button().trigger('click')
      expect(loadingUp()).toBe(true)
      await wait(301)
      await settle()
      expect(notices).toEqual([{ userId: 'u1', extra: JSON.stringify({ date: date(-1) }) }])
      // One call on opening and one after the video; the second already finds the day signed, so
      // no further look follows.
      expect(checks()).toBe(2)
      expect(loadingUp()).toBe(false)
      expect(popupPrice()).toBe('20')
      expect(button().text()).toBe('签到')
    })

    it('looks again 1000 ms later when the backend records the day late', async () => {
      await open()
      // This notifier records nothing, so the first look after the video still finds yesterday
      // unsigned.
      useRewardNotifier(async () => undefined)
      scriptRewarded({ watch: 'end' })
      await button().trigger('click')
      await wait(301)
      await settle()
      expect(checks()).toBe(2)
      expect(loadingUp()).toBe(true)
      table = run([0, 1])
      // The waits since the tap add up to 1299 ms here and to 1301 ms after the next one, which
      // pins the second look between the two.
      await wait(998)
      expect(checks()).toBe(2)
      await wait(2)
      await settle()
      expect(checks()).toBe(3)
      expect(popupPrice()).toBe('20')
      expect(loadingUp()).toBe(false)
    })

    it('gives up after the second look', async () => {
      await open()
      useRewardNotifier(async () => undefined)
      scriptRewarded({ watch: 'end' })
      await button().trigger('click')
      await wait(301)
      await wait(1000)
      await settle()
      // The opening call plus two looks; the day is still unsigned at the second, so the page
      // reports failure and lifts the mask.
      expect(checks()).toBe(3)
      expect(page.toasts()).toEqual(['补签失败，请稍后再试'])
      expect(loadingUp()).toBe(false)
    })

    it('asks nothing when the video is closed early', async () => {
      await open()
      scriptRewarded({ watch: 'early' })
      await button().trigger('click')
      await wait(301)
      await settle()
      // Only the opening call: an unfinished video sends no notice, so there is nothing to look
      // for.
      expect(checks()).toBe(1)
      expect(notices).toEqual([])
      expect(page.toasts()).toEqual(['补签失败，请稍后再试'])
    })

    it('drops a failed ad so that the next tap makes a fresh one', async () => {
      await open()
      scriptRewarded({ outcome: 'error' })
      await button().trigger('click')
      await wait(301)
      expect(loadingUp()).toBe(false)
      scriptRewarded({ watch: 'end' })
      await button().trigger('click')
      await wait(301)
      await settle()
      // Two creations for two taps show that the failed ad was not used again.
      expect(rewardedLog.filter((e) => e.event === 'create')).toHaveLength(2)
      expect(popupPrice()).toBe('20')
    })

    it('makes up the tapped missed cell, not only the first', async () => {
      // With nothing signed there are two missed cells, two days ago and yesterday. Tapping the
      // second must send yesterday's date, where always taking the first would send `date(-2)`.
      table = run([])
      await open()
      scriptRewarded({ watch: 'end' })
      await visiblePage(page).findAll('[data-state="remedy"]')[1].trigger('click')
      await wait(301)
      await settle()
      expect(notices.map((n) => JSON.parse(n.extra).date)).toEqual([date(-1)])
    })

    it('without a placement raises nothing and offers signing today', async () => {
      // The empty string is passed on as it is, since the default placement applies only to
      // undefined.
      await open('')
      expect(button().text()).toBe('签到')
      await visiblePage(page).find('[data-state="remedy"]').trigger('click')
      expect(rewardedLog).toEqual([])
      expect(loadingUp()).toBe(false)
    })
  })

  describe('signing in', () => {
    it('takes the new table, shows today\'s coins and reloads the tiles', async () => {
      table = run([0, 1])
      await open()
      // Scripted after opening, so the new table can only come from the sign-in answer, and 3030
      // only from a fresh coin request.
      page.cloud.fn('sign-in', 'sign-in', () => ({ result: true, data: run([0, 1, 2]) }))
      page.cloud.fn('withdraw', 'get-luck-coin-count', { result: true, data: { balance: 3030 } })
      await button().trigger('click')
      await settle()
      expect(popupPrice()).toBe('30')
      expect(tiles()[0]).toBe('3030')
      expect(button().text()).toBe('已签到')
      expect(button().attributes('aria-disabled')).toBe('true')
      expect(loadingUp()).toBe(false)
    })

    it.each([
      ['a refusal with its message', { result: false, msg: '今日已签到' }, '今日已签到'],
      ['a refusal without one', { result: false }, '签到失败，请稍后再试'],
      ['a failed call', null, '签到失败，请稍后再试'],
    ])('reports %s and keeps the table', async (_case, answer, toast) => {
      table = run([0, 1])
      await open()
      if (answer) page.cloud.fn('sign-in', 'sign-in', answer)
      else page.cloud.failNext('sign-in', 'sign-in').fn('sign-in', 'sign-in', {})
      await button().trigger('click')
      await settle()
      expect(page.toasts()).toEqual([toast])
      // Today stays unsigned in the table, so the button still offers signing and the user can try
      // again.
      expect(button().text()).toBe('签到')
      expect(loadingUp()).toBe(false)
    })
  })
})

/*
 * Checks that the browser's session history follows the page stack. Each test navigates through
 * the router or the browser's own back and forward, then compares the stack with the address and
 * `history.state`. The setup mounts a router on the home page with one older entry below it, so
 * going back can also leave the app's own entries. Pages report show and unload to a shared `log`,
 * which is emptied once the start is over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { VueWrapper } from '@vue/test-utils'
import {
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onShow,
  onUnload,
  redirectTo,
  reLaunch,
  resetRouter,
  switchTab,
  type HistoryState,
} from './index'
import { mountRouter, route, tabItem, testPage } from './testing'

const log: string[] = []
const page = (name: string) =>
  testPage(name, () => {
    onShow(() => log.push(`${name}:show`))
    onUnload(() => log.push(`${name}:unload`))
  })
const TAB = { tab: true, backKeyLeavesApp: true }
const routes = () => [
  route('pages/home/home', page('home'), TAB),
  route('pages/mine/mine', page('mine'), TAB),
  route('pages/a/a', page('a')),
  route('pages/b/b', page('b')),
  route('pages/c/c', page('c')),
  route(
    'pages/keep/keep',
    testPage('keep', () => onBackPress(() => true)),
  ),
]
const tabBar = [tabItem('pages/home/home', '首页'), tabItem('pages/mine/mine', '我的')]

const stackRoutes = () => getCurrentPages().map((p) => p.route.split('/')[1])
const state = () => history.state as HistoryState
const topId = () => getCurrentPages().at(-1)!.id

let wrapper: VueWrapper
let startEpoch: number
beforeEach(async () => {
  // an address with the device's own query, and an entry of some earlier page before the app
  history.replaceState(null, '', '/?platform=ios')
  history.pushState(null, '', '/?platform=ios')
  wrapper = await mountRouter(routes(), tabBar)
  // Epochs begin at the clock's time and grow, so tests compare with the value read here instead
  // of a constant.
  startEpoch = state().epoch
  log.length = 0
})
afterEach(() => {
  wrapper.unmount()
  resetRouter()
  vi.unstubAllGlobals()
})

describe('history', () => {
  it('gives each depth one entry and mirrors the top page in the hash, keeping the query before it', async () => {
    expect([location.search, location.hash, state()]).toEqual(['?platform=ios', '#/pages/home/home', { entryId: topId(), depth: 0, epoch: startEpoch }])
    const length = history.length

    await navigateTo({ url: '/pages/a/a?x=%E5%A5%96&y=1' })
    expect([location.hash, state()]).toEqual(['#/pages/a/a?x=%E5%A5%96&y=1', { entryId: topId(), depth: 1, epoch: startEpoch }])
    await redirectTo({ url: '/pages/b/b' })
    expect([location.hash, state()]).toEqual(['#/pages/b/b', { entryId: topId(), depth: 1, epoch: startEpoch }])
    // Only the push added an entry. The redirect rewrote depth 1 in place, so two navigations make
    // the history longer by one.
    expect(history.length).toBe(length + 1)

    await navigateTo({ url: '/pages/c/c' })
    await navigateBack({ delta: 2 })
    // Going back 2 from depth 2 lands on the entry written for depth 0, whose address still
    // carries the query that `historyUrl` copied from the location.
    expect([location.search, location.hash, state()]).toEqual(['?platform=ios', '#/pages/home/home', { entryId: topId(), depth: 0, epoch: startEpoch }])
  })

  it("keeps a page whose back handler keeps it, also on the browser's own back", async () => {
    await navigateTo({ url: '/pages/keep/keep' })
    history.back()
    // `history.back()` works asynchronously and the hash is still the kept page's at this point,
    // so `waitFor` alone would pass at once. The pause lets the popstate arrive and the router
    // step forward again.
    await new Promise((r) => setTimeout(r, 50))
    await vi.waitFor(() => expect(location.hash).toBe('#/pages/keep/keep'))
    expect(stackRoutes()).toEqual(['home', 'keep'])
  })

  it("follows the browser's own back by one page, and pushes from there", async () => {
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    log.length = 0
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['home', 'a']))
    // The page uncovered by the browser's back gets only a show, since it stayed open below the
    // closed one.
    expect(log).toEqual(['b:unload', 'a:show'])
    expect(location.hash).toBe('#/pages/a/a')

    await navigateTo({ url: '/pages/c/c' })
    // The new page takes depth 2, which the closed page held before. Its own `entryId` tells the
    // two apart.
    expect(state()).toEqual({ entryId: topId(), depth: 2, epoch: startEpoch })
    history.back()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['home', 'a']))
  })

  it.each<[string, () => Promise<unknown>, string[]]>([
    ['relaunch', () => reLaunch({ url: '/pages/c/c' }), ['c']],
    ['tab switch', () => switchTab({ url: '/pages/mine/mine' }), ['mine']],
  ])('a %s starts a new epoch: the browser cannot bring the closed pages back', async (_name, act, stack) => {
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await act()
    expect(state()).toEqual({ entryId: topId(), depth: 0, epoch: expect.any(Number) })
    // `historyReset` raises the epoch, steps back from depth 2 to depth 0 and replaces that entry,
    // so entries left ahead carry the older number.
    expect(state().epoch).toBeGreaterThan(startEpoch)
    const hash = location.hash
    log.length = 0

    // forward lands on an entry of the old epoch, back on the entry before the app: both show the current page
    history.forward()
    await Promise.resolve()
    expect([stackRoutes(), location.hash]).toEqual([stack, hash])
    history.back()
    history.back()
    await Promise.resolve()
    expect([stackRoutes(), location.hash, log]).toEqual([stack, hash, []])
  })

  it('leaves the stack working without a usable History API', async () => {
    wrapper.unmount()
    // Without `replaceState`, `api()` returns null: writes and `go` become no-ops, and the stack
    // must come out right from the router's own state.
    vi.stubGlobal('history', { state: null, length: 0 })
    wrapper = await mountRouter(routes(), tabBar)
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    await navigateBack()
    await switchTab({ url: '/pages/mine/mine' })
    await reLaunch({ url: '/pages/c/c' })
    expect(stackRoutes()).toEqual(['c'])
  })
})

/*
 * Mounts the short-video feed on a faked cloud, clock and media player, and checks what users see
 * and which cloud calls go out. A test opens the feed through `openFeed`, which stores the mounted
 * page in the shared `page`; the helpers then act on the current cell, and `settle` is what lets
 * fake time pass. Timings are therefore exact: a wait of 5300 ms in a test is a position on the
 * page's own timetable of 200 ms start delay, countdown and card steps. Teardown unmounts the page
 * while the fakes are still in place. The preview tests that need a stored record mount the page
 * themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { mountPage, type MountedPage } from '@/test/harness'
import { navigateTo } from '@/platform/router'
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { drawAdLog } from '@/platform/providers/ads/drawAd'
import { shareMenuLog } from '@/platform/providers/share'
import type { CloudCallData } from '@/platform/cloud'
import type { PrizeInfo, ShortvideoPreviewInfo } from '@/types/lottery'
// loaded before the tests, so the first page open does not wait for its module
import '@/pages/shortvideo/index.vue'

const USER = { _id: 'u1', nickname: '观众', mobile_confirmed: 1 }

/**
 * A `customPrize` is named by its content title, so each title passed in can be looked for on
 * screen. Tests that need an amount spread this record and override `type`.
 */
function prize(title: string): PrizeInfo {
  return { type: 'customPrize', tag: 1, prizeImg: 'https://img.test/p.jpg', content: { type: 1, title, count: 3, priceVal: '' }, probability: '10' }
}
/**
 * `extra` is spread last, so a test can replace any default. The end time is 18 May 2025 22:30
 * (month index 4), which lies after the faked current date.
 */
function video(id: string, extra: Record<string, unknown> = {}) {
  return {
    _id: id,
    activity_type: 2,
    status: '待开奖',
    video_url: `https://media.test/${id}.webm`,
    picture_urls: [],
    prizeList: [prize(`奖品${id}`)],
    video_join_times: [1, 1, 3],
    video_over_time: new Date(2025, 4, 18, 22, 30).getTime(),
    user: { headurl: '', name: `发起人${id}` },
    video_desc: '描述',
    graphicInfo: [],
    ...extra,
  }
}

/**
 * The function form picks an answer from the call's own data and may return a promise, which lets
 * a test hold an answer back.
 */
type Answer = Record<string, unknown> | ((data: CloudCallData) => unknown)
interface Setup {
  list?: Record<string, unknown>[]
  config?: Record<string, unknown>
  draw?: Answer
  counts?: Answer
  actInfo?: Answer
  query?: string
  firstInSeen?: boolean
}

let page: MountedPage

/**
 * Flushes before moving the clock, so timers set by already answered calls exist when time
 * advances, and again after it, so answers triggered by those timers are rendered. Without `ms` no
 * fake time passes at all.
 */
async function settle(ms = 0) {
  for (let i = 0; i < 5; i++) await flushPromises()
  if (ms) await vi.advanceTimersByTimeAsync(ms)
  for (let i = 0; i < 5; i++) await flushPromises()
}

/**
 * Starts on the home page and registers the cloud answers before navigating, because the feed asks
 * for its configuration and list as it opens. An answer that must differ has to come in through
 * `setup`.
 */
async function openFeed(setup: Setup = {}) {
  page = await mountPage('pages/home/home', { user: USER })
  // An omitted `firstInSeen` counts as seen; only an explicit `false` leaves the flag unset, so
  // that the guide shows.
  if (setup.firstInSeen !== false) setStorageSync('is_video_first_in', '1')
  page.cloud
    .db('configuration', [setup.config ?? { bonus_time: 5 }])
    .fn('shortvideo', 'get-video-list', { result: true, data: { list: setup.list ?? [video('a'), video('b'), video('c')] } })
    .fn('shortvideo', 'get-video-ohter', setup.counts ?? { result: true, data: { luckyTimes: 3, popular: 12 } })
    .fn('shortvideo', 'lottery', setup.draw ?? { result: true, data: { prizeInfo: null, amount: 0 } })
    .fn('shortvideo', 'get-act-info', setup.actInfo ?? { result: true, data: { prizeList: [prize('库存奖品')] } })
  await navigateTo({ url: '/pages/shortvideo/index' + (setup.query ?? '?activityId=a') })
  await settle()
  return page
}

/**
 * These are functions because every test mounts a new page and the current cell changes; a stored
 * wrapper or list would go stale.
 */
const root = () => page.wrapper
const draws = () => page.cloud.callsTo('shortvideo', 'lottery')
const counts = () => page.cloud.callsTo('shortvideo', 'get-video-ohter')
/**
 * A cell is as high as the window, so offset n * cellH() is cell n exactly.
 */
const cellH = () => window.innerHeight
const ring = () => root().find('.feed__ring').text()

/**
 * With no gap all taps fall on the same fake instant and count as one multiple tap. A gap is
 * waited after each tap, the last one included.
 */
async function tap(times = 1, gap = 0) {
  for (let i = 0; i < times; i++) {
    await root().find('.feed-cell[data-current="true"] [data-testid="video-tap"]').trigger('click')
    if (gap) await settle(gap)
  }
}
/**
 * The closing 200 ms let the tap window run out, and they count towards any timing a test checks
 * afterwards.
 */
async function doubleTap() {
  await tap(2)
  await settle(200)
}

/** Brings cell `n` to rest: the list reports its offset once the finger is off, 300 ms later it is current. */
async function goTo(n: number) {
  // `n` counts cells, not lotteries: the default three items become a, b, ad, c, so cell 2 is the
  // ad slot and c is cell 3.
  const list = root().find('.paging-list').element as HTMLElement
  list.scrollTop = n * cellH()
  list.dispatchEvent(new Event('scroll'))
  await settle(300)
}

// A random value of 0.1 is below 0.5, so the ad position moves on by 3 cells each time: indexes 2,
// 5, 8 and so on, as long as the list reaches that far. `Date` is faked with the timers so that
// both move together.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date'], now: new Date(2025, 2, 15, 10, 0) })
  // ad slots after two and then three items
  vi.spyOn(Math, 'random').mockReturnValue(0.1)
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(() => Promise.resolve())
  vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined)
})
// The page goes first, so that timers it clears while unmounting are cleared by the same faked
// functions that set them.
afterEach(() => {
  page?.unmount()
  vi.restoreAllMocks()
  vi.useRealTimers()
})

describe('feed: taps', () => {
  it('starts one draw for three taps within 200 ms', async () => {
    await openFeed()
    // The 5 s count begins 200 ms after the cell becomes current and ends at 5200 ms; 5300 leaves
    // 100 ms to spare.
    await settle(5300)
    await tap(3)
    await settle(250)
    expect(draws()).toHaveLength(1)
    expect(draws()[0].params).toMatchObject({ activityId: 'a' })
  })

  // 250 ms is longer than the 200 ms tap window, so each tap stands alone: the first pauses and
  // brings up the play picture, the second resumes.
  it('toggles twice for two taps 250 ms apart, and draws nothing', async () => {
    await openFeed()
    const paused = () => root().find('.feed-cell[data-current="true"] img[alt="播放"]').exists()
    await tap(1, 250)
    expect(paused()).toBe(true)
    await tap(1, 250)
    expect(paused()).toBe(false)
    expect(draws()).toHaveLength(0)
  })
})

describe('feed: countdown', () => {
  it('refuses a draw before the count is over and sends it after 5 s plus the 200 ms start', async () => {
    await openFeed()
    // The double tap itself takes 200 ms, so the clock stands at 4200 after it; the further 1000
    // ms reach 5200, the very end of the count.
    await settle(4000)
    await doubleTap()
    expect(page.toasts()).toContain('倒计时结束即可抽奖')
    expect(draws()).toHaveLength(0)
    await settle(1000)
    await doubleTap()
    expect(draws()).toHaveLength(1)
  })

  it('pauses an item\'s count while it is left and goes on from there on return', async () => {
    // 200 ms of start delay and two ticks bring 5 down to 3. Leaving takes 300 ms, which ends
    // before the next tick would be due.
    await openFeed()
    await settle(2200)
    expect(ring()).toContain('3s')
    await goTo(1)
    await settle(3000)
    await goTo(0)
    expect(ring()).toContain('3s')
    // The start delay runs again on return, so the next tick comes after 1200 ms and not after
    // 1000.
    await settle(200 + 1000)
    expect(ring()).toContain('2s')
  })

  // 2.5 is cut to its whole part 2, while text that is no number and a negative number both fall
  // back to 5. 6000 ms outlast the longest of these counts.
  it.each([
    [2.5, '2s'],
    ['abc', '5s'],
    [-1, '5s'],
  ])('counts a configured bonus_time of %s as %s and still reaches the draw', async (bonus, shown) => {
    await openFeed({ config: { bonus_time: bonus } })
    expect(ring()).toContain(shown)
    await settle(6000)
    await doubleTap()
    expect(draws()).toHaveLength(1)
  })
})

describe('feed: draw answers', () => {
  it('shows the result and asks for the counts again', async () => {
    // The amount is in hundredths, so 88 shows as 0.88. The overridden type matters: a custom
    // prize would show its title and ignore the amount.
    await openFeed({ draw: { result: true, data: { prizeInfo: { ...prize('x'), type: 'redpacketPrize' }, amount: 88 } } })
    await settle(5300)
    const before = counts().length
    await doubleTap()
    await settle()
    expect(document.body.textContent).toContain('0.88元现金红包')
    expect(counts().length).toBe(before + 1)
  })

  it('stays on the last cell on -2 with the skip toast', async () => {
    // One item is too short a list for an ad slot, so this cell is also the last and there is
    // nowhere to skip to. The answer's own message must give way to the skip toast.
    await openFeed({ list: [video('a')], draw: { result: false, code: -2, msg: '活动已结束' } })
    await settle(5300)
    await doubleTap()
    await settle(600)
    expect(page.toasts()).toContain('活动已结束，已为您自动跳过')
    expect(page.toasts()).not.toContain('活动已结束')
  })

  it('moves on 500 ms after -3 mid-list with the answer\'s message', async () => {
    await openFeed({ draw: { result: false, code: -3, msg: '奖品已抽完' } })
    // The spy is set before the taps. `doubleTap` has used up its 200 ms when it returns, so the
    // 500 ms are counted from there: nothing at 400, the scroll at 500.
    const scrollTo = vi.spyOn(root().find('.paging-list').element as HTMLElement, 'scrollTo')
    await settle(5300)
    await doubleTap()
    expect(page.toasts()).toContain('奖品已抽完')
    await settle(400)
    expect(scrollTo).not.toHaveBeenCalled()
    await settle(100)
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: cellH(), behavior: 'smooth' }))
  })

  it('sends no draw for a drawn lottery and skips it', async () => {
    await openFeed({ list: [video('a', { status: '已开奖' }), video('b')] })
    // Waiting out the countdown makes sure that the missing draw is due to the status and not to a
    // count still running.
    await settle(5300)
    await doubleTap()
    expect(draws()).toHaveLength(0)
    expect(page.toasts()).toContain('活动已结束，已为您自动跳过')
  })

  it('says nothing when the draw fails outright, and asks for the counts again', async () => {
    await openFeed()
    await settle(5300)
    page.cloud.failNext('shortvideo', 'lottery')
    const before = counts().length
    // Comparing the number of toasts catches any message, whatever its text.
    const toasts = page.toasts().length
    await doubleTap()
    expect(counts().length).toBe(before + 1)
    expect(page.toasts().length).toBe(toasts)
  })
})

describe('feed: counts and card', () => {
  it('drops a counts answer for an item the user has left', async () => {
    // Keeps the promise's resolver, so the answer for item a can be delivered after the user has
    // moved to b.
    let release: (v: unknown) => void = () => undefined
    const late = new Promise((r) => (release = r))
    await openFeed({
      counts: (data) => (data.params as { activityId: string }).activityId === 'a' ? late : { result: true, data: { luckyTimes: 1, popular: 99999 } },
    })
    await goTo(1)
    release({ result: true, data: { luckyTimes: 7, popular: 5 } })
    await settle()
    // 99999 is shown as 10万 and b has 1 chance, so a 7 could only come from the late answer for a.
    const side = root().find('.feed-cell[data-current="true"] .feed-side').text()
    expect(side).toContain('10万')
    expect(side).not.toContain('7')
  })

  it('shows the card dimmed at 5 s and in full at 7 s, again on every return', async () => {
    const landing = { cardType: 'landing-page', btn_text: '去看看', title: '新品', desc: 'd', page_url: 'https://shop.test/' }
    await openFeed({ list: [video('a', { graphicInfo: [{ type: 'outside-chain', content: landing }] }), video('b')] })
    const button = () => root().find('.feed-card__btn')
    // The steps add up to 4900, 5000 and 7000 ms: hidden, dimmed, in full. Unlike the countdown,
    // the card starts from zero on each return, hence the full 5000 ms at the end.
    await settle(4900)
    expect(button().exists()).toBe(false)
    await settle(100)
    expect(button().classes()).toContain('feed-card__btn--dim')
    await settle(2000)
    expect(button().classes()).not.toContain('feed-card__btn--dim')
    await goTo(1)
    await goTo(0)
    await settle(5000)
    expect(button().classes()).toContain('feed-card__btn--dim')
  })
})

describe('feed: playback', () => {
  const videoOf = (id: string) => document.querySelector<HTMLVideoElement>(`video[data-id="${id}"]`)!

  it('does not rewind a video the user comes back to within 500 ms; rewinds one left longer', async () => {
    await openFeed()
    await settle(1000)
    // Playback is stubbed, so the position is set by hand; any later change to it is the page's
    // rewind.
    videoOf('a').currentTime = 2.5
    await goTo(1)
    // back on the first cell 300 ms after the leave
    await goTo(0)
    // 800 ms have now passed since the first leave, so a rewind that the return had not cancelled
    // would have shown.
    await settle(500)
    expect(videoOf('a').currentTime).toBe(2.5)
    await goTo(1)
    await settle(600)
    expect(videoOf('a').currentTime).toBe(0)
  })

  it('keeps at most three cells and three videos built however long the list', async () => {
    // Twelve items with ads at 2, 5, 8, 11, 14 and 17 make 18 cells. An ad slot takes a cell
    // without being one of the list's videos, so the video count is only an upper bound.
    await openFeed({ list: Array.from({ length: 12 }, (_, i) => video(`v${i}`)) })
    for (const n of [1, 2, 3, 4, 5, 6]) await goTo(n)
    expect(root().findAll('.feed-cell')).toHaveLength(3)
    expect(document.querySelectorAll('video').length).toBeLessThanOrEqual(3)
  })
})

describe('feed: paging', () => {
  const list = () => root().find('.paging-list').element as HTMLElement
  const currentIndex = () => Number(root().find('.feed-cell[data-current="true"]').attributes('data-cell'))
  const scrollAt = (offset: number) => {
    list().scrollTop = offset
    list().dispatchEvent(new Event('scroll'))
  }
  /** The browser picks the cell the list will snap to. */
  const snapPicks = (n: number) => {
    // A plain event is given the `snapTargetBlock` property that the browser's own snap event
    // carries.
    const event = new Event('scrollsnapchanging')
    Object.defineProperty(event, 'snapTargetBlock', { value: list().querySelector(`.paging-list__cell[data-index="${n}"]`) })
    list().dispatchEvent(event)
  }
  /** The list eases towards cell 1 for `ms`, a scroll event a frame, never quite there. */
  const easeIn = async (ms: number) => {
    // For 320 ms this sends 20 scroll events, the offset going from about 0.70 to 0.95 of a cell.
    // A wait restarted by every scroll event could not finish during it.
    for (let t = 16; t <= ms; t += 16) {
      scrollAt(cellH() * (1 - 0.4 / (1 + t / 50)))
      await settle(16)
    }
  }

  it.each([
    ['picked during the drag', true],
    ['picked by the flick after release', false],
  ])('changes to the snap target 300 ms after it is known (%s), while the list still eases into place', async (_, duringDrag) => {
    await openFeed()
    // One further counts request stands for exactly one change of cell: the final scroll and
    // `scrollend` below must not cause a second.
    const asked = counts().length
    list().dispatchEvent(new Event('touchstart'))
    scrollAt(cellH() * 0.55)
    if (duringDrag) snapPicks(1)
    list().dispatchEvent(new Event('touchend'))
    if (!duringDrag) snapPicks(1)
    await easeIn(320)
    expect(currentIndex()).toBe(1)
    scrollAt(cellH())
    list().dispatchEvent(new Event('scrollend'))
    await settle(400)
    expect(currentIndex()).toBe(1)
    expect(counts().length).toBe(asked + 1)
  })

  it('stays on the cell when the drag goes back before release', async () => {
    await openFeed()
    list().dispatchEvent(new Event('touchstart'))
    scrollAt(cellH() * 0.6)
    snapPicks(1)
    // An offset of 0.2 is nearer to cell 0, and the later pick replaces the earlier one. 400 ms
    // are enough for a wrongly kept change to cell 1 to appear.
    scrollAt(cellH() * 0.2)
    snapPicks(0)
    list().dispatchEvent(new Event('touchend'))
    await settle(400)
    expect(currentIndex()).toBe(0)
  })

  it('without a snap target changes 300 ms after the last scroll, which the scroll\'s end does not hold back', async () => {
    await openFeed()
    scrollAt(cellH())
    await settle(200)
    // Coming 200 ms into the wait, this must not restart it: the change is expected at 300 ms, not
    // at 500.
    list().dispatchEvent(new Event('scrollend'))
    await settle(100)
    expect(currentIndex()).toBe(1)
  })
})

describe('feed: keyboard and names', () => {
  const cell = () => root().find('.feed-cell[data-current="true"]')
  const currentIndex = () => Number(cell().attributes('data-cell'))
  // The default target is looked up on every call, so a key goes to the cell that is current at
  // that moment.
  const press = (key: string, on = cell()) => on.trigger('keydown', { key })

  it('draws on Enter once the ring allows it, as the double tap does, and not from a control inside the cell', async () => {
    await openFeed()
    await press('Enter')
    await settle()
    expect(page.toasts()).toContain('倒计时结束即可抽奖')
    await settle(5300)
    // The key event bubbles from the button up to the cell, which has to ignore it even though the
    // count is over.
    await press('Enter', cell().find('.feed-side__btn'))
    await settle()
    expect(draws()).toHaveLength(0)
    await press('Enter')
    await settle()
    expect(draws()).toHaveLength(1)
  })

  it('pauses and plays again on Space, as the single tap does', async () => {
    await openFeed()
    const paused = () => cell().find('img[alt="播放"]').exists()
    // No time passes between the two presses: a key acts at once, where a single tap must first
    // wait out the double-tap window.
    await press(' ')
    expect(paused()).toBe(true)
    await press(' ')
    expect(paused()).toBe(false)
  })

  // The last row is the upper edge: cell 0 has none before it, so nothing scrolls and focus stays.
  it.each([
    ['ArrowDown', 0, 1],
    ['PageDown', 0, 1],
    ['ArrowUp', 1, 0],
    ['PageUp', 1, 0],
    ['ArrowUp', 0, 0],
  ])('moves a cell on %s from cell %i to %i, as the swipe does, and focus follows', async (key, from, to) => {
    await openFeed()
    if (from) await goTo(from)
    const scrollTo = vi.spyOn(root().find('.paging-list').element as HTMLElement, 'scrollTo')
    ;(cell().element as HTMLElement).focus()
    await press(key)
    await settle(300)
    expect(currentIndex()).toBe(to)
    if (to !== from) expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: to * cellH(), behavior: 'smooth' }))
    else expect(scrollTo).not.toHaveBeenCalled()
    // `cell()` is looked up again here, so after a move this is the new cell and not the one
    // focused above.
    expect(document.activeElement).toBe(cell().element)
  })

  // No `scrollend` is sent after the key's move, so paging must not depend on that event to accept
  // the next scroll.
  it('pages by scrolling again after a move whose scroll end the browser never reports', async () => {
    await openFeed()
    await press('ArrowDown')
    const list = root().find('.paging-list').element as HTMLElement
    list.scrollTop = cellH()
    list.dispatchEvent(new Event('scroll'))
    await settle(300)
    expect(currentIndex()).toBe(1)
    await goTo(2)
    expect(currentIndex()).toBe(2)
  })

  it('leaves a draw ad on ArrowDown as its swipe does', async () => {
    await openFeed()
    await goTo(2)
    await settle(300)
    expect(root().find('.feed__ad').exists()).toBe(true)
    const scrollTo = vi.spyOn(root().find('.paging-list').element as HTMLElement, 'scrollTo')
    await press('ArrowDown')
    expect(root().find('.feed__ad').exists()).toBe(false)
    // Leaving an ad jumps with `instant`, where a move between videos is `smooth`.
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 3 * cellH(), behavior: 'instant' }))
  })

  it('names the cell, its video, the ring and the counts by what they show and do', async () => {
    await openFeed({ list: [video('a', { video_title: '看视频赢好礼' }), video('b')] })
    // 300 ms is past the start delay but before the first tick at 1200 ms, so the ring still reads
    // 5 seconds.
    await settle(300)
    expect(cell().attributes('aria-label')).toMatch(/^看视频赢好礼，.*回车键抽奖.*方向键切换/)
    expect(cell().find('video').attributes('aria-label')).toBe('看视频赢好礼')
    const seconds = root().find('.feed__seconds')
    expect(seconds.attributes('aria-label')).toContain(seconds.text())
    expect(seconds.attributes('aria-label')).toContain('还剩5秒')
    // The skipped second button opens the prizes; the fourth, used in the share test, shares.
    const [popular, , chances] = cell().findAll('.feed-side__btn')
    expect(popular.attributes('aria-label')).toBe('12人参与')
    expect(chances.attributes('aria-label')).toBe('3次抽奖机会')
    const other = root().find('.feed-cell[data-current="false"]')
    expect(other.attributes('aria-hidden')).toBe('true')
    expect(other.findAll('button').every((b) => b.attributes('tabindex') === '-1')).toBe(true)
    await goTo(1)
    // Item b has no `video_title`, so its first prize names it.
    expect(cell().find('video').attributes('aria-label')).toBe('奖品b')
  })
})

describe('feed: draw ads', () => {
  async function onAdSlot() {
    await openFeed()
    await goTo(2)
    await settle(300)
    expect(drawAdLog.filter((e) => e.event === 'create')).toHaveLength(1)
    return root().find('.feed__ad')
  }
  // A negative `dy` is an upward swipe. The limit is exclusive: 80 px stay, 81 px move on.
  const swipe = async (dy: number) => {
    const layer = root().find('.feed__ad')
    await layer.trigger('touchstart', { changedTouches: [{ pageY: 400 }] })
    await layer.trigger('touchend', { changedTouches: [{ pageY: 400 + dy }] })
  }

  it('moves on by a swipe of 81 px and not by one of 80', async () => {
    const layer = await onAdSlot()
    expect(layer.exists()).toBe(true)
    const scrollTo = vi.spyOn(root().find('.paging-list').element as HTMLElement, 'scrollTo')
    await swipe(-80)
    expect(scrollTo).not.toHaveBeenCalled()
    expect(root().find('.feed__ad').exists()).toBe(true)
    await swipe(-81)
    expect(scrollTo).toHaveBeenCalledWith(expect.objectContaining({ top: 3 * cellH() }))
    expect(root().find('.feed__ad').exists()).toBe(false)
    // The list is locked against scrolling while it leaves the ad, and must be free again within
    // 600 ms.
    expect(root().find('.paging-list--locked').exists()).toBe(true)
    await settle(600)
    expect(root().find('.paging-list--locked').exists()).toBe(false)
  })

  it('shows the last-cell toast on an ad slot that ends the list, and no ring there', async () => {
    // Two items are just enough for a slot at index 2, which then is the last cell.
    await openFeed({ list: [video('a'), video('b')] })
    await goTo(2)
    expect(page.toasts()).toContain('没有更多了哦~')
    expect(root().find('.feed__ring').exists()).toBe(false)
  })
})

describe('feed: preview', () => {
  const record: ShortvideoPreviewInfo = {
    prizeList: [prize('预览奖品')],
    video_join_times: [1, 2, 5],
    video_title: '',
    video_desc: '',
    video_url: 'https://media.test/preview.webm',
    video_poster: '',
    graphicInfo: [],
    picture_urls: [],
    activity_type: 2,
  }

  it('shows the stored record alone, its own prizes, and sends no draw', async () => {
    page = await mountPage('pages/home/home', { user: USER })
    setStorageSync('shortvideo_preview_info', record)
    setStorageSync('is_video_first_in', '1')
    // Every feed call is answered with a failure, so whatever appears can only come from the
    // stored record.
    page.cloud.db('configuration', [{}]).fn('shortvideo', '*', { result: false })
    await navigateTo({ url: '/pages/shortvideo/index?ispreview=1' })
    await settle(5300)
    expect(page.cloud.callsTo('shortvideo', 'get-video-list')).toHaveLength(0)
    expect(root().find('.feed-info__name').text()).toBe('@观众')
    await doubleTap()
    expect(page.cloud.callsTo('shortvideo', 'lottery')).toHaveLength(0)
    expect(page.toasts()).toContain('活动已结束，已为您自动跳过')
    await root().findAll('.feed-side__btn')[1].trigger('click')
    await settle()
    expect(page.cloud.callsTo('shortvideo', 'get-act-info')).toHaveLength(0)
    expect(document.body.textContent).toContain('预览奖品')
    // Showing the preview must not use up the record.
    expect(getStorageSync('shortvideo_preview_info')).toBeTruthy()
  })

  it('without a stored record loads the normal feed and asks for each item\'s own prizes', async () => {
    await openFeed({ query: '?ispreview=1' })
    expect(page.cloud.callsTo('shortvideo', 'get-video-list')).toHaveLength(1)
    await goTo(1)
    await root().findAll('.feed-cell[data-current="true"] .feed-side__btn')[1].trigger('click')
    await settle()
    // The last call is checked because the request has to carry the current item's id, not that of
    // the item the feed opened on.
    expect(page.cloud.callsTo('shortvideo', 'get-act-info').at(-1)?.params).toMatchObject({ activityId: 'b' })
  })
})

describe('feed: first-visit guide', () => {
  const guide = () => root().find('.firstin')
  // `dy` is the upward distance here, so the finger ends at 500 - dy: 420 is refused, 419
  // accepted.
  const swipeUp = async (dy: number) => {
    await root().find('.firstin__swipe').trigger('touchstart', { changedTouches: [{ pageY: 500 }] })
    await root().find('.firstin__swipe').trigger('touchend', { changedTouches: [{ pageY: 500 - dy }] })
  }

  it('moves on by an upward swipe of 81 px, not 80, and stores its flag once at the end', async () => {
    await openFeed({ firstInSeen: false })
    expect(guide().text()).toContain('上滑切换视频')
    await swipeUp(80)
    expect(guide().text()).toContain('上滑切换视频')
    await swipeUp(81)
    expect(guide().find('img[alt="双击抽奖"]').exists()).toBe(true)
    // The flag is still unset on the second step; only the closing click stores it, so a guide
    // left halfway is not marked as seen.
    expect(getStorageSync('is_video_first_in')).toBe('')
    await guide().trigger('click')
    expect(guide().exists()).toBe(false)
    expect(getStorageSync('is_video_first_in')).toBe('1')
  })
})

describe('feed: share', () => {
  it('keys the feed path with the invite code it fetched once and committed; an item without prizes shares nothing', async () => {
    await openFeed({ list: [video('a', { prizeList: [{ ...prize('x'), type: 'redpacketPrize', content: { type: 1, title: '', count: 1, priceVal: 1 } }] }), video('b', { prizeList: [] })] })
    page.cloud.fn('account-cf', 'getUserInviteCode', { myInviteCode: 'QW12ER' }).fn('command', 'getKey', { code: 200, data: { key: 'k1' } })
    const share = () => root().find('.feed-cell[data-current="true"]').findAll('.feed-side__btn')[3].trigger('click')
    await share()
    await settle()
    await share()
    await settle()
    // Two shares, one request: the second takes the code that the first committed to the store.
    expect(page.cloud.callsTo('account-cf', 'getUserInviteCode')).toHaveLength(1)
    expect(page.store.getters['user/info'].my_invite_code).toBe('QW12ER')
    expect(page.cloud.callsTo('command', 'getKey')[0].params).toEqual({
      behavior: 'url',
      value: '/pages/shortvideo/index?activityId=a&shareId=u1&type=activity&c_inviteCode=QW12ER',
    })
    const shown = () => shareMenuLog.filter((e) => e.event === 'show')
    expect(shown()).toHaveLength(2)
    expect(document.querySelector('.sim-share-menu')?.textContent).toContain('免费抽拼手气红包啦')
    expect(document.querySelector('.sim-share-menu')?.textContent).toContain('?key=k1')
    await goTo(1)
    await share()
    await settle()
    // Each of the two shares of a asked for its own key. Item b has no prizes, so neither the key
    // requests nor the menus shown go beyond 2.
    expect(page.cloud.callsTo('command', 'getKey')).toHaveLength(2)
    expect(shown()).toHaveLength(2)
  })
})

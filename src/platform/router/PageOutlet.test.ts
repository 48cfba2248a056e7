/*
 * Mounts the router with a handful of stub pages and checks, through the DOM and the page stack,
 * how pages are covered, slid, titled, scrolled and left. Each test begins on the home tab with a
 * fresh mount, navigates with the router's own functions and then reads the drawn sections. Page
 * hooks report into one shared array, and two more module variables carry the form page's active
 * flag out and the guarded page's answer in. Slides end only when a test dispatches the event by
 * hand or the router stops waiting for it, so the order of awaits matters.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, type Ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { emitAppHide, emitAppShow } from '../app'
import {
  backPress,
  getCurrentPages,
  navigateBack,
  navigateTo,
  onBackPress,
  onNavigationBarButtonTap,
  onPullDownRefresh,
  onReachBottom,
  reLaunch,
  resetRouter,
  setNavigationBarTitle,
  stopPullDownRefresh,
  switchTab,
  usePageActive,
  setPageAnimations,
} from './index'
import { mountRouter, route, tabItem, testPage } from './testing'

/**
 * Hooks in the stub pages append here in call order. It is emptied in place before each mount, so
 * the closures and the assertions keep sharing one array.
 */
const seen: string[] = []
/**
 * Assigned while the form page is set up, so it may be read only after a test has opened that
 * page.
 */
let formActive: Readonly<Ref<boolean>>

const TAB = { tab: true, backKeyLeavesApp: true }
function routes() {
  return [
    route('pages/home/home', testPage('home'), { ...TAB, title: '首页' }),
    route('pages/mine/mine', testPage('mine'), { ...TAB, title: '我的' }),
    route(
      'pages/form/form',
      testPage('form', () => (formActive = usePageActive()), () => h('input', { 'aria-label': '昵称' })),
      { title: '表单' },
    ),
    route(
      'pages/list/list',
      testPage('list', () => {
        onReachBottom(() => seen.push('reachBottom'))
        onPullDownRefresh(() => seen.push('pullDownRefresh'))
      }),
      { title: '列表', pullDownRefresh: true },
    ),
    route(
      'pages/detail/detail',
      testPage('detail', () => onNavigationBarButtonTap(({ type }) => seen.push(`button:${type}`))),
      { title: '详情', titleButton: 'share' },
    ),
    route('pages/own/own', testPage('own'), { title: null, ownTitleBar: true }),
    route('pages/bare/bare', testPage('bare'), { title: null, noTitleBar: true, noAnimation: true }),
    route(
      'pages/guarded/guarded',
      testPage('guarded', () => {
        // Registered first, so it runs last. It reads `keepGuarded` when back is pressed, which
        // lets a test change the answer after the page is open.
        onBackPress(() => {
          seen.push('older')
          return keepGuarded
        })
        // `void` drops the length that `push` returns. The handler thus answers undefined, does
        // not claim the key press, and the older handler still gets its turn.
        onBackPress(() => void seen.push('newer'))
      }),
      { title: '守卫' },
    ),
  ]
}
let keepGuarded = true
const tabBar = [tabItem('pages/home/home', '首页'), tabItem('pages/mine/mine', '我的')]

/**
 * The `!` only quiets the type checker: a page that is not mounted gives null, and several tests
 * assert exactly that.
 */
const host = (name: string) => document.querySelector<HTMLElement>(`section[data-route="pages/${name}/${name}"]`)!
/**
 * Takes the middle part of the route, 'pages/form/form' giving 'form'. This works because every
 * stub route repeats its folder name as its file name.
 */
const topHost = () => host(getCurrentPages().at(-1)!.route.split('/')[1])
const stackRoutes = () => getCurrentPages().map((p) => p.route.split('/')[1])

let wrapper: VueWrapper
beforeEach(async () => {
  seen.length = 0
  keepGuarded = true
  wrapper = await mountRouter(routes(), tabBar)
})
afterEach(() => {
  wrapper.unmount()
  resetRouter()
})

describe('covered pages', () => {
  it('stay mounted with their input, hidden from assistive technology at once and inert a frame later, until uncovered', async () => {
    await navigateTo({ url: '/pages/form/form' })
    const input = host('form').querySelector('input')!
    input.value = '中奖者'
    await navigateTo({ url: '/pages/detail/detail' })

    expect(host('form').getAttribute('aria-hidden')).toBe('true')
    // The `aria-hidden` check above passes as soon as the navigation resolves, while `inert` comes
    // later and has to be polled for.
    await vi.waitFor(() => expect(host('form').hasAttribute('inert')).toBe(true))
    // Compares identity, not content: a remounted page would have a new input and lose the text,
    // which was set on the element and is held nowhere else.
    expect(host('form').querySelector('input')).toBe(input)
    expect(host('detail').hasAttribute('inert')).toBe(false)
    expect(host('detail').hasAttribute('aria-hidden')).toBe(false)

    await navigateBack()
    expect(host('detail')).toBeNull()
    expect(host('form').hasAttribute('aria-hidden')).toBe(false)
    await vi.waitFor(() => expect(host('form').hasAttribute('inert')).toBe(false))
    expect(host('form').querySelector('input')).toBe(input)
    expect(input.value).toBe('中奖者')
  })

  // Samples the flag after each step: opened true, covered false, uncovered true, app hidden
  // false, app shown true.
  it('usePageActive is true only on top and while the app is visible', async () => {
    await navigateTo({ url: '/pages/form/form' })
    const states = [formActive.value]
    await navigateTo({ url: '/pages/detail/detail' })
    states.push(formActive.value)
    await navigateBack()
    states.push(formActive.value)
    emitAppHide()
    states.push(formActive.value)
    emitAppShow()
    states.push(formActive.value)
    expect(states).toEqual([true, false, true, false, true])
  })
})

describe('page slides', () => {
  // Counts a page as shown when it lacks `aria-hidden`, so a page still visible beneath a slide is
  // left out.
  const shownPages = () => [...document.querySelectorAll<HTMLElement>('section.klv-page')].filter((s) => !s.hasAttribute('aria-hidden'))
  // Stands in for the browser reporting the end of a slide, then waits a tick for Vue to redraw
  // the classes.
  const ended = async (name: string) => {
    host(name).dispatchEvent(new Event('animationend'))
    await nextTick()
  }
  // Only a query containing 'reduce' can match; any other gets false. The stub has just `matches`
  // and `media`, so code that subscribes to changes on it would fail.
  const reduceMotion = (reduce: boolean) =>
    vi.spyOn(window, 'matchMedia').mockImplementation((q: string) => ({ matches: reduce && q.includes('reduce'), media: q }) as MediaQueryList)
  // Runs after the outer hook, so animations are switched on with the router already mounted on
  // home.
  beforeEach(() => setPageAnimations(true))
  afterEach(() => vi.restoreAllMocks())

  it('a push slides in over the page below, which stays in sight but inert until the slide ends', async () => {
    reduceMotion(false)
    await navigateTo({ url: '/pages/form/form' })
    await nextTick()
    expect(host('form').className).toContain('klv-page--in-slide-in-right')
    // Home is already hidden from assistive technology here, yet lacks the covered class until the
    // slide ends.
    expect(shownPages()).toEqual([host('form')])
    expect(host('home').className).not.toContain('klv-page--covered')
    await ended('form')
    expect(host('form').className).not.toContain('klv-page--in-')
    expect(host('home').className).toContain('klv-page--covered')
    expect(shownPages()).toEqual([host('form')])
  })

  it('a back slides the closed page out, inert, with its arrow, and removes it when the slide ends', async () => {
    reduceMotion(false)
    await navigateTo({ url: '/pages/form/form' })
    // The opening slide has to end first, otherwise the back below would wait in the queue behind
    // it.
    await ended('form')
    const arrow = host('form').querySelector('button[aria-label="返回"]')
    // Not awaited, so that the test can look at the moment when the closing slide is drawn but the
    // stack still holds both pages.
    const back = navigateBack()
    // the slide is drawn first; the stack follows once that frame is on screen
    for (let i = 0; i < 20 && !host('form').className.includes('klv-page--out-'); i++) await nextTick()
    expect(host('form').className).toContain('klv-page--out-slide-in-right')
    expect(host('home').className).toContain('klv-page--under')
    expect(stackRoutes()).toEqual(['home', 'form'])
    await back
    await nextTick()
    expect(stackRoutes()).toEqual(['home'])
    // The stack has dropped the form by now, but its section stays in the DOM until
    // `animationend`.
    expect(host('form').className).toContain('klv-page--out-slide-in-right')
    // the pressed arrow is not taken out of the page while it slides
    expect(host('form').querySelector('button[aria-label="返回"]')).toBe(arrow)
    expect(shownPages()).toEqual([host('home')])
    await ended('form')
    expect(host('form')).toBeNull()
    expect(shownPages()).toEqual([host('home')])
  })

  it('a navigation called during a slide runs after it, in order', async () => {
    reduceMotion(false)
    await navigateTo({ url: '/pages/form/form' })
    const second = navigateTo({ url: '/pages/detail/detail' })
    const third = navigateBack()
    // Gives queued navigations a chance to run too early. The wait must stay shorter than the
    // router's own limit for an unreported slide, or the stack would move on.
    await new Promise((r) => setTimeout(r, 20))
    expect(stackRoutes()).toEqual(['home', 'form'])
    await ended('form')
    await second
    expect(stackRoutes()).toEqual(['home', 'form', 'detail'])
    await ended('detail')
    await third
    expect(stackRoutes()).toEqual(['home', 'form'])
  })

  it('a slide whose end is never reported still lets the next navigation run', async () => {
    reduceMotion(false)
    await navigateTo({ url: '/pages/form/form' })
    // No `animationend` is dispatched for the form, so this resolves only if the router stops
    // waiting by itself; otherwise the test would time out.
    await navigateTo({ url: '/pages/detail/detail' })
    expect(stackRoutes()).toEqual(['home', 'form', 'detail'])
  })

  // The navigations are wrapped in functions because the table is built before any router is
  // mounted.
  it.each<[string, () => Promise<unknown>]>([
    ['the route opens without animation', () => navigateTo({ url: '/pages/bare/bare' })],
    ['the caller asks for none', () => navigateTo({ url: '/pages/form/form', animationType: 'none' })],
  ])('no slide when %s', async (_name, open) => {
    reduceMotion(false)
    await open()
    await nextTick()
    expect(document.querySelector('[class*="klv-page--in-"]')).toBeNull()
    // Covered without any `animationend`, which shows that no slide was waited for.
    expect(host('home').className).toContain('klv-page--covered')
  })

  it('with reduced motion pages swap at once', async () => {
    reduceMotion(true)
    await navigateTo({ url: '/pages/form/form' })
    await nextTick()
    expect(document.querySelector('[class*="klv-page--in-"]')).toBeNull()
    expect(host('home').className).toContain('klv-page--covered')
    await navigateBack()
    await nextTick()
    expect(host('form')).toBeNull()
  })
})

describe('title bar', () => {
  // Columns: name, how the page is opened, expected heading (null for none) and whether a back
  // arrow is expected. The tab row opens nothing because the mount already shows home.
  it.each<[string, () => Promise<unknown>, string | null, boolean]>([
    ['a tab page: title, no back arrow', async () => undefined, '首页', false],
    ['a pushed page: title and back arrow', () => navigateTo({ url: '/pages/form/form' }), '表单', true],
    ['the only page after a relaunch: no back arrow', () => reLaunch({ url: '/pages/form/form' }), '表单', false],
    ['a page with its own title bar: none drawn', () => navigateTo({ url: '/pages/own/own' }), null, false],
    ['a page without title bar', () => navigateTo({ url: '/pages/bare/bare' }), null, false],
  ])('%s', async (_name, open, title, back) => {
    await open()
    const bar = topHost().querySelector('.klv-titlebar')
    expect(bar?.querySelector('[role="heading"]')?.textContent ?? null).toBe(title)
    expect(!!topHost().querySelector('button[aria-label="返回"]')).toBe(back)
  })

  it('renames the page, reaches onNavigationBarButtonTap and goes back by its arrow', async () => {
    await navigateTo({ url: '/pages/detail/detail' })
    setNavigationBarTitle({ title: '一等奖' })
    await nextTick()
    expect(topHost().querySelector('[role="heading"]')!.textContent).toBe('一等奖')

    topHost().querySelector<HTMLButtonElement>('button[aria-label="分享"]')!.click()
    // Checked without waiting: the tap reaches the page's handler within the click itself, whereas
    // the back arrow below needs polling.
    expect(seen).toEqual(['button:share'])

    topHost().querySelector<HTMLButtonElement>('button[aria-label="返回"]')!.click()
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['home']))
  })

  it('paints the page background from the route, #F4F6F9 by default', async () => {
    // Home's route sets no background, so this is the default. Upper-casing makes the letter case
    // of the hex value irrelevant.
    expect(topHost().style.background.toUpperCase()).toContain('#F4F6F9')
  })
})

describe('back key', () => {
  // Columns: name, opening step, the guarded handler's answer, the `backPress` result, handlers
  // called in order, and the stack left. The answer has no effect in the last two rows, whose
  // pages register no handler.
  it.each<[string, () => Promise<unknown>, boolean, string, string[], string[]]>([
    ['a handler returning true keeps the page; newest runs first', () => navigateTo({ url: '/pages/guarded/guarded' }), true, 'handled', ['newer', 'older'], ['home', 'guarded']],
    ['no handler keeps it: back one page', () => navigateTo({ url: '/pages/guarded/guarded' }), false, 'back', ['newer', 'older'], ['home']],
    ['a tab page leaves the app', async () => undefined, true, 'leave-app', [], ['home']],
    ['the only page leaves the app', () => reLaunch({ url: '/pages/form/form' }), true, 'leave-app', [], ['form']],
  ])('%s', async (_name, open, keep, result, calls, stack) => {
    await open()
    keepGuarded = keep
    await expect(backPress()).resolves.toBe(result)
    expect(seen).toEqual(calls)
    expect(stackRoutes()).toEqual(stack)
  })
})

describe('tab bar', () => {
  const tabs = () => [...document.querySelectorAll<HTMLElement>('[role="tablist"] [role="tab"]')]

  it('lists the items under tab pages, marks the current one and switches on tap', async () => {
    expect(tabs().map((t) => [t.textContent?.trim(), t.getAttribute('aria-selected')])).toEqual([['首页', 'true'], ['我的', 'false']])
    expect(tabs()[0].querySelector('img')!.getAttribute('alt')).toBe('')

    tabs()[1].click()
    // Switching tabs replaces the page instead of stacking it, so home is no longer listed.
    await vi.waitFor(() => expect(stackRoutes()).toEqual(['mine']))
    await nextTick()
    expect(tabs().map((t) => t.getAttribute('aria-selected'))).toEqual(['false', 'true'])
  })

  it('is absent over a pushed page', async () => {
    await navigateTo({ url: '/pages/form/form' })
    expect(document.querySelector('[role="tablist"]')).toBeNull()
    await switchTab({ url: '/pages/home/home' })
    expect(document.querySelector('[role="tablist"]')).not.toBeNull()
  })
})

describe('scrolling', () => {
  // Fakes a 1000px content in a 600px view, so the distance left is 400 minus `top`. The
  // properties are configurable because repeated calls redefine them on the same element.
  function scrollTo(name: string, top: number) {
    const body = host(name).querySelector<HTMLElement>('.klv-page__body')!
    Object.defineProperty(body, 'scrollHeight', { value: 1000, configurable: true })
    Object.defineProperty(body, 'clientHeight', { value: 600, configurable: true })
    body.scrollTop = top
    body.dispatchEvent(new Event('scroll'))
  }

  // Trace: 300 leaves 100px, no call; 360 leaves 40px, first call; 390 is the same approach; 100
  // moves away and re-arms; 400 makes the second call. Once detail covers the list, the same moves
  // add nothing.
  it('fires onReachBottom once per approach within 50px of the end, only while on top', async () => {
    await navigateTo({ url: '/pages/list/list' })
    scrollTo('list', 300)
    scrollTo('list', 360)
    scrollTo('list', 390)
    scrollTo('list', 100)
    scrollTo('list', 400)
    await navigateTo({ url: '/pages/detail/detail' })
    scrollTo('list', 100)
    scrollTo('list', 400)
    expect(seen).toEqual(['reachBottom', 'reachBottom'])
  })

  it('offers pull-down refresh only on routes that have it, until stopPullDownRefresh', async () => {
    await navigateTo({ url: '/pages/form/form' })
    expect(host('form').querySelector('.van-pull-refresh')).toBeNull()
    await navigateTo({ url: '/pages/list/list' })
    // happy-dom answers 'scrollTop' in window with an undefined value; the kit reads it to know the page is at its top
    Object.defineProperty(window, 'scrollTop', { value: 0, configurable: true })
    const track = host('list').querySelector<HTMLElement>('.van-pull-refresh__track')!
    const touch = (type: string, y: number) =>
      track.dispatchEvent(new TouchEvent(type, { touches: [{ clientX: 0, clientY: y } as Touch], bubbles: true, cancelable: true }))
    // A drag from the top down to 200px, far enough that letting go starts a refresh.
    touch('touchstart', 0)
    touch('touchmove', 60)
    touch('touchmove', 200)
    touch('touchend', 200)
    await vi.waitFor(() => expect(seen).toEqual(['pullDownRefresh']))
    // The spinner stays after the hook has run; only `stopPullDownRefresh` ends it.
    expect(host('list').querySelector('.van-loading')).not.toBeNull()
    stopPullDownRefresh()
    await nextTick()
    expect(host('list').querySelector('.van-loading')).toBeNull()
    Reflect.deleteProperty(window, 'scrollTop')
  })
})

describe('column', () => {
  it('sets --rpx from the column width, at most 480px wide, and follows resizes', async () => {
    const column = wrapper.element as HTMLElement
    // The 480px cap gives 480 / 750 = 0.64px per rpx.
    expect(column.style.getPropertyValue('--rpx')).toBe(`${480 / 750}px`)
    Object.defineProperty(column, 'clientWidth', { value: 375, configurable: true })
    // Redefining `clientWidth` notifies nobody, so the event is needed to have the column measured
    // again: 375 / 750 = 0.5px.
    window.dispatchEvent(new Event('resize'))
    await nextTick()
    expect(column.style.getPropertyValue('--rpx')).toBe('0.5px')
  })
})

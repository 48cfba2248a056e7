/*
 * Drives the router through its public calls against a mounted outlet, then checks what the pages
 * logged, what the stack holds and how the calls settled. Stack, queue and interceptors are module
 * state, so setup mounts a fresh route table with home open and an empty log, and teardown
 * unmounts the outlet and resets the router. The logging pages write their hooks to `log` and keep
 * their opener channel in `channels`, which lets a test act as the opened page. Tests that need
 * their own table, address or start order unmount the first outlet and assign the new one to
 * `wrapper`, so teardown still finds it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { h, nextTick, ref } from 'vue'
import { mount, type VueWrapper } from '@vue/test-utils'
import { emitAppHide, emitAppShow } from '../app'
import { InterceptRefused } from '../interceptor'
import {
  addNavigationInterceptor,
  configureRouter,
  getCurrentPages,
  initialAddress,
  navigateBack,
  navigateTo,
  onHide,
  onLoad,
  onReady,
  onShow,
  onUnload,
  openInitialAddress,
  PageOutlet,
  pageStack,
  preloadPage,
  redirectTo,
  reLaunch,
  resetRouter,
  startRouter,
  switchTab,
  useOpenerEventChannel,
  type EventChannel,
  type NavTarget,
  type PageQuery,
} from './index'
import { mountRouter, route, tabItem, testPage } from './testing'

const log: string[] = []
const channels: Record<string, EventChannel> = {}

/**
 * The leading space appears only when there is a query: `{ x: '1' }` gives " x=1", `{}` gives "".
 * URLSearchParams encodes the values again, so expectations on decoded text must go through this
 * function too.
 */
function describeQuery(query: PageQuery): string {
  const text = new URLSearchParams(query).toString()
  return text ? ' ' + text : ''
}

/** A page that logs its lifecycle as "name:hook" and keeps its opener channel in `channels`. */
function loggingPage(name: string) {
  return testPage(name, () => {
    channels[name] = useOpenerEventChannel()
    onLoad((query) => log.push(`${name}:load${describeQuery(query)}`))
    onShow(() => log.push(`${name}:show`))
    onReady(() => log.push(`${name}:ready`))
    onHide(() => log.push(`${name}:hide`))
    onUnload(() => log.push(`${name}:unload`))
  })
}

const TAB = { tab: true, backKeyLeavesApp: true }
/**
 * Built anew on each call because some tests overwrite `load` or `prefetch` on single routes; a
 * shared table would carry those changes into later tests.
 */
function routes() {
  return [
    route('pages/home/home', loggingPage('home'), TAB),
    route('pages/mine/mine', loggingPage('mine'), TAB),
    route('pages/a/a', loggingPage('a')),
    route('pages/b/b', loggingPage('b')),
    route('pages/c/c', loggingPage('c')),
    route('pages/login/login', loggingPage('login')),
  ]
}
const tabBar = [tabItem('pages/home/home', '首页'), tabItem('pages/mine/mine', '我的')]

/**
 * Names the pages by the middle part of their route, bottom first: 'pages/home/home' becomes
 * 'home'. A kept tab page that is out of sight is not in this list.
 */
const stackRoutes = () => getCurrentPages().map((p) => p.route.split('/')[1])

let wrapper: VueWrapper
beforeEach(async () => {
  log.length = 0
  wrapper = await mountRouter(routes(), tabBar)
  // Drops the hooks the entry page logged while opening, so a test sees only what its own
  // navigations cause.
  log.length = 0
})
afterEach(() => {
  wrapper.unmount()
  // The reset also drops interceptors and retires navigations still queued, so a test may leave
  // both behind.
  resetRouter()
})

describe('lifecycle order', () => {
  type Step = () => unknown
  // `push` and `tab` return functions because the table below is built while tests are being
  // collected, before a router is mounted.
  const push = (name: string): Step => () => navigateTo({ url: `/pages/${name}/${name}` })
  const tab = (name: string): Step => () => switchTab({ url: `/pages/${name}/${name}` })

  // Columns: name, setup steps, the step under test, the hooks that step alone logs, the stack
  // afterwards. Back 5 on [home, a] removes min(5, 2 - 1) = 1 page. In the relaunch case the stack
  // is [mine, a] with home kept out of sight: the stack closes top first (a, mine), then the
  // remaining tab (home). Where home was already hidden by an earlier push, leaving it logs no
  // second hide.
  it.each<[string, Step[], Step, string[], string[]]>([
    ['push', [], push('a'), ['home:hide', 'a:load', 'a:show', 'a:ready'], ['home', 'a']],
    ['push with a query', [], () => navigateTo({ url: '/pages/a/a?x=1' }), ['home:hide', 'a:load x=1', 'a:show', 'a:ready'], ['home', 'a']],
    ['back 2', [push('a'), push('b')], () => navigateBack({ delta: 2 }), ['b:unload', 'a:unload', 'home:show'], ['home']],
    ['back beyond the first page stops there', [push('a')], () => navigateBack({ delta: 5 }), ['a:unload', 'home:show'], ['home']],
    ['back on the only page does nothing', [], () => navigateBack(), [], ['home']],
    ['replace', [push('a')], () => redirectTo({ url: '/pages/b/b' }), ['a:unload', 'b:load', 'b:show', 'b:ready'], ['home', 'b']],
    ['relaunch closes every page, kept tabs too', [tab('mine'), push('a')], () => reLaunch({ url: '/pages/b/b?y=2' }),
      ['a:unload', 'mine:unload', 'home:unload', 'b:load y=2', 'b:show', 'b:ready'], ['b']],
    ['switch tab from a pushed page, first visit', [push('a'), push('b')], tab('mine'),
      ['b:unload', 'a:unload', 'mine:load', 'mine:show', 'mine:ready'], ['mine']],
    ['switch tab from the tab page', [], tab('mine'), ['home:hide', 'mine:load', 'mine:show', 'mine:ready'], ['mine']],
    ['switch back to a kept tab: no second onLoad', [tab('mine')], tab('home'), ['mine:hide', 'home:show'], ['home']],
    ['switch to the tab already shown does nothing', [], tab('home'), [], ['home']],
    ['app to the background and back', [push('a')], () => { emitAppHide(); emitAppShow() }, ['a:hide', 'a:show'], ['home', 'a']],
    ['the first app show after launch does not show the page again', [], () => emitAppShow(), [], ['home']],
  ])('%s', async (_name, setup, act, expected, stack) => {
    // One at a time, so each setup navigation has finished its hooks before the log is emptied.
    for (const step of setup) await step()
    log.length = 0
    await act()
    expect(log).toEqual(expected)
    expect(stackRoutes()).toEqual(stack)
  })
})

describe('queueing', () => {
  it('runs two back-1 calls issued in one turn', async () => {
    await navigateTo({ url: '/pages/a/a' })
    await navigateTo({ url: '/pages/b/b' })
    // Each back counts its pages when its turn comes, not when it is called: three entries become
    // two, then one. Working from the stack at call time, both would aim at b.
    await Promise.all([navigateBack(), navigateBack()])
    expect(stackRoutes()).toEqual(['home'])
  })

  it('keeps call order when an earlier page loads slower', async () => {
    // The promise executor runs at once, so `release` is assigned before anything can call it,
    // which the compiler cannot tell.
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const table = routes()
    const a = table.find((r) => r.path === 'pages/a/a')!
    // Taken before the override, since the new `load` would otherwise end up calling itself.
    const load = a.load
    a.load = () => slow.then(load)
    wrapper.unmount()
    wrapper = await mountRouter(table, tabBar)
    const first = navigateTo({ url: '/pages/a/a' })
    const second = navigateTo({ url: '/pages/b/b' })
    release()
    await Promise.all([first, second])
    expect(stackRoutes()).toEqual(['home', 'a', 'b'])
  })

  it('opens one page for the same push issued twice before it is done', async () => {
    // The missing slash is deliberate: pending pushes are keyed by the normalized url, so both
    // calls map to '/pages/a/a' and the second gets the first one's promise.
    const [first, second] = await Promise.all([navigateTo({ url: '/pages/a/a' }), navigateTo({ url: 'pages/a/a' })])
    expect(stackRoutes()).toEqual(['home', 'a'])
    expect(second.eventChannel).toBe(first.eventChannel)
  })

  // The login push joins the queue while the refused push is still its running task, so it starts
  // only after the refusal has settled. An interceptor that awaited such a push would wait for
  // itself and block the queue.
  it('runs a navigation called from an interceptor after the refused one', async () => {
    let loginOpened: Promise<unknown> | undefined
    addNavigationInterceptor((target) => {
      // Lets the login push itself through; it passes the same interceptor when its turn comes.
      if (!target.url.startsWith('/pages/b/')) return
      // Encoding keeps the whole target url inside one value; the query parser decodes it once,
      // back to '/pages/b/b'.
      loginOpened = navigateTo({ url: '/pages/login/login?backUrl=' + encodeURIComponent(target.url) })
      return false
    })
    const refused = navigateTo({ url: '/pages/b/b' })
    const completion = vi.fn()
    await expect(refused.finally(completion)).rejects.toBeInstanceOf(InterceptRefused)
    expect(completion).toHaveBeenCalled()
    await loginOpened
    expect(stackRoutes()).toEqual(['home', 'login'])
    expect(getCurrentPages()[1].query).toEqual({ backUrl: '/pages/b/b' })
  })
})

describe('what a page needs, asked for as its navigation starts', () => {
  it.each([
    ['a push', () => navigateTo({ url: '/pages/b/b?id=7' })],
    ['a replace', () => redirectTo({ url: '/pages/b/b?id=7' })],
  ])('%s asks for the data and the chunk of its page before the page ahead of it in the queue has loaded', async (_kind, open) => {
    let release!: () => void
    const slow = new Promise<void>((r) => (release = r))
    const asked: string[] = []
    const table = routes()
    const a = table.find((r) => r.path === 'pages/a/a')!
    const b = table.find((r) => r.path === 'pages/b/b')!
    const loadA = a.load
    const loadB = b.load
    a.load = () => slow.then(loadA)
    b.load = () => {
      asked.push('chunk')
      return loadB()
    }
    // Having a `prefetch` is what makes the router ask early. Route a has none, so its chunk is
    // requested only when its turn in the queue comes.
    b.prefetch = (query) => void asked.push(`data ${query.id}`)
    wrapper.unmount()
    wrapper = await mountRouter(table, tabBar)
    const first = navigateTo({ url: '/pages/a/a' })
    // The list is checked right after this call with no await between: the early requests go out
    // synchronously, the chunk first and then the data, with the query already decoded (id=7 gives
    // "data 7").
    const second = open()
    // the slow page holds the queue: the page behind it is not open yet, its data and chunk are on their way
    expect(asked).toEqual(['chunk', 'data 7'])
    expect(log.filter((l) => l.startsWith('b:'))).toEqual([])
    release()
    await Promise.all([first, second])
    expect(log).toContain('b:load id=7')
  })
})

describe('preloading a page', () => {
  it('loads its component once, ahead of the push, which then opens it with the same component', async () => {
    const table = routes()
    const a = table.find((r) => r.path === 'pages/a/a')!
    const load = a.load
    let loads = 0
    // Counts real loads. The component is cached per route object, so the push after the preload
    // must leave the count at 1.
    a.load = () => {
      loads++
      return load()
    }
    wrapper.unmount()
    wrapper = await mountRouter(table, tabBar)
    await preloadPage('/pages/a/a?id=1')
    // A route outside the table resolves without loading anything, so a caller can preload without
    // handling an error.
    await preloadPage('pages/unknown/unknown')
    expect(loads).toBe(1)
    expect(stackRoutes()).toEqual(['home'])
    await navigateTo({ url: '/pages/a/a' })
    expect(loads).toBe(1)
    expect(stackRoutes()).toEqual(['home', 'a'])
  })
})

describe('navigation interceptors', () => {
  const rewriteTo = (next: Partial<NavTarget>) => (t: NavTarget) => ({ ...t, ...next })

  // Columns: name, interceptor, the url pushed, the stack afterwards. The route is looked up only
  // after the interceptors have run, so even an unknown url can be rewritten to a real page.
  // Rewriting the kind to redirectTo replaces home itself, which leaves [a].
  it.each<[string, (t: NavTarget) => unknown, string, string[]]>([
    ['pass by returning nothing', () => undefined, '/pages/a/a', ['home', 'a']],
    ['pass by returning true', () => true, '/pages/a/a', ['home', 'a']],
    ['pass asynchronously', async () => true, '/pages/a/a', ['home', 'a']],
    ['rewrite the url', rewriteTo({ url: '/pages/b/b' }), '/pages/a/a', ['home', 'b']],
    ['rewrite an unknown url before it is resolved', rewriteTo({ url: '/pages/b/b' }), '/pages/nowhere/nowhere', ['home', 'b']],
    ['rewrite the kind', rewriteTo({ kind: 'redirectTo' }), '/pages/a/a', ['a']],
  ])('%s', async (_name, interceptor, url, stack) => {
    addNavigationInterceptor(interceptor as never)
    await navigateTo({ url })
    expect(stackRoutes()).toEqual(stack)
  })

  it.each([
    ['synchronously', () => false],
    ['asynchronously', async () => false],
  ])('a refusal %s rejects with InterceptRefused and leaves the stack', async (_name, interceptor) => {
    addNavigationInterceptor(interceptor)
    await expect(navigateTo({ url: '/pages/a/a' })).rejects.toBeInstanceOf(InterceptRefused)
    // A second call after the rejection also shows that a refused navigation does not stop the
    // queue for those behind it.
    await expect(switchTab({ url: '/pages/mine/mine' })).rejects.toBeInstanceOf(InterceptRefused)
    expect(stackRoutes()).toEqual(['home'])
  })

  it('sees every kind but back, with the url given a leading slash; removing it stops it', async () => {
    const seen: NavTarget[] = []
    // `void` discards the new length that push returns; the interceptor then returns undefined,
    // which lets the navigation pass.
    const remove = addNavigationInterceptor((t) => void seen.push(t))
    await navigateTo({ url: 'pages/a/a?x=1' })
    await redirectTo({ url: '/pages/b/b' })
    await navigateBack()
    await switchTab({ url: '/pages/mine/mine' })
    await reLaunch({ url: '/pages/home/home' })
    remove()
    await navigateTo({ url: '/pages/c/c' })
    expect(seen).toEqual([
      { kind: 'navigateTo', url: '/pages/a/a?x=1' },
      { kind: 'redirectTo', url: '/pages/b/b' },
      { kind: 'switchTab', url: '/pages/mine/mine' },
      { kind: 'reLaunch', url: '/pages/home/home' },
    ])
  })
})

describe('targets', () => {
  // The route and tab checks throw inside the queued task, so the caller gets a rejected promise
  // rather than an exception from the call.
  it.each<[string, () => Promise<unknown>]>([
    ['an unknown route', () => navigateTo({ url: '/pages/nowhere/nowhere' })],
    ['navigateTo a tab page', () => navigateTo({ url: '/pages/mine/mine' })],
    ['redirectTo a tab page', () => redirectTo({ url: '/pages/mine/mine' })],
    ['switchTab to a page that is not a tab', () => switchTab({ url: '/pages/a/a' })],
  ])('%s rejects with a warning and changes nothing', async (_name, call) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    await expect(call()).rejects.toThrow(Error)
    expect(warn).toHaveBeenCalled()
    expect(stackRoutes()).toEqual(['home'])
    // The checks come before any page is hidden or closed, so not even home:hide is logged.
    expect(log).toEqual([])
  })

  it('switchTab ignores the query', async () => {
    await switchTab({ url: '/pages/mine/mine?x=1' })
    // A new tab entry is built from its route alone, with an empty query, whatever the url
    // carried.
    expect(getCurrentPages()).toEqual([expect.objectContaining({ route: 'pages/mine/mine', query: {}, rawQuery: '' })])
    expect(log).toContain('mine:load')
  })

  it('keeps a tab page alive across switches: same entry, onLoad once', async () => {
    await switchTab({ url: '/pages/mine/mine' })
    const mine = getCurrentPages()[0].id
    // Held to compare by identity later: the same element proves the page was kept, where an equal
    // one could have been rendered again.
    const mineElement = document.querySelector('.test-page-mine')
    await switchTab({ url: '/pages/home/home' })
    await navigateTo({ url: '/pages/a/a' })
    await switchTab({ url: '/pages/mine/mine' })
    expect(getCurrentPages()).toEqual([expect.objectContaining({ id: mine })])
    expect(document.querySelector('.test-page-mine')).toBe(mineElement)
    expect(log.filter((l) => l === 'mine:load')).toHaveLength(1)
    // Tab entries stay in the order of their first visit, not in that of the latest switch.
    expect(pageStack.tabs.map((e) => e.route)).toEqual(['pages/home/home', 'pages/mine/mine'])
  })

  it('gives each open of the same page its own id', async () => {
    await navigateTo({ url: '/pages/a/a?n=1' })
    // The urls differ and the first push is already done, so the sharing of pending pushes does
    // not apply here.
    await navigateTo({ url: '/pages/a/a?n=2' })
    const [, first, second] = getCurrentPages()
    expect(first.id).not.toBe(second.id)
    expect(document.querySelectorAll('.test-page-a')).toHaveLength(2)
  })
})

describe('query decoding', () => {
  // Only the first '=' splits a pair, so 'u=x=y' gives 'x=y'. '%252F' becomes '%2F' and stops
  // there. '%E4%BD' is a cut-off UTF-8 sequence that decodeURIComponent rejects, so that value
  // stays raw while its neighbour still decodes.
  it.each<[string, string, PageQuery]>([
    ['plain pairs', 'a=1&b=2', { a: '1', b: '2' }],
    ['percent-encoded text', 'name=%E4%BD%A0%E5%A5%BD', { name: '你好' }],
    ['decoded exactly once', 'backUrl=%252Fpages%252Fa', { backUrl: '%2Fpages%2Fa' }],
    ['a malformed escape keeps the raw value', 'bad=%E4%BD&ok=1', { bad: '%E4%BD', ok: '1' }],
    ['a key without value', 'flag&empty=', { flag: '', empty: '' }],
    ['plus stays plus, later = stay in the value', 'q=a+b&u=x=y', { q: 'a+b', u: 'x=y' }],
    ['the last repeated key wins', 'k=1&k=2', { k: '2' }],
  ])('%s: %s', async (_name, rawQuery, query) => {
    await navigateTo({ url: `/pages/a/a?${rawQuery}` })
    const top = getCurrentPages()[1]
    expect(top).toEqual(expect.objectContaining({ route: 'pages/a/a', rawQuery, query }))
    // Entry 0 is home:hide, so the load of the pushed page is entry 1.
    expect(log[1]).toBe(`a:load${describeQuery(query)}`)
  })

  it('takes "__proto__" from an address as a plain key', async () => {
    await navigateTo({ url: '/pages/a/a?__proto__=x' })
    const { query } = getCurrentPages()[1]
    // Assigning a string to `__proto__` the ordinary way would be ignored by the inherited setter
    // and the key lost, so the test looks for an own property and an unchanged prototype.
    expect(Object.getOwnPropertyDescriptor(query, '__proto__')?.value).toBe('x')
    expect(Object.getPrototypeOf(query)).toBe(Object.prototype)
  })
})

describe('event channel', () => {
  it('links the opener and the opened page both ways', async () => {
    const picked = vi.fn()
    const { eventChannel } = await navigateTo({ url: '/pages/a/a', events: { picked } })
    const accepted = vi.fn()
    channels.a.emit('picked', { id: 7 })
    // Sent before the page has a listener for 'accept', which it adds on the next line.
    eventChannel.emit('accept', 'hello')
    channels.a.on('accept', accepted)
    expect(picked).toHaveBeenCalledWith({ id: 7 })
    // held until the page listens
    expect(accepted).toHaveBeenCalledWith('hello')
  })

  it('relays through an intermediate page: each event reaches its own opener, both backs take effect', async () => {
    const received: [string, unknown][] = []
    const backs: Promise<void>[] = []
    await navigateTo({ url: '/pages/b/b', events: { fromB: (v) => received.push(['home', v]) } })
    // c's opener is b, so the handler passes the value on through the channel b shares with home,
    // then asks for a back. With the back issued after the emit, two pages go: [home, b, c] ends
    // as [home].
    await navigateTo({
      url: '/pages/c/c',
      events: {
        fromC: (v) => {
          received.push(['b', v])
          channels.b.emit('fromB', `${v}>b`)
          backs.push(navigateBack())
        },
      },
    })
    channels.c.emit('fromC', 'prize')
    backs.push(navigateBack())
    await Promise.all(backs)
    expect(received).toEqual([['b', 'prize'], ['home', 'prize>b']])
    expect(stackRoutes()).toEqual(['home'])
  })
})

describe('boot address', () => {
  // The order matters: the hash is read when the router is configured, and only while it is not
  // started. So the reset comes first, then the address, then the mount.
  async function bootAt(hash: string) {
    wrapper.unmount()
    resetRouter()
    history.replaceState(null, '', '/?platform=ios' + hash)
    wrapper = await mountRouter(routes(), tabBar)
  }

  // The entry page yields null even with a query, since the start opens it anyway.
  it.each<[string, string, ReturnType<typeof initialAddress>]>([
    ['no hash', '', null],
    ['a page with a query', '#/pages/a/a?x=1&y=%20', { route: 'pages/a/a', query: 'x=1&y=%20' }],
    ['a page without query', '#/pages/b/b', { route: 'pages/b/b', query: '' }],
    ['a route not in the table', '#/pages/nowhere/nowhere', null],
    ['the entry page', '#/pages/home/home?x=1', null],
  ])('%s', async (_name, hash, expected) => {
    await bootAt(hash)
    expect(initialAddress()).toEqual(expected)
    // the start itself opens the entry page only
    expect(stackRoutes()).toEqual(['home'])
  })

  it('opens the boot address through the interceptors', async () => {
    await bootAt('#/pages/a/a?x=1')
    const seen = vi.fn()
    // Added after the boot because the reset inside `bootAt` drops interceptors.
    addNavigationInterceptor(seen)
    await openInitialAddress()
    expect(seen).toHaveBeenCalledWith({ kind: 'navigateTo', url: '/pages/a/a?x=1' })
    expect(getCurrentPages()[1]).toEqual(expect.objectContaining({ route: 'pages/a/a', query: { x: '1' } }))
  })

  it('opens a tab address with switchTab, and only logs a refusal', async () => {
    await bootAt('#/pages/mine/mine')
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    const remove = addNavigationInterceptor(() => false)
    await expect(openInitialAddress()).resolves.toBeUndefined()
    expect(warn).toHaveBeenCalled()
    remove()
    // The boot address survives the refused attempt, so a second call opens it. Being a tab, it
    // takes the place of home instead of going on top.
    await openInitialAddress()
    expect(stackRoutes()).toEqual(['mine'])
  })
})

describe('hooks in child components', () => {
  it('reach a child of the page, and leave with the child', async () => {
    const showChild = ref(true)
    const child = testPage('child', () => {
      onLoad((query) => log.push(`child:load${describeQuery(query)}`))
      onShow(() => log.push('child:show'))
    })
    // The child leaves when the ref turns false, while its parent page stays open.
    const parent = testPage('parent', () => undefined, () => (showChild.value ? h(child) : null))
    wrapper.unmount()
    wrapper = await mountRouter([...routes(), route('pages/parent/parent', parent)], tabBar)
    await navigateTo({ url: '/pages/parent/parent?id=9' })
    showChild.value = false
    await nextTick()
    // Hides the parent so that the back shows it again; a hook that outlived its child would log a
    // second child:show.
    await navigateTo({ url: '/pages/a/a' })
    await navigateBack()
    expect(log.filter((l) => l.startsWith('child'))).toEqual(['child:load id=9', 'child:show'])
  })
})

describe('timing marks', () => {
  it('a page pushed again and again leaves one start and one render mark, the latest', async () => {
    // The timeline is global, so marks left by earlier tests would be counted too.
    performance.clearMarks()
    for (let i = 0; i < 3; i++) {
      await navigateTo({ url: '/pages/a/a' })
      await navigateBack()
    }
    // Each push clears both marks of its route before setting a new start, so three rounds leave
    // two marks, not six. Other routes keep their own, hence the filter.
    const marks = performance.getEntriesByType('mark').filter((m) => m.name.endsWith(':pages/a/a'))
    expect(marks.map((m) => m.name)).toEqual(['nav-start:pages/a/a', 'page-render:pages/a/a'])
    // Equal times are allowed, because a coarse clock can give both marks the same value.
    expect(marks[1].startTime).toBeGreaterThanOrEqual(marks[0].startTime)
  })
})

describe('start', () => {
  it('opens the entry page when the outlet mounts after the start', async () => {
    wrapper.unmount()
    resetRouter()
    configureRouter({ routes: routes(), entry: 'pages/home/home', tabBar })
    // Resolves although no outlet exists: the entry is marked as deferred and its hooks wait for
    // the host to mount.
    await startRouter()
    expect(log).toEqual([])
    wrapper = mount(PageOutlet, { attachTo: document.body })
    // No promise covers the deferred opening, so the log is polled.
    await vi.waitFor(() => expect(log).toEqual(['home:load', 'home:show', 'home:ready']))
  })

  it('runs navigations called before the start after the entry page', async () => {
    wrapper.unmount()
    resetRouter()
    configureRouter({ routes: routes(), entry: 'pages/home/home', tabBar })
    // Must follow the reset, which retires anything queued before it. The push waits at the start
    // gate, so awaiting it ahead of `startRouter` would hang.
    const early = navigateTo({ url: '/pages/a/a' })
    wrapper = mount(PageOutlet, { attachTo: document.body })
    await startRouter()
    await early
    expect(stackRoutes()).toEqual(['home', 'a'])
  })
})

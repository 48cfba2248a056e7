// Navigation: push, replace, relaunch, tab switch and back over the page stack, one at a time in call order.
import { hasInjectionContext, inject, nextTick, type Component } from 'vue'
import { runInterceptors, type Interceptor } from '../interceptor'
import { afterPaint, isAppVisible, onAppHide, onAppShow } from '../app'
import { createEventChannel } from './channel'
import { loadPullRefresh } from './pullRefresh'
import { closePage, completeOpen, fireBackPress, hidePage, showPage } from './lifecycle'
import { currentSlide, resetMotion, slideSettled, SLIDE_MS, startSlide } from './motion'
import { addressOf, normalizeUrl, parseAddress, type PageAddress } from './query'
import {
  appVisible,
  createEntry,
  entries,
  PAGE_CONTEXT,
  pageInfo,
  routerConfig,
  tabEntries,
  topEntry,
  type PageEntry,
} from './stack'
import {
  attachHistory,
  detachHistory,
  historyBack,
  historyPush,
  historyReplace,
  historyReset,
  historyUrl,
} from './history'
import type {
  BackPressResult,
  EventChannel,
  HistoryState,
  NavigateToOptions,
  NavKind,
  NavTarget,
  PageInfo,
  RouteDef,
  RouterConfig,
} from './types'

const NAV_KINDS: readonly NavKind[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab']

let routeTable = new Map<string, RouteDef>()
let interceptors: Interceptor<NavTarget>[] = []
const components = new Map<RouteDef, Component>()
/** the page address's hash as it stood at boot, before the router replaced it */
let bootHash = ''
let started = false
let appUnsubscribe: (() => void)[] = []

// Navigations wait for the start, then run one at a time; `generation` retires the ones queued before a reset.
let generation = 0
let releaseStart: () => void = () => undefined
let queue: Promise<unknown> = newStartGate()
const pendingPushes = new Map<string, Promise<{ eventChannel: EventChannel }>>()

function newStartGate(): Promise<void> {
  return new Promise<void>((resolve) => {
    releaseStart = resolve
  })
}

const forever = new Promise<never>(() => undefined)
/** After a reset, an operation that was in flight stops quietly: its caller's test is over. */
async function alive(gen: number): Promise<void> {
  if (gen !== generation) await forever
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const gen = generation
  const run = async () => {
    await alive(gen)
    // a navigation called during a slide runs once it has ended
    await slideSettled()
    await alive(gen)
    return task()
  }
  const result = queue.then(run, run)
  queue = result.catch(() => undefined)
  return result
}

function fail(message: string): never {
  console.warn(`[router] ${message}`)
  throw new Error(message)
}

async function loadComponent(def: RouteDef): Promise<Component> {
  const cached = components.get(def)
  if (cached) return cached
  const [loaded] = await Promise.all([def.load(), def.style.pullDownRefresh ? loadPullRefresh() : undefined])
  const component = (loaded as { default?: Component }).default ?? (loaded as Component)
  components.set(def, component)
  return component
}

function urlOf(entry: PageEntry): string {
  return historyUrl(entry.route, entry.rawQuery)
}

/** The host fires onLoad once it has mounted; without an outlet the host does it when it mounts later. */
async function mountAndOpen(entry: PageEntry): Promise<void> {
  await nextTick()
  if (entry.mounted) await completeOpen(entry)
  else entry.deferred = true
}

function closeAll(list: readonly PageEntry[]): void {
  for (const entry of [...list].reverse()) {
    closePage(entry)
    if (entry.isTab) tabEntries.splice(tabEntries.indexOf(entry), 1)
  }
}

type PushMotion = Pick<NavigateToOptions, 'animationType' | 'animationDuration'>

async function push(def: RouteDef, address: PageAddress, options: NavigateToOptions | undefined): Promise<EventChannel> {
  if (def.style.tab) fail(`navigateTo: ${def.path} is a tab page; use switchTab`)
  markNavStart(def.path)
  const gen = generation
  const component = await loadComponent(def)
  await alive(gen)
  const below = topEntry()
  if (below) hidePage(below)
  const entry = createEntry(def, address, component, createEventChannel(options?.events))
  const style = def.style
  entry.animation = options?.animationType ?? (style.noAnimation ? 'none' : style.animation?.type ?? 'slide-in-right')
  entries.push(entry)
  const duration = options?.animationDuration ?? style.animation?.duration ?? SLIDE_MS
  startSlide({ entry, under: below ?? null, animation: entry.animation, direction: 'in', duration })
  historyPush(entry.id, urlOf(entry))
  await mountAndOpen(entry)
  return entry.channel
}

async function replace(def: RouteDef, address: PageAddress): Promise<EventChannel> {
  if (def.style.tab) fail(`redirectTo: ${def.path} is a tab page; use switchTab`)
  const gen = generation
  const component = await loadComponent(def)
  await alive(gen)
  const old = topEntry()
  if (old) closeAll([old])
  const entry = createEntry(def, address, component, createEventChannel())
  entries.splice(Math.max(entries.length - 1, 0), 1, entry)
  historyReplace(entry.id, urlOf(entry))
  await mountAndOpen(entry)
  return entry.channel
}

async function relaunch(def: RouteDef, address: PageAddress): Promise<EventChannel> {
  const gen = generation
  const component = await loadComponent(def)
  await alive(gen)
  closeAll(entries)
  // kept tab pages that were out of sight close as well
  closeAll(tabEntries)
  const entry = createEntry(def, address, component, createEventChannel())
  if (entry.isTab) tabEntries.push(entry)
  entries.splice(0, entries.length, entry)
  historyReset(entry.id, urlOf(entry))
  await mountAndOpen(entry)
  return entry.channel
}

async function switchTo(def: RouteDef): Promise<EventChannel> {
  if (!def.style.tab) fail(`switchTab: ${def.path} is not a tab page`)
  const gen = generation
  const component = await loadComponent(def)
  await alive(gen)
  const bottom = entries[0]
  const kept = tabEntries.find((e) => e.def === def)
  if (kept && bottom === kept && entries.length === 1) return kept.channel
  // every page above the tab bar closes, top first
  for (const entry of entries.slice(bottom?.isTab ? 1 : 0).reverse()) closePage(entry)
  if (bottom?.isTab && bottom !== kept) hidePage(bottom)
  const entry = kept ?? createEntry(def, { route: def.path, rawQuery: '', query: {} }, component, createEventChannel())
  if (!kept) tabEntries.push(entry)
  entries.splice(0, entries.length, entry)
  historyReset(entry.id, urlOf(entry))
  if (kept) {
    await nextTick()
    showPage(entry)
  } else {
    await mountAndOpen(entry)
  }
  return entry.channel
}

async function back(delta: number, fromBrowser = false): Promise<void> {
  const wanted = Number.isFinite(delta) ? Math.max(1, Math.trunc(delta)) : 1
  const count = Math.min(wanted, entries.length - 1)
  if (count <= 0) return
  const gen = generation
  const removed = entries.slice(entries.length - count)
  // The page that was on top slides out over the one below, starting in the tap's own frame; closing the
  // pages, the stack and history follow once that frame is on screen, while the slide runs.
  const gone = removed[removed.length - 1]
  startSlide({ entry: gone, under: entries[entries.length - count - 1] ?? null, animation: gone.animation, direction: 'out' })
  if (currentSlide.value?.entry === gone) {
    await nextTick()
    await afterPaint()
    await alive(gen)
  }
  closeAll(removed)
  entries.splice(entries.length - count, count)
  if (!fromBrowser) historyBack(count)
  await nextTick()
  const top = topEntry()
  if (top) showPage(top)
}

/** Interceptors see the target first; the route is resolved from what they let through. */
async function navigate(initial: NavTarget, options?: PushMotion & Pick<NavigateToOptions, 'events'>): Promise<EventChannel> {
  const gen = generation
  const target = await runInterceptors([...interceptors], initial)
  await alive(gen)
  if (!NAV_KINDS.includes(target.kind)) fail(`unknown navigation kind "${String(target.kind)}"`)
  const url = normalizeUrl(String(target.url ?? ''))
  const address = parseAddress(url)
  const def = routeTable.get(address.route)
  if (!def) fail(`${target.kind}: no page "${address.route}" (url ${url})`)
  switch (target.kind) {
    case 'navigateTo':
      return push(def, address, { url, ...options })
    case 'redirectTo':
      return replace(def, address)
    case 'reLaunch':
      return relaunch(def, address)
    case 'switchTab':
      return switchTo(def)
  }
}

// Timing marks for the load benchmark: a push marks its start, the page's first render its end; one
// pair per route is kept (the latest), so a long session does not pile marks up. Harmless where the
// timing API is missing.
const NAV_START = 'nav-start:'
const PAGE_RENDER = 'page-render:'
function timingApi(): Performance | null {
  return typeof performance !== 'undefined' && typeof performance.mark === 'function' && typeof performance.clearMarks === 'function'
    ? performance
    : null
}
function markNavStart(route: string): void {
  const p = timingApi()
  if (!p) return
  p.clearMarks(NAV_START + route)
  p.clearMarks(PAGE_RENDER + route)
  p.mark(NAV_START + route)
}
export function markRendered(route: string): void {
  const p = timingApi()
  if (!p) return
  p.clearMarks(PAGE_RENDER + route)
  p.mark(PAGE_RENDER + route)
}

export function configureRouter(config: RouterConfig): void {
  routerConfig.value = config
  routeTable = new Map(config.routes.map((r) => [r.path, r]))
  components.clear()
  if (!started && typeof location !== 'undefined') bootHash = location.hash
}

/** Opens the entry page as the first and only page; navigations called earlier run after it. */
export async function startRouter(): Promise<void> {
  const config = routerConfig.value
  if (!config) throw new Error('[router] startRouter before configureRouter')
  if (started) return
  started = true
  const def = routeTable.get(config.entry.replace(/^\/+/, ''))
  if (!def) {
    releaseStart()
    fail(`entry page "${config.entry}" is not in the route table`)
  }
  const gen = generation
  appVisible.value = isAppVisible()
  appUnsubscribe = [
    onAppHide(() => {
      appVisible.value = false
      const top = topEntry()
      if (top) hidePage(top)
    }),
    onAppShow(() => {
      appVisible.value = true
      const top = topEntry()
      if (top) showPage(top)
    }),
  ]
  attachHistory(
    onBrowserBack,
    () => {
      const top = topEntry()
      return !top || !fireBackPress(top)
    },
    openAddress,
  )
  try {
    const component = await loadComponent(def)
    await alive(gen)
    const entry = createEntry(def, { route: def.path, rawQuery: '', query: {} }, component, createEventChannel())
    if (entry.isTab) tabEntries.push(entry)
    entries.push(entry)
    historyReplace(entry.id, urlOf(entry))
    await mountAndOpen(entry)
  } finally {
    if (gen === generation) releaseStart()
  }
}

/** The browser's own back button: the stack follows to the page the browser shows. */
function onBrowserBack(to: HistoryState): void {
  enqueue(async () => {
    const at = entries.findIndex((e) => e.id === to.entryId)
    const count = entries.length - 1 - (at >= 0 ? at : to.depth)
    if (count > 0) await back(count, true)
  }).catch((err) => console.warn('[router] browser back failed', err))
}

/** The page a hash ("#/route?query") names, when it is a page of the table. */
function pageOfHash(hash: string): { route: string; query: string } | null {
  const address = hash.replace(/^#/, '')
  if (!address) return null
  const q = address.indexOf('?')
  const route = (q < 0 ? address : address.slice(0, q)).replace(/^\/+/, '')
  const query = q < 0 ? '' : address.slice(q + 1)
  return routeTable.has(route) ? { route, query } : null
}

/** The page the address named at boot, when it is a page of the table other than the entry page. */
export function initialAddress(): { route: string; query: string } | null {
  const config = routerConfig.value
  const target = pageOfHash(bootHash)
  if (!config || !target || target.route === config.entry.replace(/^\/+/, '')) return null
  return target
}

/** Opens a named page through the interceptors (the login gate among them): a tab is switched to, any
 * other page pushed; a failure is logged. */
async function openPage(target: { route: string; query: string }): Promise<void> {
  const def = routeTable.get(target.route)
  const url = addressOf(target.route, target.query)
  try {
    if (def?.style.tab) await switchTab({ url })
    else await navigateTo({ url, animationType: 'none' })
  } catch (err) {
    console.warn(`[router] could not open ${target.route}:`, (err as Error)?.message ?? err)
  }
}

export async function openInitialAddress(): Promise<void> {
  const target = initialAddress()
  if (target) await openPage(target)
}

/** An in-app address opened in the running app (a followed link, a typed address) opens that page. */
function openAddress(hash: string): boolean {
  const target = pageOfHash(hash)
  if (!target) return false
  void openPage(target)
  return true
}

export function addNavigationInterceptor(interceptor: Interceptor<NavTarget>): () => void {
  interceptors.push(interceptor)
  return () => {
    const i = interceptors.indexOf(interceptor)
    if (i >= 0) interceptors.splice(i, 1)
  }
}

/**
 * A page whose route names its first data has both its chunk and that data asked for as the navigation to
 * it starts, in parallel with the queue, the interceptors and the slide before it. (Other pages wait for
 * the interceptors: the login gate may send the user elsewhere.)
 */
function startEarly(url: string): void {
  const address = parseAddress(url)
  const def = routeTable.get(address.route)
  if (!def?.prefetch) return
  loadComponent(def).catch(() => undefined)
  def.prefetch(address.query)
}

/** Loads a page's component ahead of any navigation to it, so a later push mounts it in the same task. */
export function preloadPage(url: string): Promise<void> {
  const def = routeTable.get(parseAddress(normalizeUrl(url)).route)
  return def ? loadComponent(def).then(() => undefined) : Promise.resolve()
}

/** A push of a url already queued or in progress shares that push: a double tap opens one page. */
export function navigateTo(options: NavigateToOptions): Promise<{ eventChannel: EventChannel }> {
  const url = normalizeUrl(options.url)
  const same = pendingPushes.get(url)
  if (same) return same
  startEarly(url)
  const { events, animationType, animationDuration } = options
  const result = enqueue(() => navigate({ kind: 'navigateTo', url }, { events, animationType, animationDuration })).then(
    (eventChannel) => ({ eventChannel }),
  )
  pendingPushes.set(url, result)
  const settle = () => {
    if (pendingPushes.get(url) === result) pendingPushes.delete(url)
  }
  result.then(settle, settle)
  return result
}

export function redirectTo(options: { url: string }): Promise<void> {
  const url = normalizeUrl(options.url)
  startEarly(url)
  return enqueue(() => navigate({ kind: 'redirectTo', url })).then(() => undefined)
}

export function reLaunch(options: { url: string }): Promise<void> {
  return enqueue(() => navigate({ kind: 'reLaunch', url: normalizeUrl(options.url) })).then(() => undefined)
}

export function switchTab(options: { url: string }): Promise<void> {
  return enqueue(() => navigate({ kind: 'switchTab', url: normalizeUrl(options.url) })).then(() => undefined)
}

/** Stops at the first page: the stack is never emptied. */
export function navigateBack(options: { delta?: number } = {}): Promise<void> {
  return enqueue(() => back(options.delta ?? 1))
}

/** The device back key or swipe. */
export function backPress(): Promise<BackPressResult> {
  return enqueue(async (): Promise<BackPressResult> => {
    const top = topEntry()
    if (!top) return 'leave-app'
    if (fireBackPress(top)) return 'handled'
    if (top.def.style.backKeyLeavesApp || entries.length <= 1) return 'leave-app'
    await back(1)
    return 'back'
  })
}

export function getCurrentPages(): PageInfo[] {
  return entries.map(pageInfo)
}

/** Sets the calling page's title (inside a page's setup), else the top page's. */
export function setNavigationBarTitle(options: { title: string }): void {
  const own = hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
  const entry = own ?? topEntry()
  if (entry) entry.title.value = options.title
}

/** Ends the pull-down refresh of the pages that are refreshing. */
export function stopPullDownRefresh(): void {
  for (const entry of [...entries, ...tabEntries]) entry.refreshing.value = false
}

/** For tests: an empty stack, no interceptors, fresh history bookkeeping; the route table stays. */
export function resetRouter(): void {
  generation++
  resetMotion()
  for (const off of appUnsubscribe) off()
  appUnsubscribe = []
  detachHistory()
  entries.splice(0)
  tabEntries.splice(0)
  interceptors = []
  pendingPushes.clear()
  components.clear()
  started = false
  bootHash = ''
  appVisible.value = true
  queue = newStartGate()
}

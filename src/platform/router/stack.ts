// The page stack as data: the open pages (bottom first), the tab pages created so far, and what they need to run.
import { markRaw, ref, shallowReactive, shallowReadonly, shallowRef, type Component, type InjectionKey, type Ref } from 'vue'
import type {
  BackPressHook,
  EventChannel,
  LoadHook,
  NavigationBarButtonHook,
  PageHook,
  PageAnimation,
  PageInfo,
  PageQuery,
  RouteDef,
  RouterConfig,
} from './types'

export interface PageHooks {
  load: LoadHook[]
  show: PageHook[]
  ready: PageHook[]
  hide: PageHook[]
  unload: PageHook[]
  backPress: BackPressHook[]
  pullDownRefresh: PageHook[]
  reachBottom: PageHook[]
  navigationBarButtonTap: NavigationBarButtonHook[]
}
export type HookName = keyof PageHooks

export interface PageEntry {
  /** unique per open, never reused */
  readonly id: number
  readonly route: string
  readonly query: Readonly<PageQuery>
  readonly rawQuery: string
  readonly def: RouteDef
  readonly component: Component
  readonly isTab: boolean
  readonly hooks: PageHooks
  readonly channel: EventChannel
  /** the route's title, or the one set at run time */
  readonly title: Ref<string | null>
  readonly refreshing: Ref<boolean>
  /** its host has mounted */
  mounted: boolean
  /** onLoad has fired */
  loaded: boolean
  /** onShow fired last (not onHide) */
  shown: boolean
  /** onUnload has fired; no hook fires after it */
  closed: boolean
  /** opened while no outlet was mounted: its host completes the opening when it mounts */
  deferred: boolean
  /** how it came in, so it leaves the same way */
  animation: PageAnimation
}

let lastId = 0

export function createEntry(
  def: RouteDef,
  address: { route: string; rawQuery: string; query: PageQuery },
  component: Component,
  channel: EventChannel,
): PageEntry {
  return markRaw({
    id: ++lastId,
    route: address.route,
    query: Object.freeze({ ...address.query }),
    rawQuery: address.rawQuery,
    def,
    component: markRaw(component),
    isTab: !!def.style.tab,
    hooks: {
      load: [], show: [], ready: [], hide: [], unload: [], backPress: [],
      pullDownRefresh: [], reachBottom: [], navigationBarButtonTap: [],
    },
    channel,
    title: ref(def.style.title),
    refreshing: ref(false),
    mounted: false,
    loaded: false,
    shown: false,
    closed: false,
    deferred: false,
    animation: 'none',
  })
}

/** Open pages, bottom first: at most one tab page, and only at the bottom. */
export const entries = shallowReactive<PageEntry[]>([])
/** Tab pages created so far, the current one included: they are kept until a relaunch or redirect closes them. */
export const tabEntries = shallowReactive<PageEntry[]>([])
/** Mirrors the app's foreground state (platform/app.ts), reactively. */
export const appVisible = ref(true)
export const routerConfig = shallowRef<RouterConfig | null>(null)

export const PAGE_CONTEXT: InjectionKey<PageEntry> = Symbol('klv-page')

/** Read-only view for tests and diagnostics. */
export const pageStack = {
  entries: shallowReadonly(entries),
  tabs: shallowReadonly(tabEntries),
}

export function topEntry(): PageEntry | undefined {
  return entries[entries.length - 1]
}

export function isTop(entry: PageEntry): boolean {
  return entries[entries.length - 1] === entry
}

export function pageInfo(entry: PageEntry): PageInfo {
  return { id: entry.id, route: entry.route, query: { ...entry.query }, rawQuery: entry.rawQuery }
}

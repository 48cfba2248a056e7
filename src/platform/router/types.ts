import type { Component } from 'vue'

export type PageQuery = Record<string, string>

/** How a pushed page comes in; it leaves the same way back. */
export type PageAnimation = 'none' | 'slide-in-right' | 'slide-in-left' | 'fade-in'

/** Window style of one route, from the route table. */
export interface RouteStyle {
  /** null: the route sets no title (own title bar or none); '' : an empty title the page may set at run time */
  title: string | null
  tab?: boolean
  backKeyLeavesApp?: boolean
  native?: boolean
  ownTitleBar?: boolean
  /** no title bar at all (the upgrade popup) */
  noTitleBar?: boolean
  transparentTitleBar?: boolean
  titleButton?: 'share' | 'menu'
  pullDownRefresh?: boolean
  noAnimation?: boolean
  /** how the page opens when not the default slide from the right */
  animation?: { type: PageAnimation; duration?: number }
  noSwipeBack?: boolean
  background?: string
  /** the title bar's background, white by default */
  titleBackground?: string
}

export interface RouteDef {
  /** route without leading slash, e.g. 'pages/home/home' */
  path: string
  /** lazy page component: every page loads its own chunk */
  load: () => Promise<Component | { default: Component }>
  style: RouteStyle
  /** asks for the page's first data as a navigation to it starts (the page takes the answer as it mounts);
   * only for a page anyone may open */
  prefetch?: (query: PageQuery) => void
}

export interface TabBarItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface RouterConfig {
  routes: RouteDef[]
  entry: string
  tabBar: TabBarItem[]
}

export type NavKind = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab'

/** What navigation interceptors see and may rewrite. */
export interface NavTarget {
  kind: NavKind
  /** '/pages/x/y?a=1' */
  url: string
}

export interface EventChannel {
  emit(name: string, ...args: unknown[]): void
  on(name: string, fn: (...args: unknown[]) => void): void
  once(name: string, fn: (...args: unknown[]) => void): void
  off(name: string, fn?: (...args: unknown[]) => void): void
}

export interface NavigateToOptions {
  url: string
  /** listeners on the opened page's event channel, as the opener registers them */
  events?: Record<string, (...args: unknown[]) => void>
  animationType?: PageAnimation
  /** ms */
  animationDuration?: number
}

/** One open page, as getCurrentPages() returns it (bottom first). */
export interface PageInfo {
  /** unique per open */
  id: number
  /** without leading slash */
  route: string
  /** decoded query */
  query: PageQuery
  /** the query as it stood in the url, undecoded */
  rawQuery: string
}

/** What the device back key / swipe did. */
export type BackPressResult = 'handled' | 'back' | 'leave-app'

export interface NavigationBarButtonEvent {
  type: 'share' | 'menu'
}

/** The state each history entry carries: one entry per stack depth; the epoch changes on relaunch and tab switch. */
export interface HistoryState {
  entryId: number
  depth: number
  epoch: number
}

export type LoadHook = (query: PageQuery) => unknown
export type PageHook = () => unknown
/** Returns true to keep the page. */
export type BackPressHook = () => boolean | void
export type NavigationBarButtonHook = (event: NavigationBarButtonEvent) => unknown

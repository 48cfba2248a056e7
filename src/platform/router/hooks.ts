// Page lifecycle hooks as composables. They register with the nearest page host, so child components and
// composables of a page use them as the page itself does; outside a page they do nothing.
import { computed, getCurrentScope, hasInjectionContext, inject, onScopeDispose, type Ref } from 'vue'
import { createEventChannel } from './channel'
import { appVisible, isTop, PAGE_CONTEXT, pageInfo, topEntry, type HookName, type PageEntry, type PageHooks } from './stack'
import type { BackPressHook, EventChannel, LoadHook, NavigationBarButtonHook, PageHook, PageInfo } from './types'

function hostPage(): PageEntry | null {
  return hasInjectionContext() ? inject(PAGE_CONTEXT, null) : null
}

function register<K extends HookName>(name: K, fn: PageHooks[K][number]): void {
  const entry = hostPage()
  if (!entry) return
  const list = entry.hooks[name] as PageHooks[K][number][]
  list.push(fn)
  // a child component that goes away takes its handlers with it
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const i = list.indexOf(fn)
      if (i >= 0) list.splice(i, 1)
    })
  }
}

/**
 * Fires once with the decoded query, right after the page's first mount (so handlers registered in the setup of
 * the page and of its children all receive it), before onShow and onReady.
 */
export const onLoad = (fn: LoadHook): void => register('load', fn)
export const onShow = (fn: PageHook): void => register('show', fn)
export const onReady = (fn: PageHook): void => register('ready', fn)
export const onHide = (fn: PageHook): void => register('hide', fn)
export const onUnload = (fn: PageHook): void => register('unload', fn)
/** Return true to keep the page; handlers run newest first. */
export const onBackPress = (fn: BackPressHook): void => register('backPress', fn)
export const onPullDownRefresh = (fn: PageHook): void => register('pullDownRefresh', fn)
export const onReachBottom = (fn: PageHook): void => register('reachBottom', fn)
export const onNavigationBarButtonTap = (fn: NavigationBarButtonHook): void => register('navigationBarButtonTap', fn)

/** True while the page is on top and the app is in the foreground: timers, polling and playback gate on it. */
export function usePageActive(): Readonly<Ref<boolean>> {
  const entry = hostPage()
  return computed(() => appVisible.value && (!entry || isTop(entry)))
}

/** The channel the opener shares with this page (its `events` listeners are on it). */
export function useOpenerEventChannel(): EventChannel {
  return hostPage()?.channel ?? createEventChannel()
}

/** This page (outside a page: the top page). */
export function useCurrentPage(): PageInfo {
  const entry = hostPage() ?? topEntry()
  return entry ? pageInfo(entry) : { id: 0, route: '', query: {}, rawQuery: '' }
}

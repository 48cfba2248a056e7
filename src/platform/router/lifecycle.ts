// Firing a page's lifecycle hooks: each handler isolated, so one that throws does not stop the navigation.
import { nextTick } from 'vue'
import { appVisible, isTop, type HookName, type PageEntry, type PageHooks } from './stack'

type HookArgs<K extends HookName> = Parameters<PageHooks[K][number]>

function report(entry: PageEntry, name: string, err: unknown): void {
  console.error(`[router] ${name} of ${entry.route} failed`, err)
}

export function fireHook<K extends HookName>(entry: PageEntry, name: K, ...args: HookArgs<K>): void {
  for (const fn of [...entry.hooks[name]] as ((...a: HookArgs<K>) => unknown)[]) {
    try {
      const result = fn(...args)
      if (result instanceof Promise) result.catch((err) => report(entry, name, err))
    } catch (err) {
      report(entry, name, err)
    }
  }
}

/** onShow and onHide alternate: a page is shown once while it is on top and the app is in the foreground. */
export function showPage(entry: PageEntry): void {
  if (entry.shown || !entry.loaded || entry.closed || !appVisible.value) return
  entry.shown = true
  fireHook(entry, 'show')
}

export function hidePage(entry: PageEntry): void {
  if (!entry.shown) return
  entry.shown = false
  fireHook(entry, 'hide')
}

export function closePage(entry: PageEntry): void {
  if (entry.closed) return
  entry.closed = true
  entry.shown = false
  fireHook(entry, 'unload')
}

/** onLoad(query), onShow when on top, then onReady once the page has rendered what onLoad set. */
export async function completeOpen(entry: PageEntry): Promise<void> {
  if (entry.loaded || entry.closed) return
  entry.loaded = true
  fireHook(entry, 'load', { ...entry.query })
  if (isTop(entry)) showPage(entry)
  await nextTick()
  if (!entry.closed) fireHook(entry, 'ready')
}

/** Newest handler first; the first that returns true keeps the page. */
export function fireBackPress(entry: PageEntry): boolean {
  for (const fn of [...entry.hooks.backPress].reverse()) {
    try {
      if (fn() === true) return true
    } catch (err) {
      report(entry, 'backPress', err)
    }
  }
  return false
}

// Timers and the closing redirect of a page that publishes a lottery. Both die with the page, and the page
// only ever replaces itself, never a page opened above it.
import { getCurrentScope, onScopeDispose } from 'vue'
import { getCurrentPages, onShow, onUnload, redirectTo, useCurrentPage } from '@/platform/router'

export interface PageTimers {
  /** Runs `fn` after `ms` unless the page has closed by then; the answer cancels it. */
  later(fn: () => void, ms: number): () => void
  cancelAll(): void
}

export function usePageTimers(): PageTimers {
  const timers = new Set<ReturnType<typeof setTimeout>>()
  let closed = false
  const cancelAll = () => {
    for (const t of timers) clearTimeout(t)
    timers.clear()
  }
  const close = () => {
    closed = true
    cancelAll()
  }
  onUnload(close)
  if (getCurrentScope()) onScopeDispose(close)
  return {
    later(fn, ms) {
      if (closed) return () => undefined
      const t = setTimeout(() => {
        timers.delete(t)
        if (!closed) fn()
      }, ms)
      timers.add(t)
      return () => {
        clearTimeout(t)
        timers.delete(t)
      }
    },
    cancelAll,
  }
}

/**
 * Replaces this page with `url`. While another page stands above it (a preview opened meanwhile), the
 * replacement waits until this page is shown again.
 */
export function useReplaceSelf(): (url: string) => void {
  const pageId = useCurrentPage().id
  let pending: string | null = null
  let closed = false
  const onTop = () => getCurrentPages().at(-1)?.id === pageId
  const run = (url: string) => {
    pending = null
    redirectTo({ url }).catch((err) => console.warn('[lottery] redirect failed', (err as Error)?.message))
  }
  onShow(() => {
    if (pending && !closed && onTop()) run(pending)
  })
  onUnload(() => {
    closed = true
    pending = null
  })
  return (url: string) => {
    if (closed) return
    if (onTop()) run(url)
    else pending = url
  }
}

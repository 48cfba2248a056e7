// One paged list (pages from 1, a list ends when pageIndex × pageSize reaches total). A page counts only once its
// answer is applied, so a failed or refused page is asked again at the next reach; a reload supersedes every
// request still running, so a late answer never lands in the newer list.
import { computed, ref, shallowRef, type Ref } from 'vue'

export interface PageAnswer<T> {
  rows: T[]
  total: number
}

/** Resolves to the page, or null when the backend refused it; a throw is a failed call. */
export type PageFetcher<T> = (page: { pageIndex: number; pageSize: number }) => Promise<PageAnswer<T> | null>

export type ListStatus = 'idle' | 'loading' | 'done' | 'error'

/** Reads the app envelope's usual list answer: `data` a list, `pageInfo.total`; null unless `result` is true. */
export function envelopePage<T>(res: { result?: boolean; data?: unknown; pageInfo?: { total?: unknown } } | null | undefined): PageAnswer<T> | null {
  if (!res || res.result !== true) return null
  const rows = Array.isArray(res.data) ? (res.data as T[]) : []
  const total = Number(res.pageInfo?.total)
  return { rows, total: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

export function usePagedList<T>(fetchPage: PageFetcher<T>, options: { pageSize?: number } = {}) {
  const pageSize = options.pageSize ?? 10
  const list = shallowRef<T[]>([]) as Ref<T[]>
  const pageIndex = ref(0)
  const total = ref(0)
  const status = ref<ListStatus>('idle')
  let generation = 0
  let running: Promise<void> | null = null

  const hasMore = computed(() => pageIndex.value === 0 || pageIndex.value * pageSize < total.value)
  /** What a load-more footer shows. */
  const loadingStatus = computed<'loading' | 'no-more'>(() => (hasMore.value ? 'loading' : 'no-more'))

  function load(page: number, gen: number): Promise<void> {
    status.value = 'loading'
    const request = (async () => {
      let answer: PageAnswer<T> | null
      try {
        answer = await fetchPage({ pageIndex: page, pageSize })
      } catch {
        answer = null
      }
      if (gen !== generation) return
      running = null
      if (!answer) {
        status.value = 'error'
        return
      }
      list.value = page === 1 ? answer.rows : [...list.value, ...answer.rows]
      pageIndex.value = page
      total.value = answer.total
      status.value = pageIndex.value * pageSize < total.value ? 'idle' : 'done'
    })()
    running = request
    return request
  }

  /** Starts again from page 1; `clear` empties the list at once (a new tab), else it stays until page 1 arrives. */
  function reload(opts: { clear?: boolean } = {}): Promise<void> {
    generation++
    if (opts.clear) {
      list.value = []
      pageIndex.value = 0
      total.value = 0
    }
    return load(1, generation)
  }

  /** The next page, unless one is on its way or the list is complete. */
  function loadMore(): Promise<void> {
    if (running) return running
    if (!hasMore.value) return Promise.resolve()
    return load(pageIndex.value + 1, generation)
  }

  return { list, pageIndex, total, status, hasMore, loadingStatus, reload, loadMore, pageSize }
}

/**
 * For a page that raises the loading mask over some of its loads (a tab switch): hides it when the newest load
 * has ended, not when a load it superseded does.
 */
export function maskedLoads(hide: () => void): (load: Promise<void>, masked: boolean) => void {
  let newest = 0
  return (load, masked) => {
    const no = ++newest
    void load.finally(() => {
      if (masked && no === newest) hide()
    })
  }
}

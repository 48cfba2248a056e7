/*
 * Checks the paged list's stopping, retrying and handling of late answers, and the conversion of a
 * response envelope into a page. Where timing matters, `manualBackend` holds each request open
 * until the test answers it, so answers can arrive out of order; `tick` then lets the list process
 * them.
 */
import { describe, expect, it } from 'vitest'
import { envelopePage, usePagedList, type PageAnswer } from './usePagedList'

/**
 * The three outcomes of a request: a page, null for a refusal, or an Error that makes the promise
 * reject.
 */
type Answer = PageAnswer<number> | null | Error

/** A backend whose answers the test releases one by one, in any order. */
function manualBackend() {
  // Indexed by order of request, not by page number: a page asked twice has two entries.
  const pending: { page: number; resolve: (a: Answer) => void }[] = []
  const fetch = ({ pageIndex }: { pageIndex: number }) =>
    new Promise<PageAnswer<number> | null>((resolve, reject) => {
      pending.push({ page: pageIndex, resolve: (a) => (a instanceof Error ? reject(a) : resolve(a)) })
    })
  // Rows are numbered across pages, so page 2 gives 10 to 19 and a misplaced page shows up in the
  // list.
  const rows = (page: number, n = 10) => Array.from({ length: n }, (_, i) => (page - 1) * 10 + i)
  return { fetch, pending, rows }
}

/**
 * A timer callback runs after the promise callbacks already queued, so a released answer has
 * reached the list by then.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))

describe('usePagedList', () => {
  it.each([
    [25, 3, 'no-more'],
    [10, 1, 'no-more'],
    [0, 1, 'no-more'],
  ])('with %i items it stops after %i pages', async (count, pages, footer) => {
    const all = Array.from({ length: count }, (_, i) => i)
    const asked: number[] = []
    const paged = usePagedList<number>(async ({ pageIndex, pageSize }) => {
      asked.push(pageIndex)
      return { rows: all.slice((pageIndex - 1) * pageSize, pageIndex * pageSize), total: count }
    })
    await paged.reload()
    // Five further reaches are more than any case needs; those past the end must ask nothing, so
    // 25 items still give pages 1, 2 and 3 only.
    for (let i = 0; i < 5; i++) await paged.loadMore()
    expect(asked).toEqual(Array.from({ length: pages }, (_, i) => i + 1))
    expect(paged.list.value).toEqual(all)
    expect(paged.loadingStatus.value).toBe(footer)
  })

  it.each([
    ['refused', null],
    ['failed', new Error('offline')],
  ])('asks a %s page again at the next reach, the list unchanged', async (_, failure) => {
    const b = manualBackend()
    const paged = usePagedList<number>(b.fetch)
    void paged.reload()
    b.pending[0].resolve({ rows: b.rows(1), total: 30 })
    await tick()
    void paged.loadMore()
    b.pending[1].resolve(failure)
    await tick()
    expect(paged.list.value).toHaveLength(10)
    expect(paged.status.value).toBe('error')
    void paged.loadMore()
    // The third request asks for page 2 again: the failure did not advance the page, and the error
    // state did not block loading.
    expect(b.pending[2].page).toBe(2)
  })

  it('drops a next page that answers after a pull-down started again', async () => {
    const b = manualBackend()
    const paged = usePagedList<number>(b.fetch)
    void paged.reload()
    b.pending[0].resolve({ rows: b.rows(1), total: 30 })
    await tick()
    void paged.loadMore() // page 2 in flight
    void paged.reload() // pull-down
    // Entry 2 is the reload's request, answered ahead of page 2, which is still waiting as entry
    // 1. When page 2 answers afterwards, its rows must not be appended and its total of 30 must
    // not undo the end state.
    b.pending[2].resolve({ rows: [100, 101], total: 2 })
    await tick()
    b.pending[1].resolve({ rows: b.rows(2), total: 30 })
    await tick()
    expect(paged.list.value).toEqual([100, 101])
    expect(paged.loadingStatus.value).toBe('no-more')
  })

  it('a refused first page keeps what was shown, unless the list was cleared for a new tab', async () => {
    const b = manualBackend()
    const paged = usePagedList<number>(b.fetch)
    void paged.reload()
    b.pending[0].resolve({ rows: [1, 2], total: 2 })
    await tick()
    void paged.reload()
    b.pending[1].resolve(null)
    await tick()
    expect(paged.list.value).toEqual([1, 2])
    void paged.reload({ clear: true })
    // Checked without a tick: clearing empties the list at once, before the new request is
    // answered.
    expect(paged.list.value).toEqual([])
  })

  it('reaching the bottom twice while a page loads asks it once', async () => {
    const b = manualBackend()
    const paged = usePagedList<number>(b.fetch)
    void paged.reload()
    b.pending[0].resolve({ rows: b.rows(1), total: 30 })
    await tick()
    void paged.loadMore()
    // Called while page 2 is still unanswered, so it must not ask for page 2 again or for page 3.
    void paged.loadMore()
    expect(b.pending.map((p) => p.page)).toEqual([1, 2])
  })
})

describe('envelopePage', () => {
  // A successful envelope with null data is an empty page, whereas a refused or absent one gives
  // null, which the list treats as an error.
  it.each([
    [{ result: true, data: [1], pageInfo: { total: 11 } }, { rows: [1], total: 11 }],
    [{ result: false, msg: 'x' }, null],
    [{ result: true, data: null }, { rows: [], total: 0 }],
    [undefined, null],
  ])('%j → %j', (res, expected) => {
    expect(envelopePage(res as never)).toEqual(expected)
  })
})

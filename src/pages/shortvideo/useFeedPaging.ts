// Paging: the current index follows the cell on which the list comes to rest, 300 ms after its last scroll.
// Where the browser says early where a swipe will rest (the snap target, once the finger is off), that is
// the last scroll that counts: the list's ease into place afterwards does not hold the change back. The
// scroll's end, or the snap position reached, ends that.
import { usePageTimers } from '@/pages/lottery/common/pageFlow'
import { cellIndex, isAdSlot } from './feedRules'
import type { FeedState } from './useFeedState'

export interface CellScroller {
  scrollToCell(index: number, animated?: boolean): void
}

const INDEX_DELAY_MS = 300

export function useFeedPaging(state: FeedState, list: () => CellScroller | null) {
  const timers = usePageTimers()

  let cancelIndexChange: (() => void) | null = null
  let pendingIndex: number | null = null
  // the cell a released swipe is known to rest on; its remaining scroll events change nothing
  let heading: number | null = null

  function cancelChange(): void {
    cancelIndexChange?.()
    cancelIndexChange = null
    pendingIndex = null
  }

  function changeTo(r: number): void {
    cancelChange()
    if (r === state.k.value || r >= state.dataList.value.length) return
    pendingIndex = r
    cancelIndexChange = timers.later(() => {
      cancelIndexChange = null
      pendingIndex = null
      state.k.value = r
      const cell = state.cellAt(r)
      if (cell && !isAdSlot(cell)) cell.state = 'play'
    }, INDEX_DELAY_MS)
  }

  function scrolls({ dragging, offset }: { dragging: boolean; offset: number }): void {
    if (dragging) {
      heading = null
      return
    }
    if (heading === null) changeTo(cellIndex(offset, state.cellH))
    // at the snap position the list is at rest, whether or not the browser reports the scroll's end
    else if (Math.abs(offset - heading * state.cellH) < 1) onSettle(offset)
  }

  /** The released list is on its way to cell `index`. */
  function onSnap(index: number): void {
    heading = index
    if (pendingIndex !== index) changeTo(index)
  }

  /** The list has stopped at `offset`. */
  function onSettle(offset: number): void {
    heading = null
    const r = cellIndex(offset, state.cellH)
    if (pendingIndex !== r) changeTo(r)
  }

  /** 500 ms later, the cell after the one current now. */
  function scrollTo(): void {
    const from = state.k.value
    timers.later(() => {
      if (from + 1 < state.dataList.value.length) list()?.scrollToCell(from + 1, true)
    }, 500)
  }

  return { scrolls, onSnap, onSettle, scrollTo }
}

// Paging: the current index follows the cell on which the list comes to rest, 300 ms after its last scroll.
import { usePageTimers } from '@/pages/lottery/common/pageFlow'
import { cellIndex, isAdSlot } from './feedRules'
import type { FeedState } from './useFeedState'

export interface CellScroller {
  scrollToCell(index: number, animated?: boolean): void
}

export function useFeedPaging(state: FeedState, list: () => CellScroller | null) {
  const timers = usePageTimers()

  let cancelIndexChange: (() => void) | null = null
  function scrolls({ dragging, offset }: { dragging: boolean; offset: number }): void {
    if (dragging) return
    const r = cellIndex(offset, state.cellH)
    cancelIndexChange?.()
    cancelIndexChange = null
    if (r === state.k.value || r >= state.dataList.value.length) return
    cancelIndexChange = timers.later(() => {
      cancelIndexChange = null
      state.k.value = r
      const cell = state.cellAt(r)
      if (cell && !isAdSlot(cell)) cell.state = 'play'
    }, 300)
  }

  /** 500 ms later, the cell after the one current now. */
  function scrollTo(): void {
    const from = state.k.value
    timers.later(() => {
      if (from + 1 < state.dataList.value.length) list()?.scrollToCell(from + 1, true)
    }, 500)
  }

  return { scrolls, scrollTo }
}

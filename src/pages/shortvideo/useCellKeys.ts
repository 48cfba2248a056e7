// The current cell by keyboard: the same actions as its gestures. Enter is the double tap (the draw, once the
// ring allows it), Space the single tap (pause or play), the arrow and page keys the swipe to the cell above
// or below; on a draw ad they do what its swipe does. Focus follows the current cell.
import { nextTick, watch, type Ref } from 'vue'
import { isAdSlot, lotteryTitle } from './feedRules'
import type { FeedItem } from './feedTypes'
import type { FeedState } from './useFeedState'
import type { CellScroller } from './useFeedPaging'

export interface CellKeyActions {
  draw: () => void
  toggle: (n: number, stateAtTap: FeedItem['state']) => void
  /** the released list is on its way to this cell */
  onSnap: (index: number) => void
  leaveAd: (step: -1 | 1) => void
}

const STEPS: Record<string, -1 | 1> = { ArrowDown: 1, PageDown: 1, ArrowUp: -1, PageUp: -1 }

export function useCellKeys(state: FeedState, root: Ref<HTMLElement | null>, list: () => CellScroller | null, actions: CellKeyActions) {
  function move(step: -1 | 1): void {
    if (state.adData.value) return actions.leaveAd(step)
    const target = state.k.value + step
    if (!state.canScroll.value || target < 0 || target >= state.dataList.value.length) return
    list()?.scrollToCell(target, true)
    actions.onSnap(target)
  }

  function onCellKey(event: KeyboardEvent, n: number): void {
    // keys on a control inside the cell are that control's
    if (event.target !== event.currentTarget || n !== state.k.value || event.altKey || event.ctrlKey || event.metaKey) return
    const cell = state.cellAt(n)
    const step = STEPS[event.key]
    if (step) {
      event.preventDefault()
      move(step)
    } else if (event.key === 'Enter' && cell && !isAdSlot(cell)) {
      event.preventDefault()
      if (!event.repeat) actions.draw()
    } else if (event.key === ' ' && cell && !isAdSlot(cell)) {
      event.preventDefault()
      if (!event.repeat) actions.toggle(n, cell.state)
    }
  }

  /** The cell's name: what it shows and which keys do what its gestures do. */
  function cellLabel(n: number): string {
    const cell = state.cellAt(n)
    if (!cell || isAdSlot(cell)) return '广告，上下方向键切换'
    const title = lotteryTitle(cell)
    return (title ? title + '，' : '') + '倒计时结束后按回车键抽奖，空格键暂停或播放，上下方向键切换'
  }

  // the cell that had focus is no longer current: the new current one takes it (fixed selectors only: the
  // browser keeps every distinct selector string it was asked for)
  watch(state.k, (_, prev) => {
    const active = document.activeElement
    const had = active instanceof Element ? active.closest('.feed-cell') : null
    if (!had || !root.value?.contains(had) || had.getAttribute('data-cell') !== String(prev)) return
    void nextTick(() => root.value?.querySelector<HTMLElement>('.feed-cell[data-current="true"]')?.focus({ preventScroll: true }))
  })

  return { onCellKey, cellLabel }
}

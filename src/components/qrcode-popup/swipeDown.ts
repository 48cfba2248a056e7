// Closing a bottom sheet by a downward swipe, shared by the card popups.
import { ref } from 'vue'
import type { OutsideChainCardInfo } from '@/types/cards'

export const SWIPE_CLOSE_PX = 80

export interface SwipeDownOptions {
  close: () => void
  /** let the sheet's touch start and end reach what lies beneath (the feed's own copies do) */
  passThrough: () => boolean
}

function pageY(event: TouchEvent): number | undefined {
  return event.changedTouches?.[0]?.pageY
}

export function useSwipeDownClose({ close, passThrough }: SwipeDownOptions) {
  let startY = 0

  function touchStart(event: TouchEvent): void {
    if (!passThrough()) event.stopPropagation()
    startY = pageY(event) ?? 0
  }

  function touchEnd(event: TouchEvent): void {
    if (!passThrough()) event.stopPropagation()
    const endY = pageY(event)
    if (endY !== undefined && endY - startY > SWIPE_CLOSE_PX) close()
  }

  return { touchStart, touchEnd }
}

/** What a card popup takes: the card, and whether its touches reach the feed beneath. */
export interface CardSheetProps {
  dataSource?: OutsideChainCardInfo
  /** the sheet's touch start and end also reach what lies beneath it (the feed) */
  touchThrough?: boolean
}

/** A card popup's sheet: `open` shows it, a swipe down closes it. */
export function useCardSheet(props: { readonly touchThrough: boolean }) {
  const show = ref(false)
  const { touchStart, touchEnd } = useSwipeDownClose({ close: () => (show.value = false), passThrough: () => props.touchThrough })
  function open(): void {
    show.value = true
  }
  return { show, open, touchStart, touchEnd }
}

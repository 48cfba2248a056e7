// The feed's bottom sheets close on a downward swipe of more than 80 px that starts while their list is
// scrolled to its top, so scrolling a long list back up never closes it.
import { ref } from 'vue'
import { useSwipeDownClose } from '@/components/qrcode-popup/swipeDown'

function useSheetSwipe(close: () => void) {
  let scrollTop = 0
  let atTopAtStart = true
  const swipe = useSwipeDownClose({ close: () => atTopAtStart && close(), passThrough: () => false })
  return {
    touchStart(event: TouchEvent): void {
      atTopAtStart = scrollTop <= 0
      swipe.touchStart(event)
    },
    touchEnd: swipe.touchEnd,
    onScroll(event: Event): void {
      scrollTop = (event.target as HTMLElement | null)?.scrollTop ?? 0
    },
  }
}

/** A feed sheet's open state with its swipe: `close` hides it, as the swipe down does. */
export function useFeedSheet() {
  const visible = ref(false)
  const close = (): void => {
    visible.value = false
  }
  return { visible, close, ...useSheetSwipe(close) }
}

// The ordinary long-press gesture: a press held still for a moment, by finger or mouse.
import { onBeforeUnmount } from 'vue'

const HOLD_MS = 500
/**
 * Measured in a straight line from where the press began: 6 px across and 8 px down make exactly
 * 10 and still count as held.
 */
const SLOP_PX = 10

export function useLongPress(onLongPress: () => void) {
  let timer: ReturnType<typeof setTimeout> | undefined
  let startX = 0
  let startY = 0

  function cancel(): void {
    clearTimeout(timer)
    timer = undefined
  }

  function pointerDown(event: PointerEvent): void {
    // A second press restarts the wait, so two timers never run together.
    cancel()
    startX = event.clientX
    startY = event.clientY
    timer = setTimeout(() => {
      timer = undefined
      onLongPress()
    }, HOLD_MS)
  }

  function pointerMove(event: PointerEvent): void {
    if (timer && Math.hypot(event.clientX - startX, event.clientY - startY) > SLOP_PX) cancel()
  }

  onBeforeUnmount(cancel)

  return { pointerDown, pointerMove, cancel }
}

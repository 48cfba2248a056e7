// The swipe row's geometry, in rpx: the content follows the finger to the left, never right of its resting
// place and never beyond the button area; on release it opens past half the button area, else closes.

/** The content's offset while dragging `dragged` rpx to the left (negative: to the right). */
export function dragOffset(dragged: number, buttonsWidth: number): number {
  if (dragged <= 0) return 0
  if (dragged >= buttonsWidth) return -buttonsWidth
  return -dragged
}

/** The offset the row settles at when the finger lifts after `dragged` rpx. */
export function releaseOffset(dragged: number, buttonsWidth: number): number {
  return dragged > buttonsWidth / 2 ? -buttonsWidth : 0
}

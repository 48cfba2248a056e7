// Measuring what is drawn, in px.
import { getSystemInfoSync } from './system'

export function elementWidth(element: Element | null | undefined): number {
  return element ? element.getBoundingClientRect().width : 0
}

/** The app's screen width (the phone-width column). */
export function screenWidth(): number {
  return getSystemInfoSync().windowWidth
}

/** px to rpx, 750 rpx to the screen's width. */
export function pxToRpx(px: number, width = screenWidth()): number {
  return width > 0 ? (px * 750) / width : 0
}

/** The scroll offset of `box` at which `target` stands `margin` px below the box's top. */
export function scrollOffsetOf(box: HTMLElement, target: Element, margin = 0): number {
  return box.scrollTop + target.getBoundingClientRect().top - box.getBoundingClientRect().top - margin
}

/** Scrolls `box` to `top` with the browser's smooth scrolling. */
export function animateScrollTo(box: HTMLElement | null | undefined, top: number): void {
  box?.scrollTo({ top, behavior: 'smooth' })
}

// Page animations: a push slides the new page in over the one below, a back slides the closed page out.
// Purely visual: the stack has already changed when a slide starts; the next navigation waits for it to end.
import { shallowReactive, shallowRef } from 'vue'
import type { PageEntry } from './stack'
import type { PageAnimation } from './types'

export const SLIDE_MS = 250
/** Longest a slide may hold the next navigation, should its end never be reported. */
const SLIDE_GRACE_MS = 150

export interface Slide {
  /** the page that moves */
  entry: PageEntry
  /** the page it moves over: visible, out of reach, until the slide ends */
  under: PageEntry | null
  animation: PageAnimation
  direction: 'in' | 'out'
  duration: number
}

/** The slide now running, if any. */
export const currentSlide = shallowRef<Slide | null>(null)
/** Pages already closed that stay on screen while they slide out. */
export const leaving = shallowReactive<PageEntry[]>([])

let enabledSetting = true
let finishCurrent: (() => void) | null = null
let running: Promise<void> = Promise.resolve()

/** Tests turn the animations off; the user's reduced-motion setting does too. */
export function setPageAnimations(on: boolean): void {
  enabledSetting = on
}

export function animationsOn(): boolean {
  if (!enabledSetting) return false
  const reduce = typeof matchMedia === 'function' && matchMedia('(prefers-reduced-motion: reduce)').matches
  return !reduce
}

/** Starts a slide; an earlier one that is still running ends first. */
export function startSlide(slide: Omit<Slide, 'duration'> & { duration?: number }): void {
  endSlide()
  if (slide.animation === 'none' || !animationsOn()) {
    if (slide.direction === 'out') dropLeaving(slide.entry)
    return
  }
  const full: Slide = { duration: SLIDE_MS, ...slide }
  if (full.direction === 'out' && !leaving.includes(full.entry)) leaving.push(full.entry)
  currentSlide.value = full
  running = new Promise<void>((resolve) => {
    const timer = setTimeout(() => endSlide(), full.duration + SLIDE_GRACE_MS)
    finishCurrent = () => {
      clearTimeout(timer)
      finishCurrent = null
      if (full.direction === 'out') dropLeaving(full.entry)
      if (currentSlide.value === full) currentSlide.value = null
      resolve()
    }
  })
}

/** The page host reports its animation's end; a timer stands in if it never comes. */
export function endSlide(entry?: PageEntry): void {
  if (!finishCurrent) return
  if (entry && currentSlide.value?.entry !== entry) return
  finishCurrent()
}

/** Resolves once no slide runs. */
export function slideSettled(): Promise<void> {
  return running
}

function dropLeaving(entry: PageEntry): void {
  const i = leaving.indexOf(entry)
  if (i >= 0) leaving.splice(i, 1)
}

export function resetMotion(): void {
  endSlide()
  leaving.splice(0)
  currentSlide.value = null
  running = Promise.resolve()
}

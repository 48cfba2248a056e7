// The launch screen stays until the app closes it (the privacy gate decides when).
import { afterPaint } from './app'

let closed = false
let waiting: (() => void)[] = []
/** what the entry page shows first, while it loads */
let firstContent: Promise<unknown> = Promise.resolve()

export function closeSplashscreen(): void {
  closed = true
  for (const resume of waiting.splice(0)) resume()
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
}

export function isSplashClosed(): boolean {
  return closed
}

function firstFrame(): Promise<void> {
  const up = !closed && typeof document !== 'undefined' && !!document.getElementById('splash')
  const gone = up ? new Promise<void>((resume) => waiting.push(resume)) : Promise.resolve()
  return gone.then(afterPaint)
}

/**
 * Resolves once the launch screen is gone, the frame after it has painted and the entry page's first
 * content has loaded: what a page fetches from then on holds up neither its first render nor that content.
 */
export function afterFirstRender(): Promise<void> {
  return firstFrame()
    .then(() => firstContent)
    .then(() => undefined)
}

/**
 * Loads what the entry page shows first (its first card) once the first frame is on screen, ahead of
 * everything else that waits for the first render: that goes on once the frame showing it has painted.
 */
export function loadFirstContent<T>(load: () => Promise<T>): Promise<T> {
  const loaded = firstFrame().then(load)
  firstContent = loaded.then(afterPaint, () => undefined)
  return loaded
}

/** Resolves once the entry page's first content has loaded (at once when it asked for none). */
export function firstContentLoaded(): Promise<void> {
  return firstContent.then(() => undefined)
}

export function resetSplash(): void {
  closed = false
  waiting = []
  firstContent = Promise.resolve()
}

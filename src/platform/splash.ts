// The launch screen stays until the app closes it (the privacy gate decides when).
import { afterPaint } from './app'

let closed = false
let waiting: (() => void)[] = []

export function closeSplashscreen(): void {
  closed = true
  for (const resume of waiting.splice(0)) resume()
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
}

export function isSplashClosed(): boolean {
  return closed
}

/**
 * Resolves once the launch screen is gone and the frame after it has painted: what a page fetches from
 * then on does not hold up its first render.
 */
export function afterFirstRender(): Promise<void> {
  const up = !closed && typeof document !== 'undefined' && !!document.getElementById('splash')
  const gone = up ? new Promise<void>((resume) => waiting.push(resume)) : Promise.resolve()
  return gone.then(afterPaint)
}

export function resetSplash(): void {
  closed = false
  waiting = []
}

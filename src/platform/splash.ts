// The launch screen stays until the app closes it (the privacy gate decides when).
let closed = false

export function closeSplashscreen(): void {
  closed = true
  if (typeof document === 'undefined') return
  document.getElementById('splash')?.remove()
}

export function isSplashClosed(): boolean {
  return closed
}

export function resetSplash(): void {
  closed = false
}

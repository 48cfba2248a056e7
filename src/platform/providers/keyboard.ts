// Keyboard height changes: the browser's visual viewport shrinks while the on-screen keyboard is up.
export function onKeyboardHeightChange(listener: (e: { height: number }) => void): () => void {
  const viewport = typeof window === 'undefined' ? undefined : window.visualViewport
  if (!viewport) return () => undefined
  const report = () => listener({ height: Math.max(0, Math.round(window.innerHeight - viewport.height)) })
  viewport.addEventListener('resize', report)
  return () => viewport.removeEventListener('resize', report)
}

// The app object's lifecycle (launch / show / hide) and its shared data.
export interface AppGlobals {
  /** the app configuration (login methods, routes, agreements); empty until initialisation stores it */
  config: Record<string, unknown>
  searchText: string
  t: (key: string) => string
  /** the message tables and the current language */
  messages: unknown
}

export const appGlobals: AppGlobals = {
  config: {},
  searchText: '',
  t: (key) => key,
  messages: null,
}

export function getApp(): { globalData: AppGlobals } {
  return { globalData: appGlobals }
}

type Hook = () => void
const showHooks = new Set<Hook>()
const hideHooks = new Set<Hook>()

export function onAppShow(hook: Hook): () => void {
  showHooks.add(hook)
  return () => showHooks.delete(hook)
}
export function onAppHide(hook: Hook): () => void {
  hideHooks.add(hook)
  return () => hideHooks.delete(hook)
}

let visible = true
export function isAppVisible(): boolean {
  return visible
}

/** The app came to the foreground (the first time right after launch) or went to the background. */
export function emitAppShow(): void {
  visible = true
  for (const h of [...showHooks]) h()
}
export function emitAppHide(): void {
  visible = false
  for (const h of [...hideHooks]) h()
}

let watching = false
/** Document visibility drives show / hide after the launch. */
export function watchVisibility(): void {
  if (watching || typeof document === 'undefined') return
  watching = true
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible') emitAppShow()
    else emitAppHide()
  })
}

export function resetApp(): void {
  showHooks.clear()
  hideHooks.clear()
  visible = true
  appGlobals.config = {}
  appGlobals.searchText = ''
}

/** Resolves once the current frame has been painted: work started then does not hold up the first render. */
export function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    if (typeof requestAnimationFrame !== 'function' || typeof document === 'undefined' || document.visibilityState === 'hidden') {
      setTimeout(resolve, 0)
      return
    }
    requestAnimationFrame(() => setTimeout(resolve, 0))
  })
}
